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

/** A count of an answer: a whole number of 0 or more (also as digits), `undefined` when
 *  absent, null when it is something else. */
function conteggio(v: unknown): number | null | undefined {
  if (v === undefined || v === null) return undefined;
  if (typeof v === 'number' && Number.isInteger(v) && v >= 0) return v;
  if (typeof v === 'string' && /^\d+$/.test(v)) return Number(v);
  return null;
}

/** Refreshes the unread counters and the icon badge. */
export async function quantifica_e_impostaIconaBadge(): Promise<void> {
  if (isNull(Struttura.codice)) return;
  const badge = pf().badge;
  const r = await chiamaWS(
    'contaTutteAttivitaDaGestireUtente',
    { codiceStruttura: Struttura.codice, codiceUtente: Utente.codice, idDevice: pf().device.deviceId() },
    { attesa: 'none' },
  );
  if (!r) return;
  const messaggi = conteggio(r.numMessaggiNonLetti);
  const news = conteggio(r.numNewsNonLette);
  // a count that is not a count is an answer that cannot be read: as when none came
  if (messaggi === null || news === null) {
    badge.clear();
    return;
  }
  document.querySelectorAll<HTMLElement>('#lblNumMessaggiNonLetti').forEach((el) => {
    el.replaceChildren();
    if (messaggi) {
      const b = document.createElement('b');
      b.textContent = ` ${messaggi} `;
      el.append(b);
    }
  });
  document.querySelectorAll<HTMLElement>('.flag-contatore-news, #flag-contatore-news').forEach((el) => {
    if (!news) {
      el.textContent = '';
      el.hidden = true;
    } else {
      el.textContent = String(news);
      el.hidden = false;
    }
  });
  // with a count missing the badge stays as it was
  if (messaggi !== undefined && news !== undefined) {
    const total = messaggi + news;
    if (total > 0) badge.set(total);
    else badge.clear();
  }
}
