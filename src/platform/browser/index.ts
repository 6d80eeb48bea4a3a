import type { AppInfo, Platform } from '../types';
import { KV_PREFIX, prefixedStore } from './storage';
import { createSecureStore } from './secure';
import { anticipoDelDocumento, createHttpClient } from './http';
import { createDeviceService, createGeoService } from './device';
import { createLifecycle } from './lifecycle';
import { createPageFramework, type PageSources } from './pages';
import { createBadge, createOem } from './badge';
import { createExternal } from './external';
import type { ScannerTexts } from './scanner';
import { createUserAgent } from './useragent';
import { createFiles } from './files';
import type { MapTiles } from './maps';
import { createPush } from './push';
import { createAudioService } from './audio';
import { createOrientation } from './orientation';
import { createChat } from './chat';
import { alPrimoUso, createAttesaAvvio } from './avvio';
import { registraAppSulDispositivo } from './sudispositivo';

export interface BrowserOptions {
  app: AppInfo;
  pages: PageSources;
  /** The road map under every map; none: markers on a plain ground. */
  mapTiles?: MapTiles;
  /** The scanner's own texts, asked at each scan so that they follow the app's language. */
  scannerTexts?: () => ScannerTexts;
}

/** The host services of a browser. */
export async function createBrowserPlatform(o: BrowserOptions): Promise<Platform> {
  const ui = createPageFramework(document, o.pages);
  // the push transport, the user-agent parser and the personal screens load after the
  // first page is drawn
  const attesa = createAttesaAvvio();
  registraAppSulDispositivo(attesa.dopo);
  return {
    kv: prefixedStore(localStorage, KV_PREFIX),
    session: prefixedStore(sessionStorage, KV_PREFIX),
    secure: createSecureStore(),
    http: createHttpClient(anticipoDelDocumento()),
    device: createDeviceService(o.app, localStorage),
    geo: createGeoService(),
    lifecycle: createLifecycle(window, attesa.apri, () => attesa.dopo(async () => undefined), () => ui.closeTopLayer()),
    ui,
    badge: createBadge(),
    oem: createOem(),
    external: createExternal(),
    // the code of the camera, the scanner, the drawing surface, the gallery, the calendar,
    // the slider and the maps comes after the first page: only later screens call them (the
    // start-up itself sets up the files)
    scanner: alPrimoUso(() => import('./scanner').then((m) => m.createScanner((text, title) => ui.prompt(text, title), document, navigator, o.scannerTexts)), { scan: true }, attesa.dopo),
    ua: createUserAgent(navigator, attesa.dopo),
    calendar: alPrimoUso(() => import('./calendar').then((m) => m.createCalendar()), { createEvent: true, requestPermission: false }, attesa.dopo),
    files: createFiles(),
    slider: alPrimoUso(() => import('./slider').then((m) => m.createSliderService()), { create: true, preload: false }, attesa.dopo),
    maps: alPrimoUso(() => import('./maps').then((m) => m.createMapsService(o.mapTiles)), { create: true, preload: false }, attesa.dopo),
    push: createPush({ quando: attesa.dopo }),
    camera: alPrimoUso(() => import('./camera').then((m) => m.createCamera()), { getPicture: true, resolveFile: true, fileType: true, cacheFile: true }, attesa.dopo),
    drawing: alPrimoUso(() => import('./drawing').then((m) => m.createDrawing()), { load: true }, attesa.dopo),
    gallery: alPrimoUso(() => import('./gallery').then((m) => m.createGalleryService()), { create: true }, attesa.dopo),
    audio: createAudioService(),
    orientation: createOrientation(),
    chat: createChat(),
  };
}
