// How every personal page opens (the user's lists, purchases, customer cards, messages,
// profile, official reply): the login checked, the busy indicator shown, the page loaded,
// then the page's own requests and the silent re-login side by side. The re-login, tagged
// with the page's name, refreshes the user and card records and its answer closes the
// busy indicator on every path.
import { pf, type PageRef } from '../platform';
import { Utente } from '../core/utente';
import { loginUtenteWS } from '../core/account';
import { getCaptionI18N } from '../shared/globalizationutil';

/** True when nobody is logged in; the caller then says so and opens nothing. */
export function nonLoggato(): boolean {
  if (Utente.codice > 0) return false;
  void pf().ui.alert(getCaptionI18N('Non risulti loggato'), getCaptionI18N('Attenzione'));
  return true;
}

/** The silent re-login with the stored credentials; `tag` is the page name the login resumes. */
export function riloginSilenzioso(tag: string): Promise<void> {
  return loginUtenteWS(Utente.email, Utente.password, tag, false, false);
}

/** Loads a personal page; one already on screen is replaced, not stacked on itself. */
export function caricaPaginaPersonale(file: string): Promise<PageRef> {
  const ui = pf().ui;
  return ui.loadPage(file, { replace: ui.activePage()?.file === file });
}

export interface AperturaPersonale {
  /** The page file, also the re-login's tag. */
  file: string;
  /** Checks of the page's own, before the login's (operator edition, card); true stops. */
  rifiuta?: () => boolean;
  /** The list pages close the right panel first. */
  chiudiPannelloDestro?: boolean;
  /** False when the page's requests show and hide the busy indicator themselves. */
  attesa?: boolean;
  /** The page's own requests, into the page just loaded. */
  richiesta?: (pagina: PageRef) => Promise<unknown> | void;
}

/** Opens a personal page; resolves once its requests and the re-login have answered. */
export async function apriPaginaPersonale(o: AperturaPersonale): Promise<void> {
  const ui = pf().ui;
  if (o.chiudiPannelloDestro && ui.openedPanel() === 'right') ui.closePanel();
  if (o.rifiuta?.() || nonLoggato()) return;
  if (o.attesa !== false) ui.showIndicator();
  const pagina = await caricaPaginaPersonale(o.file);
  // the page's requests start first, each showing the indicator as it starts, so that the
  // re-login's answer, even one given at once, is the last word on it
  const richiesta = o.richiesta?.(pagina);
  await Promise.all([richiesta, riloginSilenzioso(o.file)]);
}
