// The booking agenda of a direct-booking module (the month's free, own and taken slots on
// the month calendar) and the operations that change bookings: a request without a slot,
// the direct booking of a free slot, the cancellation and the notes update.
import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, type Campi, type NomeOperazione, type Risposta } from '../core/utilws';
import { Utente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { accessoLimitato } from '../core/operatore';
import { openLoginForm } from '../core/account';
import { getCaptionI18N } from '../shared/globalizationutil';
import { creaEventoCalendarioNativo, formatTime, truncate } from '../shared/utils';
import { chiudiPickerPrenotazione, inPaginaAttiva, nelContenitore } from '../shared/dom';
import { args, html, raw, setHtml, type SafeHtml } from '../shared/markup';
import type { Schermata } from '../core/registrazione';
import { conservaBozze, dimenticaBozza, ripristinaBozze } from '../shared/bozze';
import { refreshServizioCorrente } from '../catalogue/servizi';
import { calendarioDi, disegnaCalendarioMese, type AzioneEvento, type EventoCalendario } from './calendariomese';
import {
  apriConversazionePrenotazione, apriPannelloDestroNotePrenotazione, apriPannelloDestroNotePrenotazioneBooking, stepElencoPrenotazioni,
} from './elencoprenotazioni';
import '../css/booking.css';
import { restrizioneFidelitySoddisfatta } from '../core/fidelitycard';
import { numero, record, testoONumero, testoSemplice as testo } from '../shared/campi';

/** The container of the month calendar; a screen holds one agenda. */
export const CALENDARIO_BOOKING = 'calendario-velarixbooking';
// slot colours: darkened just enough to stand out 3:1 from the calendar's light greys
export const COLORE_LIBERO = '#24A260';
export const COLORE_MIO = '#D5760B';
export const COLORE_OCCUPATO = '#DC1616';
/** At most this many slots come with one month. */
const MAX_OCCORRENZE = 1200;

const cap = (key: string): string => getCaptionI18N(key);
const capHtml = (key: string): SafeHtml => raw(getCaptionI18N(key));
const utenteLoggato = (): number => (Utente.codice > 0 ? Utente.codice : 0);

// ---- month range -------------------------------------------------------------------

const dma = (d: Date): string => `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

/**
 * The range asked for a month (1 to 12): the whole month, or from today when it is the
 * current month; d/m/yyyy without leading zeros.
 */
export function intervalloMese(newMonth: number, newYear: number, oggi: Date = new Date()): { dataDal: string; dataAl: string } {
  const m = Number(newMonth);
  const y = Number(newYear);
  const corrente = m === oggi.getMonth() + 1 && y === oggi.getFullYear();
  return { dataDal: dma(corrente ? oggi : new Date(y, m - 1, 1)), dataAl: dma(new Date(y, m, 0)) };
}

// ---- slot XML ----------------------------------------------------------------------

const xmlTesto = (v: unknown): string => testo(v).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
const TAB = '\t';

function colonna(name: string, type: number, value: unknown, tabNome = 3): string {
  return `${TAB.repeat(2)}<column>${TAB.repeat(tabNome)}<name>${name}</name>${TAB.repeat(3)}<type>${type}</type>${TAB.repeat(3)}<value>${xmlTesto(value)}</value>${TAB.repeat(2)}</column>`;
}

/** The one-row slot table that a direct booking sends as `inCodiciSlot`; every value is XML text. */
export function createXMLCodiceSlot(
  codslot: unknown, data: unknown, ora: unknown, medico: unknown, codesameweb: unknown, codesamestd: unknown, prezzo: unknown,
  codesamestruttura: unknown, risorsainfinita: unknown, nomeGiorno: unknown, descEsameStd: unknown,
): string {
  const colonne = [
    colonna('CODICE_SLOT', 4, codslot),
    colonna('GIORNO', 12, nomeGiorno),
    colonna('DATA', 12, data),
    colonna('ORA', 12, ora),
    colonna('MEDICO', 12, medico),
    colonna('CODICE_ESAME_WEB', 4, codesameweb),
    colonna('CODICE_ESAME_STD', 4, codesamestd),
    colonna('DESCRIZIONE_ESAME_STD', 4, descEsameStd, 6),
    colonna('PREZZO', 8, prezzo),
    colonna('RISORSA_INFINITA', 16, risorsainfinita),
    colonna('CODICE_ESAME_STRUTTURA', 4, codesamestruttura),
  ];
  return `<?xml version="1.0" encoding="ISO-8859-1"?><table> ${TAB}<row>${colonne.join('')}${TAB}</row></table>`;
}

// ---- agenda ------------------------------------------------------------------------

/** The agenda settings a direct-booking module wrote into its hidden fields (texts). */
export interface ImpostazioniAgenda {
  idServizio: string;
  idModulo: string;
  tipoPrenotazione: string;
  idRisorsaPrenotabile: string;
  restrizioneFidelity: string;
  captionNote: string;
  placeholderNote: string;
  captionButton: string;
}

function leggiImpostazioni(): (ImpostazioniAgenda & { slotOccupati: boolean }) | null {
  if (!inPaginaAttiva(CALENDARIO_BOOKING)) return null;
  const campo = (k: string) => inPaginaAttiva<HTMLInputElement>(`${CALENDARIO_BOOKING}-${k}`)?.value ?? '';
  return {
    idServizio: campo('idServizio'),
    idModulo: campo('idModulo'),
    tipoPrenotazione: campo('tipoPrenotazione'),
    idRisorsaPrenotabile: campo('idRisorsaPrenotabile'),
    restrizioneFidelity: campo('restrizioneFidelity'),
    slotOccupati: campo('showSlotOccupati') === '1',
    captionNote: campo('captionNote'),
    placeholderNote: campo('placeholderNote'),
    captionButton: campo('captionButton'),
  };
}

/** The tap action of one of the user's own bookings: its detail picker. */
const azioneDettaglio = (codice: number, note: string, medico: string, ora: string, idEvento: number | string): AzioneEvento => ({
  azione: 'confermaAnnullaPrenotazioneDirettaBooking',
  argomenti: [codice, note, medico, ora, idEvento],
});

const etichetta = (medico: string, note: string) => `${medico} - ${truncate(note, 25)}`;

/** One slot of the agenda: the cells of a slot row under their names. */
export interface SlotAgenda {
  /** The slot's code as received, for the slot table; `id` is the number. */
  codice: string;
  id: number;
  nomeGiorno: string;
  /** dd/mm/yyyy */
  data: string;
  ora: string;
  medico: string;
  codiceEsameWeb: string;
  codiceEsameStd: string;
  descrizioneEsame: string;
  prezzo: string;
  risorsaInfinita: string;
  codiceEsameStruttura: string;
  /** Only the eleven cells of a free slot: more make it taken. */
  libero: boolean;
  noteOccupato: string;
  /** The booking user of a taken slot, 0 for nobody. */
  utenteBooking: number;
  /** The notes of a taken slot, when the row carries them as a text or a number. */
  note?: string;
  /** The booking of a taken slot, 0 when it has none. */
  codicePrenotazione: number;
}

/** A slot row's cells, read by position. */
export function slotDaCelle(celle: unknown[]): SlotAgenda {
  const c = (i: number) => testo(celle[i]);
  const note = celle[13];
  return {
    codice: c(0),
    id: numero(celle[0]),
    nomeGiorno: c(1),
    data: c(2),
    ora: c(3),
    medico: c(4),
    codiceEsameWeb: c(5),
    codiceEsameStd: c(6),
    descrizioneEsame: c(7),
    prezzo: c(8),
    risorsaInfinita: c(9),
    codiceEsameStruttura: c(10),
    libero: celle.length <= 11,
    noteOccupato: c(11),
    utenteBooking: numero(celle[12]),
    ...(typeof note === 'string' || typeof note === 'number' ? { note: testoONumero(note) } : {}),
    codicePrenotazione: numero(celle[14]),
  };
}

/** One event of the calendar from a slot row's cells. */
export function eventoDaSlot(celle: unknown[], conf: ImpostazioniAgenda): EventoCalendario {
  const s = slotDaCelle(celle);
  const { id, medico } = s;
  const base = { id, name: medico, startdate: s.data.split('/').reverse().join('-'), enddate: '', starttime: s.ora, endtime: '', url: '#' };
  if (s.libero) {
    const xml = createXMLCodiceSlot(
      s.codice, s.data, s.ora, medico, s.codiceEsameWeb, s.codiceEsameStd, s.prezzo, s.codiceEsameStruttura, s.risorsaInfinita, s.nomeGiorno, s.descrizioneEsame,
    );
    const onClick = restrizioneFidelitySoddisfatta(numero(conf.restrizioneFidelity))
      ? {
          azione: 'confermaPrenotazioneDirettaBooking',
          argomenti: [
            conf.idServizio, conf.idModulo, s.codiceEsameStd, '1', medico, s.descrizioneEsame, s.data, s.ora, conf.tipoPrenotazione, xml, conf.captionNote,
            conf.placeholderNote, conf.captionButton, id,
          ],
        }
      : null;
    return { ...base, color: COLORE_LIBERO, notes: '', onClick };
  }
  const mio = s.utenteBooking > 0 && Utente.codiceUtenteBooking === s.utenteBooking;
  let note = '';
  let name = medico;
  if (s.note !== undefined) {
    note = s.note;
    name = etichetta(medico, note);
  }
  if (note === '' && s.noteOccupato !== '') {
    note = s.noteOccupato;
    name = etichetta(medico, note);
  }
  const codice = s.codicePrenotazione;
  const onClick = mio && codice > 0 ? azioneDettaglio(codice, note, medico, s.ora, id) : { azione: 'dettaglioSlotOccupato', argomenti: [note] };
  return { ...base, name, color: mio ? COLORE_MIO : COLORE_OCCUPATO, notes: note, onClick };
}

/** The slot rows of an availability answer: `row` is one object or a list. */
export function righeDisponibilita(r: Risposta): unknown[][] {
  const row = record(record(r.elencoDisponibilita).table).row;
  const righe = Array.isArray(row) ? row : row && typeof row === 'object' ? [row] : [];
  const out: unknown[][] = [];
  for (const riga of righe) {
    const col = record(riga).column;
    // a row without its eleven slot cells describes no slot that can be shown or booked
    if (!Array.isArray(col) || col.length < 11) continue;
    out.push(col.map((cella) => record(cella).value));
  }
  return out;
}

const oraMostrata = (t: string) => (t === '' ? '' : formatTime(t));

function disegnaAgenda(box: HTMLElement, eventi: EventoCalendario[], currentMonth?: number, currentYear?: number): void {
  disegnaCalendarioMese(box, {
    eventi,
    currentMonth,
    currentYear,
    formatoOra: oraMostrata,
    onMonthChange: (m, y) => void handlerMontlhyBooking(m, y),
  });
}

/** Hook of the service page: the month calendar, empty, before the first month arrives. */
export function disegnaCalendarioBooking(box: HTMLElement, eventi: unknown[]): void {
  disegnaAgenda(box, eventi as EventoCalendario[]);
}

/** The month (1 to 12) of the agenda on screen: its range and settings, then the slots. */
export function handlerMontlhyBooking(newMonth: number, newYear: number): Promise<void> {
  const conf = leggiImpostazioni();
  if (!conf) return Promise.resolve();
  const { dataDal, dataAl } = intervalloMese(newMonth, newYear);
  return elencoDisponibilitaBooking(
    conf.idServizio, conf.idModulo, conf.tipoPrenotazione, conf.idRisorsaPrenotabile, dataDal, dataAl, CALENDARIO_BOOKING,
    conf.slotOccupati, conf.restrizioneFidelity, conf.captionNote, conf.placeholderNote, conf.captionButton,
  );
}

let richiesteAgenda = 0;
/** The last month asked for each calendar: only its answer may draw. */
const ultimaRichiesta = new WeakMap<HTMLElement, number>();

/** Asks for the slots of a range and draws them into the calendar of the page on screen. */
export async function elencoDisponibilitaBooking(
  codServizio: string, idmodulo: string, tipoPrenotazione: string, idEsameStruttura: string, dataDal: string, dataAl: string,
  idCalendarioDaRefreshare: string, slotOccupati: boolean, restrizioneFidelity: string, captionNote: string, placeholderNote: string,
  captionButton: string,
): Promise<void> {
  const ui = pf().ui;
  const box = inPaginaAttiva(idCalendarioDaRefreshare);
  if (!box) return;
  const turno = ++richiesteAgenda;
  ultimaRichiesta.set(box, turno);
  ui.showPreloader(cap('Controllo disponibilità in agenda'));
  const r = await chiamaWS('elencoDisponibilitaBooking', {
    codiceUtenteLoggato: utenteLoggato(),
    codiceStruttura: Struttura.codice,
    idEsameStruttura,
    dataDal,
    dataAl,
    maxoccorrenze: MAX_OCCORRENZE,
    slotOccupati,
  });
  if (!r) return;
  // a later month was asked meanwhile: its answer draws, and hides the preloader
  if (ultimaRichiesta.get(box) !== turno) return;
  ui.hidePreloader();
  if (!box.isConnected || !pf().ui.activePage()?.container.contains(box)) return;
  const conf: ImpostazioniAgenda = {
    idServizio: codServizio, idModulo: idmodulo, tipoPrenotazione, idRisorsaPrenotabile: idEsameStruttura, restrizioneFidelity, captionNote,
    placeholderNote, captionButton,
  };
  const eventi = righeDisponibilita(r).map((celle) => eventoDaSlot(celle, conf));
  const [, mese, anno] = dataDal.split('/').map(Number);
  box.replaceChildren();
  disegnaAgenda(box, eventi, mese, anno);
}

/** Redraws one slot of the agenda on screen, without asking for the month again. */
export function updateEventoCalBooking(idEvent: number | string, color: string, name: string, notes: string, time: string, onClick: AzioneEvento | null): boolean {
  return calendarioDi(inPaginaAttiva(CALENDARIO_BOOKING))?.updateEventoCalBooking(idEvent, color, name, notes, time, onClick) ?? false;
}

/** Asks the device calendar for access, so that a booking can be written there; not awaited. */
export function requestReadWritePermission(): void {
  try {
    pf().calendar.requestPermission();
  } catch {
    // a refusal only means that the booking will not reach the device calendar
  }
}

/** A taken slot that is not one of the user's bookings with a code: its notes. */
export function dettaglioSlotOccupato(note: unknown): void {
  void pf().ui.alert(testo(note), `${cap('Dettaglio')}:`);
}

// ---- pickers -----------------------------------------------------------------------

/** Opens a booking picker; the one opened before goes. */
function apriPicker(contenuto: SafeHtml): HTMLElement {
  document.querySelectorAll('.picker-confirm').forEach((el) => el.remove());
  const el = document.createElement('div');
  el.className = 'picker-modal picker-confirm modal-in';
  el.setAttribute('role', 'dialog');
  setHtml(el, contenuto);
  ripristinaBozze(el);
  (document.getElementById('app') ?? document.body).appendChild(el);
  return el;
}

const pickerAperto = (): HTMLElement | null => document.querySelector<HTMLElement>('.picker-confirm');
const notePicker = (id: string): string => nelContenitore<HTMLTextAreaElement>(pickerAperto(), id)?.value ?? '';

/** The confirmation picker of a free slot. */
export function confermaPrenotazioneDirettaBooking(
  codServizio: string, idmodulo: string, listCodiciEsami: string, listNumerosita: string, medico: string, descrizioneEsame: string,
  dataDal: string, oraDal: string, tipoPrenotazione: string, inCodiciSlot: string, captionNote: string, placeholderNote: string,
  captionButton: string, idEventoCal: number,
): void {
  requestReadWritePermission();
  const note = pf().kv.getItem(K.notePrenotazioneBooking) ?? '';
  const id = `txtNotePrenotazioneSpec_${testo(idmodulo)}`;
  const conferma = testo(captionButton) !== '' ? testo(captionButton) : capHtml('Conferma Prenotazione');
  const argomenti = args(codServizio, idmodulo, listCodiciEsami, listNumerosita, medico, descrizioneEsame, dataDal, oraDal, tipoPrenotazione, inCodiciSlot, idEventoCal);
  apriPicker(
    html`<div class="picker-barra"><span class="picker-titolo">${capHtml('Conferma Prenotazione')}</span></div><div class="picker-corpo"><label class="picker-etichetta" for="${id}">${testo(captionNote)}</label><textarea id="${id}" data-bozza="${id}" class="picker-note" rows="4" placeholder="${testo(placeholderNote)}">${note}</textarea><div class="picker-pulsanti"><button type="button" class="picker-pulsante picker-verde picker-meta" data-action="chiudiPickerPrenotazione">${capHtml('ANNULLA')}</button><button type="button" class="picker-pulsante picker-arancio picker-meta" data-action="prenotazioneDirettaBooking" data-args="${argomenti}">${conferma}</button></div></div>`,
  );
}

/** The detail picker of one of the user's bookings: its notes, update, delete. */
export function confermaAnnullaPrenotazioneDirettaBooking(codicePrenotazione: number, noteBooking: string, medico: string, ora: string, idEventoCal: number): void {
  apriPicker(
    html`<div class="picker-barra"><span class="picker-titolo">${capHtml('Dettaglio Prenotazione')}</span></div><div class="picker-corpo"><textarea id="txtNotePrenotazioneSpec" aria-label="${cap('Note')}" data-bozza="${`notePrenotazione_${testo(codicePrenotazione)}`}" class="picker-note" rows="6">${testo(noteBooking)}</textarea><div class="picker-pulsanti"><button type="button" class="picker-pulsante picker-chiudi picker-quinto" data-action="chiudiPickerPrenotazione" aria-label="${cap('Chiudi')}">&#10005;</button><button type="button" class="picker-pulsante picker-arancio picker-due-quinti" data-action="aggiornaNotePrenotazioneBooking" data-args="${args(codicePrenotazione, medico, ora, idEventoCal)}">${capHtml('Aggiorna')}</button><button type="button" class="picker-pulsante picker-verde picker-due-quinti" data-action="annullaPrenotazioneDirettaBooking" data-args="${args(codicePrenotazione, false)}">${capHtml('Elimina Prenotazione')}</button></div></div>`,
  );
}

// ---- operations --------------------------------------------------------------------

/** The checks of a booking: operator edition, login (the tag resumes nothing), fiscal code. */
function puoPrenotare(codServizio: unknown, idmodulo: unknown): boolean {
  if (accessoLimitato()) return false;
  if (Utente.codice <= 0) {
    openLoginForm(`effettuaPrenotazioneDirettaBooking_${testo(codServizio)}_${testo(idmodulo)}`);
    return false;
  }
  if (Utente.codiceFiscale === '') {
    void pf().ui.alert(
      cap('Per usufruire dei servizi di prenotazione, specificare il codice fiscale nella proprio anagrafica utente. Menu Profilo'),
      cap('Dati Mancanti'),
    );
    return false;
  }
  return true;
}

/** The checks of a change to a booking: operator edition, then login without a tag. */
function puoModificare(): boolean {
  if (accessoLimitato()) return false;
  if (Utente.codice <= 0) {
    openLoginForm();
    return false;
  }
  return true;
}

/** The answer of a booking request or a direct booking. */
interface EsitoPrenotazione {
  /** The request or booking made, 0 when none was. */
  codiceRichiesta: number;
}

function esitoPrenotazione(r: Risposta): EsitoPrenotazione {
  const n = numero(r.codiceRichiesta);
  return { codiceRichiesta: n > 0 ? n : 0 };
}

/** The fields that a booking request and a direct booking share, in the order sent. */
function campiPrenotazione(listCodiciEsami: string, listNumerosita: string, note: string, dataDal: string, oraDal: string, tipoPrenotazione: string) {
  return { codiceUtenteLoggato: Utente.codice, codiceStruttura: Struttura.codice, listCodiciEsami, listNumerosita, note, dataDal, oraDal, tipoPrenotazione, sendMail: true };
}

/** Redraws a slot of the agenda as the user's own booking, with these notes. */
function slotMio(idEventoCal: number, codicePrenotazione: number, medico: unknown, ora: unknown, note: string): void {
  const m = testo(medico);
  const h = testo(ora);
  updateEventoCalBooking(idEventoCal, COLORE_MIO, etichetta(m, note), note, formatTime(h), azioneDettaglio(codicePrenotazione, note, m, h, idEventoCal));
}

/** A change to a booking under the preloader; true once its confirmation has been closed. */
async function modificaConPreloader(preloader: string, operazione: NomeOperazione, campi: Campi, conferma: string): Promise<boolean> {
  const ui = pf().ui;
  ui.showPreloader(cap(preloader));
  const r = await chiamaWS(operazione, campi);
  if (!r) return false;
  ui.hidePreloader();
  await ui.alert(cap(conferma), cap('Informazione'));
  return true;
}

/** A booking request without a slot, from a booking module in request mode. */
export async function richiediPrenotazioneBooking(
  codServizio: string, idmodulo: string, listCodiciEsami: string, listNumerosita: string, dataDal: string, oraDal: string, tipoPrenotazione: string,
): Promise<void> {
  requestReadWritePermission();
  if (!puoPrenotare(codServizio, idmodulo)) return;
  const ui = pf().ui;
  const note = inPaginaAttiva<HTMLTextAreaElement>(`txtNotePrenotazioneSpec_${testo(idmodulo)}`)?.value ?? '';
  ui.showPreloader(cap('Richiesta di prenotazione in corso'));
  const r = await chiamaWS('richiediPrenotazioneBooking', campiPrenotazione(listCodiciEsami, listNumerosita, note, dataDal, oraDal, tipoPrenotazione));
  if (!r) return;
  ui.hidePreloader();
  if (!esitoPrenotazione(r).codiceRichiesta) {
    void ui.alert(cap('La richiesta di prenotazione non è stata inoltrata correttamente. Riprovare'), cap('Errore Imprevisto'));
    return;
  }
  dimenticaBozza(`txtNotePrenotazioneSpec_${testo(idmodulo)}`);
  await ui.alert(cap('La tua richiesta è stata inoltrata correttamente'), cap('Informazione'));
  await ui.loadPage('menu');
}

/** Books a free slot of the agenda: the booking, the device calendar, then the slot redrawn as the user's. */
export async function prenotazioneDirettaBooking(
  codServizio: string, idmodulo: string, listCodiciEsami: string, listNumerosita: string, medico: string, descrizioneEsame: string,
  dataDal: string, oraDal: string, tipoPrenotazione: string, inCodiciSlot: string, idEventoCal: number,
): Promise<void> {
  const note = notePicker(`txtNotePrenotazioneSpec_${testo(idmodulo)}`);
  // the picker closes now: its note comes back with it until the booking is made
  conservaBozze(pickerAperto());
  chiudiPickerPrenotazione();
  if (!puoPrenotare(codServizio, idmodulo)) return;
  const ui = pf().ui;
  if (testo(inCodiciSlot) === '') {
    void ui.alert(cap('Impossibile prenotare la prestazione. Riprovare'), cap('Attenzione'));
    return;
  }
  ui.showPreloader(cap('Prenotazione in corso'));
  const r = await chiamaWS('prenotazioneDirettaBooking', {
    codiceServizio: codServizio,
    ...campiPrenotazione(listCodiciEsami, listNumerosita, note, dataDal, oraDal, tipoPrenotazione),
    inCodiciSlot,
  });
  if (!r) return;
  const codice = esitoPrenotazione(r).codiceRichiesta;
  if (!codice) {
    ui.hidePreloader();
    void ui.alert(cap('La prenotazione non è stata effettuata correttamente. Riprovare'), cap('Errore Imprevisto'));
    return;
  }
  creaEventoCalendarioNativo(`${cap('Prenotazione')} ${Struttura.ragioneSociale} n.${codice}`, testo(descrizioneEsame), testo(dataDal), testo(oraDal), '', '');
  ui.hidePreloader();
  dimenticaBozza(`txtNotePrenotazioneSpec_${testo(idmodulo)}`);
  await ui.alert(cap('Prenotazione effettuata correttamente'), cap('Informazione'));
  pf().kv.setItem(K.notePrenotazioneBooking, note);
  slotMio(idEventoCal, codice, medico, oraDal, note);
}

/** Cancels a booking; then the bookings list (from the list) or the service page (from the agenda) again. */
export async function annullaPrenotazioneDirettaBooking(codicePrenotazione: number | string, refreshElencoPrenotazioni: boolean): Promise<void> {
  chiudiPickerPrenotazione();
  if (!puoModificare()) return;
  const fatto = await modificaConPreloader(
    'Annullamento Prenotazione in corso',
    'annullaPrenotazioneDirettaBooking',
    { codiceUtenteLoggato: Utente.codice, codiceStruttura: Struttura.codice, codicePrenotazione, sendMail: true },
    'Prenotazione annullata correttamente',
  );
  if (!fatto) return;
  if (refreshElencoPrenotazioni === true) await stepElencoPrenotazioni(0);
  else await refreshServizioCorrente();
}

/** Sends the notes of the detail picker; then the slot is redrawn with them. */
export async function aggiornaNotePrenotazioneBooking(codicePrenotazione: number, medico: string, ora: string, idEventoCal: number): Promise<void> {
  const note = notePicker('txtNotePrenotazioneSpec');
  conservaBozze(pickerAperto());
  chiudiPickerPrenotazione();
  if (!puoModificare()) return;
  const fatto = await modificaConPreloader(
    'Aggiornamento Note Prenotazione in corso',
    'aggiornaNotePrenotazioneBooking',
    { codiceUtenteLoggato: Utente.codice, codiceStruttura: Struttura.codice, codicePrenotazione, note },
    'Dati Aggiornati',
  );
  if (!fatto) return;
  dimenticaBozza(`notePrenotazione_${testo(codicePrenotazione)}`);
  slotMio(idEventoCal, codicePrenotazione, medico, ora, note);
}

// ---- registration ------------------------------------------------------------------

/** The booking screens' taps and the service page's calendar hooks. */
export const schermataBooking: Schermata = {
  azioni: {
    richiediPrenotazioneBooking,
    confermaPrenotazioneDirettaBooking,
    prenotazioneDirettaBooking,
    confermaAnnullaPrenotazioneDirettaBooking,
    annullaPrenotazioneDirettaBooking,
    aggiornaNotePrenotazioneBooking,
    dettaglioSlotOccupato,
    chiudiPickerPrenotazione,
    stepElencoPrenotazioni: (id?: number | string) => stepElencoPrenotazioni(id ?? 0),
    apriPannelloDestroNotePrenotazione,
    apriPannelloDestroNotePrenotazioneBooking,
    apriConversazionePrenotazione,
  },
  agganci: { disegnaCalendarioBooking, handlerMontlhyBooking },
};
