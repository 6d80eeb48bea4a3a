// Simple requests: the send button of a request module and the page of the user's requests.
import { pf } from '../../platform';
import { K } from '../../shared/chiavi';
import { chiamaWS } from '../../core/utilws';
import { Utente } from '../../core/utente';
import { Struttura } from '../../core/struttura';
import { FidelityCard } from '../../core/fidelitycard';
import { openLoginForm } from '../../core/account';
import { accessoLimitato } from '../../core/operatore';
import { getCaptionI18N } from '../../shared/globalizationutil';
import { args, elencoHtml, html, setHtmlAPezzi, type SafeHtml } from '../../shared/markup';
import { inPaginaAttiva } from '../../shared/dom';
import { ancoraMostrata, cap, impostaScroll, inoltroDellaRisposta, inPagina, paginaDestinazione, primaDiOgniGruppo } from './comune';
import { identificativo, righe, testo, testoSemplice } from '../../shared/campi';
import { dimenticaBozza } from '../../shared/bozze';
import { apriPaginaPersonale } from '../paginapersonale';
import type { Pagina } from '../../core/pagine';
import { indietroConAgenda } from '../../catalogue/servizi';
import { dataEOra } from '../../shared/utils';

export const PAGINA_RICHIESTE = 'elencorichieste';

export const paginaRichieste: Pagina = {
  nome: PAGINA_RICHIESTE,
  logo: true,
  scroll: { chiave: K.scrollRichiesta, prefisso: 'row_richiesta_' },
  indietro: indietroConAgenda,
};

/** Sends the notes of a request module as a simple request about the service. */
export async function effettuaRichiesta(codServizio: number | string, idmodulo: number | string): Promise<void> {
  if (accessoLimitato()) return;
  if (!(Utente.codice > 0)) {
    // the box keeps its text: the request goes out with it after the login
    openLoginForm(`effettuaRichiesta_${testo(codServizio)}_${testo(idmodulo)}`);
    return;
  }
  const ui = pf().ui;
  ui.showIndicator();
  const note = inPaginaAttiva<HTMLTextAreaElement>(`txtNoteRichiesta_${testo(idmodulo)}`)?.value ?? '';
  const r = await chiamaWS('effettuaRichiesta', {
    qrcode: FidelityCard.qrcode,
    codiceServizio: testo(codServizio),
    codiceStruttura: Struttura.codice,
    note,
    notificaConMail: 'true',
    codiceUtente: Utente.codice,
  });
  if (!r) return;
  ui.hideIndicator();
  if (!(inoltroDellaRisposta(r).codiceRichiesta > 0)) {
    void ui.alert(getCaptionI18N('La richiesta non è stata inoltrata. Riprovare'), getCaptionI18N('Errore'));
    return;
  }
  dimenticaBozza(`txtNoteRichiesta_${testo(idmodulo)}`);
  await ui.alert(getCaptionI18N('Richiesta inoltrata correttamente'), getCaptionI18N('Informazione'));
  await ui.loadPage('menu');
}

/** Opens the list of the user's requests, scrolled to `idPrenotScroll` when it is above 0. */
export function stepElencoRichieste(idPrenotScroll: unknown = 0): Promise<void> {
  return apriPaginaPersonale({ file: PAGINA_RICHIESTE, chiudiPannelloDestro: true, richiesta: () => elencoRichieste(idPrenotScroll) });
}

/** A row of the requests list; `id` goes back as it came in the row's button. */
interface VoceRichiesta {
  id: number | string;
  note: string;
  dataora: string;
  servizio: string;
}

const voceRichiesta = (r: Record<string, unknown>): VoceRichiesta => ({
  id: identificativo(r.id),
  note: testoSemplice(r.note),
  dataora: testoSemplice(r.dataora),
  servizio: testoSemplice(r.servizio),
});

function bloccoRichiesta(r: VoceRichiesta): SafeHtml {
  const { id, note } = r;
  const [data, ora] = dataEOra(r.dataora);
  const vediNote = note !== ''
    ? html`<a href="#" class="buttonvelarix buttonvelarix-primary buttonvelarix-small" data-action="apriPannelloDestroNotePrenotazione" data-args="${args(note)}">${cap('Vedi note')}</a> `
    : '';
  const conversazione = html`<a href="#" class="buttonvelarix buttonvelarix-primary buttonvelarix-small" data-action="stepConversazioneMessaggiRichieste" data-args="${args(r.id, 0)}">${cap('Apri Conversazione')}</a>`;
  return html`<div class="voce-personale"><div class="riga-personale" id="${`row_richiesta_${id}`}"><div class="colonna-personale">${cap('Id Richiesta')}: ${id}<br><span class="testo-grigio">${cap('Servizio')}: ${r.servizio}</span><br>${vediNote}${conversazione}</div><div class="colonna-data">${data}<br>${ora}</div></div><hr class="separatore-personale"></div>`;
}

/** Fetches the user's requests at the current structure and draws them into the list page; the busy indicator is the re-login's. */
export async function elencoRichieste(idPrenotScroll: unknown = 0): Promise<void> {
  const ui = pf().ui;
  const pagina = paginaDestinazione(PAGINA_RICHIESTE);
  ui.showIndicator();
  const r = await chiamaWS('elencoRichieste', { codiceStruttura: Struttura.codice, codiceUtente: Utente.codice });
  if (!r || !ancoraMostrata(pagina)) return;
  const blocchi = primaDiOgniGruppo(righe(r.elencoRichieste, voceRichiesta)).map(bloccoRichiesta);
  const nome = inPagina(pagina, 'lblNomeStruttura');
  if (nome) nome.textContent = Struttura.ragioneSociale;
  const box = inPagina(pagina, 'elencorichieste_elencoRichieste');
  if (box) {
    // the row to scroll to may be in a later block
    await setHtmlAPezzi(box, blocchi.length ? elencoHtml(html`<div class="elenco-personale"></div>`, blocchi) : html`<h3 class="elenco-vuoto">${cap('Nessuna richiesta inoltrata')}</h3>`);
  }
  impostaScroll(pagina, K.scrollRichiesta, idPrenotScroll);
}
