/*
 * Feeds the catalogue's module renderers field values of mixed shapes (numbers, numeric strings,
 * blanks, lists, records) and checks what reaches the page. A renderer takes a module and a fresh
 * context and gives back markup or null, which box turns into elements that the tests can query.
 * Codes are read back from the JSON in a link's data-args, and the read marks of news from the
 * context that the renderer filled.
 */
import { describe, expect, it } from 'vitest';
import { nuovoContesto, type Modulo } from '../../src/catalogue/modulibase';
import { moduloGalleria, moduloLinkPagina, moduloLinkPaginaQrcode, moduloListaFilesPdf } from '../../src/catalogue/modulicontenuto';
import { moduloCalendario, moduloCalendarioAvanzato, moduloNews } from '../../src/catalogue/modulicalendario';
import type { SafeHtml } from '../../src/shared/markup';

/**
 * A new context for each call, because moduloNews adds read marks to the one it is given and a
 * shared one would carry them from case to case.
 */
const ctx = () => nuovoContesto(150, '', 0, 'Vetrina', 'Tutti i moduli', null);

/**
 * A null result gives an empty div, so a query on it finds nothing instead of throwing.
 */
function box(h: SafeHtml | null): HTMLElement {
  const d = document.createElement('div');
  d.innerHTML = h?.value ?? '';
  return d;
}
/**
 * A missing element throws here, and missing data-args give null, which throws once indexed; a
 * null code can therefore only come from the list itself.
 */
const argsOf = (el: Element | null) => JSON.parse((el as HTMLElement).dataset.args ?? 'null');

describe('odd field shapes of the modules', () => {
  // [tipoLink, the scan its button starts]
  it.each([
    [0, 'caricaServizioDaQRCODE'],
    [' 0 ', 'caricaServizioDaQRCODE'],
    [1, 'caricaUrlDaQRCODE'],
    ['1', 'caricaUrlDaQRCODE'],
    ['', null],
    [' ', null],
    [null, null],
    ['abc', null],
    [2, null],
    [[0], null],
    [[1], null],
  ])('a QR link of kind %j has a button that starts %j', (tipoLink, azione) => {
    // Number() turns '', ' ', null and [0] into 0, so a plain conversion would start the service
    // scan for those rows too.
    const col = box(moduloLinkPaginaQrcode({ tipo: 20, linkPaginaQrcodeObj: [{ tipoLink, testoAggiuntivo: 'Scansiona' }] }, ctx()));
    expect(col.querySelector<HTMLElement>('[data-action]')?.dataset.action ?? null).toBe(azione);
  });

  // [tipoCalendario, the module drawn: events calendar, periodic calendar, advanced, none]
  it.each([
    [0, 'events'],
    ['1', 'periodic'],
    [2, 'advanced'],
    ['', 'none'],
    [' ', 'none'],
    [null, 'none'],
    [[0], 'none'],
    [[2], 'none'],
  ])('a calendar of kind %j draws the %s calendar', (tipoCalendario, atteso) => {
    const m: Modulo = { tipo: 17, tipoCalendario, listaGiorni: [], codiceCalendario: 3, codiceModulo: 1801 };
    const drawn = [moduloCalendario(m, ctx()), moduloCalendarioAvanzato(m, ctx())].map((h) => box(h).firstElementChild?.className ?? '');
    // The narrower class names are tested before modulo-calendario, so an element that carries
    // both counts as the narrower kind.
    const kind = drawn[1].includes('calendario-avanzato') ? 'advanced' : drawn[0].includes('calendario-periodico') ? 'periodic' : drawn[0].includes('modulo-calendario') ? 'events' : 'none';
    expect(kind).toBe(atteso);
  });

  // a code that is a record or a list goes back as none, never as "[object Object]"
  it.each([
    ['gallery', { tipo: 2, codiceGalleria: { id: 5 }, titoloGalleria: 'G' }, (m: Modulo) => argsOf(box(moduloGalleria(m, ctx())).querySelector('a'))[0]],
    ['PDF list', { tipo: 3, codiceListaFilesPdf: [4, 5], titoloListaFilesPdf: 'Documenti' }, (m: Modulo) => argsOf(box(moduloListaFilesPdf(m, ctx())).querySelector('a'))[1]],
    ['page link', { tipo: 19, linkPaginaObj: [{ codiceServizio: { id: 104 }, titoloServizio: 'Area' }] }, (m: Modulo) => argsOf(box(moduloLinkPagina(m, ctx())).querySelector('a'))[0]],
    ['page link kind', { tipo: 19, linkPaginaObj: [{ codiceServizio: 104, tipoVisualizzazioneServizio: { k: 1 } }] }, (m: Modulo) => argsOf(box(moduloLinkPagina(m, ctx())).querySelector('a'))[6]],
    ['board', { tipo: 27, codiceBacheca: { id: 2 }, elencoNews: [{ id: 1, titolo: 'N' }] }, (m: Modulo) => argsOf(box(moduloNews(m, ctx())).querySelector('.campanella'))[0]],
  ])('the %s module sends a code of the wrong kind back as null', (_l, m, sent) => {
    // An index past the end of the args gives undefined and fails, so the code must keep its place
    // in the list.
    expect(sent(m)).toBeNull();
  });
});

describe('odd field shapes of news and event rows', () => {
  // [dataOraDal, the day shown]
  it.each([
    [new Date(2025, 1, 27, 20).getTime(), '27'],
    [String(new Date(2025, 1, 27, 20).getTime()), '27'],
    [[new Date(2025, 1, 27, 20).getTime()], ''],
    ['domani', ''],
    [0, ''],
    [undefined, ''],
  ])('an event starting at %j shows the day %j', (dataOraDal, giorno) => {
    // Months count from 0, so the start is 27 February at 20:00 local time. The row must be drawn
    // even without a usable date, and 0 counts as no date.
    const col = box(moduloCalendario({ tipo: 17, tipoCalendario: 0, listaGiorni: [{ id: 1, titolo: 'E', dataOraDal }] }, ctx()));
    expect(col.querySelector('.riga-evento .data-giorno')!.textContent).toBe(giorno);
  });

  // [conteggioLettura, letta, id, the read marks sent]
  it.each([
    [1, false, 7, [7]],
    ['1', 'false', '7', ['7']],
    [1, true, 7, []],
    [1, 'true', 7, []],
    [0, false, 7, []],
    [[1], false, 7, []],
    [1, false, 'x7', []],
    [1, false, [7], []],
  ])('a news counted %j, read %j, with id %j sends the read marks %j', (conteggioLettura, letta, id, marks) => {
    const c = ctx();
    // The markup is ignored here. An id keeps its type in the marks: 7 is sent as 7 and '7' as
    // '7'.
    moduloNews({ tipo: 27, codiceBacheca: 2, elencoNews: [{ id, conteggioLettura, letta, titolo: 'N' }] }, c);
    expect(c.codiciNewsLette).toEqual(marks);
  });
});
