// `npm run test:scripts`: the checks of the synced native projects, on small fixture projects.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { after, describe, it } from 'node:test';
import { ANDROID_BUILD, ANDROID_SETTINGS, IOS_PACKAGE, missingPlugins, staleWebCopy } from './native-projects.mjs';

/**
 * Each fixture folder is noted here as it is made and removed once every test has ended, so a test
 * needs no cleanup of its own, even when it fails.
 */
const roots = [];
after(() => roots.forEach((root) => rmSync(root, { recursive: true, force: true })));

/**
 * Takes a map of relative path to text. Parent folders are made on the way, and where maps are
 * spread together, the later one wins on the same path.
 */
function project(files) {
  const root = mkdtempSync(join(tmpdir(), 'native-projects-'));
  roots.push(root);
  for (const [file, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, file)), { recursive: true });
    writeFileSync(join(root, file), text);
  }
  return root;
}

/**
 * plugin(['android']) yields {"capacitor":{"android":{"src":"android"}}}. usedPlugins only asks
 * whether a platform's entry is there, so its contents don't matter.
 */
const plugin = (platforms) => JSON.stringify({ capacitor: Object.fromEntries(platforms.map((p) => [p, { src: p }])) });
const android = (pkgs, built = pkgs) => ({
  [ANDROID_SETTINGS]: pkgs.map((p) => `include ':${p.slice(1).replace('/', '-')}'\nproject(':${p.slice(1).replace('/', '-')}').projectDir = new File('../node_modules/${p}/android')\n`).join(''),
  [ANDROID_BUILD]: `dependencies {\n${built.map((p) => `    implementation project(':${p.slice(1).replace('/', '-')}')\n`).join('')}}\n`,
});
/**
 * 'status-bar' becomes 'StatusBar'. The declaration and the product must carry the same name,
 * since iosPlugins matches them by it and then reports the npm name from the path.
 */
const swiftName = (p) => p.split('/')[1].replace(/(^|-)(\w)/g, (_m, _d, c) => c.toUpperCase());
const ios = (pkgs, linked = pkgs) => ({
  [IOS_PACKAGE]: [
    ...pkgs.map((p) => `.package(name: "${swiftName(p)}", path: "../../../node_modules/${p}"),`),
    ...linked.map((p) => `.product(name: "${swiftName(p)}", package: "${swiftName(p)}"),`),
  ].join('\n'),
});

/**
 * The two '{}' manifests stand for installed packages without a "capacitor" entry, which must
 * never be reported as missing plugins.
 */
const base = {
  'node_modules/@capacitor/app/package.json': plugin(['android', 'ios']),
  'node_modules/@capacitor/status-bar/package.json': plugin(['android', 'ios']),
  'node_modules/@capacitor/android-only/package.json': plugin(['android']),
  'node_modules/@capacitor/core/package.json': '{}',
  'node_modules/dompurify/package.json': '{}',
};
const source = {
  'src/a.ts': "import { App } from '@capacitor/app';\nimport { Capacitor } from '@capacitor/core';\nimport DOMPurify from 'dompurify';\n",
  'src/deep/b.ts': "export async function bar() {\n  const { StatusBar } = await import('@capacitor/status-bar');\n  return StatusBar;\n}\nimport '@app/alias';\n",
};
/**
 * Kept in name order, because usedPlugins sorts by name and deepEqual compares the order too.
 */
const both = ['@capacitor/app', '@capacitor/status-bar'];

describe('missingPlugins', () => {
  const cases = [
    ['every used plugin listed on both platforms', { ...android(both), ...ios(both) }, { android: [], ios: [] }],
    ['a lazily imported plugin absent from both', { ...android(['@capacitor/app']), ...ios(['@capacitor/app']) },
      { android: ['@capacitor/status-bar'], ios: ['@capacitor/status-bar'] }],
    ['included by Gradle but not built into the app', { ...android(both, ['@capacitor/app']), ...ios(both) },
      { android: ['@capacitor/status-bar'], ios: [] }],
    ['declared in the Swift package but not linked', { ...android(both), ...ios(both, ['@capacitor/status-bar']) },
      { android: [], ios: ['@capacitor/app'] }],
    ['no native projects at all', {}, { android: both, ios: both }],
  ];
  // An empty `natives` writes no native files. They then read as empty text, so both plugins are
  // missing on both platforms.
  for (const [name, natives, expected] of cases) {
    it(name, () => assert.deepEqual(missingPlugins(project({ ...base, ...source, ...natives })), expected));
  }

  it('asks a plugin only on the platforms it has native code for', () => {
    // No Gradle files are written and the Swift package is empty, so only the manifest's lack of
    // an "ios" entry keeps the plugin off the iOS list.
    const root = project({ ...base, 'src/c.ts': "import { X } from '@capacitor/android-only';\n", ...ios([]) });
    assert.deepEqual(missingPlugins(root), { android: ['@capacitor/android-only'], ios: [] });
  });
});

describe('staleWebCopy', () => {
  const web = { 'web/index.html': '<p>1</p>', 'web/assets/a.svg': '<svg/>' };
  // The older copy has the same length as the build's page, so only a comparison of contents finds
  // it. With no copy folder at all, the full sorted file list comes back.
  const cases = [
    ['an exact copy', { 'copy/index.html': '<p>1</p>', 'copy/assets/a.svg': '<svg/>' }, []],
    ['an older copy', { 'copy/index.html': '<p>0</p>', 'copy/assets/a.svg': '<svg/>' }, ['index.html']],
    ['a copy missing a file', { 'copy/index.html': '<p>1</p>' }, ['assets/a.svg']],
    ['no copy', {}, ['assets/a.svg', 'index.html']],
  ];
  for (const [name, copy, expected] of cases) {
    it(name, () => {
      const root = project({ ...web, ...copy });
      assert.deepEqual(staleWebCopy(join(root, 'web'), join(root, 'copy')), expected);
    });
  }
});
