// The whole app over a hostile copy of the fixture's data: every screen is toured, every
// link and button of the back end's content tapped, and nothing of it may run, survive as
// a handler, a script address or an app action, or open anything outside http(s).
import type { BrowserContext, Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { test, expect, expectPage, idle, MARIO, pushToken, sendPush, type Backend } from './fixtures';
import { ACTION_MARK, ADDRESS_PAYLOADS, hostileSeed, markupPayload } from './hostile-seed';

const HOSTILE = hostileSeed();

interface Finding {
  screen: string;
  what: string;
}

/** Whatever the back end's data achieved on a screen. */
const found: Finding[] = [];
const toured = new Set<string>();
let blocked = 0;
let taps = 0;

// Set in every frame before the app runs: a payload that runs leaves its name here, and
// each blocked load or script is noted.
function traps(): void {
  const w = window as unknown as Record<string, unknown>;
  const hits: string[] = [];
  Object.defineProperty(w, '__pwned', { get: () => (hits.length ? hits : undefined), set: (v) => hits.push(String(v)) });
  w.__hits = hits;
  const blocked: string[] = [];
  w.__blocked = blocked;
  document.addEventListener('securitypolicyviolation', (e) => blocked.push(`${e.violatedDirective} ${e.blockedURI} ${e.sample} ${e.sourceFile}:${e.lineNumber}`));
}

// In the page: every inline handler, every address that is not a web one (but the app's
// own pictures), and every app action that sits in the back end's markup.
function scanDom(mark: string): string[] {
  const out: string[] = [];
  const ADDR = ['href', 'src', 'srcset', 'poster', 'background', 'action', 'formaction', 'xlink:href', 'data', 'style'];
  const bad = (v: string): boolean => {
    const s = v.trim();
    if (s === '' || s.startsWith('#')) return false;
    let u: URL;
    try {
      u = new URL(s, location.href);
    } catch {
      return false;
    }
    if (u.protocol === 'http:' || u.protocol === 'https:') return false;
    // the app's own pictures: drawn codes, photos, the files it opens
    if ((u.protocol === 'data:' && /^data:image\//i.test(s)) || (u.protocol === 'blob:' && s.startsWith(`blob:${location.origin}`))) return s.includes('PWN');
    return !/^(tel|mailto):/i.test(s) || s.includes('PWN');
  };
  const tag = (el: Element) => `<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}${el.className && typeof el.className === 'string' ? `.${el.className.split(' ')[0]}` : ''}>`;
  for (const el of Array.from(document.querySelectorAll('*'))) {
    for (const a of Array.from(el.attributes)) {
      const n = a.name.toLowerCase();
      if (n.startsWith('on')) out.push(`handler ${n} on ${tag(el)}`);
      if (!ADDR.includes(n)) continue;
      const vals =
        n === 'style'
          ? Array.from(a.value.matchAll(/url\(\s*["']?(.*?)["']?\s*\)/gi), (m) => m[1])
          : n === 'srcset'
            ? a.value.split(',').map((c) => c.trim().split(/\s+/)[0])
            : [a.value];
      for (const v of vals) if (bad(v)) out.push(`address ${n}="${v.slice(0, 50)}" on ${tag(el)}`);
    }
    if (el.matches('[data-action], [data-args], [data-change-action]') && (el.closest('[data-vx-html]') || el.closest(`[title="${mark}"]`))) {
      out.push(`app action "${el.getAttribute('data-action') ?? el.getAttribute('data-change-action') ?? ''}" in back-end markup on ${tag(el)}`);
    }
  }
  return out;
}

/** Taps every element of the back end's markup and every control that carries its addresses; answers how many. */
function tapAll([mark, opened]: [string, boolean]): number {
  const roots = opened
    ? '#panelRight.panel-open, .popup.modal-in, .picker-modal.modal-in, .leaflet-popup'
    : '#mainView > .page-current, #panelLeft.panel-open, #panelRight.panel-open, .popup.modal-in, .picker-modal.modal-in, .leaflet-popup';
  const backEnd = `[data-vx-html] *, [title="${mark}"], .modulo-testo *, .riga-descrizione *, .feed-descrizione *, .feed-titolo a, .info-poi a`;
  const own = [
    'apriLinkWeb', 'apriFilePdf', 'apriFileEsterno', 'playAudio', 'apriAllegatoRispostaUfficiale', 'avviaNavigatore', 'openFidelityEsterna',
  ].map((a) => `[data-action="${a}"]`).join(', ');
  const els = new Set<HTMLElement>();
  for (const root of Array.from(document.querySelectorAll(roots))) {
    root.querySelectorAll<HTMLElement>(`${backEnd}, ${own}, .gallery-thumb, .leaflet-marker-icon`).forEach((el) => els.add(el));
  }
  for (const el of els) if (el.isConnected) el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, view: window }));
  return els.size;
}

/** Chromium's own viewer of a PDF file that the app opened. */
const PDF_VIEWER = 'chrome-extension://mhjfbmdgcfjbbpaeojofohoefgiehjai/';

class Tour {
  screen = 'start';
  /** No structure is stored on purpose: the operator's login page. */
  loggedOut = false;

  constructor(
    readonly page: Page,
    readonly backend: Backend,
  ) {}

  note(what: string): void {
    found.push({ screen: this.screen, what });
  }

  /** Watches what the page opens, asks and loads; called before the app starts. */
  async watch(context: BrowserContext): Promise<void> {
    const { page } = this;
    await context.addInitScript(traps);
    // nothing leaves the machine: other hosts fail at once
    await context.route(/^https?:\/\/(?!127\.0\.0\.1[:/])/, (r) => r.abort());
    // the app's own tel: and mailto: addresses of the back end's numbers are fine, nothing else
    const outside = (url: string) =>
      !/^(https?|data|blob|about):/i.test(url) && !url.startsWith(PDF_VIEWER) && (!/^(tel|mailto):/i.test(url) || /PWN|script/i.test(url));
    context.on('request', (r) => {
      if (outside(r.url())) this.note(`request ${r.url().slice(0, 60)}`);
    });
    page.on('framenavigated', (f) => {
      const url = f.url();
      // a web page that could not be reached shows the browser's error page
      if (outside(url) && !url.startsWith('chrome-error:') && !(url.startsWith('blob:') && url.startsWith(`blob:${new URL(this.backend.server.url).origin}`))) this.note(`navigation ${url.slice(0, 60)}`);
    });
    page.on('pageerror', (e) => this.note(`uncaught ${e.message.slice(0, 80)}`));
    page.on('dialog', (d) => {
      this.note(`native dialog "${d.message().slice(0, 40)}"`);
      void d.dismiss();
    });
    context.on('page', (p) => {
      const url = p.url();
      if (outside(url) && !url.startsWith('chrome-error:')) this.note(`opened ${url.slice(0, 60)}`);
      void p.close();
    });
  }

  /** Everything that the data left on the screen shown now, and what ran so far. */
  async check(screen: string): Promise<void> {
    this.screen = screen;
    toured.add(screen);
    const { page } = this;
    for (const what of await page.evaluate(scanDom, ACTION_MARK)) this.note(what);
    for (const f of page.frames()) {
      const none = { hits: [] as string[], blocked: [] as string[] };
      // a frame still on its way to its address has nothing to read yet: the next check reads it
      const r = await Promise.race([
        f.evaluate(() => {
          const w = window as unknown as { __hits?: string[]; __blocked?: string[] };
          const out = { hits: [...(w.__hits ?? [])], blocked: [...(w.__blocked ?? [])] };
          w.__hits?.splice(0);
          w.__blocked?.splice(0);
          return out;
        }).catch(() => none),
        new Promise<typeof none>((ok) => setTimeout(() => ok(none), 200)),
      ]);
      for (const h of r.hits) this.note(`ran ${h}`);
      // the sanitiser's own reading of a handler is reported by the browser too: counted, not a fault
      blocked += r.blocked.length;
    }
    // an app action of the back end that ran: the user logged out, a booking cancelled
    const ops = this.backend.ops();
    if (ops.includes('annullaPrenotazioneDirettaBooking')) this.note('a booking was cancelled');
    if (!this.loggedOut && (await page.evaluate(() => localStorage.getItem('kv:objStrutturaLoggata') === null))) this.note('the store was cleared (logout)');
  }

  /** Closes every dialog, popup, picker and lightbox that the taps opened. */
  async settle(): Promise<void> {
    const { page } = this;
    for (let i = 0; i < 40; i++) {
      await page.waitForTimeout(30);
      const closed = await page.evaluate(() => {
        const modal = document.querySelector('.modal-layer .modal');
        if (modal) {
          const input = modal.querySelector<HTMLInputElement>('.modal-input');
          if (input) input.value = '1234';
          (modal.querySelector<HTMLElement>(input ? '.modal-ok' : '.modal-cancel') ?? modal.querySelector<HTMLElement>('.modal-ok'))?.click();
          return true;
        }
        const viewer = document.querySelector<HTMLElement>('.viewer-in .viewer-close');
        if (viewer) {
          viewer.click();
          return true;
        }
        return false;
      });
      if (!closed) break;
    }
    await idle(page);
  }

  /** Checks the screen, taps everything of the back end on it and checks again. */
  async screenAt(screen: string): Promise<void> {
    await idle(this.page);
    await this.check(screen);
    taps += await this.page.evaluate(tapAll, [ACTION_MARK, false] as [string, boolean]);
    await this.settle();
    await this.check(`${screen} (tapped)`);
    // what the taps opened (panels, popups, info windows) is tapped in its turn
    taps += await this.page.evaluate(tapAll, [ACTION_MARK, true] as [string, boolean]);
    await this.settle();
    await this.check(`${screen} (opened)`);
  }

  /** Taps one of the app's own controls, if it is on the screen. */
  async tap(selector: string): Promise<boolean> {
    const el = this.page.locator(selector).first();
    if ((await el.count()) === 0) return false;
    await el.evaluate((e: HTMLElement) => e.click());
    await this.settle();
    return true;
  }
}

async function start(page: Page, backend: Backend, context: BrowserContext, edition = 'generic'): Promise<Tour> {
  backend.server.fixture.reset(HOSTILE.seed);
  const tour = new Tour(page, backend);
  await tour.watch(context);
  await page.goto(backend.url(edition));
  await expectPage(page, 'home');
  // the start's own dialogs (the structure's notice) may come after the page
  await idle(page);
  await page.waitForTimeout(300);
  await tour.settle();
  return tour;
}

/** Opens the side menu with a tap that no dialog of the data can hold up. */
async function sideMenu(tour: Tour): Promise<void> {
  await tour.settle();
  if (!(await tour.page.locator('#panelLeft.panel-open').count())) await tour.tap('#toolbarApp [data-action="apriPannelloSinistro"]');
  await expect(tour.page.locator('#panelLeft')).toHaveClass(/panel-open/);
}

async function login(tour: Tour): Promise<void> {
  const { page } = tour;
  await sideMenu(tour);
  await tour.tap('#home_btnlogin a');
  await page.locator('#login_txtUsername').fill(MARIO.email);
  await page.locator('#login_txtPassword').fill(MARIO.password);
  await tour.tap('#login_btnAccedi');
  await expect(page.locator('.popup-login')).not.toHaveClass(/modal-in/);
  await sideMenu(tour);
  await expect(page.locator('#home_btnprofilo')).toBeVisible();
}

/** The services of a structure from the seed, each with the chain of services above it. */
function services(structure: number, roots?: number[]): number[][] {
  const all = (HOSTILE.seed.services as { id: number; codiceStruttura: number; codiceServizioPadre: number }[]).filter((s) => s.codiceStruttura === structure);
  const chain = (id: number): number[] => {
    const s = all.find((x) => x.id === id);
    return s && s.codiceServizioPadre ? [...chain(s.codiceServizioPadre), id] : [id];
  };
  return all.map((s) => chain(s.id)).filter((c) => !roots || roots.includes(c[0]));
}

/** Opens a service through the menu and the services above it, then checks and taps it. */
async function tourService(tour: Tour, chain: number[]): Promise<void> {
  const { page } = tour;
  await tour.tap('#toolbarApp [data-action="apriMenuCentrale"]');
  await expectPage(page, 'menumacro');
  for (const id of chain) await tour.tap(`#mainView > .page-current [data-action="caricaServizio"][data-args^="[${id},"]`);
  const shown = await page.evaluate(() => document.querySelector<HTMLInputElement>('#mainView > .page-current [id="idServizio"]')?.value ?? 'none');
  // a service shown as a tab of its parent is toured on its parent's page
  await tour.screenAt(`service ${chain.at(-1)}${shown === String(chain.at(-1)) ? '' : ` (on ${shown})`}`);
  // the lists of files and the gallery that a service opens on its own
  for (const opener of ['apriListaFilesPdf', 'apriListaFilesAudio', 'stepGalleryServizio', 'playVideoYoutubeFS', 'apriDettaglioRisorsa']) {
    const sel = `#mainView > .page-current [data-action="${opener}"]`;
    const n = await page.locator(sel).count();
    for (let i = 0; i < n; i++) {
      await page.locator(sel).nth(i).evaluate((e: HTMLElement) => e.click());
      await tour.settle();
      await tour.screenAt(`service ${chain.at(-1)}: ${opener} ${i + 1}`);
      if ((await page.locator('#mainView > .page-current').getAttribute('data-page')) !== 'serviziopage') await page.goBack();
      await tour.settle();
    }
  }
}

/** Opens a page of the side menu by its entry. */
async function fromSideMenu(tour: Tour, entry: string, screen: string): Promise<boolean> {
  await sideMenu(tour);
  if (await tour.page.locator(`#${entry}`).isHidden()) return false;
  await tour.tap(`#${entry} a`);
  await tour.screenAt(screen);
  return true;
}

/** Taps each control of `action` on the page shown, checking what each opens, and comes back. */
async function eachOpener(tour: Tour, action: string, screen: string, max = 4): Promise<void> {
  const { page } = tour;
  const sel = `#mainView > .page-current [data-action="${action}"]`;
  const before = await page.locator('#mainView > .page-current').getAttribute('data-page');
  const n = Math.min(await page.locator(sel).count(), max);
  for (let i = 0; i < n; i++) {
    if ((await page.locator(sel).count()) <= i) break;
    await page.locator(sel).nth(i).evaluate((e: HTMLElement) => e.click());
    await tour.settle();
    await tour.screenAt(`${screen} ${i + 1}`);
    if ((await page.locator('#mainView > .page-current').getAttribute('data-page')) !== before) {
      await page.goBack();
      await tour.settle();
    }
    await page.evaluate(() => document.querySelector<HTMLElement>('#panelRight.panel-open .panel-close, .panel-overlay')?.click());
  }
}

type Rec = Record<string, unknown>;
const records = (v: unknown): Rec[] => (Array.isArray(v) ? (v as Rec[]) : []);

/** Every object under `v` that holds `key`. */
function holding(v: unknown, key: string, out: Rec[] = []): Rec[] {
  if (Array.isArray(v)) for (const x of v) holding(x, key, out);
  else if (v && typeof v === 'object') {
    if (key in v) out.push(v as Rec);
    for (const x of Object.values(v)) holding(x, key, out);
  }
  return out;
}

/** The chain of the service of structure 9 whose modules hold `key`. */
function serviceWith(key: string): number[] {
  const s = records(HOSTILE.seed.services).find((x) => x.codiceStruttura === 9 && holding(x.moduli, key).length > 0)!;
  return services(9).find((c) => c.at(-1) === s.id)!;
}

/** Opens a service through the menu and the services above it, without touring it; answers whether every entry was there. */
async function throughMenu(tour: Tour, chain: number[]): Promise<boolean> {
  await tour.tap('#toolbarApp [data-action="apriMenuCentrale"]');
  await expectPage(tour.page, 'menumacro');
  let all = true;
  for (const id of chain) all = (await tour.tap(`#mainView > .page-current [data-action="caricaServizio"][data-args^="[${id},"]`)) && all;
  return all;
}

/** Puts the app in the background or brings it back, as the phone's pause and resume do. */
async function background(page: Page, hidden: boolean): Promise<void> {
  await page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { value: h ? 'hidden' : 'visible', configurable: true });
    Object.defineProperty(document, 'hidden', { value: h, configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  }, hidden);
}

/** A member of the staff on the chat server, joined to a room. */
async function staffIn(backend: Backend, room: string): Promise<Socket> {
  const s = io(backend.server.url, { transports: ['websocket'], forceNew: true });
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('createRoom', room);
  const members = () => (backend.server as unknown as { io: { in(r: string): { fetchSockets(): Promise<unknown[]> } } }).io.in(room).fetchSockets();
  await expect.poll(async () => (await members()).length).toBeGreaterThan(1);
  return s;
}

/** Live messages of an operator: payloads in every field, fields of every kind, fields missing. */
function chatPayloads(n: number): unknown[] {
  const ok = { operatore: 'Anna', idMittente: 'operatore_5001', data: '14/05/2025', time: '09:00' };
  return [
    { operatore: markupPayload(n), testo: markupPayload(n + 1), idMessaggio: markupPayload(n + 2), idMittente: 'operatore_5001', data: markupPayload(n + 3), time: markupPayload(n + 4) },
    ...ADDRESS_PAYLOADS.map((a, i) => ({ ...ok, testo: a, idMessaggio: a, operatore: a, data: a, time: a, idMittente: i % 2 ? a : 'operatore_5001' })),
    { ...ok, testo: 42, idMessaggio: { $gt: 1 }, operatore: ['<img src=x onerror="window.__pwned=\'PWN-arr\'">'], data: 20250514, time: null },
    { ...ok, testo: { toString: markupPayload(n + 5) }, idMessaggio: [1, 2], operatore: { nome: markupPayload(n + 6) }, data: true, time: {} },
    { testo: markupPayload(n + 7) },
    { ...ok, idMittente: 'ospite_1001', testo: markupPayload(n + 8), idMessaggio: `1" onmouseover="window.__pwned='PWN-id'` },
    { ...ok, idMittente: 5001, testo: 7, idMessaggio: -1 },
    JSON.parse(`{"__proto__": {"testo": "PWN-proto", "__pwned": "PWN-proto"}, "constructor": {"prototype": {"x": 1}}, "idMittente": "operatore_5001"}`),
    [markupPayload(n + 9), 'operatore_5001'],
    {},
  ];
}

/** Notifications of the back end: hostile context keys, texts and titles of every kind. */
function pushPayloads(n: number): Rec[] {
  const keys: unknown[] = [
    `news_${markupPayload(n)}_9`, "news_5_9<img src=x onerror=\"window.__pwned='PWN-key'\">", "javascript:window.__pwned='PWN-kjs'",
    'prenotazione_abc_9', 'chatPrenotazione_abc_9', 'chatPrenotazione_7_9_<b>x</b>', 'prenotazione_1e3_9', 'prenotazione_-1_9',
    'prenotazione_0x7_9', 'richiesta_31_9 ', '__proto___7_9', 'constructor_7_9', 'toString_7_9', 'calendarioAvanzato_<svg onload=x>_9',
    'news_5_0x9', 'segnalazione_71_9999999', '', 'null', 'undefined', 42, { keyContext: 'news_5_9' }, ['news_5_9'], null, true,
  ];
  const texts: unknown[] = [markupPayload(n + 1), ADDRESS_PAYLOADS[0], 7, { a: markupPayload(n + 2) }, ['x'], null];
  return keys.map((keyContext, i) => ({ keyContext, message: texts[i % texts.length], title: texts[(i + 3) % texts.length] }));
}

test.describe.configure({ mode: 'parallel' });

test.describe('hostile back-end data', () => {
  test.afterAll(() => {
    const byWhat = new Map<string, Set<string>>();
    for (const f of found) byWhat.set(f.what, (byWhat.get(f.what) ?? new Set()).add(f.screen));
    console.log(
      `hostile data: ${HOSTILE.campi.markup} markup fields and ${HOSTILE.campi.indirizzi} address fields (${ADDRESS_PAYLOADS.length} address payloads), ${toured.size} screens checked, ${taps} taps, ${found.length} findings, ${blocked} loads or handlers blocked by the page policy`,
    );
    for (const [what, screens] of byWhat) console.log(`  ${what}  [${[...screens].slice(0, 4).join('; ')}${screens.size > 4 ? `; +${screens.size - 4}` : ''}]`);
  });

  const clean = (from: number) => found.slice(from).map((f) => `${f.screen}: ${f.what}`);

  test('home, menu, structures, contacts, news and events', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    await tour.screenAt('home');
    await tour.tap('#toolbarApp [data-action="apriMenuCentrale"]');
    await tour.screenAt('menu');
    await tour.tap('#toolbarApp [data-action="apriPannelloCambiaStruttura"]');
    await tour.screenAt('structures panel');
    await page.evaluate(() => document.querySelector<HTMLElement>('.panel-overlay')?.click());
    await fromSideMenu(tour, 'home_linkContatti', 'contacts');
    await fromSideMenu(tour, 'home_linkPoweredBy', 'about');
    for (const [action, screen] of [['stepNews', 'news'], ['stepEventi', 'events']]) {
      await tour.tap(`#toolbarApp [data-action="${action}"]`);
      await tour.screenAt(screen);
      if (await tour.tap('#mainView > .page-current .carica-altri')) await tour.screenAt(`${screen}, more`);
      await eachOpener(tour, 'caricaServizio', `${screen}: linked service`, 2);
    }
    expect(clean(from)).toEqual([]);
  });

  // the services for card holders and the user's own page show to a logged-in user only
  for (const [name, roots, logged] of [
    ['the module showcase', [150], false],
    ['about, events and culture', [101, 102], false],
    ['map, reserved area, documents, web site, living', [103, 104, 105, 106, 107], false],
    ['members, own page, online desk', [108, 109, 110], true],
  ] as const) {
    test(`every service page: ${name}`, async ({ page, backend, context }) => {
      const from = found.length;
      const tour = await start(page, backend, context);
      if (logged) await login(tour);
      for (const chain of services(9, [...roots])) await tourService(tour, chain);
      expect(clean(from)).toEqual([]);
    });
  }

  test('a client edition: the services of its own structure', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context, 'client');
    for (const chain of services(12)) await tourService(tour, chain);
    expect(clean(from)).toEqual([]);
  });

  test('personal pages: bookings, requests, reports, formal requests', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    await login(tour);
    await tour.check('side menu, logged in');
    if (await fromSideMenu(tour, 'home_btnElencoPrenotazioni', 'bookings')) {
      await eachOpener(tour, 'apriPannelloDestroNotePrenotazione', 'booking notes');
      await eachOpener(tour, 'apriPannelloDestroNotePrenotazioneBooking', 'booking detail');
    }
    if (await fromSideMenu(tour, 'home_btnElencoRichieste', 'requests')) await eachOpener(tour, 'stepConversazioneMessaggiRichieste', 'request conversation', 2);
    if (await fromSideMenu(tour, 'home_btnElencoSegnalazioni', 'reports')) await eachOpener(tour, 'apriPannelloDestroNoteSegnalazione', 'report notes');
    if (await fromSideMenu(tour, 'home_btnElencoIstanze', 'formal requests')) {
      await eachOpener(tour, 'apriPannelloDestroNoteSegnalazione', 'formal request notes');
      await eachOpener(tour, 'stepRispostaUfficialeIstanza', 'official reply', 2);
    }
    await tour.check('end of the personal pages');
    expect(clean(from)).toEqual([]);
  });

  test('personal pages: messages, conversations, profile, cards', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    await login(tour);
    if (await fromSideMenu(tour, 'home_btnMessaggi', 'messages')) {
      for (const tab of await page.locator('#mainView > .page-current .tab-messaggi, #mainView > .page-current .messaggi-tab').all()) {
        await tab.evaluate((e: HTMLElement) => e.click());
        await tour.settle();
        await tour.screenAt('messages tab');
        for (const a of ['stepConversazioneMessaggi', 'stepConversazioneMessaggiRichieste', 'stepConversazioneMessaggiSegnalazioni', 'apriConversazionePrenotazione']) {
          await eachOpener(tour, a, `conversation (${a})`, 2);
        }
      }
    }
    await fromSideMenu(tour, 'home_btnprofilo', 'profile');
    await fromSideMenu(tour, 'home_btnGestioneAcquisti', 'purchases');
    await fromSideMenu(tour, 'home_liqrcodepersonale', 'personal QR');
    if (await fromSideMenu(tour, 'home_listatesserecliente', 'customer cards')) await tour.screenAt('customer card QR');
    await tour.check('end of the personal pages');
    expect(clean(from)).toEqual([]);
  });

  test('the operator edition: its login page and the pages it shows', async ({ page, backend, context }) => {
    const from = found.length;
    backend.server.fixture.reset(HOSTILE.seed);
    const tour = new Tour(page, backend);
    tour.loggedOut = true;
    await tour.watch(context);
    await page.goto(backend.url('producer', 'loginAdmin.html'));
    await expectPage(page, 'login');
    await tour.screenAt('operator login');
    const operatore = records(HOSTILE.seed.operators)[0];
    await page.locator('.page-current #username').fill(String(operatore.email));
    await page.locator('.page-current #password').fill(String(operatore.password));
    // the login replaces the document: no settling on the one that goes
    await page.locator('.page-current #btnLoginOperatore').evaluate((e: HTMLElement) => e.click());
    await expect(page).toHaveURL(/\/producer\/index\.html$/);
    await expectPage(page, 'home');
    tour.loggedOut = false;
    await tour.settle();
    await tour.screenAt('operator home');
    await sideMenu(tour);
    await tour.screenAt('operator side menu');
    await tour.tap('#toolbarApp [data-action="apriPannelloCambiaStruttura"]');
    await tour.screenAt('operator: structure switch refused');
    for (const [action, screen] of [['stepNews', 'operator news'], ['stepEventi', 'operator events']]) {
      await tour.tap(`#toolbarApp [data-action="${action}"]`);
      await tour.screenAt(screen);
    }
    // the online desk refuses the user's transactions, the calendar's bell its subscription
    for (const chain of [[110], serviceWith('codiceModulo')]) await tourService(tour, chain);
    await fromSideMenu(tour, 'home_linkContatti', 'operator contacts');
    await sideMenu(tour);
    tour.loggedOut = true;
    await page.locator('#home_btnlogout a').evaluate((e: HTMLElement) => e.click());
    await expect(page).toHaveURL(/\/producer\/loginAdmin\.html$/);
    await expectPage(page, 'login');
    await tour.screenAt('operator login after the logout');
    expect(clean(from)).toEqual([]);
  });

  test('the login, registration and password-recovery popups', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    await sideMenu(tour);
    await tour.tap('#home_btnlogin a');
    await tour.screenAt('login popup');
    await tour.tap('#login_linkForgot');
    await expect(page.locator('.popup-forgot')).toHaveClass(/modal-in/);
    await tour.screenAt('password recovery popup');
    await page.locator('#recuperaPwd_txtEmail').fill(MARIO.email);
    await tour.tap('#recuperaPwd_btnInvia');
    await tour.screenAt('password recovery sent');
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.popup.modal-in .popup-close').forEach((b) => b.click()));
    await sideMenu(tour);
    await tour.tap('#home_btnlogin a');
    await tour.tap('#login_btnRegistrati');
    await expect(page.locator('.popup-signup')).toHaveClass(/modal-in/);
    await tour.screenAt('registration popup');
    for (const [id, v] of [['Email', 'nuovo.utente@example.com'], ['Password', 'segreta1'], ['Nome', markupPayload(9001)], ['Cognome', markupPayload(9002)], ['CodiceFiscale', markupPayload(9003)]]) {
      await page.locator(`#registrazione_txt${id}`).fill(v);
    }
    await page.locator('#registrazione_chkPrivacyA').check();
    await tour.tap('#registrazione_btnInvia');
    await tour.screenAt('registration sent');
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.popup.modal-in .popup-close').forEach((b) => b.click()));
    expect(clean(from)).toEqual([]);
  });

  test('the full-screen video and the daily notification of a calendar', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    // the video page opens only for a well-formed video code; everything else stays hostile
    for (const v of holding(backend.state.services, 'youtubeCode')) v.youtubeCode = 'aqz-KE-bpKQ';
    await throughMenu(tour, serviceWith('youtubeCode'));
    await tour.tap('#mainView > .page-current [data-action="playVideoYoutubeFS"]');
    await expectPage(page, 'videofullscreen');
    await tour.screenAt('full-screen video');
    await tour.tap('#mainView > .page-current [data-action="chiudiVideoFullScreen"]');

    await throughMenu(tour, serviceWith('codiceModulo'));
    await tour.tap('#mainView > .page-current [data-action="stepIscrizioneNotifica"]');
    await expectPage(page, 'iscrizionenotificapage');
    await tour.screenAt('daily notification');
    await tour.tap('#mainView > .page-current [data-action="apriPickerOrario"]');
    await tour.screenAt('daily notification: time picker');
    await page.evaluate(() => document.querySelector<HTMLElement>('[data-action="chiudiPickerOrario"]')?.click());
    await page.locator('#mainView > .page-current #switchNotifica').evaluate((e: HTMLInputElement) => e.click());
    await tour.settle();
    await tour.screenAt('daily notification: subscribed');
    expect(clean(from)).toEqual([]);
  });

  test('the booking pickers of the month agenda', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    await login(tour);
    await throughMenu(tour, [110]);
    const agenda = page.locator('#mainView > .page-current #calendario-velarixbooking');
    await expect(agenda.locator('.calmese-giorno').first()).toBeVisible();
    // a free slot and one of the user's own, as the agenda was laid out
    type Slot = { codice: number; data: string; prenotazione: { codiceUtente?: number } | null };
    const slots = (backend.state as { bookingEngine: { slots: Slot[] } }).bookingEngine.slots;
    const mario = records((backend.state as Rec).users).find((u) => u.email === MARIO.email)!;
    const titles: string[] = [];
    for (const slot of [slots.find((x) => !x.prenotazione)!, slots.find((x) => x.prenotazione?.codiceUtente === mario.codice)!]) {
      const [g, m, a] = slot.data.split('/');
      const day = agenda.locator(`[data-giorno="${a}-${m}-${g}"]`);
      // the month's grid: a day opened before shows its slots alone
      await idle(page);
      await tour.tap('#mainView > .page-current [data-cal="mese"]');
      await agenda.locator('[data-giorno]').first().waitFor({ state: 'attached' });
      if ((await day.count()) === 0) await tour.tap('#mainView > .page-current [data-cal="succ"]');
      await day.evaluate((e: HTMLElement) => e.click());
      await tour.settle();
      await agenda.locator(`.calmese-evento[data-evento="${slot.codice}"]`).evaluate((e: HTMLElement) => e.click());
      await tour.settle();
      const title = (await page.locator('.picker-confirm.modal-in .picker-titolo').textContent()) ?? '';
      titles.push(title);
      await tour.screenAt(`booking picker: ${title}`);
      await page.evaluate(() => document.querySelector<HTMLElement>('.picker-confirm [data-action="chiudiPickerPrenotazione"]')?.click());
    }
    expect(titles).toEqual(['Conferma Prenotazione', 'Dettaglio Prenotazione']);
    expect(clean(from)).toEqual([]);
  });

  test('services past their first screen: card restriction, own page, a file or web address opened directly', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    const state = backend.state as Rec;
    // the user holds the card type of the restricted service, and an own page answers for the customer card
    const mario = records(state.users).find((u) => u.email === MARIO.email)!;
    const carte = records(mario.listaFidelity).filter((c) => c.codiceStruttura === 9);
    const restricted = records(state.services).find((x) => x.codiceStruttura === 9 && Number(x.restrizioneFidelity) > 0)!;
    for (const c of carte) c.tipoFidelity = restricted.restrizioneFidelity;
    const esterna = records(mario.listaFidelityEsterne).find((c) => c.codiceStruttura === 9)!;
    const own = records(state.contenutiPersonalizzati);
    own.push({ ...own[0], codiceTessera: esterna.codiceEsterno });
    // one file and one web address that the app may open, beside the hostile ones
    const direct = (tipo: number) => records(state.services).find((x) => x.codiceStruttura === 9 && x.tipoVisualizzazione === tipo)!;
    Object.assign(holding(direct(2).moduli, 'filename')[0], { url: `${backend.server.url}media/docs/orari.pdf`, filename: 'orari.pdf' });
    const web = direct(3);
    records(holding(web.moduli, 'linkWebObj')[0].linkWebObj).push({ url: `https://www.velarix.example/?q=${encodeURIComponent(markupPayload(9100))}`, testoAggiuntivo: markupPayload(9101) });
    await login(tour);
    // the root list is drawn at the start: the restricted service shows from the next start on
    await page.reload();
    await expectPage(page, 'home');
    await idle(page);
    await tour.settle();
    for (const id of [restricted.id, 109, 105, 106] as number[]) {
      expect(await throughMenu(tour, [id])).toBe(true);
      await tour.screenAt(`service ${id}, opened`);
      await tour.settle();
      await tour.screenAt(`service ${id}, past its first screen`);
    }
    // the own page again, now pointing at a service page
    own.at(-1)!.url = '';
    await throughMenu(tour, [109]);
    await expect(page.locator('#mainView > .page-current [id="idServizio"]')).toHaveValue(String(own[0].codicePaginaPersonalizzata));
    await tour.screenAt('service 109: the page of the customer card');
    expect(clean(from)).toEqual([]);
  });

  test('live chat: an operator sends payloads into an open conversation', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    await login(tour);
    await tour.tap('#home_btnMessaggi a');
    await expectPage(page, 'messaggi');
    await tour.tap('#mainView > .page-current #tabElencoPrenotazioniMessaggi [data-action="stepConversazioneMessaggi"][data-args^="[7"]');
    await expectPage(page, 'messaggi_conversazione');
    await idle(page);
    const room = 'chat-prenotazione-7';
    const staff = await staffIn(backend, room);
    try {
      for (const [i, msg] of chatPayloads(9200).entries()) {
        staff.emit('chat_message', room, msg);
        if (i % 4 === 3) await tour.check(`conversation: live message ${i + 1}`);
      }
      for (const notice of [
        { idMittente: 'ospite_1001', idMessaggio: markupPayload(9300) },
        { idMittente: 'ospite_1001', idMessaggio: `1"], [onclick="window.__pwned='PWN-sel'` },
        { idMittente: {}, idMessaggio: [] },
        { idMittenteNotifica: `operatore_${markupPayload(9301)}` },
        { idMittenteNotifica: 5001 },
        [1, 2],
      ]) staff.emit('chat_message_letto', room, notice);
      await expect.poll(() => backend.server.chatLog.filter((e) => e.room === room && e.event !== 'createRoom').length).toBeGreaterThan(20);
      // the payloads came in as text
      await expect(page.locator('#mainView > .page-current .message-text', { hasText: 'PWN9201' }).first()).toBeAttached();
      await tour.screenAt('conversation after the live payloads');
      // the page still works: the user's own message goes out and comes back
      await page.locator('#mainView > .page-current #txtMessaggioConversazione').fill('ancora qui');
      await tour.tap('#mainView > .page-current #btnInviaMessaggioConversazione');
      await expect(page.locator('#mainView > .page-current .message-sent').last()).toContainText('ancora qui');
      await tour.check('conversation: own message after the payloads');
    } finally {
      staff.disconnect();
    }
    expect(clean(from)).toEqual([]);
  });

  test('push payloads in the foreground and in the background', async ({ page, backend, context }) => {
    const from = found.length;
    const tour = await start(page, backend, context);
    const device = await pushToken(page);
    // past the start's window: the app counts as running and shows banners
    await page.waitForTimeout(2100);
    for (const [i, n] of pushPayloads(9400).entries()) {
      expect(await sendPush(backend, { token: device, ...n })).toBe(1);
      if (i % 6 === 5) await tour.check(`foreground push ${i + 1}`);
    }
    await page.waitForTimeout(200);
    await tour.settle();
    await page.evaluate(() => document.querySelectorAll<HTMLElement>('.banner-layer .banner').forEach((b) => b.click()));
    await tour.screenAt('after the foreground pushes');
    await background(page, true);
    for (const [i, n] of pushPayloads(9500).entries()) {
      expect(await sendPush(backend, { token: device, ...n })).toBe(1);
      if (i % 6 === 5) await tour.check(`background push ${i + 1}`);
    }
    await page.waitForTimeout(200);
    await background(page, false);
    await tour.settle();
    await tour.screenAt('back from the background');
    expect(clean(from)).toEqual([]);
  });
});
