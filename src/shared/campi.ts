// Readers of the fields of the back end's answers and of stored records: each turns a
// field into the value the app works with, whatever the field holds.

/** A field as text: missing and null give the empty text, anything else its text. */
export const testo = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** A field as text only when it holds a text, a number or a boolean; the empty text for
 *  anything else (a record or a list is no text to show). */
export const testoSemplice = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' || typeof v === 'boolean' ? String(v) : '';

/** A field as text only when it holds a text or a finite number; the empty text for
 *  anything else (a chat event's fields are read this strictly). */
export const testoONumero = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';

/** Present and not the empty text. */
export const nonVuoto = (v: unknown): boolean => testo(v) !== '';

/** A field as a number: a finite number, or a text or boolean that reads as one; 0 for
 *  anything else (missing, null, the empty text, a record, a list, a text that is no number). */
export const numero = (v: unknown): number => {
  if (typeof v !== 'number' && typeof v !== 'string' && typeof v !== 'boolean') return 0;
  const n = Number(v);
  return Number.isFinite(n) ? n : 0;
};

/** A record field: an object that is not a list, else the empty record. */
export const record = (v: unknown): Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : {};

/** A list field: the list, else the empty list. Positions are kept, so an entry that is no
 *  record stays in place for the caller to skip. */
export const elenco = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);

/** A list of records: each entry read by `leggi`, entries that are no record left out. */
export const righe = <T>(v: unknown, leggi: (r: Record<string, unknown>) => T): T[] =>
  elenco(v)
    .filter((e): e is Record<string, unknown> => typeof e === 'object' && e !== null && !Array.isArray(e))
    .map(leggi);

// ---- ids sent back

/** An id that goes back as it came (in a tap's arguments, in a read mark): a text or a
 *  finite number unchanged, the empty text for anything else. */
export const identificativo = (v: unknown): string | number =>
  typeof v === 'number' && Number.isFinite(v) ? v : testoONumero(v);

// ---- picture addresses, codes sent back, numbers that may be missing

/** A field as text only when it holds a text; the empty text for anything else (a picture
 *  address is a text or none). */
export const soloTesto = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A code that goes back to the back end as it came: a text or a finite number; null for
 *  anything else, missing included (unlike `identificativo`, the receiver tells a missing
 *  code from the empty text). */
export const codice = (v: unknown): string | number | null =>
  typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v)) ? v : null;

/** A field as a number when it reads as one (a finite number, or a text that is not blank or
 *  a boolean that reads as one); null for anything else, where `numero` would give 0. */
export const numeroOpzionale = (v: unknown): number | null => {
  if (typeof v === 'string' && v.trim() === '') return null;
  if (typeof v !== 'number' && typeof v !== 'string' && typeof v !== 'boolean') return null;
  const n = Number(v);
  return Number.isFinite(n) ? n : null;
};

// ---- texts that may be missing

/** A field as text when it holds a text; null for anything else, so that a field of
 *  another kind counts as missing (where `soloTesto` would give the empty text). */
export const testoOpzionale = (v: unknown): string | null => (typeof v === 'string' ? v : null);
