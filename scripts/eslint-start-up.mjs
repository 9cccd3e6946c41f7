// A lint rule that keeps start-up code small by name rather than by file layout: the files the first
// screen is built from (src/main.ts and what it imports statically) are listed in eslint.config.js,
// and a static import in one of them of any other of the app's files fails, saying why. Imports
// erased by the compiler (type-only) and dynamic import() are fine: neither adds to start-up.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve, sep } from 'node:path';

/** The path aliases of tsconfig.json, each with the folders it may stand for. */
const ALIASES = [
  ['@app/', ['src/app/']],
  ['@ui/', ['src/app/ui/generated/', 'src/app/ui/']],
  ['@pages/', ['src/pages/']],
  ['@testing/', ['src/testing/']],
];

/** The app file an import names, relative to `root` with "/" separators; undefined for a package. */
export function resolveImport(root, fromFile, source) {
  let bases;
  if (source.startsWith('.')) bases = [resolve(dirname(fromFile), source)];
  else {
    const alias = ALIASES.find(([prefix]) => source.startsWith(prefix));
    if (!alias) return undefined;
    bases = alias[1].map((dir) => join(root, dir, source.slice(alias[0].length)));
  }
  for (const base of bases) {
    for (const file of [base, `${base}.ts`, join(base, 'index.ts')]) {
      if (file.endsWith('.ts') && existsSync(file)) return relative(root, file).split(sep).join('/');
    }
  }
  return undefined;
}

/** Whether nothing of the import is left once types are erased. */
function typeOnly(node) {
  if (node.importKind === 'type' || node.exportKind === 'type') return true;
  const parts = node.specifiers ?? [];
  return parts.length > 0 && parts.every((s) => s.importKind === 'type' || s.exportKind === 'type');
}

/** The static import sources of a file, as far as a plain reading tells (type-only ones left out). */
function importSources(file) {
  const text = readFileSync(file, 'utf8');
  return [...text.matchAll(/^\s*(?:import|export)(?!\s+type\s)[^'"]*?from\s*['"]([^'"]+)['"]/gm)].map((m) => m[1]);
}

/** Per option set: the files matching `patterns` that a listed file imports (these join start-up). */
const joined = new WeakMap();

function joinedFiles(options) {
  let found = joined.get(options);
  if (!found) {
    const { root, files, patterns = [] } = options;
    found = new Set();
    for (const file of files) {
      const path = join(root, file);
      if (!existsSync(path)) continue;
      for (const source of importSources(path)) {
        const target = resolveImport(root, path, source);
        if (target !== undefined && patterns.some((p) => new RegExp(p).test(target))) found.add(target);
      }
    }
    joined.set(options, found);
  }
  return found;
}

/**
 * Options: `{ root, files, patterns }`: the start-up files (relative to `root`) and patterns for
 * files a start-up file may import as well (a screen's loader, which holds only its dynamic
 * import); such a file imported by a listed one is start-up code itself, and checked as such.
 */
export const firstScreenImports = {
  meta: {
    type: 'problem',
    docs: { description: 'Start-up code imports only start-up code.' },
    schema: [{ type: 'object', additionalProperties: true }],
    messages: {
      notStartUp:
        '{{target}} is not start-up code. {{file}} is part of the first screen (src/main.ts reaches it through static imports), '
        + 'so a static import here puts {{target}} and all it imports into the start-up JavaScript, which must stay within '
        + '112.3 KiB gzip. Load it with import() where it is first needed, or, '
        + 'if the first screen cannot be drawn without it, add it to the start-up files in eslint.config.js and check `npm run bench`.',
    },
  },
  create(context) {
    const { root, files, patterns = [] } = context.options[0];
    const allowed = new Set(files);
    const mayJoin = (target) => allowed.has(target) || patterns.some((p) => new RegExp(p).test(target));
    const file = relative(root, context.filename).split(sep).join('/');
    if (!allowed.has(file) && !joinedFiles(context.options[0]).has(file)) return {};
    const check = (node) => {
      if (!node.source || typeOnly(node)) return;
      const target = resolveImport(root, context.filename, node.source.value);
      if (target !== undefined && !mayJoin(target)) {
        context.report({ node: node.source, messageId: 'notStartUp', data: { target, file } });
      }
    };
    return { ImportDeclaration: check, ExportNamedDeclaration: check, ExportAllDeclaration: check };
  },
};

export const startUpPlugin = { rules: { 'first-screen-imports': firstScreenImports } };
