// The catalogue's test app: structure 9 of the fixture is current, the language set,
// the base address known; helpers to tap through the menu and the service pages.
import { createTestApp, settle, type TestApp, type TestAppOptions } from './helpers';
import { assegnaStruttura } from '../../src/core/struttura';
import { elencoServizi, stackServiziPadreCodici } from '../../src/catalogue/servizi';
import { selettoreId } from '../../src/shared/dom';

export async function appCatalogo(o: TestAppOptions & { struttura?: number } = {}): Promise<TestApp> {
  const app = await createTestApp({ urlws: true, lang: 'it-it', ...o });
  assegnaStruttura({ codice: o.struttura ?? 9 });
  return app;
}

/** The container of the page now shown. */
export function pagina(app: TestApp): HTMLElement {
  const page = app.p.ui.activePage();
  if (!page) throw new Error('no page');
  return page.container;
}

/** An element of the page now shown, by id. */
export function inPagina<T extends HTMLElement = HTMLElement>(app: TestApp, id: string): T | null {
  return pagina(app).querySelector<T>(selettoreId(id));
}

export async function tocca(el: Element | null): Promise<void> {
  if (!el) throw new Error('nothing to tap');
  (el as HTMLElement).click();
  await settle(30);
}

/** Taps the entry or row of the page now shown that opens the service with this title. */
export async function toccaServizio(app: TestApp, titolo: string): Promise<void> {
  const el = Array.from(pagina(app).querySelectorAll<HTMLElement>('[data-action="caricaServizio"]')).find((a) =>
    a.textContent?.includes(titolo),
  );
  if (!el) throw new Error(`no entry "${titolo}" on ${app.p.ui.activePage()?.name}`);
  await tocca(el);
}

/** The root list built as the structure load does, then the menu page. */
export async function apriMenu(app: TestApp): Promise<void> {
  await elencoServizi(0);
  await app.p.ui.loadPage('menu');
  await settle();
}

export const stack = (): number[] => [...stackServiziPadreCodici];

/** The page's heading, the open service's code in its hidden field, the page name. */
export function dove(app: TestApp): { page: string; id: string; titolo: string } {
  return {
    page: app.p.ui.activePage()?.name ?? '',
    id: inPagina<HTMLInputElement>(app, 'idServizio')?.value ?? '',
    titolo: inPagina(app, 'page_titleServizio')?.textContent ?? '',
  };
}
