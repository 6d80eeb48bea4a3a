import { pf, type Position } from '../platform';
import { settings } from '../shared/settings';
import { ATTESA_SONDA_MS } from '../shared/sonda';
import { K, SK } from '../shared/chiavi';
import { edizione, inizializzaVariabiliCustom, isGenerica, isProducer } from '../customizations/variables';
import { controlloMessaggiServizio, controlloVersione } from './utilws';
import { inizializzaPush } from './push';
import { registraInfoDevicePush, quantifica_e_impostaIconaBadge } from './dispositivo';
import { Utente, leggiUtenteMemorizzato, memorizzaUtente, setUtente } from './utente';
import { Struttura, leggiStrutturaMemorizzata } from './struttura';
import { loadStruttura, checkPreinstallazione, onErrorGps } from './caricamentostruttura';
import { refreshHome, checkIconStartHere } from './marchio';
import { resetAll } from './resetall';
import { loginUtenteWS } from './account';
import { refreshMenuLaterale, setAppLanguage } from './menulaterale';
import { customTag, getCaptionI18N as getCaption, getI18N, impostaLinguaMemorizzata } from '../shared/globalizationutil';
import { isNull } from '../shared/utils';
import { posizione } from './posizione';
import { keyback } from './pagine';
import { inizializzaFilesystem } from './gestionefilesystem';
import { alAzzeramento } from '../shared/stato';
import { conversazioni, lifecycle, quitApplication, type AmbitoConversazione } from './statoapp';

/** The conversation page of each scope, its id, and whether the id must be above 0. */
const PAGINE_CONVERSAZIONE: Record<string, { ambito: AmbitoConversazione; id: () => number; soloCreata: boolean }> = {
  messaggi_conversazione: { ambito: 'prenotazione', id: () => conversazioni.idPrenotazioneMessaggi, soloCreata: false },
  messaggi_conversazione_richiesta: { ambito: 'richiesta', id: () => conversazioni.idRichiestaMessaggi, soloCreata: true },
  messaggi_conversazione_segnalazione: { ambito: 'segnalazione', id: () => conversazioni.idSegnalazioneMessaggi, soloCreata: true },
};

/** A probe that failed while the app was in the background: the next resume probes again. */
let avvioSospeso = false;
alAzzeramento(() => void (avvioSospeso = false));

const resumeHandler = (): void => void onResume();
const pauseHandler = (): void => onPause();

/** The start-up object. */
export const app = {
  initialize(): void {
    app.bindEvents();
  },
  bindEvents(): void {
    pf().lifecycle.onDeviceReady(() => void app.onDeviceReady());
  },
  onDeviceReady(): void {
    app.receivedEvent('deviceready');
    const lc = pf().lifecycle;
    lc.removeListener('backbutton', keyback);
    lc.addListener('backbutton', keyback);
    lc.removeListener('resume', resumeHandler);
    lc.addListener('resume', resumeHandler);
    lc.removeListener('pause', pauseHandler);
    lc.addListener('pause', pauseHandler);
  },
  /** Starts the app-info query; start-up goes on from its answer. */
  receivedEvent(_id: string): Promise<void> {
    return pf()
      .device.appInfo()
      .then(
        (info) => avvio(info.packageName),
        // the platform's plain alert; start-up stops here
        (e: unknown) => void pf().ui.alert(e instanceof Error ? e.message : String(e), ''),
      )
      .catch((e: unknown) => {
        // a fault of the start-up itself: nothing may stay blocked behind the indicator
        console.error(e);
        pf().ui.hideIndicator();
      });
  },
};

async function avvio(packageName: string): Promise<void> {
  const p = pf();
  inizializzaVariabiliCustom(packageName);
  const stored = p.kv.getItem(K.lastLanguage);
  if (isNull(stored) || stored === '') {
    p.device.preferredLanguage().then(
      (l) => setAppLanguage(l, false),
      () => setAppLanguage('it-IT', false),
    );
  } else {
    impostaLinguaMemorizzata(stored as string);
  }
  lifecycle.appInPause = false;
  lifecycle.appInEsecuzione = false;
  p.lifecycle.removeListener('offline', onOffline);
  p.lifecycle.addListener('offline', onOffline);
  if (p.device.platformName() === 'Android' && !isProducer()) {
    p.oem.protectedAppsPrompt({
      title: 'Huawei Protezione App',
      message: "Questa app richiede di essere abilitata in 'Protezione App' per gestire le notifiche al meglio.",
      confirm: 'Vai a Protezione App',
      cancel: 'Ricorda',
      targetPackage: 'com.huawei.systemmanager',
      targetActivity: 'optimize.process.ProtectActivity',
      force: false,
      preferenceKey: 'skipAlert',
    }).catch(() => undefined);
  }
  await controlloInternet();
}

/** The connectivity probe: goes on with initApp, or ends as offline. */
export async function controlloInternet(): Promise<void> {
  const p = pf();
  p.ui.showIndicator();
  let raggiunto = false;
  try {
    const res = await p.http.get(settings.probeUrl, { timeoutMs: ATTESA_SONDA_MS, noCache: true });
    raggiunto = res.status >= 200 && res.status < 300;
  } catch {
    raggiunto = false;
  }
  if (!raggiunto) {
    // in the background nothing shows; the next resume tries again
    avvioSospeso = lifecycle.appInPause;
    onOffline();
    return;
  }
  await initApp();
}

/** The start-up sequence, in its fixed order. */
export async function initApp(): Promise<void> {
  const p = pf();
  const producer = isProducer();
  // 1. version check; its alerts do not hold the sequence
  await controlloVersione();
  // 2. device census, with the empty user and structure
  await registraInfoDevicePush(p.device.deviceId(), '', '', '', '', false);
  // 3. first start of the generic edition
  if (isGenerica() && p.kv.getItem(K.primoAvvio) === null) {
    checkPreinstallazione();
    p.kv.setItem(K.primoAvvio, 'installata');
  }
  // 4. stored records, then the clearing. A stored user's credential is read from step 5
  // on: its store opens meanwhile, while the home page's list is on its way. With no
  // stored user nothing reads it, and the store's own writes wait for it to open
  const utenteText = p.kv.getItem(K.objUtenteLoggato);
  const credenziale = utenteText !== null ? p.secure.ready() : null;
  const strutturaText = p.kv.getItem(K.objStrutturaLoggata);
  await resetAll(true);
  // the home page now shows the stored structure: it is drawn before the start-up goes on
  if (Number(Struttura.codice) > 0) await p.ui.afterPaint();
  await credenziale;
  const utente = leggiUtenteMemorizzato(utenteText);
  const struttura = leggiStrutturaMemorizzata(strutturaText);
  // 5. user
  if (!producer) inizializzaPush();
  if (producer) {
    if (utente && Number(utente.codice) > 0) {
      setUtente(utenteText);
      memorizzaUtente();
    }
  } else if (utente && Number(utente.codice) > 0) {
    setUtente(utenteText);
    void loginUtenteWS(Utente.email, Utente.password, 'onresume', true, false);
  }
  // 6. structure
  const onHome = p.ui.activePage()?.name === 'home';
  if (!(producer && onHome)) {
    if (struttura && Number(struttura.codice) > 0) void loadStruttura(Number(struttura.codice));
    else if (!producer) void loadStruttura(edizione.ID_STRUTTURA);
  }
  // 7. position
  if (!producer) {
    p.geo.currentPosition({ timeoutMs: 20000, highAccuracy: true }).then(updateInfoGps, onErrorGps);
  }
  // 8.
  p.session.setItem(SK.platform, p.device.platformName());
  // 9.
  void inizializzaFilesystem();
  // 10.
  refreshMenuLaterale();
  // 11.
  settaAppInEsecuzione();
  // 12. and 13.
  if (producer) p.ui.hideIndicator();
  if (producer && onHome) await refreshHome();
  // 14.
  customTag('i18n', getI18N);
  // 15.
  void quantifica_e_impostaIconaBadge();
  // 16.
  checkIconStartHere();
}

export async function onResume(): Promise<void> {
  lifecycle.appInPause = false;
  if (avvioSospeso) {
    avvioSospeso = false;
    await controlloInternet();
    return;
  }
  void controlloMessaggiServizio();
  if (!lifecycle.resumeEnabled || isProducer()) return;
  pf().geo.currentPosition({ timeoutMs: 20000, highAccuracy: true }).then(updateInfoGps, onErrorGps);
  const stored = leggiUtenteMemorizzato();
  if (stored && Number(stored.codice) > 0) void loginUtenteWS(Utente.email, Utente.password, 'onresume', false, false);
  void quantifica_e_impostaIconaBadge();
  riprendiConversazione(pf().ui.activePage()?.name ?? '');
}

/** On a conversation page: marks it read, reloads it and tells the chat room it was read. */
function riprendiConversazione(page: string): void {
  const conf = PAGINE_CONVERSAZIONE[page];
  if (!conf) return;
  const id = conf.id();
  if (conf.soloCreata && !(id > 0)) return;
  void conversazioni.settaConversazioneLetta?.(id, conf.ambito);
  void conversazioni.elencoMessaggi?.(id, conf.ambito);
  conversazioni.socket?.emit('chat_message_letto', `chat-${conf.ambito}-${id}`, { idMittenteNotifica: `ospite_${Utente.codice}` });
}

export function onPause(): void {
  lifecycle.appInPause = true;
}

export function onOffline(): void {
  if (lifecycle.appInPause) return;
  void pf()
    .ui.alert(
      getCaption('Per visualizzare i contenuti è necessaria la connessione a Internet'),
      getCaption('Controllo connessione'),
    )
    .then(quitApplication);
}

export function settaAppInEsecuzione(): void {
  setTimeout(() => {
    lifecycle.appInEsecuzione = true;
  }, 2000);
}

export function updateInfoGps(position: Position): void {
  const lat = position?.latitude;
  if (lat !== undefined && lat !== null && String(lat) !== '') {
    posizione.currentLatitudine = String(position.latitude);
    posizione.currentLongitudine = String(position.longitude);
  }
  void registraInfoDevicePush(pf().device.deviceId(), '', '', position?.latitude ?? '', position?.longitude ?? '', true);
}

/** Hides the bottom toolbar while any field has the focus, fields created later included. */
export function bindToolbarFocus(doc: Document): void {
  const isField = (t: EventTarget | null) => t instanceof Element && t.matches('input, textarea');
  const toolbar = () => doc.getElementById('toolbarApp');
  doc.addEventListener('focusin', (e) => {
    if (isField(e.target)) toolbar()?.classList.add('toolbar-hidden-focus');
  });
  doc.addEventListener('focusout', (e) => {
    if (isField(e.target)) toolbar()?.classList.remove('toolbar-hidden-focus');
  });
}

