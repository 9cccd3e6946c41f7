// Merges a set of a production build's chunks into one file, so that a screen whose code arrives
// in many small shared chunks (the tab shell: two dozen, most under 3 KB) costs one request. The
// build's own chunk step (rolldown over esbuild's chunks) is run once more over its output, with
// the given chunks as one group; what is outside the group keeps its own chunk. Only the group's
// files change their content; every chunk gets a new name, and stats.json follows.
import { readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { rolldown } from 'rolldown';

/**
 * Rebundles the scripts reachable from `main` in `browser` with the files of `group` merged into one
 * chunk named `name`. Returns the new `outputs` of stats.json (the other outputs kept), and the new
 * names of main and of the merged chunk.
 */
export async function mergeChunks({ browser, outputs, main, group, name }) {
  const members = new Set(group);
  const used = new Set();
  const bundle = await rolldown({
    input: main,
    // main's exports are what the other chunks import from it: they may grow, never shrink.
    preserveEntrySignatures: 'allow-extension',
    onLog: (level, log, handler) => {
      if (level === 'warn' && log.code === 'EMPTY_BUNDLE') return;
      handler(level, log);
    },
    plugins: [{
      name: 'built-chunks',
      resolveId(source) {
        const file = source.startsWith('./') ? source.slice(2) : source;
        // The chart retry's import of a computed address, and anything not built here, stay as they are.
        return outputs[file] && file.endsWith('.js') ? file : { id: source, external: true };
      },
      load(id) {
        used.add(id);
        return readFileSync(join(browser, id), 'utf8');
      },
    }],
  });
  let output;
  try {
    ({ output } = await bundle.generate({
      // The code is minified already; a second minification would only cost time.
      minify: { mangle: false, compress: false },
      entryFileNames: 'main-[hash].js',
      chunkFileNames: (chunk) => `${chunk.name.replace(/-[\w-]{8}$/, '')}-[hash].js`,
      codeSplitting: { includeDependenciesRecursively: false, groups: [{ name, test: (id) => members.has(id) }] },
    }));
  } finally {
    await bundle.close();
  }
  const next = Object.fromEntries(Object.entries(outputs).filter(([file]) => !used.has(file)));
  let newMain;
  let merged;
  for (const chunk of output) {
    if (chunk.type !== 'chunk') continue;
    const olds = chunk.moduleIds.filter((id) => outputs[id]);
    next[chunk.fileName] = {
      bytes: Buffer.byteLength(chunk.code),
      inputs: Object.assign({}, ...olds.map((id) => outputs[id].inputs ?? {})),
      imports: [
        ...chunk.imports.map((path) => ({ path, kind: 'import-statement' })),
        ...chunk.dynamicImports.map((path) => ({ path, kind: 'dynamic-import' })),
      ],
      exports: chunk.exports,
      ...(chunk.isEntry ? { entryPoint: outputs[main].entryPoint } : {}),
    };
    if (chunk.isEntry) newMain = chunk.fileName;
    if (olds.some((id) => members.has(id))) merged = chunk.fileName;
  }
  for (const file of used) {
    rmSync(join(browser, file), { force: true });
    rmSync(join(browser, `${file}.map`), { force: true });
  }
  for (const chunk of output) writeFileSync(join(browser, chunk.fileName), chunk.type === 'chunk' ? chunk.code : chunk.source);
  if (!newMain || !merged) throw new Error('merging chunks lost main or the merged group');
  return { outputs: next, main: newMain, merged };
}

/** index.html naming the merged build's main in place of the old one. */
export function withMain(html, oldMain, newMain) {
  if (!html.includes(`"${oldMain}"`)) throw new Error(`index.html does not name ${oldMain}`);
  return html.split(`"${oldMain}"`).join(`"${newMain}"`);
}
