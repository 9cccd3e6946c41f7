// `npm run test:scripts`: merging a build's chunks (the tab shell's) into one file.
import assert from 'node:assert/strict';
import { existsSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { after, describe, it } from 'node:test';
import { mergeChunks, withMain } from './merge-chunks.mjs';

// A small build: main loads the "tabs" screen lazily, which needs two small shared chunks and one
// that main needs too; a screen loaded later from the tabs shares one of the small chunks.
const FILES = {
  'main-A.js': "import { core } from './chunk-core.js'; export const open = () => import('./chunk-tabs.js'); export const name = core;",
  'chunk-core.js': "export const core = 'core';",
  'chunk-tabs.js': "import { a } from './chunk-a.js'; import { b } from './chunk-b.js'; import { core } from './chunk-core.js';"
    + " export const value = [a, b, core].join('+'); export const later = () => import('./chunk-later.js');",
  'chunk-a.js': "import { b } from './chunk-b.js'; export const a = 'a' + b.length;",
  'chunk-b.js': "export const b = 'b';",
  'chunk-later.js': "import { b } from './chunk-b.js'; export const later = 'later-' + b;",
};
const statically = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const lazily = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));
const OUTPUTS = {
  'main-A.js': { entryPoint: 'src/main.ts', inputs: { 'src/main.ts': {} }, imports: [...statically('chunk-core.js'), ...lazily('chunk-tabs.js')] },
  'chunk-core.js': { inputs: { 'src/core.ts': {} }, imports: [] },
  'chunk-tabs.js': { inputs: { 'src/tabs.ts': {} }, imports: [...statically('chunk-a.js', 'chunk-b.js', 'chunk-core.js'), ...lazily('chunk-later.js')] },
  'chunk-a.js': { inputs: { 'src/a.ts': {} }, imports: statically('chunk-b.js') },
  'chunk-b.js': { inputs: { 'node_modules/b/index.js': {} }, imports: [] },
  'chunk-later.js': { inputs: { 'src/later.ts': {} }, imports: statically('chunk-b.js') },
  'styles-B.css': { inputs: {}, imports: [] },
};

describe('merging chunks', () => {
  const dir = mkdtempSync(join(tmpdir(), 'merge-chunks-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'package.json'), '{"type":"module"}');
  for (const [file, code] of Object.entries(FILES)) writeFileSync(join(dir, file), code);
  writeFileSync(join(dir, 'styles-B.css'), 'body{}');

  it('makes the group one file that runs as the chunks did, and stats that name what each file carries', async () => {
    const merged = await mergeChunks({
      browser: dir, outputs: OUTPUTS, main: 'main-A.js', group: ['chunk-tabs.js', 'chunk-a.js', 'chunk-b.js'], name: 'tab-shell',
    });
    assert.match(merged.merged, /^tab-shell-.*\.js$/);
    assert.deepEqual(Object.keys(merged.outputs[merged.merged].inputs).sort(), ['node_modules/b/index.js', 'src/a.ts', 'src/tabs.ts']);
    assert.equal(merged.outputs[merged.main].entryPoint, 'src/main.ts');
    // Outside the group: main (with the core it imports statically) and the later screen, each a file of its own.
    const scripts = Object.keys(merged.outputs).filter((f) => f.endsWith('.js'));
    assert.equal(scripts.length, 3);
    assert.ok('src/core.ts' in merged.outputs[merged.main].inputs);
    assert.ok(merged.outputs['styles-B.css']);
    for (const old of Object.keys(FILES)) assert.equal(existsSync(join(dir, old)), false, `${old} left behind`);
    assert.deepEqual(readdirSync(dir).filter((f) => f.endsWith('.js')).sort(), scripts.sort());
    // The later screen imports what it shares with the group from the merged file.
    const later = scripts.find((f) => 'src/later.ts' in merged.outputs[f].inputs);
    assert.deepEqual(merged.outputs[later].imports, statically(merged.merged));

    const main = await import(pathToFileURL(join(dir, merged.main)).href);
    assert.equal(main.name, 'core');
    const tabs = await main.open();
    assert.equal(tabs.value, 'a1+b+core');
    assert.equal((await tabs.later()).later, 'later-b');
  });

  it('names the new main in index.html, and refuses a page that does not name the old one', () => {
    const html = '<script src="main-A.js" type="module"></script>';
    assert.equal(withMain(html, 'main-A.js', 'main-B.js'), '<script src="main-B.js" type="module"></script>');
    assert.throws(() => withMain(html, 'main-X.js', 'main-B.js'));
  });
});
