import { pf, type PageRef, type Position } from '../platform';
import { K } from '../core/chiavi';
import { Struttura, refreshHome } from '../core/struttura';
import { lifecycle, quitApplication } from '../core/index';
import { quantifica_e_impostaIconaBadge } from '../core/push';
import { prefetchModuliServizio, refreshServizioCorrente, tornaIndietroDaServizio } from '../catalogue/servizi';
import { settings } from '../core/settings';
import { apriDestinazione, destinazioneRegistrata } from '../core/destinazioni';
import { getCaptionI18N, traduciTag } from './globalizationutil';
import { cssUrl, isNull } from './utils';
import { html, indirizzoImmagine, raw, setHtml, setHtmlAPezzi } from './markup';
import { ripristinaBozze } from './bozze';
import { directoryDataEntry, impostaDirectoryDataEntry, inizializzaFilesystem } from './gestionefilesystem';
import defaultLogo from '../images/logo.png';

/** The last known device position, or empty texts when none is known. */
export const posizione = { currentLatitudine: '', currentLongitudine: '' };

/** A player of the audio lists; at most one is current. */
export interface LettoreAudio {
  stop?: () => void;
  pause?: () => void;
}

/** The one audio player playing or paused, and its media code ('' when none). */
export const audio: { audio_corrente: LettoreAudio | null; id_audio_corrente: string } = {
  audio_corrente: null,
  id_audio_corrente: '',
};

/** The gallery page's lightbox: while it is shown the back key leaves the gallery page alone. */
export const galleria = { lightboxAperta: false };

/** Stops the current audio player, if any, and forgets it. */
export function fermaAudioCorrente(): void {
  const a = audio.audio_corrente;
  if (a) {
    try {
      if (typeof a.stop === 'function') a.stop();
      else a.pause?.();
    } catch {
      // a player that is already gone has nothing left to stop
    }
  }
  audio.audio_corrente = null;
  audio.id_audio_corrente = '';
}

/** A value inside a double-quoted attribute selector. */
const attrValue = (v: string): string => v.replace(/["\\]/g, '\\$&').replace(/[\n\r\f]/g, (c) => `\\${c.charCodeAt(0).toString(16)} `);

/** Elements of every loaded page (and of the shell) that carry this id. */
export function tuttiConId(id: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[id="${attrValue(id)}"]`));
}

/** The element with this id inside the active page. */
export function inPaginaAttiva<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const page = pf().ui.activePage()?.container;
  return page ? page.querySelector<T>(`[id="${attrValue(id)}"]`) : null;
}

const presente = (v: unknown): v is string => typeof v === 'string' && v !== '' && !isNull(v);
const logoStruttura = (): string => indirizzoImmagine(Struttura.urlLogoStruttura) || defaultLogo;

function immagineLogo(cls: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = cls;
  img.alt = Struttura.ragioneSociale;
  img.src = logoStruttura();
  return img;
}

// ---- branding ----------------------------------------------------------------

/** The structure's logo, or the app's, in every logo area of the loaded pages. */
export function settaLogo(): void {
  for (const area of tuttiConId('logoContent')) area.replaceChildren(immagineLogo('logo-struttura'));
}

/** The same logo at the full width of the menu page's logo area. */
export function settaLogoMenu(): void {
  for (const area of tuttiConId('logoMenu')) area.replaceChildren(immagineLogo('logo-menu'));
}

function sfondo(el: HTMLElement, url: string): void {
  el.style.backgroundImage = cssUrl(url);
  el.style.backgroundRepeat = 'no-repeat';
  el.style.backgroundAttachment = 'fixed';
  el.style.backgroundPosition = 'center center';
  el.style.backgroundSize = 'cover';
}

/** The structure's cover as the home page background; without one the theme's stays. */
export function settaCopertina(): void {
  const url = indirizzoImmagine(Struttura.urlCopertinaStruttura);
  if (!url) return;
  document.querySelectorAll<HTMLElement>('.homepage').forEach((el) => sfondo(el, url));
}

/** The structure's menu background on the menu page; without one the theme's stays. */
export function settaSfondoMenu(): void {
  const url = indirizzoImmagine(Struttura.urlSfondoMenuStruttura);
  if (!url) return;
  document.querySelectorAll<HTMLElement>('.page_content_menu').forEach((el) => sfondo(el, url));
}

/** A colour as CSS reads it, or null when it is not one. */
export function coloreValido(c: unknown): string | null {
  if (typeof c !== 'string' || c.trim() === '') return null;
  const probe = document.createElement('span').style;
  probe.color = c.trim();
  return probe.color === '' ? null : c.trim();
}

/** Colours of the service page's title; a colour that is not one is dropped. */
export function settaColoriTitoloPagina(bg: string, fg: string): void {
  const el = inPaginaAttiva('page_titleServizio');
  if (!el) return;
  const b = coloreValido(bg);
  const f = coloreValido(fg);
  if (b) el.style.backgroundColor = b;
  if (f) el.style.color = f;
}

// ---- start-here hint -----------------------------------------------------------

export function checkIconStartHere(): void {
  const clicked = !isNull(pf().kv.getItem(K.iconStartHere));
  tuttiConId('iconStartHere').forEach((el) => el.classList.toggle('rubberBandLoop', !clicked));
}

export function clickMenuCentrale(): void {
  pf().kv.setItem(K.iconStartHere, 'cliccato');
  checkIconStartHere();
}

// ---- position and shared error callbacks -------------------------------------

export function rilevamentoPosizioneCorrente(position: Position): void {
  posizione.currentLatitudine = String(position.latitude);
  posizione.currentLongitudine = String(position.longitude);
}

export function erroreRilevamentoPosizioneCorrente(_error?: unknown): void {
  posizione.currentLatitudine = '';
  posizione.currentLongitudine = '';
}

/** One position fix for the cache; nothing waits for it. */
function rilevaPosizione(): void {
  pf()
    .geo.currentPosition({ timeoutMs: 10000, highAccuracy: false })
    .then(rilevamentoPosizioneCorrente, erroreRilevamentoPosizioneCorrente);
}

/** The device file system could not be opened. */
export function onError(_e?: unknown): void {
  const ui = pf().ui;
  ui.hideIndicator();
  void ui.alert(getCaptionI18N('Errore inaspettato'), getCaptionI18N('Errore'));
}

/** The app's folder could not be opened or created: the menu page asks again. */
export function onErrorFileSystem(_e?: unknown): void {
  pf().ui.hideIndicator();
  impostaDirectoryDataEntry(null);
}

// ---- booking pickers, toolbar, scroll keys -----------------------------------

/** Closes the booking agenda's confirmation or detail picker, whichever is open. */
export function chiudiPickerPrenotazione(): void {
  document.querySelectorAll<HTMLElement>('.picker-confirm').forEach((el) => {
    el.classList.remove('modal-in');
    el.hidden = true;
  });
}

const PAGINE_SENZA_TOOLBAR = new Set(['messaggi_conversazione', 'messaggi_conversazione_richiesta', 'messaggi_conversazione_segnalazione', 'videofullscreen']);

export function mostraToolbar(visibile: boolean): void {
  document.getElementById('toolbarApp')?.classList.toggle('toolbar-hidden-page', !visibile);
}

/** The scroll key and row prefix of each list page. */
export const CHIAVI_SCROLL: Record<string, { chiave: string; prefisso: string }> = {
  newspage: { chiave: K.scrollNews, prefisso: 'row_news_' },
  eventipage: { chiave: K.scrollEventi, prefisso: 'row_evento_' },
  elencoprenotazioni: { chiave: K.scrollPrenotazione, prefisso: 'row_prenotazione_' },
  elencorichieste: { chiave: K.scrollRichiesta, prefisso: 'row_richiesta_' },
  elencosegnalazioni: { chiave: K.scrollSegnalazione, prefisso: 'row_segnalazione_' },
  elencoistanze: { chiave: K.scrollIstanza, prefisso: 'row_istanza_' },
};

/**
 * Brings the row named by the page's scroll key into view. Run after the transition and
 * again by the list pages once they have drawn their rows (the list may arrive later).
 * The key stays in the store.
 */
export function scrollDaChiave(page: PageRef | string): void {
  const ref = typeof page === 'string' ? pf().ui.loadedPages().filter((p) => p.name === page).at(-1) : page;
  const conf = ref && CHIAVI_SCROLL[ref.name];
  if (!ref || !conf) return;
  const id = pf().kv.getItem(conf.chiave);
  if (isNull(id)) return;
  const content = ref.container.querySelector<HTMLElement>('[id="pages_maincontent"]');
  const row = ref.container.querySelector<HTMLElement>(`[id="${attrValue(conf.prefisso + id)}"]`);
  if (!content || !row) return;
  content.scrollTop = row.getBoundingClientRect().top - content.getBoundingClientRect().top + content.scrollTop;
}

// ---- pages of the shell ------------------------------------------------------

/** The menu page: logo, background, the root service list, then the periodic pieces. */
export function setupMenu(page: PageRef): void {
  settaLogoMenu();
  settaSfondoMenu();
  const stored = pf().kv.getItem(K.elencoServiziPrincipali);
  const nav = page.container.querySelector<HTMLElement>('.main-nav');
  if (nav) {
    // the root list is markup that the app built itself and stored
    if (isNull(stored)) setHtml(nav, html`<p class="main-nav-empty">${raw(getCaptionI18N('Nessun contenuto disponibile in lingua'))}</p>`);
    else void setHtmlAPezzi(nav, raw(stored as string));
  }
  pf().ui.hideIndicator();
  chiudiPickerPrenotazione();
  rilevaPosizione();
  void quantifica_e_impostaIconaBadge();
  if (!directoryDataEntry) void inizializzaFilesystem();
}

/** The contact page: the structure's address and, with a telephone, the call button. */
export function setupContatti(page: PageRef): void {
  settaLogo();
  const info = page.container.querySelector<HTMLElement>('[id="contact_info"]');
  if (info) info.textContent = Struttura.indirizzo;
  const call = page.container.querySelector<HTMLElement>('[id="call_button"]');
  if (!call) return;
  if (presente(Struttura.telefono) && Struttura.telefono.trim() !== '') {
    setHtml(
      call,
      html`<button type="button" class="buttonvelarix buttonvelarix-primary buttonvelarix-block" data-action="chiamaStruttura">${raw(getCaptionI18N('Chiamaci Adesso'))} !</button>`,
    );
  } else call.replaceChildren();
}

/** The dialler with the current structure's number. */
export function chiamaStruttura(): void {
  if (Struttura.telefono.trim() !== '') pf().external.dial(Struttura.telefono);
}

/** The about page: the maker's web address from the build's settings. */
export function setupPoweredBy(page: PageRef): void {
  settaLogo();
  page.container.querySelectorAll<HTMLElement>('.about-link').forEach((a) => {
    a.textContent = settings.aboutUrl.replace(/^https?:\/\//i, '').replace(/\/$/, '');
  });
}

export function apriSitoProduttore(): void {
  pf().external.openExternal(settings.aboutUrl);
}

// ---- hooks ---------------------------------------------------------------------

const SOLO_LOGO = new Set(['gestioneAcquisti', 'profilo', 'messaggi', 'elencotesserecliente', 'rispostaistanzapage', 'iscrizionenotificapage']);

function afterIn(page: PageRef): void {
  const ui = pf().ui;
  mostraToolbar(!PAGINE_SENZA_TOOLBAR.has(page.name));
  // a form that could not be sent comes back with what was typed
  ripristinaBozze(page.container);
  switch (page.name) {
    case 'home':
      lifecycle.resumeEnabled = true;
      void refreshHome();
      ui.hideIndicator();
      chiudiPickerPrenotazione();
      rilevaPosizione();
      void quantifica_e_impostaIconaBadge();
      break;
    case 'menumacro':
      setupMenu(page);
      prefetchModuliServizio();
      break;
    case 'contactpage':
      setupContatti(page);
      break;
    case 'poweredbypage':
      setupPoweredBy(page);
      break;
    case 'newspage':
    case 'eventipage':
    case 'elencoprenotazioni':
    case 'elencorichieste':
    case 'elencosegnalazioni':
    case 'elencoistanze':
      settaLogo();
      scrollDaChiave(page);
      break;
    case 'messaggi_conversazione':
    case 'messaggi_conversazione_richiesta':
    case 'messaggi_conversazione_segnalazione':
      settaLogo();
      break;
    case 'videofullscreen':
      settaLogo();
      // the pages' own steps come with their screens, which alone open them
      void apriDestinazione('setupVideoFullScreen', page);
      break;
    case 'iscrizionenotificapage':
      void apriDestinazione('setupIscrizioneNotifica', page);
      break;
    case 'gallerypage':
      ui.hideIndicator();
      chiudiPickerPrenotazione();
      break;
    case 'qrcodepersonale':
      settaLogo();
      apriDestinazione('refreshPageQrcodePersonale', page);
      break;
    default:
      if (SOLO_LOGO.has(page.name)) settaLogo();
      break;
  }
  traduciTag();
}

/** Pages whose back key goes back in history, then rebuilds a booking agenda now in view. */
const INDIETRO_CON_AGENDA = new Set([
  'newspage', 'eventipage', 'qrcodepersonale', 'contactpage', 'gestioneAcquisti', 'profilo', 'poweredbypage', 'messaggi',
  'elencotesserecliente', 'rispostaistanzapage', 'elencoprenotazioni', 'elencorichieste', 'elencosegnalazioni',
  'elencoistanze', 'iscrizionenotificapage',
]);

/** A service page with a booking agenda is back in view: rebuild it with fresh availability. */
export function controlloAgenda(): void {
  const field = tuttiConId('calendario-velarixbooking-idServizio').some((el) => !isNull((el as HTMLInputElement).value));
  if (field) void refreshServizioCorrente();
}

async function indietroConAgenda(): Promise<void> {
  await pf().ui.back();
  controlloAgenda();
}

/** The device's back key, by the active page. */
export function keyback(): void {
  const ui = pf().ui;
  chiudiPickerPrenotazione();
  const name = ui.activePage()?.name ?? '';
  if (INDIETRO_CON_AGENDA.has(name)) {
    void indietroConAgenda();
    return;
  }
  switch (name) {
    case 'home':
      void ui.confirm(getCaptionI18N("L'applicazione terminerà"), getCaptionI18N('Sei sicuro ?')).then((ok) => {
        if (ok) quitApplication();
      });
      break;
    case 'menumacro':
      void ui.loadPage('home');
      break;
    case 'serviziopage':
      void tornaIndietroDaServizio();
      break;
    case 'messaggi_conversazione':
    case 'messaggi_conversazione_richiesta':
    case 'messaggi_conversazione_segnalazione':
      // the conversation's owner goes back and closes its chat connection
      if (destinazioneRegistrata('tornaIndietroDaMessaggiConversazione')) {
        apriDestinazione('tornaIndietroDaMessaggiConversazione', name === 'messaggi_conversazione' ? 'prenotazione' : name.slice('messaggi_conversazione_'.length));
      } else void ui.back();
      break;
    case 'videofullscreen':
      void ui.back().then(() => {
        mostraToolbar(true);
        pf().orientation.lock('portrait');
        controlloAgenda();
      });
      break;
    case 'gallerypage':
      if (!galleria.lightboxAperta) void ui.back();
      break;
    default:
      break;
  }
}

/** Binds the page and panel hooks, once, when the app loads. */
export function bindPageHooks(): void {
  const ui = pf().ui;
  // the framework's own texts follow the app's language
  ui.setLabelLookup((key) => getCaptionI18N(key));
  ui.onPageInit(() => {
    const lc = pf().lifecycle;
    lc.removeListener('backbutton', keyback);
    lc.addListener('backbutton', keyback);
    // a page opened from the side menu comes into view with the menu closed
    if (pf().ui.openedPanel() === 'left') pf().ui.closePanel();
  });
  ui.onPageAfterIn(afterIn);
  ui.onPanel('close', (side) => {
    if (side === 'right' && audio.audio_corrente) fermaAudioCorrente();
  });
  ui.onPanel('open', (side) => {
    if (side === 'left') void quantifica_e_impostaIconaBadge();
  });
}
