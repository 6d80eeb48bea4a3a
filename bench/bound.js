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
 * side. The document's head script sends the probe, and with a stored structure its
 * logo, while the code downloads. `stored`: the store holds a structure, so its logo is
 * known before any answer and its service list is asked before the structure itself.
 * `codeOnDevice`: the documents and the code come from the service worker, so they take
 * no round trip.
 */
export function forcedSteps(requests, { stored, logo, codeOnDevice = false }) {
  const net = requests.filter((r) => !r.local);
  // the code that the start waits for: what was asked before the first web-service call
  const firstCall = requests.find((r) => r.url.includes('/webservices/'));
  const code = net.filter((r) => (r.type === 'Script' || r.type === 'Stylesheet') && (!firstCall || r.start < firstCall.start));
  const logoReq = first(net, (r) => r.type === 'Image' && r.url.includes(logo));
  const probe = first(requests, (r) => r.url.includes('/probe'));
  const steps = [];
  if (!codeOnDevice) {
    steps.push({ name: 'document', why: 'the page itself', requests: [first(requests, (r) => r.type === 'Document')] });
  }
  const withDocument = [probe, ...(stored ? [logoReq] : [])];
  steps.push(
    codeOnDevice
      ? { name: stored ? 'probe + logo' : 'probe', why: 'sent by the document, from the device, at once', requests: withDocument }
      : { name: `JavaScript and CSS of the home page + probe${stored ? ' + logo' : ''}`, why: 'named or sent by the document, side by side', requests: [...code, ...withDocument] },
    { name: 'controlloAggiornamenti', why: 'version check, waited for once the probe answered; gives the base address', requests: [first(requests, op('controlloAggiornamenti'))] },
    { name: 'registraInfoDevicePush', why: 'device census, waited for', requests: [first(requests, op('registraInfoDevicePush'))] },
  );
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
  return steps.map((s) => ({ ...s, requests: s.requests.filter(Boolean), missing: s.requests.some((r) => !r) }));
}

/** The bound in ms, with the terms that make it up. */
export function bound(steps) {
  const c = CONDITIONS;
  const onAir = (s) => s.requests.filter((r) => !r.local);
  const down = steps.reduce((n, s) => n + onAir(s).reduce((m, r) => m + r.down, 0), 0);
  const up = steps.reduce((n, s) => n + onAir(s).reduce((m, r) => m + r.up, 0), 0);
  const rtMs = steps.length * c.rttMs;
  const downMs = (down * 8 * 1000) / c.downBitsPerSecond;
  const upMs = (up * 8 * 1000) / c.upBitsPerSecond;
  return { roundTrips: steps.length, rtMs, down, up, downMs, upMs, ms: rtMs + downMs + upMs };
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
