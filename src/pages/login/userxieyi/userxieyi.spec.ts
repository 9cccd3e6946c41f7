/*
 * These specs check how the agreement screen asks for its text and what it shows with and without
 * a device client. The class is created directly, without rendering its template, and the tests
 * call the lifecycle hook themselves.
 */
import { TestBed } from '@angular/core/testing';
import { userxieyi } from './userxieyi';
import { AbsentDevicePost, DevicePost, DeviceReply } from '../../../providers/device-post';
import { WebAlert } from '../../../providers/notices';

describe('userxieyi', () => {
  // Shared by the tests, so its recorded calls must be reset before each one.
  const post = vi.fn<(url: string, body: object, headers: object, success: (reply: DeviceReply) => void) => void>();
  let alert: { show: ReturnType<typeof vi.fn<(text: string) => void>> };

  // The injection context lets the field initializers call inject() outside a component tree. The
  // providers have to be configured before the instance is created.
  function open(device: DevicePost): userxieyi {
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePost, useValue: device }, { provide: WebAlert, useValue: alert }],
    });
    return TestBed.runInInjectionContext(() => new userxieyi());
  }

  beforeEach(() => {
    post.mockReset();
    // A new object per test; open() hands over whichever one is current, so this must run first.
    alert = { show: vi.fn() };
  });

  it('loads the agreement once the view has loaded and shows protocolContent of the first record', () => {
    const device = Object.assign(new AbsentDevicePost(), { post });
    const screen = open(device);
    expect(post).not.toHaveBeenCalled();
    screen.ngAfterViewInit();
    // The mock never answers by itself, so the test takes the success callback from the recorded
    // call and skips the headers argument.
    const [url, body, , success] = post.mock.calls[0];
    expect([url, body, device.dataSerializer]).toEqual(['http://127.0.0.1:20010/kora/cmsProtocol/getList', {}, 'json']);
    success({ status: 200, url, data: JSON.stringify({ data: [{ protocolContent: '<p>协议</p>' }, { protocolContent: 'x' }] }) });
    expect(screen.document()).toBe('<p>协议</p>');
  });

  it('stays empty without a message where there is no device client', () => {
    const screen = open(new AbsentDevicePost());
    screen.ngAfterViewInit();
    expect(screen.document()).toBe('');
    expect(alert.show).not.toHaveBeenCalled();
  });
});
