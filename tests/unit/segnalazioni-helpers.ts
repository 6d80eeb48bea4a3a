// The test app of the request, report and formal-request screens: structure 9 loaded, the
// language set, a user logged in when asked, and the forms' service page ("Sportello
// online", service 110: request 1201, report 1501 with photo and map, formal request 2401
// with photo and no map).
import { createTestApp, settle, settleDom, type TestApp, type TestAppOptions } from './helpers';
import { loadStruttura } from '../../src/core/caricamentostruttura';
import { loginUtenteWS } from '../../src/core/account';
import { caricaServizio } from '../../src/catalogue/servizi';
import { posizione } from '../../src/core/posizione';
import { schermataSegnalazioni } from '../../src/personal/segnalazioni';
import { registraSchermate } from '../../src/core/registrazione';

export const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
export const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1', codice: '1001', qrcode: 'VLX-0009-1001' };
export const GIULIA = { email: 'giulia.bianchi@example.com', password: '0000', codice: '1002' };

export async function app(o: TestAppOptions & { utente?: { email: string; password: string } | null } = {}): Promise<TestApp> {
  const t = await createTestApp({ urlws: true, lang: 'it-it', ...o });
  // other test files may have emptied the shared tables: the screens register again
  registraSchermate([schermataSegnalazioni]);
  Object.assign(posizione, { currentLatitudine: '45.4642', currentLongitudine: '9.19' });
  await loadStruttura(9);
  const utente = o.utente === undefined ? MARIO : o.utente;
  if (utente) await loginUtenteWS(utente.email, utente.password, '', false, false);
  await settle();
  t.fixture.clearLog();
  return t;
}

/** Opens the forms' service page. */
export async function apriSportello(t: TestApp): Promise<HTMLElement> {
  const s = t.fixture.state.services.find((x: { id: number }) => x.id === 110);
  await caricaServizio(110, s.titolo, s.descrizione, null, '', '', 0, -1, false, null);
  await settleDom();
  return t.p.ui.activePage()!.container;
}

/** The element with this id in the page now shown. */
export function qui<T extends HTMLElement = HTMLElement>(t: TestApp, id: string): T {
  const el = Array.from(t.p.ui.activePage()!.container.querySelectorAll<T>('[id]')).find((e) => e.id === id);
  if (!el) throw new Error(`no #${id} on ${t.p.ui.activePage()?.name}`);
  return el;
}

export async function tocca(el: Element | null, rounds = 30): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle(rounds);
}

/** The control of the page now shown that runs `action` with these arguments (any, when none given). */
export function controllo(t: TestApp, action: string, ...a: unknown[]): HTMLElement {
  const all = Array.from(t.p.ui.activePage()!.container.querySelectorAll<HTMLElement>(`[data-action="${action}"]`));
  const el = a.length ? all.find((e) => e.dataset.args === JSON.stringify(a)) : all[0];
  if (!el) throw new Error(`no ${action} ${JSON.stringify(a)} on ${t.p.ui.activePage()?.name}`);
  return el;
}

/** The last request of an operation as the fake transport sent it. */
export function inviata(t: TestApp, op: string) {
  const r = t.p.http.sent.filter((s) => s.url.endsWith(`/${op}`)).at(-1);
  if (!r) throw new Error(`no request ${op}`);
  return r;
}

export const page = (t: TestApp): string | undefined => t.p.ui.activePage()?.name;
