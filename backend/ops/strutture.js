/*
 * Looks up structures by app id or code, or by distance from a position, and hands out
 * pre-installations. A single look-up answers through pub, while the search by position builds its
 * own shorter rows from the distance that distanza computes. Only deregistraPreinstallazione
 * changes the shared state: it removes the entry it answers with, so a repeated call gets an empty
 * object.
 */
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

/** Distance in km between two positions. */
function distanza(lat1, lon1, lat2, lon2) {
  const rad = (d) => (d * Math.PI) / 180;
  const a = Math.sin(rad(lat2 - lat1) / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lon2 - lon1) / 2) ** 2;
  // Haversine formula: one degree of latitude gives about 111.2 km. Rounding can push the root
  // just above 1, where asin would return NaN, hence the cap.
  return 6371 * 2 * Math.asin(Math.min(1, Math.sqrt(a)));
}

export default {
  loadStruttura(f, { state }) {
    const s = f.appid
      ? state.structures.find((x) => x.appid === f.appid)
      : state.structures.find((x) => String(x.codiceStruttura) === f.codiceStruttura);
    if (!s) throw new OpError(6, 'Struttura non trovata');
    if (s.attiva === false && f.bypassCheckStrutturaAttiva !== 'true') throw new OpError(15, 'Struttura non attiva');
    return pub(s);
  },

  elencoStruttureGeoloc(f, { state }) {
    const lat = Number(f.latitudine);
    const lon = Number(f.longitudine);
    // Empty texts are tested separately because Number('') is 0, which would pass as a coordinate.
    if (!Number.isFinite(lat) || !Number.isFinite(lon) || f.latitudine === '' || f.longitudine === '') throw new OpError(14, 'Coordinate non specificate');
    const raggio = Number(f.raggio) || 0;
    const cluster = Number(f.codStrutturaCluster) || 0;
    const filtro = (f.filtroNomeStruttura ?? '').trim().toLowerCase();
    // Distances are rounded to 0.1 km only after filtering and sorting: with a radius of 5, a
    // structure at 5.04 km is left out, although it would show as 5.
    const elencoStrutture = state.structures
      .filter((s) => s.attiva !== false && typeof s.latitudine === 'number' && typeof s.longitudine === 'number')
      .filter((s) => cluster === 0 || s.cluster === cluster)
      .filter((s) => filtro === '' || s.ragioneSociale.toLowerCase().includes(filtro))
      .map((s) => ({ s, km: distanza(lat, lon, s.latitudine, s.longitudine) }))
      .filter(({ km }) => km <= raggio)
      .sort((a, b) => a.km - b.km)
      .map(({ s, km }) => ({
        id: s.codiceStruttura,
        ragioneSociale: s.ragioneSociale,
        indirizzo: s.indirizzoStruttura,
        distanza: Math.round(km * 10) / 10,
        urlLogo: s.urlLogoStruttura,
      }));
    return { elencoStrutture };
  },

  deregistraPreinstallazione(f, { state }) {
    const list = state.preinstallations ?? [];
    const i = list.findIndex((p) => p.codiceIdentificativo === f.codiceIdentificativo);
    if (i < 0) return {};
    // a pre-installation is handed out once
    const [p] = list.splice(i, 1);
    return { appid: p.appid };
  },
};
