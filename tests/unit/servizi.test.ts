import { describe, expect, it, vi, beforeEach } from 'vitest';
import { answer, dialog, settle, type TestApp } from './helpers';
import { appCatalogo, apriMenu, dove, inPagina, pagina, stack, tocca, toccaServizio } from './catalogo-helpers';
import {
  caricaServizio, elencoServizi, elencoSottoServizi, leggiServizioECaricaSingolarmente, refreshServizioCorrente,
  tornaIndietroDaServizio, stackServiziPadreTitoli, stackServiziPadreTipiVisualizzazione,
} from '../../src/catalogue/servizi';
import { Utente } from '../../src/core/utente';
import { FidelityCard } from '../../src/core/fidelitycard';
import { FidelityCardEsterna } from '../../src/core/fidelitycardesterna';
import { resetStruttura, Struttura } from '../../src/core/struttura';
import { getCaptionErrorI18N, getCaptionI18N } from '../../src/shared/globalizationutil';
import { K } from '../../src/shared/chiavi';

const scaricati = vi.hoisted(() => [] as [string, string][]);
vi.mock('../../src/core/gestionefilesystem', async (orig) => ({
  ...(await orig<typeof import('../../src/core/gestionefilesystem')>()),
  downloadAndOpenFile: (uri: string, filen: string) => void scaricati.push([uri, filen]),
}));

beforeEach(() => {
  scaricati.length = 0;
});

const busy = () => document.querySelector<HTMLElement>('body > .busy-layer')?.hidden === false;
const seedService = (app: TestApp, id: number) => app.fixture.state.services.find((s: { id: number }) => s.id === id);
/** Opens a service as a root-list entry would. */
const apri = async (app: TestApp, id: number) => {
  const s = seedService(app, id);
  await caricaServizio(s.id, s.titolo, s.descrizione ?? '', null, '', '', s.tipoVisualizzazione, -1, false, s.codiceAccesso);
  await settle(30);
};

describe('request bodies', () => {
  const account = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
  it.each([
    ['the root list', async () => void (await elencoServizi(0)), 'elencoServizi',
      [['codiceStruttura', '9'], ['codiceServizioPadre', '0'], ['lingua', 'it-it']], 18000],
    ['a sub-service list', async () => void (await elencoSottoServizi(101, 'Chi siamo', '', 0)), 'elencoServizi',
      [['codiceStruttura', '9'], ['codiceServizioPadre', '101'], ['lingua', 'it-it']], 18000],
    ['the modules of a service page', async (app: TestApp) => apri(app, 101), 'elencoModuliMediaServizi',
      [['codiceServizio', '101'], ['deviceid', 'test-device']], 20000],
    ['the modules of a file-link service', async (app: TestApp) => apri(app, 105), 'elencoModuliMediaServizi',
      [['codiceServizio', '105'], ['deviceid', 'test-device']], 18000],
    ['a service by its code', async () => leggiServizioECaricaSingolarmente(102), 'leggiServizio',
      [['codiceServizio', '102']], 18000],
    ['the personalised content', async (app: TestApp) => {
      Object.assign(Utente, { codice: 5 });
      Object.assign(FidelityCardEsterna, { codice: 3, codiceEsterno: 'CLI-0001' });
      await apri(app, 109);
    }, 'elencoContenutiPersonalizzati',
      [['codicePaginaCustom', '109'], ['codiceTessera', 'CLI-0001'], ['codiceStruttura', '9']], 18000],
  ])('%s', async (_l, run, op, fields, timeout) => {
    const app = await appCatalogo();
    await run(app);
    expect(app.fields(op, 0)).toEqual([...account, ...fields]);
    const sent = app.p.http.sent.find((r) => r.url.endsWith('/' + op));
    expect(sent?.timeoutMs).toBe(timeout);
  });
});

describe('the root list', () => {
  it('lists the visible services in order, each opening its service with no parent', async () => {
    const app = await appCatalogo();
    await apriMenu(app);
    const entries = Array.from(pagina(app).querySelectorAll<HTMLElement>('.main-nav [data-action="caricaServizio"]'));
    expect(entries.map((e) => e.textContent)).toEqual([
      'Chi siamo', 'Eventi e cultura', 'Mappa dei servizi', 'Area riservata', 'Documenti utili', 'Sito istituzionale',
      'Vivere la città', 'La tua pagina', 'Sportello online', 'Vetrina moduli',
    ]);
    expect(JSON.parse(entries[3].dataset.args!)).toEqual([104, 'Area riservata', 'Solo per il personale', null, '', '', 0, -1, false, '1234']);
  });

  it('shows a restricted service only to the holder of that card type', async () => {
    const app = await appCatalogo();
    Object.assign(FidelityCard, { qrcode: 'QR1', tipoFidelity: 2 });
    await elencoServizi(0);
    expect(app.p.kv.getItem(K.elencoServiziPrincipali)).toContain('Servizi per i soci');
    Object.assign(FidelityCard, { qrcode: 'QR1', tipoFidelity: 1 });
    await elencoServizi(0);
    expect(app.p.kv.getItem(K.elencoServiziPrincipali)).not.toContain('Servizi per i soci');
  });

  it('an answer for a structure that is no longer the current one is not stored over the new one\'s list', async () => {
    const app = await appCatalogo();
    const inner = app.p.http.handler;
    let rilascia!: () => void;
    let prima = true;
    app.p.http.handler = async (r) => {
      if (r.url.endsWith('/elencoServizi') && prima) {
        prima = false;
        const risposta = await inner(r);
        await new Promise<void>((ok) => (rilascia = ok));
        return risposta;
      }
      return inner(r);
    };
    const vecchia = elencoServizi(0);
    await settle();
    Struttura.codice = 12;
    await elencoServizi(0);
    rilascia();
    await vecchia;
    expect(app.p.kv.getItem(K.elencoServiziPrincipali)).toContain('Uffici comunali');
    expect(app.p.kv.getItem(K.elencoServiziPrincipali)).not.toContain('Vetrina moduli');
  });

  it('is not asked without a structure, keeps its list on an error code and empties on no visible service', async () => {
    const app = await appCatalogo();
    await elencoServizi(0);
    const before = app.p.kv.getItem(K.elencoServiziPrincipali);
    app.fixture.behave({ op: 'elencoServizi', codice: 6, times: 1 });
    await elencoServizi(0);
    expect(dialog()).toEqual({ title: 'Errore', text: getCaptionErrorI18N(6), kind: 'alert' });
    await answer();
    expect(app.p.kv.getItem(K.elencoServiziPrincipali)).toBe(before);
    app.fixture.state.services = app.fixture.state.services.filter((s: { codiceStruttura: number }) => s.codiceStruttura !== 9);
    await elencoServizi(0);
    expect(app.p.kv.getItem(K.elencoServiziPrincipali)).toBe('');
    resetStruttura();
    const n = app.ops().length;
    await elencoServizi(0);
    expect(app.ops().length).toBe(n);
  });
});

describe('display types', () => {
  // [service, page shown, block shown, tabs shown, sub-services listed, opened outside]
  it.each([
    [101, 'page with sub-service list', 'serviziopage', true, false, true, []],
    [107, 'tabs', 'serviziopage', false, true, false, []],
    [105, 'file link', 'menumacro', null, null, false, [['http://fixture.test/media/docs/orari.pdf', 'orari.pdf'], ['http://fixture.test/media/docs/regolamento.pdf', 'regolamento.pdf']]],
    [106, 'web link', 'menumacro', null, null, false, [{ how: 'app', url: 'https://www.velarix.example/' }]],
    [109, 'personalised page for a guest', 'serviziopage', true, true, false, []],
    [103, 'full-screen map', 'serviziopage', true, true, false, []],
  ])('%s: %s', async (id, _label, page, block, tabs, sub, outside) => {
    const app = await appCatalogo();
    await apriMenu(app);
    await toccaServizio(app, seedService(app, id).titolo);
    expect(app.p.ui.activePage()?.name).toBe(page);
    expect(app.p.kv.getItem(K.idServizio)).toBe(String(id));
    expect(app.p.kv.getItem(K.tipoVisualizzazione)).toBe(String(seedService(app, id).tipoVisualizzazione));
    if (block !== null) {
      expect(inPagina(app, 'servizio_page_content')!.hidden).toBe(!block);
      expect(inPagina(app, 'content_tabs')!.hidden).toBe(!tabs);
      expect(inPagina(app, 'elencoSottoServizi')!.children.length > 0).toBe(sub);
    }
    if (id === 105) expect(scaricati).toEqual(outside);
    else expect(app.p.external.opened).toEqual(outside);
    expect(busy()).toBe(false);
  });

  it('gives the full-screen map page no margins', async () => {
    const app = await appCatalogo();
    await apri(app, 103);
    for (const id of ['pages_maincontent', 'servizio_page_content', 'contenutoServizio']) {
      expect(inPagina(app, id)!.classList.contains('schermo-intero')).toBe(true);
    }
  });

  it('opens the personalised content of a customer card: an address, a page by code, or a notice', async () => {
    const app = await appCatalogo();
    Object.assign(Utente, { codice: 5 });
    Object.assign(FidelityCardEsterna, { codice: 3, codiceEsterno: 'CLI-0002' });
    await apri(app, 109);
    expect(app.p.external.opened).toEqual([{ how: 'app', url: 'https://www.velarix.example/area-clienti' }]);
    FidelityCardEsterna.codiceEsterno = 'CLI-0001';
    await apri(app, 109);
    expect(app.ops().slice(-5)).toEqual(['elencoContenutiPersonalizzati', 'leggiServizio', 'elencoModuliMediaServizi', 'elencoServizi', 'elencoRisorse']);
    expect(dove(app)).toMatchObject({ page: 'serviziopage', id: '101' });
    FidelityCardEsterna.codiceEsterno = 'NESSUNA';
    await apri(app, 109);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Attenzione'), text: getCaptionI18N('Nessun contenuto da mostrare') });
    await answer();
    expect(busy()).toBe(false);
  });

  it('says nothing for a file-link service without files and refuses a file address that is not web', async () => {
    const app = await appCatalogo();
    seedService(app, 105).moduli = [{ tipo: 11, testoHtmlObj: [] }];
    await apri(app, 105);
    expect(dialog()).toBeNull();
    expect(busy()).toBe(false);
    seedService(app, 105).moduli = [{ tipo: 21, files: [{ url: 'file:///etc/passwd', filename: 'x.pdf' }, { url: 'https://h.example/a.pdf', filename: 'a.pdf' }] }];
    await apri(app, 105);
    expect(dialog()).toMatchObject({ title: 'Errore', text: 'Errore inaspettato' });
    await answer();
    expect(scaricati).toEqual([['https://h.example/a.pdf', 'a.pdf']]);
  });

  it.each([
    ['a code of 0', { body: { risposta: { errore: { codice: 0 }, codice: 0 } } }, () => getCaptionI18N('Nessuna file da aprire')],
    ['an error code', { codice: 25 }, () => getCaptionErrorI18N(25)],
  ])('a web-link service answered with %s opens nothing', async (_l, behaviour, text) => {
    const app = await appCatalogo();
    app.fixture.behave({ op: 'elencoModuliMediaServizi', ...behaviour });
    await apri(app, 106);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: text() });
    await answer();
    expect(app.p.external.opened).toEqual([]);
    expect(busy()).toBe(false);
  });

  it('refuses a web link that is not http or https and opens the others in order', async () => {
    const app = await appCatalogo();
    seedService(app, 106).moduli = [{ tipo: 14, linkWebObj: [{ url: 'javascript:alert(1)' }, { url: 'https://a.example/' }] }, { tipo: 14, linkWebObj: [{ url: 'http://b.example/' }] }];
    await apri(app, 106);
    expect(dialog()).toMatchObject({ title: 'Errore', text: 'Errore inaspettato' });
    expect(app.p.external.opened.map((o) => o.url)).toEqual(['https://a.example/', 'http://b.example/']);
  });

  it('answers a missing argument with its notice and hides the indicator', async () => {
    const app = await appCatalogo();
    await caricaServizio('', 'x', '', null, '', '', 2, -1, false, null);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Attenzione'), text: getCaptionI18N('Nessuna pagina specificata') });
    await answer();
    expect(busy()).toBe(false);
    await leggiServizioECaricaSingolarmente(0);
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Attenzione'), text: getCaptionI18N('Nessun servizio specificato') });
    await answer();
    await leggiServizioECaricaSingolarmente(999);
    await settle();
    expect(dialog()).toMatchObject({ title: getCaptionI18N('Errore'), text: getCaptionI18N('Nessuna pagina da caricare') });
    expect(app.p.ui.activePage()).toBeNull();
  });

  it.each([['a word', 'abc'], ['a record', { id: 102 }], ['a list', [102, 103]]])(
    'takes a service code that is %s for no service, not for a page of "NaN"',
    async (_c, codice) => {
      const app = await appCatalogo();
      app.fixture.behave({ op: 'leggiServizio', body: { risposta: { errore: { codice: 0 }, codice, titolo: 'Chi siamo', tipoVisualizzazione: 0 } }, times: 1 });
      await leggiServizioECaricaSingolarmente(102);
      await settle();
      expect([dialog()?.text, app.p.ui.activePage(), app.p.kv.getItem(K.idServizio)]).toEqual([getCaptionI18N('Nessuna pagina da caricare'), null, null]);
    },
  );
});

describe('the parent stacks', () => {
  it('go three levels down and back again to the menu', async () => {
    const app = await appCatalogo();
    await apriMenu(app);
    await toccaServizio(app, 'Chi siamo');
    await toccaServizio(app, 'La nostra storia');
    await toccaServizio(app, 'Il borgo antico');
    await toccaServizio(app, 'La torre civica');
    expect(dove(app)).toEqual({ page: 'serviziopage', id: '131', titolo: 'La torre civica' });
    expect(stack()).toEqual([101, 111, 121]);
    expect([...stackServiziPadreTitoli]).toEqual(['Chi siamo', 'La nostra storia', 'Il borgo antico']);
    const depth = app.p.ui.loadedPages().length;
    const steps: [string, number[]][] = [];
    for (let i = 0; i < 4; i++) {
      await tornaIndietroDaServizio();
      await settle(30);
      steps.push([app.p.ui.activePage()!.name === 'menumacro' ? 'menu' : dove(app).id, stack()]);
    }
    expect(steps).toEqual([['121', [101, 111]], ['111', [101]], ['101', []], ['menu', []]]);
    // the service page is one history entry: moving between services replaced it in place
    expect(app.p.ui.loadedPages().length).toBe(depth + 1);
  });

  it('are left alone by the main menu: back from a root service returns to the one opened before it', async () => {
    const app = await appCatalogo();
    await apriMenu(app);
    await toccaServizio(app, 'Chi siamo');
    await toccaServizio(app, 'La nostra storia');
    await apriMenu(app);
    await toccaServizio(app, 'Eventi e cultura');
    expect(stack()).toEqual([101]);
    await tornaIndietroDaServizio();
    await settle(30);
    expect(dove(app).id).toBe('101');
    await tornaIndietroDaServizio();
    await settle(30);
    expect(app.p.ui.activePage()!.name).toBe('menumacro');
  });

  it('are emptied by a link with parent 0 and left alone by a page opened by code', async () => {
    const app = await appCatalogo();
    await apriMenu(app);
    await toccaServizio(app, 'Chi siamo');
    await toccaServizio(app, 'La nostra storia');
    await leggiServizioECaricaSingolarmente(102);
    await settle(30);
    expect(stack()).toEqual([101]);
    await caricaServizio(113, 'Teatro', '', 0, '', '', 0, -1, false, null);
    await settle(30);
    expect(stack()).toEqual([]);
  });

  it.each([
    [103, 'full-screen map', []],
    [109, 'personalised page', []],
    [107, 'tab page', [107]],
  ])('record from a %s (%s) what its type says', async (from, _l, expected) => {
    const app = await appCatalogo();
    await apri(app, from);
    await caricaServizio(113, 'Teatro', '', 102, 'Eventi e cultura', '', 0, 0, false, null);
    await settle(30);
    expect(stack()).toEqual(expected);
    if (from === 107) expect([...stackServiziPadreTipiVisualizzazione]).toEqual([1]);
  });

  it('record the link service\'s caller, and refresh reopens the link service', async () => {
    const app = await appCatalogo();
    await apri(app, 101);
    await caricaServizio(106, 'Sito istituzionale', '', 101, 'Chi siamo', '', 3, 0, false, null);
    await settle(30);
    expect(dove(app).id).toBe('101');
    expect(stack()).toEqual([101]);
    expect(app.p.kv.getItem(K.idServizio)).toBe('106');
    await refreshServizioCorrente();
    await settle(30);
    expect(app.p.external.opened).toHaveLength(2);
    expect(stack()).toEqual([101]);
  });

  it('stay as they were after a refresh; with one parent two backs reach the menu', async () => {
    const app = await appCatalogo();
    await apriMenu(app);
    await toccaServizio(app, 'Chi siamo');
    await refreshServizioCorrente();
    await settle(30);
    expect([dove(app).id, stack()]).toEqual(['101', []]);
    await toccaServizio(app, 'Contatti');
    await refreshServizioCorrente();
    await settle(30);
    expect([dove(app).id, stack()]).toEqual(['112', [101]]);
    await tornaIndietroDaServizio();
    await settle(30);
    await tornaIndietroDaServizio();
    await settle(30);
    expect(app.p.ui.activePage()!.name).toBe('menumacro');
  });
});

describe('access codes', () => {
  const prompt = () => ({ title: getCaptionI18N('Accesso Riservato'), text: getCaptionI18N('Prego, inserire il codice per accedere alla pagina'), kind: 'prompt' });

  it.each([
    ['a wrong code', true, '4321'],
    ['the code with a blank', true, '1234 '],
    ['cancel', false, undefined],
  ])('%s changes nothing and says nothing', async (_l, ok, typed) => {
    const app = await appCatalogo();
    await apri(app, 101);
    const before = { where: dove(app), stack: stack(), store: app.p.kv.getItem(K.idServizio), ops: app.ops().length };
    const reserved = seedService(app, 104);
    void caricaServizio(104, reserved.titolo, reserved.descrizione, 101, 'Chi siamo', '', 0, 0, false, '1234');
    await settle();
    expect(dialog()).toEqual(prompt());
    await answer(ok, typed);
    await settle(30);
    expect(dialog()).toBeNull();
    expect({ where: dove(app), stack: stack(), store: app.p.kv.getItem(K.idServizio), ops: app.ops().length }).toEqual(before);
  });

  it('the right code opens the service; back and refresh do not ask again, opening by code does', async () => {
    const app = await appCatalogo();
    await apriMenu(app);
    void toccaServizio(app, 'Area riservata');
    await settle();
    expect(dialog()).toEqual(prompt());
    await answer(true, '1234');
    await settle(30);
    expect(dove(app)).toMatchObject({ id: '104', titolo: 'Area riservata' });
    await toccaServizio(app, 'Verbali');
    await tornaIndietroDaServizio();
    await settle(30);
    expect(dialog()).toBeNull();
    expect(dove(app).id).toBe('104');
    await refreshServizioCorrente();
    await settle(30);
    expect(dialog()).toBeNull();
    void leggiServizioECaricaSingolarmente(104);
    await settle(30);
    expect(dialog()).toEqual(prompt());
  });
});

describe('tabs', () => {
  it('builds one tab per sub-service, restricted ones with the refusal only, and renders every tab', async () => {
    const app = await appCatalogo();
    await apri(app, 107);
    const tabs = Array.from(pagina(app).querySelectorAll<HTMLElement>('#content_tabs .tabs-strip .tab'));
    expect(tabs.map((t) => [t.textContent, t.classList.contains('active')])).toEqual([['Mare', true], ['Montagna', false], ['Soci', false]]);
    const panels = pagina(app).querySelectorAll('#content_tabs .tab-panel');
    expect(panels[0].querySelector('.tab-senza-margini [id="contenutoServizio_tab_141"]')).not.toBeNull();
    expect(panels[1].querySelector('.tab-senza-margini')).toBeNull();
    expect(panels[1].querySelector('[id="elencoSottoServizi_tab_142"]')!.textContent).toContain('Rifugi');
    expect(panels[2].textContent).toBe(getCaptionI18N('Non sei autorizzato a visualizzare questo contenuto.'));
    expect(panels[2].querySelector('[id^="contenutoServizio"]')).toBeNull();
    expect(inPagina(app, 'contenutoServizio_tab_141')!.textContent).toContain('Dieci chilometri');
    const moduleRequests = app.fixture.log.filter((l) => l.op === 'elencoModuliMediaServizi').map((l) => Object.fromEntries(l.fields).codiceServizio);
    expect(moduleRequests).toEqual(['107', '141', '142', '143']);
  });

  it('a tap on a tab marks it active; the last tab answer gives the page its hidden title', async () => {
    const app = await appCatalogo();
    await apri(app, 107);
    await tocca(pagina(app).querySelectorAll('#content_tabs .tab')[1]);
    const active = Array.from(pagina(app).querySelectorAll('#content_tabs .tab')).map((t) => t.classList.contains('active'));
    expect(active).toEqual([false, true, false]);
    expect(inPagina<HTMLInputElement>(app, 'titoloServizio')!.value).toBe('Soci');
  });

  it('a sub-service link from a tab records the tab page itself', async () => {
    const app = await appCatalogo();
    await apri(app, 107);
    await toccaServizio(app, 'Rifugi');
    expect(stack()).toEqual([107]);
    expect([...stackServiziPadreTitoli]).toEqual(['Vivere la città']);
    await tornaIndietroDaServizio();
    await settle(30);
    expect(dove(app).id).toBe('107');
  });

  it('an empty sub-service answer leaves only the heading', async () => {
    const app = await appCatalogo();
    app.fixture.state.services = app.fixture.state.services.filter((s: { codiceServizioPadre: number }) => s.codiceServizioPadre !== 107);
    await apri(app, 107);
    expect(inPagina(app, 'content_tabs')!.children).toHaveLength(0);
    expect(inPagina(app, 'servizio_page_content')!.hidden).toBe(true);
    expect(inPagina(app, 'page_titleServizio')!.textContent).toBe('Vivere la città');
  });
});

describe('the service page', () => {
  it('its init drops the notes of the last direct booking', async () => {
    const app = await appCatalogo();
    app.p.kv.setItem(K.notePrenotazioneBooking, 'note');
    await apri(app, 101);
    expect(app.p.kv.getItem(K.notePrenotazioneBooking)).toBeNull();
  });

  it('its back icon goes back through the stacks', async () => {
    const app = await appCatalogo();
    await apriMenu(app);
    await toccaServizio(app, 'Chi siamo');
    await toccaServizio(app, 'Contatti');
    await tocca(pagina(app).querySelector('[data-action="tornaIndietroDaServizio"]'));
    expect(dove(app).id).toBe('101');
  });

  it('a transport failure opens the connection-error page with nothing busy', async () => {
    const app = await appCatalogo();
    app.fixture.behave({ op: 'elencoModuliMediaServizi', httpStatus: 500 });
    await apri(app, 101);
    expect(app.p.ui.activePage()!.name).toBe('connectionerrorpage');
    expect(busy()).toBe(false);
  });
});
