/*
 * Submits a request and a report through the browser, then checks both ends: what the pages show
 * and what the backend fixture recorded. Each test begins with startLoggedIn; those that work on a
 * form continue through openForms, which ends on the "Sportello online" service page, while the
 * one about a formal request's reply goes straight to its list. The id of a new entry is read from
 * the fixture's state and then looked for in the list page, so the success dialog has to be
 * awaited before that state is read.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectPage, expectDialog, currentPage, idle, openSideMenu, closeSideMenu, startLoggedIn } from './fixtures';

const nav = (page: Page) => currentPage(page);
const ok = (page: Page) => page.locator('.modal-layer .modal-ok').click();

async function openForms(page: Page): Promise<void> {
  await closeSideMenu(page);
  await page.locator('#btnMenuCentrale').click();
  await expectPage(page, 'menumacro');
  // hasText matches a substring, so more than one entry may fit; first() keeps the click from
  // failing on several matches.
  await nav(page).locator('[data-action="caricaServizio"]', { hasText: 'Sportello online' }).first().click();
  // Waiting for the title before idle makes the idle wait apply to the opened service, not to the
  // menu page that was there before.
  await expect(nav(page).locator('#page_titleServizio')).toHaveText('Sportello online');
  await idle(page);
}

/** A picture of this size drawn by the browser itself, as the bytes of a PNG file. */
async function picture(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs inside the browser and can't see the variables of the test, so the sizes go
  // in as an argument. The bytes come back as base64 text because the result has to be
  // serializable; split drops the data URL's header before the comma.
  const b64 = await page.evaluate(([w, h]) => {
    const c = document.createElement('canvas');
    c.width = w;
    c.height = h;
    const ctx = c.getContext('2d')!;
    ctx.fillStyle = '#2a7';
    ctx.fillRect(0, 0, w, h);
    ctx.fillStyle = '#fff';
    ctx.fillRect(w / 4, h / 4, w / 2, h / 2);
    return c.toDataURL('image/png').split(',')[1];
  }, [width, height]);
  return Buffer.from(b64, 'base64');
}

test.describe('requests, reports and formal requests', () => {
  test('a simple request sent by a logged-in user lands on the menu and heads the requests list', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openForms(page);
    await nav(page).locator('#txtNoteRichiesta_1201').fill('Vorrei un appuntamento\nper il rinnovo');
    await nav(page).locator('[data-action="effettuaRichiesta"]').click();
    await expectDialog(page, 'Richiesta inoltrata correttamente', 'Informazione');
    await ok(page);
    await expectPage(page, 'menumacro');
    // The log keeps fields as name and value pairs, which fromEntries turns into an object. The
    // values are compared as strings, and the line break in the note has to arrive as a bare \n.
    const sent = Object.fromEntries(backend.log().find((l) => l.op === 'effettuaRichiesta')!.fields);
    expect(sent).toMatchObject({ qrcode: 'VLX-0009-1001', codiceServizio: '110', codiceStruttura: '9', note: 'Vorrei un appuntamento\nper il rinnovo', codiceUtente: '1001' });
    // The state is appended to, so the newest request is its last element, whereas the list page
    // shows it as the first row.
    const id = backend.state.richieste.at(-1).id;

    await openSideMenu(page);
    await page.locator('#home_btnElencoRichieste a').click();
    await expectPage(page, 'elencorichieste');
    await idle(page);
    await expect(nav(page).locator('#lblNomeStruttura')).toHaveText('Velarix');
    const rows = nav(page).locator('.riga-personale');
    // The count includes the request just sent, so it changes with the requests the fixture starts
    // from.
    await expect(rows).toHaveCount(3);
    await expect(rows.first()).toHaveAttribute('id', `row_richiesta_${id}`);
    await expect(rows.first()).toContainText(`Id Richiesta: ${id}`);
    await expect(rows.first()).toContainText('Servizio: Sportello online');
  });

  test('a report with a picture chosen from a file goes out scaled, and its photo shows in the reports list', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openForms(page);
    const png = await picture(page, 2000, 1500);
    // The wait is armed before the click and deliberately not awaited here: awaiting it at this
    // point would block, since it is the click that opens the chooser.
    const chooser = page.waitForEvent('filechooser');
    await nav(page).locator('[data-action="caricaFoto"][data-args="[1501]"]').click();
    await (await chooser).setFiles({ name: 'buca.png', mimeType: 'image/png', buffer: png });
    const thumb = nav(page).locator('#thumbnailPhoto_1501');
    // The pattern wants "thumbnail" as a whole class name, so a longer name that merely contains
    // the word doesn't count.
    await expect(thumb).toHaveClass(/(^|\s)thumbnail(\s|$)/);
    // The preview still has the picked file's full 2000 px width; the reduction shows in the photo
    // read back from the reports list. Polling covers the time the image takes to load.
    await expect.poll(() => thumb.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBe(2000);
    await expect(nav(page).locator('#divEliminaFoto_1501')).toBeVisible();
    // the map of the form stands on the device's position, with its marker
    await expect(nav(page).locator('#map_segnalazione_1501 .leaflet-marker-icon')).toBeVisible();

    await nav(page).locator('#txtNoteSegnalazione_1501').fill('Buca sul marciapiede');
    await nav(page).locator('[data-action="effettuaSegnalazione"]').click();
    await expectDialog(page, 'Segnalazione inoltrata correttamente', 'Informazione');
    const report = backend.state.segnalazioni.at(-1);
    expect(report).toMatchObject({ tipo: 'segnalazione', note: 'Buca sul marciapiede', latitudine: '45.4642', longitudine: '9.19' });
    expect(report.foto).toMatchObject({ name: 'buca.png', type: 'image/png', mimeType: 'image/png' });
    // the reduced JPEG, not the picked file
    expect(report.foto.size).toBeGreaterThan(0);
    // The test asks for a different size rather than a smaller one: a PNG of two flat colours
    // compresses very well, so a reduced JPEG need not be smaller.
    expect(report.foto.size).not.toBe(png.length);
    await ok(page);
    await expectPage(page, 'menumacro');

    await openSideMenu(page);
    await page.locator('#home_btnElencoSegnalazioni a').click();
    await expectPage(page, 'elencosegnalazioni');
    await idle(page);
    const row = nav(page).locator(`#row_segnalazione_${report.id}`);
    await expect(nav(page).locator('[id^="row_segnalazione_"]').first()).toHaveAttribute('id', `row_segnalazione_${report.id}`);
    await expect(row).toContainText('Stato: Inviata');
    await row.locator('[data-action="apriPannelloDestroNoteSegnalazione"]').click();
    await expect(page.locator('#panelRight')).toHaveClass(/panel-open/);
    await expect(page.locator('#contentPanelRight')).toContainText('Buca sul marciapiede');
    await expect(page.locator('#contentPanelRight')).toContainText('Lat: 45.4642');
    // 2000 by 1500 halved gives 1000 by 750. The natural size is that of the image file itself,
    // whatever size the panel draws it at.
    const photo = page.locator('#contentPanelRight img.foto-pannello');
    // scaled to a long side of 1000 px, proportions kept
    await expect.poll(() => photo.evaluate((i: HTMLImageElement) => [i.naturalWidth, i.naturalHeight])).toEqual([1000, 750]);
  });

  test('a cancelled pick leaves the form without a picture and says so', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await openForms(page);
    const chooser = page.waitForEvent('filechooser');
    await nav(page).locator('[data-action="caricaFoto"][data-args="[2401]"]').click();
    await (await chooser).setFiles([]);
    // The dialog is awaited first because the two checks after it also hold before the pick, and
    // would pass too early without it.
    await expectDialog(page, 'Nessun elemento acquisito', 'Attenzione');
    await expect(nav(page).locator('#thumbnailPhoto_2401')).not.toHaveClass(/(^|\s)thumbnail(\s|$)/);
    await expect(nav(page).locator('#divEliminaFoto_2401')).toBeHidden();
  });

  test('the official reply of a formal request opens with its attachment', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    await expect(page.locator('#lblMenuIstanze')).toHaveText('Istanze');
    await page.locator('#home_btnElencoIstanze a').click();
    await expectPage(page, 'elencoistanze');
    await idle(page);
    await expect(nav(page).locator('[id^="row_istanza_"]')).toHaveCount(2);
    // Two formal requests are listed but just one offers the reply button, so the click that
    // follows has a single target.
    await expect(nav(page).locator('[data-action="stepRispostaUfficialeIstanza"]')).toHaveCount(1);
    await nav(page).locator('[data-action="stepRispostaUfficialeIstanza"]').click();
    await expectPage(page, 'rispostaistanzapage');
    await idle(page);
    await expect(nav(page).locator('.page-title')).toHaveText('Esito Conclusivo Istanza');
    await expect(nav(page).locator('#rispostaistanzapage_lblrisposta')).toHaveText('La sua istanza è stata accolta.\nGli atti richiesti sono in allegato.');
    await expect(nav(page).locator('#rispostaistanzapage_lbldataora')).toHaveText('20/04/2025 12:00');
    const attachments = nav(page).locator('#rispostaistanzapage_listaAllegati a');
    await expect(attachments).toHaveText(['regolamento.pdf', 'orari.pdf']);
    const opened = page.context().waitForEvent('page');
    await attachments.first().click();
    const viewer = await opened;
    // A blob address means the viewer shows bytes held by the browser, not a page loaded from a
    // server path.
    expect(viewer.url()).toMatch(/^blob:/);
    await idle(page);
    // The attachment opened in another tab, so the history of this page still leads from the reply
    // back to the list.
    await page.goBack();
    await expectPage(page, 'elencoistanze');
  });
});
