/*
 * Drives the profile page, the password and consent dialogs and the card holder's update through
 * page actions and direct calls, then compares the fields sent, the dialog shown and the records
 * kept in memory and in storage. Apart from the pure e-mail check, each test starts from appCon,
 * which builds a new app and empties the request log, so t.ops() and t.fields() speak of the
 * tested step alone. Dialogs hold the flow back: a test triggers a step, settles, reads dialog(),
 * and only answer() lets the rest run. User, card and waiting photo are module state that outlives
 * an app, so the set-up has to put them in a known state.
 */
import { describe, expect, it } from 'vitest';
import { activePage, answer, dialog, drainDialogs, settle, type TestApp } from './helpers';
import { ACCOUNT, MARIO, GIULIA, appCon, campi, inPagina, tocca } from './profilo-helpers';
import {
  aggiornaAnagraficaOspiteWS, emailFormatoValido, leggiProfilo, stepAccettaConsensoA, stepResetPassword,
} from '../../src/personal/profilo';
import * as profilo from '../../src/personal/profilo';
import { showQRCODEPersonale } from '../../src/personal/qrcodepersonale';
import { loginUtenteWS } from '../../src/core/account';
import { Utente } from '../../src/core/utente';
import { FidelityCard } from '../../src/core/fidelitycard';
import { TransportError } from '../../src/platform';

/**
 * Logged out means that four places agree: no stored user record, code 0 in memory, an empty
 * secure store and the home page shown. Checking one of them alone would let a half-done logout
 * pass.
 */
const loggedOut = (t: TestApp) => {
  expect(t.p.kv.getItem('objUtenteLoggato')).toBeNull();
  expect(Utente.codice).toBe(0);
  expect(t.p.secure.value()).toBe('');
  expect(activePage(t.p)).toBe('home');
};

/**
 * leggiProfilo logs in again by itself, so the log is emptied a second time here. Without that,
 * the tests expecting no request would find a loginUtente.
 */
async function profiloAperto(utente = MARIO): Promise<TestApp> {
  const t = await appCon(utente);
  await leggiProfilo();
  t.fixture.clearLog();
  return t;
}

/**
 * Sets the properties directly, so no input or change event fires; this suits fields that are read
 * when the button is tapped. A control that acts on its own change needs a real click(), as the
 * fast-pay switch does below.
 */
function scrivi(t: TestApp, values: Record<string, string | boolean>): void {
  for (const [id, v] of Object.entries(values)) {
    const el = inPagina(t, id);
    if (typeof v === 'boolean') el.checked = v;
    else el.value = v;
  }
}

describe('profile page', () => {
  it('opens the page and fills it from the silent re-login', async () => {
    const t = await appCon(MARIO);
    await leggiProfilo();
    expect(activePage(t.p)).toBe('profilo');
    // appCon emptied the log after the first login, so this request can only be the one
    // leggiProfilo sends. Comparing pairs rather than an object also fixes the order of the
    // fields.
    expect(t.fields('loginUtente')).toEqual([...ACCOUNT, ['username', MARIO.email], ['password', MARIO.password]]);
    // The password field stays empty although the password is known, because an empty field means
    // "leave it" when the form is sent.
    expect(['txtNome', 'txtCognome', 'txtCodfisc', 'txtEmail', 'profilo_txtPassword'].map((id) => inPagina(t, id).value)).toEqual([
      'Mario', 'Rossi', 'RSSMRA80A01F205X', MARIO.email, '',
    ]);
    expect(inPagina(t, 'txtEmail').disabled).toBe(true);
    expect(inPagina(t, 'txtCodfisc').disabled).toBe(true);
    // These two values are the starting point of the consent tests: A is given, B is not.
    expect([inPagina(t, 'profilo_chkPrivacyA').checked, inPagina(t, 'profilo_chkPrivacyB').checked]).toEqual([true, false]);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it.each([
    ['no first name', { txtNome: '' }, 'Compilare Nome e Cognome'],
    ['no surname', { txtCognome: '' }, 'Compilare Nome e Cognome'],
    ['an e-mail address of the wrong form', { txtEmail: 'mario@localhost' }, "L'email specificata ha un formato errato"],
  ])('%s: the alert, no request', async (_l, values, text) => {
    const t = await profiloAperto();
    // For the e-mail case txtEmail is disabled, but a script can still set the value of a disabled
    // input, so the format check is reached.
    scrivi(t, values);
    await tocca(t, 'aggiornaAnagraficaUtente');
    expect(dialog()).toMatchObject({ text, title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it('a new first name: the update in order, the record and the side menu follow; an empty password changes nothing', async () => {
    const t = await profiloAperto();
    scrivi(t, { txtNome: 'Marione', profilo_chkPrivacyB: true });
    await tocca(t, 'aggiornaAnagraficaUtente');
    // Ticked boxes go out as '1' and the untouched password as an empty string. Fields the user
    // did not change are sent too, with the values the page was filled with.
    expect(t.fields('aggiornaAnagraficaUtente')).toEqual([
      ...ACCOUNT, ['codiceIdentificativo', '1001'], ['nome', 'Marione'], ['cognome', 'Rossi'], ['email', MARIO.email],
      ['codiceFiscale', 'RSSMRA80A01F205X'], ['password', ''], ['privacyA', '1'], ['privacyB', '1'],
    ]);
    expect(dialog()).toMatchObject({ text: 'I dati del tuo profilo sono stati aggiornati correttamente', title: 'Dati Aggiornati' });
    // The name lives in three places: the object in memory, its stored JSON and the side menu. All
    // three must change together, or the old name comes back at the next start or stays on screen.
    expect(Utente.nome).toBe('Marione');
    expect(JSON.parse(t.p.kv.getItem('objUtenteLoggato')!).nome).toBe('Marione');
    expect(document.getElementById('home_nomeUtente')!.textContent).toBe('Marione');
    // The empty password that was sent must overwrite neither the secure store nor the back end's
    // record.
    expect(t.p.secure.value()).toBe(MARIO.password);
    expect(t.fixture.state.users[0]).toMatchObject({ nome: 'Marione', password: MARIO.password, privacyB: true });
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('a new password goes to the secure store only, and the next re-login uses it', async () => {
    const t = await profiloAperto();
    scrivi(t, { profilo_txtPassword: 'nuova-segreta' });
    await tocca(t, 'aggiornaAnagraficaUtente');
    expect(campi(t, 'aggiornaAnagraficaUtente').password).toBe('nuova-segreta');
    expect(Utente.password).toBe('nuova-segreta');
    expect(t.p.secure.value()).toBe('nuova-segreta');
    // The user record is stored as JSON in this plain store, so each key is searched in case the
    // password was serialised along with it.
    for (const key of t.p.kv.keys()) expect(t.p.kv.getItem(key)).not.toContain('nuova-segreta');
    // Closes the success alert first, so that the dialog() check after the login can only see a
    // dialog of the login itself.
    await drainDialogs();
    // Logs in with what Utente holds now. No dialog and code 1001 show that memory and back end
    // agree on the new password.
    await loginUtenteWS(Utente.email, Utente.password, 'profilo', false, false);
    expect(dialog()).toBeNull();
    expect(Utente.codice).toBe(1001);
  });

  it('consent A removed: sent as 0, then "Logout" and the user is logged out although the back end accepted', async () => {
    const t = await profiloAperto();
    scrivi(t, { profilo_chkPrivacyA: false });
    await tocca(t, 'aggiornaAnagraficaUtente');
    expect(campi(t, 'aggiornaAnagraficaUtente')).toMatchObject({ privacyA: '0', privacyB: '0' });
    expect(dialog()).toMatchObject({ text: "Non hai accettato il trattamento dei dati per l'esecuzione del servizio", title: 'Logout' });
    // The logout waits for the alert to be answered, so the user is still logged in while it is
    // open.
    expect(Utente.codice).toBe(1001);
    await answer();
    loggedOut(t);
    // The wallet of cards belongs to the user and has to go with the logout, which loggedOut does
    // not check.
    expect(t.p.kv.getItem('listaFidelity')).toBeNull();
    expect(document.getElementById('home_nomeUtente')!.textContent).toBe('Ospite');
  });

  it.each([
    ['a refusal', 16, 'Aggiornamento non riuscito', 'Attenzione'],
    ['a negative code', -1, 'Errore Interno: Connessione DB non riuscita', 'Errore'],
  ])('%s: the failure message, the records stay', async (_l, codice, text, title) => {
    const t = await profiloAperto();
    // Consent A is switched off on purpose: only an accepted update may lead to the logout. If a
    // failed one did too, a second dialog would follow the answer below.
    scrivi(t, { txtNome: 'Marione', profilo_chkPrivacyA: false, profilo_txtPassword: 'altra' });
    // A positive code gives the general refusal under "Attenzione", a negative one the internal
    // error text under "Errore". In both cases memory and secure store must keep the old values.
    t.fixture.behave({ op: 'aggiornaAnagraficaUtente', codice });
    await tocca(t, 'aggiornaAnagraficaUtente');
    expect(dialog()).toMatchObject({ text, title });
    await answer();
    expect(dialog()).toBeNull();
    expect([Utente.nome, Utente.password, t.p.secure.value()]).toEqual(['Mario', MARIO.password, MARIO.password]);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('nobody logged in: "Effettuare prima il login", no request', async () => {
    const t = await appCon(null);
    // Called directly because there is no profile page to tap without a user. The check for a
    // login has to come before the request is built.
    await profilo.aggiornaAnagraficaUtenteWS('A', 'B', '', '', '', 1, 0);
    expect(dialog()).toMatchObject({ text: 'Effettuare prima il login', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  // Accepted are a plus tag, a quoted name with a space and an IPv4 address in brackets. Refused
  // are two dots in a row, a leading dot, a domain without a dot, a last label of one letter, an
  // underscore in the domain, a space outside quotes and a bracket left open.
  it.each([
    ['mario.rossi@example.com', true],
    ['m.r+tag@sub.example.it', true],
    ['"mario rossi"@example.com', true],
    ['mario@[10.0.0.1]', true],
    ['mario..rossi@example.com', false],
    ['.mario@example.com', false],
    ['mario@example', false],
    ['mario@example.c', false],
    ['mario@exa_mple.com', false],
    ['mario rossi@example.com', false],
    ['mario@[10.0.0.1', false],
  ])('e-mail form of %j: %s', (email, valid) => {
    expect(emailFormatoValido(email)).toBe(valid);
  });
});

describe('dialogs of the login checks', () => {
  it.each([
    ['a value', 'nuova', true],
    ['"0", which is a password', '0', true],
  ])('new password with %s: one update with only the password', async (_l, value) => {
    const t = await appCon(MARIO);
    // Not awaited here: the promise settles only after the dialog is answered, so waiting for it
    // now would block the test for good.
    const fine = stepResetPassword();
    await settle();
    expect(dialog()).toMatchObject({ text: 'Prego, inserire una nuova password e cliccare OK', title: 'Reimposta la password', kind: 'prompt' });
    expect(document.querySelector<HTMLInputElement>('.modal-input')!.type).toBe('password');
    await answer(true, value);
    await fine;
    // Empty strings and -1 stand for "no change", so this update touches the password alone; the
    // name is still Mario afterwards.
    expect(t.fields('aggiornaAnagraficaUtente')).toEqual([
      ...ACCOUNT, ['codiceIdentificativo', '1001'], ['nome', ''], ['cognome', ''], ['email', ''], ['codiceFiscale', ''], ['password', value],
      ['privacyA', '-1'], ['privacyB', '-1'],
    ]);
    expect(dialog()).toMatchObject({ text: 'I dati del tuo profilo sono stati aggiornati correttamente' });
    expect(t.p.secure.value()).toBe(value);
    expect(Utente.nome).toBe('Mario');
  });

  // Confirming an empty value and cancelling end alike but are told apart by their alert; the
  // first has an empty title. Neither may send an update.
  it.each([
    ['an empty value', true, 'Utenza scollegata', ''],
    ['cancel', false, 'La password non è stata reimpostata. Effettuare di nuovo il login', 'Attenzione'],
  ])('new password with %s: the alert, then logged out on the home page', async (_l, ok, text, title) => {
    const t = await appCon(MARIO);
    // Starts from another page, so that the check for home in loggedOut proves a move and not just
    // the page the app began on.
    await t.p.ui.loadPage('profilo');
    const fine = stepResetPassword();
    await settle();
    await answer(ok, '');
    expect(dialog()).toMatchObject({ text, title });
    // Closes the alert. The logout comes after it, and only then does the promise of the step
    // resolve.
    await answer();
    await fine;
    expect(t.ops()).not.toContain('aggiornaAnagraficaUtente');
    loggedOut(t);
  });

  it('consent "Accetto": one update with consent A 1 and B left', async () => {
    const t = await appCon(MARIO);
    const fine = stepAccettaConsensoA();
    await settle();
    expect(dialog()).toMatchObject({
      title: "Trattamento dei dati per l'esecuzione del servizio",
      text: 'Accetti il trattamento dei dati come previsto dal documento di Privacy per la fruizione dei servizi ?',
    });
    // Refusal is the first button and acceptance the second; answer(true) stands for "Accetto".
    expect(Array.from(document.querySelectorAll('.modal-button')).map((b) => b.textContent)).toEqual(['NON Accetto', 'Accetto']);
    await answer(true);
    await fine;
    // slice(2) skips the two account pairs. Consent A goes out as 1 while B is -1, so a choice
    // made earlier for B is kept.
    expect(t.fields('aggiornaAnagraficaUtente').slice(2)).toEqual([
      ['codiceIdentificativo', '1001'], ['nome', ''], ['cognome', ''], ['email', ''], ['codiceFiscale', ''], ['password', ''], ['privacyA', '1'], ['privacyB', '-1'],
    ]);
    expect(t.p.secure.value()).toBe(MARIO.password);
    expect(Utente.codice).toBe(1001);
  });

  it('consent "NON Accetto": "Logout", then logged out on the home page', async () => {
    const t = await appCon(MARIO);
    const fine = stepAccettaConsensoA();
    await settle();
    await answer(false);
    expect(dialog()).toMatchObject({ text: "Non hai accettato il trattamento dei dati per l'esecuzione del servizio", title: 'Logout' });
    await answer();
    await fine;
    // A refusal is not sent to the back end; it only ends the session on the device.
    expect(t.ops()).not.toContain('aggiornaAnagraficaUtente');
    loggedOut(t);
  });

  it('after a login that asks both: the password, then the consent; a refused password asks no consent', async () => {
    // Two rounds, each with its own app: 'nuova' confirms the prompt, null cancels it.
    for (const nuova of ['nuova', null]) {
      const t = await appCon(null);
      // The flags are set before the login, because the login's answer is what makes the two
      // dialogs appear. That is why appCon starts with nobody logged in.
      Object.assign(t.fixture.state.users[1], { isPasswordReset: true, privacyA: false, emailVerificata: true });
      await loginUtenteWS(GIULIA.email, GIULIA.password, '', false, false);
      await settle();
      expect(dialog()?.title).toBe('Reimposta la password');
      await answer(nuova !== null, nuova ?? undefined);
      if (nuova === null) {
        // The first answer cancelled the prompt, this one closes the alert that follows. If the
        // chain went on regardless, the consent dialog would be open now.
        await answer();
        await settle();
        expect(dialog()).toBeNull();
        loggedOut(t);
        continue;
      }
      expect(dialog()?.text).toBe('I dati del tuo profilo sono stati aggiornati correttamente');
      // The success alert of the password update stands between the two questions, so it has to be
      // closed before the consent is asked.
      await answer();
      expect(dialog()?.title).toBe("Trattamento dei dati per l'esecuzione del servizio");
      await answer(true);
      // The accepted password also clears the reset flag on the back end, so both steps have left
      // their mark on the same user.
      expect(t.fixture.state.users[1]).toMatchObject({ password: 'nuova', privacyA: true, isPasswordReset: false });
    }
  });
});

describe('card holder', () => {
  // The address has 31 characters and " 640x480" adds 8, so the encoded picture is 39 bytes. The
  // upload test expects that size; the base64 text would be 52 characters long.
  const foto = { uri: 'blob:http://fixture.test/selfie', name: 'selfie.png', type: 'image/png' };
  /** What the fake drawing surface encodes for the whole picture. */
  const jpeg = `data:image/jpeg;base64,${btoa(`${foto.uri} 640x480`)}`;

  async function paginaQr(): Promise<TestApp> {
    const t = await appCon(MARIO);
    // The drawing surface can load a picture only if its size is registered here; the "broken"
    // picture further down fails because it has none.
    t.p.drawing.sizes.set(foto.uri, { width: 640, height: 480 });
    // The waiting photo is kept in the module, so one left by an earlier test would go out with
    // this test's first update.
    profilo.dimenticaFoto();
    await showQRCODEPersonale();
    await settle();
    t.fixture.clearLog();
    // Opening the page may send requests of its own. After this, sent[0] is the first request of
    // the test.
    t.p.http.sent.length = 0;
    return t;
  }

  it('without a card: "Nessuna Fidelity Card associata", no request', async () => {
    const t = await appCon(GIULIA);
    await aggiornaAnagraficaOspiteWS('a@example.com', '1', -1, -1);
    expect(dialog()).toMatchObject({ text: 'Nessuna Fidelity Card associata', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it('an e-mail address of the wrong form: the alert, no request', async () => {
    const t = await paginaQr();
    scrivi(t, { txtEmail: 'mario@' });
    await tocca(t, 'aggiornaAnagraficaOspite');
    expect(dialog()).toMatchObject({ text: "L'email specificata ha un formato errato", title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it('e-mail and phone as typed, multipart, an empty e-mail sent as it is; the card and its wallet entry follow', async () => {
    const t = await paginaQr();
    scrivi(t, { txtEmail: '', txtTelefono: '+39 02 1234' });
    await tocca(t, 'aggiornaAnagraficaOspite');
    // The card is identified by its QR code, not by the user's number. An empty e-mail passes the
    // format check here, and -1 leaves spending limit and fast-pay as they are.
    expect(t.fields('aggiornaAnagraficaOspite')).toEqual([
      ...ACCOUNT, ['codiceIdentificativo', 'VLX-0009-1001'], ['email', ''], ['telefono', '+39 02 1234'], ['limiteSpesa', '-1'], ['abilitazioneFastpay', '-1'],
    ]);
    // The request is multipart even when there is no photo to send.
    expect(t.p.http.sent[0]).toMatchObject({ multipart: true, file: undefined });
    expect(dialog()).toMatchObject({ text: 'I dati della tua Fidelity Card sono stati aggiornati correttamente', title: 'Dati Aggiornati' });
    expect([FidelityCard.email, FidelityCard.telefono]).toEqual(['', '+39 02 1234']);
    const wallet = JSON.parse(t.p.kv.getItem('listaFidelity')!);
    // The wallet is keyed by structure number, so the card of structure 9 is found at 9. The
    // values typed are stored beside those the update did not touch, such as the credit.
    expect(wallet[9]).toMatchObject({ qrcode: 'VLX-0009-1001', codice: 301, codiceStruttura: 9, codiceOspite: 7301, email: '', telefono: '+39 02 1234', creditoResiduo: 25.5 });
    // Object.keys follows insertion order, so this fixes both the names and the order of the
    // stored properties. A field added to the wallet entry has to be added here too.
    expect(Object.keys(wallet[9])).toEqual([
      'qrcode', 'codiceOspite', 'codice', 'telefono', 'cognome', 'nome', 'email', 'dataScadenzaCard', 'dataValiditaPremiumDal', 'dataValiditaPremiumAl',
      'validitaServiziPremium', 'riferimento', 'codiceStruttura', 'codiceFiscale', 'profiloModificabile', 'linkFOTOAVATAR', 'linkQRCODE', 'creditoResiduo',
      'fastpayAbilitato', 'limiteSpesa', 'tipoFidelity',
    ]);
    expect(wallet[12]).toMatchObject({ qrcode: 'BGM-0012-1001' });
  });

  it('a photo taken waits, shown at once; the fast-pay switch sends it and the answer\'s address is kept', async () => {
    const t = await paginaQr();
    t.p.camera.next = foto;
    await tocca(t, 'caricaSelfieAvatar');
    expect(t.p.camera.calls).toEqual([{ source: 'camera', quality: 60, preferFrontCamera: true, correctOrientation: true }]);
    // drawn again whole, not scaled
    expect(t.p.drawing.encoded).toEqual([{ url: foto.uri, width: 640, height: 480 }]);
    expect(inPagina<HTMLImageElement>(t, 'thumbnailPhoto').src).toBe(jpeg);
    // The page shows the encoded JPEG, while the module keeps the picture's own address as the
    // mark that a photo is waiting.
    expect(profilo.selfieDaCaricare).toBe(foto.uri);
    expect(t.ops()).toEqual([]);
    // the page drawn again shows the waiting photo
    await showQRCODEPersonale();
    await settle();
    expect(inPagina<HTMLImageElement>(t, 'thumbnailPhoto').src).toBe(jpeg);
    // Drawing the page again may have sent requests, so the log is emptied once more before the
    // upload is looked at.
    t.fixture.clearLog();
    t.p.http.sent.length = 0;
    // A real click, because the switch sends the update by itself when it changes.
    inPagina(t, 'chkFastpayAbilitato').click();
    await settle();
    // the encoded JPEG's bytes, under the picture's name
    expect(t.p.http.sent[0].file).toEqual({ name: 'selfie.jpg', type: 'image/jpeg', size: `${foto.uri} 640x480`.length });
    // Fast-pay was on, so the click turns it off and '0' is sent. The switch passes no e-mail, and
    // null reaches the form as the text 'null'.
    expect(campi(t, 'aggiornaAnagraficaOspite')).toMatchObject({ abilitazioneFastpay: '0', email: 'null' });
    expect(dialog()).toMatchObject({ text: 'I dati del tuo profilo sono stati aggiornati correttamente', title: 'Dati Aggiornati' });
    // Once sent, the photo must stop waiting, or each later update would upload it again.
    expect(profilo.selfieDaCaricare).toBe('');
    expect(FidelityCard.linkFOTOAVATAR).toBe('http://fixture.test/media/avatar/VLX-0009-1001?v=1');
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it.each([
    ['no connection', () => { throw new TransportError('down'); }],
    ['an HTTP error', () => ({ status: 500, text: 'boom' })],
  ])('a photo upload with %s: "Aggiornamento non riuscito", the photo keeps waiting', async (_l, handler) => {
    const t = await paginaQr();
    t.p.camera.next = foto;
    await tocca(t, 'caricaSelfieAvatar');
    // Replaced only after the photo is taken, so the failure hits the upload and nothing before
    // it.
    t.p.http.handler = handler;
    await tocca(t, 'aggiornaAnagraficaOspite');
    expect(dialog()).toMatchObject({ text: 'Aggiornamento non riuscito', title: 'Attenzione' });
    // With a photo waiting, a lost connection gives an alert and keeps the page, so the user can
    // try again. Without one the same failure opens the connection-error page, as a later test
    // shows.
    expect(activePage(t.p)).toBe('qrcodepersonale');
    expect(profilo.selfieDaCaricare).toBe(foto.uri);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('a photo upload refused by the back end: the photo no longer waits', async () => {
    const t = await paginaQr();
    t.p.camera.next = foto;
    await tocca(t, 'caricaSelfieAvatar');
    t.fixture.behave({ op: 'aggiornaAnagraficaOspite', codice: 9 });
    await tocca(t, 'aggiornaAnagraficaOspite');
    expect(dialog()).toMatchObject({ text: 'Aggiornamento non riuscito', title: 'Attenzione' });
    // An answer with an error code did arrive, so the photo is dropped. It keeps waiting only when
    // no usable answer came back.
    expect(profilo.selfieDaCaricare).toBe('');
    expect(FidelityCard.linkFOTOAVATAR).toBe('');
  });

  it('without a photo, a transport failure opens the connection-error page', async () => {
    const t = await paginaQr();
    t.p.http.handler = () => {
      throw new TransportError('down');
    };
    await tocca(t, 'aggiornaAnagraficaOspite');
    expect(activePage(t.p)).toBe('connectionerrorpage');
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it.each([
    ['a camera failure', (t: TestApp) => { t.p.camera.next = new Error('no camera'); }],
    ['a picture that cannot be loaded', (t: TestApp) => { t.p.camera.next = { uri: 'blob:http://fixture.test/broken', name: 'broken.jpg', type: 'image/jpeg' }; }],
  ])('%s: "Foto non acquisita", the waiting photo stays and goes out', async (_l, guasto) => {
    // The first capture succeeds and the second fails, which shows that a failed capture leaves
    // both the waiting photo and its preview alone.
    const t = await paginaQr();
    t.p.camera.next = foto;
    await tocca(t, 'caricaSelfieAvatar');
    guasto(t);
    await tocca(t, 'caricaSelfieAvatar');
    expect(dialog()).toMatchObject({ text: 'Foto non acquisita', title: 'Errore' });
    expect(profilo.selfieDaCaricare).toBe(foto.uri);
    expect(inPagina<HTMLImageElement>(t, 'thumbnailPhoto').src).toBe(jpeg);
    await drainDialogs();
    // Null and -1 change no data, so this call serves only to send the photo. The name selfie.jpg
    // proves that it is the first one.
    await aggiornaAnagraficaOspiteWS(null, null, -1, -1);
    expect(t.p.http.sent[0].file).toMatchObject({ name: 'selfie.jpg' });
  });

  it.each([
    ['named after its file entry, as a JPEG', 'IMG_0001.HEIC', false, 'IMG_0001.jpg'],
    ['with no file entry, under the default name', 'IMG_0001.HEIC', true, 'foto.jpg'],
  ])('the photo goes out %s', async (_l, name, senzaEntry, inviato) => {
    const t = await paginaQr();
    t.p.camera.next = { uri: 'blob:http://fixture.test/heic', name, type: 'image/heic' };
    t.p.drawing.sizes.set('blob:http://fixture.test/heic', { width: 30, height: 40 });
    // When set, looking up the file entry fails and the photo gets the default name. In both cases
    // the ending is .jpg, because the picture was encoded again as a JPEG.
    t.p.camera.fail.resolve = senzaEntry;
    await tocca(t, 'caricaSelfieAvatar');
    await aggiornaAnagraficaOspiteWS(null, null, -1, -1);
    expect(t.p.http.sent[0].file).toMatchObject({ name: inviato, type: 'image/jpeg' });
  });

  it('of two photos whose preparations cross, the one taken last waits', async () => {
    const t = await paginaQr();
    const seconda = { uri: 'blob:http://fixture.test/second', name: 'second.png', type: 'image/png' };
    t.p.drawing.sizes.set(seconda.uri, { width: 10, height: 10 });
    // Keeps the real loader, bound to its object, before it is replaced; the replacement would
    // otherwise call itself without end.
    const load = t.p.drawing.load.bind(t.p.drawing);
    let libera!: () => void;
    const trattenuta = new Promise<void>((r) => { libera = r; });
    // the first picture takes longer to load than the second
    t.p.drawing.load = async (url) => {
      if (url === foto.uri) await trattenuta;
      return load(url);
    };
    t.p.camera.next = foto;
    const prima = profilo.caricaSelfieAvatar();
    // Lets the first call take its picture from the camera before next is overwritten with the
    // second one.
    await settle();
    t.p.camera.next = seconda;
    await profilo.caricaSelfieAvatar();
    // The second photo is already waiting when the first finishes loading. The late one has to
    // notice that it is outdated and drop out without a dialog.
    libera();
    await prima;
    await settle();
    expect(profilo.selfieDaCaricare).toBe(seconda.uri);
    expect(dialog()).toBeNull();
    await aggiornaAnagraficaOspiteWS(null, null, -1, -1);
    expect(t.p.http.sent[0].file).toMatchObject({ name: 'second.jpg' });
  });

  it('a photo taken for another card is not sent with this one', async () => {
    const t = await paginaQr();
    t.p.camera.next = foto;
    await tocca(t, 'caricaSelfieAvatar');
    // A photo belongs to the card it was taken for. With another QR code in place it is neither
    // sent nor kept for later.
    FidelityCard.qrcode = 'BGM-0012-1001';
    await aggiornaAnagraficaOspiteWS(null, null, -1, 1);
    expect(t.p.http.sent[0].file).toBeUndefined();
    expect(profilo.selfieDaCaricare).toBe('');
  });

  it('an answer with an empty photo address keeps the card\'s photo', async () => {
    const t = await paginaQr();
    FidelityCard.linkFOTOAVATAR = 'https://cdn.example/me.jpg';
    // Code 0 is a success, so the other values are taken over; only the empty photo address must
    // not replace the one the card has.
    t.fixture.behave({ op: 'aggiornaAnagraficaOspite', body: { risposta: { errore: { codice: 0 }, telefono: '1', email: '', limiteSpesa: 5, fastpayAbilitato: false, linkFOTOAVATAR: '' } } });
    await aggiornaAnagraficaOspiteWS('', '1', 5, 0);
    expect(FidelityCard).toMatchObject({ linkFOTOAVATAR: 'https://cdn.example/me.jpg', telefono: '1', limiteSpesa: 5, fastpayAbilitato: false });
    // The limit 5 and the switch value 0 go out as given; 0 is a real "off" and must not be
    // confused with -1, which means no change.
    expect(campi(t, 'aggiornaAnagraficaOspite')).toMatchObject({ limiteSpesa: '5', abilitazioneFastpay: '0' });
  });
});
