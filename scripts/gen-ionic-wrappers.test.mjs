// `npm run test:scripts`: the wrapper generator and the lint step that guards its output.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { appendFileSync, cpSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, it } from 'node:test';
import { OUT_DIR, TAGS, describe as describeTag, differences, readDocs, render } from './gen-ionic-wrappers.mjs';

/**
 * Tests the wrapper generator by calling its functions directly, and the lint check by running it
 * as a separate process and reading its exit status and error output. Tests that damage wrappers
 * work on temporary copies, which copy() records in this list and the afterEach hook removes. The
 * metadata is read once and shared, so the cases that need it broken change a clone.
 */
const copies = [];
/** A copy of the committed wrappers that a test may spoil. */
function copy() {
  const dir = mkdtempSync(join(tmpdir(), 'wrappers-'));
  cpSync(OUT_DIR, dir, { recursive: true });
  copies.push(dir);
  return dir;
}
/**
 * The script path is relative, so the tests must run from the project root. The encoding makes
 * stderr a string, which assert.match needs.
 */
const runCheck = (dir) => spawnSync(process.execPath, ['scripts/check-ionic-wrappers.mjs', dir], { encoding: 'utf8' });

describe('the lint check of the generated wrappers', () => {
  afterEach(() => {
    // splice(0) empties the list while handing over its folders, so none is removed twice.
    for (const dir of copies.splice(0)) rmSync(dir, { recursive: true, force: true });
  });

  it('passes on the committed wrappers', () => {
    assert.deepEqual(differences(), []);
    assert.equal(runCheck(OUT_DIR).status, 0);
  });

  const spoilers = [
    ['a wrapper edited by hand', (dir) => appendFileSync(join(dir, 'button.ts'), '// a local tweak\n'), 'button.ts differs'],
    ['a wrapper deleted', (dir) => rmSync(join(dir, 'modal.ts')), 'modal.ts is missing'],
    ['a hand-written file among them', (dir) => writeFileSync(join(dir, 'my-thing.ts'), 'export {};\n'), 'my-thing.ts is not generated'],
  ];
  for (const [what, spoil, named] of spoilers) {
    it(`fails on ${what} and names it`, () => {
      const dir = copy();
      spoil(dir);
      const run = runCheck(dir);
      assert.equal(run.status, 1);
      // The dot is escaped to match literally; replace changes only the first one, which is enough
      // as each message has one.
      assert.match(run.stderr, new RegExp(named.replace('.', '\\.')));
      assert.match(run.stderr, /node scripts\/gen-ionic-wrappers\.mjs/);
    });
  }
});

describe('the generator', () => {
  const docs = readDocs();

  it('writes one wrapper per tag, with the props and events of the metadata', () => {
    const files = render(docs);
    // The files are keyed by name, so two tags yielding the same name would make the count fall
    // short.
    assert.equal(files.size, TAGS.length);
    const input = files.get('input.ts');
    // Expected names come from the metadata itself, so the test follows it when components gain or
    // lose members.
    const meta = docs.components.find((c) => c.tag === 'ion-input');
    for (const prop of meta.props) assert.ok(input.includes(`'${prop.name}'`), prop.name);
    for (const event of meta.events) assert.ok(input.includes(`@Output() readonly ${event.event} `), event.event);
  });

  it('keeps the router props off the back button and gives the tabs no router', () => {
    const { props } = describeTag('back-button', docs);
    assert.deepEqual(props.map((p) => p.name).filter((n) => /default|router/i.test(n)), []);
    assert.deepEqual(describeTag('tabs', docs).events.sort(), ['ionTabsDidChange', 'ionTabsWillChange']);
  });

  const broken = (change) => {
    // Without the clone, one case's damage would reach the other cases and tests that read docs.
    const copyOf = structuredClone(docs);
    change(copyOf.components.find((c) => c.tag === 'ion-button'));
    return copyOf;
  };
  for (const [what, spoilt, message] of [
    ['a component the metadata lacks', docs, /ion-no-such: not described/],
    ['a prop without a name', broken((c) => c.props.push({ attr: 'x' })), /ion-button: a prop without a usable name/],
    ['an event without a name', broken((c) => c.events.push({ event: 'ion-weird' })), /ion-button: an event without a usable name/],
    ['a component without its event list', broken((c) => delete c.events), /ion-button: metadata lists no props or events/],
  ]) {
    it(`stops loudly on ${what}`, () => {
      // The prefix includes "the" because "a component without its event list" must still use the
      // button. The first case passes intact metadata and fails on the unknown tag alone.
      const tag = what.startsWith('a component the') ? 'no-such' : 'button';
      assert.throws(() => describeTag(tag, spoilt), message);
    });
  }
});
