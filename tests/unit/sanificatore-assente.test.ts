import { expect, it, vi } from 'vitest';

// what the library gives where it finds no document to work in (a window already gone)
vi.mock('dompurify', () => ({ default: { isSupported: false } }));

const { preparaSanificatore, sanitizeHtml } = await import('../../src/shared/markup');

it('a sanitiser that cannot run fails nobody: the back end\'s HTML shows as text, and the next page asks again', async () => {
  await expect(preparaSanificatore()).resolves.toBeUndefined();
  expect(sanitizeHtml('<b onclick="x()">Orari</b>').value).toContain('&lt;b onclick=&quot;x()&quot;&gt;Orari&lt;/b&gt;');
  const again = preparaSanificatore();
  await expect(again).resolves.toBeUndefined();
  expect(preparaSanificatore()).not.toBe(again);
});
