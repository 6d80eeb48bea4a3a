// Taps reach code through one delegated listener: an element names its action in
// `data-action` and carries the arguments as JSON in `data-args`. Only actions that
// were registered here can run, so no markup can call anything else.
import { unaVolta } from './index';

type Action = (...args: never[]) => unknown;

/**
 * Marks a piece of the back end's HTML once cleaned. The cleaning drops every data-
 * attribute of that HTML, so it cannot carry the mark itself, nor an action the dispatcher
 * would run: taps inside marked HTML start no action of their own. The mark's value may
 * name the action that opens the piece's links, with the link's address.
 */
export const HTML_ESTERNO = 'data-vx-html';

const dentroHtmlEsterno = (el: Element): boolean => el.closest(`[${HTML_ESTERNO}]`) !== null;

const actions = new Map<string, Action>();

export function registerActions(table: Record<string, Action>): void {
  for (const [name, fn] of Object.entries(table)) actions.set(name, fn);
}

export function hasAction(name: string): boolean {
  return actions.has(name);
}

// Screens that load after the first page register their actions, openers and hooks when
// they arrive. Whatever reaches one of them meanwhile waits for them, and starts their
// loading if it had not begun; a load that fails is tried again on the next call.
let inArrivo: (() => Promise<void>) | null = null;

/** Declares registrations still to come from `load`; returns the function that starts it. */
export function registrazioniInArrivo(load: () => Promise<unknown>): () => Promise<void> {
  const carica = unaVolta(() =>
    load().then(() => {
      if (inArrivo === avvia) inArrivo = null;
    }),
  );
  const avvia = (): Promise<void> => carica().catch((e: unknown) => console.error(e));
  inArrivo = avvia;
  return avvia;
}

/** Resolves once the registrations still to come are in; null when none are awaited. */
export function dopoRegistrazioni(): Promise<void> | null {
  return inArrivo ? inArrivo() : null;
}

function esegui(name: string, args: unknown[]): void {
  const fn = actions.get(name);
  if (!fn) {
    void dopoRegistrazioni()?.then(() => {
      if (actions.has(name)) esegui(name, args);
    });
    return;
  }
  const result = (fn as (...a: unknown[]) => unknown)(...args);
  if (result instanceof Promise) result.catch((e) => console.error(e));
}

function parseArgs(raw: string | undefined): unknown[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v : [v];
  } catch {
    return [];
  }
}

/** Runs the action that `el` names; unknown actions do nothing (once the screens still to come are in). */
export function runAction(el: HTMLElement): void {
  const name = el.dataset.action ?? '';
  if (name) esegui(name, parseArgs(el.dataset.args));
}

/** A tap on a link of marked HTML whose mark names the action for its links: that action, with the address. */
function linkEsterno(e: Event, target: Element): void {
  const a = target.closest('a[href]');
  const box = a?.closest<HTMLElement>(`[${HTML_ESTERNO}]`);
  const name = box?.getAttribute(HTML_ESTERNO) ?? '';
  if (!a || !name) return;
  e.preventDefault();
  esegui(name, [a.getAttribute('href')]);
}

/** Binds the dispatcher to a document, once. */
export function bindDispatcher(doc: Document): void {
  const marker = doc.documentElement;
  if (marker.dataset.dispatcher === 'on') return;
  marker.dataset.dispatcher = 'on';
  doc.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    const el = target?.closest<HTMLElement>('[data-action]');
    if (el && dentroHtmlEsterno(el)) {
      linkEsterno(e, el);
      return;
    }
    if (!el) {
      if (target) linkEsterno(e, target);
      return;
    }
    if (el.matches('input, select, textarea')) return;
    if (el.tagName === 'A' || el.closest('a')) e.preventDefault();
    runAction(el);
  });
  doc.addEventListener('change', (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>('[data-change-action]');
    if (!el || dentroHtmlEsterno(el)) return;
    const name = el.dataset.changeAction ?? '';
    if (!name) return;
    const value = (el as HTMLInputElement).type === 'checkbox' ? (el as HTMLInputElement).checked : (el as HTMLInputElement).value;
    esegui(name, [...parseArgs(el.dataset.args), value]);
  });
}
