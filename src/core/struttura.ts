/*
 * Holds the current structure in one shared record and mirrors it as JSON in the store. Stored
 * text is parsed, checked for a positive `codice`, then assigned; saving is a separate step, so
 * callers run `memorizzaStruttura` after `setStruttura` to keep it.
 */
import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { record } from '../shared/stato';

const struttura = record({
  codice: 0,
  ragioneSociale: '',
  telefono: '',
  email: '',
  indirizzo: '',
  urlLogoStruttura: '',
  urlCopertinaStruttura: '',
  urlSfondoMenuStruttura: '',
  attivaFunzionalitaFidelity: 0,
  attivaFunzionalitaIstanze: '',
  attivaFunzionalitaTessereCliente: '',
  coloreDefault: '',
});

/** The current structure; `codice` 0 or less: none. */
export const Struttura = struttura.valore;

type StoredStructure = Partial<typeof Struttura>;

/**
 * Only an omitted argument reads the store; an explicit null returns null.
 */
export function leggiStrutturaMemorizzata(text: string | null = pf().kv.getItem(K.objStrutturaLoggata)): StoredStructure | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredStructure) : null;
  } catch {
    return null;
  }
}

export function resetStruttura(): void {
  struttura.reset();
  pf().kv.removeItem(K.objStrutturaLoggata);
}

/** Copies the twelve fields of a record into `Struttura`, each read as the record's type. */
export function assegnaStruttura(s: Partial<Record<keyof typeof Struttura, unknown>>): void {
  struttura.assegna(s);
}

export function setStruttura(textValue: string | null): void {
  const s = leggiStrutturaMemorizzata(textValue);
  // The negated test also catches NaN: a `codice` of "abc" resets, and that removes the stored
  // copy too.
  if (!s || !(Number(s.codice) > 0)) {
    resetStruttura();
    return;
  }
  assegnaStruttura(s);
}

export function memorizzaStruttura(): void {
  pf().kv.setItem(K.objStrutturaLoggata, JSON.stringify(Struttura));
}
