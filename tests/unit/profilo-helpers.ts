// Start of the tests of the profile and card screens: structure 9 loaded, a demo user
// logged in (or nobody), the request log emptied.
import { createTestApp, settle, type TestApp, type TestAppOptions } from './helpers';
import { loadStruttura } from '../../src/core/caricamentostruttura';
import { loginUtenteWS } from '../../src/core/account';

export const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
export const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };
export const GIULIA = { email: 'giulia.bianchi@example.com', password: '0000' };

export async function appCon(utente: { email: string; password: string } | null, o: TestAppOptions & { struttura?: number } = {}): Promise<TestApp> {
  const t = await createTestApp({ urlws: true, lang: 'it-it', ...o });
  await loadStruttura(o.struttura ?? 9);
  if (utente) await loginUtenteWS(utente.email, utente.password, '', false, false);
  await settle();
  t.fixture.clearLog();
  t.p.http.sent.length = 0;
  return t;
}

/** The element with this id in the active page. */
export function inPagina<T extends HTMLElement = HTMLInputElement>(t: TestApp, id: string): T {
  const el = t.p.ui.activePage()?.container.querySelector<T>(`[id="${id}"]`);
  if (!el) throw new Error(`no #${id} in the active page`);
  return el;
}

/** Taps the first element of the active page (or the document) that names this action. */
export async function tocca(t: TestApp, action: string, where: ParentNode | null = t.p.ui.activePage()?.container ?? null): Promise<void> {
  const el = (where ?? document).querySelector<HTMLElement>(`[data-action="${action}"]`);
  if (!el) throw new Error(`nothing names ${action}`);
  el.click();
  await settle();
}

/** The fields of a request as an object. */
export const campi = (t: TestApp, op: string): Record<string, string> => Object.fromEntries(t.fields(op));

/** The entries of the side menu now shown. */
export const vociMenu = (): string[] =>
  Array.from(document.querySelectorAll<HTMLElement>('#panelLeft .panel-list > li')).filter((li) => !li.hidden).map((li) => li.id.replace(/^home_/, ''));
