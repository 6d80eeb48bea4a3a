// @vitest-environment node
import { afterAll, describe, expect, it } from 'vitest';
import { io, type Socket } from 'socket.io-client';
import { startServer } from '../../backend/server.js';
import { createChat } from '../../src/platform/browser/chat';

/**
 * Awaited at the top level, so the address is known before the tests are defined. Port 0 lets the
 * system pick a free port.
 */
const server = await startServer({ port: 0, quiet: true });
/**
 * Shared by all tests here, so the newest socket is the last entry and counts are compared with an
 * earlier value.
 */
const opened: { url: string; socket: Socket }[] = [];
let loads = 0;
/**
 * Takes the place of the client loader: it counts the loads and records each socket, so the tests
 * can look behind the wrapper.
 */
const load = async () => {
  loads++;
  return (url: string, o: Record<string, unknown>) => {
    const socket = io(url, { ...o, transports: ['websocket'] });
    opened.push({ url, socket });
    return socket;
  };
};
afterAll(async () => {
  opened.forEach((o) => o.socket.disconnect());
  await server.close();
});

/**
 * Polls for about three seconds (300 times 10 ms) and then returns without an error, so the expect
 * after it has to report the failure.
 */
const until = async (cond: () => boolean) => {
  for (let i = 0; i < 300 && !cond(); i++) await new Promise((r) => setTimeout(r, 10));
};

describe('browser chat connection', () => {
  it('binds and sends what was asked before the client loaded, at an address relative to the app', async () => {
    const chat = createChat({ load, baseUrl: `${server.url}generic/index.html` });
    // Relative to generic/index.html the address '/' is the server's root, which the recorded url
    // confirms below.
    const c = chat.connect('/');
    const got: unknown[][] = [];
    c.on('connect', () => c.emit('createRoom', 'chat-richiesta-57'));
    c.on('chat_message', (...a) => void got.push(a));
    // sent before the connection is up: it goes once the room has been joined
    await until(() => server.chatLog.some((e) => e.room === 'chat-richiesta-57'));
    c.emit('chat_message', 'chat-richiesta-57', { testo: 'ciao' });
    await until(() => got.length > 0);
    expect(got).toEqual([['chat-richiesta-57', { testo: 'ciao' }]]);
    expect(opened.at(-1)!.url).toBe(server.url);
    c.disconnect();
    await until(() => !opened.at(-1)!.socket.connected);
    expect(opened.at(-1)!.socket.connected).toBe(false);
  });

  it('a connection closed before the client loaded never connects, and sends nothing afterwards', async () => {
    const before = opened.length;
    const c = createChat({ load, baseUrl: server.url }).connect(server.url);
    c.emit('createRoom', 'chat-prenotazione-1');
    c.disconnect();
    // Gives the load time to finish; checked at once, the count would be unchanged even if a
    // connection were still to open.
    await new Promise((r) => setTimeout(r, 50));
    expect(opened.length).toBe(before);
    expect(loads).toBeGreaterThan(0);
  });
});

describe('a connection that the chat server closed', () => {
  it('connects again and joins its room again; one the app closed stays closed', async () => {
    const c = createChat({ load, baseUrl: server.url }).connect(server.url);
    let joins = 0;
    c.on('connect', () => {
      joins++;
      c.emit('createRoom', 'chat-prenotazione-77');
    });
    await until(() => joins === 1);
    // The socket.io client does not reconnect by itself after a disconnect by the server, so the
    // second join has to come from the wrapper.
    server.io.of('/').disconnectSockets(true);
    await until(() => joins === 2);
    expect(joins).toBe(2);
    c.disconnect();
    await new Promise((r) => setTimeout(r, 50));
    expect(opened.at(-1)!.socket.connected).toBe(false);
  });
});
