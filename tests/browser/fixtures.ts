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
