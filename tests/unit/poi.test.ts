/*
 * Runs the app on fake maps, scanner, dialogs and requests, and checks two areas: the points drawn
 * on an interactive map with their info windows, and the opening of pages or addresses from a QR
 * code. Map tests start in a helper that sets the known position, opens a service and waits for
 * its markers; QR tests start in one that opens the showcase page and loads the scanner's next
 * answer. After a tap, the tests read what the fakes recorded. Position, current structure and
 * resume flag are objects shared with the app, so a test that depends on the position sets it
 * before the step that reads it.
 */
import { describe, expect, it } from 'vitest';
import { answer, dialog, settle, ORIGIN, type TestApp } from './helpers';
import { appCatalogo, dove, inPagina, pagina, stack, tocca } from './catalogo-helpers';
import { apriServizio, finchéAperto } from './media-helpers';
import { caricaServizio } from '../../src/catalogue/servizi';
import { contenutoPoi, gestisciPresenzaMappeInterattive, indirizzoNavigazione, indirizzoSito, leggiPoi, leggiQrServizio } from '../../src/catalogue/poi';
import { posizione } from '../../src/core/posizione';
import { Struttura } from '../../src/core/struttura';
import { lifecycle } from '../../src/core/statoapp';
import { getCaptionErrorI18N, getCaptionI18N } from '../../src/shared/globalizationutil';
import type { FakeMapRecord } from '../../src/platform/fake';

/**
 * Fields expected at the head of a service request. Requests are compared as ordered pairs, so the
 * order of these two entries counts as well as their values.
 */
const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];

/**
 * The position is set after the app starts but before the service loads, because drawing the map
 * captures it as the start of navigation. Setting it after the load would leave the info windows
 * with another start.
 */
async function mappa(lat = '45.1', lng = '9.2'): Promise<{ a: TestApp; map: FakeMapRecord }> {
  const a = await appCatalogo();
  Object.assign(posizione, { currentLatitudine: lat, currentLongitudine: lng });
  await caricaServizio(103, 'Mappa dei servizi', '', null, '', '', 6, -1, false, null);
  // the map is drawn at the end of the page tail, its markers once the maps' code is there
  for (let i = 0; i < 300 && !(a.p.maps.created[0]?.markers.length === 3); i++) await settle(1);
  // The wait loop gives up quietly after 300 rounds. If no map was drawn, map is undefined here
  // despite its type, and the calling test fails at its first use of it.
  return { a, map: a.p.maps.created[0] };
}

/** A POI's info window as the app builds it, as an element. */
function finestra(poi: Record<string, unknown>): HTMLElement {
  const box = document.createElement('div');
  // Parsing the markup through innerHTML lets the tests query real elements and attributes, so
  // wrongly escaped text would show up as extra nodes. The fixed start 45.1, 9.2 comes back as the
  // first two arguments of the navigation link.
  box.innerHTML = contenutoPoi(leggiPoi(poi), { lat: '45.1', lng: '9.2' }).value;
  return box;
}

describe('interactive maps', () => {
  it('draws the map in its box at the first point, zoom 16, one marker per point with its code', async () => {
    const { map } = await mappa();
    expect(map.box.id).toBe('map_interattiva1');
    expect(map.box.closest('[id="contenutoServizio"]')).not.toBeNull();
    // The centre is the first point of the service, not the known position 45.1, 9.2 that the
    // helper set.
    expect(map.center).toEqual({ latitude: 45.4642, longitude: 9.19 });
    expect(map.zoom).toBe(16);
    expect(map.markers.map((m) => [m.id, m.at])).toEqual([
      [1, { latitude: 45.4642, longitude: 9.19 }],
      [2, { latitude: 45.466, longitude: 9.188 }],
      [3, { latitude: 45.4628, longitude: 9.1925 }],
    ]);
  });

  it('draws a marker picture 48 x 48 with its top-left corner on the point; without one, the default marker', async () => {
    const { map } = await mappa();
    expect(map.markers.map((m) => m.icon)).toEqual([
      { url: `${ORIGIN}/media/poi-municipio.svg`, width: 48, height: 48, anchorX: 0, anchorY: 0 },
      undefined,
      undefined,
    ]);
  });

  it('a map without points is centred on the last known position, with no marker; with no position it is not drawn', async () => {
    const a = await appCatalogo();
    const col = document.createElement('div');
    // The box ids end in the keys of the maps passed below, and the container id ends in the
    // suffix passed as second argument: key '4' with '_tab_7' leads to map_interattiva4 inside
    // contenutoServizio_tab_7.
    col.innerHTML = '<div id="contenutoServizio_tab_7"><div id="map_interattiva4"></div><div id="map_interattiva5"></div></div>';
    await a.p.ui.loadPage('servizio');
    a.p.ui.activePage()!.container.append(col);
    Object.assign(posizione, { currentLatitudine: '41.9', currentLongitudine: '12.5' });
    // An empty list of points falls back to the known position, whose strings '41.9' and '12.5'
    // must reach the map as numbers.
    gestisciPresenzaMappeInterattive(new Map([['4', []]]), '_tab_7');
    await settle();
    expect(a.p.maps.created.map((m) => [m.box.id, m.center, m.markers.length])).toEqual([['map_interattiva4', { latitude: 41.9, longitude: 12.5 }, 0]]);
    // Empty strings mean that no position is known. This call also passes undefined in place of a
    // list, which has to be accepted like an empty one.
    Object.assign(posizione, { currentLatitudine: '', currentLongitudine: '' });
    gestisciPresenzaMappeInterattive(new Map([['5', undefined]]), '_tab_7');
    await settle();
    // The one map counted here is still the one from the first call; the second call added none.
    expect(a.p.maps.created).toHaveLength(1);
  });

  it('each tap zooms to 15, centres on the tapped marker and opens a new window; the earlier ones stay', async () => {
    const { map } = await mappa();
    map.markers[1].tap();
    expect([map.zoom, map.center]).toEqual([15, { latitude: 45.466, longitude: 9.188 }]);
    // Puts the zoom back to 16 so that the next tap has to set 15 itself; otherwise the check
    // would pass on the value left by the first tap.
    map.zoom = 16;
    map.markers[2].tap();
    expect([map.zoom, map.center]).toEqual([15, { latitude: 45.4628, longitude: 9.1925 }]);
    map.markers[2].tap();
    expect(map.windows.map((w) => [w.marker.id, w.width, w.content.querySelector('.info-poi-titolo')!.textContent])).toEqual([
      [2, 230, 'Biblioteca'],
      [3, 230, 'Teatro comunale'],
      [3, 230, 'Teatro comunale'],
    ]);
    // each window has its own content
    expect(map.windows[1].content).not.toBe(map.windows[2].content);
  });

  // [description, phone, web site, lines shown]
  it.each([
    ['Aperto', '+39 1', 'https://a.example', ['Aperto', 'Tel: +39 1', 'Web: https://a.example']],
    ['', '', '', []],
    ['', '+39 1', '', ['Tel: +39 1']],
    ['', '', 'www.b.example', ['Web: http://www.b.example']],
  ])('a point with description %j, phone %j and site %j shows only those lines, and always the navigation link', (descrizione, telefono, website, lines) => {
    const el = finestra({ titolo: 'T', descrizione, telefono, website, latitudine: 45.3, longitudine: 9.3 });
    expect(el.querySelector('h3')!.textContent).toBe('T');
    // A selector list returns elements in document order, so this checks the order description,
    // phone, web as well as which lines exist.
    expect(Array.from(el.querySelectorAll('.info-poi-descrizione, .info-poi-tel, .info-poi-web')).map((p) => p.textContent)).toEqual(lines);
    const nav = el.querySelector<HTMLElement>('[data-action="avviaNavigatore"]')!;
    expect(nav.textContent).toBe(getCaptionI18N('AVVIA NAVIGAZIONE'));
    // The start stays as strings and the destination as numbers through the JSON in the attribute;
    // toEqual would not accept '45.3' for 45.3.
    expect(JSON.parse(nav.dataset.args!)).toEqual(['45.1', '9.2', 45.3, 9.3]);
  });

  it.each([
    ['www.velarix.example', 'http://www.velarix.example'],
    ['velarix.example/x', 'http://velarix.example/x'],
    ['https://www.velarix.example', 'https://www.velarix.example'],
    ['http://www.velarix.example', 'http://www.velarix.example'],
  ])('a web site %j is shown and opened as %j', async (site, shown) => {
    expect(indirizzoSito(site)).toBe(shown);
    const a = await appCatalogo();
    const el = finestra({ titolo: 'T', website: site, latitudine: 1, longitudine: 2 });
    // The element must be attached to the document, since an event on a detached element cannot
    // bubble up to a listener outside it.
    document.body.append(el);
    await tocca(el.querySelector('[data-action="apriLinkWeb"]'));
    expect(a.p.external.opened).toEqual([{ how: 'app', url: shown }]);
  });

  it('the phone line starts the dialler with the number', async () => {
    const a = await appCatalogo();
    const el = finestra({ titolo: 'T', telefono: '+39 0200 000009', latitudine: 1, longitudine: 2 });
    document.body.append(el);
    await tocca(el.querySelector('[data-action="chiamaTelefono"]'));
    expect(a.p.external.opened).toEqual([{ how: 'dial', url: '+39 0200 000009' }]);
  });

  it('escapes the point\'s texts', () => {
    // Each field tries another way out of its place: a tag in the title and description, a quote
    // that closes an attribute in the phone, and a quote that adds an attribute in the web site.
    const el = finestra({ titolo: '<img src=x onerror=alert(1)>', descrizione: '<script>x</script>', telefono: '"><b>', website: 'x" onclick="y', latitudine: 1, longitudine: 2 });
    expect(el.querySelectorAll('img, script, b')).toHaveLength(0);
    expect(el.querySelector('[onclick]')).toBeNull();
  });

  it('navigation asks to have the GPS on: cancel does nothing; OK hands start and destination to the navigation app', async () => {
    const { a, map } = await mappa('45.1', '9.2');
    // the start is the position known when the map was drawn
    Object.assign(posizione, { currentLatitudine: '10', currentLongitudine: '10' });
    map.markers[0].tap();
    const nav = map.windows[0].content.querySelector<HTMLElement>('[data-action="avviaNavigatore"]')!;
    // The window's content is moved into the active page, so that a tap on the link happens inside
    // the app's own document.
    pagina(a).append(map.windows[0].content);
    await tocca(nav);
    expect(dialog()).toMatchObject({
      kind: 'confirm',
      title: getCaptionI18N('Localizzazione GPS'),
      text: getCaptionI18N('Per usufruire dei servizi di navigazione assicurarsi di aver abilitato la localizzazione GPS'),
    });
    // Cancelling must leave the link usable: the second tap below has to bring the question up
    // again before OK can be given.
    await answer(false);
    expect(a.p.external.opened).toEqual([]);
    await tocca(nav);
    await answer(true);
    expect(a.p.external.opened).toEqual([{ how: 'external', url: indirizzoNavigazione('45.1', '9.2', 45.4642, 9.19) }]);
    const u = new URL(a.p.external.opened[0].url);
    // The check above builds its expected address with the same function the app uses, so it shows
    // only that the right values were passed. Parsing the address pins its form: the origin has a
    // space after the comma, the destination has none.
    expect([u.protocol, u.searchParams.get('origin'), u.searchParams.get('destination')]).toEqual(['https:', '45.1, 9.2', '45.4642,9.19']);
  });

  it('without a known start the navigation app is asked for the destination only', () => {
    const u = new URL(indirizzoNavigazione('', '', 45.4, 9.1));
    expect([u.searchParams.has('origin'), u.searchParams.get('destination')]).toEqual([false, '45.4,9.1']);
  });
});

describe('the QR entry', () => {
  /** The showcase page (service 150) with its QR buttons, the scanner set to answer `text`. */
  async function vetrina(text: string | Error): Promise<TestApp> {
    const a = await appCatalogo();
    await apriServizio(a, 150, 'Vetrina moduli');
    // Opening the showcase makes requests of its own. Clearing the log here means that a.ops() and
    // a.fields() later report only what followed the scan.
    a.fixture.clearLog();
    // An Error is handed over as it is and makes the scan fail; a string, even an empty one,
    // becomes a completed scan that was not cancelled.
    a.p.scanner.next = text instanceof Error ? text : { text, cancelled: false };
    return a;
  }
  const scan = (a: TestApp, action: string) => tocca(pagina(a).querySelector(`[data-action="${action}"]`));

  it.each(['caricaServizioDaQRCODE', 'caricaUrlDaQRCODE'])('%s turns the resume flag off before the scanner opens, with the usual options', async (action) => {
    const a = await vetrina('');
    // the user closes the scanner: nothing follows
    a.p.scanner.next = { text: '', cancelled: true };
    const seen: boolean[] = [];
    // Keeps the original method with its this before the property is replaced. Calling
    // a.p.scanner.scan from inside the wrapper would call the wrapper again without end.
    const scanner = a.p.scanner.scan.bind(a.p.scanner);
    a.p.scanner.scan = (o) => {
      // The flag is read at the moment the scanner is called, because its value after the scan
      // would not prove the order. The single false expected below also shows that the scanner was
      // opened once.
      seen.push(lifecycle.resumeEnabled);
      return scanner(o);
    };
    await scan(a, action);
    expect(seen).toEqual([false]);
    expect(a.p.scanner.calls).toEqual([{ formats: ['QR_CODE', 'PDF_417'], preferFrontCamera: true, showFlipButton: true }]);
    expect(a.ops()).toEqual([]);
    expect(dialog()).toBeNull();
  });

  it.each(['caricaServizioDaQRCODE', 'caricaUrlDaQRCODE'])('%s shows the scanner\'s error text titled "Errore Scansione"', async (action) => {
    const a = await vetrina(new Error('Camera non disponibile'));
    await scan(a, action);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore Scansione'), text: 'Camera non disponibile' });
    expect(a.p.ui.isBusy()).toBe(false);
  });

  // [scanned text, what opens in the in-app browser, alert]
  it.each([
    ['https://www.velarix.example/qr?x=1&y=2', [{ how: 'app', url: 'https://www.velarix.example/qr?x=1&y=2' }], null],
    ['javascript:alert(1)', [], 'Errore inaspettato'],
    ['velarix&101', [], 'Errore inaspettato'],
  ])('a web address QR %j', async (text, opened, alert) => {
    const a = await vetrina(text);
    await scan(a, 'caricaUrlDaQRCODE');
    expect(a.p.external.opened).toEqual(opened);
    // With no dialog open the optional chain gives undefined, which is turned into null to match
    // the table's last column.
    expect(dialog()?.text ?? null).toBe(alert);
  });

  it.each([
    ['velarix&111', { appid: 'velarix', codiceServizio: '111' }],
    ['borgomare&201&x', { appid: 'borgomare', codiceServizio: '201' }],
    ['velarix', { appid: 'velarix', codiceServizio: '' }],
    ['&5', { appid: '', codiceServizio: '5' }],
  ])('a service QR %j reads as %j', (text, parts) => {
    // The text is cut at '&' and the first two pieces count: 'borgomare&201&x' gives 'borgomare'
    // and '201', and the third piece is dropped. A missing piece reads as an empty string, not as
    // undefined.
    expect(leggiQrServizio(text)).toEqual(parts);
  });

  it('a service of this structure opens as a child of the page shown: back returns to that page', async () => {
    const a = await vetrina('velarix&111');
    await finchéAperto(a, () => scan(a, 'caricaServizioDaQRCODE'));
    expect(a.fields('leggiServizio')).toEqual([...ACCOUNT, ['codiceServizio', '111'], ['appid', 'velarix']]);
    expect(dove(a)).toMatchObject({ page: 'serviziopage', id: '111', titolo: 'La nostra storia' });
    // The stack holds the page to return to, as the number 150, while dove reports ids as strings.
    expect(stack()).toEqual([150]);
    await finchéAperto(a, () => a.p.lifecycle.emit('backbutton'));
    expect(dove(a)).toMatchObject({ id: '150', titolo: 'Vetrina moduli' });
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it('a service of another structure loads that structure first, then opens the service without a parent: back goes to the menu', async () => {
    const a = await vetrina('borgomare&201');
    await finchéAperto(a, () => scan(a, 'caricaServizioDaQRCODE'));
    // The service is read first, and the load of its structure comes second. Requests after these
    // two are left unchecked here.
    expect(a.ops().slice(0, 2)).toEqual(['leggiServizio', 'loadStruttura']);
    expect(Object.fromEntries(a.fields('loadStruttura'))).toMatchObject({ codiceStruttura: '12' });
    expect(Struttura.codice).toBe(12);
    expect(dove(a)).toMatchObject({ page: 'serviziopage', id: '201', titolo: 'Uffici comunali' });
    // The empty stack is what makes the back button below lead to the menu instead of the
    // showcase, which belongs to the structure just left.
    expect(stack()).toEqual([]);
    expect(a.p.ui.isBusy()).toBe(false);
    a.p.lifecycle.emit('backbutton');
    await settle(30);
    expect(a.p.ui.activePage()?.name).toBe('menumacro');
  });

  // [scanned text, alert text]
  it.each([
    ['velarix&999', () => getCaptionI18N('Nessuna pagina da caricare')],
    ['velarix', () => getCaptionI18N('Nessuna pagina da caricare')],
    ['borgomare&111', () => getCaptionErrorI18N(25)],
  ])('a service QR %j that names no service of its structure shows an error and opens nothing', async (text, message) => {
    const a = await vetrina(text);
    await scan(a, 'caricaServizioDaQRCODE');
    // The expected text is looked up here, inside the test, because the table is evaluated while
    // tests are being collected, before any app has been started.
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: message() });
    expect(dove(a)).toMatchObject({ id: '150' });
    expect(a.p.ui.isBusy()).toBe(false);
  });

  // an answer of odd shape: [what is odd, its fields, the service page opened (none: the error), operations after the scan]
  it.each([
    ['a code that is no number', { codice: 'abc' }, null, ['leggiServizio']],
    ['no structure code', { codiceStruttura: null }, { id: '111', tipo: '0' }, ['leggiServizio', 'elencoModuliMediaServizi']],
    ['an empty structure code', { codiceStruttura: '' }, { id: '111', tipo: '0' }, ['leggiServizio', 'elencoModuliMediaServizi']],
    ['no display kind', { tipoVisualizzazione: undefined }, { id: '111', tipo: '0' }, ['leggiServizio', 'elencoModuliMediaServizi']],
  ])('a service QR answered with %s', async (_what, odd, opened, ops) => {
    const a = await vetrina('velarix&111');
    // A complete answer whose last spread replaces one field, so each row differs from a normal
    // answer in that field alone. An undefined value also replaces the default, which is how the
    // display kind goes missing.
    const risposta = { errore: { codice: 0, descrizione: '' }, codice: 111, titolo: 'La nostra storia', descrizione: 'd', tipoVisualizzazione: 0, codiceAccesso: '', codiceStruttura: 9, ...odd };
    a.fixture.behave({ op: 'leggiServizio', body: { risposta } });
    // When no page is expected, the scan runs without the wait for an opened service, as there
    // would be nothing to wait for.
    if (opened === null) await scan(a, 'caricaServizioDaQRCODE');
    else await finchéAperto(a, () => scan(a, 'caricaServizioDaQRCODE'));
    if (opened === null) {
      expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: getCaptionI18N('Nessuna pagina da caricare') });
      expect(dove(a)).toMatchObject({ id: '150' });
    } else {
      expect(dialog()).toBeNull();
      expect([dove(a).id, inPagina<HTMLInputElement>(a, 'tipoVisualizzazione')?.value]).toEqual([opened.id, opened.tipo]);
    }
    // Other requests are filtered out. The missing 'loadStruttura' shows that a null or empty
    // structure code keeps the current structure, and a code that is no number stops everything
    // after the first read.
    expect(a.ops().filter((o) => o === 'leggiServizio' || o === 'loadStruttura' || o === 'elencoModuliMediaServizi')).toEqual(ops);
    expect(a.p.ui.isBusy()).toBe(false);
  });

  it.each([
    ['of this structure', 'velarix&104'],
    ['of another structure', 'borgomare&221'],
  ])('a service %s with an access code asks for it', async (_what, text) => {
    const a = await vetrina(text);
    // Service 221 gets its access code here, before the scan reads it, whereas 104 is used as the
    // fixture supplies it.
    if (text.startsWith('borgomare')) a.fixture.state.services.find((s: { id: number }) => s.id === 221).codiceAccesso = '9';
    await scan(a, 'caricaServizioDaQRCODE');
    // Extra rounds are needed because, for the other structure, its load comes between the scan
    // and the prompt.
    await settle(30);
    expect(dialog()).toMatchObject({ kind: 'prompt', title: getCaptionI18N('Accesso Riservato') });
  });
});
