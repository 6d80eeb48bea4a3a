// Code that the start-up does not need (the push transport, the user-agent parser) loads
// once the first page is drawn with its content, so that it takes neither bandwidth nor
// main-thread time from the start. Should the start never get there (no connection, a
// structure that fails to load), it loads anyway after a while.

import { unaVolta } from '../index';

export interface AttesaAvvio {
  /** Runs `load` once the first page is drawn, or once the wait is over. */
  dopo<T>(load: () => Promise<T>): Promise<T>;
  /** The first page is drawn. */
  apri(): void;
}

export function createAttesaAvvio(maxMs = 5000, timers: Pick<typeof globalThis, 'setTimeout'> = globalThis): AttesaAvvio {
  let apri!: () => void;
  const aperta = new Promise<void>((r) => (apri = r));
  timers.setTimeout(() => apri(), maxMs);
  return {
    dopo: (load) => aperta.then(load),
    apri: () => apri(),
  };
}

/**
 * A service whose code is a chunk of its own. `metodi` names every method: true for one
 * that gives a promise, which then waits for the chunk and goes on from there; false for
 * one that gives nothing, which runs once the chunk is in. `quando` starts the loading
 * ahead of need (after the first page), so that a call made in answer to a tap finds it in
 * place. A load that fails is tried again on the next call.
 */
export function alPrimoUso<T extends object>(
  load: () => Promise<T>,
  metodi: { [K in keyof T]: T[K] extends (...a: never[]) => Promise<unknown> ? true : false },
  quando: (load: () => Promise<T>) => Promise<unknown>,
): T {
  const pronto = unaVolta(load);
  quando(pronto).catch(() => undefined);
  const chiama = (m: keyof T, a: unknown[]) => pronto().then((s) => (s[m] as (...x: unknown[]) => unknown)(...a));
  return Object.fromEntries(
    (Object.entries(metodi) as [keyof T & string, boolean][]).map(([m, risponde]) => [
      m,
      risponde ? (...a: unknown[]) => chiama(m, a) : (...a: unknown[]) => void chiama(m, a).catch((e: unknown) => console.error(e)),
    ]),
  ) as T;
}
