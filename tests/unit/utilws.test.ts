import { describe, expect, it, vi, afterEach } from 'vitest';
import { createTestApp, dialog, drainDialogs, settle, BASE, activePage } from './helpers';
import { chiamaWS, controlloVersione, campiRichiesta, corpoForm, inviaWS, URLWS, leggiRisposta } from '../../src/core/utilws';
import { CATALOGO } from '../../src/core/catalogo';
import { TransportError } from '../../src/platform';

const ok = (fields: Record<string, unknown> = {}, codice = 0) => ({ status: 200, text: JSON.stringify({ risposta: { errore: { codice, descrizione: 'back end text' }, ...fields } }) });

describe('form encoding', () => {
  it.each([
    ['a space and a plus', 'a b+c', 'a+b%2Bc'],
    ['accents and symbols', 'città & più=1', 'citt%C3%A0+%26+pi%C3%B9%3D1'],
    ['the number 12', 12, '12'],
    ['a decimal', 45.5, '45.5'],
    ['true', true, 'true'],
    ['false', false, 'false'],
    ['null', null, ''],
    ['absent', undefined, ''],
  ])('%s', (_label, value, encoded) => {
    const body = corpoForm(campiRichiesta('contattaci', { testo: value as never })).toString();
    expect(body).toBe(`usernameWs=velarix-app&passwordWs=velarix-fixture&testo=${encoded}`);
  });

  it('keeps the field order and leaves the account out where the operation goes without', () => {
    expect(campiRichiesta('contattaci', { z: 1, a: 2, m: 3 }).map(([k]) => k)).toEqual(['usernameWs', 'passwordWs', 'z', 'a', 'm']);
    expect(campiRichiesta('controlloMessaggiServizio', { codiceStruttura: 9 })).toEqual([['codiceStruttura', '9']]);
  });

  it('sends uploads as multipart with the file in the part named "file"', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok();
    await inviaWS('effettuaSegnalazione', { note: 'x' }, { file: { blob: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'foto.jpg' } });
    expect(p.http.sent[0]).toMatchObject({ multipart: true, file: { name: 'foto.jpg', type: 'image/jpeg' } });
    expect(p.http.sent[0].fields.map(([k]) => k)).toEqual(['usernameWs', 'passwordWs', 'note']);
  });
});

describe('the catalogue', () => {
  it('holds the sixty operations with their time-outs', () => {
    expect(Object.keys(CATALOGO)).toHaveLength(60);
    const byTimeout = (t: number | null) => Object.entries(CATALOGO).filter(([, o]) => o.timeout === t).map(([n]) => n).sort();
    expect(byTimeout(30000)).toEqual(['aggiornaNotePrenotazioneBooking', 'annullaPrenotazioneDirettaBooking', 'elencoDisponibilitaBooking', 'prenotazioneDirettaBooking', 'richiediPrenotazioneBooking']);
    expect(byTimeout(null)).toEqual(['contaTutteAttivitaDaGestireUtente', 'deregistraPreinstallazione', 'leggiAllegatoSegnalazione', 'leggiPrenotazioneBooking']);
  });
});

describe('reading an answer', () => {
  it.each([
    ['not JSON', '<html>'],
    ['no risposta', '{"x":1}'],
    ['risposta not an object', '{"risposta":"ok"}'],
    ['no errore', '{"risposta":{}}'],
    ['codice not a number', '{"risposta":{"errore":{"codice":"0"}}}'],
    ['codice not whole', '{"risposta":{"errore":{"codice":0.5}}}'],
    ['null body', 'null'],
  ])('%s is a transport failure', (_l, text) => {
    expect(() => leggiRisposta(text)).toThrow(TransportError);
  });
});

describe('error tests', () => {
  // [test, code, fails, text shown]
  const table: [string, number, boolean, string | null][] = [
    ['usual', -1, false, null],
    ['usual', 0, false, null],
    ['usual', 6, true, 'Struttura non trovata'],
    ['fixed', -1, false, null],
    ['fixed', 0, false, null],
    ['fixed', 6, true, 'Controllo connessione'],
    ['two-sided', -1, true, 'Controllo versione'],
    ['two-sided', 0, false, null],
    ['two-sided', 6, true, 'Struttura non trovata'],
    ['not-zero', -1, true, 'Errore Interno: Connessione DB non riuscita'],
    ['not-zero', 0, false, null],
    ['not-zero', 6, true, 'Struttura non trovata'],
    ['silent', -1, false, null],
    ['silent', 0, false, null],
    ['silent', 6, true, null],
    ['own-text', -1, false, null],
    ['own-text', 0, false, null],
    ['own-text', 6, true, 'back end text'],
    ['none', -1, false, null],
    ['none', 6, false, null],
  ];
  it.each(table)('%s with code %i', async (test, codice, fails, text) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok({ campo: 1 }, codice);
    p.ui.showIndicator();
    const testo = test === 'fixed' ? 'Controllo connessione' : undefined;
    const testoNegativo = test === 'two-sided' ? 'Controllo versione' : undefined;
    const r = await chiamaWS('elencoEventi', {}, { test: test as never, testo, testoNegativo });
    await settle();
    expect(r === null).toBe(fails);
    expect(dialog()?.text ?? null).toBe(text);
    expect(p.ui.isBusy()).toBe(!fails);
  });

  it.each([
    ['an operation that changes something', 'contattaci', true],
    ['an operation that only reads', 'elencoEventi', false],
  ])('a negative code on %s', async (_l, op, fails) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok({}, -2);
    p.ui.showIndicator();
    const r = await chiamaWS(op, {});
    await settle();
    expect(r === null).toBe(fails);
    if (fails) expect(dialog()).toEqual({ title: 'Errore', text: "Errore Imprevisto. Contattare l'assisitenza", kind: 'alert' });
    else expect(dialog()).toBeNull();
  });
});

describe('transport failures', () => {
  const failures: [string, (r: unknown) => { status: number; text: string }][] = [
    ['an HTTP error', () => ({ status: 500, text: 'boom' })],
    ['a body that is not JSON', () => ({ status: 200, text: '<html></html>' })],
    ['no connection', () => { throw new TypeError('Failed to fetch'); }],
    ['a time-out', () => { throw new TransportError('time-out', 'timeout'); }],
  ];
  it.each(failures)('%s hides the indicator and opens the connection-error page', async (_l, handler) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    await p.ui.loadPage('home');
    p.http.handler = handler as never;
    p.ui.showIndicator();
    expect(await chiamaWS('elencoEventi', {})).toBeNull();
    await settle();
    expect(p.ui.isBusy()).toBe(false);
    expect(activePage(p)).toBe('connectionerrorpage');
    // a second failure does not stack another error page
    await chiamaWS('elencoEventi', {});
    await settle();
    expect(p.ui.loadedPages().map((x) => x.name)).toEqual(['home', 'connectionerrorpage']);
  });

  it.each([
    ['deregistraPreinstallazione', 'home', false, null],
    ['settaNewsLette', 'home', true, null],
    ['contaTutteAttivitaDaGestireUtente', 'home', true, null],
    ['leggiAllegatoSegnalazione', 'home', false, 'HTTP 503'],
    ['elencoDisponibilitaBooking', 'connectionerrorpage', true, null],
  ])('%s keeps its own path', async (op, page, busy, text) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    await p.ui.loadPage('home');
    p.http.handler = () => ({ status: 503, text: '' });
    p.ui.showIndicator();
    await chiamaWS(op, {});
    await settle();
    expect(activePage(p)).toBe(page);
    expect(p.ui.isBusy()).toBe(busy);
    expect(dialog()?.text ?? null).toBe(text);
  });

  it('an operation asked before the base address is known fails as a transport failure, with no request', async () => {
    const { p } = await createTestApp({ lang: 'it-it' });
    await p.ui.loadPage('home');
    expect(await chiamaWS('elencoEventi', {})).toBeNull();
    await settle();
    expect(p.http.sent).toHaveLength(0);
    expect(activePage(p)).toBe('connectionerrorpage');
  });
});

describe('time-outs', () => {
  afterEach(() => vi.useRealTimers());
  it.each([
    ['elencoEventi', 18000],
    ['elencoDisponibilitaBooking', 30000],
    ['contaTutteAttivitaDaGestireUtente', null],
  ])('%s is sent with %s ms', async (op, t) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok();
    await inviaWS(op, {});
    expect(p.http.sent[0].timeoutMs).toBe(t);
  });

  it('the browser transport gives up after the time-out', async () => {
    vi.useFakeTimers();
    const { createHttpClient } = await import('../../src/platform/browser/http');
    const fetchMock = vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    vi.stubGlobal('fetch', fetchMock);
    const pending = createHttpClient().post('http://x/op', new URLSearchParams(), 18000);
    const caught = pending.catch((e: unknown) => e);
    await vi.advanceTimersByTimeAsync(17999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const e = await caught;
    expect(e).toBeInstanceOf(TransportError);
    expect((e as TransportError).kind).toBe('timeout');
    vi.unstubAllGlobals();
  });
});

describe('version check', () => {
  const cases: [string, Record<string, unknown>, number, string[], boolean, string][] = [
    // label, answer fields, code, alerts in order, the app ends on confirmation, URLWS
    ['valid', { validRelease: true, urlwsapp: BASE }, 0, [], false, BASE],
    ['refused', { validRelease: false, urlwsapp: BASE }, 0, ["Versione non compatibile. E' necessario aggiornare l'applicazione"], true, BASE],
    ['without validRelease', { urlwsapp: BASE }, 0, ["Versione non compatibile. E' necessario aggiornare l'applicazione"], true, BASE],
    ['advised', { validRelease: true, aggiornamentoConsigliato: true, urlwsapp: BASE }, 0, ["E' disponibile una nuova versione sullo store!"], false, BASE],
    ['advised and without base address', { validRelease: true, aggiornamentoConsigliato: true }, 0,
      ["E' disponibile una nuova versione sullo store!", 'Il servizio attualmente non è disponibile. Riprovare più tardi'], true, ''],
    ['functional error', { validRelease: true, urlwsapp: BASE }, 5, ["Errore durante il controllo della versione. Contattare l'assistenza"], false, ''],
  ];
  it.each(cases)('%s', async (_l, fields, codice, alerts, ends, urlws) => {
    const { p } = await createTestApp({ lang: 'it-it' });
    p.http.handler = () => ok(fields, codice);
    await controlloVersione();
    expect(URLWS).toBe(urlws);
    const shown = await drainDialogs();
    expect(shown.map((d) => d.text)).toEqual(alerts);
    expect(p.lifecycle.ended).toBe(ends);
  });
});
