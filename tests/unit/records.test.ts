/*
 * Tests how the user, the structure, the two cards and the wallet move between the key-value store
 * and memory, and how they are emptied. Most cases build a fresh app with `start`, put texts into
 * its store, call one core function and compare the shared exported objects with what the store
 * still holds. Those objects are module state, so tests often fill them in place first, which
 * makes a leftover value visible. The last block covers module state of other areas too.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, settle } from './helpers';
import { K } from '../../src/shared/chiavi';
import { resetAll } from '../../src/core/resetall';
import { Utente, setUtente } from '../../src/core/utente';
import { Struttura, setStruttura } from '../../src/core/struttura';
import {
  FidelityCard, FidelityCardObj, aggiungiAListaFidelityCard, checkPresenzaFidelity, leggiWallet, setFidelityCard,
} from '../../src/core/fidelitycard';
import { FidelityCardEsterna, FidelityCardEsternaObj, setFidelityCardEsterna } from '../../src/core/fidelitycardesterna';
import { stackServiziPadreCodici } from '../../src/catalogue/servizi';
import { azzeraStato } from '../../src/shared/stato';
import { URLWS, impostaURLWS } from '../../src/core/utilws';
import { APP_LANGUAGE, impostaLinguaMemorizzata } from '../../src/shared/globalizationutil';
import { conversazioni, lifecycle } from '../../src/core/statoapp';
import { audio } from '../../src/core/audio';
import { posizione } from '../../src/core/posizione';
import { galleria } from '../../src/catalogue/galleria';
import { statoNews, codiciNewsLette } from '../../src/catalogue/news';
import { statoEventi } from '../../src/catalogue/eventi';
import { fotoAllegata } from '../../src/personal/segnalazioni/foto';
import { directoryDataEntry, downloadInCorso, impostaDirectoryDataEntry } from '../../src/core/gestionefilesystem';

const USER = { codice: 7, nome: 'Anna', cognome: 'Neri', email: 'anna@example.it', codiceFiscale: 'NRANNA80A01H501X', emailVerificata: true, tipoUtente: 0, codiceUtenteBooking: 55 };
const STRUCT = {
  codice: 9, ragioneSociale: 'Comune di Velarix', telefono: '+39 02', email: 'info@velarix.example', indirizzo: 'Via Roma 1',
  urlLogoStruttura: '', urlCopertinaStruttura: '', urlSfondoMenuStruttura: '', attivaFunzionalitaFidelity: 1,
  attivaFunzionalitaIstanze: '', attivaFunzionalitaTessereCliente: '', coloreDefault: 'blue',
};
const CARD = { qrcode: 'Q9', codice: 3, codiceStruttura: 9, tipoFidelity: 2, nome: 'Anna' };

/** A store holding every key the app reads back, and one that nothing names. */
function seed(kv: { setItem(k: string, v: string): void }, over: Record<string, string | null> = {}) {
  const values: Record<string, string> = {};
  for (const k of Object.values(K)) values[k] = `old-${k}`;
  // Records that get parsed need real JSON instead of the old text. Nine nulls followed by CARD
  // place it at index 9, which is its structure code.
  Object.assign(values, {
    objUtenteLoggato: JSON.stringify(USER),
    objStrutturaLoggata: JSON.stringify(STRUCT),
    listaFidelity: JSON.stringify([...Array(9).fill(null), CARD]),
    lastLanguage: 'en-gb',
    primoAvvio: 'installata',
    iconStartHere: 'cliccato',
    'elencoSottoServizi_12': 'x',
    qualcosaltro: 'x',
  });
  // A null in `over` removes the key, which is different from storing the text "null"; both
  // situations are tested below.
  for (const [k, v] of Object.entries(over)) {
    if (v === null) delete values[k];
    else values[k] = v;
  }
  for (const [k, v] of Object.entries(values)) kv.setItem(k, v);
}

async function start() {
  const t = await createTestApp({ urlws: true, lang: 'it-it' });
  // setUtente takes the password from this store, so it has to be filled before a test loads a
  // user; 'segreta' is the value expected later.
  await t.p.secure.set('segreta');
  return t;
}

/**
 * The home services list is left out because a reset starts a refresh that may write it again. The
 * rest is compared as a whole, so an extra surviving key fails the test too.
 */
const stored = (kv: { keys(): string[]; getItem(k: string): string | null }) =>
  Object.fromEntries(kv.keys().filter((k) => k !== K.elencoServiziPrincipali).sort().map((k) => [k, kv.getItem(k)]));

// The argument decides about the user and the wallet: true drops both, false keeps them. The three
// flags and the structure survive either way, provided their stored values are usable.
describe('resetAll', () => {
  it('(true) keeps only the three flags and the structure, and empties the user and both cards', async () => {
    const { p } = await start();
    seed(p.kv);
    p.session.setItem('platform', 'iOS');
    Object.assign(Utente, { ...USER, password: 'segreta' });
    setFidelityCard({ ...CARD });
    setFidelityCardEsterna({ codice: 4, codiceEsterno: 'EXT4' });
    stackServiziPadreCodici.push(1, 2);
    await resetAll(true);
    expect(stored(p.kv)).toEqual({
      iconStartHere: 'cliccato',
      lastLanguage: 'en-gb',
      objStrutturaLoggata: JSON.stringify(STRUCT),
      primoAvvio: 'installata',
    });
    expect(Utente.codice).toBe(0);
    expect(FidelityCard.qrcode).toBe('');
    // An emptied loyalty card has fast payment on: this field starts at true, not false.
    expect(FidelityCard.fastpayAbilitato).toBe(true);
    expect(FidelityCardEsterna.codice).toBe(0);
    // The test never assigns Struttura itself, so a match with the seeded record shows that the
    // reset reads the kept record back into memory.
    expect(Struttura).toMatchObject({ codice: 9, ragioneSociale: 'Comune di Velarix' });
    expect(stackServiziPadreCodici).toEqual([]);
    expect(p.secure.value()).toBe('segreta');
    expect(p.session.getItem('platform')).toBe('iOS');
  });

  it('(false) keeps the stored user and the wallet too, and restores the user with its password', async () => {
    const { p } = await start();
    seed(p.kv);
    await resetAll(false);
    expect(stored(p.kv)).toEqual({
      iconStartHere: 'cliccato',
      lastLanguage: 'en-gb',
      listaFidelity: JSON.stringify([...Array(9).fill(null), CARD]),
      objStrutturaLoggata: JSON.stringify(STRUCT),
      objUtenteLoggato: JSON.stringify(USER),
      primoAvvio: 'installata',
    });
    // USER has no password, so 'segreta' has to come from the secure store.
    expect(Utente).toMatchObject({ ...USER, password: 'segreta' });
  });

  it('refreshes the home page from the kept structure', async () => {
    const t = await start();
    seed(t.p.kv);
    await resetAll(false);
    await settle();
    expect(t.ops()).toContain('elencoServizi');
    expect(t.p.kv.getItem(K.elencoServiziPrincipali)).not.toBe(`old-${K.elencoServiziPrincipali}`);
  });

  // Columns are the label, the stored text, the code expected in memory and whether the record
  // stays. The user in memory keeps code 7 throughout: resetAll(false) drops a bad record without
  // emptying the live user, whereas setUtente empties it.
  it.each([
    ['no stored user leaves the user in memory', null, 7, false],
    ['a stored user of code 0 drops the record', JSON.stringify({ ...USER, codice: 0 }), 7, false],
    ['an unreadable stored user drops the record', '{not json', 7, false],
  ])('(false): %s', async (_l, text, codiceInMemoria, kept) => {
    const { p } = await start();
    seed(p.kv, { objUtenteLoggato: text });
    Object.assign(Utente, { ...USER });
    await resetAll(false);
    expect(p.kv.getItem(K.objUtenteLoggato) !== null).toBe(kept);
    expect(Utente.codice).toBe(codiceInMemoria);
  });

  // The store holds text, and "null" and "0" are non-empty strings, hence truthy in JavaScript. A
  // plain truthiness test would keep them, so they need an explicit comparison; the empty text is
  // falsy by itself.
  it.each([
    ['the text "null"', 'null'],
    ['the empty text', ''],
    ['"0"', '0'],
  ])('drops a flag holding %s', async (_l, v) => {
    const { p } = await start();
    seed(p.kv, { lastLanguage: v, primoAvvio: v, iconStartHere: v });
    await resetAll(true);
    expect([K.lastLanguage, K.primoAvvio, K.iconStartHere].map((k) => p.kv.getItem(k))).toEqual([null, null, null]);
  });

  it.each([
    ['no stored structure', null],
    ['a stored structure of code 0', JSON.stringify({ ...STRUCT, codice: 0 })],
  ])('with %s keeps the structure in memory and writes no key', async (_l, text) => {
    const { p } = await start();
    seed(p.kv, { objStrutturaLoggata: text });
    // Code 21 matches neither the stored code 0 nor an emptied structure, so the final check shows
    // that memory was left alone. The missing record isn't rebuilt from it either.
    Object.assign(Struttura, { ...STRUCT, codice: 21, ragioneSociale: 'In memoria' });
    await resetAll(true);
    expect(p.kv.getItem(K.objStrutturaLoggata)).toBeNull();
    expect(Struttura).toMatchObject({ codice: 21, ragioneSociale: 'In memoria' });
  });
});

describe('setUtente and setStruttura', () => {
  // These texts fail at different stages: '{' doesn't parse, 'null' parses to a value without
  // properties, '[1]' is an object without a codice, and 0 and -1 are not positive. All must end
  // in the same empty user.
  it.each([
    ['an unreadable text', '{'],
    ['no text', null],
    ['a JSON null', 'null'],
    ['a list', '[1]'],
    ['code 0', JSON.stringify({ ...USER, codice: 0 })],
    ['a negative code', JSON.stringify({ ...USER, codice: -1 })],
  ])('setUtente with %s empties the user and removes its record', async (_l, text) => {
    const { p } = await start();
    p.kv.setItem(K.objUtenteLoggato, JSON.stringify(USER));
    Object.assign(Utente, { ...USER, password: 'x', codiceStruttura: 9 });
    setUtente(text);
    // codiceStruttura keeps its 9, since setUtente doesn't empty it; the last test shows
    // azzeraStato clearing it. The password becomes empty although the secure store still holds
    // one.
    expect(Utente).toMatchObject({ codice: 0, nome: '', password: '', emailVerificata: false, codiceUtenteBooking: 0, codiceStruttura: 9 });
    expect(p.kv.getItem(K.objUtenteLoggato)).toBeNull();
  });

  it('setUtente takes the password from the secure store, never from the record', async () => {
    await start();
    setUtente(JSON.stringify({ ...USER, password: 'dal-record' }));
    expect(Utente.password).toBe('segreta');
  });

  it.each([
    ['an unreadable text', '{'],
    ['code 0', JSON.stringify({ ...STRUCT, codice: 0 })],
  ])('setStruttura with %s empties the structure and removes its record', async (_l, text) => {
    const { p } = await start();
    p.kv.setItem(K.objStrutturaLoggata, JSON.stringify(STRUCT));
    Object.assign(Struttura, STRUCT);
    // Unlike resetAll, which leaves the structure in memory when the stored one is unusable, a
    // direct call with a bad text empties it.
    setStruttura(text);
    expect(Struttura.codice).toBe(0);
    expect(Struttura.ragioneSociale).toBe('');
    expect(p.kv.getItem(K.objStrutturaLoggata)).toBeNull();
  });
});

describe('the card wallet', () => {
  // fastpayAbilitato is false here because an emptied card has true, so a copied value can be told
  // from a default. `extra` must not reach the entry.
  const record = {
    codiceFidelity: 3, codiceStruttura: 12, qrcode: 'Q12', codiceOspite: 77, telefono: '1', cognome: 'Neri', nome: 'Anna',
    email: 'a@b.it', dataScadenzaCard: '', dataValiditaPremiumDal: '', dataValiditaPremiumAl: '', validitaServiziPremium: 'true',
    riferimento: 'R', codiceFiscale: 'CF', profiloModificabile: 1, linkFOTOAVATAR: '', linkQRCODE: 'q.png', creditoResiduo: 5.5,
    fastpayAbilitato: false, limiteSpesa: 10, tipoFidelity: 2, extra: 'ignorato',
  };

  it('builds an entry with the 21 fields in order, codice from codiceFidelity, missing fields left out', () => {
    // Object.keys returns these keys in insertion order, so the comparison fixes the order as well
    // as the set. codiceFidelity and extra are absent from it.
    expect(Object.keys(FidelityCardObj(record))).toEqual([
      'qrcode', 'codiceOspite', 'codice', 'telefono', 'cognome', 'nome', 'email', 'dataScadenzaCard', 'dataValiditaPremiumDal',
      'dataValiditaPremiumAl', 'validitaServiziPremium', 'riferimento', 'codiceStruttura', 'codiceFiscale', 'profiloModificabile',
      'linkFOTOAVATAR', 'linkQRCODE', 'creditoResiduo', 'fastpayAbilitato', 'limiteSpesa', 'tipoFidelity',
    ]);
    expect(FidelityCardObj(record).codice).toBe(3);
    expect(FidelityCardObj({ codiceFidelity: 3, codiceStruttura: 12 })).toEqual({ codice: 3, codiceStruttura: 12 });
    expect(FidelityCardObj(null as never)).toEqual({});
    expect(FidelityCardEsternaObj({ codice: 1, codiceEsterno: 'E', linkQRCODE: 'l', other: 1 })).toEqual({ codice: 1, codiceEsterno: 'E', linkQRCODE: 'l' });
  });

  it('stores one entry per structure at its code, nulls before it, and replaces an entry there', async () => {
    const { p } = await start();
    aggiungiAListaFidelityCard(FidelityCardObj(record));
    // The structure code is the array index: code 12 needs 13 places, with nulls at 0 to 11. Code
    // 4 then fills an existing null without changing the length, and the second card for 12
    // replaces Q12 instead of being appended.
    const w = leggiWallet()!;
    expect(w).toHaveLength(13);
    expect(w.slice(0, 12).every((x) => x === null)).toBe(true);
    aggiungiAListaFidelityCard(FidelityCardObj({ ...record, codiceStruttura: 4, qrcode: 'Q4' }));
    aggiungiAListaFidelityCard(FidelityCardObj({ ...record, qrcode: 'Q12b' }));
    expect(JSON.parse(p.kv.getItem(K.listaFidelity)!).map((x: { qrcode?: string } | null) => x?.qrcode ?? null)).toEqual([
      null, null, null, null, 'Q4', null, null, null, null, null, null, null, 'Q12b',
    ]);
  });

  // Because the code becomes an index, it must be a positive whole number with an upper limit.
  // Without the limit, one card with code 100001 would stretch the list to 100002 places, nearly
  // all null.
  it.each([
    ['0', 0],
    ['negative', -3],
    ['above 100000', 100001],
    ['a fraction', 2.5],
    ['a text', 'abc'],
    ['absent', undefined],
  ])('ignores a card whose structure code is %s', async (_l, codiceStruttura) => {
    const { p } = await start();
    aggiungiAListaFidelityCard(FidelityCardObj({ ...record, codiceStruttura }));
    expect(p.kv.getItem(K.listaFidelity)).toBeNull();
  });

  // The wallet built below has a card only at index 12. Code 5 meets a null, 40 lies past the end
  // and -1 is no index; these three must clear the card chosen before, or it would stay selected.
  it.each([
    ['the wallet entry of the structure', 12, 'Q12'],
    ['a null position', 5, ''],
    ['a position beyond the end', 40, ''],
    ['an invalid code', -1, ''],
  ])('checkPresenzaFidelity picks %s', async (_l, codice, qrcode) => {
    await start();
    aggiungiAListaFidelityCard(FidelityCardObj(record));
    Object.assign(FidelityCard, { qrcode: 'prima' });
    checkPresenzaFidelity(codice);
    expect(FidelityCard.qrcode).toBe(qrcode);
  });

  // The object text parses and even has a key "12", so indexing it would find something; the
  // wallet has to be checked to be an array before use.
  it.each([
    ['no wallet', null],
    ['a wallet that is not a list', '{"12":{}}'],
    ['an unreadable wallet', '[{'],
  ])('checkPresenzaFidelity with %s empties the card', async (_l, text) => {
    const { p } = await start();
    if (text !== null) p.kv.setItem(K.listaFidelity, text);
    Object.assign(FidelityCard, { qrcode: 'prima' });
    checkPresenzaFidelity(12);
    expect(FidelityCard.qrcode).toBe('');
  });

  it('an entry of code 0 or less selects no card, fast payment back to true', async () => {
    await start();
    Object.assign(FidelityCard, { qrcode: 'prima', fastpayAbilitato: false });
    // codiceFidelity 0 becomes codice 0, so the rest of the record is ignored: Q12 and the credit
    // of 5.5 don't arrive, and the card takes its empty values.
    setFidelityCard(FidelityCardObj({ ...record, codiceFidelity: 0 }));
    expect(FidelityCard).toMatchObject({ codice: 0, qrcode: '', fastpayAbilitato: true, creditoResiduo: 0 });
    setFidelityCard(FidelityCardObj(record));
    expect(FidelityCard).toMatchObject({ codice: 3, qrcode: 'Q12', fastpayAbilitato: false, validitaServiziPremium: 'true', tipoFidelity: 2 });
  });
});

describe('the one reset of the app state', () => {
  it('puts every record and every piece of module state back to its start value', async () => {
    await start();
    // Each row holds a name, a change, a reader and the start value. The readers are functions
    // because URLWS, APP_LANGUAGE and directoryDataEntry are exported bindings whose value gets
    // replaced; a value captured here would be out of date.
    const pezzi: [string, () => void, () => unknown, unknown][] = [
      ['user', () => setUtente(JSON.stringify(USER)), () => Utente.codice, 0],
      ["operator's structure", () => void (Utente.codiceStruttura = 9), () => Utente.codiceStruttura, undefined],
      ['structure', () => setStruttura(JSON.stringify(STRUCT)), () => Struttura.ragioneSociale, ''],
      ['loyalty card', () => setFidelityCard(FidelityCardObj({ ...CARD, codiceFidelity: 3 })), () => FidelityCard.qrcode, ''],
      ['customer card', () => setFidelityCardEsterna({ codice: 4, codiceEsterno: 'E4' }), () => FidelityCardEsterna.codiceEsterno, ''],
      ['parent stacks', () => void stackServiziPadreCodici.push(12), () => stackServiziPadreCodici.length, 0],
      ['base address', () => impostaURLWS('http://x.test/'), () => URLWS, ''],
      ['language', () => impostaLinguaMemorizzata('en-gb'), () => APP_LANGUAGE, ''],
      ['lifecycle', () => void (lifecycle.appInPause = true), () => lifecycle.appInPause, false],
      ['conversations', () => void (conversazioni.idRichiestaMessaggi = 5), () => conversazioni.idRichiestaMessaggi, 0],
      ['audio player', () => void (audio.id_audio_corrente = '7'), () => audio.id_audio_corrente, ''],
      ['position', () => void (posizione.currentLatitudine = '45'), () => posizione.currentLatitudine, ''],
      ['lightbox', () => void (galleria.lightboxAperta = true), () => galleria.lightboxAperta, false],
      ['news offset and read marks', () => { statoNews.paginationOffsetNews = 5; codiciNewsLette.push(3); }, () => [statoNews.paginationOffsetNews, codiciNewsLette.length], [0, 0]],
      ['events offset', () => void (statoEventi.paginationOffsetEventi = 5), () => statoEventi.paginationOffsetEventi, 0],
      ['photo slot', () => void (fotoAllegata.imgdataurl = 'data:,'), () => fotoAllegata.imgdataurl, null],
      ['device folder', () => impostaDirectoryDataEntry({ path: '/x' } as never), () => directoryDataEntry, null],
      ['pending download', () => void (downloadInCorso.filenametodownload = 'a.pdf'), () => downloadInCorso.filenametodownload, ''],
    ];
    for (const [, cambia] of pezzi) cambia();
    azzeraStato();
    // toEqual is needed for the news row, whose reader returns a new array; the name is the
    // message that tells which piece failed.
    for (const [nome, , leggi, iniziale] of pezzi) expect(leggi(), nome).toEqual(iniziale);
  });
});
