// Look-ups by id. Pages that stay in the history remain in the document, so an id can
// occur on several pages: look inside the active page, or take every match.
import { pf } from '../platform';

/** A value inside a double-quoted attribute selector; line breaks become CSS escapes. */
export const valoreAttributo = (v: string): string =>
  v.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/** The selector of the elements that carry this id, whatever characters it holds. */
export const selettoreId = (id: string): string => `[id="${valoreAttributo(id)}"]`;

/** The element with this id inside a page or a rendering's own container. */
export function nelContenitore<T extends HTMLElement = HTMLElement>(container: ParentNode | null | undefined, id: string): T | null {
  return container ? container.querySelector<T>(selettoreId(id)) : null;
}

/** Elements of every loaded page (and of the shell) that carry this id. */
export function tuttiConId(id: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(selettoreId(id)));
}

/** The element with this id inside the active page. */
export function inPaginaAttiva<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const page = pf().ui.activePage()?.container;
  return page ? page.querySelector<T>(selettoreId(id)) : null;
}

/** Closes the booking agenda's confirmation or detail picker, whichever is open. */
export function chiudiPickerPrenotazione(): void {
  document.querySelectorAll<HTMLElement>('.picker-confirm').forEach((el) => {
    el.classList.remove('modal-in');
    el.hidden = true;
  });
}

/** Shows or hides the app's toolbar. */
export function mostraToolbar(visibile: boolean): void {
  document.getElementById('toolbarApp')?.classList.toggle('toolbar-hidden-page', !visibile);
}
