/*
 * Checks the news list, the events list, the opening of a news item from a push notification, and
 * the notice boards inside a service page. The tests read and change the back end's state
 * directly: a news body is replaced before the app loads it, and requests are then checked in the
 * log for their offsets, read marks and number. Lists are looked up inside the current page, so
 * rows of a page left behind are not counted.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectPage, waitStarted, currentPage, idle, pushToken, sendPush } from './fixtures';

const nav = (page: Page) => currentPage(page);
/**
 * The kind is part of the class name, giving .riga-news or .riga-evento, so one helper serves both
 * lists.
 */
const rows = (page: Page, kind: 'news' | 'evento') => nav(page).locator(`.riga-${kind}`);

test.describe('news and events', () => {
  test('the toolbar opens the news, pages on, runs nothing of a body and opens a news link', async ({ page, backend }) => {
    // a body with a picture whose error handler would run, a script and a script link
    const news = (backend.state.news as { id: number; descrizione: string }[]).find((n) => n.id === 1)!;
    // The body is replaced before the app is loaded, so the list requested later carries it. It
    // mixes harmless markup, whose bold text must survive, with three ways to run code, each of
    // which would set its own flag on window.
    news.descrizione =
      'La biblioteca civica apre anche il sabato mattina.\n<b>Orari</b>: dalle 9 alle 13.\n<img src="x" onerror="window.__newsOnerror=1"><script>window.__newsScript=1</script> <a href="javascript:window.__newsLink=1">dettagli</a> - <a href="https://www.velarix.example/biblioteca">sito della biblioteca</a>';
    await page.goto(backend.url());
    await waitStarted(page);
    await page.locator('#toolbarApp [data-action="stepNews"]').click();
    await expectPage(page, 'newspage');
    await expect(nav(page).locator('.page-title')).toHaveText('Ultime news');
    await expect(rows(page, 'news')).toHaveCount(5);
    await idle(page);
    const body = nav(page).locator('#row_news_1 .riga-descrizione');
    await expect(body.locator('b')).toHaveText('Orari');
    // The pattern matches any non-empty value, so this passes whether the attribute was removed or
    // left empty.
    await expect(body.locator('img')).not.toHaveAttribute('onerror', /./);
    await expect(body.locator('a', { hasText: 'dettagli' })).not.toHaveAttribute('href', /./);
    await page.waitForFunction(() => document.readyState === 'complete');
    // The script link has no flag in this list because nothing clicks it; the check on its href
    // covers it.
    expect(await page.evaluate(() => ['__newsOnerror', '__newsScript'].map((k) => (window as unknown as Record<string, unknown>)[k]))).toEqual([undefined, undefined]);

    await nav(page).getByRole('button', { name: 'Carica Altre' }).click();
    await expect(rows(page, 'news')).toHaveCount(7);
    await expect(nav(page).getByRole('button', { name: 'Carica Altre' })).toHaveCount(0);
    // The offset equals the number of rows already shown: 0 for the first five, then 5 for the
    // remaining two. With all seven in place the button is gone.
    expect(backend.log().filter((l) => l.op === 'elencoNews').map((l) => Object.fromEntries(l.fields).paginationOffset)).toEqual(['0', '5']);

    await nav(page).locator('#row_news_3').getByRole('button', { name: 'Eventi e cultura' }).click();
    await expectPage(page, 'serviziopage');
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Eventi e cultura');
  });

  test('the toolbar opens the events, with the end of each event, and pages on', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await page.locator('#toolbarApp [data-action="stepEventi"]').click();
    await expectPage(page, 'eventipage');
    await expect(nav(page).locator('.page-title')).toHaveText('Agenda Eventi');
    await expect(rows(page, 'evento')).toHaveCount(5);
    await expect(nav(page).locator('#row_evento_101 .riga-descrizione')).toContainText("L'evento terminerà il");
    await expect(nav(page).locator('#row_evento_101 .data-mese')).toHaveText(/^Gen\s+2027$/);
    await nav(page).getByRole('button', { name: 'Carica Altri' }).click();
    await expect(rows(page, 'evento')).toHaveCount(7);
    await expect(nav(page).getByRole('button', { name: 'Carica Altri' })).toHaveCount(0);
    await idle(page);
    expect(backend.ops().filter((o) => o === 'elencoEventi')).toHaveLength(2);
  });

  test('a news notification within 2000 ms of start opens the news page at its row', async ({ page, backend }) => {
    // The page's clock has to be installed before the page loads. t0 is read in the test process
    // and so follows real time.
    await page.clock.install();
    const t0 = Date.now();
    await page.goto(backend.url());
    const device = await pushToken(page);
    // The push is retried every 25 ms until sendPush gives 1, because the time allowed is short
    // and longer default pauses would use it up.
    await expect.poll(() => sendPush(backend, { token: device, keyContext: 'news_5_9', message: 'Nuova news' }), { intervals: [25] }).toBe(1);
    // The limit of 1500 ms leaves 500 ms below the 2000 ms in the title. A slow machine fails
    // here, with a clear cause, and not later on a page that did not open.
    expect(Date.now() - t0).toBeLessThan(1500);
    await expectPage(page, 'newspage');
    await expect(rows(page, 'news')).toHaveCount(5);
    await idle(page);
    await expect(page.locator('.banner')).toHaveCount(0);
    // the pushed row is brought into view once the list has come
    const content = nav(page).locator('#pages_maincontent');
    await expect.poll(() => content.evaluate((c) => c.scrollTop)).toBeGreaterThan(0);
    // Compares the row's top edge with the scrolling container, allowing 1 px for fractional
    // positions: with the container's top at 56, a row at 55.4 still counts. The row may run past
    // the bottom edge.
    const inView = await nav(page).locator('#row_news_5').evaluate((r) => {
      const c = r.closest('#pages_maincontent')!.getBoundingClientRect();
      const b = r.getBoundingClientRect();
      return b.top >= c.top - 1 && b.top < c.bottom;
    });
    expect(inView).toBe(true);
    expect(await page.evaluate(() => localStorage.getItem('kv:scrollNews'))).toBe('5');
  });

  test('a service page with two notice boards: one read mark, a board pages on, the bell subscribes', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await page.locator('#btnMenuCentrale').click();
    await nav(page).locator('[data-action="caricaServizio"]', { hasText: 'Eventi e cultura' }).first().click();
    await idle(page);
    await nav(page).locator('#elencoSottoServizi .sottoservizio-testo', { hasText: 'Bacheca e calendari' }).click();
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Bacheca e calendari');
    await idle(page);
    const boards = nav(page).locator('.modulo-bacheca');
    await expect(boards).toHaveCount(2);
    await expect(boards.nth(0).locator('#row_news_11 .data-blocco')).toHaveCSS('color', 'rgb(192, 57, 43)');
    // A function, so that each poll reads the log afresh. Comparing the whole list also makes an
    // extra request fail the test.
    const marks = () => backend.log().filter((l) => l.op === 'settaNewsLette').map((l) => Object.fromEntries(l.fields).codiciNews);
    await expect.poll(marks).toEqual(['11,12,13,21']);

    await boards.nth(0).getByRole('button', { name: 'Carica Altre' }).click();
    await expect(boards.nth(0).locator('.riga-news')).toHaveCount(6);
    // The board now shows six rows, yet the second request carries 16 alone: ids sent in the first
    // mark are not sent again.
    await expect.poll(marks).toEqual(['11,12,13,21', '16']);

    await boards.nth(1).locator('.campanella').click();
    await expect(page.locator('.modal-layer .modal-text')).toHaveText('Vuoi ricevere le notifiche relative a questa bacheca ?');
    await page.locator('.modal-layer .modal-ok').click();
    await expect(nav(page).locator('.modulo-bacheca').nth(1).locator('.campanella img')).toHaveAttribute('src', 'images/bell_64_filled.png');
    // The right src does not prove that the icon file exists; a width above 0 does.
    await expect.poll(() => nav(page).locator('.modulo-bacheca').nth(1).locator('.campanella img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // The list must hold exactly one subscription, for board 2; its other fields are left open.
    expect(backend.state.iscrizioniBacheca).toEqual([expect.objectContaining({ codiceBacheca: 2 })]);
  });
});
