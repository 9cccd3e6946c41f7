/*
 * Builds the class in an injection context without rendering it, so ngOnInit runs only when a test
 * calls it. The device client is either a mock whose success callback the test fires by hand, or
 * AbsentDevicePost for running without one.
 */
import { TestBed } from '@angular/core/testing';
import { Guanyuwm } from './guanyuwm';
import { AbsentDevicePost, DevicePost, DeviceReply } from '../../../providers/device-post';
import { WebAlert } from '../../../providers/notices';

describe('Guanyuwm', () => {
  const post = vi.fn<(url: string, body: object, headers: object, success: (reply: DeviceReply) => void) => void>();
  let alert: { show: ReturnType<typeof vi.fn<(text: string) => void>> };

  function open(device: DevicePost): Guanyuwm {
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePost, useValue: device }, { provide: WebAlert, useValue: alert }],
    });
    return TestBed.runInInjectionContext(() => new Guanyuwm());
  }

  beforeEach(() => {
    post.mockReset();
    alert = { show: vi.fn() };
  });

  it('loads the about-us page when the screen initialises and shows intro of the first record', () => {
    // Assigning the mock onto an AbsentDevicePost instance replaces `post` alone; the other
    // members stay, among them the dataSerializer compared below.
    const device = Object.assign(new AbsentDevicePost(), { post });
    const screen = open(device);
    expect(post).not.toHaveBeenCalled();
    screen.ngOnInit();
    const [url, body, , success] = post.mock.calls[0];
    expect([url, body, device.dataSerializer]).toEqual(['http://127.0.0.1:20010/kora/cmsCompany/getList', { deleted: 0 }, 'json']);
    // `data` is JSON text with two records, so the second intro, "x", would show if the wrong one
    // were taken.
    success({ status: 200, url, data: JSON.stringify({ data: [{ intro: '<p>协议</p>' }, { intro: 'x' }] }) });
    expect(screen.document()).toBe('<p>协议</p>');
  });

  it('stays empty without a message where there is no device client', () => {
    const screen = open(new AbsentDevicePost());
    screen.ngOnInit();
    expect(screen.document()).toBe('');
    expect(alert.show).not.toHaveBeenCalled();
  });
});
