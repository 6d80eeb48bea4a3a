/*
 * Drives simple requests through the running test app, from sending one on a service page to
 * reading the list of those sent. The tests tap controls or call the step functions, then look at
 * the calls logged by the fixture, the page shown, the dialog and the busy state. Where an answer
 * must differ from the fixture's usual one, `behave` sets it before the action that asks for it,
 * and `settle` lets pending work finish before the page is read.
 */
import { describe, expect, it } from 'vitest';
import { accediDalPopup, answer, dialog, drainDialogs, settle, trattieni } from './helpers';
import { ACCOUNT, GIULIA, MARIO, app, apriSportello, controllo, page, qui, tocca } from './segnalazioni-helpers';
import { registerActions } from '../../src/platform/dispatcher';
import { apriContesto } from '../../src/core/contesti';
import { elencoRichieste, stepElencoRichieste } from '../../src/personal/segnalazioni/richieste';

const PRODUCER = 'zeq.velarix.producer';

describe('sending a simple request', () => {
  it('sends the notes with the user, the card code and the structure, then lands on the menu', async () => {
    const t = await app();
    await apriSportello(t);
    // The spaces and the newline are kept as typed: the same text is expected in the request and
    // in the row the fixture stores.
    qui<HTMLTextAreaElement>(t, 'txtNoteRichiesta_1201').value = '  Vorrei un appuntamento\n';
    await tocca(controllo(t, 'effettuaRichiesta'));
    expect(t.fields('effettuaRichiesta')).toEqual([
      ...ACCOUNT, ['qrcode', MARIO.qrcode], ['codiceServizio', '110'], ['codiceStruttura', '9'],
      ['note', '  Vorrei un appuntamento\n'], ['notificaConMail', 'true'], ['codiceUtente', MARIO.codice],
    ]);
    // The menu opens only once this notice has been answered, so the page is read both before and
    // after `answer()`.
    expect(dialog()).toEqual({ title: 'Informazione', text: 'Richiesta inoltrata correttamente', kind: 'alert' });
    expect(page(t)).toBe('serviziopage');
    await answer();
    expect(page(t)).toBe('menumacro');
    expect(t.p.ui.isBusy()).toBe(false);
    expect(t.fixture.state.richieste.at(-1)).toMatchObject({ codiceUtente: 1001, codiceServizio: 110, note: '  Vorrei un appuntamento\n' });
  });

  it('a user without a card sends an empty code, and empty notes are sent too', async () => {
    const t = await app({ utente: GIULIA });
    await apriSportello(t);
    await tocca(controllo(t, 'effettuaRichiesta'));
    expect(Object.fromEntries(t.fields('effettuaRichiesta'))).toMatchObject({ qrcode: '', note: '', codiceUtente: GIULIA.codice });
    expect(dialog()?.text).toBe('Richiesta inoltrata correttamente');
  });

  // The edition is checked before the login state: a guest gets the same refusal and no login
  // popup, which the last check confirms.
  it.each([
    ['logged in', MARIO],
    ['a guest', null],
  ])('the operator edition refuses it, %s', async (_l, utente) => {
    const t = await app({ appId: PRODUCER, utente });
    await apriSportello(t);
    t.fixture.clearLog();
    await tocca(controllo(t, 'effettuaRichiesta'));
    expect(dialog()).toMatchObject({ title: 'Accesso Limitato', text: "Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER" });
    expect(t.ops()).toEqual([]);
    expect(document.querySelector('.popup-login')!.classList.contains('modal-in')).toBe(false);
  });

  it('a guest logs in first; the request then goes out with the text typed before', async () => {
    const t = await app({ utente: null });
    await apriSportello(t);
    qui<HTMLTextAreaElement>(t, 'txtNoteRichiesta_1201').value = 'Scritto prima';
    t.fixture.clearLog();
    await tocca(controllo(t, 'effettuaRichiesta'));
    expect(t.ops()).toEqual([]);
    // The pending action waits in this hidden field, with 110 and 1201 joined to its name. It is
    // taken up again after the login, which is why effettuaRichiesta comes last in the log and
    // carries the code of the user who has just logged in.
    expect((document.getElementById('login_hiddenaction') as HTMLInputElement).value).toBe('effettuaRichiesta_110_1201');
    await accediDalPopup(MARIO);
    expect(t.ops()).toEqual(['loginUtente', 'registraInfoDevicePush', 'effettuaRichiesta']);
    expect(Object.fromEntries(t.fields('effettuaRichiesta'))).toMatchObject({ note: 'Scritto prima', codiceServizio: '110', codiceUtente: MARIO.codice });
    expect(document.querySelector('.popup-login')!.classList.contains('modal-in')).toBe(false);
    expect(dialog()?.text).toBe('Richiesta inoltrata correttamente');
  });

  // [case, behaviour, alert text and title, or null for the connection-error page]
  it.each([
    ['no request code in the answer', { body: { risposta: { errore: { codice: 0 }, codiceRichiesta: 0 } } }, ['La richiesta non è stata inoltrata. Riprovare', 'Errore']],
    ['a functional error', { codice: 25 }, ['Il Servizio non appartiene alla struttura indicata', 'Errore']],
    ['an internal error is no success', { codice: -1 }, ['Errore Interno: Connessione DB non riuscita', 'Errore']],
    ['no answer', { httpStatus: 502 }, null],
  ])('%s', async (_l, b, shown) => {
    const t = await app();
    await apriSportello(t);
    // Error code 0 alone is no success: the first row has it, yet codiceRichiesta 0 turns it into
    // a failure. Code -1 must be read as an error too, so testing only for positive codes would be
    // too narrow.
    t.fixture.behave({ op: 'effettuaRichiesta', ...b });
    await tocca(controllo(t, 'effettuaRichiesta'));
    expect(t.p.ui.isBusy()).toBe(false);
    // An answered failure keeps the user on the service page after the alert; a 502 raises no
    // alert and leads to the connection-error page.
    if (shown) {
      expect(dialog()).toMatchObject({ text: shown[0], title: shown[1] });
      await answer();
      expect(page(t)).toBe('serviziopage');
    } else {
      expect(dialog()).toBeNull();
      expect(page(t)).toBe('connectionerrorpage');
    }
  });
});

describe('the requests list', () => {
  it('opens from the side menu: re-login and list side by side, one block per request', async () => {
    const t = await app();
    await tocca(document.querySelector('#home_btnElencoRichieste a'));
    expect(page(t)).toBe('elencorichieste');
    // The list request doesn't wait for the login to succeed, so it stands first in the log
    // although one tap starts both.
    expect(t.ops()).toEqual(['elencoRichieste', 'loginUtente']);
    expect(t.fields('elencoRichieste')).toEqual([...ACCOUNT, ['codiceStruttura', '9'], ['codiceUtente', MARIO.codice]]);
    expect(Object.fromEntries(t.fields('loginUtente'))).toMatchObject({ username: MARIO.email, password: MARIO.password });
    expect(t.p.ui.isBusy()).toBe(false);
    expect(qui(t, 'lblNomeStruttura').textContent).toBe('Velarix');
    const righe = qui(t, 'elencorichieste_elencoRichieste').querySelectorAll('.riga-personale');
    expect(Array.from(righe).map((r) => r.id)).toEqual(['row_richiesta_32', 'row_richiesta_31']);
    const [r32, r31] = Array.from(righe) as HTMLElement[];
    // textContent joins the parts with no space between them, hence "31Servizio" and "onlineVedi".
    expect(r31.querySelector('.colonna-personale')!.textContent).toBe('Id Richiesta: 31Servizio: Sportello onlineVedi note Apri Conversazione');
    expect(r31.querySelector('.colonna-data')!.innerHTML).toBe('12/03/2025<br>10:30');
    // no notes, no "Vedi note"
    expect(Array.from(r32.querySelectorAll('a')).map((a) => a.dataset.action)).toEqual(['stepConversazioneMessaggiRichieste']);
  });

  it('"Vedi note" hands the notes to the notes panel, "Apri Conversazione" opens the conversation of the request', async () => {
    const calls: [string, unknown[]][] = [];
    const t = await app();
    // after the app's own registrations, which these stand in for
    registerActions({
      apriPannelloDestroNotePrenotazione: (...a: unknown[]) => void calls.push(['note', a]),
      stepConversazioneMessaggiRichieste: (...a: unknown[]) => void calls.push(['chat', a]),
    });
    await stepElencoRichieste();
    await settle(20);
    const r31 = qui(t, 'row_richiesta_31');
    await tocca(r31.querySelector('[data-action="apriPannelloDestroNotePrenotazione"]'));
    await tocca(r31.querySelector('[data-action="stepConversazioneMessaggiRichieste"]'));
    // The tap passes the request's id as the number 31, not as text, and the notes with their line
    // break intact.
    expect(calls).toEqual([['note', ['Vorrei conoscere gli orari dello sportello anagrafe.\nGrazie']], ['chat', [31, 0]]]);
  });

  // [ids in the answer, blocks drawn]
  it.each([
    [[3, 3, 8], ['3', '8']],
    [[3, 8, 3], ['3', '8', '3']],
    [[], []],
  ])('rows %j give the blocks %j', async (ids, blocks) => {
    // Only neighbouring rows with the same id merge: 3, 3, 8 gives two blocks, while in 3, 8, 3
    // the last row differs from the one before it and gets its own block, so id 3 appears twice.
    const t = await app();
    // Each row carries its index, so finding S0 and not S1 shows which of two merged rows supplied
    // the values.
    const rows = ids.map((id, i) => ({ id, servizio: `<b>S${i}</b>`, note: `n${i}`, dataora: `0${i + 1}/01/2025 10:0${i}` }));
    t.fixture.behave({ op: 'elencoRichieste', body: { risposta: { errore: { codice: 0 }, elencoRichieste: rows } } });
    await stepElencoRichieste();
    await settle(20);
    const box = qui(t, 'elencorichieste_elencoRichieste');
    expect(Array.from(box.querySelectorAll('.riga-personale')).map((r) => r.id.replace('row_richiesta_', ''))).toEqual(blocks);
    if (blocks.length === 0) expect(box.querySelector('h3')!.textContent).toBe('Nessuna richiesta inoltrata');
    else {
      // values of the run's first row, shown as text
      expect(box.querySelector('.testo-grigio')!.textContent).toBe('Servizio: <b>S0</b>');
      expect(box.querySelector('b')).toBeNull();
    }
  });

  it('a request whose fields are records or lists shows none of their texts and no notes button', async () => {
    const t = await app();
    // Turned into text, these would read "[object Object]" and "a,b". Such values count as empty,
    // so the notes button, which depends on having notes, isn't drawn either.
    const rows = [{ id: 3, servizio: { s: 1 }, note: ['a', 'b'], dataora: { d: 1 } }];
    t.fixture.behave({ op: 'elencoRichieste', body: { risposta: { errore: { codice: 0 }, elencoRichieste: rows } } });
    await stepElencoRichieste();
    await settle(20);
    const riga = qui(t, 'row_richiesta_3');
    expect(riga.querySelector('.testo-grigio')!.textContent).toBe('Servizio: ');
    expect(riga.querySelector('.colonna-data')!.textContent).toBe('');
    expect(riga.querySelector('[data-action="apriPannelloDestroNotePrenotazione"]')).toBeNull();
  });

  it('an answer without a list shows the empty heading', async () => {
    const t = await app();
    t.fixture.behave({ op: 'elencoRichieste', body: { risposta: { errore: { codice: 0 } } } });
    await stepElencoRichieste();
    await settle(20);
    expect(qui(t, 'elencorichieste_elencoRichieste').textContent).toBe('Nessuna richiesta inoltrata');
  });

  it('a push about request 12 stores its scroll key; opening from the menu removes it', async () => {
    const t = await app();
    apriContesto('richiesta', '12', '');
    await settle(20);
    expect(page(t)).toBe('elencorichieste');
    expect(t.p.kv.getItem('scrollRichiesta')).toBe('12');
    // The key is left over from the push. Opening from the menu has no request to scroll to, so
    // the key must go, or it would still point at 12.
    await tocca(document.querySelector('#home_btnElencoRichieste a'));
    expect(t.p.kv.getItem('scrollRichiesta')).toBeNull();
  });

  it('nobody logged in: "Non risulti loggato", no page, nothing sent; the right panel closes first', async () => {
    const t = await app({ utente: null });
    // The open panel shows that closing comes before the login check: it closes even though the
    // step is then refused.
    t.p.ui.openPanel('right');
    await stepElencoRichieste();
    expect(t.p.ui.openedPanel()).toBeNull();
    expect(dialog()).toMatchObject({ text: 'Non risulti loggato', title: 'Attenzione' });
    expect(page(t)).toBeUndefined();
    expect(t.ops()).toEqual([]);
  });

  it.each([
    ['a functional error', { codice: 3 }, 'Utente non presente nel sistema', 'elencorichieste'],
    ['no answer', { httpStatus: 500 }, null, 'connectionerrorpage'],
  ])('%s of the list leaves nothing busy', async (_l, b, text, where) => {
    const t = await app();
    t.fixture.behave({ op: 'elencoRichieste', ...b });
    await stepElencoRichieste();
    await settle(20);
    // A functional error is told in an alert over the list page, a failed call by the error page
    // alone; `?? null` lets a missing dialog match the table.
    expect(dialog()?.text ?? null).toBe(text);
    expect(page(t)).toBe(where);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('a list that answers after its page was left draws nothing into the page shown', async () => {
    const t = await app();
    // the list's answer is held back until the user has moved on
    const release = trattieni(t, 'elencoRichieste');
    // Not awaited yet, because the step may stay pending until the answer is released. The first
    // settle gives it time to send the request, then the page changes, and only then does the
    // answer arrive.
    const done = stepElencoRichieste();
    await settle();
    await t.p.ui.loadPage('contact');
    release();
    await done;
    await settle();
    expect(page(t)).toBe('contactpage');
    // The search covers the whole document, so rows drawn into the page left behind would count
    // too.
    expect(document.querySelectorAll('[id^="row_richiesta_"]')).toHaveLength(0);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('without a stored password the list is drawn, the re-login stops at its notice and nothing stays busy', async () => {
    const t = await app();
    const { Utente } = await import('../../src/core/utente');
    // Emptying the password in memory is enough to stop the re-login before it sends anything:
    // loginUtente is missing from the log, while the list request still goes out.
    Utente.password = '';
    await stepElencoRichieste();
    await settle(20);
    expect(t.ops()).toEqual(['elencoRichieste']);
    expect(qui(t, 'elencorichieste_elencoRichieste').querySelectorAll('.riga-personale')).toHaveLength(2);
    expect(t.p.ui.isBusy()).toBe(false);
    expect(await drainDialogs()).toEqual([{ kind: 'alert', title: 'Attenzione', text: 'Specificare username e password' }]);
  });

  it('called alone, the list still draws into its page', async () => {
    const t = await app();
    // elencoRichieste draws into a box of this page, so the page must be loaded first;
    // stepElencoRichieste takes care of that itself.
    await t.p.ui.loadPage('elencorichieste');
    await elencoRichieste(0);
    expect(qui(t, 'elencorichieste_elencoRichieste').querySelectorAll('.riga-personale')).toHaveLength(2);
  });
});
