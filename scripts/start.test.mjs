// `npm run test:scripts`: what `npm start` does with its children and with a busy port.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { createServer } from 'node:net';
import { describe, it } from 'node:test';

const node = process.execPath;

/** A stand-in child that starts a grandchild, prints both pids, and then runs until stopped (or exits). */
const child = (exitAfterMs) => ({
  name: 'a child',
  command: node,
  args: ['-e', `
    const { spawn } = require('node:child_process');
    const grandchild = spawn(process.execPath, ['-e', 'setInterval(() => {}, 1000)'], { stdio: 'ignore' });
    console.log('pids ' + process.pid + ' ' + grandchild.pid);
    setInterval(() => {}, 1000);
    ${exitAfterMs === undefined ? '' : `setTimeout(() => process.exit(3), ${exitAfterMs});`}
  `],
});

/** Runs `supervise` in a process of its own and collects the pids its children report. */
function supervisor(children) {
  // The relative import resolves against the working directory, so the tests must run from the
  // repository root. Standard error passes through, so a crash in the supervisor shows in the test
  // output.
  const run = spawn(node, ['--input-type=module', '-e', `
    const { supervise } = await import('./scripts/start.mjs');
    process.exit(await supervise(${JSON.stringify(children)}, { log: () => {} }));
  `], { stdio: ['ignore', 'pipe', 'inherit'] });
  const pids = [];
  let text = '';
  const reported = new Promise((resolve) => {
    run.stdout.on('data', (chunk) => {
      text += chunk;
      // A chunk may end in the middle of a line, so the whole text is matched again each time. The
      // closing newline in the pattern keeps a half-received pid out, and the `includes` check
      // skips pairs already stored.
      for (const [, a, b] of text.matchAll(/pids (\d+) (\d+)\n/g)) if (!pids.includes(Number(a))) pids.push(Number(a), Number(b));
      // Two pids per child: with two children this resolves at four.
      if (pids.length === children.length * 2) resolve();
    });
  });
  // A process killed by a signal gives a null code, so a test that expects 0 also proves the
  // supervisor handled the signal and exited by itself.
  const ended = new Promise((resolve) => run.once('exit', (code) => resolve(code)));
  return { run, pids, reported, ended };
}

const alive = (pid) => {
  try {
    // Signal 0 delivers nothing; it throws when no such process exists.
    process.kill(pid, 0);
    return true;
  } catch {
    return false;
  }
};

async function allGone(pids) {
  // Grandchildren are not this process's own children and give it no exit event, so they are
  // polled: 50 rounds of 100 ms, about 5 s at most.
  for (let i = 0; i < 50 && pids.some(alive); i++) await new Promise((r) => setTimeout(r, 100));
  return pids.filter(alive);
}

describe('npm start', () => {
  for (const signal of ['SIGINT', 'SIGTERM']) {
    it(`stops every child and what they started on ${signal}`, async () => {
      const s = supervisor([child(), child()]);
      // Without this wait the pid list could be empty, and the last check would pass without
      // testing anything.
      await s.reported;
      s.run.kill(signal);
      assert.equal(await s.ended, 0);
      assert.deepEqual(await allGone(s.pids), []);
    });
  }

  it('stops the others when one child ends, and ends with its code', async () => {
    const s = supervisor([child(), child(300)]);
    await s.reported;
    assert.equal(await s.ended, 3);
    assert.deepEqual(await allGone(s.pids), []);
  });

  it('names a busy port in one line and starts nothing', async () => {
    const holder = createServer();
    await new Promise((resolve) => holder.listen(0, '127.0.0.1', resolve));
    const { port } = holder.address();
    try {
      // The holder keeps its port while `spawnSync` blocks this process. If the services did
      // start, the timeout would end them and the status would not be 1.
      const run = spawnSync(node, ['scripts/start.mjs', '--ports', `${port},${port + 1},${port + 2}`], { encoding: 'utf8', timeout: 10_000 });
      assert.equal(run.status, 1);
      const lines = run.stderr.trim().split('\n');
      assert.equal(lines.length, 1, run.stderr);
      assert.match(lines[0], new RegExp(`port ${port} \\(the open API service\\) is already in use`));
      assert.doesNotMatch(run.stderr + run.stdout, /Usage/);
      assert.equal(run.stdout, '');
    } finally {
      holder.close();
    }
  });
});
