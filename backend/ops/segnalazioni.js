// Simple requests, reports and formal requests of the users, with the official replies
// that conclude formal requests. What the app sends is kept, so that the lists show it.
import { OpError } from '../fixture.js';

const p2 = (n) => String(n).padStart(2, '0');
const adesso = () => {
  const d = new Date();
  return `${p2(d.getDate())}/${p2(d.getMonth() + 1)}/${d.getFullYear()} ${p2(d.getHours())}:${p2(d.getMinutes())}`;
};

const titoloServizio = (state, codice) => state.services.find((s) => s.id === codice)?.titolo ?? '';

/** Checks the sender, the structure, the service and the user's code there; the common fields. */
function mittente(f, state) {
  const codiceUtente = Number(f.codiceUtente);
  const user = state.users.find((u) => u.codice === codiceUtente);
  if (!user) throw new OpError(3, 'Utente non presente nel sistema');
  const codiceStruttura = Number(f.codiceStruttura);
  if (!state.structures.some((s) => s.codiceStruttura === codiceStruttura)) throw new OpError(6, 'Struttura non trovata');
  const codiceServizio = Number(f.codiceServizio);
  const servizio = state.services.find((s) => s.id === codiceServizio);
  if (!servizio || servizio.codiceStruttura !== codiceStruttura) throw new OpError(25, 'Il Servizio non appartiene alla struttura indicata');
  // a user's code at the structure, when sent, is the one of their card there
  if (f.qrcode && !(user.listaFidelity ?? []).some((c) => c.codiceStruttura === codiceStruttura && c.qrcode === f.qrcode)) {
    throw new OpError(7, 'Fidelity Card non valida per la struttura selezionata');
  }
  return { codiceUtente, codiceStruttura, codiceServizio, qrcode: f.qrcode ?? '', note: f.note ?? '', notificaConMail: f.notificaConMail === 'true', dataora: adesso() };
}

const nuovoId = (list, from) => Math.max(from, ...list.map((x) => x.id)) + 1;

/** A report or a formal request, with the picture's name, type and size when one came. */
function segnalazione(tipo, f, { state, file }) {
  const comuni = mittente(f, state);
  state.segnalazioni ??= [];
  const id = nuovoId(state.segnalazioni, 1000);
  const foto = file
    ? {
        name: file.name,
        type: file.type,
        size: file.size,
        mimeType: f.mimeType ?? '',
        // the bytes are served at the photo's address; a caller without them gets none
        base64: file.data ? file.data.toString('base64') : '',
        urlImage: file.data ? `/media/foto/${id}` : '',
      }
    : null;
  state.segnalazioni.push({
    id,
    tipo,
    ...comuni,
    latitudine: f.latitudine ?? '',
    longitudine: f.longitudine ?? '',
    statoSegnalazioneDesc: 'Inviata',
    codiceRispostaUfficiale: 0,
    foto,
  });
  return { codiceRichiesta: id };
}

function elenco(tipo, f, state) {
  const rows = (state.segnalazioni ?? [])
    .filter((s) => s.tipo === tipo && String(s.codiceUtente) === f.codiceUtente && String(s.codiceStruttura) === f.codiceStruttura)
    .sort((a, b) => b.id - a.id);
  return rows.map((s) => ({
    id: s.id,
    dataora: s.dataora,
    servizio: titoloServizio(state, s.codiceServizio),
    statoSegnalazioneDesc: s.statoSegnalazioneDesc,
    note: s.note,
    ...(tipo === 'segnalazione' ? { latitudine: s.latitudine, longitudine: s.longitudine } : { codiceRispostaUfficiale: s.codiceRispostaUfficiale ?? 0 }),
  }));
}

export default {
  effettuaRichiesta(f, { state }) {
    const comuni = mittente(f, state);
    state.richieste ??= [];
    const id = nuovoId(state.richieste, 100);
    state.richieste.push({ id, ...comuni });
    return { codiceRichiesta: id };
  },

  elencoRichieste(f, { state }) {
    const rows = (state.richieste ?? [])
      .filter((r) => String(r.codiceUtente) === f.codiceUtente && String(r.codiceStruttura) === f.codiceStruttura)
      .sort((a, b) => b.id - a.id);
    return { elencoRichieste: rows.map((r) => ({ id: r.id, servizio: titoloServizio(state, r.codiceServizio), note: r.note, dataora: r.dataora })) };
  },

  effettuaSegnalazione: (f, ctx) => segnalazione('segnalazione', f, ctx),
  effettuaIstanza: (f, ctx) => segnalazione('istanza', f, ctx),

  elencoSegnalazioni: (f, { state }) => ({ elencoSegnalazioni: elenco('segnalazione', f, state) }),
  // formal requests come in the reports' array, as the back end keeps them
  elencoIstanze: (f, { state }) => ({ elencoSegnalazioni: elenco('istanza', f, state) }),

  leggiAllegatoSegnalazione(f, { state }) {
    const s = (state.segnalazioni ?? []).find((x) => String(x.id) === f.codiceSegnalazione);
    if (!s) throw new OpError(23, 'Codice Segnalazione non specificato');
    return { urlImage: s.foto?.urlImage ?? '' };
  },

  leggiRispostaUfficialeIstanza(f, { state }) {
    const r = (state.risposteUfficiali ?? []).find((x) => String(x.codice) === f.codiceRisposta);
    if (!r) throw new OpError(17, 'Dati incompleti');
    return { descrizione: r.descrizione, dataora: r.dataora, elencoAllegati: r.elencoAllegati ?? [] };
  },
};
