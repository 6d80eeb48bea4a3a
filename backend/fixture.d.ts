/**
 * Types of the in-memory back end. `createFixture` takes a seed and the handlers from
 * `loadOperations`; its `call` logs a request, applies any behaviour set for that operation, and
 * otherwise runs the handler. A handler refuses by throwing `OpError`.
 */
export const BOOTSTRAP_PATH: string;
export const APP_PATH: string;
export type Fields = [string, string][];
export interface LogEntry {
  seq: number;
  op: string;
  fields: Fields;
  time: number;
}
export interface Behaviour {
  op: string;
  codice?: number;
  delayMs?: number;
  nonJson?: boolean;
  httpStatus?: number;
  body?: unknown;
  /**
   * Calls still to be answered this way; the entry is dropped when it runs out.
   */
  times?: number;
}
export interface CallResult {
  status: number;
  body: string;
  contentType: string;
  delayMs: number;
}
export interface Fixture {
  readonly state: any;
  readonly log: LogEntry[];
  reset(seed?: unknown): void;
  clearLog(): void;
  behave(b: Behaviour): void;
  clearBehaviour(op?: string): void;
  call(op: string, fields: Fields, ctx?: { origin?: string; file?: unknown }): Promise<CallResult>;
}
export class OpError extends Error {
  constructor(codice: number, descrizione?: string);
  codice: number;
}
export function loadOperations(): Promise<Record<string, (f: Record<string, string>, ctx: any) => unknown>>;
export function readSeed(path?: string): any;
export function createFixture(o: { seed: unknown; operations: Record<string, unknown> }): Fixture;
