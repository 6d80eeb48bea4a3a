/*
 * Checks the browser platform layer and the shared helpers around it in a test DOM: page
 * framework, action dispatcher, HTML escaping and cleaning, start-up gates, early requests,
 * lifecycle and start documents. Framework tests write a new body and create a new framework over
 * it, so page history does not pass between them; the document, localStorage and module state such
 * as registered actions do, so some tests clean up or depend on order. The longest part runs the
 * head script against a stubbed fetch and an imitation worker, then hands its promises to a real
 * HTTP client to see which calls they answer.
 */
import { afterEach, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { readFileSync } from 'node:fs';
import { createPageFramework } from '../../src/platform/browser/pages';
import { bindDispatcher, registerActions, registrazioniInArrivo } from '../../src/platform/dispatcher';
import { apriDestinazione, apriDestinazioneCon, registraDestinazioni, type NomeDestinazione } from '../../src/core/destinazioni';
import { html, raw, sanitizeHtml, indirizzoWeb, conAcapo, args, preparaSanificatore, setHtmlAPezzi, elencoHtml, sanitizeHtmlMemorizzato, indirizzoImmagine } from '../../src/shared/markup';
import { createDeviceService, platformFromUserAgent } from '../../src/platform/browser/device';
import { KV_PREFIX, prefixedStore } from '../../src/platform/browser/storage';
import { K } from '../../src/shared/chiavi';
import { ATTESA_SONDA_MS, SONDA_PREDEFINITA } from '../../src/shared/sonda';
import { richiestaControlloVersione, RELEASE_MOBILE } from '../../src/shared/versione';
import { settings } from '../../src/shared/settings';
import { campiRichiesta, corpoForm, URLWS_MAIN } from '../../src/core/utilws';
import { campiAccount } from '../../src/shared/impostazioni';
import { alPrimoUso, createAttesaAvvio } from '../../src/platform/browser/avvio';
import { unaVolta } from '../../src/platform';
import { createLifecycle } from '../../src/platform/browser/lifecycle';
import { createHttpClient, type Anticipo } from '../../src/platform/browser/http';
import { registraAppSulDispositivo } from '../../src/platform/browser/sudispositivo';
import { TransportError } from '../../src/platform/types';
import { documentoOperatore, documentoUtente } from '../../scripts/documenti.js';

/**
 * loadPage() takes the key, such as 'a', while the page's name comes from data-page, such as
 * 'pageA'. Pages a and b share the id x on purpose, to show that both can stay in the document.
 */
const PAGES = {
  a: '<div class="page" data-page="pageA"><p id="x">A</p></div>',
  b: '<div class="page" data-page="pageB"><p id="x">B</p></div>',
  c: '<div class="page" data-page="pageC"></div>',
};
/**
 * Resolves in a later task, after the promise callbacks already pending have run.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

function shell() {
  // Writing the body anew also removes what an earlier framework had put into it. The pages go
  // into mainView.
  document.body.innerHTML = '<div class="panel-overlay"></div><aside id="panelLeft"></aside><aside id="panelRight"></aside><main id="mainView"></main><div class="popup popup-x"></div>';
  return createPageFramework(document, PAGES);
}

describe('page framework', () => {
  it('keeps a history of pages and runs the hooks in order: init at once, after-in after the transition', async () => {
    const fw = shell();
    const events: string[] = [];
    fw.onPageInit((p) => events.push(`init ${p.name}`));
    fw.onPageAfterIn((p) => events.push(`in ${p.name}`));
    await fw.loadPage('a');
    await fw.loadPage('b');
    expect(fw.loadedPages().map((p) => p.name)).toEqual(['pageA', 'pageB']);
    expect(fw.activePage()?.name).toBe('pageB');
    // the previous page stays in the document, hidden, with its own elements
    expect(document.querySelectorAll('#x')).toHaveLength(2);
    expect(fw.loadedPages()[0].container.hidden).toBe(true);
    expect(await fw.back()).toBe(true);
    expect(fw.activePage()?.name).toBe('pageA');
    // With one page left there is nothing to go back to: the answer is false and pageA stays on
    // screen.
    expect(await fw.back()).toBe(false);
    // Returning to pageA adds only an 'in' event. Its elements never left the document, so running
    // init again would set them up twice.
    expect(events).toEqual(['init pageA', 'in pageA', 'init pageB', 'in pageB', 'in pageA']);
  });

  it('waits for a drawn frame only while the app is shown: hidden, or hidden meanwhile, it goes on', async () => {
    // Registered first so that the spies are undone even when an assertion below fails.
    onTestFinished(() => void vi.restoreAllMocks());
    const fw = shell();
    let visibility: DocumentVisibilityState = 'hidden';
    vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
    // no frame is ever drawn here
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0);
    // While the document is hidden the wait has to end without a frame, since browsers suspend
    // animation frames for hidden pages.
    await expect(fw.afterPaint()).resolves.toBeUndefined();
    visibility = 'visible';
    let done = false;
    const waiting = fw.afterPaint().then(() => void (done = true));
    await tick();
    // Shows that the second wait is really pending, so that its end can only come from the
    // visibility change sent next.
    expect(done).toBe(false);
    visibility = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    await waiting;
  });

  it('runs the after-in hooks of a page loaded at once in the task that places it, before the browser can draw it', async () => {
    const fw = shell();
    const seen: string[] = [];
    fw.onPageAfterIn((p) => seen.push(p.name));
    // The promise is deliberately not awaited before the check: the hook has to have run by the
    // time loadPage() returns.
    const placed = fw.loadPage('a', { subito: true });
    expect(seen).toEqual(['pageA']);
    await placed;
    const later = fw.loadPage('b');
    // Without the option the hook is still outstanding at this point, which is the difference the
    // test is about.
    expect(seen).toEqual(['pageA']);
    await later;
    expect(seen).toEqual(['pageA', 'pageB']);
  });

  it('replaces the current entry in place', async () => {
    const fw = shell();
    await fw.loadPage('a');
    await fw.loadPage('b');
    // Starting from pageA and pageB, the replacement takes pageB's place, so the history keeps its
    // length of two.
    await fw.loadPage('c', { replace: true });
    expect(fw.loadedPages().map((p) => p.name)).toEqual(['pageA', 'pageC']);
  });

  it('drops the after-in hook of a page that another replaced before its transition ended', async () => {
    const fw = shell();
    const seen: string[] = [];
    fw.onPageAfterIn((p) => seen.push(p.name));
    // Left running so that the second load begins before pageA's transition is over. The first
    // promise must still resolve, only without its hook.
    const first = fw.loadPage('a');
    await fw.loadPage('b');
    await first;
    expect(seen).toEqual(['pageB']);
  });

  it('loads a page added later, as the screens that come after the first page add theirs', async () => {
    const fw = shell();
    // The failed attempt must leave nothing behind that would keep the same key from loading once
    // it has been added.
    await expect(fw.loadPage('later')).rejects.toThrow();
    fw.addPages({ later: '<div class="page" data-page="pageLater"></div>' });
    expect((await fw.loadPage('later')).name).toBe('pageLater');
  });

  it('refuses an unknown page', async () => {
    await expect(shell().loadPage('nope')).rejects.toThrow(/unknown page/);
  });

  it('opens one panel at a time and tells open and close', () => {
    const fw = shell();
    const ev: string[] = [];
    fw.onPanel('open', (s) => ev.push(`open ${s}`));
    fw.onPanel('close', (s) => ev.push(`close ${s}`));
    fw.openPanel('left');
    fw.openPanel('right');
    expect(fw.openedPanel()).toBe('right');
    // A tap on the overlay closes whichever panel is open.
    (document.querySelector('.panel-overlay') as HTMLElement).click();
    expect(fw.openedPanel()).toBeNull();
    // Opening the right panel first closes the left one, and its 'close' is told before the new
    // 'open', so a listener never sees two panels open.
    expect(ev).toEqual(['open left', 'close left', 'open right', 'close right']);
  });

  it('shows dialogs one at a time, as plain text, in the order asked', async () => {
    const fw = shell();
    const done: string[] = [];
    // All three dialogs are requested before the first is answered; only one may be in the
    // document at a time, and the others wait in the order of the calls.
    void fw.alert('<b>one</b>', 'T1').then(() => done.push('one'));
    const c = fw.confirm('two', 'T2');
    const p = fw.prompt('three', 'T3');
    const modal = () => document.querySelector('.modal-layer .modal')!;
    expect(modal().querySelector('.modal-text')!.textContent).toBe('<b>one</b>');
    // The tags appear as literal characters and create no element, so texts from elsewhere can be
    // passed to a dialog unchanged.
    expect(modal().querySelector('b')).toBeNull();
    (modal().querySelector('.modal-ok') as HTMLElement).click();
    // The next dialog is shown only after the first one's promise has been settled, hence the
    // wait.
    await tick();
    expect(modal().querySelector('.modal-title')!.textContent).toBe('T2');
    (modal().querySelector('.modal-cancel') as HTMLElement).click();
    expect(await c).toBe(false);
    (modal().querySelector('.modal-input') as HTMLInputElement).value = '1234';
    (modal().querySelector('.modal-ok') as HTMLElement).click();
    expect(await p).toBe('1234');
    expect(done).toEqual(['one']);
    expect(document.querySelector('.modal-layer .modal')).toBeNull();
  });

  it('keeps the screen busy while the indicator is up or any awaited request runs', () => {
    const fw = shell();
    const release = fw.lockScreen();
    fw.showIndicator();
    fw.hideIndicator();
    // The indicator has been hidden again, but the lock is still held, so the two are tracked
    // independently.
    expect(fw.isBusy()).toBe(true);
    release();
    // A second release must count for nothing. If it lowered a shared count from 0 to -1, the
    // indicator shown next would bring it back to 0 and the screen would wrongly seem free.
    release();
    expect(fw.isBusy()).toBe(false);
    fw.showIndicator();
    expect(fw.isBusy()).toBe(true);
  });

  it('closes a banner after its time', () => {
    // The fake clock must be installed before the banner is shown, otherwise its timer would run
    // on real time.
    vi.useFakeTimers();
    const fw = shell();
    fw.banner('Nuova news', 5000);
    expect(document.querySelector('.banner')!.textContent).toBe('Nuova news');
    vi.advanceTimersByTime(5000);
    expect(document.querySelector('.banner')).toBeNull();
    vi.useRealTimers();
  });
});

describe('page framework by keyboard and screen reader', () => {
  /** A shell as the app's: the layers inside an app element, a control outside the popups. */
  function appShell() {
    // The layers sit inside #app as in the real document, because a dialog makes that whole
    // element inert. The toolbar button gives the focus tests something outside the popups to
    // return to.
    document.body.innerHTML = `<div id="app"><div class="panel-overlay"></div>
      <aside class="panel" id="panelLeft"><a href="#" id="inLeft">x</a></aside><aside class="panel" id="panelRight"><a href="#" id="inRight">x</a></aside>
      <main id="mainView"></main><nav id="toolbar"><button id="opener">open</button></nav>
      <div class="popup popup-x"><h2>Accesso</h2><input id="inPopup"></div><div class="popup popup-y"><h2>Password</h2></div></div>`;
    return createPageFramework(document, PAGES);
  }
  // Returns the listed selectors that carry the attribute themselves, in the order of this list
  // and not in the order of opening. An element that is inert only through an ancestor is not
  // reported.
  const inert = () =>
    ['#app', '#panelLeft', '#panelRight', '#mainView', '#toolbar', '.popup-x', '.popup-y', '.panel-overlay']
      .filter((sel) => document.querySelector(sel)!.hasAttribute('inert'));
  const byId = (id: string) => document.getElementById(id) as HTMLElement;

  it('only the layer on top can be reached: closed panels and popups, hidden pages and what lies under a panel, popup or dialog are inert', async () => {
    const fw = appShell();
    await fw.loadPage('a');
    await fw.loadPage('b');
    const [pageA, pageB] = fw.loadedPages().map((p) => p.container);
    expect([pageA.hasAttribute('inert'), pageB.hasAttribute('inert')]).toEqual([true, false]);
    expect(inert()).toEqual(['#panelLeft', '#panelRight', '.popup-x', '.popup-y']);
    fw.openPanel('left');
    // The open panel is the one layer left reachable; the overlay is not marked, so a tap on it
    // can still close the panel.
    expect(inert()).toEqual(['#panelRight', '#mainView', '#toolbar', '.popup-x', '.popup-y']);
    fw.openPopup('.popup-x');
    // The popup lies above the panel, so the panel that was reachable a moment ago becomes inert,
    // though it stays open underneath.
    expect(inert()).toEqual(['#panelLeft', '#panelRight', '#mainView', '#toolbar', '.popup-y']);
    void fw.alert('testo', 'titolo');
    // The dialog makes #app inert as a whole. The popup below it is missing from the list because
    // it inherits the state from #app.
    expect(inert()).toEqual(['#app', '#panelLeft', '#panelRight', '#mainView', '#toolbar', '.popup-y']);
    // The dialog layer has to lie outside #app, or it would be inert together with everything it
    // covers.
    expect(document.querySelector('.modal-layer')!.closest('[inert]')).toBeNull();
    (document.querySelector('.modal-ok') as HTMLElement).click();
    fw.closePopup('.popup-x');
    fw.closePanel();
    // Closing the layers from the top down restores the starting state exactly; nothing stays
    // inert by accident.
    expect(inert()).toEqual(['#panelLeft', '#panelRight', '.popup-x', '.popup-y']);
    await fw.back();
    expect(pageA.hasAttribute('inert')).toBe(false);
  });

  it('a popup is a modal dialog named by its heading; it takes the focus and gives it back, also when one opened over it closes first', () => {
    const fw = appShell();
    byId('opener').focus();
    fw.openPopup('.popup-x');
    const x = document.querySelector<HTMLElement>('.popup-x')!;
    // The role and the label are read after opening, and the label must point at the popup's own
    // heading.
    expect([x.getAttribute('role'), x.getAttribute('aria-modal')]).toEqual(['dialog', 'true']);
    expect(document.getElementById(x.getAttribute('aria-labelledby')!)!.textContent).toBe('Accesso');
    expect(document.activeElement).toBe(x);
    // Focus moves to a field inside the first popup, so that the second one has something other
    // than the popup itself to give back.
    byId('inPopup').focus();
    fw.openPopup('.popup-y');
    expect(document.activeElement).toBe(document.querySelector('.popup-y'));
    fw.closePopup('.popup-y');
    // Each popup returns the focus to what held it when that popup was opened: popup y to the
    // input, popup x to the button. One shared memory would lose the button.
    expect(document.activeElement).toBe(byId('inPopup'));
    fw.closePopup('.popup-x');
    expect(document.activeElement).toBe(byId('opener'));
    // closing a popup that is not open moves nothing
    byId('inLeft').focus();
    fw.closePopup('.popup-x');
    expect(document.activeElement).toBe(byId('inLeft'));
  });

  it('a panel takes the focus and gives it back; a panel that replaces another hands on its opener', () => {
    const fw = appShell();
    byId('opener').focus();
    fw.openPanel('left');
    expect(document.activeElement).toBe(byId('panelLeft'));
    fw.openPanel('right');
    expect(document.activeElement).toBe(byId('panelRight'));
    fw.closePanel();
    // The left panel is closed by now and cannot take the focus, so the right panel must have
    // taken over the button remembered by the left one.
    expect(document.activeElement).toBe(byId('opener'));
  });

  // The columns are kind, title, expected role, expected accessible name and the element that gets
  // the focus. The last row has no title, and then the dialog is named by its text. The const
  // assertion keeps the kinds as literal types for the comparisons below.
  it.each([
    ['alert', 'Errore', 'alertdialog', 'Errore', '.modal-ok'],
    ['confirm', 'Sei sicuro ?', 'alertdialog', 'Sei sicuro ?', '.modal-ok'],
    ['prompt', 'Codice', 'dialog', 'Codice', '.modal-input'],
    ['alert', '', 'alertdialog', 'il testo', '.modal-ok'],
  ] as const)('a %s titled "%s" is a modal %s named "%s" that takes the focus on %s and gives it back', async (kind, title, role, name, focused) => {
    const fw = appShell();
    byId('opener').focus();
    const done = kind === 'alert' ? fw.alert('il testo', title) : kind === 'confirm' ? fw.confirm('il testo', title) : fw.prompt('il testo', title);
    const box = document.querySelector<HTMLElement>('.modal-layer .modal')!;
    expect([box.getAttribute('role'), box.getAttribute('aria-modal')]).toEqual([role, 'true']);
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)!.textContent).toBe(name);
    expect(document.activeElement).toBe(box.querySelector(focused));
    const input = box.querySelector('.modal-input');
    // Only the prompt has an input. Its label is the dialog's text, while the box around it is
    // named by the title.
    if (input) expect(document.getElementById(input.getAttribute('aria-labelledby')!)!.textContent).toBe('il testo');
    (box.querySelector('.modal-ok') as HTMLElement).click();
    await done;
    expect(document.activeElement).toBe(byId('opener'));
  });

  it('the back key closes the layer on top first: a dialog as its cancel, then the last popup, then the panel; with none it is the app\'s', async () => {
    const fw = appShell();
    const backs: string[] = [];
    // the window's own events, but a close that leaves this test's window standing
    const win = { document, history: window.history, location: window.location, addEventListener: window.addEventListener.bind(window), removeEventListener: window.removeEventListener.bind(window), close: () => undefined } as unknown as Window;
    // The last argument is asked before any listener: when it has closed a layer, the back key has
    // done its work and 'backbutton' is not sent to the app.
    const lc = createLifecycle(win, undefined, undefined, () => fw.closeTopLayer());
    lc.addListener('backbutton', () => backs.push('back'));
    // It must be cancelable, since a handler that takes the key for itself marks it with
    // preventDefault().
    const escape = () => document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }));
    try {
      fw.openPanel('left');
      fw.openPopup('.popup-x');
      // Three layers are now stacked as panel, popup and dialog; the steps below remove them in
      // the reverse order, one for each back.
      const answer = fw.confirm('Sei sicuro ?', 'Esci');
      escape();
      // Back answers a confirmation like its cancel button, so the waiting caller gets false and
      // is not left hanging.
      expect(await answer).toBe(false);
      expect(document.querySelector('.modal-layer .modal')).toBeNull();
      escape();
      expect(document.querySelector('.popup-x')!.classList.contains('modal-in')).toBe(false);
      // The browser's own back button arrives as popstate and has to act exactly like Escape.
      window.dispatchEvent(new PopStateEvent('popstate'));
      expect(fw.openedPanel()).toBeNull();
      expect(backs).toEqual([]);
      escape();
      window.dispatchEvent(new PopStateEvent('popstate'));
      // With no layer left, both ways of going back reach the app's listener, once each.
      expect(backs).toEqual(['back', 'back']);
      // another key, or an Escape that a widget took for itself, is not the back key
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'Enter', bubbles: true }));
      const taken = new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true });
      taken.preventDefault();
      document.dispatchEvent(taken);
      expect(backs).toEqual(['back', 'back']);
    } finally {
      // The lifecycle listens on the real window, which later tests share. It is ended even after
      // a failure, and the marks on the body are removed with it.
      lc.exitApp();
      document.body.className = '';
      delete document.body.dataset.appState;
    }
  });

  it('announces the busy state and banners through polite live regions, in the language of the installed lookup', () => {
    vi.useFakeTimers();
    try {
      const fw = appShell();
      // The live region is a direct child of body, outside #app, so it can still be announced
      // while #app is inert. It is looked up again on each call.
      const status = () => document.querySelector<HTMLElement>('body > .live-status')!;
      expect([status().getAttribute('role'), status().getAttribute('aria-live'), status().textContent]).toEqual(['status', 'polite', '']);
      fw.showIndicator();
      expect(status().textContent).toBe('Attendere');
      expect(document.querySelector('.busy-layer .spinner')!.getAttribute('aria-hidden')).toBe('true');
      fw.hideIndicator();
      expect(status().textContent).toBe('');
      // The lookup returns an empty string for a key it does not know, which has to mean 'keep the
      // built-in wording'. That is why 'OK' survives below.
      fw.setLabelLookup((k) => ({ Attendere: 'Please wait', Annulla: 'Cancel' })[k] ?? '');
      const release = fw.lockScreen();
      expect(status().textContent).toBe('Please wait');
      release();
      fw.showPreloader('Prenotazione in corso');
      // A preloader with a text of its own is announced with that text instead of the general
      // waiting message.
      expect(status().textContent).toBe('Prenotazione in corso');
      fw.hidePreloader();
      expect(status().textContent).toBe('');
      // the dialog buttons follow the lookup; a key it does not know keeps its own wording
      void fw.confirm('x', 'y');
      expect(Array.from(document.querySelectorAll('.modal-button'), (b) => b.textContent)).toEqual(['Cancel', 'OK']);
      fw.banner('Nuova news', 5000);
      const banners = document.querySelector<HTMLElement>('body > .banner-layer')!;
      expect([banners.getAttribute('role'), banners.getAttribute('aria-live'), banners.hidden]).toEqual(['status', 'polite', false]);
      expect(banners.textContent).toBe('Nuova news');
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('action dispatcher', () => {
  it('calls only registered actions, with the JSON arguments', () => {
    const hit = vi.fn();
    registerActions({ provaAzione: hit });
    bindDispatcher(document);
    document.body.innerHTML = `<a href="#" data-action="provaAzione" data-args='[12,"x y",null]'><span id="in">tap</span></a>
      <a id="bad" data-action="alert" data-args='["x"]'>no</a><a id="broken" data-action="provaAzione" data-args='{nope'>b</a>`;
    // The click lands on the inner span, so the dispatcher has to search upwards for the element
    // that carries the action.
    (document.getElementById('in') as HTMLElement).click();
    (document.getElementById('bad') as HTMLElement).click();
    (document.getElementById('broken') as HTMLElement).click();
    // The first call has the three parsed arguments. The second comes from the broken JSON: the
    // action still runs, but with none. The name 'alert' was never registered, so it runs nothing,
    // even though the window has a function of that name.
    expect(hit.mock.calls).toEqual([[12, 'x y', null], []]);
  });

  it('runs nothing from inside the back end\'s HTML, but the app\'s own control around it; its links open by the mark\'s action', () => {
    const hit = vi.fn();
    const link = vi.fn();
    const changed = vi.fn();
    registerActions({ azioneMarcata: hit, apriMarcato: link, cambioMarcato: changed });
    // This document was already bound by the test before. The single call recorded at the end
    // shows that binding again does not make one click run an action twice.
    bindDispatcher(document);
    // An empty mark makes everything inside it passive. A mark with a name lets links that have an
    // address open through that action, which gets the address as its argument.
    document.body.innerHTML = `<div data-vx-html=""><a id="a1" data-action="azioneMarcata" data-args="[7]"><b id="a2">x</b></a><a id="l0" href="https://e.example/0">l</a>
      <input id="c1" type="checkbox" data-change-action="cambioMarcato"></div>
      <div data-vx-html="apriMarcato"><p><a id="l1" href="https://e.example/1"><i id="l2">l</i></a><span id="t">t</span><a id="l3">no address</a></p></div>
      <button id="own" data-action="azioneMarcata" data-args="[1]"><span data-vx-html=""><em id="inside">tap</em></span></button>`;
    // None of these may run anything: an action inside the mark and its child, a link under a mark
    // without a name, plain text, and a link with no address.
    for (const id of ['a1', 'a2', 'l0', 't', 'l3']) (document.getElementById(id) as HTMLElement).click();
    (document.getElementById('c1') as HTMLInputElement).click();
    expect([hit.mock.calls, link.mock.calls, changed.mock.calls]).toEqual([[], [], []]);
    // Made by hand so that defaultPrevented can be read afterwards: the browser must not follow
    // the link as well.
    const opened = new MouseEvent('click', { bubbles: true, cancelable: true });
    (document.getElementById('l2') as HTMLElement).dispatchEvent(opened);
    expect([link.mock.calls, opened.defaultPrevented]).toEqual([[['https://e.example/1']], true]);
    // The click starts inside the mark, but the action sits on the button around it. What counts
    // is where the action is declared, not where the click began.
    (document.getElementById('inside') as HTMLElement).click();
    expect(hit.mock.calls).toEqual([[1]]);
  });

  it('a tap or an opener that reaches a screen still to load starts its loading and runs once it is in', async () => {
    const hit = vi.fn();
    const load = vi.fn(async () => {
      await tick();
      registerActions({ azioneTardiva: hit });
      registraDestinazioni({ leggiServizioECaricaSingolarmente: (n) => Number(n) * 2 });
    });
    // Hands over the loader without running it; the first action or destination that is not yet
    // known starts it.
    registrazioniInArrivo(load);
    bindDispatcher(document);
    document.body.innerHTML = `<button id="t" data-action="azioneTardiva" data-args='[7]'>t</button>`;
    (document.getElementById('t') as HTMLElement).click();
    expect(hit).not.toHaveBeenCalled();
    // Asked for while the tap's load is still running, this joins it instead of starting another.
    // Once the opener is registered it doubles 21 to 42.
    const opened = apriDestinazione('leggiServizioECaricaSingolarmente', 21);
    // By the time this resolves the earlier tap has been replayed too, with its argument 7 kept.
    expect(await opened).toBe(42);
    expect(hit.mock.calls).toEqual([[7]]);
    expect(load).toHaveBeenCalledTimes(1);
    // once in, a name nobody registered opens nothing and loads nothing
    expect(apriDestinazioneCon('nessuna' as NomeDestinazione, [])).toBeUndefined();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a load that fails is tried again on the next tap', async () => {
    const hit = vi.fn();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let tries = 0;
    registrazioniInArrivo(async () => {
      // The first attempt fails, the second registers the action.
      if (++tries === 1) throw new Error('chunk not reached');
      registerActions({ azioneRiprovata: hit });
    });
    bindDispatcher(document);
    document.body.innerHTML = `<button id="t" data-action="azioneRiprovata">t</button>`;
    const tap = async () => {
      (document.getElementById('t') as HTMLElement).click();
      await tick();
    };
    await tap();
    expect(hit).not.toHaveBeenCalled();
    expect(errors).toHaveBeenCalled();
    await tap();
    // One call after two taps: the tap whose load failed is dropped and not replayed later, when
    // the user may have moved on.
    expect(hit).toHaveBeenCalledTimes(1);
    expect(tries).toBe(2);
    errors.mockRestore();
  });
});

describe('markup', () => {
  it('escapes every value and keeps markup of its own', () => {
    // Contains each of the characters that have to be escaped in text or in a quoted attribute.
    const name = '<img src=x onerror=alert(1)>"\'&';
    // Values of three kinds are mixed: plain text is escaped, a piece marked raw or built by the
    // same tag goes in as it is, and an array is joined after the same rule has been applied to
    // each item.
    const h = html`<p title="${name}">${name}${raw('<br>')}${[html`<i>${'a<b'}</i>`, 'c&d']}</p>`;
    expect(h.value).toBe('<p title="&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;">&lt;img src=x onerror=alert(1)&gt;&quot;&#39;&amp;<br><i>a&lt;b</i>c&amp;d</p>');
    // Two layers of quoting: JSON first turns the inner quote into a backslash and a quote, then
    // the attribute escaping turns the quotes into entities. The browser undoes the second and
    // JSON.parse the first.
    expect(html`<a data-args="${args(1, 'a"b')}">`.value).toBe('<a data-args="[1,&quot;a\\&quot;b&quot;]">');
    // A carriage return with a line feed gives one break, not two, and a lone carriage return
    // gives one as well. The text around them is escaped.
    expect(conAcapo('a\r\nb\rc\n<d>').value).toBe('a<br>b<br>c<br>&lt;d&gt;');
  });

  it('shows the HTML as text until the sanitiser has loaded, then cleans it', async () => {
    // Has to run before the other sanitising tests: once the sanitiser is loaded it stays loaded
    // for the module, and this first state cannot be seen again. Until then the markup is shown as
    // text, so nothing in it can take effect.
    expect(sanitizeHtml('<b onclick="x()">a</b>').value).toBe('<span data-vx-html="">&lt;b onclick=&quot;x()&quot;&gt;a&lt;/b&gt;</span>');
    await preparaSanificatore();
    expect(sanitizeHtml('<b onclick="x()">a</b>').value).toBe('<span data-vx-html=""><b>a</b></span>');
  });

  // Each row gives the HTML received and what must be left inside the mark. Two additions are part
  // of the rule: pictures without a description get an empty alt, and web links open in a new
  // window without access to this one.
  it.each([
    ['an onerror handler', '<img src="x" onerror="window.hit=1">', '<img src="x" alt="">'],
    ['a picture with a text of its own', '<img src="/a.png" alt="La piazza">', '<img src="/a.png" alt="La piazza">'],
    ['a script', '<p>a</p><script>window.hit=1</script>', '<p>a</p>'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', '<a>x</a>'],
    ['a web link', '<a href="https://e.example/">x</a>', '<a href="https://e.example/" target="_blank" rel="noopener noreferrer">x</a>'],
    ['a data: link', '<a href="data:text/html,x">x</a>', '<a>x</a>'],
    ['an app action and its arguments', '<a data-action="logout">x</a><span data-action="annullaPrenotazioneDirettaBooking" data-args="[7]">y</span>', '<a>x</a><span>y</span>'],
    ['an action on change, a style marker and the mark of cleaned HTML', '<input data-change-action="logout" data-vx-stile="0"><span data-vx-html="apriLinkWeb">z</span>', '<input><span>z</span>'],
    ['ids, names and attributes that point at the app\'s elements', '<p id="txtNote" name="n">a</p><label for="chkPrivacy">b</label><button popovertarget="p" commandfor="c" command="show-modal" form="f">c</button><input list="l">', '<p>a</p><label>b</label><button>c</button><input>'],
    ['pictures at a script, file or data address', '<img src="javascript:window.hit=1"><img src="file:///etc/passwd"><img src="data:image/svg+xml,<svg/>"><video poster="javascript:x"></video>', '<img alt=""><img alt=""><img alt=""><video></video>'],
    ['pictures at web addresses and the app\'s own', '<img src="https://e.example/a.png"><img src="/media/a.svg"><img srcset="a.png 1x, https://e.example/b.png 2x">', '<img src="https://e.example/a.png" alt=""><img src="/media/a.svg" alt=""><img srcset="a.png 1x, https://e.example/b.png 2x" alt="">'],
    ['a picture list with a script address', '<img srcset="a.png 1x, javascript:x 2x">', '<img alt="">'],
    ['a style with a script address, or hidden behind escapes', '<p style="background:url(javascript:window.hit=1)">a</p><p style="background:u\\72l(x)">b</p><p style="color:red;background:url(\'/media/a.svg\')">c</p>', '<p>a</p><p>b</p><p style="color:red;background:url(\'/media/a.svg\')">c</p>'],
  ])('sanitises %s, inside its mark', async (_l, dirty, clean) => {
    await preparaSanificatore();
    const box = document.createElement('div');
    box.innerHTML = sanitizeHtml(dirty).value;
    const mark = box.firstElementChild as HTMLElement;
    // There must be one mark and nothing beside it, or content would lie outside the area where
    // the dispatcher ignores actions.
    expect([box.childNodes.length, mark.tagName, mark.getAttribute('data-vx-html')]).toEqual([1, 'SPAN', '']);
    expect(mark.innerHTML).toBe(clean);
  });

  it('the mark names the action of the links when asked, written as text', async () => {
    await preparaSanificatore();
    // The quote in the action's name is escaped, so it cannot end the attribute early.
    expect(sanitizeHtml('<a href="https://e.example/">x</a>', 'apri"Link').value).toBe('<span data-vx-html="apri&quot;Link"><a href="https://e.example/" target="_blank" rel="noopener noreferrer">x</a></span>');
  });

  it('rows the app stored keep their actions and ids when read back; the back end\'s HTML in them is cleaned again', async () => {
    await preparaSanificatore();
    const stored =
      '<li id="row_news_1"><img class="riga-immagine" src="javascript:x"><span data-vx-html=""><a data-action="logout" id="x" href="javascript:y">a</a><img src="x" onerror="window.hit=1"></span>' +
      '<button data-action="caricaServizio" data-args="[12]" onclick="window.hit=2">b</button></li>';
    const box = document.createElement('div');
    // The result can be null, hence the assertion before reading its value.
    box.innerHTML = sanitizeHtmlMemorizzato(stored)!.value;
    // The same attributes fare differently on the two sides of the mark. The row's own button and
    // id keep working and lose only the script parts, while inside the mark the action and the id
    // are removed.
    expect(box.innerHTML).toBe('<li id="row_news_1"><img class="riga-immagine"><span data-vx-html=""><a>a</a><img src="x" alt=""></span><button data-action="caricaServizio" data-args="[12]">b</button></li>');
  });

  // Each row's text holds an escaped closing tag, which must not be taken for the end of the row.
  const lista = (n: number) => `<ul class="l">${Array.from({ length: n }, (_, i) => `<li id="r${i}"><a data-args="[${i}]">${i} &lt;/li&gt;</a></li>`).join('')}</ul>`;
  // The numbers count li elements right after the call and at the end. The first block is 12 rows:
  // with one nested li inside it that makes 13, and when li and hr alternate, 12 rows are 6 of
  // each. The last three lists cannot be cut reliably into rows, so they are placed whole at once:
  // 21, 21 and 20.
  it.each([
    ['a long list', lista(30), 12, 30],
    ['a list no longer than the first block', lista(12), 12, 12],
    ['rows with nested rows', `<ul class="l"><li>a<ul><li>b</li></ul></li>${'<li>c</li>'.repeat(20)}</ul>`, 13, 22],
    ['rows of two kinds, a comment and quoted ">" between them', `<div class="l">${'<li data-x="a>b"><div><div>c</div></div></li><!-- x --><hr>\n'.repeat(10)}</div>`, 6, 10],
    ['text between the rows', `<ul class="l"><li>a</li>x${'<li>c</li>'.repeat(20)}</ul>`, 21, 21],
    ['a row with text that is not markup', `<ul class="l"><li><textarea><li></textarea></li>${'<li>c</li>'.repeat(20)}</ul>`, 21, 21],
    ['rows that do not close', `<ul class="l">${'<li><b>c</li>'.repeat(20)}</ul>`, 20, 20],
  ])('places %s whole, the first rows at once and the rest in blocks of their own', async (_l, markup, first, rows) => {
    const box = document.createElement('div');
    document.body.replaceChildren(box);
    // Not awaited, so the next check sees what was placed within the same task.
    setHtmlAPezzi(box, raw(markup));
    expect(box.querySelectorAll('.l li').length).toBe(first);
    // Later blocks come in tasks of their own; five rounds are enough for the lists used here.
    for (let i = 0; i < 5; i++) await tick();
    expect(box.querySelectorAll('.l li').length).toBe(rows);
    const whole = document.createElement('div');
    whole.innerHTML = markup;
    // However it was cut up, the list must end as the same DOM that a single innerHTML assignment
    // would give.
    expect(box.innerHTML).toBe(whole.innerHTML);
  });

  it('a list built as root and rows goes in by its own rows, each of any number of elements', async () => {
    // One row here is two elements, an li and its hr. Given as an array, the pair counts as one
    // row; found by reading the markup, it would count as two.
    const rows = Array.from({ length: 20 }, (_, i) => html`<li>${i} <b>x</b></li><hr>`);
    const list = elencoHtml(html`<ul class="l" data-x="a"></ul>`, rows);
    const box = document.createElement('div');
    document.body.replaceChildren(box);
    // The first block is set to 5 rows, so 5 li elements are there at once. The promise gives true
    // when the whole list has been placed.
    const done = setHtmlAPezzi(box, list, 5, 4);
    expect(box.querySelectorAll('.l li').length).toBe(5);
    expect(await done).toBe(true);
    const whole = document.createElement('div');
    whole.innerHTML = list.value;
    expect(box.innerHTML).toBe(whole.innerHTML);
    expect(whole.querySelectorAll('.l[data-x="a"] > li')).toHaveLength(20);
  });

  it('stops adding rows to a list no longer in the document', async () => {
    const box = document.createElement('div');
    document.body.replaceChildren(box);
    setHtmlAPezzi(box, raw(lista(40)));
    // Removed after the first block of 12. The other 28 rows must not be built for a list that
    // nobody can see.
    box.remove();
    for (let i = 0; i < 5; i++) await tick();
    expect(box.querySelectorAll('li').length).toBe(12);
  });

  // An address counts only if it is absolute and uses http or https. Leading spaces and capitals
  // do not hide another scheme, a relative path is not enough here, and a value that is not a
  // string is simply false.
  it.each([
    ['https://e.example/a', true],
    ['http://e.example', true],
    ['javascript:alert(1)', false],
    [' JAVASCRIPT:alert(1)', false],
    ['data:text/html,x', false],
    ['file:///etc/passwd', false],
    ['/relative', false],
    [42, false],
  ])('%s is a web address: %s', (url, ok) => {
    expect(indirizzoWeb(url)).toBe(ok);
  });

  // Looser than the web-address test: relative addresses are accepted, because the app's own
  // pictures use them, and outer spaces are trimmed. Other schemes give an empty string, also when
  // a tab splits the word, since URL parsers drop tabs and would still read a script address.
  it.each([
    ['https://e.example/a.png', 'https://e.example/a.png'],
    [' http://e.example/a.png ', 'http://e.example/a.png'],
    ['/media/logo-9.svg', '/media/logo-9.svg'],
    ['images/a.png', 'images/a.png'],
    ['//e.example/a.png', '//e.example/a.png'],
    ['javascript:window.hit=1', ''],
    [' JavaScript:x', ''],
    ['java\tscript:x', ''],
    ['file:///etc/passwd', ''],
    ['data:image/png;base64,AAAA', ''],
    ['data:text/html,<b>', ''],
    ['blob:https://e.example/1', ''],
    ['vbscript:x', ''],
    ['', ''],
    [null, ''],
    [42, ''],
  ])('the picture address %j is shown as %j', (url, shown) => {
    expect(indirizzoImmagine(url)).toBe(shown);
  });
});

describe('browser layer', () => {
  // Android's user agent names Linux as well, and so does a desktop browser's. The word Linux
  // alone must therefore not decide the platform.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; Pixel 7)', 'Android'],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_0 like Mac OS X)', 'iOS'],
    ['Mozilla/5.0 (X11; Linux x86_64) Chrome/120', 'browser'],
  ])('platform of %s is %s', (ua, name) => {
    expect(platformFromUserAgent(ua)).toBe(name);
  });

  it('holds back code until the first page is drawn, or until the wait is over', async () => {
    vi.useFakeTimers();
    try {
      const ran: string[] = [];
      // Two gates with the same limit: one is opened by hand after 100 ms, the other is left to
      // run out, so each way of opening is seen alone.
      const drawn = createAttesaAvvio(5000);
      const late = createAttesaAvvio(5000);
      void drawn.dopo(async () => void ran.push('drawn'));
      void late.dopo(async () => void ran.push('late'));
      await vi.advanceTimersByTimeAsync(100);
      expect(ran).toEqual([]);
      drawn.apri();
      // Advancing by zero only lets the promise callbacks run; no time passes that could open the
      // second gate.
      await vi.advanceTimersByTimeAsync(0);
      expect(ran).toEqual(['drawn']);
      await vi.advanceTimersByTimeAsync(5000);
      expect(ran).toEqual(['drawn', 'late']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a service of its own chunk loads once, ahead of need or at its first call, and again after a failed load', async () => {
    let loads = 0;
    let fail = true;
    const load = async () => {
      loads++;
      if (fail) throw new Error('offline');
      // preload() notes the number of loads at the moment it runs, which later shows that it was
      // carried out by the second load.
      return { scan: async (o: { n: number }) => o.n * 2, preload: () => void preloaded.push(loads) };
    };
    const preloaded: number[] = [];
    let ahead!: () => Promise<unknown>;
    // The flags tell which methods give a promise back. The last argument would normally schedule
    // the early load; here it just keeps the function, so the test decides when to call it.
    const s = alPrimoUso(load, { scan: true, preload: false }, (l) => ((ahead = l), Promise.resolve()));
    expect(loads).toBe(0);
    // Load 1 fails and must not be remembered, or the calls below would fail as well.
    await expect(ahead()).rejects.toThrow('offline');
    fail = false;
    // a method that gives nothing runs once the chunk is in
    expect(s.preload()).toBeUndefined();
    // Joins load 2, which preload() started a moment ago, and the second scan uses the same chunk:
    // two loads in total.
    await expect(s.scan({ n: 2 })).resolves.toBe(4);
    await expect(s.scan({ n: 3 })).resolves.toBe(6);
    expect(preloaded).toEqual([2]);
    expect(loads).toBe(2);
  });

  it('a prefixed store clears only its own keys', () => {
    // Written without the prefix, this stands for what other code keeps in the same localStorage
    // and must survive clear().
    localStorage.setItem('velarix.device.id', 'abc');
    const kv = prefixedStore(localStorage, 'kv:');
    kv.setItem('lastLanguage', 'it-it');
    kv.clear();
    expect(kv.keys()).toEqual([]);
    expect(localStorage.getItem('velarix.device.id')).toBe('abc');
  });

  describe('a probe that the document sent before the app ran', () => {
    const sent = () => {
      // A new Response is made for each call because a body can be read only once.
      const fetch = vi.fn(async () => new Response('<!doctype html>', { status: 200 }));
      vi.stubGlobal('fetch', fetch);
      return fetch;
    };
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [{ status: 204 }, { status: 204, text: '' }],
      [{ errore: 'timeout' as const }, new TransportError('time-out', 'timeout')],
      [{ errore: 'network' as const }, new TransportError('network', 'network')],
    ])('gives its outcome %j to the first uncached GET of its address, and only to that one', async (esito, expected) => {
      const fetch = sent();
      // The early outcome waits under its address. A failure is stored as a resolved promise with
      // an error name, so nothing goes unhandled before the app asks; the client turns it into a
      // rejection then.
      const anticipo: Anticipo = { richieste: { '/probe': Promise.resolve(esito) } };
      const http = createHttpClient(anticipo);
      // a cached GET of the same address is not the probe
      await http.get('/probe', { timeoutMs: 8000 });
      expect(fetch).toHaveBeenCalledTimes(1);
      const first = http.get('/probe', { timeoutMs: 8000, noCache: true });
      if (expected instanceof TransportError) await expect(first).rejects.toMatchObject({ name: 'TransportError', kind: expected.kind });
      else await expect(first).resolves.toEqual(expected);
      // The count has not moved: this answer came from the early outcome, not from the network.
      expect(fetch).toHaveBeenCalledTimes(1);
      // a later probe, as after a resume, goes out again
      await expect(http.get('/probe', { timeoutMs: 8000, noCache: true })).resolves.toEqual({ status: 200, text: '<!doctype html>' });
      expect(fetch).toHaveBeenCalledTimes(2);
    });
  });

  describe('a version check that the document sent before the app ran', () => {
    const corpo = 'usernameWs=a&passwordWs=b&version=1';
    const form = (text: string) => new URLSearchParams(text);
    afterEach(() => vi.unstubAllGlobals());

    it.each([
      [{ status: 200, text: '{"risposta":{}}' }, { status: 200, text: '{"risposta":{}}' }],
      [{ errore: 'timeout' as const }, new TransportError('time-out', 'timeout')],
      [{ errore: 'network' as const }, new TransportError('network', 'network')],
    ])('gives its answer %j to the first POST of its address with the same form, and only to that one', async (esito, expected) => {
      const fetch = vi.fn(async () => new Response('again', { status: 200 }));
      vi.stubGlobal('fetch', fetch);
      // A POST is kept together with its body, because the address alone does not say what was
      // asked.
      const http = createHttpClient({ richieste: {}, invii: { '/ws/check': { corpo, esito: Promise.resolve(esito) } } });
      const first = http.post('/ws/check', form(corpo), 18000);
      if (expected instanceof TransportError) await expect(first).rejects.toMatchObject({ name: 'TransportError', kind: expected.kind });
      else await expect(first).resolves.toEqual(expected);
      expect(fetch).not.toHaveBeenCalled();
      // a later check, as after a resume, is a new question
      await expect(http.post('/ws/check', form(corpo), 18000)).resolves.toEqual({ status: 200, text: 'again' });
      expect(fetch).toHaveBeenCalledTimes(1);
    });

    it('is not given to a first POST that asks something else, nor to any later one', async () => {
      const fetch = vi.fn(async () => new Response('own', { status: 200 }));
      vi.stubGlobal('fetch', fetch);
      const http = createHttpClient({ richieste: {}, invii: { '/ws/check': { corpo, esito: Promise.resolve({ status: 200, text: 'early' }) } } });
      // The version differs, so the early answer does not fit this request. It is given up at that
      // moment: the next POST matches its body but goes to the network as well.
      await expect(http.post('/ws/check', form('usernameWs=a&passwordWs=b&version=2'), 18000)).resolves.toEqual({ status: 200, text: 'own' });
      await expect(http.post('/ws/check', form(corpo), 18000)).resolves.toEqual({ status: 200, text: 'own' });
      expect(fetch).toHaveBeenCalledTimes(2);
    });

    it('is the request the app would send itself', () => {
      // The early answer is matched by address and body text, so both must equal what the app
      // builds later, field order included. Any drift would leave the answer unused and send the
      // check twice.
      const early = richiestaControlloVersione(settings);
      expect(early.url).toBe(URLWS_MAIN + 'controlloAggiornamenti');
      expect(early.corpo).toBe(corpoForm(campiRichiesta('controlloAggiornamenti', { version: RELEASE_MOBILE })).toString());
    });
  });

  describe('the head script of the start documents', () => {
    const CHECK = { url: '/ws/controlloAggiornamenti', corpo: 'usernameWs=a&passwordWs=b&version=1', timeoutMs: 18000 };
    // The head script runs before the app's modules and cannot ask them for anything. The complete
    // storage keys, the languages and the account fields are therefore handed to it as plain data.
    const CENSUS = {
      nome: 'registraInfoDevicePush',
      account: [['usernameWs', 'a'], ['passwordWs', 'b']],
      packageApp: 'zeq.velarix',
      chiaveLingua: 'kv:lastLanguage',
      lingue: ['it-it', 'en-gb', 'en-us'],
      chiaveDispositivo: 'velarix.device.id',
      timeoutMs: 18000,
    };
    // the structure's load and its list carry the app's own service account: their bodies are compared with the app's
    const HOME = { account: campiAccount(settings), chiaveUtente: KV_PREFIX + K.objUtenteLoggato, codiceStruttura: 9 as number | null, timeoutStruttura: 18000, timeoutElenco: 18000 };
    /** Its worker as a browser runs one: the same file in a scope of its own, messages crossing in tasks of their own.
     *  `assente`: no worker can be made; `guasto`: the worker fails once it has been handed its work;
     *  `sordo`: it runs, but cannot be handed any. */
    const lavoratore = { modo: 'attivo' as 'attivo' | 'assente' | 'guasto' | 'sordo', lavori: 0, inviate: [] as string[] };
    // what the page makes its worker from, by address
    const blobs = new Map<string, Blob>();
    // Imitates a worker closely enough to show ordering mistakes: its code starts asynchronously,
    // messages are copied and arrive in a later task, and it has its own fetch that refuses
    // relative addresses.
    class FintoLavoratore {
      onmessage: ((e: { data: unknown }) => void) | null = null;
      onerror: (() => void) | null = null;
      /**
       * The worker's side of the channel. structuredClone() gives the receiver a copy as a real
       * message does, so the two sides cannot share an object by accident.
       */
      private scope: { onmessage?: (e: { data: unknown }) => void; postMessage: (d: unknown) => void; close: () => void } = {
        postMessage: (d) => void setTimeout(() => this.onmessage?.({ data: structuredClone(d) })),
        close: () => undefined,
      };
      /**
       * Settles once the worker's code has run. Messages posted earlier wait for it, because
       * onmessage is not set before that.
       */
      private avviato: Promise<void>;
      constructor(url: string) {
        // made from a blob, it resolves no address against the page's
        const fetchDaBlob = (u: unknown, init?: RequestInit) => {
          // Recorded with the page's origin removed, so that tests can compare short addresses and
          // tell the worker's requests from the page's.
          lavoratore.inviate.push(String(u).replace(location.origin, ''));
          // An address that does not start with a scheme is rejected, so the script has to send
          // complete ones.
          return /^[a-z][a-z0-9+.-]*:/i.test(String(u)) ? fetch(String(u), init) : Promise.reject(new TypeError(`Failed to parse URL from ${String(u)}`));
        };
        // The parameters shadow the globals of the same name: window is undefined, as in a worker,
        // self is the private scope and fetch is the recording one.
        this.avviato = blobs.get(url)!.text().then((code) => void new Function('window', 'self', 'fetch', code)(undefined, this.scope, fetchDaBlob));
      }
      postMessage(d: unknown) {
        // Thrown before the job is counted, so a worker that takes no message leaves the count at
        // 0.
        if (lavoratore.modo === 'sordo') throw new DOMException('could not be cloned', 'DataCloneError');
        lavoratore.lavori++;
        // In the failing mode the job has been counted and accepted, but an error event comes back
        // instead of any work.
        void this.avviato.then(() => setTimeout(() => (lavoratore.modo === 'guasto' ? this.onerror?.() : this.scope.onmessage?.({ data: structuredClone(d) }))));
      }
      terminate() {}
    }
    // The recorder is shared by all tests of this group, so mode, counters and blobs go back to
    // their starting values after each.
    afterEach(() => {
      lavoratore.modo = 'attivo';
      lavoratore.lavori = 0;
      lavoratore.inviate = [];
      blobs.clear();
      vi.restoreAllMocks();
    });
    // the build inlines it, with the probe's address, the version check and the stored structure's key in place
    const run = (home = HOME) => {
      // The file holds names in place of its values. They are replaced by JSON text, which is
      // valid as a JavaScript literal, so the outcome can be run as it stands.
      const source = readFileSync(`${import.meta.dirname}/../../src/platform/browser/anticipo.js`, 'utf8')
        .replaceAll('PROBE_URL', JSON.stringify(SONDA_PREDEFINITA))
        .replaceAll('PROBE_TIMEOUT_MS', String(ATTESA_SONDA_MS))
        .replaceAll('VERSION_CHECK', JSON.stringify(CHECK))
        .replaceAll('CENSUS', JSON.stringify(CENSUS))
        .replaceAll('HOME', JSON.stringify(home))
        .replaceAll('STORED_STRUCTURE_KEY', JSON.stringify(KV_PREFIX + K.objStrutturaLoggata));
      // Whether a worker exists is decided here, so the mode has to be set before run() is called.
      vi.stubGlobal('Worker', lavoratore.modo === 'assente' ? undefined : FintoLavoratore);
      // Code run through new Function has no current script, so one is supplied whose text is the
      // finished source. That text is what the worker is to be made from.
      vi.spyOn(document, 'currentScript', 'get').mockReturnValue(Object.assign(document.createElement('script'), { textContent: source }));
      Object.defineProperty(URL, 'createObjectURL', {
        configurable: true,
        value: (b: Blob) => {
          // The address only has to be unique enough to find the blob again in the map.
          const url = `blob:anticipo-${blobs.size}`;
          blobs.set(url, b);
          return url;
        },
      });
      Object.defineProperty(URL, 'revokeObjectURL', { configurable: true, value: () => undefined });
      new Function(source)();
      // The attribute is read instead of the src property, which would turn a relative address
      // into an absolute one and hide what was asked for.
      return (window as unknown as { __velarixAnticipo: { immagini: HTMLImageElement[] } }).__velarixAnticipo.immagini.map((i) => i.getAttribute('src'));
    };

    it.each([
      ['answers', async () => new Response('ok', { status: 200 }), true],
      ['answers with an error page', async () => new Response('down', { status: 503 }), false],
      ['cannot be reached', async () => Promise.reject(new TypeError('offline')), false],
    ])('sends the version check once the probe %s only if it came through', async (_what, probe, sent) => {
      // Answers that repeat the body make it possible to check, further down, that the app
      // received the reply to this very form.
      const fetch = vi.fn(async (url: string, init?: RequestInit) => (url === SONDA_PREDEFINITA ? probe() : new Response(`answer to ${String(init?.body)}`, { status: 200 })));
      vi.stubGlobal('fetch', fetch);
      run();
      const anticipo = (window as unknown as { __velarixAnticipo: Anticipo }).__velarixAnticipo;
      // The early outcome also resolves after a failure, so this wait works for all three rows.
      // The tick then leaves room for the POST that might follow.
      await anticipo.richieste[SONDA_PREDEFINITA];
      await tick();
      const posts = fetch.mock.calls.filter(([, init]) => init?.method === 'POST');
      // An error page counts as not getting through: with status 503 the list of POSTs has to stay
      // empty, just as when the network is down.
      expect(posts.map(([url, init]) => [sulSito(url), String(init?.body)])).toEqual(sent ? [[CHECK.url, CHECK.corpo]] : []);
      if (sent) await expect(createHttpClient(anticipo).post(CHECK.url, new URLSearchParams(CHECK.corpo), 18000)).resolves.toEqual({ status: 200, text: `answer to ${CHECK.corpo}` });
    });
    afterEach(() => {
      vi.unstubAllGlobals();
      localStorage.clear();
    });

    // a worker sends each address whole: the page's own part of it, as the page asks for it
    const sulSito = (url: unknown) => String(url).replace(location.origin, '');
    // an answer that comes once the worker is running, as on the link it does
    const dopo = async (answer: () => Promise<Response>) => {
      for (let i = 0; i < 5; i++) await tick();
      return answer();
    };

    describe('the device census once the version check has answered', () => {
      afterEach(() => vi.restoreAllMocks());
      const envelope = (risposta: object) => JSON.stringify({ risposta });
      const ok = envelope({ errore: { codice: 0 }, urlwsapp: '/ws/app/', validRelease: true });
      /** Runs the head script against a back end whose version check answers `check`; the POSTs it sent. */
      const start = async (check: () => Promise<Response>) => {
        // The version check's answer is delayed until the worker is running, which is the usual
        // order on a real connection. The census is then the worker's to send.
        const fetch = vi.fn(async (url: string, _init?: RequestInit) =>
          url === SONDA_PREDEFINITA ? new Response('ok') : url === CHECK.url ? dopo(check) : new Response(envelope({ errore: { codice: 0 } })),
        );
        vi.stubGlobal('fetch', fetch);
        run();
        const anticipo = (window as unknown as { __velarixAnticipo: Anticipo }).__velarixAnticipo;
        // Probe, check and census follow one another, each over several tasks; twenty rounds let
        // the whole chain finish.
        for (let i = 0; i < 20; i++) await tick();
        return { anticipo, posts: fetch.mock.calls.filter(([, init]) => init?.method === 'POST').map(([url, init]) => [sulSito(url), Object.fromEntries(new URLSearchParams(String(init?.body)))]) };
      };
      // The complete form expected for the census. Values that are not known this early are sent
      // empty or as the text '0', so the field set stays the same as the app's.
      const census = (id: string, lingua: string) => ({
        usernameWs: 'a', passwordWs: 'b', codiceIdentificativo: id, idGcm: '', idApn: '', latitudine: '', longitudine: '',
        codiceUtente: '0', packageApp: 'zeq.velarix', lingua, codiceStruttura: '0',
      });

      it('goes to the base address that the answer gave, with the device\'s identifier and the stored language, and the app takes it', async () => {
        localStorage.setItem('velarix.device.id', 'abc123');
        localStorage.setItem('kv:lastLanguage', 'en-gb');
        const { anticipo, posts } = await start(async () => new Response(ok));
        // Position 0 holds the version check, so the census is the second POST. Its address starts
        // with the base that the check's answer gave.
        expect(posts.slice(1, 2)).toEqual([['/ws/app/registraInfoDevicePush', census('abc123', 'en-gb')]]);
        const app = createHttpClient(anticipo);
        // Built in the same field order, since the client hands out the early answer only for an
        // identical body.
        const body = new URLSearchParams(Object.entries(census('abc123', 'en-gb')));
        await expect(app.post('/ws/app/registraInfoDevicePush', body, 18000)).resolves.toMatchObject({ status: 200 });
      });

      it('on a first start takes the device\'s language and makes the identifier that the app then keeps', async () => {
        // The device reports 'en-US', while the list of languages holds 'en-us', so the comparison
        // must not depend on capitals.
        vi.spyOn(navigator, 'language', 'get').mockReturnValue('en-US');
        const { posts } = await start(async () => new Response(ok));
        const id = localStorage.getItem('velarix.device.id');
        expect(id).toMatch(/^[0-9a-f]{16}$/);
        expect(posts.slice(1, 2)).toEqual([['/ws/app/registraInfoDevicePush', census(id!, 'en-us')]]);
        // The app's own device service reads the same storage key and has to return this
        // identifier. Otherwise one device would be registered under two.
        expect(createDeviceService({ packageName: 'p', version: '1' }, localStorage).deviceId()).toBe(id);
      });

      // Each row breaks one condition for going on: error code, base address, JSON, HTTP status,
      // connection. The 500 carries a valid body, which shows that the status is looked at too.
      it.each([
        ['a refused check', async () => new Response(envelope({ errore: { codice: 3 }, urlwsapp: '/ws/app/' }))],
        ['no base address', async () => new Response(envelope({ errore: { codice: 0 }, urlwsapp: '' }))],
        ['an answer that is not JSON', async () => new Response('<html>')],
        ['an HTTP error', async () => new Response(ok, { status: 500 })],
        ['no answer', async () => Promise.reject(new TypeError('offline'))],
      ])('is left to the app after %s', async (_what, check) => {
        const { posts } = await start(check);
        expect(posts.map(([url]) => url)).toEqual([CHECK.url]);
      });

      it('carries the identifier that the app kept while the probe was on its way, and leaves it as it is', async () => {
        localStorage.setItem('kv:lastLanguage', 'en-gb');
        const fetch = vi.fn(async (url: string, _init?: RequestInit) =>
          url === SONDA_PREDEFINITA ? dopo(async () => new Response('ok')) : sulSito(url) === CHECK.url ? new Response(ok) : new Response(envelope({ errore: { codice: 0 } })),
        );
        vi.stubGlobal('fetch', fetch);
        run();
        // The probe is still unanswered after this tick, so the identifier planted next arrives in
        // the middle of the chain.
        await tick();
        // the app's code came meanwhile and made the device's identifier
        localStorage.setItem('velarix.device.id', 'a9a9a9a9a9a9a9a9');
        for (let i = 0; i < 20; i++) await tick();
        const census = fetch.mock.calls.find(([url]) => String(url).endsWith('/registraInfoDevicePush'));
        // The identifier must be read when the census is put together, not when the script starts.
        // An early reading would find none, make a new one and overwrite the app's.
        expect(new URLSearchParams(String(census?.[1]?.body)).get('codiceIdentificativo')).toBe('a9a9a9a9a9a9a9a9');
        expect(localStorage.getItem('velarix.device.id')).toBe('a9a9a9a9a9a9a9a9');
      });

      it('is left to the app when the stored language is not one of the app\'s', async () => {
        // The text 'null' is a stored value that matches no language. It does not fall back to the
        // device's language; the census is simply not sent.
        localStorage.setItem('kv:lastLanguage', 'null');
        const { posts } = await start(async () => new Response(ok));
        expect(posts.map(([url]) => url)).toEqual([CHECK.url]);
      });
    });

    // The columns after the description are the worker mode, the number of jobs expected to reach
    // the worker, and whether the probe answers late. A late probe gives the worker time to start
    // and to send the version check itself.
    describe.each([
      ['from its worker, which sent the version check too', 'attivo' as const, 1, true],
      ['from its worker, which took over once the version check had answered', 'attivo' as const, 1, false],
      ['from the page, when no worker can run', 'assente' as const, 0, false],
    ])('the home page\'s structure and list once the census has answered, sent %s', (_how, modo, lavori, sondaTarda) => {
      // Set before each test because the outer cleanup puts the mode back to its default.
      beforeEach(() => void (lavoratore.modo = modo));
      const envelope = (risposta: object) => JSON.stringify({ risposta });
      const check = envelope({ errore: { codice: 0 }, urlwsapp: '/ws/app/', validRelease: true });
      // The code 12 differs from the configured 9, so a list asked for 12 must have taken it from
      // this answer. The logo needs trimming and the cover is a script address that must not be
      // requested.
      const structure = envelope({ errore: { codice: 0 }, codiceStruttura: 12, urlLogoStruttura: ' https://cdn.example/logo.svg ', urlCopertinaStruttura: 'javascript:alert(1)' });
      // the app's own bodies for the calls its start-up makes next
      const loadBody = corpoForm(campiRichiesta('loadStruttura', { appid: '', codiceStruttura: 9, bypassCheckStrutturaAttiva: false })).toString();
      // Built by the app's own functions, so a change in how the app forms its requests makes
      // these tests fail instead of silently wasting the early calls.
      const listBody = (codiceStruttura: number) => corpoForm(campiRichiesta('elencoServizi', { codiceStruttura, codiceServizioPadre: 0, lingua: 'en-gb' })).toString();

      /** Runs the head script against a back end whose structure load answers `load`, until all it sent has answered. */
      const start = async (load: () => Promise<Response> = async () => new Response(structure), home = HOME) => {
        // Identifier and language are planted so that the census goes out; the structure's load
        // waits for its answer.
        localStorage.setItem('velarix.device.id', 'abc123');
        localStorage.setItem('kv:lastLanguage', 'en-gb');
        // with the probe answering once the worker runs, the worker sends the version check itself
        const fetch = vi.fn(async (url: string, _init?: RequestInit) =>
          url === SONDA_PREDEFINITA ? (sondaTarda ? dopo(async () => new Response('ok')) : new Response('ok')) : sulSito(url) === CHECK.url ? (sondaTarda ? new Response(check) : dopo(async () => new Response(check))) : url.endsWith('/loadStruttura') ? load() : new Response(envelope({ errore: { codice: 0 }, elencoServizi: [] })),
        );
        vi.stubGlobal('fetch', fetch);
        const images = run(home);
        const anticipo = (window as unknown as { __velarixAnticipo: Anticipo & { immagini: HTMLImageElement[] } }).__velarixAnticipo;
        // This chain is longer than the census alone: the structure's load and then the list come
        // after it, hence thirty rounds.
        for (let i = 0; i < 30; i++) await tick();
        const posts = fetch.mock.calls.filter(([, init]) => init?.method === 'POST').map(([url, init]) => [sulSito(url).replace('/ws/app/', ''), String(init?.body)]);
        // run() already returned the pictures asked for at once. Only those added to the list
        // afterwards are appended, so none is counted twice.
        return { anticipo, fetch, posts: posts.filter(([url]) => url !== CHECK.url && url !== 'registraInfoDevicePush'), images: [...images, ...anticipo.immagini.slice(images.length).map((i) => i.getAttribute('src'))] };
      };

      it('with nothing stored loads the edition\'s structure, then asks for its list and its pictures that are web addresses, each as the app asks for it, and the app takes them', async () => {
        const { anticipo, fetch, posts, images } = await start();
        expect(lavoratore.lavori).toBe(lavori);
        // With a late probe the worker's list begins with the version check; otherwise the page
        // sent that one itself. Without a worker the list is empty and the same calls go out from
        // the page.
        expect(lavoratore.inviate).toEqual(lavori === 0 ? [] : [...(sondaTarda ? [CHECK.url] : []), '/ws/app/registraInfoDevicePush', '/ws/app/loadStruttura', '/ws/app/elencoServizi']);
        // The load asks for 9, the configured structure, and the list for 12, the one the answer
        // named.
        expect(posts).toEqual([['loadStruttura', loadBody], ['elencoServizi', listBody(12)]]);
        expect(images).toEqual(['https://cdn.example/logo.svg']);
        const app = createHttpClient(anticipo);
        const sent = fetch.mock.calls.length;
        await expect(app.post('/ws/app/loadStruttura', new URLSearchParams(loadBody), 18000)).resolves.toEqual({ status: 200, text: structure });
        await expect(app.post('/ws/app/elencoServizi', new URLSearchParams(listBody(12)), 18000)).resolves.toMatchObject({ status: 200 });
        // The count was taken before the app's two calls and has not grown, so both were answered
        // by the early requests.
        expect(fetch).toHaveBeenCalledTimes(sent);
      });

      // Each row prepares the storage or the settings so that the structure cannot be known early.
      // A null code stands for the operators' edition, where the user has to log in first.
      it.each([
        ['a user is stored: the login comes first', () => localStorage.setItem(KV_PREFIX + K.objUtenteLoggato, JSON.stringify({ codice: 7 })), HOME],
        ['in the operators\' edition', () => undefined, { ...HOME, codiceStruttura: null }],
        ['the stored structure is no structure', () => localStorage.setItem(KV_PREFIX + K.objStrutturaLoggata, JSON.stringify({ codice: 0 })), HOME],
        ['the stored structure cannot be read', () => localStorage.setItem(KV_PREFIX + K.objStrutturaLoggata, '{'), HOME],
      ])('leaves the structure to the app when %s', async (_what, store, home) => {
        store();
        const { posts } = await start(undefined, home);
        expect(posts).toEqual([]);
      });

      // This describe block runs once per way of sending; the test overrides the mode itself, so
      // it is meant only for the rounds that start with a working worker.
      it.runIf(modo === 'attivo')('a worker that cannot be handed its work leaves it to the page, and the app takes each answer', async () => {
        lavoratore.modo = 'sordo';
        const { anticipo, fetch, posts } = await start();
        // The hand-over threw, so no job was accepted and the page can send everything itself
        // without repeating a call.
        expect(lavoratore.lavori).toBe(0);
        expect(posts).toEqual([['loadStruttura', loadBody], ['elencoServizi', listBody(12)]]);
        const app = createHttpClient(anticipo);
        const sent = fetch.mock.calls.length;
        await expect(app.post(CHECK.url, new URLSearchParams(CHECK.corpo), 18000)).resolves.toMatchObject({ status: 200 });
        await expect(app.post('/ws/app/loadStruttura', new URLSearchParams(loadBody), 18000)).resolves.toEqual({ status: 200, text: structure });
        expect(fetch).toHaveBeenCalledTimes(sent);
      });

      it.runIf(modo === 'attivo')('a worker that fails once handed its work leaves each call to the app, which sends it itself', async () => {
        lavoratore.modo = 'guasto';
        const { anticipo, fetch, posts } = await start();
        expect(lavoratore.lavori).toBe(1);
        // The job had been handed over before the failure. The page does not step in, so no early
        // structure or list request exists here.
        expect(posts).toEqual([]);
        const app = createHttpClient(anticipo);
        await expect(app.post('/ws/app/loadStruttura', new URLSearchParams(loadBody), 18000)).resolves.toEqual({ status: 200, text: structure });
        // The app's call finds no early answer to take and goes to the network, once.
        expect(fetch.mock.calls.filter(([url]) => String(url).endsWith('/loadStruttura'))).toHaveLength(1);
      });

      it('with a structure stored asks for its list at once, and loads no structure', async () => {
        // The stored code is the text '14' and the expected body is built from the number 14; in
        // the form both read the same. The empty logo address asks for no picture.
        localStorage.setItem(KV_PREFIX + K.objStrutturaLoggata, JSON.stringify({ codice: '14', urlLogoStruttura: '' }));
        const { posts } = await start();
        expect(posts).toEqual([['elencoServizi', listBody(14)]]);
      });

      // In each case the answer does not establish a structure, so neither list nor pictures may
      // follow. The code 0.5 is there because cutting it to a whole number would give 0, which
      // means success. The 500 again carries a valid body.
      it.each([
        ['refuses it', async () => new Response(envelope({ errore: { codice: 6 }, codiceStruttura: 12 }))],
        ['names no structure', async () => new Response(envelope({ errore: { codice: 0 }, codiceStruttura: 0 }))],
        ['gives no whole error code', async () => new Response(envelope({ errore: { codice: 0.5 }, codiceStruttura: 12 }))],
        ['answers with no envelope', async () => new Response('<html>')],
        ['answers with an HTTP error', async () => new Response(structure, { status: 500 })],
        ['cannot be reached', async () => Promise.reject(new TypeError('offline'))],
      ])('leaves the list and the pictures to the app when the structure\'s load %s', async (_what, load) => {
        const { posts, images } = await start(load);
        expect(posts.map(([url]) => url)).toEqual(['loadStruttura']);
        expect(images).toEqual([]);
      });
    });

    // Stored addresses pass the same kind of test as fresh ones: capitals, leading spaces and an
    // embedded tab do not hide a scheme. The number 7 is no address, and neither is the text
    // 'null', although it could be read as a relative path.
    it.each([
      ['https://cdn.example/logo.png', '/media/cover.jpg', ['https://cdn.example/logo.png', '/media/cover.jpg']],
      [" JaVaScRiPt:window.__pwned='x'", 'file:///etc/passwd', []],
      ['java\tscript:alert(1)', 'data:text/html,<script>x</script>', []],
      ['vbscript:x', 'blob:null/x', []],
      [7, 'null', []],
    ])('asks early only for the stored logo and cover that are web addresses: %j, %j', (logo, cover, asked) => {
      vi.stubGlobal('fetch', vi.fn(async () => new Response('')));
      // written as the app's own store writes it
      prefixedStore(localStorage, KV_PREFIX).setItem(K.objStrutturaLoggata, JSON.stringify({ codice: 9, urlLogoStruttura: logo, urlCopertinaStruttura: cover }));
      expect(run()).toEqual(asked);
    });
  });

  it('registers the service worker of a production build once the first page is drawn, and never in development', async () => {
    const register = vi.fn(async () => ({}) as ServiceWorkerRegistration);
    const nav = { serviceWorker: { register } } as unknown as Navigator;
    let apri!: () => void;
    const aperta = new Promise<void>((r) => (apri = r));
    // Stands in for the start-up gate: whatever is passed runs only after apri() has been called.
    const quando = (load: () => Promise<unknown>) => aperta.then(load);
    // The last argument tells a production build. With false the registration must not happen, not
    // even after the gate opens, so the single call checked below belongs to the second line.
    registraAppSulDispositivo(quando, nav, false);
    registraAppSulDispositivo(quando, nav, true);
    await tick();
    expect(register).not.toHaveBeenCalled();
    apri();
    await tick();
    expect(register.mock.calls).toEqual([['sw.js', { scope: './' }]]);
    // a browser that refuses it changes nothing for the app
    register.mockRejectedValueOnce(new Error('refused'));
    registraAppSulDispositivo(quando, nav, true);
    await tick();
    expect(register).toHaveBeenCalledTimes(2);
  });
});

describe('the ended app in a browser tab', () => {
  /** A tab of its own: its document, its network state and what a reload would do. */
  function tab(online: boolean) {
    // Events go through a private target, so an 'online' sent here does not reach the lifecycles
    // of other tests.
    const events = new EventTarget();
    const doc = document.implementation.createHTMLDocument('app');
    doc.body.innerHTML = '<div class="app"><p>page</p></div>';
    const win = {
      document: doc,
      history: { pushState: () => undefined },
      navigator: { onLine: online },
      location: { reload: vi.fn() },
      // A browser does not let a script close a tab that the user opened. Doing nothing here
      // imitates that, and the closing screen has to be drawn.
      close: () => undefined,
      addEventListener: events.addEventListener.bind(events),
      removeEventListener: events.removeEventListener.bind(events),
      dispatchEvent: events.dispatchEvent.bind(events),
    };
    return { win, lc: createLifecycle(win as unknown as Window) };
  }
  const avviso = { testo: "L'applicazione è stata chiusa", riavvia: "Riavvia l'applicazione" };

  it('says so and starts the app again from its start document, once the connection is back', () => {
    const { win, lc } = tab(false);
    // The app ends while offline. Restarting means loading the document again, which could fail
    // without a connection, so the button starts out disabled.
    lc.exitApp(avviso);
    const body = win.document.body;
    expect(body.querySelector('.app')).toBeNull();
    expect(body.querySelector('[role="alert"] p')!.textContent).toBe(avviso.testo);
    const restart = body.querySelector<HTMLButtonElement>('button')!;
    expect([restart.textContent, restart.disabled]).toEqual([avviso.riavvia, true]);
    restart.click();
    expect(win.location.reload).not.toHaveBeenCalled();
    // The state changes before the event is sent, as in a browser, so the result is the same
    // whether the code reads the property or just reacts to the event.
    win.navigator.onLine = true;
    win.dispatchEvent(new Event('online'));
    expect(restart.disabled).toBe(false);
    restart.click();
    expect(win.location.reload).toHaveBeenCalledTimes(1);
  });

  it('a second end draws the screen once', () => {
    const { win, lc } = tab(true);
    lc.exitApp(avviso);
    lc.exitApp(avviso);
    // The second call finds the app already ended. Drawing again would leave two restart buttons.
    expect(win.document.body.querySelectorAll('button')).toHaveLength(1);
  });
});

describe('page policy of the start documents', () => {
  it.each([
    ['index.html', documentoUtente],
    ['loginAdmin.html', documentoOperatore],
  ])('%s lets no base address nor form target point outside the app', (_file, documento) => {
    // Both start documents are made from this one template by their own functions, so the policy
    // is checked on what those functions return.
    const template = readFileSync(`${import.meta.dirname}/../../src/index.html`, 'utf8');
    const doc = new DOMParser().parseFromString(documento(template), 'text/html');
    const policy = doc.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? '';
    // Splits the policy into a map: a directive such as "base-uri 'self'" becomes the name
    // base-uri with the value 'self', and several values are joined by one space.
    const directives = Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...values]) => [name, values.join(' ')]));
    // Under the Content Security Policy standard neither of these falls back to default-src. Left
    // out, they would be unrestricted, so each has to be stated.
    expect([directives['base-uri'], directives['form-action']]).toEqual(["'self'", "'self'"]);
  });
});

describe('the first page in the start documents', () => {
  it.each([
    ['index.html', documentoUtente],
    ['loginAdmin.html', documentoOperatore],
  ])('%s has its closed panels and popups inert from the start: the page framework and the first page set no attribute outside that page', async (_file, documento) => {
    const template = readFileSync(`${import.meta.dirname}/../../src/index.html`, 'utf8');
    // Parsed separately first, so that only the body's content comes over and the document's head
    // does not enter the test's page.
    document.body.innerHTML = new DOMParser().parseFromString(documento(template), 'text/html').body.innerHTML;
    const records: MutationRecord[] = [];
    const seen = new MutationObserver((list) => records.push(...list));
    // Watching starts before the framework is created, because its constructor could also set
    // attributes on the panels and popups.
    seen.observe(document.body, { subtree: true, attributes: true });
    await createPageFramework(document, PAGES).loadPage('a', { subito: true });
    // disconnect() discards records that have not been delivered yet, so they are collected first.
    records.push(...seen.takeRecords());
    seen.disconnect();
    const view = document.getElementById('mainView')!;
    // Changes within the main view belong to the page being loaded and are expected. Anything else
    // is listed with its class and attribute, which makes a failure readable.
    const outside = records.filter((m) => !view.contains(m.target)).map((m) => `${(m.target as Element).className} ${m.attributeName}`);
    // each change there would restyle a whole closed layer in the first page's frame
    expect(outside).toEqual([]);
    // Guards against passing for the wrong reason: without changes, the closed layers must already
    // be inert in the document itself.
    expect(document.querySelectorAll('.panel:not([inert]), .popup:not([inert])')).toHaveLength(0);
  });
});

describe('a load made once', () => {
  it('keeps what came, shares a load on its way, and forgets a failure so that the next call tries again', async () => {
    const esiti: (() => Promise<string>)[] = [() => Promise.reject(new Error('offline')), () => Promise.resolve('codice')];
    // The current call is already in mock.calls, so the first call has index 0 and rejects, and
    // the second has index 1 and resolves. The minimum keeps a third call on the last outcome
    // instead of running off the list.
    const load = vi.fn(() => esiti[Math.min(load.mock.calls.length - 1, esiti.length - 1)]());
    const carica = unaVolta(load);
    const [a, b] = [carica(), carica()];
    // Both calls get the very same promise, so the one failure reaches both callers and costs a
    // single load.
    expect(a).toBe(b);
    await expect(a).rejects.toThrow('offline');
    await expect(carica()).resolves.toBe('codice');
    await expect(carica()).resolves.toBe('codice');
    // One failed load and one that succeeded. The last call was answered from the kept result.
    expect(load).toHaveBeenCalledTimes(2);
  });
});
