import { describe, expect, it } from 'vitest';
import { activePage, answer, dialog, settle, trattieni, type TestApp, ORIGIN } from './helpers';
import { ACCOUNT, GIULIA, MARIO, appCon, inPagina } from './profilo-helpers';
import { elencoAcquisti, refreshPageQrcodePersonale, showQRCODEPersonale, stepAcquisti } from '../../src/personal/qrcodepersonale';
import { FidelityCard } from '../../src/core/fidelitycard';

const card = (t: TestApp) => t.fixture.state.users[0].listaFidelity[0];

describe('purchases page', () => {
  it('without a card: the alert, no page, no request', async () => {
    const t = await appCon(GIULIA);
    await stepAcquisti();
    expect(dialog()).toMatchObject({ text: 'Nessuna Fidelity Card associata', title: 'Attenzione' });
    expect(activePage(t.p)).not.toBe('gestioneAcquisti');
    expect(t.ops()).toEqual([]);
  });

  it('asks the list beside the re-login and draws it with the amounts; the re-login closes the indicator', async () => {
    const t = await appCon(MARIO);
    Object.assign(card(t), { creditoResiduo: 12.5, limiteSpesa: 0 });
    t.fixture.state.acquisti['VLX-0009-1001'].push({ dataora: 'ieri', servizio: '<b>Bar</b>', note: '<img src=x onerror=alert(1)>', importo: 1 });
    const rilascia = trattieni(t, 'loginUtente');
    const apertura = stepAcquisti();
    await settle();
    expect(activePage(t.p)).toBe('gestioneAcquisti');
    // both asked side by side: the re-login has not answered yet
    expect(t.p.http.sent.map((r) => r.url.split('/').pop()).sort()).toEqual(['elencoAcquisti', 'loginUtente']);
    expect(t.fields('elencoAcquisti')).toEqual([...ACCOUNT, ['codiceIdentificativo', 'VLX-0009-1001'], ['codiceStruttura', '9']]);
    // the list is in, the re-login not yet: amounts from the card in memory, indicator still up
    expect(inPagina(t, 'gestioneAcquisti_creditoresiduo').textContent).toBe('  25.5 Euro');
    expect(t.p.ui.isBusy()).toBe(true);
    const rows = Array.from(inPagina(t, 'gestioneAcquisti_elencoAcquisti').querySelectorAll('tr'));
    expect(rows.map((r) => Array.from(r.children).map((c) => c.textContent))).toEqual([
      ['Data', 'Note'],
      ['03/03/2025 09:12', 'Bar del Lido: ColazioneTot. 4.5 Euro'],
      ['08/03/2025 20:40', 'Ristorante La Rotonda: CenaTavolo 4Tot. 38 Euro'],
      ['15/03/2025 16:05', 'Noleggio bici: Due oreTot. 12.5 Euro'],
      ['ieri', '<b>Bar</b>: <img src=x onerror=alert(1)>Tot. 1 Euro'],
    ]);
    // two lines of notes, then the total on a third
    expect(rows[2].children[1].innerHTML).toBe('Ristorante La Rotonda: Cena<br>Tavolo 4<br>Tot. 38 Euro');
    expect(inPagina(t, 'gestioneAcquisti_elencoAcquisti').querySelector('img, b')).toBeNull();
    expect(inPagina(t, 'lblNomeStruttura').textContent).toBe('Velarix');
    rilascia();
    await apertura;
    // the refreshed card's amounts
    expect(inPagina(t, 'gestioneAcquisti_creditoresiduo').textContent).toBe('  12.5 Euro');
    expect(inPagina(t, 'gestioneAcquisti_limitespesa').textContent).toBe('  0 Euro');
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it.each([
    ['no purchases', { body: { risposta: { errore: { codice: 0 }, elencoAcquisti: [] } } }],
    ['an answer without the list', { body: { risposta: { errore: { codice: 0 } } } }],
    ['a list of entries that are no purchase', { body: { risposta: { errore: { codice: 0 }, elencoAcquisti: [['03/03/2025', 'Bar'], null, 'Bar', 4.5] } } }],
    ['a negative code of this read', { codice: -2 }],
  ])('%s: only the heading that says so', async (_l, b) => {
    const t = await appCon(MARIO);
    t.fixture.behave({ op: 'elencoAcquisti', ...b });
    await stepAcquisti();
    const box = inPagina(t, 'gestioneAcquisti_elencoAcquisti');
    expect(box.querySelector('table')).toBeNull();
    expect(box.textContent).toBe('Nessuna spesa effettuata');
    expect(t.p.ui.isBusy()).toBe(false);
  });

  // [case, the purchase's fields, its row]
  it.each([
    ['texts and numbers', { dataora: 'ieri', servizio: 'Bar', note: 'caffè', importo: 1.5 }, ['ieri', 'Bar: caffèTot. 1.5 Euro']],
    ['records and lists', { dataora: { d: 1 }, servizio: ['Bar', 'Lido'], note: { n: 1 }, importo: [1.5] }, ['', ': Tot.  Euro']],
  ])('a purchase whose fields are %s shows only their texts', async (_l, fields, row) => {
    const t = await appCon(MARIO);
    t.fixture.behave({ op: 'elencoAcquisti', body: { risposta: { errore: { codice: 0 }, elencoAcquisti: [fields] } } });
    await stepAcquisti();
    const rows = Array.from(inPagina(t, 'gestioneAcquisti_elencoAcquisti').querySelectorAll('tr'));
    expect(rows.slice(1).map((r) => Array.from(r.children).map((c) => c.textContent))).toEqual([row]);
  });

  it('a refusal alerts its code and leaves the page as it was', async () => {
    const t = await appCon(MARIO);
    t.fixture.behave({ op: 'elencoAcquisti', codice: 7 });
    await stepAcquisti();
    expect(dialog()).toMatchObject({ text: 'Fidelity Card non valida per la struttura selezionata', title: 'Errore' });
    expect(inPagina(t, 'gestioneAcquisti_elencoAcquisti').childElementCount).toBe(0);
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('a list that answers after its page was left is dropped', async () => {
    const t = await appCon(MARIO);
    await t.p.ui.loadPage('gestioneAcquisti');
    const rilascia = trattieni(t, 'elencoAcquisti');
    const lista = elencoAcquisti();
    const lasciata = t.p.ui.activePage()!;
    await t.p.ui.loadPage('profilo');
    rilascia();
    await lista;
    expect(lasciata.container.querySelector('[id="gestioneAcquisti_elencoAcquisti"]')!.childElementCount).toBe(0);
  });
});

describe('personal QR page', () => {
  it('without a card: the alert, no request', async () => {
    const t = await appCon(GIULIA);
    await showQRCODEPersonale();
    expect(dialog()).toMatchObject({ text: 'Non hai ancora una fidelity card associata', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it('asks the QR address and fills the page from the card after its transition', async () => {
    const t = await appCon(MARIO);
    await showQRCODEPersonale();
    await settle();
    expect(t.fields('getQrcodeLink')).toEqual([...ACCOUNT, ['codiceIdentificativo', 'VLX-0009-1001']]);
    expect(activePage(t.p)).toBe('qrcodepersonale');
    const v = (id: string) => inPagina(t, id).value;
    expect(['txtNomecompleto', 'txtCodfisc', 'txtEmail', 'txtTelefono', 'txtQrcode', 'txtRiferimento', 'qrcodepersonale_scadenzacard', 'qrcodepersonale_servizipremium'].map(v)).toEqual([
      'Mario Rossi', 'RSSMRA80A01F205X', MARIO.email, '+39 333 0000001', 'VLX-0009-1001', 'Tessera 301', '31/12/2027', 'Da rinnovare',
    ]);
    expect(inPagina<HTMLImageElement>(t, 'qrcodepersonale_image').src).toBe(`${ORIGIN}/media/qr/VLX-0009-1001.svg`);
    expect(inPagina<HTMLImageElement>(t, 'thumbnailPhoto').getAttribute('src')).toBe('images/sconosciuto.jpg');
    expect(inPagina(t, 'chkFastpayAbilitato').checked).toBe(true);
    expect(FidelityCard.linkQRCODE).toBe(`${ORIGIN}/media/qr/VLX-0009-1001.svg`);
    // the address lives in memory only
    expect(JSON.parse(t.p.kv.getItem('listaFidelity')!)[9].linkQRCODE).toBe('');
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it('an answer without an address keeps the one the card had', async () => {
    const t = await appCon(MARIO);
    FidelityCard.linkQRCODE = 'https://cdn.example/qr-old.png';
    t.fixture.behave({ op: 'getQrcodeLink', body: { risposta: { errore: { codice: 0 }, linkQRCODE: '' } } });
    await showQRCODEPersonale();
    await settle();
    expect(inPagina<HTMLImageElement>(t, 'qrcodepersonale_image').src).toBe('https://cdn.example/qr-old.png');
  });

  it('no address at all: the card code drawn as a QR picture', async () => {
    const t = await appCon(MARIO);
    t.fixture.behave({ op: 'getQrcodeLink', body: { risposta: { errore: { codice: 0 } } } });
    await showQRCODEPersonale();
    await expect.poll(() => inPagina<HTMLImageElement>(t, 'qrcodepersonale_image').src).toMatch(/^data:image\/svg\+xml/);
    const svg = decodeURIComponent(inPagina<HTMLImageElement>(t, 'qrcodepersonale_image').src.split(',')[1]);
    expect(svg).toMatch(/^<svg [^>]*viewBox="0 0 29 29"/);
  });

  it.each([
    ['a negative code', -2, 'Errore Imprevisto. Contattare l\'assisitenza'],
    ['a positive code', 7, 'Fidelity Card non valida per la struttura selezionata'],
  ])('%s: its text titled "Errore", no page', async (_l, codice, text) => {
    const t = await appCon(MARIO);
    t.fixture.behave({ op: 'getQrcodeLink', codice });
    await showQRCODEPersonale();
    expect(dialog()).toMatchObject({ text, title: 'Errore' });
    expect(activePage(t.p)).not.toBe('qrcodepersonale');
    expect(t.p.ui.isBusy()).toBe(false);
  });

  it.each([
    ['no expiry', { dataScadenzaCard: '' }, 'qrcodepersonale_scadenzacard', 'Illimitata'],
    ['expiry "null"', { dataScadenzaCard: 'null' }, 'qrcodepersonale_scadenzacard', 'Illimitata'],
    ['premium true', { validitaServiziPremium: true, dataValiditaPremiumAl: '30/06/2027' }, 'qrcodepersonale_servizipremium', 'Attivi fino al 30/06/2027'],
    ['premium "true"', { validitaServiziPremium: 'true', dataValiditaPremiumAl: '1/1/2030' }, 'qrcodepersonale_servizipremium', 'Attivi fino al 1/1/2030'],
    ['premium false', { validitaServiziPremium: false, dataValiditaPremiumAl: '1/1/2030' }, 'qrcodepersonale_servizipremium', 'Da rinnovare'],
  ])('%s', async (_l, patch, id, shown) => {
    const t = await appCon(MARIO);
    await t.p.ui.loadPage('qrcodepersonale');
    Object.assign(FidelityCard, patch);
    refreshPageQrcodePersonale(t.p.ui.activePage());
    expect(inPagina(t, id).value).toBe(shown);
  });

  it.each([
    ['an avatar address, fast pay off', 'https://cdn.example/me.jpg', false, 'https://cdn.example/me.jpg'],
    ['no avatar address, fast pay on', '', true, 'images/sconosciuto.jpg'],
  ])('%s', async (_l, link, fast, src) => {
    const t = await appCon(MARIO);
    await t.p.ui.loadPage('qrcodepersonale');
    Object.assign(FidelityCard, { linkFOTOAVATAR: link, fastpayAbilitato: fast });
    refreshPageQrcodePersonale(t.p.ui.activePage());
    expect(inPagina<HTMLImageElement>(t, 'thumbnailPhoto').getAttribute('src')).toBe(src);
    expect(inPagina(t, 'chkFastpayAbilitato').checked).toBe(fast);
  });
});

describe('fast-pay switch', () => {
  it.each([
    ['on', true, '0', false],
    ['off', false, '1', true],
  ])('a tap with fast pay %s sends the opposite', async (_l, before, sent, after) => {
    const t = await appCon(MARIO);
    FidelityCard.fastpayAbilitato = before;
    await showQRCODEPersonale();
    await settle();
    t.fixture.clearLog();
    inPagina(t, 'chkFastpayAbilitato').click();
    await settle();
    expect(t.fields('aggiornaAnagraficaOspite')).toEqual([
      ...ACCOUNT, ['codiceIdentificativo', 'VLX-0009-1001'], ['email', 'null'], ['telefono', 'null'], ['limiteSpesa', '-1'], ['abilitazioneFastpay', sent],
    ]);
    expect(t.p.http.sent.at(-1)!.multipart).toBe(true);
    expect(FidelityCard.fastpayAbilitato).toBe(after);
    expect(card(t)).toMatchObject({ fastpayAbilitato: after, email: MARIO.email, telefono: '+39 333 0000001' });
    expect(dialog()).toMatchObject({ text: 'I dati della tua Fidelity Card sono stati aggiornati correttamente', title: 'Dati Aggiornati' });
  });

  it('keeps the position of the tap when the update is refused', async () => {
    const t = await appCon(MARIO);
    await showQRCODEPersonale();
    await settle();
    t.fixture.behave({ op: 'aggiornaAnagraficaOspite', codice: 10 });
    inPagina(t, 'chkFastpayAbilitato').click();
    await settle();
    expect(dialog()).toMatchObject({ text: 'Aggiornamento non riuscito', title: 'Attenzione' });
    await answer();
    expect(inPagina(t, 'chkFastpayAbilitato').checked).toBe(false);
    expect(FidelityCard.fastpayAbilitato).toBe(true);
  });
});
