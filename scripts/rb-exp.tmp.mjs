/*
 * Bundles the JavaScript of a finished build a second time, gathering the tab shell's chunks into
 * one, and writes the result to a separate folder. The build's stats name the main entry and the
 * tab shell's files, and rolldown then treats each built chunk as a module. Everything else is
 * copied over first, because index.html is edited in the copy to name the new main and the merged
 * chunk.
 */
import { rolldown } from 'rolldown';
import { cpSync, readFileSync, writeFileSync, rmSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { tabShellFiles } from './finish-build.mjs';
const dir = '/tmp/speed-rb/browser';
const { outputs } = JSON.parse(readFileSync('/tmp/speed-rb/stats.json', 'utf8'));
const tab = new Set(tabShellFiles(outputs));
const main = Object.keys(outputs).find((f) => outputs[f].entryPoint === 'src/main.ts');
const bundle = await rolldown({
  input: main,
  plugins: [{
    name: 'dist', resolveId(source) { const f = source.replace(/^\.\//, ''); if (f.endsWith('.js') && outputs[f]) return f; return { id: source, external: true }; },
    load(id) { return readFileSync(join(dir, id), 'utf8'); },
  }],
});
/**
 * Module ids are the old chunk file names, as resolveId returns them, so they can be looked up in
 * `tab` directly.
 */
const out = await bundle.generate({ minify: { mangle: false, compress: false }, chunkFileNames: '[name]-[hash].js', entryFileNames: '[name]-[hash].js',
  codeSplitting: { includeDependenciesRecursively: false, groups: [{ name: 'tab-shell', test: (id) => tab.has(id) }] } });
await bundle.close();
const target = '/tmp/speed-rb2/browser';
rmSync('/tmp/speed-rb2', { recursive: true, force: true });
mkdirSync(target, { recursive: true });
cpSync(dir, target, { recursive: true, filter: (src) => !/\.js(\.map)?$/.test(src) });
let newMain;
for (const c of out.output) { writeFileSync(join(target, c.fileName), c.type === 'chunk' ? c.code : c.source); if (c.isEntry) newMain = c.fileName; }
console.log(out.output.length, 'files; main', newMain, out.output.filter((c) => c.name === 'tab-shell').map((c) => c.fileName + ' ' + c.code.length));
let html = readFileSync(join(target, 'index.html'), 'utf8').replace(main, newMain);
const tabFile = out.output.find((c) => c.name === 'tab-shell').fileName;
// Swaps the file list in the inline preload script for the one merged chunk.
html = html.replace(/for\(const f of \[[^\]]*\]\)/, `for(const f of ${JSON.stringify([tabFile])})`);
writeFileSync(join(target, 'index.html'), html);
