/*
 * Drives the app's start in a browser against the `backend` fixture, which logs the operations it
 * receives and can be told to refuse or fail them. Failures are prepared before `page.goto`,
 * because the start-up requests leave as soon as the page loads. Successful starts go through
 * `waitStarted`, while the failing ones wait for a dialog or for the connection-error page. The
 * last test takes a running app through pause, resume, loss of the connection and a restart.
 */
import { test, expect, expectPage, expectDialog, waitStarted, closeSideMenu } from './fixtures';

test.describe('start-up', () => {
  test('a normal start reaches the home page with the structure loaded, in the start-up order', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    const logo = page.locator('.page-current #logoContent img');
    await expect(logo).toHaveAttribute('src', /logo-9\.svg$/);
    // A correct `src` does not prove that the picture arrived: `naturalWidth` is 0 until the image
    // has loaded and stays 0 if it fails, hence the poll.
    await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    await expect(page.locator('#newcssurl')).toHaveAttribute('href', 'css/colors/blue.css');

    const log = backend.log();
    expect(log[0].op).toBe('controlloAggiornamenti');
    // Compared as ordered pairs, so an extra field or a changed order fails. The push registration
    // below is turned into an object and matched loosely, and both its codes are '0' because
    // neither user nor structure is known yet.
    expect(log[0].fields).toEqual([
      ['usernameWs', 'velarix-app'],
      ['passwordWs', 'velarix-fixture'],
      ['version', '5.5.1.0'],
    ]);
    expect(log[1].op).toBe('registraInfoDevicePush');
    expect(Object.fromEntries(log[1].fields)).toMatchObject({ codiceUtente: '0', codiceStruttura: '0', packageApp: 'zeq.velarix' });
    const ops = backend.ops();
    // `indexOf` gives -1 for an operation that was not sent, so this one bound proves both that
    // the structure was requested and that it came after the two operations at positions 0 and 1.
    expect(ops.indexOf('loadStruttura')).toBeGreaterThan(1);
    // The slice drops the registration at position 1, so a second one must follow the structure.
    // The order within the slice is left open.
    expect(ops.slice(ops.indexOf('loadStruttura'))).toEqual(
      expect.arrayContaining(['registraInfoDevicePush', 'controlloMessaggiServizio', 'contaTutteAttivitaDaGestireUtente', 'elencoServizi']),
    );
  });

  test('a back end that does not answer the probe ends the app after the connection message', async ({ page, backend }) => {
    // The route has to be in place before the page loads. Aborting makes the request fail in the
    // browser, without an HTTP answer.
    await page.route('**/probe', (r) => r.abort());
    await page.goto(backend.url());
    await expectDialog(page, 'Per visualizzare i contenuti è necessaria la connessione a Internet', 'Controllo connessione');
    // Read while the message is still open: the start-up sends no operation before the probe has
    // succeeded.
    expect(backend.ops()).toEqual([]);
    await page.locator('.modal-ok').click();
    await expect(page.locator('body')).toHaveAttribute('data-app-state', 'closed');
    await expect(page.locator('#app')).toHaveCount(0);
  });

  test('a refused version ends the app once the message is confirmed', async ({ page, backend }) => {
    backend.state.version.accepted = ['9.9.9.9'];
    await page.goto(backend.url());
    await expectDialog(page, "Versione non compatibile. E' necessario aggiornare l'applicazione", 'Controllo Aggiornamenti');
    await page.locator('.modal-ok').click();
    await expect(page.locator('body')).toHaveAttribute('data-app-state', 'closed');
  });

  test('a failing operation opens the connection-error page', async ({ page, backend }) => {
    backend.behave({ op: 'loadStruttura', httpStatus: 500 });
    await page.goto(backend.url());
    await expectPage(page, 'connectionerrorpage');
    await expect(page.locator('.page-current .connection-error-title')).toHaveText('Problemi di connessione');
    await expect(page.locator('body > .busy-layer')).toBeHidden();
    // the page brings its own toolbar; the back key does nothing here
    await expect(page.locator('#toolbarApp')).toBeHidden();
    await page.goBack();
    await expectPage(page, 'connectionerrorpage');
  });

  test('the connection-error page: captions, picture and logo on the theme, and its own toolbar that leads away', async ({ page, backend }) => {
    backend.behave({ op: 'loadStruttura', httpStatus: 500 });
    await page.goto(backend.url());
    await expectPage(page, 'connectionerrorpage');
    const cur = page.locator('#mainView > .page-current');
    // The callback runs inside the page and cannot see the test's variables, so the property names
    // are handed over as an argument. The results are computed values: bold reads as '700',
    // colours as `rgb(...)`.
    const style = (sel: string, props: string[]) =>
      cur.locator(sel).first().evaluate((e, ps) => ps.map((x) => getComputedStyle(e).getPropertyValue(x)), props);
    expect(await style('.connection-error-title', ['font-weight', 'font-size', 'text-align'])).toEqual(['700', '18px', 'center']);
    expect(await style('.connection-error-text', ['font-size'])).toEqual(['14px']);
    expect(await style('.bgconnectionerror', ['background-color', 'color'])).toEqual(['rgb(26, 166, 219)', 'rgb(255, 255, 255)']);
    const picture = cur.locator('.connection-error-picture');
    await expect.poll(() => picture.evaluate((i: HTMLImageElement) => [i.getBoundingClientRect().width, i.naturalWidth > 0])).toEqual([200, true]);
    const logo = cur.locator('#logoContent img');
    await expect.poll(() => logo.evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    const buttons = cur.locator('nav.toolbar > a');
    await expect(buttons).toHaveCount(5);
    await expect(buttons.nth(0)).toBeVisible();
    await buttons.nth(0).click();
    await expect(page.locator('#panelLeft')).toHaveClass(/panel-open/);
    await closeSideMenu(page);
    // Counted from zero, so this is the middle one of the five buttons.
    await buttons.nth(2).click();
    await expectPage(page, 'menumacro');
  });

  test('the page hidden is a pause, shown again a resume; the connection lost shows its message only in the foreground', async ({ page, backend, context }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    const visibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // This own property covers the document's read-only getter. It must be configurable, or
        // the second call, for 'visible', would throw. Setting it fires nothing, so the event is
        // dispatched by hand.
        Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await visibility('hidden');
    await context.setOffline(true);
    // Waiting until the page itself has noticed each change makes sure that the loss really
    // happened while it was hidden.
    await page.waitForFunction(() => !navigator.onLine);
    await context.setOffline(false);
    await page.waitForFunction(() => navigator.onLine);
    // The start-up already sent the same operation, so the poll below looks at just what is logged
    // after this count.
    const before = backend.ops().length;
    await visibility('visible');
    // the resume asks for the structure's notice
    await expect.poll(() => backend.ops().slice(before)).toContain('controlloMessaggiServizio');
    await expect(page.locator('.modal-layer .modal')).toHaveCount(0);
    await context.setOffline(true);
    await expectDialog(page, 'Per visualizzare i contenuti è necessaria la connessione a Internet', 'Controllo connessione');
    await page.locator('.modal-ok').click();
    await expect(page.locator('body')).toHaveAttribute('data-app-state', 'closed');
    // the tab says the app has ended, and starts it again once the connection is back
    await expect(page.locator('.app-closed-screen p')).toHaveText("L'applicazione è stata chiusa");
    const restart = page.locator('.app-closed-restart');
    await expect(restart).toHaveText("Riavvia l'applicazione");
    await expect(restart).toBeDisabled();
    await context.setOffline(false);
    await expect(restart).toBeEnabled();
    await restart.click();
    await waitStarted(page);
    await expect(page.locator('body')).not.toHaveAttribute('data-app-state', 'closed');
    await expectPage(page, 'home');
  });
});
