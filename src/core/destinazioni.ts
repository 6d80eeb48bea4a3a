// Screen openers and operations that core code reaches by name: what a login resumes,
// the account-check dialogs, and the screens of push context keys. Each screen that owns
// one registers it here when it loads; a name that nobody registered opens nothing.

type Destinazione = (...args: never[]) => unknown;

const destinazioni = new Map<string, Destinazione>();

export function registraDestinazioni(table: Record<string, Destinazione>): void {
  for (const [name, fn] of Object.entries(table)) destinazioni.set(name, fn);
}

export function destinazioneRegistrata(name: string): boolean {
  return destinazioni.has(name);
}

/** Runs the operation registered as `name`; undefined when there is none. */
export function apriDestinazione(name: string, ...args: unknown[]): unknown {
  const fn = destinazioni.get(name) as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) return undefined;
  const r = fn(...args);
  if (r instanceof Promise) r.catch((e: unknown) => console.error(e));
  return r;
}
