/*
 * Answers the version check, a structure's service message, the registration of a push device and
 * the user's counters, all from the shared `state`.
 */
import { APP_PATH } from '../fixture.js';

export default {
  controlloAggiornamenti(f, { state, origin }) {
    const v = state.version;
    // 'auto' builds the address from the request's origin; null leaves the field out.
    const urlwsapp = v.urlwsapp === 'auto' ? origin + APP_PATH : v.urlwsapp;
    return {
      validRelease: v.accepted.includes(f.version),
      aggiornamentoConsigliato: v.advised === true,
      ...(urlwsapp === null ? {} : { urlwsapp }),
    };
  },
  controlloMessaggiServizio(f, { state }) {
    const s = state.structures.find((x) => String(x.codiceStruttura) === f.codiceStruttura);
    return { messaggio: s?.messaggioServizio ?? '' };
  },
  registraInfoDevicePush(f, { state }) {
    state.devices ??= {};
    state.devices[f.codiceIdentificativo] = { ...f };
    return {};
  },
  contaTutteAttivitaDaGestireUtente(f, { state }) {
    // Tries a key such as `3_1001`, then `default`, then zeros.
    const counts = state.counters?.[`${f.codiceStruttura}_${f.codiceUtente}`] ?? state.counters?.default ?? { numMessaggiNonLetti: 0, numNewsNonLette: 0 };
    return { ...counts };
  },
};
