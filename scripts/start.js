// npm start: builds the app, then serves it with the fixture back end on one address.
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';
import { startServer } from '../backend/server.js';

const root = resolve(import.meta.dirname, '..');
const build = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'warn'], { cwd: root, stdio: 'inherit' });
// A build that was killed or could not start has a null status, which exits with 1; the server
// starts only after a build that ended with 0.
if (build.status !== 0) process.exit(build.status ?? 1);
const port = Number(process.env.PORT ?? 8080);
/**
 * OUT_DIR is resolved against the project root, so an absolute path is kept as it is.
 */
const s = await startServer({ port, host: process.env.HOST ?? '127.0.0.1', staticDir: resolve(root, process.env.OUT_DIR ?? 'dist') });
const producer = process.env.VITE_APP_ID === 'zeq.velarix.producer';
console.log(`\nVelarix is running: open ${s.url}${producer ? 'loginAdmin.html' : ''} in a phone-sized browser window.`);
console.log('Press Ctrl+C to stop.');
