// Bookable resources of a service: the checklist under the service page's modules, a
// resource's description in the right panel, and the request for the ticked resources.
import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, type Risposta } from '../core/utilws';
import { accessoLimitato } from '../core/operatore';
import { openLoginForm } from '../core/account';
import { Struttura } from '../core/struttura';
import { Utente } from '../core/utente';
import { FidelityCard, restrizioneFidelitySoddisfatta } from '../core/fidelitycard';
import { getCaptionI18N } from '../shared/globalizationutil';
import { isNull } from '../shared/utils';
import { args, conAcapo, html, raw, setHtml } from '../shared/markup';
import { numero, righe, testo } from '../shared/campi';
import type { Schermata } from '../core/registrazione';
import { dimenticaBozza } from '../shared/bozze';

/** One row of `elencoRisorse`. */
interface Risorsa {
  /** Sent back as the value of its tick box. */
  id: string;
  titolo: string;
  descrizione: string;
  restrizioneFidelity: number;
}

const leggiRisorsa = (r: Record<string, unknown>): Risorsa => ({
  id: testo(r.id),
  titolo: testo(r.titolo),
  descrizione: testo(r.descrizione),
  restrizioneFidelity: numero(r.restrizioneFidelity),
});

/** The answer of `prenotaRisorse`: the request went through when its code is present (`isNull`). */
const leggiEsitoPrenotazione = (r: Risposta): { inoltrata: boolean } => ({ inoltrata: !isNull(r.codicePrenotazione) });

/** Fetches a service's resources and stores the checklist of those this user may see ("" for none). */
export async function elencoRisorse(codServizio: number | string): Promise<void> {
  const p = pf();
  const r = await chiamaWS('elencoRisorse', { codiceServizio: codServizio, codiceStruttura: Struttura.codice });
  // an error leaves the checklist of an earlier drawing in the store
  if (!r) return;
  const key = K.elencoRisorse_ + testo(codServizio);
  p.kv.setItem(key, '');
  const rows = righe(r.elencoRisorse, leggiRisorsa)
    .filter((ris) => restrizioneFidelitySoddisfatta(ris.restrizioneFidelity))
    .map((ris) => {
      const info = ris.descrizione !== ''
        ? html`<a href="#" class="risorsa-info" data-action="apriDettaglioRisorsa" data-args="${args(ris.descrizione, ris.titolo)}" aria-label="${`${getCaptionI18N('Dettaglio')}: ${ris.titolo}`}">i</a>`
        : '';
      return html`<li class="riga-risorsa"><label class="risorsa-scelta"><input type="checkbox" class="risorsa-check" value="${ris.id}"><span class="risorsa-titolo">${ris.titolo}</span></label>${info}</li>`;
    });
  if (rows.length === 0) return;
  const checklist = html`<div class="checklist-risorse" data-servizio="${testo(codServizio)}"><br><ul class="lista-risorse">${rows}</ul><label class="risorse-note-label" for="txtNote">${raw(getCaptionI18N('Note aggiuntive'))}:</label><textarea id="txtNote" data-bozza="${`risorse-note-${testo(codServizio)}`}" class="form-note" placeholder="${getCaptionI18N('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato')}"></textarea><a href="#" class="buttonvelarix buttonvelarix-primary buttonvelarix-block risorse-richiedi" data-action="prenotaRisorse" data-args="${args(codServizio)}">${raw(getCaptionI18N('Richiedi'))}</a></div>`;
  p.kv.setItem(key, checklist.value);
}

/** A resource's title and description in the right panel. */
export function apriDettaglioRisorsa(desc: string, tit: string): void {
  const box = document.getElementById('contentPanelRight');
  if (box) setHtml(box, html`<div class="titolofasciapannellodestro">${testo(tit)}</div><div class="dettaglio-risorsa">${conAcapo(desc)}</div>`);
  pf().ui.openPanel('right');
}

/** The checklist of this service on the page now shown. */
function checklist(codServizio: string): HTMLElement | null {
  const page = pf().ui.activePage()?.container;
  if (!page) return null;
  return Array.from(page.querySelectorAll<HTMLElement>('.checklist-risorse')).find((c) => c.dataset.servizio === codServizio) ?? null;
}

/** Sends one request for the ticked resources of a service, as the user left them on screen. */
export async function prenotaRisorse(codServizio: number | string): Promise<void> {
  if (accessoLimitato()) return;
  const codice = testo(codServizio);
  if (!(Utente.codice > 0)) {
    openLoginForm(`prenotaRisorsa_${codice}`);
    return;
  }
  const ui = pf().ui;
  ui.showIndicator();
  const box = checklist(codice);
  const note = box?.querySelector<HTMLTextAreaElement>('[id="txtNote"]')?.value ?? '';
  const scelte = Array.from(box?.querySelectorAll<HTMLInputElement>('input.risorsa-check') ?? []).filter((c) => c.checked);
  if (scelte.length === 0) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Selezionare le risorse da richiedere'), getCaptionI18N('Attenzione'));
    return;
  }
  const r = await chiamaWS('prenotaRisorse', {
    qrcode: FidelityCard.qrcode,
    codiceServizio: codice,
    codiceStruttura: Struttura.codice,
    // every code followed by a comma, the last one too
    codiciRisorse: scelte.map((c) => `${c.value},`).join(''),
    note,
    notificaConMail: 'true',
    codiceUtente: Utente.codice,
  });
  if (!r) return;
  ui.hideIndicator();
  if (!leggiEsitoPrenotazione(r).inoltrata) {
    void ui.alert(getCaptionI18N('La prenotazione non è andata a buon fine. Riprovare'), getCaptionI18N('Errore'));
    return;
  }
  dimenticaBozza(`risorse-note-${codice}`);
  await ui.alert(getCaptionI18N('Prenotazione inoltrata correttamente'), getCaptionI18N('Informazione'));
  await ui.loadPage('menu');
}

export const schermataRisorse: Schermata = {
  azioni: { apriDettaglioRisorsa, prenotaRisorse },
  // what a login resumes, and the service page's tail
  destinazioni: { prenotaRisorse },
  agganci: { elencoRisorse },
};
