import { pf } from '../platform';
import { K } from './chiavi';
import { inviaWS, fallimentoTrasporto, controlloMessaggiServizio } from './utilws';
import { getCaptionI18N } from '../shell/globalizationutil';
import { resetAll } from './resetall';
import { registraInfoDevicePush, quantifica_e_impostaIconaBadge } from './push';
import { checkPresenzaFidelity } from './fidelitycard';
import { refreshMenuLaterale } from './menulaterale';
import { isProducer } from '../customizations/variables';
import { elencoServizi } from '../catalogue/servizi';
import { settaCopertina, settaLogo } from '../shell/main';
import { apriContesto } from './contesti';

/** The current structure; `codice` 0 or less: none. */
export const Struttura = {
  codice: 0,
  ragioneSociale: '',
  telefono: '',
  email: '',
  indirizzo: '',
  urlLogoStruttura: '',
  urlCopertinaStruttura: '',
  urlSfondoMenuStruttura: '',
  attivaFunzionalitaFidelity: 0,
  attivaFunzionalitaIstanze: '',
  attivaFunzionalitaTessereCliente: '',
  coloreDefault: '',
};

type StoredStructure = Partial<typeof Struttura>;

export function leggiStrutturaMemorizzata(text: string | null = pf().kv.getItem(K.objStrutturaLoggata)): StoredStructure | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredStructure) : null;
  } catch {
    return null;
  }
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

export function resetStruttura(): void {
  Object.assign(Struttura, {
    codice: 0,
    ragioneSociale: '',
    telefono: '',
    email: '',
    indirizzo: '',
    urlLogoStruttura: '',
    urlCopertinaStruttura: '',
    urlSfondoMenuStruttura: '',
    attivaFunzionalitaFidelity: 0,
    attivaFunzionalitaIstanze: '',
    attivaFunzionalitaTessereCliente: '',
    coloreDefault: '',
  });
  pf().kv.removeItem(K.objStrutturaLoggata);
}

/** Copies the twelve fields of a record into `Struttura`. */
export function assegnaStruttura(s: StoredStructure): void {
  Struttura.codice = Number(s.codice) || 0;
  Struttura.ragioneSociale = text(s.ragioneSociale);
  Struttura.telefono = text(s.telefono);
  Struttura.email = text(s.email);
  Struttura.indirizzo = text(s.indirizzo);
  Struttura.urlLogoStruttura = text(s.urlLogoStruttura);
  Struttura.urlCopertinaStruttura = text(s.urlCopertinaStruttura);
  Struttura.urlSfondoMenuStruttura = text(s.urlSfondoMenuStruttura);
  Struttura.attivaFunzionalitaFidelity = Number(s.attivaFunzionalitaFidelity) || 0;
  Struttura.attivaFunzionalitaIstanze = text(s.attivaFunzionalitaIstanze);
  Struttura.attivaFunzionalitaTessereCliente = text(s.attivaFunzionalitaTessereCliente);
  Struttura.coloreDefault = text(s.coloreDefault);
}

export function setStruttura(textValue: string | null): void {
  const s = leggiStrutturaMemorizzata(textValue);
  if (!s || !(Number(s.codice) > 0)) {
    resetStruttura();
    return;
  }
  assegnaStruttura(s);
}

export function memorizzaStruttura(): void {
  pf().kv.setItem(K.objStrutturaLoggata, JSON.stringify(Struttura));
}

// ---- loading and switching -------------------------------------------------

/** The shipped theme sheets; no text of the back end becomes a path. */
export const TEMI: Record<string, string> = {
  blue: 'css/colors/blue.css',
  red: 'css/colors/red.css',
  turquoise: 'css/colors/turquoise.css',
  orange: 'css/colors/orange.css',
};

/** The theme name of a `coloreDefault` of the back end. */
export function nomeTema(coloreDefault: unknown): string {
  if (coloreDefault === undefined || coloreDefault === null || coloreDefault === '') return 'blue';
  const map: Record<string, string> = { BLU: 'blue', ROSSO: 'red', VERDE: 'turquoise', ARANCIO: 'orange' };
  const v = String(coloreDefault);
  return map[v] ?? v;
}

/** The sheet of a theme: one of the shipped ones, the default for any other name. */
export function foglioTema(tema: string): string {
  return Object.prototype.hasOwnProperty.call(TEMI, tema) ? TEMI[tema] : TEMI.blue;
}

/** Makes the sheet at `linkcss` the one theme sheet in force. */
export function changeOnlineCSS(linkcss: string): void {
  document.getElementById('newcssurl')?.remove();
  const link = document.createElement('link');
  link.id = 'newcssurl';
  link.rel = 'stylesheet';
  link.href = linkcss;
  document.head.appendChild(link);
}

const testo = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Loads a structure and makes it current; `appidstr` names it by a QR link id instead of a code. */
export async function loadStruttura(codice: number | string, keyContextPush?: string, appidstr?: string): Promise<void> {
  const p = pf();
  let contesto = '';
  let valore = '';
  let bacheca = '';
  if (keyContextPush) {
    const parts = keyContextPush.split('_');
    contesto = parts[0] ?? '';
    valore = parts[1] ?? '';
    bacheca = parts[3] ?? '';
  }
  const esito = await inviaWS('loadStruttura', {
    appid: appidstr ?? '',
    codiceStruttura: codice,
    bypassCheckStrutturaAttiva: isProducer(),
  });
  if (esito.tipo === 'trasporto') {
    fallimentoTrasporto('loadStruttura', esito.errore);
    return;
  }
  const r = esito.risposta;
  const code = r.errore.codice;
  if (code > 0) {
    p.ui.hideIndicator();
    if (code === 6) void p.ui.alert(getCaptionI18N('Nessun contenuto da mostrare'), getCaptionI18N('Attenzione'));
    else void p.ui.alert(getCaptionI18N("Errore durante il caricamento dei contenuti. Contattare l'assistenza"), getCaptionI18N('Errore'));
    return;
  }
  await resetAll(false);
  resetStruttura();
  const tema = nomeTema(r.coloreDefault);
  const codiceStruttura = Number(r.codiceStruttura);
  if (!(codiceStruttura > 0)) {
    p.ui.hideIndicator();
    void p.ui.alert(getCaptionI18N("Struttura non presente. Contattare l'assistenza"), getCaptionI18N('Attenzione'));
    return;
  }
  assegnaStruttura({
    codice: codiceStruttura,
    ragioneSociale: testo(r.ragioneSociale),
    telefono: testo(r.telefonoStruttura),
    email: testo(r.email),
    indirizzo: testo(r.indirizzoStruttura),
    urlLogoStruttura: testo(r.urlLogoStruttura),
    urlCopertinaStruttura: testo(r.urlCopertinaStruttura),
    urlSfondoMenuStruttura: testo(r.urlSfondoMenuStruttura),
    attivaFunzionalitaFidelity: Number(r.attivaFunzionalitaFidelity) || 0,
    attivaFunzionalitaIstanze: testo(r.attivaFunzionalitaIstanze),
    attivaFunzionalitaTessereCliente: testo(r.attivaFunzionalitaTessereCliente),
    coloreDefault: tema,
  });
  memorizzaStruttura();
  void registraInfoDevicePush(p.device.deviceId(), '', '', '', '', true);
  checkPresenzaFidelity(Struttura.codice);
  void controlloMessaggiServizio();
  void quantifica_e_impostaIconaBadge();
  refreshMenuLaterale();
  await refreshHome();
  changeOnlineCSS(foglioTema(tema));
  if (contesto) apriContesto(contesto, valore, bacheca);
  if (isProducer() && p.ui.activePage()?.name !== 'home') goToHomeProducer();
  p.ui.hideIndicator();
}

/** Redraws the home page: the root service list, then the logo and the cover. */
export async function refreshHome(): Promise<void> {
  await elencoServizi(0);
  settaLogo();
  settaCopertina();
}

/** Opens the operator's home page as a whole new document. */
export function goToHomeProducer(): void {
  pf().lifecycle.replaceDocument('index.html');
}

/** First-start lookup of the generic edition. */
export function checkPreinstallazione(): void {
  // built with the structure switch
}

/** Failure of a position fix of the nearby search, and of start-up and resume. */
export function onErrorGps(_error?: unknown): void {
  document.querySelectorAll<HTMLElement>('#loadingFindStrutture, #loadingTextFindStrutture').forEach((el) => (el.hidden = true));
  document.querySelectorAll<HTMLElement>('#btnRefreshFindStrutture').forEach((el) => (el.hidden = false));
}
