// The physical bound of a start: the round trips that the start-up order makes
// sequential, each one round-trip time, plus the bytes of that critical path at the
// shaped bandwidth. The app can only approach it; the measured start over this bound is
// the figure to steer by.
import { CONDITIONS } from './cdp.js';

const op = (name) => (r) => r.url.includes(`/webservices/${name}`);
const first = (list, test) => list.find(test) ?? null;

/** A short label of a request: the operation's name, or the file's. */
export function label(r) {
  const m = /\/webservices\/([^/?]+)/.exec(r.url);
  if (m) return m[1];
  if (r.type === 'Document') return 'document';
  const path = new URL(r.url).pathname;
  return path === '/' ? 'document' : path.split('/').pop() || path;
}

/**
 * The steps that the start-up order keeps in sequence up to the home page drawn with the
 * structure's logo. Each step is one round trip; requests of one step may run side by
 * side. A step may have a chain of steps `beside` it, which runs at the same time: the
 * longer of the two counts. The document's head script sends the probe, once the probe
 * has answered the version check and once that has answered the device census, while the
 * code downloads; with a stored structure it asks for the logo too. `stored`: the store holds a structure, so its logo is known
 * before any answer and its service list is asked before the structure itself.
 * `codeOnDevice`: the documents and the code come from the service worker, so they take
 * no round trip.
 */
export function forcedSteps(requests, { stored, logo, codeOnDevice = false }) {
  const net = requests.filter((r) => !r.local);
  const versionCheck = first(requests, op('controlloAggiornamenti'));
  const census = first(requests, op('registraInfoDevicePush'));
  // the code that the start waits for: what was asked before the first web-service call
  // that the document did not send itself
  const firstCall = requests.find((r) => r.url.includes('/webservices/') && r !== versionCheck && r !== census);
  const code = net.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && (!firstCall || r.start < firstCall.start));
  const logoReq = first(net, (r) => r.type === 'Image' && r.url.includes(logo));
  const probe = first(requests, (r) => r.url.includes('/probe'));
  const steps = [];
  const headSteps = [
    { name: stored ? 'probe + logo' : 'probe', why: 'sent by the document at once', requests: [probe, ...(stored ? [logoReq] : [])] },
    { name: 'controlloAggiornamenti', why: 'version check, sent by the document once the probe answered; gives the base address', requests: [versionCheck] },
    { name: 'registraInfoDevicePush', why: 'device census, sent by the document once the version check answered', requests: [census] },
  ];
  if (codeOnDevice) steps.push(...headSteps);
  else {
    steps.push(
      { name: 'document', why: 'the page itself', requests: [first(requests, (r) => r.type === 'Document')] },
      { name: 'JavaScript and CSS of the home page', why: 'named by the document, side by side', requests: code, beside: headSteps },
    );
  }
  if (stored) {
    steps.push({ name: 'elencoServizi', why: 'the stored structure\'s service list, waited for before the logo is set', requests: [first(requests, op('elencoServizi'))] });
  } else {
    steps.push(
      { name: 'loadStruttura', why: 'the structure, which names the logo', requests: [first(requests, op('loadStruttura'))] },
      {
        name: 'elencoServizi + logo',
        why: 'the service list, waited for before the logo is set; the logo\'s image can come side by side',
        requests: [first(requests, op('elencoServizi')), logoReq],
      },
    );
  }
  const seen = (s) => ({ ...s, requests: s.requests.filter(Boolean), missing: s.requests.some((r) => !r) });
  return steps.map((s) => {
    const t = seen(s);
    if (!s.beside) return t;
    const beside = s.beside.map(seen);
    return { ...t, beside, missing: t.missing || beside.some((b) => b.missing) };
  });
}

/** Every request of the steps, those beside them included. */
export const stepRequests = (steps) => steps.flatMap((s) => [...s.requests, ...(s.beside ?? []).flatMap((b) => b.requests)]);

/** A step's name, with what runs beside it. */
export const stepName = (s) => s.name + (s.beside ? ` (beside it: ${s.beside.map((b) => b.name).join(' -> ')})` : '') + (s.missing ? ' (not seen)' : '');

/** The bound in ms, with the terms that make it up; of a step and the chain beside it, the longer. */
export function bound(steps) {
  const c = CONDITIONS;
  const onAir = (list) => list.filter((r) => !r.local);
  const term = (chain) => {
    const reqs = onAir(chain.flatMap((s) => s.requests));
    const down = reqs.reduce((m, r) => m + r.down, 0);
    const up = reqs.reduce((m, r) => m + r.up, 0);
    const roundTrips = chain.length;
    return { roundTrips, down, up, ms: roundTrips * c.rttMs + (down * 8 * 1000) / c.downBitsPerSecond + (up * 8 * 1000) / c.upBitsPerSecond };
  };
  const parts = steps.map((s) => {
    const own = term([s]);
    if (!s.beside) return own;
    const beside = term(s.beside);
    return beside.ms > own.ms ? beside : own;
  });
  const sum = (k) => parts.reduce((n, p) => n + p[k], 0);
  const roundTrips = sum('roundTrips');
  const down = sum('down');
  const up = sum('up');
  const downMs = (down * 8 * 1000) / c.downBitsPerSecond;
  const upMs = (up * 8 * 1000) / c.upBitsPerSecond;
  return { roundTrips, rtMs: roundTrips * c.rttMs, down, up, downMs, upMs, ms: roundTrips * c.rttMs + downMs + upMs };
}

const LEADS = new Set(['Document', 'Script', 'Stylesheet', 'Fetch', 'XHR']);

/**
 * The chain of round trips that the app really ran one after another up to `untilT`
 * (protocol seconds): going back from the request that the drawing waited for (of those
 * that `last` accepts the one that finished last, else the last to finish before it),
 * each link is the request
 * that finished last before the next one started. Requests that run side by side end
 * close together; among those the one in `preferred` (the forced steps) is taken, so
 * that the chain reads against the forced one.
 */
export function observedChain(requests, untilT, last = () => false, preferred = new Set()) {
  // what the device answered itself takes no round trip
  const done = requests.filter((r) => r.end !== null && !r.failed && !r.local && r.end <= untilT);
  const chain = [];
  const latestOf = (list) => list.reduce((a, r) => (!a || r.end > a.end ? r : a), null);
  let cur = latestOf(done.filter(last)) ?? latestOf(done);
  while (cur) {
    chain.unshift(cur);
    const start = cur.start;
    // an image's arrival starts nothing: only pages, code, sheets and answers can lead on
    const before = done.filter((r) => r.end <= start + 0.0005 && LEADS.has(r.type));
    if (before.length === 0) break;
    const latest = Math.max(...before.map((r) => r.end));
    const close = before.filter((r) => r.end >= latest - 0.1).sort((a, b) => b.end - a.end);
    cur = close.find((r) => preferred.has(r.id)) ?? close.find((r) => r.end === latest);
  }
  return chain;
}
