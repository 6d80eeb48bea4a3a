// Module types that put dated content on a service page: the events or periodic calendar
// (17), the advanced periodic calendar with its notification bell (18) and the notice
// board with its subscription bell (27).
import { getCaptionI18N } from '../shared/globalizationutil';
import { isNull, presente } from '../shared/utils';
import { args, html, raw, type SafeHtml, indirizzoImmagine } from '../shared/markup';
import { codice, numeroOpzionale, righe, soloTesto, testo } from '../shared/campi';
import { type ContestoRendering, type Modulo, type SchermataCatalogo } from './modulibase';
import { leggiLinkServizio, type LinkServizio } from './modulicontenuto';
import { leggiNews, nuovoIdLista, renderingNews, type News } from './news';
import { leggiEvento, renderingEventi, type Evento } from './eventi';

export const MODULO_CALENDARIO = 17;
export const MODULO_CALENDARIO_AVANZATO = 18;
export const MODULO_NEWS = 27;

const CAMPANELLA = 'images/bell_64.png';
const CAMPANELLA_PIENA = 'images/bell_64_filled.png';

// ---- the modules' fields, read once ---------------------------------------------

/** An activity of a day or of a time slot. */
interface Attivita {
  titolo: string;
  urlIcona: string;
  /** Null for an activity that opens no service. */
  link: LinkServizio | null;
}

const leggiAttivita = (r: Record<string, unknown>): Attivita => ({
  titolo: testo(r.titolo),
  urlIcona: soloTesto(r.urlIcona),
  link: isNull(r.linkPagina) ? null : leggiLinkServizio(r, 'linkPagina'),
});

/** A time slot of the advanced calendar, "DALLE" to "ALLE", with its activities. */
interface Orario {
  dalle: string;
  alle: string;
  categorie: Attivita[];
}

const leggiOrario = (r: Record<string, unknown>): Orario => ({ dalle: testo(r.dalle), alle: testo(r.alle), categorie: righe(r.categorie, leggiAttivita) });

/** A day of a periodic calendar. */
interface Giorno extends Orario {
  /** "dd/mm/yyyy". */
  data: string;
  nomegiorno: string;
  nomemese: string;
  /** The day's own time line is shown. */
  conOrario: boolean;
  /** The advanced calendar's time slots; null for a day without their list. */
  listaOrari: Orario[] | null;
}

const leggiGiorno = (r: Record<string, unknown>): Giorno => ({
  ...leggiOrario(r),
  data: testo(r.data),
  nomegiorno: testo(r.nomegiorno),
  nomemese: testo(r.nomemese),
  conOrario: presente(r.dalle),
  listaOrari: Array.isArray(r.listaOrari) ? righe(r.listaOrari, leggiOrario) : null,
});

/** A calendar module: of events (0), periodic (1) or advanced periodic (2). */
interface Calendario {
  /** Null for a module without its list of days or without its kind. */
  tipo: number | null;
  /** The events of an events calendar. */
  eventi: Evento[];
  /** The days of a periodic calendar. */
  giorni: Giorno[];
  codiceCalendario: string | number | null;
  codiceModulo: string | number | null;
  /** The device's subscription to the daily notification, and its time. */
  codiceIscrizione: string | number | null;
  iscritto: boolean;
  orarioRicezione: string | number | null;
}

function leggiCalendario(m: Modulo): Calendario {
  const tipo = Array.isArray(m.listaGiorni) ? numeroOpzionale(m.tipoCalendario) : null;
  return {
    tipo,
    eventi: tipo === 0 ? righe(m.listaGiorni, leggiEvento) : [],
    giorni: tipo === 1 || tipo === 2 ? righe(m.listaGiorni, leggiGiorno) : [],
    codiceCalendario: codice(m.codiceCalendario),
    codiceModulo: codice(m.codiceModulo),
    codiceIscrizione: codice(m.codiceIscrizioneCalendario),
    iscritto: presente(m.codiceIscrizioneCalendario),
    orarioRicezione: codice(m.orarioRicezioneNotificheCalendario),
  };
}

/** A notice board module: its first page of news and the device's subscription. */
interface Bacheca {
  news: News[];
  codiceBacheca: string | number | null;
  codiceIscrizioneBacheca: string | number | null;
  iscritto: boolean;
  /** The board's colour, or the empty text. */
  colore: string;
}

const leggiBacheca = (m: Modulo): Bacheca => ({
  news: righe(m.elencoNews, leggiNews),
  codiceBacheca: codice(m.codiceBacheca),
  codiceIscrizioneBacheca: codice(m.codiceIscrizioneBacheca),
  iscritto: presente(m.codiceIscrizioneBacheca),
  colore: testo(m.fgPulsante),
});

// ---- drawing ------------------------------------------------------------------------

const caption = (k: string): SafeHtml => raw(getCaptionI18N(k));

function campanella(piena: boolean, azione: string, argomenti: unknown[]): SafeHtml {
  return html`<div class="campanella-box"><button type="button" class="campanella" data-action="${azione}" data-args="${args(...argomenti)}" aria-label="${getCaptionI18N(piena ? 'Non ricevere più le notifiche' : 'Ricevi le notifiche')}"><img src="${piena ? CAMPANELLA_PIENA : CAMPANELLA}" alt="" width="24"></button></div>`;
}

/** "DALLE" from "ALLE" to, separated by spaces. */
const orario = (o: Orario): SafeHtml => html`${caption('DALLE')} ${o.dalle} ${caption('ALLE')} ${o.alle}`;

/** A day's band: day name, day number as it stands, month name; the time line when given. */
function fasciaGiorno(g: Giorno, lineaOrario: SafeHtml | null): SafeHtml {
  const numero = g.data.split('/')[0];
  return html`<div class="giorno-fascia"><div class="giorno-riga">${g.nomegiorno.toUpperCase()}<span class="giorno-numero">${numero}</span>${g.nomemese.toUpperCase()}</div>${lineaOrario === null ? '' : html`<div class="giorno-orario">${lineaOrario}</div>`}</div>`;
}

const nessunaInformazione = (): SafeHtml => html`<li class="riga-attivita nessuna-informazione">${caption('Nessuna Informazione')}</li>`;

/** An activity; with `linkPagina` it opens that service as a child of the rendered one. */
function rigaAttivita(a: Attivita, ctx: ContestoRendering, avanzata: boolean): SafeHtml {
  const titolo = a.titolo.toUpperCase();
  const icona = indirizzoImmagine(a.urlIcona);
  const contenuto = avanzata
    ? html`${icona ? html`<img class="attivita-immagine" src="${icona}" alt="" width="32" height="32">` : html`<span class="attivita-immagine"></span>`}<span class="attivita-titolo attivita-titolo-avanzata">${titolo}</span>`
    : html`<span class="glyph glyph-attivita" aria-hidden="true"></span><span class="attivita-titolo">${titolo}</span>`;
  const l = a.link;
  if (l === null) return html`<li class="riga-attivita">${contenuto}</li>`;
  const a2 = args(
    l.codice, l.titolo, l.descrizione,
    ctx.idServizio, ctx.titoloServ, ctx.descrServizio,
    l.tipoVisualizzazione, ctx.tipoVisual, '', l.codiceAccesso,
  );
  return html`<li class="riga-attivita"><a href="#" class="attivita-link" data-action="caricaServizio" data-args="${a2}">${contenuto}</a></li>`;
}

function attivita(list: readonly Attivita[], ctx: ContestoRendering, avanzata: boolean): SafeHtml {
  return html`<ul class="lista-attivita">${list.length ? list.map((a) => rigaAttivita(a, ctx, avanzata)) : nessunaInformazione()}</ul>`;
}

/** 17: the events calendar (`tipoCalendario` 0) or the periodic calendar (1). */
export function moduloCalendario(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const c = leggiCalendario(m);
  if (c.tipo === 0) {
    if (!c.eventi.length) return html`<div class="modulo-blocco modulo-calendario">${html`<h3 class="lista-vuota">${caption('Non ci sono eventi in programma')}</h3>`}</div>`;
    const lista = nuovoIdLista('listaCalendario');
    return html`<div class="modulo-blocco modulo-calendario list-block media-list lista-post"><ul class="lista-eventi" id="${lista}">${renderingEventi(c.eventi, 0, c.codiceCalendario, lista)}</ul></div>`;
  }
  if (c.tipo !== 1) return null;
  const giorni = c.giorni.map(
    (g) => html`<div class="giorno-card">${fasciaGiorno(g, g.conOrario ? orario(g) : html``)}${attivita(g.categorie, ctx, false)}</div>`,
  );
  return html`<div class="modulo-blocco modulo-calendario calendario-periodico">${giorni}</div>`;
}

/** 18: the advanced periodic calendar, with the bell of its daily notification. */
export function moduloCalendarioAvanzato(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const c = leggiCalendario(m);
  if (c.tipo !== 2) return null;
  const bell = campanella(c.iscritto, 'stepIscrizioneNotifica', [c.codiceIscrizione, c.orarioRicezione, c.codiceCalendario, c.codiceModulo]);
  const giorni = c.giorni.map((g) => {
    let orari: SafeHtml | SafeHtml[];
    if (g.listaOrari === null) orari = html`<ul class="lista-attivita">${nessunaInformazione()}</ul>`;
    else orari = g.listaOrari.map((o) => html`<div class="orario-fascia">${orario(o)}</div>${attivita(o.categorie, ctx, true)}`);
    return html`<div class="giorno-card">${fasciaGiorno(g, null)}${orari}</div>`;
  });
  return html`<div class="modulo-blocco modulo-calendario calendario-avanzato">${bell}${giorni}</div>`;
}

/** 27: a notice board's first page with its subscription bell; nothing at all without news. */
export function moduloNews(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const b = leggiBacheca(m);
  if (!b.news.length) return null;
  const bell = b.iscritto
    ? campanella(true, 'eliminaIscrizioneNotificaBacheca', [b.codiceIscrizioneBacheca])
    : campanella(false, 'iscrizioneBacheca', [b.codiceBacheca]);
  const lista = nuovoIdLista('listaBacheca');
  return html`<div class="modulo-blocco modulo-bacheca">${bell}<div class="list-block media-list lista-post"><ul class="lista-news" id="${lista}">${renderingNews(b.news, 0, b.colore, b.codiceBacheca, ctx, lista)}</ul></div></div>`;
}

export const schermataModuliCalendario: SchermataCatalogo = {
  moduli: { [MODULO_CALENDARIO]: moduloCalendario, [MODULO_CALENDARIO_AVANZATO]: moduloCalendarioAvanzato, [MODULO_NEWS]: moduloNews },
};
