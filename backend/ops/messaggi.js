// Conversations of the user with the structure's operators, one per booking, simple
// request or report (formal requests are reports of kind 1). Messages are kept in the
// seed's "conversazioni"; a seed conversation may ask for made-up messages
// ("generaMessaggi": {"quanti": 500, "dal": "dd/mm/yyyy"}), built when first read.
import { OpError } from '../fixture.js';

const AMBITI = new Set(['prenotazione', 'richiesta', 'segnalazione']);
/**
 * The answer's list name for each scope; a new scope needs an entry here and in `AMBITI`.
 */
const LISTE = { prenotazione: 'elencoPrenotazioni', richiesta: 'elencoRichieste', segnalazione: 'elencoSegnalazioni' };

const due = (n) => String(n).padStart(2, '0');
const dataora = (d) => `${due(d.getDate())}/${due(d.getMonth() + 1)}/${d.getFullYear()} ${due(d.getHours())}:${due(d.getMinutes())}`;
const daTesto = (s) => {
  const [g, m, a] = String(s).split('/').map(Number);
  return new Date(a, m - 1, g, 9, 0);
};

const FRASI = [
  'Buongiorno, ho una domanda sulla prenotazione.',
  'Certo, mi dica pure.',
  'È possibile spostare l\'appuntamento di mezz\'ora?',
  'Verifico la disponibilità e le faccio sapere entro oggi.',
  'Grazie mille, attendo notizie.',
  'Confermato: la aspettiamo alle 10:30 all\'ingresso principale, dove un collega la accompagnerà.',
  'Perfetto, a presto.',
];

/** Fills a seed conversation's made-up messages, once. */
function genera(c, state) {
  const g = c.generaMessaggi;
  // Removed before the messages are built, so a later read finds nothing left to generate.
  delete c.generaMessaggi;
  const u = state.users.find((x) => x.codice === c.codiceUtente);
  const ospite = u ? `${u.nome} ${u.cognome}` : '';
  const start = daTesto(g.dal ?? '01/01/2025');
  for (let i = 0; i < (Number(g.quanti) || 0); i++) {
    // Twelve messages a day, 40 minutes apart from 09:00: `i` = 14 falls on the second day at
    // 10:20.
    const quando = new Date(start.getTime() + Math.floor(i / 12) * 86400000 + (i % 12) * 40 * 60000);
    // The 2nd, 5th, 8th message and so on come from an operator. An empty `operatore` marks a
    // message of the user, here and in the unread count.
    const operatore = i % 3 === 1 ? (g.operatore ?? 'Operatore') : '';
    // Conversation 12 gets the ids 12001, 12002 and on. They are stored as read, so they do not
    // raise the unread count.
    c.messaggi.push({ idMessaggio: c.id * 1000 + i + 1, ospite, operatore, descrizione: `${FRASI[i % FRASI.length]} (${i + 1})`, letto: 1, dataora: dataora(quando) });
  }
  if (c.messaggi.length) c.dataora = c.messaggi.at(-1).dataora;
}

/**
 * Reads go through here, so that each conversation has its `messaggi` array and its made-up
 * messages before anyone counts or searches them.
 */
function tutte(state) {
  state.conversazioni ??= [];
  for (const c of state.conversazioni) {
    c.messaggi ??= [];
    if (c.generaMessaggi) genera(c, state);
  }
  return state.conversazioni;
}

const ambito = (f) => {
  if (!AMBITI.has(f.ambito)) throw new OpError(17, 'Dati incompleti');
  return f.ambito;
};
/**
 * Compares strictly after converting the fields, so the stored codes must be numbers.
 */
const della = (f) => (c) => c.codiceUtente === Number(f.codiceUtente) && c.codiceStruttura === Number(f.codiceStruttura);
const trova = (state, f, id) => tutte(state).find((c) => della(f)(c) && c.ambito === ambito(f) && c.id === id);
/** Messages of the operators that the user has not read yet. */
const nonLetti = (c) => c.messaggi.filter((m) => m.operatore && !m.letto).length;

/** Keeps the user's unread count at the structure in step with the conversations. */
function aggiornaContatori(state, f) {
  // The same key, such as `3_1001`, under which `contaTutteAttivitaDaGestireUtente` looks the
  // counters up.
  const key = `${Number(f.codiceStruttura)}_${Number(f.codiceUtente)}`;
  state.counters ??= {};
  // A user without an entry starts from the default one. It is spread into a new object below, so
  // the default stays unchanged and the news count is carried over.
  const prima = state.counters[key] ?? state.counters.default ?? { numMessaggiNonLetti: 0, numNewsNonLette: 0 };
  const numMessaggiNonLetti = tutte(state).filter(della(f)).reduce((n, c) => n + nonLetti(c), 0);
  state.counters[key] = { ...prima, numMessaggiNonLetti };
}

function elenco(scope, f, state, filtro = () => true) {
  // Conversations without messages are left out. `filter` makes a new array, so sorting by newest
  // id does not reorder the state.
  const rows = tutte(state)
    .filter((c) => della(f)(c) && c.ambito === scope && c.messaggi.length > 0 && filtro(c))
    .sort((a, b) => b.id - a.id)
    .map((c) => ({
      id: c.id,
      dataora: c.dataora,
      servizio: c.servizio,
      ...(scope === 'prenotazione' ? {} : { codiceServizio: c.codiceServizio }),
      ...(f.contaNonLetti === 'true' ? { numMessaggiNonLetti: nonLetti(c) } : {}),
    }));
  return { [LISTE[scope]]: rows };
}

export default {
  elencoPrenotazioniConMessaggi: (f, { state }) => elenco('prenotazione', f, state),
  elencoRichiesteConMessaggi: (f, { state }) => elenco('richiesta', f, state),
  // A missing kind counts as 0 on both sides.
  elencoSegnalazioniConMessaggi: (f, { state }) => elenco('segnalazione', f, state, (c) => Number(c.tipoSegnalazione ?? 0) === Number(f.tipoSegnalazione ?? 0)),

  elencoMessaggi(f, { state }) {
    const c = trova(state, f, Number(f.codicePrenotazione));
    // Picks the fields by name, which keeps the stored `codiceIdentificativo` out of the answer.
    // An unknown conversation gives an empty list.
    const rows = (c?.messaggi ?? []).map(({ idMessaggio, ospite, operatore, descrizione, letto, dataora: quando }) => ({
      idMessaggio, ospite, operatore, descrizione, letto, dataora: quando,
    }));
    return { elencoMessaggi: rows };
  },

  inviaMessaggioConversazione(f, { state }) {
    // The scope is checked before anything is stored; the other refusals below also come before
    // the first push, so a refused message leaves no half-made request.
    const scope = ambito(f);
    const testo = String(f.textMessage ?? '');
    if (testo.trim() === '') throw new OpError(17, 'Dati incompleti');
    const u = state.users.find((x) => x.codice === Number(f.codiceUtente));
    if (!u) throw new OpError(3, 'Utente non presente nel sistema');
    const id = Number(f.codicePrenotazione);
    const adesso = dataora(new Date());
    let c;
    // -1 stands for an item that does not exist yet, which only a simple request may be.
    if (id === -1) {
      // the first message of a new simple request creates the request
      if (scope !== 'richiesta') throw new OpError(13, 'Codice Prenotazione non specificato');
      const s = state.services.find((x) => x.id === Number(f.codiceServizio));
      if (!s || s.codiceStruttura !== Number(f.codiceStruttura)) throw new OpError(25, 'Il Servizio non appartiene alla struttura indicata');
      // Ids come from conversations and requests together, because a request may have no
      // conversation yet: 104 in one and 120 in the other give 121. The lowest is 101.
      const usati = [...tutte(state).filter((x) => x.ambito === 'richiesta').map((x) => x.id), ...(Array.isArray(state.richieste) ? state.richieste.map((r) => Number(r.id) || 0) : [])];
      c = {
        ambito: 'richiesta', id: Math.max(100, ...usati) + 1, codiceUtente: u.codice, codiceStruttura: Number(f.codiceStruttura),
        codiceServizio: s.id, servizio: s.titolo, dataora: adesso, messaggi: [],
      };
      state.conversazioni.push(c);
      // the request itself, in the list of the user's requests where the seed keeps one
      if (Array.isArray(state.richieste)) {
        state.richieste.push({ id: c.id, codiceUtente: u.codice, codiceStruttura: c.codiceStruttura, codiceServizio: s.id, qrcode: f.codiceIdentificativo ?? '', note: testo, notificaConMail: false, dataora: adesso });
      }
    } else {
      // Written as a negation so that NaN, from a missing or non-numeric code, is refused along
      // with 0 and negatives.
      if (!(id > 0)) throw new OpError(13, 'Codice Prenotazione non specificato');
      c = trova(state, f, id);
      if (!c) {
        // the first message about an item that had none yet
        c = { ambito: scope, id, codiceUtente: u.codice, codiceStruttura: Number(f.codiceStruttura), codiceServizio: 0, servizio: '', dataora: adesso, messaggi: [] };
        state.conversazioni.push(c);
      }
    }
    // Message ids run on across all conversations, not within one: if the highest anywhere is
    // 12040, the next is 12041.
    const ultimo = Math.max(0, ...tutte(state).flatMap((x) => x.messaggi.map((m) => Number(m.idMessaggio) || 0)));
    // `letto` 0 does not add to the user's own unread count, since `nonLetti` looks only at
    // messages with an operator.
    c.messaggi.push({ idMessaggio: ultimo + 1, ospite: `${u.nome} ${u.cognome}`, operatore: '', descrizione: testo, letto: 0, dataora: adesso, codiceIdentificativo: f.codiceIdentificativo ?? '' });
    c.dataora = adesso;
    // For a new request this is the id just made, which the next message must send in place of -1.
    return { codicePrenotazione: c.id };
  },

  settaConversazioneLetta(f, { state }) {
    const c = trova(state, f, Number(f.codicePrenotazione));
    if (c) for (const m of c.messaggi) if (m.operatore) m.letto = 1;
    // Must follow the marking, because it recounts from the messages. It runs even when no
    // conversation was found.
    aggiornaContatori(state, f);
    return {};
  },
};
