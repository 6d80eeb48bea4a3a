/*
 * Drives the operator login through the real form of a test app and reads the outcome from the
 * recorded requests, the key-value store, the dialogs and the page lifecycle. The login tests go
 * through the same two helpers, one that loads the login page and one that fills and submits it,
 * in that order, since the second needs an active page. The restart test has no such form to go
 * through: it copies the stored records by hand from one app to the next. The last group looks at
 * what depends on the application id, namely whether user transactions are refused and which
 * document a start is sent to.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, dialog, settle, type TestApp } from './helpers';
import { accessoLimitato, documentoIniziale } from '../../src/core/operatore';
import { Struttura } from '../../src/core/struttura';
import { Utente } from '../../src/core/utente';
import { app } from '../../src/core/index';
import { memoryStore } from '../../src/platform/browser/storage';

/**
 * Each loginOperatore request is expected to open with these two pairs. They are compared as an
 * ordered list, so their position matters as much as their values.
 */
const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];

async function loginPage(): Promise<TestApp> {
  // The application id selects the operator edition. The page load is awaited below because
  // login() dereferences the active page without a null check.
  const t = await createTestApp({ appId: 'zeq.velarix.producer', urlws: true, lang: 'it-it' });
  await t.p.ui.loadPage('login');
  return t;
}

async function login(t: TestApp, username: string, password: string): Promise<void> {
  // The fields are looked up inside the active page's container, not in the whole document, so an
  // equal id on a hidden page cannot be picked up by mistake.
  const page = t.p.ui.activePage()!.container;
  page.querySelector<HTMLInputElement>('#username')!.value = username;
  page.querySelector<HTMLInputElement>('#password')!.value = password;
  page.querySelector<HTMLElement>('[data-action="loginOperatore"]')!.click();
  // Nothing is returned from the click, so the requests and dialogs it sets off have to settle
  // here before a test looks at their traces.
  await settle();
}

describe('operator login', () => {
  it('lets an operator in: stores the record, loads the structure with the bypass and reopens on the home page', async () => {
    const t = await loginPage();
    await login(t, 'operatore@velarix.example', 'staff2024');
    // An exact, ordered comparison: an extra field or a changed order fails too. The bypass flag
    // is the text 'true' because form fields carry only text.
    expect(t.fields('loginOperatore')).toEqual([...ACCOUNT, ['username', 'operatore@velarix.example'], ['password', 'staff2024'], ['bypassCheckStrutturaAttiva', 'true']]);
    const stored = JSON.parse(t.p.kv.getItem('objUtenteLoggato')!);
    expect(stored).toMatchObject({ codice: 5001, nome: 'Anna', cognome: 'Operatrice', email: 'operatore@velarix.example', tipoUtente: 1, codiceStruttura: 9 });
    // Searching the serialised record finds the password under whatever key or depth it might have
    // been stored.
    expect(JSON.stringify(stored)).not.toContain('staff2024');
    expect(t.p.secure.value()).toBe('');
    // The structure's code travels as the text '9' in the request and is the number 9 in Struttura
    // below.
    expect(Object.fromEntries(t.fields('loadStruttura'))).toMatchObject({ codiceStruttura: '9', bypassCheckStrutturaAttiva: 'true' });
    expect(Struttura.codice).toBe(9);
    // A successful login leaves for another document rather than loading another page into this
    // one.
    expect(t.p.lifecycle.replacedWith).toBe('index.html');
    expect(t.p.ui.isBusy()).toBe(false);
  });

  // Together with type 1 in the test above, these rows fix the rule: 1 and 3 enter, 2 and 0 are
  // refused. A null refusal selects the branch that expects the structure to be loaded.
  it.each([
    ['tipoUtente 3 is an operator', 3, null],
    ['tipoUtente 2 is refused', 2, 'Non sei autorizzato a entrare'],
    ['tipoUtente 0 is refused', 0, 'Non sei autorizzato a entrare'],
  ])('%s', async (_l, tipoUtente, refusal) => {
    const t = await loginPage();
    // The type has to be changed before the form is sent, so that the answer to this login carries
    // the row's value.
    t.fixture.state.operators[0].tipoUtente = tipoUtente;
    await login(t, 'operatore@velarix.example', 'staff2024');
    if (refusal) {
      expect(dialog()).toMatchObject({ text: refusal, title: 'Accesso Negato' });
      expect(t.p.kv.getItem('objUtenteLoggato')).toBeNull();
      // The type is judged before the structure is asked for, so a refused operator causes no
      // loadStruttura at all.
      expect(t.ops()).not.toContain('loadStruttura');
    } else {
      expect(t.ops()).toContain('loadStruttura');
    }
  });

  it('a refused login leaves the stored structure and no stored user', async () => {
    const t = await loginPage();
    // Both records are planted as if left by an earlier session. The refusal has to remove user
    // 5001 and keep structure 12, which shows that the two are not cleared together.
    t.p.kv.setItem('objStrutturaLoggata', JSON.stringify({ codice: 12, ragioneSociale: 'Comune di Borgomare' }));
    t.p.kv.setItem('objUtenteLoggato', JSON.stringify({ codice: 5001, nome: 'Anna' }));
    await login(t, 'collaboratore@velarix.example', 'staff2024');
    expect(dialog()).toMatchObject({ text: 'Non sei autorizzato a entrare', title: 'Accesso Negato' });
    expect(t.p.kv.getItem('objUtenteLoggato')).toBeNull();
    expect(JSON.parse(t.p.kv.getItem('objStrutturaLoggata')!).codice).toBe(12);
    // The user in memory has to agree with the store: code 0 means nobody is logged in.
    expect(Utente.codice).toBe(0);
  });

  it.each([
    ['a wrong password', null, 'Username o Password errati', 'Accesso Negato'],
    ['a functional error', 12, 'Utente Operatore inesistente', 'Errore'],
    ['an internal error', -1, "Errore durante il login. Contattare l'assistenza", 'Errore'],
  ])('%s keeps the form as typed', async (_l, codice, text, title) => {
    const t = await loginPage();
    // A null code leaves the fixture to its own answer for a wrong password; 12 and -1 are error
    // codes prepared for this one operation, and each leads to a different text.
    if (codice !== null) t.fixture.behave({ op: 'loginOperatore', codice });
    await login(t, 'operatore@velarix.example', 'sbagliata');
    expect(dialog()).toMatchObject({ text, title });
    expect(t.p.ui.activePage()!.container.querySelector<HTMLInputElement>('#password')!.value).toBe('sbagliata');
    expect(t.p.ui.isBusy()).toBe(false);
    expect(t.p.lifecycle.replacedWith).toBeNull();
  });
});

describe('the operator\'s record across restarts', () => {
  it('keeps every field, the operator\'s structure too, however often the app starts again', async () => {
    const first = await loginPage();
    await login(first, 'operatore@velarix.example', 'staff2024');
    const record = first.p.kv.getItem('objUtenteLoggato')!;
    // Comparing the key list checks the order as well as the names. The last assertion compares
    // whole JSON strings, so a reordered record would fail there too.
    expect(Object.keys(JSON.parse(record))).toEqual(['codice', 'nome', 'cognome', 'email', 'codiceFiscale', 'emailVerificata', 'tipoUtente', 'codiceUtenteBooking', 'codiceStruttura']);
    const stored: Record<string, string>[] = [];
    // Two rounds are needed: the first starts from what the login stored, the second from what the
    // first restart wrote back. A field dropped while rewriting would show up in the second record
    // at the latest.
    for (let restart = 0; restart < 2; restart++) {
      const kept = { objUtenteLoggato: record, objStrutturaLoggata: first.p.kv.getItem('objStrutturaLoggata')! };
      // a new process: the stored records are all it has
      const t = await createTestApp({ appId: 'zeq.velarix.producer' });
      // On the first round stored.at(-1) is undefined and the login's records are used. They must
      // be in the store before app.initialize() runs.
      for (const [k, v] of Object.entries(stored.at(-1) ?? kept)) t.p.kv.setItem(k, v);
      await t.p.ui.loadPage('home');
      app.initialize();
      await settle(30);
      stored.push({ objUtenteLoggato: t.p.kv.getItem('objUtenteLoggato')!, objStrutturaLoggata: t.p.kv.getItem('objStrutturaLoggata')! });
      expect(Utente.codiceStruttura).toBe(9);
    }
    expect(stored.map((s) => s.objUtenteLoggato)).toEqual([record, record]);
  });
});

describe('the operator edition', () => {
  it('refuses a user transaction with its one alert; the user editions go on', async () => {
    await createTestApp({ appId: 'zeq.velarix', lang: 'it-it' });
    // The check both answers and alerts: false comes with no dialog in the user edition, true with
    // exactly one alert in the operator edition.
    expect(accessoLimitato()).toBe(false);
    expect(dialog()).toBeNull();
    await createTestApp({ appId: 'zeq.velarix.producer', lang: 'it-it' });
    expect(accessoLimitato()).toBe(true);
    expect(dialog()).toEqual({ kind: 'alert', title: 'Accesso Limitato', text: "Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER" });
  });

  // A null document means staying where the app was opened. Code 0 and text that cannot be parsed
  // count as no operator, just like a missing record, while the login page stays put even with
  // nobody stored.
  it.each([
    // [edition, first page of the document, stored operator, document to go to]
    ['zeq.velarix.producer', 'home', null, 'loginAdmin.html'],
    ['zeq.velarix.producer', 'home', '{"codice":0}', 'loginAdmin.html'],
    ['zeq.velarix.producer', 'home', 'not json', 'loginAdmin.html'],
    ['zeq.velarix.producer', 'home', '{"codice":5001}', null],
    ['zeq.velarix.producer', 'login', null, null],
    ['zeq.velarix', 'home', null, null],
  ])('%s opened on %s with operator %s starts on %s', (appId, first, stored, doc) => {
    const kv = memoryStore();
    if (stored !== null) kv.setItem('objUtenteLoggato', stored);
    expect(documentoIniziale(appId, first, kv)).toBe(doc);
  });
});
