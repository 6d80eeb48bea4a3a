import { pf } from '../platform';
import { inviaWS, fallimentoTrasporto, chiamaWS, type Risposta } from './utilws';
import { edizione, isProducer } from '../customizations/variables';
import { Utente, memorizzaUtente } from './utente';
import { Struttura } from './struttura';
import {
  FidelityCard, FidelityCardObj, costruisciWallet, resetFidelityCard, scriviWallet, setFidelityCard, type FidelityCardEntry,
} from './fidelitycard';
import {
  FidelityCardEsternaObj, resetFidelityCardEsterna, setFidelityCardEsterna, type FidelityCardEsternaEntry,
} from './fidelitycardesterna';
import { resetAll, cancellaTutto } from './resetall';
import { inizializzaPush } from './push';
import { registraInfoDevicePush } from './dispositivo';
import { apriDestinazioneCon, type NomeDestinazione } from './destinazioni';
import type { Schermata } from './registrazione';
import { refreshMenuLaterale } from './menulaterale';
import { DOCUMENTO_LOGIN_OPERATORE } from './operatore';
import { loadStruttura } from './caricamentostruttura';
import { getCaptionErrorI18N, getCaptionI18N } from '../shared/globalizationutil';
import { GetFlag, isNull, validateEmail } from '../shared/utils';
import { inPaginaAttiva } from '../shared/dom';
import { numero, righe, soloTesto, testo } from '../shared/campi';
import { dimenticaBozza, ripristinaBozze } from '../shared/bozze';
import { svuotaFolderDati } from './gestionefilesystem';

// ---- operations that a login resumes -------------------------------------------

// The operations that a login resumes or opens after it are reached by name through the
// shared registry; a row whose operation is not registered resumes nothing.
const destinazione = (name: NomeDestinazione, ...pezzi: string[]): unknown => apriDestinazioneCon(name, pezzi);

type RigaRipresa = {
  /** The whole tag, or its beginning. */
  tag: string;
  intero: boolean;
  pezzi: number;
} & (
  /** resume: the operation runs with the tag's pieces 2 and 3, and the login ends there; own: it runs alone. */
  | { tipo: 'resume' | 'own'; azione: NomeDestinazione }
  /** tail: the row's own work, then the account checks. */
  | { tipo: 'tail'; azione: LavoroPrimaDeiControlli }
);

/** The action tags that a login resumes, compared in this order; the first match acts. */
export const TABELLA_RIPRESA: readonly RigaRipresa[] = [
  { tag: 'profilo', intero: true, tipo: 'tail', azione: 'riempiProfilo', pezzi: 0 },
  { tag: 'gestioneAcquisti', intero: true, tipo: 'tail', azione: 'riempiAcquisti', pezzi: 0 },
  { tag: 'associafidelity', intero: true, tipo: 'tail', azione: 'apriAssociaFidelityDopoLogin', pezzi: 0 },
  { tag: 'prenotaRisorsa_', intero: false, tipo: 'resume', azione: 'prenotaRisorse', pezzi: 1 },
  { tag: 'effettuaRichiesta_', intero: false, tipo: 'resume', azione: 'effettuaRichiesta', pezzi: 2 },
  { tag: 'effettuaSegnalazione_', intero: false, tipo: 'resume', azione: 'effettuaSegnalazione', pezzi: 2 },
  { tag: 'effettuaIstanza_', intero: false, tipo: 'resume', azione: 'effettuaIstanza', pezzi: 2 },
  { tag: 'associaNuovaFidelityEsterna_', intero: false, tipo: 'resume', azione: 'associaNuovaFidelityEsterna', pezzi: 1 },
  { tag: 'refreshServizioCorrente', intero: false, tipo: 'own', azione: 'refreshServizioCorrente', pezzi: 0 },
  { tag: 'stepConversazioneMessaggiSegnalazioni_', intero: false, tipo: 'resume', azione: 'stepConversazioneMessaggiSegnalazioni', pezzi: 2 },
  { tag: 'stepConversazioneMessaggiRichieste_', intero: false, tipo: 'resume', azione: 'stepConversazioneMessaggiRichieste', pezzi: 2 },
];

/** The row of the resume table that a page name or action tag matches, if any. */
export function rigaRipresa(pageName: string): RigaRipresa | undefined {
  return TABELLA_RIPRESA.find((r) => (r.intero ? pageName === r.tag : pageName.startsWith(r.tag)));
}

// ---- the rows that do their work and go on to the account checks -------------------

const scriviCampo = (id: string, v: string) => {
  const el = inPaginaAttiva<HTMLInputElement>(id);
  if (el) el.value = v;
};
const spunta = (id: string, v: boolean) => {
  const el = inPaginaAttiva<HTMLInputElement>(id);
  if (el) el.checked = v;
};
const euro = (v: unknown) => `  ${v === undefined || v === null ? '' : String(v)} Euro`;

type LavoroPrimaDeiControlli = 'riempiProfilo' | 'riempiAcquisti' | 'apriAssociaFidelityDopoLogin';

const lavoriPrimaDeiControlli: Record<LavoroPrimaDeiControlli, (r: RispostaLogin) => void> = {
  riempiProfilo(r) {
    scriviCampo('txtNome', Utente.nome);
    scriviCampo('txtCognome', Utente.cognome);
    scriviCampo('txtCodfisc', Utente.codiceFiscale);
    const cf = inPaginaAttiva<HTMLInputElement>('txtCodfisc');
    if (cf) cf.disabled = Utente.codiceFiscale !== '';
    scriviCampo('txtEmail', Utente.email);
    spunta('profilo_chkPrivacyA', r.privacyA);
    spunta('profilo_chkPrivacyB', r.privacyB);
    // what the user typed and could not send wins over the stored record
    ripristinaBozze(pf().ui.activePage()?.container);
  },
  riempiAcquisti() {
    const credito = inPaginaAttiva('gestioneAcquisti_creditoresiduo');
    if (credito) credito.textContent = euro(FidelityCard.creditoResiduo);
    const limite = inPaginaAttiva('gestioneAcquisti_limitespesa');
    if (limite) limite.textContent = euro(FidelityCard.limiteSpesa);
  },
  apriAssociaFidelityDopoLogin() {
    pf().ui.openPopup('.popup-loginfidelity');
    campoShell('fidelity_hiddenaction').value = 'gotoStruttura';
    campoShell('fidelity_checkstruttura').value = 'false';
  },
};

// ---- popups --------------------------------------------------------------------

/** A field of the shell's popups (they stand once in the document). */
function campoShell(id: string): HTMLInputElement {
  const el = document.getElementById(id) as HTMLInputElement | null;
  if (!el) throw new Error(`field ${id} missing`);
  return el;
}

export function openLoginForm(action?: string): void {
  pf().ui.openPopup('.popup-login');
  campoShell('login_hiddenaction').value = action ?? '';
}

export function openRegistrazioneForm(action?: string): void {
  pf().ui.openPopup('.popup-signup');
  campoShell('registrazione_hiddenaction').value = action ?? '';
}

/** The login popup's sign-up control: the pending action goes on with the registration. */
export function openRegistrazioneDaLogin(): void {
  openRegistrazioneForm(campoShell('login_hiddenaction').value);
}

// ---- login ---------------------------------------------------------------------

export function loginUtente(): Promise<void> {
  const username = campoShell('login_txtUsername').value;
  const campoPassword = campoShell('login_txtPassword');
  const password = campoPassword.value;
  const login = loginUtenteWS(username, password, campoShell('login_hiddenaction').value, true, true);
  // once sent, the typed password does not stay in the page, whatever the answer
  if (username !== '' && password !== '') campoPassword.value = '';
  return login;
}

/** Logs the user out after a refusal: the stored credential goes too. */
async function esciDopoRifiuto(): Promise<void> {
  await resetAll(true);
  await pf().secure.remove();
}

/** The person that a login answers with, user or operator. */
interface PersonaLoggata {
  /** False when the answer names no user (no code, or 0). */
  utentePresente: boolean;
  codiceUtente: number;
  nome: string;
  cognome: string;
  email: string;
}

const personaDellaRisposta = (r: Risposta): PersonaLoggata => ({
  utentePresente: !isNull(r.codiceUtente),
  codiceUtente: numero(r.codiceUtente),
  nome: testo(r.nome),
  cognome: testo(r.cognome),
  email: testo(r.email),
});

/** What the login answers: the user, the account's state and the user's cards. */
interface RispostaLogin extends PersonaLoggata {
  codiceFiscale: string;
  codiceUtenteBooking: number;
  emailVerificata: boolean;
  attivo: boolean;
  /** '' when the answer carries none. */
  password: string;
  isPasswordReset: boolean;
  privacyA: boolean;
  privacyB: boolean;
  /** The loyalty cards, as wallet entries. */
  listaFidelity: FidelityCardEntry[];
  /** The customer cards, each with the structure it belongs to. */
  listaFidelityEsterne: { codiceStruttura: number; carta: FidelityCardEsternaEntry }[];
}

const loginDellaRisposta = (r: Risposta): RispostaLogin => ({
  ...personaDellaRisposta(r),
  codiceFiscale: testo(r.codiceFiscale),
  codiceUtenteBooking: numero(r.codiceUtenteBooking),
  emailVerificata: r.emailVerificata === true,
  attivo: r.attivo === true,
  password: soloTesto(r.password),
  isPasswordReset: r.isPasswordReset === true,
  privacyA: r.privacyA === true,
  privacyB: r.privacyB === true,
  listaFidelity: righe(r.listaFidelity, FidelityCardObj),
  listaFidelityEsterne: righe(r.listaFidelityEsterne, (e) => ({ codiceStruttura: numero(e.codiceStruttura), carta: FidelityCardEsternaObj(e) })),
});

/** Login of the user, typed or silent; resumes the tagged action after it. */
export async function loginUtenteWS(
  username: string,
  password: string,
  pageName: string,
  controlloCompletoValidita: boolean,
  closePopupLogin: boolean,
): Promise<void> {
  const ui = pf().ui;
  const tag = testo(pageName);
  // typed texts: only the empty text is missing ("0000" is a password)
  if (testo(username) === '' || testo(password) === '') {
    // a silent re-login without a stored password ends here: the indicator its page opener
    // showed is the re-login's to close
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Specificare username e password'), getCaptionI18N('Attenzione'));
    return;
  }
  ui.showIndicator();
  const esito = await inviaWS('loginUtente', { username, password });
  if (esito.tipo === 'trasporto') {
    fallimentoTrasporto('loginUtente', esito.errore);
    return;
  }
  const codice = esito.risposta.errore.codice;
  if (codice < 0) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N("Errore durante il login. Contattare l'assistenza"), getCaptionI18N('Errore'));
    return;
  }
  if (codice > 0) {
    ui.hideIndicator();
    const avviso = ui.alert(getCaptionErrorI18N(codice), getCaptionI18N('Attenzione'));
    if ((controlloCompletoValidita && tag === 'onresume') || codice === 31) void avviso.then(esciDopoRifiuto);
    return;
  }
  const r = loginDellaRisposta(esito.risposta);
  const attivo = r.attivo;
  if (!r.utentePresente) {
    ui.hideIndicator();
    await esciDopoRifiuto();
    if (!attivo) void ui.alert(getCaptionI18N('Utenza non attiva'), getCaptionI18N('Attenzione'));
    else void ui.alert(getCaptionI18N('Utente non presente nel sistema'), getCaptionI18N('Login errato'));
    return;
  }

  // push starts again, now for this user
  inizializzaPush();

  // the user
  const { nome, cognome, email, codiceFiscale, codiceUtenteBooking, emailVerificata } = r;
  Object.assign(Utente, { codice: r.codiceUtente, nome, cognome, email, codiceFiscale, codiceUtenteBooking, emailVerificata });
  // an answer without the password keeps the one that was sent, so later re-logins still work
  Utente.password = r.password !== '' ? r.password : password;
  memorizzaUtente();
  await pf().secure.set(Utente.password);

  // the card wallet and the current cards
  const wallet = costruisciWallet(r.listaFidelity);
  scriviWallet(wallet);
  const carta = Struttura.codice > 0 ? wallet[Struttura.codice] : null;
  if (carta) setFidelityCard(carta);
  else resetFidelityCard();
  let esterna: FidelityCardEsternaEntry | null = null;
  for (const e of r.listaFidelityEsterne) {
    if (Struttura.codice > 0 && e.codiceStruttura === Struttura.codice) esterna = e.carta;
  }
  if (esterna) setFidelityCardEsterna(esterna);
  else resetFidelityCardEsterna();

  if (controlloCompletoValidita) void registraInfoDevicePush(pf().device.deviceId(), '', '', '', '', true);

  // the action that waited for this login
  const riga = attivo ? rigaRipresa(tag) : undefined;
  if (riga?.tipo === 'resume') {
    ui.hideIndicator();
    refreshMenuLaterale();
    ui.closePopup('.popup-login');
    const pezzi = tag.split('_');
    destinazione(riga.azione, ...pezzi.slice(1, 1 + riga.pezzi).map(testo));
    return;
  }
  if (riga?.tipo === 'own') {
    ui.hideIndicator();
    destinazione(riga.azione);
    return;
  }
  if (riga?.tipo === 'tail') lavoriPrimaDeiControlli[riga.azione]?.(r);

  // the common tail and the account checks
  ui.hideIndicator();
  refreshMenuLaterale();
  if (closePopupLogin) ui.closePopup('.popup-login');
  if (!attivo) {
    void ui.alert(getCaptionI18N('Utenza non attiva'), getCaptionI18N('Attenzione'));
    await esciDopoRifiuto();
    return;
  }
  const passwordReset = r.isPasswordReset;
  const emailDaVerificare = controlloCompletoValidita && !r.emailVerificata;
  const consensoMancante = !r.privacyA;
  // one dialog after the other, each waiting for the one before
  void (async () => {
    if (passwordReset) await destinazione('stepResetPassword');
    if (emailDaVerificare) {
      await ui.alert(
        getCaptionI18N('Email non verificata. Ricordati di confermare la registrazione seguendo le indicazioni ricevute nella mail'),
        getCaptionI18N('Attenzione'),
      );
    }
    if (consensoMancante) await destinazione('stepAccettaConsensoA');
  })().catch((e: unknown) => console.error(e));
}

// ---- registration and password recovery ------------------------------------------

export function registraUtente(): Promise<void> {
  return registraUtenteWS(
    campoShell('registrazione_txtEmail').value,
    campoShell('registrazione_txtPassword').value,
    campoShell('registrazione_txtNome').value,
    campoShell('registrazione_txtCognome').value,
    campoShell('registrazione_txtCodiceFiscale').value,
    campoShell('registrazione_chkPrivacyA').checked,
    campoShell('registrazione_chkPrivacyB').checked,
    campoShell('registrazione_hiddenaction').value,
  );
}

export async function registraUtenteWS(
  email: string,
  password: string,
  nome: string,
  cognome: string,
  codiceFiscale: string,
  privacyA: boolean | string,
  privacyB: boolean | string,
  action: string,
): Promise<void> {
  const ui = pf().ui;
  const attenzione = (key: string) => void ui.alert(getCaptionI18N(key), getCaptionI18N('Attenzione'));
  if (testo(email) === '' || testo(password) === '') return attenzione('Specificare email e password');
  if (!validateEmail(email)) return attenzione('Specificare una email corretta');
  if (testo(nome) === '' || testo(cognome) === '') return attenzione('Specificare nome e cognome');
  const consensoA = privacyA === true || privacyA === 'true';
  if (!consensoA) return attenzione('Accettare la condizione A');
  ui.showIndicator();
  const r = await chiamaWS(
    'registraUtente',
    {
      email,
      password,
      nome,
      cognome,
      codiceFiscale: testo(codiceFiscale),
      privacyA: consensoA,
      privacyB: privacyB === true || privacyB === 'true',
      strutturaOrigine: edizione.nomeStrutturaRiferimento,
    },
    { testoNegativo: "Errore durante la registrazione. Contattare l'assistenza", titolo: 'Attenzione' },
  );
  if (!r) return;
  void loginUtenteWS(email, password, testo(action), true, false);
  ui.closePopup('.popup-login');
  ui.closePopup('.popup-signup');
}

export function recuperaPassword(): Promise<void> {
  return recuperaPasswordWS(campoShell('recuperaPwd_txtEmail').value);
}

/** What the password recovery answers: the user's code, 0 or less when no account has that e-mail. */
const recuperoDellaRisposta = (r: Risposta): { codiceUtente: number } => ({ codiceUtente: numero(r.codiceUtente) });

export async function recuperaPasswordWS(email: string): Promise<void> {
  const ui = pf().ui;
  if (testo(email) === '') {
    void ui.alert(getCaptionI18N('Specificare la mail di registrazione'), getCaptionI18N('Attenzione'));
    return;
  }
  ui.showIndicator();
  const r = await chiamaWS('recuperaPassword', { email }, { testo: "Errore durante il login. Contattare l'assistenza", titolo: 'Errore' });
  if (!r) return;
  ui.hideIndicator();
  if (recuperoDellaRisposta(r).codiceUtente > 0) {
    void ui.alert(getCaptionI18N('La password è stata inviata correttamente al suo indirizzo email'), getCaptionI18N('Password dimenticata'));
    ui.closePopup('.popup-forgot');
  } else {
    void ui.alert(getCaptionI18N('Nessuna utenza con la mail indicata'), getCaptionI18N('Attenzione'));
  }
}

/** Clears the whole store and the credential; the operator edition goes back to its login page. */
export async function logout(): Promise<void> {
  await cancellaTutto();
  await svuotaFolderDati();
  if (isProducer()) pf().lifecycle.replaceDocument(DOCUMENTO_LOGIN_OPERATORE);
}

// ---- the operator edition's login page ----------------------------------------

const campoPagina = (id: string): string => inPaginaAttiva<HTMLInputElement>(id)?.value ?? '';

/** What the operator login answers: the account, its kind and its structure. */
interface RispostaLoginOperatore extends PersonaLoggata {
  tipoUtente: number;
  codiceStruttura: number;
}

const loginOperatoreDellaRisposta = (r: Risposta): RispostaLoginOperatore => ({
  ...personaDellaRisposta(r),
  tipoUtente: numero(r.tipoUtente),
  codiceStruttura: numero(r.codiceStruttura),
});

/** Login of the operator edition: only accounts with the operator bit get in. */
export async function loginOperatore(): Promise<void> {
  const ui = pf().ui;
  await resetAll(true);
  ui.showIndicator();
  const risposta = await chiamaWS(
    'loginOperatore',
    { username: campoPagina('username'), password: campoPagina('password'), bypassCheckStrutturaAttiva: true },
    { testoNegativo: "Errore durante il login. Contattare l'assistenza", titolo: 'Errore' },
  );
  if (!risposta) return;
  const r = loginOperatoreDellaRisposta(risposta);
  if (!r.utentePresente) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Username o Password errati'), getCaptionI18N('Accesso Negato'));
    return;
  }
  const tipoUtente = r.tipoUtente;
  if (!GetFlag(tipoUtente, 1)) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Non sei autorizzato a entrare'), getCaptionI18N('Accesso Negato'));
    return;
  }
  Utente.codice = r.codiceUtente;
  Utente.nome = r.nome;
  Utente.cognome = r.cognome;
  Utente.email = r.email;
  Utente.codiceStruttura = r.codiceStruttura;
  Utente.tipoUtente = tipoUtente;
  // the operator's password is sent once and kept nowhere
  Utente.password = '';
  memorizzaUtente();
  dimenticaBozza('operatore-username');
  await loadStruttura(Utente.codiceStruttura);
}

// ---- the loyalty card popup ------------------------------------------------------

/** Entry point of the loyalty-card association; nobody logged in goes through the login first. */
export function openAssociaFidelityCardPopup(action?: string): void {
  if (!(Utente.codice > 0)) {
    openLoginForm('associafidelity');
    return;
  }
  pf().ui.openPopup('.popup-loginfidelity');
  const azione = document.getElementById('fidelity_hiddenaction') as HTMLInputElement | null;
  const check = document.getElementById('fidelity_checkstruttura') as HTMLInputElement | null;
  if (azione) azione.value = action ?? '';
  if (check) check.value = 'true';
}

export const schermataAccount: Schermata = {
  azioni: {
    openLoginForm,
    openRegistrazioneForm,
    openRegistrazioneDaLogin,
    loginUtente,
    registraUtente,
    recuperaPassword,
    logout,
    openAssociaFidelityCardPopup,
    loginOperatore,
  },
};
