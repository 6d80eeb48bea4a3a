// The structure's news: the news page (general news, or one notice board's), a notice
// board's rows on a service page with its own paging, the device's subscription to a
// board, and the read marks through which the back end counts the unread news.
import { pf, type PageRef } from '../platform';
import { K } from '../shared/chiavi';
import { chiamaWS, type Campi, type NomeOperazione, type Risposta } from '../core/utilws';
import { Struttura } from '../core/struttura';
import { accessoLimitato } from '../core/operatore';
import { quantifica_e_impostaIconaBadge } from '../core/dispositivo';
import { getCaptionI18N } from '../shared/globalizationutil';
import { isNull, testoSePresente } from '../shared/utils';
import { scrollDaChiave } from '../core/pagine';
import { args, html, preparaSanificatore, raw, sanitizeHtml, setHtml, type SafeHtml, indirizzoImmagine, sanitizeHtmlMemorizzato } from '../shared/markup';
import type { Schermata } from '../core/registrazione';
import { nelContenitore } from '../shared/dom';
import { codice, numero, righe, soloTesto, testo } from '../shared/campi';
import { applicaStili, conStile, nuovoContesto, type ContestoRendering } from './modulibase';
import { leggiLinkServizio, type LinkServizio } from './modulicontenuto';
import { indietroConAgenda, refreshServizioCorrente } from './servizi';
import { listaDiStato, stato } from '../shared/stato';

/** Rows of every news request. */
export const LIMIT_LISTA_NEWS = 5;

/** Month abbreviations, shown as they stand in every language. */
export const mesi = ['Gen', 'Feb', 'Mar', 'Apr', 'Mag', 'Giu', 'Lug', 'Ago', 'Set', 'Ott', 'Nov', 'Dic'] as const;

/** The news page's offset: the rows shown so far, sent as the next page's offset. */
export const statoNews = stato({ paginationOffsetNews: 0 });

/** The counted unread news of the list drawn last (the news page or a board's further page). */
export const codiciNewsLette = listaDiStato<number | string>();

// ---- pieces shared by news and event rows -------------------------------------

/** This device's id: the back end answers read state and subscriptions per device. */
const dispositivo = (): string => pf().device.deviceId();

/** A list element's id that a load-more control finds its list by, unique for the run. */
let sequenzaListe = 0;
export const nuovoIdLista = (prefisso: string): string => `${prefisso}_${++sequenzaListe}`;

/** The date block: the day, below it the month and, after two spaces, the year. */
export function bloccoData(giorno: string, mese: string, anno: string, stile: SafeHtml | '' = ''): SafeHtml {
  const nome = mesi[numero(mese) - 1] ?? '';
  return html`<div class="data-blocco" ${stile}><div class="data-giorno">${giorno}</div><div class="data-mese">${nome}\u00a0\u00a0<span class="data-anno">${anno}</span></div></div>`;
}

/** A body of the back end as HTML: its line breaks as breaks of the markup, then cleaned. */
export const corpoHtml = (v: string): SafeHtml => sanitizeHtml(v.replace(/\r\n|\r|\n/g, '<br>'));

/** The arguments of a row's link: the linked service opens as a top-level one. */
export const argomentiLink = (l: LinkServizio): string =>
  args(l.codice, l.titolo, l.descrizione, 0, '', '', l.tipoVisualizzazione, -1, '', l.codiceAccesso);

/** The small right-aligned button of a row's link. */
export function bottoneLink(l: LinkServizio, etichetta: string, stile: SafeHtml | '' = ''): SafeHtml {
  return html`<div class="riga-link"><button type="button" class="buttonvelarix buttonvelarix-tiny" ${stile} data-action="caricaServizio" data-args="${argomentiLink(l)}">${etichetta}</button></div>`;
}

/** A full-width load-more button with small lettering. */
export function bottoneCaricaAltri(caption: string, azione: string, argomenti: unknown[], id?: string): SafeHtml {
  return html`<button type="button" ${id ? html`id="${id}" ` : ''}class="buttonvelarix buttonvelarix-primary buttonvelarix-block carica-altri" data-action="${azione}" data-args="${args(...argomenti)}">${raw(getCaptionI18N(caption))}</button>`;
}

/** The centred heading of a list with nothing to show. */
export const listaVuota = (caption: string): SafeHtml => html`<h3 class="lista-vuota">${raw(getCaptionI18N(caption))}</h3>`;

/** The rendering a page answer belongs to is still the one shown. */
export const mostrata = (pagina: PageRef | null): pagina is PageRef =>
  pagina !== null && pf().ui.activePage()?.container === pagina.container;

/**
 * Brings the row of the page's scroll key into view now that the list is drawn, and again
 * as each picture of the list loads and pushes the row down, until the user scrolls.
 */
export function scrollAllaRiga(pagina: PageRef): void {
  scrollDaChiave(pagina);
  const content = nelContenitore(pagina.container, 'pages_maincontent');
  if (!content) return;
  let posto = content.scrollTop;
  content.querySelectorAll('img').forEach((img) => {
    if (img.complete) return;
    img.addEventListener('load', () => {
      if (content.scrollTop !== posto || !mostrata(pagina)) return;
      scrollDaChiave(pagina);
      posto = content.scrollTop;
    }, { once: true });
  });
}

/** A further page of a board or calendar: its old load-more control goes, the new rows follow the list. */
export function aggiungiPagina(ul: HTMLElement, frammento: SafeHtml): void {
  ul.querySelectorAll(':scope > .riga-carica-altri').forEach((li) => li.remove());
  const tpl = document.createElement('template');
  setHtml(tpl, frammento);
  ul.append(tpl.content);
}

/**
 * Asks one page of news or events, the HTML cleaner made ready meanwhile. Null when the
 * request failed (reported by the client) or `pagina` is no longer the rendering shown
 * (the indicator hidden); the rows are then not drawn.
 */
export async function chiediPaginaPost(operazione: NomeOperazione, campi: Campi, pagina: PageRef | null): Promise<{ r: Risposta; pagina: PageRef } | null> {
  const ui = pf().ui;
  ui.showIndicator();
  const sanificatore = preparaSanificatore();
  const r = await chiamaWS(operazione, campi);
  if (!r) return null;
  await sanificatore;
  if (!mostrata(pagina)) {
    ui.hideIndicator();
    return null;
  }
  return { r, pagina };
}

/** Where the news or the events page keeps and draws its rows. */
export interface ListaPost {
  /** Store key of the rows drawn so far. */
  chiave: string;
  contenitore: string;
  classeLista: string;
  /** Caption of the heading of a list with no rows. */
  vuota: string;
  chiaveScroll: string;
}

/**
 * Draws the news or events page with the rows of the pages before (kept in the store,
 * cleaned again when read back) and the new ones, or its empty heading; keeps the rows for
 * the next page, writes the scroll key and brings its row into view.
 */
export function disegnaListaPost(pagina: PageRef, l: ListaPost, nuove: string, altri: SafeHtml | '', idScroll: unknown): void {
  const kv = pf().kv;
  const stored = kv.getItem(l.chiave);
  const righe = (isNull(stored) ? '' : (sanitizeHtmlMemorizzato(stored)?.value ?? '')) + nuove;
  const box = nelContenitore(pagina.container, l.contenitore);
  if (righe === '') {
    if (box) setHtml(box, listaVuota(l.vuota));
  } else {
    kv.setItem(l.chiave, righe);
    if (box) setHtml(box, html`<div class="list-block media-list lista-post"><ul class="${l.classeLista}">${raw(righe)}</ul></div>${altri}`);
  }
  if (!isNull(idScroll)) kv.setItem(l.chiaveScroll, testo(idScroll));
  else kv.removeItem(l.chiaveScroll);
  scrollAllaRiga(pagina);
}

// ---- rows ----------------------------------------------------------------------

/** One news of a news page or of a board. */
export interface News {
  id: string;
  /** The id that goes back among the read marks: set for a counted news not yet read. */
  daSegnareLetta: string | number | null;
  /** "dd/mm/yyyy". */
  data: string;
  titolo: string;
  descrizione: string;
  urlImmagine: string;
  /** Null for a news without a link to a service. */
  link: LinkServizio | null;
  /** Null for a link without its own label. */
  testoLink: string | null;
}

export function leggiNews(r: Record<string, unknown>): News {
  const letta = r.letta === true || r.letta === 'true';
  const id = codice(r.id);
  const contata = numero(r.conteggioLettura) === 1 && !letta && /^\d+$/.test(testo(r.id));
  return {
    id: testo(r.id),
    daSegnareLetta: contata ? id : null,
    data: testo(r.data),
    titolo: testo(r.titolo),
    descrizione: testo(r.descrizione),
    urlImmagine: soloTesto(r.urlImmagineNews),
    link: isNull(r.linkInternoServizio) ? null : leggiLinkServizio(r, 'linkInternoServizio'),
    testoLink: testoSePresente(r.testoLink),
  };
}

/** An `elencoNews` answer: one page of news. */
export interface PaginaNews {
  elencoNews: News[];
}

export const leggiPaginaNews = (r: Risposta): PaginaNews => ({ elencoNews: righe(r.elencoNews, leggiNews) });

/**
 * One news row. On a board the dates and the link take the board's colour and the link
 * is drawn only with its own label; a counted unread news goes into the list's read marks.
 */
export function rigaNews(n: News, ctx: ContestoRendering, bacheca: boolean, colore = ''): SafeHtml {
  if (n.daSegnareLetta !== null) ctx.codiciNewsLette.push(n.daSegnareLetta);
  const [giorno = '', mese = '', anno = ''] = n.data.split('/');
  const stile = () => (colore ? conStile(ctx, { style: { color: colore } }) : '');
  let link: SafeHtml | '' = '';
  if (n.link) {
    const etichetta = n.testoLink ?? (bacheca ? null : n.link.titolo);
    if (etichetta !== null) link = bottoneLink(n.link, etichetta, stile());
  }
  const src = indirizzoImmagine(n.urlImmagine);
  const img = src ? html`<img class="riga-immagine" src="${src}" alt="">` : '';
  return html`<li class="riga-post riga-news" id="${`row_news_${n.id}`}">${bloccoData(giorno, mese, anno, stile())}<div class="riga-contenuto"><h3 class="riga-titolo">${n.titolo}</h3>${img}<div class="riga-descrizione">${corpoHtml(n.descrizione)}</div>${link}</div></li>`;
}

/**
 * A board's rows from `paginationOffset`, with the load-more control when the page came
 * back full. `ctx` collects the read marks and the colours; `lista` is the id of the
 * board's list element, which the control appends to.
 */
export function renderingNews(
  rows: readonly News[],
  paginationOffset: number,
  inlinestyle: string,
  codiceBacheca: string | number | null,
  ctx: ContestoRendering,
  lista: string,
): SafeHtml {
  let offset = numero(paginationOffset);
  const out: SafeHtml[] = [];
  for (const n of rows) {
    out.push(rigaNews(n, ctx, true, inlinestyle));
    offset++;
  }
  if (rows.length === LIMIT_LISTA_NEWS) {
    out.push(html`<li class="riga-carica-altri">${bottoneCaricaAltri('Carica Altre', 'elencaAltreNews', [0, codiceBacheca, offset, inlinestyle, lista], 'btnCaricaAltre')}</li>`);
  }
  return html`${out}`;
}

// ---- read marks ------------------------------------------------------------------

/** Records that the device has now read the news; the counters follow the answer. */
export async function settaNewsGeneraliLette(): Promise<void> {
  const r = await chiamaWS('settaNewsGeneraliLette', { codiceIdentificativo: dispositivo(), codiceStruttura: Struttura.codice }, { attesa: 'none' });
  if (r) await quantifica_e_impostaIconaBadge();
}

/** Marks these counted news as read; nothing is sent for none, and no outcome is shown. */
export function settaNewsLette(codiciNews: readonly (number | string)[]): void {
  if (!Array.isArray(codiciNews) || codiciNews.length === 0) return;
  void chiamaWS(
    'settaNewsLette',
    { codiceIdentificativo: dispositivo(), codiceStruttura: Struttura.codice, codiciNews: codiciNews.join(',') },
    { attesa: 'none' },
  );
}

// ---- the news page -----------------------------------------------------------------

/** Opens the news page at its first page: general news, or the board's (`codCategoriaNews`). */
export async function stepNews(idNewsScroll?: unknown, codCategoriaNews?: unknown): Promise<void> {
  const p = pf();
  statoNews.paginationOffsetNews = 0;
  p.kv.removeItem(K.listaNews);
  p.ui.showIndicator();
  const pagina = await p.ui.loadPage('news');
  await elencoNews(idNewsScroll, isNull(codCategoriaNews) ? 0 : codCategoriaNews, pagina);
}

const LISTA_NEWS: ListaPost = { chiave: K.listaNews, contenitore: 'contenutoNews', classeLista: 'lista-news', vuota: 'Non ci sono nuove news', chiaveScroll: K.scrollNews };

/** The news page's next page; written into `pagina` (the page shown) while it is still shown. */
export async function elencoNews(idNewsScroll: unknown, codCategoriaNews: unknown, pagina: PageRef | null = pf().ui.activePage()): Promise<void> {
  const categoria = isNull(codCategoriaNews) ? 0 : testo(codCategoriaNews);
  const a = await chiediPaginaPost('elencoNews', {
    codiceStruttura: Struttura.codice,
    paginationOffset: statoNews.paginationOffsetNews,
    limit: LIMIT_LISTA_NEWS,
    categoria,
    deviceId: dispositivo(),
  }, pagina);
  if (!a) return;
  codiciNewsLette.length = 0;
  const ctx = nuovoContesto(0, '', 0, '', '', a.pagina);
  ctx.codiciNewsLette = codiciNewsLette;
  const rows = leggiPaginaNews(a.r).elencoNews;
  const nuove = rows.map((n) => rigaNews(n, ctx, false).value).join('');
  statoNews.paginationOffsetNews += rows.length;
  const altre = rows.length === LIMIT_LISTA_NEWS ? bottoneCaricaAltri('Carica Altre', 'elencoNews', [0, categoria]) : '';
  disegnaListaPost(a.pagina, LISTA_NEWS, nuove, altre, idNewsScroll);
  void settaNewsGeneraliLette();
  settaNewsLette([...codiciNewsLette]);
  pf().ui.hideIndicator();
}

/** A board's next page, appended once at the end of that board's list (`lista`). */
export async function elencaAltreNews(
  _idNewsScroll: unknown,
  codCategoriaNews: unknown,
  paginationOffset: unknown,
  inlinestyle: unknown,
  lista: unknown,
): Promise<void> {
  const ui = pf().ui;
  const offset = numero(paginationOffset);
  const colore = testo(inlinestyle);
  const a = await chiediPaginaPost('elencoNews', {
    codiceStruttura: Struttura.codice,
    paginationOffset: offset,
    limit: LIMIT_LISTA_NEWS,
    categoria: testo(codCategoriaNews),
    deviceId: dispositivo(),
  }, ui.activePage());
  if (!a) return;
  const ul = nelContenitore(a.pagina.container, testo(lista));
  if (ul) {
    codiciNewsLette.length = 0;
    const ctx = nuovoContesto(0, '', 0, '', '', a.pagina);
    ctx.codiciNewsLette = codiciNewsLette;
    aggiungiPagina(ul, renderingNews(leggiPaginaNews(a.r).elencoNews, offset, colore, codice(codCategoriaNews), ctx, testo(lista)));
    applicaStili(ul, ctx);
    settaNewsLette([...codiciNewsLette]);
  }
  ui.hideIndicator();
}

// ---- subscription to a board -------------------------------------------------------

async function cambiaIscrizione(operation: NomeOperazione, campi: Record<string, string | number>): Promise<void> {
  const ui = pf().ui;
  ui.showIndicator();
  const r = await chiamaWS(operation, campi);
  if (!r) return;
  ui.hideIndicator();
  // the service page shows the board's new state only from a fresh answer
  await refreshServizioCorrente();
}

/** Subscribes the device to a board's notifications, after a confirmation. */
export async function iscrizioneBacheca(codiceBacheca: unknown): Promise<void> {
  if (accessoLimitato()) return;
  const ui = pf().ui;
  const ok = await ui.confirm(getCaptionI18N('Vuoi ricevere le notifiche relative a questa bacheca ?'), getCaptionI18N('Iscrizione Bacheca'));
  if (!ok) return;
  await cambiaIscrizione('iscrizioneNotificaBacheca', { deviceid: dispositivo(), codiceBacheca: testo(codiceBacheca) });
}

/** Ends the device's subscription to a board, in every edition. */
export async function eliminaIscrizioneNotificaBacheca(codiceIscrizione: unknown): Promise<void> {
  await cambiaIscrizione('eliminaIscrizioneNotificaBacheca', { deviceid: dispositivo(), codiceIscrizione: testo(codiceIscrizione) });
}

export const schermataNews: Schermata = {
  azioni: {
    stepNews,
    elencoNews: (id: unknown, categoria: unknown) => elencoNews(id, categoria),
    elencaAltreNews,
    iscrizioneBacheca,
    eliminaIscrizioneNotificaBacheca,
  },
  // the push router and the structure load open the news page by this name
  destinazioni: { stepNews },
  agganci: { settaNewsLette },
  pagine: [{ nome: 'newspage', logo: true, scroll: { chiave: K.scrollNews, prefisso: 'row_news_' }, indietro: indietroConAgenda }],
};
