/*
 * Signs users up, logs users and operators in and records password mails, all on the lists of the
 * shared `state`. Sign-up appends to `state.users`, so the new account can log in at once.
 * Refusals are thrown as `OpError`, while some outcomes are told by a reduced answer instead.
 */
import { OpError } from '../fixture.js';

/**
 * Null and undefined count as empty text; " ANNA " equals "anna".
 */
const same = (a, b) => String(a ?? '').trim().toLowerCase() === String(b ?? '').trim().toLowerCase();
const findUser = (state, email) => state.users.find((u) => same(u.email, email));

const loginAnswer = (u) => ({
  codiceUtente: u.codice,
  attivo: u.attivo !== false,
  emailVerificata: u.emailVerificata === true,
  isPasswordReset: u.isPasswordReset === true,
  privacyA: u.privacyA === true,
  privacyB: u.privacyB === true,
  nome: u.nome,
  cognome: u.cognome,
  email: u.email,
  password: u.password,
  codiceFiscale: u.codiceFiscale ?? '',
  codiceUtenteBooking: u.codiceUtenteBooking ?? 0,
  listaFidelity: u.listaFidelity ?? [],
  listaFidelityEsterne: u.listaFidelityEsterne ?? [],
});

export default {
  loginUtente(f, { state }) {
    const u = findUser(state, f.username);
    if (!u || u.password !== f.password) throw new OpError(3, 'Utente non presente nel sistema');
    // an inactive account is named but not let in
    if (u.attivo === false) return { attivo: false };
    return loginAnswer(u);
  },

  registraUtente(f, { state }) {
    // Fields arrive as text, so consent must be exactly 'true'.
    if (!f.email || !f.password || !f.nome || !f.cognome || f.privacyA !== 'true') throw new OpError(17, 'Dati incompleti');
    if (findUser(state, f.email)) throw new OpError(16, 'Email non disponibile');
    // One above the highest code and at least 1001: codes 7 and 1200 give 1201.
    const codice = Math.max(1000, ...state.users.map((u) => u.codice)) + 1;
    state.users.push({
      codice,
      email: f.email,
      password: f.password,
      nome: f.nome,
      cognome: f.cognome,
      codiceFiscale: f.codiceFiscale,
      privacyA: true,
      privacyB: f.privacyB === 'true',
      strutturaOrigine: f.strutturaOrigine,
      attivo: true,
      emailVerificata: false,
      codiceUtenteBooking: 0,
      listaFidelity: [],
      listaFidelityEsterne: [],
    });
    return { codiceUtente: codice };
  },

  recuperaPassword(f, { state }) {
    const u = findUser(state, f.email);
    if (u) {
      state.mailsSent ??= [];
      state.mailsSent.push({ to: u.email, what: 'password' });
    }
    // An unknown email is no error: the code is 0 and no mail is recorded.
    return { codiceUtente: u ? u.codice : 0 };
  },

  loginOperatore(f, { state }) {
    const o = state.operators.find((x) => same(x.email, f.username));
    // wrong user name or password: an answer without a user
    if (!o || o.password !== f.password) return {};
    const s = state.structures.find((x) => x.codiceStruttura === o.codiceStruttura);
    // Only an explicit `attiva: false` stops the login; an operator whose structure is not found
    // gets in.
    if (s && s.attiva === false && f.bypassCheckStrutturaAttiva !== 'true') throw new OpError(15, 'Struttura non attiva');
    return {
      codiceUtente: o.codice,
      nome: o.nome,
      cognome: o.cognome,
      email: o.email,
      codiceStruttura: o.codiceStruttura,
      tipoUtente: o.tipoUtente,
    };
  },
};
