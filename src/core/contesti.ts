import { leggiServizioECaricaSingolarmente } from '../catalogue/servizi';

/**
 * Opens the screen of a push context at once, as a structure load asks. "gotoPagina"
 * opens a service by its code; an unlisted context opens nothing.
 */
export function apriContesto(contesto: string, valore: string, _bacheca: string): void {
  const table: Record<string, () => void> = {
    gotoPagina: () => void leggiServizioECaricaSingolarmente(valore),
    calendarioAvanzato: () => void leggiServizioECaricaSingolarmente(valore),
  };
  table[contesto]?.();
}
