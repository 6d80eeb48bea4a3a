/**
 * Types the two functions that derive each edition's start document from one HTML template.
 */
export function documentoUtente(template: string): string;
export function documentoOperatore(template: string): string;
