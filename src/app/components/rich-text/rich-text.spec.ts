/*
 * Checks that server HTML keeps its text layout but cannot run anything, first on the purifier's
 * output string and then in the rendered component. One sample document mixes ordinary content
 * with active content whose every script would set `window.__ran`, so the component test needs
 * only that one property to see whether something ran. Links are checked twice: for the attributes
 * the purifier sets, and for being opened through the shell when tapped.
 */
import { RichText } from './rich-text';
import { purifyHtml } from './purify';
import { createScreen, render } from '@testing/kit';

/**
 * Each script writes its own word to `__ran`, so a failing check also names the way in: script,
 * onerror, frame, click or link.
 */
const HOSTILE = `
  <h2>第一条 总则</h2>
  <p>本协议由<strong>您</strong>与本公司订立。<script>window.__ran = 'script'</script></p>
  <img src="https://example.com/a.png" alt="示意图" onerror="window.__ran = 'onerror'">
  <iframe src="https://example.com/embed" srcdoc="<script>parent.__ran = 'frame'</script>"></iframe>
  <object data="x.swf"></object><embed src="x.swf">
  <ul><li>条款一</li><li onclick="window.__ran = 'click'">条款二</li></ul>
  <table><tr><th>项目</th><td>内容</td></tr></table>
  <a href="javascript:window.__ran = 'link'">点此</a>
  <a href="https://example.com/more">更多</a>
  <form action="https://example.com"><button>提交</button></form>
  <style>body { display: none }</style>`;

describe('purifyHtml', () => {
  it('keeps text, pictures, lists, tables and links and drops everything active', () => {
    const box = document.createElement('div');
    // The result is parsed again, so the checks look at the elements a browser would build and not
    // at the spelling of the string.
    box.innerHTML = purifyHtml(HOSTILE);
    expect(box.textContent).toContain('第一条 总则');
    expect(box.textContent).toContain('本协议由您与本公司订立。');
    expect(box.querySelector('strong')?.textContent).toBe('您');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://example.com/a.png');
    expect(box.querySelectorAll('li')).toHaveLength(2);
    expect(box.querySelector('td')?.textContent).toBe('内容');
    expect(box.querySelectorAll('script, iframe, object, embed, form, style')).toHaveLength(0);
    // Looks for any attribute starting with "on" instead of a fixed list, which covers onerror,
    // onclick and handlers not in the sample.
    const withHandlers = [...box.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on')));
    expect(withHandlers).toHaveLength(0);
    expect(box.innerHTML).not.toMatch(/javascript:/i);
    // Only the javascript: address is dropped; the words of the link stay readable.
    expect(box.textContent).toContain('点此');
  });

  it('opens links in a new window that cannot reach back', () => {
    const box = document.createElement('div');
    // The link arrives with its own target, `_self`, so this also shows that the hook overwrites a
    // value sent by the server.
    box.innerHTML = purifyHtml('<a href="https://example.com/more" target="_self">更多</a>');
    const link = box.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('RichText', () => {
  const show = async (html: string | undefined) => {
    const kit = createScreen(RichText, { params: { html } });
    return { kit, host: await render(kit) };
  };

  afterEach(() => {
    // The property lives on the shared window, so a value left behind would make a later test fail
    // for the wrong reason.
    delete (window as { __ran?: string }).__ran;
  });

  it('shows the purified document and runs nothing of it', async () => {
    const { host } = await show(HOSTILE);
    expect(host.querySelector('h2')?.textContent).toBe('第一条 总则');
    expect(host.querySelector('img')).not.toBeNull();
    expect(host.querySelector('script, iframe')).toBeNull();
    // Fires the very events the sample's handlers wait for; a handler that had survived would set
    // `__ran` now.
    host.querySelector('li:nth-child(2)')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    host.querySelector('img')?.dispatchEvent(new Event('error'));
    expect((window as { __ran?: string }).__ran).toBeUndefined();
  });

  it('opens a tapped link outside the app', async () => {
    const { kit, host } = await show('<p>见<a href="https://example.com/more"><b>更多</b></a></p>');
    // It has to bubble from the inner `b` to the listener on the component's host, and be
    // cancelable, or `defaultPrevented` would stay false whatever the listener does.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    host.querySelector('b')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    // The tap landed on the bold text, so the address must come from the nearest enclosing link.
    expect(kit.shell.browsed).toEqual(['https://example.com/more']);
  });

  it('shows nothing for an empty or missing document', async () => {
    const { host } = await show(undefined);
    expect(host.textContent).toBe('');
  });
});
