import { pf } from '../platform';
import { K } from '../core/chiavi';
import { chiamaWS } from '../core/utilws';
import { Struttura } from '../core/struttura';
import { FidelityCard } from '../core/fidelitycard';
import { APP_LANGUAGE } from '../shell/globalizationutil';
import { isNull } from '../shell/utils';
import { args, html } from '../shell/markup';

/** The four parent stacks: they always change together. */
export const stackServiziPadreCodici: number[] = [];
export const stackServiziPadreTitoli: string[] = [];
export const stackServiziPadreDescrizioni: string[] = [];
export const stackServiziPadreTipiVisualizzazione: number[] = [];
/** Module id to the draggable marker of a report map. */
export const listaMarkerSegnalazioni = new Map<string, unknown>();

export function svuotaStackServizi(): void {
  stackServiziPadreCodici.length = 0;
  stackServiziPadreTitoli.length = 0;
  stackServiziPadreDescrizioni.length = 0;
  stackServiziPadreTipiVisualizzazione.length = 0;
  listaMarkerSegnalazioni.clear();
}

interface ServiceRecord {
  id?: number;
  titolo?: string;
  descrizione?: string;
  restrizioneFidelity?: number;
  tipoVisualizzazione?: number;
  codiceAccesso?: string;
  icon?: string;
}

export function servizioVisibile(s: ServiceRecord): boolean {
  const r = Number(s.restrizioneFidelity) || 0;
  return r === 0 || (FidelityCard.qrcode !== '' && Number(FidelityCard.tipoFidelity) === r);
}

/** Builds the root list of the current structure into "elencoServiziPrincipali". */
export async function elencoServizi(codMacro: number): Promise<void> {
  if (isNull(Struttura.codice)) return;
  const r = await chiamaWS('elencoServizi', {
    codiceStruttura: Struttura.codice,
    codiceServizioPadre: codMacro,
    lingua: APP_LANGUAGE,
  });
  if (!r) return;
  const kv = pf().kv;
  kv.setItem(K.elencoServiziPrincipali, '');
  const list = Array.isArray(r.elencoServizi) ? (r.elencoServizi as ServiceRecord[]) : [];
  const entries = list.filter((s) => s && typeof s === 'object' && servizioVisibile(s)).map(
    (s) => html`<li class="main-nav-item"><a href="#" data-action="caricaServizio" data-args="${args(
      s.id, s.titolo ?? '', s.descrizione ?? '', null, '', '', s.tipoVisualizzazione ?? 0, -1, false, s.codiceAccesso ?? null,
    )}"><img class="main-nav-icon" src="${s.icon ?? ''}" alt=""><span class="main-nav-title">${s.titolo ?? ''}</span></a></li>`,
  );
  if (entries.length > 0) kv.setItem(K.elencoServiziPrincipali, html`<ul class="main-nav-list">${entries}</ul>`.value);
}

/** Opens a service known only by its code. */
export async function leggiServizioECaricaSingolarmente(_codiceServizio: number | string): Promise<void> {
  // the service pages come with the catalogue
}

// placeholders until the service pages land
/** Back from a service page to its parent, or to the menu page. */
export function tornaIndietroDaServizio(): void {
  void pf().ui.back();
}
/** Rebuilds the service page now in view. */
export function refreshServizioCorrente(): void {
  // the service page comes with the catalogue
}
