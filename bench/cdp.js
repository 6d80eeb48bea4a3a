/* global document -- the function handed to evaluate() runs in the page */
// What the bench asks of Chromium through its DevTools protocol: the phone's conditions,
// the record of every request, a trace of the main thread's tasks and the heap's size.

/** A mid-range phone on a slow mobile network. */
export const CONDITIONS = {
  cpuSlowdown: 4,
  rttMs: 150,
  downBitsPerSecond: 1.6e6,
  upBitsPerSecond: 750e3,
};

export { chromiumPath, chromiumArgs } from '../scripts/chromium.js';

/** The network conditions of the phone's link, or of no link at all. */
const link = (on) => {
  const c = CONDITIONS;
  return on
    ? { offline: false, latency: c.rttMs, downloadThroughput: c.downBitsPerSecond / 8, uploadThroughput: c.upBitsPerSecond / 8, connectionType: 'cellular3g' }
    : { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
};

export async function throttle(client, on = true) {
  await client.send('Network.enable');
  await client.send('Network.emulateNetworkConditions', link(on));
  await client.send('Emulation.setCPUThrottlingRate', { rate: on ? CONDITIONS.cpuSlowdown : 1 });
}

/**
 * The same link for the app's service workers: a worker's own requests (the probe that it
 * sends with a start document) leave from the worker, which the page's conditions do not
 * reach. Returns how many workers it reached, and a close (which ends their conditions).
 */
export async function throttleWorkers(browser, origin) {
  const bs = await browser.newBrowserCDPSession();
  const pending = new Map();
  bs.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    if (m.id !== undefined && pending.has(m.id)) {
      pending.get(m.id)(m);
      pending.delete(m.id);
    }
  });
  let id = 0;
  const { targetInfos } = await bs.send('Target.getTargets');
  const workers = targetInfos.filter((t) => t.type === 'service_worker' && t.url.startsWith(origin));
  for (const t of workers) {
    const { sessionId } = await bs.send('Target.attachToTarget', { targetId: t.targetId, flatten: false });
    const send = (method, params = {}) =>
      new Promise((resolve) => {
        pending.set(++id, resolve);
        void bs.send('Target.sendMessageToTarget', { sessionId, message: JSON.stringify({ id, method, params }) });
      });
    await send('Network.enable');
    const answer = await send('Network.emulateNetworkConditions', link(true));
    if (answer.error) throw new Error(`a service worker's network could not be slowed: ${answer.error.message}`);
  }
  return { count: workers.length, close: () => bs.detach() };
}

const headerBytes = (h = {}) => Object.entries(h).reduce((n, [k, v]) => n + k.length + String(v).length + 4, 0);

/**
 * Records every request of the page: start and end in the protocol's clock (seconds),
 * bytes received as transferred (headers included) and bytes sent. `toPage(t)` turns a
 * protocol time into the page's clock, given the page's time origin.
 */
export function recordRequests(client) {
  const byId = new Map();
  const list = [];
  let offset = null; // wall clock minus protocol clock, seconds
  const on = {};
  on['Network.requestWillBeSent'] = (e) => {
    if (e.request.url.startsWith('data:') || e.request.url.startsWith('blob:')) return;
    if (offset === null && e.wallTime) offset = e.wallTime - e.timestamp;
    const r = {
      id: e.requestId,
      url: e.request.url,
      method: e.request.method,
      type: e.type,
      start: e.timestamp,
      end: null,
      status: null,
      down: 0,
      up: e.request.url.length + 16 + headerBytes(e.request.headers) + (e.request.postData ? Buffer.byteLength(e.request.postData) : 0),
      failed: false,
      // answered on the device (service worker or browser cache): no round trip, no bytes on the air
      local: false,
    };
    byId.set(e.requestId, r);
    list.push(r);
  };
  on['Network.responseReceived'] = (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.status = e.response.status;
    if (e.response.fromServiceWorker || e.response.fromDiskCache || e.response.fromPrefetchCache) r.local = true;
  };
  on['Network.requestServedFromCache'] = (e) => {
    const r = byId.get(e.requestId);
    if (r) r.local = true;
  };
  on['Network.loadingFinished'] = (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.down = e.encodedDataLength;
  };
  on['Network.loadingFailed'] = (e) => {
    const r = byId.get(e.requestId);
    if (!r) return;
    r.end = e.timestamp;
    r.failed = true;
  };
  for (const [name, handler] of Object.entries(on)) client.on(name, handler);
  // the requests of the page's dedicated workers (the start document's own worker sends the
  // version check and what follows it) come only through each worker's session
  let id = 0;
  client.on('Target.attachedToTarget', (e) => {
    const send = (method) => void client.send('Target.sendMessageToTarget', { sessionId: e.sessionId, message: JSON.stringify({ id: ++id, method, params: {} }) }).catch(() => undefined);
    if (e.targetInfo.type === 'worker') send('Network.enable');
    send('Runtime.runIfWaitingForDebugger');
  });
  client.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message);
    if (m.method && on[m.method]) on[m.method](m.params);
  });
  void client.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: false }).catch(() => undefined);
  return {
    list,
    clear() {
      list.length = 0;
      byId.clear();
    },
    /** Protocol seconds to page milliseconds (from navigation start). */
    toPage: (t, timeOrigin) => (offset === null ? NaN : (t + offset) * 1000 - timeOrigin),
    /** Page milliseconds to protocol seconds. */
    fromPage: (ms, timeOrigin) => (offset === null ? NaN : (ms + timeOrigin) / 1000 - offset),
  };
}

const TRACE_CATEGORIES = ['toplevel', 'devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing'];
const TASK_NAMES = new Set(['RunTask', 'ThreadControllerImpl::RunTask', 'ThreadControllerImpl::DoWork', 'TaskQueueManager::ProcessTaskFromWorkQueue']);

export async function startTrace(client) {
  await client.send('Tracing.start', {
    transferMode: 'ReturnAsStream',
    traceConfig: { includedCategories: TRACE_CATEGORIES, recordMode: 'recordAsMuchAsPossible' },
  });
}

export async function stopTrace(client) {
  const complete = new Promise((resolve) => client.once('Tracing.tracingComplete', resolve));
  await client.send('Tracing.end');
  const { stream } = await complete;
  const parts = [];
  for (;;) {
    const chunk = await client.send('IO.read', { handle: stream, size: 1 << 20 });
    parts.push(chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString('utf8') : chunk.data);
    if (chunk.eof) break;
  }
  await client.send('IO.close', { handle: stream });
  const doc = JSON.parse(parts.join(''));
  return Array.isArray(doc) ? doc : doc.traceEvents;
}

/**
 * The longest task of the main thread that ran, even in part, between two moments of the
 * page's clock (ms from navigation start). The user-timing mark `markName`, emitted by
 * the main thread at page time `markPageTime`, ties the two clocks and names the thread.
 * Milliseconds, or null when the mark is not in the trace.
 */
export function longestTask(events, { markName, markPageTime, from, to }) {
  const mark = events.filter((e) => e.name === markName && String(e.cat).includes('blink.user_timing')).at(-1);
  if (!mark) return null;
  const ts = (pageMs) => mark.ts + (pageMs - markPageTime) * 1000;
  const a = ts(from);
  const b = ts(to);
  let longest = 0;
  for (const e of events) {
    if (e.ph !== 'X' || e.pid !== mark.pid || e.tid !== mark.tid || !TASK_NAMES.has(e.name)) continue;
    const end = e.ts + (e.dur ?? 0);
    if (end < a || e.ts > b) continue;
    longest = Math.max(longest, (e.dur ?? 0) / 1000);
  }
  return longest;
}

/** What the longest task between two page times spent its time on: the top events inside it. */
export function longestTaskBreakdown(events, { markName, markPageTime, from, to }) {
  const mark = events.filter((e) => e.name === markName && String(e.cat).includes('blink.user_timing')).at(-1);
  if (!mark) return null;
  const ts = (pageMs) => mark.ts + (pageMs - markPageTime) * 1000;
  const [a, b] = [ts(from), ts(to)];
  const same = (e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid;
  const task = events
    .filter((e) => same(e) && TASK_NAMES.has(e.name) && e.ts + (e.dur ?? 0) >= a && e.ts <= b)
    .sort((x, y) => (y.dur ?? 0) - (x.dur ?? 0))[0];
  if (!task) return null;
  const inside = events.filter((e) => same(e) && e !== task && e.ts >= task.ts && e.ts + (e.dur ?? 0) <= task.ts + task.dur);
  const by = new Map();
  for (const e of inside) {
    const label = e.name === 'FunctionCall' || e.name === 'EvaluateScript' ? `${e.name} ${e.args?.data?.functionName ?? ''} ${String(e.args?.data?.url ?? '').split('/').pop()}` : e.name;
    by.set(label, (by.get(label) ?? 0) + (e.dur ?? 0) / 1000);
  }
  return { ms: task.dur / 1000, afterTapMs: Math.round((task.ts - a) / 1000), top: [...by.entries()].sort((x, y) => y[1] - x[1]).slice(0, 12) };
}

/**
 * The main thread's tasks of a start, from navigation start to `to` (page ms): each task
 * of at least `minMs`, at its page time, with what took most of it. The mark `markName`
 * stands at page time `markPageTime` and names the thread.
 */
export function startTimeline(events, { markName, markPageTime, to, minMs = 2 }) {
  const mark = events.filter((e) => e.name === markName && String(e.cat).includes('blink.user_timing')).at(-1);
  if (!mark) return null;
  const page = (ts) => Math.round(markPageTime + (ts - mark.ts) / 1000);
  const same = (e) => e.ph === 'X' && e.pid === mark.pid && e.tid === mark.tid;
  const end = mark.ts + (to - markPageTime) * 1000;
  const all = events.filter((e) => same(e) && TASK_NAMES.has(e.name) && e.ts <= end && page(e.ts + (e.dur ?? 0)) >= 0).sort((x, y) => x.ts - y.ts || y.dur - x.dur);
  // a task's own run-task events nest inside it: only the outermost counts
  const tasks = [];
  for (const e of all) {
    const last = tasks.at(-1);
    if (last && e.ts < last.ts + last.dur) continue;
    tasks.push(e);
  }
  const long = tasks.filter((e) => (e.dur ?? 0) >= minMs * 1000);
  const inner = events.filter((e) => same(e) && !TASK_NAMES.has(e.name));
  const total = tasks.reduce((n, t) => n + t.dur / 1000, 0);
  return {
    busyMs: Math.round(total),
    tasks: long.map((t) => {
      const by = new Map();
      for (const e of inner) {
        if (e.ts < t.ts || e.ts + (e.dur ?? 0) > t.ts + t.dur) continue;
        const d = e.args?.data ?? {};
        const what = e.name === 'FunctionCall' || e.name === 'EvaluateScript' || e.name === 'v8.compile' ? `${e.name} ${d.functionName ?? ''} ${String(d.url ?? '').split('/').pop()}`.replace(/ +/g, ' ') : e.name;
        by.set(what, (by.get(what) ?? 0) + (e.dur ?? 0) / 1000);
      }
      const top = [...by.entries()].sort((x, y) => y[1] - x[1]).slice(0, 5).map(([k, v]) => `${k} ${Math.round(v)}`);
      return `${page(t.ts)}+${Math.round(t.dur / 1000)}: ${top.join(', ')}`;
    }),
  };
}

/** The JS heap in use after a full collection, bytes. */
export async function heapUsed(client) {
  await client.send('HeapProfiler.enable');
  await client.send('HeapProfiler.collectGarbage');
  await client.send('HeapProfiler.collectGarbage');
  await client.send('Performance.enable');
  const { metrics } = await client.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? null;
}

/** Starts the JavaScript sampling profiler (BENCH_PROFILE). */
export async function startProfile(client) {
  await client.send('Profiler.enable');
  await client.send('Profiler.setSamplingInterval', { interval: 200 });
  await client.send('Profiler.start');
}

/** Stops the profiler. */
export async function stopProfile(client) {
  return (await client.send('Profiler.stop')).profile;
}

/** The functions of a profile that took most time of their own, in ms. */
export function profileTop(profile, top = 15) {
  const self = new Map();
  const dt = new Map(profile.nodes.map((n) => [n.id, 0]));
  profile.samples.forEach((id, i) => dt.set(id, dt.get(id) + (profile.timeDeltas[i] ?? 0) / 1000));
  for (const n of profile.nodes) {
    const f = n.callFrame;
    const key = `${f.functionName || '(anonymous)'} ${f.url.split('/').pop()}:${f.lineNumber + 1}`;
    self.set(key, (self.get(key) ?? 0) + dt.get(n.id));
  }
  return [...self].filter(([k, v]) => v > 0 && !k.startsWith('(idle)')).sort((a, b) => b[1] - a[1]).slice(0, top).map(([k, v]) => [k, Math.round(v * 10) / 10]);
}

/**
 * How fast this machine is at the moment: a fixed piece of page work (arithmetic, building
 * and laying out 3000 rows, a JSON round trip of 20000 records) timed in a fresh page, with
 * no throttling; the median of 9 after one not counted, in ms. The CPU slowdown is relative to the machine, so
 * the same build scores higher on a machine that is slower at that moment: this figure
 * says how two bench runs compare.
 */
export async function machineGauge(browser) {
  const ctx = await browser.newContext();
  try {
    const page = await ctx.newPage();
    const times = [];
    for (let i = 0; i < 10; i++) {
      times.push(
        await page.evaluate(() => {
          const t0 = performance.now();
          let s = 0;
          for (let k = 0; k < 3e6; k++) s += Math.sqrt(k);
          const box = document.createElement('div');
          for (let k = 0; k < 3000; k++) {
            const d = document.createElement('div');
            d.textContent = `riga ${k}`;
            d.className = `r${k % 7}`;
            box.append(d);
          }
          document.body.append(box);
          box.getBoundingClientRect();
          const back = JSON.parse(JSON.stringify(Array.from({ length: 20000 }, (_, k) => ({ k, t: `x${k}` }))));
          box.remove();
          return performance.now() - t0 + (s > 0 && back.length > 0 ? 0 : 1);
        }),
      );
    }
    const counted = times.slice(1).sort((a, b) => a - b);
    return counted[4];
  } finally {
    await ctx.close();
  }
}
