// npm test: the unit tests, then the browser tests; one closing line with the totals.
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');
mkdirSync(resolve(root, 'reports'), { recursive: true });
const node = process.execPath;
/**
 * Waits for the child to end; a null status, as after a kill by signal, counts as 1.
 */
const run = (args) => spawnSync(node, args, { cwd: root, stdio: 'inherit' }).status ?? 1;

/**
 * A failure here does not stop the script, so the browser tests run too and the closing line
 * covers both.
 */
const unit = run([resolve(root, 'node_modules/vitest/vitest.mjs'), 'run', '--reporter=default', '--reporter=json', '--outputFile.json=reports/unit.json']);
const browser = run([resolve(root, 'node_modules/@playwright/test/cli.js'), 'test']);

/**
 * A missing or unparsable report counts as one failure, so it cannot pass for an empty, successful
 * run.
 */
function counts(file, read) {
  const path = resolve(root, 'reports', file);
  if (!existsSync(path)) return { passed: 0, failed: 1 };
  try {
    return read(JSON.parse(readFileSync(path, 'utf8')));
  } catch {
    return { passed: 0, failed: 1 };
  }
}
const u = counts('unit.json', (j) => ({ passed: j.numPassedTests, failed: j.numFailedTests + (j.numFailedTestSuites ?? 0) }));
const b = counts('browser.json', (j) => ({ passed: j.stats.expected, failed: j.stats.unexpected + (j.errors?.length ?? 0) }));
let failed = u.failed + b.failed;
// A runner can exit non-zero while its report lists no failure; that still counts as one, so the
// printed total and the exit code agree.
if (failed === 0 && (unit !== 0 || browser !== 0)) failed = 1;
console.log(`${u.passed + b.passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
