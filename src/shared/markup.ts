import type { DOMPurify } from 'dompurify';
import { HTML_ESTERNO } from '../platform/dispatcher';
import { unaVolta } from '../platform';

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
 * Puts markup of several blocks into `el` a few at a time: its first `primi` elements at
 * once, then `poi` more after each `attesa` (meant to let the screen be drawn), so no
 * frame styles and lays out the whole column. `prepara` sees every node before any goes
 * in. True once all are in place, false when `el` left the document first.
 */
export async function setHtmlInPiuTempi(
  el: Element,
  h: SafeHtml,
  primi: number,
  poi: number,
  attesa: () => Promise<void>,
  prepara?: (nodi: DocumentFragment) => void,
): Promise<boolean> {
  const tpl = document.createElement('template');
  tpl.innerHTML = h.value;
  prepara?.(tpl.content);
  const nodi = Array.from(tpl.content.childNodes);
  // the cuts: after every `primi`, then `poi`, elements, text between them going with the block before
  const tagli: number[] = [];
  let elementi = 0;
  let limite = primi;
  for (let i = 0; i < nodi.length; i++) {
    if (nodi[i].nodeType !== Node.ELEMENT_NODE) continue;
    if (++elementi > limite) {
      tagli.push(i);
      limite += poi;
    }
  }
  if (tagli.length === 0) {
    el.replaceChildren(tpl.content);
    return true;
  }
  el.replaceChildren(...nodi.slice(0, tagli[0]));
  for (let k = 0; k < tagli.length; k++) {
    await attesa();
    if (!el.isConnected) return false;
    el.append(...nodi.slice(tagli[k], tagli[k + 1] ?? nodi.length));
  }
  return true;
}

// Back-end HTML carries no attribute the app reads: no data- attribute (actions, their
// arguments, the app's markers) and nothing that names or points at an element by id.
const PURIFY = {
  FORBID_TAGS: ['style', 'form'],
  FORBID_ATTR: ['id', 'name', 'for', 'form', 'list', 'usemap', 'command', 'commandfor', 'popovertarget', 'popovertargetaction'],
  ALLOW_DATA_ATTR: false,
};
// The app's own stored rows keep their actions and ids; the back-end HTML inside them is
// cleaned as above by the hook.
const PURIFY_MEMORIZZATO = { FORBID_TAGS: ['style', 'form'] };

const ATTR_IMMAGINE = ['src', 'poster', 'background', 'xlink:href'];

/** Attributes of back-end HTML that the app would read, on an element of that HTML. */
function attributoDellApp(nome: string): boolean {
  return nome.startsWith('data-') || PURIFY.FORBID_ATTR.includes(nome);
}

const URL_CSS = /url\(\s*(["']?)(.*?)\1\s*\)/gis;

/** A style of the back end that refers to an address that may not be shown, or that hides one behind escapes. */
function stileConIndirizzo(css: string): boolean {
  if (css.includes('\\')) return true;
  for (const m of css.matchAll(URL_CSS)) if (indirizzoImmagine(m[2]) === '') return true;
  return /url\(|image-set\(|image\(|expression\(/i.test(css.replace(URL_CSS, ''));
}

function ripulisciAttributi(node: Element): void {
  if (node.hasAttribute('href')) {
    const href = node.getAttribute('href') ?? '';
    if (!/^https?:/i.test(href.trim())) node.removeAttribute('href');
    else {
      node.setAttribute('target', '_blank');
      node.setAttribute('rel', 'noopener noreferrer');
    }
  }
  // a picture of the back end's HTML that says nothing of itself is taken as decoration
  if (node.tagName === 'IMG' && !node.hasAttribute('alt')) node.setAttribute('alt', '');
  for (const a of ATTR_IMMAGINE) if (node.hasAttribute(a) && indirizzoImmagine(node.getAttribute(a)) === '') node.removeAttribute(a);
  const srcset = node.getAttribute('srcset');
  if (srcset !== null && srcset.split(',').some((c) => indirizzoImmagine(c.trim().split(/\s+/)[0]) === '')) node.removeAttribute('srcset');
  const style = node.getAttribute('style');
  if (style !== null && stileConIndirizzo(style)) node.removeAttribute('style');
}

// The sanitiser is loaded with the first page that shows HTML of the back end, not with
// the home page: call `preparaSanificatore` before drawing such HTML.
let purify: DOMPurify | null = null;
let memorizzato = false;

const caricaSanificatore = unaVolta(() =>
  import('dompurify').then(({ default: p }) => {
    // without a document to work in the library comes with no methods at all
    if (typeof p.addHook !== 'function') throw new Error('no sanitiser here');
    p.addHook('afterSanitizeAttributes', (node) => {
      if (!(node instanceof Element)) return;
      // in a stored row, only what lies inside the back end's HTML is the back end's
      if (memorizzato && !node.parentElement?.closest(`[${HTML_ESTERNO}]`)) {
        if (node.hasAttribute('src') && indirizzoImmagine(node.getAttribute('src')) === '') node.removeAttribute('src');
        return;
      }
      if (memorizzato) for (const a of Array.from(node.attributes)) if (attributoDellApp(a.name)) node.removeAttribute(a.name);
      ripulisciAttributi(node);
    });
    // one run now, while nothing waits for it: the first page of HTML does not pay for
    // compiling the sanitiser's code
    p.sanitize('<p><b>x</b> <a href="https://x.invalid/">x</a><img src="x.png" alt=""></p>', PURIFY);
    purify = p;
  }),
);

/** Never fails: a chunk that did not come (offline) is asked for again by the next page,
 *  and until then the back end's HTML shows as text. */
export const preparaSanificatore = (): Promise<void> => caricaSanificatore().catch(() => undefined);

/**
 * HTML sent by the back end as HTML, cleaned of scripts, handlers, non-web links and
 * pictures, and of every attribute the app gives meaning to, inside a mark that keeps taps
 * on it from reaching any action. `linkAzione` names the action that opens its links.
 * Before the sanitiser has loaded, the HTML is shown as text: never as markup.
 */
export function sanitizeHtml(dirty: unknown, linkAzione = ''): SafeHtml {
  const text = dirty === null || dirty === undefined ? '' : String(dirty);
  const pulito = purify ? purify.sanitize(text, PURIFY) : esc(text);
  return new SafeHtml(`<span ${HTML_ESTERNO}="${esc(linkAzione)}">${pulito}</span>`);
}

/**
 * Rows that the app built and stored, read back: scripts and handlers go, and the back
 * end's HTML inside them is cleaned again as `sanitizeHtml` cleans it. Null before the
 * sanitiser has loaded.
 */
export function sanitizeHtmlMemorizzato(stored: unknown): SafeHtml | null {
  if (!purify) return null;
  const text = stored === null || stored === undefined ? '' : String(stored);
  memorizzato = true;
  try {
    return new SafeHtml(purify.sanitize(text, PURIFY_MEMORIZZATO));
  } finally {
    memorizzato = false;
  }
}

/**
 * A picture's address from outside as it may be shown: http or https (an address without
 * a scheme stays on the app's own), or '' for the empty picture. The app's own data: and
 * blob: pictures are set as they are, never through here.
 */
export function indirizzoImmagine(url: unknown): string {
  if (typeof url !== 'string') return '';
  const s = url.trim();
  if (s === '') return '';
  try {
    const u = new URL(s, 'https://invalid.example/');
    return u.protocol === 'http:' || u.protocol === 'https:' ? s : '';
  } catch {
    return '';
  }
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
