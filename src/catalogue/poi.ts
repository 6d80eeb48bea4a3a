// Interactive maps of points of interest, navigation to a point, and the QR entry of a
// service page: a web address or another service, of this structure or another.
import { pf, type MapHandle, type MapMarker, type Position, type ScanResult } from '../platform';
import { chiamaWS } from '../core/utilws';
import { lifecycle } from '../core/statoapp';
import { Struttura } from '../core/struttura';
import { loadStruttura } from '../core/caricamentostruttura';
import { getCaptionI18N } from '../shared/globalizationutil';
import { posizione } from '../core/posizione';
import { inPaginaAttiva, nelContenitore } from '../shared/dom';
import { args, html, raw, setHtml, type SafeHtml, indirizzoImmagine } from '../shared/markup';
import { apriIndirizzoWeb } from './comune';
import { codice, righe, soloTesto, testo } from '../shared/campi';
import { caricaServizio, leggiServizioLetto } from './servizi';
import type { Schermata } from '../core/registrazione';

const ZOOM_MAPPA = 16;
const ZOOM_TAP = 15;
const LARGHEZZA_INFO = 230;
const ICONA = { width: 48, height: 48, anchorX: 0, anchorY: 0 };

/** A latitude or longitude: a number, or the number a text begins with. */
const coordinata = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : Number.parseFloat(testo(v));
  return Number.isFinite(n) ? n : null;
};
const punto = (lat: unknown, lng: unknown): Position | null => {
  const a = coordinata(lat);
  const b = coordinata(lng);
  return a === null || b === null ? null : { latitude: a, longitude: b };
};

/** A point of interest of an interactive map. */
export interface Poi {
  titolo: string;
  descrizione: string;
  telefono: string;
  website: string;
  /** Null when not given or not a number. */
  latitudine: number | null;
  longitudine: number | null;
  /** The marker's picture. */
  icon: string;
  /** The marker's code. */
  id: string | number | undefined;
}

export const leggiPoi = (r: Record<string, unknown>): Poi => ({
  titolo: testo(r.titolo),
  descrizione: testo(r.descrizione),
  telefono: testo(r.telefono),
  website: testo(r.website),
  latitudine: coordinata(r.latitudine),
  longitudine: coordinata(r.longitudine),
  icon: soloTesto(r.icon),
  id: codice(r.id) ?? undefined,
});

/** A web site as the info window shows and opens it: "http://" in front when it does not begin with "http". */
export const indirizzoSito = (website: string): string => (website.startsWith('http') ? website : `http://${website}`);

/** The info window of a POI: title, then description, phone and web site when given, then navigation. */
export function contenutoPoi(poi: Poi, partenza: { lat: string; lng: string }): SafeHtml {
  const { descrizione, telefono } = poi;
  const web = poi.website === '' ? '' : indirizzoSito(poi.website);
  return html`<div class="info-poi"><h3 class="info-poi-titolo">${poi.titolo}</h3>${descrizione !== '' ? html`<p class="info-poi-descrizione">${descrizione}</p>` : ''}${telefono !== '' ? html`<p class="info-poi-tel">Tel: <a href="#" data-action="chiamaTelefono" data-args="${args(telefono)}">${telefono}</a></p>` : ''}${web !== '' ? html`<p class="info-poi-web">Web: <a href="#" data-action="apriLinkWeb" data-args="${args(web)}">${web}</a></p>` : ''}<p class="info-poi-naviga"><a href="#" data-action="avviaNavigatore" data-args="${args(partenza.lat, partenza.lng, poi.latitudine, poi.longitudine)}">${raw(getCaptionI18N('AVVIA NAVIGAZIONE'))}</a></p></div>`;
}

function elemento(h: SafeHtml): HTMLElement {
  const box = document.createElement('div');
  setHtml(box, h);
  return box;
}

/** A marker tap: one step out, centred on the marker, and a new info window on it. */
export function addPoiClickHandler(theMarker: MapMarker, map: MapHandle, content: HTMLElement): void {
  theMarker.onTap(() => {
    map.setZoom(ZOOM_TAP);
    map.setCenter(theMarker.position());
    // a window of its own each time: the content of an earlier one stays where it is
    map.openInfoWindow(theMarker, content.cloneNode(true) as HTMLElement, { width: LARGHEZZA_INFO });
  });
}

async function disegnaMappa(box: HTMLElement, pois: Poi[]): Promise<void> {
  const primo = pois.map((q) => punto(q.latitudine, q.longitudine)).find((x) => x !== null);
  const qui = punto(posizione.currentLatitudine, posizione.currentLongitudine);
  const centro = pois.length > 0 && primo ? primo : qui;
  // no point and no known position: there is nothing to centre the map on
  if (!centro) return;
  const map = await pf().maps.create(box, { center: centro, zoom: ZOOM_MAPPA });
  // the start of the navigation links is where the device was when the map was drawn
  const partenza = { lat: posizione.currentLatitudine, lng: posizione.currentLongitudine };
  for (const poi of pois) {
    const at = punto(poi.latitudine, poi.longitudine);
    if (!at) continue;
    const content = elemento(contenutoPoi(poi, partenza));
    const picture = indirizzoImmagine(poi.icon);
    const icon = picture ? { url: picture, ...ICONA } : undefined;
    const marker = map.addMarker(at, { draggable: false, icon, id: poi.id });
    addPoiClickHandler(marker, map, content);
  }
}

/** Draws every interactive map of one rendering; `idComponente` is the rendering's suffix. */
export function gestisciPresenzaMappeInterattive(listaMappeInterattive: Map<string, unknown>, idComponente: string): void {
  const col = inPaginaAttiva(`contenutoServizio${idComponente}`);
  for (const [idMappa, lista] of listaMappeInterattive) {
    const box = nelContenitore(col, `map_interattiva${idMappa}`);
    if (!box) continue;
    disegnaMappa(box, righe(lista, leggiPoi)).catch((e: unknown) => console.error(e));
  }
}

/** The address that hands a destination, and the start when one is known, to a navigation app. */
export function indirizzoNavigazione(latStart: string, lngStart: string, latDest: number, lngDest: number): string {
  const q = new URLSearchParams({ api: '1', destination: `${latDest},${lngDest}`, travelmode: 'driving' });
  // without a start the navigation app looks up the device's position itself
  if (latStart !== '' && lngStart !== '') q.set('origin', `${latStart}, ${lngStart}`);
  return `https://www.google.com/maps/dir/?${q.toString()}`;
}

/** Asks to have the GPS on, then starts navigation from the start to the destination. */
export async function avviaNavigatore(latStart: unknown, lngStart: unknown, latDest: unknown, lngDest: unknown): Promise<void> {
  const dest = punto(latDest, lngDest);
  if (!dest) return;
  const ui = pf().ui;
  const ok = await ui.confirm(
    getCaptionI18N('Per usufruire dei servizi di navigazione assicurarsi di aver abilitato la localizzazione GPS'),
    getCaptionI18N('Localizzazione GPS'),
  );
  if (!ok) return;
  const start = punto(latStart, lngStart);
  pf().external.openExternal(indirizzoNavigazione(start ? String(start.latitude) : '', start ? String(start.longitude) : '', dest.latitude, dest.longitude));
}

// ---- QR entry -------------------------------------------------------------------

const SCANSIONE = { formats: ['QR_CODE', 'PDF_417'], preferFrontCamera: true, showFlipButton: true };

/** One scan, after the resume flag is off; the scanner's error text is shown as it is. */
async function scansiona(): Promise<ScanResult | null> {
  lifecycle.resumeEnabled = false;
  try {
    return await pf().scanner.scan(SCANSIONE);
  } catch (e) {
    const ui = pf().ui;
    ui.hideIndicator();
    void ui.alert(e instanceof Error ? e.message : String(e), getCaptionI18N('Errore Scansione'));
    return null;
  }
}

/** Scans a web address and opens it in the in-app browser. */
export async function caricaUrlDaQRCODE(): Promise<void> {
  const esito = await scansiona();
  if (!esito || esito.cancelled) return;
  apriIndirizzoWeb(String(esito.text ?? ''));
}

/** The structure's application identifier and the service code of a service QR text. */
export function leggiQrServizio(text: string): { appid: string; codiceServizio: string } {
  const parts = text.split('&');
  return { appid: parts[0] ?? '', codiceServizio: parts[1] ?? '' };
}

/** Scans a service QR code and opens that service, loading its structure first when it is another. */
export async function caricaServizioDaQRCODE(): Promise<void> {
  const esito = await scansiona();
  if (!esito || esito.cancelled) return;
  const ui = pf().ui;
  ui.showIndicator();
  const { appid, codiceServizio } = leggiQrServizio(String(esito.text ?? ''));
  const r = await chiamaWS('leggiServizio', { codiceServizio, appid });
  if (!r) return;
  const servizio = leggiServizioLetto(r);
  if (!(servizio.codice > 0)) {
    ui.hideIndicator();
    void ui.alert(getCaptionI18N('Nessuna pagina da caricare'), getCaptionI18N('Errore'));
    return;
  }
  const { codiceStruttura } = servizio;
  if (codiceStruttura !== null && codiceStruttura !== Struttura.codice) {
    // the structure load hides the indicator, then opens the service from the context
    await loadStruttura(codiceStruttura, `gotoPagina_${servizio.codice}_${codiceStruttura}`);
    return;
  }
  ui.hideIndicator();
  // the service opens as a child of the page whose button was used
  const campo = (id: string) => inPaginaAttiva<HTMLInputElement>(id)?.value ?? '';
  const idPadre = campo('idServizio');
  await caricaServizio(
    servizio.codice,
    servizio.titolo,
    servizio.descrizione,
    idPadre === '' ? null : idPadre,
    campo('titoloServizio'),
    campo('descrizioneServizio'),
    servizio.tipoVisualizzazione,
    campo('tipoVisualizzazione'),
    false,
    servizio.codiceAccesso,
  );
}

export const schermataPoi: Schermata = {
  azioni: { avviaNavigatore, caricaUrlDaQRCODE, caricaServizioDaQRCODE },
  // the service page's tail draws the maps through this
  agganci: { gestisciPresenzaMappeInterattive },
};
