// Stand-in push transport for browsers, on the chat server: a device joins the "/push"
// namespace with its registration token (the room it listens in) and gets every
// notification addressed to that token. Tests send them with POST /__fixture/push.

const TOKEN = /^[A-Za-z0-9_-]{8,128}$/;

export function attachPush(io, { log = [] } = {}) {
  const nsp = io.of('/push');
  nsp.on('connection', (socket) => {
    const token = socket.handshake.auth?.token;
    if (typeof token !== 'string' || !TOKEN.test(token)) {
      socket.disconnect(true);
      return;
    }
    socket.join(token);
    socket.emit('registered', token);
  });
  return {
    /** {token?, keyContext?, message?, title?}: no token sends to every connected device. Answers how many got it. */
    send(body = {}) {
      const token = typeof body.token === 'string' && body.token !== '' ? body.token : null;
      const additionalData = body.keyContext === undefined ? {} : { keyContext: body.keyContext };
      const payload = { message: String(body.message ?? ''), title: String(body.title ?? ''), additionalData };
      const delivered = token ? (nsp.adapter.rooms.get(token)?.size ?? 0) : nsp.sockets.size;
      (token ? nsp.to(token) : nsp).emit('notification', payload);
      log.push({ token, ...payload, delivered });
      return { delivered };
    },
  };
}
