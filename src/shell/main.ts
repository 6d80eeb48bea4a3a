import { pf, type PageRef } from '../platform';
import { dopoRegistrazioni } from '../platform/dispatcher';
import { K } from '../shared/chiavi';
import { Struttura } from '../core/struttura';
import { refreshHome, clickMenuCentrale, presente, settaLogo, settaLogoMenu, settaSfondoMenu } from '../core/marchio';
import { lifecycle, quitApplication } from '../core/statoapp';
import { quantifica_e_impostaIconaBadge } from '../core/dispositivo';
import { indietroConAgenda, prefetchModuliServizio } from '../catalogue/servizi';
import { settings } from '../shared/settings';
import { keyback, paginaDichiarata, scrollDaChiave } from '../core/pagine';
import type { Schermata } from '../core/registrazione';
import { chiudiPickerPrenotazione, mostraToolbar } from '../shared/dom';
import { rilevaPosizione } from '../core/posizione';
import { audio, fermaAudioCorrente } from '../core/audio';
import { getCaptionI18N, traduciTag } from '../shared/globalizationutil';
import { contattaci } from './contatti';
import { isNull } from '../shared/utils';
import { html, raw, setHtml, setHtmlAPezzi } from '../shared/markup';
import { directoryDataEntry, inizializzaFilesystem } from '../core/gestionefilesystem';
import { ripristinaBozze } from '../shared/bozze';


// ---- position and shared error callbacks -------------------------------------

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
  // a form that could not be sent comes back with what was typed
  ripristinaBozze(page.container);
  if (d?.logo) settaLogo();
  if (d?.scroll) scrollDaChiave(page);
  d?.dopoIngresso?.(page);
  traduciTag();
}

// ---- the shell's own screen ------------------------------------------------------

/** The shell's taps and pages. */
export const schermataShell: Schermata = {
  azioni: {
    // the side menu's footer pages come with the later screens: a tap before they are in waits for them
    apriPagina: async (file: string) => {
      await dopoRegistrazioni();
      await pf().ui.loadPage(file);
    },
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
    { nome: 'contactpage', dopoIngresso: setupContatti, indietro: indietroConAgenda },
    { nome: 'poweredbypage', dopoIngresso: setupPoweredBy, indietro: indietroConAgenda },
  ],
};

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
