// Profile, card holder, loyalty-card association, purchases and customer cards.
import { OpError } from '../fixture.js';

/**
 * A missing value becomes NaN, which equals nothing, so a look-up by it finds no user and no
 * structure. The stored codes must be numbers, because the comparisons are strict.
 */
const num = (v) => Number(v);
const userByCode = (state, codice) => state.users.find((u) => u.codice === num(codice));

/** The loyalty card with this code and the user who holds it. */
function heldCard(state, qrcode) {
  // The card handed back is the stored object itself, not a copy: aggiornaAnagraficaOspite relies
  // on this to change the state by assigning to it. Users without a card list count as holding
  // none.
  for (const u of state.users) {
    const card = (u.listaFidelity ?? []).find((c) => c.qrcode === qrcode);
    if (card) return { user: u, card };
  }
  return null;
}

/**
 * An unknown structure gives an empty name, so one stale card does not make the whole list of
 * elencoFidelityEsterne fail.
 */
const structureName = (state, codice) => state.structures.find((s) => s.codiceStruttura === num(codice))?.ragioneSociale ?? '';

/** Consent as sent: 1 given, 0 refused, -1 (or anything else) left as stored. */
const consent = (v, stored) => (v === '1' ? true : v === '0' ? false : stored);

/** The address of the QR picture that the fixture draws for a code. */
export const qrLink = (code) => `/media/qr/${encodeURIComponent(code)}.svg`;

export default {
  elencoAcquisti(f, { state }) {
    if (!f.codiceIdentificativo) throw new OpError(4, 'Codice identificativo non specificato');
    const held = heldCard(state, f.codiceIdentificativo);
    // A code that nobody holds and a card of another structure get the same error 7. The holder
    // test must come first, since the second test reads the card.
    if (!held || held.card.codiceStruttura !== num(f.codiceStruttura)) throw new OpError(7, 'Fidelity Card non valida per la struttura selezionata');
    // Purchases are stored under the card's code, not the user's; a card without any answers an
    // empty list.
    return { elencoAcquisti: state.acquisti?.[f.codiceIdentificativo] ?? [] };
  },

  getQrcodeLink(f, { state }) {
    if (!f.codiceIdentificativo) throw new OpError(4, 'Codice identificativo non specificato');
    if (!heldCard(state, f.codiceIdentificativo)) throw new OpError(7, 'Fidelity Card non valida per la struttura selezionata');
    return { linkQRCODE: qrLink(f.codiceIdentificativo) };
  },

  aggiornaAnagraficaUtente(f, { state }) {
    const u = userByCode(state, f.codiceIdentificativo);
    if (!u) throw new OpError(3, 'Utente non presente nel sistema');
    // empty texts and -1 keep what is stored
    for (const k of ['nome', 'cognome', 'email', 'codiceFiscale', 'password']) if (f[k]) u[k] = f[k];
    u.privacyA = consent(f.privacyA, u.privacyA);
    u.privacyB = consent(f.privacyB, u.privacyB);
    // Setting a new password ends the reset state; an empty one was not stored above, so it leaves
    // the flag alone too.
    if (f.password) u.isPasswordReset = false;
    // Read back after the changes, so a field that was not sent comes back with its stored value.
    return {
      email: u.email,
      nome: u.nome,
      cognome: u.cognome,
      codiceFiscale: u.codiceFiscale ?? '',
      codiceUtenteBooking: u.codiceUtenteBooking ?? 0,
      password: u.password,
    };
  },

  aggiornaAnagraficaOspite(f, { state, file }) {
    const held = heldCard(state, f.codiceIdentificativo);
    if (!held) throw new OpError(7, 'Fidelity Card non valida per la struttura selezionata');
    const { card } = held;
    // the text "null" keeps what is stored; an empty text clears it
    if (f.email !== undefined && f.email !== 'null') card.email = f.email;
    if (f.telefono !== undefined && f.telefono !== 'null') card.telefono = f.telefono;
    // The text "50" stores 50; "-1" keeps the stored limit, and so does "null" or "abc", which
    // becomes NaN and fails the finite test.
    if (f.limiteSpesa !== undefined && num(f.limiteSpesa) !== -1 && Number.isFinite(num(f.limiteSpesa))) card.limiteSpesa = num(f.limiteSpesa);
    // Two separate tests rather than an if/else: a value other than "1" or "0" leaves the flag as
    // it is.
    if (f.abilitazioneFastpay === '1') card.fastpayAbilitato = true;
    if (f.abilitazioneFastpay === '0') card.fastpayAbilitato = false;
    // Stays empty in the answer when no picture came, even if the card already has a stored link.
    let linkFOTOAVATAR = '';
    if (file) {
      state.avatar ??= {};
      // The first picture gets version 1, the next 2. The number is part of the link, so the
      // address changes with each upload and a client that cached the earlier picture asks for the
      // new one.
      const version = (state.avatar[card.qrcode]?.version ?? 0) + 1;
      state.avatar[card.qrcode] = { type: file.type || 'image/jpeg', base64: file.data ? Buffer.from(file.data).toString('base64') : '', name: file.name, version };
      linkFOTOAVATAR = `/media/avatar/${encodeURIComponent(card.qrcode)}?v=${version}`;
      card.linkFOTOAVATAR = linkFOTOAVATAR;
    }
    return {
      telefono: card.telefono,
      email: card.email,
      limiteSpesa: card.limiteSpesa,
      fastpayAbilitato: card.fastpayAbilitato,
      linkFOTOAVATAR,
    };
  },

  associaFidelityCard(f, { state }) {
    const u = userByCode(state, f.codiceUtente);
    if (!u) throw new OpError(3, 'Utente non presente nel sistema');
    const code = f.codiceIdentificativo ?? '';
    if (!code) throw new OpError(4, 'Codice identificativo non specificato');
    const held = heldCard(state, code);
    // Users are compared as objects, which works because both come from state.users. A card that
    // this same user already holds passes and is associated again.
    if (held && held.user !== u) throw new OpError(18, 'Fidelity Card già associata ad un altro utente');
    // The user's own card comes before the pool of issued ones, as an associated code has been
    // taken out of that pool.
    const issued = held?.card ?? (state.fidelityCardsEmesse ?? []).find((c) => c.qrcode === code);
    // a code that nobody issued: an answer without a card
    if (!issued) return { qrcode: '' };
    // Only the exact text "false" skips the structure check; a missing field still checks.
    if (f.checkStruttura !== 'false' && issued.codiceStruttura !== num(f.codiceStruttura)) {
      throw new OpError(7, 'Fidelity Card non valida per la struttura selezionata');
    }
    // Built as a new object, so that the issued card is not altered. Only empty details are filled
    // from the user: a card issued with a name keeps it.
    const card = {
      ...issued,
      nome: issued.nome || u.nome,
      cognome: issued.cognome || u.cognome,
      email: issued.email || u.email,
      codiceFiscale: issued.codiceFiscale || u.codiceFiscale || '',
    };
    // one card per structure: the new one takes the place of the old
    u.listaFidelity = [...(u.listaFidelity ?? []).filter((c) => c.codiceStruttura !== card.codiceStruttura), card];
    // The code leaves the pool once associated; from then on heldCard finds it through its holder.
    state.fidelityCardsEmesse = (state.fidelityCardsEmesse ?? []).filter((c) => c.qrcode !== code);
    return { ...card };
  },

  elencoFidelityEsterne(f, { state }) {
    const u = userByCode(state, f.codiceUtente);
    if (!u) throw new OpError(3, 'Utente non presente nel sistema');
    // The id sent here is the value that disassociaFidelityEsterna and leggiFidelityCardEsterna
    // expect as codiceAssociazione.
    return {
      elencoTessere: (u.listaFidelityEsterne ?? []).map((t) => ({
        id: t.codice,
        codiceEsterno: t.codiceEsterno,
        struttura: structureName(state, t.codiceStruttura),
        codiceStruttura: t.codiceStruttura,
        codiceUtente: u.codice,
      })),
    };
  },

  associaFidelityCardEsterna(f, { state }) {
    const u = userByCode(state, f.codiceUtente);
    if (!u) throw new OpError(3, 'Utente non presente nel sistema');
    const code = f.codiceIdentificativo ?? '';
    if (!code) throw new OpError(4, 'Codice identificativo non specificato');
    const issued = (state.tessereClienteEmesse ?? []).find((t) => t.codiceEsterno === code && t.codiceStruttura === num(f.codiceStruttura));
    if (!issued) throw new OpError(7, 'Tessera non valida per la struttura selezionata');
    const owner = state.users.find((x) => (x.listaFidelityEsterne ?? []).some((t) => t.codiceEsterno === code));
    if (owner && owner !== u) throw new OpError(18, 'Tessera già associata ad un altro utente');
    // Associating a card again with its own user succeeds without adding a second entry.
    if (owner === u) return {};
    // One above the highest code among all users, and at least 41: with 41 and 45 in use the next
    // is 46. It must be unique across users, because leggiFidelityCardEsterna searches all of them
    // by this code alone.
    const codice = Math.max(40, ...state.users.flatMap((x) => (x.listaFidelityEsterne ?? []).map((t) => t.codice))) + 1;
    u.listaFidelityEsterne = [
      ...(u.listaFidelityEsterne ?? []),
      { codice, codiceEsterno: code, codiceUtente: u.codice, codiceStruttura: issued.codiceStruttura, linkQRCODE: qrLink(code) },
    ];
    return {};
  },

  disassociaFidelityEsterna(f, { state }) {
    const u = userByCode(state, f.codiceUtente);
    if (!u) throw new OpError(3, 'Utente non presente nel sistema');
    const before = (u.listaFidelityEsterne ?? []).length;
    u.listaFidelityEsterne = (u.listaFidelityEsterne ?? []).filter((t) => t.codice !== num(f.codiceAssociazione));
    // An unchanged length means that no entry had this code, so the request is refused instead of
    // answering success.
    if (u.listaFidelityEsterne.length === before) throw new OpError(17, 'Dati incompleti');
    return {};
  },

  leggiFidelityCardEsterna(f, { state }) {
    for (const u of state.users) {
      const t = (u.listaFidelityEsterne ?? []).find((x) => x.codice === num(f.codiceAssociazione));
      if (t) return { codice: t.codice, codiceEsterno: t.codiceEsterno, codiceStruttura: t.codiceStruttura, codiceUtente: t.codiceUtente, linkQRCODE: t.linkQRCODE ?? '' };
    }
    throw new OpError(17, 'Dati incompleti');
  },
};
