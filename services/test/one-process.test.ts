/*
 * Checks that a database file serves one services process at a time. A file-backed harness holds
 * its database throughout the suite, and the first two tests try to start on that same file, once
 * inside this process and once as a child process. The last test needs a database of its own,
 * because it kills the owner and then starts on the file again.
 */
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServices } from '../src/server.js';
import { Harness } from './support.js';

const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The services' command line, run by node itself so that the test holds the very process. */
const MAIN = ['--import', 'tsx', 'services/src/main.ts'];
const IN_USE = /^the database .+ is in use by another services process: stop it, or start this one with another --db$/;

let h: Harness;
beforeAll(async () => {
  h = await Harness.start({ file: true });
});
afterAll(() => h.stop());

describe('one services process per database file', () => {
  test('a second start on the same file, even with --reset, is refused and leaves the data alone', async () => {
    for (const reset of [false, true]) {
      await expect(startServices({ dbPath: h.dbPath, reset, ports: { openApi: 0, report: 0, content: 0 }, quiet: true })).rejects.toThrow(IN_USE);
    }
    // Logging in through the first services shows that the refused reset did not wipe the
    // accounts.
    expect((await h.api('loginByPwd', { user_no: '13800000001', password: '123456' }))['errorCode']).toBe('1200');
  });

  test('a second process says so in one line and exits with an error', () => {
    const run = spawnSync(process.execPath, [...MAIN, '--db', h.dbPath, '--ports', '0,0,0', '--quiet'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // IN_USE is anchored at the start, so the log prefix has to come off first.
    expect(lines[0]?.replace(/^\[services\] /, '')).toMatch(IN_USE);
  });

  test('a process killed outright leaves no lock behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'services-test-'));
    const dbPath = join(dir, 'killed.db');
    try {
      const child = spawn(process.execPath, [...MAIN, '--db', dbPath, '--ports', '0,0,0'], { cwd: ROOT });
      // This wait depends on log output, so the child runs without --quiet.
      await new Promise<void>((resolve) => child.stdout.on('data', (d: Buffer) => d.toString().includes('content service listening') && resolve()));
      // SIGKILL cannot be caught, so no shutdown code runs in the child.
      child.kill('SIGKILL');
      await new Promise((resolve) => child.once('exit', resolve));
      const again = await Harness.start({ dbPath });
      await again.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
