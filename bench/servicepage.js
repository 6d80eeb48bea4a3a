// How long a service page of 30 modules takes from the tap on its menu entry until it is
// drawn. Not a test: it builds the app, serves it with the fixture back end, opens it in
// Chromium and prints the median and spread of several runs.
//
//   node bench/servicepage.js [--runs 15] [--service 150]
import { spawnSync, execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';
import { startServer } from '../backend/server.js';

const root = resolve(import.meta.dirname, '..');
const arg = (name, dflt) => {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 ? Number(process.argv[i + 1]) : dflt;
};
const RUNS = arg('runs', 15);
const SERVICE = arg('service', 150);
const outDir = resolve(root, 'dist-bench/servicepage');

// the same Chromium as the browser tests: CHROME_PATH, or the first found on PATH
function chromiumPath() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] }).trim();
      if (p && existsSync(p)) return p;
    } catch {
      // not on PATH
    }
  }
  throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
}
const chromiumArgs = ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'];

function build() {
  const r = spawnSync(process.execPath, [resolve(root, 'node_modules/vite/bin/vite.js'), 'build', '--logLevel', 'error'], {
    cwd: root,
    env: { ...process.env, OUT_DIR: outDir, VITE_APP_ID: 'zeq.velarix' },
    stdio: 'inherit',
  });
  if (r.status !== 0) throw new Error('build failed');
}

/* global document, requestAnimationFrame, MutationObserver */
/** In the page: taps the menu entry and resolves with the times at which the column was placed, painted and the tail done. */
function tapAndTime({ service }) {
  const current = () => document.querySelector('#mainView > .page-current');
  const entry = Array.from(current().querySelectorAll('[data-action="caricaServizio"]')).find((a) => JSON.parse(a.dataset.args)[0] === service);
  if (!entry) throw new Error(`no menu entry for ${service}`);
  const frame = () => new Promise((r) => requestAnimationFrame(() => r()));
  return new Promise((resolveTimes) => {
    const times = {};
    const done = () => {
      if (times.drawn !== undefined && times.idle !== undefined) resolveTimes(times);
    };
    const check = () => {
      const page = current();
      if (!page || page.dataset.page !== 'serviziopage' || page.querySelector('#idServizio')?.value !== String(service)) return;
      const col = page.querySelector('#contenutoServizio');
      if (times.placed === undefined && col && col.childElementCount > 0) {
        times.placed = performance.now() - t0;
        // drawn: the frame after the one in which the column was placed has been painted
        frame().then(frame).then(() => {
          times.drawn = performance.now() - t0;
          done();
        });
      }
      const busy = document.querySelector('body > .busy-layer');
      if (times.placed !== undefined && times.idle === undefined && (!busy || busy.hidden)) {
        times.idle = performance.now() - t0;
        mo.disconnect();
        done();
      }
    };
    const mo = new MutationObserver(check);
    mo.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['hidden', 'class'] });
    const t0 = performance.now();
    entry.click();
  });
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.max(0, Math.round(q * (s.length - 1))))];
  return { median: at(0.5), p25: at(0.25), p75: at(0.75), min: s[0], max: s.at(-1) };
};
const fmt = (label, xs) => {
  const t = stats(xs);
  const f = (v) => `${v.toFixed(0).padStart(5)} ms`;
  return `${label.padEnd(34)} median ${f(t.median)}   IQR ${f(t.p25)} to ${f(t.p75)}   range ${f(t.min)} to ${f(t.max)}`;
};

async function main() {
  console.log(`building into ${outDir} ...`);
  build();
  const server = await startServer({ port: 0, staticDir: outDir, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const version = browser.version();
  const context = await browser.newContext({ viewport: { width: 390, height: 780 }, locale: 'it-IT' });
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation({ latitude: 45.4642, longitude: 9.19 });
  // the video module's player comes from a host these machines cannot reach
  await context.route(/youtube\.com/, (r) => r.abort());
  const page = await context.newPage();
  const started = async () => {
    await page.waitForSelector('#mainView > .page-current[data-page="home"]');
    await page.waitForFunction(() => document.querySelector('body > .busy-layer')?.hidden !== false);
  };
  const toMenu = async () => {
    await page.click('#btnMenuCentrale');
    await page.waitForSelector('#mainView > .page-current[data-page="menumacro"] .main-nav-item');
  };
  const one = () => page.evaluate(tapAndTime, { service: SERVICE });

  const results = { fresh: [], repeat: [] };
  try {
    // first open of the page after start-up: the slider and map code is loaded then
    for (let i = 0; i <= RUNS; i++) {
      await page.goto(server.url + 'index.html');
      await started();
      await toMenu();
      const t = await one();
      if (i > 0) results.fresh.push(t); // the first run warms the caches of the server and the browser
    }
    // the same page opened again and again in one session
    await page.goto(server.url + 'index.html');
    await started();
    for (let i = 0; i <= RUNS; i++) {
      await toMenu();
      const t = await one();
      if (i > 0) results.repeat.push(t);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(`\nservice ${SERVICE}, ${RUNS} runs each, Chromium ${version}, viewport 390x780\n`);
  for (const [kind, label] of [['fresh', 'first open after start'], ['repeat', 'opened again in one session']]) {
    console.log(label);
    console.log('  ' + fmt('tap to column placed', results[kind].map((t) => t.placed)));
    console.log('  ' + fmt('tap to drawn (next frame painted)', results[kind].map((t) => t.drawn)));
    console.log('  ' + fmt('tap to tail done (indicator off)', results[kind].map((t) => t.idle)));
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});
