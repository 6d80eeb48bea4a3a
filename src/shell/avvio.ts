import { pf } from '../platform';
import { registerActions, registrazioniInArrivo } from '../platform/dispatcher';
import { app, bindToolbarFocus } from '../core/index';
import { apriSitoProduttore, bindPageHooks, chiamaStruttura, clickMenuCentrale } from './main';
import { contattaci } from './contatti';
import { setAppLanguage } from './globalizationutil';
import { registraCatalogo } from '../catalogue/azioni';

/** Actions of the shell screen itself. */
export function registraAzioniShell(): void {
  const ui = () => pf().ui;
  registerActions({
    apriPagina: (file: string) => void ui().loadPage(file),
    vaiHome: () => void ui().loadPage('home'),
    apriMenu: () => void ui().loadPage('menu'),
    apriMenuCentrale: () => {
      clickMenuCentrale();
      void ui().loadPage('menu');
    },
    tornaIndietro: () => void ui().back(),
    apriPannelloSinistro: () => ui().openPanel('left'),
    chiudiPannello: () => ui().closePanel(),
    apriPopup: (sel: string) => ui().openPopup(sel),
    chiudiPopup: (sel: string) => ui().closePopup(sel),
    setAppLanguage: (lang: string, refresh: boolean) => setAppLanguage(lang, refresh === true),
    contattaci,
    chiamaStruttura,
    apriSitoProduttore,
  });
  registraCatalogo();
}

/** The personal screens and the catalogue's later screens load once the first page is
 *  drawn, or at once when reached before. */
export function caricaSchermatePersonali(): void {
  const carica = registrazioniInArrivo(async () => {
    const [pagine, catalogo, personali] = await Promise.all([import('../pages/successive'), import('../catalogue/schermate'), import('../personal')]);
    // their pages are in before any of their taps can open one
    pf().ui.addPages(pagine.PAGINE_SUCCESSIVE);
    catalogo.registraSchermateCatalogo();
    personali.registraSchermatePersonali();
  });
  void pf().lifecycle.afterStartupDrawn().then(carica);
}

/** Mounts the shell on its first page and starts the app. */
export async function avviaShell(primaPagina: string): Promise<void> {
  registraAzioniShell();
  caricaSchermatePersonali();
  bindPageHooks();
  bindToolbarFocus(document);
  // the first page is in place before start-up shows its busy indicator: the page's own
  // hook hides the indicator when it comes into view. Its hooks run at once, so that the
  // start-up's first request leaves before the browser lays out and paints the page.
  await pf().ui.loadPage(primaPagina, { subito: true });
  app.initialize();
}
