// What a screen hands to the app when it is registered: one object per screen, the same
// shape everywhere (the catalogue's later screens add their module types to it,
// `SchermataCatalogo`). Each chunk's composition root registers its list: the main chunk
// (shell/avvio.ts), the catalogue's later screens (catalogue/schermate.ts) and the
// personal screens (personal/index.ts).
import { registerActions } from '../platform/dispatcher';
import { registraDestinazioni, type Destinazioni } from './destinazioni';
import { registraPagine, type Pagina } from './pagine';
import { registraAgganci, type Agganci } from './agganci';

/** A tap's function: called with the JSON arguments of its element. */
export type Azione = (...args: never[]) => unknown;

export interface Schermata {
  /** Taps, by the name that markup gives in `data-action` or `data-change-action`. */
  azioni?: Readonly<Record<string, Azione>>;
  /** Openers that other screens reach by name. */
  destinazioni?: Partial<Destinazioni>;
  /** Functions that lower layers call into this screen. */
  agganci?: Agganci;
  /** The pages it draws. */
  pagine?: readonly Pagina[];
  /** Binds what the screen listens to, each time it is registered on a platform. */
  avvio?: () => void;
}

/** Registers a list of screens: the one way that taps, openers, pages and hooks get in. */
export function registraSchermate(list: readonly Schermata[]): void {
  for (const s of list) {
    if (s.azioni) registerActions(s.azioni);
    if (s.destinazioni) registraDestinazioni(s.destinazioni);
    if (s.pagine) registraPagine(s.pagine);
    if (s.agganci) registraAgganci(s.agganci);
    s.avvio?.();
  }
}
