// The chat relay: one room per conversation. A member's `chat_message` reaches every
// member of the room, the sender too; a `chat_message_letto` reaches the other members.
// Messages are stored by the web service, not here.
import { Server } from 'socket.io';

export function attachChat(httpServer, { log = [] } = {}) {
  const io = new Server(httpServer, { cors: { origin: '*' }, allowEIO3: true });
  const room = (r) => (typeof r === 'string' && /^chat-(prenotazione|richiesta|segnalazione)--?\d+$/.test(r) ? r : null);
  io.on('connection', (socket) => {
    socket.on('createRoom', (r) => {
      if (room(r)) {
        socket.join(r);
        log.push({ event: 'createRoom', room: r });
      }
    });
    socket.on('chat_message', (r, msg) => {
      if (!room(r) || typeof msg !== 'object' || msg === null) return;
      log.push({ event: 'chat_message', room: r, msg });
      io.to(r).emit('chat_message', r, msg);
    });
    socket.on('chat_message_letto', (r, notice) => {
      if (!room(r) || typeof notice !== 'object' || notice === null) return;
      log.push({ event: 'chat_message_letto', room: r, notice });
      socket.to(r).emit('chat_message_letto', r, notice);
    });
  });
  return io;
}
