// The pages of the main view by file name; each file's `.page` element names the page.
// The pages of the screens that load after the first page are in successive/ and come
// with them (successive.ts).
const files = import.meta.glob('./*.html', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

export const perNome = (found: Record<string, string>): Record<string, string> =>
  Object.fromEntries(Object.entries(found).map(([path, html]) => [path.replace(/^(?:.*\/)?(.*)\.html$/, '$1'), html]));

export const PAGINE: Record<string, string> = perNome(files);
