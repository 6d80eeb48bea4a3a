/*
 * Runs the customer-card flows (list, link, remove, show the QR code) in a test app whose fixture
 * answers and logs the requests, then checks the drawn page, the open dialog and the log. A test
 * starts an app for a user or for a guest, triggers a flow by a tap or a direct call, answers its
 * prompt if it has one, and usually ends by checking that the busy indicator is down. A flow that
 * waits on a prompt is started without awaiting it, so that the test can give the answer first.
 * The last block runs the entry points under the operator app id and expects one common refusal,
 * with no request, scan or camera call.
 */
import { describe, expect, it } from 'vitest';
import { activePage, answer, createTestApp, dialog, settle, type TestApp } from './helpers';
import { ACCOUNT, MARIO, appCon, inPagina, tocca } from './profilo-helpers';
import {
  associaNuovaFidelityEsterna, disassociaFidelityEsterna, elencoTessereCliente, openFidelityEsterna, stepElencoTessereCliente,
} from '../../src/personal/gestionetesserecliente';
import { stepAcquisti, showQRCODEPersonale, abilitaDisabilitaFastpay } from '../../src/personal/qrcodepersonale';
import { aggiornaAnagraficaOspite, aggiornaAnagraficaUtente, caricaSelfieAvatar, leggiProfilo } from '../../src/personal/profilo';
import { scanFidelityCard, testoQRCODELogin } from '../../src/personal/associafidelity';
import { loginUtenteWS } from '../../src/core/account';
import { registraDestinazioni } from '../../src/core/destinazioni';
import { FidelityCardEsterna } from '../../src/core/fidelitycardesterna';
import { Utente } from '../../src/core/utente';
import { FidelityCard } from '../../src/core/fidelitycard';
import { pf } from '../../src/platform';

/**
 * Reduces each drawn card to [row id, structure text, code text]. Because textContent is read,
 * markup inside a code shows up literally only when the page inserted it as text. The non-null
 * assertions make a block that lacks either element throw instead of comparing as empty.
 */
const righe = (t: TestApp) =>
  Array.from(inPagina(t, 'elencotesserecliente_elencoTessere').querySelectorAll<HTMLElement>('.tessera-cliente')).map((r) => [
    r.id,
    r.querySelector('.tessera-struttura')!.textContent,
    r.querySelector('.tessera-codice')!.textContent,
  ]);

/**
 * Queried again at each call, so a check reads the popup as it stands in the document at that
 * moment and not an element kept from before.
 */
const popupQr = () => document.querySelector('.popup-tesseracliente')!;

/**
 * Opens the page for a logged-in user and then empties the log. The requests made while opening
 * (login and list) would otherwise mix with those of the action under test, and checks such as
 * "nothing was sent" could not hold.
 */
async function elenco(): Promise<TestApp> {
  const t = await appCon(MARIO);
  await stepElencoTessereCliente();
  t.fixture.clearLog();
  return t;
}

describe('customer cards page', () => {
  it('nobody logged in: "Non risulti loggato", no page', async () => {
    const t = await appCon(null);
    await stepElencoTessereCliente();
    expect(dialog()).toMatchObject({ text: 'Non risulti loggato', title: 'Attenzione' });
    expect(activePage(t.p)).not.toBe('elencotesserecliente');
    // The empty log proves that the login check comes before the first request, not merely before
    // the page is drawn.
    expect(t.ops()).toEqual([]);
  });

  it('lists the cards of every structure with their structure, beside the re-login', async () => {
    const t = await appCon(MARIO);
    // A third card whose code is markup. The row expected below keeps '<i>X</i>' character for
    // character; had the page parsed it as HTML, the text read back would be 'X'.
    t.fixture.state.users[0].listaFidelityEsterne.push({ codice: 43, codiceEsterno: '<i>X</i>', codiceUtente: 1001, codiceStruttura: 14, linkQRCODE: '' });
    await stepElencoTessereCliente();
    expect(activePage(t.p)).toBe('elencotesserecliente');
    // Sorted before comparing, because the two requests run side by side and their order is not
    // part of the rule.
    expect(t.ops().sort()).toEqual(['elencoFidelityEsterne', 'loginUtente']);
    // Compared as an ordered list of pairs: the account pairs first, then the user code written as
    // text. A change of order fails as well as a change of value.
    expect(t.fields('elencoFidelityEsterne')).toEqual([...ACCOUNT, ['codiceUtente', '1001']]);
    expect(righe(t)).toEqual([
      ['row_tessera_41', 'Struttura: Velarix', 'Codice Tessera: CLI-90041'],
      ['row_tessera_42', 'Struttura: Comune di Borgomare', 'Codice Tessera: BGM-C-0120'],
      ['row_tessera_43', 'Struttura: Resort Lago Azzurro', 'Codice Tessera: <i>X</i>'],
    ]);
    // A button carries the name of its action and a JSON list of arguments: '[41]' means one
    // argument, the number 41, which is the id at the end of 'row_tessera_41'.
    const buttons = Array.from(inPagina(t, 'row_tessera_41').querySelectorAll<HTMLElement>('button'));
    expect(buttons.map((b) => [b.textContent, b.dataset.action, b.dataset.args])).toEqual([
      ['Elimina', 'disassociaFidelityEsterna', '[41]'],
      ['Apri', 'openFidelityEsterna', '[41]'],
    ]);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('no cards: only the heading below the button that links one', async () => {
    const t = await appCon(MARIO);
    t.fixture.state.users[0].listaFidelityEsterne = [];
    await stepElencoTessereCliente();
    expect(inPagina(t, 'elencotesserecliente_elencoTessere').textContent).toBe('Nessuna tessera associata');
    expect(inPagina(t, 'btnAssociaNuovaTessera').textContent).toBe('+ Associa Nuova Tessera');
  });

  it('entries of the list that are no card are left out', async () => {
    const t = await appCon(MARIO);
    // Of the four entries only the last is a plain record. The first one matters most: a list is
    // also an object in JavaScript, so a mere typeof test would let it through and draw a row
    // without id or code.
    const elencoTessere = [[41, 'CLI-90041'], null, 'CLI-90041', { id: 7, codiceEsterno: 'C-7', struttura: 'Velarix' }];
    t.fixture.behave({ op: 'elencoFidelityEsterne', body: { risposta: { errore: { codice: 0 }, elencoTessere } } });
    await stepElencoTessereCliente();
    expect(righe(t)).toEqual([['row_tessera_7', 'Struttura: Velarix', 'Codice Tessera: C-7']]);
  });

  // [case, the card's fields, its block, the arguments of its buttons]
  it.each([
    ['texts and numbers', { id: '7', codiceEsterno: 700, struttura: 'Velarix' }, ['row_tessera_7', 'Struttura: Velarix', 'Codice Tessera: 700'], '["7"]'],
    ['records and lists', { id: { a: 7 }, codiceEsterno: { c: 1 }, struttura: ['Velarix', 'Lido'] }, ['row_tessera_', 'Struttura: ', 'Codice Tessera: '], '[""]'],
  ])('a card whose fields are %s shows only their texts', async (_l, fields, block, argomenti) => {
    // A number is written as text (700 gives 'Codice Tessera: 700'), while a record or list
    // becomes the empty text and not '[object Object]' or 'Velarix,Lido'. The type of the id
    // survives in the arguments: the text '7' gives '["7"]', where a numeric id gives '[41]' in
    // the test above.
    const t = await appCon(MARIO);
    t.fixture.behave({ op: 'elencoFidelityEsterne', body: { risposta: { errore: { codice: 0 }, elencoTessere: [fields] } } });
    await stepElencoTessereCliente();
    expect(righe(t)).toEqual([block]);
    const buttons = Array.from(inPagina(t, 'elencotesserecliente_elencoTessere').querySelectorAll<HTMLElement>('button'));
    // The same arguments are expected twice because both buttons of the one card, remove and open,
    // act on its id.
    expect(buttons.map((b) => b.dataset.args)).toEqual([argomenti, argomenti]);
  });

  it('a refusal of the list alerts its code', async () => {
    const t = await appCon(MARIO);
    // The page is loaded by hand, since elencoTessereCliente is called here directly instead of
    // through stepElencoTessereCliente. The refusal is set up just before that call.
    await t.p.ui.loadPage('elencotesserecliente');
    t.fixture.behave({ op: 'elencoFidelityEsterne', codice: 3 });
    await elencoTessereCliente();
    expect(dialog()).toMatchObject({ text: 'Utente non presente nel sistema', title: 'Errore' });
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('linking a card', () => {
  it('from the page: the typed code, then the page again with the new card, not stacked on itself', async () => {
    const t = await elenco();
    await tocca(t, 'associaNuovaFidelityEsterna');
    expect(dialog()).toMatchObject({ text: 'Prego, inserire il codice della tessera da associare', title: 'Associazione Tessera Cliente', kind: 'prompt' });
    await answer(true, 'CLI-0001');
    expect(t.fields('associaFidelityCardEsterna')).toEqual([...ACCOUNT, ['codiceUtente', '1001'], ['codiceStruttura', '9'], ['codiceIdentificativo', 'CLI-0001']]);
    // The new card appears after the two old ones, so the list was read again from the fixture
    // after the linking.
    expect(righe(t).map((r) => r[2])).toEqual(['Codice Tessera: CLI-90041', 'Codice Tessera: BGM-C-0120', 'Codice Tessera: CLI-0001']);
    // One entry among the loaded pages means that the refresh took the place of the open page; a
    // page pushed on top of itself would count two.
    expect(t.p.ui.loadedPages().filter((p) => p.name === 'elencotesserecliente')).toHaveLength(1);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('cancel sends nothing and leaves no indicator; OK with nothing typed still sends the empty code', async () => {
    const t = await elenco();
    // Raised by hand so that the later check means something: without it, "not busy" after a
    // cancel would hold even if the cancel path hid nothing.
    t.p.ui.showIndicator();
    // Kept as a promise, because the prompt has to be answered before the flow can be awaited to
    // its end.
    const prima = associaNuovaFidelityEsterna('elencoTessereCliente');
    await settle();
    await answer(false);
    await prima;
    expect(t.ops()).toEqual([]);
    expect(t.p.ui.isBusy()).toBe(false);
    await tocca(t, 'associaNuovaFidelityEsterna');
    // OK with an empty text is not a cancel: the request goes out with an empty code, and the
    // alert comes from the error in the answer. at(-1) picks the code because it is the last pair
    // sent.
    await answer(true, '');
    expect(t.fields('associaFidelityCardEsterna').at(-1)).toEqual(['codiceIdentificativo', '']);
    expect(dialog()).toMatchObject({ text: 'Codice identificativo non specificato', title: 'Errore' });
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('a guest of a service page gets the login popup; after the login the prompt opens at once', async () => {
    const t = await appCon(null);
    await associaNuovaFidelityEsterna('associaericarica');
    expect(document.querySelector('.popup-login')!.classList.contains('modal-in')).toBe(true);
    // The hidden field stores what to resume after the login: the function name and its argument
    // joined by an underscore. The same text is passed to loginUtenteWS below, which leads back to
    // the linking prompt.
    expect((document.getElementById('login_hiddenaction') as HTMLInputElement).value).toBe('associaNuovaFidelityEsterna_associaericarica');
    expect(t.ops()).toEqual([]);
    await loginUtenteWS(MARIO.email, MARIO.password, 'associaNuovaFidelityEsterna_associaericarica', true, true);
    await settle();
    expect(dialog()).toMatchObject({ title: 'Associazione Tessera Cliente', kind: 'prompt' });
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('from a service page: the re-login refreshes the customer card, then the service page is rebuilt', async () => {
    const t = await appCon(MARIO);
    const ricostruzioni: string[] = [];
    // The callback notes the customer card's code at the moment the service page is rebuilt.
    // Reading it there proves the order: 'CLI-0001' can be noted only if the new login has already
    // refreshed the card, whereas a check after the flow would also accept a rebuild that came too
    // early.
    registraDestinazioni({ refreshServizioCorrente: () => void ricostruzioni.push(FidelityCardEsterna.codiceEsterno) });
    // Starting value of the shared card state, checked so that 'CLI-0001' later is known to be a
    // change.
    expect(FidelityCardEsterna.codiceEsterno).toBe('CLI-90041');
    const fine = associaNuovaFidelityEsterna('associaericarica');
    await settle();
    await answer(true, 'CLI-0001');
    await fine;
    // Not sorted, unlike the listing test: linking first and login second is the rule here, since
    // a login sent earlier would bring back the old card.
    expect(t.ops()).toEqual(['associaFidelityCardEsterna', 'loginUtente']);
    expect(ricostruzioni).toEqual(['CLI-0001']);
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('removing a card and its QR code', () => {
  it('"Elimina" removes the card at once and the page is drawn again without it', async () => {
    const t = await elenco();
    // The tap is limited to one row, because the rows carry buttons with the same action and
    // differ only in their arguments.
    await tocca(t, 'disassociaFidelityEsterna', inPagina(t, 'row_tessera_42'));
    // No confirmation is asked: the request has already gone out when this line runs, as the next
    // check shows.
    expect(dialog()).toBeNull();
    expect(t.fields('disassociaFidelityEsterna')).toEqual([...ACCOUNT, ['codiceUtente', '1001'], ['codiceAssociazione', '42']]);
    expect(righe(t).map((r) => r[0])).toEqual(['row_tessera_41']);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('a refused removal alerts its code, the list stays', async () => {
    const t = await elenco();
    t.fixture.behave({ op: 'disassociaFidelityEsterna', codice: 17 });
    await disassociaFidelityEsterna(42);
    expect(dialog()).toMatchObject({ text: 'Dati incompleti', title: 'Errore' });
    // Both rows are still drawn, so a row is not taken off the page before the back end has
    // accepted the removal.
    expect(righe(t)).toHaveLength(2);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('"Apri" shows the card number and its QR picture in a popup, closed by "TORNA INDIETRO"', async () => {
    const t = await elenco();
    await tocca(t, 'openFidelityEsterna', inPagina(t, 'row_tessera_41'));
    expect(t.fields('leggiFidelityCardEsterna')).toEqual([...ACCOUNT, ['codiceAssociazione', '41']]);
    expect(popupQr().classList.contains('modal-in')).toBe(true);
    expect(popupQr().querySelector('h2')!.textContent).toBe('CARD N. CLI-90041');
    expect(popupQr().querySelector('img')!.getAttribute('src')).toBe('http://fixture.test/media/qr/CLI-90041.svg');
    const chiudi = popupQr().querySelector<HTMLElement>('[data-action="chiudiPopup"]')!;
    expect(chiudi.textContent).toBe('TORNA INDIETRO');
    chiudi.click();
    // Checked right after the click without a settle, so the popup has to lose its open state
    // synchronously.
    expect(popupQr().classList.contains('modal-in')).toBe(false);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('"Apri" for a card without a QR address shows nothing and leaves no indicator', async () => {
    const t = await elenco();
    await openFidelityEsterna(42);
    // The popup element is in the document even when closed, which is why its class is tested and
    // not its presence.
    expect(popupQr().classList.contains('modal-in')).toBe(false);
    expect(dialog()).toBeNull();
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('operator edition', () => {
  it.each([
    ['stepAcquisti', () => stepAcquisti()],
    ['showQRCODEPersonale', () => showQRCODEPersonale()],
    ['abilitaDisabilitaFastpay', () => abilitaDisabilitaFastpay(true)],
    ['leggiProfilo', () => leggiProfilo()],
    ['aggiornaAnagraficaUtente', () => aggiornaAnagraficaUtente()],
    ['aggiornaAnagraficaOspite', async () => {
      // The one case that loads a page before its call. The load must not send a request itself,
      // or the empty-log check at the end would fail.
      await pf().ui.loadPage('qrcodepersonale');
      await aggiornaAnagraficaOspite();
    }],
    ['caricaSelfieAvatar', () => caricaSelfieAvatar()],
    ['scanFidelityCard', () => scanFidelityCard()],
    ['testoQRCODELogin', () => testoQRCODELogin()],
    ['stepElencoTessereCliente', () => stepElencoTessereCliente()],
    ['associaNuovaFidelityEsterna', () => associaNuovaFidelityEsterna('associaericarica')],
    ['disassociaFidelityEsterna', () => disassociaFidelityEsterna(41)],
    ['openFidelityEsterna', () => openFidelityEsterna(41)],
  ])('%s is refused before anything else', async (_l, run) => {
    const t = await createTestApp({ appId: 'zeq.velarix.producer', urlws: true, lang: 'it-it' });
    // With a user and a card code in place, the refusal cannot come from a check for a login or a
    // card; only the edition, chosen by the app id above, is left to cause it.
    Object.assign(Utente, { codice: 1001, email: MARIO.email, password: MARIO.password });
    FidelityCard.qrcode = 'VLX-0009-1001';
    await run();
    expect(dialog()).toMatchObject({ text: "Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER", title: 'Accesso Limitato' });
    expect(t.ops()).toEqual([]);
    // Scanner and camera calls are recorded like requests, so a function that opened the device
    // first and refused afterwards would be caught here.
    expect(t.p.scanner.calls).toEqual([]);
    expect(t.p.camera.calls).toEqual([]);
  });
});
