/*
 * Catalogues the app's screens and the steps that lead to each, so that a caller can visit them
 * one by one. startFor brings a page to the home screen of the right edition with the right
 * viewer, and the screen's reach function then walks on from there; screens marked ownStart do
 * their own navigation instead. The small helpers are combined into longer routes, for example
 * menu, then service, then gallery, then lightbox. They finish by waiting for a page, popup or
 * panel to appear, mostly followed by an idle wait or a short pause, so the screen is settled when
 * reach returns.
 */
import type { Page } from '@playwright/test';
import { expect, expectPage, currentPage, idle, openSideMenu, waitStarted, fillLogin, type Backend } from './fixtures';

/** How a screen is reached from its edition's started app (home page, nothing open). */
export interface Screen {
  name: string;
  /** The build it lives in. */
  edition: 'generic' | 'producer';
  /** Who looks at it: nobody logged in, a user, the structure's operator. */
  who: 'guest' | 'user' | 'operator';
  /**
   * Expects the state startFor leaves behind, except for ownStart screens. It should resolve when
   * the screen is fully shown, since the caller has no other sign that it is ready.
   */
  reach: (page: Page, backend: Backend) => Promise<void>;
  /** Set when the screen is reached by a start of its own (the page is not started first). */
  ownStart?: boolean;
}

const nav = (page: Page) => currentPage(page);

async function menu(page: Page): Promise<void> {
  await page.locator('#btnMenuCentrale').click();
  await expectPage(page, 'menumacro');
  await idle(page);
}

/**
 * hasText matches a substring, so the first matching entry is taken and the exact title is then
 * checked on the page that opens. Use it for services that open a page with this title element;
 * the entries that behave differently click for themselves.
 */
async function service(page: Page, title: string): Promise<void> {
  await nav(page).locator('[data-action="caricaServizio"]', { hasText: title }).first().click();
  await expect(nav(page).locator('#page_titleServizio')).toHaveText(title);
  await idle(page);
}

/**
 * Walks down nested services one title at a time: 'Eventi e cultura', 'Bacheca e calendari' opens
 * the first from the menu and the second from the first one's page. The steps must run in sequence
 * because each title is searched for on the page the previous one opened.
 */
export async function fromMenu(page: Page, ...path: string[]): Promise<void> {
  await menu(page);
  for (const title of path) await service(page, title);
}

/** Waits until the side menu has slid out of sight. */
async function sideMenuGone(page: Page): Promise<void> {
  // The panel is moved, not removed, so visibility says little; its right edge at or beyond the
  // left of the window means that nothing of it still covers the page.
  await expect.poll(() => page.locator('#panelLeft').evaluate((p) => p.getBoundingClientRect().right <= 0)).toBe(true);
}

/**
 * The id belongs to the menu entry, without a hash sign, and the link inside it is what gets
 * clicked. The last wait matters because the new page can be current while the menu is still
 * sliding away.
 */
async function sideEntry(page: Page, id: string, pageName: string): Promise<void> {
  await openSideMenu(page);
  await page.locator(`#${id} a`).click();
  await expectPage(page, pageName);
  await idle(page);
  await sideMenuGone(page);
}

/**
 * Takes a bare class name, without the dot. The modal-in class marks the start of the opening,
 * hence the pause after it.
 */
async function popup(page: Page, cls: string): Promise<void> {
  await expect(page.locator(`.${cls}`)).toHaveClass(/modal-in/);
  // the popup's transition is over before the colours are read
  await page.waitForTimeout(350);
}

/**
 * The class tells that the panel is opening; the idle wait covers its content and the pause its
 * movement.
 */
async function rightPanel(page: Page): Promise<void> {
  await expect(page.locator('#panelRight')).toHaveClass(/panel-open/);
  await idle(page);
  await page.waitForTimeout(350);
}

async function loginPopup(page: Page): Promise<void> {
  await openSideMenu(page);
  await page.locator('#home_btnlogin a').click();
  await popup(page, 'popup-login');
}

async function vetrina(page: Page): Promise<void> {
  await fromMenu(page, 'Vetrina moduli');
}

/**
 * Opens the first gallery found on the showcase service, so it depends on that service holding at
 * least one gallery module.
 */
async function galleria(page: Page): Promise<void> {
  await vetrina(page);
  await nav(page).locator('[data-action="stepGalleryServizio"]').first().click();
  await expectPage(page, 'gallerypage');
  await idle(page);
}

async function lightbox(page: Page): Promise<void> {
  await galleria(page);
  const thumbs = nav(page).locator('#gallery img');
  // Waits for the first thumbnail to be decoded before clicking it; naturalWidth is 0 until then.
  // The same test is applied to the large picture in the viewer.
  await expect.poll(() => thumbs.first().evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  await thumbs.first().click();
  const viewer = page.locator('.viewer-container');
  await expect(viewer).toBeVisible();
  await expect.poll(() => viewer.locator('.viewer-canvas img').evaluate((i: HTMLImageElement) => i.naturalWidth)).toBeGreaterThan(0);
  // the viewer's opening transition is over before the colours are read
  await page.waitForTimeout(350);
}

async function videoFullScreen(page: Page): Promise<void> {
  await vetrina(page);
  await nav(page).locator('.video-box .video-layer').first().click();
  await expectPage(page, 'videofullscreen');
  await idle(page);
}

/** The slot colours of the booking agenda: a free slot and one of the user's own. */
const SLOT = { libero: '#24a260', mio: '#d5760b' };

/** Opens the booking picker of the first slot of this colour on "Sportello online"'s agenda. */
async function bookingPicker(page: Page, backend: Backend, colore: string): Promise<void> {
  // Counts the availability requests seen so far. The number is taken before the service is
  // opened, so the poll below is satisfied by a request from this visit and not by one left from
  // an earlier screen on the same backend.
  const mesi = () => backend.ops().filter((o) => o === 'elencoDisponibilitaBooking').length;
  const prima = mesi();
  await fromMenu(page, 'Sportello online');
  const agenda = nav(page).locator('#calendario-velarixbooking');
  await expect.poll(mesi).toBeGreaterThan(prima);
  await expect(agenda.locator('.calmese-titolo')).toBeVisible();
  await idle(page);
  // Picks the first day that carries a dot of the wanted colour. The colour is compared as text,
  // so SLOT must match the data-colore attribute exactly, including letter case.
  const giorno = agenda.locator(`.calmese-giorno:has(.calmese-punto[data-colore="${colore}"])`).first();
  // count() answers at once without waiting, which is why the agenda has to be idle first. When
  // the shown month has no such day, for example near its end, the agenda moves on by one month
  // and no further; the locator is evaluated again on the new month.
  if ((await giorno.count()) === 0) {
    await agenda.locator('[data-cal="succ"]').click();
    await idle(page);
  }
  await giorno.click();
  // A day can hold slots of several colours, so the event is filtered by colour again after the
  // day is chosen.
  await agenda.locator(`.calmese-evento[data-colore="${colore}"]`).first().click();
  await expect(page.locator('.picker-confirm.modal-in')).toBeVisible();
  await page.waitForTimeout(350);
}

/**
 * The position in this array is the tab number used in data-args: 0 bookings, 1 requests, 2
 * reports. The order must therefore stay in step with the page's tabs.
 */
const TAB_MESSAGGI = ['tabElencoPrenotazioniMessaggi', 'tabElencoRichiesteMessaggi', 'tabElencoSegnalazioniMessaggi'];

async function messaggiTab(page: Page, tab: number, pageName: string): Promise<void> {
  await sideEntry(page, 'home_btnMessaggi', 'messaggi');
  // Tab 0 is not clicked because its list is expected to be showing when the page opens. For tab 2
  // the selector looks for data-args="[2]", the arguments written as a JSON array.
  if (tab > 0) await nav(page).locator(`[data-action="mostraTabMessaggi"][data-args="[${tab}]"]`).click();
  await nav(page).locator(`#${TAB_MESSAGGI[tab]} .voce-messaggi-link`).first().click();
  await expectPage(page, pageName);
  await idle(page);
}

/**
 * The extra fields are spread last, so they can override the defaults as well as add ownStart.
 */
const guest = (name: string, reach: Screen['reach'], more: Partial<Screen> = {}): Screen => ({ name, edition: 'generic', who: 'guest', reach, ...more });
const user = (name: string, reach: Screen['reach']): Screen => ({ name, edition: 'generic', who: 'user', reach });
/**
 * Operator screens belong to the producer edition, and startFor relies on the who value to send
 * them through the operator login.
 */
const operator = (name: string, reach: Screen['reach']): Screen => ({ name, edition: 'producer', who: 'operator', reach });

/** Every screen of the app, by name, with the way to it. */
export const SCREENS: Screen[] = [
  guest('home', async () => {}),
  guest('side menu', (p) => openSideMenu(p)),
  guest('structures panel', async (p) => {
    await p.locator('#toolbarApp [data-action="apriPannelloCambiaStruttura"]').click();
    await rightPanel(p);
  }),
  guest('login popup', loginPopup),
  guest('registration popup', async (p) => {
    await loginPopup(p);
    await p.locator('#login_btnRegistrati').click();
    await popup(p, 'popup-signup');
  }),
  guest('password popup', async (p) => {
    await loginPopup(p);
    await p.locator('#login_linkForgot').click();
    await popup(p, 'popup-forgot');
  }),
  guest('access code prompt', async (p) => {
    // The service() helper does not fit here: this entry answers with a dialog asking for a code,
    // so there is no page title to wait for.
    await menu(p);
    await nav(p).locator('[data-action="caricaServizio"]', { hasText: 'Area riservata' }).first().click();
    await expect(p.locator('.modal-layer .modal')).toBeVisible();
    await p.waitForTimeout(350);
  }),
  guest('menu', menu),
  guest('service with sub-services', (p) => fromMenu(p, 'Chi siamo')),
  guest('service with tabs', (p) => fromMenu(p, 'Vivere la città')),
  guest('service with every module', vetrina),
  guest('service with slider, map and feed', (p) => fromMenu(p, 'Eventi e cultura')),
  guest('notice boards and calendars', (p) => fromMenu(p, 'Eventi e cultura', 'Bacheca e calendari')),
  guest('map service', async (p) => {
    await menu(p);
    await nav(p).locator('[data-action="caricaServizio"]', { hasText: 'Mappa dei servizi' }).first().click();
    // Waits for the map container itself in place of a service title, then for the page to become
    // idle.
    await expect(nav(p).locator('.leaflet-container').first()).toBeVisible();
    await idle(p);
  }),
  guest('documents service', async (p) => {
    await menu(p);
    await nav(p).locator('[data-action="caricaServizio"]', { hasText: 'Documenti utili' }).first().click();
    await idle(p);
  }),
  guest('forms and resources service', (p) => fromMenu(p, 'Sportello online')),
  guest('daily notifications and their time picker', async (p) => {
    // The bell that leads to the subscription page is on the notice board, so the route goes two
    // services deep before the time picker can be opened.
    await fromMenu(p, 'Eventi e cultura', 'Bacheca e calendari');
    await nav(p).locator('.campanella[data-action="stepIscrizioneNotifica"]').first().click();
    await expectPage(p, 'iscrizionenotificapage');
    await idle(p);
    await nav(p).locator('[data-action="apriPickerOrario"]').click();
    await expect(nav(p).locator('.picker-orario')).toBeVisible();
  }),
  guest('gallery', galleria),
  guest('gallery lightbox', lightbox),
  guest('full-screen video', videoFullScreen),
  guest('documents list panel', async (p) => {
    await vetrina(p);
    await nav(p).locator('[data-action="apriListaFilesPdf"]').first().click();
    await rightPanel(p);
  }),
  guest('audio list panel', async (p) => {
    await vetrina(p);
    await nav(p).locator('[data-action="apriListaFilesAudio"]').first().click();
    await rightPanel(p);
  }),
  guest('news', async (p) => {
    await p.locator('#toolbarApp [data-action="stepNews"]').click();
    await expectPage(p, 'newspage');
    await idle(p);
  }),
  guest('events', async (p) => {
    await p.locator('#toolbarApp [data-action="stepEventi"]').click();
    await expectPage(p, 'eventipage');
    await idle(p);
  }),
  guest('contact', async (p) => {
    await openSideMenu(p);
    await p.locator('#home_linkContatti').click();
    await expectPage(p, 'contactpage');
    await idle(p);
    // The contact page is reached from inside the side menu, so the menu has to be out of sight
    // before the screen counts as reached.
    await sideMenuGone(p);
  }),
  guest('about', async (p) => {
    await openSideMenu(p);
    await p.locator('#home_linkPoweredBy').click();
    await expectPage(p, 'poweredbypage');
    await idle(p);
    await sideMenuGone(p);
  }),
  guest(
    'connection error',
    async (p, b) => {
      // The failure is set before navigating because the error page comes from the very first
      // structure load. It is cleared at the end so that the next screen using this backend starts
      // normally.
      b.behave({ op: 'loadStruttura', httpStatus: 500 });
      await p.goto(b.url());
      await expectPage(p, 'connectionerrorpage');
      await idle(p);
      b.server.fixture.clearBehaviour('loadStruttura');
    },
    { ownStart: true },
  ),

  user('side menu, logged in', (p) => openSideMenu(p)),
  user('bookings', (p) => sideEntry(p, 'home_btnElencoPrenotazioni', 'elencoprenotazioni')),
  user('purchases', (p) => sideEntry(p, 'home_btnGestioneAcquisti', 'gestioneAcquisti')),
  user('personal QR', (p) => sideEntry(p, 'home_liqrcodepersonale', 'qrcodepersonale')),
  user('requests', (p) => sideEntry(p, 'home_btnElencoRichieste', 'elencorichieste')),
  user('reports', (p) => sideEntry(p, 'home_btnElencoSegnalazioni', 'elencosegnalazioni')),
  user('formal requests', (p) => sideEntry(p, 'home_btnElencoIstanze', 'elencoistanze')),
  user('report notes panel', async (p) => {
    await sideEntry(p, 'home_btnElencoSegnalazioni', 'elencosegnalazioni');
    await nav(p).locator('[data-action="apriPannelloDestroNoteSegnalazione"]').first().click();
    await rightPanel(p);
  }),
  user('booking notes panel', async (p) => {
    await sideEntry(p, 'home_btnElencoPrenotazioni', 'elencoprenotazioni');
    // The prefix match accepts action names that continue after this text, so bookings whose notes
    // open through a variant of the action are found too.
    await nav(p).locator('[data-action^="apriPannelloDestroNotePrenotazione"]').first().click();
    await rightPanel(p);
  }),
  user('official reply', async (p) => {
    await sideEntry(p, 'home_btnElencoIstanze', 'elencoistanze');
    await nav(p).locator('[data-action="stepRispostaUfficialeIstanza"]').first().click();
    await expectPage(p, 'rispostaistanzapage');
    await idle(p);
  }),
  user('conversations', (p) => sideEntry(p, 'home_btnMessaggi', 'messaggi')),
  user('booking conversation', (p) => messaggiTab(p, 0, 'messaggi_conversazione')),
  user('request conversation', (p) => messaggiTab(p, 1, 'messaggi_conversazione_richiesta')),
  user('report conversation', (p) => messaggiTab(p, 2, 'messaggi_conversazione_segnalazione')),
  user('profile', (p) => sideEntry(p, 'home_btnprofilo', 'profilo')),
  user('customer cards', (p) => sideEntry(p, 'home_listatesserecliente', 'elencotesserecliente')),
  user('forms and resources service, logged in', (p) => fromMenu(p, 'Sportello online')),
  user('booking confirmation picker', (p, b) => bookingPicker(p, b, SLOT.libero)),
  user('booking detail picker', (p, b) => bookingPicker(p, b, SLOT.mio)),

  {
    name: 'operator login',
    edition: 'producer',
    who: 'guest',
    ownStart: true,
    // Navigates by itself because the login page is what a visitor without an operator session
    // sees, while startFor would log the operator in and move past it.
    reach: async (p, b) => {
      await p.goto(b.url('producer', 'loginAdmin.html'));
      await expectPage(p, 'login');
      await idle(p);
    },
  },
  operator('operator home', async () => {}),
  operator('operator side menu', (p) => openSideMenu(p)),
  operator('operator menu', menu),
  operator('operator service with every module', vetrina),
  operator('operator news', async (p) => {
    await p.locator('#toolbarApp [data-action="stepNews"]').click();
    await expectPage(p, 'newspage');
    await idle(p);
  }),
  operator('operator events', async (p) => {
    await p.locator('#toolbarApp [data-action="stepEventi"]').click();
    await expectPage(p, 'eventipage');
    await idle(p);
  }),
  operator('operator service with sub-services', (p) => fromMenu(p, 'Chi siamo')),
  operator('operator service with tabs', (p) => fromMenu(p, 'Vivere la città')),
  operator('operator service with slider, map and feed', (p) => fromMenu(p, 'Eventi e cultura')),
  operator('operator notice boards and calendars', (p) => fromMenu(p, 'Eventi e cultura', 'Bacheca e calendari')),
  operator('operator forms and resources service', (p) => fromMenu(p, 'Sportello online')),
  operator('operator gallery', galleria),
];

export const OPERATOR = { email: 'operatore@velarix.example', password: 'staff2024' };

/**
 * Starts a screen's edition as its viewer (logging in on the first call of a page) and
 * leaves it on the home page, nothing open.
 */
export async function startFor(page: Page, backend: Backend, s: Screen, loggedIn: { done: boolean }): Promise<void> {
  // Operators enter through the login page the first time and land on the started app, so that
  // branch returns without a second navigation. Later calls go straight to the producer edition
  // and count on the session kept by the page's browser context.
  if (s.who === 'operator') {
    if (!loggedIn.done) {
      await page.goto(backend.url('producer', 'loginAdmin.html'));
      await expectPage(page, 'login');
      await idle(page);
      await nav(page).locator('#username').fill(OPERATOR.email);
      await nav(page).locator('#password').fill(OPERATOR.password);
      await nav(page).locator('#btnLoginOperatore').click();
      await waitStarted(page);
      // The object is changed in place, so the caller must pass the same one for as long as it
      // uses the page, and a new one with a new context. One flag serves both kinds of login, so
      // users and operators should not share it.
      loggedIn.done = true;
      return;
    }
    await page.goto(backend.url('producer'));
    await waitStarted(page);
    return;
  }
  await page.goto(backend.url(s.edition));
  await waitStarted(page);
  // A guest screen skips this block whatever the flag says and does not log anyone out, so guest
  // screens need a page on which no login has taken place.
  if (s.who === 'user' && !loggedIn.done) {
    await openSideMenu(page);
    await page.locator('#home_btnlogin a').click();
    await fillLogin(page, { email: 'mario.rossi@example.com', password: 'velarix1' });
    // The popup losing its modal-in class is the sign that the login was accepted; the flag is set
    // after that, so a failed login is not recorded as done.
    await expect(page.locator('.popup-login')).not.toHaveClass(/modal-in/);
    await idle(page);
    loggedIn.done = true;
    // Loads the app again so that the first logged-in screen starts from the same place as later
    // ones: the home page with the side menu closed.
    await page.goto(backend.url(s.edition));
    await waitStarted(page);
  }
}
