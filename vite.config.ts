import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { cpSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, relative, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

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
  plugins: [copyStatic(['images', 'css/colors']), chunkStats(process.env.BENCH_STATS)],
  build: {
    outDir: resolve(import.meta.dirname, process.env.OUT_DIR ?? 'dist'),
    emptyOutDir: true,
    target: 'es2022',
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
