// The service worker that keeps the app's own files on the device: the start documents,
// scripts, style sheets, theme sheets and pictures of one build, listed by the build in
// place of FILES. It answers only those, and the probe and version check that a start
// document sends; web-service calls, the back end's media and anything else go to the
// network as they would without it. A new build changes this text, so the browser
// installs it in the background; it is taken once no page of the old one is open, that
// is at the next start.
const BUILD = FILES;
const PREFIX = 'velarix-app-';
const CACHE = PREFIX + BUILD.version;
const scope = new URL(self.registration.scope);
const files = new Set(BUILD.files);
// the build's hashed files never change under their name: the HTTP cache may give them
const hashed = (path) => path.startsWith('assets/');
// the start-up's connectivity probe, resolved as the start document resolves it
const PROBE = new URL(BUILD.probe, scope).href;
// the probe's answer counts for the start that it left with, within its time-out
const PROBE_FRESH_MS = BUILD.probeTimeoutMs;
let probeInCorso = null;
// the version check that a start document's head script sends once the probe has answered
const CONTROLLO = { ...BUILD.versionCheck, url: new URL(BUILD.versionCheck.url, scope).href };
let controlloInCorso = null;

// URLPattern's own syntax characters, taken literally in a file's path
const literal = (s) => s.replace(/[\\:*?+(){}]/g, (c) => '\\' + c);

/**
 * Where the browser offers it, what this worker does not answer goes straight to the
 * network: the start-up's probe and web-service calls do not wait for the worker to run
 * its handler only to be let through.
 */
function routeAroundWorker(event) {
  if (typeof event.addRoutes !== 'function' || typeof URLPattern !== 'function') return;
  const refused = () => {
    // every request passes through the handler, as it would without routes
  };
  try {
    const own = BUILD.files.map((path) => {
      const url = new URL(path, scope);
      return { urlPattern: new URLPattern({ protocol: url.protocol.slice(0, -1), hostname: url.hostname, port: url.port, pathname: literal(url.pathname), search: '' }) };
    });
    const pattern = (href) => {
      const u = new URL(href);
      return new URLPattern({ protocol: u.protocol.slice(0, -1), hostname: u.hostname, port: u.port, pathname: literal(u.pathname) });
    };
    const probePattern = pattern(PROBE);
    const controlloPattern = pattern(CONTROLLO.url);
    own.push({ urlPattern: probePattern }, { urlPattern: controlloPattern });
    event.waitUntil(
      event
        .addRoutes([
          // a worker that is not running holds no probe nor version check sent with a document
          { condition: { urlPattern: probePattern, runningStatus: 'not-running' }, source: 'network' },
          { condition: { urlPattern: controlloPattern, runningStatus: 'not-running' }, source: 'network' },
          { condition: { not: { or: [{ requestMode: 'navigate' }, ...own] } }, source: 'network' },
        ])
        .catch(refused),
    );
  } catch {
    refused();
  }
}

self.addEventListener('install', (event) => {
  routeAroundWorker(event);
  event.waitUntil(
    caches.open(CACHE).then((cache) =>
      Promise.all(
        BUILD.files.map((path) => {
          const url = new URL(path, scope).href;
          return fetch(new Request(url, { cache: hashed(path) ? 'default' : 'no-cache' })).then((res) => {
            if (!res.ok) throw new Error(`${path}: ${res.status}`);
            return cache.put(url, res);
          });
        }),
      ),
    ),
  );
});

self.addEventListener('activate', (event) => {
  event.waitUntil(
    caches.keys().then((keys) => Promise.all(keys.filter((k) => k.startsWith(PREFIX) && k !== CACHE).map((k) => caches.delete(k)))),
  );
});

/**
 * A start document taken from the device sends the probe at once, from here: its head
 * script, which asks for the probe only once the document has come and begun to run,
 * gets this answer. Taken once; any later probe goes to the network as it is asked.
 */
function probeConIlDocumento() {
  const at = Date.now();
  const risposta = fetch(PROBE, { cache: 'no-store', credentials: 'omit' });
  risposta.catch(() => undefined);
  probeInCorso = { at, risposta };
  controlloInCorso = null;
  // the version check follows the probe here too, as the head script would send it: from
  // here it does not wait for the page to have a moment between its own first tasks
  risposta.then((res) => {
    if (!res.ok) return;
    const dopo = fetch(CONTROLLO.url, { method: 'POST', body: new URLSearchParams(CONTROLLO.corpo), credentials: 'omit' });
    dopo.catch(() => undefined);
    controlloInCorso = { at: Date.now(), risposta: dopo };
  }, () => undefined);
}

function controlloGiaPartito() {
  const c = controlloInCorso;
  controlloInCorso = null;
  return c && Date.now() - c.at < CONTROLLO.timeoutMs ? c.risposta : null;
}

function probeGiaPartito() {
  const p = probeInCorso;
  probeInCorso = null;
  return p && Date.now() - p.at < PROBE_FRESH_MS ? p.risposta : null;
}

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method === 'POST' && req.url === CONTROLLO.url) {
    const partito = controlloGiaPartito();
    // only the very request this worker sent stands for the page's
    if (partito) event.respondWith(req.clone().text().then((corpo) => (corpo === CONTROLLO.corpo ? partito : fetch(req))));
    return;
  }
  if (req.method !== 'GET') return;
  if (req.url === PROBE) {
    const partito = probeGiaPartito();
    if (partito) event.respondWith(partito);
    return;
  }
  const url = new URL(req.url);
  if (url.origin !== scope.origin || !url.pathname.startsWith(scope.pathname)) return;
  const navigate = req.mode === 'navigate';
  if (url.search !== '' && !navigate) return;
  let path = decodeURIComponent(url.pathname.slice(scope.pathname.length));
  if (navigate && path === '') path = 'index.html';
  if (!files.has(path)) return;
  if (navigate && path.endsWith('.html')) probeConIlDocumento();
  event.respondWith(
    caches
      .open(CACHE)
      .then((cache) => cache.match(new URL(path, scope).href))
      .then((hit) => hit || fetch(req)),
  );
});
