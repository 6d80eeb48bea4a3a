/*
 * Checks the order and the origin of what the app loads at start: which calls leave before the
 * main script arrives, which pictures wait, and what the service worker serves on a later start.
 * The first group delays the main script with holdCodeUntil and records through requestSeen
 * whether each call left before its release. The second group allows service workers and starts
 * the app several times in one browser context, so that storage and the installed worker carry
 * over. In both, listeners and routes have to be in place before goto.
 */
import type { Page, Request } from '@playwright/test';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { test, expect, expectDialog, expectPage, waitStarted } from './fixtures';
import { startServer } from '../../backend/server.js';

/** Holds the app's main script back until `seen` has happened (or 5 s went by). */
async function holdCodeUntil(page: Page, seen: Promise<unknown>): Promise<{ released: () => boolean }> {
  let released = false;
  await page.route(/\/assets\/main-[^/]*\.js$/, async (route) => {
    // The time limit keeps an early request that never leaves from blocking the start for good.
    // After 5 s the script is let through, and a request sent later by the app's own code is then
    // reported with beforeCode false.
    await Promise.race([seen, new Promise((r) => setTimeout(r, 5000))]);
    released = true;
    await route.continue();
  });
  // A function is returned rather than the boolean, because the plain value would be copied now,
  // while it is still false.
  return { released: () => released };
}

/** Resolves with the first request that `test` accepts, noting whether the code had come. */
function requestSeen(page: Page, accept: (r: Request) => boolean, codeReleased: () => boolean) {
  // The flag is taken at the moment of the first match, and later matches change nothing because a
  // promise settles once. If no request matches, the promise stays pending and the test runs into
  // its timeout.
  return new Promise<{ beforeCode: boolean }>((resolve) => {
    page.on('request', (r) => {
      if (accept(r)) resolve({ beforeCode: !codeReleased() });
    });
  });
}

test.describe('what leaves with the document', () => {
  test('the start document draws its icons inline and hidden from assistive technology: no SVG picture of its own holds up the first frame', async ({ page, backend }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    // The document is fetched again and parsed apart, which runs no scripts, so the checks see the
    // markup as served and not the page as the app has changed it.
    const served = await page.evaluate(async () => {
      const doc = new DOMParser().parseFromString(await (await fetch(location.href)).text(), 'text/html');
      return {
        svgPictures: [...doc.querySelectorAll('img')].map((i) => i.getAttribute('src') ?? '').filter((s) => /\.svg$|^data:image\/svg/.test(s)),
        icons: [...doc.querySelectorAll('#toolbarApp .tab-link, #panelLeft .user-block, #fidelity_btnScan')].map((b) => b.querySelector('svg')?.getAttribute('aria-hidden') ?? 'none'),
      };
    });
    expect(served.svgPictures).toEqual([]);
    // Makes sure the selectors still find something; an empty list would say nothing about the
    // icons. A button without an SVG gives "none", which breaks the set comparison after this.
    expect(served.icons.length).toBeGreaterThan(5);
    expect(new Set(served.icons)).toEqual(new Set(['true']));
    const box = await page.locator('#toolbarApp .tab-link svg').first().boundingBox();
    expect([box?.width, box?.height]).toEqual([26, 26]);
  });

  test('the probe, the version check, the device census, the structure\'s load and its list are sent while the app\'s code is still on its way, each once, and the start goes on from their answers', async ({ page, backend }) => {
    const sent: string[] = [];
    page.on('request', (r) => {
      if (/\/(probe|controlloAggiornamenti|registraInfoDevicePush|loadStruttura|elencoServizi)$/.test(r.url())) sent.push(r.url().replace(/^.*\//, ''));
    });
    // the version check and what follows it leave from the document's own worker, which the page policy admits
    const workers: string[] = [];
    page.on('worker', (w) => workers.push(w.url()));
    const refused: string[] = [];
    page.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) refused.push(m.text());
    });
    // A placeholder is needed because the two helpers depend on each other: the watchers ask
    // whether the code was released, while holdCodeUntil needs a watcher to wait for. The arrow
    // functions read the variable when called, so they use the real function assigned afterwards.
    let release = () => false;
    const chain = ['/probe', '/controlloAggiornamenti', '/registraInfoDevicePush', '/loadStruttura', '/elencoServizi'];
    const seen = chain.map((end) => requestSeen(page, (r) => r.url().endsWith(end), () => release()));
    // seen[4] is elencoServizi, the last call of the chain, so the script stays back until all the
    // earlier ones have had their turn.
    release = (await holdCodeUntil(page, seen[4])).released;
    await page.goto(backend.url());
    expect(await Promise.all(seen)).toEqual(chain.map(() => ({ beforeCode: true })));
    await waitStarted(page);
    await expect.poll(() => page.locator('.page-current #logoContent img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // the census the structure's load sends comes after them, as before
    expect(sent.slice(0, 5)).toEqual(['probe', 'controlloAggiornamenti', 'registraInfoDevicePush', 'loadStruttura', 'elencoServizi']);
    expect(backend.ops().slice(0, 4)).toEqual(['controlloAggiornamenti', 'registraInfoDevicePush', 'loadStruttura', 'elencoServizi']);
    // Filtering the whole log, not just its start, shows that neither call is repeated later, once
    // the app's own code is running.
    expect(backend.ops().filter((o) => o === 'loadStruttura' || o === 'elencoServizi')).toEqual(['loadStruttura', 'elencoServizi']);
    expect(await page.evaluate(() => localStorage.getItem('kv:elencoServiziPrincipali'))).toContain('main-nav-item');
    expect(workers.filter((u) => u.startsWith('blob:'))).toHaveLength(1);
    expect(refused).toEqual([]);
    const census = Object.fromEntries(backend.log().filter((c) => c.op === 'registraInfoDevicePush')[0].fields);
    expect(census).toMatchObject({ codiceUtente: '0', codiceStruttura: '0', lingua: 'it-it', packageApp: 'zeq.velarix' });
    // The census sent by the document has to carry the identifier the app keeps in storage, or the
    // same device would be registered under two identities.
    expect(census.codiceIdentificativo).toBe(await page.evaluate(() => localStorage.getItem('velarix.device.id')));
  });

  test('with a stored structure and language the census and the structure\'s list that the document sends are the app\'s: the back end gets one of each, then the structure\'s load', async ({ page, backend, context }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    // The first start has already stored the structure; just the language is set by hand. The
    // second page shares this storage because it belongs to the same context.
    await page.evaluate(() => localStorage.setItem('kv:lastLanguage', 'en-gb'));
    const before = backend.ops().length;
    const again = await context.newPage();
    let release = () => false;
    const census = requestSeen(again, (r) => r.url().endsWith('/registraInfoDevicePush'), () => release());
    const list = requestSeen(again, (r) => r.url().endsWith('/elencoServizi'), () => release());
    // The script is held until the list request, so a census that leaves before the list is also
    // seen before the code.
    release = (await holdCodeUntil(again, list)).released;
    await again.goto(backend.url());
    expect(await Promise.all([census, list])).toEqual([{ beforeCode: true }, { beforeCode: true }]);
    await waitStarted(again);
    await expect.poll(() => backend.ops().slice(before).includes('loadStruttura')).toBe(true);
    // the first start's own later calls may still come in: this start's are the version check's on
    const log = backend.log().slice(before);
    // Calls of the first page, which is still open, may sit at the front of the slice, so the log
    // is cut at this start's version check. If none were found, the index -1 would leave just the
    // last entry and the comparison of four names would fail.
    const own = log.slice(log.findIndex((c) => c.op === 'controlloAggiornamenti'));
    const first = own.findIndex((c) => c.op === 'elencoServizi');
    expect(own.slice(0, 4).map((c) => c.op)).toEqual(['controlloAggiornamenti', 'registraInfoDevicePush', 'elencoServizi', 'loadStruttura']);
    // One census before the list means the app took over the one the document had sent and didn't
    // send its own beside it.
    expect(own.slice(0, first).filter((c) => c.op === 'registraInfoDevicePush')).toHaveLength(1);
    expect(Object.fromEntries(own[first].fields)).toMatchObject({ codiceStruttura: '9', codiceServizioPadre: '0', lingua: 'en-gb' });
    expect(Object.fromEntries(own[1].fields)).toMatchObject({ lingua: 'en-gb', codiceUtente: '0', codiceStruttura: '0' });
  });

  test('a version check that the document sent and that fails is the start-up\'s failure: the connection-error page, and the screen free', async ({ page, backend }) => {
    await page.route('**/controlloAggiornamenti', (route) => route.abort('failed'));
    await page.goto(backend.url());
    await expectPage(page, 'connectionerrorpage');
    await expect(page.locator('body > .busy-layer')).toBeHidden();
    // The aborted check never reaches the server, so an empty log also shows that none of the
    // calls that normally follow it were sent.
    expect(backend.ops()).toEqual([]);
  });

  test('what the home page waits for goes first on the line: no picture before the version check, and the structure\'s list and pictures before the calls that do not hold the home page', async ({ page, backend }) => {
    const line: string[] = [];
    // Reduces an address to its last part: a path ending in /webservices/loadStruttura becomes
    // "loadStruttura", and a picture's path becomes its file name.
    const name = (url: string) => url.replace(/^.*\/webservices\//, '').replace(/^.*\//, '');
    // the census that the position fix sends comes whenever the position does: left out
    page.on('request', (r) => {
      // A census with a filled latitude is skipped, while one with an empty field is kept.
      // Requests without a body give null, which is treated as empty text.
      if (!/latitudine=[^&]/.test(r.postData() ?? '')) line.push(name(r.url()));
    });
    page.on('response', (r) => {
      // The answer goes into the same array as the requests, which marks the point in the sequence
      // where the structure became known.
      if (r.url().endsWith('/loadStruttura')) line.push('answer:loadStruttura');
    });
    await page.goto(backend.url());
    await waitStarted(page);
    await expect.poll(() => page.locator('.page-current #logoContent img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
    // This call is the last of the expected sequence, so the array isn't examined before it has
    // been recorded.
    await expect.poll(() => line.includes('contaTutteAttivitaDaGestireUtente')).toBe(true);
    const s = backend.state.structures.find((x: { codiceStruttura: number }) => x.codiceStruttura === 9);
    const [logo, cover] = [name(s.urlLogoStruttura), name(s.urlCopertinaStruttura)];

    // before the start-up's first calls: the document, its code and sheets, the probe, and of
    // the pictures at most the theme's start-here arrow that the document's sheet draws
    const first = line.slice(0, line.indexOf('controlloAggiornamenti'));
    // The arrow may be missing or appear once; two requests for it, or one for another picture,
    // would fail.
    expect(first.filter((f) => /\.(png|jpe?g|svg|webp|gif)$/.test(f))).toEqual(first.includes('starthere.svg') ? ['starthere.svg'] : []);
    // once the structure is in: its list, its logo and its cover, then the rest
    const after = line.slice(line.indexOf('answer:loadStruttura') + 1);
    const sides = ['registraInfoDevicePush', 'controlloMessaggiServizio', 'contaTutteAttivitaDaGestireUtente'];
    // The filter leaves just the names of interest, so other requests in between don't matter. The
    // first six are then the list, the logo, the cover and the three side calls, in exactly that
    // order.
    expect(after.filter((f) => [logo, cover, 'elencoServizi', ...sides].includes(f)).slice(0, 6)).toEqual(['elencoServizi', logo, cover, ...sides]);
  });

  test('with a stored structure its logo and cover are asked for before the app\'s code has come', async ({ page, backend, context }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    const s = backend.state.structures.find((x: { codiceStruttura: number }) => x.codiceStruttura === 9);
    const pictures = [s.urlLogoStruttura, s.urlCopertinaStruttura] as string[];
    // An empty address would make the watchers below useless, because endsWith('') is true for
    // whichever request comes first.
    expect(pictures.every((u) => u !== '')).toBe(true);

    const again = await context.newPage();
    let release = () => false;
    // The address is cut down to its part from /media/ on, so the match doesn't depend on the host
    // name stored with the structure.
    const seen = pictures.map((u) => requestSeen(again, (r) => r.url().endsWith(u.replace(/^.*\/media\//, '/media/')), () => release()));
    release = (await holdCodeUntil(again, Promise.all(seen))).released;
    await again.goto(backend.url());
    expect(await Promise.all(seen)).toEqual([{ beforeCode: true }, { beforeCode: true }]);
    await waitStarted(again);
    await expect.poll(() => again.locator('.page-current #logoContent img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  });
});

test.describe('the app\'s files on the device', () => {
  // The tests of this group wait on navigator.serviceWorker.ready, which would never resolve if
  // workers were blocked.
  test.use({ serviceWorkers: 'allow' });

  test('a second start takes its documents, code and sheets from the device and asks the back end as before; offline it shows the connection message', async ({ page, backend, context }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    // Waits until a worker is active, so that the next page can start under its control. The
    // registration is replaced by undefined, as the test has no use for it.
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();
    const first = backend.ops().length;

    const again = await context.newPage();
    const files: { url: string; fromDevice: boolean }[] = [];
    again.on('response', (r) => {
      const type = r.request().resourceType();
      if (['document', 'script', 'stylesheet'].includes(type)) files.push({ url: r.url(), fromDevice: r.fromServiceWorker() });
    });
    await again.goto(backend.url());
    await waitStarted(again);
    // Without this, an empty record of responses would satisfy the next check as well.
    expect(files.filter((f) => /\.js$/.test(f.url)).length).toBeGreaterThan(0);
    // the document's own worker is made from the page's memory: no file of its own
    expect(files.filter((f) => !f.fromDevice && !f.url.startsWith('blob:'))).toEqual([]);
    // the version check and the rest still go to the back end
    expect(backend.ops().slice(first, first + 2)).toEqual(['controlloAggiornamenti', 'registraInfoDevicePush']);
    await again.close();

    // The network is cut for the whole context, so the document can come just from the device; the
    // dialog shows that the app starts and notices the missing connection itself.
    await context.setOffline(true);
    const offline = await context.newPage();
    await offline.goto(backend.url());
    await expectDialog(offline, 'Per visualizzare i contenuti è necessaria la connessione a Internet', 'Controllo connessione');
  });

  test('a second start has its probe sent by the worker with the document, and its version check once the probe answered; a later probe, the web-service calls and the media go to the network without waking the worker', async ({ page, backend, context }) => {
    await page.goto(backend.url());
    await waitStarted(page);
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
    await page.close();

    const again = await context.newPage();
    // Both arrays hold one entry per response: true if it came through the service worker, false
    // if it came straight from the network.
    const probes: boolean[] = [];
    const checks: boolean[] = [];
    again.on('response', (r) => {
      if (r.url().endsWith('/probe')) probes.push(r.fromServiceWorker());
      if (r.url().endsWith('/controlloAggiornamenti')) checks.push(r.fromServiceWorker());
    });
    await again.goto(backend.url());
    await waitStarted(again);
    expect(probes).toEqual([true]);
    expect(checks).toEqual([true]);
    expect(backend.ops().filter((o) => o === 'controlloAggiornamenti').length).toBe(2);

    // with the worker stopped, none of them starts it again; one of the app's own files does
    const cdp = await context.newCDPSession(again);
    const running: string[] = [];
    // One event may report several versions of the worker, so all their states are appended. The
    // listener is attached before the domain is enabled so that the first reports are not missed.
    cdp.on('ServiceWorker.workerVersionUpdated', (e) => running.push(...e.versions.map((v) => v.runningStatus)));
    await cdp.send('ServiceWorker.enable');
    await cdp.send('ServiceWorker.stopAllWorkers');
    await expect.poll(() => running.at(-1)).toBe('stopped');
    // The array is emptied in place because the listener keeps writing to this same one; from here
    // on, an entry means the worker's state changed again.
    running.length = 0;
    const logo = backend.state.structures.find((x: { codiceStruttura: number }) => x.codiceStruttura === 9).urlLogoStruttura as string;
    // The no-store option keeps the HTTP cache from answering, so the probe and the picture really
    // have to take the path under test.
    const statuses = await again.evaluate(async (logo) => {
      const probe = await fetch('/probe', { cache: 'no-store' });
      const call = await fetch('/QuarzelWSREST/rs/main/webservices/controlloAggiornamenti', { method: 'POST', body: new URLSearchParams({ version: '0' }) });
      const media = await fetch(logo, { cache: 'no-store' });
      return [probe.status, call.status, media.status];
    }, logo);
    expect(statuses).toEqual([200, 200, 200]);
    // State reports arrive asynchronously, so a wrongly woken worker gets some time to appear
    // before the array is expected to be empty.
    await again.waitForTimeout(300);
    expect(running).toEqual([]);
    expect(probes).toEqual([true, false]);
    expect(checks).toEqual([true, false]);
    // The counter-check: a file of the app does wake the worker, which proves that the listener
    // was still working when it recorded nothing.
    await again.evaluate(() => fetch('index.html').then((r) => r.status));
    await expect.poll(() => running.includes('running')).toBe(true);
  });

  test('a new build installs in the background while the old one runs, and is taken at the next start', async ({ context }) => {
    // The build is copied to a temporary folder because the test rewrites two of its files, and
    // the shared build has to stay as it is.
    const dir = mkdtempSync(join(tmpdir(), 'velarix-build-'));
    cpSync(resolve(import.meta.dirname, '../../dist-test/generic'), dir, { recursive: true });
    const site = await startServer({ port: 0, staticDir: dir, quiet: true });
    try {
      const start = async () => {
        const p = await context.newPage();
        await p.goto(site.url + 'index.html');
        await waitStarted(p);
        return p;
      };
      const first = await start();
      await first.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
      await first.close();

      // the next build: another document, and so another worker
      const edit = (file: string, from: RegExp, to: string) => writeFileSync(join(dir, file), readFileSync(join(dir, file), 'utf8').replace(from, to));
      // If the pattern matched nothing, the file would be written back unchanged and the final
      // wait for the new title would time out.
      edit('index.html', /<title>[^<]*<\/title>/, '<title>Velarix nuova</title>');
      // A browser takes a worker for a new one when its script differs, so this edit is what
      // triggers the installation.
      edit('sw.js', /"version":"[^"]*"/, '"version":"nuova"');

      const second = await start();
      // The old title, although the file on the server has already changed: this start is still
      // served by the build installed before.
      await expect(second).toHaveTitle('Velarix');
      // fetched and installed beside the running build, waiting for it to end
      await expect.poll(() => second.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => !!r?.waiting)), { timeout: 15000 }).toBe(true);
      // A waiting worker takes over once no page uses the old one, so this page has to be closed
      // before the new build can appear.
      await second.close();

      // The takeover may lag behind the closing, so the app is started repeatedly until the new
      // title shows. Each attempt closes its page again, as one left open would keep the old
      // worker in use.
      await expect.poll(async () => {
        const p = await start();
        const title = await p.title();
        await p.close();
        return title;
      }, { timeout: 15000 }).toBe('Velarix nuova');
    } finally {
      // Runs on failure too, so neither the server nor the copied folder outlives the test.
      await site.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
