// The daily notification of an advanced calendar: one subscription per device and module.
import { OpError } from '../fixture.js';

export default {
  // a time of day is "HH:00" or "HH:30"
  iscrizioneNotificaCalendarioAvanzato(f, { state }) {
    if (!/^([01]\d|2[0-3]):(00|30)$/.test(f.oraRicezioneNotifica ?? '') || !f.deviceid) {
      throw new OpError(24, 'Non è stato possibile iscriversi al servizio di notifiche');
    }
    state.iscrizioniCalendario ??= [];
    const list = state.iscrizioniCalendario;
    const same = (s) => s.deviceid === f.deviceid && String(s.codiceModulo) === f.codiceModulo;
    const codice = (list.reduce((n, s) => Math.max(n, s.codice), 500) + 1);
    state.iscrizioniCalendario = list.filter((s) => !same(s));
    state.iscrizioniCalendario.push({
      codice,
      deviceid: f.deviceid,
      codiceModulo: Number(f.codiceModulo),
      codiceCalendario: Number(f.codiceCalendario),
      oraRicezioneNotifica: f.oraRicezioneNotifica,
    });
    return {};
  },

  // removing a subscription that is not there changes nothing
  eliminaIscrizioneNotificaCalendarioAvanzato(f, { state }) {
    state.iscrizioniCalendario = (state.iscrizioniCalendario ?? []).filter(
      (s) => !(s.deviceid === f.deviceid && String(s.codice) === f.codiceIscrizione),
    );
    return {};
  },
};
