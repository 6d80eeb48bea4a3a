// The user's customer cards: the list page, linking a card by its typed code (from the
// page or from a service's customer-card module), removing one and its QR popup.
import { pf } from '../platform';
import { chiamaWS, type Risposta } from '../core/utilws';
import { Utente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { openLoginForm } from '../core/account';
import { accessoLimitato } from '../core/operatore';
import { getCaptionI18N } from '../shared/globalizationutil';
import { args, html, raw, setHtml, indirizzoImmagine } from '../shared/markup';
import { nelContenitore } from '../shared/dom';
import { apriPaginaPersonale, nonLoggato, riloginSilenzioso } from './paginapersonale';
import type { Schermata } from '../core/registrazione';
import { indietroConAgenda } from '../catalogue/servizi';
import { identificativo, righe, soloTesto, testo, testoSemplice } from '../shared/campi';

const cap = getCaptionI18N;
const c = (key: string) => raw(getCaptionI18N(key));

export const AZIONE_DA_PAGINA = 'elencoTessereCliente';
export const AZIONE_DA_MODULO = 'associaericarica';

/** The re-login refreshes the records, the customer card among them. */
export function stepElencoTessereCliente(): Promise<void> {
  return apriPaginaPersonale({ file: 'elencotesserecliente', rifiuta: accessoLimitato, richiesta: elencoTessereCliente });
}

/** A linked customer card: the link's id (sent back by the row's buttons), the card's code and its structure. */
interface Tessera {
  id: number | string;
  codiceEsterno: string;
  struttura: string;
}

const tessera = (t: Record<string, unknown>): Tessera => ({ id: identificativo(t.id), codiceEsterno: testoSemplice(t.codiceEsterno), struttura: testoSemplice(t.struttura) });

/** One block per card, in the order received; none: the heading that says so. */
export function bloccoTessere(tessere: Tessera[]) {
  if (tessere.length === 0) return html`<h3 class="lista-vuota">${c('Nessuna tessera associata')}</h3>`;
  return html`<div class="lista-tessere">${tessere.map(
    (t) => html`<div class="tessera-cliente" id="row_tessera_${t.id}">
  <div class="tessera-struttura">${c('Struttura')}: ${t.struttura}</div>
  <div class="tessera-codice">${c('Codice Tessera')}: ${t.codiceEsterno}</div>
  <div class="tessera-pulsanti">
    <button type="button" class="buttonvelarix buttonvelarix-small" data-action="disassociaFidelityEsterna" data-args="${args(t.id)}">${c('Elimina')}</button>
    <button type="button" class="buttonvelarix buttonvelarix-small buttonvelarix-primary" data-action="openFidelityEsterna" data-args="${args(t.id)}">${c('Apri')}</button>
  </div>
  <hr>
</div>`,
  )}</div>`;
}

/** Fetches and draws the list; the busy indicator is left to the opener's re-login. */
export async function elencoTessereCliente(): Promise<void> {
  if (nonLoggato()) return;
  const ui = pf().ui;
  const page = ui.activePage();
  ui.showIndicator();
  const r = await chiamaWS('elencoFidelityEsterne', { codiceUtente: Utente.codice });
  if (!r || !page || ui.activePage() !== page) return;
  const box = nelContenitore(page.container, 'elencotesserecliente_elencoTessere');
  if (box) setHtml(box, bloccoTessere(righe(r.elencoTessere, tessera)));
}

/** Links a customer card by its typed code; `action` says what follows. */
export async function associaNuovaFidelityEsterna(action: string): Promise<void> {
  if (accessoLimitato()) return;
  const ui = pf().ui;
  if (!(Utente.codice > 0)) {
    openLoginForm(`associaNuovaFidelityEsterna_${testo(action)}`);
    return;
  }
  const codice = await ui.prompt(cap('Prego, inserire il codice della tessera da associare'), cap('Associazione Tessera Cliente'));
  if (codice === null) {
    ui.hideIndicator();
    return;
  }
  // sent as typed, the empty text too: the back end judges the code
  ui.showIndicator();
  const r = await chiamaWS('associaFidelityCardEsterna', { codiceUtente: Utente.codice, codiceStruttura: Struttura.codice, codiceIdentificativo: codice });
  if (!r) return;
  if (action === AZIONE_DA_MODULO) {
    // the re-login refreshes the customer card, closes the indicator and rebuilds the service page
    await riloginSilenzioso('refreshServizioCorrente');
  } else if (action === AZIONE_DA_PAGINA) {
    await stepElencoTessereCliente();
  } else {
    ui.hideIndicator();
  }
}

/** Removes a link at once, then shows the list again. */
export async function disassociaFidelityEsterna(id: unknown): Promise<void> {
  if (accessoLimitato()) return;
  pf().ui.showIndicator();
  const r = await chiamaWS('disassociaFidelityEsterna', { codiceUtente: Utente.codice, codiceAssociazione: testo(id) });
  if (!r) return;
  await stepElencoTessereCliente();
}

/** A customer card as its popup shows it: its code and the address of its QR picture ('' for none). */
const tesseraDellaRisposta = (r: Risposta): { codiceEsterno: string; linkQRCODE: string } => ({
  codiceEsterno: testoSemplice(r.codiceEsterno),
  linkQRCODE: soloTesto(r.linkQRCODE),
});

/** The card's QR code in a popup; a card without a QR address shows nothing. */
export async function openFidelityEsterna(id: unknown): Promise<void> {
  if (accessoLimitato()) return;
  const ui = pf().ui;
  ui.showIndicator();
  const risposta = await chiamaWS('leggiFidelityCardEsterna', { codiceAssociazione: testo(id) });
  if (!risposta) return;
  ui.hideIndicator();
  const r = tesseraDellaRisposta(risposta);
  const link = indirizzoImmagine(r.linkQRCODE);
  const box = document.getElementById('tesseracliente_content');
  if (link === '' || !box) return;
  setHtml(
    box,
    html`<h2 class="tessera-titolo">CARD N. ${r.codiceEsterno}</h2>
<img class="tessera-qr" src="${link}" alt="QR">
<a href="#" class="popup-link tessera-chiudi" data-action="chiudiPopup" data-args='[".popup-tesseracliente"]'>${getCaptionI18N('Torna indietro').toUpperCase()}</a>`,
  );
  ui.openPopup('.popup-tesseracliente');
}

export const schermataTessereCliente: Schermata = {
  azioni: { stepElencoTessereCliente, associaNuovaFidelityEsterna, disassociaFidelityEsterna, openFidelityEsterna },
  // what a login resumes, and the side menu's entry
  destinazioni: { associaNuovaFidelityEsterna, stepElencoTessereCliente },
  pagine: [{ nome: 'elencotesserecliente', logo: true, indietro: indietroConAgenda }],
};
