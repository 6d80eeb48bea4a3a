import { pf } from '../platform';
import { registerActions } from '../platform/dispatcher';
import { app, bindToolbarFocus } from '../core/index';
// the conversation screens register their taps and openers when they load
import '../personal/messaggi';
import '../personal/conversazione';
import { apriSitoProduttore, bindPageHooks, chiamaStruttura, clickMenuCentrale } from './main';
import { contattaci } from './contatti';
import { setAppLanguage } from './globalizationutil';
import { registraCatalogo } from '../catalogue/azioni';
import { registraAreaProfilo } from '../personal/areaprofilo';
// the personal screens register their taps and openers when they load
import '../personal/segnalazioni';
import { registraBooking } from '../personal/bookingvelarix';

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
  registraAreaProfilo();
  registraBooking();
}

/** Mounts the shell on its first page and starts the app. */
export async function avviaShell(primaPagina: string): Promise<void> {
  registraAzioniShell();
  bindPageHooks();
  bindToolbarFocus(document);
  // the first page is in place before start-up shows its busy indicator: the page's own
  // hook hides the indicator when it comes into view
  await pf().ui.loadPage(primaPagina);
  app.initialize();
}
