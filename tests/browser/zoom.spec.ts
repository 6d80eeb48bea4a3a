/*
 * Measures the laid-out page on narrow and zoomed screens, with reduced motion and after a
 * language switch. Most checks run inside the page through `page.evaluate`, reading boxes and
 * computed styles, and hand plain values back to the test. Viewport and motion settings are
 * applied before `page.goto`, so that the first layout already uses them. `waitStarted` comes
 * before the measuring, and what may still change afterwards is polled.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectPage, waitStarted, currentPage, dialogBox, MARIO } from './fixtures';

/** Each toolbar button: fully on screen, at least 24 px square, and the one hit at its middle. */
const toolbarButtons = (page: Page) =>
  page.evaluate(() =>
    Array.from(document.querySelectorAll<HTMLElement>('#toolbarApp .tab-link'), (b) => {
      const r = b.getBoundingClientRect();
      // Gives the topmost element at the button's middle: a button at x 64, y 592, sized 64 x 48,
      // is probed at 96, 616. A layer lying over it is returned instead, and a point off the
      // screen gives null; `contains` is false for both. An icon inside the button still counts as
      // a hit.
      const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
      return {
        action: b.dataset.action,
        reachable: r.left >= 0 && r.right <= window.innerWidth && r.bottom <= window.innerHeight && b.contains(hit),
        big: r.width >= 24 && r.height >= 24,
      };
    }),
  );

test.describe('narrow and zoomed screens, reduced motion', () => {
  // 320 px wide, and a 360 px phone at 200 % zoom
  for (const width of [320, 180]) {
    // Registered inside the loop, so each width is a test of its own with its own name.
    test(`the toolbar keeps its five buttons reachable at ${width} px`, async ({ page, backend }) => {
      await page.setViewportSize({ width, height: 640 });
      await page.goto(backend.url());
      await waitStarted(page);
      const buttons = await toolbarButtons(page);
      expect(buttons.map((b) => b.action)).toEqual(['apriPannelloSinistro', 'stepNews', 'apriMenuCentrale', 'stepEventi', 'apriPannelloCambiaStruttura']);
      // polled: the start-up may still show its busy layer over everything for a moment
      await expect.poll(async () => (await toolbarButtons(page)).filter((b) => !b.reachable || !b.big)).toEqual([]);
    });
  }

  test('the start-here arrow stands beside the central button over nothing else, animated until it is used, then still', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    const arrow = page.locator('#iconStartHere');
    await expect(arrow).toHaveClass(/rubberBandLoop/);
    const inside = () =>
      page.evaluate(() => {
        const box = (el: Element) => el.getBoundingClientRect();
        const a = box(document.getElementById('iconStartHere')!);
        const bar = box(document.getElementById('toolbarApp')!);
        const central = box(document.getElementById('btnMenuCentrale')!);
        // Two boxes overlap when they cross on both axes by more than half a pixel. With the
        // arrow's left edge at 200 and a button ending at 200.3, 200 < 199.8 is false, so edges
        // that merely touch through rounding do not count.
        const over = (r: DOMRect) => a.left < r.right - 0.5 && r.left < a.right - 0.5 && a.top < r.bottom - 0.5 && r.top < a.bottom - 0.5;
        // controls of the page as far as the view shows them (a list runs on below it)
        const view = box(document.getElementById('mainView')!);
        // Cuts a control off at the bottom of the view: one from 500 to 560 in a view ending at
        // 520 keeps a height of 20, and one starting below the view gets 0 instead of a negative
        // height.
        const shown = (r: DOMRect) => new DOMRect(r.x, r.y, r.width, Math.max(0, Math.min(r.bottom, view.bottom) - r.y));
        const page = Array.from(document.querySelectorAll('#mainView .page-current a, #mainView .page-current button'), (el) => shown(box(el)));
        const controls = [...Array.from(document.querySelectorAll('#toolbarApp .tab-link'), box), ...page];
        // the layout box, not the bounce: the animation only scales it about its middle
        return a.width > 0 && a.top >= bar.top && a.bottom <= bar.bottom && Math.abs(a.left - central.right) < 4 && !controls.some(over);
      });
    // True needs a visible arrow inside the bar's height, starting less than 4 px from the central
    // button's right edge and crossing no control.
    expect(await inside()).toBe(true);
    await page.locator('#btnMenuCentrale').click();
    await expectPage(page, 'menumacro');
    await expect(arrow).not.toHaveClass(/rubberBandLoop/);
    await expect(arrow).toBeVisible();
    expect(await inside()).toBe(true);
  });

  test('with reduced motion the arrow does not bounce and panels and popups do not slide', async ({ page, backend }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(backend.url());
    await waitStarted(page);
    // The class stays on even with reduced motion; it is the style sheet that switches the
    // animation off, so the computed styles are what has to be read.
    await expect(page.locator('#iconStartHere')).toHaveClass(/rubberBandLoop/);
    const motion = await page.evaluate(() => {
      const css = (sel: string) => getComputedStyle(document.querySelector(sel)!);
      return {
        arrow: css('#iconStartHere').animationName,
        panel: css('#panelLeft').transitionDuration,
        popup: css('.popup-login').transitionDuration,
        overlay: css('.panel-overlay').transitionDuration,
      };
    });
    expect(motion).toEqual({ arrow: 'none', panel: '0s', popup: '0s', overlay: '0s' });
    // Counter-check on the same page: the duration is no longer zero once the preference is
    // lifted, so the '0s' above came from the setting and not from a missing transition.
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('panelLeft')!).transitionDuration)).not.toBe('0s');
  });

  test('the document language and the toolbar names follow the language switch', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'it');
    await expect(page.locator('#btnMenuCentrale')).toHaveAccessibleName('Servizi');
    await page.locator('#toolbarApp [data-action="apriPannelloSinistro"]').click();
    await page.locator('.lang-btn[lang="en"]').click();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
    await expect(page.locator('#btnMenuCentrale')).toHaveAccessibleName('Services');
    await expect(page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]')).toHaveAccessibleName('Change company');
    // A reload starts the app afresh, so the language must have been kept outside the page's
    // memory.
    await page.reload();
    await waitStarted(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-GB');
    await expect(currentPage(page)).toBeVisible();
    await expect(page.locator('#toolbarApp [data-action="stepEventi"]')).toHaveAccessibleName('Events');
  });

  test('a dialog with a long text on a short zoomed screen scrolls by keyboard, its button in reach', async ({ page, backend }) => {
    // a 360 x 400 screen at 200 %
    await page.setViewportSize({ width: 180, height: 200 });
    // Code 31 is refused with a long text, which is needed here to overflow the small dialog.
    backend.behave({ op: 'loginUtente', codice: 31 });
    await page.goto(backend.url());
    await waitStarted(page);
    await page.locator('#toolbarApp [data-action="apriPannelloSinistro"]').press('Enter');
    await page.locator('#home_btnlogin a').press('Enter');
    await page.locator('#login_txtUsername').fill(MARIO.email);
    await page.locator('#login_txtPassword').fill(MARIO.password);
    await page.locator('#login_btnAccedi').press('Enter');
    const box = dialogBox(page);
    const ok = box.locator('.modal-ok');
    await expect(ok).toBeFocused();
    const inView = (sel: string) =>
      page.evaluate((s) => {
        // Looks at the vertical edges alone, and the whole element has to fit between them.
        const r = document.querySelector(s)!.getBoundingClientRect();
        return r.top >= 0 && r.bottom <= window.innerHeight;
      }, sel);
    // Guards the checks that follow: if the text fitted, title and button would both be in view
    // without scrolling.
    expect(await box.evaluate((b) => b.scrollHeight > b.clientHeight)).toBe(true);
    expect(await inView('.modal-layer .modal-ok')).toBe(true);
    await page.keyboard.press('PageUp');
    await expect.poll(() => inView('.modal-layer .modal-title')).toBe(true);
    // The focus is still on the button after scrolling, so Enter closes the dialog.
    await page.keyboard.press('Enter');
    await expect(box).toHaveCount(0);
  });
});
