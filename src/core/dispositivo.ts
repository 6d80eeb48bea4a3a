// The device's record at the back end (the census that push, the language and the user
// go with) and the unread counters with the icon badge.
import { pf } from '../platform';
import { chiamaWS } from './utilws';
import { edizione } from '../customizations/variables';
import { Utente } from './utente';
import { Struttura } from './struttura';
import { APP_LANGUAGE, getCaptionI18N } from '../shared/globalizationutil';
import { isNull } from '../shared/utils';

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
