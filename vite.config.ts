import { defineConfig } from 'vitest/config';
import { minifySync, type Plugin } from 'vite';
import { cpSync, existsSync, mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { documentoOperatore, documentoUtente } from './scripts/documenti.js';
import { dirname, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { createHash } from 'node:crypto';
import { K } from './src/shared/chiavi';
import { KV_PREFIX } from './src/platform/browser/storage';
import { ATTESA_SONDA_MS, SONDA_PREDEFINITA } from './src/shared/sonda';
import { campiAccount, leggiImpostazioni } from './src/shared/impostazioni';
import { richiestaControlloVersione } from './src/shared/versione';
import { CATALOGO } from './src/core/catalogo';
import { DEVICE_ID_KEY } from './src/platform/browser/device';
import { LINGUE } from './src/shared/globalizationutil';
import editions from './src/customizations/editions.json';
import { PACKAGE_PRODUCER } from './src/customizations/pacchetti';

const root = resolve(import.meta.dirname, 'src');

// Pictures and theme sheets are addressed by path at run time (the theme chosen by the
// structure, the pictures named in page markup), so they are copied as they stand.
function copyStatic(dirs: string[]): Plugin {
  let outDir = '';
  return {
    name: 'copy-static',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
    },
    closeBundle() {
      for (const d of dirs) {
        const from = resolve(root, d);
        if (existsSync(from)) cpSync(from, resolve(outDir, d), { recursive: true });
      }
    },
  };
}

// Both start documents are built from src/index.html (scripts/documenti.js): the operator
// edition's file only says which document it is.
function startDocuments(): Plugin {
  return {
    name: 'start-documents',
    transformIndexHtml: {
      order: 'pre',
      handler(_html, ctx) {
        const template = readFileSync(resolve(root, 'index.html'), 'utf8');
        return ctx.filename.endsWith('loginAdmin.html') ? documentoOperatore(template) : documentoUtente(template);
      },
    },
  };
}

// the version check as the head script and the service worker send it, with the app's time-out
const controlloAnticipato = (s: ReturnType<typeof leggiImpostazioni>) => ({ ...richiestaControlloVersione(s), timeoutMs: CATALOGO.controlloAggiornamenti.timeout });

const sha256 = (data: string | Buffer) => createHash('sha256').update(data).digest('base64');
const CSP = /(<meta http-equiv="Content-Security-Policy" content="[^"]*?script-src )([^;"]*)/;

// The head script of the start documents goes in inline, so that what it sends leaves
// with the document and waits for no file of its own; the page policy admits it by its
// hash, and still no other inline script.
function headScript(): Plugin {
  let probeUrl = SONDA_PREDEFINITA;
  let controllo = {};
  let censimento = {};
  let home = {};
  let codice = '';
  return {
    name: 'head-script',
    apply: 'build',
    configResolved(c) {
      const s = leggiImpostazioni(c.env);
      probeUrl = s.probeUrl;
      controllo = controlloAnticipato(s);
      censimento = {
        nome: 'registraInfoDevicePush',
        account: campiAccount(s),
        // the edition's package, as the app sets it from its package identifier
        packageApp: editions.editions.find((r) => r.packageId === s.appId)?.packageId ?? '',
        chiaveLingua: KV_PREFIX + K.lastLanguage,
        lingue: LINGUE,
        chiaveDispositivo: DEVICE_ID_KEY,
        timeoutMs: CATALOGO.registraInfoDevicePush.timeout,
      };
      const edizione = editions.editions.find((r) => r.packageId === s.appId);
      home = {
        account: campiAccount(s),
        chiaveUtente: KV_PREFIX + K.objUtenteLoggato,
        // the structure the edition opens on; the operators' edition, or an unknown one, opens on none here
        codiceStruttura: edizione && edizione.packageId !== PACKAGE_PRODUCER ? edizione.idStruttura : null,
        timeoutStruttura: CATALOGO.loadStruttura.timeout,
        timeoutElenco: CATALOGO.elencoServizi.timeout,
      };
    },
    buildStart() {
      const source = readFileSync(resolve(root, 'platform/browser/anticipo.js'), 'utf8');
      const filled = source
        .slice(source.indexOf('(function'))
        .trim()
        .replace('PROBE_URL', () => JSON.stringify(probeUrl))
        .replace('PROBE_TIMEOUT_MS', () => String(ATTESA_SONDA_MS))
        .replace('VERSION_CHECK', () => JSON.stringify(controllo))
        .replace('CENSUS', () => JSON.stringify(censimento))
        .replace('HOME', () => JSON.stringify(home))
        .replaceAll('STORED_STRUCTURE_KEY', () => JSON.stringify(KV_PREFIX + K.objStrutturaLoggata));
      if (/PROBE_URL|PROBE_TIMEOUT_MS|VERSION_CHECK|CENSUS|HOME|STORED_STRUCTURE_KEY/.test(filled)) throw new Error('the head script keeps a name the build should have filled in');
      // the document carries it to every start: its bytes and its parsing come before the probe leaves
      const piccolo = minifySync('anticipo.js', filled);
      if (piccolo.errors.length > 0) throw new Error(`the head script does not minify: ${piccolo.errors[0].message}`);
      codice = piccolo.code.trim();
    },
    transformIndexHtml: {
      order: 'post',
      handler(page) {
        if (!CSP.test(page)) throw new Error('a start document without a script-src policy');
        return page
          .replace(CSP, (_m, head: string, list: string) => `${head}${list.trim()} 'sha256-${sha256(codice)}'`)
          .replace(/<meta http-equiv="Content-Security-Policy"[^>]*>/, (m) => `${m}\n  <script>${codice}</script>`);
      },
    },
  };
}

// The decorative icons of the start documents and of the page templates go in as inline
// SVG: a picture in SVG costs the browser a request and a document of its own to build
// before it shows, an inline one does not.
const ICON = /<img(\s+class="([^"]*)")?\s+src="(images\/icons\/[\w-]+\.svg)"\s+alt="">/g;
/** One of the app's own pictures, read for going inline: a plain SVG, with nothing that runs. */
function svgInLinea(src: string): string {
  const svg = readFileSync(resolve(root, src), 'utf8').trim();
  if (!/^<svg [^>]*>[\s\S]*<\/svg>$/.test(svg) || /<script|\son\w+=/i.test(svg)) throw new Error(`${src}: not a plain picture`);
  return svg;
}
function iconeInLinea(page: string): string {
  return page.replace(ICON, (_m, _c, cls: string | undefined, src: string) => {
    const svg = svgInLinea(src);
    const extra = `${cls ? ` class="${cls}"` : ''} aria-hidden="true" focusable="false"`;
    return svg.replace(/^<svg /, `<svg${extra} `);
  });
}
// The tab's icon too: fetched, it would take its share of the link while the start's
// requests are on their way.
const ICONA_SCHEDA = '<link rel="icon" href="images/logo.svg">';
function iconaSchedaInLinea(page: string): string {
  if (!page.includes(ICONA_SCHEDA)) return page;
  const svg = svgInLinea('images/logo.svg');
  // it goes into an attribute in double quotes, its own quotes turned single
  if (svg.includes("'")) throw new Error('images/logo.svg: single quotes in it');
  const dato = svg.replace(/"/g, "'").replace(/\s*\n\s*/g, ' ').replace(/[<>#%]/g, (c) => encodeURIComponent(c));
  return page.replace(ICONA_SCHEDA, () => `<link rel="icon" href="data:image/svg+xml,${dato}">`);
}
function inlineIcons(): Plugin {
  return { name: 'inline-icons', transformIndexHtml: { order: 'pre', handler: (page) => iconaSchedaInLinea(iconeInLinea(page)) } };
}
// the page templates, read as text: ahead of the build's own reading of them
function inlineTemplateIcons(): Plugin {
  const TEMPLATE = /[/\\]src[/\\]pages[/\\].*\.html\?raw$/;
  return {
    name: 'inline-template-icons',
    enforce: 'pre',
    load(id) {
      if (!TEMPLATE.test(id)) return null;
      const file = id.slice(0, -'?raw'.length);
      this.addWatchFile(file);
      return `export default ${JSON.stringify(iconeInLinea(readFileSync(file, 'utf8')))};`;
    },
  };
}

// The code that the start runs: the browser compiles all of it while it downloads, on its
// own thread, instead of each function on the page's thread when first called.
function compileOnLoad(): Plugin {
  return {
    name: 'compile-on-load',
    apply: 'build',
    // on the files written: the build's own last steps rewrite the chunks' first lines.
    // The start documents name the chunk they run; what it imports runs with it.
    writeBundle(options, bundle) {
      const named = Object.values(bundle)
        .flatMap((o) => (o.type === 'asset' && o.fileName.endsWith('.html') ? [String(o.source)] : []))
        .flatMap((html) => [...html.matchAll(/<script type="module"[^>]*\ssrc="\.\/([^"]+)"/g)].map((m) => m[1]));
      const start = new Set(named.flatMap((file) => {
        const c = bundle[file];
        return c?.type === 'chunk' ? [file, ...c.imports] : [];
      }));
      if (start.size === 0) throw new Error('no start chunk found in the start documents');
      for (const file of start) {
        const path = resolve(options.dir ?? '', file);
        writeFileSync(path, `//# allFunctionsCalledOnLoad\n${readFileSync(path, 'utf8')}`);
      }
    },
  };
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = resolve(dir, name);
    return statSync(p).isDirectory() ? filesUnder(p) : [p];
  });
}

// The app's files on the device: the service worker gets the list of the build's
// documents, code, sheets and pictures once they are all written. The scanner's decoder
// loads only with a scan and stays on the network.
function appOnDevice(): Plugin {
  let outDir = '';
  let probe = SONDA_PREDEFINITA;
  let versionCheck = {};
  return {
    name: 'app-on-device',
    apply: 'build',
    configResolved(c) {
      outDir = resolve(c.root, c.build.outDir);
      const s = leggiImpostazioni(c.env);
      probe = s.probeUrl;
      versionCheck = controlloAnticipato(s);
    },
    closeBundle: {
      order: 'post',
      handler() {
        const files = filesUnder(outDir)
          .map((p) => relative(outDir, p).split('\\').join('/'))
          .filter((f) => /\.(html|js|css|png|jpe?g|svg|webp|gif|ico)$/i.test(f) && f !== 'sw.js')
          .sort();
        const version = sha256(files.map((f) => f + sha256(readFileSync(resolve(outDir, f)))).join('\n')).replace(/[^A-Za-z0-9]/g, '').slice(0, 16);
        const source = readFileSync(resolve(root, 'platform/browser/sw.js'), 'utf8');
        writeFileSync(resolve(outDir, 'sw.js'), source.replace('const BUILD = FILES;', () => `const BUILD = ${JSON.stringify({ version, files, probe, probeTimeoutMs: ATTESA_SONDA_MS, versionCheck })};`));
      },
    },
  };
}

// For the bench: what each chunk of the build holds, module by module, with sizes, so
// that a library can be found in the chunk that carries it. Written only when
// BENCH_STATS names the output file.
function chunkStats(out: string | undefined): Plugin | null {
  if (!out) return null;
  return {
    name: 'chunk-stats',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((o) => o.type === 'chunk')
        .map((c) => ({
          file: c.fileName,
          isEntry: c.isEntry,
          isDynamicEntry: c.isDynamicEntry,
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          modules: Object.entries(c.modules).map(([id, m]) => ({
            id: relative(import.meta.dirname, id.replace(/^\0/, '')),
            raw: m.renderedLength,
            gz: m.code ? gzipSync(m.code).length : 0,
          })),
        }));
      mkdirSync(dirname(out), { recursive: true });
      writeFileSync(out, JSON.stringify({ chunks }, null, 1));
    },
  };
}

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  envDir: import.meta.dirname,
  // the start documents are built from their template first; the other pre-steps see the result
  plugins: [startDocuments(), copyStatic(['images', 'css/colors']), inlineIcons(), inlineTemplateIcons(), headScript(), compileOnLoad(), appOnDevice(), chunkStats(process.env.BENCH_STATS)],
  build: {
    outDir: resolve(import.meta.dirname, process.env.OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
    // browsers without module preloading still load every chunk, only without the head start
    modulePreload: { polyfill: false },
    rollupOptions: { input: { index: resolve(root, 'index.html'), loginAdmin: resolve(root, 'loginAdmin.html') } },
  },
  server: {
    proxy: {
      '/QuarzelWSREST': `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`,
      '/probe': `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`,
      '/ip': `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`,
      '/media': `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`,
      '/tiles': `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`,
      '/socket.io': { target: `http://127.0.0.1:${process.env.BACKEND_PORT ?? 8787}`, ws: true },
    },
  },
  test: {
    root: import.meta.dirname,
    environment: 'jsdom',
    include: ['tests/unit/**/*.test.ts'],
    setupFiles: ['tests/unit/setup.ts'],
  },
});
