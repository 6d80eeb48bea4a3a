// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { io } from 'socket.io-client';
import { startServer } from '../../backend/server.js';
import { createPush, type PushSocket } from '../../src/platform/browser/push';
import type { PushHandle, PushNotification } from '../../src/platform/types';

/**
 * Port 0 lets the system pick a free port, so the tests can run beside other servers; server.url
 * carries the port chosen.
 */
const server = await startServer({ port: 0, quiet: true });
// the real Socket.IO client, with every connection kept so that the end can close them
const connections: { disconnect(): unknown }[] = [];
/**
 * Has the shape createPush expects of its loader: a promise of a function that opens a connection.
 */
const load = async () => (url: string, o: Record<string, unknown>) => {
  const s = io(url, o);
  connections.push(s);
  return s;
};
afterAll(async () => {
  // Clients are closed before the server, so that none is left trying to reconnect after the
  // tests.
  connections.forEach((c) => c.disconnect());
  await server.close();
});

/**
 * Like the browser's storage, it gives null for an unknown key. Each call makes its own map, so
 * two push objects share a token only if they share this object.
 */
const memory = () => {
  const m = new Map<string, string>();
  return { getItem: (k: string) => m.get(k) ?? null, setItem: (k: string, v: string) => void m.set(k, v) };
};

/**
 * The count in the answer says how many connections were addressed. Without a token in the body
 * the message goes to all of them.
 */
const send = async (body: Record<string, unknown>): Promise<{ delivered: number }> => {
  const r = await fetch(`${server.url}__fixture/push`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
  return (await r.json()) as { delivered: number };
};

/** Starts push and resolves with the token once the transport has registered it. */
function started(push: ReturnType<typeof createPush>) {
  const h = push.init({ senderId: '1', forceReload: true, android: {}, ios: { alert: true, badge: true, sound: true }, server: '/' });
  const got: PushNotification[] = [];
  h.on('notification', (n) => void got.push(n));
  // Handlers can be attached after init because the transport loads asynchronously. A promise
  // settles once, so a later registration of the same handle does not change the token.
  const token = new Promise<string>((ok) => h.on('registration', (r) => ok(r.registrationId)));
  return { h, got, token };
}

const until = async (cond: () => boolean) => {
  // Waits at most about 2 seconds (200 times 10 ms) and then returns without an error, so the
  // expectation after it has to report the failure.
  for (let i = 0; i < 200 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('browser push over the stand-in transport', () => {
  it('registers a kept token, gets the notifications addressed to it, and a new start replaces the old connection', async () => {
    const storage = memory();
    const a = createPush({ storage, win: {}, load, baseUrl: server.url });
    const b = createPush({ storage: memory(), win: {}, load, baseUrl: server.url });
    const first = started(a);
    const other = started(b);
    const token = await first.token;
    expect(token).toMatch(/^[0-9a-f]{32}$/);
    const otherToken = await other.token;
    // The two have separate storage, so each makes its own token; otherwise the message below
    // would reach both.
    expect(otherToken).not.toBe(token);

    expect(await send({ token, keyContext: 'news_5_9', message: 'Nuova news', title: 'Velarix' })).toEqual({ delivered: 1 });
    await until(() => first.got.length > 0);
    // keyContext is not one of the known fields, so it arrives inside additionalData.
    expect(first.got).toEqual([{ message: 'Nuova news', title: 'Velarix', additionalData: { keyContext: 'news_5_9' } }]);
    expect(other.got).toEqual([]);

    // the same token again; the old handle hears nothing more
    const second = started(a);
    expect(await second.token).toBe(token);
    // One and not two: the new start closed the old connection, although both used the same token.
    expect(await send({ token, message: 'x' })).toEqual({ delivered: 1 });
    await until(() => second.got.length > 0);
    // A missing title becomes an empty string and missing extra data an empty object, so handlers
    // need not check for undefined.
    expect(second.got).toEqual([{ message: 'x', title: '', additionalData: {} }]);
    expect(first.got).toHaveLength(1);

    // No token, so it goes to all: the second start of the first client and the other client make
    // 2.
    expect(await send({ message: 'a tutti' })).toEqual({ delivered: 2 });
    await until(() => other.got.length > 0);
    expect(other.got[0].message).toBe('a tutti');
  });

  it('a connection the server refused is reported once a start; an old start\'s deliveries are dropped', async () => {
    // Keeps the handlers of each connection by event name, so the test can fire events by hand in
    // an exact order.
    const sockets: (Record<string, ((...a: unknown[]) => void)[]> & { active?: boolean })[] = [];
    const fakeLoad = async () => (_url: string, _o: Record<string, unknown>): PushSocket => {
      const on: Record<string, ((...a: unknown[]) => void)[]> & { active?: boolean } = {};
      sockets.push(on);
      // active is a getter because the test changes it later; a plain value would stay as it was
      // when the connection was made.
      return { on: (e, cb) => void (on[e] = [...(on[e] ?? []), cb]), disconnect: () => undefined, get active() { return on.active; } };
    };
    const push = createPush({ storage: memory(), win: {}, load: fakeLoad, baseUrl: 'http://app.test/' });
    const errors: string[] = [];
    // Each handle gets its own list of notifications, while errors go to one shared list, so a
    // repeated report from either start would show.
    const bind = (h: PushHandle) => {
      const got: unknown[] = [];
      h.on('error', (e) => void errors.push(e.message));
      h.on('notification', (n) => void got.push(n));
      return got;
    };
    const opts = { senderId: '1', forceReload: true, android: {}, ios: { alert: true, badge: true, sound: true } };
    const oldGot = bind(push.init(opts));
    await until(() => sockets.length === 1);
    // the client still trying: nothing to report
    sockets[0].active = true;
    sockets[0].connect_error.forEach((cb) => cb(new Error('xhr poll error')));
    expect(errors).toEqual([]);
    // An inactive client has stopped trying, which makes the failure final. Fired twice, it is
    // reported once.
    sockets[0].active = false;
    sockets[0].connect_error.forEach((cb) => cb(new Error('refused')));
    sockets[0].connect_error.forEach((cb) => cb(new Error('refused')));
    expect(errors).toEqual(['refused']);
    const newGot = bind(push.init(opts));
    await until(() => sockets.length === 2);
    // Fired on the old connection after the new start, so closing it is not enough: its handlers
    // must ignore what still comes in.
    sockets[0].notification.forEach((cb) => cb({ message: 'old' }));
    // The number 7 becomes the text '7', and an array is not accepted as extra data, so an empty
    // object takes its place.
    sockets[1].notification.forEach((cb) => cb({ message: 7, additionalData: ['not', 'an', 'object'] }));
    expect(oldGot).toEqual([]);
    expect(newGot).toEqual([{ message: '7', title: '', additionalData: {} }]);
    // registered, then a refusal: the link is the transport's to mend
    sockets[1].registered.forEach((cb) => cb());
    // This start has registered already, so even a final refusal adds nothing and the list still
    // holds the one error from before.
    sockets[1].active = false;
    sockets[1].connect_error.forEach((cb) => cb(new Error('refused')));
    expect(errors).toEqual(['refused']);
  });

  it('a chat server out of reach at start is no error: the client keeps trying, and registers once it is there', async () => {
    // Starting and closing a server yields a port on which nothing listens for now, and which can
    // be used again below.
    const spare = await startServer({ port: 0, quiet: true });
    const port = spare.port;
    await spare.close();
    let failures = 0;
    // the real client, retrying quickly
    const retrying = async () => (url: string, o: Record<string, unknown>) => {
      // Retries every 20 ms or so, so that three failures fit well into the 2 seconds of until.
      const s = io(url, { ...o, reconnectionDelay: 20, reconnectionDelayMax: 20 });
      connections.push(s);
      s.on('connect_error', () => void failures++);
      return s;
    };
    const push = createPush({ storage: memory(), win: {}, load: retrying, baseUrl: `http://127.0.0.1:${port}/` });
    const { h, token } = started(push);
    const errors: string[] = [];
    h.on('error', (e) => void errors.push(e.message));
    await until(() => failures >= 3);
    expect([failures >= 3, errors]).toEqual([true, []]);
    // Same port as before, so the client that is still retrying finds the server without a new
    // init.
    const back = await startServer({ port, quiet: true });
    try {
      expect(await token).toMatch(/^[0-9a-f]{32}$/);
    } finally {
      // The list is shared, so this closes the connections of earlier tests too; the tests after
      // this one open their own.
      connections.forEach((c) => c.disconnect());
      await back.close();
    }
    expect(errors).toEqual([]);
  });

  it('loads the transport only when the platform lets it', async () => {
    let let_go!: () => void;
    const gate = new Promise<void>((r) => (let_go = r));
    let loads = 0;
    const fakeLoad = async () => {
      loads++;
      return () => ({ on: () => undefined, disconnect: () => undefined });
    };
    // quando receives the loading function and decides when to run it; here it waits for the gate.
    const push = createPush({ storage: memory(), win: {}, load: fakeLoad, quando: (l) => gate.then(l), baseUrl: 'http://app.test/' });
    push.init({ senderId: '1', forceReload: true, android: {}, ios: { alert: true, badge: true, sound: true } });
    // Gives a load that ignored the gate time to happen; checked at once, the count would be 0 in
    // any case.
    await new Promise((r) => setTimeout(r, 20));
    expect(loads).toBe(0);
    let_go();
    await until(() => loads > 0);
    expect(loads).toBe(1);
  });

  it('a transport that cannot be loaded is a push error', async () => {
    const push = createPush({ storage: memory(), win: {}, load: () => Promise.reject(new Error('chunk failed')), baseUrl: 'http://app.test/' });
    const h = push.init({ senderId: '1', forceReload: true, android: {}, ios: { alert: true, badge: true, sound: true } });
    const errors: string[] = [];
    // Attached after init and still in time, because the rejected load is handled only once the
    // current code has finished.
    h.on('error', (e) => void errors.push(e.message));
    await until(() => errors.length > 0);
    expect(errors).toEqual(['chunk failed']);
  });

  it('while the device is offline nothing is an error: the transport loads and connects once it is back', async () => {
    const net = { onLine: false };
    const waiting: (() => void)[] = [];
    const win = { navigator: net, addEventListener: (_t: 'online', cb: () => void) => void waiting.push(cb) };
    const sockets: Record<string, ((...a: unknown[]) => void)[]>[] = [];
    let loads = 0;
    const load = async () => {
      // Only the first load fails, as a chunk fetched without a network would. The second has to
      // be a new attempt, not the same failed promise.
      if (++loads === 1) throw new Error('Failed to fetch dynamically imported module');
      return (): PushSocket => {
        const on: Record<string, ((...a: unknown[]) => void)[]> = {};
        sockets.push(on);
        return { on: (e, cb) => void (on[e] = [...(on[e] ?? []), cb]), disconnect: () => undefined };
      };
    };
    const push = createPush({ storage: memory(), win, load, baseUrl: 'http://app.test/' });
    const h = push.init({ senderId: '1', forceReload: true, android: {}, ios: { alert: true, badge: true, sound: true } });
    const errors: string[] = [];
    h.on('error', (e) => void errors.push(e.message));
    await until(() => waiting.length > 0);
    // One load was tried and no connection made; the failure led to waiting for the online event
    // instead of an error.
    expect([loads, sockets.length]).toEqual([1, 0]);
    net.onLine = true;
    waiting.forEach((cb) => cb());
    await until(() => sockets.length > 0);
    // Offline again, now with a connection: its failure must stay silent as well, not only that of
    // the load.
    net.onLine = false;
    sockets[0].connect_error.forEach((cb) => cb(new Error('xhr poll error')));
    expect(errors).toEqual([]);
  });
});

describe('notification permission', () => {
  // [browser's permission, answer when asked, permitted, asked]
  it.each([
    ['no Notification API', null, null, true, false],
    ['granted', 'granted', null, true, false],
    ['denied', 'denied', null, false, false],
    ['default, then granted', 'default', 'granted', true, true],
    ['default, then refused', 'default', 'denied', false, true],
    ['default, asking fails', 'default', 'throws', false, true],
  ])('%s', async (_l, permission, answer, permitted, asked) => {
    let askedNow = false;
    // Without the API there is nothing to refuse, so the answer is true. Only "default" leads to a
    // question; a decision already made is taken as it is.
    const Notification = permission === null ? undefined : {
      permission,
      requestPermission: async () => {
        askedNow = true;
        if (answer === 'throws') throw new Error('no gesture');
        return answer as string;
      },
    };
    // The load never settles, which keeps the transport out of the test. A request that throws
    // must come back as false, not as a rejection.
    const push = createPush({ storage: memory(), win: { Notification }, load: () => new Promise(() => undefined), baseUrl: 'http://app.test/' });
    expect(await push.hasPermission()).toBe(permitted);
    expect(askedNow).toBe(asked);
  });
});

describe('a push connection that the server closed', () => {
  it('connects again and gets the notifications addressed to its token', async () => {
    const push = createPush({ storage: memory(), win: {}, load, baseUrl: server.url });
    const { got, token } = started(push);
    const t = await token;
    server.io.of('/push').disconnectSockets(true);
    let delivered = 0;
    // Sends until one delivery is counted, for about 3 seconds at most. Tries made while the
    // client is away count 0, so exactly one message is expected in the end.
    for (let i = 0; i < 30 && delivered === 0; i++) {
      await new Promise((r) => setTimeout(r, 100));
      delivered = (await send({ token: t, message: 'dopo', title: 'x' })).delivered;
    }
    await until(() => got.length > 0);
    expect(got.map((n) => n.message)).toEqual(['dopo']);
  });
});
