import { isNull } from '../shell/utils';

const EMPTY = { codice: 0, codiceEsterno: '', codiceUtente: 0, codiceStruttura: 0, linkQRCODE: '' };

/** The user's customer card at the current structure; `codice` 0 or less: none. */
export const FidelityCardEsterna = { ...EMPTY };

export type FidelityCardEsternaEntry = Partial<typeof EMPTY>;

export function FidelityCardEsternaObj(record: Record<string, unknown>): FidelityCardEsternaEntry {
  const e: Record<string, unknown> = {};
  if (!record || typeof record !== 'object') return e as FidelityCardEsternaEntry;
  for (const f of Object.keys(EMPTY)) if (Object.prototype.hasOwnProperty.call(record, f)) e[f] = record[f];
  return e as FidelityCardEsternaEntry;
}

export function resetFidelityCardEsterna(): void {
  Object.assign(FidelityCardEsterna, EMPTY);
}

export function setFidelityCardEsterna(entry: FidelityCardEsternaEntry | null | undefined): void {
  if (!entry || isNull(entry.codice)) {
    resetFidelityCardEsterna();
    return;
  }
  FidelityCardEsterna.codice = Number(entry.codice) || 0;
  FidelityCardEsterna.codiceEsterno = entry.codiceEsterno == null ? '' : String(entry.codiceEsterno);
  FidelityCardEsterna.codiceUtente = Number(entry.codiceUtente) || 0;
  FidelityCardEsterna.codiceStruttura = Number(entry.codiceStruttura) || 0;
  FidelityCardEsterna.linkQRCODE = entry.linkQRCODE == null ? '' : String(entry.linkQRCODE);
}
