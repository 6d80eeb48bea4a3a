import type { Fixture } from './fixture';
export interface RunningServer {
  fixture: Fixture;
  port: number;
  url: string;
  close(): Promise<void>;
}
export function startServer(o?: { port?: number; host?: string; staticDir?: string | null; seedPath?: string; quiet?: boolean }): Promise<RunningServer>;
