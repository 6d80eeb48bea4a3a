import type { Platform } from './types';

export * from './types';

let current: Platform | null = null;

/** Installs the host services; called once by the entry point, or by a test. */
export function installPlatform(p: Platform): void {
  current = p;
}

/** The host services the app runs on. */
export function pf(): Platform {
  if (!current) throw new Error('platform not installed');
  return current;
}
