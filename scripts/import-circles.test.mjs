// `npm run test:scripts`: no circle of imports among the client's files, lazy ones included.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, it } from 'node:test';
import { clientCircles, findCircles, runtimeImports } from './import-circles.mjs';

/**
 * The real client project, one folder above the scripts.
 */
const root = join(import.meta.dirname, '..');

/** A small project of its own: `files` by path under src, with their text. */
function project(files) {
  // Each call gets a fresh folder with a random suffix; the caller has to remove it.
  const at = mkdtempSync(join(tmpdir(), 'circles-'));
  for (const [file, text] of Object.entries(files)) {
    // With recursive set, a folder that exists already is no error, as when several files share
    // src/pages.
    mkdirSync(dirname(join(at, file)), { recursive: true });
    writeFileSync(join(at, file), text);
  }
  return at;
}

describe('import circles', () => {
  it('finds none among the client\'s files', () => {
    assert.deepEqual(clientCircles(root), []);
  });

  it('reads the imports left at run time, lazy ones included, type-only ones not', () => {
    // One value left among the names keeps the whole import, as b does beside type A. A typeof
    // import() is a type, not a call, and an import() of a variable has no literal to read.
    const cases = [
      ["import { a } from './a';", ['./a']],
      ["import './a';", ['./a']],
      ["import b, { type A } from './a';", ['./a']],
      ["export { a } from './a';\nexport * from './b';", ['./a', './b']],
      ["const m = () => import('./a').then((x) => x.A);", ['./a']],
      ["import type { A } from './a';", []],
      ["import { type A, type B } from './a';", []],
      ["export type { A } from './a';", []],
      ["let x: typeof import('./a');", []],
      ["const name = './a';\nvoid import(name);", []],
    ];
    for (const [text, expected] of cases) assert.deepEqual(runtimeImports(text), expected, text);
  });

  it('names a circle closed by a lazy import, through the path aliases, and none closed by a type', () => {
    // The way round is shell to login, login lazily to tabs, tabs back to shell. Were type-only
    // imports counted, typed.ts would join the group as a fourth file.
    const at = project({
      'src/app/shell.ts': "import { open } from '@pages/login';\nexport const go = open;\n",
      'src/pages/login.ts': "export const open = () => import('./tabs');\n",
      'src/pages/tabs.ts': "import { go } from '@app/shell';\nimport type { Open } from './typed';\nexport const t = go;\n",
      'src/pages/typed.ts': "import type { t } from './tabs';\nexport type Open = typeof t;\n",
      'src/pages/tabs.spec.ts': "import { t } from './tabs';\nimport './login';\n",
    });
    try {
      assert.deepEqual(clientCircles(at), [{
        files: ['src/app/shell.ts', 'src/pages/login.ts', 'src/pages/tabs.ts'],
        circle: ['src/app/shell.ts', 'src/pages/login.ts', 'src/pages/tabs.ts', 'src/app/shell.ts'],
      }]);
    } finally {
      // Runs after a failed assertion too, so no folder is left behind.
      rmSync(at, { recursive: true, force: true });
    }
  });

  it('gives each group of files that reach each other once, with its shortest circle', () => {
    // From a, the way through b straight back takes two steps and beats the one through c. Nothing
    // leads back to d, so it forms a group of one, which is dropped.
    const graph = new Map([
      ['a', ['b']], ['b', ['c', 'a']], ['c', ['a']], ['d', ['a']], ['e', ['f']], ['f', ['e']],
    ]);
    assert.deepEqual(findCircles(graph), [
      { files: ['a', 'b', 'c'], circle: ['a', 'b', 'a'] },
      { files: ['e', 'f'], circle: ['e', 'f', 'e'] },
    ]);
  });
});
