import { pf, type PageRef } from '../platform';
import { K } from '../core/chiavi';
import { Struttura } from '../core/struttura';
import { lifecycle, quitApplication } from '../core/index';
import { getCaptionI18N, traduciTag } from './globalizationutil';
import { isNull } from './utils';
import defaultLogo from '../images/logo.png';

/** The last known device position, or empty texts when none is known. */
export const posizione = { currentLatitudine: '', currentLongitudine: '' };

/** Elements of every loaded page (and of the shell) that carry this id. */
export function tuttiConId(id: string): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>(`[id="${CSS.escape(id)}"]`));
}

/** The element with this id inside the active page. */
export function inPaginaAttiva<T extends HTMLElement = HTMLElement>(id: string): T | null {
  const page = pf().ui.activePage()?.container;
  return page ? page.querySelector<T>(`[id="${CSS.escape(id)}"]`) : null;
}

export function settaLogo(): void {
  const src = Struttura.urlLogoStruttura ? Struttura.urlLogoStruttura : defaultLogo;
  for (const area of tuttiConId('logoContent')) {
    const img = document.createElement('img');
    img.className = 'logo-struttura';
    img.alt = Struttura.ragioneSociale;
    img.src = src;
    area.replaceChildren(img);
  }
}

export function settaCopertina(): void {
  if (!Struttura.urlCopertinaStruttura) return;
  document.querySelectorAll<HTMLElement>('.homepage').forEach((el) => {
    el.style.backgroundImage = `url("${encodeURI(Struttura.urlCopertinaStruttura).replace(/"/g, '%22')}")`;
    el.style.backgroundRepeat = 'no-repeat';
    el.style.backgroundAttachment = 'fixed';
    el.style.backgroundPosition = 'center center';
    el.style.backgroundSize = 'cover';
  });
}

export function checkIconStartHere(): void {
  const clicked = !isNull(pf().kv.getItem(K.iconStartHere));
  tuttiConId('iconStartHere').forEach((el) => el.classList.toggle('rubberBandLoop', !clicked));
}

export function clickMenuCentrale(): void {
  pf().kv.setItem(K.iconStartHere, 'cliccato');
  checkIconStartHere();
}

/** The device's back key, by the active page. */
export function keyback(): void {
  const ui = pf().ui;
  const page = ui.activePage();
  switch (page?.name) {
    case 'home':
      void ui.confirm(getCaptionI18N("L'applicazione terminerà"), getCaptionI18N('Sei sicuro ?')).then((ok) => {
        if (ok) quitApplication();
      });
      break;
    case 'menumacro':
      void ui.loadPage('home');
      break;
    case 'serviziopage':
      void tornaIndietroDaServizio();
      break;
    default:
      break;
  }
}

function afterIn(page: PageRef): void {
  if (page.name === 'home') {
    lifecycle.resumeEnabled = true;
    pf().ui.hideIndicator();
  }
  if (page.name === 'menumacro') impostaPaginaMenu(page);
  traduciTag();
}

/** Binds the page hooks, once, when the app loads. */
export function bindPageHooks(): void {
  const ui = pf().ui;
  ui.onPageInit(() => {
    const lc = pf().lifecycle;
    lc.removeListener('backbutton', keyback);
    lc.addListener('backbutton', keyback);
  });
  ui.onPageAfterIn(afterIn);
}

// placeholders until the shell lands
import { tornaIndietroDaServizio } from '../catalogue/servizi';
import { html, raw, setHtml } from './markup';

export function settaColoriTitoloPagina(bg: string, fg: string): void {
  for (const el of tuttiConId('page_titleServizio')) {
    el.style.backgroundColor = bg ?? '';
    el.style.color = fg ?? '';
  }
}

/** The menu page: the stored root list, or the no-content notice. */
export function impostaPaginaMenu(page: PageRef): void {
  const nav = page.container.querySelector('.main-nav');
  const frag = pf().kv.getItem(K.elencoServiziPrincipali);
  if (nav) setHtml(nav, isNull(frag) ? html`<p class="no-content">${raw(getCaptionI18N('Nessun contenuto disponibile in lingua'))}</p>` : raw(frag as string));
  pf().ui.hideIndicator();
}
