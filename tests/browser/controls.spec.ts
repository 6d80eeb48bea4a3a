import type { Page } from '@playwright/test';
import { test, expect, currentPage, waitStarted, idle } from './fixtures';
import { fromMenu } from './screens';

const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
/** The keyboard's focus ring of the element that has the focus is drawn. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return el.matches(':focus-visible') && (s.outlineStyle !== 'none' || s.boxShadow !== 'none');
  });

async function tabTo(page: Page, id: string): Promise<void> {
  for (let i = 0; i < 12 && (await focused(page)) !== id; i++) await page.keyboard.press('Tab');
  expect(await focused(page)).toBe(id);
}

test.describe('the screens\' controls by keyboard', () => {
  test.beforeEach(async ({ page }) => {
    await page.route(/youtube\.com/, (r) => r.abort());
  });

  test('an audio row: Tab reaches play, Enter plays and the stop control takes the focus, Space stops and play has it back', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await fromMenu(page, 'Vetrina moduli');
    await currentPage(page).locator('[data-action="apriListaFilesAudio"]').click();
    const panel = page.locator('#panelRight');
    await expect(panel.locator('.riga-file-audio')).toHaveCount(2);
    await idle(page);
    await tabTo(page, 'btnPlay71');
    expect(await ringShown(page)).toBe(true);
    await page.keyboard.press('Enter');
    await expect(panel.locator('#btnStop71')).toBeVisible();
    expect(await focused(page)).toBe('btnStop71');
    await page.keyboard.press('Space');
    await expect(panel.locator('#btnPlay71')).toBeVisible();
    expect(await focused(page)).toBe('btnPlay71');
  });

  test('a notice board\'s bell answers Enter, and a sub-service row is one Tab stop', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await fromMenu(page, 'Eventi e cultura', 'Bacheca e calendari');
    const bell = currentPage(page).locator('.modulo-bacheca').nth(1).locator('.campanella');
    await bell.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('.modal-layer .modal-text')).toHaveText('Vuoi ricevere le notifiche relative a questa bacheca ?');
    await page.keyboard.press('Escape');
    await expect(page.locator('.modal-layer .modal')).toHaveCount(0);

    await page.goBack();
    await expect(currentPage(page).locator('#page_titleServizio')).toHaveText('Eventi e cultura');
    await idle(page);
    const rows = currentPage(page).locator('#elencoSottoServizi .sottoservizio-testo');
    await rows.first().focus();
    await page.keyboard.press('Tab');
    // the row's picture is the same target again: the keyboard goes straight to the next row
    expect(await rows.nth(1).evaluate((el) => el === document.activeElement)).toBe(true);
  });
});
