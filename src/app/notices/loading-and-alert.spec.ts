/*
 * Checks the loading overlay and the alert of the notices service through fake overlay controllers
 * that record what was created and what is open. Calls are often made back to back, before any
 * promise callback can run, because showing and hiding return at once while the overlay is made
 * asynchronously. Each test then lets the pending work finish and looks at the result. The two
 * halves follow different rules: a loading overlay can be called off at any moment, whereas an
 * open alert holds its place until its button is pressed.
 */
import { TestBed } from '@angular/core/testing';
import type { AlertButton, AlertOptions, LoadingOptions } from '@ionic/core/components';
import { AlertController, LoadingController } from '@ui/overlay-controllers';
import { Notices } from './notices';
import { FakeOverlayController } from '@testing/overlay-fakes';

/**
 * The fakes must be provided before the service is first injected, since it would otherwise be
 * built with the real controllers. The returned fakes are the very objects the service receives,
 * so a test can inspect them or make them fail.
 */
function setUp() {
  const loadings = new FakeOverlayController<LoadingOptions>();
  const alerts = new FakeOverlayController<AlertOptions>();
  TestBed.configureTestingModule({
    providers: [
      { provide: LoadingController, useValue: loadings },
      { provide: AlertController, useValue: alerts },
    ],
  });
  return { service: TestBed.inject(Notices), loadings, alerts };
}

/** Presses the dialog's only button, as Ionic does: run its handler, then close. */
async function press(button: AlertButton | string | undefined): Promise<void> {
  // Toolkit buttons may be plain strings, which have no handler. Awaiting the handler lets a test
  // see a rejection as well as a throw.
  if (typeof button === 'object') await button.handler?.(undefined);
}

/**
 * A timer fires only after the promise callbacks already queued, and those they queue in turn,
 * have run.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Notices: the loading overlay and the alert', () => {
  describe('showLoading / hideLoading', () => {
    it('opens one overlay with the text (empty by default) and closes it', async () => {
      const { service, loadings } = setUp();
      service.showLoading();
      await settle();
      expect(loadings.created.map((o) => o.options.message)).toEqual(['']);
      expect(loadings.open).toHaveLength(1);
      service.hideLoading();
      await settle();
      expect(loadings.open).toHaveLength(0);
    });

    // The hide comes in the same turn as both shows, before the overlay can be open. Shows are not
    // counted: one hide undoes two of them. The later "again" proves that the cancelled overlay
    // does not block a new one.
    it('twice, then hide once: one overlay was made and none stays open', async () => {
      const { service, loadings } = setUp();
      service.showLoading('发布中');
      service.showLoading('发布中');
      service.hideLoading();
      await settle();
      expect(loadings.create).toHaveBeenCalledTimes(1);
      expect(loadings.open).toHaveLength(0);
      service.showLoading('again');
      await settle();
      expect(loadings.open.map((o) => o.options.message)).toEqual(['again']);
    });

    it('while one is open, another showLoading does nothing', async () => {
      const { service, loadings } = setUp();
      service.showLoading('a');
      await settle();
      service.showLoading('b');
      await settle();
      // The second text is neither queued nor written into the open overlay.
      expect(loadings.created.map((o) => o.options.message)).toEqual(['a']);
    });

    // The hide must cancel only the first request. If it also caught the second, or if the first
    // still held the place, nothing would be open at the end.
    it('show, hide, show at once leaves the second overlay open', async () => {
      const { service, loadings } = setUp();
      service.showLoading('first');
      service.hideLoading();
      service.showLoading('second');
      await settle();
      expect(loadings.open.map((o) => o.options.message)).toEqual(['second']);
      service.hideLoading();
      await settle();
      expect(loadings.open).toHaveLength(0);
    });

    it('hideLoading without an overlay does nothing', () => {
      const { service, loadings } = setUp();
      expect(() => service.hideLoading()).not.toThrow();
      expect(loadings.create).not.toHaveBeenCalled();
    });
  });

  describe('alert', () => {
    it('opens a dialog with the title, the message, one "确定" and no close by a tap outside', async () => {
      const { service, alerts } = setUp();
      service.alert('提示', '<b>评分成功</b>');
      await settle();
      const [dialog] = alerts.created;
      expect(dialog.options).toMatchObject({ header: '提示', message: '<b>评分成功</b>', backdropDismiss: false });
      // A button may be a string or an object, so both forms are reduced to their text before
      // comparing.
      expect(dialog.options.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['确定']);
      expect(dialog.options.cssClass).toBe('native-alert');
      expect(dialog.open).toBe(true);
    });

    it('shows one dialog at a time: calls while it is open are dropped, not queued', async () => {
      const { service, alerts } = setUp();
      const first = vi.fn();
      const dropped = vi.fn();
      service.alert('一', '', first);
      service.alert('二', '', dropped);
      await settle();
      expect(alerts.created.map((d) => d.options.header)).toEqual(['一']);

      // Pressing the button runs the callback and frees the place, so the next alert opens. The
      // dropped one never shows up later: the list goes from the first title straight to the
      // third.
      await press(alerts.created[0].options.buttons?.[0]);
      expect(first).toHaveBeenCalledTimes(1);
      expect(dropped).not.toHaveBeenCalled();

      service.alert('三');
      await settle();
      expect(alerts.created.map((d) => d.options.header)).toEqual(['一', '三']);
      expect(alerts.created[1].options.message).toBe('');
      // This alert was given no callback, and its button must still work without throwing.
      await expect(press(alerts.created[1].options.buttons?.[0])).resolves.toBeUndefined();
    });

    it('is shared by every user of the notices', async () => {
      // Both injections yield the same root instance, so the second alert meets the first one's
      // open dialog and is dropped.
      const { alerts } = setUp();
      TestBed.inject(Notices).alert('A');
      TestBed.inject(Notices).alert('B');
      await settle();
      expect(alerts.create).toHaveBeenCalledTimes(1);
    });

    it('a dialog that could not be made does not block the next one', async () => {
      const { service, alerts } = setUp();
      // Only the first creation fails. It must release the place it had taken, or the second alert
      // would be dropped as if a dialog were open.
      alerts.create.mockRejectedValueOnce(new Error('no overlay'));
      service.alert('一');
      await settle();
      service.alert('二');
      await settle();
      expect(alerts.created.map((d) => d.options.header)).toEqual(['二']);
    });
  });
});
