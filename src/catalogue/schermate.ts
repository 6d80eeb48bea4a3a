// The registration shape with what the catalogue's screens add: the module types of the
// service page that they draw. Core screens hand the same shape without them.
import { registraSchermataCore, type SchermataCore } from '../core/registrazione';
import { registraModulo } from './moduliservizio';
import type { RenderModulo } from './modulibase';

export interface Schermata extends SchermataCore {
  /** Module types of the service page that this screen draws, by type number. */
  moduli?: Readonly<Record<number, RenderModulo>>;
}

/** Registers a list of screens: the one way that taps, openers, pages, hooks and module types get in. */
export function registraSchermate(list: readonly Schermata[]): void {
  for (const s of list) {
    registraSchermataCore(s);
    for (const [tipo, render] of Object.entries(s.moduli ?? {})) registraModulo(Number(tipo), render);
  }
}
