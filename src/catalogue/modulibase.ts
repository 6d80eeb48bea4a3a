// What every module type of a service page shares: the module record, the state of one
// rendering, the button style rule and the deferred styling of elements.
import type { PageRef } from '../platform';
import { lightenDarkenColor } from '../shared/utils';
import { args, html, raw, type SafeHtml } from '../shared/markup';
import { numero, testo } from '../shared/campi';
import type { Schermata } from '../core/registrazione';

/** One element of `moduli`: `tipo`, the common style fields and the fields of its type. */
export type Modulo = Record<string, unknown>;

/** Class names and colours of the back end, set through properties once the markup is placed. */
export interface StileElemento {
  /** Replaces the element's class string. */
  className?: string;
  /** The app's own classes, added after. */
  classi?: string[];
  style?: Partial<Record<'color' | 'backgroundColor' | 'borderColor' | 'boxShadow', string>>;
}

/** The state of one rendering of a page or of one tab: nothing of it is shared with another. */
export interface ContestoRendering {
  idServizio: number;
  idcomp: string;
  /** "" for the page itself, "_tab_<code>" for a tab. */
  suffisso: string;
  tipoVisual: number;
  titoloServ: string;
  descrServizio: string;
  /** The service page the rendering writes into. */
  pagina: PageRef | null;
  /** Map id to "latitude,longitude" (static maps). */
  listaCoordinate: Map<string, string>;
  /** Map id to its points of interest (interactive maps). */
  listaMappeInterattive: Map<string, unknown>;
  mappaSegnalazione: boolean;
  calendarioBooking: { eventi: unknown[] } | null;
  codiciNewsLette: (number | string)[];
  stili: StileElemento[];
}

export function nuovoContesto(
  idServizio: number,
  idcomp: string,
  tipoVisual: number,
  titoloServ: string,
  descrServizio: string,
  pagina: PageRef | null,
): ContestoRendering {
  return {
    idServizio,
    idcomp,
    suffisso: idcomp ? `_${idcomp}` : '',
    tipoVisual,
    titoloServ,
    descrServizio,
    pagina,
    listaCoordinate: new Map(),
    listaMappeInterattive: new Map(),
    mappaSegnalazione: false,
    calendarioBooking: null,
    codiciNewsLette: [],
    stili: [],
  };
}

/** A module type's rule: the markup that one module adds to the column. */
export type RenderModulo = (m: Modulo, ctx: ContestoRendering) => SafeHtml | null;

/** A module's type number; 0 (no type) when it has none. */
export const tipoModulo = (m: Modulo): number => numero(m.tipo);

/** The style fields every module has; the empty text for one not set. */
export interface StileModulo {
  stilePulsante: string;
  fgPulsante: string;
  bgPulsante: string;
  /** The class names of the module's icon glyph. */
  icon: string;
}

export const leggiStileModulo = (m: Modulo): StileModulo => ({
  stilePulsante: testo(m.stilePulsante),
  fgPulsante: testo(m.fgPulsante),
  bgPulsante: testo(m.bgPulsante),
  icon: testo(m.icon),
});

/** The marker attribute through which an element gets its style after placement. */
export function conStile(ctx: ContestoRendering, s: StileElemento): SafeHtml {
  ctx.stili.push(s);
  return raw(`data-vx-stile="${ctx.stili.length - 1}"`);
}

/** Sets the deferred class names and colours of the elements of one rendering's container. */
export function applicaStili(container: ParentNode, ctx: ContestoRendering): void {
  container.querySelectorAll<HTMLElement>('[data-vx-stile]').forEach((el) => {
    const s = ctx.stili[Number(el.dataset.vxStile)];
    el.removeAttribute('data-vx-stile');
    if (!s) return;
    if (s.className !== undefined) el.className = s.className;
    s.classi?.forEach((c) => el.classList.add(c));
    // an invalid colour is dropped by the style object itself
    for (const [k, v] of Object.entries(s.style ?? {})) if (v) el.style[k as 'color'] = v;
  });
}

export const CLASSI_PULSANTE_DEFAULT = 'buttonvelarix buttonvelarix-primary';

/** The raised edge of a 3d button in its own colour, for a colour the shade can be computed of. */
export function bordo3d(bg: string): string | null {
  if (!/^#[0-9a-f]{6}$/i.test(bg)) return null;
  return `0 7px 0 ${lightenDarkenColor(bg, -30)}, 0 8px 3px rgba(0, 0, 0, 0.3)`;
}

/** The style of a module's buttons, from its common fields. */
export function stileBottoneModulo(m: Modulo, extra: string[] = []): StileElemento {
  const { stilePulsante: own, fgPulsante: fg, bgPulsante: bg } = leggiStileModulo(m);
  const style: StileElemento['style'] = {};
  if (fg !== '') {
    style.color = fg;
    if (own.includes('buttonvelarix-border')) style.borderColor = fg;
  }
  if (bg !== '') {
    style.backgroundColor = bg;
    if (own.includes('buttonvelarix-3d')) {
      const edge = bordo3d(bg);
      if (edge) style.boxShadow = edge;
    }
  }
  return { className: own || CLASSI_PULSANTE_DEFAULT, classi: ['modulo-bottone', ...extra], style };
}

/** The module's icon glyph followed by two spaces, when it has one. */
export function iconaModulo(ctx: ContestoRendering, m: Modulo): SafeHtml | '' {
  const { icon } = leggiStileModulo(m);
  if (icon === '') return '';
  return html`<i ${conStile(ctx, { className: icon, classi: ['modulo-icona'] })} aria-hidden="true"></i>\u00a0\u00a0`;
}

export interface OpzioniBottone {
  azione: string;
  argomenti: unknown[];
  etichetta: SafeHtml | string;
  /** Small lettering. */
  piccolo?: boolean;
  /** The module's icon before the label (default on). */
  icona?: boolean;
  /** A glyph of the app's own instead of the module's icon. */
  glifo?: string;
  classi?: string[];
  id?: string;
}

/** A full-width module button with the module's style, in a block of its own. */
export function bottoneModulo(ctx: ContestoRendering, m: Modulo, o: OpzioniBottone): SafeHtml {
  const extra = [...(o.piccolo ? ['modulo-bottone-small'] : []), ...(o.classi ?? [])];
  const icona = o.glifo ? html`<span class="${`glyph ${o.glifo}`}" aria-hidden="true"></span>\u00a0\u00a0` : o.icona === false ? '' : iconaModulo(ctx, m);
  return html`<div class="modulo-blocco"><a href="#" ${o.id ? html`id="${o.id}" ` : ''}${conStile(ctx, stileBottoneModulo(m, extra))} data-action="${o.azione}" data-args="${args(...o.argomenti)}">${icona}${o.etichetta}</a></div>`;
}

/** The registration of a catalogue screen that draws module types of the service page. */
export interface SchermataCatalogo extends Schermata {
  /** Module types that this screen draws, by type number. */
  moduli?: Readonly<Record<number, RenderModulo>>;
}
