// One measure alone, for profiling: node bench/one.js <measure> [runs]
// (measures: cold, stored, repeat, menu, service, conversation, bookings; the build in dist/ is used as it is,
// or the one that BENCH_DIST names, to compare two builds run by run).
// BENCH_BREAKDOWN=1 prints what the longest task was made of, BENCH_PROFILE=1 the functions
// that took most time between the tap and the page drawn.
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';
import { startServer } from '../backend/server.js';
import { chromiumArgs, chromiumPath } from './cdp.js';
import { bookingsPage, coldStart, conversationPage, menuPage, repeatStart, servicePage, servicePageHooks } from './measures.js';

const MEASURES = {
  cold: (b, s, h) => coldStart(b, s, h, false),
  stored: (b, s, h) => coldStart(b, s, h, true),
  repeat: repeatStart, menu: menuPage, service: servicePage, conversation: conversationPage, bookings: bookingsPage };
const [name, runs = '3'] = process.argv.slice(2);
const measure = MEASURES[name];
if (!measure) {
  console.error(`usage: node bench/one.js <${Object.keys(MEASURES).join('|')}> [runs]`);
  process.exit(2);
}
const server = await startServer({ port: 0, staticDir: resolve(process.env.BENCH_DIST ?? resolve(import.meta.dirname, '../dist')), quiet: true });
const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs });
try {
  const hooks = await servicePageHooks();
  for (let i = 0; i < Number(runs); i++) console.log(JSON.stringify(await measure(browser, server, hooks)));
} finally {
  await browser.close();
  await server.close();
}
