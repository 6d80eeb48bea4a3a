// The layer table of src/, checked: every import of app code must point to its own layer
// or a lower one, and no chain of imports may come back to where it started. Run by
// `npm run check`; `node scripts/layers.js --list` also prints every upward import and
// every cycle it finds, with the largest files.
import { readFileSync, readdirSync, statSync, existsSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';

const root = resolve(import.meta.dirname, '..');
const src = join(root, 'src');

// Bottom to top. A file belongs to the first row whose prefix its path (from src/) starts with.
export const LAYERS = [
  { name: 'platform', paths: ['platform/'] },
  { name: 'shared', paths: ['shared/', 'pages/', 'vite-env.d.ts'] },
  { name: 'core', paths: ['core/', 'customizations/'] },
  { name: 'catalogue', paths: ['catalogue/'] },
  { name: 'personal', paths: ['personal/'] },
  { name: 'shell', paths: ['shell/', 'main.ts'] },
];

// Imports that still run against the table, each with the reason it stays for now.
// The check fails on any other upward import, and on one of these once it is gone, so
// that the list only shrinks.
export const EXCEPTIONS = [];

function walk(dir, out = []) {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p, out);
    else if (/\.ts$/.test(name)) out.push(p);
  }
  return out;
}

export function layerOf(file, dir = src) {
  const rel = relative(dir, file).split('\\').join('/');
  const i = LAYERS.findIndex((l) => l.paths.some((p) => rel === p || rel.startsWith(p)));
  return i;
}

function resolveImport(from, spec) {
  if (!spec.startsWith('.')) return null;
  const base = resolve(dirname(from), spec);
  for (const c of [base, base + '.ts', join(base, 'index.ts')]) {
    if (existsSync(c) && statSync(c).isFile()) return c;
  }
  return null;
}

/** Imports of one file: target file, whether only types cross, whether it is an import(). */
function importsOf(file) {
  const text = readFileSync(file, 'utf8');
  const sf = ts.createSourceFile(file, text, ts.ScriptTarget.Latest, true);
  const out = [];
  const add = (spec, typeOnly, dynamic) => {
    const target = resolveImport(file, spec);
    if (target && /\.ts$/.test(target)) out.push({ target, typeOnly, dynamic });
  };
  const visit = (node) => {
    if (ts.isImportDeclaration(node) && ts.isStringLiteral(node.moduleSpecifier)) {
      const c = node.importClause;
      const typeOnly = !!c && (c.isTypeOnly || (!c.name && !!c.namedBindings && ts.isNamedImports(c.namedBindings)
        && c.namedBindings.elements.length > 0 && c.namedBindings.elements.every((e) => e.isTypeOnly)));
      add(node.moduleSpecifier.text, typeOnly, false);
    } else if (ts.isExportDeclaration(node) && node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier)) {
      add(node.moduleSpecifier.text, node.isTypeOnly, false);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword
      && node.arguments[0] && ts.isStringLiteralLike(node.arguments[0])) {
      add(node.arguments[0].text, false, true);
    }
    ts.forEachChild(node, visit);
  };
  visit(sf);
  return out;
}

/** Strongly connected groups of more than one file (or a file importing itself), over static imports. */
function cycles(graph) {
  let index = 0;
  const idx = new Map();
  const low = new Map();
  const stack = [];
  const on = new Set();
  const out = [];
  const strong = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        strong(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const group = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        group.push(w);
      } while (w !== v);
      if (group.length > 1 || (graph.get(v) ?? []).includes(v)) out.push(group.sort());
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) strong(v);
  return out;
}

export function analyse(dir = src) {
  const files = walk(dir);
  const rel = (f) => relative(dir, f).split('\\').join('/');
  const upward = [];
  const unplaced = [];
  const graph = new Map();
  for (const f of files) {
    const from = layerOf(f, dir);
    if (from < 0) unplaced.push(rel(f));
    const edges = [];
    for (const imp of importsOf(f)) {
      const to = layerOf(imp.target, dir);
      if (from >= 0 && to > from) {
        upward.push({ from: rel(f), to: rel(imp.target), fromLayer: LAYERS[from].name, toLayer: LAYERS[to].name, typeOnly: imp.typeOnly, dynamic: imp.dynamic });
      }
      // only imports that run at load time can close a cycle
      if (!imp.typeOnly && !imp.dynamic) edges.push(imp.target);
    }
    graph.set(f, edges);
  }
  const loops = cycles(graph).map((g) => g.map(rel));
  const sizes = files.map((f) => ({ file: rel(f), lines: readFileSync(f, 'utf8').split('\n').length - 1 })).sort((a, b) => b.lines - a.lines);
  return { upward, loops, unplaced, sizes };
}

const isMain = process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename);
if (isMain) {
  const { upward, loops, unplaced, sizes } = analyse();
  const key = (u) => `${u.from} -> ${u.to}`;
  const allowed = new Set(EXCEPTIONS.map((e) => e.import));
  const bad = upward.filter((u) => !allowed.has(key(u)));
  const stale = EXCEPTIONS.filter((e) => !upward.some((u) => key(u) === e.import));
  const list = process.argv.includes('--list');
  if (list) {
    console.log(`upward imports: ${upward.length}`);
    for (const u of upward) console.log(`  ${key(u)}  (${u.fromLayer} -> ${u.toLayer}${u.typeOnly ? ', types only' : ''}${u.dynamic ? ', import()' : ''})`);
    console.log(`import cycles: ${loops.length}`);
    for (const l of loops) console.log(`  ${l.length} files: ${l.join(' ')}`);
    console.log('largest files:');
    for (const s of sizes.slice(0, 10)) console.log(`  ${String(s.lines).padStart(5)} ${s.file}`);
  }
  let failed = false;
  for (const f of unplaced) {
    console.error(`layers: src/${f} is in no layer`);
    failed = true;
  }
  for (const u of bad) {
    console.error(`layers: src/${u.from} (${u.fromLayer}) imports src/${u.to} (${u.toLayer}), a higher layer`);
    failed = true;
  }
  for (const e of stale) {
    console.error(`layers: the exception "${e.import}" no longer occurs; remove it`);
    failed = true;
  }
  for (const l of loops) {
    console.error(`layers: import cycle of ${l.length} files: ${l.join(' ')}`);
    failed = true;
  }
  if (failed) process.exit(1);
  if (!list) console.log(`layers: ${sizes.length} files, ${upward.length} upward imports (each a listed exception), no import cycle`);
}
