// After `ng build --stats-json`, three touches to the production build in dist/app:
//  0. The tab shell's own chunks are merged into one file (merge-chunks.mjs): a logged-in start
//     fetches it instead of a score of small ones. What the login side shares stays apart, so the
//     login screen and the screens it opens never ask for it.
//  1. The first screen's own files are fetched together with main instead of after it: a small
//     inline script in index.html reads the stored login flag and adds a <link rel="modulepreload">
//     for the tab shell's chunk and the chunks it imports statically when the tab shell opens first,
//     or a preload of the login logo, that screen's largest picture, when the login screen does.
//     Either way it preloads the code the toolkit's page stack imports as soon as it is drawn (its
//     swipe-back gesture): otherwise the first screen's requests wait for that round trip.
//     It also names the chart library's file in a <meta name="chart-library">, the address the
//     chart view's retry asks for again under a query of its own after a failed download.
//  2. The code that runs as soon as it arrives (start-up, the tab shell, the chart library) carries
//     Chromium's compile hint, so the browser compiles it while it downloads, off the main thread,
//     instead of function by function on first call. Other engines read it as a plain comment.
// Usage: node scripts/finish-build.mjs [dist/app]
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { mergeChunks, withMain } from './merge-chunks.mjs';

export const TAB_SHELL = 'src/pages/tabs/tabs-page.ts';
export const CHART_LIBRARY = 'src/app/components/chart/chart-engine.ts';
/** The stored key and value that open the tab shell at start (UserState.loggedIn). */
export const LOGIN_FLAG = { key: 'inLogin', value: 'true' };
/** The login screen's largest picture (the rest of that screen ships in main). */
export const LOGIN_LOGO = 'assets/img/login-logo.svg';
/** The toolkit's page stack, in main; what it imports lazily is fetched as soon as it is drawn. */
export const PAGE_STACK = 'node_modules/@ionic/core/components/ion-nav.js';
const MARK = 'data-first-screen-preload';
/** The meta element naming the chart library's file (read by chart-engine.loader.ts). */
export const CHART_LIBRARY_META = 'chart-library';
export const COMPILE_HINT = '//# allFunctionsCalledOnLoad\n';

/** Files statically imported, directly or not, from `roots`; `roots` included. */
export function staticClosure(outputs, roots) {
  const seen = new Set();
  const walk = (file) => {
    if (seen.has(file) || !outputs[file]) return;
    seen.add(file);
    for (const i of outputs[file].imports ?? []) if (i.kind === 'import-statement') walk(i.path);
  };
  roots.forEach(walk);
  return seen;
}

const scripts = (outputs) => Object.keys(outputs).filter((f) => f.endsWith('.js'));

function mainOf(outputs) {
  const main = scripts(outputs).find((f) => outputs[f].entryPoint === 'src/main.ts');
  if (!main) throw new Error('no chunk for src/main.ts');
  return main;
}

/** The chunk carrying `source` first, then what it needs that start-up does not already carry. */
function lazyClosure(outputs, source) {
  // A merged build names no entry points: a chunk is found by the app file it carries.
  const chunk = scripts(outputs).find((f) => source in (outputs[f].inputs ?? {}));
  if (!chunk) throw new Error(`no chunk carries ${source}`);
  const initial = staticClosure(outputs, [mainOf(outputs)]);
  return [...staticClosure(outputs, [chunk])].filter((f) => !initial.has(f));
}

/** The tab shell's chunk first, then what it needs that start-up does not already carry. */
export const tabShellFiles = (outputs) => lazyClosure(outputs, TAB_SHELL);

/**
 * The chunks the page stack imports lazily on its first drawing, with what they import statically,
 * except what start-up already carries. `inputs` are the build's source files and their imports.
 */
export function pageStackFiles(outputs, inputs) {
  if (!inputs[PAGE_STACK]) throw new Error(`the build has no ${PAGE_STACK}`);
  const lazy = inputs[PAGE_STACK].imports.filter((i) => i.kind === 'dynamic-import').map((i) => i.path);
  const initial = staticClosure(outputs, [mainOf(outputs)]);
  const chunks = lazy.map((source) => scripts(outputs).find((f) => source in (outputs[f].inputs ?? {})))
    .filter((f) => f !== undefined && !initial.has(f));
  return [...staticClosure(outputs, chunks)].filter((f) => !initial.has(f));
}

/** The scripts that run as soon as they arrive: start-up, the tab shell and the chart library. */
export function eagerFiles(outputs) {
  const main = mainOf(outputs);
  return [...new Set([...staticClosure(outputs, [main]), ...tabShellFiles(outputs), ...lazyClosure(outputs, CHART_LIBRARY)])];
}

/**
 * index.html with the inline preload script in its head; a script left by an earlier run is replaced.
 * `files` are preloaded on a logged-in start, `always` on every start.
 */
export function withFirstScreenPreload(html, files, always = []) {
  const without = html.replace(new RegExp(`<script ${MARK}>.*?</script>\\n?`, 's'), '');
  const link = 'const l=document.createElement("link");';
  const modules = (list) => `for(const f of ${JSON.stringify(list)}){${link}l.rel="modulepreload";l.href=f;document.head.appendChild(l)}`;
  const script = `<script ${MARK}>try{if(localStorage.getItem(${JSON.stringify(LOGIN_FLAG.key)})===${JSON.stringify(LOGIN_FLAG.value)})`
    + `${modules(files)}`
    + `else{${link}l.rel="preload";l.as="image";l.fetchPriority="high";l.href=${JSON.stringify(LOGIN_LOGO)};document.head.appendChild(l)}`
    + `${always.length ? modules(always) : ''}}catch(e){}</script>\n`;
  // Ahead of every stylesheet, so nothing holds the script back.
  const at = without.search(/<style|<link rel="stylesheet"|<\/head>/);
  if (at < 0) throw new Error('index.html has no head');
  return without.slice(0, at) + script + without.slice(at);
}

/** The file that carries the chart library's own module. */
export function chartLibraryFile(outputs) {
  const file = scripts(outputs).find((f) => CHART_LIBRARY in (outputs[f].inputs ?? {}));
  if (!file) throw new Error(`no chunk carries ${CHART_LIBRARY}`);
  return file;
}

/** index.html with a meta element naming the chart library's file; one left by an earlier run is replaced. */
export function withChartLibraryAddress(html, file) {
  const without = html.replace(new RegExp(`<meta name="${CHART_LIBRARY_META}" content="[^"]*">\\n?`), '');
  const at = without.search(/<\/head>/);
  if (at < 0) throw new Error('index.html has no head');
  return `${without.slice(0, at)}<meta name="${CHART_LIBRARY_META}" content="${file}">\n${without.slice(at)}`;
}

/** A script with the compile hint as its first line (once), and its source map, if any, moved down a line to match. */
export function withCompileHint(code, map) {
  if (code.startsWith(COMPILE_HINT)) return { code, map };
  if (!map) return { code: COMPILE_HINT + code, map };
  const parsed = JSON.parse(map);
  return { code: COMPILE_HINT + code, map: JSON.stringify({ ...parsed, mappings: `;${parsed.mappings}` }) };
}

/** Where the login side's screens live; every other screen is opened from the tab shell only. */
export const LOGIN_SCREENS = 'src/pages/login/';

/** Whether the chunk carries a screen that only the tab shell's side opens. */
const tabSideScreen = (outputs, file) =>
  Object.keys(outputs[file]?.inputs ?? {}).some((i) => i.startsWith('src/pages/') && !i.startsWith(LOGIN_SCREENS));

/**
 * The tab shell's chunks that only a logged-in start needs: those that none of the other screens
 * and parts main loads lazily (the login screen's further screens, the overlays, the page stack's
 * gesture, ...) imports statically, so merging them never makes the login side fetch the tab shell.
 * Main's route table loads every screen, but those the tab side opens are no part of the login side.
 */
export function tabShellGroup(outputs) {
  const tab = tabShellFiles(outputs);
  const main = mainOf(outputs);
  const elsewhere = (outputs[main].imports ?? [])
    .filter((i) => i.kind === 'dynamic-import' && i.path !== tab[0] && !tabSideScreen(outputs, i.path))
    .map((i) => i.path);
  const loginSide = staticClosure(outputs, elsewhere);
  return tab.filter((f) => !loginSide.has(f));
}

/**
 * Merges the tab shell's own chunks into one file (a build merged before is left as it is), rewriting
 * the scripts, index.html and stats.json; returns the stats as they are then.
 */
async function mergeTabShell(out) {
  const browser = join(out, 'browser');
  const statsPath = join(out, 'stats.json');
  const stats = JSON.parse(readFileSync(statsPath, 'utf8'));
  const group = tabShellGroup(stats.outputs);
  if (group.length < 2) return stats;
  const main = mainOf(stats.outputs);
  const merged = await mergeChunks({ browser, outputs: stats.outputs, main, group, name: 'tab-shell' });
  const index = join(browser, 'index.html');
  writeFileSync(index, withMain(readFileSync(index, 'utf8'), main, merged.main));
  const next = { ...stats, outputs: merged.outputs };
  writeFileSync(statsPath, JSON.stringify(next));
  console.log(`tab shell: ${group.length} chunks merged into ${merged.merged}`);
  return next;
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const out = process.argv[2] ?? 'dist/app';
  const browser = join(out, 'browser');
  const { outputs, inputs } = await mergeTabShell(out);
  const index = join(browser, 'index.html');
  const files = tabShellFiles(outputs);
  const always = pageStackFiles(outputs, inputs).filter((f) => !files.includes(f));
  const html = withFirstScreenPreload(readFileSync(index, 'utf8'), files, always);
  writeFileSync(index, withChartLibraryAddress(html, chartLibraryFile(outputs)));
  const eager = eagerFiles(outputs);
  for (const file of eager) {
    const path = join(browser, file);
    const mapPath = `${path}.map`;
    const { code, map } = withCompileHint(readFileSync(path, 'utf8'), existsSync(mapPath) ? readFileSync(mapPath, 'utf8') : undefined);
    writeFileSync(path, code);
    if (map) writeFileSync(mapPath, map);
  }
  console.log(`index.html: ${files.length} tab shell file(s) preloaded on a logged-in start, the logo otherwise, `
    + `${always.length} page stack file(s) on every start; ${eager.length} file(s) compiled as they arrive`);
}
