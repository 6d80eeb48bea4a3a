import type { Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test, expect, expectPage, expectDialog, waitStarted, currentPage, dialogBox, idle } from './fixtures';
import { chromiumArgs, chromiumPath } from './chromium';

/** A camera that shows a white picture: the scanner stays open until it is closed. */
function blankVideo(): string {
  const W = 160;
  const H = 120;
  const frame = Buffer.concat([Buffer.from('FRAME\n'), Buffer.alloc(W * H, 235), Buffer.alloc((W / 2) * (H / 2) * 2, 128)]);
  const file = join(tmpdir(), `velarix-blank-${process.pid}.y4m`);
  writeFileSync(file, Buffer.concat([Buffer.from(`YUV4MPEG2 W${W} H${H} F10:1 Ip A1:1 C420jpeg\n`), ...Array(5).fill(frame)]));
  return file;
}

test.use({
  launchOptions: {
    executablePath: chromiumPath(),
    args: [...chromiumArgs, '--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream', `--use-file-for-fake-video-capture=${blankVideo()}`],
  },
});

/** Where the focus is: an element's short description and the layer that holds it. */
interface Stop {
  what: string;
  /** Inside a side panel or popup that is not open. */
  closed: boolean;
  layer: string;
}

const focusNow = (page: Page): Promise<Stop> =>
  page.evaluate(() => {
    const a = document.activeElement as HTMLElement | null;
    if (!a || a === document.body) return { what: 'body', closed: false, layer: 'none' };
    const layer = a.closest('.modal-layer') ? 'dialog' : a.closest('.popup') ? 'popup' : a.closest('.panel') ? 'panel' : a.closest('#toolbarApp') ? 'toolbar' : a.closest('#mainView') ? 'page' : 'other';
    return {
      what: `${a.tagName.toLowerCase()}${a.id ? '#' + a.id : ''}${a.dataset.action ? '[' + a.dataset.action + ']' : ''}${a.getAttribute('aria-label') ? '"' + a.getAttribute('aria-label') + '"' : ''}`,
      closed: a.closest('.panel:not(.panel-open), .popup:not(.modal-in)') !== null,
      layer,
    };
  });

/** One full round of Tab from where the focus is now (at most `max` stops). */
async function tabRound(page: Page, max = 80, key = 'Tab'): Promise<Stop[]> {
  const stops: Stop[] = [];
  for (let i = 0; i < max; i++) {
    await page.keyboard.press(key);
    const s = await focusNow(page);
    if (stops.length > 0 && s.what === stops[0].what) break;
    stops.push(s);
  }
  return stops;
}

async function startHome(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitStarted(page);
}

test.describe('keyboard', () => {
  test('Tab never stops inside a closed panel or popup, on the home page and on the menu page', async ({ page, backend }) => {
    await startHome(page, backend.url());
    const home = await tabRound(page);
    expect(home.filter((s) => s.closed)).toEqual([]);
    // the toolbar's five buttons are all on the way
    expect(home.filter((s) => s.layer === 'toolbar')).toHaveLength(5);
    await page.locator('#btnMenuCentrale').focus();
    await page.keyboard.press('Enter');
    await expectPage(page, 'menumacro');
    // the round starts from where the page that came in puts the focus, not from the button left behind
    await expect(currentPage(page)).toBeFocused();
    await expect(currentPage(page).locator('.main-nav [data-action="caricaServizio"]').first()).toBeVisible();
    const menu = await tabRound(page);
    expect(menu.filter((s) => s.closed)).toEqual([]);
    expect(menu.some((s) => s.layer === 'page' && s.what.includes('caricaServizio'))).toBe(true);
  });

  test('the side menu takes the focus when opened, keeps it, and Escape closes it and gives it back', async ({ page, backend }) => {
    await startHome(page, backend.url());
    const opener = page.locator('#toolbarApp [data-action="apriPannelloSinistro"]');
    await opener.focus();
    await page.keyboard.press('Enter');
    await expect(page.locator('#panelLeft')).toHaveClass(/panel-open/);
    await expect(page.locator('#panelLeft')).toBeFocused();
    const round = await tabRound(page);
    expect(round.filter((s) => s.what !== 'body' && s.layer !== 'panel')).toEqual([]);
    await page.keyboard.press('Escape');
    await expect(page.locator('#panelLeft')).not.toHaveClass(/panel-open/);
    await expect(opener).toBeFocused();
    // the page stays as it was: the key closed the panel only
    await expectPage(page, 'home');
    await expect(dialogBox(page)).toHaveCount(0);
  });

  test('the login popup takes the focus, keeps it while open and gives it back on close', async ({ page, backend }) => {
    await startHome(page, backend.url());
    await page.locator('#toolbarApp [data-action="apriPannelloSinistro"]').press('Enter');
    const entry = page.locator('#home_btnlogin a');
    await entry.focus();
    await page.keyboard.press('Enter');
    const popup = page.locator('.popup-login');
    await expect(popup).toHaveClass(/modal-in/);
    await expect(popup).toBeFocused();
    await expect(popup).toHaveAttribute('aria-modal', 'true');
    await expect(page.getByRole('dialog', { name: 'Login' })).toBeVisible();
    const forward = await tabRound(page);
    expect(forward.filter((s) => s.what !== 'body' && s.layer !== 'popup')).toEqual([]);
    expect(forward.map((s) => s.what)).toEqual(expect.arrayContaining(['input#login_txtUsername', 'input#login_txtPassword', 'button#login_btnAccedi[loginUtente]']));
    const backward = await tabRound(page, 80, 'Shift+Tab');
    expect(backward.filter((s) => s.what !== 'body' && s.layer !== 'popup')).toEqual([]);
    // the close button gives the focus back to the entry that opened the popup
    await popup.locator('.popup-close').focus();
    await page.keyboard.press('Enter');
    await expect(popup).not.toHaveClass(/modal-in/);
    await expect(entry).toBeFocused();
    // and Escape closes it the same way
    await page.keyboard.press('Enter');
    await expect(popup).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(popup).not.toHaveClass(/modal-in/);
    await expect(entry).toBeFocused();
    await expect(page.locator('#panelLeft')).toHaveClass(/panel-open/);
  });

  test('an alert takes the focus, Tab stays inside it, Enter closes it and the focus goes back', async ({ page, backend }) => {
    await startHome(page, backend.url());
    await page.locator('#toolbarApp [data-action="apriPannelloSinistro"]').press('Enter');
    await page.locator('#home_btnlogin a').press('Enter');
    await page.locator('#login_txtUsername').fill('nessuno@example.com');
    await page.locator('#login_txtPassword').fill('sbagliata');
    const send = page.locator('#login_btnAccedi');
    await send.focus();
    await page.keyboard.press('Enter');
    const box = dialogBox(page);
    await expect(box).toBeVisible();
    await expect(box).toHaveAttribute('role', 'alertdialog');
    await expect(box).toHaveAttribute('aria-modal', 'true');
    await expect(box.locator('.modal-ok')).toBeFocused();
    const round = await tabRound(page);
    expect(round.filter((s) => s.what !== 'body' && s.layer !== 'dialog')).toEqual([]);
    await box.locator('.modal-ok').focus();
    await page.keyboard.press('Enter');
    await expect(box).toHaveCount(0);
    await expect(send).toBeFocused();
    await expect(page.locator('.popup-login')).toHaveClass(/modal-in/);
  });

  test('Escape acts as the back key: the quit question on home, its cancel, home from the menu, back from a service', async ({ page, backend }) => {
    await startHome(page, backend.url());
    await page.keyboard.press('Escape');
    await expectDialog(page, "L'applicazione terminerà", 'Sei sicuro ?');
    await expect(dialogBox(page).locator('.modal-ok')).toBeFocused();
    // Escape on the question answers it as cancel: the app stays
    await page.keyboard.press('Escape');
    await expect(dialogBox(page)).toHaveCount(0);
    await expect(page.locator('body')).not.toHaveAttribute('data-app-state', 'closed');
    await expectPage(page, 'home');

    await page.locator('#btnMenuCentrale').press('Enter');
    await expectPage(page, 'menumacro');
    const service = currentPage(page).locator('.main-nav [data-action="caricaServizio"]').first();
    await service.focus();
    await page.keyboard.press('Enter');
    await expectPage(page, 'serviziopage');
    await idle(page);
    // the service page's controls are reached from the start of the document
    const stops = await tabRound(page);
    expect(stops.filter((s) => s.closed)).toEqual([]);
    expect(stops.some((s) => s.layer === 'page')).toBe(true);
    await page.keyboard.press('Escape');
    await expectPage(page, 'menumacro');
    await page.keyboard.press('Escape');
    await expectPage(page, 'home');
  });

  test('a page that comes in takes the focus on its heading, also from the side menu; back gives it to the control left', async ({ page, backend }) => {
    await startHome(page, backend.url());
    // the first page of the start leaves the focus where the document has it
    expect((await focusNow(page)).what).toBe('body');
    await page.locator('#btnMenuCentrale').press('Enter');
    await expectPage(page, 'menumacro');
    // a page without a heading takes the focus itself
    await expect(currentPage(page)).toBeFocused();
    const service = currentPage(page).locator('.main-nav [data-action="caricaServizio"]', { hasText: 'Vetrina moduli' }).first();
    await service.focus();
    await page.keyboard.press('Enter');
    await expectPage(page, 'serviziopage');
    const title = currentPage(page).locator('#page_titleServizio');
    await expect(title).toBeFocused();
    await expect(title).toHaveAttribute('tabindex', '-1');
    await idle(page);
    await expect(title).not.toHaveText('');
    // a page gone back to shows the control that led away from it with the focus
    const gallery = currentPage(page).locator('[data-action="stepGalleryServizio"]').first();
    await gallery.focus();
    await page.keyboard.press('Enter');
    await expectPage(page, 'gallerypage');
    await expect(currentPage(page).locator('h1')).toBeFocused();
    await page.keyboard.press('Escape');
    await expectPage(page, 'serviziopage');
    await expect(gallery).toBeFocused();
    // back from a service is the menu drawn again: the focus is on it
    await page.keyboard.press('Escape');
    await expectPage(page, 'menumacro');
    await expect(currentPage(page)).toBeFocused();

    // the side menu's entry is in a panel that closes: the focus goes on to the new page
    await page.locator('#toolbarApp [data-action="apriPannelloSinistro"]').press('Enter');
    await page.locator('#home_linkContatti').press('Enter');
    await expectPage(page, 'contactpage');
    await expect(page.locator('#panelLeft')).not.toHaveClass(/panel-open/);
    await expect(currentPage(page).locator('h1')).toBeFocused();
  });

  test('Escape closes the camera scanner, and only the scanner', async ({ page, backend, context }) => {
    await context.grantPermissions(['camera', 'geolocation']);
    await startHome(page, backend.url());
    await page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').press('Enter');
    await page.locator('#btnScanQrStruttura').press('Enter');
    const scanner = page.locator('.scanner-layer');
    await expect(scanner).toBeVisible({ timeout: 15000 });
    await expect(scanner.locator('.scanner-cancel')).toBeFocused();
    await page.keyboard.press('Escape');
    await expect(scanner).toHaveCount(0);
    await expect(dialogBox(page)).toHaveCount(0);
    await expectPage(page, 'home');
  });
});
