/*
 * Tests the download folder and the opening of downloaded files against a fake file system whose
 * steps can be made to fail. inizializzaFilesystem fills the module-level directoryDataEntry, and
 * downloadAndOpenFile uses that folder, opening it first if needed. The pending download is kept
 * in downloadInCorso until the file has opened. Many tests switch the busy indicator on
 * beforehand, so that finding it off proves the code under test cleared it.
 */
import { describe, expect, it } from 'vitest';
import { createTestApp, dialog, settle, type TestApp } from './helpers';
import {
  codificaIndirizzo, directoryDataEntry, downloadAndOpenFile, downloadInCorso, inizializzaFilesystem,
} from '../../src/core/gestionefilesystem';

/**
 * The app runs in English, which lets the tests tell translated messages from those that stay
 * Italian. The platform is stored before the file system code is called.
 */
async function app(platform = 'iOS'): Promise<TestApp> {
  const t = await createTestApp({ lang: 'en-gb' });
  t.p.session.setItem('platform', platform);
  return t;
}

const URL1 = 'https://cdn.example/doc/orari.pdf';

describe('opening the folder', () => {
  it.each(['Android', 'iOS', 'browser'])('on %s gets or creates velarix_data', async (platform) => {
    const { p } = await app(platform);
    await inizializzaFilesystem();
    // directoryDataEntry is a live import binding, so reading it after the await shows the value
    // the module has just assigned.
    expect(directoryDataEntry?.path).toBe('/velarix_data');
    // an existing folder is no error
    await inizializzaFilesystem();
    expect(directoryDataEntry?.path).toBe('/velarix_data');
    expect(dialog()).toBeNull();
    expect(p.files.folders.has('/velarix_data')).toBe(true);
  });

  it('without a file system shows "Errore inaspettato" and leaves the folder absent', async () => {
    const { p } = await app();
    p.files.fail.root = true;
    p.ui.showIndicator();
    await inizializzaFilesystem();
    expect(directoryDataEntry).toBeNull();
    // This message follows the app language, unlike the download failures further down.
    expect(dialog()).toMatchObject({ text: 'Unexpected error', title: 'Error' });
    expect(p.ui.isBusy()).toBe(false);
  });

  it('failing to create the folder is silent, and the menu page asks again', async () => {
    const { p } = await app();
    p.files.fail.folder = true;
    p.ui.showIndicator();
    await inizializzaFilesystem();
    expect(directoryDataEntry).toBeNull();
    expect(dialog()).toBeNull();
    expect(p.ui.isBusy()).toBe(false);
    // Lifting the failure and loading the menu page, with no direct call, shows that the page
    // itself retries the folder.
    p.files.fail.folder = false;
    await p.ui.loadPage('menu');
    await settle();
    expect(directoryDataEntry?.path).toBe('/velarix_data');
  });
});

describe('downloadAndOpenFile', () => {
  it('downloads into the folder, opens with the type of the name and clears the pending download', async () => {
    const { p } = await app();
    await inizializzaFilesystem();
    p.files.remote.set(URL1, 'PDF-1');
    p.ui.showIndicator();
    await downloadAndOpenFile(URL1, 'orari.pdf');
    expect(p.files.opened).toEqual([{ path: '/velarix_data/orari.pdf', mimeType: 'application/pdf', content: 'PDF-1' }]);
    // Success resets both fields to empty strings; after an opener failure they keep their values.
    expect(downloadInCorso).toEqual({ filenametodownload: '', urlfiletodownload: '' });
    expect(p.ui.isBusy()).toBe(false);
    expect(dialog()).toBeNull();
  });

  it('a second download of the same name writes over the first and opens the new file', async () => {
    const { p } = await app();
    p.files.remote.set(URL1, 'old');
    p.files.remote.set('https://cdn.example/v2/orari.pdf', 'new');
    await downloadAndOpenFile(URL1, 'orari.pdf');
    await downloadAndOpenFile('https://cdn.example/v2/orari.pdf', 'orari.pdf');
    expect(p.files.opened.map((o) => o.content)).toEqual(['old', 'new']);
    // Both downloads share one path because the name decides it, not the address, so the second
    // content replaces the first.
    expect(p.files.stored.get('/velarix_data/orari.pdf')).toBe('new');
  });

  it('calls in a row each open their own file under their own name', async () => {
    const { p } = await app();
    await inizializzaFilesystem();
    p.files.remote.set('https://cdn.example/a.pdf', 'A');
    p.files.remote.set('https://cdn.example/b.docx', 'B');
    // Both calls start before either has finished, while downloadInCorso has room for one
    // download. Each call must therefore carry its own name and address through its awaits, or the
    // first could open the second's file.
    await Promise.all([downloadAndOpenFile('https://cdn.example/a.pdf', 'a.pdf'), downloadAndOpenFile('https://cdn.example/b.docx', 'b.docx')]);
    expect(p.files.opened).toEqual([
      { path: '/velarix_data/a.pdf', mimeType: 'application/pdf', content: 'A' },
      { path: '/velarix_data/b.docx', mimeType: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document', content: 'B' },
    ]);
  });

  it('opens a name without a known lower-case extension as application/*', async () => {
    const { p } = await app();
    p.files.remote.set(URL1, 'x');
    await downloadAndOpenFile(URL1, 'ORARI.PDF');
    expect(p.files.opened[0].mimeType).toBe('application/*');
  });

  // The first five rows have an unacceptable name, the next three an unacceptable address. The
  // last is well formed but has no remote content, so the download itself fails. All end in the
  // same message.
  it.each([
    ['an empty name', URL1, ''],
    ['"."', URL1, '.'],
    ['".."', URL1, '..'],
    ['a name with a folder', URL1, '../segreti.pdf'],
    ['a name with a backslash', URL1, 'a\\b.pdf'],
    ['a javascript: address', 'javascript:alert(1)', 'a.pdf'],
    ['a file: address', 'file:///etc/passwd', 'a.pdf'],
    ['a relative address', '/media/a.pdf', 'a.pdf'],
    ['a failed download', 'https://cdn.example/missing.pdf', 'a.pdf'],
  ])('%s shows the fixed download failure, in English too', async (_l, uri, name) => {
    const { p } = await app();
    p.ui.showIndicator();
    await downloadAndOpenFile(uri, name);
    // The app language is English, so the Italian text proves that this message is fixed.
    expect(dialog()).toMatchObject({ text: 'Errore inaspettato', title: 'Errore' });
    expect(p.ui.isBusy()).toBe(false);
    expect(p.files.opened).toEqual([]);
    // Nothing may be written outside the folder. The check also passes when nothing was stored,
    // since every() is true for an empty list.
    expect([...p.files.stored.keys()].every((k) => k.startsWith('/velarix_data/'))).toBe(true);
  });

  it('an opener failure shows its fixed message and keeps the pending download', async () => {
    const { p } = await app();
    p.files.remote.set(URL1, 'x');
    p.files.fail.open = true;
    await downloadAndOpenFile(URL1, 'orari.pdf');
    expect(dialog()).toMatchObject({ text: 'Non è stato possibile aprire il file', title: 'Errore' });
    expect(downloadInCorso).toEqual({ filenametodownload: 'orari.pdf', urlfiletodownload: URL1 });
    expect(p.ui.isBusy()).toBe(false);
  });

  it('a file entry that cannot be had only hides the busy indicator', async () => {
    const { p } = await app();
    p.files.remote.set(URL1, 'x');
    p.files.fail.file = true;
    p.ui.showIndicator();
    await downloadAndOpenFile(URL1, 'orari.pdf');
    expect(dialog()).toBeNull();
    expect(p.ui.isBusy()).toBe(false);
    // The file entry is obtained before the transfer starts, so a failure there leaves no download
    // attempted.
    expect(p.files.downloads).toEqual([]);
  });

  it('opens the folder first when it is not open yet', async () => {
    const { p } = await app();
    p.files.remote.set(URL1, 'x');
    // Earlier tests have opened the folder, and it is module state, so this line also confirms
    // that the test starts without it.
    expect(directoryDataEntry).toBeNull();
    await downloadAndOpenFile(URL1, 'orari.pdf');
    expect(p.files.opened).toHaveLength(1);
  });

  it('downloads the address percent-encoded once', async () => {
    const { p } = await app();
    const sent = 'https://cdn.example/Orari%20estate/menù del giorno.pdf?v=1&x=%zz';
    // Existing escapes stay as they are: %20 does not become %2520. The raw ù becomes its UTF-8
    // bytes %C3%B9 and raw spaces become %20. In %zz the percent sign starts no valid escape, so
    // it is encoded as %25.
    const encoded = 'https://cdn.example/Orari%20estate/men%C3%B9%20del%20giorno.pdf?v=1&x=%25zz';
    // Content is registered under the encoded address alone, so any other spelling would fail to
    // download.
    p.files.remote.set(encoded, 'x');
    await downloadAndOpenFile(sent, 'menu.pdf');
    expect(p.files.downloads.map((d) => d.url)).toEqual([encoded]);
    expect(p.files.opened).toHaveLength(1);
  });
});

describe('codificaIndirizzo', () => {
  // The rows cover valid escapes kept, a lone percent sign encoded, and a fragment mark left in
  // place. A lone surrogate has no UTF-8 form, so the result is null instead of an exception.
  it.each([
    ['https://a.example/x%2Fy%20z', 'https://a.example/x%2Fy%20z'],
    ['https://a.example/100%', 'https://a.example/100%25'],
    ['https://a.example/a b#c', 'https://a.example/a%20b#c'],
    ['https://a.example/\uD800', null],
  ])('%s', (uri, out) => {
    expect(codificaIndirizzo(uri)).toBe(out);
  });
});
