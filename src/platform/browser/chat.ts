import type { ChatConnection, ChatService } from '../types';
import { caricaSocketIo, indirizzoSocket, riprendiDopoChiusura, type ConnettiSocket, type SocketIo } from './socketio';

// The chat server's real-time client. A connection is handed out at once; the Socket.IO
// client behind it comes with import() on first use, and what the app bound or sent in
// the meantime is passed on as soon as it is there.

export interface ChatDeps {
  load?: () => Promise<ConnettiSocket>;
  baseUrl?: string;
}

export function createChat(deps: ChatDeps = {}): ChatService {
  const load = deps.load ?? caricaSocketIo;
  return {
    connect(url: string): ChatConnection {
      const base = deps.baseUrl ?? location.href;
      const handlers: [string, (...args: unknown[]) => void][] = [];
      const waiting: [string, unknown[]][] = [];
      let socket: SocketIo | null = null;
      let closed = false;
      const open = (connect: ConnettiSocket) => {
        if (closed) return;
        // each conversation has a connection of its own: closing it leaves no shared one behind
        socket = connect(indirizzoSocket(url, base), { forceNew: true });
        riprendiDopoChiusura(socket, () => closed);
        for (const [event, cb] of handlers) socket.on(event, cb);
        for (const [event, args] of waiting.splice(0)) socket.emit(event, ...args);
      };
      load().then(
        // in a task of its own, not in the one that opened the page
        (connect) => void setTimeout(() => open(connect), 0),
        // without the client there is no live chat; the stored history still shows
        (e: unknown) => console.error(e),
      );
      return {
        on(event, cb) {
          handlers.push([event, cb]);
          socket?.on(event, cb);
        },
        emit(event, ...args) {
          if (closed) return;
          if (socket) socket.emit(event, ...args);
          else waiting.push([event, args]);
        },
        disconnect() {
          closed = true;
          waiting.length = 0;
          socket?.disconnect();
        },
      };
    },
  };
}
