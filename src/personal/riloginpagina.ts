import { pf } from '../platform';
import { loginUtenteWS } from '../core/account';
import { Utente } from '../core/utente';

/**
 * The silent re-login of a personal page, with the page's name as its tag, side by side
 * with the page's own request. The re-login's answer closes the busy indicator; without
 * a stored e-mail or password it stops at its alert, so the indicator is closed here.
 */
export async function riloginPagina(pageName: string, richiesta?: () => Promise<void>): Promise<void> {
  const senzaCredenziali = Utente.email === '' || Utente.password === '';
  await Promise.all([loginUtenteWS(Utente.email, Utente.password, pageName, false, false), richiesta?.()]);
  if (senzaCredenziali) pf().ui.hideIndicator();
}

/** Opens a personal page; one already on screen is replaced, not stacked on itself. */
export function apriPaginaPersonale(file: string): ReturnType<ReturnType<typeof pf>['ui']['loadPage']> {
  const ui = pf().ui;
  return ui.loadPage(file, { replace: ui.activePage()?.name === file });
}
