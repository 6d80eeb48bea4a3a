/*
 * Drives the lists of reports and formal requests, the notes panel and the official reply through
 * the app, against a fixture that answers the operations. A test opens a page by a tap or by its
 * step function, lets pending work settle, then reads the page, the dialog, the key-value store
 * and the log of operations. The two lists share one shape, so LISTE feeds the same cases to both.
 * Calls to behave() and trattieni() have to come before the request whose answer they change or
 * hold back.
 */
import { describe, expect, it } from 'vitest';
import { answer, dialog, settle, trattieni, type TestApp } from './helpers';
import { ACCOUNT, MARIO, app, controllo, page, qui, tocca } from './segnalazioni-helpers';
import { registerActions, hasAction } from '../../src/platform/dispatcher';
import { apriContesto } from '../../src/core/contesti';
import { destinazioneRegistrata } from '../../src/core/destinazioni';
import { agganci } from '../../src/core/agganci';
import { impostaLinguaMemorizzata } from '../../src/shared/globalizationutil';
import { apriPannelloDestroNoteSegnalazione, stepElencoIstanze, stepElencoSegnalazioni } from '../../src/personal/segnalazioni/elenchi';
import { leggiRispostaUfficialeIstanza, stepRispostaUfficialeIstanza } from '../../src/personal/segnalazioni/rispostaistanza';

/**
 * One row per list: label, step function, operation, page name, container id, prefix of the row
 * ids, scroll key and the context name used by a push. The parameterised tests take these by
 * position, so an inserted or moved column shifts the arguments of them all.
 */
const LISTE = [
  ['reports', stepElencoSegnalazioni, 'elencoSegnalazioni', 'elencosegnalazioni', 'elencosegnalazioni_elencoSegnalazioni', 'row_segnalazione_', 'scrollSegnalazione', 'segnalazione'],
  ['formal requests', stepElencoIstanze, 'elencoIstanze', 'elencoistanze', 'elencoistanze_elencoIstanze', 'row_istanza_', 'scrollIstanza', 'istanza'],
] as const;

/**
 * Looked up afresh at each call, since opening the panel again may put a new element there. The
 * assertion only satisfies the compiler: with no panel content this is null, and reading a
 * property of it throws.
 */
const pannello = () => document.querySelector<HTMLElement>('#contentPanelRight > .pannello-segnalazione')!;
/**
 * Returns what follows the prefix, in document order, so 'row_segnalazione_72' gives '72'. The
 * checks on order and on duplicate rows both rest on this.
 */
const righe = (t: TestApp, box: string, prefix: string) =>
  Array.from(qui(t, box).querySelectorAll<HTMLElement>(`[id^="${prefix}"]`)).map((r) => r.id.slice(prefix.length));

/**
 * The settling after the step gives time to work that the step's own promise may not cover. Called
 * without an id, the step receives undefined, as when the list is opened without a row to scroll
 * to.
 */
async function apri(t: TestApp, step: (id?: unknown) => Promise<void>, id?: unknown): Promise<void> {
  await step(id);
  await settle(20);
}

describe('the reports and formal-request lists', () => {
  it('the reports list: hidden notes block with position, the row, its buttons; newest first', async () => {
    const t = await app();
    await tocca(document.querySelector('#home_btnElencoSegnalazioni a'));
    expect(page(t)).toBe('elencosegnalazioni');
    // Opening the list sends exactly two operations, its own and a login; any further request
    // fails here.
    expect(t.ops()).toEqual(['elencoSegnalazioni', 'loginUtente']);
    expect(t.fields('elencoSegnalazioni')).toEqual([...ACCOUNT, ['codiceStruttura', '9'], ['codiceUtente', MARIO.codice]]);
    expect(t.p.ui.isBusy()).toBe(false);
    expect(righe(t, 'elencosegnalazioni_elencoSegnalazioni', 'row_segnalazione_')).toEqual(['72', '71']);
    // The note text is already in the page as a hidden block, so the panel has to ask the server
    // for the photo alone.
    const note = qui(t, 'note-segnalazione-71');
    expect(note.hidden).toBe(true);
    // The block stops at the bare FOTO heading because the picture is added only in the panel,
    // once its own request has been answered.
    expect(note.innerHTML).toBe(
      '<div class="intestazione-pannello">NOTE:</div><p>Lampione spento in via Roma.<br>Da tre giorni.</p><br>'
      + '<div class="intestazione-pannello">COORDINATE:</div><p>Lat: 45.4642<br>Long: 9.19</p><br><div class="intestazione-pannello">FOTO:</div>',
    );
    const row = qui(t, 'row_segnalazione_71');
    expect(row.querySelector('.colonna-personale')!.textContent).toBe('Id Segnalazione: 71Servizio: Sportello onlineStato: Presa in caricoVedi note\u00a0\u00a0\u00a0Apri Conversazione');
    expect(row.querySelector('.colonna-data')!.innerHTML).toBe('05/03/2025<br>18:40');
    // The arguments are JSON text, so quoting matters: the block id is a string, while 71 and 0
    // have to reach the action as numbers.
    expect(Array.from(row.querySelectorAll('a')).map((a) => [a.dataset.action, a.dataset.args, a.className])).toEqual([
      ['apriPannelloDestroNoteSegnalazione', '["note-segnalazione-71",71]', 'buttonvelarix buttonvelarix-primary buttonvelarix-small'],
      ['stepConversazioneMessaggiSegnalazioni', '[71,0]', 'buttonvelarix buttonvelarix-primary buttonvelarix-small'],
    ]);
    expect(qui(t, 'lblNomeStruttura').textContent).toBe('Velarix');
    expect(document.querySelector('[data-action="stepRispostaUfficialeIstanza"]')).toBeNull();
  });

  it('the formal-request list: no position, "FOTO ALLEGATA", the final outcome only once there is a reply', async () => {
    const t = await app();
    await tocca(document.querySelector('#home_btnElencoIstanze a'));
    expect(page(t)).toBe('elencoistanze');
    expect(righe(t, 'elencoistanze_elencoIstanze', 'row_istanza_')).toEqual(['82', '81']);
    expect(qui(t, 'note-segnalazione-81').textContent).toBe('NOTE:Richiesta di accesso agli atti della delibera 12/2025.FOTO ALLEGATA:');
    expect(qui(t, 'row_istanza_81').textContent).toContain('Id Istanza: 81');
    // The search covers the whole document on purpose: two formal requests are listed, but just
    // one button is expected, carrying reply code 501.
    const esiti = Array.from(document.querySelectorAll<HTMLElement>('[data-action="stepRispostaUfficialeIstanza"]'));
    expect(esiti.map((e) => [e.dataset.args, e.textContent, e.className])).toEqual([['[501]', 'Esito Conclusivo', 'buttonvelarix buttonvelarix-highlight buttonvelarix-small']]);
    // the button stands under the row of its own formal request
    expect(esiti[0].closest('.voce-personale')!.querySelector('[id^="row_istanza_"]')!.id).toBe('row_istanza_81');
  });

  it.each(LISTE)('%s: rows 7, 7, 9 give two entries with the first row of 7', async (_l, step, op, _p, box, prefix) => {
    const t = await app();
    const row = (id: number, note: string) => ({ id, dataora: '01/02/2025 09:00', servizio: 'S', statoSegnalazioneDesc: '<i>Aperta</i>', note, latitudine: '1', longitudine: '2', codiceRispostaUfficiale: 0 });
    // Both operations answer with their rows under elencoSegnalazioni, formal requests too, so one
    // body serves both lists.
    t.fixture.behave({ op, body: { risposta: { errore: { codice: 0 }, elencoSegnalazioni: [row(7, 'prima'), row(7, 'seconda'), row(9, 'terza')] } } });
    await apri(t, step);
    expect(righe(t, box, prefix)).toEqual(['7', '9']);
    expect(qui(t, 'note-segnalazione-7').textContent).toContain('prima');
    // textContent also reads hidden elements, so this proves that the second row 7 left no trace
    // in the notes blocks either.
    expect(document.body.textContent).not.toContain('seconda');
    // The state was sent with markup in it; finding the tags in textContent shows that they were
    // written as characters and not parsed into elements.
    expect(qui(t, `${prefix}7`).textContent).toContain('Stato: <i>Aperta</i>');
  });

  // [case, the report's fields, its row's text, its date column, its notes block]
  it.each([
    ['texts and numbers', { dataora: '01/02/2025 09:00', servizio: 'S', statoSegnalazioneDesc: 'Aperta', note: 'n', latitudine: 45.5, longitudine: '9' },
      'Id Segnalazione: 7Servizio: SStato: Aperta', '01/02/202509:00', 'NOTE:nCOORDINATE:Lat: 45.5Long: 9FOTO:'],
    ['records and lists', { dataora: { d: 1 }, servizio: ['S', 'T'], statoSegnalazioneDesc: { s: 1 }, note: { n: 1 }, latitudine: [45.5], longitudine: {} },
      'Id Segnalazione: 7Servizio: Stato: ', '', 'NOTE:COORDINATE:Lat: Long: FOTO:'],
  ])('a report whose fields are %s shows only their texts', async (_l, fields, text, date, notes) => {
    const t = await app();
    t.fixture.behave({ op: 'elencoSegnalazioni', body: { risposta: { errore: { codice: 0 }, elencoSegnalazioni: [{ id: 7, codiceRispostaUfficiale: 0, ...fields }] } } });
    await apri(t, stepElencoSegnalazioni);
    const row = qui(t, 'row_segnalazione_7');
    // A value that is neither text nor number is drawn as an empty string. The list ['S', 'T']
    // therefore gives nothing after 'Servizio: ', where plain string conversion would give 'S,T',
    // and latitude [45.5] does not become 45.5.
    expect(row.querySelector('.colonna-personale')!.textContent).toBe(`${text}Vedi note\u00a0\u00a0\u00a0Apri Conversazione`);
    // Date and time touch in the expected text because they are separated by a line break element,
    // which textContent skips.
    expect(row.querySelector('.colonna-data')!.textContent).toBe(date);
    expect(qui(t, 'note-segnalazione-7').textContent).toBe(notes);
  });

  it('an official reply whose texts are records or lists shows none of them', async () => {
    const t = await app();
    t.fixture.behave({
      op: 'leggiRispostaUfficialeIstanza',
      body: { risposta: { errore: { codice: 0 }, descrizione: { testo: 'ok' }, dataora: ['20/04/2025'], elencoAllegati: [{ url: 'https://h.example/a.pdf', filename: { f: 'a.pdf' } }] } },
    });
    await stepRispostaUfficialeIstanza(501);
    await settle(20);
    expect([qui(t, 'rispostaistanzapage_lblrisposta').textContent, qui(t, 'rispostaistanzapage_lbldataora').textContent]).toEqual(['', '']);
    // The attachment whose name is a record still gets its button, only without a label.
    expect(controllo(t, 'apriAllegatoRispostaUfficiale').textContent).toBe('');
  });

  it.each(LISTE)('%s: an empty list shows "Nessuna segnalazione inoltrata"', async (_l, step, op, _p, box) => {
    const t = await app();
    t.fixture.behave({ op, body: { risposta: { errore: { codice: 0 }, elencoSegnalazioni: [] } } });
    await apri(t, step);
    // The formal requests use the same wording as the reports when there are none.
    expect(qui(t, box).innerHTML).toBe('<h3 class="elenco-vuoto">Nessuna segnalazione inoltrata</h3>');
  });

  it.each(LISTE)('%s: a push stores the scroll key, opening from the menu removes it', async (_l, step, _op, pagina, _b, _p, chiave, contesto) => {
    const t = await app();
    // Nothing is awaited here, so the settling that follows is what gives the page time to open.
    apriContesto(contesto, '12', '');
    await settle(20);
    expect([page(t), t.p.kv.getItem(chiave)]).toEqual([pagina, '12']);
    // The step without an id has to delete the '12' stored above; a key left behind would point a
    // list opened from the menu at an old row.
    await apri(t, step);
    expect(t.p.kv.getItem(chiave)).toBeNull();
  });

  it.each(LISTE)('%s: nobody logged in opens nothing', async (_l, step) => {
    const t = await app({ utente: null });
    await apri(t, step);
    expect(dialog()).toMatchObject({ text: 'Non risulti loggato', title: 'Attenzione' });
    // The page is undefined and the log empty, so the refusal comes before any page load and any
    // request, the login included.
    expect([page(t), t.ops()]).toEqual([undefined, []]);
  });

  it.each(LISTE)('%s: an error code is shown titled "Errore", no answer opens the connection-error page', async (_l, step, op, pagina) => {
    const t = await app();
    // The two failures end differently. An error code leaves the list page in place behind its
    // dialog, while an HTTP failure replaces the page; in both the busy state has to be released.
    t.fixture.behave({ op, codice: 6, times: 1 });
    await apri(t, step);
    expect(dialog()).toMatchObject({ text: 'Struttura non trovata', title: 'Errore' });
    // The first dialog is closed before the list is opened again, so it cannot hang over the
    // second half of the test.
    await answer();
    expect([page(t), t.p.ui.isBusy()]).toEqual([pagina, false]);
    t.fixture.behave({ op, httpStatus: 503 });
    await apri(t, step);
    expect([page(t), t.p.ui.isBusy()]).toEqual(['connectionerrorpage', false]);
  });
});

describe('the notes panel', () => {
  it('shows the notes block and, under "FOTO", the photo of the report', async () => {
    const t = await app();
    await apri(t, stepElencoSegnalazioni);
    t.fixture.clearLog();
    await tocca(controllo(t, 'apriPannelloDestroNoteSegnalazione', 'note-segnalazione-71', 71));
    expect(t.fields('leggiAllegatoSegnalazione')).toEqual([...ACCOUNT, ['codiceSegnalazione', '71']]);
    expect(t.p.ui.openedPanel()).toBe('right');
    expect(t.p.ui.isBusy()).toBe(false);
    expect(pannello().textContent).toBe('NOTE:Lampione spento in via Roma.Da tre giorni.COORDINATE:Lat: 45.4642Long: 9.19FOTO:');
    // Being the last element places the picture after the FOTO heading that closes the notes
    // block.
    const img = pannello().lastElementChild as HTMLImageElement;
    expect([img.tagName, img.getAttribute('src'), img.className]).toEqual(['IMG', 'http://fixture.test/media/slides/slide-1.svg', 'foto-pannello']);
  });

  it('notes that answer after their page was left open no panel over the page shown', async () => {
    const t = await app();
    await apri(t, stepElencoSegnalazioni);
    const libera = trattieni(t, 'leggiAllegatoSegnalazione');
    // The tap is kept as a promise, since it cannot be expected to finish while the answer is
    // held. The page changes in between, then libera() lets the answer through: it finds another
    // page active, so it may neither open nor fill the panel, but it still has to release the busy
    // state.
    const tap = tocca(controllo(t, 'apriPannelloDestroNoteSegnalazione', 'note-segnalazione-71', 71));
    await settle();
    await t.p.ui.loadPage('home');
    libera();
    await tap;
    await settle();
    expect([t.p.ui.activePage()?.name, t.p.ui.openedPanel(), document.getElementById('contentPanelRight')!.textContent, t.p.ui.isBusy()]).toEqual(['home', null, '', false]);
  });

  it('a report without a photo ends with the heading "FOTO"; a photo address that is not a picture is not shown', async () => {
    const t = await app();
    await apri(t, stepElencoSegnalazioni);
    await tocca(controllo(t, 'apriPannelloDestroNoteSegnalazione', 'note-segnalazione-72', 72));
    expect(pannello().lastElementChild!.textContent).toBe('FOTO:');
    // The answer is a success with code 0, so it is the form of the address alone that keeps the
    // picture out.
    t.fixture.behave({ op: 'leggiAllegatoSegnalazione', body: { risposta: { errore: { codice: 0 }, urlImage: 'javascript:alert(1)' } } });
    await tocca(controllo(t, 'apriPannelloDestroNoteSegnalazione', 'note-segnalazione-71', 71));
    expect(pannello().querySelector('img')).toBeNull();
  });

  // [behaviour, language, alert text and title]
  it.each([
    [{ codice: 23 }, 'it-it', ['Codice Segnalazione non specificato', 'Attenzione']],
    [{ codice: -1 }, 'it-it', ["Errore. Contattare l'assistenza", 'Errore']],
    [{ httpStatus: 500 }, 'en-gb', ['Slow or missing connection. Please check that the connection is reliable', 'Errore']],
  ])('answered %j (%s): the panel stays closed', async (b, lang, [text, title]) => {
    const t = await app();
    await apri(t, stepElencoSegnalazioni);
    // The language changes after the list has been drawn, so the alert has to look up its text
    // when it is shown. The title stays 'Errore' even in the English case.
    impostaLinguaMemorizzata(lang);
    t.fixture.behave({ op: 'leggiAllegatoSegnalazione', ...b });
    await apriPannelloDestroNoteSegnalazione('note-segnalazione-71', 71);
    expect(dialog()).toMatchObject({ text, title });
    expect([t.p.ui.openedPanel(), t.p.ui.isBusy()]).toEqual([null, false]);
    expect(inviataSenzaTimeout(t)).toBe(true);
  });

  it('reads the block of the list shown, not of a list of the other kind left behind', async () => {
    const t = await app();
    // Report 81 gets the same number as a formal request of the fixture, so both lists use the
    // block id note-segnalazione-81. If the first page is still in the document, a search by id
    // over all of it could return the report's block; the panel has to read the one inside the
    // page shown.
    t.fixture.behave({ op: 'elencoSegnalazioni', body: { risposta: { errore: { codice: 0 }, elencoSegnalazioni: [{ id: 81, note: 'della segnalazione' }] } } });
    await apri(t, stepElencoSegnalazioni);
    await apri(t, stepElencoIstanze);
    await tocca(controllo(t, 'apriPannelloDestroNoteSegnalazione', 'note-segnalazione-81', 81));
    expect(pannello().textContent).toContain('Richiesta di accesso agli atti');
    expect(pannello().textContent).not.toContain('della segnalazione');
  });
});

/**
 * A null timeoutMs means the request was sent without a time limit. every() is also true for an
 * empty list, so call this only after the photo request has gone out.
 */
function inviataSenzaTimeout(t: TestApp): boolean {
  return t.p.http.sent.filter((s) => s.url.endsWith('/leggiAllegatoSegnalazione')).every((s) => s.timeoutMs === null);
}

describe('the official reply', () => {
  it('"Esito Conclusivo" opens the reply: text, date and one button per attachment that downloads and opens it', async () => {
    const t = await app();
    await apri(t, stepElencoIstanze);
    // Without this the requests made by opening the list would still be in the log, and ops()
    // would hold more than the two expected below.
    t.fixture.clearLog();
    await tocca(controllo(t, 'stepRispostaUfficialeIstanza', 501));
    expect(page(t)).toBe('rispostaistanzapage');
    expect(t.ops()).toEqual(['leggiRispostaUfficialeIstanza', 'loginUtente']);
    expect(t.fields('leggiRispostaUfficialeIstanza')).toEqual([...ACCOUNT, ['codiceRisposta', '501']]);
    expect(t.p.ui.isBusy()).toBe(false);
    // The line feed stays a line feed here, unlike in the notes block, where it becomes a line
    // break element.
    expect(qui(t, 'rispostaistanzapage_lblrisposta').textContent).toBe('La sua istanza è stata accolta.\nGli atti richiesti sono in allegato.');
    expect(qui(t, 'rispostaistanzapage_lbldataora').textContent).toBe('20/04/2025 12:00');
    const allegati = Array.from(qui(t, 'rispostaistanzapage_listaAllegati').querySelectorAll<HTMLElement>('a'));
    expect(allegati.map((a) => a.textContent)).toEqual(['regolamento.pdf', 'orari.pdf']);
    const url = 'http://fixture.test/media/docs/regolamento.pdf';
    // The file has to be registered under its address before the tap, because the button downloads
    // it; the same content then shows up in the record of opened files.
    t.p.files.remote.set(url, '%PDF');
    await tocca(allegati[0]);
    expect(t.p.files.opened).toEqual([{ path: '/velarix_data/regolamento.pdf', mimeType: 'application/pdf', content: '%PDF' }]);
  });

  it('an attachment name with a path is reduced to its base name in the folder', async () => {
    const t = await app();
    t.fixture.behave({
      op: 'leggiRispostaUfficialeIstanza',
      body: { risposta: { errore: { codice: 0 }, descrizione: '<b>ok</b>', dataora: 'd', elencoAllegati: [{ url: 'https://h.example/a.pdf', filename: '../../segreti/atto.pdf' }] } },
    });
    await stepRispostaUfficialeIstanza(501);
    await settle(20);
    t.p.files.remote.set('https://h.example/a.pdf', 'x');
    await tocca(controllo(t, 'apriAllegatoRispostaUfficiale'));
    // Of '../../segreti/atto.pdf' only 'atto.pdf' remains, so the parent steps in the name do not
    // move the file out of the data folder.
    expect(t.p.files.opened.map((o) => o.path)).toEqual(['/velarix_data/atto.pdf']);
    expect(qui(t, 'rispostaistanzapage_lblrisposta').innerHTML).toBe('&lt;b&gt;ok&lt;/b&gt;');
  });

  it('a reply without attachments leaves the list under its heading empty', async () => {
    const t = await app();
    // This changes the stored data of the fixture and not a single answer, so the rest of the
    // reply stays as it was and only the attachments disappear.
    t.fixture.state.risposteUfficiali[0].elencoAllegati = [];
    await stepRispostaUfficialeIstanza(501);
    await settle(20);
    expect(qui(t, 'rispostaistanzapage_listaAllegati').innerHTML).toBe('');
    expect(t.p.ui.activePage()!.container.textContent).toContain('Eventuali Allegati:');
  });

  it.each([[0], [undefined], [-3], ['abc']])('the reply %j is no reply: "Nessuna istanza selezionata", nothing asked', async (id) => {
    const t = await app();
    // The page is loaded by hand because the reading function is called here without its step. The
    // empty log below shows that the code is checked before anything is sent.
    await t.p.ui.loadPage('rispostaUfficialeIstanza');
    await leggiRispostaUfficialeIstanza(id);
    expect(dialog()).toMatchObject({ text: 'Nessuna istanza selezionata', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });

  it.each([
    [{ codice: 17 }, 'Dati incompleti', 'rispostaistanzapage'],
    [{ codice: -2 }, "Errore Imprevisto. Contattare l'assisitenza", 'rispostaistanzapage'],
    [{ httpStatus: 500 }, null, 'connectionerrorpage'],
  ])('answered %j', async (b, text, where) => {
    const t = await app();
    t.fixture.behave({ op: 'leggiRispostaUfficialeIstanza', ...b });
    await stepRispostaUfficialeIstanza(501);
    await settle(20);
    // Null stands for no dialog at all: an HTTP failure is told by the error page alone, whereas
    // an error code raises an alert over the reply page.
    expect(dialog()?.text ?? null).toBe(text);
    if (text) expect(dialog()!.title).toBe('Errore');
    expect([page(t), t.p.ui.isBusy()]).toEqual([where, false]);
  });

  it('nobody logged in opens nothing', async () => {
    const t = await app({ utente: null });
    await stepRispostaUfficialeIstanza(501);
    expect(dialog()).toMatchObject({ text: 'Non risulti loggato', title: 'Attenzione' });
    expect(t.ops()).toEqual([]);
  });
});

describe('what the screens register', () => {
  it('the taps of the forms, lists and panels, the openers reached by name and the photo hook', async () => {
    await app();
    for (const a of ['effettuaRichiesta', 'effettuaSegnalazione', 'effettuaIstanza', 'registraFoto', 'caricaFoto', 'eliminaFoto', 'stepElencoRichieste',
      'stepElencoSegnalazioni', 'stepElencoIstanze', 'apriPannelloDestroNoteSegnalazione', 'stepRispostaUfficialeIstanza', 'apriAllegatoRispostaUfficiale']) {
      // The second argument of expect puts the name into the failure message, which would
      // otherwise not say which turn of the loop failed.
      expect(hasAction(a), a).toBe(true);
    }
    // This list is shorter than the one above: the photo actions, the notes panel and the official
    // reply are checked as taps only, not as openers by name.
    for (const d of ['effettuaRichiesta', 'effettuaSegnalazione', 'effettuaIstanza', 'stepElencoRichieste', 'stepElencoSegnalazioni', 'stepElencoIstanze'] as const) {
      expect(destinazioneRegistrata(d), d).toBe(true);
    }
    expect(typeof agganci.dimenticaFotoAllegata).toBe('function');
  });

  it('"Apri Conversazione" of a report opens its conversation by number', async () => {
    const calls: unknown[][] = [];
    const t = await app();
    // The recorder is registered after app() has run, so the tap ends in it and its arguments can
    // be read back: the number of the entry and 0, still as numbers.
    registerActions({ stepConversazioneMessaggiSegnalazioni: (...a: unknown[]) => void calls.push(a) });
    await apri(t, stepElencoIstanze);
    await tocca(controllo(t, 'stepConversazioneMessaggiSegnalazioni', 81, 0));
    expect(calls).toEqual([[81, 0]]);
  });
});
