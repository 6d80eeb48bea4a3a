// The fixture back end: every web-service operation the app calls, answered from an
// in-memory copy of the seed data. It records each request (operation and fields in
// order) and can be told to answer an operation with an error code, a delay, a body
// that is not JSON or an HTTP error.
import { readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const here = dirname(fileURLToPath(import.meta.url));

export const BOOTSTRAP_PATH = '/QuarzelWSREST/rs/main/webservices/';
export const APP_PATH = '/QuarzelWSREST/rs/app/webservices/';

/** Loads every operation module of ops/: each exports an object of handlers by operation name. */
export async function loadOperations() {
  const ops = {};
  for (const f of readdirSync(join(here, 'ops')).filter((n) => n.endsWith('.js')).sort()) {
    const mod = await import(join(here, 'ops', f));
    Object.assign(ops, mod.default);
  }
  return ops;
}

export function readSeed(path = join(here, 'seed.json')) {
  return JSON.parse(readFileSync(path, 'utf8'));
}

/** A functional or internal error of an operation, answered in the envelope. */
export class OpError extends Error {
  constructor(codice, descrizione = '') {
    super(descrizione || `error ${codice}`);
    this.codice = codice;
  }
}

export function createFixture({ seed, operations }) {
  let state = structuredClone(seed);
  let log = [];
  let behaviours = new Map();
  let seq = 0;

  const fixture = {
    get state() {
      return state;
    },
    get log() {
      return log;
    },
    reset(newSeed = seed) {
      state = structuredClone(newSeed);
      log = [];
      behaviours = new Map();
    },
    clearLog() {
      log = [];
    },
    /** {op, codice?, delayMs?, nonJson?, httpStatus?, body?, times?} */
    behave(b) {
      behaviours.set(b.op, { ...b });
    },
    clearBehaviour(op) {
      if (op) behaviours.delete(op);
      else behaviours.clear();
    },
    /**
     * Handles one call. `fields` is an array of [name, value] in the order received.
     * Returns { status, body, contentType, delayMs }.
     */
    async call(op, fields, ctx = {}) {
      const entry = { seq: ++seq, op, fields, time: Date.now() };
      log.push(entry);
      const b = behaviours.get(op);
      if (b) {
        if (b.times !== undefined && --b.times <= 0) behaviours.delete(op);
        const delayMs = b.delayMs ?? 0;
        if (b.httpStatus) return { status: b.httpStatus, body: 'error', contentType: 'text/plain', delayMs };
        if (b.nonJson) return { status: 200, body: '<html>not json</html>', contentType: 'text/html', delayMs };
        if (b.body !== undefined) return { status: 200, body: JSON.stringify(b.body), contentType: 'application/json', delayMs };
        if (b.codice !== undefined) {
          return { status: 200, body: JSON.stringify({ risposta: { errore: { codice: b.codice, descrizione: `forced ${b.codice}` } } }), contentType: 'application/json', delayMs };
        }
        if (delayMs) return { ...(await answer(op, fields, ctx)), delayMs };
      }
      return answer(op, fields, ctx);
    },
  };

  async function answer(op, fields, ctx) {
    const f = Object.fromEntries(fields);
    const handler = operations[op];
    let risposta;
    if (!handler) {
      risposta = { errore: { codice: -2, descrizione: `unknown operation ${op}` } };
    } else if (op !== 'controlloMessaggiServizio' && (f.usernameWs !== state.serviceAccount.username || f.passwordWs !== state.serviceAccount.password)) {
      risposta = { errore: { codice: 1, descrizione: 'service account refused' } };
    } else {
      try {
        const out = (await handler(f, { state, fields, origin: ctx.origin ?? '', file: ctx.file })) ?? {};
        risposta = { errore: { codice: 0, descrizione: '' }, ...out };
      } catch (e) {
        if (!(e instanceof OpError)) throw e;
        risposta = { errore: { codice: e.codice, descrizione: e.message } };
      }
    }
    const body = JSON.stringify({ risposta }, (_k, v) =>
      typeof v === 'string' && v.startsWith('/media/') && ctx.origin ? ctx.origin + v : v,
    );
    return { status: 200, body, contentType: 'application/json', delayMs: 0 };
  }

  return fixture;
}
