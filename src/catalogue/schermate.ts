// The registration shape with what the catalogue's screens add: the hooks of the service
// page and the module types they draw. Core screens hand the same shape without these.
import { registraSchermataCore, type SchermataCore } from '../core/registrazione';
import { registraAgganci, type Agganci } from './agganci';
import { registraModulo } from './moduliservizio';
import type { RenderModulo } from './modulibase';

export interface Schermata extends SchermataCore {
  /** Functions that opening a service and drawing its page call into this screen. */
  agganci?: Agganci;
  /** Module types of the service page that this screen draws, by type number. */
  moduli?: Readonly<Record<number, RenderModulo>>;
}

/** Registers a list of screens: the one way taps, openers, pages, hooks and module types get in. */
export function registraSchermate(list: readonly Schermata[]): void {
  for (const s of list) {
    registraSchermataCore(s);
    if (s.agganci) registraAgganci(s.agganci);
    for (const [tipo, render] of Object.entries(s.moduli ?? {})) registraModulo(Number(tipo), render);
  }
}
