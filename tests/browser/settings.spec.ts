/*
 * Builds the app with its addresses and credentials changed, then checks where the running app
 * sends its requests. The order in beforeAll matters: the API server starts first because the
 * build needs its port, and the second server starts last because it serves the build's output.
 * The test then sorts the page's requests by these two origins and expects none elsewhere.
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { test, expect, waitStarted, openSideMenu } from './fixtures';
import { startServer, type RunningServer } from '../../backend/server.js';

const root = resolve(import.meta.dirname, '../..');

test.describe('build settings', () => {
  let api: RunningServer;
  let site: RunningServer;

  test.beforeAll(async () => {
    // Port 0 lets the system pick a free port; the real one is read from api.port afterwards.
    api = await startServer({ port: 0, quiet: true });
    // These credentials have to equal the two VITE_WS values given to the build below.
    api.fixture.state.serviceAccount = { username: 'alt-user', password: 'alt-secret' };
    const base = `http://127.0.0.1:${api.port}/`;
    const out = `dist-test-alt`;
    const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--bypass-lock'], {
      cwd: root,
      env: {
        ...process.env,
        OUT_DIR: out,
        VITE_APP_ID: 'zeq.velarix.borgomare',
        VITE_URLWS_MAIN: `${base}QuarzelWSREST/rs/main/webservices/`,
        VITE_PROBE_URL: `${base}probe`,
        VITE_URL_SERVER_SOCKET: base,
        VITE_WS_USERNAME: 'alt-user',
        VITE_WS_PASSWORD: 'alt-secret',
        VITE_ABOUT_URL: 'https://www.example.org/velarix/',
      },
      encoding: 'utf8',
    });
    expect(build.status, build.stderr).toBe(0);
    // the built app served from a plain static server of its own
    site = await startServer({ port: 0, staticDir: resolve(root, out), quiet: true });
  });

  test.afterAll(async () => {
    // The optional calls cover a beforeAll that failed before both servers were assigned, for
    // instance on a broken build.
    await api?.close();
    await site?.close();
  });

  test('an app built with the settings pointing elsewhere talks only to those addresses', async ({ page }) => {
    const seen: string[] = [];
    page.on('request', (r) => seen.push(`${r.method()} ${r.url()}`));
    await page.goto(site.url + 'index.html');
    await waitStarted(page);
    const apiOrigin = `http://127.0.0.1:${api.port}/`;
    const foreign = seen.filter((s) => !s.includes(apiOrigin) && !s.includes(site.url));
    expect(foreign).toEqual([]);
    // the app's own server gave only the app's files
    expect(seen.filter((s) => s.includes(site.url)).every((s) => s.startsWith('GET ') && !/QuarzelWSREST|\/probe|\/ip$/.test(s))).toBe(true);
    expect(site.fixture.log).toEqual([]);
    const ops = api.fixture.log;
    expect(ops[0].op).toBe('controlloAggiornamenti');
    expect(ops[0].fields.slice(0, 2)).toEqual([['usernameWs', 'alt-user'], ['passwordWs', 'alt-secret']]);
    expect(Object.fromEntries(ops.find((l) => l.op === 'loadStruttura')!.fields).codiceStruttura).toBe('12');
    // the about page names the maker's address of the build
    await openSideMenu(page);
    await page.locator('#home_linkPoweredBy').click();
    // The link text drops the scheme and the final slash of VITE_ABOUT_URL.
    await expect(page.locator('#mainView > .page-current .about-link')).toHaveText('www.example.org/velarix');
  });
});
