// Taps reach code through one delegated listener: an element names its action in
// `data-action` and carries the arguments as JSON in `data-args`. Only actions that
// were registered here can run, so no markup can call anything else.

type Action = (...args: never[]) => unknown;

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
  let corrente: Promise<void> | null = null;
  const avvia = (): Promise<void> => {
    corrente ??= load().then(
      () => {
        if (inArrivo === avvia) inArrivo = null;
      },
      (e: unknown) => {
        corrente = null;
        console.error(e);
      },
    );
    return corrente;
  };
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

/** Binds the dispatcher to a document, once. */
export function bindDispatcher(doc: Document): void {
  const marker = doc.documentElement;
  if (marker.dataset.dispatcher === 'on') return;
  marker.dataset.dispatcher = 'on';
  doc.addEventListener('click', (e) => {
    const target = e.target as Element | null;
    const el = target?.closest<HTMLElement>('[data-action]');
    if (!el || el.matches('input, select, textarea')) return;
    if (el.tagName === 'A' || el.closest('a')) e.preventDefault();
    runAction(el);
  });
  doc.addEventListener('change', (e) => {
    const el = (e.target as Element | null)?.closest<HTMLElement>('[data-change-action]');
    if (!el) return;
    const name = el.dataset.changeAction ?? '';
    if (!name) return;
    const value = (el as HTMLInputElement).type === 'checkbox' ? (el as HTMLInputElement).checked : (el as HTMLInputElement).value;
    esegui(name, [...parseArgs(el.dataset.args), value]);
  });
}
