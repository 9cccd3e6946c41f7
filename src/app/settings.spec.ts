/*
 * Checks how a deployment config is merged over the defaults and how loading copes with a config
 * that cannot be used. `mergeSettings` is tested on plain values for both the settings and the
 * list of problems. `loadSettings` is given a fake fetch, and since it returns settings only, its
 * problems are observed through a spy on `console.warn`.
 */
import { DEFAULT_SETTINGS, loadSettings, mergeSettings } from './settings';

type FetchFn = typeof fetch;
/**
 * Builds a new `Response` on each call, because a response body can be read only once.
 */
const serve = (body: string, status = 200) =>
  vi.fn<FetchFn>().mockImplementation(async () => new Response(body, { status }));

describe('mergeSettings', () => {
  it('fills what a partial config leaves out from the defaults, without complaint', () => {
    // The trailing slash of the report origin is removed, so that appending a path does not double
    // it. Entries left out are undefined, which counts as not given and is no problem.
    const { settings, problems } = mergeSettings({ origins: { report: 'http://10.0.0.5:8090/' }, device: 'emulated' });
    expect(settings).toEqual({
      ...DEFAULT_SETTINGS,
      origins: { ...DEFAULT_SETTINGS.origins, report: 'http://10.0.0.5:8090' },
      device: 'emulated',
    });
    expect(problems).toEqual([]);
  });

  it('takes a complete config as given', () => {
    const raw = {
      origins: { openApi: 'https://api.example.cn', report: 'http://r.example.cn:8090', content: 'http://c.example.cn:20010' },
      downloadPage: 'https://example.cn/download',
      defaultServiceCompany: '某某财税',
      device: 'none',
      qqInstalled: true,
    };
    expect(mergeSettings(raw)).toEqual({ settings: raw, problems: [] });
  });

  // Each row must name exactly one problem. For `origins` given as text, the three origins are
  // then looked up in an empty object and count as left out, so only 'origins' is named. A null
  // company name is reported, since only undefined means left out. The blank download page fails
  // because the text is trimmed before the check.
  it.each([
    ['an origin with a path', { origins: { openApi: 'http://h:8082/api' } }, ['origins.openApi']],
    ['an origin without scheme', { origins: { content: 'h:20010' } }, ['origins.content']],
    ['an origin that is not text', { origins: { report: 8090 } }, ['origins.report']],
    ['origins that are not an object', { origins: 'http://h' }, ['origins']],
    ['an empty download page', { downloadPage: ' ' }, ['downloadPage']],
    ['an unknown device mode', { device: 'native' }, ['device']],
    ['a company name that is not text', { defaultServiceCompany: null }, ['defaultServiceCompany']],
    ['a QQ switch that is not true or false', { qqInstalled: 'yes' }, ['qqInstalled']],
  ])('replaces %s by its default and names it', (_case, raw, named) => {
    const { settings, problems } = mergeSettings(raw);
    expect(settings).toEqual(DEFAULT_SETTINGS);
    expect(problems).toEqual(named);
  });

  it.each([null, [], 'text', 42])('treats %j as no config at all', (raw) => {
    const { settings, problems } = mergeSettings(raw);
    // `toBe` asks for the default object itself: with no usable object, nothing is merged and a
    // single message stands for the whole config.
    expect(settings).toBe(DEFAULT_SETTINGS);
    expect(problems).toHaveLength(1);
  });
});

describe('loadSettings', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  it('reads config.json and stays quiet when it is sound', async () => {
    const fetchFn = serve('{"origins":{"openApi":"http://a.test:8082"}}');
    const settings = await loadSettings(fetchFn);
    expect(fetchFn).toHaveBeenCalledWith('config.json', { cache: 'no-cache' });
    expect(settings.origins.openApi).toBe('http://a.test:8082');
    expect(settings.origins.report).toBe(DEFAULT_SETTINGS.origins.report);
    expect(warn).not.toHaveBeenCalled();
  });

  it('keeps the good entries of a config with a bad one and names the bad one on the console', async () => {
    const settings = await loadSettings(serve('{"downloadPage":"http://d.test/","device":"phone"}'));
    expect(settings.downloadPage).toBe('http://d.test/');
    expect(settings.device).toBe(DEFAULT_SETTINGS.device);
    // One warning covers the whole config, with the bad entries joined in its text; the sound
    // download page is kept beside the default device.
    expect(warn).toHaveBeenCalledExactlyOnceWith(expect.stringContaining('device'));
  });

  // Three different failures end in the same catch: a 404 is turned into an error by the `ok`
  // check, the cut-off text makes `JSON.parse` throw, and the last fetch rejects by itself. The
  // rows hold functions so that each fake is made inside its own test.
  it.each([
    ['missing (404)', () => serve('Not Found', 404)],
    ['malformed JSON', () => serve('{"origins": ')],
    ['unreachable', () => vi.fn<FetchFn>().mockRejectedValue(new TypeError('Failed to fetch'))],
  ])('falls back to the defaults when config.json is %s, and says so', async (_case, fetchFn) => {
    await expect(loadSettings(fetchFn())).resolves.toBe(DEFAULT_SETTINGS);
    expect(warn).toHaveBeenCalledTimes(1);
    expect(String(warn.mock.calls[0][0])).toContain('default');
  });
});
