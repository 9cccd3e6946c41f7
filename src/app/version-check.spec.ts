import { TestBed } from '@angular/core/testing';
import { DeviceShell } from '@providers/device-shell';
import { Httpallservie } from './service/httpallservie';
import { LocalStorageService } from './service/local-storage.service';
import { APP_SETTINGS, DEFAULT_SETTINGS } from './settings';
import { VersionCheck } from './version-check';

const downloadPage = 'http://dl.test/app.html';
type Post = Httpallservie['post'];

function setUp(reply: () => Promise<string>) {
  const post = vi.fn<Post>().mockImplementation(reply);
  const openInSystemBrowser = vi.fn<DeviceShell['openInSystemBrowser']>().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    providers: [
      { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, downloadPage } },
      { provide: Httpallservie, useValue: { post } },
      { provide: DeviceShell, useValue: { openInSystemBrowser } },
    ],
  });
  return { check: TestBed.inject(VersionCheck), store: TestBed.inject(LocalStorageService), post, openInSystemBrowser };
}

const answer = (body: unknown) => () => Promise.resolve(typeof body === 'string' ? body : JSON.stringify(body));

describe('VersionCheck', () => {
  beforeEach(() => localStorage.clear());

  it('asks the report host with {"Param": {}}', async () => {
    const { check, post } = setUp(answer({ errorCode: '1200', data: { VERSION: '1.0.0' } }));
    await check.run();
    expect(post).toHaveBeenCalledWith(`${DEFAULT_SETTINGS.origins.report}/hs/rest/getapp/app`, { Param: {} });
  });

  it('first start: opens the download page in the system browser and stores the version; the same version next time does nothing', async () => {
    const first = setUp(answer({ errorCode: '1200', data: { VERSION: '2.0.0' } }));
    await first.check.run();
    expect(first.openInSystemBrowser).toHaveBeenCalledExactlyOnceWith(downloadPage);
    expect(first.store.read('version')).toBe('2.0.0');

    first.openInSystemBrowser.mockClear();
    await first.check.run();
    expect(first.openInSystemBrowser).not.toHaveBeenCalled();
    expect(first.store.read('version')).toBe('2.0.0');
  });

  it.each([
    ['a new version', '1.0.0', { VERSION: '1.1.0' }, true, '1.1.0'],
    ['a number equal as text', '3', { VERSION: 3 }, false, '3'],
    ['after log out emptied the store', undefined, { VERSION: '1.0.0' }, true, '1.0.0'],
    ['data without VERSION and nothing stored', undefined, {}, false, undefined],
    ['data without VERSION and a stored one', '1.0.0', {}, true, undefined],
  ])('%s', async (_case, stored, data, opens, after) => {
    const { check, store, openInSystemBrowser } = setUp(answer({ errorCode: '1200', data }));
    if (stored !== undefined) store.write('version', stored);
    await check.run();
    expect(openInSystemBrowser).toHaveBeenCalledTimes(opens ? 1 : 0);
    expect(store.read('version')).toBe(after);
  });

  it.each([
    ['another errorCode', answer({ errorCode: '1500', data: { VERSION: '9.0.0' } })],
    ['a code but data null', answer({ errorCode: '1200', data: null })],
    ['a code but no data', answer({ errorCode: '1200' })],
    ['a reply that is not JSON', answer('<html>502</html>')],
    ['a failed request', () => Promise.reject(new Error('HTTP 500'))],
    ['a JSON list', answer([{ errorCode: '1200', data: { VERSION: '9.0.0' } }])],
  ])('%s changes nothing and throws nothing', async (_case, reply) => {
    const { check, store, openInSystemBrowser } = setUp(reply);
    store.write('version', '1.0.0');
    await expect(check.run()).resolves.toBeUndefined();
    expect(openInSystemBrowser).not.toHaveBeenCalled();
    expect(store.read('version')).toBe('1.0.0');
  });
});
