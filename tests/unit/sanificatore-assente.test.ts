import { expect, it, vi } from 'vitest';

// what the library gives where it finds no document to work in (a window already gone)
const libreria = vi.hoisted(() => ({ isSupported: false }) as Record<string, unknown>);
vi.mock('dompurify', () => ({ default: libreria }));

const { preparaSanificatore, sanitizeHtml } = await import('../../src/shared/markup');

it('a sanitiser that cannot run fails nobody: the back end\'s HTML shows as text, and the next page asks again', async () => {
  await expect(preparaSanificatore()).resolves.toBeUndefined();
  expect(sanitizeHtml('<b onclick="x()">Orari</b>').value).toContain('&lt;b onclick=&quot;x()&quot;&gt;Orari&lt;/b&gt;');
  // the library can run now: the next preparation takes it
  Object.assign(libreria, { addHook: () => undefined, sanitize: (t: string) => `pulito:${t}` });
  await expect(preparaSanificatore()).resolves.toBeUndefined();
  expect(sanitizeHtml('<b>Orari</b>').value).toContain('pulito:<b>Orari</b>');
});
