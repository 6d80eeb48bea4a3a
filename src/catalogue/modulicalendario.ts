// Module types that put dated content on a service page: the events or periodic calendar
// (17), the advanced periodic calendar with its notification bell (18) and the notice
// board with its subscription bell (27).
import { getCaptionI18N } from '../shared/globalizationutil';
import { isNull } from '../shared/utils';
import { args, html, raw, type SafeHtml, indirizzoImmagine } from '../shared/markup';
import { nonVuoto, testo } from '../shared/campi';
import { voci, type ContestoRendering, type Modulo, type SchermataCatalogo } from './modulibase';

import { nuovoIdLista, presente, renderingNews } from './news';
import { renderingEventi } from './eventi';

export const MODULO_CALENDARIO = 17;
export const MODULO_CALENDARIO_AVANZATO = 18;
export const MODULO_NEWS = 27;

const CAMPANELLA = 'images/bell_64.png';
const CAMPANELLA_PIENA = 'images/bell_64_filled.png';

const caption = (k: string): SafeHtml => raw(getCaptionI18N(k));

function campanella(piena: boolean, azione: string, argomenti: unknown[]): SafeHtml {
  return html`<div class="campanella-box"><button type="button" class="campanella" data-action="${azione}" data-args="${args(...argomenti)}" aria-label="${getCaptionI18N(piena ? 'Non ricevere più le notifiche' : 'Ricevi le notifiche')}"><img src="${piena ? CAMPANELLA_PIENA : CAMPANELLA}" alt="" width="24"></button></div>`;
}

/** "DALLE" from "ALLE" to, separated by spaces. */
const orario = (dalle: unknown, alle: unknown): SafeHtml => html`${caption('DALLE')} ${testo(dalle)} ${caption('ALLE')} ${testo(alle)}`;

/** A day's band: day name, day number as it stands, month name; the time line when given. */
function fasciaGiorno(g: Modulo, lineaOrario: SafeHtml | null): SafeHtml {
  const numero = testo(g.data).split('/')[0];
  return html`<div class="giorno-fascia"><div class="giorno-riga">${testo(g.nomegiorno).toUpperCase()}<span class="giorno-numero">${numero}</span>${testo(g.nomemese).toUpperCase()}</div>${lineaOrario === null ? '' : html`<div class="giorno-orario">${lineaOrario}</div>`}</div>`;
}

const nessunaInformazione = (): SafeHtml => html`<li class="riga-attivita nessuna-informazione">${caption('Nessuna Informazione')}</li>`;

/** An activity; with `linkPagina` it opens that service as a child of the rendered one. */
function rigaAttivita(a: Modulo, ctx: ContestoRendering, avanzata: boolean): SafeHtml {
  const titolo = testo(a.titolo).toUpperCase();
  const contenuto = avanzata
    ? html`${indirizzoImmagine(a.urlIcona) ? html`<img class="attivita-immagine" src="${indirizzoImmagine(a.urlIcona)}" alt="" width="32" height="32">` : html`<span class="attivita-immagine"></span>`}<span class="attivita-titolo attivita-titolo-avanzata">${titolo}</span>`
    : html`<span class="glyph glyph-attivita" aria-hidden="true"></span><span class="attivita-titolo">${titolo}</span>`;
  if (isNull(a.linkPagina)) return html`<li class="riga-attivita">${contenuto}</li>`;
  const a2 = args(
    a.linkPagina, testo(a.titoloServizio), testo(a.descrizioneServizio),
    ctx.idServizio, ctx.titoloServ, ctx.descrServizio,
    a.tipoVisualizzazioneServizio, ctx.tipoVisual, '', isNull(a.codiceAccessoServizio) ? null : testo(a.codiceAccessoServizio),
  );
  return html`<li class="riga-attivita"><a href="#" class="attivita-link" data-action="caricaServizio" data-args="${a2}">${contenuto}</a></li>`;
}

function attivita(categorie: unknown, ctx: ContestoRendering, avanzata: boolean): SafeHtml {
  const list = voci(categorie);
  return html`<ul class="lista-attivita">${list.length ? list.map((a) => rigaAttivita(a, ctx, avanzata)) : nessunaInformazione()}</ul>`;
}

/** 17: the events calendar (`tipoCalendario` 0) or the periodic calendar (1). */
export function moduloCalendario(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  if (!Array.isArray(m.listaGiorni) || testo(m.tipoCalendario) === '') return null;
  const tipo = Number(m.tipoCalendario);
  if (tipo === 0) {
    const eventi = voci(m.listaGiorni);
    if (!eventi.length) return html`<div class="modulo-blocco modulo-calendario">${html`<h3 class="lista-vuota">${caption('Non ci sono eventi in programma')}</h3>`}</div>`;
    const lista = nuovoIdLista('listaCalendario');
    return html`<div class="modulo-blocco modulo-calendario list-block media-list lista-post"><ul class="lista-eventi" id="${lista}">${renderingEventi(eventi, 0, m.codiceCalendario, lista)}</ul></div>`;
  }
  if (tipo !== 1) return null;
  const giorni = voci(m.listaGiorni).map(
    (g) => html`<div class="giorno-card">${fasciaGiorno(g, presente(g.dalle) ? orario(g.dalle, g.alle) : html``)}${attivita(g.categorie, ctx, false)}</div>`,
  );
  return html`<div class="modulo-blocco modulo-calendario calendario-periodico">${giorni}</div>`;
}

/** 18: the advanced periodic calendar, with the bell of its daily notification. */
export function moduloCalendarioAvanzato(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  if (!Array.isArray(m.listaGiorni) || testo(m.tipoCalendario) === '' || Number(m.tipoCalendario) !== 2) return null;
  const bell = campanella(presente(m.codiceIscrizioneCalendario), 'stepIscrizioneNotifica', [
    m.codiceIscrizioneCalendario ?? null, m.orarioRicezioneNotificheCalendario ?? null, m.codiceCalendario ?? null, m.codiceModulo ?? null,
  ]);
  const giorni = voci(m.listaGiorni).map((g) => {
    let orari: SafeHtml | SafeHtml[];
    if (!Array.isArray(g.listaOrari)) orari = html`<ul class="lista-attivita">${nessunaInformazione()}</ul>`;
    else orari = voci(g.listaOrari).map((o) => html`<div class="orario-fascia">${orario(o.dalle, o.alle)}</div>${attivita(o.categorie, ctx, true)}`);
    return html`<div class="giorno-card">${fasciaGiorno(g, null)}${orari}</div>`;
  });
  return html`<div class="modulo-blocco modulo-calendario calendario-avanzato">${bell}${giorni}</div>`;
}

/** 27: a notice board's first page with its subscription bell; nothing at all without news. */
export function moduloNews(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const news = voci(m.elencoNews);
  if (!news.length) return null;
  const iscritto = presente(m.codiceIscrizioneBacheca);
  const bell = iscritto
    ? campanella(true, 'eliminaIscrizioneNotificaBacheca', [m.codiceIscrizioneBacheca])
    : campanella(false, 'iscrizioneBacheca', [m.codiceBacheca]);
  const colore = nonVuoto(m.fgPulsante) ? testo(m.fgPulsante) : '';
  const lista = nuovoIdLista('listaBacheca');
  return html`<div class="modulo-blocco modulo-bacheca">${bell}<div class="list-block media-list lista-post"><ul class="lista-news" id="${lista}">${renderingNews(news, 0, colore, m.codiceBacheca, ctx, lista)}</ul></div></div>`;
}

export const schermataModuliCalendario: SchermataCatalogo = {
  moduli: { [MODULO_CALENDARIO]: moduloCalendario, [MODULO_CALENDARIO_AVANZATO]: moduloCalendarioAvanzato, [MODULO_NEWS]: moduloNews },
};
