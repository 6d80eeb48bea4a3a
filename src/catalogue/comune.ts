// Small helpers shared by the catalogue's screens.
import { pf } from '../platform';
import { indirizzoWeb } from '../shell/markup';

/** A value of the back end as text: missing and null give the empty text. */
export const testo = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Present and not the empty text. */
export const nonVuoto = (v: unknown): boolean => testo(v) !== '';

/** A selector matching the element with this id, whatever characters the id holds. */
export const selettoreId = (id: string): string => `[id="${id.replace(/["\\]/g, '\\$&').replace(/\n/g, '\\a ')}"]`;

/** The element with this id inside a page or a rendering's own container. */
export function nelContenitore<T extends HTMLElement = HTMLElement>(container: ParentNode | null | undefined, id: string): T | null {
  return container ? container.querySelector<T>(selettoreId(id)) : null;
}

/** An outside address that is not http or https is refused with one fixed message. */
export function rifiutaIndirizzo(): void {
  void pf().ui.alert('Errore inaspettato', 'Errore');
}

/** Opens an outside address in the in-app browser, or with the system's browser or viewer. */
export function apriIndirizzoWeb(url: unknown, fuori = false): boolean {
  if (!indirizzoWeb(url)) {
    rifiutaIndirizzo();
    return false;
  }
  const ext = pf().external;
  return fuori ? ext.openExternal(url.trim()) : ext.openInApp(url.trim());
}
