/*
 * Exercises the account functions on a test app whose fixture back end logs operations and can be
 * told how to answer the next ones. Most tests build the app with `app()`, prepare an answer with
 * `behave` or `nextLoginAnswer`, log in through the popup or by a direct `loginUtenteWS`, and then
 * compare sent fields, stored values, popups and dialogs. The user lives in three places that the
 * tests tell apart: the shared `Utente` object, the key-value store and the secure store that
 * holds the password. Dialogs queue up, so a test has to answer or drain them before it can see
 * what comes after.
 */
import { describe, expect, it } from 'vitest';
import { accediDalPopup, createTestApp, dialog, answer, drainDialogs, settle, type TestApp } from './helpers';
import {
  loginUtenteWS, logout, openLoginForm, recuperaPasswordWS, registraUtenteWS,
} from '../../src/core/account';
import { Utente } from '../../src/core/utente';
import { registraDestinazioni } from '../../src/core/destinazioni';
import { loadStruttura } from '../../src/core/caricamentostruttura';
import { FidelityCard } from '../../src/core/fidelitycard';
import { FidelityCardEsterna } from '../../src/core/fidelitycardesterna';

/**
 * These two pairs head the field lists expected below, which are compared in order.
 */
const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };

/**
 * Loads structure 9 and then clears the log, so that `t.ops()` holds just what the test itself
 * causes. The options are spread last and can replace the defaults, as the operator edition does
 * with its `appId`.
 */
async function app(o: Parameters<typeof createTestApp>[0] = {}): Promise<TestApp> {
  const t = await createTestApp({ urlws: true, lang: 'it-it', ...o });
  await loadStruttura(9);
  t.fixture.clearLog();
  return t;
}

/**
 * The cast hides a missing element from the type checker: an unknown id gives null and fails at
 * the first property read.
 */
const $ = <T extends HTMLElement = HTMLInputElement>(id: string) => document.getElementById(id) as T;
/**
 * A popup counts as open by its class. A selector that matches nothing throws instead of reading
 * as closed.
 */
const popupOpen = (sel: string) => document.querySelector(sel)!.classList.contains('modal-in');
/**
 * Clicks the first element carrying the action and lets the work it started settle, so the caller
 * can check results straight away.
 */
const tap = async (action: string) => {
  document.querySelector<HTMLElement>(`[data-action="${action}"]`)!.click();
  await settle();
};

/**
 * Takes the way through the form: the tag is put into the popup's hidden field first and read back
 * when the login is submitted.
 */
async function typedLogin(email: string, password: string, tag = ''): Promise<void> {
  openLoginForm(tag);
  await accediDalPopup({ email, password });
}

/** Answers the next login with the fixture's own answer for Mario, changed by `patch`. */
function nextLoginAnswer(t: TestApp, patch: Record<string, unknown>) {
  // Relies on Mario being the first user of the fixture. The patch is spread last, so `{ attivo:
  // false }` replaces the `true` above it. With `times: 1` a later login gets the fixture's normal
  // answer again.
  const u = t.fixture.state.users[0];
  t.fixture.behave({
    op: 'loginUtente',
    times: 1,
    body: {
      risposta: {
        errore: { codice: 0 }, codiceUtente: u.codice, attivo: true, emailVerificata: true, isPasswordReset: false, privacyA: true, privacyB: false,
        nome: u.nome, cognome: u.cognome, email: u.email, password: u.password, codiceFiscale: u.codiceFiscale, codiceUtenteBooking: 501,
        listaFidelity: u.listaFidelity, listaFidelityEsterne: u.listaFidelityEsterne, ...patch,
      },
    },
  });
}

/**
 * Judged by the stored user, not by `Utente`, which can still hold the old user after a plain
 * logout.
 */
const loggedIn = (t: TestApp) => t.p.kv.getItem('objUtenteLoggato') !== null;

describe('typed login', () => {
  it('sends e-mail and password, stores the user without the password and the password in the secure store', async () => {
    const t = await app();
    await typedLogin(MARIO.email, MARIO.password);
    expect(t.fields('loginUtente')).toEqual([...ACCOUNT, ['username', MARIO.email], ['password', MARIO.password]]);
    expect(Utente).toMatchObject({ codice: 1001, nome: 'Mario', cognome: 'Rossi', email: MARIO.email, codiceFiscale: 'RSSMRA80A01F205X', codiceUtenteBooking: 501, emailVerificata: true });
    const stored = t.p.kv.getItem('objUtenteLoggato')!;
    expect(JSON.parse(stored)).not.toHaveProperty('password');
    expect(t.p.secure.value()).toBe(MARIO.password);
    // Looks through the whole store, so a password copied into some other entry would be found
    // too.
    for (const key of t.p.kv.keys()) expect(t.p.kv.getItem(key)).not.toContain(MARIO.password);
    // the device is linked to the user after a full check
    expect(t.ops()).toEqual(['loginUtente', 'registraInfoDevicePush']);
    // The codes now name the user and the structure, both sent as text, and the latitude goes out
    // empty.
    expect(Object.fromEntries(t.fields('registraInfoDevicePush'))).toMatchObject({ codiceUtente: '1001', codiceStruttura: '9', latitudine: '' });
    expect(popupOpen('.popup-login')).toBe(false);
    expect(dialog()).toBeNull();
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('fills the wallet by structure code and picks the cards of the current structure', async () => {
    const t = await app();
    await typedLogin(MARIO.email, MARIO.password);
    const wallet = JSON.parse(t.p.kv.getItem('listaFidelity')!);
    // The wallet is an array indexed by structure code. Mario's cards belong to structures 9 and
    // 12, so it runs from 0 to 12, which makes 13 places, and the 11 without a card read as null.
    expect(wallet).toHaveLength(13);
    expect(wallet[9]).toMatchObject({ codice: 301, qrcode: 'VLX-0009-1001', codiceStruttura: 9 });
    expect(wallet[12]).toMatchObject({ codice: 302, qrcode: 'BGM-0012-1001' });
    expect(wallet.filter((x: unknown) => x === null)).toHaveLength(11);
    // The current structure is 9, so this is the card from `wallet[9]`.
    expect(FidelityCard).toMatchObject({ qrcode: 'VLX-0009-1001', creditoResiduo: 25.5, tipoFidelity: 1 });
    expect(FidelityCardEsterna).toMatchObject({ codice: 41, codiceEsterno: 'CLI-90041' });
    // the menu shows the card's entries at once
    expect($('home_btnGestioneAcquisti').hidden).toBe(false);
    expect($('home_liqrcodepersonale').hidden).toBe(false);
    expect($('home_btnassociafidelity').hidden).toBe(true);
    expect($('home_nomeUtente').textContent).toBe('Mario');
  });

  it('an answer without cards keeps the stored wallet and empties the current cards', async () => {
    const t = await app();
    await typedLogin(MARIO.email, MARIO.password);
    const wallet = t.p.kv.getItem('listaFidelity');
    // Clears what the first login may have left open before the second one starts.
    await drainDialogs();
    await typedLogin('giulia.bianchi@example.com', '0000');
    expect(Utente.codice).toBe(1002);
    // Compares the stored text itself, so even a rewrite with the same cards in another form would
    // fail.
    expect(t.p.kv.getItem('listaFidelity')).toBe(wallet);
    expect(FidelityCard.qrcode).toBe('');
    expect(FidelityCardEsterna.codice).toBe(0);
  });

  // The last column says whether the login request goes out. An empty field holds it back, while
  // '0000' and '-1' are sent like other passwords.
  it.each([
    ['no user name', '', 'velarix1', false],
    ['no password', MARIO.email, '', false],
    ['the password "0000"', 'giulia.bianchi@example.com', '0000', true],
    ['the password "-1"', MARIO.email, '-1', true],
  ])('%s', async (_l, email, password, sent) => {
    const t = await app();
    await typedLogin(email, password);
    expect(t.ops().includes('loginUtente')).toBe(sent);
    if (!sent) expect(dialog()).toMatchObject({ text: 'Specificare username e password', title: 'Attenzione' });
  });

  it('a full check warns about an unconfirmed address', async () => {
    await app();
    await typedLogin('giulia.bianchi@example.com', '0000');
    // Compares the full list of dialogs, so a further one would fail the test.
    expect(await drainDialogs()).toEqual([
      { kind: 'alert', title: 'Attenzione', text: 'Email non verificata. Ricordati di confermare la registrazione seguendo le indicazioni ricevute nella mail' },
    ]);
  });
});

describe('silent re-login of a page opener', () => {
  // the opener has shown the busy indicator; the re-login's answer is what closes it
  it.each([
    ['no stored password', MARIO.email, ''],
    ['no stored e-mail', '', MARIO.password],
  ])('%s: its notice, no request, and the indicator closed', async (_l, email, password) => {
    const t = await app();
    // Plays the part of the page opener, which is busy before it calls the login. Without this the
    // check for a closed indicator would pass trivially.
    t.p.ui.showIndicator();
    await loginUtenteWS(email, password, 'elencorichieste', false, false);
    expect([t.ops(), t.p.ui.isBusy(), dialog()]).toEqual([[], false, { text: 'Specificare username e password', title: 'Attenzione', kind: 'alert' }]);
  });
});

// Code 31 logs out in both its rows, with or without the full check. The other codes do so just
// for 'onresume' with the full check; the remaining rows alert and keep the user.
describe('refusals', () => {
  const GDPR = "In ottemperanza al GDPR sulla privacy si richiede di reimpostare la password. E' stata inviata una mail con la nuova passord provvisoria";
  // [case, page name, full check, code, its text, logged out afterwards]
  it.each([
    ['start-up re-login, any code', 'onresume', true, 3, 'Utente non presente nel sistema', true],
    ['resume re-login, a code other than 31', 'onresume', false, 3, 'Utente non presente nel sistema', false],
    ['resume re-login, code 31', 'onresume', false, 31, GDPR, true],
    ['typed login, a code other than 31', '', true, 3, 'Utente non presente nel sistema', false],
    ['typed login, code 31', '', true, 31, GDPR, true],
    ['page opener, a code other than 31', 'elencoprenotazioni', false, 2, 'Login scaduta', false],
  ])('%s', async (_l, page, full, codice, text, out) => {
    const t = await app();
    // A successful login first, so that there is something to lose. Its dialogs are drained so
    // that `dialog()` below shows the refusal.
    await loginUtenteWS(MARIO.email, MARIO.password, '', true, false);
    await drainDialogs();
    // Set after the first login, which has to succeed.
    t.fixture.behave({ op: 'loginUtente', codice });
    await loginUtenteWS(MARIO.email, MARIO.password, page, full, false);
    expect(dialog()).toMatchObject({ title: 'Attenzione', text });
    // the logout waits for the alert to be closed
    expect(loggedIn(t)).toBe(true);
    // Closing the alert lets a pending logout run. User, credential and wallet then go together or
    // stay together.
    await answer();
    expect(loggedIn(t)).toBe(!out);
    expect(Utente.codice > 0).toBe(!out);
    expect(t.p.secure.value()).toBe(out ? '' : MARIO.password);
    expect(t.p.kv.getItem('listaFidelity') !== null).toBe(!out);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('an internal error only alerts', async () => {
    const t = await app();
    await loginUtenteWS(MARIO.email, MARIO.password, '', true, false);
    t.fixture.behave({ op: 'loginUtente', codice: -3 });
    // Uses 'onresume' with the full check on purpose: the same call logs out on code 3, but a
    // negative code is treated as an internal error and leaves the user in place.
    await loginUtenteWS(MARIO.email, MARIO.password, 'onresume', true, false);
    expect(dialog()).toMatchObject({ text: "Errore durante il login. Contattare l'assistenza", title: 'Errore' });
    expect(loggedIn(t)).toBe(true);
  });

  it.each([
    ['an inactive account', { attivo: false }, 'Utenza non attiva', 'Attenzione'],
    ['an unknown account', { attivo: true }, 'Utente non presente nel sistema', 'Login errato'],
  ])('an answer without a user code logs out: %s', async (_l, fields, text, title) => {
    const t = await app();
    await loginUtenteWS(MARIO.email, MARIO.password, '', true, false);
    // The error code is 0, so this is not a refusal; it is the missing user code that ends the
    // login. `attivo` then decides between the two texts.
    t.fixture.behave({ op: 'loginUtente', body: { risposta: { errore: { codice: 0 }, ...fields } } });
    await loginUtenteWS(MARIO.email, MARIO.password, 'messaggi', false, false);
    // Read while the alert is still open: unlike after a refusal, the logout does not wait for it
    // to be closed.
    expect(loggedIn(t)).toBe(false);
    expect(t.p.secure.value()).toBe('');
    expect(dialog()).toMatchObject({ text, title });
  });

  it('the fixture names an inactive account without letting it in', async () => {
    const t = await app();
    // Uses the fixture's own answer, without `behave`, which shows that its data leads to the same
    // result as the patched answers.
    await typedLogin('luca.verdi@example.com', 'verdi123');
    expect(dialog()).toMatchObject({ text: 'Utenza non attiva', title: 'Attenzione' });
    expect(loggedIn(t)).toBe(false);
    expect(t.ops()).not.toContain('registraInfoDevicePush');
  });

  it.each([
    ['a login let in', MARIO.password, null],
    ['a wrong password', 'wrong', null],
    ['a refusal', MARIO.password, { codice: 31 }],
    ['an internal error', MARIO.password, { codice: -3 }],
    ['a transport failure', MARIO.password, { httpStatus: 500 }],
  ] as const)('the typed password leaves the page once sent: %s', async (_l, password, behaviour) => {
    const t = await app();
    // Rows with null leave the answer to the fixture, which lets the first password in and refuses
    // the wrong one.
    if (behaviour) t.fixture.behave({ op: 'loginUtente', ...behaviour });
    await typedLogin(MARIO.email, password);
    await drainDialogs();
    // Proves that the password did go out before the field was emptied. The e-mail stays for
    // another try, whatever the outcome was.
    expect(t.fields('loginUtente')).toContainEqual(['password', password]);
    expect([$('login_txtUsername').value, $('login_txtPassword').value]).toEqual([MARIO.email, '']);
  });

  it('a password with no e-mail is not sent and stays typed', async () => {
    const t = await app();
    await typedLogin('', MARIO.password);
    expect(t.ops()).not.toContain('loginUtente');
    // The field is emptied on sending, so a login stopped beforehand leaves it as typed.
    expect($('login_txtPassword').value).toBe(MARIO.password);
  });

  it('a wrong password is refused and the popup keeps its tag for the next try', async () => {
    const t = await app();
    await typedLogin(MARIO.email, 'wrong', 'prenotaRisorsa_12');
    expect(dialog()).toMatchObject({ text: 'Utente non presente nel sistema', title: 'Attenzione' });
    expect(popupOpen('.popup-login')).toBe(true);
    // The tag survives the refusal in the hidden field, so a later successful try can still resume
    // the booking.
    expect($('login_hiddenaction').value).toBe('prenotaRisorsa_12');
    expect(loggedIn(t)).toBe(false);
  });
});

// A tag is a name followed by its arguments, joined by underscores: 'effettuaRichiesta_5_7' calls
// `effettuaRichiesta('5', '7')`, with the arguments as text. The names need not match, as
// 'prenotaRisorsa' leads to `prenotaRisorse`. In the table below a resumed operation takes the
// place of the account checks.
describe('resume table', () => {
  // Registers recorders in place of the real operations and returns the array they write to. It
  // fills up later, so it has to be read after the login.
  function destinations() {
    const calls: [string, string[]][] = [];
    // Builds a recorder for one name; `void` keeps the result of `push` from being returned to the
    // caller.
    const spy = (name: string) => (...a: string[]) => void calls.push([name, a]);
    registraDestinazioni(Object.fromEntries(
      ['prenotaRisorse', 'effettuaRichiesta', 'effettuaSegnalazione', 'effettuaIstanza', 'associaNuovaFidelityEsterna',
        'refreshServizioCorrente', 'stepConversazioneMessaggiSegnalazioni', 'stepConversazioneMessaggiRichieste',
        'stepResetPassword', 'stepAccettaConsensoA'].map((n) => [n, spy(n)]),
    ));
    return calls;
  }

  // [tag, operation resumed with its arguments or null, account checks run, login popup closed]
  it.each([
    ['prenotaRisorsa_12', ['prenotaRisorse', ['12']], false, true],
    ['effettuaRichiesta_5_7', ['effettuaRichiesta', ['5', '7']], false, true],
    ['effettuaSegnalazione_5_7', ['effettuaSegnalazione', ['5', '7']], false, true],
    ['effettuaIstanza_5_7', ['effettuaIstanza', ['5', '7']], false, true],
    ['associaNuovaFidelityEsterna_associaericarica', ['associaNuovaFidelityEsterna', ['associaericarica']], false, true],
    ['stepConversazioneMessaggiSegnalazioni_88_5', ['stepConversazioneMessaggiSegnalazioni', ['88', '5']], false, true],
    ['stepConversazioneMessaggiRichieste_88_5', ['stepConversazioneMessaggiRichieste', ['88', '5']], false, true],
    ['refreshServizioCorrente', ['refreshServizioCorrente', []], false, false],
    // no row: a plain login
    ['effettuaPrenotazioneDirettaBooking_5_7', null, true, true],
    ['', null, true, true],
    ['profiloX', null, true, true],
    ['elencoprenotazioni', null, true, true],
  ])('tag %j', async (tag, resumed, checks, closed) => {
    const t = await app();
    const calls = destinations();
    // An unconfirmed address and a missing consent would set off both checks, so their absence
    // shows that a resumed tag really skips them.
    nextLoginAnswer(t, { emailVerificata: false, privacyA: false });
    await typedLogin(MARIO.email, MARIO.password, tag);
    // The consent and reset steps are recorded in the same array but belong to the checks, so they
    // are left out of the comparison with the table.
    const ops = calls.filter(([n]) => n !== 'stepAccettaConsensoA' && n !== 'stepResetPassword');
    expect(ops).toEqual(resumed ? [resumed] : []);
    expect(popupOpen('.popup-login')).toBe(!closed);
    // Must come before the look at the consent step, which opens after the e-mail warning has been
    // closed.
    const shown = await drainDialogs();
    expect(shown.map((d) => d.text)).toEqual(checks ? [expect.stringMatching(/^Email non verificata/)] : []);
    expect(calls.some(([n]) => n === 'stepAccettaConsensoA')).toBe(checks);
    expect(t.p.ui.isBusy()).toBe(false);
    expect(loggedIn(t)).toBe(true);
  });

  it('an inactive account is refused instead of resumed', async () => {
    const t = await app();
    const calls = destinations();
    // The tag alone would resume the booking, but the inactive account is refused before the tag
    // is acted on.
    nextLoginAnswer(t, { attivo: false });
    await typedLogin(MARIO.email, MARIO.password, 'prenotaRisorsa_12');
    expect(calls).toEqual([]);
    expect(dialog()).toMatchObject({ text: 'Utenza non attiva', title: 'Attenzione' });
    expect(loggedIn(t)).toBe(false);
    expect(t.p.secure.value()).toBe('');
  });

  it('"associafidelity" opens the card popup for any card, then goes on to the checks', async () => {
    destinations();
    const t = await app();
    await typedLogin(MARIO.email, MARIO.password, 'associafidelity');
    expect(popupOpen('.popup-loginfidelity')).toBe(true);
    // Hidden fields carry text, so the flag for the structure check reads 'false' as a word.
    expect($('fidelity_hiddenaction').value).toBe('gotoStruttura');
    expect($('fidelity_checkstruttura').value).toBe('false');
    expect(popupOpen('.popup-login')).toBe(false);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('"profilo" and "gestioneAcquisti" fill the page that their opener loaded', async () => {
    const t = await app();
    // Fills `Utente`, password included, for the two direct calls below.
    await loginUtenteWS(MARIO.email, MARIO.password, '', false, false);
    const page = (await t.p.ui.loadPage('home')).container;
    // Supplies the elements that the login writes into, found by their ids. The two boxes start
    // out opposite to the expected values, so a login that left them alone would fail.
    page.append(document.createRange().createContextualFragment(`<input id="txtNome"><input id="txtCognome"><input id="txtCodfisc"><input id="txtEmail">
      <input type="checkbox" id="profilo_chkPrivacyA"><input type="checkbox" id="profilo_chkPrivacyB" checked>
      <span id="gestioneAcquisti_creditoresiduo"></span><span id="gestioneAcquisti_limitespesa"></span>`));
    await loginUtenteWS(Utente.email, Utente.password, 'profilo', false, false);
    expect([$('txtNome').value, $('txtCognome').value, $('txtCodfisc').value, $('txtEmail').value]).toEqual(['Mario', 'Rossi', 'RSSMRA80A01F205X', MARIO.email]);
    expect($('txtCodfisc').disabled).toBe(true);
    expect([$('profilo_chkPrivacyA').checked, $('profilo_chkPrivacyB').checked]).toEqual([true, false]);
    await loginUtenteWS(Utente.email, Utente.password, 'gestioneAcquisti', false, false);
    // The exact text counts, with its two leading spaces and the number as it is: 25.5, not 25.50.
    expect($('gestioneAcquisti_creditoresiduo').textContent).toBe('  25.5 Euro');
    expect($('gestioneAcquisti_limitespesa').textContent).toBe('  100 Euro');
  });

  it('a password reset and a missing consent open their dialogs one after the other', async () => {
    const order: string[] = [];
    const t = await app();
    // Both steps write to one list, so the order between them can be checked as well.
    registraDestinazioni({
      stepResetPassword: () => order.push('reset'),
      stepAccettaConsensoA: () => order.push('consent'),
    });
    nextLoginAnswer(t, { isPasswordReset: true, privacyA: false, emailVerificata: false });
    await typedLogin(MARIO.email, MARIO.password);
    // The reset has been called at once, while the consent is still held back by the open e-mail
    // warning; answering that lets it through.
    expect(order).toEqual(['reset']);
    expect(dialog()?.text).toMatch(/^Email non verificata/);
    await answer();
    expect(order).toEqual(['reset', 'consent']);
  });
});

describe('registration', () => {
  // Stands in the order of the parameters of `registraUtenteWS`: e-mail, password, first name,
  // surname, tax code, consent A, consent B. The resume tag is added at the call.
  const valid = ['nuovo.utente@example.it', 'segreta', 'Anna', 'Neri', '', true, false] as const;

  it.each([
    ['no e-mail', { 0: '' }, 'Specificare email e password'],
    ['no password', { 1: '' }, 'Specificare email e password'],
    ['a wrong e-mail', { 0: 'nuovo.utente@example' }, 'Specificare una email corretta'],
    ['no first name', { 2: '' }, 'Specificare nome e cognome'],
    ['no surname', { 3: '' }, 'Specificare nome e cognome'],
    ['consent A not given', { 5: false }, 'Accettare la condizione A'],
    ['consent A as the text "false"', { 5: 'false' }, 'Accettare la condizione A'],
  ])('%s: alert, no request', async (_l, patch, text) => {
    const t = await app();
    // The patch keys are positions, so `{ 5: false }` withdraws consent A. The cast is needed
    // because some patches do not fit the tuple's types. The text 'false' is truthy in JavaScript,
    // so a plain truth test would let it pass as a consent.
    const a = Object.assign([...valid], patch) as unknown as typeof valid;
    await registraUtenteWS(...a, '');
    expect(dialog()).toMatchObject({ text, title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it('sends the user, then logs in with the new account and resumes its tag', async () => {
    const calls: string[][] = [];
    const t = await app();
    registraDestinazioni({ prenotaRisorse: (...a: string[]) => void calls.push(a) });
    openLoginForm('prenotaRisorsa_12');
    // Moves on from the login popup and takes its tag along into the registration's own hidden
    // field.
    await tap('openRegistrazioneDaLogin');
    expect(popupOpen('.popup-signup')).toBe(true);
    expect($('registrazione_hiddenaction').value).toBe('prenotaRisorsa_12');
    $('registrazione_txtEmail').value = valid[0];
    $('registrazione_txtPassword').value = valid[1];
    $('registrazione_txtNome').value = 'Anna';
    $('registrazione_txtCognome').value = 'Neri';
    // Tax code and consent B are left untouched, which gives the empty field and the 'false'
    // expected below. The consents are sent as text.
    $('registrazione_chkPrivacyA').checked = true;
    await tap('registraUtente');
    expect(t.fields('registraUtente')).toEqual([
      ...ACCOUNT, ['email', valid[0]], ['password', 'segreta'], ['nome', 'Anna'], ['cognome', 'Neri'], ['codiceFiscale', ''],
      ['privacyA', 'true'], ['privacyB', 'false'], ['strutturaOrigine', 'Velarix'],
    ]);
    // The registration is followed by an ordinary login and the device link, without further
    // input.
    expect(t.ops()).toEqual(['registraUtente', 'loginUtente', 'registraInfoDevicePush']);
    expect(popupOpen('.popup-login') || popupOpen('.popup-signup')).toBe(false);
    // A single call with '12': the tag has passed from the login form through the registration
    // into the new login.
    expect(calls).toEqual([['12']]);
    expect(Utente).toMatchObject({ nome: 'Anna', email: valid[0] });
    // The fixture appends new accounts, so the one just registered is the last.
    expect(t.fixture.state.users.at(-1)).toMatchObject({ email: valid[0], strutturaOrigine: 'Velarix' });
  });

  it.each([
    ['an address in use', MARIO.email, 16, 'Email non disponibile', 'Attenzione'],
    ['an internal error', 'x@example.it', -1, "Errore durante la registrazione. Contattare l'assistenza", 'Errore'],
  ])('%s is refused', async (_l, email, codice, text, title) => {
    const t = await app();
    // Just the internal error is forced. For the address in use the fixture finds the duplicate
    // itself, and the 16 in the row is not fed in.
    if (codice < 0) t.fixture.behave({ op: 'registraUtente', codice });
    await registraUtenteWS(email, 'pw', 'Anna', 'Neri', '', true, true, '');
    expect(dialog()).toMatchObject({ text, title });
    expect(t.ops()).not.toContain('loginUtente');
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('password recovery', () => {
  it('a known address: the password is mailed and the popup closes', async () => {
    const t = await app();
    // Goes through the popup's field and button, so their link to the request is covered too; the
    // failing cases below call the function directly.
    $('recuperaPwd_txtEmail').value = MARIO.email;
    t.p.ui.openPopup('.popup-forgot');
    await tap('recuperaPassword');
    expect(t.fields('recuperaPassword')).toEqual([...ACCOUNT, ['email', MARIO.email]]);
    expect(dialog()).toMatchObject({ text: 'La password è stata inviata correttamente al suo indirizzo email', title: 'Password dimenticata' });
    expect(popupOpen('.popup-forgot')).toBe(false);
  });

  it.each([
    ['an unknown address', 'nessuno@example.it', null, 'Nessuna utenza con la mail indicata', 'Attenzione', true],
    ['no address', '', null, 'Specificare la mail di registrazione', 'Attenzione', false],
    ['a refusal', MARIO.email, 2, "Errore durante il login. Contattare l'assistenza", 'Errore', true],
    ['an internal error', MARIO.email, -1, "Errore durante il login. Contattare l'assistenza", 'Errore', true],
  ])('%s keeps the popup open', async (_l, email, codice, text, title, sent) => {
    const t = await app();
    // Null leaves the answer to the fixture. The row without an address never gets that far, as
    // its last column says.
    if (codice !== null) t.fixture.behave({ op: 'recuperaPassword', codice });
    t.p.ui.openPopup('.popup-forgot');
    await recuperaPasswordWS(email);
    expect(dialog()).toMatchObject({ text, title });
    // The popup stays open in each of these cases, so the address can be corrected and sent again.
    expect(popupOpen('.popup-forgot')).toBe(true);
    expect(t.ops().includes('recuperaPassword')).toBe(sent);
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('logout', () => {
  it('clears the whole store and the credential; the user editions stay on their page', async () => {
    const t = await app();
    // Two entries that have nothing to do with the user, to show that the logout clears the store
    // completely and not just the user's keys.
    t.p.kv.setItem('lastLanguage', 'it-it');
    t.p.kv.setItem('primoAvvio', 'installata');
    await loginUtenteWS(MARIO.email, MARIO.password, '', false, false);
    await logout();
    expect(t.p.kv.keys()).toEqual([]);
    expect(t.p.secure.value()).toBe('');
    expect(t.p.lifecycle.replacedWith).toBeNull();
    // A plain logout empties the stores but leaves the shared `Utente` object as it was, with no
    // page change to reset it.
    expect(Utente.codice).toBe(1001);
  });

  it('empties the device folder, also one kept from an earlier run', async () => {
    const t = await app();
    // Creates the folder and a subfolder by hand, as if they had been there before this run.
    const folder = await t.p.files.folder(await t.p.files.root('persistent'), 'velarix_data', true);
    await t.p.files.folder(folder, 'risposte', true);
    t.p.files.stored.set('/velarix_data/allegato-501.pdf', 'PDF');
    t.p.files.stored.set('/velarix_data/risposte/b.pdf', 'PDF');
    // Lies outside the app's folder and must survive the logout.
    t.p.files.stored.set('/altro.txt', 'x');
    await loginUtenteWS(MARIO.email, MARIO.password, '', false, false);
    await tap('logout');
    // Both files and the subfolder are gone, while the emptied folder itself stays.
    expect([[...t.p.files.stored.keys()], [...t.p.files.folders]]).toEqual([['/altro.txt'], ['/', '/velarix_data']]);
  });

  it('the operator edition goes back to its login page', async () => {
    const t = await app({ appId: 'zeq.velarix.producer' });
    // Puts a user straight into the store, as no login takes place in this test.
    t.p.kv.setItem('objUtenteLoggato', JSON.stringify({ codice: 5001 }));
    await tap('logout');
    expect(t.p.kv.keys()).toEqual([]);
    // The requested page is recorded here; in the user edition above the same property stays null.
    expect(t.p.lifecycle.replacedWith).toBe('loginAdmin.html');
  });
});
