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

function parseArgs(raw: string | undefined): unknown[] {
  if (!raw) return [];
  try {
    const v: unknown = JSON.parse(raw);
    return Array.isArray(v) ? v : [v];
  } catch {
    return [];
  }
}

/** Runs the action that `el` names; unknown actions do nothing. */
export function runAction(el: HTMLElement): void {
  const fn = actions.get(el.dataset.action ?? '');
  if (!fn) return;
  const args = parseArgs(el.dataset.args);
  const result = (fn as (...a: unknown[]) => unknown)(...args);
  if (result instanceof Promise) result.catch((e) => console.error(e));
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
    const fn = actions.get(el.dataset.changeAction ?? '');
    if (!fn) return;
    const value = (el as HTMLInputElement).type === 'checkbox' ? (el as HTMLInputElement).checked : (el as HTMLInputElement).value;
    const r = (fn as (...a: unknown[]) => unknown)(...parseArgs(el.dataset.args), value);
    if (r instanceof Promise) r.catch((err) => console.error(err));
  });
}
