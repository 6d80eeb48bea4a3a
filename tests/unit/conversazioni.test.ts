/*
 * Drives the messages page, the conversation pages and the live chat through the app's own code,
 * against a fixture web service and a fake chat connection. A test opens a page with an opener
 * such as stepConversazioneMessaggi, waits with settle, then compares the drawn DOM, the
 * operations the fixture logged and the events the connection sent. What the server would push is
 * played in with receive on the connection, and a bad answer with behave for one operation.
 * Struttura, Utente, conversazioni and lifecycle are shared singletons, so a test calls app()
 * before it acts, and clears the logs where just the later calls matter.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { activePage, answer, createTestApp, dialog, settle, type TestApp } from './helpers';
import {
  elencoMessaggi, sendMsgFromHtml, statoConversazioni, stepConversazioneMessaggi, stepConversazioneMessaggiRichieste,
  stepConversazioneMessaggiSegnalazioni,
} from '../../src/personal/conversazione';
import { stepMessaggi, tornaIndietroDaMessaggiConversazione } from '../../src/personal/messaggi';
import { onResume } from '../../src/core/index';
import { conversazioni, lifecycle } from '../../src/core/statoapp';
import { loginUtenteWS } from '../../src/core/account';
import { apriContesto } from '../../src/core/contesti';
import { Struttura } from '../../src/core/struttura';
import { Utente } from '../../src/core/utente';
import { FidelityCard } from '../../src/core/fidelitycard';
import { keyback } from '../../src/core/pagine';
import { pf, TransportError } from '../../src/platform';
import type { FakeChatConnection } from '../../src/platform/fake';

/**
 * Copied onto Utente by app(). The codice comes back as '1001' in the codiceUtente field and
 * inside the chat sender id 'ospite_1001', so changing it means changing those expectations too.
 */
const MARIO = { codice: 1001, nome: 'Mario', cognome: 'Rossi', email: 'mario.rossi@example.com', password: 'velarix1' };

/**
 * Builds a fresh test app with structure 9 and, unless told otherwise, a signed-in user. The user
 * is set by assigning the fields, so no login operation runs. The home page is loaded beneath
 * whatever a test opens, which is why going back ends on 'home'.
 */
async function app(o: { appId?: string; user?: boolean; seed?: Record<string, unknown> } = {}): Promise<TestApp> {
  const t = await createTestApp({ urlws: true, lang: 'it-it', appId: o.appId, seed: o.seed });
  Struttura.codice = 9;
  // Only an explicit false leaves the user out; an absent option signs the user in.
  if (o.user !== false) Object.assign(Utente, MARIO);
  await pf().ui.loadPage('home');
  await settle();
  // Whatever loading the home page asked is dropped here, so an expectation such as ops() being
  // empty speaks of the test's own action alone.
  t.fixture.clearLog();
  return t;
}

beforeEach(() => {
  // This object belongs to the module and outlives a single test. Some tests open requests with
  // service 110, so the value is put back to 0 before the next one starts.
  statoConversazioni.idServizioRichiestaMessaggi = 0;
});

/**
 * Evaluated at each call and not stored, because navigation changes the active page in the middle
 * of a test.
 */
const page = () => pf().ui.activePage()!.container;
/**
 * The search stays inside the active page because two loaded pages can hold the same id: a draft
 * request and the conversation created from it both have a txtMessaggioConversazione. An absent
 * element comes back as null despite the type, and shows up as an error where it is used.
 */
const inPage = <T extends HTMLElement = HTMLElement>(id: string) => page().querySelector<T>(`[id="${id}"]`)!;
/**
 * Reads the bubbles in document order. For etichetta, null means that the bubble has no label
 * element, as with received messages, while an empty text means that the label is there but blank;
 * the read-mark tests rely on that difference.
 */
const messages = () =>
  Array.from(page().querySelectorAll('.message')).map((m) => ({
    tipo: m.classList.contains('message-sent') ? 'sent' : 'received',
    nome: m.querySelector('.message-name')!.textContent,
    testo: m.querySelector('.message-text')!.textContent,
    ora: m.querySelector('.message-time')!.textContent,
    etichetta: m.querySelector('.message-label')?.textContent ?? null,
  }));
const days = () => Array.from(page().querySelectorAll('.messages-date')).map((d) => d.textContent);
/**
 * Turns the field pairs into a record for toMatchObject, which loses their order; tests that care
 * about order compare t.fields directly. The index n picks one call when the same operation was
 * asked more than once.
 */
const fieldsOf = (t: TestApp, op: string, n?: number) => Object.fromEntries(t.fields(op, n));
const namesOf = (t: TestApp, op: string) => t.fields(op).map(([k]) => k);
/**
 * Must be read after the page is opened, since opening another conversation makes another
 * connection. After going back it still gives the closed connection, which lets tests check its
 * closed flag.
 */
const chat = (t: TestApp) => t.p.chat.current() as FakeChatConnection;
const sent = (c: FakeChatConnection, event: string) => c.sent.filter(([e]) => e === event);
const tap = (el: Element) => (el as HTMLElement).click();

/**
 * Writes the value straight into the field and fires no input event, then taps the button. The
 * final settle lets the storing call and what follows it finish before the caller checks anything.
 */
async function typeAndSend(text: string): Promise<void> {
  inPage<HTMLTextAreaElement>('txtMessaggioConversazione').value = text;
  tap(inPage('btnInviaMessaggioConversazione'));
  await settle();
}

describe('messages page', () => {
  const tab = (id: string) => inPage(id);
  // The label and the service name are separate pieces of the entry, and textContent joins them
  // without a space. Hence expected texts such as 'Id Prenotazione: 21Sportello online'.
  const entries = (id: string) => Array.from(tab(id).querySelectorAll('.voce-messaggi')).map((e) => e.querySelector('.voce-messaggi-sx')!.textContent);

  it('asks the four lists beside a silent re-login, requests first, each with the user and the unread count', async () => {
    const t = await app();
    await stepMessaggi();
    await settle();
    expect(activePage(t.p)).toBe('messaggi');
    // Reports and formal requests share one operation, so it appears twice here; tipoSegnalazione
    // tells them apart, 0 for the first call and 1 for the second. The slice leaves room for
    // further operations after these five.
    expect(t.ops().slice(0, 5)).toEqual([
      'elencoRichiesteConMessaggi', 'elencoPrenotazioniConMessaggi', 'elencoSegnalazioniConMessaggi', 'elencoSegnalazioniConMessaggi', 'loginUtente',
    ]);
    expect(Object.fromEntries(t.fields('loginUtente'))).toMatchObject({ username: MARIO.email, password: MARIO.password });
    // Compared as a list of pairs, so the order of the fields is checked along with their values.
    // Numbers such as 1001 and 9 travel as text.
    expect(t.fields('elencoPrenotazioniConMessaggi')).toEqual([
      ['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['codiceUtente', '1001'], ['codiceStruttura', '9'], ['contaNonLetti', 'true'],
    ]);
    expect(t.fields('elencoSegnalazioniConMessaggi', 0).slice(2)).toEqual([['codiceUtente', '1001'], ['codiceStruttura', '9'], ['contaNonLetti', 'true'], ['tipoSegnalazione', '0']]);
    expect(t.fields('elencoSegnalazioniConMessaggi', 1).at(-1)).toEqual(['tipoSegnalazione', '1']);
    // Booking 21 has nothing to read and gets no suffix, while booking 7 shows its count of 2
    // after three non-breaking spaces.
    expect(entries('tabElencoPrenotazioniMessaggi')).toEqual(['Id Prenotazione: 21Sportello online', 'Id Prenotazione: 7 \u00a0\u00a0\u00a0 ( 2 da leggere)Lido comunale']);
    expect(entries('tabElencoIstanzeMessaggi')).toEqual(['Id Istanza: 81Sportello online']);
    expect(tab('tabElencoPrenotazioniMessaggi').querySelector('.voce-messaggi-data')!.innerHTML).toBe('14/03/2025<br>13:40');
    expect(pf().ui.isBusy()).toBe(false);
  });

  it('without a user it says so and asks nothing', async () => {
    const t = await app({ user: false });
    await stepMessaggi();
    expect(dialog()).toMatchObject({ text: 'Non risulti loggato', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it.each([
    ['no count', {}, 'Id Richiesta: 5'],
    ['a count of 0', { numMessaggiNonLetti: 0 }, 'Id Richiesta: 5'],
    ['a count of 3', { numMessaggiNonLetti: 3 }, 'Id Richiesta: 5 \u00a0\u00a0\u00a0 ( 3 da leggere)'],
  ])('an entry with %s', async (_l, extra, text) => {
    const t = await app();
    t.fixture.behave({ op: 'elencoRichiesteConMessaggi', body: { risposta: { errore: { codice: 0 }, elencoRichieste: [{ id: 5, dataora: '01/02/2025 10:00', servizio: 'S', codiceServizio: 110, ...extra }] } } });
    await stepMessaggi();
    await settle();
    // The trailing S is the service name from the answer above. A count of 0 gives the same text
    // as no count at all; 3 adds the suffix.
    expect(entries('tabElencoRichiesteMessaggi')).toEqual([`${text}S`]);
    // The action's arguments travel as JSON in data-args, in the order the opener takes them: id 5
    // first, then service 110.
    expect(JSON.parse(tab('tabElencoRichiesteMessaggi').querySelector<HTMLElement>('[data-action]')!.dataset.args!)).toEqual([5, 110]);
  });

  // [case, the entry's id and service, the opener's arguments]
  it.each([
    ['numbers', { id: 5, codiceServizio: 110 }, [5, 110]],
    ['texts', { id: '5', codiceServizio: '110' }, ['5', '110']],
    ['missing', {}, ['', '']],
    ['a record and a list', { id: { a: 1 }, codiceServizio: [110] }, ['', '']],
  ])('an entry whose id and service are %s opens with texts and numbers only', async (_l, ids, argomenti) => {
    const t = await app();
    t.fixture.behave({ op: 'elencoRichiesteConMessaggi', body: { risposta: { errore: { codice: 0 }, elencoRichieste: [{ dataora: '01/02/2025 10:00', servizio: 'S', ...ids }] } } });
    await stepMessaggi();
    await settle();
    // JSON keeps 5 and '5' apart, so the type sent by the service is seen to survive. A missing
    // value, a record or a list becomes an empty text, and the array keeps its two positions.
    expect(JSON.parse(tab('tabElencoRichiesteMessaggi').querySelector<HTMLElement>('[data-action]')!.dataset.args!)).toEqual(argomenti);
  });

  // [case, the entry's fields, what its entry shows]
  it.each([
    ['texts', { id: 'R-5', servizio: 'Lido', numMessaggiNonLetti: '2' }, 'Id Richiesta: R-5 \u00a0\u00a0\u00a0 ( 2 da leggere)Lido'],
    ['records and lists', { id: { a: 1 }, servizio: ['Lido', 'Sport'], numMessaggiNonLetti: { n: 2 } }, 'Id Richiesta: '],
    ['a count that is no number', { id: 5, servizio: 'Lido', numMessaggiNonLetti: 'molti' }, 'Id Richiesta: 5Lido'],
  ])('an entry whose fields are %s shows only their texts', async (_l, fields, text) => {
    const t = await app();
    t.fixture.behave({ op: 'elencoRichiesteConMessaggi', body: { risposta: { errore: { codice: 0 }, elencoRichieste: [{ dataora: '01/02/2025 10:00', codiceServizio: 110, ...fields }] } } });
    await stepMessaggi();
    await settle();
    // Each field is judged by itself. A count sent as the text '2' is still shown, 'molti' loses
    // just the suffix, and records or lists leave nothing but the label 'Id Richiesta: '.
    expect(entries('tabElencoRichiesteMessaggi')).toEqual([text]);
  });

  it('shows texts of the answer as text, and an empty tab as a notice', async () => {
    const t = await app();
    t.fixture.behave({ op: 'elencoPrenotazioniConMessaggi', body: { risposta: { errore: { codice: 0 }, elencoPrenotazioni: [{ id: '<b>1</b>', dataora: '<i>x</i> y', servizio: '<img src=x onerror=alert(1)>' }] } } });
    // A successful answer without its list field is treated like an empty list, which gives the
    // notice and not an error.
    t.fixture.behave({ op: 'elencoRichiesteConMessaggi', body: { risposta: { errore: { codice: 0 } } } });
    await stepMessaggi();
    await settle();
    const box = tab('tabElencoPrenotazioniMessaggi');
    // Had any of the three fields been parsed as markup, one of these elements would exist; the
    // next check shows that the characters are still there as plain text.
    expect(box.querySelector('img, b, i')).toBeNull();
    expect(box.textContent).toContain('<img src=x onerror=alert(1)>');
    expect(tab('tabElencoRichiesteMessaggi').textContent).toBe('Nessun messaggio presente');
  });

  it('a functional error leaves the tab as it was; a failed transport opens the connection-error page', async () => {
    const t = await app();
    await stepMessaggi();
    await settle();
    // Kept so that the failed reload can be compared with the list already drawn: an error must
    // not empty the tab.
    const before = tab('tabElencoPrenotazioniMessaggi').innerHTML;
    t.fixture.behave({ op: 'elencoPrenotazioniConMessaggi', codice: 6 });
    // The tab buttons carry an index: 0 asks the bookings and 1, used further down, the requests.
    tap(page().querySelector('[data-action="mostraTabMessaggi"][data-args="[0]"]')!);
    await settle();
    expect(dialog()).toMatchObject({ text: 'Struttura non trovata', title: 'Errore' });
    await answer();
    expect(tab('tabElencoPrenotazioniMessaggi').innerHTML).toBe(before);
    expect(pf().ui.isBusy()).toBe(false);
    // Unlike a functional error, which is answered with a dialog on the same page, a failed HTTP
    // call leaves the page for the connection-error page. The busy state has to end on both paths.
    t.fixture.behave({ op: 'elencoRichiesteConMessaggi', httpStatus: 500 });
    tap(page().querySelector('[data-args="[1]"]')!);
    await settle();
    expect(activePage(t.p)).toBe('connectionerrorpage');
    expect(pf().ui.isBusy()).toBe(false);
  });

  it('a tab button slides to its tab and asks it again', async () => {
    const t = await app();
    await stepMessaggi();
    await settle();
    t.fixture.clearLog();
    tap(page().querySelector('[data-args="[3]"]')!);
    await settle();
    expect(t.ops()).toEqual(['elencoSegnalazioniConMessaggi']);
    expect(fieldsOf(t, 'elencoSegnalazioniConMessaggi').tipoSegnalazione).toBe('1');
    // The track moves by one full width per tab, so index 3 gives -300%. The tabs out of view are
    // inert, which keeps their content from taking focus or taps.
    expect(inPage('messaggi_tabs_track').style.transform).toBe('translateX(-300%)');
    expect(inPage('tabMessaggiIstanze').hasAttribute('inert')).toBe(false);
    expect(inPage('tabMessaggiPrenotazioni').hasAttribute('inert')).toBe(true);
  });

  it('a formal request opens the report conversation; back from it closes the chat and reloads the reports tab', async () => {
    const t = await app();
    await stepMessaggi();
    await settle();
    tap(page().querySelector('[data-args="[3]"]')!);
    await settle();
    tap(tab('tabElencoIstanzeMessaggi').querySelector('[data-action]')!);
    await settle();
    expect(activePage(t.p)).toBe('messaggi_conversazione_segnalazione');
    // Formal request 81 has no scope of its own: its conversation is loaded as a 'segnalazione',
    // through the same page as a report.
    expect(fieldsOf(t, 'elencoMessaggi')).toMatchObject({ codicePrenotazione: '81', ambito: 'segnalazione' });
    expect(chat(t).url).toBe('/');
    t.fixture.clearLog();
    tap(page().querySelector('[data-action="tornaIndietroDaMessaggiConversazione"]')!);
    await settle();
    expect(activePage(t.p)).toBe('messaggi');
    expect(chat(t).closed).toBe(true);
    // Going back closes the connection but does not clear the reference to it, so the shared
    // socket still points to the closed one.
    expect(conversazioni.socket).toBe(chat(t));
    expect(t.ops()).toEqual(['elencoSegnalazioniConMessaggi']);
    // The reload after going back asks type 0, the reports, although this conversation was opened
    // from the tab of type 1.
    expect(fieldsOf(t, 'elencoSegnalazioniConMessaggi').tipoSegnalazione).toBe('0');
  });

  it.each([
    ['prenotazione', 'messaggi_conversazione', 'elencoPrenotazioniConMessaggi'],
    ['richiesta', 'messaggi_conversazione_richiesta', 'elencoRichiesteConMessaggi'],
    ['segnalazione', 'messaggi_conversazione_segnalazione', 'elencoSegnalazioniConMessaggi'],
  ] as const)('the back key on the %s page goes back, closes the chat and asks its tab, shown on no other page', async (ambito, name, op) => {
    const t = await app();
    // The conversation is opened straight from home, so there is no messages page beneath it to
    // receive the reloaded list.
    await (ambito === 'prenotazione' ? stepConversazioneMessaggi(7) : ambito === 'richiesta' ? stepConversazioneMessaggiRichieste(31, 0) : stepConversazioneMessaggiSegnalazioni(71, 0));
    await settle();
    expect(activePage(t.p)).toBe(name);
    expect(document.getElementById('toolbarApp')!.classList.contains('toolbar-hidden-page')).toBe(true);
    t.fixture.clearLog();
    keyback();
    await settle();
    expect(activePage(t.p)).toBe('home');
    expect(document.getElementById('toolbarApp')!.classList.contains('toolbar-hidden-page')).toBe(false);
    expect(chat(t).closed).toBe(true);
    expect(t.ops()).toContain(op);
    // The list was asked, as the line above shows, but its answer must not be drawn into home or
    // any other page when the messages page is not loaded.
    expect(document.querySelector('.voce-messaggi')).toBeNull();
  });
});

describe('opening a conversation', () => {
  it('marks it read, loads its history and joins its room at each establishment of the connection', async () => {
    const t = await app();
    await stepConversazioneMessaggi(7);
    await settle();
    expect(activePage(t.p)).toBe('messaggi_conversazione');
    expect(t.ops().slice(0, 2)).toEqual(['settaConversazioneLetta', 'elencoMessaggi']);
    expect(namesOf(t, 'settaConversazioneLetta')).toEqual(['usernameWs', 'passwordWs', 'codiceUtente', 'codiceStruttura', 'codicePrenotazione', 'ambito']);
    expect(t.fields('elencoMessaggi').slice(2)).toEqual([['codiceUtente', '1001'], ['codiceStruttura', '9'], ['codicePrenotazione', '7'], ['ambito', 'prenotazione']]);
    // the counters follow the read mark
    expect(t.ops()).toContain('contaTutteAttivitaDaGestireUtente');
    const c = chat(t);
    // Opening the page alone sends nothing: joining the room waits for the connect event.
    expect(c.sent).toEqual([]);
    c.receive('connect');
    c.receive('connect');
    // Rooms are named chat-, the scope, then the id. The chat_message_letto event has two shapes:
    // with idMittenteNotifica, as here, it says that the whole conversation was read; with
    // idMittente and idMessaggio it marks a single message.
    const join = [['createRoom', 'chat-prenotazione-7'], ['chat_message_letto', 'chat-prenotazione-7', { idMittenteNotifica: 'ospite_1001' }]];
    // Two connect events give the pair twice, because a connection that was re-established has to
    // enter its room again.
    expect(c.sent).toEqual([...join, ...join]);
  });

  it('draws the history with names, read marks, days and times, texts as text', async () => {
    await app();
    await stepConversazioneMessaggi(7);
    await settle();
    // Sent bubbles carry the user's name and a label, 'Letto' once read and 'Inviato' before;
    // received ones carry the operator's name and no label. The markup in the third message stays
    // visible as characters.
    expect(messages()).toEqual([
      { tipo: 'sent', nome: 'Mario Rossi', testo: 'Buongiorno, si può aggiungere un lettino alla prenotazione?', ora: '09:15', etichetta: 'Letto' },
      { tipo: 'received', nome: 'Anna', testo: "Certo, lo trova sotto l'ombrellone.", ora: '09:40', etichetta: null },
      { tipo: 'sent', nome: 'Mario Rossi', testo: 'Grazie! <b>A presto</b>', ora: '09:42', etichetta: 'Inviato' },
      { tipo: 'received', nome: 'Anna', testo: 'Le ricordiamo che il lido apre alle 9:00.', ora: '18:00', etichetta: null },
      { tipo: 'received', nome: 'Anna', testo: "L'ingresso è dal lungomare.", ora: '18:05', etichetta: null },
    ]);
    // Five messages over two dates give two day lines: a date is drawn when the day changes, not
    // for each message.
    expect(days()).toEqual(['12/05/2025', '13/05/2025']);
    expect(page().querySelector('.message-text b')).toBeNull();
    // The label's id is built from idMessaggio, which is how a later read mark finds the right
    // bubble.
    expect(inPage('msgConversazione_7003').textContent).toBe('Inviato');
    expect(inPage('btnRefreshConversazione').hidden).toBe(false);
    expect(pf().ui.isBusy()).toBe(false);
  });

  it('shows no read mark for a value other than 0 or 1', async () => {
    const t = await app();
    t.fixture.behave({ op: 'elencoMessaggi', body: { risposta: { errore: { codice: 0 }, elencoMessaggi: [{ idMessaggio: 1, ospite: 'M', descrizione: 'a', letto: 2, dataora: '01/01/2025 10:00' }, { idMessaggio: 2, ospite: 'M', descrizione: 'b', dataora: '01/01/2025' }] } } });
    await stepConversazioneMessaggi(5);
    await settle();
    // Both a value of 2 and an absent one keep the label element but leave it blank. The second
    // row also has a date without a time, and its hour is then empty.
    expect(messages().map((m) => [m.etichetta, m.ora])).toEqual([['', '10:00'], ['', '']]);
  });

  it('opening 12 and then 15 leaves one connection, joined to the room of 15', async () => {
    const t = await app();
    await stepConversazioneMessaggi(12);
    // Opened without letting pending work settle in between, so the second opener has to close the
    // connection that the first one made.
    await stepConversazioneMessaggi(15);
    await settle();
    const [first, second] = t.p.chat.connections;
    expect(first.closed).toBe(true);
    expect(second.closed).toBe(false);
    // The events are delivered in reverse order on purpose: even a connect that reaches the first
    // connection last must not join room 12 or replace the shared socket.
    second.receive('connect');
    first.receive('connect');
    expect(sent(second, 'createRoom')).toEqual([['createRoom', 'chat-prenotazione-15']]);
    expect(first.sent).toEqual([]);
    expect(conversazioni.socket).toBe(second);
  });

  it('a booking conversation from a push opens even in the operator edition and without a user', async () => {
    const t = await app({ appId: 'zeq.velarix.producer', user: false });
    apriContesto('chatPrenotazione', '12', '');
    await settle();
    expect(activePage(t.p)).toBe('messaggi_conversazione');
    expect(dialog()).toBeNull();
    // The id arrives from the push as text and goes out unchanged; with nobody signed in the user
    // code is sent as 0. The request and report openers, tested next, do refuse in this edition.
    expect(fieldsOf(t, 'elencoMessaggi')).toMatchObject({ codiceUtente: '0', codicePrenotazione: '12' });
  });

  it.each([
    ['request', stepConversazioneMessaggiRichieste],
    ['report', stepConversazioneMessaggiSegnalazioni],
  ])('the %s opener refuses in the operator edition', async (_l, opener) => {
    const t = await app({ appId: 'zeq.velarix.producer' });
    await opener(31, 0);
    expect(dialog()).toMatchObject({ text: "Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER", title: 'Accesso Limitato' });
    expect(activePage(t.p)).toBe('home');
    // The refusal comes before any work: the home page stays and no operation is asked.
    expect(t.ops()).toEqual([]);
  });

  it.each([
    [0, 0], [-1, 0], [0, -3], [-1, -1],
  ])('the request and report openers with id %s and service %s do nothing at all', async (id, servizio) => {
    // No user is signed in, so an opener that checked the login first would show the login popup.
    // That it stays closed shows that the ids are checked before the user. One positive number is
    // enough to go on: other tests open with (31, 0) and (-1, 110).
    const t = await app({ user: false });
    await stepConversazioneMessaggiRichieste(id, servizio);
    await stepConversazioneMessaggiSegnalazioni(id, servizio);
    expect(activePage(t.p)).toBe('home');
    expect(dialog()).toBeNull();
    expect(document.querySelector('.popup-login')!.classList.contains('modal-in')).toBe(false);
    expect(t.p.chat.connections).toEqual([]);
  });

  it.each([
    ['stepConversazioneMessaggiRichieste', stepConversazioneMessaggiRichieste, 'messaggi_conversazione_richiesta', 'richiesta'],
    ['stepConversazioneMessaggiSegnalazioni', stepConversazioneMessaggiSegnalazioni, 'messaggi_conversazione_segnalazione', 'segnalazione'],
  ] as const)('%s without a user asks for the login, and the login opens the conversation', async (tag, opener, name, ambito) => {
    const id = ambito === 'richiesta' ? 31 : 71;
    const t = await app({ user: false });
    await opener(id, 110);
    expect(document.querySelector('.popup-login')!.classList.contains('modal-in')).toBe(true);
    // The interrupted action is stored as text: the opener's name, the id and the service joined
    // by underscores, for instance stepConversazioneMessaggiRichieste_31_110. The login receives
    // the same text and runs that opener again, so renaming an opener breaks this link.
    expect((document.getElementById('login_hiddenaction') as HTMLInputElement).value).toBe(`${tag}_${id}_110`);
    expect(t.ops()).toEqual([]);
    await loginUtenteWS(MARIO.email, MARIO.password, `${tag}_${id}_110`, true, true);
    await settle();
    expect(activePage(t.p)).toBe(name);
    expect(fieldsOf(t, 'elencoMessaggi')).toMatchObject({ codiceUtente: '1001', codicePrenotazione: String(id), ambito });
    chat(t).receive('connect');
    expect(sent(chat(t), 'createRoom')).toEqual([['createRoom', `chat-${ambito}-${id}`]]);
  });

  it('a functional error of the history alerts it and leaves the page as it was', async () => {
    const t = await app();
    t.fixture.behave({ op: 'elencoMessaggi', codice: 6 });
    await stepConversazioneMessaggiSegnalazioni(71, 0);
    await settle();
    expect(dialog()).toMatchObject({ text: 'Struttura non trovata', title: 'Errore' });
    expect(messages()).toEqual([]);
    // the user can load it again
    expect(inPage('btnRefreshConversazione').hidden).toBe(false);
    // the bar of a report conversation never starts a new request
    await answer();
    await typeAndSend('ciao');
    expect(t.ops()).not.toContain('inviaMessaggioConversazione');
    expect(pf().ui.isBusy()).toBe(false);
  });
});

describe('message bar and live chat', () => {
  // Brings a booking conversation to its working state: page open, history loaded, room joined.
  // The log and the sent events are emptied afterwards, so that tests see just what they cause
  // themselves. Setting the length to 0 empties the connection's own array in place.
  async function open(t: TestApp, id = 7) {
    await stepConversazioneMessaggi(id);
    await settle();
    chat(t).receive('connect');
    t.fixture.clearLog();
    chat(t).sent.length = 0;
  }

  it.each([[''], ['   '], ['\n\t']])('the text %j sends nothing', async (text) => {
    const t = await app();
    await open(t);
    await typeAndSend(text);
    expect(t.ops()).toEqual([]);
    expect(chat(t).sent).toEqual([]);
  });

  it('stores the trimmed text and sends it to the room; it shows only with the echo, marked sent, and turns read on its read mark', async () => {
    const t = await app();
    // The card's code travels as codiceIdentificativo with the stored message; a test further
    // down, which sets no card, expects that field empty.
    FidelityCard.qrcode = 'VLX-0009-1001';
    await open(t);
    const before = messages().length;
    await typeAndSend('  Arrivo alle 10  ');
    expect(t.fields('inviaMessaggioConversazione')).toEqual([
      ['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['codiceIdentificativo', 'VLX-0009-1001'], ['codiceUtente', '1001'],
      ['codiceStruttura', '9'], ['codicePrenotazione', '7'], ['textMessage', 'Arrivo alle 10'], ['ambito', 'prenotazione'], ['codiceServizio', '0'],
    ]);
    const [[, room, msg]] = sent(chat(t), 'chat_message') as [string, string, Record<string, unknown>][];
    expect(room).toBe('chat-prenotazione-7');
    // The sender id is what later tells the user's own echo from an operator's message, and a read
    // mark from one meant for somebody else.
    expect(msg).toMatchObject({ idMittente: 'ospite_1001', testo: 'Arrivo alle 10', ospite: 'Mario Rossi' });
    expect(msg.data).toMatch(/^\d\d\/\d\d\/\d{4}$/);
    expect(msg.time).toMatch(/^\d\d:\d\d$/);
    expect(typeof msg.idMessaggio).toBe('number');
    expect(inPage<HTMLTextAreaElement>('txtMessaggioConversazione').value).toBe('');
    // Nothing is drawn at sending time. The bubble comes from the room's echo, so the same message
    // is not drawn twice.
    expect(messages()).toHaveLength(before);

    // Plays the server's relay by handing the very same message back to its sender.
    chat(t).receive('chat_message', room, msg);
    expect(messages().at(-1)).toMatchObject({ tipo: 'sent', nome: 'Mario Rossi', testo: 'Arrivo alle 10', etichetta: 'Inviato' });
    // a read mark of another sender, or of another message, changes nothing
    chat(t).receive('chat_message_letto', room, { idMittente: 'ospite_2002', idMessaggio: msg.idMessaggio });
    chat(t).receive('chat_message_letto', room, { idMittente: 'ospite_1001', idMessaggio: 1 });
    expect(messages().at(-1)!.etichetta).toBe('Inviato');
    // Both the sender and the message id must match before the label changes; the two marks above
    // each got one of them wrong.
    chat(t).receive('chat_message_letto', room, { idMittente: 'ospite_1001', idMessaggio: msg.idMessaggio });
    expect(messages().at(-1)!.etichetta).toBe('Letto');
    // the user's own echo gets no read mark back
    expect(sent(chat(t), 'chat_message_letto')).toEqual([]);
  });

  it("shows an operator's message as text and answers with its read mark, but not while the app is in the background", async () => {
    const t = await app();
    await open(t);
    const op = { operatore: 'Anna', ospite: 'Mario Rossi', testo: '<img src=x onerror=alert(1)>', idMessaggio: 99, data: '14/05/2025', time: '09:00', idMittente: 'operatore_5001' };
    chat(t).receive('chat_message', 'chat-prenotazione-7', op);
    expect(messages().at(-1)).toEqual({ tipo: 'received', nome: 'Anna', testo: op.testo, ora: '09:00', etichetta: null });
    expect(page().querySelector('.message-text img')).toBeNull();
    expect(days().at(-1)).toBe('14/05/2025');
    expect(sent(chat(t), 'chat_message_letto')).toEqual([['chat_message_letto', 'chat-prenotazione-7', { idMittente: 'operatore_5001', idMessaggio: 99 }]]);
    // Being in the background stops the read mark, not the drawing: five messages of history plus
    // the two received here make 7, while the marks sent stay at one.
    lifecycle.appInPause = true;
    chat(t).receive('chat_message', 'chat-prenotazione-7', { ...op, idMessaggio: 100 });
    expect(messages()).toHaveLength(7);
    expect(sent(chat(t), 'chat_message_letto')).toHaveLength(1);
  });

  it("an operator's whole-conversation notice reloads the history; the user's own notice does not", async () => {
    const t = await app();
    await open(t);
    chat(t).receive('chat_message_letto', 'chat-prenotazione-7', { idMittenteNotifica: 'ospite_1001' });
    await settle();
    expect(t.ops()).toEqual([]);
    // Changes the stored conversation behind the page's back. Message 7003 can then turn to
    // 'Letto' only through a fresh load, which proves that the notice caused one.
    t.fixture.state.conversazioni.find((c: { id: number }) => c.id === 7).messaggi[2].letto = 1;
    chat(t).receive('chat_message_letto', 'chat-prenotazione-7', { idMittenteNotifica: 'operatore_5001' });
    await settle();
    expect(t.ops()).toEqual(['elencoMessaggi']);
    expect(inPage('msgConversazione_7003').textContent).toBe('Letto');
  });

  it('the refresh icon marks the conversation read and loads it again', async () => {
    const t = await app();
    await open(t);
    tap(inPage('btnRefreshConversazione'));
    await settle();
    // The same two operations, in the same order, as when the conversation is first opened.
    expect(t.ops().slice(0, 2)).toEqual(['settaConversazioneLetta', 'elencoMessaggi']);
    expect(fieldsOf(t, 'settaConversazioneLetta').codicePrenotazione).toBe('7');
  });

  it.each([
    ['a functional error', { codice: 17 }, 'Dati incompleti'],
    // a negative code is not a success for an operation that stores something
    ['a negative code', { codice: -1 }, 'Errore Interno: Connessione DB non riuscita'],
  ])('storing a message with %s alerts its text', async (_l, b, text) => {
    const t = await app();
    await open(t);
    t.fixture.behave({ op: 'inviaMessaggioConversazione', ...b });
    await typeAndSend('ciao');
    expect(dialog()).toMatchObject({ text, title: 'Errore' });
    expect(pf().ui.isBusy()).toBe(false);
  });

  it('a message that arrives for a page no longer shown is dropped', async () => {
    const t = await app();
    await stepConversazioneMessaggi(7);
    await settle();
    // Kept before going back, so that the test can still speak through the connection of the page
    // that was left.
    const old = chat(t);
    await tornaIndietroDaMessaggiConversazione('prenotazione');
    await settle();
    expect(activePage(t.p)).toBe('home');
    // a late event of the closed connection
    old.closed = false;
    // The closed flag was just put back to false, so the connection looks open again. What has to
    // stop the message is that its page is gone: no bubble is due, and above all no read mark may
    // tell the operator that somebody saw it.
    old.receive('chat_message', 'chat-prenotazione-7', { operatore: 'Anna', testo: 'x', idMessaggio: 1, idMittente: 'operatore_1' });
    expect(old.sent).toEqual([]);
    expect(pf().ui.isBusy()).toBe(false);
  });

  it('a history answer overtaken by a newer load of the same page is dropped', async () => {
    const t = await app();
    const inner = t.p.http.handler;
    let release: () => void = () => undefined;
    let hold = true;
    // Wraps the fixture's handler to hold back one history answer. The inner handler runs first,
    // so the held answer already contains the old state, with message 7003 unread, whatever
    // changes later.
    t.p.http.handler = async (r) => {
      const out = await inner(r);
      if (hold && r.url.endsWith('/elencoMessaggi')) {
        // Lowered before waiting, so that the second load passes straight through and overtakes
        // the first.
        hold = false;
        await new Promise<void>((ok) => (release = ok));
      }
      return out;
    };
    await stepConversazioneMessaggi(7);
    await settle();
    t.fixture.state.conversazioni.find((c: { id: number }) => c.id === 7).messaggi[2].letto = 1;
    tap(inPage('btnRefreshConversazione'));
    await settle();
    expect(inPage('msgConversazione_7003').textContent).toBe('Letto');
    // The stale answer arrives now. If it were accepted, the label would fall back to 'Inviato',
    // and if it were appended there would be more than five messages. The busy state must still
    // end for the dropped load.
    release();
    await settle();
    expect(inPage('msgConversazione_7003').textContent).toBe('Letto');
    expect(messages()).toHaveLength(5);
    expect(pf().ui.isBusy()).toBe(false);
  });
});

describe('a new request conversation', () => {
  it('opens empty, with no refresh icon and no connection; its first message creates the request and opens its conversation', async () => {
    const t = await app();
    // An id of -1 with a positive service stands for a request that does not exist yet. There is
    // no history to ask and no room to join until the first message has been stored.
    await stepConversazioneMessaggiRichieste(-1, 110);
    await settle();
    expect(activePage(t.p)).toBe('messaggi_conversazione_richiesta');
    expect(t.ops()).toEqual([]);
    expect(t.p.chat.connections).toEqual([]);
    expect(inPage('btnRefreshConversazione').hidden).toBe(true);
    expect(conversazioni.idRichiestaMessaggi).toBe(-1);
    await typeAndSend('   ');
    expect(t.ops()).toEqual([]);
    await typeAndSend(' Vorrei un certificato ');
    await settle();
    // The message goes out with codicePrenotazione -1 and the chosen service 110, and the text
    // becomes the first message of the new request.
    expect(t.fields('inviaMessaggioConversazione').slice(2)).toEqual([
      ['codiceIdentificativo', ''], ['codiceUtente', '1001'], ['codiceStruttura', '9'], ['codicePrenotazione', '-1'],
      ['textMessage', 'Vorrei un certificato'], ['ambito', 'richiesta'], ['codiceServizio', '110'],
    ]);
    // the conversation of request 101 opens as a further page, with its history and its room
    expect(activePage(t.p)).toBe('messaggi_conversazione_richiesta');
    // The draft stays loaded beneath, so two pages with the same name are present; this is why
    // element lookups are limited to the active one.
    expect(t.p.ui.loadedPages().filter((p) => p.name === 'messaggi_conversazione_richiesta')).toHaveLength(2);
    expect(conversazioni.idRichiestaMessaggi).toBe(101);
    expect(fieldsOf(t, 'elencoMessaggi')).toMatchObject({ codicePrenotazione: '101', ambito: 'richiesta' });
    // The first message is drawn from the loaded history, since the room did not exist when it was
    // written. For the same reason it is not relayed once the room is joined.
    expect(messages().map((m) => [m.testo, m.etichetta])).toEqual([['Vorrei un certificato', 'Inviato']]);
    chat(t).receive('connect');
    expect(sent(chat(t), 'createRoom')).toEqual([['createRoom', 'chat-richiesta-101']]);
    expect(sent(chat(t), 'chat_message')).toEqual([]);
    expect(pf().ui.isBusy()).toBe(false);
    // the draft page below keeps no text that would send a second request
    await pf().ui.back();
    // Going back makes the draft the active page again. Its id is still -1, so text left in its
    // bar could create another request.
    expect(inPage<HTMLTextAreaElement>('txtMessaggioConversazione').value).toBe('');
  });

  it("the request made by the first message takes the next number of the user's requests and joins their list", async () => {
    const t = await app({ seed: { richieste: [{ id: 131, codiceUtente: 1001, codiceStruttura: 9, codiceServizio: 110, note: '', dataora: '01/01/2025 10:00' }] } });
    await stepConversazioneMessaggiRichieste(-1, 110);
    await sendMsgFromHtml('ciao', 'richiesta');
    await settle();
    // The seeded request is 131, so the new one becomes 132.
    expect(conversazioni.idRichiestaMessaggi).toBe(132);
    expect(t.fixture.state.richieste.map((r: { id: number; note: string }) => [r.id, r.note])).toEqual([[131, ''], [132, 'ciao']]);
  });

  it.each([
    ['no number', { risposta: { errore: { codice: 0 } } }],
    ['a number that is not one', { risposta: { errore: { codice: 0 }, codicePrenotazione: 'x' } }],
  ])('an answer with %s opens nothing and says so', async (_l, body) => {
    const t = await app();
    await stepConversazioneMessaggiRichieste(-1, 110);
    t.fixture.behave({ op: 'inviaMessaggioConversazione', body });
    await sendMsgFromHtml('ciao', 'richiesta');
    await settle();
    // The answer's error code is 0, yet without a usable number there is no conversation to open.
    // It is reported as an unexpected error.
    expect(dialog()).toMatchObject({ text: 'Errore inaspettato', title: 'Errore' });
    // Home and the draft: no further page was opened.
    expect(t.p.ui.loadedPages()).toHaveLength(2);
    expect(pf().ui.isBusy()).toBe(false);
  });
});

describe('resume on a conversation page', () => {
  it.each([
    ['booking', () => stepConversazioneMessaggi(7), 'prenotazione', 7],
    ['request', () => stepConversazioneMessaggiRichieste(31, 0), 'richiesta', 31],
    ['report', () => stepConversazioneMessaggiSegnalazioni(71, 0), 'segnalazione', 71],
  ] as const)('the %s conversation is marked read, reloaded and told read to its room', async (_l, opener, ambito, id) => {
    const t = await app();
    await opener();
    await settle();
    chat(t).receive('connect');
    t.fixture.clearLog();
    chat(t).sent.length = 0;
    lifecycle.appInPause = true;
    await onResume();
    await settle();
    expect(t.ops()).toEqual(expect.arrayContaining(['settaConversazioneLetta', 'elencoMessaggi']));
    expect(fieldsOf(t, 'elencoMessaggi')).toMatchObject({ codicePrenotazione: String(id), ambito });
    // Comparing the whole list shows that a resume sends one notice and does not join the room
    // again, as the connection is still the one opened before the pause.
    expect(chat(t).sent).toEqual([['chat_message_letto', `chat-${ambito}-${id}`, { idMittenteNotifica: 'ospite_1001' }]]);
  });

  it('a new request conversation not yet created is left alone', async () => {
    const t = await app();
    await stepConversazioneMessaggiRichieste(-1, 110);
    await settle();
    // With id -1 there is nothing stored to mark as read or to reload, so the resume has to pass
    // over this page.
    await onResume();
    await settle();
    expect(t.ops()).not.toContain('elencoMessaggi');
    expect(t.ops()).not.toContain('settaConversazioneLetta');
  });

  it('loads only into a page showing that conversation', async () => {
    const t = await app();
    await stepConversazioneMessaggiRichieste(-1, 110);
    await settle();
    // The active page is a request page, but it shows the draft and not request 31. The load is
    // refused before asking, which is stricter than dropping the answer afterwards.
    await elencoMessaggi(31, 'richiesta');
    expect(t.ops()).toEqual([]);
  });
});

describe('a long conversation', () => {
  // the blocks follow one per frame: here frames come at once
  beforeEach(() => {
    // Each frame becomes a zero-delay timer, so the blocks still arrive one after another but
    // without waiting for real frames.
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => setTimeout(() => cb(0), 0));
    // Vitest runs a function returned from beforeEach as the cleanup after the test, which
    // restores the real requestAnimationFrame.
    return () => vi.unstubAllGlobals();
  });

  it('goes in from its newest message, the older ones in blocks, each of them once and in order', async () => {
    const t = await app();
    await stepConversazioneMessaggi(21);
    // Advances in the smallest steps and stops as soon as something is drawn. A full settle could
    // let the older blocks in, and the check on the first block would lose its sense.
    for (let i = 0; i < 5 && !page().querySelector('.message'); i++) await settle(1);
    const first = page().querySelectorAll('.message').length;
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThan(100);
    expect(Array.from(page().querySelectorAll('.message-text')).at(-1)!.textContent).toBe("È possibile spostare l'appuntamento di mezz'ora? (500)");
    await settle(80);
    // Each text ends with its number in brackets, so '(500)' gives 500. Comparing the numbers with
    // 1 to 500 reveals gaps, repeats and blocks put in the wrong order all at once.
    const all = Array.from(page().querySelectorAll('.message-text')).map((m) => Number(/\((\d+)\)$/.exec(m.textContent!)![1]));
    expect(all).toEqual(Array.from({ length: 500 }, (_, i) => i + 1));
    // one day line per day, also where two blocks meet
    expect(new Set(days()).size).toBe(days().length);
    expect(t.ops()).toContain('elencoMessaggi');
  });

  it('a read mark for a message still waiting for its block is kept for it', async () => {
    const t = await app();
    // Three hundred unread messages written by the user on one day. The newest go in first, so
    // number 1 is among the last to be drawn.
    const rows = Array.from({ length: 300 }, (_, i) => ({ idMessaggio: i + 1, ospite: 'Mario Rossi', operatore: '', descrizione: `m${i + 1}`, letto: 0, dataora: '01/01/2025 10:00' }));
    t.fixture.behave({ op: 'elencoMessaggi', body: { risposta: { errore: { codice: 0 }, elencoMessaggi: rows } } });
    await stepConversazioneMessaggi(21);
    for (let i = 0; i < 5 && !page().querySelector('.message'); i++) await settle(1);
    expect(page().querySelector('[id="msgConversazione_1"]')).toBeNull();
    // Arrives while the bubble for message 1 is not in the page. The mark has to be remembered and
    // applied when its block is drawn, or the label would show the outdated 'Inviato' from the
    // history.
    chat(t).receive('chat_message_letto', 'chat-prenotazione-21', { idMittente: 'ospite_1001', idMessaggio: 1 });
    await settle(80);
    expect(inPage('msgConversazione_1').textContent).toBe('Letto');
    // The neighbouring message got no mark, which shows that the kept one is applied to its own id
    // and not to the whole block.
    expect(inPage('msgConversazione_2').textContent).toBe('Inviato');
  });
});

describe('failures in a conversation', () => {
  async function open(t: TestApp, opener: () => Promise<void> = () => stepConversazioneMessaggi(7)) {
    await opener();
    await settle();
    chat(t).receive('connect');
    t.fixture.clearLog();
    chat(t).sent.length = 0;
  }
  const bar = () => inPage<HTMLTextAreaElement>('txtMessaggioConversazione');

  it.each([
    ['a negative code', { codice: -1 }, false],
    ['a positive code', { codice: 17 }, false],
    ['an answer that is not JSON', { nonJson: true }, true],
    ['HTTP 500', { httpStatus: 500 }, true],
  ])('a message refused with %s is not relayed to the room and stays in the bar', async (_l, b, trasporto) => {
    const t = await app();
    await open(t);
    t.fixture.behave({ op: 'inviaMessaggioConversazione', ...b });
    await typeAndSend('Arrivo alle 10');
    // Storing comes first and relaying follows only on success; otherwise the operator would see a
    // message that the service never kept.
    expect(sent(chat(t), 'chat_message')).toEqual([]);
    expect(pf().ui.isBusy()).toBe(false);
    // The third column separates the two kinds of failure. A functional code gives a dialog and
    // the page stays; an unreadable answer or HTTP 500 moves to the connection-error page, so the
    // text has to be recovered by reopening the conversation.
    if (!trasporto) {
      expect(dialog()?.title).toBe('Errore');
      await answer();
      expect(bar().value).toBe('Arrivo alle 10');
      return;
    }
    expect(activePage(t.p)).toBe('connectionerrorpage');
    // opened again, the conversation's bar holds the text; another conversation's does not
    t.fixture.clearBehaviour();
    await stepConversazioneMessaggi(21);
    await settle();
    // The unsent text is kept per conversation: 21 opens with an empty bar, and 7 gets its text
    // back below.
    expect(bar().value).toBe('');
    await stepConversazioneMessaggi(7);
    await settle();
    expect(bar().value).toBe('Arrivo alle 10');
    // Reopening made another connection, so it has to connect before sending, and the count of one
    // relayed message below refers to this connection alone.
    chat(t).receive('connect');
    await typeAndSend('Arrivo alle 10');
    expect(sent(chat(t), 'chat_message')).toHaveLength(1);
    expect(bar().value).toBe('');
    // sent: it does not come back
    await stepConversazioneMessaggi(7);
    await settle();
    expect(bar().value).toBe('');
  });

  it('a message whose storing times out is not relayed, and its text comes back with the conversation', async () => {
    const t = await app();
    await open(t);
    const inner = t.p.http.handler;
    // Only the storing call is rejected, as a timeout would; the other operations go on to the
    // fixture, so the conversation can be opened again afterwards.
    t.p.http.handler = (r) => (r.url.endsWith('/inviaMessaggioConversazione') ? Promise.reject(new TransportError('time-out', 'timeout')) : inner(r));
    await typeAndSend('ciao');
    expect(sent(chat(t), 'chat_message')).toEqual([]);
    expect(pf().ui.isBusy()).toBe(false);
    await stepConversazioneMessaggi(7);
    await settle();
    expect(bar().value).toBe('ciao');
  });

  it('a second tap while the message is being stored sends nothing more', async () => {
    const t = await app();
    await open(t);
    bar().value = 'ciao';
    tap(inPage('btnInviaMessaggioConversazione'));
    // The second tap comes with no waiting in between, while the first storing is still under way,
    // so it has to be ignored and not queued.
    tap(inPage('btnInviaMessaggioConversazione'));
    await settle();
    expect(t.ops().filter((o) => o === 'inviaMessaggioConversazione')).toHaveLength(1);
    expect(sent(chat(t), 'chat_message')).toHaveLength(1);
  });

  it.each([
    ['a functional error', { codice: 6 }],
    ['a failed transport', { httpStatus: 500 }],
  ])('with its history failed by %s, the bar of request 31 never creates a request and the refresh icon shows', async (_l, b) => {
    const t = await app();
    t.fixture.behave({ op: 'elencoMessaggi', ...b });
    await stepConversazioneMessaggiRichieste(31, 0);
    await settle();
    // The page object is kept to prove, after the dialogs or the error page are gone, that the
    // same page is back and not a newly opened one.
    const page31 = t.p.ui.loadedPages().find((p) => p.name === 'messaggi_conversazione_richiesta')!;
    await drainAll();
    // After a failed transport the connection-error page lies on top and one step back uncovers
    // the conversation; after a functional error the conversation is already active.
    if (activePage(t.p) !== 'messaggi_conversazione_richiesta') await t.p.ui.back();
    expect(pf().ui.activePage()).toBe(page31);
    expect(inPage('btnRefreshConversazione').hidden).toBe(false);
    await typeAndSend('risposta alla richiesta 31');
    expect(t.fields('elencoMessaggi')).toBeTruthy();
    // Until its history has loaded, the page cannot be relied on to stand for request 31, so the
    // bar sends nothing; otherwise the text might start a new request.
    expect(t.ops()).not.toContain('inviaMessaggioConversazione');
    // the refresh icon loads it, and then the bar sends into request 31
    t.fixture.clearBehaviour();
    tap(inPage('btnRefreshConversazione'));
    await settle();
    await typeAndSend('risposta alla richiesta 31');
    expect(fieldsOf(t, 'inviaMessaggioConversazione')).toMatchObject({ codicePrenotazione: '31', ambito: 'richiesta' });
  });

  it("an operator's whole-conversation notice in the background leaves the app paused", async () => {
    const t = await app();
    await open(t);
    lifecycle.appInPause = true;
    chat(t).receive('chat_message_letto', 'chat-prenotazione-7', { idMittenteNotifica: 'operatore_5001' });
    await settle();
    expect(t.ops()).toContain('elencoMessaggi');
    // The reload runs even in the background, but it must not count as a resume. If it cleared
    // this flag, the message received below would be marked as read with nobody looking at the
    // page.
    expect(lifecycle.appInPause).toBe(true);
    // the next message is not marked read while nobody looks
    chat(t).receive('chat_message', 'chat-prenotazione-7', { operatore: 'Anna', testo: 'x', idMessaggio: 5, idMittente: 'operatore_5001' });
    expect(sent(chat(t), 'chat_message_letto')).toEqual([]);
  });

  it('after a reconnection it joins its room again and reloads the history, so nothing said meanwhile is missed', async () => {
    const t = await app();
    await open(t);
    const before = messages().length;
    t.fixture.state.conversazioni.find((c: { id: number }) => c.id === 7).messaggi.push({ idMessaggio: 7999, operatore: 'Anna', descrizione: 'detto nel frattempo', dataora: '15/05/2025 10:00', letto: 0 });
    // The second connect of this page, as open already delivered the first. The message pushed
    // above came with no chat event, so only a history reload can bring it in.
    chat(t).receive('connect');
    await settle();
    expect(sent(chat(t), 'createRoom')).toEqual([['createRoom', 'chat-prenotazione-7']]);
    // Just the history is asked; a reconnection does not by itself mark the conversation as read
    // on the service.
    expect(t.ops()).toEqual(['elencoMessaggi']);
    expect(messages()).toHaveLength(before + 1);
    expect(messages().at(-1)!.testo).toBe('detto nel frattempo');
  });

  it.each([
    ['fields that are objects', { operatore: { toString: 1 }, ospite: { valueOf: 1, toString: 1 }, testo: { toString: 'x' }, idMessaggio: { a: 1 }, data: [], time: {} }],
    ['fields that are arrays and booleans', { operatore: ['Anna'], testo: true, idMessaggio: [1], idMittente: {} }],
    ['no object at all', 'ciao'],
    ['nothing', undefined],
  ])('a relayed message with %s is read without throwing', async (_l, raw) => {
    const t = await app();
    await open(t);
    // An object whose toString is not a function, such as { toString: 1 }, makes String() and
    // template strings throw a TypeError. A handler that converted fields without checking their
    // type first would therefore fail on the first case.
    expect(() => chat(t).receive('chat_message', 'chat-prenotazione-7', raw)).not.toThrow();
    expect(() => chat(t).receive('chat_message_letto', 'chat-prenotazione-7', raw)).not.toThrow();
    expect(page().querySelector('.message-text:empty, .message')).toBeTruthy();
  });

  // [case, ids of an operator's message, the ids its read mark goes back with]
  it.each([
    ['a number', { idMittente: 'operatore_5001', idMessaggio: 99 }, { idMittente: 'operatore_5001', idMessaggio: 99 }],
    ['a text', { idMittente: 'operatore_5001', idMessaggio: '99' }, { idMittente: 'operatore_5001', idMessaggio: '99' }],
    ['a record', { idMittente: 'operatore_5001', idMessaggio: { $gt: 1 } }, { idMittente: 'operatore_5001', idMessaggio: '' }],
    ['a list and a boolean', { idMittente: ['operatore_5001'], idMessaggio: true }, { idMittente: '', idMessaggio: '' }],
    ['none', {}, { idMittente: '', idMessaggio: '' }],
  ])('the read mark of a message whose ids are %s sends back only texts and numbers', async (_l, ids, mark) => {
    const t = await app();
    await open(t);
    chat(t).receive('chat_message', 'chat-prenotazione-7', { operatore: 'Anna', testo: 'x', ...ids });
    // One mark goes back in each case, even with no ids at all. Numbers and texts keep their type,
    // so 99 and '99' stay distinct, while a record, a list, a boolean or an absent value is sent
    // as an empty text.
    expect(sent(chat(t), 'chat_message_letto')).toEqual([['chat_message_letto', 'chat-prenotazione-7', mark]]);
  });
});

async function drainAll(): Promise<void> {
  // The dialog is read again after each answer, because closing one may bring up the next; the
  // loop ends when none is open, and at once if there was none.
  for (let d = dialog(); d; d = dialog()) await answer();
}
