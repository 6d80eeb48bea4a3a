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
