// `npm run test:native`, right after `npm run build:native`: the sync left native projects that an
// SDK machine can build as they are.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { fileURLToPath } from 'node:url';
import { WEB_COPIES, missingPlugins, staleWebCopy, usedPlugins } from '../native-projects.mjs';

/**
 * Two levels up from this folder, so the paths hold whatever directory the tests start in.
 */
const root = fileURLToPath(new URL('../..', import.meta.url));
const WEB_DIR = join(root, 'dist/app/browser');

describe('native projects after the sync', () => {
  it('list every Capacitor plugin the app imports', () => {
    // With no used plugins, missingPlugins would return two empty lists and the next check would
    // pass without proving anything.
    assert.ok(usedPlugins(root).length > 0, 'no plugin found in src/: the import scan is broken');
    assert.deepEqual(missingPlugins(root), { android: [], ios: [] });
  });

  for (const [platform, copy] of Object.entries(WEB_COPIES)) {
    it(`${platform} carries the current web build and the app's settings`, () => {
      // Checked first so that an absent build fails with advice, not with a directory read error
      // from staleWebCopy.
      assert.ok(existsSync(join(WEB_DIR, 'index.html')), 'no web build: run `npm run build:native`');
      assert.deepEqual(staleWebCopy(WEB_DIR, join(root, copy)), []);
      // The settings lie beside the web copy, not in it: for Android that is
      // android/app/src/main/assets/capacitor.config.json.
      const config = JSON.parse(readFileSync(join(root, copy, '..', 'capacitor.config.json'), 'utf8'));
      assert.equal(config.appId, 'cn.agency.client');
    });
  }

  it('match what is committed (a new plugin was synced and its lists committed)', (t) => {
    try {
      // Throws outside a checkout, and also when git cannot be run; both skip the test.
      execFileSync('git', ['rev-parse', '--git-dir'], { cwd: root, stdio: 'ignore' });
    } catch {
      t.skip('not a git checkout');
      return;
    }
    // Porcelain output is empty for a clean tree and lists untracked files as well as changed
    // ones, so a newly generated file fails the check too.
    const changed = execFileSync('git', ['status', '--porcelain', '--', 'android', 'ios'], { cwd: root, encoding: 'utf8' });
    assert.equal(changed, '', 'the sync changed the native projects: commit what it wrote');
  });
});
