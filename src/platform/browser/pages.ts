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

/**
 * The page framework over the DOM: one main view (`#mainView`) with a history of pages,
 * two side panels (`#panelLeft`, `#panelRight`), popups (`.popup`), modal dialogs, a
 * busy indicator, a preloader with a text and banners. Pages that stay in the history
 * remain in the document, hidden, as the user left them.
 */
export function createPageFramework(
  doc: Document,
  sources: PageSources,
  labels: () => DialogLabels = () => ({ ok: 'OK', cancel: 'Annulla' }),
): PageFramework & { reset(): void } {
  const history: PageRef[] = [];
  const initCbs: ((p: PageRef) => void)[] = [];
  const afterInCbs: ((p: PageRef) => void)[] = [];
  const panelCbs = { open: [] as ((s: PanelSide) => void)[], close: [] as ((s: PanelSide) => void)[] };
  let opened: PanelSide | null = null;
  let indicator = false;
  let locks = 0;
  const queue: Dialog[] = [];
  let showing: Dialog | null = null;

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

  const refreshBusy = () => {
    const busy = layer('busy-layer');
    if (!busy.firstChild) busy.innerHTML = '<div class="spinner" role="progressbar" aria-label="busy"></div>';
    busy.hidden = !(indicator || locks > 0);
  };

  const runAfterIn = (ref: PageRef) => {
    if (history.at(-1) !== ref) return; // a newer page came in meanwhile
    afterInCbs.forEach((cb) => cb(ref));
  };

  const showNextDialog = () => {
    if (showing || queue.length === 0) return;
    const d = queue.shift()!;
    showing = d;
    const host = layer('modal-layer');
    const box = doc.createElement('div');
    box.className = `modal modal-${d.kind}`;
    box.setAttribute('role', 'dialog');
    const title = doc.createElement('div');
    title.className = 'modal-title';
    title.textContent = d.title;
    const text = doc.createElement('div');
    text.className = 'modal-text';
    text.textContent = d.text;
    box.append(title, text);
    let input: HTMLInputElement | null = null;
    if (d.kind === 'prompt') {
      input = doc.createElement('input');
      input.type = d.secret ? 'password' : 'text';
      input.className = 'modal-input';
      box.append(input);
    }
    const buttons = doc.createElement('div');
    buttons.className = 'modal-buttons';
    const finish = (v: string | boolean | null) => {
      host.replaceChildren();
      host.hidden = true;
      showing = null;
      d.resolve(v);
      showNextDialog();
    };
    const l = d.buttons ?? labels();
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
    (input ?? ok).focus();
  };

  const enqueue = <T>(kind: Dialog['kind'], text: string, title: string, extra: Pick<Dialog, 'buttons' | 'secret'> = {}) =>
    new Promise<T>((resolve) => {
      queue.push({ kind, text: String(text ?? ''), title: String(title ?? ''), ...extra, resolve: resolve as Dialog['resolve'] });
      showNextDialog();
    });

  const panelEl = (side: PanelSide) => doc.getElementById(side === 'left' ? 'panelLeft' : 'panelRight');
  const overlay = () => doc.querySelector<HTMLElement>('.panel-overlay');

  doc.addEventListener('click', (e) => {
    const t = e.target as Element | null;
    if (opened && t && overlay()?.contains(t)) fw.closePanel();
  });

  const fw: PageFramework & { reset(): void } = {
    async loadPage(file, options = {}) {
      const html = sources[file];
      if (html === undefined) throw new Error(`unknown page ${file}`);
      const tpl = doc.createElement('template');
      tpl.innerHTML = html;
      const el = tpl.content.querySelector<HTMLElement>('.page');
      if (!el) throw new Error(`page ${file} has no .page element`);
      el.dataset.file = file;
      const ref: PageRef = { name: el.dataset.page ?? file, file, container: el };
      const prev = history.at(-1);
      if (prev) {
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
      initCbs.forEach((cb) => cb(ref));
      await nextTask();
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
      await nextTask();
      runAfterIn(prev);
      return true;
    },
    activePage: () => history.at(-1) ?? null,
    afterPaint: () => new Promise<void>((r) => (doc.defaultView ?? window).requestAnimationFrame(() => setTimeout(r, 0))),
    loadedPages: () => [...history],
    onPageInit: (cb) => void initCbs.push(cb),
    onPageAfterIn: (cb) => void afterInCbs.push(cb),

    openPanel(side) {
      if (opened === side) return;
      if (opened) fw.closePanel();
      panelEl(side)?.classList.add('panel-open');
      overlay()?.classList.add('overlay-visible');
      opened = side;
      panelCbs.open.forEach((cb) => cb(side));
    },
    closePanel() {
      const side = opened;
      if (!side) return;
      panelEl(side)?.classList.remove('panel-open');
      overlay()?.classList.remove('overlay-visible');
      opened = null;
      panelCbs.close.forEach((cb) => cb(side));
    },
    openedPanel: () => opened,
    onPanel: (event, cb) => void panelCbs[event].push(cb),

    openPopup(selector) {
      doc.querySelectorAll<HTMLElement>(selector).forEach((p) => p.classList.add('modal-in'));
    },
    closePopup(selector) {
      doc.querySelectorAll<HTMLElement>(selector).forEach((p) => p.classList.remove('modal-in'));
    },

    alert: (text, title) => enqueue<void>('alert', text, title),
    confirm: (text, title, buttons) => enqueue<boolean>('confirm', text, title, { buttons }),
    prompt: (text, title, options) => enqueue<string | null>('prompt', text, title, { secret: options?.secret === true }),
    banner(text, holdMs) {
      const b = doc.createElement('div');
      b.className = 'banner';
      b.setAttribute('role', 'status');
      b.textContent = text;
      const close = () => b.remove();
      b.addEventListener('click', close);
      setTimeout(close, holdMs);
      layer('banner-layer').hidden = false;
      layer('banner-layer').append(b);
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
      p.append(spin, t);
      p.hidden = false;
    },
    hidePreloader() {
      layer('preloader-layer').hidden = true;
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
      showing = null;
      indicator = false;
      locks = 0;
      opened = null;
    },
  };
  return fw;
}
