// The structure's events: the events page and the rows of a simple events calendar on a
// service page, each paged on its own. Built like the news, without read marks, boards
// or colours; an event ends its body with its end date and time.
import { pf, type PageRef } from '../platform';
import { K } from '../shared/chiavi';
import { Struttura } from '../core/struttura';
import { getCaptionI18N } from '../shared/globalizationutil';
import { convertDate, convertTime, isNull, testoSePresente } from '../shared/utils';
import { html, raw, type SafeHtml, indirizzoImmagine } from '../shared/markup';
import type { Risposta } from '../core/utilws';
import { nelContenitore } from '../shared/dom';
import { codice, numero, numeroOpzionale, righe, soloTesto, testo } from '../shared/campi';
import { leggiLinkServizio, type LinkServizio } from './modulicontenuto';
import type { Schermata } from '../core/registrazione';
import {
  aggiungiPagina, bloccoData, bottoneCaricaAltri, bottoneLink, chiediPaginaPost, corpoHtml, disegnaListaPost, type ListaPost,
} from './news';
import { stato } from '../shared/stato';
import { indietroConAgenda } from './servizi';

/** Rows of every events request. */
export const LIMIT_LISTA_EVENTI = 5;

/** The events page's offset; a calendar's offset travels with its load-more button. */
export const statoEventi = stato({ paginationOffsetEventi: 0 });

/** An instant of the answer in epoch milliseconds, or null when it is none. */
function istante(v: unknown): number | null {
  if (isNull(v)) return null;
  const n = numeroOpzionale(v);
  return n !== null && !Number.isNaN(new Date(n).getTime()) ? n : null;
}

/** One event of the events page or of an events calendar. */
export interface Evento {
  id: string;
  /** Start and end in epoch milliseconds; null when not given. */
  dal: number | null;
  al: number | null;
  titolo: string;
  descrizione: string;
  urlImmagine: string;
  /** Null for an event without a link to a service. */
  link: LinkServizio | null;
  /** The link's own label, else the linked service's title. */
  etichettaLink: string;
}

export function leggiEvento(r: Record<string, unknown>): Evento {
  const link = isNull(r.linkInternoServizio) ? null : leggiLinkServizio(r, 'linkInternoServizio');
  return {
    id: testo(r.id),
    dal: istante(r.dataOraDal),
    al: istante(r.dataOraAl),
    titolo: testo(r.titolo),
    descrizione: testo(r.descrizione),
    urlImmagine: soloTesto(r.urlImmagineEvento),
    link,
    etichettaLink: testoSePresente(r.testoLink) ?? link?.titolo ?? '',
  };
}

/** An `elencoEventi` answer: one page of events. */
export interface PaginaEventi {
  elencoEventi: Evento[];
}

export const leggiPaginaEventi = (r: Risposta): PaginaEventi => ({ elencoEventi: righe(r.elencoEventi, leggiEvento) });

/** One event row: the start date, the body closed by the end date and time, the link. */
export function rigaEvento(e: Evento): SafeHtml {
  const { dal, al } = e;
  const [giorno = '', mese = '', anno = ''] = dal === null ? [] : convertDate(dal).split('/');
  const fine = al === null ? '' : html`<br>${raw(getCaptionI18N("L'evento terminerà il"))} ${convertDate(al)} h.${convertTime(al)}`;
  const src = indirizzoImmagine(e.urlImmagine);
  const img = src ? html`<img class="riga-immagine" src="${src}" alt="">` : '';
  const link = e.link ? bottoneLink(e.link, e.etichettaLink) : '';
  return html`<li class="riga-post riga-evento" id="${`row_evento_${e.id}`}">${bloccoData(giorno, mese, anno)}<div class="riga-contenuto"><h3 class="riga-titolo">${e.titolo}</h3>${img}<div class="riga-descrizione">${corpoHtml(e.descrizione)}${fine}</div>${link}</div></li>`;
}

/**
 * A calendar's rows from `paginationOffset`, with the load-more control when the page came
 * back full; `lista` is the id of the calendar's list element, which the control appends to.
 */
export function renderingEventi(rows: readonly Evento[], paginationOffset: number, codiceCalendario: string | number | null, lista: string): SafeHtml {
  let offset = numero(paginationOffset);
  const out: SafeHtml[] = [];
  for (const e of rows) {
    out.push(rigaEvento(e));
    offset++;
  }
  if (rows.length === LIMIT_LISTA_EVENTI) {
    out.push(html`<li class="riga-carica-altri">${bottoneCaricaAltri('Carica Altri', 'elencaAltriEventi', [0, offset, codiceCalendario, lista], 'btnCaricaAltri')}</li>`);
  }
  return html`${out}`;
}

/** Opens the events page at its first page. */
export async function stepEventi(idNewsScroll?: unknown): Promise<void> {
  const p = pf();
  statoEventi.paginationOffsetEventi = 0;
  p.kv.removeItem(K.listaEventi);
  p.ui.showIndicator();
  const pagina = await p.ui.loadPage('eventi');
  await elencoEventi(idNewsScroll, pagina);
}

const LISTA_EVENTI: ListaPost = { chiave: K.listaEventi, contenitore: 'contenutoEventi', classeLista: 'lista-eventi', vuota: 'Non ci sono eventi in programma', chiaveScroll: K.scrollEventi };

/** The events page's next page; written into `pagina` (the page shown) while it is still shown. */
export async function elencoEventi(idNewsScroll: unknown, pagina: PageRef | null = pf().ui.activePage()): Promise<void> {
  const a = await chiediPaginaPost('elencoEventi', {
    codiceStruttura: Struttura.codice,
    paginationOffset: statoEventi.paginationOffsetEventi,
    limit: LIMIT_LISTA_EVENTI,
  }, pagina);
  if (!a) return;
  const rows = leggiPaginaEventi(a.r).elencoEventi;
  statoEventi.paginationOffsetEventi += rows.length;
  const altri = rows.length === LIMIT_LISTA_EVENTI ? bottoneCaricaAltri('Carica Altri', 'elencoEventi', [0]) : '';
  disegnaListaPost(a.pagina, LISTA_EVENTI, rows.map((e) => rigaEvento(e).value).join(''), altri, idNewsScroll);
  pf().ui.hideIndicator();
}

/** A calendar's next page, appended once at the end of that calendar's list (`lista`). */
export async function elencaAltriEventi(_idEventoScroll: unknown, paginationOffset: unknown, codiceCalendario: unknown, lista: unknown): Promise<void> {
  const ui = pf().ui;
  const offset = numero(paginationOffset);
  const a = await chiediPaginaPost('elencoEventi', {
    codiceStruttura: Struttura.codice,
    paginationOffset: offset,
    limit: LIMIT_LISTA_EVENTI,
    codiceCalendario: testo(codiceCalendario),
  }, ui.activePage());
  if (!a) return;
  const ul = nelContenitore(a.pagina.container, testo(lista));
  if (ul) aggiungiPagina(ul, renderingEventi(leggiPaginaEventi(a.r).elencoEventi, offset, codice(codiceCalendario), testo(lista)));
  ui.hideIndicator();
}

export const schermataEventi: Schermata = {
  azioni: {
    stepEventi,
    elencoEventi: (id: unknown) => elencoEventi(id),
    elencaAltriEventi,
  },
  // the push router and the structure load open the events page by this name
  destinazioni: { stepEventi },
  pagine: [{ nome: 'eventipage', logo: true, scroll: { chiave: K.scrollEventi, prefisso: 'row_evento_' }, indietro: indietroConAgenda }],
};
