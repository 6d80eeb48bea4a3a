// Module types that show the structure's content and lead elsewhere without sending anything.
import { getCaptionI18N } from '../shared/globalizationutil';
import { isNull, testoSePresente } from '../shared/utils';
import { args, html, raw, sanitizeHtml, type SafeHtml, indirizzoImmagine } from '../shared/markup';
import { codice, numeroOpzionale, righe, soloTesto, testo } from '../shared/campi';
import { bottoneModulo, conStile, type ContestoRendering, type Modulo } from './modulibase';

const blocchi = (parts: SafeHtml[]): SafeHtml | null => (parts.length ? html`${parts}` : null);

/** The src attribute of a picture from the back end; none for an address that may not be shown. */
function immagine(url: string): SafeHtml | '' {
  const src = indirizzoImmagine(url);
  return src ? html` src="${src}"` : '';
}

// ---- the modules' fields, read once ---------------------------------------------

/** A link to another service page, as modules and rows give it. */
export interface LinkServizio {
  /** The linked service's code, sent back as it came. */
  codice: string | number | null;
  titolo: string;
  descrizione: string;
  tipoVisualizzazione: string | number | null;
  /** Null for a service without an access code. */
  codiceAccesso: string | null;
}

/** The link of a row whose linked service's code is in the field `campoCodice`. */
export const leggiLinkServizio = (r: Record<string, unknown>, campoCodice: string): LinkServizio => ({
  codice: codice(r[campoCodice]),
  titolo: testo(r.titoloServizio),
  descrizione: testo(r.descrizioneServizio),
  tipoVisualizzazione: codice(r.tipoVisualizzazioneServizio),
  codiceAccesso: testoSePresente(r.codiceAccessoServizio),
});

/** An audio file of a module or of an audio list. */
export interface FileAudio {
  /** The media code, sent back as it came. */
  codiceMedia: string | number | null;
  /** The media code as the ids of its controls carry it. */
  idMedia: string;
  url: string;
  descrizione: string;
}

export function leggiFileAudio(a: Record<string, unknown>): FileAudio {
  const c = codice(a.codiceMedia);
  return { codiceMedia: c, idMedia: testo(c), url: testo(a.url), descrizione: testo(a.descrizione) };
}

/** A row with an address and a text: a PDF link, a picture with its caption. */
interface Voce {
  url: string;
  descrizione: string;
}

/** A row of a phone-call, video, map or web-link module: its target and its label. */
interface VoceConTesto {
  testoAggiuntivo: string;
}

interface Telefono extends VoceConTesto {
  telefono: string;
}

interface Video extends VoceConTesto {
  /** A valid video code, else the empty text. */
  youtubeCode: string;
}

interface Mappa extends VoceConTesto {
  id: string;
  coordinate: string;
}

interface LinkWeb extends VoceConTesto {
  url: string;
}

interface Feed {
  /** Null for an item without its own link. */
  link: string | null;
  titolo: string;
  descrizione: string;
  data: string;
}

interface LinkPagina extends VoceConTesto {
  link: LinkServizio;
}

interface LinkQrcode extends VoceConTesto {
  /** The scan the button starts; null for a kind of link the app does not know. */
  azione: 'caricaServizioDaQRCODE' | 'caricaUrlDaQRCODE' | null;
}

interface Numero {
  nome: string;
  descrizione: string;
  telefono: string;
}

const conTesto = (r: Record<string, unknown>): VoceConTesto => ({ testoAggiuntivo: testo(r.testoAggiuntivo) });

const leggiVoce = (r: Record<string, unknown>): Voce => ({ url: testo(r.url), descrizione: testo(r.descrizione) });

const leggiImmagine = (r: Record<string, unknown>): Voce => ({ url: soloTesto(r.url), descrizione: testo(r.descrizione) });

const leggiTelefono = (r: Record<string, unknown>): Telefono => ({ ...conTesto(r), telefono: testo(r.telefono) });

const leggiVideo = (r: Record<string, unknown>): Video => ({ ...conTesto(r), youtubeCode: codiceVideoValido(r.youtubeCode) ? r.youtubeCode : '' });

const leggiMappa = (r: Record<string, unknown>): Mappa => ({ ...conTesto(r), id: testo(r.id), coordinate: testo(r.coordinate) });

/** The HTML of a text module's entry. */
const leggiTestoHtml = (r: Record<string, unknown>): string => testo(r.testo);

const leggiLinkWeb = (r: Record<string, unknown>): LinkWeb => ({ ...conTesto(r), url: testo(r.url) });

const leggiFeed = (r: Record<string, unknown>): Feed => ({
  link: testoSePresente(r.link),
  titolo: testo(r.titolo),
  descrizione: testo(r.descrizione),
  data: testo(r.data),
});

const leggiLinkPagina = (r: Record<string, unknown>): LinkPagina => ({ ...conTesto(r), link: leggiLinkServizio(r, 'codiceServizio') });

/** Kind 0 scans a service QR code, kind 1 a web address. */
function leggiLinkQrcode(r: Record<string, unknown>): LinkQrcode {
  const tipo = numeroOpzionale(r.tipoLink);
  return { ...conTesto(r), azione: tipo === 0 ? 'caricaServizioDaQRCODE' : tipo === 1 ? 'caricaUrlDaQRCODE' : null };
}

const leggiNumero = (r: Record<string, unknown>): Numero => ({ nome: testo(r.nome), descrizione: testo(r.descrizione), telefono: testo(r.telefono) });

interface Rubrica {
  /** Null for a module without its list of numbers. */
  numeri: Numero[] | null;
  /** The colour of the phone glyphs, or the empty text. */
  fg: string;
}

const leggiRubrica = (m: Modulo): Rubrica => ({ numeri: isNull(m.numeri) ? null : righe(m.numeri, leggiNumero), fg: testo(m.fgPulsante) });

interface Fascia {
  /** Null for a band without a title, which is not drawn. */
  titolo: string | null;
  bg: string;
  fg: string;
}

const leggiFascia = (m: Modulo): Fascia => ({ titolo: testoSePresente(m.titolo), bg: testo(m.bg), fg: testo(m.fg) });

interface MappaInterattiva {
  idMappa: string;
  /** The points as they came: the screen that draws the map reads them. */
  listaPoi: unknown;
}

const leggiMappaInterattiva = (m: Modulo): MappaInterattiva => ({ idMappa: testo(m.idMappa), listaPoi: m.listaPoi });

/** A file-list module's title and list code, from the fields of its kind. */
const leggiLista = (m: Modulo, campoTitolo: string, campoCodice: string) => ({ titolo: testo(m[campoTitolo]), codice: codice(m[campoCodice]) });

// ---- the module types ----------------------------------------------------------------

/** 1: image slider; the page tail starts it. */
export function moduloSlider(m: Modulo): SafeHtml | null {
  // the slides after the first load when they come into view
  const slides = righe(m.slider, (s) => soloTesto(s.url)).map(
    (url, i) => html`<div class="slider-slide"><img${immagine(url)} alt=""${i > 0 ? raw(' loading="lazy"') : ''} decoding="async"></div>`,
  );
  if (!slides.length) return null;
  return html`<div class="modulo-blocco modulo-slider"><div class="slider-viewport"><div class="slider-track">${slides}</div></div><div class="slider-dots"></div></div>`;
}

/** 2: button to the gallery page. */
export function moduloGalleria(m: Modulo, ctx: ContestoRendering): SafeHtml {
  const g = leggiLista(m, 'titoloGalleria', 'codiceGalleria');
  return bottoneModulo(ctx, m, { azione: 'stepGalleryServizio', argomenti: [g.codice], etichetta: `Gallery: ${g.titolo}`, piccolo: true });
}

/** A small button opening a file list of the right panel, labelled with the list's title. */
function bottoneLista(ctx: ContestoRendering, m: Modulo, azione: string, l: { titolo: string; codice: string | number | null }): SafeHtml {
  return bottoneModulo(ctx, m, { azione, argomenti: [l.titolo, l.codice, 'servizio'], etichetta: l.titolo, piccolo: true });
}

/** 3: button opening a PDF list. */
export function moduloListaFilesPdf(m: Modulo, ctx: ContestoRendering): SafeHtml {
  return bottoneLista(ctx, m, 'apriListaFilesPdf', leggiLista(m, 'titoloListaFilesPdf', 'codiceListaFilesPdf'));
}

/** 4: phone-call buttons, with a fixed phone glyph. */
export function moduloChiamataTel(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    righe(m.chiamataTelObj, leggiTelefono).map((t) =>
      bottoneModulo(ctx, m, { azione: 'chiamaTelefono', argomenti: [t.telefono], etichetta: t.testoAggiuntivo, glifo: 'glyph-phone' }),
    ),
  );
}

/** 5: button opening an audio list. */
export function moduloListaFilesAudio(m: Modulo, ctx: ContestoRendering): SafeHtml {
  return bottoneLista(ctx, m, 'apriListaFilesAudio', leggiLista(m, 'titoloListaFilesAudio', 'codiceListaFilesAudio'));
}

/** The play and stop buttons of one audio file, side by side: the one shown hands the focus to the other. */
export function comandiAudioHtml(a: FileAudio): SafeHtml {
  const code = a.idMedia;
  const a2 = args(a.codiceMedia, a.url);
  return html`<button type="button" id="${`btnPlay${code}`}" class="audio-play" data-action="playAudio" data-args="${a2}" aria-label="${getCaptionI18N('Riproduci')}"><img src="images/play.png" alt=""></button><button type="button" id="${`btnStop${code}`}" class="audio-stop" hidden data-action="stopAudio" data-args="${a2}" aria-label="${getCaptionI18N('Ferma')}"><img src="images/stop.png" alt=""></button>`;
}

/** 6: audio rows with play and stop. */
export function moduloFilesAudio(m: Modulo): SafeHtml | null {
  const items = righe(m.filesAudio, leggiFileAudio);
  if (!items.length) return null;
  const rows = items.map((a, i) => html`<tr><td class="audio-comandi">${comandiAudioHtml(a)}</td><td>${i + 1}. ${a.descrizione}</td></tr>`);
  return html`<div class="modulo-blocco"><table class="tabella-audio"><tr><th></th><th>File audio</th></tr>${rows}</table></div>`;
}

/** 7: PDF links, opened outside the app. */
export function moduloFilesPdf(m: Modulo): SafeHtml | null {
  return blocchi(
    righe(m.filesPdf, leggiVoce).map(
      (f) => html`<div class="modulo-blocco"><a href="#" class="link-pdf" data-action="apriFileEsterno" data-args="${args(f.url)}"><span class="glyph glyph-pdf" aria-hidden="true"></span> ${f.descrizione}</a></div>`,
    ),
  );
}

/** 8: pictures with their captions. */
export function moduloImage(m: Modulo): SafeHtml | null {
  return blocchi(
    righe(m.moduloImage, leggiImmagine).map((i) => {
      const d = i.descrizione;
      return html`<div class="modulo-blocco modulo-immagine"><img${immagine(i.url)} alt="" loading="lazy" decoding="async">${d.trim() ? html`<p class="didascalia">${d}</p>` : ''}</div>`;
    }),
  );
}

/** Video codes of the video platform: eleven letters, digits, "-" or "_". */
export const codiceVideoValido = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{11}$/.test(v);

/** 9: video previews; a tap opens the full-screen video. */
export function moduloLinkVideo(m: Modulo): SafeHtml | null {
  return blocchi(
    righe(m.linkVideoObj, leggiVideo).map((v) => {
      const code = v.youtubeCode;
      const player = code
        ? html`<div class="video-box" data-action="playVideoYoutubeFS" data-args="${args(code)}"><span class="video-caricamento">${raw(getCaptionI18N('Caricamento del video in corso'))}...</span><iframe class="video-player" src="${`https://www.youtube.com/embed/${code}?rel=0&showinfo=0`}" allow="fullscreen" allowfullscreen loading="lazy" title="video"></iframe><button type="button" class="video-layer" aria-label="${[getCaptionI18N('Riproduci'), v.testoAggiuntivo].filter(Boolean).join(': ')}"></button></div>`
        : '';
      return html`<div class="modulo-blocco modulo-video"><h3 class="titolo-modulo">${v.testoAggiuntivo}</h3>${player}</div>`;
    }),
  );
}

/** 10: static maps with one marker; the page tail draws them. */
export function moduloMaps(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    righe(m.mapsObj, leggiMappa).map((p) => {
      ctx.listaCoordinate.set(p.id, p.coordinate);
      return html`<div class="modulo-blocco">${p.testoAggiuntivo !== '' ? html`<h3 class="titolo-modulo">${p.testoAggiuntivo}</h3>` : ''}<div class="mappa-modulo" id="${`map${p.id}`}"></div></div>`;
    }),
  );
}

/** 11: HTML text. */
export function moduloTestoHtml(m: Modulo): SafeHtml | null {
  return blocchi(righe(m.testoHtmlObj, leggiTestoHtml).map((t) => html`<div class="modulo-blocco modulo-testo">${sanitizeHtml(t)}</div>`));
}

/** 14: web-link buttons, opened in the in-app browser. */
export function moduloLinkWeb(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    righe(m.linkWebObj, leggiLinkWeb).map((l) =>
      bottoneModulo(ctx, m, { azione: 'apriLinkWeb', argomenti: [l.url], etichetta: l.testoAggiuntivo !== '' ? l.testoAggiuntivo : l.url, piccolo: true }),
    ),
  );
}

/** An RSS description as HTML: cleaned, and each of its links opened in the in-app browser. */
export const descrizioneRss = (d: string): SafeHtml => sanitizeHtml(d, 'apriLinkWeb');

/** 16: RSS items. */
export function moduloFeeds(m: Modulo): SafeHtml | null {
  const rows = righe(m.feeds, leggiFeed).map((f) => {
    const title = f.link !== null ? html`<a href="#" data-action="apriLinkWeb" data-args="${args(f.link)}">${f.titolo}</a>` : f.titolo;
    return html`<li class="riga-feed"><h2 class="feed-titolo">${title}</h2><div class="feed-descrizione">${descrizioneRss(f.descrizione)}</div><div class="feed-data">${f.data}</div></li>`;
  });
  if (!rows.length) return null;
  return html`<div class="modulo-blocco list-block media-list modulo-feeds"><ul>${rows}</ul></div>`;
}

/** 19: buttons to other service pages, opened as children of the rendered service. */
export function moduloLinkPagina(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    righe(m.linkPaginaObj, leggiLinkPagina).map(({ link: l, testoAggiuntivo }) =>
      bottoneModulo(ctx, m, {
        azione: 'caricaServizio',
        argomenti: [
          l.codice, l.titolo, l.descrizione,
          ctx.idServizio, ctx.titoloServ, ctx.descrServizio,
          l.tipoVisualizzazione, ctx.tipoVisual, '', l.codiceAccesso,
        ],
        etichetta: testoAggiuntivo !== '' ? testoAggiuntivo : l.titolo,
        piccolo: true,
      }),
    ),
  );
}

/** 20: buttons that scan a service QR code (0) or a web address (1). */
export function moduloLinkPaginaQrcode(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    righe(m.linkPaginaQrcodeObj, leggiLinkQrcode).map(
      (q) => html`<div class="modulo-blocco modulo-qrcode">${q.azione ? bottoneModulo(ctx, m, { azione: q.azione, argomenti: [], etichetta: q.testoAggiuntivo, piccolo: true }) : ''}</div>`,
    ),
  );
}

/** 23: section title band, in the module's colours over the theme's. */
export function moduloTitoloFascia(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const f = leggiFascia(m);
  if (f.titolo === null) return null;
  const style: Record<string, string> = {};
  if (f.bg !== '') style.backgroundColor = f.bg;
  if (f.fg !== '') style.color = f.fg;
  return html`<div class="modulo-blocco"><div class="titolo-fascia" ${conStile(ctx, { style })}>${f.titolo}</div></div>`;
}

/** 26: interactive-map box; the interactive-map screen draws it. */
export function moduloMappaInterattiva(m: Modulo, ctx: ContestoRendering): SafeHtml {
  const { idMappa, listaPoi } = leggiMappaInterattiva(m);
  ctx.listaMappeInterattive.set(idMappa, listaPoi);
  return html`<div class="modulo-blocco modulo-mappa-interattiva"><div class="mappa-interattiva" id="${`map_interattiva${idMappa}`}"></div></div>`;
}

/** 28: phone book. */
export function moduloNumeri(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  const { numeri, fg } = leggiRubrica(m);
  if (numeri === null) return null;
  const rows = numeri.map(
    (n) => html`<li class="riga-numero"><div class="numero-testo"><div class="numero-nome">${n.nome}</div>${n.descrizione !== '' ? html`<div class="numero-descrizione">${n.descrizione}</div>` : ''}<div class="numero-telefono">${n.telefono}</div></div><a href="#" class="numero-chiama" data-action="chiamaTelefono" data-args="${args(n.telefono)}" aria-label="${n.telefono}"><span class="glyph glyph-phone-square" ${conStile(ctx, { style: fg ? { color: fg } : {} })} aria-hidden="true"></span></a></li>`,
  );
  return html`<div class="modulo-blocco modulo-numeri"><ul class="lista-numeri">${rows}</ul></div>`;
}
