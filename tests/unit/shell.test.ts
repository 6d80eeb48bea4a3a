/*
 * Drives the app's page shell inside jsdom and checks what the user would see: back key, hooks
 * after a page transition, scroll keys, menu, contact and about pages, panels and branding. A hook
 * before each test builds a new app into the shared variable t; tests load pages through its ui,
 * emit lifecycle events, and then read the DOM, the key store or the log of requested operations.
 * Small stand-alone pages are merged into the page table for the run and taken out at the end.
 * Struttura, Utente, lifecycle, audio and posizione are module-level objects, so a test writes the
 * values it depends on before it loads the page that reads them.
 */
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createTestApp, settle, dialog, answer, activePage, type TestApp } from './helpers';
import { PAGINE } from '../../src/pages';
import { K } from '../../src/shared/chiavi';
import { Struttura } from '../../src/core/struttura';
import { Utente } from '../../src/core/utente';
import { lifecycle } from '../../src/core/statoapp';
import { audio } from '../../src/core/audio';
import { LOGO_APP, checkIconStartHere, clickMenuCentrale, settaColoriTitoloPagina, settaCopertina, settaLogo } from '../../src/core/marchio';
import { posizione } from '../../src/core/posizione';
import { scrollDaChiave } from '../../src/core/pagine';
import { impostaLinguaMemorizzata } from '../../src/shared/globalizationutil';
import { registraSchermate } from '../../src/core/registrazione';


// Pages that other screens own, reduced to what the hooks look at.
const TEST_PAGES: Record<string, string> = {};
/**
 * The tag holds the placeholder text x, so a test can tell a translated page (Errore or Error)
 * from one the hooks did not touch. The logo anchor starts empty for the same reason.
 */
const page = (name: string, body = '') =>
  `<div class="page" data-page="${name}"><div class="navbar"><a id="logoContent"></a></div><div class="page-content" id="pages_maincontent">${body}<i18n key="Errore">x</i18n></div></div>`;
// The table key is the file name with a t_ prefix, while data-page keeps the bare name. So
// loadPage takes t_newspage and activePage then reports newspage, which is the name the hooks go
// by.
for (const n of [
  'newspage', 'eventipage', 'qrcodepersonale', 'gestioneAcquisti', 'profilo', 'messaggi', 'elencotesserecliente', 'rispostaistanzapage',
  'elencoprenotazioni', 'elencorichieste', 'elencosegnalazioni', 'elencoistanze', 'messaggi_conversazione', 'messaggi_conversazione_richiesta',
  'messaggi_conversazione_segnalazione', 'videofullscreen', 'gallerypage', 'iscrizionenotificapage', 'serviziopage', 'altrapagina',
]) TEST_PAGES[`t_${n}`] = page(n);
// This page and the next have the same page name and differ only in the hidden value. With 31 a
// return to the page rebuilds the agenda, with an empty value it does not.
TEST_PAGES.t_agenda = page('serviziopage', '<input type="hidden" id="calendario-velarixbooking-idServizio" value="31">');
TEST_PAGES.t_agendavuota = page('serviziopage', '<input type="hidden" id="calendario-velarixbooking-idServizio" value="">');
TEST_PAGES.t_titolo = page('serviziopage', '<div id="page_titleServizio">Titolo</div>');
TEST_PAGES.t_nuova = page('nuovapagina', '<div id="riga_nuova_6">sei</div>');
TEST_PAGES.t_news_righe = page('newspage', '<div id="row_news_5">cinque</div><div id="row_news_6">sei</div>');
// loadPage finds its pages in this shared table, so the merge happens at module level, before a
// test can run.
Object.assign(PAGINE, TEST_PAGES);
// Deletes just the keys added above, leaving the app's own pages in the table.
afterAll(() => {
  for (const k of Object.keys(TEST_PAGES)) delete PAGINE[k];
});

let t: TestApp;
// Assigns a new app to t before each test. The helpers below read t when they are called, so they
// work only inside a test or a later hook.
beforeEach(async () => {
  t = await createTestApp({ urlws: true, lang: 'it-it' });
  // the service that a rebuild of the service page would open again
  t.p.kv.setItem('idServizio', '31');
  t.p.kv.setItem('titoloServizio', 'Agenda');
  t.p.kv.setItem('descrizioneServizio', '');
  t.p.kv.setItem('tipoVisualizzazione', '0');
});

/**
 * A function rather than a constant, because t is replaced before each test and a stored reference
 * would point at an earlier app.
 */
const ui = () => t.p.ui;
/**
 * Clears the request log before pressing the key, so that rebuilt() speaks only of what the key
 * caused and not of the page loads that set the scene. The wait lets the asynchronous navigation
 * finish before the assertions.
 */
const back = async () => {
  t.fixture.clearLog();
  t.p.lifecycle.emit('backbutton');
  await settle();
};
/** The current service was opened again: its modules were asked for. */
const rebuilt = () => t.ops().includes('elencoModuliMediaServizi');
const toolbarHidden = () => document.getElementById('toolbarApp')!.classList.contains('toolbar-hidden-page');

describe('the back key', () => {
  // Cancels first and presses the key again in the same app: the second question shows that a
  // cancelled one leaves the key working.
  it('on the home page asks to quit; cancel leaves everything as it was, OK ends the app', async () => {
    await ui().loadPage('home');
    await back();
    expect(dialog()).toEqual({ kind: 'confirm', text: "L'applicazione terminerà", title: 'Sei sicuro ?' });
    await answer(false);
    expect(activePage(t.p)).toBe('home');
    expect(t.p.lifecycle.ended).toBe(false);
    await back();
    await answer(true);
    expect(t.p.lifecycle.ended).toBe(true);
  });

  it('asks in English when English is set', async () => {
    impostaLinguaMemorizzata('en-gb');
    await ui().loadPage('home');
    await back();
    expect(dialog()).toMatchObject({ text: 'The app will close', title: 'Are you sure ?' });
  });

  // Contact is loaded in between, so a plain step back would land there. Arriving at home shows
  // that the menu page has its own rule.
  it('on the menu page loads the home page', async () => {
    await ui().loadPage('contact');
    await ui().loadPage('menu');
    await back();
    expect(activePage(t.p)).toBe('home');
  });

  // Each page is opened on top of the agenda, so one step back brings the agenda into view. Its
  // hidden field holds 31, and the modules of the stored service are then requested.
  it.each([
    'newspage', 'eventipage', 'qrcodepersonale', 'gestioneAcquisti', 'profilo', 'messaggi', 'elencotesserecliente', 'rispostaistanzapage',
    'elencoprenotazioni', 'elencorichieste', 'elencosegnalazioni', 'elencoistanze', 'iscrizionenotificapage', 'videofullscreen',
  ])('on %s goes back and rebuilds a booking agenda now in view', async (name) => {
    await ui().loadPage('t_agenda');
    await ui().loadPage(`t_${name}`);
    await back();
    expect(activePage(t.p)).toBe('serviziopage');
    expect(rebuilt()).toBe(true);
  });

  // These two load the app's own page files. The service page beneath has the hidden field but no
  // value in it, so the return must request nothing.
  it.each(['contact', 'about'])('on the %s page goes back and rebuilds nothing without an agenda', async (file) => {
    await ui().loadPage('t_agendavuota');
    await ui().loadPage(file);
    await back();
    expect(activePage(t.p)).toBe('serviziopage');
    expect(rebuilt()).toBe(false);
  });

  // The agenda beneath does hold 31 here, so the missing request comes from the page being left
  // and not from an empty field.
  it.each(['messaggi_conversazione', 'messaggi_conversazione_richiesta', 'messaggi_conversazione_segnalazione', 'gallerypage'])(
    'on %s goes back without the agenda check',
    async (name) => {
      await ui().loadPage('t_agenda');
      await ui().loadPage(`t_${name}`);
      await back();
      expect(activePage(t.p)).toBe('serviziopage');
      expect(rebuilt()).toBe(false);
    },
  );

  // Home lies directly beneath, so a plain step back would show it. Ending on menumacro, the page
  // name of the file menu, proves that the service navigation decided.
  it('on the service page goes back through the service navigation', async () => {
    await ui().loadPage('home');
    await ui().loadPage('t_serviziopage');
    await back();
    // no parent on the stacks: back to the menu page
    expect(activePage(t.p)).toBe('menumacro');
  });

  it.each(['connectionerror', 't_altrapagina'])('on %s does nothing', async (file) => {
    await ui().loadPage('home');
    await ui().loadPage(file);
    // Read after loading, because file key and page name differ: connectionerror, for example,
    // becomes connectionerrorpage.
    const name = activePage(t.p);
    await back();
    expect(activePage(t.p)).toBe(name);
    expect(dialog()).toBeNull();
  });

  it('closes an open booking picker first', async () => {
    await ui().loadPage('home');
    await ui().loadPage('t_newspage');
    // The picker is put straight into the body, outside any page container, so closing it depends
    // on a search of the whole document.
    const picker = document.createElement('div');
    picker.className = 'picker-confirm modal-in';
    document.body.append(picker);
    await back();
    expect(picker.classList.contains('modal-in')).toBe(false);
    expect(picker.hidden).toBe(true);
  });

  // With one binding per page, a single press would run the handler several times and leave
  // several pages at once.
  it('is bound exactly once whatever pages were initialised', async () => {
    await ui().loadPage('home');
    await ui().loadPage('contact');
    await ui().loadPage('about');
    expect(t.p.lifecycle.count('backbutton')).toBe(1);
  });
});

describe('after the transition', () => {
  // Going back leads to home, whose transition has to undo the hiding; otherwise the toolbar would
  // stay lost after the first full-height page.
  it.each(['messaggi_conversazione', 'messaggi_conversazione_richiesta', 'messaggi_conversazione_segnalazione', 'videofullscreen'])(
    '%s hides the toolbar, which comes back on the next page',
    async (name) => {
      await ui().loadPage('home');
      await ui().loadPage(`t_${name}`);
      expect(toolbarHidden()).toBe(true);
      await back();
      expect(toolbarHidden()).toBe(false);
    },
  );

  it.each([
    'newspage', 'eventipage', 'qrcodepersonale', 'gestioneAcquisti', 'profilo', 'messaggi', 'elencotesserecliente', 'rispostaistanzapage',
    'elencoprenotazioni', 'elencorichieste', 'elencosegnalazioni', 'elencoistanze', 'messaggi_conversazione', 'videofullscreen', 'iscrizionenotificapage',
  ])('%s shows the logo and translates its tags', async (name) => {
    // The language is set before the page loads, since the tags are translated as part of the
    // transition.
    impostaLinguaMemorizzata('en-gb');
    const ref = await ui().loadPage(`t_${name}`);
    expect(ref.container.querySelector('#logoContent img')?.getAttribute('src')).toBe(LOGO_APP);
    expect(ref.container.querySelector('i18n')!.textContent).toBe('Error');
  });

  // The logo anchor is present in this page too, so its staying empty shows that the logo depends
  // on the page's name and not on its markup.
  it('any other page only has its tags translated', async () => {
    const ref = await ui().loadPage('t_altrapagina');
    expect(ref.container.querySelector('#logoContent img')).toBeNull();
    expect(ref.container.querySelector('i18n')!.textContent).toBe('Errore');
  });

  it('the home page re-enables resume, hides the busy indicator and refreshes the position, the list and the badges', async () => {
    Object.assign(Struttura, { codice: 9 });
    // Resume is switched off and the indicator switched on beforehand, so that the home page has
    // something to undo and the two checks below cannot pass by default.
    lifecycle.resumeEnabled = false;
    ui().showIndicator();
    // Sets the answer for the position request. The cache stores coordinates as text, so the
    // number 41.9 is expected back as '41.9'.
    t.p.geo.next = { latitude: 41.9, longitude: 12.5 };
    await ui().loadPage('home');
    await settle();
    expect(lifecycle.resumeEnabled).toBe(true);
    expect(ui().isBusy()).toBe(false);
    expect(t.p.geo.calls.at(-1)).toEqual({ timeoutMs: 10000, highAccuracy: false });
    expect(posizione).toEqual({ currentLatitudine: '41.9', currentLongitudine: '12.5' });
    // Only presence is checked, because these refreshes run side by side and their order is no
    // rule.
    expect(t.ops()).toEqual(expect.arrayContaining(['elencoServizi', 'contaTutteAttivitaDaGestireUtente']));
  });

  it('a failed position fix empties the position cache', async () => {
    // Old coordinates are put in first: a failed fix must replace them with empty strings, not
    // leave a stale position behind.
    Object.assign(posizione, { currentLatitudine: '1', currentLongitudine: '2' });
    t.p.geo.next = new Error('denied');
    await ui().loadPage('menu');
    await settle();
    expect(posizione).toEqual({ currentLatitudine: '', currentLongitudine: '' });
  });

  it('the gallery page hides the busy indicator and closes the booking pickers', async () => {
    ui().showIndicator();
    const picker = document.createElement('div');
    picker.className = 'picker-confirm modal-in';
    document.body.append(picker);
    await ui().loadPage('t_gallerypage');
    expect(ui().isBusy()).toBe(false);
    expect(picker.hidden).toBe(true);
  });
});

describe('a page that its screen declares', () => {
  // The page name is known to the shell only through the declaration in this test. If toolbar,
  // logo, scrolling, step and back key all work, a new screen needs no change in the shared code.
  it('gets the toolbar, logo, scroll key, step and back key it declares, with nothing else to change', async () => {
    const passi: string[] = [];
    // Registered before the page is loaded, so that the declaration is in place when the
    // transition looks for it.
    registraSchermate([{
      pagine: [{
        nome: 'nuovapagina',
        toolbar: false,
        logo: true,
        scroll: { chiave: 'scrollNuova', prefisso: 'riga_nuova_' },
        // The step records whether the logo is already there, which pins the order: logo first,
        // then the screen's own step. The void operator drops the number that push returns.
        dopoIngresso: (p) => void passi.push(`in ${p.name} ${p.container.querySelector('[id="logoContent"] img') ? 'with' : 'without'} logo`),
        indietro: (p) => void passi.push(`back ${p.name}`),
      }],
    }]);
    // jsdom computes no layout and reports zero for every rectangle, so positions have to be
    // supplied: the row at 300 and everything else at 100.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      return { top: this.id === 'riga_nuova_6' ? 300 : 100 } as DOMRect;
    });
    t.p.kv.setItem('scrollNuova', '6');
    await ui().loadPage('home');
    const ref = await ui().loadPage('t_nuova');
    expect(toolbarHidden()).toBe(true);
    // Row top 300 minus container top 100, from a scroll position of 0, gives 200.
    expect(ref.container.querySelector<HTMLElement>('[id="pages_maincontent"]')!.scrollTop).toBe(200);
    expect(ref.container.querySelector('i18n')!.textContent).toBe('Errore');
    await back();
    expect(passi).toEqual(['in nuovapagina with logo', 'back nuovapagina']);
    // The declared back handler only writes to the list, so the page must still be the same: it
    // replaces the default navigation instead of adding to it.
    expect(activePage(t.p)).toBe('nuovapagina');
  });
});

describe('scroll keys', () => {
  const rect = (top: number) => ({ top, left: 0, right: 0, bottom: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) }) as DOMRect;
  beforeEach(() => {
    // Gives the container a top of 50 and row 6 a top of 420. The expected scroll is therefore 420
    // - 50 = 370, which a computation that forgot the container's offset would miss by 50.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      if (this.id === 'pages_maincontent') return rect(50);
      if (this.id === 'row_news_6') return rect(420);
      return rect(0);
    });
  });

  // The key stays stored after use, so a second visit to the list can find the same row again.
  it('brings the row of the key into view and leaves the key', async () => {
    t.p.kv.setItem(K.scrollNews, '6');
    const ref = await ui().loadPage('t_news_righe');
    expect(ref.container.querySelector<HTMLElement>('#pages_maincontent')!.scrollTop).toBe(370);
    expect(t.p.kv.getItem(K.scrollNews)).toBe('6');
  });

  // The page holds rows 5 and 6. An unknown row, an empty key and '0' must all end quietly,
  // because an exception here would also cost the page its translation.
  it.each([
    ['names no row on screen', '99'],
    ['is empty', ''],
    ['is "0"', '0'],
  ])('a key that %s scrolls nothing and the tags are translated all the same', async (_l, v) => {
    t.p.kv.setItem(K.scrollNews, v);
    const ref = await ui().loadPage('t_news_righe');
    expect(ref.container.querySelector<HTMLElement>('#pages_maincontent')!.scrollTop).toBe(0);
    expect(ref.container.querySelector('i18n')!.textContent).toBe('Errore');
  });

  it('scrolls when the list arrives after the transition', async () => {
    t.p.kv.setItem(K.scrollNews, '6');
    // This variant of the news page has no rows, so the transition finds nothing to scroll to. The
    // row is added afterwards and the scroll is asked for again by page name.
    const ref = await ui().loadPage('t_newspage');
    const content = ref.container.querySelector<HTMLElement>('#pages_maincontent')!;
    content.insertAdjacentElement('afterbegin', Object.assign(document.createElement('div'), { id: 'row_news_6' }));
    scrollDaChiave('newspage');
    expect(content.scrollTop).toBe(370);
  });
});

describe('the menu page', () => {
  // The stored list is markup. Reading exactly 'Spiaggia' as text shows that it was inserted as
  // elements; inserted as text, the tags would be part of the result.
  it('shows the stored root list', async () => {
    t.p.kv.setItem(K.elencoServiziPrincipali, '<ul class="main-nav-list"><li class="main-nav-item">Spiaggia</li></ul>');
    const ref = await ui().loadPage('menu');
    expect(ref.container.querySelector('.main-nav')!.textContent).toBe('Spiaggia');
  });

  // An empty stored string counts as no services. The notice is chosen while the page loads, so
  // the language must be set before that.
  it.each([
    ['it-it', 'Nessun contenuto disponibile nella lingua selezionata'],
    ['en-gb', 'No content available in the selected language'],
  ])('without root services shows the notice in %s', async (lang, text) => {
    impostaLinguaMemorizzata(lang);
    t.p.kv.setItem(K.elencoServiziPrincipali, '');
    const ref = await ui().loadPage('menu');
    expect(ref.container.querySelector('.main-nav')!.textContent).toBe(text);
  });

  it('shows the logo at full width and the structure\'s menu background', async () => {
    Object.assign(Struttura, { urlLogoStruttura: 'https://cdn.example/logo.svg', urlSfondoMenuStruttura: 'https://cdn.example/menu.svg' });
    const ref = await ui().loadPage('menu');
    expect(ref.container.querySelector('#logoMenu img')!.getAttribute('src')).toBe('https://cdn.example/logo.svg');
    // Compared by containment because the style value wraps the address in url(...).
    expect(ref.container.querySelector<HTMLElement>('.page_content_menu')!.style.backgroundImage).toContain('https://cdn.example/menu.svg');
  });
});

describe('the contact page', () => {
  it('shows the address as text and a call button that dials the structure', async () => {
    Object.assign(Struttura, { codice: 9, indirizzo: '<b>Via Roma 1</b>', telefono: '+39 02 1234' });
    const ref = await ui().loadPage('contact');
    // Reading the tags back as text means the address was not parsed as markup.
    expect(ref.container.querySelector('#contact_info')!.textContent).toBe('<b>Via Roma 1</b>');
    const btn = ref.container.querySelector<HTMLElement>('#call_button button')!;
    expect(btn.textContent).toBe('Chiamaci Adesso !');
    expect(btn.className).toBe('buttonvelarix buttonvelarix-primary buttonvelarix-block');
    btn.click();
    // The number reaches the dialler exactly as stored, with its plus sign and spaces.
    expect(t.p.external.opened).toEqual([{ how: 'dial', url: '+39 02 1234' }]);
  });

  // Two spaces count as no number, so the check has to ignore blanks and not just compare with the
  // empty string.
  it.each([['no telephone', ''], ['a blank telephone', '  ']])('with %s has no call button', async (_l, telefono) => {
    Object.assign(Struttura, { telefono });
    const ref = await ui().loadPage('contact');
    expect(ref.container.querySelector('#call_button')!.children).toHaveLength(0);
  });

  // Fills and submits the form of the active page, so the contact page must be loaded first. A
  // field left out is written as empty, so nothing typed earlier leaks into the request.
  const send = async (fields: { nome?: string; email?: string; testo?: string }) => {
    const ref = ui().activePage()!.container;
    ref.querySelector<HTMLInputElement>('#txtContactName')!.value = fields.nome ?? '';
    ref.querySelector<HTMLInputElement>('#txtEmailMittente')!.value = fields.email ?? '';
    ref.querySelector<HTMLTextAreaElement>('#ContactComment')!.value = fields.testo ?? '';
    ref.querySelector<HTMLElement>('#btnContattaci')!.click();
    await settle();
  };

  it('with an empty message shows the missing-information alert and sends nothing', async () => {
    await ui().loadPage('contact');
    await send({ nome: 'Anna', email: 'a@b.it' });
    expect(dialog()).toMatchObject({ text: 'Inserire il messaggio', title: 'Informazioni mancanti' });
    expect(t.ops()).not.toContain('contattaci');
  });

  // Three spaces are not an empty message: the check stops only a zero-length text, and the blanks
  // travel unchanged. Compare the test above, where nothing is sent.
  it('sends a message of blanks, without being logged in, with code 0 and the empty fields; then the home page', async () => {
    Object.assign(Struttura, { codice: 9 });
    await ui().loadPage('contact');
    await send({ testo: '   ' });
    // Compares the whole list, so field order and the presence of the empty fields are fixed too.
    // Without a login the guest code is sent as '0'.
    expect(t.fields('contattaci')).toEqual([
      ['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture'], ['codiceStruttura', '9'], ['codiceOspite', '0'],
      ['testo', '   '], ['nome', ''], ['emailMittente', ''],
    ]);
    expect(dialog()).toMatchObject({ text: 'Segnalazione inoltrata correttamente', title: 'Informazione' });
    // The indicator stays on behind the message and goes off only once it is confirmed and the
    // home page has come into view.
    expect(ui().isBusy()).toBe(true);
    await answer(true);
    expect(ui().isBusy()).toBe(false);
    expect(activePage(t.p)).toBe('home');
    // The fixture received the codes as numbers, although they were sent as text.
    expect(t.fixture.state.messaggiContatto).toEqual([{ codiceStruttura: 9, codiceOspite: 0, testo: '   ', nome: '', emailMittente: '' }]);
  });

  it('sends the logged-in user\'s code and the fields as typed', async () => {
    Object.assign(Struttura, { codice: 9 });
    Object.assign(Utente, { codice: 7 });
    await ui().loadPage('contact');
    // The e-mail has no valid form and is still sent, and the angle brackets and the ampersand
    // must survive the encoding of the request.
    await send({ nome: 'Anna <b>', email: 'non una mail', testo: 'Ciao & grazie' });
    expect(Object.fromEntries(t.fields('contattaci'))).toMatchObject({ codiceOspite: '7', nome: 'Anna <b>', emailMittente: 'non una mail', testo: 'Ciao & grazie' });
  });

  // Code 6 has a text of its own, while -2 stands for the codes that fall to the general one. In
  // both cases the user keeps the typed message and can send it again.
  it.each([
    ['error code 6', 6, 'Struttura non trovata'],
    ['a negative code', -2, "Errore Imprevisto. Contattare l'assisitenza"],
  ])('%s shows its text titled "Errore" and stays on the page with the text kept', async (_l, codice, text) => {
    Object.assign(Struttura, { codice: 9 });
    t.fixture.behave({ op: 'contattaci', codice });
    await ui().loadPage('contact');
    await send({ testo: 'Ciao' });
    expect(dialog()).toMatchObject({ text, title: 'Errore' });
    await answer(true);
    expect(activePage(t.p)).toBe('contactpage');
    expect(ui().activePage()!.container.querySelector<HTMLTextAreaElement>('#ContactComment')!.value).toBe('Ciao');
    expect(ui().isBusy()).toBe(false);
  });

  it('a transport failure opens the connection-error page', async () => {
    Object.assign(Struttura, { codice: 9 });
    // An HTTP status of 500 takes another path than an answer carrying an error code: the page
    // changes instead of a message being shown.
    t.fixture.behave({ op: 'contattaci', httpStatus: 500 });
    await ui().loadPage('contact');
    await send({ testo: 'Ciao' });
    expect(activePage(t.p)).toBe('connectionerrorpage');
    expect(ui().isBusy()).toBe(false);
  });
});

describe('the about page', () => {
  it('shows the maker\'s address and opens it outside the app', async () => {
    const ref = await ui().loadPage('about');
    const link = ref.container.querySelector<HTMLElement>('.about-link')!;
    // The visible text is only the host name, whereas the click opens the complete address with
    // its scheme.
    expect(link.textContent).toBe('www.velarix.example');
    link.click();
    expect(t.p.external.opened).toEqual([{ how: 'external', url: 'https://www.velarix.example/' }]);
  });
});

describe('panels', () => {
  it('closing the right panel stops the current audio player', async () => {
    const player = { stop: vi.fn() };
    Object.assign(audio, { audio_corrente: player, id_audio_corrente: '44' });
    ui().openPanel('right');
    ui().closePanel();
    expect(player.stop).toHaveBeenCalledTimes(1);
    // Both fields are reset along with the stop, so no later code finds a player that has already
    // ended.
    expect(audio).toEqual({ audio_corrente: null, id_audio_corrente: '' });
  });

  // Uses the same player as the test above, so the only difference is the side of the panel.
  it('closing the left panel leaves the audio alone', async () => {
    const player = { stop: vi.fn() };
    Object.assign(audio, { audio_corrente: player, id_audio_corrente: '44' });
    ui().openPanel('left');
    ui().closePanel();
    expect(player.stop).not.toHaveBeenCalled();
  });

  it('opening the left panel refreshes the badges', async () => {
    Object.assign(Struttura, { codice: 9 });
    ui().openPanel('left');
    await settle();
    // Exact equality: opening the panel asks for the counters and for nothing else.
    expect(t.ops()).toEqual(['contaTutteAttivitaDaGestireUtente']);
  });

  it('a page opened from the side menu closes it', async () => {
    ui().openPanel('left');
    document.querySelector<HTMLElement>('#home_linkContatti')!.click();
    await settle();
    expect(activePage(t.p)).toBe('contactpage');
    // The panel lies over the pages, so without closing it the new page would open hidden behind
    // it.
    expect(ui().openedPanel()).toBeNull();
  });
});

describe('branding', () => {
  it('without a logo address shows the default logo in every logo area', async () => {
    await ui().loadPage('home');
    await ui().loadPage('contact');
    Object.assign(Struttura, { urlLogoStruttura: '' });
    settaLogo();
    // Both loaded pages stay in the document and carry the same id. The attribute selector
    // collects every match, where a lookup by id would stop at the first.
    const srcs = Array.from(document.querySelectorAll('[id="logoContent"] img'), (i) => i.getAttribute('src'));
    expect(srcs).toHaveLength(2);
    expect(srcs).toEqual([LOGO_APP, LOGO_APP]);
  });

  it('without a cover address the home page keeps its background', async () => {
    const ref = await ui().loadPage('home');
    const area = ref.container.querySelector<HTMLElement>('.homepage')!;
    Object.assign(Struttura, { urlCopertinaStruttura: '' });
    settaCopertina();
    expect(area.style.backgroundImage).toBe('');
    // The address already contains an escaped space. It must arrive as %20; escaping it a second
    // time would give %2520.
    Object.assign(Struttura, { urlCopertinaStruttura: 'https://cdn.example/cover%201.jpg' });
    settaCopertina();
    expect(area.style.backgroundImage).toContain('cover%201.jpg');
    expect(area.style.backgroundSize).toBe('cover');
  });

  // Background and text colour are judged one by one: an invalid or empty value leaves its
  // property unset, as the third row shows with only the text colour applied. Hex values are read
  // back in rgb form, so #123456 becomes 18, 52, 86.
  it.each([
    ['#123456', 'white', 'rgb(18, 52, 86)', 'white'],
    ['not-a-colour', 'red; background: url(x)', '', ''],
    ['', '#fff', '', 'rgb(255, 255, 255)'],
  ])('title colours %s on %s', async (bg, fg, outBg, outFg) => {
    const ref = await ui().loadPage('t_titolo');
    settaColoriTitoloPagina(bg, fg);
    const el = ref.container.querySelector<HTMLElement>('#page_titleServizio')!;
    expect(el.style.backgroundColor).toBe(outBg);
    expect(el.style.color).toBe(outFg);
  });

  it('the start-here arrow animates until the central button is used once, and stays still afterwards', async () => {
    const arrow = document.getElementById('iconStartHere')!;
    checkIconStartHere();
    expect(arrow.classList.contains('rubberBandLoop')).toBe(true);
    clickMenuCentrale();
    expect(arrow.classList.contains('rubberBandLoop')).toBe(false);
    expect(t.p.kv.getItem(K.iconStartHere)).toBe('cliccato');
    // The stored mark decides here: the second check finds it and does not add the animation class
    // again.
    checkIconStartHere();
    expect(arrow.classList.contains('rubberBandLoop')).toBe(false);
  });
});
