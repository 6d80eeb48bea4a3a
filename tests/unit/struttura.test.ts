/*
 * Drives the structure loader end to end against a test app whose back end, scanner, position
 * source and UI are fakes that record what they receive. Tests usually build an app, prepare
 * answers by fixture or handler, start a load, scan, panel or lookup, and then compare the sent
 * form fields, the shared `Struttura` record, storage, dialogs and page. Much of the work goes on
 * after the triggering call returns, so `settle` has to run before results are read. `Struttura`,
 * `audio` and `lifecycle` are module-level objects that the code under test changes in place.
 */
import { describe, expect, it, vi } from 'vitest';
import { createTestApp, dialog, drainDialogs, settle, activePage, type TestApp } from './helpers';
import { Struttura } from '../../src/core/struttura';
import { appidDaQr, apriPannelloCambiaStruttura, changeOnlineCSS, checkPreinstallazione, chiavePreinstallazione, foglioTema, loadStruttura, nomeTema, scanQrSwitchStruttura } from '../../src/core/caricamentostruttura';
import { lifecycle } from '../../src/core/statoapp';
import { FidelityCard } from '../../src/core/fidelitycard';
import { audio } from '../../src/core/audio';

/**
 * These two pairs open the field list wherever a request is compared whole. `toEqual` on arrays
 * also checks position, so moving a field in the request breaks those assertions.
 */
const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];

/**
 * The caller's options are spread last, so a test can override `urlws` or `lang` as well as add an
 * `appId`.
 */
async function app(o: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  return createTestApp({ urlws: true, lang: 'it-it', ...o });
}

/**
 * Collects all links with this id, although an id should be unique: a lookup by id would return
 * one element and hide a leftover sheet. `getAttribute` gives the href as written, not resolved
 * against the page address.
 */
const themeSheets = () => Array.from(document.querySelectorAll<HTMLLinkElement>('link#newcssurl')).map((l) => l.getAttribute('href'));
const panel = () => document.getElementById('contentPanelRight')!;
const nearbyRows = () => Array.from(panel().querySelectorAll<HTMLElement>('#elencoStruttureTrovateGps li'));

describe('loading a structure', () => {
  it('sends the code, fills and stores the record, picks the card and refreshes the home page', async () => {
    const t = await app();
    // Twelve nulls put the card at index 12, the same number as its `codiceStruttura`. It has to
    // be stored before the load, because the load is what picks the card.
    t.p.kv.setItem('listaFidelity', JSON.stringify([...Array(12).fill(null), { codiceStruttura: 12, codice: 7, qrcode: 'QR12' }]));
    expect(t.p.lifecycle.drawn).toBe(0);
    await loadStruttura(12);
    // the home page shows the structure: the code that the start-up held back may load
    await vi.waitFor(() => expect(t.p.lifecycle.drawn).toBe(1));
    // A load by code sends an empty `appid` beside the code. A load by link does the reverse and
    // sends code 0 with the link id.
    expect(t.fields('loadStruttura')).toEqual([...ACCOUNT, ['appid', ''], ['codiceStruttura', '12'], ['bypassCheckStrutturaAttiva', 'false']]);
    expect(Struttura).toMatchObject({ codice: 12, ragioneSociale: 'Comune di Borgomare', telefono: '+39 0185 000012', indirizzo: 'Piazza del Municipio 3, Borgomare', coloreDefault: 'red' });
    expect(JSON.parse(t.p.kv.getItem('objStrutturaLoggata')!).codice).toBe(12);
    expect(FidelityCard.qrcode).toBe('QR12');
    // what the home page waits for goes out before the calls that do not hold it
    expect(t.ops()).toEqual(['loadStruttura', 'elencoServizi', 'registraInfoDevicePush', 'controlloMessaggiServizio', 'contaTutteAttivitaDaGestireUtente']);
    expect(Object.fromEntries(t.fields('registraInfoDevicePush'))).toMatchObject({ codiceStruttura: '12', latitudine: '', idGcm: '' });
    expect(t.p.kv.getItem('elencoServiziPrincipali')).toContain('Uffici comunali');
    expect(themeSheets()).toEqual(['css/colors/red.css']);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it.each([
    ['has answered', false],
    ['has failed', true],
  ])('the census, the notice and the counters leave once the home page\'s list %s and the page is painted, not beside it', async (_l, fails) => {
    const t = await app();
    const inner = t.p.http.handler;
    // A placeholder until the next line: a Promise runs its executor at once, so `release` is
    // already the real resolver when the handler below is installed.
    let release = () => undefined as void;
    const held = new Promise<void>((r) => (release = r));
    // Holds back just the home page's list and passes other requests straight on. In the failing
    // case it throws after the wait and never reaches the fixture, so that request appears in
    // `http.sent` but not in `t.ops()`.
    t.p.http.handler = async (r) => {
      if (!r.url.endsWith('/elencoServizi')) return inner(r);
      await held;
      if (fails) throw new Error('offline');
      return inner(r);
    };
    const loading = loadStruttura(12);
    // Waits on `http.sent`, which already holds the list request while it is pending. `t.ops()`
    // does not show it yet, as the check below confirms.
    await vi.waitFor(() => expect(t.p.http.sent.map((r) => r.url.split('/').pop())).toContain('elencoServizi'));
    await settle();
    expect(t.ops()).toEqual(['loadStruttura']);
    // no frame is painted until the test says so
    let paint = () => undefined as void;
    const painted = new Promise<void>((r) => (paint = r));
    // The original method is bound before it is replaced, so the substitute can still call it with
    // the right receiver once `paint` has been called.
    const afterPaint = t.p.ui.afterPaint.bind(t.p.ui);
    t.p.ui.afterPaint = () => painted.then(afterPaint);
    release();
    await settle();
    // The list call is filtered out because it is logged in the answered case and absent in the
    // failed one. What remains must still be the structure load alone, since no frame has been
    // painted.
    expect(t.ops().filter((op) => op !== 'elencoServizi')).toEqual(['loadStruttura']);
    // the screen is free in the frame that shows the page
    expect(t.p.ui.isBusy()).toBe(false);
    paint();
    await loading;
    await settle();
    // Sorted, so this checks which three calls leave after the paint, not their order. The order
    // is pinned by the first test of this group.
    expect(t.ops().filter((op) => op !== 'loadStruttura' && op !== 'elencoServizi').sort()).toEqual(['contaTutteAttivitaDaGestireUtente', 'controlloMessaggiServizio', 'registraInfoDevicePush']);
  });

  it('a structure link id travels as appid, and the operator edition bypasses the active check', async () => {
    const t = await app({ appId: 'zeq.velarix.producer' });
    // Marks structure 14 inactive in the fixture's own data, so the load below can succeed only if
    // the bypass flag is sent as true and honoured.
    t.fixture.state.structures.find((s: { codiceStruttura: number }) => s.codiceStruttura === 14).attiva = false;
    // The home page must be open first. In this edition a load from another page replaces the
    // app's page, and `replacedWith` would then not stay null.
    await t.p.ui.loadPage('home');
    await loadStruttura(0, undefined, 'lagoazzurro');
    expect(t.fields('loadStruttura')).toEqual([...ACCOUNT, ['appid', 'lagoazzurro'], ['codiceStruttura', '0'], ['bypassCheckStrutturaAttiva', 'true']]);
    expect(Struttura.codice).toBe(14);
    expect(t.p.lifecycle.replacedWith).toBeNull();
  });

  it('in the operator edition a load on another page reopens the app on its home page', async () => {
    const t = await app({ appId: 'zeq.velarix.producer' });
    await t.p.ui.loadPage('login');
    await loadStruttura(9);
    expect(t.p.lifecycle.replacedWith).toBe('index.html');
  });

  it.each([
    ['code 6', { codice: 6 }, 'Nessun contenuto da mostrare', 'Attenzione'],
    ['another code', { codice: 15 }, "Errore durante il caricamento dei contenuti. Contattare l'assistenza", 'Errore'],
  ])('a refusal with %s keeps the current structure', async (_l, behaviour, text, title) => {
    const t = await app();
    // Gives the app a current structure, so that the refused load has something to leave
    // untouched, both in memory and in storage.
    await loadStruttura(9);
    t.fixture.behave({ op: 'loadStruttura', ...behaviour });
    // Raises the busy indicator before the load, so the last check proves that a refusal also
    // clears an indicator that was already showing.
    t.p.ui.showIndicator();
    await loadStruttura(12);
    expect(dialog()).toMatchObject({ text, title });
    expect(Struttura.codice).toBe(9);
    expect(JSON.parse(t.p.kv.getItem('objStrutturaLoggata')!).codice).toBe(9);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('an answer without a valid code leaves the app without a structure', async () => {
    const t = await app();
    await loadStruttura(9);
    // Error code 0 means the back end did not refuse, so this takes a different path from the
    // refusals above: structure code 0 empties the current record and removes the stored one
    // instead of keeping structure 9.
    t.fixture.behave({ op: 'loadStruttura', body: { risposta: { errore: { codice: 0 }, codiceStruttura: 0 } } });
    await loadStruttura(12);
    expect(dialog()).toMatchObject({ text: "Struttura non presente. Contattare l'assistenza", title: 'Attenzione' });
    expect(Struttura.codice).toBe(0);
    expect(t.p.kv.getItem('objStrutturaLoggata')).toBeNull();
  });

  it('a transport failure opens the connection-error page and keeps the structure', async () => {
    const t = await app();
    await loadStruttura(9);
    // An HTTP failure is handled apart from an error code in the body: the outcome is a page
    // change, and structure 9 stays current.
    t.fixture.behave({ op: 'loadStruttura', httpStatus: 500 });
    await loadStruttura(12);
    await settle();
    expect(activePage(t.p)).toBe('connectionerrorpage');
    expect(Struttura.codice).toBe(9);
  });
});

describe('colour theme', () => {
  it.each([
    [undefined, 'blue', 'css/colors/blue.css'],
    ['', 'blue', 'css/colors/blue.css'],
    ['BLU', 'blue', 'css/colors/blue.css'],
    ['ROSSO', 'red', 'css/colors/red.css'],
    ['VERDE', 'turquoise', 'css/colors/turquoise.css'],
    ['ARANCIO', 'orange', 'css/colors/orange.css'],
    // a theme name as it stands
    ['orange', 'orange', 'css/colors/orange.css'],
    // any other text names no shipped sheet: the default one, never a path of its own
    ['verde', 'verde', 'css/colors/blue.css'],
    ['../../evil', '../../evil', 'css/colors/blue.css'],
    ['constructor', 'constructor', 'css/colors/blue.css'],
  ])('coloreDefault %j gives theme %s and sheet %s', (colore, tema, sheet) => {
    // Two steps are checked separately. `nomeTema` translates known colour words and passes other
    // text through, while `foglioTema` falls back to blue. So "VERDE" becomes turquoise, but
    // "verde" stays "verde" and gets the blue sheet. "constructor" is a name plain objects
    // inherit, so a bare property lookup would wrongly find something for it.
    expect(nomeTema(colore)).toBe(tema);
    expect(foglioTema(nomeTema(colore))).toBe(sheet);
  });

  it('switching themes twice leaves one sheet, the last one', async () => {
    await app();
    await loadStruttura(12);
    await loadStruttura(14);
    // Structure 12 brings the red sheet and 14 the turquoise one. A single entry proves that the
    // earlier link was replaced, not joined by a second.
    expect(themeSheets()).toEqual(['css/colors/turquoise.css']);
    changeOnlineCSS('css/colors/orange.css');
    expect(themeSheets()).toEqual(['css/colors/orange.css']);
  });
});

describe('structure QR link', () => {
  it.each([
    ['https://app.velarix.example/open?appid=borgomare', 'borgomare'],
    ['https://app.velarix.example/open?appid=borgomare&lang=it', 'borgomare'],
    ['x?appid=a&b&c', 'a'],
    // any one character after "appid"
    ['x?appid:lagoazzurro', 'lagoazzurro'],
    // an "&" right at the value's start does not end it
    ['x?appid=&lang=it', '&lang=it'],
    ['x?appid=', ''],
    ['appid=borgomare', null],
    ['', null],
    ['https://app.velarix.example/open?id=3', null],
    ['x?APPID=borgomare', null],
  ])('%j gives %j', (text, value) => {
    // An empty string and null differ: "x?appid=" has the marker with nothing after it, while null
    // means the marker was not found. The marker needs its leading "?" and is case-sensitive. In
    // "x?appid=a&b&c" the value ends at the first "&", giving "a".
    expect(appidDaQr(text)).toBe(value);
  });

  it('scans with the front camera and loads the structure named by the link', async () => {
    const t = await app();
    await loadStruttura(9);
    // The trailing "&x=1" must be cut off, or the load would ask for an id that is not
    // "borgomare".
    t.p.scanner.next = { text: 'https://app.velarix.example/open?appid=borgomare&x=1', cancelled: false };
    await scanQrSwitchStruttura();
    // Resuming must still be disabled when the scan function returns. The same holds for
    // unreadable, failed and cancelled scans in the table below.
    expect(lifecycle.resumeEnabled).toBe(false);
    expect(t.p.scanner.calls).toEqual([{ formats: ['QR_CODE', 'PDF_417'], preferFrontCamera: true, showFlipButton: true }]);
    expect(Object.fromEntries(t.fields('loadStruttura'))).toMatchObject({ appid: 'borgomare', codiceStruttura: '0' });
    expect(Struttura.codice).toBe(12);
  });

  it.each([
    ['a text without a link', { text: 'hello', cancelled: false }, { text: 'Nessun contenuto da mostrare', title: 'Attenzione' }],
    ['a scanner failure', new Error('Camera busy'), { text: 'Camera busy', title: 'Errore Scansione' }],
    ['a cancelled scan', { text: '', cancelled: true }, null],
  ])('%s loads nothing', async (_l, next, shown) => {
    const t = await app();
    // An Error here makes the fake scanner fail, and its message becomes the dialog text. An
    // object is a normal scanner result, including one marked as cancelled, which shows no dialog.
    t.p.scanner.next = next;
    t.p.ui.showIndicator();
    await scanQrSwitchStruttura();
    if (shown) expect(dialog()).toMatchObject(shown);
    else expect(dialog()).toBeNull();
    // No structure is loaded earlier in this test, so the whole log can be searched without
    // clearing it.
    expect(t.ops()).not.toContain('loadStruttura');
    expect(lifecycle.resumeEnabled).toBe(false);
  });
});

describe('structure panel', () => {
  it('offers the scan, the nearby list and no return while the own structure is current', async () => {
    const t = await app();
    await loadStruttura(9);
    t.fixture.clearLog();
    apriPannelloCambiaStruttura();
    expect(t.p.ui.openedPanel()).toBe('right');
    expect(panel().querySelector('#btnScanQrStruttura')?.textContent).toBe('Visita un nuovo luogo inquadrando il QrCode corrispondente');
    expect(panel().querySelector('#btnRitornaStrutturaPrincipale')).toBeNull();
    expect(panel().textContent).toContain('Elenco delle strutture più vicine');
    // The panel opens synchronously, but its list needs a position and then a back end answer. The
    // checks above can run before this, the ones below cannot.
    await settle();
    expect(t.p.geo.calls.at(-1)).toEqual({ timeoutMs: 20000, highAccuracy: true });
    expect(t.fields('elencoStruttureGeoloc')).toEqual([
      ...ACCOUNT, ['latitudine', '45.4642'], ['longitudine', '9.19'], ['raggio', '900'], ['codStrutturaCluster', '0'], ['filtroNomeStruttura', ''],
    ]);
    // the current structure is left out; names keep their line breaks
    expect(nearbyRows().map((r) => r.querySelector('span')!.innerHTML)).toEqual([
      'Comune di Borgomare', 'Resort Lago Azzurro', 'Orto Verde<br>Società Agricola', 'Comune di Montefiore',
    ]);
    // The loading mark and the refresh button swap places when the search ends, so the user can
    // search again.
    expect(panel().querySelector<HTMLElement>('#loadingFindStrutture')!.hidden).toBe(true);
    expect(panel().querySelector<HTMLElement>('#btnRefreshFindStrutture')!.hidden).toBe(false);
  });

  it('a row loads its structure and opens the home page; the return row brings back the own one', async () => {
    const t = await app();
    await loadStruttura(9);
    apriPannelloCambiaStruttura();
    await settle();
    // The first row is structure 12, because structure 9 is current and left out of the list. The
    // panel closes during the click itself, before the load has finished.
    nearbyRows()[0].querySelector('a')!.click();
    expect(t.p.ui.openedPanel()).toBeNull();
    await settle();
    expect(Struttura.codice).toBe(12);
    expect(activePage(t.p)).toBe('home');
    // With structure 12 current, reopening the panel adds the return row. It carries the name of
    // structure 9, so the own structure is remembered separately from the current one.
    apriPannelloCambiaStruttura();
    const back = panel().querySelector<HTMLElement>('#btnRitornaStrutturaPrincipale')!;
    expect(back.textContent).toBe('Ritorna a "Velarix"');
    back.click();
    await settle();
    expect(Struttura.codice).toBe(9);
    expect(Object.fromEntries(t.fields('loadStruttura'))).toMatchObject({ codiceStruttura: '9' });
  });

  it.each([
    ['the generic edition', 'zeq.velarix', '0'],
    ['a package missing from the editions table', 'com.other.app', '0'],
    ['a client edition', 'zeq.velarix.borgomare', '12'],
  ])('%s (%s) searches cluster %s', async (_l, appId, cluster) => {
    const t = await app({ appId });
    apriPannelloCambiaStruttura();
    await settle();
    // No structure has been loaded here, so the cluster comes from the app id alone. A package
    // without a table entry searches cluster 0, as the generic edition does.
    expect(Object.fromEntries(t.fields('elencoStruttureGeoloc')).codStrutturaCluster).toBe(cluster);
  });

  it('an empty answer says so; an answer with only the current structure shows nothing', async () => {
    const t = await app();
    await loadStruttura(9);
    const panelText = async (filtro: string) => {
      apriPannelloCambiaStruttura();
      // The filter is typed after the panel opens and before anything settles. It still reaches
      // the request, because the field is read when the request is built, not when the panel is
      // drawn.
      panel().querySelector<HTMLInputElement>('#txtFiltroStruttura')!.value = filtro;
      await settle();
      return panel().querySelector('#elencoStruttureTrovateGps')!.textContent;
    };
    expect(await panelText('nessun nome')).toBe('Nessuna struttura trovata nelle vicinanze');
    expect(Object.fromEntries(t.fields('elencoStruttureGeoloc')).filtroNomeStruttura).toBe('nessun nome');
    // This filter matches just the current structure, which is then left out. The answer itself
    // was not empty, so the "none found" message does not appear and the list stays blank.
    expect(await panelText('velarix')).toBe('');
  });

  it('a position failure only offers the refresh button; a functional error alerts its text', async () => {
    const t = await app();
    // A failing position ends the search before a request is sent, and without a dialog. The
    // refresh button is then the way to try again.
    t.p.geo.next = new Error('denied');
    apriPannelloCambiaStruttura();
    await settle();
    expect(t.ops()).not.toContain('elencoStruttureGeoloc');
    expect(panel().querySelector<HTMLElement>('#loadingTextFindStrutture')!.hidden).toBe(true);
    expect(panel().querySelector<HTMLElement>('#btnRefreshFindStrutture')!.hidden).toBe(false);
    expect(dialog()).toBeNull();
    t.p.geo.next = { latitude: 45, longitude: 9 };
    t.fixture.behave({ op: 'elencoStruttureGeoloc', codice: 14 });
    // Repeats the search inside the panel already open, now with a position available. The
    // fixture's error code 14 comes back as the alert text below, and the loading mark is hidden
    // on this path too.
    panel().querySelector<HTMLElement>('#btnRefreshFindStrutture')!.click();
    await settle();
    expect(dialog()).toMatchObject({ text: 'Coordinate non specificate', title: 'Errore' });
    expect(panel().querySelector<HTMLElement>('#loadingFindStrutture')!.hidden).toBe(true);
  });

  it('names from the back end stay text', async () => {
    const t = await app();
    t.fixture.behave({ op: 'elencoStruttureGeoloc', body: { risposta: { errore: { codice: 0 }, elencoStrutture: [{ id: 77, ragioneSociale: '<img src=x onerror=alert(1)>' }] } } });
    apriPannelloCambiaStruttura();
    await settle();
    // The selector names the injected image by its source, so another image in the row would not
    // trip it. The text check that follows proves the markup is shown literally.
    expect(nearbyRows()[0].querySelector('img[src="x"]')).toBeNull();
    expect(nearbyRows()[0].textContent).toBe('<img src=x onerror=alert(1)>');
    expect(t.ops()).toContain('elencoStruttureGeoloc');
  });

  it('a name that is a record or a list shows no text; a number shows as written', async () => {
    const t = await app();
    const elencoStrutture = [{ id: 77, ragioneSociale: { nome: 'Lido' } }, { id: 78, ragioneSociale: ['Lido', 'Sport'] }, { id: 79, ragioneSociale: 2025 }];
    t.fixture.behave({ op: 'elencoStruttureGeoloc', body: { risposta: { errore: { codice: 0 }, elencoStrutture } } });
    apriPannelloCambiaStruttura();
    await settle();
    // Rows with an unusable name are still listed and keep their id in `data-args`, so they can
    // still be told apart. The number 2025 is turned into text.
    expect(nearbyRows().map((r) => [r.querySelector('a')!.dataset.args, r.textContent])).toEqual([['[77]', ''], ['[78]', ''], ['[79]', '2025']]);
    expect(t.ops()).toContain('elencoStruttureGeoloc');
  });

  it.each([['zeq.velarix'], ['zeq.velarix.producer']])('opening it in %s stops the audio player', async (appId) => {
    await app({ appId });
    const stop = vi.fn();
    // Fills the shared player object in place, since the code under test imports the same
    // instance. The final comparison requires both fields to be reset, not just `stop` to be
    // called.
    Object.assign(audio, { audio_corrente: { stop }, id_audio_corrente: 'a7' });
    apriPannelloCambiaStruttura();
    // Holds in the operator edition too, where the panel is refused, so stopping the audio must
    // not depend on the panel being allowed to open.
    expect(stop).toHaveBeenCalledOnce();
    expect(audio).toEqual({ audio_corrente: null, id_audio_corrente: '' });
  });

  it('the operator edition refuses the panel with its one alert and sends nothing', async () => {
    const t = await app({ appId: 'zeq.velarix.producer' });
    apriPannelloCambiaStruttura();
    await settle();
    expect(dialog()).toMatchObject({ text: "Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER", title: 'Accesso Limitato' });
    expect(t.p.ui.openedPanel()).toBeNull();
    expect(panel().innerHTML).toBe('');
    expect(t.p.geo.calls).toHaveLength(0);
    expect(t.ops()).toEqual([]);
  });
});

describe('pre-installation lookup', () => {
  /** The fixture back end, plus a public IP lookup that answers `ip` or fails. */
  function withIpLookup(t: TestApp, ip: string | Error) {
    // Keeps the fixture's handler before replacing it, so requests other than the IP lookup are
    // still answered and logged there.
    const base = t.p.http.handler;
    t.p.http.handler = (r) => {
      if (r.method !== 'GET' || !r.url.endsWith('/ip')) return base(r);
      if (ip instanceof Error) throw ip;
      return { status: 200, text: JSON.stringify({ ip }) };
    };
  }

  it('builds the device key of five parts and loads the structure waiting for it', async () => {
    const t = await app();
    withIpLookup(t, '203.0.113.7');
    // Started without awaiting: `settle` lets the chain run through, from the IP lookup to the
    // key, the back end call and the structure load.
    checkPreinstallazione();
    await settle();
    const ipRequest = t.p.http.sent.find((r) => r.method === 'GET')!;
    expect(ipRequest).toMatchObject({ url: '/ip', timeoutMs: null });
    // The key joins IP, system name, system version, model and vendor with hyphens, in that order.
    // The fixture has structure 14 waiting under exactly this key, so a changed order or separator
    // would find nothing.
    expect(t.fields('deregistraPreinstallazione')).toEqual([...ACCOUNT, ['codiceIdentificativo', '203.0.113.7-Android-13-Pixel 7-Google']]);
    expect(t.p.http.sent.find((r) => r.url.endsWith('/deregistraPreinstallazione'))!.timeoutMs).toBeNull();
    expect(Struttura.codice).toBe(14);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('keeps the empty parts of a user agent that does not tell them', () => {
    // Five parts need four separators. One stands before "Linux" and three follow it around the
    // empty version, model and vendor, so the position of each part stays fixed.
    expect(chiavePreinstallazione('198.51.100.2', { osName: 'Linux', osVersion: '', deviceModel: '', deviceVendor: '' })).toBe('198.51.100.2-Linux---');
  });

  it('a structure link id in the answer names the structure by appid', async () => {
    const t = await app();
    withIpLookup(t, '203.0.113.7');
    t.fixture.behave({ op: 'deregistraPreinstallazione', body: { risposta: { errore: { codice: 0 }, appid: 'borgomare' } } });
    checkPreinstallazione();
    await settle();
    // When the answer carries a link id, the follow-up load sends that id with code 0, the same
    // form a scanned link produces.
    expect(Object.fromEntries(t.fields('loadStruttura'))).toMatchObject({ appid: 'borgomare', codiceStruttura: '0' });
  });

  it.each([
    ['no pre-installation waits', '198.51.100.9', null],
    ['the IP lookup fails', new Error('offline'), null],
    ['the back end refuses', '203.0.113.7', { text: "Errore durante il controllo della versione. Contattare l'assistenza", title: 'Controllo versione' }],
  ])('%s: no structure is loaded', async (_l, ip, shown) => {
    const t = await app();
    withIpLookup(t, ip);
    if (shown) t.fixture.behave({ op: 'deregistraPreinstallazione', codice: 4 });
    checkPreinstallazione();
    await settle();
    expect(t.ops()).not.toContain('loadStruttura');
    // A failed IP lookup stops the chain before the back end is asked, because the key cannot be
    // built. The other two rows do reach the back end and stop there.
    expect(t.ops().includes('deregistraPreinstallazione')).toBe(!(ip instanceof Error));
    // Takes the first dialog, or null if there was none. The refusal alone alerts the user; a
    // missing pre-installation and a failed lookup pass silently.
    expect((await drainDialogs())[0] ?? null).toEqual(shown ? { ...shown, kind: 'alert' } : null);
  });
});
