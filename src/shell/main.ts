import { pf, type PageRef, type Position } from '../platform';
import { K } from '../core/chiavi';
import { Struttura, refreshHome } from '../core/struttura';
import { lifecycle, quitApplication } from '../core/index';
import { quantifica_e_impostaIconaBadge } from '../core/push';
import { controlloAgenda, prefetchModuliServizio } from '../catalogue/servizi';
import { settings } from '../core/settings';
import { paginaDichiarata, scrollDaChiave } from '../core/pagine';
import type { SchermataCore } from '../core/registrazione';
import { chiudiPickerPrenotazione, inPaginaAttiva, mostraToolbar, tuttiConId } from '../shared/dom';
import { getCaptionI18N, setAppLanguage, traduciTag } from './globalizationutil';
import { contattaci } from './contatti';
import { cssUrl, isNull } from './utils';
import { html, raw, setHtml, setHtmlAPezzi } from './markup';
import { directoryDataEntry, impostaDirectoryDataEntry, inizializzaFilesystem } from './gestionefilesystem';
import defaultLogo from '../images/logo.png';
import { stato } from '../shared/stato';

/** The last known device position, or empty texts when none is known. */
export const posizione = stato({ currentLatitudine: '', currentLongitudine: '' });

/** A player of the audio lists; at most one is current. */
export interface LettoreAudio {
  stop?: () => void;
  pause?: () => void;
}

/** The one audio player playing or paused, and its media code ('' when none). */
export const audio = stato<{ audio_corrente: LettoreAudio | null; id_audio_corrente: string }>({
  audio_corrente: null,
  id_audio_corrente: '',
});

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

export { tuttiConId, inPaginaAttiva, chiudiPickerPrenotazione, mostraToolbar } from '../shared/dom';
export { scrollDaChiave } from '../core/pagine';

const presente = (v: unknown): v is string => typeof v === 'string' && v !== '' && !isNull(v);
const logoStruttura = (): string => (presente(Struttura.urlLogoStruttura) ? Struttura.urlLogoStruttura : defaultLogo);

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
  if (!presente(Struttura.urlCopertinaStruttura)) return;
  document.querySelectorAll<HTMLElement>('.homepage').forEach((el) => sfondo(el, Struttura.urlCopertinaStruttura));
}

/** The structure's menu background on the menu page; without one the theme's stays. */
export function settaSfondoMenu(): void {
  if (!presente(Struttura.urlSfondoMenuStruttura)) return;
  document.querySelectorAll<HTMLElement>('.page_content_menu').forEach((el) => sfondo(el, Struttura.urlSfondoMenuStruttura));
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

/** What the shell does when a page comes into view: what the page's screen declared. */
function afterIn(page: PageRef): void {
  const d = paginaDichiarata(page.name);
  mostraToolbar(d?.toolbar !== false);
  if (d?.logo) settaLogo();
  if (d?.scroll) scrollDaChiave(page);
  d?.dopoIngresso?.(page);
  traduciTag();
}

async function indietroConAgenda(): Promise<void> {
  await pf().ui.back();
  controlloAgenda();
}

/** The device's back key: what the active page's screen declared. */
export function keyback(): void {
  chiudiPickerPrenotazione();
  const page = pf().ui.activePage();
  const indietro = page ? paginaDichiarata(page.name)?.indietro : undefined;
  if (!page || !indietro) return;
  if (indietro === 'agenda') void indietroConAgenda();
  else indietro(page);
}

// ---- the shell's own screen ------------------------------------------------------

/** The shell's taps and pages. */
export const schermataShell: SchermataCore = {
  azioni: {
    apriPagina: (file: string) => void pf().ui.loadPage(file),
    vaiHome: () => void pf().ui.loadPage('home'),
    apriMenu: () => void pf().ui.loadPage('menu'),
    apriMenuCentrale: () => {
      clickMenuCentrale();
      void pf().ui.loadPage('menu');
    },
    tornaIndietro: () => void pf().ui.back(),
    apriPannelloSinistro: () => pf().ui.openPanel('left'),
    chiudiPannello: () => pf().ui.closePanel(),
    apriPopup: (sel: string) => pf().ui.openPopup(sel),
    chiudiPopup: (sel: string) => pf().ui.closePopup(sel),
    setAppLanguage: (lang: string, refresh: boolean) => setAppLanguage(lang, refresh === true),
    contattaci,
    chiamaStruttura,
    apriSitoProduttore,
  },
  pagine: [
    {
      nome: 'home',
      dopoIngresso: () => {
        lifecycle.resumeEnabled = true;
        void refreshHome();
        pf().ui.hideIndicator();
        chiudiPickerPrenotazione();
        rilevaPosizione();
        void quantifica_e_impostaIconaBadge();
      },
      indietro: () => {
        const ui = pf().ui;
        void ui.confirm(getCaptionI18N("L'applicazione terminerà"), getCaptionI18N('Sei sicuro ?')).then((ok) => {
          if (ok) quitApplication();
        });
      },
    },
    {
      nome: 'menumacro',
      dopoIngresso: (page) => {
        setupMenu(page);
        prefetchModuliServizio();
      },
      indietro: () => void pf().ui.loadPage('home'),
    },
    { nome: 'contactpage', dopoIngresso: setupContatti, indietro: 'agenda' },
    { nome: 'poweredbypage', dopoIngresso: setupPoweredBy, indietro: 'agenda' },
  ],
};

/** Binds the page and panel hooks, once, when the app loads. */
export function bindPageHooks(): void {
  const ui = pf().ui;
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
