import { TestBed } from '@angular/core/testing';
import { provideIonic } from './ionic-providers';
import { AlertController, LoadingController, ToastController } from './overlay-controllers';

describe('overlay controllers', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] }));

  it('register no overlay element until the first overlay is asked for', async () => {
    const alerts = TestBed.inject(AlertController);
    TestBed.inject(LoadingController);
    TestBed.inject(ToastController);
    // Nothing open, nothing loaded: closing is a no-op that needs no code.
    expect(await alerts.dismiss()).toBe(false);
    expect(await alerts.getTop()).toBeUndefined();
    for (const tag of ['ion-alert', 'ion-loading', 'ion-toast', 'ion-modal']) expect(customElements.get(tag)).toBeUndefined();

    const toast = await TestBed.inject(ToastController).create({ message: '登录失败', duration: 500 });
    expect(toast.tagName).toBe('ION-TOAST');
    expect(toast.message).toBe('登录失败');
    // One chunk brings every overlay element, so the next kind needs no further load.
    for (const tag of ['ion-alert', 'ion-loading', 'ion-toast', 'ion-modal']) expect(customElements.get(tag)).toBeDefined();
  });
});
