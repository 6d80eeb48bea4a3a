// Module types that show the structure's content and lead elsewhere without sending anything.
import { getCaptionI18N } from '../shared/globalizationutil';
import { isNull } from '../shared/utils';
import { args, html, raw, sanitizeHtml, type SafeHtml, indirizzoImmagine } from '../shared/markup';
import { nonVuoto, testo } from '../shared/campi';
import { bottoneModulo, conStile, voci, type ContestoRendering, type Modulo } from './modulibase';

const presente = (v: unknown): boolean => !isNull(v) && testo(v) !== '';
const blocchi = (parts: SafeHtml[]): SafeHtml | null => (parts.length ? html`${parts}` : null);

/** The src attribute of a picture from the back end; none for an address that may not be shown. */
function immagine(url: unknown): SafeHtml | '' {
  const src = indirizzoImmagine(url);
  return src ? html` src="${src}"` : '';
}

/** 1: image slider; the page tail starts it. */
export function moduloSlider(m: Modulo): SafeHtml | null {
  // the slides after the first load when they come into view
  const slides = voci(m.slider).map(
    (s, i) => html`<div class="slider-slide"><img${immagine(s.url)} alt=""${i > 0 ? raw(' loading="lazy"') : ''} decoding="async"></div>`,
  );
  if (!slides.length) return null;
  return html`<div class="modulo-blocco modulo-slider"><div class="slider-viewport"><div class="slider-track">${slides}</div></div><div class="slider-dots"></div></div>`;
}

/** 2: button to the gallery page. */
export function moduloGalleria(m: Modulo, ctx: ContestoRendering): SafeHtml {
  return bottoneModulo(ctx, m, { azione: 'stepGalleryServizio', argomenti: [m.codiceGalleria], etichetta: `Gallery: ${testo(m.titoloGalleria)}`, piccolo: true });
}

/** A small button opening a file list of the right panel, labelled with the list's title. */
function bottoneLista(ctx: ContestoRendering, m: Modulo, azione: string, titolo: unknown, codice: unknown): SafeHtml {
  return bottoneModulo(ctx, m, { azione, argomenti: [testo(titolo), codice, 'servizio'], etichetta: testo(titolo), piccolo: true });
}

/** 3: button opening a PDF list. */
export function moduloListaFilesPdf(m: Modulo, ctx: ContestoRendering): SafeHtml {
  return bottoneLista(ctx, m, 'apriListaFilesPdf', m.titoloListaFilesPdf, m.codiceListaFilesPdf);
}

/** 4: phone-call buttons, with a fixed phone glyph. */
export function moduloChiamataTel(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    voci(m.chiamataTelObj).map((t) =>
      bottoneModulo(ctx, m, { azione: 'chiamaTelefono', argomenti: [testo(t.telefono)], etichetta: testo(t.testoAggiuntivo), glifo: 'glyph-phone' }),
    ),
  );
}

/** 5: button opening an audio list. */
export function moduloListaFilesAudio(m: Modulo, ctx: ContestoRendering): SafeHtml {
  return bottoneLista(ctx, m, 'apriListaFilesAudio', m.titoloListaFilesAudio, m.codiceListaFilesAudio);
}

/** 6: audio rows with play and stop. */
export function moduloFilesAudio(m: Modulo): SafeHtml | null {
  const items = voci(m.filesAudio);
  if (!items.length) return null;
  const rows = items.map((a, i) => {
    const code = testo(a.codiceMedia);
    const a2 = args(a.codiceMedia, testo(a.url));
    return html`<tr><td class="audio-comandi"><button type="button" id="${`btnPlay${code}`}" class="audio-play" data-action="playAudio" data-args="${a2}" aria-label="${getCaptionI18N('Riproduci')}"><img src="images/play.png" alt=""></button><button type="button" id="${`btnStop${code}`}" class="audio-stop" hidden data-action="stopAudio" data-args="${a2}" aria-label="${getCaptionI18N('Ferma')}"><img src="images/stop.png" alt=""></button></td><td>${i + 1}. ${testo(a.descrizione)}</td></tr>`;
  });
  return html`<div class="modulo-blocco"><table class="tabella-audio"><tr><th></th><th>File audio</th></tr>${rows}</table></div>`;
}

/** 7: PDF links, opened outside the app. */
export function moduloFilesPdf(m: Modulo): SafeHtml | null {
  return blocchi(
    voci(m.filesPdf).map(
      (f) => html`<div class="modulo-blocco"><a href="#" class="link-pdf" data-action="apriFileEsterno" data-args="${args(testo(f.url))}"><span class="glyph glyph-pdf" aria-hidden="true"></span> ${testo(f.descrizione)}</a></div>`,
    ),
  );
}

/** 8: pictures with their captions. */
export function moduloImage(m: Modulo): SafeHtml | null {
  return blocchi(
    voci(m.moduloImage).map((i) => {
      const d = testo(i.descrizione);
      return html`<div class="modulo-blocco modulo-immagine"><img${immagine(i.url)} alt="" loading="lazy" decoding="async">${d.trim() ? html`<p class="didascalia">${d}</p>` : ''}</div>`;
    }),
  );
}

/** Video codes of the video platform: eleven letters, digits, "-" or "_". */
export const codiceVideoValido = (v: unknown): v is string => typeof v === 'string' && /^[A-Za-z0-9_-]{11}$/.test(v);

/** 9: video previews; a tap opens the full-screen video. */
export function moduloLinkVideo(m: Modulo): SafeHtml | null {
  return blocchi(
    voci(m.linkVideoObj).map((v) => {
      const code = v.youtubeCode;
      const player = codiceVideoValido(code)
        ? html`<div class="video-box" data-action="playVideoYoutubeFS" data-args="${args(code)}"><span class="video-caricamento">${raw(getCaptionI18N('Caricamento del video in corso'))}...</span><iframe class="video-player" src="${`https://www.youtube.com/embed/${code}?rel=0&showinfo=0`}" allow="fullscreen" allowfullscreen loading="lazy" title="video"></iframe><button type="button" class="video-layer" aria-label="${[getCaptionI18N('Riproduci'), testo(v.testoAggiuntivo)].filter(Boolean).join(': ')}"></button></div>`
        : '';
      return html`<div class="modulo-blocco modulo-video"><h3 class="titolo-modulo">${testo(v.testoAggiuntivo)}</h3>${player}</div>`;
    }),
  );
}

/** 10: static maps with one marker; the page tail draws them. */
export function moduloMaps(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    voci(m.mapsObj).map((p) => {
      const id = testo(p.id);
      ctx.listaCoordinate.set(id, testo(p.coordinate));
      return html`<div class="modulo-blocco">${nonVuoto(p.testoAggiuntivo) ? html`<h3 class="titolo-modulo">${testo(p.testoAggiuntivo)}</h3>` : ''}<div class="mappa-modulo" id="${`map${id}`}"></div></div>`;
    }),
  );
}

/** 11: HTML text. */
export function moduloTestoHtml(m: Modulo): SafeHtml | null {
  return blocchi(voci(m.testoHtmlObj).map((t) => html`<div class="modulo-blocco modulo-testo">${sanitizeHtml(t.testo)}</div>`));
}

/** 14: web-link buttons, opened in the in-app browser. */
export function moduloLinkWeb(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    voci(m.linkWebObj).map((l) =>
      bottoneModulo(ctx, m, { azione: 'apriLinkWeb', argomenti: [testo(l.url)], etichetta: nonVuoto(l.testoAggiuntivo) ? testo(l.testoAggiuntivo) : testo(l.url), piccolo: true }),
    ),
  );
}

/** An RSS description as HTML: cleaned, and each of its links opened in the in-app browser. */
export const descrizioneRss = (d: unknown): SafeHtml => sanitizeHtml(d, 'apriLinkWeb');

/** 16: RSS items. */
export function moduloFeeds(m: Modulo): SafeHtml | null {
  const rows = voci(m.feeds).map((f) => {
    const title = presente(f.link)
      ? html`<a href="#" data-action="apriLinkWeb" data-args="${args(testo(f.link))}">${testo(f.titolo)}</a>`
      : testo(f.titolo);
    return html`<li class="riga-feed"><h2 class="feed-titolo">${title}</h2><div class="feed-descrizione">${descrizioneRss(f.descrizione)}</div><div class="feed-data">${testo(f.data)}</div></li>`;
  });
  if (!rows.length) return null;
  return html`<div class="modulo-blocco list-block media-list modulo-feeds"><ul>${rows}</ul></div>`;
}

/** 19: buttons to other service pages, opened as children of the rendered service. */
export function moduloLinkPagina(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    voci(m.linkPaginaObj).map((l) =>
      bottoneModulo(ctx, m, {
        azione: 'caricaServizio',
        argomenti: [
          l.codiceServizio, testo(l.titoloServizio), testo(l.descrizioneServizio),
          ctx.idServizio, ctx.titoloServ, ctx.descrServizio,
          l.tipoVisualizzazioneServizio, ctx.tipoVisual, '', isNull(l.codiceAccessoServizio) ? null : testo(l.codiceAccessoServizio),
        ],
        etichetta: nonVuoto(l.testoAggiuntivo) ? testo(l.testoAggiuntivo) : testo(l.titoloServizio),
        piccolo: true,
      }),
    ),
  );
}

/** 20: buttons that scan a service QR code (0) or a web address (1). */
export function moduloLinkPaginaQrcode(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  return blocchi(
    voci(m.linkPaginaQrcodeObj).map((q) => {
      const kind = Number(q.tipoLink);
      const azione = kind === 0 && testo(q.tipoLink) !== '' ? 'caricaServizioDaQRCODE' : kind === 1 ? 'caricaUrlDaQRCODE' : null;
      return html`<div class="modulo-blocco modulo-qrcode">${azione ? bottoneModulo(ctx, m, { azione, argomenti: [], etichetta: testo(q.testoAggiuntivo), piccolo: true }) : ''}</div>`;
    }),
  );
}

/** 23: section title band, in the module's colours over the theme's. */
export function moduloTitoloFascia(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  if (!presente(m.titolo)) return null;
  const style: Record<string, string> = {};
  if (nonVuoto(m.bg)) style.backgroundColor = testo(m.bg);
  if (nonVuoto(m.fg)) style.color = testo(m.fg);
  return html`<div class="modulo-blocco"><div class="titolo-fascia" ${conStile(ctx, { style })}>${testo(m.titolo)}</div></div>`;
}

/** 26: interactive-map box; the interactive-map screen draws it. */
export function moduloMappaInterattiva(m: Modulo, ctx: ContestoRendering): SafeHtml {
  const id = testo(m.idMappa);
  ctx.listaMappeInterattive.set(id, m.listaPoi);
  return html`<div class="modulo-blocco modulo-mappa-interattiva"><div class="mappa-interattiva" id="${`map_interattiva${id}`}"></div></div>`;
}

/** 28: phone book. */
export function moduloNumeri(m: Modulo, ctx: ContestoRendering): SafeHtml | null {
  if (isNull(m.numeri)) return null;
  const fg = nonVuoto(m.fgPulsante) ? testo(m.fgPulsante) : '';
  const rows = voci(m.numeri).map(
    (n) => html`<li class="riga-numero"><div class="numero-testo"><div class="numero-nome">${testo(n.nome)}</div>${nonVuoto(n.descrizione) ? html`<div class="numero-descrizione">${testo(n.descrizione)}</div>` : ''}<div class="numero-telefono">${testo(n.telefono)}</div></div><a href="#" class="numero-chiama" data-action="chiamaTelefono" data-args="${args(testo(n.telefono))}" aria-label="${testo(n.telefono)}"><span class="glyph glyph-phone-square" ${conStile(ctx, { style: fg ? { color: fg } : {} })} aria-hidden="true"></span></a></li>`,
  );
  return html`<div class="modulo-blocco modulo-numeri"><ul class="lista-numeri">${rows}</ul></div>`;
}
