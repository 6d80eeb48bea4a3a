/*
 * Drives the logged-in user's personal pages through the side menu: the personal QR code,
 * purchases, profile data, and loyalty and customer cards. The tests share one pattern: log in,
 * open the side menu, follow an entry, then compare what the page shows with the fixture's data.
 * Those that change something also read the backend's state or the menu afterwards, so a change
 * that reached the screen alone would not pass. The helpers keep lookups inside the current page
 * and acknowledge dialogs after checking their text.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectPage, expectDialog, dialogBox, currentPage, openSideMenu, startLoggedIn, GIULIA } from './fixtures';

/**
 * Looks the id up inside the current page because ids such as btnAggiornaDatiProfilo are used on
 * both the QR page and the profile page. The attribute selector also takes ids that would need
 * escaping after a hash sign.
 */
const inPage = (page: Page, id: string) => currentPage(page).locator(`[id="${id}"]`);

/**
 * Checks the text before pressing OK, so an unexpected dialog fails the test instead of being
 * dismissed unnoticed.
 */
async function okDialog(page: Page, text: string): Promise<void> {
  await expectDialog(page, text);
  await dialogBox(page).locator('.modal-ok').click();
}

test.describe('personal QR code and purchases', () => {
  test('the personal QR page of a user with a card shows its data and the QR picture', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openSideMenu(page);
    await page.locator('#home_liqrcodepersonale a').click();
    await expectPage(page, 'qrcodepersonale');
    await expect(inPage(page, 'txtNomecompleto')).toHaveValue('Mario Rossi');
    await expect(inPage(page, 'txtQrcode')).toHaveValue('VLX-0009-1001');
    await expect(inPage(page, 'qrcodepersonale_scadenzacard')).toHaveValue('31/12/2027');
    await expect(inPage(page, 'qrcodepersonale_servizipremium')).toHaveValue('Da rinnovare');
    await expect(inPage(page, 'chkFastpayAbilitato')).toBeChecked();
    const qr = inPage(page, 'qrcodepersonale_image');
    await expect(qr).toHaveAttribute('src', /\/media\/qr\/VLX-0009-1001\.svg$/);
    // naturalWidth stays 0 until the picture has loaded and decoded, so this catches a broken
    // image that the src check above would accept.
    await expect.poll(() => qr.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect.poll(() => inPage(page, 'thumbnailPhoto').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('body > .busy-layer')).toBeHidden();
  });

  test('the holder\'s photo from the front camera goes out as a JPEG with the next update', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openSideMenu(page);
    await page.locator('#home_liqrcodepersonale a').click();
    await expectPage(page, 'qrcodepersonale');
    await expect(page.locator('body > .busy-layer')).toBeHidden();
    // Draws a 300 by 400 picture in the page so that no image file is needed on disk. The data URL
    // is cut at its comma, which leaves the base64 part for Buffer.from.
    const png = await page.evaluate(() => {
      const c = document.createElement('canvas');
      c.width = 300;
      c.height = 400;
      const ctx = c.getContext('2d')!;
      ctx.fillStyle = '#c53';
      ctx.fillRect(0, 0, 300, 400);
      return c.toDataURL('image/png').split(',')[1];
    });
    // The promise is created before the click because the chooser event fires during it.
    const chooser = page.waitForEvent('filechooser');
    await inPage(page, 'thumbnailPhoto').click();
    const picker = await chooser;
    // The capture value 'user' asks a device for its front-facing camera; on a desktop browser the
    // input stays an ordinary file chooser.
    expect(await picker.element().getAttribute('capture')).toBe('user');
    await picker.setFiles({ name: 'ritratto.png', mimeType: 'image/png', buffer: Buffer.from(png, 'base64') });
    // Waits for the preview to take the picked photo's size. Width and height differ, so a swapped
    // or squared result would show.
    await expect.poll(() => inPage(page, 'thumbnailPhoto').evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([300, 400]);
    // Picking a photo changes the preview and nothing else; the backend must hold no avatar for
    // this card until the update button is pressed.
    expect(backend.state.avatar?.['VLX-0009-1001']).toBeUndefined();
    await inPage(page, 'btnAggiornaDatiProfilo').click();
    await okDialog(page, 'I dati del tuo profilo sono stati aggiornati correttamente');
    const sent = backend.state.avatar['VLX-0009-1001'];
    // The picked file was ritratto.png, so both the extension and the MIME type must have changed
    // by the time it is sent.
    expect(sent).toMatchObject({ name: 'ritratto.jpg', type: 'image/jpeg', version: 1 });
    // JPEG bytes, not the PNG that was picked
    expect(Buffer.from(sent.base64, 'base64').subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  });

  test('the purchases list with the spending limit and the remaining credit', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openSideMenu(page);
    await page.locator('#home_btnGestioneAcquisti a').click();
    await expectPage(page, 'gestioneAcquisti');
    const rows = inPage(page, 'gestioneAcquisti_elencoAcquisti').locator('tr');
    // The count includes the heading row: row 0 holds 'DataNote', the two headings run together,
    // which leaves three purchases. Row 2 is therefore the second purchase.
    await expect(rows).toHaveCount(4);
    await expect(rows.nth(0)).toHaveText('DataNote');
    await expect(rows.nth(2).locator('td').nth(1)).toHaveText('Ristorante La Rotonda: CenaTavolo 4Tot. 38 Euro');
    await expect(inPage(page, 'lblNomeStruttura')).toHaveText('Velarix');
    // toHaveText collapses white space when given a string, so the leading blanks in the expected
    // text do not count.
    await expect(inPage(page, 'gestioneAcquisti_creditoresiduo')).toHaveText('  25.5 Euro');
    await expect(inPage(page, 'gestioneAcquisti_limitespesa')).toHaveText('  100 Euro');
    await expect(page.locator('body > .busy-layer')).toBeHidden();
    // arrayContaining ignores order and tolerates further calls; it asks just that these two
    // operations took place.
    expect(backend.ops()).toEqual(expect.arrayContaining(['elencoAcquisti', 'loginUtente']));
  });
});

test.describe('profile and cards', () => {
  test('a new first name on the profile page is the side menu\'s name', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openSideMenu(page);
    await page.locator('#home_btnprofilo a').click();
    await expectPage(page, 'profilo');
    await expect(inPage(page, 'txtNome')).toHaveValue('Mario');
    await expect(inPage(page, 'txtEmail')).toBeDisabled();
    await inPage(page, 'txtNome').fill('Marione');
    await inPage(page, 'btnAggiornaDatiProfilo').click();
    await okDialog(page, 'I dati del tuo profilo sono stati aggiornati correttamente');
    await openSideMenu(page);
    // The menu is opened again after the update to show that it follows the saved name without a
    // new login.
    await expect(page.locator('#home_nomeUtente')).toHaveText('Marione');
    expect(backend.state.users[0].nome).toBe('Marione');
  });

  test('a loyalty card associated by its typed number swaps the side menu\'s entries', async ({ page, backend }) => {
    await startLoggedIn(page, backend, GIULIA);
    // her address is not confirmed yet
    await okDialog(page, 'Email non verificata. Ricordati di confermare la registrazione seguendo le indicazioni ricevute nella mail');
    await openSideMenu(page);
    // Without a card the menu offers the association entry and hides the personal QR one; the
    // checks after the association expect the reverse.
    await expect(page.locator('#home_btnassociafidelity')).toBeVisible();
    await expect(page.locator('#home_liqrcodepersonale')).toBeHidden();
    await page.locator('#home_btnassociafidelity a').click();
    await expect(page.locator('.popup-loginfidelity')).toHaveClass(/modal-in/);
    await page.locator('#fidelity_btnTastiera').click();
    await expectDialog(page, 'Inserire il Numero della Fidelity', 'Login da tastiera');
    await dialogBox(page).locator('.modal-input').fill('VLX-0009-2002');
    await dialogBox(page).locator('.modal-ok').click();
    // The popup must have closed by itself before the menu is opened again, since the test does
    // not dismiss it.
    await expect(page.locator('.popup-loginfidelity')).not.toHaveClass(/modal-in/);
    await openSideMenu(page);
    await expect(page.locator('#home_liqrcodepersonale')).toBeVisible();
    await expect(page.locator('#home_btnGestioneAcquisti')).toBeVisible();
    await expect(page.locator('#home_btnassociafidelity')).toBeHidden();
    await page.locator('#home_liqrcodepersonale a').click();
    await expect(inPage(page, 'txtQrcode')).toHaveValue('VLX-0009-2002');
    await expect(inPage(page, 'qrcodepersonale_servizipremium')).toHaveValue('Attivi fino al 30/06/2027');
    // This card has no end date and shows a word instead, unlike the first user's card with
    // 31/12/2027.
    await expect(inPage(page, 'qrcodepersonale_scadenzacard')).toHaveValue('Illimitata');
  });

  test('a customer card linked by its code, shown with its QR picture, then removed', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openSideMenu(page);
    await page.locator('#home_listatesserecliente a').click();
    await expectPage(page, 'elencotesserecliente');
    const list = inPage(page, 'elencotesserecliente_elencoTessere');
    // The user starts with two cards; the final count and the backend list are measured against
    // these two.
    await expect(list.locator('.tessera-cliente')).toHaveCount(2);
    await inPage(page, 'btnAssociaNuovaTessera').click();
    await expectDialog(page, 'Prego, inserire il codice della tessera da associare', 'Associazione Tessera Cliente');
    await dialogBox(page).locator('.modal-input').fill('CLI-0001');
    await dialogBox(page).locator('.modal-ok').click();
    // Found by its code and not by position, so the test does not depend on where the list puts a
    // new card.
    const nuova = list.locator('.tessera-cliente', { hasText: 'CLI-0001' });
    await expect(nuova).toHaveCount(1);
    await expect(nuova.locator('.tessera-struttura')).toHaveText('Struttura: Velarix');
    // Waits for the covering layer to go before the new card's buttons are clicked.
    await expect(page.locator('body > .busy-layer')).toBeHidden();

    await nuova.locator('[data-action="openFidelityEsterna"]').click();
    const popup = page.locator('.popup-tesseracliente');
    await expect(popup).toHaveClass(/modal-in/);
    await expect(popup.locator('h2')).toHaveText('CARD N. CLI-0001');
    await expect.poll(() => popup.locator('img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await popup.locator('[data-action="chiudiPopup"]').click();
    await expect(popup).not.toHaveClass(/modal-in/);

    await nuova.locator('[data-action="disassociaFidelityEsterna"]').click();
    await expect(list.locator('.tessera-cliente', { hasText: 'CLI-0001' })).toHaveCount(0);
    await expect(list.locator('.tessera-cliente')).toHaveCount(2);
    // Compares the codes in order, so the removal must have taken out the new card and left the
    // two earlier ones as they were.
    expect(backend.state.users[0].listaFidelityEsterne.map((c: { codiceEsterno: string }) => c.codiceEsterno)).toEqual(['CLI-90041', 'BGM-C-0120']);
  });
});
