/*
 * Exercises the three forms of the device client against mocked fetch functions, so no request
 * leaves the test. The emulated form takes its fetch through the constructor, while the native and
 * absent forms are tested with the global one replaced and put back after each test. Callback
 * results are mostly turned into a promise first, and the last group checks which form each device
 * kind selects and that the serializer setting lasts.
 */
import { AbsentDevicePost, DeviceFailure, DevicePost, DeviceReply, EmulatedDevicePost, NativeDevicePost } from './device-post';
import { devicePostFor } from './device';

const url = 'http://cms.test:20010/kora/cmsMsg/getList';
type FetchFn = typeof fetch;

/** Runs one post and waits for whichever callback comes. */
function outcome(
  post: (success: (r: DeviceReply) => void, failure: (e: DeviceFailure) => void) => void,
): Promise<{ success?: DeviceReply; failure?: DeviceFailure }> {
  // The first callback settles the promise, and a later one would have no effect. If neither came
  // the promise would stay pending, so the absent form, which runs no callback, is tested without
  // this helper.
  return new Promise((resolve) => post((success) => resolve({ success }), (failure) => resolve({ failure })));
}

/**
 * Each call resolves to the same Response, whose body can be read only once, so one answer serves
 * one request.
 */
const answer = (status: number, body: string, type = 'text/plain') =>
  vi.fn<FetchFn>().mockResolvedValue(new Response(body, { status, headers: { 'Content-Type': type } }));

describe('EmulatedDevicePost', () => {
  it('posts the body as JSON with the JSON content type and hands the reply text to success', async () => {
    const fetchFn = answer(200, '[{"msgContent":"通知"}]');
    const result = await outcome((s, f) => new EmulatedDevicePost(fetchFn).post(url, { limit: 3, page: 1 }, {}, s, f));
    expect(result).toEqual({ success: { status: 200, data: '[{"msgContent":"通知"}]', url } });
    const [address, init] = fetchFn.mock.calls[0];
    expect(address).toBe(url);
    expect(init).toMatchObject({ method: 'POST', body: '{"limit":3,"page":1}' });
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json' });
  });

  it('hands a body that is not JSON to success as it came: the caller decides', async () => {
    const result = await outcome((s, f) => new EmulatedDevicePost(answer(200, 'oops')).post(url, {}, {}, s, f));
    expect(result.success?.data).toBe('oops');
  });

  it.each([
    [500, '{"content":[]}'],
    [404, 'Not Found'],
  ])('calls failure for status %i, even with a usable body', async (status, body) => {
    // Only the status decides: 500 with valid JSON still goes to failure, and its body becomes the
    // error text.
    const result = await outcome((s, f) => new EmulatedDevicePost(answer(status, body)).post(url, {}, {}, s, f));
    expect(result).toEqual({ failure: { status, error: body, url } });
  });

  it('calls failure when the request cannot be made', async () => {
    const fetchFn = vi.fn<FetchFn>().mockRejectedValue(new TypeError('Failed to fetch'));
    const result = await outcome((s, f) => new EmulatedDevicePost(fetchFn).post(url, {}, {}, s, f));
    expect(result).toEqual({ failure: { status: -1, error: 'Failed to fetch', url } });
  });

  it('calls failure when the connection drops while the reply is read', async () => {
    // Just the two members that post reads. The 200 does not win: the rejected read skips the
    // status check and ends in failure with -1.
    const broken = { status: 200, text: () => Promise.reject(new TypeError('network error')) } as unknown as Response;
    const fetchFn = vi.fn<FetchFn>().mockResolvedValue(broken);
    const result = await outcome((s, f) => new EmulatedDevicePost(fetchFn).post(url, {}, {}, s, f));
    expect(result).toEqual({ failure: { status: -1, error: 'network error', url } });
  });
});

describe('NativeDevicePost (Capacitor HTTP, here through its web fallback)', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('posts JSON and hands the reply as text to success, also when the plugin parsed it', async () => {
    const fetchFn = answer(200, '{"content":[{"id":1}]}', 'application/json');
    vi.stubGlobal('fetch', fetchFn);
    const result = await outcome((s, f) => new NativeDevicePost().post(url, { deleted: 0 }, {}, s, f));
    // Parsed before comparing, so the check holds whether the plugin handed over text or an object
    // that post turned back into text.
    expect(JSON.parse(result.success?.data ?? '')).toEqual({ content: [{ id: 1 }] });
    const init = fetchFn.mock.calls[0][1];
    expect(init).toMatchObject({ method: 'POST', body: '{"deleted":0}', headers: { 'Content-Type': 'application/json' } });
  });

  it('calls failure for a status outside 200 to 299 and for a request that cannot be made', async () => {
    vi.stubGlobal('fetch', answer(503, 'busy'));
    // The url is not compared, since for a reply it comes from the plugin and not from the
    // argument.
    expect((await outcome((s, f) => new NativeDevicePost().post(url, {}, {}, s, f))).failure).toMatchObject({
      status: 503,
      error: 'busy',
    });
    vi.stubGlobal('fetch', vi.fn<FetchFn>().mockRejectedValue(new TypeError('offline')));
    expect((await outcome((s, f) => new NativeDevicePost().post(url, {}, {}, s, f))).failure).toMatchObject({
      status: -1,
      error: 'offline',
    });
  });
});

describe('AbsentDevicePost', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('requests nothing and runs neither callback', async () => {
    const fetchFn = vi.fn<FetchFn>();
    vi.stubGlobal('fetch', fetchFn);
    const success = vi.fn();
    const failure = vi.fn();
    // Typed as the base class because the absent form's own post declares no parameters and would
    // not compile with five arguments.
    const post: DevicePost = new AbsentDevicePost();
    post.setDataSerializer('json');
    post.post(url, { limit: 3 }, {}, success, failure);
    // A real wait of 20 ms gives a late request or callback time to show up before the checks.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(post.available).toBe(false);
    expect(fetchFn).not.toHaveBeenCalled();
    expect(success).not.toHaveBeenCalled();
    expect(failure).not.toHaveBeenCalled();
  });
});

describe('devicePostFor', () => {
  it.each([
    ['native', NativeDevicePost, true],
    ['emulated', EmulatedDevicePost, true],
    ['none', AbsentDevicePost, false],
  ] as const)('%s', (kind, type, available) => {
    const post = devicePostFor(kind);
    expect(post).toBeInstanceOf(type);
    expect(post.available).toBe(available);
  });

  it('keeps the body format once set', () => {
    const post = devicePostFor('emulated');
    expect(post.dataSerializer).toBeUndefined();
    post.setDataSerializer('json');
    expect(post.dataSerializer).toBe('json');
  });
});
