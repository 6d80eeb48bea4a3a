// The app's state is made through these helpers, each piece with its start value written
// once. Objects stay in place (other modules hold them), so a reset writes the start
// values back into them. `azzeraStato` puts every piece made here back as it started: a
// new test begins from it.

import { testo } from './campi';

const azzeramenti: (() => void)[] = [];

/** Registers how a piece of state that is not an object (a module's `let`) starts again. */
export function alAzzeramento(fn: () => void): void {
  azzeramenti.push(fn);
}

/** Every piece of state back to its start value. */
export function azzeraStato(): void {
  for (const fn of azzeramenti) fn();
}

/** An object of state and its start values, which `azzeraStato` writes back. */
export function stato<T extends object>(iniziale: T): T {
  const copia = (): T => ({ ...iniziale });
  const obj = copia();
  alAzzeramento(() => Object.assign(obj, copia()));
  return obj;
}

/** A list of state that starts empty. */
export function listaDiStato<T>(): T[] {
  const l: T[] = [];
  alAzzeramento(() => void (l.length = 0));
  return l;
}


/** A field's value as the type of its start value reads it: a number (0 when it is none),
 *  true only for true, a text (empty for null and undefined). */
function comeIniziale(iniziale: unknown, v: unknown): unknown {
  if (typeof iniziale === 'number') return Number(v) || 0;
  if (typeof iniziale === 'boolean') return v === true;
  if (typeof iniziale === 'string') return testo(v);
  return v;
}

/** A record the app keeps one of (the user, the structure, a card): its start values,
 *  the reset to them, and the copy of a stored or received record into it. */
export interface RecordApp<T extends object> {
  readonly valore: T;
  readonly iniziale: Readonly<T>;
  reset(): void;
  /** Copies the fields of `src`, each read as its start value's type. */
  assegna(src: Partial<{ [K in keyof T]: unknown }>, campi?: readonly (keyof T)[]): void;
}

export function record<T extends object>(iniziale: T): RecordApp<T> {
  const valore = stato(iniziale);
  const campiTutti = Object.keys(iniziale) as (keyof T)[];
  return {
    valore,
    iniziale: Object.freeze({ ...iniziale }),
    reset: () => void Object.assign(valore, iniziale),
    assegna(src, campi = campiTutti) {
      for (const k of campi) valore[k] = comeIniziale(iniziale[k], src[k]) as T[keyof T];
    },
  };
}

/** The named fields that `src` has of its own, each under its name or the one `da` gives. */
export function campiPropri<C extends string>(
  src: unknown,
  campi: readonly C[],
  da: Partial<{ [K in C]: string }> = {},
): Partial<{ [K in C]: unknown }> {
  const out: Partial<{ [K in C]: unknown }> = {};
  if (!src || typeof src !== 'object') return out;
  const r = src as { [k: string]: unknown };
  for (const f of campi) {
    const nome = da[f] ?? f;
    if (Object.prototype.hasOwnProperty.call(r, nome)) out[f] = r[nome];
  }
  return out;
}
