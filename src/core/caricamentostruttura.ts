// Loading a structure and switching to another: its theme, the home page it opens on,
// the structure panel, and the census of a first start.
import { pf, type Position, type ScanResult, type UserAgentInfo } from '../platform';
import type { Schermata } from './registrazione';
import { settings } from '../shared/settings';
import { inviaWS, fallimentoTrasporto, controlloMessaggiServizio, chiamaWS, type Risposta } from './utilws';
import { getCaptionI18N } from '../shared/globalizationutil';
import { resetAll } from './resetall';
import { registraInfoDevicePush, quantifica_e_impostaIconaBadge } from './dispositivo';
import { checkPresenzaFidelity } from './fidelitycard';
import { refreshMenuLaterale } from './menulaterale';
import { edizione, isProducer } from '../customizations/variables';
import { fermaAudioCorrente } from './audio';
import { apriContesto } from './contesti';
import { accessoLimitato } from './operatore';
import { lifecycle } from './statoapp';
import { isNull } from '../shared/utils';
import { args, conAcapo, html, raw, setHtml } from '../shared/markup';
import { Struttura, assegnaStruttura, memorizzaStruttura, resetStruttura } from './struttura';
import { refreshHome } from './marchio';
import { elenco, numero, record, testo, testoSemplice } from '../shared/campi';
import { nelContenitore } from '../shared/dom';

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
  return Object.prototype.hasOwnProperty.call(map, v) ? map[v] : v;
}

/** The sheet of a theme: one of the shipped ones, the default for any other name. */
export function foglioTema(tema: string): string {
  return Object.prototype.hasOwnProperty.call(TEMI, tema) ? TEMI[tema] : TEMI.blue;
}

/** Makes the sheet at `linkcss` the one theme sheet in force. */
export function changeOnlineCSS(linkcss: string): void {
  const inForce = document.getElementById('newcssurl');
  // the same sheet again: keep it, rather than dropping the theme until it loads once more
  if (inForce instanceof HTMLLinkElement && inForce.getAttribute('href') === linkcss) return;
  inForce?.remove();
  const link = document.createElement('link');
  link.id = 'newcssurl';
  link.rel = 'stylesheet';
  link.href = linkcss;
  document.head.appendChild(link);
}


/** The structure record of a `loadStruttura` answer: its fields under the record's names. */
const strutturaDellaRisposta = (r: Risposta, codice: number, coloreDefault: string) => ({
  ...r,
  codice,
  telefono: r.telefonoStruttura,
  indirizzo: r.indirizzoStruttura,
  coloreDefault,
});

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
  assegnaStruttura(strutturaDellaRisposta(r, codiceStruttura, tema));
  memorizzaStruttura();
  checkPresenzaFidelity(Struttura.codice);
  refreshMenuLaterale();
  // the home page's service list and pictures have the link to themselves: the device
  // census, the notice and the counters leave once the list has answered, whatever it
  // got, and once the page it completes is painted, so that neither their bytes, their
  // sending nor their answers hold the home page up
  let dopo: Promise<void>;
  try {
    await refreshHome();
  } finally {
    dopo = p.ui.afterPaint().then(() => {
      void registraInfoDevicePush(p.device.deviceId(), '', '', '', '', true);
      void controlloMessaggiServizio();
      void quantifica_e_impostaIconaBadge();
    });
  }
  changeOnlineCSS(foglioTema(tema));
  if (contesto) apriContesto(contesto, valore, bacheca);
  if (isProducer() && p.ui.activePage()?.name !== 'home') goToHomeProducer();
  p.ui.hideIndicator();
  await dopo;
}

/** Opens the operator's home page as a whole new document. */
export function goToHomeProducer(): void {
  pf().lifecycle.replaceDocument('index.html');
}

// ---- switching structure ------------------------------------------------------

/** Radius of the nearby search, as the back end reads it. */
const RAGGIO_RICERCA = 900;
/** The generic edition's own structure: its nearby search covers every cluster. */
const STRUTTURA_GENERICA = 9;

const SCANSIONE = { formats: ['QR_CODE', 'PDF_417'], preferFrontCamera: true, showFlipButton: true };

const pannello = (): HTMLElement | null => document.getElementById('contentPanelRight');
const nelPannello = <T extends HTMLElement = HTMLElement>(id: string): T | null => nelContenitore<T>(pannello(), id);

function indicatoriRicerca(visibili: boolean): void {
  for (const id of ['loadingFindStrutture', 'loadingTextFindStrutture']) {
    const el = nelPannello(id);
    if (el) el.hidden = !visibili;
  }
}

function mostraRefresh(): void {
  const b = nelPannello('btnRefreshFindStrutture');
  if (b) b.hidden = false;
}

/**
 * The structure link id in a scanned text: what follows "appid" and one more character,
 * up to the next "&". Null when "appid" is missing or opens the text.
 */
export function appidDaQr(text: string): string | null {
  const at = text.indexOf('appid');
  if (at <= 0) return null;
  const value = text.slice(at + 6);
  const amp = value.indexOf('&');
  return amp > 0 ? value.slice(0, amp) : value;
}

/** The cluster the nearby search covers: 0 (all) for the generic edition's structure. */
export const clusterRicerca = (idStruttura: number): number => (idStruttura === STRUTTURA_GENERICA ? 0 : idStruttura);

/** Opens the right panel with the ways to move to another structure. */
export function apriPannelloCambiaStruttura(): void {
  fermaAudioCorrente();
  if (accessoLimitato()) return;
  const box = pannello();
  if (!box) return;
  const c = getCaptionI18N;
  const ritorno =
    Struttura.codice !== edizione.ID_STRUTTURA
      ? html`<li class="riga-struttura"><a href="#" id="btnRitornaStrutturaPrincipale" data-action="ritornaStrutturaDalPannello"><img class="icona-riga" src="images/icons/back.svg" alt=""><span>${raw(c('Ritorna a'))} "${edizione.nomeStrutturaRiferimento}"</span></a></li>`
      : '';
  setHtml(
    box,
    html`<div class="titolofasciapannellodestro">${raw(c('Velarix intorno a te !'))}</div>
<ul class="panel-list lista-cambia-struttura">
  <li class="riga-struttura"><a href="#" id="btnScanQrStruttura" data-action="scanQrDalPannello"><img class="icona-riga" src="images/icons/scanner.svg" width="32" height="32" alt=""><span>${raw(c('Visita un nuovo luogo inquadrando il QrCode corrispondente'))}</span></a></li>
  ${ritorno}
</ul>
<div class="titolofasciapannellodestro">${raw(c('Elenco delle strutture pi&ugrave; vicine'))}</div>
<div class="ricerca-strutture">
  <input type="search" id="txtFiltroStruttura" value="" placeholder="${c('Filtro Ricerca')}" autocomplete="off">
  <a href="#" id="btnRefreshFindStrutture" data-action="findStruttureGps" hidden><img src="images/icons/refresh.svg" alt="refresh"></a>
</div>
<div class="indicatori-ricerca">
  <img id="loadingFindStrutture" src="images/icons/loading.svg" width="32" height="32" alt="">
  <div id="loadingTextFindStrutture">Ricerca in corso...</div>
</div>
<ul class="panel-list" id="elencoStruttureTrovateGps"></ul>`,
  );
  findStruttureGps();
  pf().ui.openPanel('right');
}

/** Starts the position fix of the nearby search. */
export function findStruttureGps(): void {
  indicatoriRicerca(true);
  pf().geo.currentPosition({ timeoutMs: 20000, highAccuracy: true }).then(onSuccessGps, onErrorGps);
}

export function onSuccessGps(position: Position): void {
  mostraRefresh();
  const filtro = nelPannello<HTMLInputElement>('txtFiltroStruttura')?.value ?? '';
  void elencaStruttureVicine(position.latitude, position.longitude, RAGGIO_RICERCA, filtro);
}

/** Failure of a position fix of the nearby search, and of start-up and resume. */
export function onErrorGps(_error?: unknown): void {
  indicatoriRicerca(false);
  mostraRefresh();
}

/** A structure of the nearby list: its code (0 or less: none) and its name. */
interface StrutturaVicina {
  id: number;
  ragioneSociale: string;
}

const strutturaVicina = (s: Record<string, unknown>): StrutturaVicina => ({ id: numero(s.id), ragioneSociale: testoSemplice(s.ragioneSociale) });

/** Asks for the structures near a position and lists them in the panel, the current one left out. */
export async function elencaStruttureVicine(latitudine: number, longitudine: number, raggio: number, filtroStruttura: string): Promise<void> {
  // the list of this panel: an answer for a panel rebuilt meanwhile is dropped
  const lista = nelPannello('elencoStruttureTrovateGps');
  indicatoriRicerca(true);
  const r = await chiamaWS('elencoStruttureGeoloc', {
    latitudine,
    longitudine,
    raggio,
    codStrutturaCluster: clusterRicerca(edizione.ID_STRUTTURA),
    filtroNomeStruttura: filtroStruttura,
  });
  if (!lista?.isConnected) return;
  if (!r) {
    indicatoriRicerca(false);
    return;
  }
  // every entry counts: a list of only the current structure is not "none found"
  const trovate = elenco(r.elencoStrutture).map((s) => strutturaVicina(record(s)));
  const righe = trovate
    .filter((s) => s.id > 0 && s.id !== Struttura.codice)
    .map(
      (s) =>
        html`<li class="riga-struttura"><a href="#" data-action="scegliStrutturaVicina" data-args="${args(s.id)}"><img class="icona-riga" src="images/icons/arrow.svg" alt=""><span>${conAcapo(s.ragioneSociale)}</span></a></li>`,
    );
  if (trovate.length === 0) setHtml(lista, html`<li class="nessuna-struttura">${raw(getCaptionI18N('Nessuna struttura trovata nelle vicinanze'))}</li>`);
  else setHtml(lista, html`${righe}`);
  indicatoriRicerca(false);
}

/** A row of the nearby list: that structure, on the home page at once. */
export function scegliStrutturaVicina(id: number): void {
  const ui = pf().ui;
  ui.closePanel();
  ui.showIndicator();
  void loadStruttura(id);
  void ui.loadPage('home');
}

/** Back to the edition's own structure. */
export function ritornaStrutturaPrincipale(): void {
  void loadStruttura(edizione.ID_STRUTTURA);
  void pf().ui.loadPage('home');
}

/** Switches structure by scanning its QR link. */
export async function scanQrSwitchStruttura(): Promise<void> {
  const ui = pf().ui;
  lifecycle.resumeEnabled = false;
  let esito: ScanResult;
  try {
    esito = await pf().scanner.scan(SCANSIONE);
  } catch (e) {
    ui.hideIndicator();
    void ui.alert(e instanceof Error ? e.message : String(e), getCaptionI18N('Errore Scansione'));
    return;
  }
  if (esito.cancelled) return;
  ui.showIndicator();
  const appid = appidDaQr(String(esito.text ?? ''));
  if (appid === null) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Nessun contenuto da mostrare'), getCaptionI18N('Attenzione'));
    return;
  }
  await loadStruttura(0, undefined, appid);
}

/** The device key of the pre-installation lookup: public address and four parts of the user agent. */
export function chiavePreinstallazione(ip: string, ua: UserAgentInfo): string {
  return [ip, ua.osName, ua.osVersion, ua.deviceModel, ua.deviceVendor].join('-');
}

/** First-start lookup of the generic edition; returns at once, the lookups run after. */
export function checkPreinstallazione(): void {
  void preinstallazione();
}

async function preinstallazione(): Promise<void> {
  const p = pf();
  const ua = await p.ua.info();
  let ip: unknown;
  try {
    const res = await p.http.get(settings.ipLookupUrl, { timeoutMs: null });
    if (res.status < 200 || res.status >= 300) return;
    ip = (JSON.parse(res.text) as { ip?: unknown } | null)?.ip;
  } catch {
    return;
  }
  if (typeof ip !== 'string' || ip === '') return;
  const r = await chiamaWS(
    'deregistraPreinstallazione',
    { codiceIdentificativo: chiavePreinstallazione(ip, ua) },
    { testo: "Errore durante il controllo della versione. Contattare l'assistenza", titolo: 'Controllo versione' },
  );
  if (!r) return;
  const { appid } = preinstallazioneDellaRisposta(r);
  if (appid === '') return;
  // a whole number names the structure by its code, anything else by its link id
  if (/^\d+$/.test(appid)) void loadStruttura(numero(appid));
  else void loadStruttura(0, undefined, appid);
}

/** What the pre-installation lookup answers: the structure's code or link id, '' for none. */
const preinstallazioneDellaRisposta = (r: Risposta): { appid: string } => ({ appid: isNull(r.appid) ? '' : testo(r.appid) });

export const schermataStruttura: Schermata = {
  azioni: {
    apriPannelloCambiaStruttura,
    findStruttureGps,
    scegliStrutturaVicina,
    scanQrDalPannello: () => {
      pf().ui.closePanel();
      void scanQrSwitchStruttura();
    },
    ritornaStrutturaDalPannello: () => {
      pf().ui.closePanel();
      ritornaStrutturaPrincipale();
    },
  },
};
