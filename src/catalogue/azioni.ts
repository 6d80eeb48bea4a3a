// The service tree's screen, and the catalogue's screens in the order they register.
import { pf } from '../platform';
import { apriIndirizzoWeb, nelContenitore } from './comune';
import {
  caricaServizio, elencoServizi, initPaginaServizio, leggiServizioECaricaSingolarmente, refreshServizioCorrente, svuotaStackServizi,
  tornaIndietroDaServizio, tornaIndietroERefresh,
} from './servizi';
import { mostraTab } from './tabs';
import { schermataNews } from './news';
import { schermataEventi } from './eventi';
import { schermataModuliCalendario } from './modulicalendario';
import { schermataGalleria } from './galleria';
import { schermataMedia } from './media';
import { schermataPoi } from './poi';
import { schermataIscrizioneNotifica } from './iscrizionenotifica';
import { schermataRisorse } from './risorse';
import type { Schermata } from './schermate';

export const schermataServizi: Schermata = {
  azioni: {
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
  },
  // a push key and a structure load open a service by name; a card linked from a module rebuilds the page
  destinazioni: { leggiServizioECaricaSingolarmente, refreshServizioCorrente },
  // a structure load draws the root list; a reset of the store empties the parent stacks
  agganci: { elencoServizi, svuotaStackServizi },
  // going back runs through the parent stacks, not through the page history
  pagine: [{ nome: 'serviziopage', indietro: () => void tornaIndietroDaServizio() }],
  avvio: () => pf().ui.onPageInit(initPaginaServizio),
};

/** The catalogue's screens, registered by the main chunk. */
export const SCHERMATE_CATALOGO: readonly Schermata[] = [
  schermataServizi,
  schermataNews,
  schermataEventi,
  schermataModuliCalendario,
  // the screens that plug into the service page
  schermataGalleria,
  schermataMedia,
  schermataPoi,
  schermataIscrizioneNotifica,
  schermataRisorse,
];
