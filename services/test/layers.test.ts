/*
 * Guards the layering of the source tree by reading the source text and matching patterns against
 * it; no module is imported or run. `filesIn` lists a folder, `offenders` keeps the files that
 * match, and each rule expects that list to be empty.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, test } from 'vitest';

const SRC = fileURLToPath(new URL('../src/', import.meta.url));
/**
 * Takes only the .ts files directly in the folder, not those in subfolders, and returns paths
 * relative to SRC.
 */
const filesIn = (dir: string): string[] =>
  readdirSync(join(SRC, dir))
    .filter((f) => f.endsWith('.ts'))
    .map((f) => `${dir}/${f}`);

/** Modules that declare routes; the repositories they call hold the SQL. */
const ROUTE_MODULES = [...filesIn('openapi'), ...filesIn('report'), ...filesIn('content')].filter((f) => f !== 'content/records.ts');
/**
 * Keywords match in capitals only, and a SELECT may reach its FROM across several lines. There is
 * no g flag, so test() carries no position over from one file to the next.
 */
const SQL = /\b(SELECT\s[\s\S]*?\sFROM|INSERT\s+INTO|UPDATE\s+\w+\s+SET|DELETE\s+FROM)\b|\.prepare\(/;

const offenders = (files: readonly string[], pattern: RegExp): string[] =>
  files.filter((f) => pattern.test(readFileSync(join(SRC, f), 'utf8')));

describe('layers', () => {
  test('route modules hold no SQL: the repositories they call do', () => {
    // An empty list would have no offenders and pass for nothing.
    expect(ROUTE_MODULES.length).toBeGreaterThan(10);
    expect(offenders(ROUTE_MODULES, SQL)).toEqual([]);
  });

  test('the domain, HTTP and finance layers do not reach into the seed', () => {
    expect(offenders([...filesIn('domain'), ...filesIn('http'), ...filesIn('finance')], /from '\.\.\/seed\//)).toEqual([]);
  });
});
