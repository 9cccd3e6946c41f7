// `npm run test:scripts`: the lint rule that keeps start-up code to the files named as such.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import tseslint from 'typescript-eslint';
import { startUpPlugin } from './eslint-start-up.mjs';
import { startUp } from '../eslint.config.js';

/**
 * Test file names are given relative to this folder, the parent of scripts/, and joined to it
 * before linting.
 */
const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The start-up rule's messages for `code` linted as the file `file`, with the project's own config. */
async function startUpErrors(file, code) {
  // lintText takes the code from the string, not from disk; filePath picks the config entries that
  // apply and is the folder relative imports resolve from.
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  // The snippets may also break other project rules, so only this rule's messages count.
  return result.messages.filter((m) => m.ruleId === 'start-up/first-screen-imports').map((m) => m.message);
}

describe('start-up imports', () => {
  it('names only files that exist, so a moved file cannot drop out of the check unnoticed', () => {
    // The rule skips a listed file that is missing without reporting it, so a stale entry shows up
    // only here, by name.
    assert.deepEqual(startUp.files.filter((f) => !existsSync(join(root, f))), []);
  });

  it('fails a static import of a lazy module in a start-up file and says why', async () => {
    // './idle' must exist on disk as src/app/idle.ts: an import that resolves to no file is taken
    // for a package and passes.
    const errors = await startUpErrors('src/app/navigation.ts', "import { whenIdle } from './idle';\nexport const x = whenIdle;\n");
    assert.equal(errors.length, 1);
    assert.match(errors[0], /^src\/app\/idle\.ts is not start-up code\. src\/app\/navigation\.ts is part of the first screen/);
    assert.match(errors[0], /112\.3 KiB gzip/);
  });

  it('follows the path aliases and re-exports', async () => {
    const errors = await startUpErrors('src/pages/login/login-page/login-page.ts', [
      "import { Notices } from '@app/notices/notices';",
      "export { pickerChoices } from '@app/picker-choices';",
      "import { IonDatetime } from '@ui/datetime';",
      'export const x = [Notices, IonDatetime];',
    ].join('\n'));
    // Each message opens with the target's path, so the text up to the first space names the file;
    // ESLint sorts messages by position, which fixes the order.
    assert.deepEqual(errors.map((e) => e.split(' ')[0]), ['src/app/notices/notices.ts', 'src/app/picker-choices.ts', 'src/app/ui/generated/datetime.ts']);
  });

  it('lets through what adds nothing to start-up: types, dynamic imports, start-up files, loaders, packages', async () => {
    // The inline `type` passes because every specifier has it; one value specifier beside it would
    // make the import count.
    assert.deepEqual(await startUpErrors('src/app/app.ts', [
      "import type { Notices } from '@app/notices/notices';",
      "import { type Selection } from '@app/picker-choices';",
      "import { UserState } from './user-state';",
      "import { routes } from './routes';",
      "import { signal } from '@angular/core';",
      "export const x = [UserState, routes, signal, () => import('./version-check')];",
      'export type Y = Notices | Selection;',
    ].join('\n')), []);
  });

  it('leaves files outside start-up alone', async () => {
    assert.deepEqual(await startUpErrors('src/app/version-check.ts', "import { whenIdle } from './idle';\nexport const x = whenIdle;\n"), []);
  });
});

describe('start-up imports of loaders', () => {
  // The app's screens load through the route table now, itself a start-up file; the rule still lets
  // a start-up file pull in a loader by pattern, shown on a small project of its own.
  it('checks a loader a start-up file imports, and no other', async () => {
    // Real files are needed: the rule reads main.ts from disk to learn which loaders it imports.
    const tmp = mkdtempSync(join(tmpdir(), 'start-up-'));
    try {
      mkdirSync(join(tmp, 'src/app'), { recursive: true });
      writeFileSync(join(tmp, 'src/app/main.ts'), "import { a } from './a.loader';\nexport const x = a;\n");
      // Both loaders match the pattern and have the same content, so being imported by main.ts is
      // their only difference.
      for (const name of ['a', 'b']) writeFileSync(join(tmp, `src/app/${name}.loader.ts`), 'export const a = 1;\n');
      writeFileSync(join(tmp, 'src/app/idle.ts'), 'export const whenIdle = 1;\n');
      const options = { root: tmp, files: ['src/app/main.ts'], patterns: ['\\.loader\\.ts$'] };
      // overrideConfigFile: true stops the search for a config file, leaving the one entry below
      // as the whole config.
      const linter = new ESLint({
        cwd: tmp,
        overrideConfigFile: true,
        overrideConfig: [{
          files: ['**/*.ts'],
          languageOptions: { parser: tseslint.parser },
          plugins: { 'start-up': startUpPlugin },
          rules: { 'start-up/first-screen-imports': ['error', options] },
        }],
      });
      const bad = "import { whenIdle } from './idle';\nexport const x = whenIdle;\n";
      const errors = async (file) => (await linter.lintText(bad, { filePath: join(tmp, file) }))[0].messages;
      // a.loader.ts is not in `files`; main.ts importing it brings it under the check, and idle.ts
      // is neither listed nor matched by the pattern.
      assert.equal((await errors('src/app/a.loader.ts')).length, 1);
      assert.deepEqual(await errors('src/app/b.loader.ts'), []);
    } finally {
      rmSync(tmp, { recursive: true, force: true });
    }
  });
});
