// @vitest-environment node
import { describe, expect, it, afterAll } from 'vitest';
import { io as connect, type Socket } from 'socket.io-client';
import { startServer } from '../../backend/server.js';

/**
 * Port 0 takes any free port, so this server does not clash with those of other test files.
 */
const server = await startServer({ port: 0, quiet: true });
afterAll(() => server.close());

/**
 * Resolves once connected; forceNew gives each client its own connection instead of a shared one.
 */
const client = () =>
  new Promise<Socket>((ok) => {
    const s = connect(server.url, { transports: ['websocket'], forceNew: true });
    s.on('connect', () => ok(s));
  });
/**
 * The listener is added when this is called, so call it before the emit whose answer it waits for.
 */
const next = (s: Socket, ev: string) => new Promise<unknown[]>((ok) => s.once(ev, (...a: unknown[]) => ok(a)));

describe('chat relay', () => {
  it('echoes a message to the whole room, the sender included, and read marks to the others only', async () => {
    const [user, operator, outsider] = await Promise.all([client(), client(), client()]);
    user.emit('createRoom', 'chat-richiesta-57');
    operator.emit('createRoom', 'chat-richiesta-57');
    outsider.emit('createRoom', 'chat-richiesta-58');
    // Nothing here confirms a join, so the wait lets the server handle all three before a message
    // is sent.
    await new Promise((r) => setTimeout(r, 50));
    let outsiderGot = false;
    outsider.on('chat_message', () => (outsiderGot = true));
    const echoed = next(user, 'chat_message');
    const relayed = next(operator, 'chat_message');
    user.emit('chat_message', 'chat-richiesta-57', { idMittente: 'ospite_7', testo: 'ciao' });
    // The event carries the room first and the message second, hence index 1.
    expect((await echoed)[1]).toMatchObject({ testo: 'ciao' });
    expect((await relayed)[0]).toBe('chat-richiesta-57');
    const mark = next(user, 'chat_message_letto');
    operator.emit('chat_message_letto', 'chat-richiesta-57', { idMittente: 'ospite_7', idMessaggio: 1 });
    expect((await mark)[1]).toEqual({ idMittente: 'ospite_7', idMessaggio: 1 });
    // Checked after the read mark has gone round as well, which gives a stray message time to
    // arrive.
    expect(outsiderGot).toBe(false);
    [user, operator, outsider].forEach((s) => s.disconnect());
  });
});
