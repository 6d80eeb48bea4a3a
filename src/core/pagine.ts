// Each page is declared by the screen that draws it: what the shell does when the page
// comes into view and when the back key is pressed on it. A page nobody declared shows
// the toolbar and does nothing else.
import { pf, type PageRef } from '../platform';
import { chiudiPickerPrenotazione, selettoreId } from '../shared/dom';
import { isNull } from '../shared/utils';

export interface Pagina {
  /** The page name (`data-page`) that the hooks see. */
  nome: string;
  /** Whether the app's toolbar shows on it; shown unless false. */
  toolbar?: boolean;
  /** The structure's logo goes into its logo area after the transition. */
  logo?: boolean;
  /** The store key of the row to bring into view, and the prefix of the rows' ids. */
  scroll?: { chiave: string; prefisso: string };
  /** Its own step after the transition, run after the logo and the scroll. */
  dopoIngresso?: (page: PageRef) => void;
  /** What the back key does on it; without one the key does nothing. */
  indietro?: (page: PageRef) => unknown;
}

const pagine = new Map<string, Pagina>();

export function registraPagine(list: readonly Pagina[]): void {
  for (const p of list) pagine.set(p.nome, p);
}

/** The declaration of a page name, if a screen made one. */
export function paginaDichiarata(nome: string): Pagina | undefined {
  return pagine.get(nome);
}

/**
 * Brings the row named by the page's scroll key into view. Run after the transition and
 * again by the list pages once they have drawn their rows (the list may arrive later).
 * The key stays in the store.
 */
export function scrollDaChiave(page: PageRef | string): void {
  const ref = typeof page === 'string' ? pf().ui.loadedPages().filter((p) => p.name === page).at(-1) : page;
  const conf = ref && pagine.get(ref.name)?.scroll;
  if (!ref || !conf) return;
  const id = pf().kv.getItem(conf.chiave);
  if (isNull(id)) return;
  const content = ref.container.querySelector<HTMLElement>(selettoreId('pages_maincontent'));
  const row = ref.container.querySelector<HTMLElement>(selettoreId(conf.prefisso + id));
  if (!content || !row) return;
  content.scrollTop = row.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
}

/** The device's back key: what the active page's screen declared, once any booking picker is closed. */
export function keyback(): void {
  chiudiPickerPrenotazione();
  const page = pf().ui.activePage();
  const indietro = page ? paginaDichiarata(page.name)?.indietro : undefined;
  if (page && indietro) void indietro(page);
}
