import { pf, type PushHandle, type PushNotification, type PushRegistration } from '../platform';
import { URL_SERVER_SOCKET } from './utilws';
import { edizione } from '../customizations/variables';
import { Struttura } from './struttura';
import { loadStruttura } from './caricamentostruttura';
import { apriContesto, rigaContesto, valoriLeggibili } from './contesti';
import { lifecycle } from './statoapp';
import { alAzzeramento } from '../shared/stato';
import { registraInfoDevicePush } from './dispositivo';
import { numero } from '../shared/campi';

/** The started push service; null until `inizializzaPush` ran with a push sender. */
export let push: PushHandle | null = null;
alAzzeramento(() => void (push = null));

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
  // a key without a structure code names nothing: loading "structure NaN" would drop the current one
  const codice = /^\d+$/.test(parts[2] ?? '') ? numero(parts[2]) : 0;
  if (!(codice > 0)) return;
  if (codice !== Struttura.codice) {
    void loadStruttura(codice, keyContext);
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
