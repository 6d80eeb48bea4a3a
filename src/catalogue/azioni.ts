// The service tree's screen: its taps and page hooks. The catalogue's later screens are in schermate.ts.
import { pf } from '../platform';
import { apriIndirizzoWeb } from './comune';
import { nelContenitore } from '../shared/dom';
import { numero, testo } from '../shared/campi';
import {
  caricaServizio, elencoServizi, initPaginaServizio, leggiServizioECaricaSingolarmente, refreshServizioCorrente, svuotaStackServizi,
  tornaIndietroDaServizio, tornaIndietroERefresh,
} from './servizi';
import { mostraTab } from './tabs';
import type { Schermata } from '../core/registrazione';

export const schermataServizi: Schermata = {
  azioni: {
    caricaServizio,
    tornaIndietroDaServizio,
    refreshServizioCorrente,
    tornaIndietroERefresh,
    leggiServizioECaricaSingolarmente,
    mostraTabServizio: (index: number) => {
      const control = nelContenitore(pf().ui.activePage()?.container, 'content_tabs')?.querySelector<HTMLElement>('.tabs-control');
      if (control) mostraTab(control, numero(index));
    },
    // module links: the in-app browser, the system's own browser or viewer, the dialler
    apriLinkWeb: (url: string) => void apriIndirizzoWeb(url),
    apriFileEsterno: (url: string) => void apriIndirizzoWeb(url, true),
    chiamaTelefono: (numeroTelefono: string) => {
      const n = testo(numeroTelefono);
      if (n !== '') pf().external.dial(n);
    },
  },
  // a push key and a structure load open a service by name; a card linked from a module rebuilds the page
  destinazioni: { leggiServizioECaricaSingolarmente, refreshServizioCorrente },
  // a structure load draws the root list; a reset of the store empties the parent stacks
  agganci: { elencoServizi, svuotaStackServizi },
  // going back runs through the parent stacks, not through the page history
  pagine: [{ nome: 'serviziopage', indietro: () => void tornaIndietroDaServizio() }],
  avvio: () => pf().ui.onPageInit(initPaginaServizio),
};
