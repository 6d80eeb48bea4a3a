// The Socket.IO client, shared by the push stand-in and the chat: it is loaded with
// import() the first time either needs it, so the first page does not carry it.
import { unaVolta } from '../index';

/** The part of a Socket.IO client socket that the app uses. */
export interface SocketIo {
  on(event: string, cb: (...args: unknown[]) => void): unknown;
  emit(event: string, ...args: unknown[]): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export type ConnettiSocket = (url: string, options: Record<string, unknown>) => SocketIo;

/** The client's connect function, loaded once. */
export const caricaSocketIo: () => Promise<ConnettiSocket> = unaVolta(() =>
  import('socket.io-client').then((m) => (url: string, options: Record<string, unknown>) => m.io(url, options) as SocketIo),
);

/** The absolute address of a namespace of the server at `server` (absolute, or relative to `base`). */
export function indirizzoSocket(server: string, base: string, namespace = ''): string {
  const root = new URL(server || '/', base);
  return namespace ? new URL(namespace, root).href : root.href;
}

/** How long a connection that the server closed waits before it connects again. */
export const RIPRESA_MS = 1000;

/**
 * The client mends a lost link by itself, but not one that the server closed: that one
 * connects again after a pause, until `chiusa` says the app closed it.
 */
export function riprendiDopoChiusura(socket: { on: SocketIo['on']; connect(): unknown }, chiusa: () => boolean): void {
  socket.on('disconnect', (reason) => {
    if (reason !== 'io server disconnect') return;
    setTimeout(() => {
      if (!chiusa()) socket.connect();
    }, RIPRESA_MS);
  });
}
