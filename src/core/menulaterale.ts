import { pf } from '../platform';
import type { Schermata } from './registrazione';
import { K } from '../shared/chiavi';
import { isProducer } from '../customizations/variables';
import { Utente } from './utente';
import { Struttura } from './struttura';
import { FidelityCard } from './fidelitycard';
import { APP_LANGUAGE, getCaptionI18NFromUniqueString, impostaLinguaMemorizzata, LINGUE } from '../shared/globalizationutil';
import { registraInfoDevicePush } from './dispositivo';
import { nonVuoto } from '../shared/campi';

/** The entries of the left panel, by id. */
export const VOCI_MENU = [
  'home_btnlogin',
  'home_btnlogout',
  'home_btnassociafidelity',
  'home_liqrcodepersonale',
  'home_btnGestioneAcquisti',
  'home_listatesserecliente',
  'home_btnElencoPrenotazioni',
  'home_btnElencoSegnalazioni',
  'home_btnElencoIstanze',
  'home_btnElencoRichieste',
  'home_btnMessaggi',
  'home_btnprofilo',
] as const;

export type VoceMenu = (typeof VOCI_MENU)[number];

// the menu is rewritten at every step of the start-up and of a login: what is already so
// is left as it is, so that the closed panel is not restyled and laid out again for nothing
const el = (id: string): HTMLElement | null => document.getElementById(id);
const mostra = (id: VoceMenu, visibile: boolean) => {
  const e = el(id);
  if (e && e.hidden === visibile) e.hidden = !visibile;
};
const scrivi = (id: string, text: string) => {
  const e = el(id);
  if (e && e.textContent !== text) e.textContent = text;
};

/** Rewrites the side menu from the login state, the edition, the card and the structure. */
export function refreshMenuLaterale(): void {
  const vedi = new Set<VoceMenu>();
  const fidelityAttiva = Struttura.attivaFunzionalitaFidelity === 1;
  // the menu's login state is the stored record, not Utente.codice
  if (pf().kv.getItem(K.objUtenteLoggato) !== null) {
    scrivi('home_nomeUtente', Utente.nome);
    if (isProducer()) {
      vedi.add('home_btnlogout');
    } else {
      if (nonVuoto(FidelityCard.qrcode)) {
        vedi.add('home_btnGestioneAcquisti').add('home_liqrcodepersonale');
      } else if (fidelityAttiva) {
        vedi.add('home_btnassociafidelity');
      }
      if (nonVuoto(Struttura.attivaFunzionalitaIstanze)) {
        vedi.add('home_btnElencoIstanze');
        scrivi('lblMenuIstanze', getCaptionI18NFromUniqueString(Struttura.attivaFunzionalitaIstanze));
      }
      if (nonVuoto(Struttura.attivaFunzionalitaTessereCliente)) {
        vedi.add('home_listatesserecliente');
        scrivi('lblTessereCliente', getCaptionI18NFromUniqueString(Struttura.attivaFunzionalitaTessereCliente));
      }
      for (const v of ['home_btnElencoPrenotazioni', 'home_btnElencoSegnalazioni', 'home_btnElencoRichieste', 'home_btnMessaggi', 'home_btnprofilo'] as const) {
        vedi.add(v);
      }
    }
  } else {
    scrivi('home_nomeUtente', 'Ospite');
    vedi.add('home_btnlogin');
    if (fidelityAttiva) vedi.add('home_btnassociafidelity');
  }
  for (const v of VOCI_MENU) mostra(v, vedi.has(v));
}

/** The language switch of the side menu; with `refreshContent` the content is asked again in it. */
export function setAppLanguage(langCode: string, refreshContent: boolean): void {
  const l = String(langCode ?? '').toLowerCase();
  impostaLinguaMemorizzata(LINGUE.includes(l) ? l : 'it-it');
  pf().kv.setItem(K.lastLanguage, APP_LANGUAGE);
  if (!refreshContent) return;
  // the device record carries the language of the content that the back end sends
  void registraInfoDevicePush(pf().device.deviceId(), '', '', '', '', true);
  refreshMenuLaterale();
  void pf().ui.loadPage('home');
}

export const schermataMenuLaterale: Schermata = {
  azioni: {
    setAppLanguage: (lang: string, refresh: boolean) => setAppLanguage(lang, refresh === true),
  },
};
