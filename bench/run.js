/* global window, document, indexedDB -- the functions handed to evaluate() run in the page */
// npm run bench: how fast the app starts and draws its pages on a mid-range phone over a
// slow mobile network, against the physical bound of its start, and how big its bundle
// is. Not a test: it prints one table with each figure against its budget and writes the
// same as JSON into bench/results/.
//
//   npm run bench                 5 runs of each measure
//   npm run bench -- --runs 3     fewer runs
//   npm run bench -- --no-build   measure the dist/ already built
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { startServer } from '../backend/server.js';
import { CONDITIONS, chromiumArgs, chromiumPath, heapUsed, longestTask, recordRequests, startTrace, stopTrace, throttle } from './cdp.js';
import { probeSource } from './inpage.js';
import { bound, forcedSteps, label, observedChain } from './bound.js';
import { measureBundle, pageInBuild } from './bundle.js';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const resultsDir = resolve(root, 'bench/results');
const statsPath = resolve(resultsDir, 'chunks.json');

const argv = process.argv.slice(2);
const opt = (name, dflt) => {
  const i = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (i < 0) return dflt;
  return argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
};
const RUNS = Math.max(1, Number(opt('runs', 5)) || 5);
const BUILD = !argv.includes('--no-build');

const BUDGET = {
  homeJsGz: 60 * 1024,
  startOverBound: 1.3,
  serviceAfterAnswerMs: 300,
  listLongestTaskMs: 50,
};

/** The structure a start opens and the service page measured. */
const STRUCTURE = 9;
const SERVICE_ID = 150;
const SERVICE_MODULES = 30;
const MENU_ROWS = 200;
const STRUCTURE_LOGO = (server) => server.fixture.state.structures.find((s) => s.codiceStruttura === STRUCTURE)?.urlLogoStruttura ?? '';

// ---- helpers ---------------------------------------------------------------

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
const spread = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x));
  return s.length ? [Math.min(...s), Math.max(...s)] : null;
};
function withTimeout(p, ms) {
  let timer;
  const late = new Promise((r) => (timer = setTimeout(() => r(null), ms)));
  return Promise.race([p, late]).finally(() => clearTimeout(timer));
}
/** False once a start showed that the menu page has no service list: later runs skip it. */
let menuShowsList = true;

function build() {
  const vite = resolve(root, 'node_modules/vite/bin/vite.js');
  const env = { ...process.env, OUT_DIR: 'dist', BENCH_STATS: statsPath, VITE_APP_ID: process.env.VITE_APP_ID ?? 'zeq.velarix' };
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
  if (r.status !== 0) throw new Error('build failed');
}

/** Optional hooks of the service page's own developer (bench/servicepage.js). */
async function servicePageHooks() {
  const p = resolve(import.meta.dirname, 'servicepage.js');
  if (!existsSync(p)) return {};
  try {
    return await import(pathToFileURL(p).href);
  } catch (e) {
    console.warn(`bench/servicepage.js could not be loaded: ${e.message}`);
    return {};
  }
}

const rootServices = (state) =>
  state.services.filter((s) => Number(s.codiceStruttura) === STRUCTURE && Number(s.codiceServizioPadre ?? 0) === 0);
const visibleRoot = (state) => rootServices(state).filter((s) => !(Number(s.restrizioneFidelity) > 0)).length;

/** A fresh phone: empty storage and cache, the probe installed, the protocol session open. */
async function phone(browser, server, hooks, config = {}) {
  const ctx = await browser.newContext({
    viewport: { width: 390, height: 780 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'it-IT',
  });
  await ctx.grantPermissions(['geolocation']);
  await ctx.setGeolocation({ latitude: 45.4642, longitude: 9.19 });
  await ctx.addInitScript({ content: probeSource({ logo: STRUCTURE_LOGO(server), menuRows: visibleRoot(server.fixture.state), ...config }, hooks.conditions ?? '{}') });
  const page = await ctx.newPage();
  const client = await ctx.newCDPSession(page);
  const rec = recordRequests(client);
  await client.send('Network.enable');
  return { ctx, page, client, rec, close: () => ctx.close() };
}

const bench = (page, fn, arg) => page.evaluate(fn, arg);
const watch = (page, name, ms) => withTimeout(bench(page, (n) => window.__bench.watch(n), name), ms);
const settle = (page, name, ms) => withTimeout(bench(page, (n) => window.__bench.settle(n), name), ms);

/** Waits until no request is in flight and none ended for `quietMs`. */
async function networkQuiet(rec, quietMs = 300, capMs = 10000) {
  const t0 = Date.now();
  let lastBusy = Date.now();
  while (Date.now() - t0 < capMs) {
    if (rec.list.some((r) => r.end === null)) lastBusy = Date.now();
    if (Date.now() - lastBusy >= quietMs) return;
    await sleep(50);
  }
}

/**
 * A real tap (touch events, then the browser's own click) at the middle of the first
 * element that `selector` matches in the page shown. The element is found with a plain
 * evaluation, so that no helper script of the driver enters the page's heap.
 */
async function tap(page, selector) {
  const box = await bench(
    page,
    (sel) => {
      window.__bench.armed = true;
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    selector,
  );
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  await page.touchscreen.tap(box.x, box.y);
}

/** Starts the app unthrottled and waits until it can be used. */
async function startQuick(p, server) {
  await p.page.goto(server.url, { waitUntil: 'commit' });
  const home = await watch(p.page, 'home', 20000);
  if (!home) throw new Error('the home page was not drawn');
  await watch(p.page, 'free', 20000);
  await networkQuiet(p.rec);
}

/** Puts a user and the user's password into the phone's store, as a login leaves them. */
async function storeUser(page, server) {
  const users = Array.isArray(server.fixture.state.users) ? server.fixture.state.users : [];
  const u = users.find((x) => x && x.email && x.password) ?? null;
  const user = {
    codice: Number(u?.codice ?? u?.id ?? 1) || 1,
    nome: u?.nome ?? 'Ospite',
    cognome: u?.cognome ?? 'Bench',
    email: u?.email ?? 'bench@velarix.example',
    codiceFiscale: u?.codiceFiscale ?? '',
    emailVerificata: true,
    tipoUtente: 0,
    codiceUtenteBooking: Number(u?.codiceUtenteBooking ?? 0) || 0,
  };
  const password = String(u?.password ?? 'bench-password');
  await page.evaluate(
    async ({ user, password }) => {
      localStorage.setItem('kv:objUtenteLoggato', JSON.stringify(user));
      // sealed as the secure store keeps it: AES-GCM under the key kept in IndexedDB
      const req = (r) => new Promise((ok, ko) => { r.onsuccess = () => ok(r.result); r.onerror = () => ko(r.error); });
      const open = indexedDB.open('velarix-secure', 1);
      open.onupgradeneeded = () => open.result.createObjectStore('entries');
      const db = await req(open);
      const key = await req(db.transaction('entries').objectStore('entries').get('key'));
      if (!key) return;
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(password));
      await req(db.transaction('entries', 'readwrite').objectStore('entries').put({ iv, data }, 'credential'));
      db.close();
    },
    { user, password },
  );
  return { seedUser: !!u, email: user.email };
}

// ---- 1, 2, 5: cold start and its bound ------------------------------------

async function coldStart(browser, server, hooks, stored) {
  server.fixture.reset();
  const p = await phone(browser, server, hooks);
  try {
    let storedUser = null;
    if (stored) {
      await startQuick(p, server);
      storedUser = await storeUser(p.page, server);
    }
    await p.client.send('Network.clearBrowserCache');
    await throttle(p.client, true);
    p.rec.clear();
    await p.page.goto(server.url, { waitUntil: 'commit' });
    const home = await watch(p.page, 'home', 30000);
    if (!home) throw new Error('the home page was not drawn with the structure\'s logo');
    const usable = await watch(p.page, 'free', 30000);
    const origin = await bench(p.page, () => performance.timeOrigin);
    const homeT = p.rec.fromPage(home.drawn, origin);
    const requests = p.rec.list.map((r) => ({ ...r }));
    const steps = forcedSteps(requests, { stored, logo: STRUCTURE_LOGO(server) });
    const b = bound(steps);
    const forcedIds = new Set(steps.flatMap((st) => st.requests.map((r) => r.id)));
    const chain = observedChain(requests, homeT, (r) => r.type === 'Image' && r.url.includes(STRUCTURE_LOGO(server)), forcedIds);

    // the menu page's service list, tapped as soon as the screen is free
    let menu = null;
    let tapAt = null;
    if (usable && menuShowsList) {
      await tap(p.page, '#btnMenuCentrale');
      menu = await watch(p.page, 'menu', 5000);
      tapAt = await bench(p.page, () => window.__bench.tap);
      if (!menu) menuShowsList = false;
    }
    await networkQuiet(p.rec);
    const heap = await heapUsed(p.client);
    const pageTime = (t) => Math.round(p.rec.toPage(t, origin));
    return {
      homeMs: home.drawn,
      usableMs: usable?.drawn ?? null,
      menuMs: menu?.drawn ?? null,
      tapToMenuMs: menu && tapAt !== null ? menu.drawn - tapAt : null,
      bound: b,
      ratio: home.drawn / b.ms,
      steps: steps.map((s) => ({ name: s.name, why: s.why, missing: s.missing, requests: s.requests.map(label) })),
      chain: chain.map((r) => ({ what: label(r), start: pageTime(r.start), end: pageTime(r.end) })),
      requests: requests.map((r) => ({ what: label(r), url: r.url.replace(server.url, '/'), type: r.type, start: pageTime(r.start), end: r.end === null ? null : pageTime(r.end), down: r.down, up: r.up, failed: r.failed })),
      heapAfterStart: heap,
      storedUser,
    };
  } finally {
    await p.close();
  }
}

// ---- 4, 5: page speed -----------------------------------------------------

/** The 200 root services of the long menu: the seed's own first, then made-up ones. */
function longMenu(state) {
  const own = rootServices(state);
  const icons = [...new Set(state.services.map((s) => s.icon).filter(Boolean))];
  const extra = [];
  for (let i = own.length; i < MENU_ROWS; i++) {
    extra.push({
      id: 90000 + i,
      codiceStruttura: STRUCTURE,
      codiceServizioPadre: 0,
      titolo: `Servizio ${i + 1}`,
      descrizione: `Descrizione del servizio ${i + 1}`,
      restrizioneFidelity: 0,
      tipoVisualizzazione: 0,
      codiceAccesso: '',
      icon: icons[i % Math.max(1, icons.length)] ?? '',
    });
  }
  state.services.push(...extra);
}

/** Opens the menu, then measures a tap on `target` until the screen `name` is drawn. */
async function measureTap(p, name, target, { trace = true, settleIt = false } = {}) {
  await throttle(p.client, true);
  if (trace) await startTrace(p.client);
  const drawnP = settleIt ? settle(p.page, name, 20000) : watch(p.page, name, 20000);
  await tap(p.page, target);
  const drawn = await drawnP;
  const probe = await bench(p.page, () => ({ tap: window.__bench.tap, tapMark: window.__bench.tapMark }));
  let longest = null;
  if (trace) {
    const events = await stopTrace(p.client);
    if (drawn) longest = longestTask(events, { markName: 'bench:tap', markPageTime: probe.tapMark, from: probe.tap, to: drawn.drawn });
  }
  await throttle(p.client, false);
  return { drawn, tap: probe.tap, longest };
}

async function menuPage(browser, server, hooks) {
  if (!menuShowsList) return { na: 'the menu page shows no service list' };
  server.fixture.reset();
  longMenu(server.fixture.state);
  const p = await phone(browser, server, hooks, { menuRows: MENU_ROWS });
  try {
    await startQuick(p, server);
    const m = await measureTap(p, 'menu', '#btnMenuCentrale');
    if (!m.drawn) return { na: 'the menu page shows no service list' };
    return { tapToDrawnMs: m.drawn.drawn - m.tap, longestTaskMs: m.longest };
  } finally {
    await p.close();
  }
}

/** Why the service page cannot be measured yet, or null when it can. */
async function servicePageMissing(server, hooks) {
  if (!pageInBuild(dist, 'serviziopage')) return 'n/a (screen not built)';
  server.fixture.reset();
  if (typeof hooks.prepare === 'function') await hooks.prepare(server.fixture.state);
  const s = server.fixture.state.services.find((x) => Number(x.id) === SERVICE_ID);
  if (!s) return `n/a (service ${SERVICE_ID} not in the seed)`;
  const acct = server.fixture.state.serviceAccount;
  const out = await server.fixture.call('elencoModuliMediaServizi', [
    ['usernameWs', acct.username],
    ['passwordWs', acct.password],
    ['codiceServizio', String(SERVICE_ID)],
    ['deviceid', 'bench'],
  ]);
  let moduli = null;
  try {
    const r = JSON.parse(out.body).risposta;
    if (r.errore.codice === 0 && Array.isArray(r.moduli)) moduli = r.moduli.length;
  } catch {
    // not an answer
  }
  if (moduli === null) return 'n/a (the back end gives no module list)';
  return null;
}

async function servicePage(browser, server, hooks) {
  server.fixture.reset();
  if (typeof hooks.prepare === 'function') await hooks.prepare(server.fixture.state);
  const s = server.fixture.state.services.find((x) => Number(x.id) === SERVICE_ID);
  // listed on the menu page, so that it is opened as a user opens it
  Object.assign(s, { codiceStruttura: STRUCTURE, codiceServizioPadre: 0, codiceAccesso: '', restrizioneFidelity: 0 });
  const p = await phone(browser, server, hooks, { menuRows: 1, serviceModules: 1 });
  try {
    await startQuick(p, server);
    await tap(p.page, '#btnMenuCentrale');
    const menu = await watch(p.page, 'menu', 3000);
    let target = `#mainView > .page-current [data-action="caricaServizio"][data-args^="[${SERVICE_ID},"]`;
    if (!menu || !(await bench(p.page, (sel) => !!document.querySelector(sel), target))) {
      // no menu list yet: the same action, from a link on the page shown
      await bench(
        p.page,
        ({ id, title }) => {
          const a = document.createElement('a');
          a.id = 'benchApriServizio';
          a.href = '#';
          a.textContent = title;
          a.dataset.action = 'caricaServizio';
          a.dataset.args = JSON.stringify([id, title, '', null, '', '', 0, -1, false, null]);
          a.style.cssText = 'position:fixed;left:10px;top:80px;padding:20px;z-index:10;background:#fff';
          document.querySelector('#mainView > .page-current').append(a);
        },
        { id: SERVICE_ID, title: s.titolo ?? 'Servizio' },
      );
      target = '#benchApriServizio';
    }
    await networkQuiet(p.rec);
    const m = await measureTap(p, 'service', target, { settleIt: true });
    if (!m.drawn) return { na: 'n/a (the service page was not drawn)' };
    const answerEnd = await bench(p.page, (since) => {
      const e = performance.getEntriesByType('resource').filter((x) => x.name.includes('/elencoModuliMediaServizi') && x.startTime >= since).at(-1);
      return e ? e.responseEnd : null;
    }, m.tap);
    const modules = await bench(p.page, () => document.querySelector('#mainView > .page-current [id="contenutoServizio"]')?.childElementCount ?? 0);
    await networkQuiet(p.rec);
    const heap = await heapUsed(p.client);
    return {
      tapToDrawnMs: m.drawn.drawn - m.tap,
      answerToDrawnMs: answerEnd === null ? null : m.drawn.drawn - answerEnd,
      firstDrawMs: m.drawn.first - m.tap,
      longestTaskMs: m.longest,
      modulesShown: modules,
      heapAfterServicePage: heap,
    };
  } finally {
    await p.close();
  }
}

// ---- output ----------------------------------------------------------------

const kB = (b) => (b === null || b === undefined ? '-' : `${(b / 1024).toFixed(1)} kB`);
const ms = (x) => (x === null || x === undefined ? '-' : `${Math.round(x)} ms`);
const MB = (b) => (b === null || b === undefined ? '-' : `${(b / 1024 / 1024).toFixed(2)} MB`);
const ratio = (x) => (x === null || x === undefined ? '-' : x.toFixed(2));

function row(label, values, fmt, budget, ok) {
  const m = median(values);
  const s = spread(values);
  return {
    label,
    median: m,
    spread: s,
    text: m === null ? 'n/a' : fmt(m),
    spreadText: s && values.length > 1 ? `${fmt(s[0])} – ${fmt(s[1])}` : '',
    budget: budget ?? '',
    verdict: m === null || !ok ? '' : ok(m) ? 'ok' : 'MISSED',
  };
}
const naRow = (label, why, budget = '') => ({ label, median: null, spread: null, text: why, spreadText: '', budget, verdict: '' });

function printTable(title, rows) {
  const w = [Math.max(...rows.filter((r) => !r.section).map((r) => r.label.length)), 10, 19, 14, 6];
  const line = (a, b, c, d, e) => `${a.padEnd(w[0])}  ${b.padStart(w[1])}  ${c.padEnd(w[2])}  ${d.padEnd(w[3])}  ${e}`;
  console.log(`\n${title}`);
  console.log(line('measure', 'median', 'spread (min – max)', 'budget', 'verdict'));
  console.log('-'.repeat(w.reduce((a, b) => a + b + 2, 0)));
  for (const r of rows) {
    if (r.section) console.log(r.section);
    else if (r.text.startsWith('n/a') && r.text.length > w[1]) console.log(`${r.label.padEnd(w[0])}  ${r.text}`);
    else console.log(line(r.label, r.text, r.spreadText, r.budget, r.verdict));
  }
}

// ---- main ------------------------------------------------------------------

async function main() {
  const t0 = Date.now();
  mkdirSync(resultsDir, { recursive: true });
  if (BUILD) build();
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ holds no build: run without --no-build');
  const hooks = await servicePageHooks();
  const server = await startServer({ port: 0, staticDir: dist, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const results = { empty: [], stored: [], menu: [], service: [] };
  let serviceNa = null;
  try {
    // the browser's and the driver's first page is slower than any later one: not counted
    process.stdout.write('warming up...');
    await coldStart(browser, server, hooks, false);
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: cold start, empty store...      `);
      results.empty.push(await coldStart(browser, server, hooks, false));
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: cold start, stored user...      `);
      results.stored.push(await coldStart(browser, server, hooks, true));
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: menu page of ${MENU_ROWS} services...`);
      results.menu.push(await menuPage(browser, server, hooks));
      if (i === 0) serviceNa = await servicePageMissing(server, hooks);
      if (!serviceNa) {
        process.stdout.write(`\rrun ${i + 1}/${RUNS}: service page...                 `);
        results.service.push(await servicePage(browser, server, hooks));
      }
    }
    process.stdout.write('\r'.padEnd(60) + '\r');
  } finally {
    await browser.close();
    await server.close();
  }

  // what the home page loaded before it was drawn
  const homeFiles = new Set();
  for (const r of results.empty[0].requests) {
    if ((r.type === 'Script' || r.type === 'Stylesheet') && r.end !== null && r.end <= results.empty[0].homeMs) homeFiles.add(r.url.replace(/^\//, ''));
  }
  const bundle = measureBundle(dist, statsPath, [...homeFiles]);

  const c = CONDITIONS;
  const pick = (list, f) => list.map(f);
  const rows = [];
  for (const [key, name] of [['empty', 'empty store'], ['stored', 'stored user and structure']]) {
    const r = results[key];
    const b = r[0].bound;
    rows.push({ section: `Cold start, ${name}` });
    rows.push(row('  home page drawn with the structure\'s logo', pick(r, (x) => x.homeMs), ms));
    rows.push(row(`  physical bound: ${b.roundTrips} round trips + ${kB(b.down)} down + ${kB(b.up)} up`, pick(r, (x) => x.bound.ms), ms));
    rows.push(row('  measured / bound', pick(r, (x) => x.ratio), ratio, `<= ${BUDGET.startOverBound}`, (m) => m <= BUDGET.startOverBound));
    rows.push(row('  sequential round trips seen (forced: ' + b.roundTrips + ')', pick(r, (x) => x.chain.length), (x) => String(Math.round(x))));
    rows.push(row('  screen free (no busy layer)', pick(r, (x) => x.usableMs), ms));
    const menuMs = pick(r, (x) => x.menuMs);
    if (median(menuMs) === null) rows.push(naRow('  menu page\'s service list, tapped when free', 'n/a (the menu page shows no service list yet)'));
    else {
      rows.push(row('  menu page\'s service list, tapped when free', menuMs, ms));
      rows.push(row('    of which tap -> list drawn', pick(r, (x) => x.tapToMenuMs), ms));
    }
  }

  rows.push({ section: 'Bundle (gzip -9)' });
  rows.push(row('  home page JavaScript', [bundle.homeJsGz], kB, `<= ${kB(BUDGET.homeJsGz)}`, (m) => m <= BUDGET.homeJsGz));
  rows.push(row('  home page CSS', [bundle.homeCssGz], kB));
  rows.push(row('  all JavaScript and CSS in dist/', [bundle.allCodeGz], kB));
  for (const f of bundle.files.filter((x) => x.kind === 'js' || x.kind === 'css')) {
    const libs = f.libraries.filter((l) => l.name !== '(app)').map((l) => `${l.name} ~${kB(l.gz)}`).join(', ');
    rows.push(row(`    ${f.file}${f.home ? ' (home)' : f.dynamicEntry ? ' (import())' : ''} ${kB(f.raw)} raw${libs ? `; ${libs}` : ''}`, [f.gz], kB));
  }
  rows.push(row(`  everything in dist/ (${bundle.files.length} files), raw`, [bundle.allFilesRaw], kB));
  for (const l of bundle.libraries) {
    rows.push(naRow(`  ${l.page} (${l.names.join(', ')})`, l.state, 'import()'));
    if (l.state === 'in the home bundle') rows.at(-1).verdict = 'MISSED';
    else if (l.state === 'loaded with import()') rows.at(-1).verdict = 'ok';
  }

  rows.push({ section: `Page speed (tap -> page drawn, CPU ${c.cpuSlowdown}x slower)` });
  if (serviceNa) rows.push(naRow(`  service page of ${SERVICE_MODULES} modules`, serviceNa));
  else {
    const s = results.service.filter((x) => !x.na);
    if (s.length === 0) rows.push(naRow(`  service page of ${SERVICE_MODULES} modules`, results.service[0]?.na ?? 'n/a'));
    else {
      rows.push(row(`  service page of ${SERVICE_MODULES} modules (${s[0].modulesShown} shown)`, pick(s, (x) => x.tapToDrawnMs), ms));
      rows.push(row('    answer -> page drawn', pick(s, (x) => x.answerToDrawnMs), ms, `<= ${BUDGET.serviceAfterAnswerMs} ms`, (m) => m <= BUDGET.serviceAfterAnswerMs));
      rows.push(row('    longest task', pick(s, (x) => x.longestTaskMs), ms));
    }
  }
  const m = results.menu.filter((x) => !x.na);
  if (m.length === 0) rows.push(naRow(`  menu page of ${MENU_ROWS} services`, 'n/a (the menu page shows no service list yet)'));
  else {
    rows.push(row(`  menu page of ${MENU_ROWS} services`, pick(m, (x) => x.tapToDrawnMs), ms));
    rows.push(row('    longest task', pick(m, (x) => x.longestTaskMs), ms, `< ${BUDGET.listLongestTaskMs} ms`, (v) => v < BUDGET.listLongestTaskMs));
  }
  for (const [page, what] of [['messaggi_conversazione', 'conversation of 500 messages'], ['elencoprenotazioni', 'bookings list of 200 rows']]) {
    rows.push(naRow(`  ${what}`, pageInBuild(dist, page) ? 'n/a (screen built, measure not written yet)' : 'n/a (screen not built)', `< ${BUDGET.listLongestTaskMs} ms task`));
  }

  rows.push({ section: 'Memory (JS heap in use after a full collection)' });
  rows.push(row('  after start (empty store, menu opened)', pick(results.empty, (x) => x.heapAfterStart), MB));
  const sv = results.service.filter((x) => !x.na);
  if (sv.length) rows.push(row('  after the service page', pick(sv, (x) => x.heapAfterServicePage), MB));
  else rows.push(naRow('  after the service page', serviceNa ?? 'n/a'));

  const title = `Velarix bench: ${RUNS} run${RUNS > 1 ? 's' : ''} each; CPU ${c.cpuSlowdown}x slower, ${c.rttMs} ms round trip, ${c.downBitsPerSecond / 1e6} Mbit/s down, ${c.upBitsPerSecond / 1e3} kbit/s up`;
  printTable(title, rows);

  console.log(`\nBound = N x ${c.rttMs} ms + bytes down x 8 / ${c.downBitsPerSecond / 1e6} Mbit/s + bytes up x 8 / ${c.upBitsPerSecond / 1e3} kbit/s,`);
  console.log('N being the round trips that the start-up order keeps in sequence, the bytes those of their requests as transferred:');
  for (const key of ['empty', 'stored']) {
    const r = results[key][0];
    console.log(`  ${key === 'empty' ? 'empty store' : 'stored user and structure'}: ${r.steps.map((s) => s.name + (s.missing ? ' (not seen)' : '')).join(' -> ')}`);
    console.log(`    seen (first run): ${r.chain.map((x) => `${x.what} ${x.start}-${x.end}`).join(' -> ')} -> drawn ${Math.round(r.homeMs)}`);
  }
  console.log('The fixture back end sends files uncompressed, so the bound and the start carry the raw bytes; the bundle rows give the gzipped sizes.');

  const out = {
    date: new Date().toISOString(),
    runs: RUNS,
    conditions: c,
    budgets: BUDGET,
    rows: rows.filter((r) => !r.section).map(({ label: l, median: md, spread: sp, text, budget, verdict }) => ({ label: l.trim(), median: md, spread: sp, text, budget, verdict })),
    coldStart: results.empty,
    coldStartStored: results.stored,
    menuPage: results.menu,
    servicePage: serviceNa ? serviceNa : results.service,
    bundle,
    seconds: (Date.now() - t0) / 1000,
  };
  const file = resolve(resultsDir, `bench-${out.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(out, null, 1));
  writeFileSync(resolve(resultsDir, 'latest.json'), JSON.stringify(out, null, 1));
  console.log(`\nWritten to ${file.replace(root + '/', '')} (and bench/results/latest.json) in ${Math.round(out.seconds)} s.`);
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
