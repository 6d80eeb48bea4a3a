// Screen openers and operations that core code reaches by name: what a login resumes,
// the account-check dialogs, and the screens of push context keys. Each screen that owns
// one names it in its registration; a name that nobody registered opens nothing.

import { dopoRegistrazioni } from '../platform/dispatcher';
import type { AmbitoConversazione } from './statoapp';

type Id = number | string;

/** Every name that can be opened, with the arguments its opener takes. */
export interface Destinazioni {
  // the service tree
  leggiServizioECaricaSingolarmente(codiceServizio: Id): unknown;
  refreshServizioCorrente(): unknown;
  prenotaRisorse(codServizio: Id): unknown;
  elencoModuliMediaServizi(idServizio: number, idcomp: string, tipoVisual: number, titoloServ: string, descrServizio: string): unknown;
  // news and events
  stepNews(idNewsScroll?: unknown, codCategoriaNews?: unknown): unknown;
  stepEventi(idNewsScroll?: unknown): unknown;
  // the login's account checks
  stepResetPassword(): unknown;
  stepAccettaConsensoA(): unknown;
  // profile, cards, purchases
  associaNuovaFidelityEsterna(action: string): unknown;
  showQRCODEPersonale(): unknown;
  stepAcquisti(): unknown;
  leggiProfilo(): unknown;
  stepElencoTessereCliente(): unknown;
  // requests, reports, formal requests
  effettuaRichiesta(codServizio: Id, idmodulo: Id): unknown;
  effettuaSegnalazione(codServizio: Id, idmodulo: Id): unknown;
  effettuaIstanza(codServizio: Id, idmodulo: Id): unknown;
  stepElencoRichieste(idScroll?: unknown): unknown;
  stepElencoSegnalazioni(idScroll?: unknown): unknown;
  stepElencoIstanze(idScroll?: unknown): unknown;
  // bookings and conversations
  stepElencoPrenotazioni(idScroll?: Id): unknown;
  stepConversazioneMessaggi(idPrenotazione: Id): unknown;
  stepConversazioneMessaggiRichieste(idRichiesta: Id, codiceServizio: Id): unknown;
  stepConversazioneMessaggiSegnalazioni(idSegnalazione: Id, codiceServizio: Id): unknown;
  stepMessaggi(): unknown;
  tornaIndietroDaMessaggiConversazione(ambito: AmbitoConversazione): unknown;
}

export type NomeDestinazione = keyof Destinazioni;

const destinazioni = new Map<string, (...args: never[]) => unknown>();

export function registraDestinazioni(table: Partial<Destinazioni>): void {
  for (const [name, fn] of Object.entries(table)) destinazioni.set(name, fn as (...args: never[]) => unknown);
}

export function destinazioneRegistrata(name: NomeDestinazione): boolean {
  return destinazioni.has(name);
}

/** Runs the opener of `name` with arguments that a table gives; see `apriDestinazione`. */
export function apriDestinazioneCon(name: NomeDestinazione, args: readonly unknown[]): unknown {
  const fn = destinazioni.get(name) as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) {
    const attesa = dopoRegistrazioni();
    return attesa?.then(() => (destinazioni.has(name) ? apriDestinazioneCon(name, args) : undefined));
  }
  const r = fn(...args);
  if (r instanceof Promise) r.catch((e: unknown) => console.error(e));
  return r;
}

/** Runs the operation registered as `name`; undefined when there is none. A screen still
 * to load is waited for: the call then gives a promise of what the operation gives. */
export function apriDestinazione<N extends NomeDestinazione>(name: N, ...args: Parameters<Destinazioni[N]>): unknown {
  return apriDestinazioneCon(name, args);
}
