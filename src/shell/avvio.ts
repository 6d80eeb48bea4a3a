// The main chunk's composition root: every screen of the first page's code registers here;
// the catalogue's later screens and the personal screens follow with their chunks.
import { pf } from '../platform';
import { registrazioniInArrivo } from '../platform/dispatcher';
import { app, bindToolbarFocus } from '../core/index';
import { schermataAccount } from '../core/account';
import { schermataMenuLaterale } from '../core/menulaterale';
import { schermataStruttura } from '../core/caricamentostruttura';
import { registraSchermate, type Schermata } from '../core/registrazione';
import { schermataServizi } from '../catalogue/azioni';
import { bindPageHooks, schermataShell } from './main';

/** The screens of the main chunk. */
export const SCHERMATE_PRINCIPALI: readonly Schermata[] = [
  schermataAccount,
  schermataMenuLaterale,
  schermataStruttura,
  schermataServizi,
  schermataShell,
];

export function registraSchermatePrincipali(): void {
  registraSchermate(SCHERMATE_PRINCIPALI);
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
  registraSchermatePrincipali();
  caricaSchermatePersonali();
  bindPageHooks();
  bindToolbarFocus(document);
  // the first page is in place before start-up shows its busy indicator: the page's own
  // hook hides the indicator when it comes into view. Its hooks run at once, so that the
  // start-up's first request leaves before the browser lays out and paints the page.
  await pf().ui.loadPage(primaPagina, { subito: true });
  app.initialize();
}
