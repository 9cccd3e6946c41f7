/*
 * Runs the version check against prepared replies and observes three effects: pages opened in the
 * system browser, the stored `version`, and notices shown to the user. A reply with code "1200"
 * and usable data is compared with the stored version; a difference opens the download page and
 * replaces the stored value. The failure cases expect none of these effects.
 */
import { APP_SETTINGS, DEFAULT_SETTINGS } from './settings';
import { createService, failure, raw } from '@testing/kit';
import { VersionCheck } from './version-check';

const downloadPage = 'http://dl.test/app.html';

const setUp = (storage: Record<string, string> = {}) =>
  createService(VersionCheck, { storage, providers: [{ provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, downloadPage } }] });

describe('VersionCheck', () => {
  it('asks the report host with {"Param": {}}', async () => {
    const kit = setUp();
    kit.requests.reply('AutoUpdata', { errorCode: '1200', data: { VERSION: '1.0.0' } });
    await kit.service.run();
    expect(kit.requests.bodies('AutoUpdata')).toEqual(['{"Param":{}}']);
  });

  it('first start: opens the download page in the system browser and stores the version; the same version next time does nothing', async () => {
    const kit = setUp();
    kit.requests.reply('AutoUpdata', { errorCode: '1200', data: { VERSION: '2.0.0' } });
    await kit.service.run();
    expect(kit.shell.browsed).toEqual([downloadPage]);
    expect(kit.storage.read('version')).toBe('2.0.0');

    // The first run stored 2.0.0, so this one finds equal versions and the list of opened pages
    // keeps its single entry.
    await kit.service.run();
    expect(kit.shell.browsed).toEqual([downloadPage]);
    expect(kit.storage.read('version')).toBe('2.0.0');
  });

  // The last two columns are whether the page opens and what is stored afterwards. Versions
  // compare as text, so a stored "3" equals the number 3. A missing VERSION counts as a difference
  // only against a stored one: the page opens and the stored value is removed.
  it.each([
    ['a new version', '1.0.0', { VERSION: '1.1.0' }, true, '1.1.0'],
    ['a number equal as text', '3', { VERSION: 3 }, false, '3'],
    ['after log out emptied the store', undefined, { VERSION: '1.0.0' }, true, '1.0.0'],
    ['data without VERSION and nothing stored', undefined, {}, false, undefined],
    ['data without VERSION and a stored one', '1.0.0', {}, true, undefined],
    ['data that is not an object, nothing stored', undefined, 'x', false, undefined],
  ])('%s', async (_case, stored, data, opens, after) => {
    // An undefined version leaves the key out altogether, as on a first start.
    const kit = setUp(stored === undefined ? {} : { version: stored });
    kit.requests.reply('AutoUpdata', { errorCode: '1200', data });
    await kit.service.run();
    expect(kit.shell.browsed).toHaveLength(opens ? 1 : 0);
    expect(kit.storage.read('version')).toBe(after);
  });

  // Several of these replies carry 9.0.0 against a stored 1.0.0, so acting on one would show as an
  // opened page or a changed version. The last is well-formed JSON whose VERSION is 10,000 nested
  // lists, passed as raw text.
  it.each([
    ['another errorCode', { errorCode: '1500', data: { VERSION: '9.0.0' } }],
    ['a code but data null', { errorCode: '1200', data: null }],
    ['a code but no data', { errorCode: '1200' }],
    ['no errorCode', { data: { VERSION: '9.0.0' } }],
    ['a reply that is not JSON', raw('<html>502</html>')],
    ['a failed request', failure(500)],
    ['a JSON list', [{ errorCode: '1200', data: { VERSION: '9.0.0' } }]],
    ['a VERSION nested too deeply', raw(`{"errorCode":"1200","data":{"VERSION":${'['.repeat(10_000)}${']'.repeat(10_000)}}}`)],
  ])('%s changes nothing and throws nothing', async (_case, reply) => {
    const kit = setUp({ version: '1.0.0' });
    kit.requests.reply('AutoUpdata', reply);
    // The promise must resolve even when the request fails, so a caller can await the check
    // without handling errors.
    await expect(kit.service.run()).resolves.toBeUndefined();
    expect(kit.shell.browsed).toEqual([]);
    expect(kit.storage.read('version')).toBe('1.0.0');
    expect(kit.notices.texts).toEqual([]);
  });
});
