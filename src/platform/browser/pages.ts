import type { PageFramework, PageRef, PanelSide } from '../types';

/** The markup of each page, by file name (without extension). */
export type PageSources = Record<string, string>;

export interface DialogLabels {
  ok: string;
  cancel: string;
}

interface Dialog {
  kind: 'alert' | 'confirm' | 'prompt';
  text: string;
  title: string;
  buttons?: DialogLabels;
  secret?: boolean;
  resolve: (v: string | boolean | null) => void;
}

const nextTask = () => new Promise<void>((r) => setTimeout(r, 0));

/** The framework's own texts, by their Italian wording; the shell installs the lookup. */
export const FRAMEWORK_LABELS = ['OK', 'Annulla', 'Attendere'] as const;
export type FrameworkLabel = (typeof FRAMEWORK_LABELS)[number];

/** Layers of the framework that stay outside the modal handling: live regions and the overlay. */
const OWN_LAYERS = '.modal-layer, .busy-layer, .preloader-layer, .banner-layer, .live-status, .panel-overlay';

/** Controls the focus can be given back to. */
const canTakeFocus = (el: Element | null | undefined): el is HTMLElement =>
  !!el && el.isConnected && el instanceof HTMLElement && el.closest('[inert], [hidden]') === null;

/**
 * The page framework over the DOM: one main view (`#mainView`) with a history of pages,
 * two side panels (`#panelLeft`, `#panelRight`), popups (`.popup`), modal dialogs, a
 * busy indicator, a preloader with a text and banners. Pages that stay in the history
 * remain in the document, hidden, as the user left them.
 */
export function createPageFramework(
  doc: Document,
  sources: PageSources,
): PageFramework & { reset(): void; closeTopLayer(): boolean } {
  const history: PageRef[] = [];
  const initCbs: ((p: PageRef) => void)[] = [];
  const afterInCbs: ((p: PageRef) => void)[] = [];
  const panelCbs = { open: [] as ((s: PanelSide) => void)[], close: [] as ((s: PanelSide) => void)[] };
  let opened: PanelSide | null = null;
  let indicator = false;
  let locks = 0;
  const queue: Dialog[] = [];
  let showing: Dialog | null = null;
  let cancelShowing: (() => void) | null = null;
  let label: (key: FrameworkLabel) => string = (key) => key;
  const dialogLabels = (): DialogLabels => ({ ok: label('OK'), cancel: label('Annulla') });
  // open popups, the last opened on top, and what had the focus before each layer opened
  const popups: HTMLElement[] = [];
  const openers = new WeakMap<HTMLElement, Element | null>();
  let dialogOpener: Element | null | undefined;
  // where the focus goes once the page that came in is no longer under a layer or dialog
  let pageFocus: HTMLElement | null = null;
  // the control that had the focus on a page when another page came in over it
  const leftFrom = new WeakMap<HTMLElement, Element>();
  let busyShown = false;
  let ids = 0;
  const newId = (part: string) => `vx-${part}-${++ids}`;

  const layer = (cls: string): HTMLElement => {
    let el = doc.querySelector<HTMLElement>(`body > .${cls}`);
    if (!el) {
      el = doc.createElement('div');
      el.className = cls;
      el.hidden = true;
      doc.body.appendChild(el);
    }
    return el;
  };
  const view = (): HTMLElement => {
    const v = doc.getElementById('mainView');
    if (!v) throw new Error('main view missing');
    return v;
  };

  /** A polite live region of the body, made on first use: the busy state's and the banners'. */
  const liveRegion = (className: string): HTMLElement => {
    let el = doc.querySelector<HTMLElement>(`body > .${className}`);
    if (!el) {
      el = doc.createElement('div');
      el.className = className;
      el.setAttribute('role', 'status');
      el.setAttribute('aria-live', 'polite');
      doc.body.appendChild(el);
    }
    return el;
  };
  const liveStatus = (): HTMLElement => liveRegion('live-status');
  const bannerLayer = (): HTMLElement => liveRegion('banner-layer');
  // live regions must stand before their text changes, or the change is not read out
  if (doc.body) {
    liveStatus();
    bannerLayer();
  }

  const refreshBusy = () => {
    const busy = layer('busy-layer');
    if (!busy.firstChild) busy.innerHTML = '<div class="spinner" aria-hidden="true"></div>';
    const on = indicator || locks > 0 || !layer('preloader-layer').hidden;
    busy.hidden = !(indicator || locks > 0);
    if (on !== busyShown) {
      busyShown = on;
      const status = liveStatus();
      const text = doc.querySelector('body > .preloader-layer:not([hidden]) .preloader-text')?.textContent || label('Attendere');
      status.textContent = on ? text : '';
    }
  };

  const panelEl = (side: PanelSide) => doc.getElementById(side === 'left' ? 'panelLeft' : 'panelRight');
  const overlay = () => doc.querySelector<HTMLElement>('.panel-overlay');

  /** The open layer that takes the screen: the last popup, else the open panel. */
  const topLayer = (): HTMLElement | null => popups.at(-1) ?? (opened ? panelEl(opened) : null);

  /**
   * Only what is on top can be reached: a dialog makes the whole app inert, an open popup
   * or panel everything of the app beside it; closed panels and popups and the pages not
   * on screen are always inert.
   */
  const syncInert = () => {
    const main = doc.getElementById('mainView');
    const root = main?.parentElement;
    if (!main || !root) return;
    const top = topLayer();
    const modal = showing !== null;
    const panels = [panelEl('left'), panelEl('right')];
    for (const c of Array.from(root.children)) {
      if (c.matches(OWN_LAYERS)) continue;
      const closed = c.matches('.popup:not(.modal-in)') || (panels.includes(c as HTMLElement) && c !== (opened ? panelEl(opened) : null));
      c.toggleAttribute('inert', (modal && root === doc.body) || (top ? c !== top : closed));
    }
    if (root !== doc.body) {
      for (const c of Array.from(doc.body.children)) {
        if (!c.matches(OWN_LAYERS) && c.tagName !== 'SCRIPT') c.toggleAttribute('inert', modal);
      }
    }
    const current = history.at(-1);
    history.forEach((p) => p.container.toggleAttribute('inert', p !== current));
  };

  /** The focus goes into a layer that has just opened, once it is the one on top. */
  const focusInto = (el: HTMLElement) => {
    if (showing || topLayer() !== el) return;
    if (!el.hasAttribute('tabindex')) el.tabIndex = -1;
    el.focus({ preventScroll: true });
  };

  /** The page's own heading, else the page itself: where a page that comes in takes the focus. */
  const pageTarget = (ref: PageRef): HTMLElement =>
    Array.from(ref.container.querySelectorAll<HTMLElement>('h1, h2, [role="heading"]')).find((h) => h.closest('[hidden]') === null) ?? ref.container;

  /**
   * Screen-reader and keyboard users follow the page that came in, not the control they
   * tapped, which is gone or inert now; under a layer or dialog it waits until they close.
   */
  const flushPageFocus = () => {
    const t = pageFocus;
    if (!t || showing || topLayer()) return;
    pageFocus = null;
    if (!history.at(-1)?.container.contains(t) || !canTakeFocus(t)) return;
    if (!t.hasAttribute('tabindex')) t.tabIndex = -1;
    t.focus({ preventScroll: true });
  };
  const focusPage = (ref: PageRef, back: Element | undefined) => {
    pageFocus = back && ref.container.contains(back) && canTakeFocus(back) ? back : pageTarget(ref);
    flushPageFocus();
  };

  /** Back to the control that opened a layer, or else to the layer now on top. */
  const giveFocusBack = (opener: Element | null | undefined, closing: Element | null) => {
    if (showing) return;
    if (pageFocus && !topLayer()) {
      flushPageFocus();
      return;
    }
    const active = doc.activeElement;
    const lost = !active || active === doc.body || (closing?.contains(active) ?? false) || !canTakeFocus(active);
    if (!lost) return;
    if (canTakeFocus(opener)) opener.focus({ preventScroll: true });
    else {
      const top = topLayer();
      if (top) focusInto(top);
    }
  };

  const rememberOpener = (el: HTMLElement) => {
    const active = doc.activeElement;
    openers.set(el, active && active !== doc.body && !el.contains(active) ? active : null);
  };

  /** A popup is a modal dialog named by its heading. */
  const markDialog = (p: HTMLElement) => {
    if (!p.getAttribute('role')) p.setAttribute('role', 'dialog');
    p.setAttribute('aria-modal', 'true');
    if (p.hasAttribute('aria-label')) return;
    const heading = p.querySelector<HTMLElement>('h1, h2, h3');
    if (!heading) return;
    if (!heading.id) heading.id = newId('title');
    p.setAttribute('aria-labelledby', heading.id);
  };

  const runAfterIn = (ref: PageRef) => {
    if (history.at(-1) !== ref) return; // a newer page came in meanwhile
    afterInCbs.forEach((cb) => cb(ref));
  };

  const showNextDialog = () => {
    if (showing || queue.length === 0) return;
    const d = queue.shift()!;
    if (dialogOpener === undefined) {
      const active = doc.activeElement;
      dialogOpener = active && active !== doc.body ? active : null;
    }
    showing = d;
    const host = layer('modal-layer');
    const box = doc.createElement('div');
    box.className = `modal modal-${d.kind}`;
    box.setAttribute('role', d.kind === 'prompt' ? 'dialog' : 'alertdialog');
    box.setAttribute('aria-modal', 'true');
    const title = doc.createElement('div');
    title.className = 'modal-title';
    title.id = newId('title');
    title.textContent = d.title;
    const text = doc.createElement('div');
    text.className = 'modal-text';
    text.id = newId('text');
    text.textContent = d.text;
    box.append(title, text);
    // without a title the text names the dialog
    box.setAttribute('aria-labelledby', d.title.trim() !== '' ? title.id : text.id);
    if (d.title.trim() !== '') box.setAttribute('aria-describedby', text.id);
    let input: HTMLInputElement | null = null;
    if (d.kind === 'prompt') {
      input = doc.createElement('input');
      input.type = d.secret ? 'password' : 'text';
      input.className = 'modal-input';
      input.setAttribute('aria-labelledby', text.id);
      box.append(input);
    }
    const buttons = doc.createElement('div');
    buttons.className = 'modal-buttons';
    const finish = (v: string | boolean | null) => {
      if (showing !== d) return;
      host.replaceChildren();
      host.hidden = true;
      showing = null;
      cancelShowing = null;
      d.resolve(v);
      showNextDialog();
      if (showing) return;
      syncInert();
      const opener = dialogOpener;
      dialogOpener = undefined;
      giveFocusBack(opener, host);
    };
    // the back key and Escape answer a dialog as its cancel does
    cancelShowing = () => finish(d.kind === 'confirm' ? false : null);
    const l = d.buttons ?? dialogLabels();
    if (d.kind !== 'alert') {
      const cancel = doc.createElement('button');
      cancel.type = 'button';
      cancel.className = 'modal-button modal-cancel';
      cancel.textContent = l.cancel;
      cancel.addEventListener('click', () => finish(d.kind === 'confirm' ? false : null));
      buttons.append(cancel);
    }
    const ok = doc.createElement('button');
    ok.type = 'button';
    ok.className = 'modal-button modal-ok';
    ok.textContent = l.ok;
    ok.addEventListener('click', () => finish(d.kind === 'alert' ? null : d.kind === 'confirm' ? true : (input?.value ?? '')));
    buttons.append(ok);
    box.append(buttons);
    host.replaceChildren(box);
    host.hidden = false;
    syncInert();
    (input ?? ok).focus();
  };

  const enqueue = <T>(kind: Dialog['kind'], text: string, title: string, extra: Pick<Dialog, 'buttons' | 'secret'> = {}) =>
    new Promise<T>((resolve) => {
      queue.push({ kind, text: String(text ?? ''), title: String(title ?? ''), ...extra, resolve: resolve as Dialog['resolve'] });
      showNextDialog();
    });

  const closePopupEl = (p: HTMLElement) => {
    const wasOpen = p.classList.contains('modal-in') || popups.includes(p);
    p.classList.remove('modal-in');
    const at = popups.indexOf(p);
    if (at >= 0) popups.splice(at, 1);
    if (!wasOpen) return;
    syncInert();
    giveFocusBack(openers.get(p), p);
  };

  doc.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (opened && t && overlay()?.contains(t)) fw.closePanel();
  });

  const later: PageSources = {};

  const fw: PageFramework & { reset(): void; closeTopLayer(): boolean } = {
    addPages(more) {
      Object.assign(later, more);
    },
    async loadPage(file, options = {}) {
      const html = sources[file] ?? later[file];
      if (html === undefined) throw new Error(`unknown page ${file}`);
      const tpl = doc.createElement('template');
      tpl.innerHTML = html;
      const el = tpl.content.querySelector<HTMLElement>('.page');
      if (!el) throw new Error(`page ${file} has no .page element`);
      el.dataset.file = file;
      const ref: PageRef = { name: el.dataset.page ?? file, file, container: el };
      const prev = history.at(-1);
      if (prev) {
        const active = doc.activeElement;
        if (active && prev.container.contains(active)) leftFrom.set(prev.container, active);
        if (options.replace) {
          prev.container.remove();
          history.pop();
        } else {
          prev.container.classList.remove('page-current');
          prev.container.classList.add('page-previous');
          prev.container.hidden = true;
        }
      }
      el.classList.add('page-current');
      view().appendChild(el);
      history.push(ref);
      syncInert();
      initCbs.forEach((cb) => cb(ref));
      // the first page of the start keeps the document's own focus
      if (prev && history.at(-1) === ref) focusPage(ref, undefined);
      if (!options.subito) await nextTask();
      runAfterIn(ref);
      return ref;
    },
    async back() {
      if (history.length < 2) return false;
      history.pop()!.container.remove();
      const prev = history.at(-1)!;
      prev.container.hidden = false;
      prev.container.classList.remove('page-previous');
      prev.container.classList.add('page-current');
      syncInert();
      focusPage(prev, leftFrom.get(prev.container));
      await nextTask();
      runAfterIn(prev);
      return true;
    },
    activePage: () => history.at(-1) ?? null,
    // a hidden document draws no frame: what waits for one goes on when it is or gets hidden
    afterPaint: () =>
      new Promise<void>((r) => {
        let fatto = false;
        const fine = () => {
          if (fatto) return;
          fatto = true;
          doc.removeEventListener('visibilitychange', nascosto);
          setTimeout(r, 0);
        };
        const nascosto = () => {
          if (doc.visibilityState === 'hidden') fine();
        };
        if (doc.visibilityState === 'hidden') return fine();
        doc.addEventListener('visibilitychange', nascosto);
        (doc.defaultView ?? window).requestAnimationFrame(fine);
      }),
    loadedPages: () => [...history],
    onPageInit: (cb) => void initCbs.push(cb),
    onPageAfterIn: (cb) => void afterInCbs.push(cb),

    openPanel(side) {
      if (opened === side) return;
      const el = panelEl(side);
      if (opened) {
        // the panel that goes hands its opener on to the one that comes
        const before = panelEl(opened);
        const opener = before ? openers.get(before) : null;
        fw.closePanel();
        if (el) openers.set(el, opener ?? null);
      } else if (el) rememberOpener(el);
      el?.classList.add('panel-open');
      overlay()?.classList.add('overlay-visible');
      opened = side;
      syncInert();
      if (el) focusInto(el);
      panelCbs.open.forEach((cb) => cb(side));
    },
    closePanel() {
      const side = opened;
      if (!side) return;
      const el = panelEl(side);
      el?.classList.remove('panel-open');
      overlay()?.classList.remove('overlay-visible');
      opened = null;
      syncInert();
      giveFocusBack(el ? openers.get(el) : null, el);
      panelCbs.close.forEach((cb) => cb(side));
    },
    openedPanel: () => opened,
    onPanel: (event, cb) => void panelCbs[event].push(cb),

    openPopup(selector) {
      const list = Array.from(doc.querySelectorAll<HTMLElement>(selector));
      list.forEach((p) => {
        markDialog(p);
        if (!popups.includes(p)) {
          rememberOpener(p);
          popups.push(p);
        }
        p.classList.add('modal-in');
      });
      syncInert();
      const top = popups.at(-1);
      if (top && list.includes(top)) focusInto(top);
    },
    closePopup(selector) {
      doc.querySelectorAll<HTMLElement>(selector).forEach(closePopupEl);
      syncInert();
    },
    closeTopLayer() {
      if (cancelShowing) {
        cancelShowing();
        return true;
      }
      const top = popups.at(-1);
      if (top) {
        closePopupEl(top);
        return true;
      }
      if (opened) {
        fw.closePanel();
        return true;
      }
      return false;
    },
    setLabelLookup(lookup) {
      label = (key) => lookup(key) || key;
    },

    alert: (text, title) => enqueue<void>('alert', text, title),
    confirm: (text, title, buttons) => enqueue<boolean>('confirm', text, title, { buttons }),
    prompt: (text, title, options) => enqueue<string | null>('prompt', text, title, { secret: options?.secret === true }),
    banner(text, holdMs) {
      const b = doc.createElement('div');
      b.className = 'banner';
      b.textContent = text;
      const close = () => b.remove();
      b.addEventListener('click', close);
      setTimeout(close, holdMs);
      // the layer is the live region: the banner's text is read out as it comes in
      bannerLayer().append(b);
    },

    showIndicator() {
      indicator = true;
      refreshBusy();
    },
    hideIndicator() {
      indicator = false;
      refreshBusy();
    },
    showPreloader(text) {
      const p = layer('preloader-layer');
      p.replaceChildren();
      const spin = doc.createElement('div');
      spin.className = 'spinner';
      const t = doc.createElement('div');
      t.className = 'preloader-text';
      t.textContent = text;
      spin.setAttribute('aria-hidden', 'true');
      p.append(spin, t);
      p.hidden = false;
      busyShown = false;
      refreshBusy();
    },
    hidePreloader() {
      layer('preloader-layer').hidden = true;
      refreshBusy();
    },
    lockScreen() {
      locks++;
      refreshBusy();
      let released = false;
      return () => {
        if (released) return;
        released = true;
        locks--;
        refreshBusy();
      };
    },
    isBusy: () => indicator || locks > 0,

    reset() {
      history.splice(0).forEach((p) => p.container.remove());
      queue.splice(0);
      popups.splice(0);
      dialogOpener = undefined;
      cancelShowing = null;
      pageFocus = null;
      busyShown = false;
      showing = null;
      indicator = false;
      locks = 0;
      opened = null;
    },
  };
  return fw;
}
