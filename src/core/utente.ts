import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { alAzzeramento, record } from '../shared/stato';

const utente = record({
  codice: 0,
  nome: '',
  cognome: '',
  password: '',
  email: '',
  codiceFiscale: '',
  emailVerificata: false,
  tipoUtente: 0,
  codiceUtenteBooking: 0,
});

/** The logged-in user; `codice` 0 or less: nobody is logged in. */
export const Utente: typeof utente.valore & {
  /** Only after an operator login: the operator's structure. */
  codiceStruttura?: number;
} = utente.valore;
// the operator's structure outlives a reset of the user (the operator edition keeps it);
// a fresh start has none
alAzzeramento(() => void (Utente.codiceStruttura = undefined));

type StoredUser = Partial<Omit<typeof Utente, 'password'>>;

function parse(text: string | null): StoredUser | null {
  if (!text) return null;
  try {
    const v: unknown = JSON.parse(text);
    return v && typeof v === 'object' && !Array.isArray(v) ? (v as StoredUser) : null;
  } catch {
    return null;
  }
}

/** Reads a stored user record; null when there is none or it cannot be read. */
export function leggiUtenteMemorizzato(text: string | null = pf().kv.getItem(K.objUtenteLoggato)): StoredUser | null {
  return parse(text);
}

export function resetUtente(): void {
  utente.reset();
  pf().kv.removeItem(K.objUtenteLoggato);
}

/** Restores `Utente` from a stored record, the password from the secure store. */
export function setUtente(text: string | null): void {
  const u = parse(text);
  if (!u || !(Number(u.codice) > 0)) {
    resetUtente();
    return;
  }
  utente.assegna(u, ['codice', 'nome', 'cognome', 'email', 'codiceFiscale', 'emailVerificata', 'tipoUtente', 'codiceUtenteBooking']);
  // an operator's record carries the operator's structure: the next write must keep it
  if (typeof u.codiceStruttura === 'number' && Number.isFinite(u.codiceStruttura)) Utente.codiceStruttura = u.codiceStruttura;
  Utente.password = pf().secure.get();
}

/** The stored form of `Utente`: every field but the password, in the record's order. */
export function utenteDaMemorizzare(): string {
  const { codice, nome, cognome, email, codiceFiscale, emailVerificata, tipoUtente, codiceUtenteBooking, codiceStruttura } = Utente;
  const rec: StoredUser = { codice, nome, cognome, email, codiceFiscale, emailVerificata, tipoUtente, codiceUtenteBooking };
  if (codiceStruttura !== undefined) rec.codiceStruttura = codiceStruttura;
  return JSON.stringify(rec);
}

export function memorizzaUtente(): void {
  pf().kv.setItem(K.objUtenteLoggato, utenteDaMemorizzare());
}

/** A user is logged in for the transactions when its code is above 0. */
export const utenteLoggato = (): boolean => Utente.codice > 0;
