/*
 * Drives the news list page and the notice boards inside a service page against a fixture back
 * end, then checks the requests sent, the DOM drawn and the keys left in the store. Tests build
 * their own app with appCatalogo, open a page through apriNews or apriBacheche, and go on by
 * tapping elements or answering dialogs. The operation log grows through a test, so later steps
 * note its length first and compare only what follows. Request fields are compared as ordered
 * pairs, and app.fields gives those of the latest request for an operation.
 */
import { describe, expect, it } from 'vitest';
import { answer, dialog, settle, type TestApp } from './helpers';
import { appCatalogo, inPagina, pagina, stack, tocca } from './catalogo-helpers';
import { caricaServizio } from '../../src/catalogue/servizi';
import { codiciNewsLette, elencoNews, iscrizioneBacheca, eliminaIscrizioneNotificaBacheca, stepNews, statoNews } from '../../src/catalogue/news';
import { K } from '../../src/shared/chiavi';

const ACCOUNT = [['usernameWs', 'velarix-app'], ['passwordWs', 'velarix-fixture']];
/**
 * A missing layer gives undefined, which is not false, so it counts as not busy just like a hidden
 * one.
 */
const busy = () => document.querySelector<HTMLElement>('body > .busy-layer')?.hidden === false;
/**
 * Keeps document order, so comparisons also check sorting. The root can be a page, one board or a
 * detached parsed document.
 */
const rows = (root: ParentNode = document) => Array.from(root.querySelectorAll<HTMLElement>('.riga-news')).map((r) => r.id);
/**
 * Defaults to a general news item (board 0) that does not count readings and links no service, so
 * it adds no id to settaNewsLette. The extra fields are spread last and win over the defaults.
 */
const news = (id: number, extra: Record<string, unknown> = {}) => ({
  id, codiceStruttura: 9, codiceBacheca: 0, titolo: `N${id}`, descrizione: `testo ${id}`, data: '05/03/2025', linkInternoServizio: 0, conteggioLettura: 0, ...extra,
});
/**
 * Ids run from 1 to n, so generali(5).slice(1) gives news 2 to 5 and leaves id 1 free for a custom
 * item.
 */
const generali = (n: number) => Array.from({ length: n }, (_, i) => news(i + 1));
/** The operations sent after the first that matches `from`. */
const dopo = (app: TestApp, from = 0) => app.ops().slice(from).filter((o) => o !== 'contaTutteAttivitaDaGestireUtente');

/**
 * The arguments go straight to stepNews: none for a toolbar opening, a news id, or a news id
 * followed by a board id. The page is looked up only after settling, because an earlier news page
 * can still be in the history.
 */
async function apriNews(app: TestApp, ...a: unknown[]): Promise<HTMLElement> {
  await stepNews(...a);
  await settle(30);
  return pagina(app);
}

describe('the news page', () => {
  it('asks for the first page, then marks the news as read, general mark first, and refreshes the counters after it', async () => {
    const app = await appCatalogo();
    const page = await apriNews(app);
    expect(app.p.ui.activePage()!.name).toBe('newspage');
    expect(app.ops()).toEqual(['elencoNews', 'settaNewsGeneraliLette', 'settaNewsLette', 'contaTutteAttivitaDaGestireUtente']);
    expect(app.fields('elencoNews')).toEqual([
      ...ACCOUNT, ['codiceStruttura', '9'], ['paginationOffset', '0'], ['limit', '5'], ['categoria', '0'], ['deviceId', 'test-device'],
    ]);
    // The same device id travels under different field names: deviceId for the list,
    // codiceIdentificativo for the read marks, and deviceid for board subscriptions.
    expect(app.fields('settaNewsGeneraliLette')).toEqual([...ACCOUNT, ['codiceIdentificativo', 'test-device'], ['codiceStruttura', '9']]);
    // the seed's general news 1 and 2 count their readings and are unread
    expect(app.fields('settaNewsLette')).toEqual([...ACCOUNT, ['codiceIdentificativo', 'test-device'], ['codiceStruttura', '9'], ['codiciNews', '1,2']]);
    expect(rows(page)).toEqual(['row_news_1', 'row_news_2', 'row_news_3', 'row_news_4', 'row_news_5']);
    expect(busy()).toBe(false);
  });

  it('pages on from the rows shown; a short page ends the list and its read marks are sent only for its own rows', async () => {
    const app = await appCatalogo();
    const page = await apriNews(app);
    const more = page.querySelector<HTMLElement>('#contenutoNews > .carica-altri')!;
    expect(more.textContent).toBe('Carica Altre');
    // Marks the end of the first opening's requests, so the later comparison sees only what the
    // tap caused.
    const before = app.ops().length;
    await tocca(more);
    expect(Object.fromEntries(app.fields('elencoNews'))).toMatchObject({ paginationOffset: '5', categoria: '0' });
    // the second page holds no counted news: no id list goes out
    expect(dopo(app, before)).toEqual(['elencoNews', 'settaNewsGeneraliLette']);
    // The seed has seven general news: 5 rows from the first page plus 2 from the second. Since 2
    // is below the limit of 5, the list has ended and the button goes.
    expect(rows(pagina(app))).toHaveLength(7);
    expect(pagina(app).querySelector('.carica-altri')).toBeNull();
    // The offset advances by the rows received, not by the limit: 5 + 2 = 7, not 10.
    expect(statoNews.paginationOffsetNews).toBe(7);
    // The store holds bare list items, so they are wrapped in a list and parsed in a detached
    // document. This counts the saved rows independently of those on screen.
    expect(rows(new DOMParser().parseFromString(`<ul>${app.p.kv.getItem(K.listaNews)}</ul>`, 'text/html'))).toHaveLength(7);
  });

  it('a news item already read is not marked again: a second opening sends no id list', async () => {
    const app = await appCatalogo();
    await apriNews(app);
    const before = app.ops().length;
    await apriNews(app);
    expect(dopo(app, before)).toEqual(['elencoNews', 'settaNewsGeneraliLette']);
    // The shared id list must be empty at the end, or old ids could go out with a later mark.
    expect(codiciNewsLette).toEqual([]);
  });

  // [case, news of the structure, rows after the first page, load-more shown, then rows after pressing it]
  it.each([
    ['no news at all', 0, 0, false, null],
    ['four rows', 4, 4, false, null],
    ['exactly five rows, then an empty page', 5, 5, true, 5],
  ])('%s', async (_l, n, first, more, after) => {
    const app = await appCatalogo({ seed: { news: generali(n) } });
    const page = await apriNews(app);
    // Four rows are below the limit of 5, so the list is known to be complete. Exactly five cannot
    // be told from a longer list, so the button appears and only the next, empty answer removes
    // it.
    expect(rows(page)).toHaveLength(first);
    const button = page.querySelector<HTMLElement>('.carica-altri');
    expect(button !== null).toBe(more);
    if (n === 0) {
      expect(page.querySelector('#contenutoNews .lista-vuota')!.textContent).toBe('Non ci sono nuove news');
      // An empty first page leaves no stored list at all, rather than an empty string.
      expect(app.p.kv.getItem(K.listaNews)).toBeNull();
    }
    if (after !== null) {
      await tocca(button);
      expect(rows(pagina(app))).toHaveLength(after);
      expect(pagina(app).querySelector('.carica-altri')).toBeNull();
      // The empty second page must not put the "no news" text under the five rows already shown.
      expect(pagina(app).querySelector('.lista-vuota')).toBeNull();
    }
    expect(busy()).toBe(false);
  });

  it('a push for a board news opens that board\'s news and keeps the scroll key; opening from the toolbar removes it', async () => {
    const app = await appCatalogo();
    const page = await apriNews(app, '13', '1');
    expect(Object.fromEntries(app.fields('elencoNews')).categoria).toBe('1');
    expect(rows(page)).toEqual(['row_news_11', 'row_news_12', 'row_news_13', 'row_news_14', 'row_news_15']);
    expect(app.p.kv.getItem(K.scrollNews)).toBe('13');
    // the load-more button stays on the board
    await tocca(page.querySelector('.carica-altri'));
    expect(Object.fromEntries(app.fields('elencoNews'))).toMatchObject({ categoria: '1', paginationOffset: '5' });
    // Paging clears the scroll key, even though the push had set it to 13 on opening.
    expect(app.p.kv.getItem(K.scrollNews)).toBeNull();
    // With a news id but no board id the category falls back to 0, the general news, while the id
    // is still kept as the scroll key.
    await apriNews(app, '13');
    expect(Object.fromEntries(app.fields('elencoNews')).categoria).toBe('0');
    expect(app.p.kv.getItem(K.scrollNews)).toBe('13');
    // The key holds 13 at this point, so finding it null afterwards proves that it was removed and
    // not merely left unset.
    await apriNews(app);
    expect(app.p.kv.getItem(K.scrollNews)).toBeNull();
  });

  it('an error code shows its text and leaves the scroll key and the read marks alone', async () => {
    const app = await appCatalogo();
    // The stored 4 differs from the 7 passed on opening, so the check would catch both an
    // overwrite and a removal.
    app.p.kv.setItem(K.scrollNews, '4');
    app.fixture.behave({ op: 'elencoNews', codice: 21 });
    await apriNews(app, '7');
    expect(dialog()).toEqual({ title: 'Errore', text: 'News inesistente', kind: 'alert' });
    // The list request stands alone: after an error code neither read mark nor counter refresh
    // follows.
    expect(app.ops()).toEqual(['elencoNews']);
    expect(app.p.kv.getItem(K.scrollNews)).toBe('4');
    expect(busy()).toBe(false);
  });

  it('a transport failure opens the connection-error page; failed read marks show nothing', async () => {
    const app = await appCatalogo();
    // Both read marks fail, one by HTTP status and one by result code. Neither may raise a dialog,
    // and the counter refresh that normally follows them is not sent.
    app.fixture.behave({ op: 'settaNewsGeneraliLette', httpStatus: 500 });
    app.fixture.behave({ op: 'settaNewsLette', codice: 3 });
    await apriNews(app);
    expect(dialog()).toBeNull();
    expect(app.ops()).not.toContain('contaTutteAttivitaDaGestireUtente');
    // Set only after the first page has loaded, so the failure hits the list request made by the
    // load-more tap.
    app.fixture.behave({ op: 'elencoNews', httpStatus: 500 });
    await tocca(pagina(app).querySelector('.carica-altri'));
    expect(app.p.ui.activePage()!.name).toBe('connectionerrorpage');
    expect(busy()).toBe(false);
  });

  it('shows a body as cleaned HTML with its line breaks, also when the stored rows are read back', async () => {
    // Holds one CRLF and one LF break. The expected two br elements show that a CRLF counts as a
    // single break.
    const body = 'riga uno\r\nriga <b>due</b>\n<img src="x" onerror="alert(1)"><script>alert(2)</script><a href="javascript:alert(3)">js</a> <a href="https://a.example/">web</a>';
    // Five rows are needed here: a full page is what brings up the load-more button used below to
    // read the stored rows back.
    const app = await appCatalogo({ seed: { news: [news(1, { descrizione: body }), ...generali(5).slice(1)] } });
    const page = await apriNews(app);
    const d = page.querySelector('#row_news_1 .riga-descrizione')!;
    expect(d.querySelectorAll('br')).toHaveLength(2);
    expect(d.querySelector('b')!.textContent).toBe('due');
    expect(d.innerHTML).not.toMatch(/onerror|script|javascript/i);
    expect(d.querySelector('a[href="https://a.example/"]')).not.toBeNull();
    // rows put back from the store pass through the sanitiser again
    app.p.kv.setItem(K.listaNews, `${app.p.kv.getItem(K.listaNews)}<li id="row_news_99"><img src="y" onerror="alert(4)"></li>`);
    // The next page is empty, but the tap draws the list again from the store, which is how the
    // planted row 99 reaches the page.
    await tocca(page.querySelector('.carica-altri'));
    // The image itself must survive with only its handler removed; a dropped image would make this
    // line throw.
    expect(pagina(app).querySelector('#row_news_99 img')!.getAttribute('onerror')).toBeNull();
    expect(pagina(app).querySelector('#contenutoNews')!.innerHTML).not.toMatch(/onerror|<script/i);
  });

  it('draws the date block, the picture and the link labelled by the service title when the news has no label', async () => {
    const app = await appCatalogo();
    const page = await apriNews(app);
    const row = page.querySelector('#row_news_3')!;
    expect(row.querySelector('.data-giorno')!.textContent).toBe('05');
    // Two non-breaking spaces separate month and year, so a comparison with ordinary spaces would
    // fail.
    expect(row.querySelector('.data-mese')!.textContent).toBe('Giu\u00a0\u00a02027');
    expect(row.querySelector('.riga-immagine')!.getAttribute('src')).toMatch(/\/media\/images\/piazza\.svg$/);
    const link = row.querySelector<HTMLElement>('[data-action="caricaServizio"]')!;
    expect(link.textContent).toBe('Eventi e cultura');
    expect(link.className).toBe('buttonvelarix buttonvelarix-tiny');
    expect(page.querySelector('#row_news_2 [data-action="caricaServizio"]')!.textContent).toBe('Scopri di più');
    // A news item without a link or picture gets no element for it, not an empty one.
    expect(page.querySelector('#row_news_5 [data-action="caricaServizio"]')).toBeNull();
    expect(page.querySelector('#row_news_5 .riga-immagine')).toBeNull();
  });

  it('a news link opens its service as a top-level one, asking for an access code first', async () => {
    const app = await appCatalogo();
    // Opens a service under parent 101 first, so the stack is not empty. Without this, the empty
    // stack after the link is tapped would prove nothing.
    await caricaServizio(111, 'La nostra storia', '', 101, 'Chi siamo', '', 0, 0, false, null);
    await settle(30);
    expect(stack()).toEqual([101]);
    const page = await apriNews(app);
    const link = page.querySelector<HTMLElement>('#row_news_3 [data-action="caricaServizio"]')!;
    // The arguments travel as JSON in a data attribute, in the order caricaServizio takes them.
    // The fourth, the parent, is 0 here where the call above passed 101, which fits the service
    // opening at top level.
    expect(JSON.parse(link.dataset.args!)).toEqual([102, 'Eventi e cultura', 'Il calendario degli eventi della città', 0, '', '', 0, -1, '', null]);
    await tocca(link);
    expect(app.p.ui.activePage()!.name).toBe('serviziopage');
    expect(inPagina(app, 'page_titleServizio')!.textContent).toBe('Eventi e cultura');
    expect(stack()).toEqual([]);

    // the first news page is still in the history: look in the one shown
    const page2 = await apriNews(app);
    await tocca(page2.querySelector('[id="row_news_4"] [data-action="caricaServizio"]'));
    // The prompt comes before the service is shown; its title is checked only after the code has
    // been answered.
    expect(dialog()).toMatchObject({ kind: 'prompt', title: 'Accesso Riservato' });
    await answer(true, '1234');
    await settle(30);
    expect(inPagina(app, 'page_titleServizio')!.textContent).toBe('Area riservata');
  });

  it('an answer for a news page no longer shown is dropped', async () => {
    const app = await appCatalogo();
    // The wrapper lets the request reach the fixture, so it is logged, but holds back the answer
    // until release is called.
    const http = app.p.http.handler;
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver when this line
    // ends.
    const held = new Promise<void>((r) => (release = r));
    app.p.http.handler = async (r) => {
      const out = await http(r);
      await held;
      return out;
    };
    // Not awaited, because it cannot finish while the answer is held. Settling next lets the
    // request go out before the page changes.
    const pending = stepNews();
    await settle();
    await app.p.ui.loadPage('about');
    release();
    await pending;
    await settle();
    expect(app.ops()).toEqual(['elencoNews']);
    expect(app.p.kv.getItem(K.listaNews)).toBeNull();
    // Dropping the answer must still lift the busy layer, or the page now shown would stay
    // blocked.
    expect(busy()).toBe(false);
  });
});

/** Opens service 160 of the seed: two notice boards and the calendars. */
async function apriBacheche(app: TestApp): Promise<HTMLElement> {
  // Parent 102 is passed on purpose: the subscription test later expects the stack to be [102]
  // after the page is redrawn.
  await caricaServizio(160, 'Bacheca e calendari', '', 102, 'Eventi e cultura', '', 0, 0, false, null);
  await settle(30);
  return inPagina(app, 'contenutoServizio')!;
}
const boards = (col: HTMLElement) => Array.from(col.querySelectorAll<HTMLElement>('.modulo-bacheca'));

describe('notice boards on a service page', () => {
  it('draws each board\'s first page and sends one read mark for the unread counted news of both', async () => {
    const app = await appCatalogo();
    const col = await apriBacheche(app);
    const [b1, b2] = boards(col);
    expect(rows(b1)).toEqual(['row_news_11', 'row_news_12', 'row_news_13', 'row_news_14', 'row_news_15']);
    expect(rows(b2)).toEqual(['row_news_21', 'row_news_22']);
    expect(app.ops().filter((o) => o === 'settaNewsLette')).toHaveLength(1);
    // One request joins the ids of both boards: 11, 12 and 13 from the first, 21 from the second.
    // News 14, 15 and 22 are drawn too but are not both unread and counted.
    expect(Object.fromEntries(app.fields('settaNewsLette')).codiciNews).toBe('11,12,13,21');
    expect(app.ops()).not.toContain('settaNewsGeneraliLette');
  });

  it('a page without boards sends no read mark', async () => {
    const app = await appCatalogo();
    await caricaServizio(101, 'Chi siamo', '', null, '', '', 0, -1, false, null);
    await settle(30);
    expect(app.ops()).not.toContain('settaNewsLette');
  });

  it('colours the dates and links of a board with its colour; a board without one keeps the stylesheet\'s', async () => {
    const app = await appCatalogo();
    const [b1, b2] = boards(await apriBacheche(app));
    // The DOM gives inline colours back in rgb() form, whatever notation they were set in.
    expect(b1.querySelector<HTMLElement>('#row_news_11 .data-blocco')!.style.color).toBe('rgb(192, 57, 43)');
    expect(b1.querySelector<HTMLElement>('#row_news_11 [data-action="caricaServizio"]')!.style.color).toBe('rgb(192, 57, 43)');
    // An empty inline value leaves the colour to the stylesheet.
    expect(b2.querySelector<HTMLElement>('#row_news_21 .data-blocco')!.style.color).toBe('');
    expect(b1.querySelector('[data-vx-stile]')).toBeNull();
  });

  // This differs from the news page, where a linked item without a label takes the service title
  // instead.
  it('a board draws a link only with its own label', async () => {
    const app = await appCatalogo();
    const [b1] = boards(await apriBacheche(app));
    expect(b1.querySelector('#row_news_11 [data-action="caricaServizio"]')!.textContent).toBe('Modulistica');
    // news 12 links a service but has no label of its own
    expect(b1.querySelector('#row_news_12 [data-action="caricaServizio"]')).toBeNull();
  });

  it('a full board pages on by itself: its rows and colour, its own read marks, the other board untouched', async () => {
    const app = await appCatalogo();
    const col = await apriBacheche(app);
    const [b1, b2] = boards(col);
    // The second board has two rows, below the limit of 5, so it has no button. The lookup is made
    // inside a board because the id is not tied to a particular one.
    expect(b2.querySelector('#btnCaricaAltre')).toBeNull();
    const before = app.ops().length;
    await tocca(b1.querySelector('#btnCaricaAltre'));
    // The raw log is used here, without dopo, so it also shows that paging a board sends no
    // general mark, no counter refresh and no reload of the service.
    expect(app.ops().slice(before)).toEqual(['elencoNews', 'settaNewsLette']);
    expect(app.fields('elencoNews')).toEqual([
      ...ACCOUNT, ['codiceStruttura', '9'], ['paginationOffset', '5'], ['limit', '5'], ['categoria', '1'], ['deviceId', 'test-device'],
    ]);
    expect(Object.fromEntries(app.fields('settaNewsLette')).codiciNews).toBe('16');
    // The board element is the one found before the tap, so the sixth row was added in place and
    // not by redrawing the page.
    expect(rows(b1)).toHaveLength(6);
    expect(b1.querySelector('ul')!.lastElementChild!.id).toBe('row_news_16');
    expect(b1.querySelector('#btnCaricaAltre')).toBeNull();
    expect(b1.querySelector<HTMLElement>('#row_news_16 .data-blocco')!.style.color).toBe('rgb(192, 57, 43)');
    expect(rows(b2)).toHaveLength(2);
    expect(app.p.ui.activePage()!.name).toBe('serviziopage');
    expect(busy()).toBe(false);
  });

  it('subscribes after a confirmation and shows the new state; the filled bell ends the subscription', async () => {
    const app = await appCatalogo();
    let [b1] = boards(await apriBacheche(app));
    // A function rather than a stored element: it reads b1 at each call, so it follows the new
    // board once b1 is reassigned after a redraw.
    const bell = () => b1.querySelector<HTMLElement>('.campanella')!;
    expect(bell().dataset.action).toBe('iscrizioneBacheca');
    expect(bell().querySelector('img')!.getAttribute('src')).toBe('images/bell_64.png');

    await tocca(bell());
    expect(dialog()).toEqual({ kind: 'confirm', title: 'Iscrizione Bacheca', text: 'Vuoi ricevere le notifiche relative a questa bacheca ?' });
    // Taken while the confirmation is open. The refusal must leave this length unchanged, and the
    // same mark then serves to find the requests sent after acceptance.
    const before = app.ops().length;
    await answer(false);
    expect(app.ops().length).toBe(before);

    await tocca(bell());
    await answer(true);
    await settle(30);
    expect(app.fields('iscrizioneNotificaBacheca')).toEqual([...ACCOUNT, ['deviceid', 'test-device'], ['codiceBacheca', '1']]);
    // A successful subscription reloads the service's modules, which replaces the boards; they
    // have to be looked up again before the bell is read.
    expect(app.ops().slice(before)).toContain('elencoModuliMediaServizi');
    [b1] = boards(inPagina(app, 'contenutoServizio')!);
    expect(bell().dataset.action).toBe('eliminaIscrizioneNotificaBacheca');
    expect(bell().querySelector('img')!.getAttribute('src')).toBe('images/bell_64_filled.png');
    // The reload keeps the parent stack as it was and does not push 102 a second time.
    expect(stack()).toEqual([102]);

    await tocca(bell());
    await settle(30);
    expect(dialog()).toBeNull();
    // Ending sends the code of the subscription, 701, whereas subscribing sent the code of the
    // board, 1. No confirmation is asked in this direction.
    expect(app.fields('eliminaIscrizioneNotificaBacheca')).toEqual([...ACCOUNT, ['deviceid', 'test-device'], ['codiceIscrizione', '701']]);
    [b1] = boards(inPagina(app, 'contenutoServizio')!);
    expect(bell().dataset.action).toBe('iscrizioneBacheca');
    expect(busy()).toBe(false);
  });

  it.each([
    ['an error code', 29, 'Risulti già iscritto a questo servizio di notifiche'],
    ['a negative code', -2, "Errore Imprevisto. Contattare l'assisitenza"],
  ])('%s on subscribing shows its text and draws nothing again', async (_l, codice, text) => {
    const app = await appCatalogo();
    await apriBacheche(app);
    app.fixture.behave({ op: 'iscrizioneNotificaBacheca', codice });
    const before = app.ops().length;
    // Not awaited yet: the call waits for the confirmation, so awaiting it before answering would
    // hang the test.
    const pending = iscrizioneBacheca(1);
    await settle();
    await answer(true);
    await pending;
    expect(dialog()).toEqual({ kind: 'alert', title: 'Errore', text });
    // A refused subscription stops after its own request, with no reload of the modules.
    expect(app.ops().slice(before)).toEqual(['iscrizioneNotificaBacheca']);
    expect(busy()).toBe(false);
  });

  it('the operator edition refuses subscribing and sends nothing, but ends a subscription', async () => {
    const app = await appCatalogo({ appId: 'zeq.velarix.producer' });
    // Put in place before the page opens, so there is a subscription to end although this edition
    // cannot create one.
    app.fixture.state.iscrizioniBacheca = [{ codiceIscrizione: 705, deviceid: 'test-device', codiceBacheca: 2 }];
    await apriBacheche(app);
    // Can be awaited directly, unlike the subscription above, because the alert does not hold the
    // call until it is answered.
    await iscrizioneBacheca(1);
    expect(dialog()).toEqual({
      kind: 'alert', title: 'Accesso Limitato', text: "Non è possible accedere a questa funzionalità utilizzando l'APP PRODUCER",
    });
    await answer(true);
    expect(app.ops()).not.toContain('iscrizioneNotificaBacheca');
    await eliminaIscrizioneNotificaBacheca(705);
    await settle(30);
    expect(app.fields('eliminaIscrizioneNotificaBacheca')).toEqual([...ACCOUNT, ['deviceid', 'test-device'], ['codiceIscrizione', '705']]);
    expect(app.fixture.state.iscrizioniBacheca).toEqual([]);
  });

  it('a board with no news shows neither bell nor rows, even when the device follows it', async () => {
    const app = await appCatalogo();
    const s = app.fixture.state.services.find((x: { id: number }) => x.id === 150);
    // Covers both ways of having no news: board 4 has an empty list and a subscription code, board
    // 5 has no list field at all.
    s.moduli = [{ tipo: 27, codiceBacheca: 4, codiceIscrizioneBacheca: 9, elencoNews: [] }, { tipo: 27, codiceBacheca: 5 }];
    await caricaServizio(150, 'Vetrina moduli', '', null, '', '', 0, -1, false, null);
    await settle(30);
    expect(inPagina(app, 'contenutoServizio')!.innerHTML).toBe('');
  });

  it('elencoNews of the load-more button writes into the page shown', async () => {
    const app = await appCatalogo();
    await apriNews(app);
    const shown = app.p.ui.activePage();
    // Called directly instead of through a tap. It continues after the five rows shown and adds
    // the remaining two, giving seven on the same page object.
    await elencoNews(0, 0);
    await settle();
    expect(app.p.ui.activePage()).toBe(shown);
    expect(rows(pagina(app))).toHaveLength(7);
  });
});
