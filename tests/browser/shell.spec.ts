/*
 * Exercises the parts around the app's services as a guest: language, back key, root menu, contact
 * page and about page. Each test loads the app afresh and waits for the start to finish before it
 * touches anything, then follows the user's path and checks the visible page, with the backend
 * fixture's log or state as the second witness where data is sent. Routes and popup waits are set
 * up before the action that triggers them, since a later one would miss the event.
 */
import { test, expect, expectPage, expectDialog, waitStarted, currentPage, dialogBox, openSideMenu } from './fixtures';

test.describe('the shell', () => {
  test('the language switch turns the captions into English, and a reload keeps it', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openSideMenu(page);
    await expect(page.locator('#home_linkContatti')).toHaveText('Contatti');
    await expect(page.locator('#panelLeft .user-block i18n')).toHaveText('Benvenuto');
    await page.locator('.lang-btn[lang="en"]').click();
    await expect(page.locator('#home_linkContatti')).toHaveText('Contacts');
    await expect(page.locator('#panelLeft .user-block i18n')).toHaveText('Welcome');
    await expect(page.locator('#home_btnlogin')).toHaveText('Login');
    await expect(page.locator('.popup-login #login_btnAccedi')).toHaveText('LOGIN');
    await expectPage(page, 'home');
    // the device record and the root list are asked again in the new language
    await expect.poll(() => backend.log().filter((l) => l.op === 'registraInfoDevicePush').some((l) => Object.fromEntries(l.fields).lingua === 'en-gb')).toBe(true);
    // Polling with some() lets the earlier Italian calls stay in the log; one call with the new
    // language is enough.
    await expect.poll(() => backend.log().filter((l) => l.op === 'elencoServizi').some((l) => Object.fromEntries(l.fields).lingua === 'en-gb')).toBe(true);

    await page.reload();
    await waitStarted(page);
    await expect(page.locator('#home_linkContatti')).toHaveText('Contacts');
    await page.locator('#toolbarApp [data-action="apriMenuCentrale"]').click();
    await expectPage(page, 'menumacro');
    await page.goBack();
    await expectPage(page, 'home');
    // The first back leaves the menu, and this second one, pressed on the home page, raises the
    // quit question. Its text shows that dialogs follow the kept language too, not just the
    // captions.
    await page.goBack();
    await expectDialog(page, 'The app will close', 'Are you sure ?');
  });

  test('the back key on the home page asks before quitting, and cancel leaves the app as it was', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await page.goBack();
    await expectDialog(page, "L'applicazione terminerà", 'Sei sicuro ?');
    await dialogBox(page).locator('.modal-cancel').click();
    // The dialog has to be gone before the key is pressed again, or the last expectation could be
    // met by the first dialog.
    await expect(dialogBox(page)).toHaveCount(0);
    await expectPage(page, 'home');
    await expect(page.locator('#app')).toBeVisible();
    await expect(page.locator('body')).not.toHaveAttribute('data-app-state', 'closed');
    // the key still works afterwards
    await page.goBack();
    await expectDialog(page, "L'applicazione terminerà", 'Sei sicuro ?');
  });

  test('the menu page shows the structure\'s root services and closes to home', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await expect(page.locator('#iconStartHere')).toHaveClass(/rubberBandLoop/);
    await page.locator('#toolbarApp [data-action="apriMenuCentrale"]').click();
    await expectPage(page, 'menumacro');
    await expect(page.locator('#iconStartHere')).not.toHaveClass(/rubberBandLoop/);
    const items = currentPage(page).locator('.main-nav .main-nav-title');
    // the guest sees every root service of structure 9 that no card restricts
    const visible = (backend.state.services as { codiceStruttura: number; codiceServizioPadre?: number; restrizioneFidelity?: number; titolo: string }[])
      .filter((s) => s.codiceStruttura === 9 && !s.codiceServizioPadre && !s.restrizioneFidelity)
      .map((s) => s.titolo);
    // Guards the comparison that follows: with an empty expected list, a menu without entries
    // would pass.
    expect(visible).toContain('Chi siamo');
    // Given an array, toHaveText compares count and order as well, so the menu has to list the
    // services in the order of the fixture's state.
    await expect(items).toHaveText(visible);
    const logo = currentPage(page).locator('#logoMenu img');
    // naturalWidth stays 0 for an image that is not loaded or is broken, so a visible element
    // alone would not prove the logo arrived.
    await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await currentPage(page).locator('.menu-close').click();
    await expectPage(page, 'home');
  });

  test('the contact page sends the message, then goes home', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openSideMenu(page);
    await page.locator('#home_linkContatti').click();
    await expectPage(page, 'contactpage');
    await expect(page.locator('#panelLeft')).not.toHaveClass(/panel-open/);
    const c = currentPage(page);
    await expect(c.locator('.page-title')).toHaveText('Contattaci');
    await expect(c.locator('#contact_info')).toHaveText('Via Roma 1, 20100 Milano');
    await expect(c.locator('#call_button button')).toHaveText('Chiamaci Adesso !');

    // The form is still empty here, so this click has to be refused with the missing message.
    await c.locator('#btnContattaci').click();
    await expectDialog(page, 'Inserire il messaggio', 'Informazioni mancanti');
    await page.locator('.modal-ok').click();

    await c.locator('#txtContactName').fill('Anna');
    await c.locator('#txtEmailMittente').fill('anna@example.it');
    await c.locator('#ContactComment').fill('Il lampione di via Roma è spento');
    await c.locator('#btnContattaci').click();
    await expectDialog(page, 'Segnalazione inoltrata correttamente', 'Informazione');
    // Comparing the whole array also proves that the refused first attempt stored nothing.
    expect(backend.state.messaggiContatto).toEqual([
      { codiceStruttura: 9, codiceOspite: 0, testo: 'Il lampione di via Roma è spento', nome: 'Anna', emailMittente: 'anna@example.it' },
    ]);
    await page.locator('.modal-ok').click();
    await expectPage(page, 'home');
    await expect(page.locator('body > .busy-layer')).toBeHidden();
  });

  test('the contact and about pages come with the later screens: tapped while those are still on their way, each opens once they are in', async ({ page, backend }) => {
    // The empty function only gives the variable a value for the compiler. A promise runs its
    // executor at once, so release is already the real resolver when the route below is
    // registered.
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => (release = r));
    await page.route(/\/assets\/successive-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(backend.url());
    await waitStarted(page);
    await openSideMenu(page);
    await page.locator('#home_linkContatti').click();
    // An immediate check for the home page would pass even if the tap opened something a moment
    // later; the pause gives a premature opening time to show.
    await page.waitForTimeout(300);
    await expectPage(page, 'home');
    release();
    // The link isn't tapped again: the earlier tap has to be carried out once the held script is
    // in.
    await expectPage(page, 'contactpage');
    await openSideMenu(page);
    await page.locator('#home_linkPoweredBy').click();
    await expectPage(page, 'poweredbypage');
  });

  test('the about page opens with the maker\'s logo, text and address', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openSideMenu(page);
    await page.locator('#home_linkPoweredBy').click();
    await expectPage(page, 'poweredbypage');
    const c = currentPage(page);
    await expect(c.locator('.page-title')).toHaveText('Powered by');
    await expect(c.locator('.about-link')).toHaveText('www.velarix.example');
    await expect.poll(() => c.locator('.about-logo').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // the maker's site is answered here: the test reaches no outside address
    await page.context().route('https://www.velarix.example/**', (r) => r.fulfill({ contentType: 'text/html', body: '<title>maker</title>' }));
    // The new tab may first report a blank address, hence waitForURL on it instead of reading its
    // address at once.
    const popup = page.context().waitForEvent('page');
    await c.locator('.about-link').click();
    await (await popup).waitForURL('https://www.velarix.example/');
    await page.goBack();
    await expectPage(page, 'home');
  });
});
