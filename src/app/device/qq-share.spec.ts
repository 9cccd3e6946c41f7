/*
 * Tests sharing a link card through both forms of the port. The emulated form keeps its state in
 * public fields that a test can set and read, and the native form gets a mocked plugin whose two
 * answers each test supplies. Plugin errors must come back as values, not as rejected promises.
 */
import { EmulatedQQShare, NativeQQShare, QQSdkPlugin, qqShareFor } from './qq-share';

const CARD = { url: 'http://h/kora/share/news/25/1', title: '标题', description: '2026-12-20' };

function plugin(check: () => Promise<{ installed: boolean }>, share: () => Promise<void>) {
  const checkClientInstalled = vi.fn<QQSdkPlugin['checkClientInstalled']>().mockImplementation(check);
  const shareNews = vi.fn<QQSdkPlugin['shareNews']>().mockImplementation(share);
  return { checkClientInstalled, shareNews };
}

describe('QQ share', () => {
  it('has no plugin in a desktop browser; the emulation follows the deployment switch', async () => {
    expect(qqShareFor('none', true)).toBeNull();
    // If the share were null, the optional call would give undefined, which toBe(false) does not
    // accept.
    expect(await qqShareFor('emulated', false)?.checkClientInstalled()).toBe(false);
    expect(await qqShareFor('emulated', true)?.checkClientInstalled()).toBe(true);
  });

  it('the emulation can be switched by a test and records what it shared', async () => {
    const qq = new EmulatedQQShare();
    expect(await qq.checkClientInstalled()).toBe(false);
    qq.installed = true;
    expect(await qq.checkClientInstalled()).toBe(true);
    expect(await qq.shareNews(CARD)).toEqual({ kind: 'shared' });
    expect(qq.shared).toEqual([CARD]);
  });

  describe('native', () => {
    it('checks with an empty options object and shares to QQ, scene QQ chat', async () => {
      const p = plugin(async () => ({ installed: true }), async () => undefined);
      const qq = new NativeQQShare(p);
      expect(await qq.checkClientInstalled()).toBe(true);
      expect(p.checkClientInstalled).toHaveBeenCalledWith({});
      expect(await qq.shareNews(CARD)).toEqual({ kind: 'shared' });
      // The card's fields are spread beside the fixed client and scene, so the plugin gets one
      // flat object.
      expect(p.shareNews).toHaveBeenCalledWith({ ...CARD, client: 'QQ', scene: 'QQ' });
    });

    it.each([
      ['reports not installed', async () => ({ installed: false })],
      ['fails', async () => Promise.reject(new Error('no SDK'))],
    ])('a check that %s counts as not installed', async (_case, check) => {
      // Both cases end as false: one reads installed, the other has its rejection caught.
      expect(await new NativeQQShare(plugin(check, async () => undefined)).checkClientInstalled()).toBe(false);
    });

    it('a refused share carries the plugin reason', async () => {
      const qq = new NativeQQShare(plugin(async () => ({ installed: true }), () => Promise.reject(new Error('用户取消'))));
      // The reason is the error's message alone, without the "Error:" prefix that String would
      // add.
      expect(await qq.shareNews(CARD)).toEqual({ kind: 'failed', reason: '用户取消' });
    });
  });
});
