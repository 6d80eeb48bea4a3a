// What a screen hands to the app when it is registered: one object per screen, the same
// shape everywhere. The catalogue's screens add their module types to it
// (catalogue/schermate.ts); the two composition roots register the lists.
import { registerActions } from '../platform/dispatcher';
import { registraDestinazioni, type Destinazioni } from './destinazioni';
import { registraPagine, type Pagina } from './pagine';
import { registraAgganci, type Agganci } from './agganci';

/** A tap's function: called with the JSON arguments of its element. */
export type Azione = (...args: never[]) => unknown;

export interface SchermataCore {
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

export function registraSchermataCore(s: SchermataCore): void {
  if (s.azioni) registerActions(s.azioni);
  if (s.destinazioni) registraDestinazioni(s.destinazioni);
  if (s.pagine) registraPagine(s.pagine);
  if (s.agganci) registraAgganci(s.agganci);
  s.avvio?.();
}
