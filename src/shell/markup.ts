import type { DOMPurify } from 'dompurify';

// All markup of the app is built with `html`: every value put into it is escaped unless
// it is already markup of the app's own (a SafeHtml), so no text from outside can
// become markup or an attribute.

export class SafeHtml {
  constructor(readonly value: string) {}
  toString(): string {
    return this.value;
  }
}

/** A list's markup kept as its root and its rows, so that it can go in by blocks without being read again. */
export class ElencoHtml extends SafeHtml {
  constructor(
    readonly apri: string,
    readonly righe: string[],
    readonly chiudi: string,
  ) {
    super(apri + righe.join('') + chiudi);
  }
}

/** The list made of an empty root (`<ul class="x"></ul>`) and its rows. */
export function elencoHtml(radice: SafeHtml, righe: SafeHtml[]): ElencoHtml {
  const taglio = radice.value.lastIndexOf('</');
  return new ElencoHtml(radice.value.slice(0, taglio), righe.map((r) => r.value), radice.value.slice(taglio));
}

const ESC: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function esc(v: unknown): string {
  return String(v).replace(/[&<>"']/g, (c) => ESC[c]);
}

function part(v: unknown): string {
  if (v instanceof SafeHtml) return v.value;
  if (Array.isArray(v)) return v.map(part).join('');
  if (v === null || v === undefined || v === false) return '';
  return esc(v);
}

export function html(strings: TemplateStringsArray, ...values: unknown[]): SafeHtml {
  let out = strings[0];
  for (let i = 0; i < values.length; i++) out += part(values[i]) + strings[i + 1];
  return new SafeHtml(out);
}

/** Markup that the app itself wrote (caption texts, stored fragments built with `html`). */
export const raw = (s: string): SafeHtml => new SafeHtml(s);

/** The value of a `data-args` attribute: the action's arguments as JSON. */
export const args = (...a: unknown[]): string => JSON.stringify(a);

/** Text with its line breaks (CR LF, CR or LF) shown as line breaks. */
export function conAcapo(text: unknown): SafeHtml {
  const s = text === null || text === undefined ? '' : String(text);
  return new SafeHtml(s.split(/\r\n|\r|\n/).map(esc).join('<br>'));
}

export function setHtml(el: Element, h: SafeHtml): void {
  el.innerHTML = h.value;
}

const VUOTI = new Set(['area', 'base', 'br', 'col', 'embed', 'hr', 'img', 'input', 'link', 'meta', 'source', 'track', 'wbr']);
// elements whose text is not markup: a "<" inside them would be read as a tag here
const TESTO_GREZZO = /^(script|style|textarea|title|xmp|iframe|noembed|noframes|noscript|plaintext|template)$/i;
const TAG = /<!--[\s\S]*?-->|<(\/?)([a-z][a-z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>/gi;

/**
 * The rows of markup made of one root element whose children are elements (with only
 * blanks between them): the root's opening and closing tags and each child's markup. Null
 * for any other shape, or for markup this reading cannot follow.
 */
function righe(markup: string): { apri: string; chiudi: string; righe: string[] } | null {
  const m = /^(<([a-z][a-z0-9-]*)\b(?:[^>"']|"[^"]*"|'[^']*')*>)([\s\S]*)(<\/\2>)$/i.exec(markup.trim());
  if (!m) return null;
  const inner = m[3];
  const out: string[] = [];
  const aperti: string[] = [];
  // each row takes the blanks and comments before it; `fine` is where the last row ended
  let fine = 0;
  let dopoTag = 0;
  const chiudiRiga = (at: number) => {
    out.push(inner.slice(fine, at));
    fine = at;
  };
  for (const t of inner.matchAll(TAG)) {
    const at = t.index;
    const [whole, chiude, nome] = t;
    if (aperti.length === 0 && inner.slice(dopoTag, at).trim() !== '') return null;
    dopoTag = at + whole.length;
    if (!nome) continue;
    const tag = nome.toLowerCase();
    if (TESTO_GREZZO.test(tag)) return null;
    if (chiude) {
      if (aperti.pop() !== tag) return null;
      if (aperti.length === 0) chiudiRiga(dopoTag);
    } else if (VUOTI.has(tag) || whole.endsWith('/>')) {
      if (aperti.length === 0) chiudiRiga(dopoTag);
    } else aperti.push(tag);
  }
  if (aperti.length > 0 || inner.slice(dopoTag).trim() !== '') return null;
  if (out.length > 0) out[out.length - 1] += inner.slice(fine);
  return { apri: m[1], chiudi: m[4], righe: out };
}

/**
 * Like setHtml for a long list (an `ElencoHtml`, or one root whose children are the rows): the root goes in with its first
 * rows at once, the other rows follow in blocks, one task each, and each block is parsed in
 * its own task, so no task parses or draws the whole list. Other markup goes in at once.
 * Resolves true once every row is in, false when `el` left the document first.
 */
export function setHtmlAPezzi(el: Element, h: SafeHtml, primi = 12, blocco = 16): Promise<boolean> {
  const lista = h instanceof ElencoHtml ? h : righe(h.value);
  const tpl = document.createElement('template');
  if (!lista || lista.righe.length <= primi) {
    tpl.innerHTML = h.value;
    el.replaceChildren(tpl.content);
    return Promise.resolve(true);
  }
  tpl.innerHTML = lista.apri + lista.righe.slice(0, primi).join('') + lista.chiudi;
  const root = tpl.content.firstElementChild as Element;
  el.replaceChildren(root);
  let next = primi;
  return new Promise((resolve) => {
    const more = () => {
      if (!root.isConnected) return resolve(false);
      tpl.innerHTML = lista.righe.slice(next, next + blocco).join('');
      root.append(tpl.content);
      next += blocco;
      if (next < lista.righe.length) setTimeout(more, 0);
      else resolve(true);
    };
    setTimeout(more, 0);
  });
}

/**
 * Puts markup of several blocks into `el` in two goes: its first `primi` elements at once,
 * the rest after `attesa` (meant to let the screen be drawn). `prepara` sees every node
 * before any goes in. True once all are in place, false when `el` left the document first.
 */
export async function setHtmlInDueTempi(
  el: Element,
  h: SafeHtml,
  primi: number,
  attesa: () => Promise<void>,
  prepara?: (nodi: DocumentFragment) => void,
): Promise<boolean> {
  const tpl = document.createElement('template');
  tpl.innerHTML = h.value;
  prepara?.(tpl.content);
  const nodi = Array.from(tpl.content.childNodes);
  let elementi = 0;
  let taglio = -1;
  for (let i = 0; i < nodi.length && taglio < 0; i++) if (nodi[i].nodeType === Node.ELEMENT_NODE && ++elementi > primi) taglio = i;
  if (taglio < 0) {
    el.replaceChildren(tpl.content);
    return true;
  }
  el.replaceChildren(...nodi.slice(0, taglio));
  await attesa();
  if (!el.isConnected) return false;
  el.append(...nodi.slice(taglio));
  return true;
}

const PURIFY = { FORBID_TAGS: ['style', 'form'] };

const SAFE_URL = /^(https?:|mailto:|tel:|#|\/|\.\/|\.\.\/|[^:]*$)/i;

// The sanitiser is loaded with the first page that shows HTML of the back end, not with
// the home page: call `preparaSanificatore` before drawing such HTML.
let purify: DOMPurify | null = null;
let loading: Promise<void> | null = null;

export function preparaSanificatore(): Promise<void> {
  loading ??= import('dompurify').then(({ default: p }) => {
    p.addHook('afterSanitizeAttributes', (node) => {
      if (node instanceof Element && node.hasAttribute('href')) {
        const href = node.getAttribute('href') ?? '';
        if (!/^https?:/i.test(href.trim())) node.removeAttribute('href');
        else {
          node.setAttribute('target', '_blank');
          node.setAttribute('rel', 'noopener noreferrer');
        }
      }
      if (node instanceof Element && node.hasAttribute('src')) {
        const src = node.getAttribute('src') ?? '';
        if (!SAFE_URL.test(src.trim()) || /^(mailto|tel):/i.test(src.trim())) node.removeAttribute('src');
      }
    });
    // one run now, while nothing waits for it: the first page of HTML does not pay for
    // compiling the sanitiser's code
    p.sanitize('<p><b>x</b> <a href="https://x.invalid/">x</a><img src="x.png" alt=""></p>', PURIFY);
    purify = p;
  });
  return loading;
}

/**
 * HTML sent by the back end as HTML, cleaned of scripts, handlers and non-web links.
 * Before the sanitiser has loaded, the HTML is shown as text: never as markup.
 */
export function sanitizeHtml(dirty: unknown): SafeHtml {
  const text = dirty === null || dirty === undefined ? '' : String(dirty);
  if (!purify) return new SafeHtml(esc(text));
  return new SafeHtml(purify.sanitize(text, PURIFY));
}

/**
 * The same cleaning, as nodes to adjust before they are placed; null before the sanitiser
 * has loaded.
 */
export function sanitizeHtmlNodi(dirty: unknown): DocumentFragment | null {
  if (!purify) return null;
  const text = dirty === null || dirty === undefined ? '' : String(dirty);
  return purify.sanitize(text, { ...PURIFY, RETURN_DOM_FRAGMENT: true });
}

/** True for an address the app may open: http or https only. */
export function indirizzoWeb(url: unknown): url is string {
  if (typeof url !== 'string') return false;
  try {
    const u = new URL(url.trim(), 'https://invalid.example/');
    return (u.protocol === 'http:' || u.protocol === 'https:') && /^https?:/i.test(url.trim());
  } catch {
    return false;
  }
}
