/*
 * Tests the web-service layer from the encoding of a request to what the user sees when a call
 * goes wrong. A test sets p.http.handler to return or throw what its case needs, and reads
 * p.http.sent to see what went out. chiamaWS gives null when an operation has ended in an error
 * and the answer otherwise; inviaWS serves where just the request or the raw outcome counts.
 * Time-out, error test and failure path belong to the operation's catalogue entry, so one large
 * table repeats the catalogue and takes each operation through success, a functional error, a
 * negative code and a transport failure.
 */
import { describe, expect, it, vi, afterEach } from 'vitest';
import { createTestApp, dialog, drainDialogs, settle, BASE, activePage } from './helpers';
import { chiamaWS, controlloMessaggiServizio, controlloVersione, campiRichiesta, corpoForm, inviaWS, URLWS, URLWS_MAIN, leggiRisposta } from '../../src/core/utilws';
import { Struttura } from '../../src/core/struttura';
import { CATALOGO, type NomeOperazione } from '../../src/core/catalogo';
import { TransportError } from '../../src/platform';
import { apriPannelloDestroNotePrenotazioneBooking } from '../../src/personal/elencoprenotazioni';
import { apriPannelloDestroNoteSegnalazione } from '../../src/personal/segnalazioni/elenchi';

/**
 * Wraps fields in the envelope that leggiRisposta expects, with an error code inside. The HTTP
 * status stays 200 whatever the code, so a code such as 6 is a functional error of the operation
 * and not a transport failure.
 */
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
    // Form encoding writes a blank as '+', so a real plus has to become %2B, and an accented
    // letter becomes its UTF-8 bytes (à is C3 A0). Null and absent values are sent as an empty
    // field: neither dropped nor written out as the word "null".
    const body = corpoForm(campiRichiesta('contattaci', { testo: value as never })).toString();
    expect(body).toBe(`usernameWs=velarix-app&passwordWs=velarix-fixture&testo=${encoded}`);
  });

  it('keeps the field order and leaves the account out where the operation goes without', () => {
    // The names z, a, m are out of alphabetical order on purpose: a sort anywhere on the way would
    // show. The account pairs come before the caller's fields.
    expect(campiRichiesta('contattaci', { z: 1, a: 2, m: 3 }).map(([k]) => k)).toEqual(['usernameWs', 'passwordWs', 'z', 'a', 'm']);
    // This operation goes without the account, so its own field is the whole request; the number 9
    // is sent as text.
    expect(campiRichiesta('controlloMessaggiServizio', { codiceStruttura: 9 })).toEqual([['codiceStruttura', '9']]);
  });

  it('sends uploads as multipart with the file in the part named "file"', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok();
    await inviaWS('effettuaSegnalazione', { note: 'x' }, { file: { blob: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'foto.jpg' } });
    expect(p.http.sent[0]).toMatchObject({ multipart: true, file: { name: 'foto.jpg', type: 'image/jpeg' } });
    // The file is not listed among the fields: it travels in its own part, while the account and
    // the note are sent as in an ordinary form.
    expect(p.http.sent[0].fields.map(([k]) => k)).toEqual(['usernameWs', 'passwordWs', 'note']);
  });
});

describe('the catalogue', () => {
  it('holds the sixty operations with their time-outs', () => {
    expect(Object.keys(CATALOGO)).toHaveLength(60);
    // Lists the operations that share a time-out. Five have 30000 ms and four have null; the other
    // fifty-one are compared with 18000 ms in the large table further down.
    const byTimeout = (t: number | null) => Object.entries(CATALOGO).filter(([, o]) => o.timeout === t).map(([n]) => n).sort();
    expect(byTimeout(30000)).toEqual(['aggiornaNotePrenotazioneBooking', 'annullaPrenotazioneDirettaBooking', 'elencoDisponibilitaBooking', 'prenotazioneDirettaBooking', 'richiediPrenotazioneBooking']);
    expect(byTimeout(null)).toEqual(['contaTutteAttivitaDaGestireUtente', 'deregistraPreinstallazione', 'leggiAllegatoSegnalazione', 'leggiPrenotazioneBooking']);
  });
});

describe('reading an answer', () => {
  // The code must be a whole number: neither the text "0" nor 0.5 is accepted. 'null' is valid
  // JSON, so parsing succeeds and the failure has to come from the check of the content, as a
  // TransportError and not as the TypeError that reading a field of null would raise.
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

// Codes above 0 fail under every test except 'none'. Negative codes pass in this table save under
// 'two-sided' and 'not-zero'. The tests also differ in the text shown: 'fixed' takes the caller's
// text, 'own-text' the description in the answer, 'silent' shows nothing, and the others a text
// that belongs to the code.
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
    // Raised before the call because chiamaWS is expected to lower it on failure; the check at the
    // end needs it up to see a difference.
    p.ui.showIndicator();
    const testo = test === 'fixed' ? 'Controllo connessione' : undefined;
    // The second text is meant for negative codes alone: 'two-sided' with -1 shows it, while with
    // 6 the usual text of the code appears although this one was passed too.
    const testoNegativo = test === 'two-sided' ? 'Controllo versione' : undefined;
    const r = await chiamaWS('elencoEventi', {}, { test: test as never, testo, testoNegativo });
    await settle();
    expect(r === null).toBe(fails);
    expect(dialog()?.text ?? null).toBe(text);
    // After a success the indicator is still up, so hiding it is left to the caller, who may have
    // more to do. After a failure chiamaWS has already hidden it, and a caller that gets null can
    // simply stop.
    expect(p.ui.isBusy()).toBe(!fails);
  });

  it.each<[string, NomeOperazione, boolean]>([
    ['an operation that changes something', 'contattaci', true],
    ['an operation that only reads', 'elencoEventi', false],
  ])('a negative code on %s', async (_l, op, fails) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok({}, -2);
    p.ui.showIndicator();
    // No error test is passed, so the catalogue's own applies, and it is 'usual' for both
    // operations. The difference thus comes from the kind of operation: -2 ends one that changes
    // something and lets one that reads go on.
    const r = await chiamaWS(op, {});
    await settle();
    expect(r === null).toBe(fails);
    if (fails) expect(dialog()).toEqual({ title: 'Errore', text: "Errore Imprevisto. Contattare l'assisitenza", kind: 'alert' });
    else expect(dialog()).toBeNull();
  });
});

describe('transport failures', () => {
  // Two cases answer and two throw. A TypeError is what fetch raises when it gets no connection,
  // while the time-out arrives as the transport's own error class; the caller must not see a
  // difference between them.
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
    // The awaited call resolves to null and does not reject, so callers need no try/catch around a
    // transport failure.
    expect(await chiamaWS('elencoEventi', {})).toBeNull();
    await settle();
    expect(p.ui.isBusy()).toBe(false);
    expect(activePage(p)).toBe('connectionerrorpage');
    // a second failure does not stack another error page
    await chiamaWS('elencoEventi', {});
    await settle();
    expect(p.ui.loadedPages().map((x) => x.name)).toEqual(['home', 'connectionerrorpage']);
  });

  it.each<[NomeOperazione, string, boolean, string | null]>([
    ['deregistraPreinstallazione', 'home', false, null],
    ['settaNewsLette', 'home', true, null],
    ['contaTutteAttivitaDaGestireUtente', 'home', true, null],
    ['leggiAllegatoSegnalazione', 'home', false, 'Connessione lenta o assente. Verificare che il collegamento sia affidabile'],
    // the busy layer goes with the preloader: nothing stays over the connection-error page
    ['elencoDisponibilitaBooking', 'connectionerrorpage', false, null],
  ])('%s keeps its own path', async (op, page, busy, text) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    await p.ui.loadPage('home');
    p.http.handler = () => ({ status: 503, text: '' });
    p.ui.showIndicator();
    await chiamaWS(op, {});
    await settle();
    expect(activePage(p)).toBe(page);
    // True for the two operations that leave the caller's indicator alone when they fail,
    // settaNewsLette and contaTutteAttivitaDaGestireUtente. The booking operation normally goes
    // with the preloader, yet the indicator raised here is lowered for it too.
    expect(p.ui.isBusy()).toBe(busy);
    expect(dialog()?.text ?? null).toBe(text);
  });

  it('an operation asked before the base address is known fails as a transport failure, with no request', async () => {
    // Created without urlws, so the base address is still empty. The call has to stop by itself,
    // because a request to an empty base would go to a wrong address; the empty p.http.sent below
    // shows that it does.
    const { p } = await createTestApp({ lang: 'it-it' });
    await p.ui.loadPage('home');
    expect(await chiamaWS('elencoEventi', {})).toBeNull();
    await settle();
    expect(p.http.sent).toHaveLength(0);
    expect(activePage(p)).toBe('connectionerrorpage');
  });
});

describe('transport failures told in the user\'s words', () => {
  // The expected message for each language, kept apart from the app's own texts so that a changed
  // translation fails here.
  const WORDS: Record<string, string> = {
    'it-it': 'Connessione lenta o assente. Verificare che il collegamento sia affidabile',
    'en-gb': 'Slow or missing connection. Please check that the connection is reliable',
  };
  // [failure, what the transport answers]
  const failures: [string, () => { status: number; text: string }][] = [
    ['HTTP 500', () => ({ status: 500, text: 'boom' })],
    ['a body that is not JSON', () => ({ status: 200, text: '<html></html>' })],
    ['no risposta', () => ({ status: 200, text: '{"x":1}' })],
    ['no errore', () => ({ status: 200, text: '{"risposta":{}}' })],
    ['no connection', () => { throw new TypeError('Failed to fetch'); }],
    ['a time-out', () => { throw new TransportError('time-out', 'timeout'); }],
  ];
  // [screen, how it asks, the alert's title]
  const screens: [string, () => Promise<unknown>, (lang: string) => string][] = [
    ['the booking detail', () => apriPannelloDestroNotePrenotazioneBooking(9001), () => 'Errore'],
    ['the report notes', () => apriPannelloDestroNoteSegnalazione('note-segnalazione-71', 71), () => 'Errore'],
    ['an operation whose failure is an alert', () => chiamaWS('leggiAllegatoSegnalazione', {}), (lang) => (lang === 'it-it' ? 'Errore' : 'Error')],
  ];
  // Crosses the six failures with the two languages, which makes twelve cases. Each case then
  // walks through the three screens above, so a screen that passed the transport's own text on to
  // the user would stand out.
  it.each(failures.flatMap(([f, handler]) => ['it-it', 'en-gb'].map((lang) => [f, lang, handler] as const)))('%s (%s): the connection message, never the transport\'s code', async (_f, lang, handler) => {
    const { p } = await createTestApp({ urlws: true, lang });
    await p.ui.loadPage('home');
    p.http.handler = handler as never;
    const shown = [];
    for (const [, ask] of screens) {
      // Raised anew for each screen, since the failure of the screen before has lowered it.
      p.ui.showIndicator();
      await ask();
      await settle();
      // One flat entry per screen: the dialogs it showed, then the busy state, then the page. A
      // second dialog would lengthen the entry and fail the comparison. Draining also closes the
      // dialogs, so that the next screen starts without one.
      shown.push([...(await drainDialogs()), p.ui.isBusy(), activePage(p)]);
    }
    // The title comes from the screen's own function, because the first two keep 'Errore' in both
    // languages and only the third follows the language. The page must still be 'home', as these
    // failures do not lead to the connection-error page.
    expect(shown).toEqual(screens.map(([, , title]) => [{ title: title(lang), text: WORDS[lang], kind: 'alert' }, false, 'home']));
  });
});

describe('time-outs', () => {
  // Runs after a failed test too, so a fake clock cannot leak into the tests that follow.
  afterEach(() => vi.useRealTimers());
  it.each<[NomeOperazione, number | null]>([
    ['elencoEventi', 18000],
    ['elencoDisponibilitaBooking', 30000],
    ['contaTutteAttivitaDaGestireUtente', null],
  ])('%s is sent with %s ms', async (op, t) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok();
    await inviaWS(op, {});
    // Checks the value handed to the transport, without waiting for it to pass. Null is passed on
    // as null and not turned into the usual 18000.
    expect(p.http.sent[0].timeoutMs).toBe(t);
  });

  it('the browser transport gives up after the time-out', async () => {
    // Must come before the request is sent, or its time-out would be set on the real clock and
    // advancing the fake one would have no effect.
    vi.useFakeTimers();
    const { createHttpClient } = await import('../../src/platform/browser/http');
    // Never answers, and rejects only when its signal is aborted, with the AbortError that a real
    // fetch gives. The request can therefore end in one way alone: the client aborts it.
    const fetchMock = vi.fn((_u: string, init: RequestInit) => new Promise((_r, reject) => {
      init.signal!.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
    }));
    vi.stubGlobal('fetch', fetchMock);
    const pending = createHttpClient().post('http://x/op', new URLSearchParams(), 18000);
    // The catch is attached before the clock moves. Otherwise the rejection would occur while
    // nobody listens and be reported as unhandled, even though it is awaited later.
    const caught = pending.catch((e: unknown) => e);
    // One millisecond short of the limit, where a single request has been made and not repeated;
    // the one millisecond added below completes the 18000.
    await vi.advanceTimersByTimeAsync(17999);
    expect(fetchMock).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    const e = await caught;
    expect(e).toBeInstanceOf(TransportError);
    // The AbortError has been turned into the transport's own error with a kind, so the layers
    // above need not know how the browser signals an abort.
    expect((e as TransportError).kind).toBe('timeout');
    vi.unstubAllGlobals();
  });
});

describe('version check', () => {
  // An absent validRelease counts like false, so consent has to be explicit. An advised update
  // lets the app go on, but without a base address a second alert follows and confirming ends the
  // app. A functional error alerts and leaves the address empty without ending it.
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
    // An imported binding is live, so this reads the value that controlloVersione has just set in
    // its module. It is read before the alerts are closed: the address does not wait for the
    // user's confirmation.
    expect(URLWS).toBe(urlws);
    // Confirms the alerts one after the other and returns them in order. The app ends on a
    // confirmation, so the lifecycle can be judged only after this.
    const shown = await drainDialogs();
    expect(shown.map((d) => d.text)).toEqual(alerts);
    expect(p.lifecycle.ended).toBe(ends);
  });

  it('a transport failure hides the indicator and opens the connection-error page; the base address stays empty', async () => {
    const { p } = await createTestApp({ lang: 'it-it' });
    await p.ui.loadPage('home');
    p.ui.showIndicator();
    p.http.handler = () => {
      throw new TransportError('time-out', 'timeout');
    };
    await controlloVersione();
    await settle();
    // A failed connection is not taken for a refused version: no alert is shown and the app keeps
    // running, unlike after an answer without validRelease.
    expect([URLWS, activePage(p), p.ui.isBusy(), dialog(), p.lifecycle.ended]).toEqual(['', 'connectionerrorpage', false, null, false]);
  });
});

describe('every operation as the catalogue gives it', () => {
  // What a transport failure does, by name: each path is spelled out further down as the page, the
  // two busy states, the badge and the dialog it must leave behind.
  type Path = 'page' | 'indicator' | 'badge' | 'nothing' | 'preloader' | 'alert';
  // operation, mode, time-out, error test, transport path, changes something
  // (the module list as the link pages send it; the service page gives its own 20000 ms and not-zero;
  // the device record is synchronous only for the census, which says so)
  const ROWS: [NomeOperazione, 'sync' | 'async', number | null, string, Path, boolean][] = [
    ['controlloAggiornamenti', 'sync', 18000, 'fixed', 'page', false],
    ['controlloMessaggiServizio', 'async', 18000, 'none', 'page', false],
    ['deregistraPreinstallazione', 'sync', null, 'fixed', 'indicator', true],
    ['loadStruttura', 'async', 18000, 'fixed', 'page', false],
    ['elencoStruttureGeoloc', 'async', 18000, 'usual', 'page', false],
    ['registraInfoDevicePush', 'async', 18000, 'silent', 'page', true],
    ['contaTutteAttivitaDaGestireUtente', 'async', null, 'own-text', 'badge', false],
    ['loginUtente', 'async', 18000, 'two-sided', 'page', false],
    ['registraUtente', 'async', 18000, 'two-sided', 'page', true],
    ['recuperaPassword', 'async', 18000, 'not-zero', 'page', true],
    ['loginOperatore', 'async', 18000, 'two-sided', 'page', false],
    ['contattaci', 'async', 18000, 'usual', 'page', true],
    ['elencoServizi', 'sync', 18000, 'usual', 'page', false],
    ['elencoModuliMediaServizi', 'async', 18000, 'usual', 'page', false],
    ['elencoContenutiPersonalizzati', 'async', 18000, 'usual', 'page', false],
    ['leggiServizio', 'async', 18000, 'usual', 'page', false],
    ['getGalleryMediaServizi', 'async', 18000, 'usual', 'page', false],
    ['getListaFilesPdfServizi', 'async', 18000, 'usual', 'page', false],
    ['getListaFilesAudioServizi', 'async', 18000, 'usual', 'page', false],
    ['getUrlFileMediaServizio', 'async', 18000, 'usual', 'page', false],
    ['iscrizioneNotificaCalendarioAvanzato', 'async', 18000, 'usual', 'page', true],
    ['eliminaIscrizioneNotificaCalendarioAvanzato', 'async', 18000, 'usual', 'page', true],
    ['elencoNews', 'async', 18000, 'usual', 'page', false],
    ['iscrizioneNotificaBacheca', 'async', 18000, 'usual', 'page', true],
    ['eliminaIscrizioneNotificaBacheca', 'async', 18000, 'usual', 'page', true],
    ['settaNewsGeneraliLette', 'async', 18000, 'silent', 'nothing', true],
    ['settaNewsLette', 'async', 18000, 'silent', 'nothing', true],
    ['elencoEventi', 'async', 18000, 'usual', 'page', false],
    ['elencoRisorse', 'sync', 18000, 'usual', 'page', false],
    ['prenotaRisorse', 'async', 18000, 'usual', 'page', true],
    ['elencoDisponibilitaBooking', 'async', 30000, 'usual', 'preloader', false],
    ['richiediPrenotazioneBooking', 'async', 30000, 'usual', 'preloader', true],
    ['prenotazioneDirettaBooking', 'async', 30000, 'usual', 'preloader', true],
    ['annullaPrenotazioneDirettaBooking', 'async', 30000, 'usual', 'preloader', true],
    ['aggiornaNotePrenotazioneBooking', 'async', 30000, 'usual', 'preloader', true],
    ['elencoPrenotazioni', 'async', 18000, 'usual', 'page', false],
    ['leggiPrenotazioneBooking', 'async', null, 'not-zero', 'alert', false],
    ['elencoAcquisti', 'async', 18000, 'usual', 'page', false],
    ['getQrcodeLink', 'async', 18000, 'not-zero', 'page', false],
    ['effettuaRichiesta', 'async', 18000, 'usual', 'page', true],
    ['elencoRichieste', 'async', 18000, 'usual', 'page', false],
    ['effettuaSegnalazione', 'async', 18000, 'usual', 'page', true],
    ['effettuaIstanza', 'async', 18000, 'usual', 'page', true],
    ['elencoSegnalazioni', 'async', 18000, 'usual', 'page', false],
    ['elencoIstanze', 'async', 18000, 'usual', 'page', false],
    ['leggiRispostaUfficialeIstanza', 'async', 18000, 'not-zero', 'page', false],
    ['leggiAllegatoSegnalazione', 'async', null, 'not-zero', 'alert', false],
    ['elencoPrenotazioniConMessaggi', 'async', 18000, 'usual', 'page', false],
    ['elencoRichiesteConMessaggi', 'async', 18000, 'usual', 'page', false],
    ['elencoSegnalazioniConMessaggi', 'async', 18000, 'usual', 'page', false],
    ['elencoMessaggi', 'async', 18000, 'not-zero', 'page', false],
    ['inviaMessaggioConversazione', 'async', 18000, 'usual', 'page', true],
    ['settaConversazioneLetta', 'async', 18000, 'usual', 'page', true],
    ['aggiornaAnagraficaUtente', 'async', 18000, 'fixed', 'page', true],
    ['aggiornaAnagraficaOspite', 'async', 18000, 'fixed', 'page', true],
    ['associaFidelityCard', 'async', 18000, 'two-sided', 'page', true],
    ['elencoFidelityEsterne', 'async', 18000, 'usual', 'page', false],
    ['associaFidelityCardEsterna', 'async', 18000, 'usual', 'page', true],
    ['disassociaFidelityEsterna', 'async', 18000, 'usual', 'page', true],
    ['leggiFidelityCardEsterna', 'async', 18000, 'usual', 'page', false],
  ];
  /** The dialogs shown so far, each closed with OK. */
  const closeAll = () => {
    const out: ReturnType<typeof dialog>[] = [];
    // dialog() is read again after each click, because closing one dialog may bring up the next.
    // This relies on the click taking effect at once; a dialog that stayed open would keep the
    // loop running.
    for (let d = dialog(); d; d = dialog()) {
      out.push(d);
      document.querySelector<HTMLElement>('.modal-layer .modal-ok')!.click();
    }
    return out;
  };
  // Compared with false on purpose: if the layer does not exist the lookup gives undefined, which
  // must count as not shown, just like a hidden one.
  const preloaderShown = () => document.querySelector<HTMLElement>('body > .preloader-layer')?.hidden === false;

  it('holds these sixty operations and no other', () => {
    // Both lists are sorted and compared whole, so an operation added to the catalogue without a
    // row fails here, and so does a row entered twice.
    expect(Object.keys(CATALOGO).sort()).toEqual(ROWS.map(([op]) => op).sort());
  });

  it('takes no name that it does not list: the compiler refuses it, and a name made at run time sends nothing', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    // @ts-expect-error a misspelt operation does not compile
    const esito = await inviaWS('elencoEventti', {});
    // A name unknown at run time does not throw: the outcome is of the transport kind, as if the
    // connection had failed. The directive above the call guards the typed side, because it
    // becomes a compile error itself as soon as the misspelt name is accepted.
    expect(esito.tipo).toBe('trasporto');
    expect(p.http.sent).toEqual([]);
  });

  it.each(ROWS)('%s: %s, time-out %s, error test %s', async (op, mode, timeout, test, path, writes) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    // The handler reads this variable when it answers, so changing it between the calls below
    // moves the same handler from success (0) to a functional error (6) and then to a negative
    // code (-3).
    let codice = 0;
    const lockedWhileSent: boolean[] = [];
    p.http.handler = () => {
      // Taken while the request is under way, the only moment at which a synchronous operation
      // shows that it blocks the screen; by the time the call returns the indicator is down again.
      lockedWhileSent.push(p.ui.isBusy());
      return ok({ campo: 1 }, codice);
    };
    // Booking operations show their progress with the preloader and the others with the indicator,
    // so the two helpers below raise and read whichever one fits the operation.
    const booking = path === 'preloader';
    const busyUp = () => (booking ? p.ui.showPreloader('...') : p.ui.showIndicator());
    const busyShown = () => (booking ? preloaderShown() : p.ui.isBusy());

    // success: the time-out is the catalogue's, and only a synchronous operation blocks the screen
    expect(await chiamaWS(op, {})).not.toBeNull();
    expect(p.http.sent[0].timeoutMs).toBe(timeout);
    // Two operations go to the fixed main address, all others to the base address. These two also
    // work in the tests that create an app without a base address, which the version check has yet
    // to supply.
    expect(p.http.sent[0].url).toBe(op === 'controlloAggiornamenti' || op === 'controlloMessaggiServizio' ? URLWS_MAIN + op : BASE + op);
    // The test has raised nothing so far, so a true here comes from the operation itself. The list
    // has exactly one entry, which also proves that a single request was sent.
    expect(lockedWhileSent).toEqual([mode === 'sync']);
    expect(p.ui.isBusy()).toBe(false);

    // a functional error: every test but "none" ends the operation, with its busy state hidden
    codice = 6;
    busyUp();
    const r6 = await chiamaWS(op, {});
    await settle(2);
    expect(r6 === null).toBe(test !== 'none');
    expect(busyShown()).toBe(test === 'none');
    const shown = closeAll();
    // The 'fixed' rows expect the text of the code here as well, because this call passes no text
    // of its own; code 6 then falls back to 'Struttura non trovata'.
    if (test === 'none' || test === 'silent') expect(shown).toEqual([]);
    else expect(shown).toEqual([{ title: 'Errore', text: test === 'own-text' ? 'back end text' : 'Struttura non trovata', kind: 'alert' }]);

    // a negative code goes on, except for the tests that refuse it and the operations that change something
    codice = -3;
    busyUp();
    // Example with code -3: contattaci has the test 'usual' but changes something, so it is
    // refused; elencoEventi has the same test and only reads, so it goes on; loginUtente only
    // reads too, but 'two-sided' refuses it.
    const refuses = test === 'two-sided' || test === 'not-zero' || (writes && test !== 'none');
    const rNeg = await chiamaWS(op, {});
    await settle(2);
    expect(rNeg === null).toBe(refuses);
    expect(busyShown()).toBe(!refuses);
    // A refusal is told once, except under 'silent': settaNewsLette changes something and is
    // refused, yet no dialog opens.
    expect(closeAll().length).toBe(refuses && test !== 'silent' ? 1 : 0);
    // A code that went on has left the busy state up for its caller. Both kinds are lowered here
    // so that the failure stage starts from a known state.
    if (booking) p.ui.hidePreloader();
    p.ui.hideIndicator();

    // a transport failure takes the operation's own path
    p.http.handler = () => ({ status: 503, text: '' });
    // Both busy states are raised and the badge is set to 4, so that each path shows what it
    // touches and what it leaves alone, whichever kind the operation would normally use.
    p.ui.showIndicator();
    p.ui.showPreloader('...');
    p.badge.set(4);
    expect(await chiamaWS(op, {})).toBeNull();
    await settle(2);
    // No page is loaded in this test, so activePage gives nothing unless the failure itself opens
    // one; the text in its place makes that case readable in the table below.
    const after = {
      page: activePage(p) ?? 'no page change',
      indicator: p.ui.isBusy(),
      preloader: preloaderShown(),
      badge: p.badge.get(),
      dialog: dialog(),
    };
    // whichever busy state the caller showed, none stays up after a failure the user is told of
    const expected: Record<Path, typeof after> = {
      page: { page: 'connectionerrorpage', indicator: false, preloader: false, badge: 4, dialog: null },
      indicator: { page: 'no page change', indicator: false, preloader: false, badge: 4, dialog: null },
      preloader: { page: 'connectionerrorpage', indicator: false, preloader: false, badge: 4, dialog: null },
      alert: { page: 'no page change', indicator: false, preloader: false, badge: 4, dialog: { title: 'Errore', text: 'Connessione lenta o assente. Verificare che il collegamento sia affidabile', kind: 'alert' } },
      badge: { page: 'no page change', indicator: true, preloader: true, badge: 0, dialog: null },
      nothing: { page: 'no page change', indicator: true, preloader: true, badge: 4, dialog: null },
    };
    // On the 'badge' and 'nothing' paths both busy states stay exactly as raised, since these
    // failures pass without a word to the user. The badge falls from 4 to 0 on the 'badge' path
    // and keeps its 4 on the others.
    expect(after).toEqual(expected[path]);
  });

  it.each([
    ['without a picture', 18000, false],
    ['with a picture', null, true],
  ])('an upload %s is sent with time-out %s', async (_l, timeout, withFile) => {
    const { p } = await createTestApp({ urlws: true, lang: 'it-it' });
    p.http.handler = () => ok();
    // Without a picture the option is passed as undefined, which has to count as no upload at all
    // and keep the ordinary time-out.
    const file = withFile ? { blob: new Blob(['jpg'], { type: 'image/jpeg' }), name: 'foto.jpg' } : undefined;
    for (const op of ['effettuaSegnalazione', 'effettuaIstanza', 'aggiornaAnagraficaOspite'] as const) await inviaWS(op, { note: 'x' }, { file });
    // A picture lifts the time-out altogether, although the catalogue gives these three operations
    // 18000 ms. The calls are awaited one by one, so the list follows the order of the loop.
    expect(p.http.sent.map((r) => r.timeoutMs)).toEqual([timeout, timeout, timeout]);
  });
});

describe('service notice', () => {
  it.each([
    ['a notice', 'Uffici chiusi il 2 giugno', 0, 'Uffici chiusi il 2 giugno'],
    ['a notice with an error code', 'Uffici chiusi il 2 giugno', 5, 'Uffici chiusi il 2 giugno'],
    ['a notice with a negative code', '<b>Avviso</b>', -1, '<b>Avviso</b>'],
    ['an empty notice', '', 0, null],
    ['no notice field', undefined, 0, null],
    ['a notice that is not a text', 12, 0, null],
  ])('%s', async (_l, messaggio, codice, shown) => {
    const { p } = await createTestApp({ lang: 'it-it' });
    // Shared state that the request reads: the code 12 set here is the '12' expected in the sent
    // field.
    Struttura.codice = 12;
    p.http.handler = () => ok(messaggio === undefined ? {} : { messaggio }, codice);
    await controlloMessaggiServizio();
    await settle();
    expect(p.http.sent[0]).toMatchObject({ url: URLWS_MAIN + 'controlloMessaggiServizio', fields: [['codiceStruttura', '12']] });
    // The text of the notice decides, not the code: it is shown with 0, 5 and -1 alike. An empty
    // text, an absent field or the number 12 shows nothing, and markup appears as plain
    // characters.
    expect(dialog()).toEqual(shown === null ? null : { title: 'Informazione', text: shown, kind: 'alert' });
  });

  it('a transport failure opens the connection-error page', async () => {
    const { p } = await createTestApp({ lang: 'it-it' });
    await p.ui.loadPage('home');
    // Status 200 with a body that cannot be parsed: the failure is found when the answer is read,
    // yet it takes the same path as a lost connection.
    p.http.handler = () => ({ status: 200, text: 'not json' });
    await controlloMessaggiServizio();
    await settle();
    expect(activePage(p)).toBe('connectionerrorpage');
    expect(dialog()).toBeNull();
  });
});

describe('connection-error page', () => {
  it('holds the captions, the picture, the logo link, the menu button, the five toolbar buttons and the four empty fields', async () => {
    const { p } = await createTestApp({ urlws: true, lang: 'en-gb' });
    await p.ui.loadPage('home');
    p.http.handler = () => ({ status: 500, text: '' });
    await chiamaWS('elencoEventi', {});
    await settle();
    const page = p.ui.activePage()!.container;
    expect(page.dataset.page).toBe('connectionerrorpage');
    expect(page.querySelector('.navbar')).toBeNull();
    expect(page.querySelector('.bgconnectionerror')).not.toBeNull();
    // translated by the tag pass that follows the transition
    expect(Array.from(page.querySelectorAll('.connection-error p'), (e) => e.textContent)).toEqual([
      'Connection problems', 'Slow or missing connection. Please check that the connection is reliable',
    ]);
    const picture = page.querySelector<HTMLImageElement>('.connection-error img')!;
    // getAttribute returns the path as written in the page; the src property would give it
    // resolved to an absolute address.
    expect([picture.getAttribute('src'), picture.getAttribute('width')]).toEqual(['images/smartphone.svg', '200']);
    const logo = page.querySelector<HTMLElement>('[id="logoContent"]')!;
    expect(logo.dataset.action).toBe('vaiHome');
    expect(logo.querySelector('img')).not.toBeNull();
    // Only direct children of the toolbar are taken, so a link nested deeper would not be counted
    // among the five buttons.
    const toolbar = Array.from(page.querySelectorAll<HTMLElement>('nav.toolbar > a'));
    expect(toolbar.map((a) => [a.dataset.action, a.dataset.args ?? null])).toEqual([
      ['apriPannelloSinistro', null], ['stepNews', null], ['apriMenu', null], ['stepEventi', null], ['apriPannelloCambiaStruttura', null],
    ]);
    // the icons are drawn inline, hidden from assistive technology
    expect(toolbar[0].querySelector('svg')?.getAttribute('aria-hidden')).toBe('true');
    expect(toolbar[2].classList.contains('tab-link-highlight')).toBe(true);
    const flag = toolbar[1].querySelector<HTMLElement>('.flag-new')!;
    // The "New" flag is in the page from the start but hidden, so showing it later means changing
    // its state and not building it.
    expect([flag.textContent, flag.hidden]).toEqual(['New', true]);
    const hidden = Array.from(page.querySelectorAll<HTMLInputElement>('input[type="hidden"]'), (i) => [i.id, i.value]);
    expect(hidden).toEqual([['tipoVisualizzazione', ''], ['idServizio', ''], ['titoloServizio', ''], ['descrizioneServizio', '']]);
    // the top bar's menu button and the toolbar's menu button open the menu page
    for (const button of [page.querySelector<HTMLElement>('.topbar [data-action="apriMenu"]')!, toolbar[2]]) {
      // Each round starts again from the error page, because the click of the round before has
      // moved on to the menu. The page is loaded as 'connectionerror', while the name it reports,
      // checked above, is 'connectionerrorpage'.
      await p.ui.loadPage('connectionerror');
      button.click();
      await settle();
      expect(activePage(p)).toBe('menumacro');
    }
  });
});
