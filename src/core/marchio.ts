// The structure's look on the loaded pages: its logo, cover and menu background, the
// service page's title colours, and the start-here hint of the central button.
import { pf } from '../platform';
import { K } from '../shared/chiavi';
import { Struttura } from './struttura';
import { inPaginaAttiva, tuttiConId } from '../shared/dom';
import { cssUrl, isNull } from '../shared/utils';
import { indirizzoImmagine } from '../shared/markup';
import { agganci } from './agganci';
import logoApp from '../images/logo.svg?raw';

/** A text of the back end that holds something. */
export const presente = (v: unknown): v is string => typeof v === 'string' && v !== '' && !isNull(v);
// the app's own logo comes with its code: the first page draws it without a request of
// its own ahead of the start-up's first call
export const LOGO_APP = `data:image/svg+xml,${encodeURIComponent(logoApp.trim())}`;
const logoStruttura = (): string => indirizzoImmagine(Struttura.urlLogoStruttura) || LOGO_APP;

function immagineLogo(cls: string): HTMLImageElement {
  const img = document.createElement('img');
  img.className = cls;
  img.alt = Struttura.ragioneSociale;
  img.src = logoStruttura();
  return img;
}

// ---- branding ----------------------------------------------------------------

/** The structure's logo, or the app's, in every logo area of the loaded pages. */
export function settaLogo(): void {
  for (const area of tuttiConId('logoContent')) area.replaceChildren(immagineLogo('logo-struttura'));
}

/** The same logo at the full width of the menu page's logo area. */
export function settaLogoMenu(): void {
  for (const area of tuttiConId('logoMenu')) area.replaceChildren(immagineLogo('logo-menu'));
}

function sfondo(el: HTMLElement, url: string): void {
  el.style.backgroundImage = cssUrl(url);
  el.style.backgroundRepeat = 'no-repeat';
  el.style.backgroundAttachment = 'fixed';
  el.style.backgroundPosition = 'center center';
  el.style.backgroundSize = 'cover';
}

/** The structure's cover as the home page background; without one the theme's stays. */
export function settaCopertina(): void {
  const url = indirizzoImmagine(Struttura.urlCopertinaStruttura);
  if (!url) return;
  document.querySelectorAll<HTMLElement>('.homepage').forEach((el) => sfondo(el, url));
}

/** The structure's menu background on the menu page; without one the theme's stays. */
export function settaSfondoMenu(): void {
  const url = indirizzoImmagine(Struttura.urlSfondoMenuStruttura);
  if (!url) return;
  document.querySelectorAll<HTMLElement>('.page_content_menu').forEach((el) => sfondo(el, url));
}

/** A colour as CSS reads it, or null when it is not one. */
export function coloreValido(c: unknown): string | null {
  if (typeof c !== 'string' || c.trim() === '') return null;
  const probe = document.createElement('span').style;
  probe.color = c.trim();
  return probe.color === '' ? null : c.trim();
}

/** Colours of the service page's title; a colour that is not one is dropped. */
export function settaColoriTitoloPagina(bg: string, fg: string): void {
  const el = inPaginaAttiva('page_titleServizio');
  if (!el) return;
  const b = coloreValido(bg);
  const f = coloreValido(fg);
  if (b) el.style.backgroundColor = b;
  if (f) el.style.color = f;
}

// ---- start-here hint -----------------------------------------------------------

export function checkIconStartHere(): void {
  const clicked = !isNull(pf().kv.getItem(K.iconStartHere));
  tuttiConId('iconStartHere').forEach((el) => el.classList.toggle('rubberBandLoop', !clicked));
}

export function clickMenuCentrale(): void {
  pf().kv.setItem(K.iconStartHere, 'cliccato');
  checkIconStartHere();
}

// ---- the home page -------------------------------------------------------------

/** Redraws the home page: the root service list, then the logo and the cover. */
export async function refreshHome(): Promise<void> {
  // the list is asked first; the pictures load while it is on its way, not after it
  const elenco = agganci.elencoServizi?.(0);
  const immagini = [Struttura.urlLogoStruttura, Struttura.urlCopertinaStruttura].map(indirizzoImmagine).filter((url) => url).map((url) => {
    const img = new Image();
    img.src = url;
    return img;
  });
  await elenco;
  settaLogo();
  settaCopertina();
  // once the home page shows its structure, pictures included, what the start-up held
  // back may load: sooner, it would take bandwidth from the logo and the cover
  if (Number(Struttura.codice) > 0) void dopoLeImmagini(immagini).then(() => pf().lifecycle.startupDrawn());
}

async function dopoLeImmagini(immagini: HTMLImageElement[]): Promise<void> {
  await Promise.all(immagini.map((img) => (typeof img.decode === 'function' ? img.decode().catch(() => undefined) : undefined)));
  await pf().ui.afterPaint();
}
