/*
 * Checks the checklist of bookable resources on a service page and the booking request sent from
 * it. Tests build an app on the fixture back end, open a service so that its box is drawn, then
 * tick, write notes and tap through the small DOM helpers. Results are read from the request
 * fields, the open dialog, the active page and the stored text. User and card are mostly set by
 * writing to the shared Utente and FidelityCard objects, and a card that should affect the list
 * must be set before the service opens.
 */
import { describe, expect, it } from 'vitest';
import { accediDalPopup, answer, dialog, drainDialogs, settle, type TestApp } from './helpers';
import { appCatalogo, inPagina, tocca } from './catalogo-helpers';
import { apriServizio } from './media-helpers';
import { apriDettaglioRisorsa, elencoRisorse, prenotaRisorse } from '../../src/catalogue/risorse';
import { FidelityCard } from '../../src/core/fidelitycard';
import { Utente } from '../../src/core/utente';
import { K } from '../../src/shared/chiavi';
import { getCaptionErrorI18N, getCaptionI18N } from '../../src/shared/globalizationutil';

/**
 * Kept as ordered pairs, not an object, because the tests that spread it compare the whole field
 * list, order included.
 */
const ACCOUNT: [string, string][] = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
const MARIO = { email: 'mario.rossi@example.com', password: 'velarix1' };

/** The service page of the online desk (service 110), drawn with its resources. */
async function sportello(o: Parameters<typeof appCatalogo>[0] = {}): Promise<TestApp> {
  const app = await appCatalogo(o);
  await apriServizio(app, 110);
  return app;
}

/**
 * Looked up again on each call, so a test never holds a box that a later drawing has replaced.
 */
const box = (app: TestApp) => inPagina(app, 'elencoRisorse')!;
const listed = (app: TestApp) => Array.from(box(app).querySelectorAll<HTMLInputElement>('input.risorsa-check')).map((c) => c.value);
function tick(app: TestApp, ...ids: string[]): void {
  // Sets each checkbox both ways: ids left out are unticked, and an id that is not listed is
  // ignored without an error. Assigning checked fires no change event, so the code under test has
  // to read the boxes when the request is made.
  for (const c of box(app).querySelectorAll<HTMLInputElement>('input.risorsa-check')) c.checked = ids.includes(c.value);
}
const note = (app: TestApp) => box(app).querySelector<HTMLTextAreaElement>('[id="txtNote"]')!;
const richiedi = (app: TestApp) => tocca(box(app).querySelector('[data-action="prenotaRisorse"]'));
const loginPopupOpen = () => document.querySelector('.popup-login')!.classList.contains('modal-in');
/**
 * Counts requests that reached the fixture, so 0 means the tap was stopped before anything was
 * sent.
 */
const sent = (app: TestApp) => app.ops().filter((o) => o === 'prenotaRisorse').length;

/**
 * Writes straight to the shared card object and redraws nothing. Called before the service opens
 * it decides which resources are listed; called afterwards it only affects what the request reads
 * from the card.
 */
function carta(tipoFidelity: number, qrcode = 'VLX-0009-1001'): void {
  Object.assign(FidelityCard, { qrcode, tipoFidelity });
}

describe('the resource checklist', () => {
  it('asks with the service and the structure after the service account, synchronously behind the locked screen', async () => {
    const app = await sportello();
    expect(app.fields('elencoRisorse')).toEqual([...ACCOUNT, ['codiceServizio', '110'], ['codiceStruttura', '9']]);
    expect(app.p.ui.isBusy()).toBe(false);
  });

  // [card, resources listed]
  it.each([
    ['no card', null, ['3', '5']],
    ['a card of type 1', 1, ['3', '5', '7']],
    ['a card of type 2', 2, ['3', '5', '9']],
  ])('with %s lists the open resources and those of its type, in order', async (_what, tipo, ids) => {
    // The page is not opened through sportello here, because the card must be in place before the
    // list is drawn.
    const app = await appCatalogo();
    if (tipo !== null) carta(tipo);
    await apriServizio(app, 110);
    // With type 1 the list gains 7 and leaves out 9; with type 2 it is the other way round.
    // Resources 3 and 5 appear in each case.
    expect(listed(app)).toEqual(ids);
    expect(box(app).hidden).toBe(false);
  });

  it('a card type without a card code counts as no card', async () => {
    const app = await appCatalogo();
    // Type 2 alone would add resource 9; with an empty code the list stays at 3 and 5.
    carta(2, '');
    await apriServizio(app, 110);
    expect(listed(app)).toEqual(['3', '5']);
  });

  it('gives an info icon only to a resource with a description; the icon shows it with its line breaks in the right panel', async () => {
    const app = await sportello();
    const rows = Array.from(box(app).querySelectorAll('.riga-risorsa'));
    expect(rows.map((r) => [r.querySelector('.risorsa-titolo')!.textContent, r.querySelector('.risorsa-info') !== null])).toEqual([
      ['Sala riunioni', true],
      ['Postazione coworking', false],
    ]);
    await tocca(rows[0].querySelector('.risorsa-info'));
    expect(app.p.ui.openedPanel()).toBe('right');
    const panel = document.getElementById('contentPanelRight')!;
    expect(panel.querySelector('.titolofasciapannellodestro')!.textContent).toBe('Sala riunioni');
    // Compared as innerHTML because textContent would drop the br element that stands for the line
    // break.
    expect(panel.querySelector('.dettaglio-risorsa')!.innerHTML).toBe('Venti posti, videoproiettore.<br>Prenotabile a mezze giornate.');
  });

  it('ends with the notes label, the notes box with its placeholder and the request button', async () => {
    const app = await sportello();
    expect(box(app).querySelector('.risorse-note-label')!.textContent).toBe(`${getCaptionI18N('Note aggiuntive')}:`);
    expect(note(app).placeholder).toBe(getCaptionI18N('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato'));
    const button = box(app).querySelector<HTMLElement>('[data-action="prenotaRisorse"]')!;
    expect(button.className).toContain('buttonvelarix buttonvelarix-primary');
    expect(button.textContent).toBe(getCaptionI18N('Richiedi'));
    // The button carries its service code as a JSON argument list, so a tap knows which checklist
    // to read even when a page holds several.
    expect(JSON.parse(button.dataset.args!)).toEqual([110]);
  });

  it.each([
    ['has none', []],
    ['has only resources of a card type the user lacks', [{ codiceServizio: 110, codiceStruttura: 9, id: 9, titolo: 'Auditorium', descrizione: '', restrizioneFidelity: 2 }]],
  ])('a service that %s stores the empty text and hides the resource box', async (_what, risorse) => {
    // The second case seeds one resource for card type 2 and sets no card, so filtering leaves
    // nothing and the outcome must equal that of an empty answer.
    const app = await appCatalogo({ seed: { risorse } });
    await apriServizio(app, 110);
    // The text is stored under a key per service. An empty string records a list that was asked
    // for and came back with nothing to show, unlike the null of an absent key.
    expect(app.p.kv.getItem(`${K.elencoRisorse_}110`)).toBe('');
    expect(box(app).hidden).toBe(true);
  });

  it('an error code shows its text and keeps the checklist of the earlier drawing', async () => {
    const app = await sportello();
    const before = app.p.kv.getItem(`${K.elencoRisorse_}110`);
    // Set after the first drawing, so that one succeeds and only the repeated request gets the
    // error.
    app.fixture.behave({ op: 'elencoRisorse', codice: 20 });
    await elencoRisorse(110);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: getCaptionErrorI18N(20) });
    expect(app.p.kv.getItem(`${K.elencoRisorse_}110`)).toBe(before);
    expect(app.p.ui.isBusy()).toBe(false);
  });

  it('escapes the titles and descriptions of the back end', async () => {
    const app = await appCatalogo({
      seed: { risorse: [{ codiceServizio: 110, codiceStruttura: 9, id: 1, titolo: '<img src=x onerror=alert(1)>', descrizione: '<b>x</b>', restrizioneFidelity: 0 }] },
    });
    await apriServizio(app, 110);
    // No img element means the title was not parsed as markup; the next check shows that its
    // characters still reach the user unchanged.
    expect(box(app).querySelector('img')).toBeNull();
    expect(box(app).querySelector('.risorsa-titolo')!.textContent).toBe('<img src=x onerror=alert(1)>');
    // The detail panel is a second place where back-end text is drawn, so it is checked apart from
    // the list.
    apriDettaglioRisorsa('<b>x</b>', 't');
    expect(document.querySelector('#contentPanelRight b')).toBeNull();
  });

  it('goes into its own tab: each tab of a tabbed page gets its service\'s checklist', async () => {
    const app = await appCatalogo();
    await apriServizio(app, 107, 'Vivere la città', 1, 4);
    const tab = inPagina(app, 'elencoRisorse_tab_141')!;
    expect(Array.from(tab.querySelectorAll<HTMLInputElement>('input.risorsa-check')).map((c) => c.value)).toEqual(['21', '22']);
    // Each tab has its own box, hidden or shown by its own service's list: 141 shows two resources
    // while 142 shows none.
    expect(inPagina(app, 'elencoRisorse_tab_142')!.hidden).toBe(true);
  });
});

describe('the request for the ticked resources', () => {
  it('sends the fields in order, every code followed by a comma, then confirms and opens the menu page', async () => {
    const app = await sportello();
    // A user code is enough to count as logged in here, so no login request is needed.
    Object.assign(Utente, { codice: 1001 });
    // Set after the drawing, so the list still holds only 3 and 5 and the card just supplies the
    // qrcode field.
    carta(1);
    tick(app, '3', '5');
    note(app).value = 'Mattina, tel. 333';
    await richiedi(app);
    expect(app.fields('prenotaRisorse')).toEqual([
      ...ACCOUNT,
      ['qrcode', 'VLX-0009-1001'],
      ['codiceServizio', '110'],
      ['codiceStruttura', '9'],
      ['codiciRisorse', '3,5,'],
      ['note', 'Mattina, tel. 333'],
      ['notificaConMail', 'true'],
      ['codiceUtente', '1001'],
    ]);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Informazione'), text: getCaptionI18N('Prenotazione inoltrata correttamente') });
    // The service page stays until the confirmation is closed; the menu opens only after that
    // answer.
    expect(app.p.ui.activePage()?.name).toBe('serviziopage');
    await answer();
    expect(app.p.ui.activePage()?.name).toBe('menumacro');
    // The trailing comma adds no extra entry: '3,5,' is recorded as resources 3 and 5.
    expect(app.fixture.state.prenotazioniRisorse).toMatchObject([{ codiceUtente: 1001, risorse: [3, 5], note: 'Mattina, tel. 333' }]);
  });

  it('a user without a loyalty card here sends an empty qrcode', async () => {
    const app = await sportello();
    Object.assign(Utente, { codice: 1001 });
    tick(app, '5');
    await richiedi(app);
    // Turned into an object because only the values matter here, not their order. The untouched
    // notes box is sent as an empty text.
    expect(Object.fromEntries(app.fields('prenotaRisorse'))).toMatchObject({ qrcode: '', codiciRisorse: '5,', note: '' });
  });

  it('with nothing ticked asks to select resources and sends nothing', async () => {
    const app = await sportello();
    Object.assign(Utente, { codice: 1001 });
    await richiedi(app);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Attenzione'), text: getCaptionI18N('Selezionare le risorse da richiedere') });
    expect(sent(app)).toBe(0);
    expect(app.p.ui.isBusy()).toBe(false);
  });

  it('logged out opens the login popup with its tag first, ticked or not; after the login the request goes out as it was left', async () => {
    const app = await sportello();
    // Nothing is ticked yet, so the popup opening without a dialog shows that the login test comes
    // before the test for an empty selection.
    await richiedi(app);
    expect(loginPopupOpen()).toBe(true);
    // The tag joins the pending action and the service code, which lets the login resume the
    // request for service 110.
    expect((document.getElementById('login_hiddenaction') as HTMLInputElement).value).toBe('prenotaRisorsa_110');
    expect(dialog()).toBeNull();
    // Ticks and notes are entered while the popup is open, so the resumed request must read the
    // box after the login, not at the first tap.
    tick(app, '3', '5');
    note(app).value = 'Pomeriggio';
    await accediDalPopup(MARIO);
    expect(loginPopupOpen()).toBe(false);
    // No card was set by this test, so the qrcode here comes from the login.
    expect(Object.fromEntries(app.fields('prenotaRisorse'))).toMatchObject({
      qrcode: 'VLX-0009-1001', codiciRisorse: '3,5,', note: 'Pomeriggio', codiceUtente: '1001',
    });
    // One request in total: the tap made while logged out sent none.
    expect(sent(app)).toBe(1);
    expect(await drainDialogs()).toEqual([expect.objectContaining({ text: getCaptionI18N('Prenotazione inoltrata correttamente') })]);
    expect(app.p.ui.activePage()?.name).toBe('menumacro');
  });

  it('in the operator edition is refused before the login test, even with nobody logged in', async () => {
    const app = await sportello({ appId: 'zeq.velarix.producer' });
    // A resource is ticked so that an empty selection cannot be the cause of the refusal.
    tick(app, '3');
    await richiedi(app);
    expect(dialog()).toMatchObject({
      title: getCaptionI18N('Accesso Limitato'), text: getCaptionI18N("Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER"),
    });
    expect(loginPopupOpen()).toBe(false);
    expect(sent(app)).toBe(0);
  });

  // [answer, dialog title, dialog text]
  it.each([
    [{ body: { risposta: { errore: { codice: 0 }, codicePrenotazione: 0 } } }, 'Errore', 'La prenotazione non è andata a buon fine. Riprovare'],
    [{ body: { risposta: { errore: { codice: 0 } } } }, 'Errore', 'La prenotazione non è andata a buon fine. Riprovare'],
    [{ codice: 17 }, 'Errore', null],
    // a negative code is no booking either
    [{ codice: -1 }, 'Errore', null],
  ])('an answer %j is a failure: the ticks and the notes stay for another try', async (behaviour, title, text) => {
    const app = await sportello();
    Object.assign(Utente, { codice: 1001 });
    tick(app, '3');
    note(app).value = 'n';
    app.fixture.behave({ op: 'prenotaRisorse', ...behaviour });
    await richiedi(app);
    const code = (behaviour as { codice?: number }).codice;
    // Rows with no text expect the caption of their error code, 17 or -1. The other two answer
    // with code 0 but a booking code that is 0 or absent, which counts as a failure too.
    expect(dialog()).toMatchObject({ title: getCaptionI18N(title), text: text ? getCaptionI18N(text) : getCaptionErrorI18N(code!) });
    await answer();
    expect(app.p.ui.activePage()?.name).toBe('serviziopage');
    // Pairs values and boxes by index, which works because both queries return the same boxes in
    // document order: of 3 and 5 only the first is ticked, giving 3.
    expect(listed(app).filter((_, i) => box(app).querySelectorAll<HTMLInputElement>('input.risorsa-check')[i].checked)).toEqual(['3']);
    expect(note(app).value).toBe('n');
    expect(app.p.ui.isBusy()).toBe(false);
  });

  it('a transport failure opens the connection-error page', async () => {
    const app = await sportello();
    Object.assign(Utente, { codice: 1001 });
    tick(app, '3');
    // An HTTP failure leads to a page of its own, unlike the error codes above, which show a
    // dialog and stay on the service page.
    app.fixture.behave({ op: 'prenotaRisorse', httpStatus: 500 });
    await richiedi(app);
    expect(app.p.ui.activePage()?.name).toBe('connectionerrorpage');
    expect(app.p.ui.isBusy()).toBe(false);
  });

  it('reads the ticks of its own service\'s checklist, not another on the page', async () => {
    const app = await appCatalogo();
    Object.assign(Utente, { codice: 1001 });
    await apriServizio(app, 107, 'Vivere la città', 1, 4);
    const tab = inPagina(app, 'elencoRisorse_tab_141')!;
    tab.querySelector<HTMLInputElement>('input.risorsa-check[value="22"]')!.checked = true;
    // it ends when the confirmation is closed
    void prenotaRisorse(141);
    await settle(20);
    // The service sent is the tab's own 141, not 107, the page that holds the tabs.
    expect(Object.fromEntries(app.fields('prenotaRisorse'))).toMatchObject({ codiceServizio: '141', codiciRisorse: '22,' });
  });
});
