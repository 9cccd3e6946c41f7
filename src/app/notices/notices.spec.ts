/*
 * Checks what the blocking overlays leave in the document and which of their texts a user could
 * read. The tests call `Notices`, wait until the toolkit has put its elements in the page, then
 * query the page itself. Elements outlive a test, so each test clears them afterwards.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonic } from '@ui/ionic-providers';
import { loadOverlays } from '@ui/overlay-controllers';
import { NOTICE_MS, Notices } from './notices';

// Against the toolkit's own overlay elements in the page, not fakes: what is left in the page and
// what can be read there is the point.

const loadings = () => [...document.querySelectorAll('ion-loading')];
/**
 * Reads the computed style, since `restack` hides an older overlay by visibility and leaves its
 * element in the page.
 */
const readable = () => loadings().filter((el) => getComputedStyle(el).visibility !== 'hidden').map((el) => el.message);

async function created(count: number): Promise<void> {
  await loadOverlays();
  await vi.waitFor(() => expect(loadings().length).toBeGreaterThanOrEqual(count));
}

describe('blocking overlays in the page', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideIonic({ mode: 'ios' })] });
  });

  afterEach(() => {
    // The stacking test never closes its loading overlay, which would otherwise be counted by
    // whatever runs next.
    for (const el of loadings()) el.remove();
    vi.useRealTimers();
  });

  it('a loading overlay closed in the same step it was opened leaves no element behind', async () => {
    const native = TestBed.inject(Notices);
    native.showLoading('发布成功');
    // Creation is still pending here, so `close` can only set its flag; the creation callback then
    // sees the flag and removes the element.
    native.hideLoading();
    await loadOverlays();
    // Ten timer turns let the creation promise and its callback finish before the page is checked.
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve));
    expect(loadings()).toEqual([]);
  });

  it('stacked blocking notices keep one overlay per call, and only the newest text is readable', async () => {
    // The fake clock also moves on with real time, so overlay creation can proceed while the test
    // can still jump the full notice time.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    TestBed.inject(Notices).showLoading('加载中');
    await created(1);
    TestBed.inject(Notices).notice('该期间暂无报表数据');
    await created(2);
    expect(loadings().map((el) => el.message)).toEqual(['加载中', '该期间暂无报表数据']);
    expect(readable()).toEqual(['该期间暂无报表数据']);
    TestBed.inject(Notices).notice('请求失败');
    await created(3);
    // With three overlays on the stack, indexes 0 and 1 are hidden and index 2 is drawn.
    expect(readable()).toEqual(['请求失败']);
    // The notices close after their time; the loading overlay below them is readable again.
    await vi.advanceTimersByTimeAsync(NOTICE_MS);
    expect(readable()).toEqual(['加载中']);
  });

  it('a rejection shows the server\'s text and a failure "请求失败"', () => {
    const notices = TestBed.inject(Notices);
    const shown: string[] = [];
    // The stub records texts in call order, so no overlay opens and no closing timer starts.
    vi.spyOn(notices, 'notice').mockImplementation((text) => void shown.push(text));
    const text = (e: { errorString?: unknown }) => e.errorString;
    notices.trouble({ kind: 'rejected', envelope: { errorString: '该期间暂无报表数据' } }, text);
    notices.trouble({ kind: 'rejected', envelope: { errorString: { code: 1 } } }, text);
    notices.trouble({ kind: 'rejected', envelope: {} }, text);
    notices.trouble({ kind: 'failed' }, text);
    expect(shown).toEqual(['该期间暂无报表数据', '{"code":1}', '', '请求失败']);
  });
});
