// The conversation pages: the stored history of a booking, simple request or report,
// the read marks, the message bar, and the live room on the chat server that carries
// new messages and read marks both ways. Messages are stored by the web service; the
// chat server only relays them to whoever looks at the same conversation.
import { pf, type ChatConnection, type PageRef } from '../platform';
import { apriDestinazione, destinazioneRegistrata } from '../core/destinazioni';
import { conversazioni, lifecycle, type AmbitoConversazione } from '../core/statoapp';
import { chiamaWS, URL_SERVER_SOCKET, type Risposta } from '../core/utilws';
import { Utente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { FidelityCard } from '../core/fidelitycard';
import { accessoLimitato } from '../core/operatore';
import { openLoginForm } from '../core/account';
import { quantifica_e_impostaIconaBadge } from '../core/dispositivo';
import { getCaptionI18N } from '../shared/globalizationutil';
import { html, raw, type SafeHtml } from '../shared/markup';
import { settaLogo } from '../core/marchio';
import { mostraToolbar, nelContenitore } from '../shared/dom';
import type { Schermata } from '../core/registrazione';
import type { Pagina } from '../core/pagine';
import { stato } from '../shared/stato';
import { elenco, identificativo, numero, record, testoONumero as testo } from '../shared/campi';
import { dimenticaBozza, ripristinaBozze } from '../shared/bozze';
import { dataEOra } from '../shared/utils';

export type { AmbitoConversazione };

/** The page of each scope; formal requests use the report page. */
export const PAGINA_CONVERSAZIONE: Readonly<Record<AmbitoConversazione, string>> = {
  prenotazione: 'messaggi_conversazione',
  richiesta: 'messaggi_conversazione_richiesta',
  segnalazione: 'messaggi_conversazione_segnalazione',
};

/** The service given when a request conversation was opened: the service of a new request. */
export const statoConversazioni = stato({ idServizioRichiestaMessaggi: 0 });

/** How many of the newest messages go in at once, and how many older ones follow per task. */
const PRIMI = 10;
const BLOCCO = 20;

/** One opened conversation page: its conversation, connection and drawing state. */
interface Sessione {
  ambito: AmbitoConversazione;
  id: number;
  chat: ChatConnection | null;
  /** A history has been drawn and the message bar is bound to it. */
  storico: boolean;
  /** The latest history request: an older answer is dropped. */
  richiesta: number;
  /** The latest drawing: its blocks stop when a newer one starts. */
  disegno: number;
  /** Day of the last message shown, for the day line of the next one. */
  ultimoGiorno: string;
  /** Read marks of messages still waiting for their block to go in. */
  lettiInAttesa: Set<string>;
  /** A message of the bar is being stored: the bar sends nothing more meanwhile. */
  inInvio: boolean;
}

const sessioni = new WeakMap<HTMLElement, Sessione>();

export const stanza = (ambito: AmbitoConversazione, id: number): string => `chat-${ambito}-${id}`;
const mittente = (): string => `ospite_${Utente.codice}`;
const cap = (key: string): SafeHtml => raw(getCaptionI18N(key));
/** An element of the page's own markup (fixed ids only). */
const dentro = <T extends HTMLElement = HTMLElement>(page: PageRef, id: string): T | null => nelContenitore<T>(page.container, id);

/** Now, as the back end writes a message's day and time. */
export function adesso(d = new Date()): [string, string] {
  const due = (n: number) => String(n).padStart(2, '0');
  return [`${due(d.getDate())}/${due(d.getMonth() + 1)}/${d.getFullYear()}`, `${due(d.getHours())}:${due(d.getMinutes())}`];
}

interface Messaggio {
  tipo: 'sent' | 'received';
  nome: string;
  testo: string;
  /** The read mark's caption key, or none. */
  etichetta: 'Inviato' | 'Letto' | null;
  idMessaggio: string;
  giorno: string;
  ora: string;
}

function rigaMessaggio(m: Messaggio, conGiorno: boolean): SafeHtml {
  const giorno = conGiorno && m.giorno !== '' ? html`<div class="messages-date">${m.giorno}</div>` : '';
  const etichetta = m.tipo === 'sent' ? html`<span class="message-label" id="${`msgConversazione_${m.idMessaggio}`}">${m.etichetta ? cap(m.etichetta) : ''}</span>` : '';
  return html`${giorno}<div class="message message-${m.tipo}"><div class="message-name">${m.nome}</div><div class="message-text">${m.testo}</div><div class="message-footer"><span class="message-time">${m.ora}</span>${etichetta}</div></div>`;
}

/** A history row as a message: the user's own when it has no operator. */
function daStorico(row: Record<string, unknown>): Messaggio {
  const operatore = testo(row.operatore);
  const [giorno, ora] = dataEOra(testo(row.dataora));
  const letto = testo(row.letto);
  return {
    tipo: operatore === '' ? 'sent' : 'received',
    nome: operatore === '' ? testo(row.ospite) : operatore,
    testo: testo(row.descrizione),
    // only the user's own messages carry a read mark; a value other than 0 or 1 shows none
    etichetta: operatore !== '' ? null : letto === '0' ? 'Inviato' : letto === '1' ? 'Letto' : null,
    idMessaggio: testo(row.idMessaggio),
    giorno,
    ora,
  };
}

/** The history of an `elencoMessaggi` answer, oldest first; an entry that is no record is an empty message. */
const storicoDellaRisposta = (r: Risposta): Messaggio[] => elenco(r.elencoMessaggi).map((row) => daStorico(record(row)));

/** A message as the chat server relays it, with the ids its read mark goes back with. */
interface MessaggioChat {
  messaggio: Messaggio;
  idMittente: string | number;
  idMessaggio: string | number;
}

function daChat(raw: unknown): MessaggioChat {
  const msg = record(raw);
  const operatore = testo(msg.operatore);
  return {
    messaggio: {
      tipo: operatore === '' ? 'sent' : 'received',
      nome: operatore === '' ? testo(msg.ospite) : operatore,
      testo: testo(msg.testo),
      etichetta: operatore === '' ? 'Inviato' : null,
      idMessaggio: testo(msg.idMessaggio),
      giorno: testo(msg.data),
      ora: testo(msg.time),
    },
    idMittente: identificativo(msg.idMittente),
    idMessaggio: identificativo(msg.idMessaggio),
  };
}

/** A read notice of the room: all of a conversation read (`idMittenteNotifica`), or one message. */
interface AvvisoLettura {
  idMittenteNotifica: string;
  idMittente: string;
  idMessaggio: string;
}

function avvisoLettura(raw: unknown): AvvisoLettura {
  const notice = record(raw);
  return { idMittenteNotifica: testo(notice.idMittenteNotifica), idMittente: testo(notice.idMittente), idMessaggio: testo(notice.idMessaggio) };
}

/** Marks the labels of `ids` found in `root` as read, where they show a mark. */
function segnaLetti(root: ParentNode, ids: Set<string>): void {
  if (ids.size === 0) return;
  root.querySelectorAll<HTMLElement>('.message-label').forEach((el) => {
    if (ids.has(el.id) && el.textContent !== '') {
      el.textContent = getCaptionI18N('Letto');
      ids.delete(el.id);
    }
  });
}

/**
 * Draws a history into the page's message list from the newest message up: the newest
 * ones go in at once, the older ones in blocks before them, one task each, so that a long
 * conversation shows at its end without one long task. The list's scroll box is anchored
 * at its bottom, so the blocks that go in above do not move what is shown.
 */
function disegnaStorico(s: Sessione, list: HTMLElement, messaggi: Messaggio[]): void {
  const gen = ++s.disegno;
  s.lettiInAttesa.clear();
  s.ultimoGiorno = messaggi.at(-1)?.giorno ?? '';
  list.replaceChildren();
  let fine = messaggi.length;
  const blocco = (n: number) => {
    const da = Math.max(0, fine - n);
    const righe: SafeHtml[] = [];
    // a day line where the day changes, also across the edge of two blocks
    for (let i = da; i < fine; i++) righe.push(rigaMessaggio(messaggi[i], messaggi[i].giorno !== (i > 0 ? messaggi[i - 1].giorno : '')));
    // each block is laid out and painted only while it is near the screen
    const box = document.createElement('div');
    box.className = 'messages-blocco';
    box.style.containIntrinsicSize = `auto ${(fine - da) * 72}px`;
    box.innerHTML = righe.join('');
    segnaLetti(box, s.lettiInAttesa);
    list.prepend(box);
    fine = da;
  };
  blocco(PRIMI);
  const avanti = () => {
    if (s.disegno !== gen || !list.isConnected) return;
    blocco(BLOCCO);
    if (fine > 0) dopoIlFrame(avanti);
  };
  if (fine > 0) dopoIlFrame(avanti);
}

/** Runs `cb` in a task of its own after the next frame: one block per frame, so no frame lays out two. */
function dopoIlFrame(cb: () => void): void {
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(() => setTimeout(cb, 0));
  else setTimeout(cb, 0);
}

/** Adds one live message at the end of the page's list. */
function aggiungiMessaggio(page: PageRef, s: Sessione, m: Messaggio): void {
  const list = dentro(page, 'listaMessaggiConversazione');
  if (!list) return;
  const tpl = document.createElement('template');
  tpl.innerHTML = rigaMessaggio(m, m.giorno !== s.ultimoGiorno).value;
  if (m.giorno !== '') s.ultimoGiorno = m.giorno;
  list.append(tpl.content);
}

// ---- web-service operations ----------------------------------------------------------

/** Marks the conversation read for the user, then refreshes the counters and the badge. */
export async function settaConversazioneLetta(codicePrenotazione: number, type: AmbitoConversazione): Promise<void> {
  const r = await chiamaWS('settaConversazioneLetta', {
    codiceUtente: Utente.codice,
    codiceStruttura: Struttura.codice,
    codicePrenotazione,
    ambito: type,
  });
  if (r) void quantifica_e_impostaIconaBadge();
}

/** The conversation page of a scope showing conversation `id`: the active one first, else the newest. */
function paginaDi(ambito: AmbitoConversazione, id: number): { page: PageRef; s: Sessione } | null {
  const ui = pf().ui;
  const nome = PAGINA_CONVERSAZIONE[ambito];
  const candidati = [ui.activePage(), ...ui.loadedPages().reverse()];
  for (const page of candidati) {
    const s = page && page.name === nome ? sessioni.get(page.container) : undefined;
    if (page && s && s.id === id) return { page, s };
  }
  return null;
}

/** Loads the history of a conversation into its page and binds the message bar to it. */
export async function elencoMessaggi(idPrenotazione: number, type: AmbitoConversazione): Promise<void> {
  const dove = paginaDi(type, Number(idPrenotazione));
  if (dove) await caricaStorico(dove.page, dove.s);
}

async function caricaStorico(page: PageRef, s: Sessione): Promise<void> {
  const ui = pf().ui;
  ui.showIndicator();
  const mia = ++s.richiesta;
  const r = await chiamaWS('elencoMessaggi', {
    codiceUtente: Utente.codice,
    codiceStruttura: Struttura.codice,
    codicePrenotazione: s.id,
    ambito: s.ambito,
  });
  if (!r) return;
  // the page has gone, or a newer load is on its way: this answer is not drawn
  if (mia !== s.richiesta || !page.container.isConnected) {
    if (mia === s.richiesta) ui.hideIndicator();
    return;
  }
  const list = dentro(page, 'listaMessaggiConversazione');
  if (list) disegnaStorico(s, list, storicoDellaRisposta(r));
  settaLogo();
  legaBarra(page);
  s.storico = true;
  ui.hideIndicator();
}

/**
 * The bar of an existing conversation sends into it, in place of what it did before, and
 * the refresh icon shows: also when its history could not be loaded, the bar never starts
 * a new request, and the user can load it again.
 */
function legaBarra(page: PageRef): void {
  const refresh = dentro(page, 'btnRefreshConversazione');
  if (refresh) refresh.hidden = false;
  const invia = dentro(page, 'btnInviaMessaggioConversazione');
  if (invia) {
    invia.dataset.action = 'inviaMessaggioConversazioneBarra';
    delete invia.dataset.args;
  }
}

/** The draft key of a conversation's bar; a request not yet created has one per service. */
const chiaveBarra = (ambito: AmbitoConversazione, id: number): string =>
  id > 0 || ambito === 'prenotazione' ? `conversazione-${stanza(ambito, id)}` : `conversazione-${ambito}-nuova-${statoConversazioni.idServizioRichiestaMessaggi}`;

/** The request an `inviaMessaggioConversazione` answer has created, 0 when none. */
function nuovaConversazione(r: Risposta): number {
  const n = numero(r.codicePrenotazione);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

/**
 * Stores one message; -1 as the id creates a simple request and opens its conversation.
 * True once the back end has accepted it.
 */
export async function sendMessaggioConversazioneWS(
  textMessage: string,
  codicePrenotazione: number,
  type: AmbitoConversazione,
  codiceServizio: number,
): Promise<boolean> {
  const ui = pf().ui;
  const r = await chiamaWS('inviaMessaggioConversazione', {
    codiceIdentificativo: FidelityCard.qrcode ?? '',
    codiceUtente: Utente.codice,
    codiceStruttura: Struttura.codice,
    codicePrenotazione,
    textMessage,
    ambito: type,
    codiceServizio,
  });
  if (!r) return false;
  if (codicePrenotazione !== -1) return true;
  ui.hideIndicator();
  const nuova = nuovaConversazione(r);
  if (nuova === 0) {
    // stored or not, no conversation can be opened without its number
    void ui.alert(getCaptionI18N('Errore inaspettato'), getCaptionI18N('Errore'));
    return false;
  }
  // the draft page keeps no text that a second tap would send as one more request
  const bozza = pf().ui.activePage();
  if (bozza?.name === PAGINA_CONVERSAZIONE.richiesta) {
    const campo = dentro<HTMLTextAreaElement>(bozza, 'txtMessaggioConversazione');
    if (campo) campo.value = '';
  }
  dimenticaBozza(chiaveBarra(type, -1));
  await stepConversazioneMessaggiRichieste(nuova, 0);
  return true;
}

/** The first message of a new request conversation, sent before the request exists. */
export async function sendMsgFromHtml(messageText: string, ambito: AmbitoConversazione): Promise<void> {
  if (testo(messageText) === '') return;
  pf().ui.showIndicator();
  await sendMessaggioConversazioneWS(messageText, -1, ambito, statoConversazioni.idServizioRichiestaMessaggi);
}

// ---- the chat room -------------------------------------------------------------------

/** Joins the room of the page's conversation, closing the connection made before. */
function collega(page: PageRef, s: Sessione): void {
  conversazioni.socket?.disconnect();
  const chat = pf().chat.connect(URL_SERVER_SOCKET);
  conversazioni.socket = chat;
  s.chat = chat;
  const room = stanza(s.ambito, s.id);
  let connessioni = 0;
  chat.on('connect', () => {
    chat.emit('createRoom', room);
    chat.emit('chat_message_letto', room, { idMittenteNotifica: mittente() });
    // back after the link was lost: what was said meanwhile is only in the history
    if (++connessioni > 1 && page.container.isConnected) void caricaStorico(page, s);
  });
  chat.on('chat_message', (_room, raw) => {
    if (!page.container.isConnected) return;
    const { messaggio: m, idMittente, idMessaggio } = daChat(raw);
    aggiungiMessaggio(page, s, m);
    if (m.tipo === 'received' && !lifecycle.appInPause) {
      chat.emit('chat_message_letto', room, { idMittente, idMessaggio });
    }
  });
  chat.on('chat_message_letto', (_room, raw) => {
    if (!page.container.isConnected) return;
    const notice = avvisoLettura(raw);
    if (notice.idMittenteNotifica.startsWith('operatore_')) {
      // an operator has opened the conversation: every read mark may have changed
      void caricaStorico(page, s);
      return;
    }
    if (notice.idMittente !== mittente()) return;
    const ids = new Set([`msgConversazione_${notice.idMessaggio}`]);
    segnaLetti(page.container, ids);
    // a message whose block is not in yet gets its mark when the block goes in
    for (const id of ids) s.lettiInAttesa.add(id);
  });
}

// ---- the openers ---------------------------------------------------------------------

async function apri(ambito: AmbitoConversazione, id: number, collegata: boolean): Promise<void> {
  const page = await pf().ui.loadPage(PAGINA_CONVERSAZIONE[ambito]);
  const s: Sessione = { ambito, id, chat: null, storico: false, richiesta: 0, disegno: 0, ultimoGiorno: '', lettiInAttesa: new Set(), inInvio: false };
  sessioni.set(page.container, s);
  const campo = dentro<HTMLTextAreaElement>(page, 'txtMessaggioConversazione');
  if (campo) {
    campo.dataset.bozza = chiaveBarra(ambito, id);
    ripristinaBozze(campo);
  }
  if (!collegata) return;
  legaBarra(page);
  void settaConversazioneLetta(id, ambito);
  void caricaStorico(page, s);
  collega(page, s);
}

/** Opens a booking's conversation; reached also from a push, in any edition and without a login. */
export async function stepConversazioneMessaggi(idPrenotazione: number | string): Promise<void> {
  const id = Number(idPrenotazione);
  conversazioni.idPrenotazioneMessaggi = id;
  await apri('prenotazione', id, true);
}

/**
 * The checks of a request or report conversation: not the operator edition, an item or a
 * service to open it for, a logged-in user (else the login, which resumes `opener` with
 * both values). The two codes as numbers, or null when it does not open.
 */
function apribile(opener: string, idItem: number | string, codiceServizio: number | string): { id: number; servizio: number } | null {
  if (accessoLimitato()) return null;
  const id = Number(idItem);
  const servizio = Number(codiceServizio);
  if (!(id > 0) && !(servizio > 0)) return null;
  if (!(Utente.codice > 0)) {
    openLoginForm(`${opener}_${testo(idItem)}_${testo(codiceServizio)}`);
    return null;
  }
  return { id, servizio };
}

/** Opens a simple request's conversation; -1 with a service starts a new request. */
export async function stepConversazioneMessaggiRichieste(idRichiesta: number | string, codiceServizio: number | string): Promise<void> {
  const a = apribile('stepConversazioneMessaggiRichieste', idRichiesta, codiceServizio);
  if (!a) return;
  conversazioni.idRichiestaMessaggi = a.id;
  statoConversazioni.idServizioRichiestaMessaggi = a.servizio;
  await apri('richiesta', a.id, a.id > 0);
}

/** Opens the conversation of a report or formal request. */
export async function stepConversazioneMessaggiSegnalazioni(idSegnalazione: number | string, codiceServizio: number | string): Promise<void> {
  const a = apribile('stepConversazioneMessaggiSegnalazioni', idSegnalazione, codiceServizio);
  if (!a) return;
  conversazioni.idSegnalazioneMessaggi = a.id;
  await apri('segnalazione', a.id, a.id > 0);
}

// ---- taps of the page ------------------------------------------------------------------

function sessioneAttiva(): { page: PageRef; s: Sessione } | null {
  const page = pf().ui.activePage();
  const s = page ? sessioni.get(page.container) : undefined;
  return page && s ? { page, s } : null;
}

const testoBarra = (page: PageRef): string => (dentro<HTMLTextAreaElement>(page, 'txtMessaggioConversazione')?.value ?? '').trim();

/**
 * The message bar bound to a history: stores the message, and only once the back end has
 * accepted it sends it to the room and empties the bar. A message that was not stored
 * stays in the bar.
 */
export async function inviaMessaggioConversazioneBarra(): Promise<void> {
  const attiva = sessioneAttiva();
  if (!attiva?.s.storico || attiva.s.inInvio) return;
  const { page, s } = attiva;
  const text = testoBarra(page);
  if (text === '') return;
  s.inInvio = true;
  let accettato: boolean;
  try {
    accettato = await sendMessaggioConversazioneWS(text, s.id, s.ambito, 0);
  } finally {
    s.inInvio = false;
  }
  if (!accettato) return;
  // the back end has the message: a kept draft of it must not come back in the bar
  dimenticaBozza(chiaveBarra(s.ambito, s.id));
  if (!page.container.isConnected) return;
  const [data, time] = adesso();
  // shown when the chat server echoes it, not here
  s.chat?.emit('chat_message', stanza(s.ambito, s.id), {
    idMittente: mittente(),
    idMessaggio: Date.now(),
    testo: text,
    ospite: `${Utente.nome} ${Utente.cognome}`,
    data,
    time,
  });
  const campo = dentro<HTMLTextAreaElement>(page, 'txtMessaggioConversazione');
  // what was typed after the send stays
  if (campo && campo.value.trim() === text) campo.value = '';
  mostraToolbar(false);
}

/** The message bar of a new request conversation, before the request exists. */
export function sendMsgFromHtmlBarra(ambito: AmbitoConversazione): Promise<void> | void {
  const page = pf().ui.activePage();
  if (!page) return;
  return sendMsgFromHtml(testoBarra(page), ambito);
}

/** The refresh icon: the conversation marked read and loaded again. */
export function aggiornaConversazione(): void {
  const attiva = sessioneAttiva();
  if (!attiva || !(attiva.s.id > 0 || attiva.s.ambito === 'prenotazione')) return;
  void settaConversazioneLetta(attiva.s.id, attiva.s.ambito);
  void caricaStorico(attiva.page, attiva.s);
}

/** A conversation page: no toolbar; its back key goes back and closes the chat connection. */
const paginaConversazione = (ambito: AmbitoConversazione): Pagina => ({
  nome: PAGINA_CONVERSAZIONE[ambito],
  toolbar: false,
  logo: true,
  indietro: () => {
    // the messages screen goes back, closes the connection and asks for its tab again
    if (destinazioneRegistrata('tornaIndietroDaMessaggiConversazione')) apriDestinazione('tornaIndietroDaMessaggiConversazione', ambito);
    else void pf().ui.back();
  },
});

export const schermataConversazione: Schermata = {
  azioni: {
    stepConversazioneMessaggi,
    stepConversazioneMessaggiRichieste,
    stepConversazioneMessaggiSegnalazioni,
    inviaMessaggioConversazioneBarra,
    sendMsgFromHtmlBarra,
    aggiornaConversazione,
  },
  destinazioni: { stepConversazioneMessaggi, stepConversazioneMessaggiRichieste, stepConversazioneMessaggiSegnalazioni },
  pagine: (['prenotazione', 'richiesta', 'segnalazione'] as const).map(paginaConversazione),
  avvio: () => {
    // what the resume of the app reloads on a conversation page
    conversazioni.settaConversazioneLetta = settaConversazioneLetta;
    conversazioni.elencoMessaggi = elencoMessaggi;
  },
};
