import { test, expect, waitStarted, expectDialog, dialogBox } from './fixtures';

// no camera in this browser: the scanner asks for the code to be typed, in the app's language
test.describe('the scanner without a camera', () => {
  for (const [lang, text, title] of [
    ['it-it', 'Fotocamera non disponibile: scrivi il codice', 'Codice'],
    ['en-gb', 'Camera not available: type the code', 'Code'],
  ]) {
    test(`asks for the code in the app's language (${lang})`, async ({ page, backend }) => {
      await page.addInitScript((l) => localStorage.setItem('kv:lastLanguage', l), lang);
      await page.goto(backend.url());
      await waitStarted(page);
      await page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').click();
      await page.locator('#btnScanQrStruttura').click();
      await expect(dialogBox(page)).toHaveClass(/modal-prompt/);
      await expectDialog(page, text, title);
    });
  }
});
