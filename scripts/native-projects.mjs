// What the native projects must hold after `cap sync`: every Capacitor plugin the app imports in
// its plugin lists, and a copy of the web build. Used by scripts/native/synced.test.mjs (after
// `npm run build:native`) and tested on small fixtures by scripts/native-projects.test.mjs.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';

export const ANDROID_SETTINGS = 'android/capacitor.settings.gradle';
export const ANDROID_BUILD = 'android/app/capacitor.build.gradle';
export const IOS_PACKAGE = 'ios/App/CapApp-SPM/Package.swift';
export const WEB_COPIES = { android: 'android/app/src/main/assets/public', ios: 'ios/App/App/public' };

/** Every file under `dir`, as paths relative to it. */
export function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .sort();
}

/** The npm package an import specifier names, or undefined for a relative path or a node built-in. */
function packageOf(specifier) {
  if (specifier.startsWith('.') || specifier.startsWith('node:')) return undefined;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

const IMPORT = /(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g;

/** Packages imported (statically or not) by the TypeScript files under `root`/src. */
export function importedPackages(root) {
  const found = new Set();
  for (const file of filesUnder(join(root, 'src')).filter((f) => f.endsWith('.ts'))) {
    for (const [, specifier] of readFileSync(join(root, 'src', file), 'utf8').matchAll(IMPORT)) {
      const name = packageOf(specifier);
      if (name) found.add(name);
    }
  }
  return found;
}

/**
 * The Capacitor plugins the app imports, with the platforms each ships native code for (its
 * package.json's "capacitor" entry). Path aliases and plain libraries have no such entry.
 */
export function usedPlugins(root) {
  const plugins = [];
  for (const name of importedPackages(root)) {
    const manifest = join(root, 'node_modules', name, 'package.json');
    if (!existsSync(manifest)) continue;
    const native = JSON.parse(readFileSync(manifest, 'utf8')).capacitor;
    if (!native) continue;
    plugins.push({ name, android: Boolean(native.android), ios: Boolean(native.ios) });
  }
  return plugins.sort((a, b) => a.name.localeCompare(b.name));
}

const read = (root, file) => (existsSync(join(root, file)) ? readFileSync(join(root, file), 'utf8') : '');

/** Plugins Gradle both includes as a project (settings) and builds into the app (dependencies). */
export function androidPlugins(root) {
  const settings = read(root, ANDROID_SETTINGS);
  const built = new Set([...read(root, ANDROID_BUILD).matchAll(/implementation project\(['"]:([^'"]+)['"]\)/g)].map((m) => m[1]));
  const plugins = new Set();
  for (const [, project, pkg] of settings.matchAll(/project\(['"]:([^'"]+)['"]\)\.projectDir = new File\(['"][./]*node_modules\/(.+?)\/android['"]\)/g)) {
    if (built.has(project)) plugins.add(pkg);
  }
  return plugins;
}

/** Plugins the iOS app's Swift package both declares as a dependency and links into its target. */
export function iosPlugins(root) {
  const swift = read(root, IOS_PACKAGE);
  const linked = new Set([...swift.matchAll(/\.product\(name: "[^"]+", package: "([^"]+)"\)/g)].map((m) => m[1]));
  const plugins = new Set();
  for (const [, name, pkg] of swift.matchAll(/\.package\(name: "([^"]+)", path: "[./]*node_modules\/([^"]+)"\)/g)) {
    if (linked.has(name)) plugins.add(pkg);
  }
  return plugins;
}

/** For each platform, the used plugins its native project does not list. */
export function missingPlugins(root) {
  const used = usedPlugins(root);
  const android = androidPlugins(root);
  const ios = iosPlugins(root);
  return {
    android: used.filter((p) => p.android && !android.has(p.name)).map((p) => p.name),
    ios: used.filter((p) => p.ios && !ios.has(p.name)).map((p) => p.name),
  };
}

const digest = (file) => createHash('sha256').update(readFileSync(file)).digest('hex');

/** Files of the web build that a native project's copy lacks or holds with other contents. */
export function staleWebCopy(webDir, copyDir) {
  if (!existsSync(copyDir)) return filesUnder(webDir);
  return filesUnder(webDir).filter((file) => {
    const copy = join(copyDir, file);
    return !existsSync(copy) || digest(copy) !== digest(join(webDir, file));
  });
}
