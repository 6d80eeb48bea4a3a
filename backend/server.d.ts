import type { Fixture } from './fixture';
export interface RunningServer {
  fixture: Fixture;
  port: number;
  url: string;
  /** Every relayed chat event, in order. */
  chatLog: { event: string; room: string; msg?: Record<string, unknown>; notice?: Record<string, unknown> }[];
  /** The Socket.IO server, for tests that act as the server (closing its clients' connections). */
  io: { of(namespace: string): { disconnectSockets(close?: boolean): void } };
  close(): Promise<void>;
}
export function startServer(o?: { port?: number; host?: string; staticDir?: string | null; seedPath?: string; quiet?: boolean }): Promise<RunningServer>;
