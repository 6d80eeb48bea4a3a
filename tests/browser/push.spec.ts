import type { Page } from '@playwright/test';
import { test, expect, expectPage, waitStarted, openSideMenu, pushToken, sendPush } from './fixtures';

/** Records what the app hands to the Badging API, in order (0 for a clear). */
async function recordBadge(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { badgeLog: number[] };
    w.badgeLog = [];
    Object.defineProperty(Navigator.prototype, 'setAppBadge', { configurable: true, value: async (n: number) => void w.badgeLog.push(n) });
    Object.defineProperty(Navigator.prototype, 'clearAppBadge', { configurable: true, value: async () => void w.badgeLog.push(0) });
  });
}

const badgeLog = (page: Page) => page.evaluate(() => (window as unknown as { badgeLog: number[] }).badgeLog);
const lastBadge = async (page: Page) => (await badgeLog(page)).at(-1);

test.describe('push notifications', () => {
  test('within 2000 ms of start a notification opens its screen, later it shows a banner; each raises the badge', async ({ page, backend }) => {
    await recordBadge(page);
    await page.clock.install();
    const t0 = Date.now();
    await page.goto(backend.url());

    // as soon as the device has joined the transport (pages of earlier tests may still be counted as connected)
    const device = await pushToken(page);
    await expect.poll(() => sendPush(backend, { token: device, keyContext: 'calendarioAvanzato_301_9', message: 'Promemoria' }), { intervals: [25] }).toBe(1);
    expect(Date.now() - t0).toBeLessThan(1500);
    // the counters of the fixture are 0 and 0: a 1 can only come from the notification
    await expect.poll(() => badgeLog(page)).toContain(1);
    await expect(page.locator('.banner')).toHaveCount(0);
    // the screen opened: the service of the reminder
    await expectPage(page, 'serviziopage');
    expect(backend.log().filter((l) => l.op === 'leggiServizio').map((l) => Object.fromEntries(l.fields).codiceServizio)).toEqual(['301']);

    // the app counts as running once 2000 ms have passed
    await page.clock.fastForward(2500);
    backend.state.counters = { default: { numMessaggiNonLetti: 2, numNewsNonLette: 1 } };
    await openSideMenu(page);
    await expect.poll(() => lastBadge(page)).toBe(3);
    const before = backend.ops().length;
    expect(await sendPush(backend, { token: device, keyContext: 'prenotazione_12_9', message: 'Prenotazione gestita' })).toBe(1);
    const banner = page.locator('.banner-layer .banner');
    await expect(banner).toHaveText('La prenotazione n. 12 è stata gestita');
    await expect.poll(() => lastBadge(page)).toBe(4);
    expect(backend.ops().slice(before)).toEqual([]);
    await banner.click();
    await expect(banner).toHaveCount(0);

    // the browser is neither Android nor iOS: its token never reaches the device record
    const records = backend.log().filter((l) => l.op === 'registraInfoDevicePush').map((l) => Object.fromEntries(l.fields));
    expect(records.every((r) => r.idGcm === '' && r.idApn === '')).toBe(true);
  });

  test('a notification for another structure loads it, with no banner, also once running', async ({ page, backend }) => {
    await page.clock.install();
    await page.goto(backend.url());
    await waitStarted(page);
    await page.clock.fastForward(2500);
    const device = await pushToken(page);
    await expect.poll(() => sendPush(backend, { token: device, keyContext: 'prenotazione_12_12', message: 'x' })).toBe(1);
    await expect(page.locator('.page-current #logoContent img')).toHaveAttribute('src', /logo-12\.svg$/);
    const loads = backend.log().filter((l) => l.op === 'loadStruttura');
    expect(Object.fromEntries(loads.at(-1)!.fields).codiceStruttura).toBe('12');
    await expect(page.locator('.banner')).toHaveCount(0);
  });
});
