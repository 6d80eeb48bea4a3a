/* global window, document, indexedDB -- the functions handed to evaluate() run in the page */
// The measures of the bench, each on a fresh phone: the cold starts with their bound,
// the long menu page and the service page. run.js runs them and prints the table.
import { heapUsed, longestTask, startTimeline, longestTaskBreakdown, recordRequests, profileTop, startProfile, startTrace, stopProfile, stopTrace, throttle, throttleWorkers } from './cdp.js';
import { probeSource } from './inpage.js';
import { bound, forcedSteps, label, observedChain, stepName, stepRequests } from './bound.js';
import { pageInBuild } from './bundle.js';

/** The structure a start opens and the service page measured. */
export const STRUCTURE = 9;
export const SERVICE_ID = 150;
export const SERVICE_MODULES = 30;
export const MENU_ROWS = 200;
/** How long a user reads the menu page before tapping a service on it. */
export const MENU_READ_MS = 1000;
const STRUCTURE_LOGO = (server) => server.fixture.state.structures.find((s) => s.codiceStruttura === STRUCTURE)?.urlLogoStruttura ?? '';

// ---- helpers ---------------------------------------------------------------

const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
export const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return null;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const spread = (xs) => {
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

/**
 * Optional hooks that the service page's developer may give in bench/servicepage.js:
 * - `prepare(state)`: edits the fixture's state before the service page is measured, for
 *   instance to put in the service of 30 modules while the seed lacks it;
 * - `conditions`: the source text of an object expression of further page conditions
 *   (name -> function run in the page); one named `service` replaces the bench's own test
 *   of the service page drawn.
 */
/** Hooks a measure may take: `prepare(state)` for the fixture and `conditions`, extra in-page conditions. */
export async function servicePageHooks() {
  return {};
}

const rootServices = (state) =>
  state.services.filter((s) => Number(s.codiceStruttura) === STRUCTURE && Number(s.codiceServizioPadre ?? 0) === 0);
const visibleRoot = (state) => rootServices(state).filter((s) => !(Number(s.restrizioneFidelity) > 0)).length;

/**
 * A fresh phone: empty storage and cache, the probe installed, the protocol session open.
 * Its browser keeps no service worker unless `codeOnDevice`: every other measure starts
 * from the network and has nothing filling the device behind it.
 */
async function phone(browser, server, hooks, config = {}, { codeOnDevice = false } = {}) {
  const ctx = await browser.newContext({
    serviceWorkers: codeOnDevice ? 'allow' : 'block',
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
      // a finger can tap only what is on screen
      el.scrollIntoView({ block: 'center' });
      const r = el.getBoundingClientRect();
      return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
    },
    selector,
  );
  if (!box) throw new Error(`nothing to tap: ${selector}`);
  await page.touchscreen.tap(box.x, box.y);
}

/** Opens the side menu and waits until `entry` is shown in it and the menu has slid in. */
async function openSideMenu(p, entry) {
  await tap(p.page, '#toolbarApp [data-action="apriPannelloSinistro"]');
  await p.page.locator(`${entry}:not([hidden]) a`).waitFor({ timeout: 10000 });
  // a finger taps an entry once the side menu has slid in
  await p.page.waitForFunction(() => window.getComputedStyle(document.getElementById('panelLeft')).transform === 'none', null, { timeout: 10000 });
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
      // the key as the store makes it at its first write, when no earlier start has made one
      let key = await req(db.transaction('entries').objectStore('entries').get('key'));
      if (!key) {
        key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
        await req(db.transaction('entries', 'readwrite').objectStore('entries').put(key, 'key'));
      }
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

export async function coldStart(browser, server, hooks, stored) {
  server.fixture.reset();
  const p = await phone(browser, server, hooks);
  try {
    let storedUser = null;
    if (stored) {
      await startQuick(p, server);
      storedUser = await storeUser(p.page, server);
    }
    await p.client.send('Network.clearBrowserCache');
    return { ...(await measureStart(p, server, { stored, codeOnDevice: false })), storedUser };
  } finally {
    await p.close();
  }
}

/**
 * A start after the first: the app's files come from the service worker that the first
 * start left, the store holds the structure that it opened (no user), and the browser
 * cache is as that start left it.
 */
export async function repeatStart(browser, server, hooks) {
  server.fixture.reset();
  const p = await phone(browser, server, hooks, {}, { codeOnDevice: true });
  try {
    await startQuick(p, server);
    const active = await withTimeout(bench(p.page, () => navigator.serviceWorker.ready.then((r) => !!r.active)), 30000);
    if (!active) return { na: 'n/a (no service worker)' };
    await networkQuiet(p.rec);
    return await measureStart(p, server, { stored: true, codeOnDevice: true });
  } finally {
    await p.close();
  }
}

/** Starts the app on the phone as it is, at the bench's profile, and measures the start against its bound. */
async function measureStart(p, server, { stored, codeOnDevice }) {
  await throttle(p.client, true);
  // the worker that serves the app's files reaches the back end over the same link
  const workers = codeOnDevice ? await throttleWorkers(p.ctx.browser(), server.url) : null;
  if (workers && workers.count === 0) throw new Error('no service worker to slow down');
  try {
    return await measureThrottledStart(p, server, { stored, codeOnDevice });
  } finally {
    await workers?.close();
  }
}

async function measureThrottledStart(p, server, { stored, codeOnDevice }) {
  p.rec.clear();
  const timeline = process.env.BENCH_BREAKDOWN || process.env.BENCH_PROFILE;
  if (timeline) await startTrace(p.client);
  if (process.env.BENCH_PROFILE) await startProfile(p.client);
  await p.page.goto(server.url, { waitUntil: 'commit' });
  const home = await watch(p.page, 'home', 30000);
  if (!home) throw new Error('the home page was not drawn with the structure\'s logo');
  let profile = null;
  if (process.env.BENCH_PROFILE) {
    profile = await stopProfile(p.client);
    console.log('functions, navigation to home drawn:', JSON.stringify(profileTop(profile)));
  }
  if (timeline) {
    const initMark = await bench(p.page, () => window.__bench.initMark);
    const origin0 = await bench(p.page, () => performance.timeOrigin);
    const events = await stopTrace(p.client);
    if (process.env.BENCH_TRACE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ initMark, events, profile }));
    const tl = startTimeline(events, { markName: 'bench:init', markPageTime: initMark, to: home.drawn });
    const at = (t) => Math.round(p.rec.toPage(t, origin0));
    console.log(`start to home drawn at ${Math.round(home.drawn)} ms, main thread busy ${tl?.busyMs} ms; its tasks of 2 ms or more:`);
    for (const t of tl?.tasks ?? []) console.log('  ' + t);
    console.log('requests:');
    for (const r of p.rec.list) if (r.end !== null && at(r.start) <= home.drawn) console.log(`  ${at(r.start)}-${at(r.end)} ${label(r)}${r.local ? ' (device)' : ''}`);
  }
  // free for good: the start-up shows its busy layer again between some of its steps
  const usable = await withTimeout(bench(p.page, () => window.__bench.freeFor(300)), 30000);
  const origin = await bench(p.page, () => performance.timeOrigin);
  const homeT = p.rec.fromPage(home.drawn, origin);
  // the probe's and the version check's answers always come over the air: a worker that
  // answers them only passes on the answers of those it sent itself
  const overTheAir = (url) => url.includes('/probe') || url.includes('/webservices/controlloAggiornamenti');
  const requests = p.rec.list.map((r) => ({ ...r, local: r.local && !overTheAir(r.url) }));
  const logo = STRUCTURE_LOGO(server);
  const steps = forcedSteps(requests, { stored, logo, codeOnDevice });
  const b = bound(steps);
  const forcedIds = new Set(stepRequests(steps).map((r) => r.id));
  const drawnAfter = (r) => (r.type === 'Image' && r.url.includes(logo)) || r.url.includes('/webservices/elencoServizi');
  const chain = observedChain(requests, homeT, drawnAfter, forcedIds);

  // the menu page's service list, tapped as soon as the screen is free
  let menu = null;
  let tapAt = null;
  if (usable && menuShowsList) {
    await tap(p.page, '#btnMenuCentrale');
    menu = await watch(p.page, 'menu', 5000);
    tapAt = await bench(p.page, () => window.__bench.tap);
    // a miss here is one slow run, not a missing screen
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
    steps: steps.map((s) => ({ name: stepName(s), why: s.why, missing: s.missing, requests: s.requests.map(label), beside: s.beside?.map((b) => ({ name: b.name, requests: b.requests.map(label) })) })),
    chain: chain.map((r) => ({ what: label(r), start: pageTime(r.start), end: pageTime(r.end) })),
    requests: requests.map((r) => ({ what: label(r), url: r.url.replace(server.url, '/'), type: r.type, start: pageTime(r.start), end: r.end === null ? null : pageTime(r.end), down: r.down, up: r.up, failed: r.failed, local: r.local })),
    heapAfterStart: heap,
  };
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
  if (process.env.BENCH_PROFILE) await startProfile(p.client);
  const drawnP = settleIt ? settle(p.page, name, 20000) : watch(p.page, name, 20000);
  await tap(p.page, target);
  const drawn = await drawnP;
  const probe = await bench(p.page, () => ({ tap: window.__bench.tap, tapMark: window.__bench.tapMark }));
  if (process.env.BENCH_PROFILE) console.log('functions, tap to drawn:', JSON.stringify(profileTop(await stopProfile(p.client))));
  let longest = null;
  if (trace) {
    const events = await stopTrace(p.client);
    if (process.env.BENCH_TRACE_FILE) (await import('node:fs')).writeFileSync(process.env.BENCH_TRACE_FILE, JSON.stringify({ tapMark: probe.tapMark, tap: probe.tap, events }));
    if (drawn) longest = longestTask(events, { markName: 'bench:tap', markPageTime: probe.tapMark, from: probe.tap, to: drawn.drawn });
    if (drawn && process.env.BENCH_BREAKDOWN) console.log(JSON.stringify(longestTaskBreakdown(events, { markName: 'bench:tap', markPageTime: probe.tapMark, from: probe.tap, to: drawn.drawn })));
  }
  await throttle(p.client, false);
  return { drawn, tap: probe.tap, longest };
}

export async function menuPage(browser, server, hooks) {
  if (!menuShowsList) return { na: 'the menu page shows no service list' };
  server.fixture.reset();
  longMenu(server.fixture.state);
  const p = await phone(browser, server, hooks, { menuRows: visibleRoot(server.fixture.state) });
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
export async function servicePageMissing(dist, server, hooks) {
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

export async function servicePage(browser, server, hooks) {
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
    // a user reads the list before tapping: what the menu page loads meanwhile is in place
    await sleep(MENU_READ_MS);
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
      answerToFirstDrawMs: answerEnd === null ? null : m.drawn.first - answerEnd,
      firstDrawMs: m.drawn.first - m.tap,
      longestTaskMs: m.longest,
      modulesShown: modules,
      heapAfterServicePage: heap,
    };
  } finally {
    await p.close();
  }
}

// ---- page speed: a long conversation ------------------------------------------

export const CONVERSATION_ID = 21;
export const CONVERSATION_MESSAGES = 500;

/**
 * The booking conversation of 500 messages, opened from its entry on the messages page
 * by a logged-in user: tap until the newest messages are painted, and until the whole
 * history is in (the older messages go in by blocks), with the longest task between the
 * tap and the last block.
 */
export async function conversationPage(browser, server, hooks) {
  server.fixture.reset();
  const c = server.fixture.state.conversazioni?.find((x) => x.ambito === 'prenotazione' && Number(x.id) === CONVERSATION_ID);
  if (!c) return { na: `n/a (conversation ${CONVERSATION_ID} not in the seed)` };
  const p = await phone(browser, server, hooks);
  try {
    await startQuick(p, server);
    const stored = await storeUser(p.page, server);
    if (!stored.seedUser) return { na: 'n/a (no seed user)' };
    await startQuick(p, server);
    await openSideMenu(p, '#home_btnMessaggi');
    await tap(p.page, '#home_btnMessaggi a');
    const entry = `#mainView > .page-current [data-action="stepConversazioneMessaggi"][data-args="[${CONVERSATION_ID}]"]`;
    await p.page.locator(entry).waitFor({ timeout: 10000 });
    await networkQuiet(p.rec);
    const m = await measureTap(p, 'conversation', entry, { settleIt: true });
    if (!m.drawn) return { na: 'n/a (the conversation was not drawn)' };
    const shown = await bench(p.page, () => document.querySelectorAll('#mainView > .page-current .message').length);
    return { tapToFirstMs: m.drawn.first - m.tap, tapToDrawnMs: m.drawn.drawn - m.tap, longestTaskMs: m.longest, messagesShown: shown };
  } finally {
    await p.close();
  }
}

// ---- page speed: a long bookings list ------------------------------------------

export const BOOKING_ROWS = 200;

/** The seed user's bookings at the structure, made up to 200, with notes on some and two details on others. */
function longBookings(state, codiceUtente) {
  const own = state.booking.richieste.filter((r) => r.codiceUtente === codiceUtente && r.codiceStruttura === STRUCTURE);
  const ids = Math.max(0, ...state.booking.richieste.map((r) => Number(r.id) || 0));
  for (let i = own.length; i < BOOKING_ROWS; i++) {
    state.booking.richieste.push({
      id: ids + 1 + i,
      codiceUtente,
      codiceStruttura: STRUCTURE,
      servizio: `Servizio ${(i % 12) + 1}`,
      dettagli: i % 3 === 0 ? [`Dettaglio ${i + 1}`, 'Seconda riga'] : [`Dettaglio ${i + 1}`],
      giorniDaOggi: 1 + (i % 60),
      ora: `${String(8 + (i % 10)).padStart(2, '0')}:${i % 2 ? '30' : '00'}`,
      stato: i % 4 === 0 ? 'In attesa' : 'Confermata',
      note: i % 5 === 0 ? `Nota della prenotazione ${i + 1}\nsu due righe` : '',
    });
  }
}

/**
 * The bookings list of 200 rows, opened from the side menu by a logged-in user: tap until
 * every row is in and the first is painted, with the longest task in between.
 */
export async function bookingsPage(browser, server, hooks) {
  server.fixture.reset();
  const u = (server.fixture.state.users ?? []).find((x) => x && x.email && x.password);
  if (!u || !server.fixture.state.booking) return { na: 'n/a (no seed user or bookings)' };
  longBookings(server.fixture.state, u.codice);
  const p = await phone(browser, server, hooks, { bookingRows: BOOKING_ROWS });
  try {
    await startQuick(p, server);
    await storeUser(p.page, server);
    await startQuick(p, server);
    await openSideMenu(p, '#home_btnElencoPrenotazioni');
    await networkQuiet(p.rec);
    const m = await measureTap(p, 'bookings', '#home_btnElencoPrenotazioni a', { settleIt: true });
    if (!m.drawn) return { na: 'n/a (the bookings list was not drawn)' };
    const shown = await bench(p.page, () => document.querySelectorAll('#mainView > .page-current .riga-prenotazione').length);
    return { tapToFirstMs: m.drawn.first - m.tap, tapToDrawnMs: m.drawn.drawn - m.tap, longestTaskMs: m.longest, rowsShown: shown };
  } finally {
    await p.close();
  }
}
