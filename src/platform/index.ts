import type { Platform } from './types';

export * from './types';

let current: Platform | null = null;

/** Installs the host services; called once by the entry point, or by a test. */
export function installPlatform(p: Platform): void {
  current = p;
}

/** A load made once and kept; a load that fails is forgotten, so that the next call tries
 *  again (code that did not come while offline comes once the connection is back). */
export function unaVolta<T>(load: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | null = null;
  return () =>
    (kept ??= load().catch((e: unknown) => {
      kept = null;
      throw e;
    }));
}

/** The host services the app runs on. */
export function pf(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
