// HTTP front of the fixture back end: the probe page, the IP lookup, the two web-service
// paths, the media files, the map tiles, an optional static folder (the built app) and a
// small control API under /__fixture/ that tests use to read the request log and to set
// behaviours.
import { createServer } from 'node:http';
import { createGzip } from 'node:zlib';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { APP_PATH, BOOTSTRAP_PATH, createFixture, loadOperations, readSeed } from './fixture.js';
import { attachChat } from './chat.js';
import { attachPush } from './push.js';
import { mediaProfilo } from './mediaprofilo.js';
import { createTiles } from './tiles.js';

const here = dirname(fileURLToPath(import.meta.url));

const TYPES = {
  '.html': 'text/html; charset=utf-8', '.js': 'text/javascript', '.css': 'text/css', '.json': 'application/json',
  '.png': 'image/png', '.jpg': 'image/jpeg', '.jpeg': 'image/jpeg', '.svg': 'image/svg+xml', '.ico': 'image/x-icon',
  '.pdf': 'application/pdf', '.mp3': 'audio/mpeg', '.txt': 'text/plain', '.wasm': 'application/wasm', '.webp': 'image/webp',
};

const COMPRESSIBLE = new Set(['.html', '.js', '.css', '.json', '.svg', '.txt', '.xml', '.wasm']);

/**
 * Answers false, with nothing written yet, when the path leaves the root or names no file, so that
 * the caller can try its next source. True means that the response has been started and must not
 * be touched again.
 */
function sendFile(res, root, urlPath, acceptEncoding = '') {
  // Decoded before it is normalised, so that an encoded ".." is resolved as well. Leading slashes
  // go because resolve would take "/a.js" as an absolute path and drop the root.
  const rel = normalize(decodeURIComponent(urlPath)).replace(/^([/\\])+/, '');
  const full = resolve(root, rel || 'index.html');
  // The separator is part of the test: without it a sibling folder such as "/srv/app-old" would
  // pass for one inside "/srv/app".
  if (full !== resolve(root) && !full.startsWith(resolve(root) + sep)) return false;
  let path = full;
  if (existsSync(path) && statSync(path).isDirectory()) path = join(path, 'index.html');
  if (!existsSync(path) || !statSync(path).isFile()) return false;
  const ext = extname(path).toLowerCase();
  // the build's hashed files never change under their name: kept as a web server keeps them
  const hashed = /^assets[/\\]/.test(rel);
  const headers = { 'Content-Type': TYPES[ext] ?? 'application/octet-stream', 'Cache-Control': hashed ? 'public, max-age=31536000, immutable' : 'no-cache', Vary: 'Accept-Encoding' };
  // as a real web server would: text goes compressed to a client that takes it
  if (COMPRESSIBLE.has(ext) && /\bgzip\b/.test(acceptEncoding)) {
    res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip' });
    createReadStream(path).pipe(createGzip()).pipe(res);
  } else {
    res.writeHead(200, headers);
    createReadStream(path).pipe(res);
  }
  return true;
}

/**
 * JSON of the fixture's state, in which objects may point back at the ones that hold them
 * (a slot of the booking agenda and the booking on it): such a reference is written as
 * "[circular]", every other object in full.
 */
function jsonSenzaCicli(value) {
  // The objects now being written, outermost first. One that is merely used twice, in two sibling
  // fields, has been popped by the second time and is written in full.
  const open = [];
  // A plain function, not an arrow: JSON.stringify passes the object that holds the value as
  // "this". If slot A holds booking B and B points back at A, the chain is A, B when A turns up
  // again, so "[circular]" is written.
  return JSON.stringify(value, function (_key, v) {
    if (typeof v !== 'object' || v === null) return v;
    // the objects being written are the chain from the root to the holder of this value
    while (open.length > 0 && open.at(-1) !== this) open.pop();
    if (open.includes(v)) return '[circular]';
    open.push(v);
    return v;
  });
}

async function readBody(req) {
  const chunks = [];
  for await (const c of req) chunks.push(c);
  return Buffer.concat(chunks);
}

/** Fields in the order sent, from a form-encoded or a multipart body. */
async function parseFields(req, body) {
  const type = req.headers['content-type'] ?? '';
  if (type.startsWith('multipart/form-data')) {
    // Response does the multipart parsing; it needs the original content type because that carries
    // the boundary between the parts.
    const form = await new Response(body, { headers: { 'content-type': type } }).formData();
    const fields = [];
    let file;
    // Text fields keep their order and their duplicates, hence pairs rather than an object. Of
    // several files only the last is kept.
    for (const [k, v] of form.entries()) {
      if (typeof v === 'string') fields.push([k, v]);
      else file = { field: k, name: v.name, type: v.type, size: v.size, data: Buffer.from(await v.arrayBuffer()) };
    }
    return { fields, file };
  }
  return { fields: [...new URLSearchParams(body.toString('utf8')).entries()] };
}

export async function startServer({ port = 8787, host = '127.0.0.1', staticDir = null, seedPath, quiet = false } = {}) {
  const seed = readSeed(seedPath);
  const fixture = createFixture({ seed, operations: await loadOperations() });
  const mediaDir = join(here, 'media');
  const tiles = createTiles(seed);

  const server = createServer(async (req, res) => {
    // req.url holds only the path and query, so URL needs a base to parse it.
    const url = new URL(req.url, `http://${req.headers.host ?? 'localhost'}`);
    const origin = `http://${req.headers.host}`;
    const cors = { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Headers': 'content-type' };
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { ...cors, 'Access-Control-Allow-Methods': 'GET, POST' });
        return res.end();
      }
      if (url.pathname === '/probe') {
        res.writeHead(200, { ...cors, 'Content-Type': 'text/html', 'Cache-Control': 'no-store' });
        return res.end('<!doctype html><title>probe</title>');
      }
      if (url.pathname === '/ip') {
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
        return res.end(JSON.stringify({ ip: fixture.state.publicIp ?? '203.0.113.7' }));
      }
      // The rest of the path after the matched base is the operation's name. Requests other than
      // POST fall through to the routes below.
      const wsBase = url.pathname.startsWith(BOOTSTRAP_PATH) ? BOOTSTRAP_PATH : url.pathname.startsWith(APP_PATH) ? APP_PATH : null;
      if (wsBase && req.method === 'POST') {
        const op = url.pathname.slice(wsBase.length);
        const { fields, file } = await parseFields(req, await readBody(req));
        const out = await fixture.call(op, fields, { origin, file, base: wsBase });
        // The wait comes after the call, so the operation's changes to the state are already made
        // while the client is still waiting.
        if (out.delayMs) await new Promise((r) => setTimeout(r, out.delayMs));
        res.writeHead(out.status, { ...cors, 'Content-Type': out.contentType });
        return res.end(out.body);
      }
      if (url.pathname.startsWith('/__fixture/')) {
        const what = url.pathname.slice('/__fixture/'.length);
        const body = req.method === 'POST' ? JSON.parse((await readBody(req)).toString('utf8') || '{}') : {};
        // Commands that only act keep this default answer; the reading ones and push replace it.
        // An empty POST body counts as {}, and "patch" replaces whole top-level keys of the state
        // without merging inside them.
        let result = { ok: true };
        if (what === 'log') result = fixture.log;
        else if (what === 'chat-log') result = chatLog;
        else if (what === 'state') result = fixture.state;
        else if (what === 'reset') fixture.reset();
        else if (what === 'clear-log') fixture.clearLog();
        else if (what === 'behave') fixture.behave(body);
        else if (what === 'clear-behaviour') fixture.clearBehaviour(body.op);
        else if (what === 'patch') Object.assign(fixture.state, body);
        else if (what === 'push' && req.method === 'POST') result = push.send(body);
        else {
          res.writeHead(404);
          return res.end();
        }
        // written before the head goes out, so that a failure is still a plain error answer
        const json = what === 'state' ? jsonSenzaCicli(result) : JSON.stringify(result);
        res.writeHead(200, { ...cors, 'Content-Type': 'application/json' });
        return res.end(json);
      }
      const tile = req.method === 'GET' ? /^\/tiles\/(\d{1,2})\/(\d{1,7})\/(\d{1,7})\.png$/.exec(url.pathname) : null;
      if (tile) {
        res.writeHead(200, { ...cors, 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' });
        return res.end(tiles.tile(Number(tile[1]), Number(tile[2]), Number(tile[3])));
      }
      // Asked before the media folder, so a picture made from the current state wins over a file
      // at the same address; an empty result lets the request go on.
      const drawn = req.method === 'GET' ? mediaProfilo(fixture.state, url.pathname) : null;
      if (drawn) {
        res.writeHead(200, { ...cors, 'Content-Type': drawn.type, 'Cache-Control': 'no-cache', 'X-Content-Type-Options': 'nosniff' });
        return res.end(drawn.body);
      }
      const enc = String(req.headers['accept-encoding'] ?? '');
      // Each sendFile that answers false passes the request on: first the media folder, then the
      // static folder if one was given, then the 404.
      if (url.pathname.startsWith('/media/') && sendFile(res, mediaDir, url.pathname.slice('/media/'.length), enc)) return;
      if (staticDir && req.method === 'GET' && sendFile(res, staticDir, url.pathname, enc)) return;
      res.writeHead(404, { 'Content-Type': 'text/plain' });
      res.end('not found');
    } catch (e) {
      if (!quiet) console.error(e);
      res.writeHead(500, { 'Content-Type': 'text/plain' });
      res.end('fixture error');
    }
  });
  // The request handler above uses chatLog and push, though they are declared only here. That
  // works because no request can arrive before listen, which must therefore stay below these
  // lines.
  const chatLog = [];
  const io = attachChat(server, { log: chatLog });
  const push = attachPush(io);
  await new Promise((r) => server.listen(port, host, r));
  // With port 0 the system picks a free port, so the real number has to be read from the server
  // once it listens.
  const address = server.address();
  return {
    server,
    fixture,
    port: address.port,
    url: `http://${host}:${address.port}/`,
    chatLog,
    io,
    // server.close calls back only when the last connection has ended, so the sockets and the idle
    // keep-alive connections are closed first. The optional call allows for a Node version without
    // closeAllConnections.
    close: () => new Promise((r) => { io.close(); server.closeAllConnections?.(); server.close(() => r()); }),
  };
}

/**
 * True only when this module is the script that node was started with, so importing startServer
 * does not start a server.
 */
const isMain = process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url);
if (isMain) {
  // The value is the argument that follows the flag, as in "--port 9000". For the port, the flag
  // wins over the PORT variable, and that over 8787.
  const arg = (name, dflt) => {
    const i = process.argv.indexOf(`--${name}`);
    return i >= 0 ? process.argv[i + 1] : dflt;
  };
  const port = Number(arg('port', process.env.PORT ?? 8787));
  const staticDir = arg('static', null);
  const host = arg('host', '127.0.0.1');
  const s = await startServer({ port, host, staticDir: staticDir ? resolve(staticDir) : null });
  console.log(`fixture back end on ${s.url}${staticDir ? ` serving ${staticDir}` : ''}`);
}
