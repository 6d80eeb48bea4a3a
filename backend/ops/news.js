// News (general and by notice board), events, the device's board subscriptions and read
// marks. The news and events are kept in the seed's order (latest first); lists are
// answered a page at a time. What the app changes (subscriptions, read marks) stays in
// memory until the back end stops.
import { OpError } from '../fixture.js';

const MAX_LIMIT = 50;

const intero = (v, fallback = 0) => {
  const n = Number.parseInt(String(v ?? ''), 10);
  return Number.isFinite(n) ? n : fallback;
};

/** The rows from `offset`, at most `limit` of them. */
function pagina(list, f) {
  const offset = Math.max(0, intero(f.paginationOffset));
  const limit = Math.min(MAX_LIMIT, Math.max(1, intero(f.limit, 5)));
  return list.slice(offset, offset + limit);
}

const lette = (state, device) => (state.newsLette ?? {})[device] ?? [];

/** A news item as the app receives it: without its structure and board, with this device's read state. */
function pubNews(n, state, device) {
  const { codiceStruttura: _s, codiceBacheca: _b, ...rest } = n;
  return { ...rest, letta: lette(state, device).includes(n.id) };
}

const pubEvento = (e) => {
  const { codiceStruttura: _s, codiciCalendario: _c, ...rest } = e;
  return rest;
};

const newsDi = (state, struttura, bacheca) =>
  (state.news ?? []).filter((n) => String(n.codiceStruttura) === String(struttura) && (Number(n.codiceBacheca) || 0) === bacheca);

const eventiDi = (state, struttura, calendario) =>
  (state.eventi ?? []).filter(
    (e) => String(e.codiceStruttura) === String(struttura) && (calendario === null || (e.codiciCalendario ?? []).includes(calendario)),
  );

function dispositivo(v) {
  const d = String(v ?? '').trim();
  if (d === '') throw new OpError(4, 'Codice identificativo non specificato');
  return d;
}

const iscrizioneDi = (state, device, bacheca) =>
  (state.iscrizioniBacheca ?? []).find((i) => i.deviceid === device && i.codiceBacheca === bacheca);

/**
 * The notice boards and simple event calendars of a service page are answered with their
 * first page, as the back end fills them for the device that asks.
 */
export function riempiModulo(m, state, deviceid) {
  if (!m || typeof m !== 'object') return m;
  const device = String(deviceid ?? '');
  if (m.tipo === 27 && m.codiceBacheca !== undefined && m.elencoNews === undefined) {
    const bacheca = Number(m.codiceBacheca) || 0;
    const board = (state.bacheche ?? []).find((b) => b.codiceBacheca === bacheca);
    const rows = board ? newsDi(state, board.codiceStruttura, bacheca).slice(0, 5).map((n) => pubNews(n, state, device)) : [];
    const sub = device ? iscrizioneDi(state, device, bacheca) : undefined;
    return { ...m, elencoNews: rows, ...(sub ? { codiceIscrizioneBacheca: sub.codiceIscrizione } : {}) };
  }
  if (m.tipo === 17 && Number(m.tipoCalendario) === 0 && m.codiceCalendario !== undefined && m.listaGiorni === undefined) {
    const cal = Number(m.codiceCalendario);
    const rows = (state.eventi ?? []).filter((e) => (e.codiciCalendario ?? []).includes(cal)).slice(0, 5).map(pubEvento);
    return { ...m, listaGiorni: rows };
  }
  return m;
}

export default {
  // categoria 0: the structure's general news; otherwise the news of that notice board
  elencoNews(f, { state }) {
    const device = String(f.deviceId ?? '');
    const rows = pagina(newsDi(state, f.codiceStruttura, intero(f.categoria)), f);
    return { elencoNews: rows.map((n) => pubNews(n, state, device)) };
  },

  elencoEventi(f, { state }) {
    const cal = f.codiceCalendario === undefined || f.codiceCalendario === '' ? null : intero(f.codiceCalendario);
    return { elencoEventi: pagina(eventiDi(state, f.codiceStruttura, cal), f).map(pubEvento) };
  },

  iscrizioneNotificaBacheca(f, { state }) {
    const device = dispositivo(f.deviceid);
    const bacheca = intero(f.codiceBacheca);
    if (!(state.bacheche ?? []).some((b) => b.codiceBacheca === bacheca)) throw new OpError(24, 'Non è stato possibile iscriversi al servizio di notifiche');
    if (iscrizioneDi(state, device, bacheca)) throw new OpError(29, 'Risulti già iscritto a questo servizio di notifiche');
    state.iscrizioniBacheca ??= [];
    const codiceIscrizione = Math.max(700, ...state.iscrizioniBacheca.map((i) => i.codiceIscrizione)) + 1;
    state.iscrizioniBacheca.push({ codiceIscrizione, deviceid: device, codiceBacheca: bacheca });
    return {};
  },

  // only the device that subscribed can end its subscription
  eliminaIscrizioneNotificaBacheca(f, { state }) {
    const device = dispositivo(f.deviceid);
    const codice = intero(f.codiceIscrizione);
    const list = state.iscrizioniBacheca ?? [];
    const i = list.findIndex((x) => x.codiceIscrizione === codice && x.deviceid === device);
    if (i < 0) throw new OpError(17, 'Dati incompleti');
    list.splice(i, 1);
    return {};
  },

  settaNewsGeneraliLette(f, { state }) {
    const device = dispositivo(f.codiceIdentificativo);
    state.letturaNewsGenerali ??= {};
    state.letturaNewsGenerali[`${device}_${f.codiceStruttura}`] = Date.now();
    return {};
  },

  settaNewsLette(f, { state }) {
    const device = dispositivo(f.codiceIdentificativo);
    const ids = String(f.codiciNews ?? '')
      .split(',')
      .map((s) => s.trim())
      .filter((s) => /^\d+$/.test(s))
      .map(Number);
    if (ids.length === 0) throw new OpError(17, 'Dati incompleti');
    state.newsLette ??= {};
    const read = new Set(state.newsLette[device] ?? []);
    for (const id of ids) read.add(id);
    state.newsLette[device] = [...read];
    return {};
  },
};
