// The user's bookings at the current structure: the list page, the notes panel and the
// detail panel of a booking of the booking engine (from which it can be cancelled).
import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, testoErroreTrasporto } from '../core/utilws';
import { Utente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { apriDestinazione } from '../core/destinazioni';
import { scrollDaChiave } from '../core/pagine';
import { getCaptionI18N } from '../shared/globalizationutil';
import { args, conAcapo, elencoHtml, html, raw, setHtml, setHtmlAPezzi, type SafeHtml } from '../shared/markup';
import { apriPaginaPersonale } from './paginapersonale';
import type { Schermata } from '../core/registrazione';
import { indietroConAgenda } from '../catalogue/servizi';
import { testoSemplice as testo } from '../shared/campi';

export const PAGINA_ELENCO_PRENOTAZIONI = 'elencoprenotazioni';

const cap = (key: string): SafeHtml => raw(getCaptionI18N(key));
const lista = (v: unknown): Record<string, unknown>[] =>
  Array.isArray(v) ? v.filter((x): x is Record<string, unknown> => !!x && typeof x === 'object' && !Array.isArray(x)) : [];

/** Opens the bookings list; `idPrenotScroll` is a booking to scroll to (0: none). */
export function stepElencoPrenotazioni(idPrenotScroll: number | string = 0): Promise<void> {
  return apriPaginaPersonale({ file: PAGINA_ELENCO_PRENOTAZIONI, chiudiPannelloDestro: true, richiesta: () => elencoPrenotazioni(idPrenotScroll) });
}

/** A run of consecutive rows with the same booking id. */
export interface BloccoPrenotazione {
  prima: Record<string, unknown>;
  dettagli: string[];
}

export function raggruppaPrenotazioni(righe: Record<string, unknown>[]): BloccoPrenotazione[] {
  const out: BloccoPrenotazione[] = [];
  let aperto: BloccoPrenotazione | null = null;
  for (const r of righe) {
    if (!aperto || testo(r.id) !== testo(aperto.prima.id)) {
      aperto = { prima: r, dettagli: [] };
      out.push(aperto);
    }
    aperto.dettagli.push(testo(r.dettaglio));
  }
  return out;
}

function bloccoPrenotazione(b: BloccoPrenotazione): SafeHtml {
  const r = b.prima;
  const id = testo(r.id);
  const dataora = testo(r.dataora);
  const spazio = dataora.indexOf(' ');
  const data = spazio < 0 ? dataora : dataora.slice(0, spazio);
  const ora = spazio < 0 ? '' : dataora.slice(spazio + 1);
  const codiceBooking = Number(r.uidExt) > 0 ? Number(r.uidExt) : 0;
  const note = testo(r.note);
  const piccolo = 'buttonvelarix buttonvelarix-primary buttonvelarix-small';
  const vediNote = codiceBooking > 0
    ? html`<button type="button" class="${piccolo}" data-action="apriPannelloDestroNotePrenotazioneBooking" data-args="${args(codiceBooking)}">${cap('Vedi note')}</button>`
    : note !== ''
      ? html`<button type="button" class="${piccolo}" data-action="apriPannelloDestroNotePrenotazione" data-args="${args(note)}">${cap('Vedi note')}</button>`
      : '';
  const conversazione = html`<button type="button" class="${piccolo}" data-action="apriConversazionePrenotazione" data-args="${args(r.id)}">${cap('Apri Conversazione')}</button>`;
  return html`<div class="riga-prenotazione" id="${`row_prenotazione_${id}`}"><div class="prenotazione-sinistra">${cap('Id Prenotazione')}: ${id}<br><span class="prenotazione-servizio">${testo(r.servizio)}</span>${b.dettagli.map((d) => html`<br><span class="prenotazione-dettaglio">${d}</span>`)}<br>${cap('Stato')}: ${testo(r.statoPrenotazioneDesc)}<br><span class="prenotazione-pulsanti">${vediNote}${conversazione}</span></div><div class="prenotazione-destra">${data}<br>${ora}</div></div><hr class="separatore-prenotazione">`;
}

/** The list's markup: one block per booking, or the heading of an empty list. */
export function markupElencoPrenotazioni(righe: Record<string, unknown>[]): SafeHtml {
  const blocchi = raggruppaPrenotazioni(righe);
  if (blocchi.length === 0) return html`<h3 class="nessuna-prenotazione">${cap('Nessuna prenotazione presente')}</h3>`;
  return elencoHtml(html`<div class="elenco-blocchi-prenotazioni"></div>`, blocchi.map(bloccoPrenotazione));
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
  if (box) await setHtmlAPezzi(box, markupElencoPrenotazioni(lista(r.elencoPrenotazioni)));
  const kv = pf().kv;
  const id = Number(idPrenotScroll);
  if (Number.isFinite(id) && id > 0) kv.setItem(K.scrollPrenotazione, String(id));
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
  const righe = lista(r.prenotazione);
  let corpo: SafeHtml | '' = '';
  if (righe.length > 0) {
    const ultima = righe[righe.length - 1];
    const dettagli = righe.map((d) => `${testo(d.DESCRIZIONE)}: ${testo(d.DATACOMPLETA_PRENOTAZIONE)} - ${testo(d.NOME_MEDICO)}`);
    const fascia = (key: string, sep: string) => html`<div class="titolofasciapannellodestro">${cap(key)}${sep}</div>`;
    corpo = html`${fascia('Struttura', ': ')}<div class="testo-pannello-prenotazione">${testo(ultima.CRAGIONESOC)}</div>${fascia('Dettaglio', ':')}<div class="testo-pannello-prenotazione">${dettagli.map((d, i) => html`${i > 0 ? html`<br>` : ''}${d}`)}</div>${fascia('Stato Prenotazione', ':')}<div class="testo-pannello-prenotazione">${testo(ultima.STATO_PRENOTAZIONE)}</div>${fascia('Note prenotazione', ':')}<div class="testo-pannello-prenotazione">${conAcapo(testo(ultima.TESTO))}</div><button type="button" class="buttonvelarix buttonvelarix-block bottone-elimina-prenotazione" data-action="annullaPrenotazioneDirettaBooking" data-args="${args(codicePrenotazioneBooking, true)}">${cap('Elimina Prenotazione')}</button>`;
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
