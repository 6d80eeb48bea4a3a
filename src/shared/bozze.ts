// What the user typed into a form that could not be sent: kept in memory until the app
// ends, and put back when the same form is drawn again. A field takes part by naming its
// key in `data-bozza`; a form drawn twice names the same keys.

import { alAzzeramento } from './stato';

const bozze = new Map<string, string>();
alAzzeramento(() => bozze.clear());

type Campo = HTMLInputElement | HTMLTextAreaElement;

function campi(root: ParentNode | null | undefined): Campo[] {
  if (!root) return [];
  const found = Array.from(root.querySelectorAll<Campo>('input[data-bozza], textarea[data-bozza]'));
  if (root instanceof HTMLElement && root.matches('input[data-bozza], textarea[data-bozza]')) found.unshift(root as Campo);
  // a password never stays in memory
  return found.filter((c) => c.type !== 'password' && c.dataset.bozza);
}

// A kept draft follows what is typed afterwards, so that putting it back when a page is
// shown again never brings back older text than the field held.
let seguito: Document | null = null;
function seguiBattitura(doc: Document): void {
  if (seguito === doc) return;
  seguito = doc;
  doc.addEventListener('input', (e) => {
    const c = e.target;
    if (!(c instanceof HTMLInputElement || c instanceof HTMLTextAreaElement) || c.type === 'password') return;
    const k = c.dataset.bozza;
    if (!k || !bozze.has(k)) return;
    if (c.value !== '') bozze.set(k, c.value);
    else bozze.delete(k);
  }, true);
}

/** Keeps the typed text of every draft field in `roots`; an emptied field forgets its draft. */
export function conservaBozze(...roots: (ParentNode | null | undefined)[]): void {
  if (typeof document !== 'undefined') seguiBattitura(document);
  for (const root of roots) {
    for (const c of campi(root)) {
      if (c.value !== '') bozze.set(c.dataset.bozza!, c.value);
      else bozze.delete(c.dataset.bozza!);
    }
  }
}

/** Puts the kept drafts back into the fields of `root`: what was typed wins over what was drawn. */
export function ripristinaBozze(root: ParentNode | null | undefined): void {
  for (const c of campi(root)) {
    const v = bozze.get(c.dataset.bozza!);
    if (v !== undefined) c.value = v;
  }
}

/** Forgets the drafts of these keys, once what they held has been sent. */
export function dimenticaBozza(...chiavi: string[]): void {
  for (const k of chiavi) bozze.delete(k);
}

/** Forgets the drafts of every field in `root`. */
export function dimenticaBozzeDi(root: ParentNode | null | undefined): void {
  for (const c of campi(root)) bozze.delete(c.dataset.bozza!);
}

