import { test as base, expect, type Page } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer, type RunningServer } from '../../backend/server.js';
import type { Behaviour, LogEntry } from '../../backend/fixture.js';

const root = resolve(import.meta.dirname, '../..');

export interface Backend {
  /** Address of an edition's build: generic, producer or client. */
  url(edition?: string, file?: string): string;
  log(): LogEntry[];
  ops(): string[];
  behave(b: Behaviour): void;
  state: RunningServer['fixture']['state'];
  server: RunningServer;
}

export const test = base.extend<{ backend: Backend }, { server: RunningServer }>({
  server: [
    async ({}, use) => {
      const s = await startServer({ port: 0, staticDir: resolve(root, 'dist-test'), quiet: true });
      await use(s);
      await s.close();
    },
    { scope: 'worker' },
  ],
  backend: async ({ server, context }, use) => {
    server.fixture.reset();
    await context.grantPermissions(['geolocation']);
    await context.setGeolocation({ latitude: 45.4642, longitude: 9.19 });
    await use({
      url: (edition = 'generic', file = 'index.html') => `${server.url}${edition}/${file}`,
      log: () => server.fixture.log,
      ops: () => server.fixture.log.map((l) => l.op),
      behave: (b) => server.fixture.behave(b),
      get state() {
        return server.fixture.state;
      },
      server,
    });
  },
});

export { expect };

/** The name of the page now shown in the main view. */
export const currentPage = (page: Page) => page.locator('#mainView > .page-current');

export async function expectPage(page: Page, name: string): Promise<void> {
  await expect(currentPage(page)).toHaveAttribute('data-page', name);
}

/** The open dialog's title and text. */
export const dialogBox = (page: Page) => page.locator('.modal-layer .modal');

export async function expectDialog(page: Page, text: string, title?: string): Promise<void> {
  await expect(dialogBox(page).locator('.modal-text')).toHaveText(text);
  if (title !== undefined) await expect(dialogBox(page).locator('.modal-title')).toHaveText(title);
}

/** Waits until the start-up sequence is over: home shown and nothing busy. */
export async function waitStarted(page: Page): Promise<void> {
  await expectPage(page, 'home');
  await expect(page.locator('body > .busy-layer')).toBeHidden();
}

/** Waits until neither the busy indicator nor the preloader is on screen. */
export async function idle(page: Page): Promise<void> {
  await expect(page.locator('body > .busy-layer')).toBeHidden();
  await expect(page.locator('body > .preloader-layer')).toBeHidden();
}

/** Starts the app at `url` and opens a service of the menu page by its title. */
export async function openService(page: Page, url: string, title: string): Promise<void> {
  await page.goto(url);
  await waitStarted(page);
  await page.locator('#btnMenuCentrale').click();
  await expectPage(page, 'menumacro');
  await currentPage(page).locator('[data-action="caricaServizio"]', { hasText: title }).first().click();
  await expect(currentPage(page).locator('#page_titleServizio')).toHaveText(title);
  await idle(page);
}

export interface Account {
  email: string;
  password: string;
  /** The first name the side menu shows once logged in. */
  nome: string;
}

/** Demo accounts of the fixture back end (backend/seed.json). */
export const MARIO: Account = { email: 'mario.rossi@example.com', password: 'velarix1', nome: 'Mario' };
export const GIULIA: Account = { email: 'giulia.bianchi@example.com', password: '0000', nome: 'Giulia' };

/** Opens the side menu, unless it is open already. */
export async function openSideMenu(page: Page): Promise<void> {
  const panel = page.locator('#panelLeft');
  if (!(await panel.evaluate((p) => p.classList.contains('panel-open')))) {
    await page.locator('#toolbarApp [data-action="apriPannelloSinistro"]').click();
  }
  await expect(panel).toHaveClass(/panel-open/);
}

/** Closes the side menu with a tap on the page beside it. */
export async function closeSideMenu(page: Page): Promise<void> {
  // the overlay's middle lies under the open panel: tap its uncovered right edge
  await page.locator('.panel-overlay').click({ position: { x: 360, y: 300 } });
  await expect(page.locator('#panelLeft')).not.toHaveClass(/panel-open/);
}

/** Types an account into the login popup on screen and sends it. */
export async function fillLogin(page: Page, u: Pick<Account, 'email' | 'password'>): Promise<void> {
  await page.locator('#login_txtUsername').fill(u.email);
  await page.locator('#login_txtPassword').fill(u.password);
  await page.locator('#login_btnAccedi').click();
}

/**
 * Logs a guest in from the side menu's login entry. Resolves once the popup has closed,
 * the menu (left open) shows the user's name and nothing is busy.
 */
export async function loginFromMenu(page: Page, u: Account = MARIO): Promise<void> {
  await openSideMenu(page);
  await expect(page.locator('#home_nomeUtente')).toHaveText('Ospite');
  await page.locator('#home_btnlogin a').click();
  await fillLogin(page, u);
  await expect(page.locator('.popup-login')).not.toHaveClass(/modal-in/);
  await expect(page.locator('#home_nomeUtente')).toHaveText(u.nome);
  await idle(page);
}

/** Starts the generic edition and logs in from the side menu, which stays open. */
export async function startLoggedIn(page: Page, backend: Backend, u: Account = MARIO): Promise<void> {
  await page.goto(backend.url());
  await waitStarted(page);
  await loginFromMenu(page, u);
}

/** Sends a push notification through the stand-in transport; answers how many devices got it. */
export async function sendPush(backend: Backend, body: Record<string, unknown>): Promise<number> {
  const r = await fetch(`${backend.server.url}__fixture/push`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return ((await r.json()) as { delivered: number }).delivered;
}

/** The push registration token that this page keeps, once it has one. */
export async function pushToken(page: Page): Promise<string> {
  await expect.poll(() => page.evaluate(() => localStorage.getItem('velarix.push.token')), { intervals: [25] }).toBeTruthy();
  return (await page.evaluate(() => localStorage.getItem('velarix.push.token')))!;
}
