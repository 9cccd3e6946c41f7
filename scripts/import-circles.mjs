// The client's modules must not import each other round in a circle. An import() counts as much as
// a static import: a screen that loads the screen that loads it again is tied to it just the same,
// and neither can be read, moved or tested without the other. Imports the compiler erases (type-only)
// are left out, as they tie nothing at run time.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import ts from 'typescript';
import { resolveImport } from './eslint-start-up.mjs';

/** The app files under `dir` (relative to `root`), tests and the test kit left out. */
export function clientFiles(root, dir = 'src') {
  const found = [];
  const walk = (at) => {
    for (const entry of readdirSync(join(root, at), { withFileTypes: true })) {
      const path = `${at}/${entry.name}`;
      if (entry.isDirectory()) {
        if (path !== 'src/testing') walk(path);
      } else if (entry.name.endsWith('.ts') && !entry.name.endsWith('.spec.ts') && !entry.name.endsWith('.d.ts')) {
        found.push(path);
      }
    }
  };
  walk(dir);
  return found.sort();
}

/** Whether nothing of an import or re-export is left once types are erased. */
function erased(node) {
  const clause = ts.isImportDeclaration(node) ? node.importClause : undefined;
  if (ts.isImportDeclaration(node)) {
    if (!clause) return false; // import './x' runs the module
    if (clause.isTypeOnly) return true;
    const named = clause.namedBindings;
    return !clause.name && named !== undefined && ts.isNamedImports(named)
      && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
  }
  if (node.isTypeOnly) return true;
  const named = node.exportClause;
  return named !== undefined && ts.isNamedExports(named) && named.elements.length > 0 && named.elements.every((e) => e.isTypeOnly);
}

/** The module names `text` imports at run time: static imports, re-exports and import() with a literal. */
export function runtimeImports(text, fileName = 'x.ts') {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest, false, ts.ScriptKind.TS);
  const names = [];
  const visit = (node) => {
    if ((ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) && node.moduleSpecifier
      && ts.isStringLiteral(node.moduleSpecifier) && !erased(node)) {
      names.push(node.moduleSpecifier.text);
    } else if (ts.isCallExpression(node) && node.expression.kind === ts.SyntaxKind.ImportKeyword
      && node.arguments.length > 0 && ts.isStringLiteralLike(node.arguments[0])) {
      names.push(node.arguments[0].text);
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return names;
}

/** Each app file's run-time imports of other app files, relative to `root`. */
export function importGraph(root, files = clientFiles(root)) {
  const graph = new Map();
  for (const file of files) {
    const path = join(root, file);
    const targets = runtimeImports(readFileSync(path, 'utf8'), path)
      .map((name) => resolveImport(root, path, name))
      .filter((target) => target !== undefined && target !== file);
    graph.set(file, [...new Set(targets)].sort());
  }
  return graph;
}

/**
 * The circles of the graph: each group of files that all reach each other (Tarjan's strongly
 * connected components) as `{ files, circle }`, `circle` the shortest way from its first file back
 * to that file.
 */
export function findCircles(graph) {
  let counter = 0;
  const index = new Map();
  const low = new Map();
  const stack = [];
  const onStack = new Set();
  const groups = [];
  const connect = (file) => {
    index.set(file, counter);
    low.set(file, counter++);
    stack.push(file);
    onStack.add(file);
    for (const next of graph.get(file) ?? []) {
      if (!index.has(next)) {
        connect(next);
        low.set(file, Math.min(low.get(file), low.get(next)));
      } else if (onStack.has(next)) {
        low.set(file, Math.min(low.get(file), index.get(next)));
      }
    }
    if (low.get(file) === index.get(file)) {
      const group = [];
      let member;
      do {
        member = stack.pop();
        onStack.delete(member);
        group.push(member);
      } while (member !== file);
      if (group.length > 1) groups.push(group.sort());
    }
  };
  for (const file of [...graph.keys()].sort()) if (!index.has(file)) connect(file);
  return groups
    .map((files) => ({ files, circle: shortestCircle(graph, files[0], new Set(files)) }))
    .sort((a, b) => a.files[0].localeCompare(b.files[0]));
}

/** The shortest way from `start` back to itself inside `members` (breadth first). */
function shortestCircle(graph, start, members) {
  const cameFrom = new Map();
  const queue = [start];
  while (queue.length > 0) {
    const file = queue.shift();
    for (const next of graph.get(file) ?? []) {
      if (!members.has(next)) continue;
      if (next === start) {
        const way = [file];
        while (way[0] !== start) way.unshift(cameFrom.get(way[0]));
        return [...way, start];
      }
      if (!cameFrom.has(next)) {
        cameFrom.set(next, file);
        queue.push(next);
      }
    }
  }
  return [start, start];
}

/** The circles among the client's files under `root`/src. */
export const clientCircles = (root) => findCircles(importGraph(root));

// `node scripts/import-circles.mjs [root]`: prints each circle, and fails when there is one.
if (import.meta.url === `file://${process.argv[1]}`) {
  const root = process.argv[2] ?? join(import.meta.dirname, '..');
  const circles = clientCircles(root);
  for (const { files, circle } of circles) {
    console.log(`${files.length} files import each other round, for one:\n  ${circle.join('\n  → ')}\nall of them:\n  ${files.join('\n  ')}`);
  }
  process.exitCode = circles.length > 0 ? 1 : 0;
}
