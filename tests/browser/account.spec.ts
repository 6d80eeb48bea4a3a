/*
 * Runs the app in a browser against the backend fixture and checks which structure each edition
 * opens, how login, registration and logout behave, and how the structure is switched. A test
 * opens an address given by the fixture, acts through the page, then compares what is shown with
 * the requests in the fixture's log. That log keeps growing through a test, so whether the first,
 * the last or a filtered entry is read matters. expectStructure is the shared check that a
 * structure is on show, by the code in its logo's address.
 */
import type { Page } from '@playwright/test';
import { test, expect, expectPage, expectDialog, waitStarted, dialogBox, loginFromMenu, openSideMenu, closeSideMenu, MARIO } from './fixtures';

/**
 * The .page-current prefix limits the match to the page on show. Playwright's strict mode fails an
 * assertion on a single element when the locator matches several.
 */
const logo = (page: Page) => page.locator('.page-current #logoContent img');

/** Width of an image address once loaded in the page (0 when it does not load). */
const imageWidth = (page: Page, src: string) =>
  page.evaluate(
    (s) =>
      new Promise<number>((resolve) => {
        // Neither outcome rejects, so a broken image reaches the caller as a plain 0 and fails its
        // check there instead of throwing inside the page.
        const img = new Image();
        img.onload = () => resolve(img.naturalWidth);
        img.onerror = () => resolve(0);
        img.src = s;
      }),
    src,
  );

/**
 * Checks two things, because an address can be right while its image fails to load. For code 9 the
 * src must end in logo-9.svg, and the hyphen keeps logo-19.svg from matching. The natural width is
 * then polled, since it stays 0 until the image has loaded.
 */
async function expectStructure(page: Page, codice: number): Promise<void> {
  await expect(logo(page)).toHaveAttribute('src', new RegExp(`logo-${codice}\\.svg$`));
  await expect.poll(() => logo(page).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
}

test.describe('structure at start', () => {
  test('the first start of the generic edition loads its structure with logo, cover and theme, after its pre-installation lookup', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await expectStructure(page, 9);
    const cover = await page.locator('.page-current .homepage').evaluate((el) => getComputedStyle(el).backgroundImage);
    // The computed background reads url("address"), and the lazy group takes the text between the
    // optional quotes. If no cover is set there is no match, and the fallback makes the next check
    // fail rather than this line throw.
    const coverUrl = /url\("?(.*?)"?\)/.exec(cover)?.[1] ?? '';
    expect(coverUrl).toMatch(/cover-9\.svg$/);
    expect(await imageWidth(page, coverUrl)).toBeGreaterThan(0);
    await expect(page.locator('link#newcssurl')).toHaveCount(1);
    await expect(page.locator('link#newcssurl')).toHaveAttribute('href', 'css/colors/blue.css');
    // the lookup runs once, on the first start: the key holds the address and the user agent's parts
    await expect.poll(() => backend.ops()).toContain('deregistraPreinstallazione');
    // A logged request keeps its fields as name and value pairs, which Object.fromEntries turns
    // into an object to read by name. The poll above has to come first, as find would return
    // undefined before the request is logged.
    const key = Object.fromEntries(backend.log().find((l) => l.op === 'deregistraPreinstallazione')!.fields).codiceIdentificativo;
    expect(key).toMatch(/^203\.0\.113\.7-Linux-/);
    // localStorage outlives the reload, so the second start finds this marker. The log is not
    // cleared in between, so a single lookup in it at the end means the second start sent none.
    expect(await page.evaluate(() => localStorage.getItem('kv:primoAvvio'))).toBe('installata');
    await page.reload();
    await waitStarted(page);
    expect(backend.ops().filter((o) => o === 'deregistraPreinstallazione')).toHaveLength(1);
  });

  test('a client edition starts on its own structure', async ({ page, backend }) => {
    await page.goto(backend.url('client'));
    await waitStarted(page);
    await expectStructure(page, 12);
    await expect(page.locator('link#newcssurl')).toHaveAttribute('href', 'css/colors/red.css');
    // find returns the earliest load, the one this start sent. Logged field values are text, hence
    // '12' rather than the number 12, and toMatchObject ignores the fields not named here.
    const load = backend.log().find((l) => l.op === 'loadStruttura')!;
    expect(Object.fromEntries(load.fields)).toMatchObject({ codiceStruttura: '12', appid: '' });
    expect(backend.ops()).not.toContain('deregistraPreinstallazione');
  });
});

test.describe('pre-installation', () => {
  // Applies to each test of this block and feeds the lookup key: the system name, the version 13
  // and the device model in it come back in the key expected below, where the first test's key has
  // Linux.
  test.use({ userAgent: 'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0.0.0 Mobile Safari/537.36' });

  test('a device that a pre-installation waits for opens that structure', async ({ page, backend }) => {
    // the own structure answers first; the pre-installation's structure stays current
    backend.behave({ op: 'deregistraPreinstallazione', delayMs: 300 });
    await page.goto(backend.url());
    // The logo assertion retries, so it passes over the own structure while the delayed lookup is
    // still pending and settles once logo 14 is in place.
    await expectStructure(page, 14);
    await expect(page.locator('link#newcssurl')).toHaveAttribute('href', 'css/colors/turquoise.css');
    expect(Object.fromEntries(backend.log().find((l) => l.op === 'deregistraPreinstallazione')!.fields).codiceIdentificativo).toBe('203.0.113.7-Android-13-Pixel 7-Google');
  });
});

test.describe('account', () => {
  test('log in from the side menu, then a reload logs in again silently', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await loginFromMenu(page, MARIO);
    // Visibility can be asserted here only while the side menu is still open after the login, so
    // these checks come before anything that closes it.
    for (const id of ['home_liqrcodepersonale', 'home_btnGestioneAcquisti', 'home_btnElencoPrenotazioni', 'home_btnElencoIstanze', 'home_listatesserecliente', 'home_btnprofilo']) {
      await expect(page.locator(`#${id}`)).toBeVisible();
    }
    await expect(page.locator('#lblMenuIstanze')).toHaveText('Istanze');
    await expect(page.locator('#home_btnlogin')).toBeHidden();
    await expect(page.locator('#home_btnassociafidelity')).toBeHidden();

    // Must come after the first login and before the reload. Otherwise find would return the login
    // made from the menu, and the test would pass without a silent one.
    backend.server.fixture.clearLog();
    await page.reload();
    await waitStarted(page);
    await expect.poll(() => backend.ops()).toContain('loginUtente');
    const relogin = backend.log().find((l) => l.op === 'loginUtente')!;
    expect(Object.fromEntries(relogin.fields)).toMatchObject({ username: MARIO.email, password: MARIO.password });
    await expect(page.locator('#home_nomeUtente')).toHaveText('Mario');
    // No step opens the side menu after the reload, so the entry is checked by its presence and by
    // the lack of a hidden attribute instead of by visibility.
    await expect(page.locator('#home_btnGestioneAcquisti')).toBeAttached();
    await expect(page.locator('#home_btnGestioneAcquisti')).not.toHaveAttribute('hidden');
  });

  test('after a login no store of the page holds the password in clear', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await loginFromMenu(page, MARIO);
    const dump = await page.evaluate(async () => {
      const out: string[] = [];
      const text = (v: unknown): string => {
        // Binary values need their own branches, as Object.entries on an ArrayBuffer gives
        // nothing. A single-byte decoding accepts whatever bytes it gets and leaves ASCII text
        // readable, so a password stored as bytes would show up in the dump.
        if (v instanceof ArrayBuffer) return new TextDecoder('latin1').decode(v);
        if (ArrayBuffer.isView(v)) return new TextDecoder('latin1').decode(v as Uint8Array);
        if (v && typeof v === 'object') return Object.entries(v).map(([k, x]) => `${k}:${text(x)}`).join(',');
        return String(v);
      };
      for (const s of [localStorage, sessionStorage]) {
        for (let i = 0; i < s.length; i++) out.push(`${s.key(i)}=${s.getItem(s.key(i)!)}`);
      }
      for (const info of await indexedDB.databases()) {
        const db = await new Promise<IDBDatabase>((ok, ko) => {
          // Opening without a version number takes the database at its current version, so no
          // upgrade runs and the app's stores are read as they are.
          const r = indexedDB.open(info.name!);
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ko(r.error);
        });
        for (const name of Array.from(db.objectStoreNames)) {
          const store = db.transaction(name, 'readonly').objectStore(name);
          const all = await new Promise<unknown[]>((ok) => {
            const r = store.getAll();
            r.onsuccess = () => ok(r.result);
          });
          out.push(`${info.name}/${name}:${all.map(text).join(';')}`);
        }
        // A connection left open would block a later upgrade or deletion of the same database.
        db.close();
      }
      return out;
    });
    // These two checks prove that the dump reached the stored user and the velarix-secure
    // database. Without them the loop below would also pass on an empty dump.
    expect(dump.some((e) => e.includes('objUtenteLoggato'))).toBe(true);
    expect(dump.some((e) => e.startsWith('velarix-secure/'))).toBe(true);
    for (const entry of dump) expect(entry).not.toContain(MARIO.password);
  });

  test('a registered user can log in afterwards', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await openSideMenu(page);
    await page.locator('#home_btnlogin a').click();
    await page.locator('#login_btnRegistrati').click();
    await page.locator('#registrazione_txtEmail').fill('anna.neri@example.it');
    await page.locator('#registrazione_txtPassword').fill('0000');
    await page.locator('#registrazione_txtNome').fill('Anna');
    await page.locator('#registrazione_txtCognome').fill('Neri');
    await page.locator('#registrazione_chkPrivacyA').check();
    await page.locator('#registrazione_btnInvia').click();
    // The notice about the unverified address does not stop the login: once it is confirmed, the
    // new user's name appears in the menu.
    await expectDialog(page, 'Email non verificata. Ricordati di confermare la registrazione seguendo le indicazioni ricevute nella mail', 'Attenzione');
    await dialogBox(page).locator('.modal-ok').click();
    await expect(page.locator('#home_nomeUtente')).toHaveText('Anna');
    // Reads the last user, so it relies on the back end appending a registration to its list.
    expect(backend.state.users.at(-1)).toMatchObject({ email: 'anna.neri@example.it', strutturaOrigine: 'Velarix' });
  });
});

test.describe('structure switch', () => {
  test('switch from the nearby list and return to the own structure', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').click();
    const panel = page.locator('#contentPanelRight');
    await expect(panel.locator('.titolofasciapannellodestro').first()).toHaveText('Velarix intorno a te !');
    // While the own structure is current there is nothing to return to, so the button must be
    // absent. It is expected only after the switch below.
    await expect(panel.locator('#btnRitornaStrutturaPrincipale')).toHaveCount(0);
    const rows = panel.locator('#elencoStruttureTrovateGps li');
    await expect(rows.first()).toHaveText('Comune di Borgomare');
    await expect(rows.filter({ hasText: 'Velarix' })).toHaveCount(0);
    expect(Object.fromEntries(backend.log().find((l) => l.op === 'elencoStruttureGeoloc')!.fields)).toMatchObject({ latitudine: '45.4642', longitudine: '9.19', raggio: '900', codStrutturaCluster: '0' });
    await rows.first().locator('a').click();
    await expect(page.locator('#panelRight')).not.toHaveClass(/panel-open/);
    await expectPage(page, 'home');
    await expectStructure(page, 12);
    await expect(page.locator('link#newcssurl')).toHaveAttribute('href', 'css/colors/red.css');

    await page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').click();
    // The panel locator from before the switch can be used again because Playwright looks the
    // element up at each use.
    await expect(panel.locator('#btnRitornaStrutturaPrincipale')).toHaveText('Ritorna a "Velarix"');
    await panel.locator('#btnRitornaStrutturaPrincipale').click();
    await expectStructure(page, 9);
    await expect(page.locator('link#newcssurl')).toHaveAttribute('href', 'css/colors/blue.css');
    // Two switches have happened by now, so a theme link that was added rather than replaced would
    // show up in this count.
    await expect(page.locator('link#newcssurl')).toHaveCount(1);
  });

  test('without a camera the structure link is typed in', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').click();
    await page.locator('#btnScanQrStruttura').click();
    await expect(dialogBox(page)).toHaveClass(/modal-prompt/);
    await dialogBox(page).locator('.modal-input').fill('https://app.velarix.example/open?appid=lagoazzurro&lang=it');
    await dialogBox(page).locator('.modal-ok').click();
    await expectStructure(page, 14);
    // The start has already sent a load of its own, so the last one is read. It asks by the appid
    // taken from the typed link, with code 0, and the structure that comes back is 14.
    expect(Object.fromEntries(backend.log().filter((l) => l.op === 'loadStruttura').at(-1)!.fields)).toMatchObject({ appid: 'lagoazzurro', codiceStruttura: '0' });
  });
});

test.describe('operator edition', () => {
  test('opened on its home page with no operator it lands on its login page', async ({ page, backend }) => {
    await page.goto(backend.url('producer'));
    await expect(page).toHaveURL(/\/producer\/loginAdmin\.html$/);
    await expectPage(page, 'login');
    await expect(page.locator('.page-current #username')).toHaveAttribute('placeholder', 'Email');
    await expect(page.locator('.page-current #password')).toHaveAttribute('placeholder', 'Password');
    await expect(page.locator('.page-current #btnLoginOperatore')).toHaveText('LOGIN');
    // the default logo until a structure's replaces it
    await expect.poll(() => logo(page).evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('body > .busy-layer')).toBeHidden();
  });

  test('an operator logs in, sees the structure and is refused the structure switch; logout returns to the login page', async ({ page, backend }) => {
    await page.goto(backend.url('producer', 'loginAdmin.html'));
    await expectPage(page, 'login');
    await expect(page.locator('body > .busy-layer')).toBeHidden();
    // This account is refused although its password is the same as the one accepted below. The
    // form stays usable after the dialog, and fill replaces the old text, so the second attempt
    // needs no clearing.
    await page.locator('.page-current #username').fill('collaboratore@velarix.example');
    await page.locator('.page-current #password').fill('staff2024');
    await page.locator('.page-current #btnLoginOperatore').click();
    await expectDialog(page, 'Non sei autorizzato a entrare', 'Accesso Negato');
    await dialogBox(page).locator('.modal-ok').click();

    await page.locator('.page-current #username').fill('operatore@velarix.example');
    await page.locator('.page-current #password').fill('staff2024');
    await page.locator('.page-current #btnLoginOperatore').click();
    await expect(page).toHaveURL(/\/producer\/index\.html$/);
    await waitStarted(page);
    await expectStructure(page, 9);
    // The log covers both the login page and the home page it leads to, so this list holds the
    // loads sent by either.
    const load = backend.log().filter((l) => l.op === 'loadStruttura');
    expect(Object.fromEntries(load[0].fields)).toMatchObject({ codiceStruttura: '9', bypassCheckStrutturaAttiva: 'true' });
    // the home page shows the stored structure without loading it again
    expect(load).toHaveLength(1);

    await openSideMenu(page);
    await expect(page.locator('#home_nomeUtente')).toHaveText('Anna');
    // The :visible filter skips entries that are in the menu but hidden. A count of 1 together
    // with the next check means that logout is the one entry an operator sees.
    await expect(page.locator('#panelLeft .panel-list > li:visible')).toHaveCount(1);
    await expect(page.locator('#home_btnlogout')).toBeVisible();
    await closeSideMenu(page);

    await page.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').click();
    await expectDialog(page, "Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER", 'Accesso Limitato');
    await expect(page.locator('#panelRight')).not.toHaveClass(/panel-open/);
    // The dialog is already up at this point, so the refusal must have come before any request for
    // the nearby list.
    expect(backend.ops()).not.toContain('elencoStruttureGeoloc');
    await dialogBox(page).locator('.modal-ok').click();

    await openSideMenu(page);
    await page.locator('#home_btnlogout a').click();
    await expect(page).toHaveURL(/\/producer\/loginAdmin\.html$/);
    await expectPage(page, 'login');
    // nothing survived the logout: the new start took the device's language again
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith('kv:')))).toEqual(['kv:lastLanguage']);
  });
});
