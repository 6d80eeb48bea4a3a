import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import { cpSync, existsSync } from 'node:fs';
import { resolve } from 'node:path';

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

export default defineConfig({
  root,
  base: './',
  publicDir: false,
  envDir: import.meta.dirname,
  plugins: [copyStatic(['images', 'css/colors'])],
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
