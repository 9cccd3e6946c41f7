// After `ng build --stats-json`: lets a logged-in start fetch the tab shell's code together with
// main instead of after it. The tab shell's chunk and the chunks it imports statically are named
// in a small inline script in index.html that adds a <link rel="modulepreload"> for each, only
// when the stored login flag says the tab shell opens first (the login screen needs none of them).
// Usage: node scripts/preload-tab-shell.mjs [dist/app]
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const TAB_SHELL = 'src/pages/tabs/tabs-page.ts';
/** The stored key and value that open the tab shell at start (BaseDataService.islogin). */
export const LOGIN_FLAG = { key: 'inLogin', value: 'true' };
const MARK = 'data-tab-shell-preload';

/** Files statically imported, directly or not, from `roots`; `roots` included. */
function staticClosure(outputs, roots) {
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const i of outputs[file].imports ?? []) if (i.kind === 'import-statement') walk(i.path);
  };
  roots.forEach(walk);
  return seen;
}

/** The tab shell's chunk first, then what it needs that start-up does not already carry. */
export function tabShellFiles(outputs) {
  const js = Object.keys(outputs).filter((f) => f.endsWith('.js'));
  // A merged build names no entry points: a chunk is found by the app file it carries.
  const shell = js.find((f) => TAB_SHELL in (outputs[f].inputs ?? {}));
  if (!shell) throw new Error(`no chunk carries ${TAB_SHELL}`);
  const main = js.find((f) => outputs[f].entryPoint === 'src/main.ts');
  if (!main) throw new Error('no chunk for src/main.ts');
  if (shell === main) return [];
  const initial = staticClosure(outputs, [main]);
  return [...staticClosure(outputs, [shell])].filter((f) => !initial.has(f));
}

/** index.html with the inline preload script in its head; a script left by an earlier run is replaced. */
export function withTabShellPreload(html, files) {
  const without = html.replace(new RegExp(`<script ${MARK}>.*?</script>\\n?`, 's'), '');
  if (files.length === 0) return without;
  const script = `<script ${MARK}>try{if(localStorage.getItem(${JSON.stringify(LOGIN_FLAG.key)})===${JSON.stringify(LOGIN_FLAG.value)})`
    + `for(const f of ${JSON.stringify(files)}){const l=document.createElement("link");l.rel="modulepreload";l.href=f;document.head.appendChild(l)}}catch(e){}</script>\n`;
  // Ahead of every stylesheet, so nothing holds the script back.
  const at = without.search(/<style|<link rel="stylesheet"|<\/head>/);
  if (at < 0) throw new Error('index.html has no head');
  return without.slice(0, at) + script + without.slice(at);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? 'dist/app';
  const { outputs } = JSON.parse(readFileSync(join(out, 'stats.json'), 'utf8'));
  const index = join(out, 'browser', 'index.html');
  const files = tabShellFiles(outputs);
  writeFileSync(index, withTabShellPreload(readFileSync(index, 'utf8'), files));
  console.log(`index.html: ${files.length} tab shell file(s) preloaded on a logged-in start`);
}
