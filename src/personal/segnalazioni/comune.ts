// What the request, report and formal-request screens share: reading list answers and the
// markup pieces of their rows.
import { pf, type PageRef } from '../../platform';
import { getCaptionI18N } from '../../shared/globalizationutil';
import { raw, type SafeHtml } from '../../shared/markup';
import { scrollDaChiave } from '../../core/pagine';
import { nelContenitore } from '../../shared/dom';
import { numero } from '../../shared/campi';
import type { Risposta } from '../../core/utilws';


/** A caption as markup (caption texts are the app's own). */
export const cap = (key: string): SafeHtml => raw(getCaptionI18N(key));

/** What a sent request, report or formal request answers: its code, 0 or less when it was not taken. */
export const inoltroDellaRisposta = (r: Risposta): { codiceRichiesta: number } => ({ codiceRichiesta: numero(r.codiceRichiesta) });

/** The first row of each run of consecutive rows with the same `id` (as text): one entry per item. */
export function primaDiOgniGruppo<T extends { id: number | string }>(rows: T[]): T[] {
  const out: T[] = [];
  let precedente: string | null = null;
  for (const r of rows) {
    const id = `${r.id}`;
    if (id !== precedente) out.push(r);
    precedente = id;
  }
  return out;
}

/** The active page when it is the named one: the page a list answer will write into. */
export function paginaDestinazione(nomePagina: string): PageRef | null {
  const p = pf().ui.activePage();
  return p && p.name === nomePagina ? p : null;
}

/** Still the page shown: an answer for a page left meanwhile is dropped. */
export const ancoraMostrata = (p: PageRef | null): p is PageRef => !!p && pf().ui.activePage() === p;

/** An element of a page by id. */
export const inPagina = <T extends HTMLElement = HTMLElement>(p: PageRef, id: string): T | null => nelContenitore<T>(p.container, id);

/** Stores the id to scroll to under the page's key (or removes the key) and scrolls to its row. */
export function impostaScroll(p: PageRef, chiave: string, idScroll: unknown): void {
  const kv = pf().kv;
  const n = typeof idScroll === 'boolean' ? 0 : numero(idScroll);
  if (n > 0) kv.setItem(chiave, String(n));
  else kv.removeItem(chiave);
  scrollDaChiave(p);
}
