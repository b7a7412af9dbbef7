/*
 * Checks the search for import cycles on small source trees written to temporary folders. Each
 * test writes its files with `folderOf`, runs `importCycles` on that folder with the compiler
 * options of the project's own tsconfig, and compares the reported circles. Unlike a check of
 * import text alone, this one resolves modules on disk, so each file that should count as imported
 * has to be written too.
 */
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { compilerOptionsOf, importCycles } from './import-cycles.mjs';

/**
 * Read once for all tests, from the working directory: the tests have to be started where
 * `tsconfig.json` lies, or this line throws before any of them runs.
 */
const options = compilerOptionsOf('tsconfig.json');

/** A folder holding exactly these files. */
function folderOf(files: Record<string, string>): string {
  const folder = mkdtempSync(join(tmpdir(), 'import-cycles-'));
  for (const [name, text] of Object.entries(files)) {
    // Several files may share a folder, as `app/a.ts` and `app/d.ts` do; `recursive` lets the
    // second call find it already made.
    mkdirSync(dirname(join(folder, name)), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

describe('import cycles', () => {
  // Each row ties the same two files together by another form of import, so a form the parser walk
  // misses leaves one direction out and the circle disappears.
  it.each([
    [
      'value imports',
      { 'a.ts': "import { b } from './b';\nexport const a = b;", 'b.ts': "import { a } from './a';\nexport const b = () => a;" },
    ],
    [
      'type-only imports',
      {
        'a.ts': "import type { B } from './b';\nexport interface A { b: B }",
        'b.ts': "import type { A } from './a';\nexport interface B { a: A }",
      },
    ],
    [
      'type-only names',
      { 'a.ts': "import { type B } from './b';\nexport type A = B[];", 'b.ts': "import { type A } from './a';\nexport type B = A;" },
    ],
    ['re-exports', { 'a.ts': "export * from './b';\nexport const a = 1;", 'b.ts': "export { a as first } from './a';" }],
    [
      'a dynamic import',
      { 'a.ts': "export const load = () => import('./b');", 'b.ts': "import { load } from './a';\nexport const again = load;" },
    ],
    [
      'an import type',
      { 'a.ts': "export type A = import('./b').B[];", 'b.ts': "import type { A } from './a';\nexport interface B { a?: A }" },
    ],
    ['a bare import', { 'a.ts': "import './b';", 'b.ts': "import './a';" }],
  ])('%s: two files that import each other are a cycle', (_name, files) => {
    // The circle starts at the group's first file by name, and the step from the last file back to
    // it is implied: `a.ts`, `b.ts` means that `b.ts` imports `a.ts`.
    expect(importCycles(folderOf(files), options).cycles).toEqual([{ cycle: ['a.ts', 'b.ts'], files: ['a.ts', 'b.ts'] }]);
  });

  it('follows a folder index, and names the shortest circle of a larger group with every file in it', () => {
    const folder = folderOf({
      'app/a.ts': "import { c } from '../lib';\nexport const a = c;",
      'lib/index.ts': "export { c } from './c';",
      'lib/c.ts': "import { d } from '../app/d';\nexport const c = d;",
      'app/d.ts': "import { a } from './a';\nimport { e } from './e';\nexport const d = () => [a, e];",
      'app/e.ts': "import { d } from './d';\nexport const e = () => d;",
    });
    // `app/d.ts` and `app/e.ts` form a shorter circle of two, but the one reported is the shortest
    // through `app/a.ts`, the first name in the group. `app/e.ts` therefore appears under `files`
    // only.
    expect(importCycles(folder, options).cycles).toEqual([
      {
        cycle: ['app/a.ts', 'lib/index.ts', 'lib/c.ts', 'app/d.ts'],
        files: ['app/a.ts', 'app/d.ts', 'app/e.ts', 'lib/c.ts', 'lib/index.ts'],
      },
    ]);
  });

  it('finds a file that imports itself, and each separate circle once', () => {
    const folder = folderOf({
      'self.ts': "import { own } from './self';\nexport const own = () => own;",
      'x.ts': "import { y } from './y';\nexport const x = y;",
      'y.ts': "import type { X } from './x';\nexport const y = 1;\nexport type Y = X;",
    });
    // A group of one file counts only if that file imports itself, which gives a circle of one
    // name.
    expect(importCycles(folder, options).cycles.map(({ cycle }) => cycle)).toEqual([['self.ts'], ['x.ts', 'y.ts']]);
  });

  it('reads the named folders as one set: a circle through two of them is found, named from the root, and other folders are not read', () => {
    const root = folderOf({
      'src/app/unit.ts': "import { steps } from '../../e2e/steps';\nexport const unit = steps;",
      'src/app/alone.ts': 'export const alone = 1;',
      'e2e/steps.ts': "import type { Unit } from '../src/app/unit';\nexport const steps = (unit?: Unit) => unit;",
      'e2e/native/fake.ts': "import { plugin } from './plugin';\nexport const fake = plugin;",
      'e2e/native/plugin.ts': "import type { fake } from './fake';\nexport const plugin = (f?: typeof fake) => f;",
      'bench/a.ts': "import { b } from './b';\nexport const a = b;",
      'bench/b.ts': "import { a } from './a';\nexport const b = () => a;",
    });
    // Five files are scanned: two under `src` and three under `e2e`. The circle in `bench` is
    // absent because its folder is not named, and the results are ordered by the first file of
    // each circle.
    expect(importCycles(root, options, ['src', 'e2e'])).toEqual({
      scanned: 5,
      cycles: [
        { cycle: ['e2e/native/fake.ts', 'e2e/native/plugin.ts'], files: ['e2e/native/fake.ts', 'e2e/native/plugin.ts'] },
        { cycle: ['e2e/steps.ts', 'src/app/unit.ts'], files: ['e2e/steps.ts', 'src/app/unit.ts'] },
      ],
    });
  });

  it('passes imports that run one way, packages and data files', () => {
    const folder = folderOf({
      'a.ts':
        "import { b } from './b';\nimport { signal } from '@angular/core';\nimport texts from './texts.json';\nexport const a = [b, signal, texts];",
      'b.ts': "import { c } from './c';\nexport const b = c;",
      'c.ts': "import texts from './texts.json';\nexport const c = texts;",
      'texts.json': '{ "a": "b" }',
    });
    // `texts.json` is not a source file, so three are scanned. Imports that lead outside the
    // scanned set, to the package or the data file, are dropped from the graph.
    expect(importCycles(folder, options)).toEqual({ scanned: 3, cycles: [] });
  });
});
