/*
 * Checks timed notices on a fake clock, with a fake controller that records when each overlay was
 * shown and closed. Advancing the clock runs the timers as well as the promise callbacks between
 * them, so creation, showing and closing happen at exact times.
 */
import { TestBed } from '@angular/core/testing';
import type { LoadingOptions } from '@ionic/core/components';
import { LoadingController } from '@ui/overlay-controllers';
import { FakeOverlay, FakeOverlayController } from '@testing/overlay-fakes';
import { NOTICE_MS, Notices } from './notices';

describe('Notices.notice', () => {
  let loadings: FakeOverlayController<LoadingOptions>;
  let notices: Notices;

  beforeEach(() => {
    // The clock starts at 0, so the times expected below are simply milliseconds since the test
    // began.
    vi.useFakeTimers({ now: 0 });
    loadings = new FakeOverlayController<LoadingOptions>();
    TestBed.configureTestingModule({ providers: [{ provide: LoadingController, useValue: loadings }] });
    notices = TestBed.inject(Notices);
  });

  afterEach(() => vi.useRealTimers());

  it('opens a blocking overlay with the text and closes it 2000 ms later', async () => {
    notices.notice('登录失败');
    await vi.advanceTimersByTimeAsync(0);
    const [overlay] = loadings.created;
    expect(overlay.options.message).toBe('登录失败');
    expect(overlay.options.backdropDismiss).not.toBe(true);
    expect(overlay.open).toBe(true);
    // Stops at 1999 ms, with the overlay still open; the single millisecond after it closes it at
    // exactly 2000.
    await vi.advanceTimersByTimeAsync(NOTICE_MS - 1);
    expect(overlay.open).toBe(true);
    await vi.advanceTimersByTimeAsync(1);
    expect(overlay.closedAt).toBe(2000);
  });

  it('three calls within a second stack three overlays, each closing 2000 ms after its own call', async () => {
    notices.notice('一');
    await vi.advanceTimersByTimeAsync(400);
    notices.notice('二');
    await vi.advanceTimersByTimeAsync(500);
    notices.notice('三');
    await vi.advanceTimersByTimeAsync(0);
    expect(loadings.open.map((o) => o.options.message)).toEqual(['一', '二', '三']);

    // Moves the clock from 900 to 3900, past the last closing at 900 + 2000 = 2900.
    await vi.advanceTimersByTimeAsync(3000);
    expect(loadings.created.map((o) => [o.options.message, o.shownAt, o.closedAt])).toEqual([
      ['一', 0, 2000],
      ['二', 400, 2400],
      ['三', 900, 2900],
    ]);
  });

  it('an overlay made only after its time is up is never shown', async () => {
    const late = new FakeOverlay<LoadingOptions>({ message: '慢' });
    let release: (overlay: FakeOverlay<LoadingOptions>) => void = () => undefined;
    // Creation stays pending until `release` is called, here after the full 2000 ms, so the
    // overlay arrives when its notice is already over.
    loadings.create.mockImplementationOnce(() => new Promise((resolve) => (release = resolve)));
    notices.notice('慢');
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    release(late);
    await vi.advanceTimersByTimeAsync(0);
    expect(late.present).not.toHaveBeenCalled();
  });
});
