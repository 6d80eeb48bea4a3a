import { OpError } from '../fixture.js';

const pub = (s) => ({
  codiceStruttura: s.codiceStruttura,
  ragioneSociale: s.ragioneSociale,
  telefonoStruttura: s.telefonoStruttura,
  email: s.email,
  indirizzoStruttura: s.indirizzoStruttura,
  urlLogoStruttura: s.urlLogoStruttura,
  urlCopertinaStruttura: s.urlCopertinaStruttura,
  urlSfondoMenuStruttura: s.urlSfondoMenuStruttura,
  attivaFunzionalitaFidelity: s.attivaFunzionalitaFidelity,
  attivaFunzionalitaIstanze: s.attivaFunzionalitaIstanze,
  attivaFunzionalitaTessereCliente: s.attivaFunzionalitaTessereCliente,
  coloreDefault: s.coloreDefault,
});

export default {
  loadStruttura(f, { state }) {
    const s = f.appid
      ? state.structures.find((x) => x.appid === f.appid)
      : state.structures.find((x) => String(x.codiceStruttura) === f.codiceStruttura);
    if (!s) throw new OpError(6, 'Struttura non trovata');
    if (s.attiva === false && f.bypassCheckStrutturaAttiva !== 'true') throw new OpError(15, 'Struttura non attiva');
    return pub(s);
  },
};
