/*
 * Checks the import analysis of `analyse` on small source trees written to a temporary folder,
 * then on the app itself. Each tree gets its own subfolder of one shared root, which is removed
 * after the last test.
 */
import { afterAll, describe, expect, it } from 'vitest';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { analyse } from '../../scripts/layers.js';

const root = mkdtempSync(join(tmpdir(), 'layers-'));
afterAll(() => rmSync(root, { recursive: true, force: true }));

/** A small source tree: file name to its text. */
function albero(nome: string, files: Record<string, string>): string {
  const dir = join(root, nome);
  for (const [f, text] of Object.entries(files)) {
    // File names carry their layer as a folder, such as 'core/a.ts', so that folder must exist
    // before the file is written.
    mkdirSync(dirname(join(dir, f)), { recursive: true });
    writeFileSync(join(dir, f), text);
  }
  return dir;
}

describe('the layer check', () => {
  it('finds an import of a higher layer, types and import() included, and leaves downward ones alone', () => {
    const dir = albero('upward', {
      'platform/index.ts': 'export const pf = 1;\n',
      'shared/dom.ts': "import { pf } from '../platform';\nexport const d = pf;\n",
      'core/a.ts': "import { d } from '../shared/dom';\nimport { s } from '../shell/main';\nexport const a = d + s;\n",
      'catalogue/b.ts': "import type { P } from '../personal/p';\nexport const b = (x: P) => x;\nexport const c = () => import('../shell/main');\n",
      'personal/p.ts': 'export type P = number;\n',
      'shell/main.ts': "import { a } from '../core/a';\nexport const s = 2;\nexport const t = a;\n",
    });
    // Only the three imports that climb are expected, in this order. 'shell/main.ts' importing
    // 'core/a.ts' goes down and is left out.
    const { upward } = analyse(dir);
    expect(upward.map((u) => [u.from, u.to, u.typeOnly, u.dynamic])).toEqual([
      ['catalogue/b.ts', 'personal/p.ts', true, false],
      ['catalogue/b.ts', 'shell/main.ts', false, true],
      ['core/a.ts', 'shell/main.ts', false, false],
    ]);
  });

  it('finds an import cycle within one layer, but not one closed only by types or import()', () => {
    const dir = albero('cycle', {
      'core/a.ts': "import { b } from './b';\nexport const a = () => b;\n",
      'core/b.ts': "import { c } from './c';\nexport const b = () => c;\n",
      'core/c.ts': "import { a } from './a';\nexport const c = () => a;\n",
      'core/d.ts': "import type { E } from './e';\nexport type D = E;\nexport const f = () => import('./e');\n",
      'core/e.ts': "import { f } from './d';\nexport type E = number;\nexport const g = f;\n",
    });
    // The chain a, b, c, a is reported once. 'core/e.ts' imports 'core/d.ts' statically, but the
    // way back is only a type and an `import()`, so that pair is no loop.
    expect(analyse(dir).loops).toEqual([['core/a.ts', 'core/b.ts', 'core/c.ts']]);
  });

  it('holds for the app: no upward import and no cycle', () => {
    // Called without a folder, `analyse` falls back to its default tree. Comparing all three lists
    // in one object makes a failure print the offending entries together.
    const { upward, loops, unplaced } = analyse();
    expect({ upward, loops, unplaced }).toEqual({ upward: [], loops: [], unplaced: [] });
  });
});
