import { DeviceFailure, DevicePost, DeviceReply } from '../../../providers/device-post';
import { WebAlert } from '../../../providers/notices';
import { documentField, loadDocument } from './document';

/** A device client whose reply the test hands over. */
class FakeDevicePost extends DevicePost {
  readonly available = true;
  readonly calls: { url: string; body: object; headers: Record<string, string>; serializer: string | undefined }[] = [];
  private success?: (reply: DeviceReply) => void;
  private failure?: (error: DeviceFailure) => void;

  post(url: string, body: object, headers: Record<string, string>,
    success: (reply: DeviceReply) => void, failure: (error: DeviceFailure) => void): void {
    this.calls.push({ url, body, headers, serializer: this.dataSerializer });
    this.success = success;
    this.failure = failure;
  }

  answer(data: unknown): void {
    this.success?.({ status: 200, data: typeof data === 'string' ? data : JSON.stringify(data), url: '' });
  }

  fail(error: DeviceFailure): void {
    this.failure?.(error);
  }
}

describe('documentField', () => {
  it.each([
    ['the first record only', { data: [{ intro: '<p>一</p>' }, { intro: '<p>二</p>' }] }, '<p>一</p>'],
    ['an empty list', { data: [] }, undefined],
    ['no list', { content: [] }, undefined],
    ['a first record without the field', { data: [{ other: 'x' }] }, undefined],
    ['a reply that is not JSON', '<html>', undefined],
  ])('%s', (_case, reply, expected) => {
    expect(documentField(typeof reply === 'string' ? reply : JSON.stringify(reply), 'intro')).toBe(expected);
  });
});

describe('loadDocument', () => {
  const request = { address: 'http://c/kora/cmsCompany/getList', body: { deleted: 0 }, field: 'intro' };
  let post: FakeDevicePost;
  let alert: { show: ReturnType<typeof vi.fn<(text: string) => void>> };
  let shown: string[];

  beforeEach(() => {
    post = new FakeDevicePost();
    alert = { show: vi.fn() };
    shown = [];
    loadDocument(post, alert as unknown as WebAlert, request, (html) => shown.push(html));
  });

  it('posts the body as JSON with no headers', () => {
    expect(post.calls).toEqual([{ url: request.address, body: { deleted: 0 }, headers: {}, serializer: 'json' }]);
  });

  it('shows the field of the first record', () => {
    post.answer({ data: [{ intro: '<h1>关于我们</h1>' }] });
    expect(shown).toEqual(['<h1>关于我们</h1>']);
  });

  it('shows nothing for an unusable reply', () => {
    post.answer('not json');
    post.answer({ data: [] });
    expect(shown).toEqual([]);
    expect(alert.show).not.toHaveBeenCalled();
  });

  it('reports a failed request with the failure record as JSON', () => {
    post.fail({ status: 500, error: 'Internal Server Error', url: request.address });
    expect(alert.show).toHaveBeenCalledExactlyOnceWith(
      JSON.stringify({ status: 500, error: 'Internal Server Error', url: request.address }));
    expect(shown).toEqual([]);
  });
});
