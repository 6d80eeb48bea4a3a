// The user's bookings at the current structure: the list page, the notes panel and the
// detail panel of a booking of the booking engine (from which it can be cancelled).
import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, testoErroreTrasporto, type Risposta } from '../core/utilws';
import { Utente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { apriDestinazione } from '../core/destinazioni';
import { scrollDaChiave } from '../core/pagine';
import { getCaptionI18N } from '../shared/globalizationutil';
import { args, conAcapo, elencoHtml, html, raw, setHtml, setHtmlAPezzi, type SafeHtml } from '../shared/markup';
import { apriPaginaPersonale } from './paginapersonale';
import type { Schermata } from '../core/registrazione';
import { indietroConAgenda } from '../catalogue/servizi';
import { identificativo, numero, righe, testoSemplice as testo } from '../shared/campi';
import { dataEOra } from '../shared/utils';

export const PAGINA_ELENCO_PRENOTAZIONI = 'elencoprenotazioni';

const cap = (key: string): SafeHtml => raw(getCaptionI18N(key));

/** Opens the bookings list; `idPrenotScroll` is a booking to scroll to (0: none). */
export function stepElencoPrenotazioni(idPrenotScroll: number | string = 0): Promise<void> {
  return apriPaginaPersonale({ file: PAGINA_ELENCO_PRENOTAZIONI, chiudiPannelloDestro: true, richiesta: () => elencoPrenotazioni(idPrenotScroll) });
}

/** One row of the bookings list; a booking with several details comes as several rows. */
export interface RigaPrenotazione {
  /** The booking id as shown; `idConversazione` is the same id as the conversation opener gets it. */
  id: string;
  idConversazione: string | number;
  servizio: string;
  dettaglio: string;
  /** "dd/mm/yyyy hh:mm" */
  dataora: string;
  stato: string;
  /** The booking of the booking engine behind it, 0 for none. */
  codiceBooking: number;
  note: string;
}

function rigaPrenotazione(r: Record<string, unknown>): RigaPrenotazione {
  const uid = numero(r.uidExt);
  return {
    id: testo(r.id),
    idConversazione: identificativo(r.id),
    servizio: testo(r.servizio),
    dettaglio: testo(r.dettaglio),
    dataora: testo(r.dataora),
    stato: testo(r.statoPrenotazioneDesc),
    codiceBooking: uid > 0 ? uid : 0,
    note: testo(r.note),
  };
}

/** The rows of an `elencoPrenotazioni` answer. */
const prenotazioniDellaRisposta = (r: Risposta): RigaPrenotazione[] => righe(r.elencoPrenotazioni, rigaPrenotazione);

/** A run of consecutive rows with the same booking id. */
export interface BloccoPrenotazione {
  prima: RigaPrenotazione;
  dettagli: string[];
}

export function raggruppaPrenotazioni(righe: RigaPrenotazione[]): BloccoPrenotazione[] {
  const out: BloccoPrenotazione[] = [];
  let aperto: BloccoPrenotazione | null = null;
  for (const r of righe) {
    if (!aperto || r.id !== aperto.prima.id) {
      aperto = { prima: r, dettagli: [] };
      out.push(aperto);
    }
    aperto.dettagli.push(r.dettaglio);
  }
  return out;
}

function bloccoPrenotazione(b: BloccoPrenotazione): SafeHtml {
  const r = b.prima;
  const { id, dataora, codiceBooking, note } = r;
  const [data, ora] = dataEOra(dataora);
  const piccolo = 'buttonvelarix buttonvelarix-primary buttonvelarix-small';
  const vediNote = codiceBooking > 0
    ? html`<button type="button" class="${piccolo}" data-action="apriPannelloDestroNotePrenotazioneBooking" data-args="${args(codiceBooking)}">${cap('Vedi note')}</button>`
    : note !== ''
      ? html`<button type="button" class="${piccolo}" data-action="apriPannelloDestroNotePrenotazione" data-args="${args(note)}">${cap('Vedi note')}</button>`
      : '';
  const conversazione = html`<button type="button" class="${piccolo}" data-action="apriConversazionePrenotazione" data-args="${args(r.idConversazione)}">${cap('Apri Conversazione')}</button>`;
  return html`<div class="riga-prenotazione" id="${`row_prenotazione_${id}`}"><div class="prenotazione-sinistra">${cap('Id Prenotazione')}: ${id}<br><span class="prenotazione-servizio">${r.servizio}</span>${b.dettagli.map((d) => html`<br><span class="prenotazione-dettaglio">${d}</span>`)}<br>${cap('Stato')}: ${r.stato}<br><span class="prenotazione-pulsanti">${vediNote}${conversazione}</span></div><div class="prenotazione-destra">${data}<br>${ora}</div></div><hr class="separatore-prenotazione">`;
}

function markupPrenotazioni(righe: RigaPrenotazione[]): SafeHtml {
  const blocchi = raggruppaPrenotazioni(righe);
  if (blocchi.length === 0) return html`<h3 class="nessuna-prenotazione">${cap('Nessuna prenotazione presente')}</h3>`;
  return elencoHtml(html`<div class="elenco-blocchi-prenotazioni"></div>`, blocchi.map(bloccoPrenotazione));
}

/** The list's markup from the rows of the answer: one block per booking, or the heading of an empty list. */
export function markupElencoPrenotazioni(righe: Record<string, unknown>[]): SafeHtml {
  return markupPrenotazioni(righe.map(rigaPrenotazione));
}

/** Fetches the user's bookings and draws them into the list page on screen; the busy indicator is the re-login's. */
export async function elencoPrenotazioni(idPrenotScroll: number | string = 0): Promise<void> {
  const ui = pf().ui;
  ui.showIndicator();
  const pagina = ui.activePage();
  const r = await chiamaWS('elencoPrenotazioni', { codiceStruttura: Struttura.codice, codiceUtente: Utente.codice });
  if (!r) return;
  // a list for a page no longer on screen is dropped
  if (!pagina || pagina.name !== PAGINA_ELENCO_PRENOTAZIONI || ui.activePage() !== pagina) return;
  const box = pagina.container.querySelector<HTMLElement>('[id="elencoprenotazioni_elencoPrenotazioni"]');
  const nome = pagina.container.querySelector<HTMLElement>('[id="lblNomeStruttura"]');
  if (nome) nome.textContent = Struttura.ragioneSociale;
  // a long list goes in by blocks, the first screenful at once; the row to scroll to may
  // be in a later one
  if (box) await setHtmlAPezzi(box, markupPrenotazioni(prenotazioniDellaRisposta(r)));
  const kv = pf().kv;
  const id = numero(idPrenotScroll);
  if (id > 0) kv.setItem(K.scrollPrenotazione, String(id));
  else kv.removeItem(K.scrollPrenotazione);
  scrollDaChiave(pagina);
}

function pannelloDestro(contenuto: SafeHtml): void {
  const box = document.getElementById('contentPanelRight');
  if (box) setHtml(box, contenuto);
  pf().ui.openPanel('right');
}

/** The notes of a booking in the right panel, with their line breaks. */
export function apriPannelloDestroNotePrenotazione(note: unknown): void {
  pannelloDestro(html`<div class="titolofasciapannellodestro">${cap('Note prenotazione')}:</div><div class="testo-pannello-prenotazione">${conAcapo(testo(note))}</div>`);
}

/** One row of a booking of the booking engine: one detail each; the last row also says the rest. */
interface RigaPrenotazioneBooking {
  descrizione: string;
  dataCompleta: string;
  medico: string;
  ragioneSociale: string;
  stato: string;
  note: string;
}

const rigaPrenotazioneBooking = (d: Record<string, unknown>): RigaPrenotazioneBooking => ({
  descrizione: testo(d.DESCRIZIONE),
  dataCompleta: testo(d.DATACOMPLETA_PRENOTAZIONE),
  medico: testo(d.NOME_MEDICO),
  ragioneSociale: testo(d.CRAGIONESOC),
  stato: testo(d.STATO_PRENOTAZIONE),
  note: testo(d.TESTO),
});

/** The rows of a `leggiPrenotazioneBooking` answer. */
const prenotazioneBookingDellaRisposta = (r: Risposta): RigaPrenotazioneBooking[] => righe(r.prenotazione, rigaPrenotazioneBooking);

/** The detail of a booking of the booking engine in the right panel, with its delete button. */
export async function apriPannelloDestroNotePrenotazioneBooking(codicePrenotazioneBooking: number | string): Promise<void> {
  const ui = pf().ui;
  ui.showIndicator();
  const pagina = ui.activePage();
  const titolo = html`<h3 class="titolo-dettaglio-prenotazione">${cap('Dettaglio Prenotazione')}:</h3>`;
  const r = await chiamaWS(
    'leggiPrenotazioneBooking',
    { codiceUtenteLoggato: Utente.codice > 0 ? Utente.codice : 0, codiceStruttura: Struttura.codice, codicePrenotazione: codicePrenotazioneBooking },
    {
      titolo: 'Attenzione',
      testoNegativo: "Errore. Contattare l'assistenza",
      titoloNegativo: 'Errore',
      // the connection-error page's words, under a title that is the same in every language
      onTrasporto: () => {
        ui.hideIndicator();
        void ui.alert(testoErroreTrasporto(), 'Errore');
      },
    },
  );
  if (!r) return;
  // the user has left the page it was asked from: the panel does not open over another
  if (ui.activePage() !== pagina) {
    ui.hideIndicator();
    return;
  }
  const dettaglio = prenotazioneBookingDellaRisposta(r);
  let corpo: SafeHtml | '' = '';
  if (dettaglio.length > 0) {
    const ultima = dettaglio[dettaglio.length - 1];
    const dettagli = dettaglio.map((d) => `${d.descrizione}: ${d.dataCompleta} - ${d.medico}`);
    const fascia = (key: string, sep: string) => html`<div class="titolofasciapannellodestro">${cap(key)}${sep}</div>`;
    corpo = html`${fascia('Struttura', ': ')}<div class="testo-pannello-prenotazione">${ultima.ragioneSociale}</div>${fascia('Dettaglio', ':')}<div class="testo-pannello-prenotazione">${dettagli.map((d, i) => html`${i > 0 ? html`<br>` : ''}${d}`)}</div>${fascia('Stato Prenotazione', ':')}<div class="testo-pannello-prenotazione">${ultima.stato}</div>${fascia('Note prenotazione', ':')}<div class="testo-pannello-prenotazione">${conAcapo(ultima.note)}</div><button type="button" class="buttonvelarix buttonvelarix-block bottone-elimina-prenotazione" data-action="annullaPrenotazioneDirettaBooking" data-args="${args(codicePrenotazioneBooking, true)}">${cap('Elimina Prenotazione')}</button>`;
  }
  pannelloDestro(html`${titolo}${corpo}`);
  ui.hideIndicator();
}

/** The conversation about a booking, opened by the conversation screens. */
export function apriConversazionePrenotazione(idPrenotazione: number | string): void {
  apriDestinazione('stepConversazioneMessaggi', idPrenotazione);
}

export const schermataElencoPrenotazioni: Schermata = {
  // the side menu's entry, the push context "prenotazione" and the cancellation open the list by name
  destinazioni: { stepElencoPrenotazioni },
  pagine: [
    {
      nome: PAGINA_ELENCO_PRENOTAZIONI,
      logo: true,
      scroll: { chiave: K.scrollPrenotazione, prefisso: 'row_prenotazione_' },
      indietro: indietroConAgenda,
    },
  ],
};
