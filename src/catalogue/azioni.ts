// The catalogue's taps and page hooks of the service lists; the other screens are in schermate.ts.
import { pf } from '../platform';
import { registerActions } from '../platform/dispatcher';
import { apriIndirizzoWeb, nelContenitore } from './comune';
import {
  caricaServizio, initPaginaServizio, leggiServizioECaricaSingolarmente, refreshServizioCorrente, tornaIndietroDaServizio,
  tornaIndietroERefresh,
} from './servizi';
import { mostraTab } from './tabs';

export function registraCatalogo(): void {
  registerActions({
    caricaServizio,
    tornaIndietroDaServizio,
    refreshServizioCorrente,
    tornaIndietroERefresh,
    leggiServizioECaricaSingolarmente,
    mostraTabServizio: (index: number) => {
      const control = nelContenitore(pf().ui.activePage()?.container, 'content_tabs')?.querySelector<HTMLElement>('.tabs-control');
      if (control) mostraTab(control, Number(index));
    },
    // module links: the in-app browser, the system's own browser or viewer, the dialler
    apriLinkWeb: (url: string) => void apriIndirizzoWeb(url),
    apriFileEsterno: (url: string) => void apriIndirizzoWeb(url, true),
    chiamaTelefono: (numero: string) => {
      if (String(numero ?? '') !== '') pf().external.dial(String(numero));
    },
  });
  pf().ui.onPageInit(initPaginaServizio);
}
