// npm run bench: how fast the app starts and draws its pages on a mid-range phone over a
// slow mobile network, against the physical bound of its start, and how big its bundle
// is. Not a test: it prints one table with each figure against its budget and writes the
// same as JSON into bench/results/.
//
//   npm run bench                 5 runs of each measure
//   npm run bench -- --runs 3     fewer runs
//   npm run bench -- --no-build   measure the dist/ already built
import { chromium } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { cpus, loadavg } from 'node:os';
import { startServer } from '../backend/server.js';
import { CONDITIONS, chromiumArgs, chromiumPath, machineGauge } from './cdp.js';
import { measureBundle, pageInBuild } from './bundle.js';
import {
  BOOKING_ROWS, CONVERSATION_MESSAGES, MENU_READ_MS, MENU_ROWS, SERVICE_MODULES,
  bookingsPage, coldStart, conversationPage, median, menuPage, repeatStart, servicePage, servicePageHooks, servicePageMissing, spread,
} from './measures.js';

const root = resolve(import.meta.dirname, '..');
const dist = resolve(root, 'dist');
const resultsDir = resolve(root, 'bench/results');
/**
 * The build gets this path through BENCH_STATS and measureBundle reads it later, so both must keep
 * naming the same file; with --no-build the path is passed on as it is.
 */
const statsPath = resolve(resultsDir, 'chunks.json');

const argv = process.argv.slice(2);
/**
 * Accepts both --runs 7 and --runs=7, and gives the value as a string. A flag that is absent gives
 * the default; a flag that ends the command line with no value gives undefined, which the caller
 * has to handle.
 */
const opt = (name, dflt) => {
  const i = argv.findIndex((a) => a === `--${name}` || a.startsWith(`--${name}=`));
  if (i < 0) return dflt;
  return argv[i].includes('=') ? argv[i].split('=')[1] : argv[i + 1];
};
/**
 * Text that is no number, a missing value and 0 all fall back to 5, because NaN and 0 are falsy; a
 * negative number is raised to 1. So at least one run takes place, which the code after the loop
 * needs when it reads results.empty[0].
 */
const RUNS = Math.max(1, Number(opt('runs', 5)) || 5);
const BUILD = !argv.includes('--no-build');

/**
 * Sizes are in bytes, the names ending in Ms in milliseconds, startOverBound is a ratio and
 * coldRoundTrips a count. repeatHomeMs and listLongestTaskMs are strict limits (<), the others may
 * be met exactly (<=); each comparison is written out again as text beside its row, so change the
 * two together.
 */
const BUDGET = {
  homeJsGz: 40 * 1024,
  startOverBound: 1.15,
  coldRoundTrips: 6,
  repeatHomeMs: 1000,
  serviceAfterAnswerMs: 300,
  listLongestTaskMs: 50,
};

/**
 * Runs Vite under the same Node binary as the bench and blocks until it ends, so nothing is
 * measured while it works. A VITE_APP_ID from the environment wins over the default, whereas
 * OUT_DIR and BENCH_STATS are set here whatever the environment says.
 */
function build() {
  const vite = resolve(root, 'node_modules/vite/bin/vite.js');
  const env = { ...process.env, OUT_DIR: 'dist', BENCH_STATS: statsPath, VITE_APP_ID: process.env.VITE_APP_ID ?? 'zeq.velarix' };
  const r = spawnSync(process.execPath, [vite, 'build', '--logLevel', 'warn'], { cwd: root, env, stdio: 'inherit' });
  // The status is null when the process could not start or was ended by a signal, and the
  // comparison with 0 catches that too.
  if (r.status !== 0) throw new Error('build failed');
}

// ---- output ----------------------------------------------------------------

const kB = (b) => (b === null || b === undefined ? '-' : `${(b / 1024).toFixed(1)} kB`);
/**
 * Null and undefined become a dash, while a real 0 prints as 0 ms. Rounding is for display: a
 * longest task of 50.3 prints as 50 ms and still misses a limit of < 50, since the verdict uses
 * the unrounded median.
 */
const ms = (x) => (x === null || x === undefined ? '-' : `${Math.round(x)} ms`);
const MB = (b) => (b === null || b === undefined ? '-' : `${(b / 1024 / 1024).toFixed(2)} MB`);
const ratio = (x) => (x === null || x === undefined ? '-' : x.toFixed(2));

/**
 * Turns the values of one measure into a table row. Without the ok function, or with a null
 * median, the verdict stays empty instead of counting as missed. A spread is printed for two or
 * more values, so single figures such as bundle sizes leave that column blank, though the row
 * object still holds it.
 */
function row(label, values, fmt, budget, ok) {
  const m = median(values);
  const s = spread(values);
  return {
    label,
    median: m,
    spread: s,
    text: m === null ? 'n/a' : fmt(m),
    spreadText: s && values.length > 1 ? `${fmt(s[0])} – ${fmt(s[1])}` : '',
    budget: budget ?? '',
    verdict: m === null || !ok ? '' : ok(m) ? 'ok' : 'MISSED',
  };
}
/**
 * Has the same fields as a row() result, with the reason in place of the figure, so the table and
 * the JSON can treat both alike.
 */
const naRow = (label, why, budget = '') => ({ label, median: null, spread: null, text: why, spreadText: '', budget, verdict: '' });

function printTable(title, rows) {
  // Section rows have no label, so they must be left out before the lengths are read. The other
  // widths are fixed, and padding does not cut: a longer text shifts the columns after it but is
  // printed whole.
  const w = [Math.max(...rows.filter((r) => !r.section).map((r) => r.label.length)), 10, 19, 14, 6];
  const line = (a, b, c, d, e) => `${a.padEnd(w[0])}  ${b.padStart(w[1])}  ${c.padEnd(w[2])}  ${d.padEnd(w[3])}  ${e}`;
  console.log(`\n${title}`);
  console.log(line('measure', 'median', 'spread (min – max)', 'budget', 'verdict'));
  console.log('-'.repeat(w.reduce((a, b) => a + b + 2, 0)));
  for (const r of rows) {
    // A reason longer than the 10 characters of the median column is printed right after the
    // label, and its budget is then left out of the table though it stays in the JSON. A bare n/a
    // has 3 characters and goes through the normal columns.
    if (r.section) console.log(r.section);
    else if (r.text.startsWith('n/a') && r.text.length > w[1]) console.log(`${r.label.padEnd(w[0])}  ${r.text}`);
    else console.log(line(r.label, r.text, r.spreadText, r.budget, r.verdict));
  }
}

// ---- main ------------------------------------------------------------------

async function main() {
  const t0 = Date.now();
  // the CPU slowdown is relative to this machine: other work on it slows every figure
  const load = loadavg()[0];
  const cores = cpus().length;
  // Has to come before the build, which is given a stats path inside this directory; the recursive
  // option also makes an existing directory no error.
  mkdirSync(resultsDir, { recursive: true });
  if (BUILD) build();
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error('dist/ holds no build: run without --no-build');
  const hooks = await servicePageHooks();
  const server = await startServer({ port: 0, staticDir: dist, quiet: true });
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
  const results = { empty: [], stored: [], repeat: [], menu: [], service: [], conversation: [], bookings: [] };
  // Null means that the service page can be measured; otherwise it holds the reason as text, which
  // replaces the figures in the table and in the JSON.
  let serviceNa = null;
  const gauge = { start: null, end: null };
  try {
    // the browser's and the driver's first page is slower than any later one: not counted
    process.stdout.write('warming up...');
    await coldStart(browser, server, hooks, false);
    // Read once after the warm-up and once after the last run, so a machine that changed its pace
    // in between shows two different values.
    gauge.start = await machineGauge(browser);
    // Each pass takes one sample of each available measure instead of finishing one measure first,
    // so a machine that slows down halfway affects all of them and not just the last.
    for (let i = 0; i < RUNS; i++) {
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: cold start, empty store...      `);
      results.empty.push(await coldStart(browser, server, hooks, false));
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: cold start, stored user...      `);
      results.stored.push(await coldStart(browser, server, hooks, true));
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: repeat start, code on the device...`);
      results.repeat.push(await repeatStart(browser, server, hooks));
      process.stdout.write(`\rrun ${i + 1}/${RUNS}: menu page of ${MENU_ROWS} services...`);
      results.menu.push(await menuPage(browser, server, hooks));
      // The build does not change between passes, so the answer of the first one is kept for the
      // rest.
      if (i === 0) serviceNa = await servicePageMissing(dist, server, hooks);
      if (!serviceNa) {
        process.stdout.write(`\rrun ${i + 1}/${RUNS}: service page...                 `);
        results.service.push(await servicePage(browser, server, hooks));
      }
      // A page absent from the build leaves its result list empty, which the report below turns
      // into the "screen not built" text. The bookings list works the same way.
      if (pageInBuild(dist, 'messaggi_conversazione')) {
        process.stdout.write(`\rrun ${i + 1}/${RUNS}: conversation of ${CONVERSATION_MESSAGES} messages...`);
        results.conversation.push(await conversationPage(browser, server, hooks));
      }
      if (pageInBuild(dist, 'elencoprenotazioni')) {
        process.stdout.write(`\rrun ${i + 1}/${RUNS}: bookings list of ${BOOKING_ROWS} rows...     `);
        results.bookings.push(await bookingsPage(browser, server, hooks));
      }
    }
    gauge.end = await machineGauge(browser);
    // Wipes the progress line: a carriage return, 59 spaces over the old text, then a second
    // return so that the next output starts at the left edge.
    process.stdout.write('\r'.padEnd(60) + '\r');
  } finally {
    // Closed on failure as well, and an error from a run still reaches the caller afterwards. The
    // browser goes first, so its pages are gone before their server stops.
    await browser.close();
    await server.close();
  }

  // what the home page loaded before it was drawn
  const homeFiles = new Set();
  // Takes the first empty-store run as the sample. With homeMs at 1800, a script that ended at
  // 1750 counts as home code and one that ended at 1900 does not; a null end is left out. The
  // leading slash is removed to give paths relative to dist/.
  for (const r of results.empty[0].requests) {
    if ((r.type === 'Script' || r.type === 'Stylesheet') && r.end !== null && r.end <= results.empty[0].homeMs) homeFiles.add(r.url.replace(/^\//, ''));
  }
  const bundle = measureBundle(dist, statsPath, [...homeFiles]);

  const c = CONDITIONS;
  const pick = (list, f) => list.map(f);
  const rows = [];
  const STARTS = [
    ['empty', 'Cold start, empty store'],
    ['stored', 'Cold start, stored user and structure'],
    ['repeat', 'Repeat start, code on the device (service worker), stored structure'],
  ];
  for (const [key, name] of STARTS) {
    // Runs that could not be measured carry an na reason and are dropped here; if none is left,
    // the reason of the first run stands in for the figures.
    const r = results[key].filter((x) => !x.na);
    rows.push({ section: name });
    if (r.length === 0) {
      rows.push(naRow('  home page drawn with the structure\'s logo', results[key][0]?.na ?? 'n/a'));
      continue;
    }
    // The round trips and bytes in the label come from the first usable run, while the figure
    // beside them is the median of the bounds of all usable runs.
    const b = r[0].bound;
    // An empty array spreads into no arguments, so row() gets neither a budget nor a check and
    // leaves both columns blank.
    const homeBudget = key === 'repeat' ? [`< ${BUDGET.repeatHomeMs} ms`, (m) => m < BUDGET.repeatHomeMs] : [];
    rows.push(row('  home page drawn with the structure\'s logo', pick(r, (x) => x.homeMs), ms, ...homeBudget));
    rows.push(row(`  physical bound: ${b.roundTrips} round trips + ${kB(b.down)} down + ${kB(b.up)} up`, pick(r, (x) => x.bound.ms), ms));
    // This is the median of the ratios of the single runs, not the ratio of the two medians above.
    // Starts of 1000, 1200 and 1500 ms against bounds of 800, 1200 and 1000 ms give 1.25, 1.00 and
    // 1.50, so 1.25 and a miss, although 1200 / 1000 is 1.20.
    rows.push(row('  measured / bound', pick(r, (x) => x.ratio), ratio, `<= ${BUDGET.startOverBound}`, (m) => m <= BUDGET.startOverBound));
    // the budget is on the round trips the app really ran in sequence, not on the bound's model
    const rtBudget = key === 'empty' ? [`<= ${BUDGET.coldRoundTrips}`, (m) => m <= BUDGET.coldRoundTrips] : [];
    rows.push(row('  sequential round trips seen (forced: ' + b.roundTrips + ')', pick(r, (x) => x.chain.length), (x) => String(Math.round(x)), ...rtBudget));
    rows.push(row('  screen free for good (busy layer gone, not back within 300 ms)', pick(r, (x) => x.usableMs), ms));
    const menuMs = pick(r, (x) => x.menuMs);
    if (median(menuMs) === null) rows.push(naRow('  menu page\'s service list, tapped when free', 'n/a (the menu page shows no service list yet)'));
    else {
      rows.push(row('  menu page\'s service list, tapped when free', menuMs, ms));
      rows.push(row('    of which tap -> list drawn', pick(r, (x) => x.tapToMenuMs), ms));
    }
  }

  rows.push({ section: 'Bundle (gzip -9)' });
  rows.push(row('  home page JavaScript', [bundle.homeJsGz], kB, `<= ${kB(BUDGET.homeJsGz)}`, (m) => m <= BUDGET.homeJsGz));
  rows.push(row('  home page CSS', [bundle.homeCssGz], kB));
  rows.push(row('  all JavaScript and CSS in dist/', [bundle.allCodeGz], kB));
  for (const f of bundle.files.filter((x) => x.kind === 'js' || x.kind === 'css')) {
    // The (app) entry is left out, so a file with no other entry has an empty list and its label
    // ends after the raw size.
    const libs = f.libraries.filter((l) => l.name !== '(app)').map((l) => `${l.name} ~${kB(l.gz)}`).join(', ');
    // The home mark takes precedence: a file that is both home code and a dynamic entry is shown
    // as (home).
    rows.push(row(`    ${f.file}${f.home ? ' (home)' : f.dynamicEntry ? ' (import())' : ''} ${kB(f.raw)} raw${libs ? `; ${libs}` : ''}`, [f.gz], kB));
  }
  rows.push(row(`  everything in dist/ (${bundle.files.length} files), raw`, [bundle.allFilesRaw], kB));
  for (const l of bundle.libraries) {
    rows.push(naRow(`  ${l.page} (${l.names.join(', ')})`, l.state, 'import()'));
    // The verdict is set on the row just pushed because it follows from the state text, not from a
    // number that row() could check. Any other state leaves it blank.
    if (l.state === 'in the home bundle') rows.at(-1).verdict = 'MISSED';
    else if (l.state === 'loaded with import()') rows.at(-1).verdict = 'ok';
  }

  rows.push({ section: `Page speed (tap -> page drawn, CPU ${c.cpuSlowdown}x slower)` });
  if (serviceNa) rows.push(naRow(`  service page of ${SERVICE_MODULES} modules`, serviceNa));
  else {
    const s = results.service.filter((x) => !x.na);
    if (s.length === 0) rows.push(naRow(`  service page of ${SERVICE_MODULES} modules`, results.service[0]?.na ?? 'n/a'));
    else {
      rows.push(row(`  service page of ${SERVICE_MODULES} modules (${s[0].modulesShown} shown), tapped ${MENU_READ_MS / 1000} s after the menu page`, pick(s, (x) => x.tapToDrawnMs), ms));
      // The limit applies to the first drawing of the modules; the settled time below is reported
      // without one.
      rows.push(row('    answer -> modules first drawn', pick(s, (x) => x.answerToFirstDrawMs), ms, `<= ${BUDGET.serviceAfterAnswerMs} ms`, (m) => m <= BUDGET.serviceAfterAnswerMs));
      rows.push(row('    answer -> page settled (maps, sliders, sub-services)', pick(s, (x) => x.answerToDrawnMs), ms));
      rows.push(row('    longest task', pick(s, (x) => x.longestTaskMs), ms, `< ${BUDGET.listLongestTaskMs} ms`, (v) => v < BUDGET.listLongestTaskMs));
    }
  }
  const m = results.menu.filter((x) => !x.na);
  if (m.length === 0) rows.push(naRow(`  menu page of ${MENU_ROWS} services`, 'n/a (the menu page shows no service list yet)'));
  else {
    rows.push(row(`  menu page of ${MENU_ROWS} services`, pick(m, (x) => x.tapToDrawnMs), ms));
    rows.push(row('    longest task', pick(m, (x) => x.longestTaskMs), ms, `< ${BUDGET.listLongestTaskMs} ms`, (v) => v < BUDGET.listLongestTaskMs));
  }
  const cv = results.conversation.filter((x) => !x.na);
  // Two cases end here: an empty list, which gives the fixed text, and a list in which each run
  // has an na reason, of which the first is shown. The bookings list below follows the same rule.
  if (cv.length === 0) rows.push(naRow(`  conversation of ${CONVERSATION_MESSAGES} messages`, results.conversation[0]?.na ?? 'n/a (screen not built)', `< ${BUDGET.listLongestTaskMs} ms task`));
  else {
    rows.push(row(`  conversation of ${CONVERSATION_MESSAGES} messages (${cv[0].messagesShown} shown), newest painted`, pick(cv, (x) => x.tapToFirstMs), ms));
    rows.push(row('    all messages in', pick(cv, (x) => x.tapToDrawnMs), ms));
    rows.push(row('    longest task', pick(cv, (x) => x.longestTaskMs), ms, `< ${BUDGET.listLongestTaskMs} ms`, (v) => v < BUDGET.listLongestTaskMs));
  }
  const bk = results.bookings.filter((x) => !x.na);
  if (bk.length === 0) rows.push(naRow(`  bookings list of ${BOOKING_ROWS} rows`, results.bookings[0]?.na ?? 'n/a (screen not built)', `< ${BUDGET.listLongestTaskMs} ms task`));
  else {
    rows.push(row(`  bookings list of ${BOOKING_ROWS} rows (${bk[0].rowsShown} shown), first rows painted`, pick(bk, (x) => x.tapToFirstMs), ms));
    rows.push(row('    all rows in', pick(bk, (x) => x.tapToDrawnMs), ms));
    rows.push(row('    longest task', pick(bk, (x) => x.longestTaskMs), ms, `< ${BUDGET.listLongestTaskMs} ms`, (v) => v < BUDGET.listLongestTaskMs));
  }

  rows.push({ section: 'Memory (JS heap in use after a full collection)' });
  rows.push(row('  after start (empty store, menu opened)', pick(results.empty, (x) => x.heapAfterStart), MB));
  // Filtered anew because the earlier list exists only inside the else block of the page speed
  // section.
  const sv = results.service.filter((x) => !x.na);
  if (sv.length) rows.push(row('  after the service page', pick(sv, (x) => x.heapAfterServicePage), MB));
  else rows.push(naRow('  after the service page', serviceNa ?? 'n/a'));

  const title = `Velarix bench: ${RUNS} run${RUNS > 1 ? 's' : ''} each; CPU ${c.cpuSlowdown}x slower, ${c.rttMs} ms round trip, ${c.downBitsPerSecond / 1e6} Mbit/s down, ${c.upBitsPerSecond / 1e3} kbit/s up`;
  printTable(title, rows);
  // The load was read before the build and the runs, so the bench's own work is not in it. On 8
  // cores the note appears above a load of 2.
  if (load > cores / 4) console.log(`\nNote: the machine was busy (load ${load.toFixed(1)} on ${cores} cores) when the bench started; times include that.`);
  console.log(`\nMachine gauge (a fixed piece of page work, unthrottled; lower is faster): ${ms(gauge.start)} before the runs, ${ms(gauge.end)} after them. The CPU slowdown is relative to the machine: compare two runs of the bench only at a like gauge.`);

  // By this formula, 6 round trips of 100 ms and 50,000 bytes down at 2 Mbit/s would give 600 +
  // 200 = 800 ms, before the bytes up are added.
  console.log(`\nBound = N x ${c.rttMs} ms + bytes down x 8 / ${c.downBitsPerSecond / 1e6} Mbit/s + bytes up x 8 / ${c.upBitsPerSecond / 1e3} kbit/s,`);
  console.log('N being the round trips that the start-up order keeps in sequence, the bytes those of their requests as transferred; of a step and the chain beside it, the longer counts:');
  for (const [key, name] of STARTS) {
    // Picks the same run as the bound label in the table, the first one without an na reason, so
    // the steps printed here match that label.
    const r = results[key].find((x) => !x.na);
    if (!r) continue;
    console.log(`  ${name.toLowerCase()}: ${r.steps.map((s) => s.name).join(' -> ')}`);
    console.log(`    seen (first run): ${r.chain.map((x) => `${x.what} ${x.start}-${x.end}`).join(' -> ')} -> drawn ${Math.round(r.homeMs)}`);
  }
  console.log('What the device answers itself (the service worker, the browser cache) takes no round trip and carries no bytes on the air.');
  console.log('The fixture back end compresses text files as a web server does: the bound and the start carry the bytes as transferred; the bundle rows give gzip -9 sizes.');
  console.log(`The service page is tapped ${MENU_READ_MS / 1000} s after the menu page is drawn, as a user who reads the list first: what the menu page loads ahead for it is in place.`);

  // Keeps the raw runs beside the table rows, so figures can be worked out again later. Labels
  // lose their indentation, and some then repeat, such as "longest task": tell those rows apart by
  // their order. servicePage is a list of runs or, when the page cannot be measured, a text.
  const out = {
    date: new Date().toISOString(),
    runs: RUNS,
    conditions: c,
    budgets: BUDGET,
    rows: rows.filter((r) => !r.section).map(({ label: l, median: md, spread: sp, text, budget, verdict }) => ({ label: l.trim(), median: md, spread: sp, text, budget, verdict })),
    coldStart: results.empty,
    coldStartStored: results.stored,
    repeatStart: results.repeat,
    menuPage: results.menu,
    servicePage: serviceNa ? serviceNa : results.service,
    conversationPage: results.conversation,
    bookingsPage: results.bookings,
    bundle,
    machine: { loadAverage: load, cores, gaugeMs: gauge },
    seconds: (Date.now() - t0) / 1000,
  };
  // Colons and dots are replaced because some file systems refuse colons in names: a time of
  // 03:04:05.678Z becomes 03-04-05-678Z, and the names still sort by time.
  const file = resolve(resultsDir, `bench-${out.date.replace(/[:.]/g, '-')}.json`);
  writeFileSync(file, JSON.stringify(out, null, 1));
  writeFileSync(resolve(resultsDir, 'latest.json'), JSON.stringify(out, null, 1));
  console.log(`\nWritten to ${file.replace(root + '/', '')} (and bench/results/latest.json) in ${Math.round(out.seconds)} s.`);
}

// Any failure ends with exit code 1, and the explicit exit also stops a server that would
// otherwise keep the process alive. A missed budget throws nothing and so does not lead here.
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
