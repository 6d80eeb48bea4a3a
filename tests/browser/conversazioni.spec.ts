/*
 * Tests the chat from both ends: the app in the browser, and in the first test a socket client
 * playing the staff on the same server. Messages and read marks pass through a room named after
 * the conversation, and the tests compare what the page shows with what the server stored or
 * relayed. Listeners for a socket event are set up before the action that causes it, because an
 * event that arrives with no listener is lost.
 */
import type { Page } from '@playwright/test';
import { io, type Socket } from 'socket.io-client';
import { test, expect, expectPage, currentPage, idle, startLoggedIn, closeSideMenu, type Backend } from './fixtures';

const chatLog = (backend: Backend) => backend.server.chatLog;
/** Members of a room of the fixture's chat server. */
const members = async (backend: Backend, room: string) =>
  (await (backend.server as unknown as { io: { in(r: string): { fetchSockets(): Promise<unknown[]> } } }).io.in(room).fetchSockets()).length;

/** A member of the structure's staff on the chat server, joined to a room. */
async function operator(backend: Backend, room: string): Promise<Socket> {
  // forceNew gives this client a connection of its own instead of sharing one already open to the
  // same address.
  const s = io(backend.server.url, { transports: ['websocket'], forceNew: true });
  await new Promise<void>((ok) => s.once('connect', () => ok()));
  s.emit('createRoom', room);
  // The emit returns before the server has handled it, so the join is confirmed by counting. This
  // relies on the room being empty beforehand, as a member already there would satisfy it too.
  await expect.poll(() => members(backend, room)).toBeGreaterThan(0);
  return s;
}
/**
 * Resolves with the arguments of the next such event, once. In the calls here the first is skipped
 * and the second is the payload.
 */
const next = <T = unknown[]>(s: Socket, event: string) => new Promise<T>((ok) => s.once(event, (...a: unknown[]) => ok(a as T)));

const messages = (page: Page) => currentPage(page).locator('.message');

test.describe('conversations', () => {
  test('from the messages page to a booking conversation: the own message is echoed live, an operator message comes live and is marked read, both ways', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    // the side menu stays open after the login, now with the personal entries
    await page.locator('#home_btnMessaggi a').click();
    await expectPage(page, 'messaggi');
    const entry = currentPage(page).locator('#tabElencoPrenotazioniMessaggi .voce-messaggi-link', { hasText: 'Id Prenotazione: 7' });
    await expect(entry).toContainText('( 2 da leggere)');

    const room = 'chat-prenotazione-7';
    const staff = await operator(backend, room);
    // Counted after the operator has joined, so that join is part of the base and exactly one more
    // must come from the app.
    const joinedBefore = chatLog(backend).filter((e) => e.room === room && e.event === 'createRoom').length;
    // Opening the conversation is what sends this notice, so the listener has to be in place
    // before the click.
    const readNotice = next<[string, Record<string, unknown>]>(staff, 'chat_message_letto');
    await entry.click();
    await expectPage(page, 'messaggi_conversazione');
    await expect(page.locator('#toolbarApp')).toBeHidden();
    await expect(messages(page)).toHaveCount(5);
    // The tags are compared as visible characters: a message's text is displayed as written and
    // not turned into markup.
    await expect(messages(page).nth(2).locator('.message-text')).toHaveText('Grazie! <b>A presto</b>');
    // the app joined the room and told it the conversation was read
    await expect.poll(() => chatLog(backend).filter((e) => e.room === room && e.event === 'createRoom').length).toBe(joinedBefore + 1);
    expect((await readNotice)[1]).toEqual({ idMittenteNotifica: 'ospite_1001' });
    // Asks just that both calls were made, whatever their order and whatever else was called.
    expect(backend.ops()).toEqual(expect.arrayContaining(['settaConversazioneLetta', 'elencoMessaggi']));

    // the user's message: stored, relayed to the operator, shown through the echo
    const relayed = next<[string, Record<string, unknown>]>(staff, 'chat_message');
    await currentPage(page).locator('#txtMessaggioConversazione').fill('Arrivo alle 10:15');
    await currentPage(page).locator('#btnInviaMessaggioConversazione').click();
    const [, mine] = await relayed;
    // A partial match, because the relayed message also carries an id, which the read mark further
    // down needs.
    expect(mine).toMatchObject({ idMittente: 'ospite_1001', testo: 'Arrivo alle 10:15', ospite: 'Mario Rossi' });
    // From 5 to 6: the message appears once, so the echo is not added on top of a copy drawn at
    // sending.
    await expect(messages(page)).toHaveCount(6);
    // Resolved at each use as the last message, so it means the user's own one just until the
    // operator writes.
    const own = messages(page).last();
    await expect(own).toHaveClass(/message-sent/);
    await expect(own.locator('.message-label')).toHaveText('Inviato');
    await expect(currentPage(page).locator('#txtMessaggioConversazione')).toHaveValue('');
    await expect.poll(() => backend.state.conversazioni.find((c: { id: number }) => c.id === 7).messaggi.at(-1).descrizione).toBe('Arrivo alle 10:15');

    // the operator reads it
    staff.emit('chat_message_letto', room, { idMittente: 'ospite_1001', idMessaggio: mine.idMessaggio });
    await expect(own.locator('.message-label')).toHaveText('Letto');

    // the operator writes: the message shows live and its read mark goes back
    const mark = next<[string, Record<string, unknown>]>(staff, 'chat_message_letto');
    staff.emit('chat_message', room, { operatore: 'Anna', ospite: 'Mario Rossi', testo: 'Perfetto, la aspettiamo', idMessaggio: 555, data: '14/05/2025', time: '09:05', idMittente: 'operatore_5001' });
    const theirs = messages(page).last();
    await expect(theirs.locator('.message-text')).toHaveText('Perfetto, la aspettiamo');
    await expect(theirs).toHaveClass(/message-received/);
    await expect(theirs.locator('.message-name')).toHaveText('Anna');
    expect((await mark)[1]).toEqual({ idMittente: 'operatore_5001', idMessaggio: 555 });

    // back to the list: the connection is closed, the bookings tab asked again
    await currentPage(page).locator('[data-action="tornaIndietroDaMessaggiConversazione"]').click();
    await expectPage(page, 'messaggi');
    await expect(page.locator('#toolbarApp')).toBeVisible();
    // The one member left is the operator, so the app's socket has gone from the room.
    await expect.poll(() => members(backend, room)).toBe(1);
    await expect(currentPage(page).locator('#tabElencoPrenotazioniMessaggi .voce-messaggi-link', { hasText: 'Id Prenotazione: 7' })).not.toContainText('da leggere');
    // The server lives as long as the test worker, so the operator's connection is closed here
    // rather than left in the room for later tests.
    staff.disconnect();
  });

  test('a conversation started from a service page creates the request with its first message and opens its room', async ({ page, backend }) => {
    await startLoggedIn(page, backend);
    // The login leaves the side menu open over the page, and the central menu button is needed
    // next.
    await closeSideMenu(page);
    await page.locator('#btnMenuCentrale').click();
    await expectPage(page, 'menumacro');
    await currentPage(page).locator('[data-action="caricaServizio"]', { hasText: 'Sportello online' }).first().click();
    await expect(currentPage(page).locator('#page_titleServizio')).toHaveText('Sportello online');
    await currentPage(page).locator('[data-action="stepConversazioneMessaggiRichieste"]').click();
    await expectPage(page, 'messaggi_conversazione_richiesta');
    await expect(currentPage(page).locator('#btnRefreshConversazione')).toBeHidden();
    await currentPage(page).locator('#txtMessaggioConversazione').fill('Vorrei un certificato di residenza');
    await currentPage(page).locator('#btnInviaMessaggioConversazione').click();

    // Sending opens a second page of the same name on top of the first. The checks that follow
    // look at the current one, which belongs to the created conversation.
    await expect(page.locator('#mainView > .page[data-page="messaggi_conversazione_richiesta"]')).toHaveCount(2);
    await expect(messages(page)).toHaveCount(1);
    await expect(messages(page).locator('.message-label')).toHaveText('Inviato');
    await expect(currentPage(page).locator('#btnRefreshConversazione')).toBeVisible();
    // Takes the first send in the log and turns its field pairs into an object. It went out before
    // the conversation had an id, hence the '-1'.
    const sent = Object.fromEntries(backend.log().find((l) => l.op === 'inviaMessaggioConversazione')!.fields);
    expect(sent).toMatchObject({ codicePrenotazione: '-1', codiceServizio: '110', ambito: 'richiesta', textMessage: 'Vorrei un certificato di residenza' });
    const created = backend.state.conversazioni.at(-1) as { id: number; ambito: string };
    expect(created.ambito).toBe('richiesta');
    // The room's name is built from the id the back end gave: id 12 would mean chat-richiesta-12.
    // No operator joins in this test, so the single member is the app.
    await expect.poll(() => members(backend, `chat-richiesta-${created.id}`)).toBe(1);
    await idle(page);
  });
});
