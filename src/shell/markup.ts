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

/**
 * Like setHtml for a long list: the markup's one root goes in with its first rows at once,
 * the other rows follow in blocks, one task each, so no task draws the whole list.
 */
export function setHtmlAPezzi(el: Element, h: SafeHtml, primi = 20, blocco = 40): void {
  const tpl = document.createElement('template');
  tpl.innerHTML = h.value;
  const root = tpl.content.firstElementChild;
  if (!root || tpl.content.childElementCount !== 1 || root.childElementCount <= primi) {
    el.replaceChildren(tpl.content);
    return;
  }
  const rows = Array.from(root.children);
  root.replaceChildren(...rows.slice(0, primi));
  el.replaceChildren(root);
  let next = primi;
  const more = () => {
    if (!root.isConnected) return;
    root.append(...rows.slice(next, next + blocco));
    next += blocco;
    if (next < rows.length) setTimeout(more, 0);
  };
  setTimeout(more, 0);
}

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
  return new SafeHtml(purify.sanitize(text, { FORBID_TAGS: ['style', 'form'] }));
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
