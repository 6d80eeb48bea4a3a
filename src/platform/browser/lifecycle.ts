import type { LifecycleEvent, LifecycleService } from '../types';

// The device's events mapped onto the browser: pause and resume are the page becoming
// hidden and visible, offline is the window's offline event, and the back key is the
// browser's history back, caught on a guard entry that is pushed again every time, and
// the Escape key. Either first closes the dialog, popup or panel on top (`closeTopLayer`);
// only with none open does the app hear the back key.
export function createLifecycle(
  win: Window = window,
  onStartupDrawn: () => void = () => undefined,
  afterStartupDrawn: () => Promise<void> = () => Promise.resolve(),
  closeTopLayer: () => boolean = () => false,
): LifecycleService {
  const listeners = new Map<LifecycleEvent, Set<() => void>>();
  const emit = (e: LifecycleEvent) => [...(listeners.get(e) ?? [])].forEach((cb) => cb());
  let ended = false;

  const onVisibility = () => {
    if (!ended) emit(win.document.visibilityState === 'hidden' ? 'pause' : 'resume');
  };
  const onOffline = () => !ended && emit('offline');
  const back = () => {
    if (!closeTopLayer()) emit('backbutton');
  };
  const onPopState = () => {
    if (ended) return;
    win.history.pushState({ velarixGuard: true }, '');
    back();
  };
  const onKey = (e: KeyboardEvent) => {
    if (ended || e.key !== 'Escape' || e.isComposing || e.defaultPrevented) return;
    e.preventDefault();
    back();
  };
  win.document.addEventListener('visibilitychange', onVisibility);
  win.document.addEventListener('keydown', onKey);
  win.addEventListener('offline', onOffline);
  win.history.pushState({ velarixGuard: true }, '');
  win.addEventListener('popstate', onPopState);

  return {
    onDeviceReady(cb) {
      if (win.document.readyState === 'loading') win.document.addEventListener('DOMContentLoaded', () => cb(), { once: true });
      else queueMicrotask(cb);
    },
    addListener(event, cb) {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)!.add(cb);
    },
    removeListener(event, cb) {
      listeners.get(event)?.delete(cb);
    },
    exitApp(avviso) {
      if (ended) return;
      ended = true;
      win.document.removeEventListener('visibilitychange', onVisibility);
      win.removeEventListener('offline', onOffline);
      win.removeEventListener('popstate', onPopState);
      win.document.removeEventListener('keydown', onKey);
      const body = win.document.body;
      body.replaceChildren();
      body.className = 'app-closed';
      body.dataset.appState = 'closed';
      if (avviso) body.append(schermataChiusa(win, avviso));
      try {
        win.close();
      } catch {
        // a tab the app did not open cannot be closed; the closed screen stays
      }
    },
    replaceDocument(file) {
      win.location.replace(new URL(file, win.location.href).href);
    },
    startupDrawn: () => onStartupDrawn(),
    afterStartupDrawn,
  };
}

/**
 * What a tab shows once the app has ended: that it has, and a fresh start of the start
 * document, which can only work while the browser is online.
 */
function schermataChiusa(win: Window, avviso: { testo: string; riavvia: string }): HTMLElement {
  const doc = win.document;
  const box = doc.createElement('div');
  box.className = 'app-closed-screen';
  box.setAttribute('role', 'alert');
  const p = doc.createElement('p');
  p.textContent = avviso.testo;
  const b = doc.createElement('button');
  b.type = 'button';
  b.className = 'app-closed-restart';
  b.textContent = avviso.riavvia;
  const rete = () => {
    b.disabled = win.navigator.onLine === false;
  };
  rete();
  win.addEventListener('online', rete);
  win.addEventListener('offline', rete);
  b.addEventListener('click', () => {
    if (win.navigator.onLine === false) return;
    win.location.reload();
  });
  box.append(p, b);
  return box;
}
