/*
 * Runs one Vite build per edition in its own child process and folder before the tests start,
 * unless the environment says to skip it.
 */
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { EDITIONS } from './editions';

const root = resolve(import.meta.dirname, '../..');

function build(outDir: string, env: Record<string, string>): Promise<void> {
  return new Promise((ok, fail) => {
    const child = spawn(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error', '--bypass-lock'], {
      cwd: root,
      env: { ...process.env, ...env, OUT_DIR: outDir },
      stdio: 'inherit',
    });
    // A build killed by a signal has a null code and so also fails, which stops the test run.
    child.on('exit', (code) => (code === 0 ? ok() : fail(new Error(`build of ${outDir} failed`))));
  });
}

/** Builds every edition the browser tests run, side by side. */
export default async function globalSetup(): Promise<void> {
  if (process.env.SKIP_TEST_BUILD === '1') return;
  await Promise.all(Object.entries(EDITIONS).map(([name, env]) => build(`dist-test/${name}`, env)));
}
