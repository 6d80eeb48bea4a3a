// Code that the start-up does not need (the push transport, the user-agent parser) loads
// once the first page is drawn with its content, so that it takes neither bandwidth nor
// main-thread time from the start. Should the start never get there (no connection, a
// structure that fails to load), it loads anyway after a while.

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
