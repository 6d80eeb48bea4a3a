/*
 * Keeps one shared customer card in memory: a raw record is narrowed to the card's own fields, and
 * the resulting entry then replaces the current card or empties it.
 */
import { isNull } from '../shared/utils';
import { campiPropri, record } from '../shared/stato';

const carta = record({ codice: 0, codiceEsterno: '', codiceUtente: 0, codiceStruttura: 0, linkQRCODE: '' });
/**
 * Taken from the initial values, so a field added there is also picked from records.
 */
const CAMPI = Object.keys(carta.iniziale) as (keyof typeof carta.iniziale)[];

/** The user's customer card at the current structure; `codice` 0 or less: none. */
export const FidelityCardEsterna = carta.valore;

export type FidelityCardEsternaEntry = Partial<typeof carta.iniziale>;

export function FidelityCardEsternaObj(record: Record<string, unknown>): FidelityCardEsternaEntry {
  return campiPropri(record, CAMPI) as FidelityCardEsternaEntry;
}

export function resetFidelityCardEsterna(): void {
  carta.reset();
}

export function setFidelityCardEsterna(entry: FidelityCardEsternaEntry | null | undefined): void {
  // An entry without a code empties the card, so the previous one does not linger.
  if (!entry || isNull(entry.codice)) {
    resetFidelityCardEsterna();
    return;
  }
  carta.assegna(entry);
}
