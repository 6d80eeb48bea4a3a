/*
 * Drives the modules of a service page in a real browser: pictures, documents, sound, map,
 * bookable resources and typed QR codes. Each test enters through openService with a service's
 * name and then works inside nav, the page now in front, while panels, popups, dialogs and the
 * lightbox are looked up from the whole document. Results are read from the DOM, from tabs opened
 * on the browser context, and from the log of requests that the back end keeps. Video platform
 * requests are aborted before each test, so a service page with a player does not depend on the
 * network.
 */
import { test, expect, expectPage, expectDialog, currentPage, dialogBox, idle, fillLogin, MARIO, openService } from './fixtures';
import type { Page } from '@playwright/test';

// the video module embeds a player from the video platform, which these machines cannot reach
test.beforeEach(async ({ page }) => {
  // The route has to stand before the test body navigates, which is why it is set in a hook; a
  // request already sent would not be caught.
  await page.route(/youtube\.com/, (r) => r.abort());
});

const nav = (page: Page) => currentPage(page);

test.describe('media of the service pages', () => {
  test('a gallery opens its pictures in the lightbox; the back key leaves the page only once the lightbox is closed', async ({ page, backend }) => {
    await openService(page, backend.url(), 'Vetrina moduli');
    await nav(page).locator('[data-action="stepGalleryServizio"]').click();
    await expectPage(page, 'gallerypage');
    const thumbs = nav(page).locator('#gallery img');
    await expect(thumbs).toHaveCount(3);
    await expect(nav(page).locator('#gallery')).toBeVisible();
    // An image element can be visible while its file is missing. naturalWidth stays 0 until the
    // picture has been loaded, so the poll proves that the file itself arrived.
    await expect.poll(() => thumbs.first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await idle(page);

    // The second thumbnail is used on purpose: its title and its mercato.svg source, checked
    // below, show that the lightbox opens at the picture clicked and not simply at the first.
    await thumbs.nth(1).click();
    const lightbox = page.locator('.viewer-container.gallery-lightbox-compact');
    await expect(lightbox).toBeVisible();
    await expect(lightbox.locator('.viewer-title')).toContainText('Il mercato del sabato');
    await expect.poll(() => lightbox.locator('.viewer-canvas img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(lightbox.locator('.viewer-canvas img')).toHaveAttribute('src', /gallery\/mercato\.svg$/);

    // With the lightbox open, going back must change nothing: the gallery page stays and so does
    // the lightbox. The same call after the close button leads to the service page.
    await page.goBack();
    await expectPage(page, 'gallerypage');
    await expect(lightbox).toBeVisible();

    await lightbox.locator('.viewer-button.viewer-close').click();
    await expect(lightbox).toBeHidden();
    await page.goBack();
    await expectPage(page, 'serviziopage');
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Vetrina moduli');
  });

  test('a PDF list opens in the right panel and a document opens outside the app', async ({ page, backend, context }) => {
    await openService(page, backend.url(), 'Vetrina moduli');
    await nav(page).locator('[data-action="apriListaFilesPdf"]').click();
    const panel = page.locator('#panelRight');
    await expect(panel).toHaveClass(/panel-open/);
    await expect(panel.locator('.titolofasciapannellodestro')).toHaveText('Documenti');
    const rows = panel.locator('[data-action="apriFilePdf"]');
    // The second row holds two texts, a title and a note. They are compared as one string with no
    // space between them, because the text of neighbouring elements is simply joined.
    await expect(rows).toHaveText(['Orari degli uffici', 'Regolamento comunaleAggiornato a marzo', 'Modulo di iscrizione']);
    await idle(page);
    // The wait is started before the click and awaited after it. Started later, it could miss a
    // tab that opens at once and would then run into the timeout.
    const opened = context.waitForEvent('page');
    await rows.nth(1).click();
    expect((await opened).url()).toBe(`${backend.server.url}media/docs/regolamento.pdf`);
    await idle(page);
  });

  test('an audio list plays one file at a time and closing the panel stops it', async ({ page, backend }) => {
    await openService(page, backend.url(), 'Vetrina moduli');
    await nav(page).locator('[data-action="apriListaFilesAudio"]').click();
    const panel = page.locator('#panelRight');
    await expect(panel.locator('.riga-file-audio')).toHaveCount(2);
    await panel.locator('#btnPlay71').click();
    await expect(panel.locator('#btnStop71')).toBeVisible();
    // File 71 is still playing here. Starting 72 must bring back the play button of 71 and show
    // the stop button of 72, which is how one file at a time becomes visible.
    await panel.locator('#btnPlay72').click();
    await expect(panel.locator('#btnPlay71')).toBeVisible();
    await expect(panel.locator('#btnStop72')).toBeVisible();
    await page.locator('#panelRight .panel-close').click();
    await expect(panel).not.toHaveClass(/panel-open/);
  });

  test('a marker of an interactive map opens its info window, whose navigation link asks for the GPS first', async ({ page, backend, context }) => {
    await openService(page, backend.url(), 'Mappa dei servizi');
    const map = nav(page).locator('#map_interattiva1');
    await expect(map).toHaveClass(/leaflet-container/);
    const markers = map.locator('.leaflet-marker-icon');
    await expect(markers).toHaveCount(3);
    // the point's own picture, 48 x 48
    await expect(markers.first()).toHaveCSS('width', '48px');
    // a window may cover a marker near by: each marker gets its own tap
    await markers.nth(0).dispatchEvent('click');
    await markers.nth(1).dispatchEvent('click');
    const windows = map.locator('.leaflet-popup');
    // Opening a second window leaves the first in place, so there are two, told apart by their
    // position. The navigation link used next is the one in the second window.
    await expect(windows).toHaveCount(2);
    await expect(windows.nth(0).locator('.info-poi-web')).toHaveText('Web: http://www.velarix.example');
    await expect(windows.nth(1).locator('.info-poi-web')).toHaveText('Web: https://www.velarix.example/biblioteca');
    await windows.nth(1).locator('[data-action="avviaNavigatore"]').click();
    await expectDialog(page, 'Per usufruire dei servizi di navigazione assicurarsi di aver abilitato la localizzazione GPS', 'Localizzazione GPS');
    // The route is set on the context because the map site opens in a new tab, which a route on
    // this page would not cover. It must be in place before the dialog's OK opens that tab. The
    // stub answer keeps the requested address, so its query can still be read.
    await context.route('https://www.google.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>nav</title>' }));
    const opened = context.waitForEvent('page');
    await dialogBox(page).locator('.modal-ok').click();
    const url = new URL((await opened).url());
    // searchParams decodes the values, and they are compared as exact strings: the destination has
    // no space after its comma, the origin has one.
    expect(url.searchParams.get('destination')).toBe('45.466,9.188');
    expect(url.searchParams.get('origin')).toBe('45.4642, 9.19');
  });
});

test.describe('bookable resources', () => {
  test('a request for ticked resources asks for the login, then goes out as it was left', async ({ page, backend }) => {
    await openService(page, backend.url(), 'Sportello online');
    const box = nav(page).locator('#elencoRisorse');
    await expect(box.locator('.risorsa-titolo')).toHaveText(['Sala riunioni', 'Postazione coworking']);
    await box.locator('input[value="3"]').check();
    await box.locator('input[value="5"]').check();
    await box.locator('#txtNote').fill('Martedì mattina');
    // Nobody is logged in yet, so the click opens the login popup. After the login the test does
    // not click again: the request must go out by itself, with the ticks and the note kept.
    await box.locator('[data-action="prenotaRisorse"]').click();
    await expect(page.locator('.popup-login')).toHaveClass(/modal-in/);
    await fillLogin(page, MARIO);
    await expectDialog(page, 'Prenotazione inoltrata correttamente', 'Informazione');
    // Exactly one logged request shows that the click before the login sent nothing and that the
    // login did not send the booking twice.
    const sent = backend.log().filter((l) => l.op === 'prenotaRisorse');
    expect(sent).toHaveLength(1);
    // The ticked values 3 and 5 travel as '3,5,', with a comma after the last one too.
    // toMatchObject lets further fields pass, so new ones do not break the test.
    expect(Object.fromEntries(sent[0].fields)).toMatchObject({
      qrcode: 'VLX-0009-1001', codiceServizio: '110', codiceStruttura: '9', codiciRisorse: '3,5,', note: 'Martedì mattina', notificaConMail: 'true', codiceUtente: '1001',
    });
    await dialogBox(page).locator('.modal-ok').click();
    await expectPage(page, 'menumacro');
  });
});

test.describe('QR entry', () => {
  test('a service code typed into the scanner\'s fallback opens that service under the page; another structure\'s loads it first', async ({ page, backend }) => {
    await openService(page, backend.url(), 'Vetrina moduli');
    await nav(page).locator('[data-action="caricaServizioDaQRCODE"]').click();
    // no camera in this browser: the code is typed
    await expect(dialogBox(page)).toHaveClass(/modal-prompt/);
    // The typed code has two parts around the '&': for velarix&111 the log below shows velarix
    // sent as appid and 111 as codiceServizio.
    await dialogBox(page).locator('.modal-input').fill('velarix&111');
    await dialogBox(page).locator('.modal-ok').click();
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('La nostra storia');
    await idle(page);
    // The last read in the log is taken, since opening the first service may have logged reads of
    // its own.
    expect(Object.fromEntries(backend.log().filter((l) => l.op === 'leggiServizio').at(-1)!.fields)).toMatchObject({ codiceServizio: '111', appid: 'velarix' });
    await page.goBack();
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Vetrina moduli');
    await idle(page);

    await nav(page).locator('[data-action="caricaServizioDaQRCODE"]').click();
    // Here the part before the '&' names another structure, so the logo changes as well as the
    // service. Back then leads to the menu, not to the service page that was open before, unlike
    // the first case.
    await dialogBox(page).locator('.modal-input').fill('borgomare&201');
    await dialogBox(page).locator('.modal-ok').click();
    await expect(nav(page).locator('#page_titleServizio')).toHaveText('Uffici comunali');
    await expect(nav(page).locator('#logoContent img')).toHaveAttribute('src', /logo-12\.svg$/);
    await idle(page);
    await page.goBack();
    await expectPage(page, 'menumacro');
  });
});
