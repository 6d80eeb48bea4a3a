// Screen openers and operations that core code reaches by name: what a login resumes,
// the account-check dialogs, and the screens of push context keys. Each screen that owns
// one registers it here when it loads; a name that nobody registered opens nothing.

import { dopoRegistrazioni } from '../platform/dispatcher';

type Destinazione = (...args: never[]) => unknown;

const destinazioni = new Map<string, Destinazione>();

export function registraDestinazioni(table: Record<string, Destinazione>): void {
  for (const [name, fn] of Object.entries(table)) destinazioni.set(name, fn);
}

export function destinazioneRegistrata(name: string): boolean {
  return destinazioni.has(name);
}

/** Runs the operation registered as `name`; undefined when there is none. A screen still
 * to load is waited for: the call then gives a promise of what the operation gives. */
export function apriDestinazione(name: string, ...args: unknown[]): unknown {
  const fn = destinazioni.get(name) as ((...a: unknown[]) => unknown) | undefined;
  if (!fn) {
    const attesa = dopoRegistrazioni();
    return attesa?.then(() => (destinazioni.has(name) ? apriDestinazione(name, ...args) : undefined));
  }
  const r = fn(...args);
  if (r instanceof Promise) r.catch((e: unknown) => console.error(e));
  return r;
}
