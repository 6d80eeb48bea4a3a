import { pf, type PushHandle, type PushNotification, type PushRegistration } from '../platform';
import { chiamaWS, URL_SERVER_SOCKET } from './utilws';
import { edizione } from '../customizations/variables';
import { Utente } from './utente';
import { Struttura, loadStruttura } from './struttura';
import { apriContesto, rigaContesto, valoriLeggibili } from './contesti';
import { lifecycle } from './index';
import { APP_LANGUAGE, getCaptionI18N } from '../shell/globalizationutil';
import { isNull } from '../shell/utils';

/** The started push service; null until `inizializzaPush` ran with a push sender. */
export let push: PushHandle | null = null;

const BANNER_MS = 5000;

/** Sets up push when the edition has a push sender; a second call replaces the handle. */
export function inizializzaPush(): void {
  const sender = edizione.ID_NOTIFICATION_PUSH_APPLICATION;
  if (sender === null || sender === undefined || sender === '') return;
  const p = pf();
  const handle = p.push.init({
    senderId: sender,
    forceReload: true,
    android: {},
    ios: { alert: true, badge: true, sound: true },
    server: URL_SERVER_SOCKET,
  });
  push = handle;
  if (p.device.platformName() === 'Android') {
    p.push
      .createChannel({ id: edizione.ID_CHANNEL_PUSH_APPLICATION ?? '', description: 'Canale Push', importance: 3, vibration: true })
      .catch(() => undefined);
  }
  handle.on('notification', (n: PushNotification) => {
    p.badge.increment();
    const k: unknown = n?.additionalData?.keyContext;
    if (typeof k !== 'string' && typeof k !== 'number') return;
    const key = String(k);
    if (key === '' || key === 'null') return;
    switchContextPush(key);
  });
  handle.on('registration', (r: PushRegistration) => {
    const token: unknown = r?.registrationId;
    void p.push.hasPermission().then(
      (permesso) => {
        if (!permesso || typeof token !== 'string' || token === '') return;
        void registraInfoDevicePush(p.device.deviceId(), token, p.device.platformName(), '', '', true);
      },
      () => undefined,
    );
  });
  handle.on('error', (e: Error) => {
    void p.ui.alert(e instanceof Error ? e.message : String(e), 'Errore');
  });
}

/** Routes one notification's context key: its screen, a banner, or another structure first. */
export function switchContextPush(keyContext: string): void {
  const parts = String(keyContext).split('_');
  const contesto = parts[0] ?? '';
  const valore = parts[1] ?? '';
  const codice = parts[2] ?? '';
  // a key without a structure code names nothing: loading "structure NaN" would drop the current one
  if (!/^\d+$/.test(codice) || !(Number(codice) > 0)) return;
  if (Number(codice) !== Struttura.codice) {
    void loadStruttura(Number(codice), keyContext);
    return;
  }
  const riga = rigaContesto(contesto);
  // a value that names no record is not read: nothing opens and no banner stands for it
  if (!riga?.banner || !valoriLeggibili(valore, parts[3] ?? '')) return;
  if (!lifecycle.appInPause && lifecycle.appInEsecuzione) {
    pf().ui.banner(riga.banner(valore), BANNER_MS);
    return;
  }
  apriContesto(contesto, valore, parts[3] ?? '');
}

/** Sends the device record; `asyncrono` false makes it block the screen until it answers. */
export async function registraInfoDevicePush(
  deviceId: string,
  registrationId: string,
  platform: string,
  latitudine: string | number,
  longitudine: string | number,
  asyncrono: boolean,
): Promise<void> {
  if (!deviceId) {
    void pf().ui.alert(getCaptionI18N('Device Id non riconosciuto'), getCaptionI18N('Errore'));
    return;
  }
  const android = platform === 'Android' || platform === 'amazon-fireos';
  await chiamaWS(
    'registraInfoDevicePush',
    {
      codiceIdentificativo: deviceId,
      idGcm: android ? registrationId : '',
      idApn: platform === 'iOS' ? registrationId : '',
      latitudine,
      longitudine,
      codiceUtente: Utente.codice,
      packageApp: edizione.NOME_PACKAGE_APP,
      lingua: APP_LANGUAGE,
      codiceStruttura: Struttura.codice,
    },
    // a refusal ends it silently: the busy indicator may belong to other work
    { mode: asyncrono === false ? 'sync' : 'async', attesa: 'none' },
  );
}

/** A count of the answer: a whole number of 0 or more, or null when it is missing or not a count. */
function conteggio(v: unknown): number | null {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) && n >= 0 ? Math.floor(n) : null;
}

/** Refreshes the unread counters and the icon badge. */
export async function quantifica_e_impostaIconaBadge(): Promise<void> {
  if (isNull(Struttura.codice)) return;
  const badge = pf().badge;
  const r = await chiamaWS(
    'contaTutteAttivitaDaGestireUtente',
    { codiceStruttura: Struttura.codice, codiceUtente: Utente.codice, idDevice: pf().device.deviceId() },
    { attesa: 'none', onTrasporto: () => badge.clear() },
  );
  if (!r) return;
  const messaggi = conteggio(r.numMessaggiNonLetti);
  const news = conteggio(r.numNewsNonLette);
  document.querySelectorAll<HTMLElement>('#lblNumMessaggiNonLetti').forEach((el) => {
    el.replaceChildren();
    if (messaggi) {
      const b = document.createElement('b');
      b.textContent = ` ${messaggi} `;
      el.append(b);
    }
  });
  document.querySelectorAll<HTMLElement>('.flag-contatore-news, #flag-contatore-news').forEach((el) => {
    el.textContent = news ? String(news) : '';
    el.hidden = !news;
  });
  // a count missing from the answer leaves the badge as it was
  if (messaggi !== null && news !== null) {
    const total = messaggi + news;
    if (total > 0) badge.set(total);
    else badge.clear();
  }
}
