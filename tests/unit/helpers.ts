// Builds the app for a unit test: the shell screen in jsdom, the fake host services and
// the fixture back end answering the fake transport directly, without a network.
import shellHtml from '../../src/index.html?raw';
import { PAGINE } from '../../src/pages';
import { PAGINE_SUCCESSIVE } from '../../src/pages/successive';
import { installPlatform } from '../../src/platform';
import { createFakePlatform, type FakePlatform, type HttpHandler, type SentRequest } from '../../src/platform/fake';
import { bindDispatcher } from '../../src/platform/dispatcher';
import { APP_PATH, BOOTSTRAP_PATH, createFixture, loadOperations, readSeed, type Fixture } from '../../backend/fixture.js';
import { registraSchermatePrincipali } from '../../src/shell/avvio';
import { registraSchermateCatalogo } from '../../src/catalogue/schermate';
import { registraSchermatePersonali } from '../../src/personal';
import { bindPageHooks } from '../../src/shell/main';
import { impostaURLWS } from '../../src/core/utilws';
import { impostaLinguaMemorizzata } from '../../src/shared/globalizationutil';
import { inizializzaVariabiliCustom } from '../../src/customizations/variables';
import { azzeraStato } from '../../src/shared/stato';

export const ORIGIN = 'http://fixture.test';
export const BASE = ORIGIN + APP_PATH;

const ops = await loadOperations();

/** A transport that hands requests to the fixture back end, as the HTTP server would. */
export function fixtureHandler(fixture: Fixture): HttpHandler {
  return async (r: SentRequest) => {
    const path = new URL(r.url, ORIGIN).pathname;
    if (r.method === 'GET' && path === '/probe') return { status: 200, text: '<!doctype html>' };
    const base = path.startsWith(BOOTSTRAP_PATH) ? BOOTSTRAP_PATH : path.startsWith(APP_PATH) ? APP_PATH : null;
    if (!base) return { status: 404, text: 'not found' };
    const out = await fixture.call(path.slice(base.length), r.fields, { origin: ORIGIN, file: r.file });
    return { status: out.status, text: out.body };
  };
}

export interface TestApp {
  p: FakePlatform;
  fixture: Fixture;
  /** Operations sent, in order. */
  ops(): string[];
  /** Fields of the n-th request of an operation (last by default). */
  fields(op: string, n?: number): [string, string][];
}

/** Resets every record and piece of state of the app to its start value. */
export function resetAppState(): void {
  azzeraStato();
}

export interface TestAppOptions {
  appId?: string;
  language?: string | Error;
  /** Shallow patch of the seed. */
  seed?: Record<string, unknown>;
  /** Base address already known, as after the version check. */
  urlws?: boolean;
  /** Language already set. */
  lang?: string;
}

export async function createTestApp(o: TestAppOptions = {}): Promise<TestApp> {
  const body = /<body[^>]*>([\s\S]*)<\/body>/.exec(shellHtml)![1].replace(/<script[\s\S]*?<\/script>/g, '');
  document.body.innerHTML = body;
  const fixture = createFixture({ seed: { ...readSeed(), ...(o.seed ?? {}) }, operations: ops });
  const p = createFakePlatform({ pages: { ...PAGINE, ...PAGINE_SUCCESSIVE }, http: fixtureHandler(fixture), language: o.language, app: { packageName: o.appId ?? 'zeq.velarix' } });
  installPlatform(p);
  resetAppState();
  inizializzaVariabiliCustom(o.appId ?? 'zeq.velarix');
  if (o.urlws) impostaURLWS(BASE);
  if (o.lang) impostaLinguaMemorizzata(o.lang);
  bindDispatcher(document);
  registraSchermatePrincipali();
  registraSchermateCatalogo();
  registraSchermatePersonali();
  bindPageHooks();
  return {
    p,
    fixture,
    ops: () => fixture.log.map((l) => l.op),
    fields(op, n) {
      const list = fixture.log.filter((l) => l.op === op);
      const e = n === undefined ? list.at(-1) : list[n];
      if (!e) throw new Error(`no request ${op}`);
      return e.fields;
    },
  };
}

/** Lets pending answers, timers of 0 ms and page transitions run. */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}

/** Lets the app run until the document stays unchanged for two rounds of a few frames:
 *  a page that goes in a few blocks per frame is then all in. */
export async function settleDom(cap = 60): Promise<void> {
  let changed = false;
  const mo = new MutationObserver(() => (changed = true));
  mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
  try {
    for (let i = 0, calm = 0; i < cap && calm < 2; i++) {
      changed = false;
      await settle(10);
      calm = changed ? 0 : calm + 1;
    }
  } finally {
    mo.disconnect();
  }
}

export interface ShownDialog {
  title: string;
  text: string;
  kind: string;
}

/** The modal dialog on screen, if any. */
export function dialog(): ShownDialog | null {
  const m = document.querySelector<HTMLElement>('.modal-layer .modal');
  if (!m) return null;
  return {
    title: m.querySelector('.modal-title')!.textContent ?? '',
    text: m.querySelector('.modal-text')!.textContent ?? '',
    kind: /modal-(alert|confirm|prompt)/.exec(m.className)?.[1] ?? '',
  };
}

/** Closes the dialog on screen with OK (or cancel), typing `input` into a prompt first. */
export async function answer(ok = true, input?: string): Promise<void> {
  const m = document.querySelector<HTMLElement>('.modal-layer .modal');
  if (!m) throw new Error('no dialog on screen');
  if (input !== undefined) m.querySelector<HTMLInputElement>('.modal-input')!.value = input;
  m.querySelector<HTMLButtonElement>(ok ? '.modal-ok' : '.modal-cancel')!.click();
  await settle();
}

/** Every dialog shown until none is left, each answered with OK. */
export async function drainDialogs(): Promise<ShownDialog[]> {
  const out: ShownDialog[] = [];
  for (let d = dialog(); d; d = dialog()) {
    out.push(d);
    await answer(true);
  }
  return out;
}

export const activePage = (p: FakePlatform): string | undefined => p.ui.activePage()?.name;

/** Types an account into the login popup and sends it, as the user would. */
export async function accediDalPopup(u: { email: string; password: string }): Promise<void> {
  (document.getElementById('login_txtUsername') as HTMLInputElement).value = u.email;
  (document.getElementById('login_txtPassword') as HTMLInputElement).value = u.password;
  document.getElementById('login_btnAccedi')!.click();
  await settle(30);
}

/** Holds the back end's answers to one operation until the returned function is called. */
export function trattieni(t: TestApp, op: string): () => void {
  const inner = t.p.http.handler;
  let release!: () => void;
  const gate = new Promise<void>((r) => (release = r));
  t.p.http.handler = async (r) => {
    if (r.url.endsWith(`/${op}`)) await gate;
    return inner(r);
  };
  return () => release();
}
