/*
 * Starts services on a temporary database file and checks that no second start can open that file
 * while they run. The harness in `h` holds the file from the first hook to the last, and every
 * refusal is tried against it, from this process or from a child. The path tests reach the same
 * file by symlinks and a hard link. The last two cases use files of their own, to see a lock taken
 * through a link and a lock dropped when its holder dies.
 */
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, linkSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { startServices } from '../src/server.js';
import { Harness } from './support.js';

/**
 * Two levels above services/test/ is the repository root. Child processes need it as working
 * directory because the script path in `MAIN` is relative.
 */
const ROOT = fileURLToPath(new URL('../..', import.meta.url));
/** The services' command line, run by node itself so that the test holds the very process. */
const MAIN = ['--import', 'tsx', 'services/src/main.ts'];
/**
 * Anchored at both ends, so a prefix or any extra text fails the match.
 */
const IN_USE = /^the database .+ is in use by another services process: stop it, or start this one with another --db$/;
/**
 * The count must be exactly 2: the database's own name plus the one link the test adds.
 */
const OTHER_NAMES = /^the database .+ has 2 names \(hard links\), and a services process started under another name would not see this one: remove the other links, or start with a copy \(cp\) of the file$/;
/**
 * Port 0 lets the system pick free ports, so a refusal cannot come from a port clash.
 */
const startOn = (dbPath: string, reset = false): ReturnType<typeof startServices> =>
  startServices({ dbPath, reset, ports: { openApi: 0, report: 0, content: 0 }, quiet: true });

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
    // The running services must still answer this login with the same code after both attempts,
    // the one with reset included.
    expect((await h.api('loginByPwd', { user_no: '13800000001', password: '123456' }))['errorCode']).toBe('1200');
  });

  test('a second process says so in one line and exits with an error', () => {
    // `spawnSync` blocks this process's event loop, so the lock has to hold while the first
    // services can run no code. If the child hangs past the timeout, `status` is null and the
    // check for 1 fails.
    const run = spawnSync(process.execPath, [...MAIN, '--db', h.dbPath, '--ports', '0,0,0', '--quiet'], {
      cwd: ROOT,
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(1);
    const lines = run.stderr.trim().split('\n');
    expect(lines).toHaveLength(1);
    // The command line puts "[services] " before the message, which the anchored pattern would not
    // accept.
    expect(lines[0]?.replace(/^\[services\] /, '')).toMatch(IN_USE);
  });

  describe('the lock follows the file, not the path naming it', () => {
    let links: string;
    beforeAll(() => {
      links = mkdtempSync(join(tmpdir(), 'services-links-'));
    });
    // Removes the symlinks themselves without following them, so the harness's directory behind
    // dir-link survives.
    afterAll(() => rmSync(links, { recursive: true, force: true }));

    test.each([
      ['a symlink to the file', (): string => {
        symlinkSync(h.dbPath, join(links, 'file-link.db'));
        return join(links, 'file-link.db');
      }],
      ['the file through a symlinked directory', (): string => {
        symlinkSync(dirname(h.dbPath), join(links, 'dir-link'));
        return join(links, 'dir-link', 'test.db');
      }],
    ])('%s is refused, even with --reset, and the data stays', async (_name, make) => {
      // Called once, outside the loop, because making the same link twice would throw.
      const path = make();
      for (const reset of [false, true]) await expect(startOn(path, reset)).rejects.toThrow(IN_USE);
      expect(existsSync(h.dbPath)).toBe(true);
      expect((await h.api('loginByPwd', { user_no: '13800000001', password: '123456' }))['errorCode']).toBe('1200');
    });

    test('a hard link to the file is refused, even with --reset, and the data stays', async () => {
      // Placed beside the database because a hard link cannot cross file systems.
      const hard = join(dirname(h.dbPath), 'hard.db');
      linkSync(h.dbPath, hard);
      try {
        for (const reset of [false, true]) await expect(startOn(hard, reset)).rejects.toThrow(OTHER_NAMES);
      } finally {
        // Brings the file back to one name, even when an expectation fails.
        rmSync(hard);
      }
      expect((await h.api('loginByPwd', { user_no: '13800000001', password: '123456' }))['errorCode']).toBe('1200');
    });

    test('a symlink to a file not created yet creates it, and holds it against its own name', async () => {
      const target = join(links, 'later.db');
      symlinkSync(target, join(links, 'later-link.db'));
      // The link dangles at this point. With `dbPath` given, the harness owns no directory, so its
      // `stop` leaves the file in place.
      const first = await Harness.start({ dbPath: join(links, 'later-link.db') });
      try {
        expect(existsSync(target)).toBe(true);
        await expect(startOn(target)).rejects.toThrow(IN_USE);
      } finally {
        await first.stop();
      }
      // Once the first holder has stopped, the same file must open under its own name.
      await (await Harness.start({ dbPath: target })).stop();
    });
  });

  test('a process killed outright leaves no lock behind', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'services-test-'));
    const dbPath = join(dir, 'killed.db');
    try {
      const child = spawn(process.execPath, [...MAIN, '--db', dbPath, '--ports', '0,0,0'], { cwd: ROOT });
      await new Promise<void>((resolve) => child.stdout.on('data', (d: Buffer) => d.toString().includes('content service listening') && resolve()));
      // SIGKILL cannot be caught, so the child gets no chance to release anything itself.
      child.kill('SIGKILL');
      // The exit event arrives in a later turn of the event loop, so listening after the kill does
      // not miss it. The restart must wait until the process is really gone.
      await new Promise((resolve) => child.once('exit', resolve));
      const again = await Harness.start({ dbPath });
      await again.stop();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
