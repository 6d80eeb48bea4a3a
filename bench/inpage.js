// The probe that the bench puts into every page before the app's own scripts run. It
// timestamps, in the page's own clock (milliseconds from navigation start), the moment a
// screen is drawn: the first frame painted after its condition held. Conditions are plain
// functions written here, since the app's security policy forbids evaluating text.

/**
 * The source of the init script. `config` is handed to the conditions (the structure's
 * logo address, the number of list rows expected); `extra` is the source of further
 * conditions, an object expression of name -> function, for measures written elsewhere.
 */
export function probeSource(config, extra = '{}') {
  // The whole script is one template literal, so only the two interpolations are filled in here,
  // and a backtick, a backslash or a dollar sign before a brace in the text below would be read by
  // this outer literal first. The config goes in as JSON, so { menuRows: 3 } becomes const config
  // = {"menuRows":3} in the page, and functions or undefined values in it are dropped. The extra
  // text goes in as code, spread after the built-in conditions: an entry with the same name
  // replaces the built-in one, and its functions can use config, active and shown from the
  // enclosing scope.
  return `(() => {
  const config = ${JSON.stringify(config)};
  const B = (window.__bench = { config, marks: {}, longtasks: [], tap: null, armed: false });
  try { performance.setResourceTimingBufferSize(5000); } catch {}
  // ties the page's clock to a trace's, for the start's timeline
  B.initMark = performance.now();
  performance.mark('bench:init');
  try {
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) B.longtasks.push({ start: e.startTime, duration: e.duration });
    }).observe({ type: 'longtask', buffered: true });
  } catch {}

  // the input that starts a measure: the first press after the bench armed it
  const onPress = (e) => {
    if (!B.armed) return;
    B.armed = false;
    B.tap = e.timeStamp;
    // the mark ties the page's clock to the trace's: it stands at tapMark in page time
    B.tapMark = performance.now();
    performance.mark('bench:tap');
  };
  addEventListener('pointerdown', onPress, true);
  addEventListener('mousedown', onPress, true);

  const active = () => document.querySelector('#mainView > .page-current');
  const shown = (el) => !!el && el.getClientRects().length > 0;
  const conditions = {
    // the home page with the structure's logo loaded and painted
    home() {
      const p = active();
      if (!p || p.dataset.page !== 'home') return false;
      const img = p.querySelector('#logoContent img');
      return !!img && img.complete && img.naturalWidth > 0 && (img.getAttribute('src') || '').includes(config.logo) && shown(img);
    },
    // nothing covers the screen: no busy layer, no dialog
    free() {
      const busy = document.querySelector('body > .busy-layer');
      const modal = document.querySelector('body > .modal-layer');
      return (!busy || busy.hidden) && (!modal || modal.hidden);
    },
    // the menu page with at least config.menuRows entries of the service list
    menu() {
      const p = active();
      if (!p || p.dataset.page !== 'menumacro') return false;
      // the first row shown and every row in place: reading the last row's box would
      // lay out rows that the browser may rightly skip while they are off screen
      const rows = p.querySelectorAll('.main-nav-item');
      return rows.length >= (config.menuRows || 1) && shown(rows[0]);
    },
    // a service page whose module container holds the modules
    service() {
      const p = active();
      if (!p || p.dataset.page !== 'serviziopage') return false;
      const box = p.querySelector('[id="contenutoServizio"]');
      return !!box && box.childElementCount >= (config.serviceModules || 1) && shown(box);
    },
    // a conversation page showing its newest message
    conversation() {
      const p = active();
      if (!p || p.dataset.page !== 'messaggi_conversazione') return false;
      const all = p.querySelectorAll('.messages .message');
      return all.length > 0 && shown(all[all.length - 1]);
    },
    // the bookings list with config.bookingRows rows, the first on screen
    bookings() {
      const p = active();
      if (!p || p.dataset.page !== 'elencoprenotazioni') return false;
      const rows = p.querySelectorAll('.riga-prenotazione');
      return rows.length >= (config.bookingRows || 1) && shown(rows[0]);
    },
    ...(${extra}),
  };
  B.conditions = conditions;

  // Resolves with the time of the first frame painted after the condition held. The
  // condition is tested inside animation frames only, after any change of the document
  // or load of a resource (and every 50 ms as a fallback): there the browser lays the
  // page out for the frame anyway, so a test that reads the layout adds no work and no
  // task of its own to what is measured.
  // when the busy layer was last hidden: the start shows it again between its steps
  B.freeSince = null;
  new MutationObserver(() => {
    const free = conditions.free();
    if (free && B.freeSince === null) B.freeSince = performance.now();
    else if (!free) B.freeSince = null;
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden'] });

  // Resolves once the screen has stayed free for quietMs, with the time it became free.
  B.freeFor = (quietMs = 300) =>
    new Promise((resolve) => {
      const iv = setInterval(() => {
        if (B.freeSince === null && conditions.free()) B.freeSince = performance.now();
        if (B.freeSince !== null && performance.now() - B.freeSince >= quietMs) {
          clearInterval(iv);
          resolve({ drawn: B.freeSince });
        }
      }, 20);
    });

  B.watch = (name) => {
    B.watches = B.watches || {};
    if (B.watches[name]) return B.watches[name];
    B.watches[name] = new Promise((resolve) => {
      let done = false;
      let queued = false;
      const test = conditions[name];
      const inFrame = () => {
        queued = false;
        if (done) return;
        let ok = false;
        try { ok = !!test(); } catch { ok = false; }
        if (!ok) return;
        done = true;
        mo.disconnect();
        clearInterval(iv);
        removeEventListener('load', check, true);
        const ready = performance.now();
        // the message arrives once this frame has been painted
        const ch = new MessageChannel();
        ch.port1.onmessage = () => {
          const t = performance.now();
          B.marks[name] = t;
          performance.mark('bench:' + name);
          resolve({ ready, drawn: t });
        };
        ch.port2.postMessage(0);
      };
      const check = () => {
        if (done || queued) return;
        queued = true;
        requestAnimationFrame(inFrame);
      };
      const mo = new MutationObserver(check);
      mo.observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
      addEventListener('load', check, true);
      const iv = setInterval(check, 50);
      check();
    });
    return B.watches[name];
  };

  // Like watch, then waits until the active page's structure stops changing for quietMs
  // (attributes and image loads aside): resolves with the first frame painted after the
  // last change, so that a screen drawn in several steps counts when its last step is
  // painted. Gives up waiting for quiet after capMs.
  B.settle = (name, quietMs = 400, capMs = 4000) =>
    B.watch(name).then((first) => new Promise((resolve) => {
      let last = first.drawn;
      let pending = 0;
      let quietTimer = null;
      const finish = () => {
        if (pending > 0) return void (quietTimer = setTimeout(finish, 20));
        mo.disconnect();
        clearTimeout(cap);
        resolve({ ready: first.ready, first: first.drawn, drawn: last });
      };
      const painted = () => {
        pending++;
        requestAnimationFrame(() => {
          const ch = new MessageChannel();
          ch.port1.onmessage = () => { last = performance.now(); pending--; };
          ch.port2.postMessage(0);
        });
      };
      const mo = new MutationObserver(() => {
        painted();
        clearTimeout(quietTimer);
        quietTimer = setTimeout(finish, quietMs);
      });
      mo.observe(document.getElementById('mainView') || document.body, { subtree: true, childList: true, characterData: true });
      quietTimer = setTimeout(finish, quietMs);
      const cap = setTimeout(() => { clearTimeout(quietTimer); pending = 0; finish(); }, capMs);
    }));

  // the start-up screens are watched from the very first moment; the screen counts as
  // usable once the home page is drawn and nothing covers it any more
  B.watch('home').then(() => B.watch('free'));
})();`;
}
