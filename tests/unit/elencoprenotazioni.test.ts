/*
 * Checks the bookings list first as bare markup, then as a page with its panels. For the markup,
 * riga() makes rows and blocchi() turns the drawn result into plain records that can be compared.
 * For the page, app() builds the application with a user logged in unless told otherwise, and the
 * fixture's answers are replaced by behave() or held back by trattieni(). app() clears the log
 * last, so the requests read later come from the test itself. Expected captions go through the
 * lookup c() and so follow the current language.
 */
import { describe, expect, it, vi } from 'vitest';
import { activePage, answer, dialog, drainDialogs, settle, trattieni, type TestApp } from './helpers';
import { appCatalogo, inPagina, tocca } from './catalogo-helpers';
import { markupElencoPrenotazioni, stepElencoPrenotazioni } from '../../src/personal/elencoprenotazioni';
import { loginUtenteWS } from '../../src/core/account';
import { assegnaStruttura } from '../../src/core/struttura';
import { apriDestinazione, registraDestinazioni } from '../../src/core/destinazioni';
import { K } from '../../src/shared/chiavi';
import { setHtml } from '../../src/shared/markup';
import { getCaptionErrorI18N, getCaptionI18N as c } from '../../src/shared/globalizationutil';

const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };

async function app(o: { utente?: boolean } = {}): Promise<TestApp> {
  const a = await appCatalogo();
  // The structure is set whether or not a user logs in, so a refusal in the test without a user
  // cannot come from a missing structure.
  assegnaStruttura({ codice: 9, ragioneSociale: 'Velarix' });
  if (o.utente !== false) {
    await loginUtenteWS(MARIO.email, MARIO.password, '', false, false);
    await settle();
  }
  a.fixture.clearLog();
  return a;
}

/**
 * Without a layer in the body the comparison is undefined === false, so a missing layer counts as
 * not busy.
 */
const busy = () => document.querySelector<HTMLElement>('body > .busy-layer')?.hidden === false;
const pannello = () => document.getElementById('contentPanelRight')!;
const pannelloAperto = () => document.getElementById('panelRight')!.classList.contains('panel-open');
const risposta = (elencoPrenotazioni: unknown) => ({ risposta: { errore: { codice: 0 }, elencoPrenotazioni } });
/**
 * The defaults give a booking with neither booking code nor notes. extra is spread last, so it
 * overrides any field, even with undefined, as the test of a missing state does.
 */
const riga = (id: number, extra: Record<string, unknown> = {}) => ({ id, servizio: `Servizio ${id}`, dettaglio: `Dettaglio ${id}`, dataora: '12/03/2024 10:30', statoPrenotazioneDesc: 'Confermata', uidExt: 0, note: '', ...extra });

/** The blocks of the list drawn from these rows. */
function blocchi(righe: Record<string, unknown>[]) {
  // The box is not attached to the document, so ids that repeat between blocks or tests cannot
  // clash with a page.
  const box = document.createElement('div');
  setHtml(box, markupElencoPrenotazioni(righe));
  // The left column is cut where the buttons begin, because they are reported separately. Their
  // arguments are parsed from JSON, which keeps the number 7 apart from the text '7'.
  return Array.from(box.querySelectorAll<HTMLElement>('.riga-prenotazione')).map((b) => ({
    id: b.id,
    dettagli: Array.from(b.querySelectorAll('.prenotazione-dettaglio')).map((x) => x.textContent),
    sinistra: b.querySelector('.prenotazione-sinistra')!.innerHTML.split('<span class="prenotazione-pulsanti">')[0],
    destra: b.querySelector('.prenotazione-destra')!.innerHTML,
    pulsanti: Array.from(b.querySelectorAll<HTMLElement>('button')).map((x) => [x.textContent, x.dataset.action, JSON.parse(x.dataset.args!)]),
  }));
}

describe('the blocks of the bookings list', () => {
  it('a run of rows with one id is one block with a grey line each; its state, service and date are the first row\'s', () => {
    // Rows 7, 7, 9 become two blocks. The second row 7 differs in every field, but only its detail
    // 'Lettino' may appear. Row 9 has no state, which has to read as an empty text and not as
    // 'undefined'.
    const b = blocchi([riga(7), riga(7, { dettaglio: 'Lettino', statoPrenotazioneDesc: 'Altro', servizio: 'Altro', dataora: '01/01/2025 08:00' }), riga(9, { statoPrenotazioneDesc: undefined })]);
    expect(b.map((x) => [x.id, x.dettagli])).toEqual([['row_prenotazione_7', ['Dettaglio 7', 'Lettino']], ['row_prenotazione_9', ['Dettaglio 9']]]);
    expect(b[0].sinistra).toBe(`${c('Id Prenotazione')}: 7<br><span class="prenotazione-servizio">Servizio 7</span><br><span class="prenotazione-dettaglio">Dettaglio 7</span><br><span class="prenotazione-dettaglio">Lettino</span><br>${c('Stato')}: Confermata<br>`);
    expect([b[0].destra, b[1].sinistra.endsWith(`${c('Stato')}: <br>`)]).toEqual(['12/03/2024<br>10:30', true]);
  });

  it('the same id apart is two blocks', () => {
    // Only neighbouring rows are merged, so 7, 9, 7 gives three blocks, two of them with the same
    // element id. One block per booking therefore depends on the rows arriving grouped.
    expect(blocchi([riga(7), riga(9), riga(7)]).map((x) => x.id)).toEqual(['row_prenotazione_7', 'row_prenotazione_9', 'row_prenotazione_7']);
  });

  // [case, booking code, notes, the notes button]
  it.each([
    ['a booking code without notes', 9001, '', [c('Vedi note'), 'apriPannelloDestroNotePrenotazioneBooking', [9001]]],
    ['a booking code and notes', 9001, 'Note', [c('Vedi note'), 'apriPannelloDestroNotePrenotazioneBooking', [9001]]],
    ['notes only', 0, 'Prima riga\nSeconda', [c('Vedi note'), 'apriPannelloDestroNotePrenotazione', ['Prima riga\nSeconda']]],
    ['neither', undefined, '', null],
  ])('%s', (_n, uidExt, note, vedi) => {
    const [b] = blocchi([riga(7, { uidExt, note })]);
    // A booking code takes precedence over notes: with 9001 the button passes the code even when
    // there is a note, and with 0 the note text itself. With neither there is no notes button, and
    // the conversation button stands alone.
    expect(b.pulsanti).toEqual([...(vedi ? [vedi] : []), [c('Apri Conversazione'), 'apriConversazionePrenotazione', [7]]]);
  });

  // [case, the booking id, the conversation button's arguments]
  it.each([
    ['a number', 7, [7]],
    ['a text', '7', ['7']],
    ['a record', { a: 1 }, ['']],
    ['a list', [7], ['']],
  ])('a booking id that is %s opens its conversation with a text or a number only', (_n, id, argomenti) => {
    const [b] = blocchi([riga(7, { id })]);
    // An id that is a record or a list is replaced by an empty string, so [7] does not pass for 7.
    // The conversation button is the last one of a block, hence at(-1).
    expect(b.pulsanti.at(-1)).toEqual([c('Apri Conversazione'), 'apriConversazionePrenotazione', argomenti]);
  });

  it('texts of the back end stay text', () => {
    const [b] = blocchi([riga(7, { servizio: '<img src=x onerror=alert(1)>', dettaglio: '<b>x</b>' })]);
    // The service is checked in innerHTML, where an escaped bracket no longer matches, and the
    // detail in textContent, where its tags appear as plain characters.
    expect([b.sinistra.includes('<img'), b.dettagli]).toEqual([false, ['<b>x</b>']]);
  });

  it('no rows: the heading of an empty list', () => {
    const box = document.createElement('div');
    setHtml(box, markupElencoPrenotazioni([]));
    expect(box.querySelector('h3')!.textContent).toBe(c('Nessuna prenotazione presente'));
  });
});

describe('opening the bookings list', () => {
  it('without a user: the alert, no page, no request', async () => {
    const a = await app({ utente: false });
    await stepElencoPrenotazioni(0);
    // activePage is still undefined, so the user is checked before the page is loaded.
    expect([dialog(), activePage(a.p), a.ops()]).toEqual([{ title: c('Attenzione'), text: c('Non risulti loggato'), kind: 'alert' }, undefined, []]);
  });

  it('draws the list with the structure\'s name beside the re-login; the busy indicator closes with the re-login, not with the list', async () => {
    const a = await app();
    // Holding the login makes the state in between visible: page, structure name and four blocks
    // are there while the indicator is still on. The opening is awaited only after libera(), since
    // it may itself be waiting for that login.
    const libera = trattieni(a, 'loginUtente');
    const aperta = stepElencoPrenotazioni();
    await settle(20);
    expect(Object.fromEntries(a.fields('elencoPrenotazioni'))).toMatchObject({ codiceStruttura: '9', codiceUtente: '1001' });
    // The first two fields are skipped, as in the other field checks here; what remains also fixes
    // the order of the two codes.
    expect(a.fields('elencoPrenotazioni').slice(2).map(([k]) => k)).toEqual(['codiceStruttura', 'codiceUtente']);
    expect([activePage(a.p), inPagina(a, 'lblNomeStruttura')!.textContent, inPagina(a, 'elencoprenotazioni_elencoPrenotazioni')!.querySelectorAll('.riga-prenotazione').length, busy()])
      .toEqual(['elencoprenotazioni', 'Velarix', 4, true]);
    libera();
    await aperta;
    await settle();
    expect([busy(), Object.fromEntries(a.fields('loginUtente')).username]).toEqual([false, MARIO.email]);
  });

  // [case, argument, scroll key]
  it.each([
    ['a push about booking 15', '15', '15'],
    ['the side menu', undefined, null],
    ['a cancellation', 0, null],
  ])('from %s the scroll key is %j', async (_n, arg, key) => {
    const a = await app();
    // An old key is stored first, so that a null at the end means it was removed and not that it
    // was never set. An argument of 0 has to remove it just as undefined does.
    a.p.kv.setItem(K.scrollPrenotazione, '99');
    await stepElencoPrenotazioni(arg as never);
    await settle();
    expect(a.p.kv.getItem(K.scrollPrenotazione)).toBe(key);
  });

  it('a long list goes in by blocks; a row to scroll to in a late block is brought into view once it is in', async () => {
    const a = await app();
    a.fixture.behave({ op: 'elencoPrenotazioni', body: risposta(Array.from({ length: 40 }, (_, i) => riga(i + 1))) });
    // Positions are supplied by hand: the scrolling container has its top at 50 and row 35 at 420,
    // everything else at 0. The scroll position expected below is the difference, 420 - 50 = 370.
    const top = (el: HTMLElement) => (el.id === 'pages_maincontent' ? 50 : el.id === 'row_prenotazione_35' ? 420 : 0);
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: top(this), left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top(this), toJSON: () => ({}) } as DOMRect;
    });
    await stepElencoPrenotazioni('35');
    await settle(40);
    const box = inPagina(a, 'elencoprenotazioni_elencoPrenotazioni')!;
    expect([box.querySelectorAll('.riga-prenotazione').length, box.querySelectorAll('hr').length]).toEqual([40, 40]);
    expect(inPagina(a, 'pages_maincontent')!.scrollTop).toBe(370);
    // The stub sits on the shared prototype, so if it stayed it would give the later tests these
    // positions too.
    vi.restoreAllMocks();
  });

  it('the push context opens it by name, and the side menu entry by its action', async () => {
    const a = await app();
    apriDestinazione('stepElencoPrenotazioni', '21');
    await settle(20);
    expect([activePage(a.p), a.p.kv.getItem(K.scrollPrenotazione)]).toEqual(['elencoprenotazioni', '21']);
    // Going home first makes the next check meaningful: the list is active again only if the tap
    // opened it, and the key 21 left by the push has to be gone.
    await a.p.ui.loadPage('home');
    await tocca(document.querySelector('#home_btnElencoPrenotazioni a'));
    expect([activePage(a.p), a.p.kv.getItem(K.scrollPrenotazione)]).toEqual(['elencoprenotazioni', null]);
  });

  it('an error code is shown and the indicator hidden; a transport failure opens the connection-error page', async () => {
    const a = await app();
    a.fixture.behave({ op: 'elencoPrenotazioni', codice: 6 });
    await stepElencoPrenotazioni();
    await settle();
    expect(await drainDialogs()).toEqual([{ title: c('Errore'), text: getCaptionErrorI18N(6), kind: 'alert' }]);
    // The container has no children at all, so a failed request does not show the heading of an
    // empty list, which would claim that there are no bookings.
    expect(inPagina(a, 'elencoprenotazioni_elencoPrenotazioni')!.childElementCount).toBe(0);
    a.fixture.behave({ op: 'elencoPrenotazioni', httpStatus: 502 });
    await stepElencoPrenotazioni();
    await settle();
    expect([activePage(a.p), busy()]).toEqual(['connectionerrorpage', false]);
  });

  it('an answer for a list no longer on screen is dropped', async () => {
    const a = await app();
    const libera = trattieni(a, 'elencoPrenotazioni');
    // The promise is deliberately not awaited, because the answer it depends on is held back until
    // libera().
    void stepElencoPrenotazioni();
    await settle();
    // The container is kept in a variable because activePage() points to the home page later on.
    // The late answer must neither bring the list back nor draw rows into this old container.
    const lista = a.p.ui.activePage()!.container;
    await a.p.ui.loadPage('home');
    libera();
    await settle(20);
    expect([activePage(a.p), lista.querySelector('.riga-prenotazione')]).toEqual(['home', null]);
  });

  it('the conversation button opens the booking\'s conversation by name', async () => {
    const a = await app();
    const aperte: unknown[][] = [];
    // The button's action passes the call on to a destination found by name, so the recorder
    // registered here receives it, with the booking id as its single argument.
    registraDestinazioni({ stepConversazioneMessaggi: (...x: unknown[]) => void aperte.push(x) });
    a.fixture.behave({ op: 'elencoPrenotazioni', body: risposta([riga(7)]) });
    await stepElencoPrenotazioni();
    await settle();
    await tocca(inPagina(a, 'row_prenotazione_7')!.querySelector('[data-action="apriConversazionePrenotazione"]'));
    expect(aperte).toEqual([[7]]);
  });
});

describe('the panels of a booking', () => {
  async function lista(a: TestApp, righe: unknown[]) {
    a.fixture.behave({ op: 'elencoPrenotazioni', body: risposta(righe) });
    await stepElencoPrenotazioni();
    await settle();
  }
  // This takes the first button of the row, which is the notes button only if the booking has a
  // code or notes. With neither it would be the conversation button, so the rows used with it need
  // one of the two.
  const vediNote = (a: TestApp, id: number) => tocca(inPagina(a, `row_prenotazione_${id}`)!.querySelector('button'));

  it('the notes panel shows the notes with every kind of line break', async () => {
    const a = await app();
    await lista(a, [riga(7, { note: 'uno\r\ndue\rtre\nquattro <b>' })]);
    await vediNote(a, 7);
    // The pair \r\n has to count as one break. With the lone \r and the lone \n that makes three
    // breaks for four lines; counting the pair twice would leave an empty line after 'uno'.
    expect([pannelloAperto(), pannello().querySelector('.titolofasciapannellodestro')!.textContent, pannello().querySelector('.testo-pannello-prenotazione')!.innerHTML])
      .toEqual([true, `${c('Note prenotazione')}:`, 'uno<br>due<br>tre<br>quattro &lt;b&gt;']);
  });

  it('the detail panel of a booking-engine booking: one line per row, structure, state and notes of the last row, the delete button', async () => {
    const a = await app();
    await lista(a, [riga(21, { uidExt: 9001 })]);
    a.fixture.behave({
      op: 'leggiPrenotazioneBooking',
      body: { risposta: { errore: { codice: 0 }, prenotazione: [
        { CRAGIONESOC: 'Prima', TESTO: 'x', DATACOMPLETA_PRENOTAZIONE: '05/01/2027 10:00', DESCRIZIONE: 'Anagrafe', NOME_MEDICO: 'Dr. Conti', STATO_PRENOTAZIONE: 'Attesa' },
        { CRAGIONESOC: 'Velarix', TESTO: 'Riga 1\nRiga 2', DATACOMPLETA_PRENOTAZIONE: '05/01/2027 10:30', DESCRIZIONE: 'Tributi', NOME_MEDICO: 'Dr. Neri', STATO_PRENOTAZIONE: 'Confermata' },
      ] } },
    });
    await vediNote(a, 21);
    // The request carries the booking code 9001 and not the id 21 of the row in the list.
    expect(a.fields('leggiPrenotazioneBooking').slice(2)).toEqual([['codiceUtenteLoggato', '1001'], ['codiceStruttura', '9'], ['codicePrenotazione', '9001']]);
    const fasce = Array.from(pannello().querySelectorAll('.titolofasciapannellodestro')).map((x) => x.textContent);
    const testi = Array.from(pannello().querySelectorAll('.testo-pannello-prenotazione')).map((x) => x.innerHTML);
    const elimina = pannello().querySelector<HTMLElement>('button')!;
    // Each of the two rows adds a line to the detail, built from DESCRIZIONE, date and
    // NOME_MEDICO. Structure, state and notes come from the last row, so 'Prima' and 'Attesa' must
    // not show. The delete button carries the code and a flag that the cancellation sends as
    // sendMail.
    expect([pannelloAperto(), busy(), pannello().querySelector('h3')!.textContent, fasce, testi, elimina.textContent, JSON.parse(elimina.dataset.args!)]).toEqual([
      true, false, `${c('Dettaglio Prenotazione')}:`,
      [`${c('Struttura')}: `, `${c('Dettaglio')}:`, `${c('Stato Prenotazione')}:`, `${c('Note prenotazione')}:`],
      ['Velarix', 'Anagrafe: 05/01/2027 10:00 - Dr. Conti<br>Tributi: 05/01/2027 10:30 - Dr. Neri', 'Confermata', 'Riga 1<br>Riga 2'],
      c('Elimina Prenotazione'), [9001, true],
    ]);
  });

  it('a detail that answers after its page was left opens no panel over the page shown', async () => {
    const a = await app();
    await lista(a, [riga(21, { uidExt: 9001 })]);
    const libera = trattieni(a, 'leggiPrenotazioneBooking');
    // The tap stays pending while the answer is held and the page changes. Afterwards the panel
    // has to be closed and also empty, and the indicator off, although the request itself
    // succeeded.
    const tap = vediNote(a, 21);
    await settle();
    await a.p.ui.loadPage('home');
    libera();
    await tap;
    await settle();
    expect([activePage(a.p), pannelloAperto(), pannello().textContent, busy()]).toEqual(['home', false, '', false]);
  });

  it('an empty detail leaves the heading alone', async () => {
    const a = await app();
    await lista(a, [riga(21, { uidExt: 9001 })]);
    a.fixture.behave({ op: 'leggiPrenotazioneBooking', body: { risposta: { errore: { codice: 0 }, prenotazione: [] } } });
    await vediNote(a, 21);
    // Success without rows still opens the panel, but with no booking to act on there is no delete
    // button.
    expect([pannelloAperto(), pannello().querySelector('h3') !== null, pannello().querySelector('button')]).toEqual([true, true, null]);
  });

  // [case, behaviour, alert]
  it.each([
    ['a functional error', { codice: 13 }, () => ({ title: c('Attenzione'), text: getCaptionErrorI18N(13), kind: 'alert' })],
    ['an internal error', { codice: -1 }, () => ({ title: c('Errore'), text: c("Errore. Contattare l'assistenza"), kind: 'alert' })],
    ['a transport failure', { httpStatus: 500 }, () => ({ title: 'Errore', text: c('Connessione lenta o assente. Verificare che il collegamento sia affidabile'), kind: 'alert' })],
  ])('%s: the alert, and the panel stays closed', async (_n, b, atteso) => {
    const a = await app();
    await lista(a, [riga(21, { uidExt: 9001 })]);
    a.fixture.behave({ op: 'leggiPrenotazioneBooking', ...b });
    await vediNote(a, 21);
    // The expected alert is a function, so its captions are looked up while the test runs and not
    // when the table of cases is built.
    expect(await drainDialogs()).toEqual([atteso()]);
    // A transport failure here leaves the user on the list, unlike a failure of the list request,
    // which opens the connection-error page.
    expect([pannelloAperto(), busy(), activePage(a.p)]).toEqual([false, false, 'elencoprenotazioni']);
  });

  it('deleting from the detail panel cancels at once, closes the panel and opens the list again without a row to scroll to', async () => {
    const a = await app();
    // Opening with '21' stores a scroll key, so the null at the end shows that the cancellation
    // removed it.
    await stepElencoPrenotazioni('21');
    await settle();
    await vediNote(a, 21);
    await tocca(pannello().querySelector('[data-action="annullaPrenotazioneDirettaBooking"]'));
    // No dialog is answered between the tap and this check, so the cancellation goes out without
    // asking for confirmation.
    expect(a.fields('annullaPrenotazioneDirettaBooking').slice(2)).toEqual([['codiceUtenteLoggato', '1001'], ['codiceStruttura', '9'], ['codicePrenotazione', '9001'], ['sendMail', 'true']]);
    expect(dialog()).toEqual({ title: c('Informazione'), text: c('Prenotazione annullata correttamente'), kind: 'alert' });
    await answer();
    await settle(20);
    // One loaded page of that name shows that the reopened list did not pile up on the old one,
    // and the missing row 21 that it was drawn from a new answer.
    expect([pannelloAperto(), activePage(a.p), a.p.ui.loadedPages().filter((p) => p.name === 'elencoprenotazioni').length, a.p.kv.getItem(K.scrollPrenotazione), inPagina(a, 'row_prenotazione_21')])
      .toEqual([false, 'elencoprenotazioni', 1, null, null]);
  });
});
