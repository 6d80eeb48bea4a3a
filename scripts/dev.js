// npm run dev: the fixture back end plus Vite's dev server, which forwards the back end's paths to it.
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { startServer } from '../backend/server.js';

const root = resolve(import.meta.dirname, '..');
const backendPort = Number(process.env.BACKEND_PORT ?? 8787);
await startServer({ port: backendPort });
console.log(`fixture back end on http://127.0.0.1:${backendPort}/`);
const vite = spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), '--host', '127.0.0.1'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, BACKEND_PORT: String(backendPort) },
});
vite.on('exit', (code) => process.exit(code ?? 0));
