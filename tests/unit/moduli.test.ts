import { describe, expect, it, vi, beforeEach } from 'vitest';
import { answer, dialog, settle, settleDom, type TestApp } from './helpers';
import { appCatalogo, inPagina, pagina, tocca } from './catalogo-helpers';
import { caricaServizio, listaMarkerSegnalazioni } from '../../src/catalogue/servizi';
import { registraModulo } from '../../src/catalogue/moduliservizio';
import { stileBottoneModulo, type Modulo } from '../../src/catalogue/modulibase';
import { agganci } from '../../src/core/agganci';
import { FidelityCard } from '../../src/core/fidelitycard';
import { posizione } from '../../src/core/posizione';
import { getCaptionErrorI18N, getCaptionI18N } from '../../src/shared/globalizationutil';
import { html } from '../../src/shared/markup';
import { K } from '../../src/shared/chiavi';

const timeline = vi.hoisted(() => [] as string[]);
vi.mock('../../src/core/marchio', async (orig) => {
  const m = await orig<typeof import('../../src/core/marchio')>();
  return {
    ...m,
    settaLogo: () => {
      timeline.push('logo');
      m.settaLogo();
    },
    settaColoriTitoloPagina: (bg: string, fg: string) => {
      timeline.push(`title colours ${bg} ${fg}`);
      m.settaColoriTitoloPagina(bg, fg);
    },
  };
});
vi.mock('../../src/shared/utils', async (orig) => {
  const m = await orig<typeof import('../../src/shared/utils')>();
  return {
    ...m,
    settaSfondoPagina: (url: string, rule?: string) => {
      timeline.push(`background ${url} ${rule}`);
      m.settaSfondoPagina(url, rule);
    },
  };
});

beforeEach(() => {
  timeline.length = 0;
  for (const k of Object.keys(agganci)) delete agganci[k as keyof typeof agganci];
  Object.assign(posizione, { currentLatitudine: '', currentLongitudine: '' });
});

const busy = () => document.querySelector<HTMLElement>('body > .busy-layer')?.hidden === false;
const service = (app: TestApp, id: number) => app.fixture.state.services.find((s: { id: number }) => s.id === id);

/** Draws these modules as the page of service 150 and returns the module column. */
async function rendi(app: TestApp, moduli: Modulo[], o: { tipo?: number; personalizzazioni?: unknown } = {}): Promise<HTMLElement> {
  const s = service(app, 150);
  s.moduli = moduli;
  s.personalizzazioni = o.personalizzazioni;
  await caricaServizio(150, s.titolo, s.descrizione, null, '', '', o.tipo ?? 0, -1, false, null);
  await settleDom();
  return inPagina(app, 'contenutoServizio')!;
}

const q = <T extends HTMLElement = HTMLElement>(col: HTMLElement, sel: string) => col.querySelector<T>(sel);
const argsOf = (el: Element | null) => JSON.parse((el as HTMLElement).dataset.args ?? 'null');

describe('the module table', () => {
  type Check = (col: HTMLElement, app: TestApp) => void | Promise<void>;
  const cases: [string, Modulo, Check][] = [
    ['1 slider: one slide per picture, started after placing', { tipo: 1, slider: [{ url: '/a.svg' }, { url: '/b.svg' }] }, (col, app) => {
      expect(Array.from(col.querySelectorAll('.modulo-slider .slider-slide img')).map((i) => i.getAttribute('src'))).toEqual(['/a.svg', '/b.svg']);
      expect(app.p.slider.created.map((s) => [s.box.isConnected, s.options.intervalMs, s.options.loop])).toEqual([[true, 4000, true]]);
    }],
    ['1 slider without slides: no box', { tipo: 1, slider: [] }, (col, app) => {
      expect(col.innerHTML).toBe('');
      expect(app.p.slider.created).toHaveLength(0);
    }],
    ['2 gallery: small button with the fixed prefix and the icon', { tipo: 2, titoloGalleria: 'Foto', codiceGalleria: 3, icon: 'fa fa-camera' }, (col) => {
      const b = q(col, '[data-action="stepGalleryServizio"]')!;
      expect(argsOf(b)).toEqual([3]);
      expect(b.textContent).toBe('\u00a0\u00a0Gallery: Foto');
      expect(b.className).toBe('buttonvelarix buttonvelarix-primary modulo-bottone modulo-bottone-small');
      expect(q(b, 'i')!.className).toBe('fa fa-camera modulo-icona');
    }],
    ['3 PDF list: title, code and origin', { tipo: 3, titoloListaFilesPdf: 'Documenti', codiceListaFilesPdf: 4 }, (col) => {
      const b = q(col, '[data-action="apriListaFilesPdf"]')!;
      expect([argsOf(b), b.textContent, b.classList.contains('modulo-bottone-small'), q(b, 'i')]).toEqual([['Documenti', 4, 'servizio'], 'Documenti', true, null]);
    }],
    ['4 phone calls: a fixed glyph, normal lettering, the dialler', { tipo: 4, icon: 'fa fa-x', chiamataTelObj: [{ telefono: '+39 02 1', testoAggiuntivo: 'Centralino' }, { telefono: '112', testoAggiuntivo: 'Emergenze' }] }, async (col, app) => {
      const bs = col.querySelectorAll<HTMLElement>('[data-action="chiamaTelefono"]');
      expect(Array.from(bs).map((b) => [b.textContent, argsOf(b)])).toEqual([['\u00a0\u00a0Centralino', ['+39 02 1']], ['\u00a0\u00a0Emergenze', ['112']]]);
      expect([q(bs[0], '.glyph-phone') !== null, q(bs[0], 'i'), bs[0].classList.contains('modulo-bottone-small')]).toEqual([true, null, false]);
      await tocca(bs[0]);
      expect(app.p.external.opened).toEqual([{ how: 'dial', url: '+39 02 1' }]);
    }],
    ['5 audio list', { tipo: 5, titoloListaFilesAudio: 'Audioguide', codiceListaFilesAudio: 5 }, (col) => {
      expect(argsOf(q(col, '[data-action="apriListaFilesAudio"]'))).toEqual(['Audioguide', 5, 'servizio']);
    }],
    ['6 audio files: header, numbered rows, play shown and stop hidden', { tipo: 6, filesAudio: [{ codiceMedia: 41, url: '/a.mp3', descrizione: 'Benvenuto' }] }, (col) => {
      expect(Array.from(col.querySelectorAll('th')).map((t) => t.textContent)).toEqual(['', 'File audio']);
      const play = q(col, '#btnPlay41')!;
      const stop = q(col, '#btnStop41')!;
      expect([play.dataset.action, argsOf(play), play.hidden, stop.dataset.action, argsOf(stop), stop.hidden]).toEqual(['playAudio', [41, '/a.mp3'], false, 'stopAudio', [41, '/a.mp3'], true]);
      // buttons the keyboard reaches, named in the app's language; their pictures say nothing more
      expect([play.tagName, play.getAttribute('aria-label'), stop.tagName, stop.getAttribute('aria-label')]).toEqual(['BUTTON', getCaptionI18N('Riproduci'), 'BUTTON', getCaptionI18N('Ferma')]);
      expect(Array.from(col.querySelectorAll('.audio-comandi img')).map((i) => i.getAttribute('alt'))).toEqual(['', '']);
      expect(col.querySelectorAll('td')[1].textContent).toBe('1. Benvenuto');
      expect(q(col, '.buttonvelarix')).toBeNull();
    }],
    ['6 audio files, empty list: no table at all', { tipo: 6, filesAudio: [] }, (col) => expect(col.innerHTML).toBe('')],
    ['7 PDF files: plain links opened outside the app', { tipo: 7, filesPdf: [{ url: 'https://h.example/a.pdf', descrizione: 'Orari' }] }, async (col, app) => {
      const a = q(col, '.link-pdf')!;
      expect([a.textContent, q(a, '.glyph-pdf') !== null, a.classList.contains('buttonvelarix')]).toEqual([' Orari', true, false]);
      await tocca(a);
      expect(app.p.external.opened).toEqual([{ how: 'external', url: 'https://h.example/a.pdf' }]);
    }],
    ['8 images: a caption of blanks is not shown', { tipo: 8, moduloImage: [{ url: '/p.svg', descrizione: 'Piazza' }, { url: '/t.svg', descrizione: '   ' }] }, (col) => {
      expect(Array.from(col.querySelectorAll('.modulo-immagine')).map((b) => b.querySelector('.didascalia')?.textContent ?? null)).toEqual(['Piazza', null]);
    }],
    ['9 video: heading, loading text, embed player and the layer that opens full screen', { tipo: 9, linkVideoObj: [{ youtubeCode: 'aqz-KE-bpKQ', testoAggiuntivo: 'Festa' }] }, (col) => {
      const box = q(col, '.video-box')!;
      expect([q(col, 'h3')!.textContent, box.dataset.action, argsOf(box)]).toEqual(['Festa', 'playVideoYoutubeFS', ['aqz-KE-bpKQ']]);
      expect(q(box, 'iframe')!.getAttribute('src')).toBe('https://www.youtube.com/embed/aqz-KE-bpKQ?rel=0&showinfo=0');
      expect(q(box, '.video-caricamento')!.textContent).toBe(`${getCaptionI18N('Caricamento del video in corso')}...`);
      expect(box.lastElementChild!.className).toBe('video-layer');
      expect([box.lastElementChild!.tagName, box.lastElementChild!.getAttribute('aria-label')]).toEqual(['BUTTON', `${getCaptionI18N('Riproduci')}: Festa`]);
    }],
    ['9 video with a code that is not a video code: no player', { tipo: 9, linkVideoObj: [{ youtubeCode: 'x" onload="alert(1)', testoAggiuntivo: 'T' }] }, (col) => {
      expect([q(col, 'iframe'), q(col, 'h3')!.textContent]).toEqual([null, 'T']);
    }],
    ['10 static maps: one map per id, at the later coordinates, zoom 16, one fixed marker', { tipo: 10, mapsObj: [{ id: 7, coordinate: '45.1,9.1', testoAggiuntivo: 'Prima' }, { id: 7, coordinate: '45.2,9.2', testoAggiuntivo: '' }] }, (col, app) => {
      expect(Array.from(col.querySelectorAll('h3')).map((h) => h.textContent)).toEqual(['Prima']);
      expect(app.p.maps.created.map((m) => [m.box.id, m.center, m.zoom, m.markers])).toEqual([
        ['map7', { latitude: 45.2, longitude: 9.2 }, 16, [{ at: { latitude: 45.2, longitude: 9.2 }, draggable: false }]],
      ]);
    }],
    ['11 HTML text: markup kept, scripts and handlers gone', { tipo: 11, testoHtmlObj: [{ testo: '<p><b>Ciao</b><img src=x onerror="window.__t=1"><script>window.__t=2</script></p>' }] }, (col) => {
      expect(q(col, '.modulo-testo')!.innerHTML).toBe('<span data-vx-html=""><p><b>Ciao</b><img src="x" alt=""></p></span>');
    }],
    ['12 simple request: fixed label, caption placeholder, send button with the module icon', { tipo: 12, icon: 'fa fa-send', richiestaObj: [{ idmodulo: 1203, testoPulsante: 'INVIA', testoAggiuntivo: 'Scrivi' }] }, (col) => {
      const t = q<HTMLTextAreaElement>(col, '#txtNoteRichiesta_1203')!;
      expect([q(col, 'label')!.textContent, q<HTMLLabelElement>(col, 'label')!.htmlFor, t.value, t.placeholder]).toEqual(['Note Aggiuntive:', 'txtNoteRichiesta_1203', '', getCaptionI18N('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato')]);
      const b = q(col, '[data-action="effettuaRichiesta"]')!;
      expect([argsOf(b), b.textContent, q(b, 'i') !== null, q(col, '.testo-aggiuntivo')!.textContent]).toEqual([[150, 1203], '\u00a0\u00a0INVIA', true, 'Scrivi']);
    }],
    ['13 request conversation: a new conversation about the rendered service', { tipo: 13, richiestaChatObj: [{ titoloModulo: 'CHIEDI' }] }, (col) => {
      const b = q(col, '[data-action="stepConversazioneMessaggiRichieste"]')!;
      expect([argsOf(b), b.textContent]).toEqual([[-1, 150], 'CHIEDI']);
    }],
    ['14 web links: the address stands in for a missing label', { tipo: 14, linkWebObj: [{ url: 'https://a.example/', testoAggiuntivo: 'Portale' }, { url: 'https://b.example/', testoAggiuntivo: '' }] }, async (col, app) => {
      const bs = Array.from(col.querySelectorAll<HTMLElement>('[data-action="apriLinkWeb"]'));
      expect(bs.map((b) => [b.textContent, b.classList.contains('modulo-bottone-small')])).toEqual([['Portale', true], ['https://b.example/', true]]);
      await tocca(bs[1]);
      expect(app.p.external.opened).toEqual([{ how: 'app', url: 'https://b.example/' }]);
    }],
    ['15 report: caption defaults, photo row, map box, send button', { tipo: 15, segnalazioneObj: [{ idmodulo: 9, consentiAllegatoFoto: 2, visualizzaMappa: 1 }] }, (col) => {
      expect([q(col, 'label')!.textContent, q<HTMLTextAreaElement>(col, '#txtNoteSegnalazione_9')!.placeholder]).toEqual([getCaptionI18N('Note aggiuntive'), getCaptionI18N('Inserire qui eventuali note aggiuntive')]);
      expect(q<HTMLImageElement>(col, '#thumbnailPhoto_9')!.getAttribute('src')).toBe('images/1496169279_camera.png');
      const photo = ['registraFoto', 'caricaFoto', 'eliminaFoto'].map((a) => q(col, `[data-action="${a}"]`)!);
      expect(photo.map((b) => [argsOf(b), b.textContent])).toEqual([[[9], getCaptionI18N('SCATTA FOTO')], [[9], getCaptionI18N('APRI GALLERIA')], [[9], getCaptionI18N('ELIMINA FOTO')]]);
      expect([q(col, '#divEliminaFoto_9')!.hidden, q(col, '#divEliminaFoto_9')!.contains(photo[2])]).toEqual([true, true]);
      expect(q(col, '.didascalia-mappa')!.textContent).toBe(getCaptionI18N('Sposta il marker per indicare le coordinate precise'));
      expect(q(col, '#map_segnalazione_9')).not.toBeNull();
      const send = q(col, '[data-action="effettuaSegnalazione"]')!;
      expect([argsOf(send), send.textContent]).toEqual([[150, 9], getCaptionI18N('INVIA SEGNALAZIONE')]);
    }],
    ['16 RSS: title link only with a link, description links to the in-app browser through its mark, the date', { tipo: 16, feeds: [
      { titolo: 'Con link', link: 'https://n.example/1', descrizione: '<p>Vedi <a href="https://n.example/p">qui</a> e <a href="javascript:alert(1)">là</a></p>', data: '03/03/2025' },
      { titolo: 'Senza link', descrizione: '<img src=x onerror="window.__rss=1">', data: '' },
    ] }, (col) => {
      const rows = col.querySelectorAll('.riga-feed');
      expect(argsOf(q(rows[0] as HTMLElement, '.feed-titolo a'))).toEqual(['https://n.example/1']);
      expect(q(rows[1] as HTMLElement, '.feed-titolo a')).toBeNull();
      expect(q(rows[0] as HTMLElement, '.feed-descrizione > [data-vx-html]')!.getAttribute('data-vx-html')).toBe('apriLinkWeb');
      const links = rows[0].querySelectorAll<HTMLAnchorElement>('.feed-descrizione a');
      expect(Array.from(links).map((a) => [a.textContent, a.getAttribute('href'), a.dataset.action ?? null])).toEqual([
        ['qui', 'https://n.example/p', null],
        ['là', null, null],
      ]);
      expect(q(rows[1] as HTMLElement, '.feed-descrizione')!.innerHTML).toBe('<span data-vx-html="apriLinkWeb"><img src="x" alt=""></span>');
      expect(q(rows[0] as HTMLElement, '.feed-data')!.textContent).toBe('03/03/2025');
    }],
    ['19 page links: the rendered service is the parent; the title stands in for a missing label', { tipo: 19, linkPaginaObj: [{ codiceServizio: 104, titoloServizio: 'Area riservata', descrizioneServizio: 'd', tipoVisualizzazioneServizio: 0, codiceAccessoServizio: '1234', testoAggiuntivo: '' }] }, (col) => {
      const b = q(col, '[data-action="caricaServizio"]')!;
      expect([b.textContent, argsOf(b)]).toEqual(['Area riservata', [104, 'Area riservata', 'd', 150, 'Vetrina moduli', 'Tutti i tipi di modulo in una pagina', 0, 0, '', '1234']]);
    }],
    ['20 QR links: a service scan, an address scan, an empty block', { tipo: 20, linkPaginaQrcodeObj: [{ testoAggiuntivo: 'S', tipoLink: 0 }, { testoAggiuntivo: 'U', tipoLink: 1 }, { testoAggiuntivo: 'X', tipoLink: 2 }] }, (col) => {
      expect(Array.from(col.querySelectorAll('.modulo-qrcode')).map((b) => b.querySelector<HTMLElement>('[data-action]')?.dataset.action ?? '')).toEqual(['caricaServizioDaQRCODE', 'caricaUrlDaQRCODE', '']);
    }],
    ['21 files: nothing on a page', { tipo: 21, files: [{ url: '/a.pdf', filename: 'a.pdf' }] }, (col) => expect(col.innerHTML).toBe('')],
    ['22 customer card with an empty label: a cyan button without a label', { tipo: 22, titoloPulsante: '' }, (col) => {
      const b = q(col, '[data-action="associaNuovaFidelityEsterna"]')!;
      expect([argsOf(b), b.textContent, b.classList.contains('color-cyan')]).toEqual([['associaericarica'], '', true]);
    }],
    ['22 customer card without the field: nothing', { tipo: 22 }, (col) => expect(col.innerHTML).toBe('')],
    ['23 section title in its own colours', { tipo: 23, titolo: 'Sezione', bg: '#222222', fg: '#ffffff' }, (col) => {
      const t = q(col, '.titolo-fascia')!;
      expect([t.textContent, t.style.backgroundColor, t.style.color]).toEqual(['Sezione', 'rgb(34, 34, 34)', 'rgb(255, 255, 255)']);
    }],
    ['23 section title with colours but no title: nothing', { tipo: 23, titolo: '', bg: '#222222', fg: '#ffffff' }, (col) => expect(col.innerHTML).toBe('')],
    ['24 formal request: the report form with its own default and call', { tipo: 24, segnalazioneObj: [{ idmodulo: 8, consentiAllegatoFoto: 0, visualizzaMappa: 0 }] }, (col) => {
      const b = q(col, '[data-action="effettuaIstanza"]')!;
      expect([argsOf(b), b.textContent, q(col, '#txtNoteSegnalazione_8') !== null, q(col, '#thumbnailPhoto_8'), q(col, '#map_segnalazione_8')]).toEqual([[150, 8], getCaptionI18N('INVIA ISTANZA'), true, null, null]);
    }],
    ['26 interactive map: the box, and its points handed on', { tipo: 26, idMappa: 2, listaPoi: [{ titolo: 'M' }] }, (col) => {
      expect(q(col, '#map_interattiva2')).not.toBeNull();
    }],
    ['28 phone book: name, description, number, green call icon without a colour', { tipo: 28, numeri: [{ nome: 'Centralino', descrizione: 'Municipio', telefono: '+39 1' }, { nome: 'Bib', descrizione: '', telefono: '+39 2' }] }, async (col, app) => {
      const rows = Array.from(col.querySelectorAll('.riga-numero'));
      expect(rows.map((r) => [r.querySelector('.numero-nome')!.textContent, r.querySelector('.numero-descrizione')?.textContent ?? null, r.querySelector('.numero-telefono')!.textContent])).toEqual([
        ['Centralino', 'Municipio', '+39 1'], ['Bib', null, '+39 2'],
      ]);
      expect(q(col, '.glyph-phone-square')!.style.color).toBe('');
      await tocca(q(col, '.numero-chiama'));
      expect(app.p.external.opened).toEqual([{ how: 'dial', url: '+39 1' }]);
    }],
    ['28 phone book in the module colour', { tipo: 28, fgPulsante: '#1b9af7', numeri: [{ nome: 'A', telefono: '1' }] }, (col) => {
      expect(q(col, '.glyph-phone-square')!.style.color).toBe('rgb(27, 154, 247)');
    }],
    ['0, 29 and a type whose screen is not built yet: nothing, and no error', { tipo: 0 }, async (_col, app) => {
      const col = await rendi(app, [{ tipo: 29 }, { tipo: 17, calendario: [] }, { tipo: 'x' }, { tipo: 11, testoHtmlObj: [{ testo: 'dopo' }] }]);
      expect(col.textContent).toBe('dopo');
      expect(dialog()).toBeNull();
    }],
  ];

  it.each(cases)('%s', async (_l, modulo, check) => {
    const app = await appCatalogo();
    const col = await rendi(app, [modulo]);
    await check(col, app);
    expect(busy()).toBe(false);
  });

  it('hands the interactive maps of a rendering to their screen with the component suffix', async () => {
    const app = await appCatalogo();
    const seen: [string[], unknown[], string][] = [];
    agganci.gestisciPresenzaMappeInterattive = (l, s) => void seen.push([[...l.keys()], [...l.values()], s]);
    await rendi(app, [{ tipo: 26, idMappa: 2, listaPoi: [{ titolo: 'M' }] }]);
    expect(seen).toEqual([[['2'], [[{ titolo: 'M' }]], '']]);
  });

  it('a module that is not an object, or a record whose fields are of the wrong kind, stops nothing', async () => {
    const app = await appCatalogo();
    const col = await rendi(app, [null as never, { tipo: 8, moduloImage: 'x' }, { tipo: 4, chiamataTelObj: [7, null] }, { tipo: 11, testoHtmlObj: [{ testo: 'ok' }] }]);
    expect(col.textContent).toBe('ok');
  });
});

describe('report and booking forms', () => {
  // [consentiAllegatoFoto, visualizzaMappa, photo row, map]
  it.each([
    [1, 2, false, false],
    [2, 1, true, true],
    [3, 3, true, true],
    [6, 5, true, true],
    [0, 0, false, false],
    [-2, -1, false, false],
    [null, null, false, false],
  ])('photo bits %s and map bits %s', async (foto, mappa, hasPhoto, hasMap) => {
    const app = await appCatalogo();
    const col = await rendi(app, [{ tipo: 15, segnalazioneObj: [{ idmodulo: 1, consentiAllegatoFoto: foto, visualizzaMappa: mappa }] }]);
    expect([q(col, '#thumbnailPhoto_1') !== null, q(col, '#map_segnalazione_1') !== null]).toEqual([hasPhoto, hasMap]);
  });

  const prenotazione = (extra: Modulo) => ({ tipo: 25, prenotazioneObj: [{ idmodulo: 77, codiceEsameStd: 'E1', descrizioneEsameStd: 'Visita', testoPulsante: 'PRENOTA', testoAggiuntivo: 'Info', restrizioneFidelity: 0, ...extra }] });

  it('a booking request: the line, its notes and the request of one unit', async () => {
    const app = await appCatalogo();
    const col = await rendi(app, [prenotazione({ tipoPrenotazione: 2 })]);
    expect(q(col, '.stai-prenotando')!.textContent).toBe(`${getCaptionI18N('Stai prenotando')}: Visita`);
    expect([q(col, 'label')!.textContent, q<HTMLTextAreaElement>(col, '#txtNotePrenotazioneSpec_77')!.placeholder]).toEqual([
      `${getCaptionI18N('Note aggiuntive')}:`, getCaptionI18N('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato'),
    ]);
    const b = q(col, '[data-action="richiediPrenotazioneBooking"]')!;
    expect([argsOf(b), b.textContent, q(col, '#calendario-velarixbooking')]).toEqual([[150, 77, 'E1', '1', '', '', 2], 'PRENOTA', null]);
  });

  it('a booking request whose card restriction is not met shows only its text', async () => {
    const app = await appCatalogo();
    const col = await rendi(app, [prenotazione({ tipoPrenotazione: 1, restrizioneFidelity: 2 })]);
    expect(q(col, '.form-block')!.innerHTML).toBe('<p class="testo-aggiuntivo">Info</p>');
    Object.assign(FidelityCard, { qrcode: 'Q', tipoFidelity: 2 });
    const again = await rendi(app, [prenotazione({ tipoPrenotazione: 1, restrizioneFidelity: 2 })]);
    expect(q(again, '[data-action="richiediPrenotazioneBooking"]')).not.toBeNull();
  });

  it.each([
    [1, 0, '1', 'Note per voi', 'Es. documento', ['Note per voi', 'Es. documento']],
    [0, 2, '0', '', '', [null, null]],
  ])('direct booking with taken slots %s and restriction %s: nine hidden fields, then the calendar', async (show, restr, showText, caption, prompt, given) => {
    const app = await appCatalogo();
    const col = await rendi(app, [prenotazione({ tipoPrenotazione: 3, showSlotOccupati: show, restrizioneFidelity: restr, idRisorsaPrenotabile: 8, captionNote: caption, promptNote: prompt })]);
    const fields = Array.from(col.querySelectorAll<HTMLInputElement>('input[type=hidden]')).map((i) => [i.id.replace('calendario-velarixbooking-', ''), i.value]);
    expect(fields).toEqual([
      ['idModulo', '77'], ['idServizio', '150'], ['tipoPrenotazione', '3'], ['idRisorsaPrenotabile', '8'], ['restrizioneFidelity', String(restr)],
      ['showSlotOccupati', showText],
      ['captionNote', given[0] ?? `${getCaptionI18N('Note aggiuntive')}:`],
      ['placeholderNote', given[1] ?? getCaptionI18N('Inserisci eventuali note aggiuntive e un riferimento personale per essere ricontattato')],
      ['captionButton', 'PRENOTA'],
    ]);
    const cal = q(col, '#calendario-velarixbooking')!;
    expect([cal.previousElementSibling!.id, q(col, '#txtNotePrenotazioneSpec_77'), q(col, '.stai-prenotando') !== null]).toEqual(['calendario-velarixbooking-captionButton', null, restr === 0]);
  });

  it('two direct-booking modules: the calendar is drawn once, into the first container; full screen it is as tall as the page less 130 px', async () => {
    const app = await appCatalogo();
    const drawn: HTMLElement[] = [];
    const months: [number, number][] = [];
    agganci.disegnaCalendarioBooking = (box, eventi) => {
      drawn.push(box);
      expect(eventi).toEqual([]);
    };
    agganci.handlerMontlhyBooking = (m, y) => void months.push([m, y]);
    const col = await rendi(app, [prenotazione({ tipoPrenotazione: 3 }), prenotazione({ tipoPrenotazione: 3, idmodulo: 78 })], { tipo: 6 });
    const boxes = col.querySelectorAll('[id="calendario-velarixbooking"]');
    expect([boxes.length, drawn.length, drawn[0] === boxes[0]]).toEqual([2, 1, true]);
    expect(months).toEqual([[new Date().getMonth() + 1, new Date().getFullYear()]]);
    expect(boxes[0].classList.contains('calendario-schermo-intero')).toBe(true);
  });
});

describe('the module button style', () => {
  // [stilePulsante, fgPulsante, bgPulsante, class string, text, border, background, raised edge]
  it.each([
    [undefined, undefined, undefined, 'buttonvelarix buttonvelarix-primary', undefined, undefined, undefined, undefined],
    ['', '', '', 'buttonvelarix buttonvelarix-primary', undefined, undefined, undefined, undefined],
    ['buttonvelarix buttonvelarix-royal', '#ff0000', undefined, 'buttonvelarix buttonvelarix-royal', '#ff0000', undefined, undefined, undefined],
    ['buttonvelarix buttonvelarix-border', '#ff0000', undefined, 'buttonvelarix buttonvelarix-border', '#ff0000', '#ff0000', undefined, undefined],
    ['buttonvelarix buttonvelarix-border-thin', '#00ff00', '#111111', 'buttonvelarix buttonvelarix-border-thin', '#00ff00', '#00ff00', '#111111', undefined],
    ['buttonvelarix buttonvelarix-3d', undefined, '#2a1f1f', 'buttonvelarix buttonvelarix-3d', undefined, undefined, '#2a1f1f', '0 7px 0 #0c0101, 0 8px 3px rgba(0, 0, 0, 0.3)'],
    ['buttonvelarix buttonvelarix-3d', undefined, '#3366cc', 'buttonvelarix buttonvelarix-3d', undefined, undefined, '#3366cc', '0 7px 0 #1548ae, 0 8px 3px rgba(0, 0, 0, 0.3)'],
    // the default class string is not the module's own: no raised edge
    [undefined, undefined, '#2a1f1f', 'buttonvelarix buttonvelarix-primary', undefined, undefined, '#2a1f1f', undefined],
    // a colour whose shade cannot be worked out keeps its background but gets no edge
    ['buttonvelarix-3d', undefined, 'red', 'buttonvelarix-3d', undefined, undefined, 'red', undefined],
  ])('class %j, text %j, background %j', (stile, fg, bg, cls, color, border, background, shadow) => {
    const s = stileBottoneModulo({ stilePulsante: stile, fgPulsante: fg, bgPulsante: bg });
    expect(s.className).toBe(cls);
    expect(s.style).toEqual(Object.fromEntries(Object.entries({ color, borderColor: border, backgroundColor: background, boxShadow: shadow }).filter(([, v]) => v !== undefined)));
  });

  it('is set through the element\'s properties, so no class or colour text of the back end reaches the markup', async () => {
    const app = await appCatalogo();
    const col = await rendi(app, [{ tipo: 14, stilePulsante: 'buttonvelarix" onclick="x', fgPulsante: 'red;background:url(x)', bgPulsante: '#2a1f1f', linkWebObj: [{ url: 'https://a.example/', testoAggiuntivo: 'A' }] }]);
    const b = q(col, '[data-action="apriLinkWeb"]')!;
    expect(b.getAttribute('onclick')).toBeNull();
    expect(b.classList.contains('buttonvelarix"')).toBe(true);
    expect([b.style.color, b.style.backgroundColor, b.style.backgroundImage]).toEqual(['', 'rgb(42, 31, 31)', '']);
    expect(app.p.kv.getItem(K.listaModuliServizio)).not.toContain('onclick');
  });
});

describe('the page tail', () => {
  it('runs in its fixed order', async () => {
    const app = await appCatalogo();
    const http = app.p.http.handler;
    app.p.http.handler = (r) => {
      timeline.push(`ws ${r.url.split('/').pop()}`);
      return http(r);
    };
    const maps = app.p.maps.create.bind(app.p.maps);
    app.p.maps.create = (box, o) => {
      timeline.push(`map ${box.id} ${o.zoom}`);
      return maps(box, o);
    };
    const slider = app.p.slider.create.bind(app.p.slider);
    app.p.slider.create = (box, o) => {
      timeline.push(`slider ${box.isConnected}`);
      return slider(box, o);
    };
    Object.assign(posizione, { currentLatitudine: '45.1', currentLongitudine: '9.1' });
    agganci.gestisciPresenzaMappeInterattive = () => void timeline.push('interactive maps');
    agganci.disegnaCalendarioBooking = () => void timeline.push('calendar');
    agganci.handlerMontlhyBooking = () => void timeline.push('month');
    agganci.elencoRisorse = async (c) => {
      timeline.push(`resources ${c}`);
      app.p.kv.setItem(`${K.elencoRisorse_}${c}`, '<p>risorsa</p>');
    };
    agganci.settaNewsLette = (ids) => void timeline.push(`news read ${ids.join(',')}`);
    const hide = app.p.ui.hideIndicator.bind(app.p.ui);
    app.p.ui.hideIndicator = () => {
      timeline.push('indicator hidden');
      hide();
    };
    registraModulo(27, (_m, ctx) => {
      ctx.codiciNewsLette.push(5, 6);
      return html`<div class="bacheca"></div>`;
    });
    await rendi(app, [
      { tipo: 1, slider: [{ url: '/a.svg' }] },
      { tipo: 10, mapsObj: [{ id: 'v', coordinate: '45,9' }] },
      { tipo: 26, idMappa: 2, listaPoi: [] },
      { tipo: 15, segnalazioneObj: [{ idmodulo: 3, visualizzaMappa: 1 }] },
      { tipo: 25, prenotazioneObj: [{ idmodulo: 4, tipoPrenotazione: 3 }] },
      { tipo: 27 },
    ], { personalizzazioni: { sfondoPagina: '/bg.svg', regolaRipetizioneSfondo: 'repeat', bgTitolo: '#c0392b', fgTitolo: '#ffffff' } });
    registraModulo(27, () => null);
    expect(timeline).toEqual([
      'ws elencoModuliMediaServizi',
      'logo',
      'map mapv 16',
      'interactive maps',
      'map map_segnalazione_3 15',
      'calendar',
      'month',
      'slider true',
      'ws elencoServizi',
      'resources 150',
      'background /bg.svg repeat',
      'title colours #c0392b #ffffff',
      'news read 5,6',
      'indicator hidden',
    ]);
    expect(app.ops()).toEqual(['elencoModuliMediaServizi', 'elencoServizi']);
    expect(inPagina(app, 'elencoRisorse')!.hidden).toBe(false);
    expect(listaMarkerSegnalazioni.get('3')?.position()).toEqual({ latitude: 45.1, longitude: 9.1 });
  });

  it('places the page\'s first blocks before the screen is drawn and the rest a few per frame, in order and styled, and starts the live parts once all are in', async () => {
    const app = await appCatalogo();
    const afterPaint = app.p.ui.afterPaint.bind(app.p.ui);
    const col = () => inPagina(app, 'contenutoServizio')!;
    const bands = () => Array.from(col().querySelectorAll<HTMLElement>('.titolo-fascia'));
    app.p.ui.afterPaint = () => {
      timeline.push(`drawn with ${bands().length} bands, ${bands().filter((b) => b.style.color === 'rgb(255, 0, 0)').length} in red`);
      return afterPaint();
    };
    const slider = app.p.slider.create.bind(app.p.slider);
    app.p.slider.create = (box, o) => {
      timeline.push(`slider with ${bands().length} bands`);
      return slider(box, o);
    };
    const moduli: Modulo[] = Array.from({ length: 11 }, (_, i) => ({ tipo: 23, titolo: `B${i}`, fg: '#ff0000' }));
    moduli.push({ tipo: 1, slider: [{ url: '/a.svg' }] });
    await rendi(app, moduli);
    expect(timeline.filter((t) => /^(drawn|slider)/.test(t))).toEqual(['drawn with 5 bands, 5 in red', 'drawn with 11 bands, 11 in red', 'slider with 11 bands']);
    expect(bands().map((b) => [b.textContent, b.style.color])).toEqual(moduli.slice(0, 11).map((m) => [m.titolo, 'rgb(255, 0, 0)']));
    expect(col().lastElementChild!.classList.contains('modulo-slider')).toBe(true);
  });

  it('with an empty module list still gives the sub-services, the page look and no busy indicator; no resources hide their box', async () => {
    const app = await appCatalogo();
    const s = service(app, 101);
    s.moduli = [];
    await caricaServizio(101, s.titolo, s.descrizione, null, '', '', 0, -1, false, null);
    await settle(30);
    expect(inPagina(app, 'contenutoServizio')!.innerHTML).toBe('');
    expect(inPagina(app, 'elencoSottoServizi')!.textContent).toContain('La nostra storia');
    expect(inPagina(app, 'elencoRisorse')!.hidden).toBe(true);
    expect(timeline).toContain('title colours  ');
    expect(busy()).toBe(false);
  });

  it('an error code of -1 shows its text and renders nothing', async () => {
    const app = await appCatalogo();
    await rendi(app, [{ tipo: 11, testoHtmlObj: [{ testo: 'primo' }] }]);
    app.fixture.behave({ op: 'elencoModuliMediaServizi', codice: -1 });
    const before = pagina(app).innerHTML;
    const { elencoModuliMediaServizi } = await import('../../src/catalogue/moduliservizio');
    await elencoModuliMediaServizi(150, '', 0, 'x', '');
    expect(dialog()).toEqual({ title: getCaptionI18N('Errore'), text: getCaptionErrorI18N(-1), kind: 'alert' });
    await answer();
    expect(pagina(app).innerHTML).toBe(before);
    expect(app.ops().filter((o) => o === 'elencoServizi')).toHaveLength(1);
    expect(busy()).toBe(false);
  });

  it('a report map without a known position stays empty and stores no marker', async () => {
    const app = await appCatalogo();
    const col = await rendi(app, [{ tipo: 15, segnalazioneObj: [{ idmodulo: 3, visualizzaMappa: 1 }] }]);
    expect([app.p.maps.created.length, listaMarkerSegnalazioni.size, q(col, '#map_segnalazione_3')!.innerHTML]).toEqual([0, 0, '']);
  });

  it('two sliders keep their own autoplay: the dots of one give only that one 8000 ms', async () => {
    const app = await appCatalogo();
    await rendi(app, [{ tipo: 1, slider: [{ url: '/a' }] }, { tipo: 1, slider: [{ url: '/b' }] }]);
    await settle();
    app.p.slider.created[1].tapDots();
    expect(app.p.slider.created.map((s) => [s.calls, s.intervalMs])).toEqual([[[], 4000], [['stop', 'interval 8000', 'play'], 8000]]);
  });
});

describe('one rendering, one state', () => {
  /** Holds the module answers until released, by service code. */
  function trattieni(app: TestApp, codes: string[]): Map<string, () => void> {
    const gates = new Map<string, () => void>();
    const http = app.p.http.handler;
    app.p.http.handler = async (r) => {
      const code = r.fields.find(([k]) => k === 'codiceServizio')?.[1] ?? '';
      if (r.url.endsWith('/elencoModuliMediaServizi') && codes.includes(code)) await new Promise<void>((ok) => gates.set(code, ok));
      return http(r);
    };
    return gates;
  }

  it('an answer for a page that is no longer shown is dropped', async () => {
    const app = await appCatalogo();
    const gates = trattieni(app, ['101']);
    const s = service(app, 101);
    await caricaServizio(101, s.titolo, s.descrizione, null, '', '', 0, -1, false, null);
    await settle();
    const left = pagina(app);
    await app.p.ui.loadPage('menu');
    gates.get('101')!();
    await settle(30);
    expect(left.querySelector('#contenutoServizio')!.innerHTML).toBe('');
    expect(app.ops()).not.toContain('elencoServizi');
  });

  it('tabs answered in any order each fill their own containers with their own maps; the last decides the hidden title', async () => {
    const app = await appCatalogo();
    service(app, 141).moduli = [{ tipo: 10, mapsObj: [{ id: 'x', coordinate: '44,8' }] }];
    service(app, 142).moduli = [{ tipo: 10, mapsObj: [{ id: 'x', coordinate: '46,10' }] }];
    const gates = trattieni(app, ['141', '142']);
    const s = service(app, 107);
    await caricaServizio(107, s.titolo, s.descrizione, null, '', '', 1, -1, false, null);
    await settle(30);
    gates.get('142')!();
    await settle(30);
    gates.get('141')!();
    await settle(30);
    const drawn = app.p.maps.created.map((m) => [m.box.closest('[id^="contenutoServizio_tab_"]')!.id, m.center]);
    expect(drawn).toEqual([
      ['contenutoServizio_tab_142', { latitude: 46, longitude: 10 }],
      ['contenutoServizio_tab_141', { latitude: 44, longitude: 8 }],
    ]);
    expect(inPagina<HTMLInputElement>(app, 'titoloServizio')!.value).toBe('Mare');
  });

  it('opening the next service empties the report markers', async () => {
    const app = await appCatalogo();
    Object.assign(posizione, { currentLatitudine: '45.1', currentLongitudine: '9.1' });
    await rendi(app, [{ tipo: 15, segnalazioneObj: [{ idmodulo: 3, visualizzaMappa: 1 }] }]);
    expect(listaMarkerSegnalazioni.size).toBe(1);
    await rendi(app, []);
    expect(listaMarkerSegnalazioni.size).toBe(0);
  });
});
