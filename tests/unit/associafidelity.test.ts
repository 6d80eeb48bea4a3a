/*
 * Drives the association of a fidelity card with an account, through the popup (scan or typed
 * number) or by calling the request function directly. The tests start an app with appCon and then
 * compare four things: the operations sent, the wallet kept in key-value storage, the shared
 * FidelityCard object and the popup's visibility. The first group covers how a code is read and
 * which inputs stop before a request; the second covers what an answer changes. The faked scanner
 * result or server answer has to be in place before the step that consumes it.
 */
import { describe, expect, it } from 'vitest';
import { activePage, answer, dialog, settle, type TestApp } from './helpers';
import { ACCOUNT, GIULIA, MARIO, appCon, inPagina, tocca, vociMenu } from './profilo-helpers';
import { associaFidelityCardWS, scanFidelityCard } from '../../src/personal/associafidelity';
import { showQRCODEPersonale } from '../../src/personal/qrcodepersonale';
import { openAssociaFidelityCardPopup, loginUtenteWS } from '../../src/core/account';
import { Struttura } from '../../src/core/struttura';
import { FidelityCard } from '../../src/core/fidelitycard';
import { lifecycle } from '../../src/core/statoapp';

const popup = () => document.querySelector('.popup-loginfidelity')!;
const popupAperto = () => popup().classList.contains('modal-in');
/**
 * The parsed value is indexed by structure code, so wallet(t)[9] is the card held for structure 9.
 * A key that was never written reads as an empty array.
 */
const wallet = (t: TestApp) => JSON.parse(t.p.kv.getItem('listaFidelity') ?? '[]');

/**
 * Opens the prompt from the popup, checks its wording, then confirms it with the code. An empty
 * codice is still a confirmed answer, which is a different case from answer(false), the cancelled
 * prompt.
 */
async function digita(t: TestApp, codice: string): Promise<void> {
  await tocca(t, 'testoQRCODELogin', popup());
  expect(dialog()).toMatchObject({ text: 'Inserire il Numero della Fidelity', title: 'Login da tastiera', kind: 'prompt' });
  await answer(true, codice);
}

describe('reading the code', () => {
  it('scans QR and PDF417 codes with the front camera, the resume handling off', async () => {
    const t = await appCon(GIULIA);
    openAssociaFidelityCardPopup('');
    t.p.scanner.next = { text: 'VLX-0009-2002', cancelled: false };
    await tocca(t, 'scanFidelityCard', popup());
    // Comparing the whole list also proves that one tap starts exactly one scan.
    expect(t.p.scanner.calls).toEqual([{ formats: ['QR_CODE', 'PDF_417'], preferFrontCamera: true, showFlipButton: true }]);
    expect(lifecycle.resumeEnabled).toBe(false);
    // The pairs are compared in order, with the account fields first. The check is 'true' because
    // the popup was opened by a user already logged in; after a login the association itself asked
    // for, it is 'false'.
    expect(t.fields('associaFidelityCard')).toEqual([
      ...ACCOUNT, ['codiceIdentificativo', 'VLX-0009-2002'], ['codiceStruttura', '9'], ['checkStruttura', 'true'], ['codiceUtente', '1002'],
    ]);
  });

  // The third column is what the scanner yields. A plain object is a result, while an Error makes
  // the scan fail and its message becomes the alert text.
  it.each([
    ['a scan of an empty text', () => scanFidelityCard(), { text: '', cancelled: false }, 'Numero tessera non specificato', 'Attenzione'],
    ['a scanner error', () => scanFidelityCard(), new Error('Camera occupata'), 'Camera occupata', 'Errore Scansione'],
  ])('%s: the alert, no request', async (_l, run, next, text, title) => {
    const t = await appCon(GIULIA);
    openAssociaFidelityCardPopup('');
    t.p.scanner.next = next;
    await run();
    expect(dialog()).toMatchObject({ text, title });
    expect(t.ops()).toEqual([]);
    expect(t.p.ui.isBusy()).toBe(false);
    expect(popupAperto()).toBe(true);
  });

  it('a cancelled scan and a cancelled prompt do nothing', async () => {
    const t = await appCon(GIULIA);
    openAssociaFidelityCardPopup('');
    // The text is empty as in the first row of the table above, and only the cancelled flag
    // differs. The flag therefore has to win over the empty-text check, or a cancelled scan would
    // raise an alert.
    t.p.scanner.next = { text: '', cancelled: true };
    await tocca(t, 'scanFidelityCard', popup());
    await tocca(t, 'testoQRCODELogin', popup());
    await answer(false);
    expect(dialog()).toBeNull();
    expect(t.ops()).toEqual([]);
  });

  it('a typed number left empty: "Inserire correttamente il Codice Fidelity", no request', async () => {
    const t = await appCon(GIULIA);
    openAssociaFidelityCardPopup('');
    await digita(t, '');
    expect(dialog()).toMatchObject({ text: 'Inserire correttamente il Codice Fidelity', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it('nobody logged in: "Prego, registrarsi", no request', async () => {
    const t = await appCon(null);
    // The direct call skips the scan and the prompt, so the busy indicator is raised by hand.
    // Without this the last assertion would hold even if the early exit forgot to lower it.
    t.p.ui.showIndicator();
    await associaFidelityCardWS('VLX-0009-2002', true, '');
    expect(dialog()).toMatchObject({ text: 'Prego, registrarsi', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
    expect(t.p.ui.isBusy()).toBe(false);
  });
});

describe('association', () => {
  it('from the side menu, for this structure: the card becomes current, the menu swaps its entries, the popup closes', async () => {
    const t = await appCon(GIULIA);
    expect(vociMenu()).toContain('btnassociafidelity');
    await tocca(t, 'openAssociaFidelityCardPopup', document.getElementById('panelLeft'));
    expect(popupAperto()).toBe(true);
    await digita(t, 'VLX-0009-2002');
    expect(FidelityCard).toMatchObject({ qrcode: 'VLX-0009-2002', codice: 303, nome: 'Giulia', tipoFidelity: 1 });
    expect(wallet(t)[9]).toMatchObject({ qrcode: 'VLX-0009-2002', codice: 303, codiceStruttura: 9, codiceOspite: 7303 });
    expect(vociMenu()).toEqual(expect.arrayContaining(['liqrcodepersonale', 'btnGestioneAcquisti']));
    expect(vociMenu()).not.toContain('btnassociafidelity');
    expect(popupAperto()).toBe(false);
    expect(t.p.ui.isBusy()).toBe(false);
    // The account held by the fixture's server is checked too: its list contains the new card and
    // no other.
    expect(t.fixture.state.users[1].listaFidelity.map((c: { qrcode: string }) => c.qrcode)).toEqual(['VLX-0009-2002']);
  });

  it('after the login that the association asked: any card, then its structure loads and its card is current', async () => {
    const t = await appCon(null);
    // With nobody logged in this call opens the login popup instead of the fidelity one.
    openAssociaFidelityCardPopup('');
    expect(document.querySelector('.popup-login')!.classList.contains('modal-in')).toBe(true);
    // The tag 'associafidelity' tells the login what to resume: once it has settled, the fidelity
    // popup is open.
    await loginUtenteWS(GIULIA.email, GIULIA.password, 'associafidelity', true, true);
    await settle();
    expect(popupAperto()).toBe(true);
    // Giulia's address is not confirmed yet
    await answer();
    // Drops the login traffic, so the positions compared below belong to the association and what
    // follows it.
    t.fixture.clearLog();
    await digita(t, 'BGM-0012-2002');
    // the structure's load ends once its home page is painted
    await settle();
    expect(t.fields('associaFidelityCard')).toContainEqual(['checkStruttura', 'false']);
    expect(wallet(t)[12]).toMatchObject({ qrcode: 'BGM-0012-2002' });
    // the card of another structure did not become current here; that structure's load picked it
    expect(t.ops().indexOf('loadStruttura')).toBeGreaterThan(t.ops().indexOf('associaFidelityCard'));
    expect(Struttura.codice).toBe(12);
    expect(FidelityCard.qrcode).toBe('BGM-0012-2002');
    expect(popupAperto()).toBe(false);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('a card of another structure while nothing loads after it: in the wallet, the current card unchanged', async () => {
    const t = await appCon(MARIO);
    // The second argument false switches the structure check off, so a card of structure 12 is
    // accepted while structure 9 is loaded.
    await associaFidelityCardWS('BGM-0012-2002', false, '');
    expect(wallet(t)[12]).toMatchObject({ qrcode: 'BGM-0012-2002' });
    expect(wallet(t)[9]).toMatchObject({ qrcode: 'VLX-0009-1001' });
    expect(FidelityCard.qrcode).toBe('VLX-0009-1001');
  });

  it('a replacement from the personal QR page: the wallet entry is replaced and the page shows the new card', async () => {
    const t = await appCon(MARIO);
    await showQRCODEPersonale();
    await settle();
    await tocca(t, 'openAssociaFidelityCardPopup');
    // This hidden field is what marks the association as a replacement; the popup is otherwise the
    // same one.
    expect((document.getElementById('fidelity_hiddenaction') as HTMLInputElement).value).toBe('sostituisciFidelity');
    await digita(t, 'VLX-0009-2003');
    await settle();
    expect(wallet(t)[9]).toMatchObject({ qrcode: 'VLX-0009-2003', codice: 304 });
    expect(activePage(t.p)).toBe('qrcodepersonale');
    expect(inPagina(t, 'txtQrcode').value).toBe('VLX-0009-2003');
    expect(inPagina(t, 'qrcodepersonale_scadenzacard').value).toBe('31/12/2028');
    // the page was replaced, not stacked on itself
    expect(t.p.ui.loadedPages().filter((p) => p.name === 'qrcodepersonale')).toHaveLength(1);
    // One link request comes from opening the page and one from showing it again with the new
    // card.
    expect(t.ops().filter((o) => o === 'getQrcodeLink')).toHaveLength(2);
    expect(popupAperto()).toBe(false);
  });

  it('a card of this structure whose card code is 0: into the wallet, and the current card is emptied', async () => {
    const t = await appCon(MARIO);
    // The answer names structure 9, the current one, but gives the card code 0. Such a card is
    // stored yet does not count as current.
    t.fixture.behave({ op: 'associaFidelityCard', body: { risposta: { errore: { codice: 0 }, qrcode: 'VLX-0', codiceFidelity: 0, codiceStruttura: 9 } } });
    await associaFidelityCardWS('VLX-0', true, '');
    expect(wallet(t)[9]).toMatchObject({ qrcode: 'VLX-0', codice: 0 });
    expect(FidelityCard.qrcode).toBe('');
    // The flag is true on an emptied card, so it can't be used to tell whether a card is present.
    expect(FidelityCard.fastpayAbilitato).toBe(true);
  });

  // The second column is merged into the fixture's behaviour: codice sets just the error code,
  // body replaces the whole answer.
  it.each([
    ['a card of another structure with the check on', { codice: 7 }, 'Fidelity Card non valida per la struttura selezionata', 'Attenzione'],
    ['a negative code', { codice: -1 }, "Errore durante il login. Contattare l'assistenza", 'Errore'],
    ['an answer without a card', { body: { risposta: { errore: { codice: 0 }, qrcode: '' } } }, 'Carta fidelity non riconosciuta', 'Login errato'],
  ])('%s: the alert, nothing stored, the popup stays open', async (_l, b, text, title) => {
    const t = await appCon(GIULIA);
    openAssociaFidelityCardPopup('');
    t.fixture.behave({ op: 'associaFidelityCard', ...b });
    await digita(t, 'BGM-0012-2002');
    expect(dialog()).toMatchObject({ text, title });
    // The result is null rather than '[]': a refused card must not even create the storage key.
    expect(t.p.kv.getItem('listaFidelity')).toBeNull();
    expect(FidelityCard.qrcode).toBe('');
    expect(popupAperto()).toBe(true);
    expect(t.p.ui.isBusy()).toBe(false);
  });
});
