// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { startServer } from '../../backend/server.js';

/**
 * Port 0 lets the system pick a free port, so this file can run beside others; requests read the
 * address from server.url. All the tests below share this one server and its state.
 */
const server = await startServer({ port: 0, quiet: true });
afterAll(() => server.close());

/**
 * server.url already ends in a slash, so the leading slash of the path is dropped to avoid a
 * double one.
 */
const get = (path: string) => fetch(`${server.url}${path.replace(/^\//, '')}`);
/**
 * getMonth counts from 0, hence the + 1. Nothing is padded: 5 March 2024 gives 5/3/2024.
 */
const ggmmaaaa = (d: Date) => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

describe('the fixture back end', () => {
  it('answers its state once the booking agenda is laid out, and goes on answering', async () => {
    const oggi = new Date();
    // A month index of 12 rolls over to January of the next year, and day 28 exists in every
    // month, so the end date stays within next month.
    const fine = new Date(oggi.getFullYear(), oggi.getMonth() + 1, 28);
    const body = new URLSearchParams({
      usernameWs: 'velarix-app', passwordWs: 'velarix-fixture', codiceStruttura: '9', idEsameStruttura: '8', dataDal: ggmmaaaa(oggi), dataAl: ggmmaaaa(fine), slotOccupati: 'true',
    });
    const agenda = await fetch(`${server.url}QuarzelWSREST/rs/app/webservices/elencoDisponibilitaBooking`, { method: 'POST', body });
    expect(((await agenda.json()) as { risposta: { errore: { codice: number } } }).risposta.errore.codice).toBe(0);
    const res = await get('/__fixture/state');
    expect([res.status, res.headers.get('content-type')]).toEqual([200, 'application/json']);
    const state = (await res.json()) as { bookingEngine: { slots: { prenotazione: unknown }[]; prenotazioni: { slot: { codice: number } }[] } };
    // the slots and the bookings on them, each written once through the other
    expect(state.bookingEngine.slots.length).toBeGreaterThan(0);
    expect(state.bookingEngine.prenotazioni.length).toBeGreaterThan(0);
    expect(state.bookingEngine.prenotazioni.every((p) => typeof p.slot.codice === 'number')).toBe(true);
    // A second request shows that the server is still up after writing out the state.
    expect((await get('/probe')).status).toBe(200);
  });

  it('sends an uploaded picture back with its type only when it is a raster picture, never as a page', async () => {
    const body = Buffer.from('<script>alert(1)</script>').toString('base64');
    const state = server.fixture.state as { segnalazioni?: unknown[]; avatar?: Record<string, unknown> };
    // The same HTML bytes are stored under different declared types, so a difference between the
    // answers can come only from the type. Entries already in the state are kept.
    state.segnalazioni = [...(state.segnalazioni ?? []), { id: 90001, foto: { base64: body, type: 'text/html' } }, { id: 90002, foto: { base64: body, type: 'image/jpeg' } }];
    state.avatar = { ...(state.avatar ?? {}), 'mario@example.org': { base64: body, type: 'image/svg+xml' } };
    const tipo = async (path: string) => {
      const res = await get(path);
      return [res.headers.get('content-type'), res.headers.get('x-content-type-options')];
    };
    // The declared text/html is replaced by a neutral type, and nosniff stops the browser from
    // guessing HTML from the bytes.
    expect(await tipo('/media/foto/90001')).toEqual(['application/octet-stream', 'nosniff']);
    expect(await tipo('/media/foto/90002')).toEqual(['image/jpeg', 'nosniff']);
    // The key holds a plain @, so %40 must be decoded to find it. SVG can carry script and is not
    // raster, so it gets the neutral type too.
    expect(await tipo('/media/avatar/mario%40example.org')).toEqual(['application/octet-stream', 'nosniff']);
  });

  it('serves road-map tiles of the seed\'s area, and a plain tile anywhere else', async () => {
    // the tile of zoom 16 holding structure 9's position, and two far away
    const [town, sea, ice, low] = await Promise.all(['/tiles/16/34440/23454.png', '/tiles/16/0/0.png', '/tiles/16/65535/65535.png', '/tiles/5/17/11.png'].map(get));
    for (const r of [town, sea, ice, low]) expect([r.status, r.headers.get('content-type')]).toEqual([200, 'image/png']);
    const [a, b, c, d] = await Promise.all([town, sea, ice, low].map(async (r) => Buffer.from(await r.arrayBuffer())));
    // Byte 0 of a PNG signature is not ASCII; bytes 1 to 3 spell the letters.
    expect(a.subarray(1, 4).toString()).toBe('PNG');
    expect([b.equals(c), b.equals(d), a.equals(b)]).toEqual([true, true, false]);
    // a drawn tile holds more than one colour: it is larger than the plain one
    expect(a.length).toBeGreaterThan(b.length);
    expect((await get('/tiles/16/34440/23454.jpg')).status).toBe(404);
  });
});
