/*
 * Checks that controls can be used without a pointer and that primary buttons stay legible in each
 * colour theme tested. The keyboard tests move the focus, press a key and then read which element
 * holds the focus, since a control that is replaced or hidden must hand it on. The theme tests set
 * a colour in the back end before loading, then measure the same button at rest, hovered and
 * focused and compare the figures.
 */
import type { Page } from '@playwright/test';
import { test, expect, currentPage, waitStarted, idle, openSideMenu, expectPage } from './fixtures';
import { fromMenu } from './screens';

/**
 * Gives an empty string when the focused element has no id, so a comparison with a real id simply
 * fails.
 */
const focused = (page: Page) => page.evaluate(() => document.activeElement?.id ?? '');
/** The keyboard's focus ring of the element that has the focus is drawn. */
const ringShown = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    return el.matches(':focus-visible') && (s.outlineStyle !== 'none' || s.boxShadow !== 'none');
  });

/**
 * Presses Tab at most 12 times, and not at all if the focus is there already. The closing check
 * makes an unreachable control fail with the id where the focus stopped.
 */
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
    // The play button gives way to the stop button, so without a hand-over the focus would be lost
    // and the Space below would reach nothing.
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

  // a button's colours: its ground's hue in degrees, its ground's luminance, its text's contrast on it
  const colours = (page: Page, id: string) =>
    page.locator(`#${id}`).evaluate(async (el) => {
      // Colours read during a transition would lie between two states, so running animations are
      // awaited first.
      await Promise.all(el.getAnimations().map((a) => a.finished));
      // Takes the first three numbers and drops an alpha value: rgb(192, 57, 43) becomes about
      // 0.753, 0.224, 0.169.
      const rgb = (c: string) => (c.match(/[\d.]+/g) ?? []).slice(0, 3).map((v) => Number(v) / 255);
      const lum = (c: string) => {
        // Undoes the sRGB curve, as the WCAG luminance formula requires before the channels are
        // weighted.
        const [r, g, b] = rgb(c).map((v) => (v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4));
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const s = getComputedStyle(el);
      const [r, g, b] = rgb(s.backgroundColor);
      const mx = Math.max(r, g, b);
      const d = mx - Math.min(r, g, b);
      // Hue in sixths of the circle, chosen by the strongest channel; grey has none and counts as
      // 0. For rgb(192, 57, 43) it is (57 - 43) / 149 = 0.094, times 60 about 6 degrees. Adding 6
      // before the remainder keeps reds with more blue than green from going negative.
      const hue = d === 0 ? 0 : mx === r ? ((g - b) / d + 6) % 6 : mx === g ? (b - r) / d + 2 : (r - g) / d + 4;
      // Sorted lighter first, so the ratio is at least 1 for light text on dark and for dark text
      // on light.
      const [hi, lo] = [lum(s.color), lum(s.backgroundColor)].sort((x, y) => y - x);
      return { hue: Math.round(hue * 60), lum: lum(s.backgroundColor), contrast: (hi + 0.05) / (lo + 0.05) };
    });

  for (const [theme, colore] of [['blue', 'BLU'], ['orange', 'ARANCIO'], ['red', 'ROSSO'], ['turquoise', 'VERDE']]) {
    test(`a primary button hovered or focused in the ${theme} theme keeps the theme's hue, a darker shade, its text readable`, async ({ page, backend }) => {
      backend.state.structures.find((s: { codiceStruttura: number }) => s.codiceStruttura === 9).coloreDefault = colore;
      await page.goto(backend.url());
      await waitStarted(page);
      await openSideMenu(page);
      await page.locator('#home_linkContatti').click();
      await expectPage(page, 'contactpage');
      await idle(page);
      // The click on the side menu left the pointer where it was, possibly over the button, which
      // would spoil the resting colours.
      await page.mouse.move(0, 0);
      const rest = await colours(page, 'btnContattaci');
      await page.locator('#btnContattaci').hover();
      const hovered = await colours(page, 'btnContattaci');
      // Moves the pointer off again so that the focused colours are measured without the hover
      // style.
      await page.mouse.move(0, 0);
      await page.locator('#btnContattaci').focus();
      const focused = await colours(page, 'btnContattaci');
      for (const [state, c] of [['hovered', hovered], ['focused', focused]] as const) {
        // Soft checks let both states report their hue, shade and contrast in one run. The 4.5
        // below is the WCAG AA minimum for normal text.
        expect.soft(Math.abs(c.hue - rest.hue), `${state} hue`).toBeLessThanOrEqual(4);
        expect.soft(c.lum, `${state} shade`).toBeLessThan(rest.lum);
        expect.soft(c.contrast, `${state} text`).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});
