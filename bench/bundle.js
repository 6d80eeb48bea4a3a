// Sizes of the build: every JavaScript and CSS file of dist/ raw and gzipped, which of
// them the home page needs, and in which chunk each page-only library ends up.
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { extname, join, relative } from 'node:path';
import { gzipSync } from 'node:zlib';

/** Libraries that only some pages need: they must come with import() when those pages open. */
export const PAGE_LIBRARIES = {
  maps: ['leaflet', 'ol'],
  scanner: ['barcode-detector', 'zxing-wasm', 'jsqr'],
  gallery: ['viewerjs', 'photoswipe'],
  slider: ['embla-carousel', 'embla-carousel-autoplay', 'swiper'],
};

const gz = (buf) => gzipSync(buf, { level: 9 }).length;

function walk(dir) {
  const out = [];
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) out.push(...walk(p));
    else out.push(p);
  }
  return out;
}

/** The npm package of a module id, or null for the app's own modules. */
export function packageOf(id) {
  const m = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(id);
  return m ? m[1] : null;
}

/**
 * `homeFiles`: the dist-relative paths of the JavaScript and CSS that the home page
 * loaded (from the cold start's requests). `statsPath`: the chunk stats of the build.
 */
export function measureBundle(dist, statsPath, homeFiles) {
  const stats = existsSync(statsPath) ? JSON.parse(readFileSync(statsPath, 'utf8')) : { chunks: [] };
  const chunkByFile = new Map(stats.chunks.map((c) => [c.file, c]));
  const home = new Set(homeFiles);

  // the static import closure of the entries of index.html, for a build-only view
  const closure = new Set();
  const visit = (file) => {
    if (closure.has(file)) return;
    closure.add(file);
    for (const i of chunkByFile.get(file)?.imports ?? []) visit(i);
  };
  for (const c of stats.chunks) if (c.isEntry && /index/.test(c.file)) visit(c.file);

  const files = walk(dist).map((p) => {
    const rel = relative(dist, p).split('\\').join('/');
    const buf = readFileSync(p);
    const ext = extname(p).toLowerCase();
    const kind = ext === '.js' ? 'js' : ext === '.css' ? 'css' : ext === '.html' ? 'html' : 'other';
    const chunk = chunkByFile.get(rel);
    // each library's share of the chunk, estimated from its share of the chunk's source
    let libraries = [];
    if (chunk && kind === 'js') {
      const byPkg = new Map();
      let total = 0;
      for (const m of chunk.modules) {
        total += m.gz;
        const pkg = packageOf(m.id) ?? '(app)';
        byPkg.set(pkg, (byPkg.get(pkg) ?? 0) + m.gz);
      }
      const fileGz = gz(buf);
      libraries = [...byPkg.entries()]
        .map(([name, g]) => ({ name, gz: total ? Math.round((fileGz * g) / total) : 0 }))
        .sort((a, b) => b.gz - a.gz);
    }
    return {
      file: rel,
      kind,
      raw: buf.length,
      gz: gz(buf),
      home: home.has(rel),
      staticFromIndex: closure.has(rel),
      dynamicEntry: chunk?.isDynamicEntry ?? false,
      libraries,
    };
  });

  const sum = (list, k) => list.reduce((n, f) => n + f[k], 0);
  const homeJs = files.filter((f) => f.home && f.kind === 'js');
  const homeCss = files.filter((f) => f.home && f.kind === 'css');
  const code = files.filter((f) => f.kind === 'js' || f.kind === 'css');

  const libraries = Object.entries(PAGE_LIBRARIES).map(([page, names]) => {
    const where = [];
    for (const f of files) {
      for (const l of f.libraries) if (names.includes(l.name)) where.push({ file: f.file, library: l.name, home: f.home || f.staticFromIndex, gz: l.gz });
    }
    const state = where.length === 0 ? 'not in the build' : where.some((w) => w.home) ? 'in the home bundle' : 'loaded with import()';
    return { page, names, state, where };
  });

  return {
    files,
    homeJsGz: sum(homeJs, 'gz'),
    homeCssGz: sum(homeCss, 'gz'),
    homeJsRaw: sum(homeJs, 'raw'),
    allCodeGz: sum(code, 'gz'),
    allCodeRaw: sum(code, 'raw'),
    allFilesRaw: sum(files, 'raw'),
    otherFiles: files.filter((f) => f.kind === 'other').length,
    libraries,
  };
}

/** True when the built app holds a page of that name. */
export function pageInBuild(dist, name) {
  const re = new RegExp(`data-page=\\\\?["']${name}\\\\?["']`);
  return walk(dist).some((p) => (p.endsWith('.js') || p.endsWith('.html')) && re.test(readFileSync(p, 'utf8')));
}
