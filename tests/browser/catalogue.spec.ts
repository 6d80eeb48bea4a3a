/*
 * Drives the app's service catalogue in a real browser against the fixture back end, from the menu
 * page down to single services. Most steps follow one path: load the build, wait for the start-up
 * to end, open the menu, pick a service by its text, then check the page now in front. The tests
 * share no page state, but one edits the back end's data, which has to happen before the page
 * loads. Waiting for idle between steps keeps the next click or back step from landing on a page
 * still loading.
 */
import { test, expect, expectPage, waitStarted, currentPage, idle } from './fixtures';
import type { Page } from '@playwright/test';

// the video module embeds a player from the video platform, which these machines cannot reach
test.beforeEach(async ({ page }) => {
  // Registered before a test navigates, so the first load already meets it. The pattern matches
  // anywhere in the address, which covers subdomains and paths alike.
  await page.route(/youtube\.com/, (r) => r.abort());
});

/**
 * The locator is resolved anew at each use, so after a navigation the same call points at the page
 * that has become current.
 */
const nav = (page: Page) => currentPage(page);
const openMenu = async (page: Page) => {
  await page.locator('#btnMenuCentrale').click();
  await expectPage(page, 'menumacro');
};
/**
 * Expects the menu page to be current. The text filter matches part of an entry, hence first(),
 * while the title check compares the whole heading. The title comes before idle because the busy
 * layer may not be up yet right after the click.
 */
const openService = async (page: Page, title: string) => {
  await nav(page).locator('[data-action="caricaServizio"]', { hasText: title }).first().click();
  await expect(nav(page).locator('#page_titleServizio')).toHaveText(title);
  await idle(page);
};

test.describe('service catalogue', () => {
  test('the menu, a service, a sub-service and back with the back key to the menu', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openMenu(page);
    await expect(nav(page).locator('.main-nav-item')).toHaveCount(10);
    await openService(page, 'Chi siamo');
    await expect(nav(page).locator('.titolo-fascia')).toHaveText('Benvenuti a Velarix');
    await expect(nav(page).locator('#elencoSottoServizi .riga-sottoservizio')).toHaveCount(2);
    await nav(page).locator('#elencoSottoServizi .sottoservizio-testo', { hasText: 'La nostra storia' }).click();
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('La nostra storia');
    await idle(page);
    // Both levels have the same heading element, so the id field confirms that the sub-service's
    // own data was loaded.
    await expect(nav(page).locator('#idServizio')).toHaveValue('111');

    // Each back step undoes one level: sub-service to service, then service to menu. The wait
    // between them lets the parent service finish loading before it is left.
    await page.goBack();
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Chi siamo');
    await idle(page);
    await page.goBack();
    await expectPage(page, 'menumacro');
    await expect(nav(page).locator('.main-nav-item').first()).toHaveText('Chi siamo');
  });

  test('a service page with a slider, a map and an RSS module', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openMenu(page);
    await openService(page, 'Eventi e cultura');
    const col = nav(page).locator('#contenutoServizio');
    // the slider is started: one dot per slide, the first marked, the pictures loaded
    await expect(col.locator('.modulo-slider .slider-dot')).toHaveCount(3);
    await expect(col.locator('.slider-dot.slider-dot-active')).toHaveCount(1);
    // A picture's naturalWidth stays 0 until it has loaded, and also when it fails, so a value
    // above 0 proves that the file arrived. Polling is needed because the element exists before
    // its picture does.
    await expect.poll(() => col.locator('.slider-slide img').first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // the map is drawn in its box with a visible marker
    const map = col.locator('#mapcentro');
    await expect(map).toHaveClass(/leaflet-container/);
    await expect.poll(() => map.locator('.leaflet-marker-icon').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // the feed items, a title that opens and one that does not
    await expect(col.locator('.riga-feed')).toHaveCount(3);
    // Three items but two anchors: an item without a usable link shows its title as plain text.
    await expect(col.locator('.riga-feed .feed-titolo a')).toHaveCount(2);
    await expect(col.locator('.riga-feed').first().locator('.feed-data')).toHaveText('03/03/2025');
    // the page look of the service
    await expect(nav(page).locator('#page_titleServizio')).toHaveCSS('background-color', 'rgb(192, 57, 43)');
    await expect(nav(page).locator('#pages_maincontent')).toHaveCSS('background-image', /sfondo-eventi\.svg/);
    // Compares the last three calls in order and ignores those of the start-up. A further request
    // made while this page is open would shift the slice and fail the test.
    expect(backend.ops().slice(-3)).toEqual(['elencoModuliMediaServizi', 'elencoServizi', 'elencoRisorse']);
  });

  test('an RSS description with a script in a picture runs nothing', async ({ page, backend }) => {
    // the feed of the service as the back end hands it over, one item with a script in a picture and a script link
    const rss = (backend.state.services as { id: number; moduli: Record<string, unknown>[] }[]).find((s) => s.id === 102)!.moduli.find((m) => m.tipo === 16)!;
    // This object sits in the back end's live state, so it is changed before the page asks for the
    // service. The inline feeds take the place of the feed address.
    delete rss.feedUrl;
    rss.feeds = [
      { titolo: 'Riapre il teatro comunale', link: 'https://www.velarix.example/notizie/teatro', descrizione: '<p>Il <a href="https://www.velarix.example/teatro/programma">programma completo</a> è online.</p>', data: '03/03/2025' },
      { titolo: 'Mercato del sabato in piazza Roma', link: '', descrizione: '<p>In piazza.<img src=x onerror="window.__rssOnerror = 1"></p><p><a href="javascript:window.__rssLink = 1">dettagli</a></p>', data: '01/03/2025' },
    ];
    await page.goto(backend.url());
    await waitStarted(page);
    await openMenu(page);
    await openService(page, 'Eventi e cultura');
    const item = nav(page).locator('.riga-feed', { hasText: 'Mercato del sabato' });
    const img = item.locator('.feed-descrizione img');
    // The picture itself must survive with its source; what has to go is the handler on it.
    await expect(img).toHaveAttribute('src', 'x');
    await expect(img).not.toHaveAttribute('onerror', /./);
    // A script address left in the link would run on this click, so the globals are read after it.
    await item.locator('.feed-descrizione a', { hasText: 'dettagli' }).click();
    await page.waitForFunction(() => document.readyState === 'complete');
    expect(await page.evaluate(() => [(window as unknown as Record<string, unknown>).__rssOnerror, (window as unknown as Record<string, unknown>).__rssLink])).toEqual([undefined, undefined]);
    // a link of the description opens in the in-app browser, not in the page
    await page.context().route('https://www.velarix.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>velarix</title>' }));
    // The wait starts before the click and is awaited after it; started later, it could miss the
    // popup.
    const popup = page.waitForEvent('popup');
    await nav(page).locator('.feed-descrizione a', { hasText: 'programma completo' }).click();
    expect((await popup).url()).toBe('https://www.velarix.example/teatro/programma');
    await expectPage(page, 'serviziopage');
  });

  test('a tab page switches tabs by tap and by swipe', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openMenu(page);
    await nav(page).locator('[data-action="caricaServizio"]', { hasText: 'Vivere la città' }).click();
    const tabs = nav(page).locator('#content_tabs .tabs-strip .tab');
    // Given a list, the check covers the number of tabs and their order as well as their texts.
    await expect(tabs).toHaveText(['Mare', 'Montagna', 'Soci']);
    await expect(tabs.nth(0)).toHaveClass(/active/);
    await expect(nav(page).locator('#servizio_page_content')).toBeHidden();
    await expect(nav(page).locator('#contenutoServizio_tab_141')).toContainText('Dieci chilometri');
    await idle(page);

    await tabs.nth(1).click();
    await expect(tabs.nth(1)).toHaveClass(/active/);
    const panels = nav(page).locator('#content_tabs .tabs-panels');
    // Turns the scroll position into a panel index: with panels 360 wide, a scroll of 355 gives
    // 0.99, rounded to 1. Polled because the panels may still be moving after the tap.
    await expect.poll(() => panels.evaluate((p) => Math.round(p.scrollLeft / p.clientWidth))).toBe(1);
    await expect(nav(page).locator('#elencoSottoServizi_tab_142')).toContainText('Rifugi');

    // a swipe on the panels moves the strip's mark
    await panels.evaluate((p) => p.scrollTo({ left: 2 * p.clientWidth, behavior: 'instant' }));
    await expect(tabs.nth(2)).toHaveClass(/active/);
    await expect(nav(page).locator('.tab-non-autorizzato')).toBeVisible();
  });

  test('a service with an access code opens only with the right code', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openMenu(page);
    await nav(page).locator('[data-action="caricaServizio"]', { hasText: 'Area riservata' }).click();
    await page.locator('.modal-input').fill('0000');
    await page.locator('.modal-ok').click();
    await expectPage(page, 'menumacro');
    // The click waits until the entry can receive it, so a dialog still closing over the menu
    // delays the second attempt instead of swallowing it.
    await nav(page).locator('[data-action="caricaServizio"]', { hasText: 'Area riservata' }).click();
    await page.locator('.modal-input').fill('1234');
    await page.locator('.modal-ok').click();
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Area riservata');
  });
});
