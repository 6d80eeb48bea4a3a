// The user's two records that the app can change: the account (profile page and the two
// dialogs that a login opens) and the card holder's data of the current loyalty card.
import { pf, type TransportError } from '../platform';
import { chiamaWS, type FileAllegato, type Risposta } from '../core/utilws';
import { Utente, memorizzaUtente } from '../core/utente';
import { Struttura } from '../core/struttura';
import { FidelityCard, aggiungiAListaFidelityCard, leggiWallet, codiceWalletValido, type FidelityCardEntry } from '../core/fidelitycard';
import { refreshMenuLaterale } from '../core/menulaterale';
import { resetAll } from '../core/resetall';
import { accessoLimitato } from '../core/operatore';
import { getCaptionI18N } from '../shared/globalizationutil';
import { nelContenitore } from '../shared/dom';
import { apriPaginaPersonale } from './paginapersonale';
import { bytesDaDataUrl } from './segnalazioni/invio';
import type { Schermata } from '../core/registrazione';
import { alAzzeramento } from '../shared/stato';
import { indietroConAgenda } from '../catalogue/servizi';
import { numero, numeroOpzionale, soloTesto, testo, testoOpzionale } from '../shared/campi';
import { dimenticaBozza } from '../shared/bozze';

const cap = getCaptionI18N;

/** Consent values sent: given, refused, left as stored. */
export type Consenso = 1 | 0 | -1;

/**
 * The e-mail format of the profile and card-holder forms: atoms joined by single dots,
 * or any quoted text, then "@" and a bracketed IPv4 address or dotted labels ending
 * with at least two letters.
 */
const FORMATO_EMAIL =
  /^(?:[^<>()[\]\\.,;:\s@"]+(?:\.[^<>()[\]\\.,;:\s@"]+)*|".+")@(?:\[\d{1,3}\.\d{1,3}\.\d{1,3}\.\d{1,3}\]|(?:[a-zA-Z\d-]+\.)+[a-zA-Z]{2,})$/;

export const emailFormatoValido = (email: string): boolean => FORMATO_EMAIL.test(email);

/** Leaves the account: records, store and credential, then the home page. */
async function scollegaUtente(): Promise<void> {
  await resetAll(true);
  await pf().secure.remove();
  await pf().ui.loadPage('home');
}

// ---- profile -------------------------------------------------------------------

/** The re-login's answer fills the page. */
export function leggiProfilo(): Promise<void> {
  return apriPaginaPersonale({ file: 'profilo', rifiuta: accessoLimitato });
}

export function aggiornaAnagraficaUtente(): Promise<void> | undefined {
  if (accessoLimitato()) return;
  const page = pf().ui.activePage();
  const box = page?.name === 'profilo' ? page.container : null;
  const valore = (id: string) => testo(nelContenitore<HTMLInputElement>(box, id)?.value);
  const spuntato = (id: string): Consenso => (nelContenitore<HTMLInputElement>(box, id)?.checked ? 1 : 0);
  const email = valore('txtEmail');
  const nome = valore('txtNome');
  const codiceFiscale = valore('txtCodfisc');
  const cognome = valore('txtCognome');
  const password = valore('profilo_txtPassword');
  const privacyA = spuntato('profilo_chkPrivacyA');
  const privacyB = spuntato('profilo_chkPrivacyB');
  if (nome === '' || cognome === '') {
    void pf().ui.alert(cap('Compilare Nome e Cognome'), cap('Attenzione'));
    return;
  }
  if (email !== '' && !emailFormatoValido(email)) {
    void pf().ui.alert(cap("L'email specificata ha un formato errato"), cap('Attenzione'));
    return;
  }
  return aggiornaAnagraficaUtenteWS(nome, cognome, codiceFiscale, email, password, privacyA, privacyB);
}

/** What the account update answers: each field null when the answer carries none of its kind. */
interface RispostaAnagrafica {
  email: string | null;
  nome: string | null;
  cognome: string | null;
  codiceFiscale: string | null;
  codiceUtenteBooking: number | null;
  password: string | null;
}

const anagraficaDellaRisposta = (r: Risposta): RispostaAnagrafica => ({
  email: testoOpzionale(r.email),
  nome: testoOpzionale(r.nome),
  cognome: testoOpzionale(r.cognome),
  codiceFiscale: testoOpzionale(r.codiceFiscale),
  codiceUtenteBooking: r.codiceUtenteBooking === undefined || r.codiceUtenteBooking === null ? null : numero(r.codiceUtenteBooking),
  password: testoOpzionale(r.password),
});

/** Sends the account update; resolves once its closing message (and a logout) is done. */
export async function aggiornaAnagraficaUtenteWS(
  nome: string,
  cognome: string,
  codiceFisc: string,
  email: string,
  password: string | null | undefined,
  privacyA: Consenso,
  privacyB: Consenso,
): Promise<void> {
  const ui = pf().ui;
  const pwd = testo(password);
  if (!(Utente.codice > 0)) {
    void ui.alert(cap('Effettuare prima il login'), cap('Attenzione'));
    return;
  }
  ui.showIndicator();
  const risposta = await chiamaWS(
    'aggiornaAnagraficaUtente',
    { codiceIdentificativo: Utente.codice, nome, cognome, email, codiceFiscale: codiceFisc, password: pwd, privacyA, privacyB },
    { testo: 'Aggiornamento non riuscito', titolo: 'Attenzione' },
  );
  if (!risposta) return;
  const r = anagraficaDellaRisposta(risposta);
  // a field the answer lacks keeps its value
  Utente.email = r.email ?? Utente.email;
  Utente.nome = r.nome ?? Utente.nome;
  Utente.cognome = r.cognome ?? Utente.cognome;
  Utente.codiceFiscale = r.codiceFiscale ?? Utente.codiceFiscale;
  if (r.codiceUtenteBooking !== null) Utente.codiceUtenteBooking = r.codiceUtenteBooking;
  if (pwd.trim() !== '') {
    // the new password goes to the secure store only, never into the stored record
    Utente.password = r.password !== null && r.password !== '' ? r.password : pwd;
    await pf().secure.set(Utente.password);
  }
  memorizzaUtente();
  ui.hideIndicator();
  dimenticaBozza('profilo-nome', 'profilo-cognome', 'profilo-codfisc');
  if (privacyA === 0) {
    await ui.alert(cap("Non hai accettato il trattamento dei dati per l'esecuzione del servizio"), 'Logout');
    await scollegaUtente();
    return;
  }
  void ui.alert(cap('I dati del tuo profilo sono stati aggiornati correttamente'), cap('Dati Aggiornati'));
  refreshMenuLaterale();
}

/** The new password that the back end asks for after resetting it. */
export async function stepResetPassword(): Promise<void> {
  const ui = pf().ui;
  const nuova = await ui.prompt(cap('Prego, inserire una nuova password e cliccare OK'), cap('Reimposta la password'), { secret: true });
  if (nuova === null) {
    await ui.alert(cap('La password non è stata reimpostata. Effettuare di nuovo il login'), cap('Attenzione'));
    await scollegaUtente();
    return;
  }
  // a typed password is present unless it is the empty text ("0" is a password)
  if (nuova === '') {
    await ui.alert(cap('Utenza scollegata'), '');
    await scollegaUtente();
    return;
  }
  await aggiornaAnagraficaUtenteWS('', '', '', '', nuova, -1, -1);
}

/** The mandatory consent A, asked after a login that lacks it. */
export async function stepAccettaConsensoA(): Promise<void> {
  // a dialog before this one may have logged the user out already
  if (!(Utente.codice > 0)) return;
  const ui = pf().ui;
  const accetta = await ui.confirm(
    cap('Accetti il trattamento dei dati come previsto dal documento di Privacy per la fruizione dei servizi ?'),
    cap("Trattamento dei dati per l'esecuzione del servizio"),
    { ok: cap('Accetto'), cancel: cap('NON Accetto') },
  );
  if (accetta) {
    await aggiornaAnagraficaUtenteWS('', '', '', '', '', 1, -1);
    return;
  }
  await ui.alert(cap("Non hai accettato il trattamento dei dati per l'esecuzione del servizio"), 'Logout');
  await scollegaUtente();
}

// ---- card holder ---------------------------------------------------------------

/**
 * A photo of the holder taken and not yet sent: its device address, the JPEG that goes
 * out (also what the page shows: the camera may let the address go once another picture
 * is taken), and the card it was taken for.
 */
export interface FotoTitolare {
  url: string;
  anteprima: string;
  file: FileAllegato;
  carta: string;
}

let foto: FotoTitolare | null = null;
// only the photo taken last is kept: an older one that ends its preparation later is dropped
let scatto = 0;

/** The address of the holder's photo waiting to be sent with the next card-holder update, or ''. */
export let selfieDaCaricare = '';
alAzzeramento(dimenticaFoto);

/** The photo waiting to be sent for the current card, if any. */
export const fotoInAttesa = (): FotoTitolare | null => (foto && foto.carta === FidelityCard.qrcode ? foto : null);

export function dimenticaFoto(): void {
  foto = null;
  selfieDaCaricare = '';
}

/** The picture at `uri` drawn again whole as a JPEG, named after its file entry; rejects when it cannot be loaded. */
async function jpegDellaFoto(uri: string): Promise<{ anteprima: string; file: FileAllegato }> {
  const { camera, drawing } = pf();
  const pic = await drawing.load(uri);
  const anteprima = pic.toJpeg(pic.width, pic.height);
  const bytes = bytesDaDataUrl(anteprima);
  if (!bytes) throw new Error('no JPEG');
  let nome = '';
  try {
    const entry = await camera.resolveFile(uri);
    nome = entry.url.slice(entry.url.lastIndexOf('/') + 1);
  } catch {
    // no entry: the upload goes under the default name
  }
  const base = nome.replace(/\.[^.]*$/, '') || 'foto';
  return { anteprima, file: { blob: new Blob([bytes], { type: 'image/jpeg' }), name: `${base}.jpg` } };
}

/** A new photo of the holder: shown at once, sent with the next card-holder update. */
export async function caricaSelfieAvatar(): Promise<void> {
  if (accessoLimitato()) return;
  // the photo is the holder's of the card shown when it was asked for
  const carta = FidelityCard.qrcode;
  const fallita = () => void pf().ui.alert(cap('Foto non acquisita'), cap('Errore'));
  let url: string;
  try {
    url = await pf().camera.getPicture({ source: 'camera', quality: 60, preferFrontCamera: true, correctOrientation: true });
  } catch {
    fallita();
    return;
  }
  const mio = ++scatto;
  let jpeg: { anteprima: string; file: FileAllegato };
  try {
    jpeg = await jpegDellaFoto(url);
  } catch {
    if (mio === scatto) fallita();
    return;
  }
  if (mio !== scatto) return;
  foto = { url, ...jpeg, carta };
  selfieDaCaricare = url;
  const img = nelContenitore<HTMLImageElement>(pf().ui.activePage()?.container, 'thumbnailPhoto');
  if (img) img.src = jpeg.anteprima;
}

export function aggiornaAnagraficaOspite(): Promise<void> | undefined {
  // the fields are the personal QR page's (the profile page has a #txtEmail of its own)
  const page = pf().ui.activePage();
  if (page?.name !== 'qrcodepersonale') return;
  const box = page.container;
  const valore = (id: string) => testo(nelContenitore<HTMLInputElement>(box, id)?.value);
  return aggiornaAnagraficaOspiteWS(valore('txtEmail'), valore('txtTelefono'), -1, -1);
}

const ORDINE_VOCE = [
  'qrcode', 'codiceOspite', 'codice', 'telefono', 'cognome', 'nome', 'email', 'dataScadenzaCard', 'dataValiditaPremiumDal',
  'dataValiditaPremiumAl', 'validitaServiziPremium', 'riferimento', 'codiceStruttura', 'codiceFiscale', 'profiloModificabile',
  'linkFOTOAVATAR', 'linkQRCODE', 'creditoResiduo', 'fastpayAbilitato', 'limiteSpesa', 'tipoFidelity',
] as const;

/** What the card-holder update answers: each field null (the picture address empty) when the answer carries none of its kind. */
interface RispostaCarta {
  telefono: string | null;
  email: string | null;
  limiteSpesa: number | null;
  fastpayAbilitato: boolean | null;
  linkFOTOAVATAR: string;
}

const cartaDellaRisposta = (r: Risposta): RispostaCarta => {
  const fastpay = r.fastpayAbilitato;
  return {
    telefono: testoOpzionale(r.telefono),
    email: testoOpzionale(r.email),
    // a limit is a number or its text: a boolean sets none
    limiteSpesa: typeof r.limiteSpesa === 'boolean' ? null : numeroOpzionale(r.limiteSpesa),
    fastpayAbilitato: typeof fastpay === 'boolean' ? fastpay : fastpay === 'true' || fastpay === 'false' ? fastpay === 'true' : null,
    linkFOTOAVATAR: soloTesto(r.linkFOTOAVATAR),
  };
};

/** Takes the card-holder answer into the current card and rewrites its wallet entry. */
export function applicaRispostaCarta(risposta: Risposta): void {
  const r = cartaDellaRisposta(risposta);
  if (r.telefono !== null) FidelityCard.telefono = r.telefono;
  if (r.email !== null) FidelityCard.email = r.email;
  if (r.limiteSpesa !== null) FidelityCard.limiteSpesa = r.limiteSpesa;
  if (r.fastpayAbilitato !== null) FidelityCard.fastpayAbilitato = r.fastpayAbilitato;
  if (r.linkFOTOAVATAR !== '') FidelityCard.linkFOTOAVATAR = r.linkFOTOAVATAR;

  const prima = codiceWalletValido(Struttura.codice) ? leggiWallet()?.[Struttura.codice] : null;
  const carta = FidelityCard as Record<string, unknown>;
  const voce: Record<string, unknown> = {};
  for (const f of ORDINE_VOCE) {
    if (f === 'codiceStruttura') voce[f] = prima?.codiceStruttura ?? Struttura.codice;
    else if (f === 'codiceOspite') voce[f] = prima?.codiceOspite;
    else voce[f] = carta[f];
  }
  aggiungiAListaFidelityCard(voce as FidelityCardEntry);
}

/** The photo upload never reached the back end: the photo keeps waiting. */
export function uploadFail(_error?: unknown): void {
  pf().ui.hideIndicator();
  void pf().ui.alert(cap('Aggiornamento non riuscito'), cap('Attenzione'));
}

/** The back end answered the photo upload with an HTTP error: the photo keeps waiting. */
export function uploadFailText(_text?: string): void {
  uploadFail();
}

/** The card-holder update, with the waiting photo as its file part. */
export async function aggiornaAnagraficaOspiteWS(
  email: string | null | undefined,
  telefono: string | null | undefined,
  limiteSpesa: number,
  abilitazioneFastpay: number,
): Promise<void> {
  if (accessoLimitato()) return;
  const ui = pf().ui;
  if (testo(FidelityCard.qrcode) === '') {
    void ui.alert(cap('Nessuna Fidelity Card associata'), cap('Attenzione'));
    return;
  }
  if (email !== null && email !== undefined && email !== '' && !emailFormatoValido(email)) {
    void ui.alert(cap("L'email specificata ha un formato errato"), cap('Attenzione'));
    return;
  }
  // a photo taken for another card (another user or structure) is not this holder's
  if (foto && !fotoInAttesa()) dimenticaFoto();
  ui.showIndicator();
  const inviata = foto;
  let trasporto = false;
  const r = await chiamaWS(
    'aggiornaAnagraficaOspite',
    {
      codiceIdentificativo: FidelityCard.qrcode,
      // no value given: the back end keeps what it holds
      email: email ?? 'null',
      telefono: telefono ?? 'null',
      limiteSpesa,
      abilitazioneFastpay,
    },
    {
      testo: 'Aggiornamento non riuscito',
      titolo: 'Attenzione',
      file: inviata?.file,
      onTrasporto: inviata
        ? (e: TransportError) => {
            trasporto = true;
            if (e.kind === 'http') uploadFailText(e.message);
            else uploadFail(e);
          }
        : undefined,
    },
  );
  // the back end answered the upload, yes or no: that photo no longer waits
  if (inviata && !trasporto && foto === inviata) dimenticaFoto();
  if (!r) return;
  applicaRispostaCarta(r);
  ui.hideIndicator();
  dimenticaBozza('ospite-email', 'ospite-telefono');
  if (inviata) {
    void ui.alert(cap('I dati del tuo profilo sono stati aggiornati correttamente'), cap('Dati Aggiornati'));
  } else {
    void ui.alert(cap('I dati della tua Fidelity Card sono stati aggiornati correttamente'), cap('Dati Aggiornati'));
    refreshMenuLaterale();
  }
}

export const schermataProfilo: Schermata = {
  azioni: { leggiProfilo, aggiornaAnagraficaUtente, aggiornaAnagraficaOspite, caricaSelfieAvatar },
  // the login's account checks, and the side menu's entry
  destinazioni: { stepResetPassword, stepAccettaConsensoA, leggiProfilo },
  pagine: [{ nome: 'profilo', logo: true, indietro: indietroConAgenda }],
};
