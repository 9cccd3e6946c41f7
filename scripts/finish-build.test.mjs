// `npm run test:scripts`: the post-build step (first screen's preloads in index.html, compile hints).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import { runInNewContext } from 'node:vm';
import {
  CHART_LIBRARY, COMPILE_HINT, LOGIN_LOGO, PAGE_STACK, TAB_SHELL, chartLibraryFile, eagerFiles, pageStackFiles, tabShellFiles,
  tabShellGroup, withChartLibraryAddress, withCompileHint, withFirstScreenPreload,
} from './finish-build.mjs';

/**
 * Each helper returns an array of import records, so a fixture spreads both kinds into one list.
 * The kind is what the tests turn on: a static import comes along with its importer, a lazy one
 * does not.
 */
const statically = (...paths) => paths.map((path) => ({ path, kind: 'import-statement' }));
const lazily = (...paths) => paths.map((path) => ({ path, kind: 'dynamic-import' }));

// A merged build: only main keeps its entry point; the tab shell is found by the file it carries.
const OUTPUTS = {
  'main-A.js': { entryPoint: 'src/main.ts', inputs: {}, imports: [...statically('chunk-core.js'), ...lazily('chunk-tabs.js', 'chunk-login-help.js')] },
  'chunk-core.js': { inputs: {}, imports: [] },
  'chunk-tabs.js': { inputs: { [TAB_SHELL]: {} }, imports: [...statically('main-A.js', 'chunk-shared.js', 'chunk-core.js'), ...lazily('chunk-screen.js')] },
  'chunk-shared.js': { inputs: {}, imports: statically('chunk-deep.js') },
  'chunk-deep.js': { inputs: {}, imports: [] },
  'chunk-screen.js': { inputs: {}, imports: [...statically('chunk-shared.js'), ...lazily('chunk-chart.js')] },
  'chunk-chart.js': { inputs: { [CHART_LIBRARY]: {} }, imports: statically('main-A.js') },
  'chunk-login-help.js': { inputs: {}, imports: [] },
  'chunk-swipe.js': { inputs: { 'node_modules/toolkit/swipe.js': {} }, imports: statically('main-A.js', 'chunk-gesture.js') },
  'chunk-gesture.js': { inputs: {}, imports: [] },
  'styles-B.css': { inputs: {}, imports: [] },
};

// Source files: the page stack (in main) imports its swipe gesture lazily.
const INPUTS = {
  [PAGE_STACK]: { imports: [...statically('node_modules/toolkit/base.js'), ...lazily('node_modules/toolkit/swipe.js')] },
  'node_modules/toolkit/swipe.js': { imports: [] },
};

const HTML = '<!doctype html>\n<html>\n<head>\n  <base href="/">\n  <link rel="preload" href="config.json" as="fetch">\n'
  + '<style>:root{}</style><link rel="stylesheet" href="styles-B.css"></head>\n<body><script src="main-A.js" type="module"></script></body>\n</html>\n';

/** Runs the inline script against a stand-in page; returns what it asked to preload, as "rel [as] address". */
function preloadedBy(html, storage) {
  // The s flag lets the script body span lines, and the lazy quantifier stops at the first closing
  // tag. A page without the script gives undefined here, which the assertion reports.
  const script = html.match(/<script data-first-screen-preload>(.*?)<\/script>/s)?.[1];
  assert.ok(script, 'no preload script in the page');
  const added = [];
  // Only createElement and head.appendChild exist, so a script that touches more of the page
  // throws. Each link is a plain object, which keeps the properties set on it for reading
  // afterwards.
  const document = {
    createElement: () => ({}),
    head: { appendChild: (link) => added.push(link) },
  };
  // The new context holds just these two names beside the language's own globals. An error the
  // script does not catch comes out of this call and fails the test, which is what gives the
  // locked storage case its meaning.
  runInNewContext(script, { document, localStorage: storage });
  // A link without "as" leaves no gap: a chunk reads "modulepreload chunk-tabs.js", the logo
  // "preload image" and its address.
  return added.map((link) => [link.rel, link.as, link.href].filter(Boolean).join(' '));
}
/**
 * Like the browser's localStorage, a key that was never stored reads as null; an entry set to
 * undefined does too.
 */
const store = (entries) => ({ getItem: (key) => entries[key] ?? null });

describe('first screen preload', () => {
  it('names the tab shell chunk and what it imports statically, except what start-up already carries', () => {
    // From chunk-tabs.js, main-A.js and chunk-core.js drop out because start-up has them,
    // chunk-shared.js leads on to chunk-deep.js, and the lazy chunk-screen.js is not followed. The
    // order is compared too.
    assert.deepEqual(tabShellFiles(OUTPUTS), ['chunk-tabs.js', 'chunk-shared.js', 'chunk-deep.js']);
  });

  it('fails loudly when no chunk carries the tab shell', () => {
    // The rest pattern copies the other entries, so the OUTPUTS that all tests share stays whole.
    const { 'chunk-tabs.js': _, ...without } = OUTPUTS;
    assert.throws(() => tabShellFiles(without), /tabs-page/);
  });

  it('preloads them when the stored login flag opens the tab shell, the login logo otherwise, and never breaks the page', () => {
    const html = withFirstScreenPreload(HTML, tabShellFiles(OUTPUTS));
    assert.deepEqual(preloadedBy(html, store({ inLogin: 'true' })),
      ['modulepreload chunk-tabs.js', 'modulepreload chunk-shared.js', 'modulepreload chunk-deep.js']);
    // Only the exact text 'true' opens the tab shell; a missing flag or other capitals count as
    // logged out.
    for (const flag of [undefined, 'false', 'TRUE']) assert.deepEqual(preloadedBy(html, store({ inLogin: flag })), [`preload image ${LOGIN_LOGO}`]);
    // Reading storage can itself throw. The script must then swallow the error and preload
    // nothing, not even the logo.
    const locked = { getItem: () => { throw new Error('storage disabled'); } };
    assert.deepEqual(preloadedBy(html, locked), []);
  });

  it('preloads what the page stack imports as it is first drawn on every start, whichever screen comes first', () => {
    // PAGE_STACK's lazy import names a source file, which is looked up in the chunks' inputs:
    // chunk-swipe.js carries it and brings chunk-gesture.js, while main-A.js is loaded already.
    assert.deepEqual(pageStackFiles(OUTPUTS, INPUTS), ['chunk-swipe.js', 'chunk-gesture.js']);
    assert.throws(() => pageStackFiles(OUTPUTS, {}), /ion-nav/);
    const html = withFirstScreenPreload(HTML, ['chunk-tabs.js'], pageStackFiles(OUTPUTS, INPUTS));
    const stack = ['modulepreload chunk-swipe.js', 'modulepreload chunk-gesture.js'];
    // The page stack's files follow the part that depends on the flag, and are the same in both
    // cases.
    assert.deepEqual(preloadedBy(html, store({ inLogin: 'true' })), ['modulepreload chunk-tabs.js', ...stack]);
    assert.deepEqual(preloadedBy(html, store({})), [`preload image ${LOGIN_LOGO}`, ...stack]);
  });

  it('sits ahead of the styles, once however often the step runs', () => {
    const once = withFirstScreenPreload(HTML, ['chunk-tabs.js']);
    // The second run gets a longer list, so the result shows that the old script is replaced, not
    // merely kept.
    const twice = withFirstScreenPreload(once, ['chunk-tabs.js', 'chunk-new.js']);
    assert.equal(twice.match(/data-first-screen-preload/g)?.length, 1);
    // indexOf gives -1 for a missing script, which would pass here; the count above rules that
    // out.
    assert.ok(twice.indexOf('data-first-screen-preload') < twice.indexOf('<style'));
    assert.deepEqual(preloadedBy(twice, store({ inLogin: 'true' })), ['modulepreload chunk-tabs.js', 'modulepreload chunk-new.js']);
  });
});

describe('tab shell merge', () => {
  it('takes the tab shell\'s chunks except those a lazily loaded login-side chunk imports too', () => {
    // chunk-register.js, loaded lazily from main, needs chunk-deep.js as well, so that chunk now
    // serves both sides.
    const outputs = {
      ...OUTPUTS,
      'main-A.js': { ...OUTPUTS['main-A.js'], imports: [...OUTPUTS['main-A.js'].imports, ...lazily('chunk-register.js')] },
      'chunk-register.js': { inputs: {}, imports: statically('chunk-deep.js') },
    };
    assert.deepEqual(tabShellFiles(outputs), ['chunk-tabs.js', 'chunk-shared.js', 'chunk-deep.js']);
    // chunk-deep.js is still preloaded for the tab shell but stays out of the merge group. In
    // plain OUTPUTS the login side shares nothing, so group and preload list are equal.
    assert.deepEqual(tabShellGroup(outputs), ['chunk-tabs.js', 'chunk-shared.js']);
    assert.deepEqual(tabShellGroup(OUTPUTS), tabShellFiles(OUTPUTS));
  });

  it('leaves out of the login side the screens the route table in main loads for the tab side', () => {
    // Main loads both added chunks lazily, so only the source paths in their inputs tell them
    // apart. The balance sheet's use of chunk-shared.js must not push it out of the group, while
    // register's use of chunk-deep.js does.
    const outputs = {
      ...OUTPUTS,
      'main-A.js': { ...OUTPUTS['main-A.js'], imports: [...OUTPUTS['main-A.js'].imports, ...lazily('chunk-sheet.js', 'chunk-register.js')] },
      'chunk-sheet.js': { inputs: { 'src/pages/accounts/balance-sheet/balance-sheet.ts': {} }, imports: statically('chunk-shared.js') },
      'chunk-register.js': { inputs: { 'src/pages/login/register/register.ts': {} }, imports: statically('chunk-deep.js') },
    };
    assert.deepEqual(tabShellGroup(outputs), ['chunk-tabs.js', 'chunk-shared.js']);
  });
});

describe('chart library address', () => {
  it('names the file carrying the library in the head, once however often the step runs', () => {
    const file = chartLibraryFile(OUTPUTS);
    assert.equal(file, 'chunk-chart.js');
    const page = '<html><head><title>x</title></head><body></body></html>';
    const once = withChartLibraryAddress(page, file);
    assert.equal(once, '<html><head><title>x</title><meta name="chart-library" content="chunk-chart.js">\n</head><body></body></html>');
    // Neither file name contains "chart-library", so each match is one meta tag.
    assert.equal(withChartLibraryAddress(once, 'chunk-other.js').match(/chart-library/g)?.length, 1);
    assert.match(withChartLibraryAddress(once, 'chunk-other.js'), /content="chunk-other\.js"/);
  });
});

describe('compile hints', () => {
  it('go to start-up, the tab shell and the chart library, not to screens loaded later', () => {
    // Sorted because only membership matters. chunk-chart.js belongs although it is reached only
    // through the lazy chunk-screen.js, which does not.
    assert.deepEqual(eagerFiles(OUTPUTS).sort(),
      ['chunk-chart.js', 'chunk-core.js', 'chunk-deep.js', 'chunk-shared.js', 'chunk-tabs.js', 'main-A.js']);
  });

  it('head the script once and move its source map down the same line', () => {
    const map = JSON.stringify({ version: 3, sources: ['a.ts'], mappings: 'AAAA;AACA' });
    const first = withCompileHint('export const a=1;\nexport const b=2;\n', map);
    assert.ok(first.code.startsWith(COMPILE_HINT));
    // A semicolon in the mappings ends a generated line, so one in front stands for the hint's own
    // line: 'AAAA;AACA' becomes ';AAAA;AACA'.
    assert.equal(JSON.parse(first.map).mappings, ';AAAA;AACA');
    // A second run must recognise the hint, or code and map would each shift by another line.
    const again = withCompileHint(first.code, first.map);
    assert.deepEqual(again, first);
    assert.deepEqual(withCompileHint('x()', undefined), { code: `${COMPILE_HINT}x()`, map: undefined });
  });
});
