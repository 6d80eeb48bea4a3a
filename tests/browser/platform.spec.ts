/*
 * Runs the browser versions of the files, calendar and secure-store modules inside a live Chromium
 * page and checks what they leave behind. A module's source is transpiled in Node, injected as a
 * module script into the started app, and picked up again from a property on window, because
 * page.evaluate carries serialisable values and not functions. The folder tests run twice, the
 * second time with createWritable deleted before the module's code runs. In the secure-store tests
 * a fresh store instance plays the part of an app restart, since the instances share the IndexedDB
 * database velarix-secure.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import ts from 'typescript';
import { test, expect, waitStarted } from './fixtures';
import type { Page } from '@playwright/test';

// The browser implementations of the folder and the calendar, run in Chromium itself.
const moduleSource = (file: string) =>
  ts.transpileModule(readFileSync(resolve(import.meta.dirname, '../../src/platform/browser', file), 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ES2022, target: ts.ScriptTarget.ES2022 },
  }).outputText;

// the app's policy refuses inline scripts; these tests inject the modules themselves
test.use({ bypassCSP: true });

/**
 * addScriptTag does not wait for an inline module to run, so the function polls window for a flag.
 * The flag is assigned just before the __mod_ object, but both assignments belong to one
 * synchronous stretch, so a poll that sees the flag also finds the factory.
 */
async function load(page: Page, file: string, name: string, before = ''): Promise<void> {
  // The factory is reachable by its bare name because the appended line sits in the same module
  // scope as the transpiled source. A file name other than files.ts selects createCalendar, so
  // another module needs a branch here or its own injection, as secure.ts has.
  await page.addScriptTag({ type: 'module', content: `${before}\n${moduleSource(file)}\nwindow.${name} = true; window.__mod_${name} = { ${file === 'files.ts' ? 'createFiles' : 'createCalendar'} };` });
  await page.waitForFunction((n) => (window as unknown as Record<string, unknown>)[n] === true, name);
}

test.describe('the browser folder', () => {
  for (const [label, before] of [
    ['over the private file system', ''],
    ['over IndexedDB where files cannot be written', 'delete FileSystemFileHandle.prototype.createWritable;'],
  ] as const) {
    test(`${label}: a downloaded file is written over and opens with its type`, async ({ page, backend }) => {
      await page.goto(backend.url());
      await waitStarted(page);
      await load(page, 'files.ts', 'filesReady', before);
      const base = backend.url('generic', 'images/');
      // The listener is set up before the evaluate call because open() creates the tab inside it;
      // waiting afterwards could miss the event.
      const opened = page.context().waitForEvent('page');
      const result = await page.evaluate(async (b) => {
        const w = window as unknown as { __mod_filesReady: { createFiles: () => import('../../src/platform/types').FilesService } };
        const f = w.__mod_filesReady.createFiles();
        const root = await f.root('persistent');
        const dir = await f.folder(root, 'velarix_data', true);
        // Asking again for a folder that already exists must succeed even with the create flag
        // set.
        await f.folder(root, 'velarix_data', true);
        const file = await f.file(dir, 'doc.bin', true);
        // An SVG goes in first and a PNG over it. Leftover SVG bytes or an append would stop the
        // file from decoding as a PNG later on.
        await f.download(b + 'icons/menu.svg', file);
        await f.download(b + 'bell_64.png', file);
        const refused: string[] = [];
        // A name that is accepted is missing from the list, so the comparison below checks that
        // all five are rejected: empty, the two dot names and the two separators.
        for (const name of ['', '.', '..', 'a/b', 'a\\b']) await f.file(dir, name, true).catch(() => refused.push(name));
        const missing = await f.file(dir, 'nessuno.pdf', false).then(() => 'found', () => 'missing');
        // This failing download targets the same file after the good PNG, so the decode at the end
        // also shows that a failure leaves the earlier content in place.
        const notFound = await f.download(b + 'nonesiste.png', file).then(() => 'ok', () => 'failed');
        await f.open(file, 'image/png');
        return { path: file.path, refused, missing, notFound };
      }, base);
      expect(result).toEqual({ path: '/velarix_data/doc.bin', refused: ['', '.', '..', 'a/b', 'a\\b'], missing: 'missing', notFound: 'failed' });
      const viewer = await opened;
      expect(viewer.url()).toMatch(/^blob:/);
      await viewer.waitForLoadState();
      // The stored name ends in .bin, so image/png can come from the type given to open() but not
      // from the extension.
      expect(await viewer.evaluate(() => document.contentType)).toBe('image/png');
      // the second download wrote over the first: the file decodes as the PNG
      await expect.poll(() => viewer.evaluate(() => document.images[0]?.naturalWidth ?? 0)).toBeGreaterThan(0);
    });

    test(`${label}: emptying the folder removes every file and folder in it, and nothing beside it`, async ({ page, backend }) => {
      await page.goto(backend.url());
      await waitStarted(page);
      await load(page, 'files.ts', 'filesReady', before);
      const result = await page.evaluate(async () => {
        const w = window as unknown as { __mod_filesReady: { createFiles: () => import('../../src/platform/types').FilesService } };
        const f = w.__mod_filesReady.createFiles();
        const root = await f.root('persistent');
        const dir = await f.folder(root, 'velarix_data', true);
        const inner = await f.folder(dir, 'risposte', true);
        await f.file(dir, 'a.pdf', true);
        await f.file(inner, 'b.pdf', true);
        // This file sits next to the folder and its name starts with the folder's name, so a clear
        // that matched paths by bare prefix would delete it too.
        await f.file(root, 'velarix_data.txt', true);
        await f.clear(dir);
        // Turns a lookup into a boolean. The lookups pass false for the create flag; with true
        // they would create the entry they are looking for.
        const found = (p: Promise<unknown>) => p.then(() => true, () => false);
        return {
          folder: await found(f.folder(root, 'velarix_data', false)),
          inside: [await found(f.file(dir, 'a.pdf', false)), await found(f.folder(dir, 'risposte', false))],
          beside: await found(f.file(root, 'velarix_data.txt', false)),
        };
      });
      expect(result).toEqual({ folder: true, inside: [false, false], beside: true });
    });
  }
});

test('the browser calendar offers the event as an iCalendar file', async ({ page, backend }) => {
  await page.goto(backend.url());
  await waitStarted(page);
  await load(page, 'calendar.ts', 'calReady');
  const download = page.waitForEvent('download');
  await page.evaluate(async () => {
    const w = window as unknown as { __mod_calReady: { createCalendar: () => import('../../src/platform/types').CalendarService } };
    // Months count from 0 in Date.UTC, so 6 is July and 8:00 UTC must come out as 20250701T080000Z
    // whatever the machine's time zone.
    await w.__mod_calReady.createCalendar().createEvent({
      title: 'Prenotazione Lido n.12', location: '', notes: 'Ombrellone, fila 2', start: new Date(Date.UTC(2025, 6, 1, 8, 0)), end: new Date(Date.UTC(2025, 6, 1, 9, 0)),
    });
  });
  const d = await download;
  expect(d.suggestedFilename()).toBe('evento.ics');
  const text = readFileSync(await d.path(), 'utf8');
  expect(text).toContain('DTSTART:20250701T080000Z');
  // iCalendar text escapes a comma with a backslash; the doubled backslash in this literal is one
  // character in the file.
  expect(text).toContain('DESCRIPTION:Ombrellone\\, fila 2');
});

test('the secure store drops a credential it can no longer open and keeps working', async ({ page, backend }) => {
  await page.goto(backend.url());
  await waitStarted(page);
  await page.addScriptTag({ type: 'module', content: `${moduleSource('secure.ts')}\nwindow.__secure = { createSecureStore };` });
  await page.waitForFunction(() => '__secure' in window);
  const result = await page.evaluate(async () => {
    type Store = import('../../src/platform/types').SecureStore;
    const { createSecureStore: create } = (window as unknown as { __secure: { createSecureStore: () => Store } }).__secure;
    // get() answers synchronously, so ready() has to finish first for the stored value to be
    // there.
    const createSecureStore = async () => {
      const s = create();
      await s.ready();
      return s;
    };
    const first = await createSecureStore();
    await first.set('prima');
    const afterRestart = (await createSecureStore()).get();
    // the sealed credential is damaged (or was sealed by a key that is gone)
    await new Promise<void>((ok, ko) => {
      const r = indexedDB.open('velarix-secure');
      r.onsuccess = () => {
        const tx = r.result.transaction('entries', 'readwrite');
        // Replaces the stored record with bytes that the store's key did not seal, so the next
        // instance finds an entry it cannot open.
        tx.objectStore('entries').put({ iv: new Uint8Array(12), data: new Uint8Array(32).buffer }, 'credential');
        // Resolving on the transaction's completion, not on the put request, means the damaged
        // record is committed before the next store reads it.
        tx.oncomplete = () => {
          r.result.close();
          ok();
        };
        tx.onerror = () => ko(tx.error);
      };
    });
    const damagedStore = await createSecureStore();
    const damaged = damagedStore.get();
    // Writing on the very instance that met the damaged record shows it is still usable; a further
    // instance then reads the value back.
    await damagedStore.set('seconda');
    return { afterRestart, damaged, again: (await createSecureStore()).get() };
  });
  expect(result).toEqual({ afterRestart: 'prima', damaged: '', again: 'seconda' });
});

test('a start with no stored user leaves the secure store unopened; the first write opens it', async ({ page, backend }) => {
  const stores = () => page.evaluate(async () => (await indexedDB.databases()).map((d) => d.name));
  await page.goto(backend.url());
  await waitStarted(page);
  // This check has to come before the write below, because the database stays listed once it has
  // been created.
  expect(await stores()).not.toContain('velarix-secure');
  await page.addScriptTag({ type: 'module', content: `${moduleSource('secure.ts')}\nwindow.__secure3 = { createSecureStore };` });
  await page.waitForFunction(() => '__secure3' in window);
  await page.evaluate(async () => {
    type Store = import('../../src/platform/types').SecureStore;
    const { createSecureStore: create } = (window as unknown as { __secure3: { createSecureStore: () => Store } }).__secure3;
    // ready() is deliberately not called: set() alone has to open the database.
    await create().set('segreta');
  });
  expect(await stores()).toContain('velarix-secure');
});

test('a credential written while the secure store is still opening is the one kept', async ({ page, backend }) => {
  await page.goto(backend.url());
  await waitStarted(page);
  await page.addScriptTag({ type: 'module', content: `${moduleSource('secure.ts')}\nwindow.__secure2 = { createSecureStore };` });
  await page.waitForFunction(() => '__secure2' in window);
  const result = await page.evaluate(async () => {
    type Store = import('../../src/platform/types').SecureStore;
    const { createSecureStore: create } = (window as unknown as { __secure2: { createSecureStore: () => Store } }).__secure2;
    const a = create();
    await a.ready();
    await a.set('vecchia');
    const b = create();
    // The write comes before ready() has been awaited, while the older value is still in the
    // database. If opening loaded that value last, b would return 'vecchia'; c then checks that
    // the new value was also persisted.
    await b.set('nuova');
    await b.ready();
    const c = create();
    await c.ready();
    return { b: b.get(), c: c.get() };
  });
  expect(result).toEqual({ b: 'nuova', c: 'nuova' });
});
