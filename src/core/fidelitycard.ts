import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { isNull } from '../shared/utils';
import { campiPropri, record } from '../shared/stato';
import { numero } from '../shared/campi';

const carta = record({
  codice: 0,
  nome: '',
  cognome: '',
  telefono: '',
  email: '',
  riferimento: '',
  codiceFiscale: '',
  qrcode: '',
  linkQRCODE: '',
  linkFOTOAVATAR: '',
  creditoResiduo: 0.0,
  profiloModificabile: 0,
  fastpayAbilitato: true,
  limiteSpesa: 0.0,
  dataScadenzaCard: '',
  dataValiditaPremiumDal: '',
  dataValiditaPremiumAl: '',
  validitaServiziPremium: false as boolean | string,
  tipoFidelity: 0,
});
const EMPTY_CARD = carta.iniziale;

/** The user's loyalty card at the current structure; `qrcode` empty: none. */
export const FidelityCard = carta.valore;

/**
 * The loyalty-card rule of a service, tab, resource or booking: restriction 0 is open to
 * everyone; any other value only to a user holding a card here (a code that is neither
 * absent nor empty: a card stored with the code "null" is no card) of that type.
 */
export function restrizioneFidelitySoddisfatta(restrizione: number): boolean {
  if (restrizione === 0) return true;
  const qr = FidelityCard.qrcode;
  return !isNull(qr) && qr !== '' && numero(FidelityCard.tipoFidelity) === restrizione;
}

type CardFields = typeof EMPTY_CARD;

/** A wallet entry, built from a card record of the back end. */
export interface FidelityCardEntry extends Partial<Omit<CardFields, 'codice'>> {
  qrcode?: string;
  codiceOspite?: unknown;
  codice?: number;
  codiceStruttura?: number;
}

const ENTRY_FIELDS = [
  'qrcode', 'codiceOspite', 'codice', 'telefono', 'cognome', 'nome', 'email', 'dataScadenzaCard',
  'dataValiditaPremiumDal', 'dataValiditaPremiumAl', 'validitaServiziPremium', 'riferimento', 'codiceStruttura',
  'codiceFiscale', 'profiloModificabile', 'linkFOTOAVATAR', 'linkQRCODE', 'creditoResiduo', 'fastpayAbilitato',
  'limiteSpesa', 'tipoFidelity',
] as const;

/** Builds a wallet entry from a card record: every field by its name, `codice` from `codiceFidelity`. */
export function FidelityCardObj(record: Record<string, unknown>): FidelityCardEntry {
  return campiPropri(record, ENTRY_FIELDS, { codice: 'codiceFidelity' }) as FidelityCardEntry;
}

export function resetFidelityCard(): void {
  carta.reset();
}

export function setFidelityCard(entry: FidelityCardEntry | null | undefined): void {
  if (!entry || isNull(entry.codice)) {
    resetFidelityCard();
    return;
  }
  const out = FidelityCard as Record<string, unknown>;
  for (const f of Object.keys(EMPTY_CARD) as (keyof CardFields)[]) {
    const v = (entry as Record<string, unknown>)[f];
    out[f] = v === undefined || v === null ? EMPTY_CARD[f] : v;
  }
}

// The wallet is an array indexed by structure code; only sane codes are accepted, so
// that no answer can make it huge.
const MAX_CODICE_STRUTTURA = 100000;
export const codiceWalletValido = (c: unknown): c is number =>
  typeof c === 'number' ? Number.isInteger(c) && c >= 1 && c <= MAX_CODICE_STRUTTURA
    : typeof c === 'string' && /^\d+$/.test(c) && codiceWalletValido(Number(c));

/** The stored wallet, or null when there is none. */
export function leggiWallet(): (FidelityCardEntry | null)[] | null {
  const text = pf().kv.getItem(K.listaFidelity);
  if (text === null) return null;
  try {
    const v: unknown = JSON.parse(text);
    return Array.isArray(v) ? (v as (FidelityCardEntry | null)[]) : null;
  } catch {
    return null;
  }
}

/** Puts each entry at its structure code; entries with a code out of range are ignored. */
export function costruisciWallet(entries: FidelityCardEntry[], base: (FidelityCardEntry | null)[] = []): (FidelityCardEntry | null)[] {
  const out = base.slice();
  for (const e of entries) {
    if (!codiceWalletValido(e?.codiceStruttura)) continue;
    const pos = Number(e.codiceStruttura);
    while (out.length < pos) out.push(null);
    out[pos] = e;
  }
  for (let i = 0; i < out.length; i++) if (out[i] === undefined) out[i] = null;
  return out;
}

export function scriviWallet(wallet: (FidelityCardEntry | null)[]): void {
  if (wallet.length > 0) pf().kv.setItem(K.listaFidelity, JSON.stringify(wallet));
}

/** Makes the wallet's card of that structure the current card, or empties it. */
export function checkPresenzaFidelity(codiceStruttura: number): void {
  const wallet = leggiWallet();
  if (!wallet) {
    resetFidelityCard();
    return;
  }
  const entry = codiceWalletValido(codiceStruttura) ? wallet[Number(codiceStruttura)] : null;
  if (entry && !isNull(entry)) setFidelityCard(entry);
  else resetFidelityCard();
}

export function aggiungiAListaFidelityCard(entry: FidelityCardEntry): void {
  scriviWallet(costruisciWallet([entry], leggiWallet() ?? []));
}
