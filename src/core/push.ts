import { pf } from '../platform';
import { chiamaWS } from './utilws';
import { edizione } from '../customizations/variables';
import { Utente } from './utente';
import { Struttura } from './struttura';
import { APP_LANGUAGE, getCaptionI18N } from '../shell/globalizationutil';
import { isNull } from '../shell/utils';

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
    { mode: asyncrono === false ? 'sync' : 'async' },
  );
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
  const messaggi = r.numMessaggiNonLetti;
  const news = r.numNewsNonLette;
  document.querySelectorAll<HTMLElement>('#lblNumMessaggiNonLetti').forEach((el) => {
    el.replaceChildren();
    if (!isNull(messaggi)) {
      const b = document.createElement('b');
      b.textContent = ` ${Number(messaggi)} `;
      el.append(b);
    }
  });
  document.querySelectorAll<HTMLElement>('.flag-contatore-news, #flag-contatore-news').forEach((el) => {
    if (isNull(news)) {
      el.textContent = '';
      el.hidden = true;
    } else {
      el.textContent = String(Number(news));
      el.hidden = false;
    }
  });
  if (typeof messaggi === 'number' && typeof news === 'number') {
    const total = messaggi + news;
    if (total > 0) badge.set(total);
    else badge.clear();
  }
}
