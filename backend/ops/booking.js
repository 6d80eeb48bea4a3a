// The booking engine: the month agenda of a bookable resource (free, own and taken slots),
// requests without a slot, direct bookings of a slot, their cancellation and notes, and
// the user's bookings list. The agenda is laid out from the day it is first asked for
// (see seed.json "booking") and keeps every change until the fixture is reset.
import { OpError } from '../fixture.js';

/**
 * Indexed by `getDay()`, so Sunday must stay first.
 */
const GIORNI = ['Domenica', 'Lunedì', 'Martedì', 'Mercoledì', 'Giovedì', 'Venerdì', 'Sabato'];
const due = (n) => String(n).padStart(2, '0');
const ggmmaaaa = (d) => `${due(d.getDate())}/${due(d.getMonth() + 1)}/${d.getFullYear()}`;
const oraDi = (d) => `${due(d.getHours())}:${due(d.getMinutes())}`;

/** A date of the form d/m/yyyy or dd/mm/yyyy, or null. */
function leggiData(text) {
  const m = /^(\d{1,2})\/(\d{1,2})\/(\d{4})$/.exec(String(text ?? '').trim());
  if (!m) return null;
  const d = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  // `Date` rolls an impossible day into the next month: 31/02/2025 becomes 3 March, and 3 is not
  // 31, so the answer is null.
  return d.getDate() === Number(m[1]) ? d : null;
}

const utente = (state, codice) => state.users.find((u) => String(u.codice) === String(codice));

/**
 * Besides finding the user, this writes a booking code into the user's record when there is none:
 * one above the highest in use, at least 501. Callers copy that code into the booking, so they
 * must call this first.
 */
function utenteCheSiPrenota(state, f) {
  const u = utente(state, f.codiceUtenteLoggato);
  if (!u) throw new OpError(3, 'Utente non presente nel sistema');
  if (!String(u.codiceFiscale ?? '').trim()) throw new OpError(27, 'Codice fiscale mancante');
  // the engine knows the user from the first booking on
  if (!u.codiceUtenteBooking) u.codiceUtenteBooking = Math.max(500, ...state.users.map((x) => x.codiceUtenteBooking || 0)) + 1;
  return u;
}

/** The engine's state, laid out on first use from the seed. */
function motore(state) {
  if (state.bookingEngine) return state.bookingEngine;
  const cfg = state.booking;
  const adesso = new Date();
  const oggi = new Date(adesso.getFullYear(), adesso.getMonth(), adesso.getDate());
  // Day 0 is the last day of the month before, so the agenda runs to the end of next month: from
  // 15 March to 30 April.
  const fine = new Date(oggi.getFullYear(), oggi.getMonth() + 2, 0);
  const slots = [];
  for (const a of cfg.agende) {
    let codice = a.primoCodiceSlot;
    let n = 0;
    for (let d = new Date(oggi); d <= fine; d.setDate(d.getDate() + 1)) {
      if (!a.giorniSettimana.includes(d.getDay())) continue;
      for (const ora of a.orari) {
        const [h, m] = ora.split(':').map(Number);
        const quando = new Date(d.getFullYear(), d.getMonth(), d.getDate(), h, m);
        // Slots that have already begun are skipped before `codice` and `n` advance, so the slot
        // codes and the taken pattern depend on the time of first use.
        if (quando <= adesso) continue;
        const slot = { codice: codice++, agenda: a, data: ggmmaaaa(quando), giorno: GIORNI[quando.getDay()], ora, quando: quando.getTime(), prenotazione: null };
        // With `occupatiOgni` 3, the 2nd, 5th and 8th slots of the agenda are taken. The mark
        // carries `altri` and no user code, and is not entered in `prenotazioni`.
        if (n++ % a.occupatiOgni === 1) slot.prenotazione = { altri: true, utenteBooking: a.utenteBookingAltri };
        slots.push(slot);
      }
    }
  }
  const prenotazioni = [];
  for (const p of cfg.prenotazioniAgenda) {
    const u = utente(state, p.codiceUtente);
    // The distinct days, from tomorrow on, that have slots for this exam. `giornoConSlot` counts
    // them from 1, so a seed booking lands on a day that really has slots, whatever today is.
    const giorni = [...new Set(slots.filter((s) => s.agenda.idEsameStruttura === p.idEsameStruttura && s.quando >= oggi.getTime() + 86400000).map((s) => s.data))];
    const slot = slots.find((s) => s.agenda.idEsameStruttura === p.idEsameStruttura && s.data === giorni[p.giornoConSlot - 1] && s.ora === p.ora);
    // A seed booking whose user or hour is not found is left out.
    if (!u || !slot) continue;
    const b = { id: p.id, codice: p.codice, codiceUtente: u.codice, utenteBooking: u.codiceUtenteBooking, slot, note: p.note, stato: p.stato };
    // Slot and booking point at each other. Handlers must therefore answer with picked fields,
    // since `JSON.stringify` throws on such a cycle. This also replaces a mark left by the taken
    // pattern.
    slot.prenotazione = b;
    prenotazioni.push(b);
  }
  const richieste = cfg.richieste.map((r) => {
    const d = new Date(oggi);
    // The seed gives request dates relative to today, and a negative number lies in the past: -3
    // on 2 March 2025 gives 27 February.
    d.setDate(d.getDate() + r.giorniDaOggi);
    return { ...r, dataora: `${ggmmaaaa(d)} ${r.ora}` };
  });
  // The two counters are advanced by later bookings and requests; `prossimoId` serves both, so
  // their new ids do not clash.
  state.bookingEngine = { slots, prenotazioni, richieste, prossimoId: cfg.primoIdNuovo, prossimoCodice: cfg.primoCodiceNuovo };
  return state.bookingEngine;
}

const cella = (value) => ({ value });

/** A slot as a row of the availability table: 11 cells free, 15 taken. */
function riga(s, u) {
  const a = s.agenda;
  // The cells carry no names, so a reader goes by position: adding or moving one shifts the
  // meaning of those after it.
  const celle = [s.codice, s.giorno, s.data, s.ora, a.medico, a.codiceEsameWeb, a.codiceEsameStd, a.descrizioneEsameStd, a.prezzo, a.risorsaInfinita, a.codiceEsameStruttura];
  const p = s.prenotazione;
  if (p) {
    // Falsy for a slot marked `altri` and for an unknown user; the code cell is then 0.
    const mia = !p.altri && u && p.codiceUtente === u.codice;
    // another user's booking shows neither its notes nor its code
    celle.push(mia ? '' : a.notaOccupato, p.utenteBooking, mia ? p.note : '', mia ? p.codice : 0);
  }
  return { column: celle.map(cella) };
}

const XML_ENTITA = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
/**
 * One pass over the text, so `&amp;lt;` becomes `&lt;` and is not decoded a second time.
 */
const daXml = (t) => t.replace(/&(amp|lt|gt|quot|apos);/g, (_m, e) => XML_ENTITA[e]);

/** The columns of the one-row slot table, by name. */
function leggiSlotXml(xml) {
  const text = String(xml ?? '');
  // The text must end exactly with the closing row and table tags; even a trailing line break is
  // refused.
  if (!text.startsWith('<?xml') || !/<table>[\s\S]*<row>[\s\S]*<\/row><\/table>$/.test(text)) throw new OpError(-3, 'Impossibile decodificare xml');
  const out = {};
  // A column counts only with name, type and value in this order; others are skipped, and a
  // repeated name keeps its last value.
  for (const m of text.matchAll(/<column>\s*<name>([^<]*)<\/name>\s*<type>(\d+)<\/type>\s*<value>([^<]*)<\/value>\s*<\/column>/g)) out[m[1]] = daXml(m[3]);
  if (!out.CODICE_SLOT) throw new OpError(-3, 'Impossibile decodificare xml');
  return out;
}

/**
 * Gives null alike for an unknown user, a missing code and a booking of somebody else; each caller
 * turns that into its own error or empty answer.
 */
function miaPrenotazione(state, f) {
  const u = utente(state, f.codiceUtenteLoggato);
  if (!u || String(f.codicePrenotazione ?? '') === '') return null;
  return motore(state).prenotazioni.find((p) => String(p.codice) === String(f.codicePrenotazione) && p.codiceUtente === u.codice) ?? null;
}

const struttura = (state, codice) => state.structures.find((s) => String(s.codiceStruttura) === String(codice));

export default {
  elencoDisponibilitaBooking(f, { state }) {
    const dal = leggiData(f.dataDal);
    const al = leggiData(f.dataAl);
    if (!dal || !al) throw new OpError(17, 'Dati incompleti');
    // Makes the last day inclusive: the end moves to the next midnight and is compared with `<`,
    // so the same date in both fields gives that whole day.
    al.setDate(al.getDate() + 1);
    const u = utente(state, f.codiceUtenteLoggato);
    // A missing, zero, negative or non-numeric limit means 1200. It is applied after the filters,
    // so hidden slots do not use it up.
    const max = Number(f.maxoccorrenze) > 0 ? Number(f.maxoccorrenze) : 1200;
    const righe = motore(state)
      .slots.filter((s) => String(s.agenda.idEsameStruttura) === String(f.idEsameStruttura) && String(s.agenda.codiceStruttura) === String(f.codiceStruttura))
      .filter((s) => s.quando >= dal.getTime() && s.quando < al.getTime())
      // taken slots of others only when asked; the user's own always
      .filter((s) => !s.prenotazione || f.slotOccupati === 'true' || (!s.prenotazione.altri && u && s.prenotazione.codiceUtente === u.codice))
      .slice(0, max)
      .map((s) => riga(s, u));
    if (righe.length === 0) return { elencoDisponibilita: { table: {} } };
    // The shape depends on the count: an empty table for none, a bare object for one row, an array
    // from two on.
    return { elencoDisponibilita: { table: { row: righe.length === 1 ? righe[0] : righe } } };
  },

  richiediPrenotazioneBooking(f, { state }) {
    const u = utenteCheSiPrenota(state, f);
    const m = motore(state);
    // An exam code that the seed does not list is still accepted; the code itself then stands as
    // the detail.
    const esame = state.booking.esami.find((e) => e.codiceEsameStd === f.listCodiciEsami);
    const adesso = new Date();
    // Has the fields of a seed request, because `elencoPrenotazioni` reads both from one list.
    // `dataora` is the moment of asking, not an appointment.
    const r = {
      id: m.prossimoId++,
      codiceUtente: u.codice,
      codiceStruttura: Number(f.codiceStruttura),
      servizio: esame?.servizio ?? '',
      dettagli: [esame?.descrizione ?? f.listCodiciEsami],
      dataora: `${ggmmaaaa(adesso)} ${oraDi(adesso)}`,
      stato: 'In attesa di conferma',
      note: f.note ?? '',
    };
    m.richieste.push(r);
    return { codiceRichiesta: r.id };
  },

  prenotazioneDirettaBooking(f, { state }) {
    const u = utenteCheSiPrenota(state, f);
    const m = motore(state);
    const colonne = leggiSlotXml(f.inCodiciSlot);
    const slot = m.slots.find((s) => String(s.codice) === colonne.CODICE_SLOT && String(s.agenda.codiceStruttura) === String(f.codiceStruttura));
    // A slot the user already holds is refused too. Nothing is awaited between this check and the
    // assignment below, so two calls cannot take the same slot.
    if (!slot || slot.prenotazione) throw new OpError(28, 'Slot non disponibile');
    const b = { id: m.prossimoId++, codice: m.prossimoCodice++, codiceUtente: u.codice, utenteBooking: u.codiceUtenteBooking, slot, note: f.note ?? '', stato: 'Confermata' };
    slot.prenotazione = b;
    m.prenotazioni.push(b);
    // The booking's `codice`, not its `id`: cancelling, reading and editing notes look it up by
    // this value.
    return { codiceRichiesta: b.codice };
  },

  annullaPrenotazioneDirettaBooking(f, { state }) {
    const b = miaPrenotazione(state, f);
    if (!b) throw new OpError(30, 'La prenotazione non è stata annullata');
    const m = motore(state);
    // `indexOf` works because `miaPrenotazione` returns the stored object, not a copy. The slot
    // must be released as well, or it would still be listed as taken.
    m.prenotazioni.splice(m.prenotazioni.indexOf(b), 1);
    b.slot.prenotazione = null;
    return {};
  },

  aggiornaNotePrenotazioneBooking(f, { state }) {
    const b = miaPrenotazione(state, f);
    if (!b) throw new OpError(13, 'Codice Prenotazione non specificato');
    // The slot shares this object, so the agenda shows the new note too. A missing note clears the
    // old one.
    b.note = f.note ?? '';
    return {};
  },

  leggiPrenotazioneBooking(f, { state }) {
    // Checked here because `miaPrenotazione` returns null both for a missing code, an error, and
    // for an unknown one, an empty list.
    if (String(f.codicePrenotazione ?? '') === '') throw new OpError(13, 'Codice Prenotazione non specificato');
    const b = miaPrenotazione(state, f);
    if (!b) return { prenotazione: [] };
    const a = b.slot.agenda;
    return {
      prenotazione: [
        {
          CRAGIONESOC: struttura(state, a.codiceStruttura)?.ragioneSociale ?? '',
          TESTO: b.note,
          DATACOMPLETA_PRENOTAZIONE: `${b.slot.data} ${b.slot.ora}`,
          DESCRIZIONE: a.descrizioneEsameStd,
          NOME_MEDICO: a.medico,
          STATO_PRENOTAZIONE: b.stato,
        },
      ],
    };
  },

  elencoPrenotazioni(f, { state }) {
    const u = utente(state, f.codiceUtente);
    if (!u) return { elencoPrenotazioni: [] };
    const m = motore(state);
    // Turns "05/03/2025 09:30" into that midnight plus 570 minutes; an unreadable date gives 0 and
    // sorts first.
    const quando = (dataora) => {
      const [d, t = '00:00'] = dataora.split(' ');
      const g = leggiData(d);
      const [h, min] = t.split(':').map(Number);
      return g ? g.getTime() + (h * 60 + min) * 60000 : 0;
    };
    // One block per booking or request. A request may have several details, hence several rows,
    // and sorting blocks rather than rows keeps them together.
    const blocchi = [
      ...m.prenotazioni
        .filter((b) => b.codiceUtente === u.codice && String(b.slot.agenda.codiceStruttura) === String(f.codiceStruttura))
        .map((b) => ({
          quando: b.slot.quando,
          righe: [{
            id: b.id,
            servizio: b.slot.agenda.servizio,
            dettaglio: `${b.slot.agenda.descrizioneEsameStd} - ${b.slot.agenda.medico}`,
            dataora: `${b.slot.data} ${b.slot.ora}`,
            statoPrenotazioneDesc: b.stato,
            uidExt: b.codice,
            note: b.note,
          }],
        })),
      ...m.richieste
        .filter((r) => r.codiceUtente === u.codice && String(r.codiceStruttura) === String(f.codiceStruttura))
        .map((r) => ({
          quando: quando(r.dataora),
          righe: r.dettagli.map((dettaglio) => ({ id: r.id, servizio: r.servizio, dettaglio, dataora: r.dataora, statoPrenotazioneDesc: r.stato, uidExt: 0, note: r.note })),
        })),
    ];
    blocchi.sort((a, b) => a.quando - b.quando);
    return { elencoPrenotazioni: blocchi.flatMap((b) => b.righe) };
  },
};
