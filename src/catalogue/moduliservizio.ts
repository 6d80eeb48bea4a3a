// The service page: asks for a service's modules, draws them in the order received by
// their type, then runs the page tail (live parts, sub-services, resources, page look).
import { pf, type PageRef, type SliderHandle } from '../platform';
import { dopoRegistrazioni } from '../platform/dispatcher';
import { K } from '../shared/chiavi';
import { chiamaWS } from '../core/utilws';
import { isNull, settaSfondoPagina } from '../shared/utils';
import { posizione } from '../core/posizione';
import { settaColoriTitoloPagina, settaLogo } from '../core/marchio';
import { preparaSanificatore, raw, setHtml, setHtmlInPiuTempi, type SafeHtml } from '../shared/markup';
import { agganci } from '../core/agganci';
import { nelContenitore } from '../shared/dom';
import { testo } from '../shared/campi';
import { ripristinaBozze } from '../shared/bozze';
import { applicaStili, nuovoContesto, tipoModulo, type ContestoRendering, type Modulo, type RenderModulo, type SchermataCatalogo } from './modulibase';
import {
  moduloChiamataTel, moduloFeeds, moduloFilesAudio, moduloFilesPdf, moduloGalleria, moduloImage, moduloLinkPagina,
  moduloLinkPaginaQrcode, moduloLinkVideo, moduloLinkWeb, moduloListaFilesAudio, moduloListaFilesPdf, moduloMappaInterattiva,
  moduloMaps, moduloNumeri, moduloSlider, moduloTestoHtml, moduloTitoloFascia,
} from './modulicontenuto';
import {
  moduloFidelityEsterna, moduloIstanza, moduloPrenotazione, moduloRichiesta, moduloRichiestaChat, moduloSegnalazione,
} from './moduliform';
import {
  elencoSottoServizi, leggiModuliServizio, listaMarkerSegnalazioni, VISUALIZZAZIONE_ELENCO, VISUALIZZAZIONE_MAPPA_INTERATTIVA, type Personalizzazioni,
} from './servizi';

/** Blocks of the module column drawn before the others, and so many more in each frame
 *  after it: no frame styles and lays out the whole column. */
const BLOCCHI_PRIMO_DISEGNO = 5;
const BLOCCHI_POI = 6;

/** Time-out of the module request from the service page (the link pages keep the common one). */
export const TIMEOUT_MODULI_SERVIZIO = 20000;

interface TipoModulo {
  costante: string;
  render?: RenderModulo;
  /** The screen that will draw this type; until it is built the type draws nothing. */
  attende?: string;
}

/** The module types 1 to 28. */
export const TABELLA_MODULI: Record<number, TipoModulo> = {
  1: { costante: 'MODULO_SLIDER', render: moduloSlider },
  2: { costante: 'MODULO_GALLERIA', render: moduloGalleria },
  3: { costante: 'MODULO_LISTA_FILES_PDF', render: moduloListaFilesPdf },
  4: { costante: 'MODULO_CHIAMATA_TEL', render: moduloChiamataTel },
  5: { costante: 'MODULO_LISTA_FILES_AUDIO', render: moduloListaFilesAudio },
  6: { costante: 'MODULO_FILES_AUDIO', render: moduloFilesAudio },
  7: { costante: 'MODULO_FILES_PDF', render: moduloFilesPdf },
  8: { costante: 'MODULO_IMAGE', render: moduloImage },
  9: { costante: 'MODULO_LINK_VIDEO', render: moduloLinkVideo },
  10: { costante: 'MODULO_MAPS', render: moduloMaps },
  11: { costante: 'MODULO_TESTO_HTML', render: moduloTestoHtml },
  12: { costante: 'MODULO_RICHIESTA', render: moduloRichiesta },
  13: { costante: 'MODULO_RICHIESTA_CHAT', render: moduloRichiestaChat },
  14: { costante: 'MODULO_LINK_WEB', render: moduloLinkWeb },
  15: { costante: 'MODULO_SEGNALAZIONE', render: moduloSegnalazione },
  16: { costante: 'MODULO_FEEDS', render: moduloFeeds },
  17: { costante: 'MODULO_CALENDARIO', attende: 'the events and periodic calendars' },
  18: { costante: 'MODULO_CALENDARIO_AVANZATO', attende: 'the advanced calendar with its daily notification' },
  19: { costante: 'MODULO_LINK_PAGINA', render: moduloLinkPagina },
  20: { costante: 'MODULO_LINK_PAGINA_QRCODE', render: moduloLinkPaginaQrcode },
  // never drawn on a page: a file-link service's files, opened without a page
  21: { costante: 'MODULO_FILES' },
  22: { costante: 'MODULO_FIDELITY_ESTERNA', render: moduloFidelityEsterna },
  23: { costante: 'MODULO_TITOLO_FASCIA', render: moduloTitoloFascia },
  24: { costante: 'MODULO_ISTANZA', render: moduloIstanza },
  25: { costante: 'MODULO_PRENOTAZIONE', render: moduloPrenotazione },
  26: { costante: 'MODULO_MAPPA_INTERATTIVA', render: moduloMappaInterattiva },
  27: { costante: 'MODULO_NEWS', attende: 'the notice boards' },
  28: { costante: 'MODULO_NUMERI', render: moduloNumeri },
};

/** Gives a waiting module type its rule, once the screen that draws it is built. */
export function registraModulo(tipo: number, render: RenderModulo): void {
  const row = TABELLA_MODULI[tipo];
  if (row) row.render = render;
}

/** The markup of the module column, in the order received; unknown types add nothing. */
export function disegnaModuli(moduli: Modulo[], ctx: ContestoRendering): string {
  let out = '';
  for (const m of moduli) {
    const render = TABELLA_MODULI[tipoModulo(m)]?.render;
    if (!render) continue;
    try {
      const part: SafeHtml | null = render(m, ctx);
      if (part) out += part.value;
    } catch (e) {
      // a malformed module never stops the others
      console.error(e);
    }
  }
  return out;
}

const paginaMostrata = (ctx: ContestoRendering): boolean =>
  ctx.pagina !== null && pf().ui.activePage()?.container === ctx.pagina.container;

/**
 * Renders the modules of service `idServizio` into the page (`idcomp` empty) or into one
 * tab (`idcomp` "tab_<code>"). An answer for a page no longer shown is dropped.
 */
export async function elencoModuliMediaServizi(
  idServizio: number,
  idcomp: string,
  tipoVisual: number,
  titoloServ: string,
  descrServizio: string,
): Promise<void> {
  const p = pf();
  const ctx = nuovoContesto(Number(idServizio), testo(idcomp), Number(tipoVisual), testo(titoloServ), testo(descrServizio), p.ui.activePage());
  // loads beside the request: the modules' HTML is drawn only once it can be cleaned
  const sanificatore = preparaSanificatore();
  const r = await chiamaWS(
    'elencoModuliMediaServizi',
    { codiceServizio: idServizio, deviceid: p.device.deviceId() },
    { timeout: TIMEOUT_MODULI_SERVIZIO, test: 'not-zero' },
  );
  if (!r || !paginaMostrata(ctx)) return;
  await sanificatore;
  if (!paginaMostrata(ctx)) return;
  const { moduli, personalizzazioni } = leggiModuliServizio(r);
  p.kv.setItem(K.listaModuliServizio, '');
  const markup = disegnaModuli(moduli, ctx);
  // building the markup and placing it are two tasks, neither long enough to hold a tap
  await new Promise((r) => setTimeout(r, 0));
  if (!paginaMostrata(ctx)) return;
  await codaPagina(ctx, markup, personalizzazioni);
}

function disegnaMappeStatiche(ctx: ContestoRendering, col: HTMLElement): void {
  for (const [id, coord] of ctx.listaCoordinate) {
    const box = nelContenitore(col, `map${id}`);
    const [lat, lng] = coord.split(',').map((x) => Number.parseFloat(x));
    if (!box || !Number.isFinite(lat) || !Number.isFinite(lng)) continue;
    const center = { latitude: lat, longitude: lng };
    pf().maps.create(box, { center, zoom: 16 }).then(
      (map) => void map.addMarker(center, { draggable: false }),
      (e: unknown) => console.error(e),
    );
  }
}

function disegnaMappeSegnalazione(ctx: ContestoRendering, col: HTMLElement): void {
  const { currentLatitudine: lat, currentLongitudine: lng } = posizione;
  if (!ctx.mappaSegnalazione || lat === '' || lng === '') return;
  const center = { latitude: Number(lat), longitude: Number(lng) };
  col.querySelectorAll<HTMLElement>('[id^="map_segnalazione_"]').forEach((box) => {
    const idmodulo = box.id.split('_').slice(2).join('_');
    pf().maps.create(box, { center, zoom: 15 }).then(
      (map) => {
        // a marker of a page left meanwhile would be read by the next page's form
        if (!box.isConnected || !paginaMostrata(ctx)) return;
        listaMarkerSegnalazioni.set(idmodulo, map.addMarker(center, { draggable: true }));
      },
      (e: unknown) => console.error(e),
    );
  });
}

function disegnaCalendarioBooking(ctx: ContestoRendering): void {
  if (!ctx.calendarioBooking || !ctx.pagina) return;
  // one calendar per screen, in the first container
  const box = nelContenitore(ctx.pagina.container, 'calendario-velarixbooking');
  if (!box || box.dataset.disegnato === '1') return;
  box.dataset.disegnato = '1';
  const eventi = ctx.calendarioBooking.eventi;
  const disegna = () => {
    agganci.disegnaCalendarioBooking?.(box, eventi);
    const now = new Date();
    void agganci.handlerMontlhyBooking?.(now.getMonth() + 1, now.getFullYear());
  };
  // the booking agenda may still be loading
  const attesa = agganci.disegnaCalendarioBooking ? null : dopoRegistrazioni();
  if (attesa) void attesa.then(() => box.isConnected && disegna());
  else disegna();
}

function avviaSlider(col: HTMLElement): void {
  col.querySelectorAll<HTMLElement>('.modulo-slider').forEach((box) => {
    let handle: SliderHandle | null = null;
    pf()
      .slider.create(box, {
        intervalMs: 4000,
        loop: true,
        onPaginationTap: () => {
          handle?.stop();
          handle?.setIntervalMs(8000);
          handle?.play();
        },
      })
      .then(
        (h) => void (handle = h),
        (e: unknown) => console.error(e),
      );
  });
}

function caricamentoVideo(col: HTMLElement): void {
  col.querySelectorAll<HTMLIFrameElement>('.video-box iframe').forEach((f) => {
    f.addEventListener('load', () => {
      const label = f.parentElement?.querySelector<HTMLElement>('.video-caricamento');
      if (label) label.hidden = true;
    }, { once: true });
  });
}

/** The page tail, in its fixed order, for one rendering. */
async function codaPagina(ctx: ContestoRendering, markup: string, pers: Personalizzazioni): Promise<void> {
  const p = pf();
  const page = ctx.pagina as PageRef;
  const S = ctx.suffisso;
  const C = ctx.idServizio;
  // 1. the store copy is for its readers; the page gets the markup built here
  p.kv.setItem(K.listaModuliServizio, markup);
  // 2.
  settaLogo();
  // 3.
  const titolo = p.kv.getItem(K.titoloServizio) ?? '';
  const descrizione = p.kv.getItem(K.descrizioneServizio) ?? '';
  // 4.
  if (S === '') {
    const heading = nelContenitore(page.container, 'page_titleServizio');
    if (heading) heading.textContent = titolo;
    const content = nelContenitore(page.container, 'servizio_page_content');
    if (pers.eliminaMargini === 1) content?.classList.add('senza-margini');
    if (ctx.tipoVisual === VISUALIZZAZIONE_MAPPA_INTERATTIVA) {
      for (const id of ['pages_maincontent', 'servizio_page_content', 'contenutoServizio']) nelContenitore(page.container, id)?.classList.add('schermo-intero');
    }
  }
  // 5.
  const col = nelContenitore(page.container, `contenutoServizio${S}`);
  if (col) {
    if (S === '') {
      // the first blocks go in at once and the rest a few per frame, so that the page shows
      // before the whole column is laid out; the steps after wait for all
      const posata = await setHtmlInPiuTempi(col, raw(markup), BLOCCHI_PRIMO_DISEGNO, BLOCCHI_POI, () => p.ui.afterPaint(), (nodi) => applicaStili(nodi, ctx));
      if (!posata || !paginaMostrata(ctx)) return;
      // the live parts (videos, maps, sliders) start in a task of their own
      await new Promise((r) => setTimeout(r, 0));
      if (!paginaMostrata(ctx)) return;
    } else {
      // a tab's column goes in at once: the renderings of the tabs never interleave here
      setHtml(col, raw(markup));
      applicaStili(col, ctx);
    }
    caricamentoVideo(col);
    // a form of the page that could not be sent comes back with what was typed
    ripristinaBozze(col);
    // 6.
    disegnaMappeStatiche(ctx, col);
  }
  // 7.
  agganci.gestisciPresenzaMappeInterattive?.(ctx.listaMappeInterattive, S);
  if (col) {
    // 8.
    disegnaMappeSegnalazione(ctx, col);
  }
  // 9.
  disegnaCalendarioBooking(ctx);
  // 10.
  if (col) avviaSlider(col);
  // 11.
  await elencoSottoServizi(C, titolo, descrizione, ctx.tipoVisual, page);
  if (!paginaMostrata(ctx)) return;
  if (ctx.tipoVisual === VISUALIZZAZIONE_ELENCO) {
    const box = nelContenitore(page.container, `elencoSottoServizi${S}`);
    if (box) setHtml(box, raw(p.kv.getItem(K.elencoSottoServizi_ + C) ?? ''));
  }
  // 12.
  if (agganci.elencoRisorse) {
    await agganci.elencoRisorse(C);
    if (!paginaMostrata(ctx)) return;
  }
  const risorse = p.kv.getItem(K.elencoRisorse_ + C);
  const boxRisorse = nelContenitore(page.container, `elencoRisorse${S}`);
  if (boxRisorse) {
    setHtml(boxRisorse, raw(risorse ?? ''));
    ripristinaBozze(boxRisorse);
    boxRisorse.hidden = isNull(risorse) || risorse === '';
  }
  // 13.
  const hT = nelContenitore<HTMLInputElement>(page.container, 'titoloServizio');
  const hD = nelContenitore<HTMLInputElement>(page.container, 'descrizioneServizio');
  if (hT) hT.value = ctx.titoloServ;
  if (hD) hD.value = ctx.descrServizio;
  // 14.
  settaSfondoPagina(pers.sfondoPagina, pers.regolaRipetizioneSfondo);
  settaColoriTitoloPagina(pers.bgTitolo, pers.fgTitolo);
  // 15.
  if (ctx.codiciNewsLette.length > 0) agganci.settaNewsLette?.([...ctx.codiciNewsLette]);
  // 16.
  p.ui.hideIndicator();
}

/** The service page: the service tree reaches its modules by name. */
export const schermataModuliServizio: SchermataCatalogo = {
  destinazioni: { elencoModuliMediaServizi },
};
