// Small helpers shared by the catalogue's screens.
import { pf } from '../platform';
import { indirizzoWeb } from '../shared/markup';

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
