// Calls that a lower layer makes into a screen above it: the structure load and the
// store reset into the service tree, opening a service and drawing its page into the
// screens that plug into it (photo slot, booking agenda, resources, interactive maps,
// notice boards). Each screen names its functions in its registration; until then the
// call does nothing.

export interface Agganci {
  /** Draws the root service list (0) or a macro service's list, and stores it. */
  elencoServizi?: (codMacro: number) => Promise<void>;
  /** Empties the service tree's parent stacks. */
  svuotaStackServizi?: () => void;
  /** Forgets the photo attached to a form. */
  dimenticaFotoAllegata?: () => void;
  /** Fills the interactive-map boxes of one rendering (map id to its points). */
  gestisciPresenzaMappeInterattive?: (listaMappeInterattive: Map<string, unknown>, suffisso: string) => void;
  /** Builds the resource checklist of a service under "elencoRisorse_<code>". */
  elencoRisorse?: (codiceServizio: number) => Promise<void>;
  /** Draws the month calendar widget into its container, in event mode. */
  disegnaCalendarioBooking?: (box: HTMLElement, eventi: unknown[]) => void;
  /** Fills the month of the booking calendar (month 1 to 12). */
  handlerMontlhyBooking?: (mese: number, anno: number) => void | Promise<void>;
  /** Marks the notice-board news shown by a rendering as read. */
  settaNewsLette?: (ids: (number | string)[]) => void;
}

export const agganci: Agganci = {};

/** Registers the functions of a screen. */
export function registraAgganci(a: Agganci): void {
  Object.assign(agganci, a);
}

