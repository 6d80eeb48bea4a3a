// The pages of the main view by file name; each file's `.page` element names the page.
const files = import.meta.glob('./*.html', { query: '?raw', import: 'default', eager: true }) as Record<string, string>;

export const PAGINE: Record<string, string> = Object.fromEntries(
  Object.entries(files).map(([path, html]) => [path.replace(/^\.\/(.*)\.html$/, '$1'), html]),
);
