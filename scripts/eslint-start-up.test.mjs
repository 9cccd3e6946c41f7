// `npm run test:scripts`: the lint rule that keeps start-up code to the files named as such.
import assert from 'node:assert/strict';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ESLint } from 'eslint';
import { startUp } from '../eslint.config.js';

const root = join(import.meta.dirname, '..');
const eslint = new ESLint({ cwd: root });

/** The start-up rule's messages for `code` linted as the file `file`, with the project's own config. */
async function startUpErrors(file, code) {
  const [result] = await eslint.lintText(code, { filePath: join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'start-up/first-screen-imports').map((m) => m.message);
}

describe('start-up imports', () => {
  it('names only files that exist, so a moved file cannot drop out of the check unnoticed', () => {
    assert.deepEqual(startUp.files.filter((f) => !existsSync(join(root, f))), []);
  });

  it('fails a static import of a lazy module in a start-up file and says why', async () => {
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
    assert.deepEqual(errors.map((e) => e.split(' ')[0]), ['src/app/notices/notices.ts', 'src/app/picker-choices.ts', 'src/app/ui/generated/datetime.ts']);
  });

  it('lets through what adds nothing to start-up: types, dynamic imports, start-up files, loaders, packages', async () => {
    assert.deepEqual(await startUpErrors('src/app/app.ts', [
      "import type { Notices } from '@app/notices/notices';",
      "import { type Selection } from '@app/picker-choices';",
      "import { UserState } from './user-state';",
      "import { tabsPageScreen } from '@pages/tabs/tabs-page.loader';",
      "import { signal } from '@angular/core';",
      "export const x = [UserState, tabsPageScreen, signal, () => import('./version-check')];",
      'export type Y = Notices | Selection;',
    ].join('\n')), []);
  });

  it('leaves files outside start-up alone', async () => {
    assert.deepEqual(await startUpErrors('src/app/version-check.ts', "import { whenIdle } from './idle';\nexport const x = whenIdle;\n"), []);
  });
});

describe('start-up imports of loaders', () => {
  it('checks a loader a start-up file imports, and no other', async () => {
    const bad = "import { whenIdle } from '@app/idle';\nexport const x = whenIdle;\n";
    assert.equal((await startUpErrors('src/pages/tabs/tabs-page.loader.ts', bad)).length, 1);
    assert.deepEqual(await startUpErrors('src/pages/accounts/profit-trend/profit-trend.loader.ts', bad), []);
  });
});
