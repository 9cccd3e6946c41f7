/*
 * Tests the purifier first as a function from string to string, then through the component that
 * draws its result. The purifier tests parse the output into a detached `div` and query its
 * elements, so they don't depend on how the markup is written out. The component tests render a
 * screen, send it events and look at what was drawn, run or opened. Active parts of the sample
 * document report through `window.__ran`, which must stay undefined and is cleared after each
 * component test.
 */
import { RichText } from './rich-text';
import { purifyHtml } from './purify';
import { createScreen, render } from '@testing/kit';

/**
 * Each active part that writes to `window.__ran` uses its own word (`script`, `onerror`, `frame`,
 * `click`, `link`), so a failing test shows which one ran. The frame writes to `parent` because
 * its script would run in a window of its own. Harmless parts are mixed in to show that removal
 * does not take its neighbours along.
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
    box.innerHTML = purifyHtml(HOSTILE);
    expect(box.textContent).toContain('第一条 总则');
    expect(box.textContent).toContain('本协议由您与本公司订立。');
    expect(box.querySelector('strong')?.textContent).toBe('您');
    expect(box.querySelector('img')?.getAttribute('src')).toBe('https://example.com/a.png');
    expect(box.querySelectorAll('li')).toHaveLength(2);
    expect(box.querySelector('td')?.textContent).toBe('内容');
    expect(box.querySelectorAll('script, iframe, object, embed, form, style')).toHaveLength(0);
    // Looks at every attribute of every remaining element, so a handler is caught whatever its
    // event, not just the two kinds used in the sample.
    const withHandlers = [...box.querySelectorAll('*')].filter((el) =>
      [...el.attributes].some((a) => a.name.startsWith('on')));
    expect(withHandlers).toHaveLength(0);
    expect(box.innerHTML).not.toMatch(/javascript:/i);
    // The link with the script address loses that address, but its words stay readable.
    expect(box.textContent).toContain('点此');
  });

  it('opens links in a new window that cannot reach back', () => {
    const box = document.createElement('div');
    // The document asks for `_self`, which must not survive: the purifier's hook sets `target` and
    // `rel` itself on anchors that still have an `href` after sanitizing.
    box.innerHTML = purifyHtml('<a href="https://example.com/more" target="_self">更多</a>');
    const link = box.querySelector('a')!;
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
  });
});

describe('purifyHtml: nothing leaves its box or takes input', () => {
  const purified = (html: string): HTMLElement => {
    const box = document.createElement('div');
    box.innerHTML = purifyHtml(html);
    return box;
  };

  // The last column is the exact `style` attribute afterwards; null means the attribute is gone,
  // not left empty. Kept values come back as the browser serializes them and in the order of the
  // purifier's own list: `#c00` becomes `rgb(204, 0, 0)`, since hex cc is 204. In the second row
  // `position`, `top` and `width` go and only `color: red` is left.
  it.each([
    ['a cover over the screen', 'position:fixed;inset:0;z-index:99999;opacity:0.99', null],
    ['a cover with a colour kept', 'position: absolute; top: -200px; color: red; width: 100vw', 'color: red'],
    ['moved, sized or scaled', 'margin-top:-300px;transform:scale(20);height:3000px;display:block;float:left', null],
    ['a picture behind the text', 'background-image:url(https://example.com/x.png);content:"x"', null],
    ['colours, alignment and emphasis kept', 'color:#c00;background-color:yellow;text-align:center;font-weight:bold;font-style:italic;text-decoration:underline',
      'color: rgb(204, 0, 0); background-color: yellow; text-align: center; font-weight: bold; font-style: italic; text-decoration: underline'],
  ])('style: %s', (_case, style, kept) => {
    const p = purified(`<p style="${style}">正文</p>`).querySelector('p')!;
    expect(p.getAttribute('style')).toBe(kept);
    expect(p.textContent).toBe('正文');
  });

  it('drops classes, so none of the app\'s or the toolkit\'s can place a box of the document', () => {
    const box = purified('<div class="ion-page" style="color:red">整页</div><p class="visually-hidden">正文</p>');
    expect(box.querySelectorAll('[class]')).toHaveLength(0);
    expect(box.textContent).toBe('整页正文');
  });

  // Removing a control keeps its content, so the button's words remain as plain text. The editable
  // `div` is different: the element stays and only its `contenteditable` attribute goes.
  it('drops every control that takes input, keeping what they say as text', () => {
    const box = purified(`<p>请填写</p><form><input name="pwd" value="x"><textarea>备注</textarea>
      <select><option>一</option></select><button type="submit">提交</button><label>密码</label></form>
      <fieldset><legend>组</legend></fieldset><dialog open>对话</dialog><div contenteditable="true">可改</div>`);
    expect(box.querySelectorAll('form, input, textarea, select, option, button, label, fieldset, legend, dialog')).toHaveLength(0);
    expect(box.querySelectorAll('[contenteditable]')).toHaveLength(0);
    expect(box.textContent).toContain('提交');
    expect(box.textContent).toContain('可改');
  });

  it('keeps headings, lists, emphasis, links, tables and pictures', () => {
    const box = purified(`<h3 style="color:#333">标题</h3><ol><li><em>一</em></li></ol><p><u>下划</u><s>删除</s></p>
      <img src="https://cdn.example.com/a.png" alt="图" width="200"><a href="https://example.com">链接</a><table><tr><td>格</td></tr></table>`);
    // Comparing the top-level names in order catches a lost element as well as one that was
    // unwrapped or moved.
    expect([...box.children].map((e) => e.localName)).toEqual(['h3', 'ol', 'p', 'img', 'a', 'table']);
    expect(box.querySelector('h3')!.getAttribute('style')).toBe('color: rgb(51, 51, 51)');
    // The `width` attribute of a picture is allowed, although a `width` inside an inline style is
    // dropped.
    expect(box.querySelector('img')!.getAttribute('width')).toBe('200');
  });

  it('draws no direction control, whether written as a character or a reference, in text or attributes', () => {
    const box = purified('<p title="&#x202E;提示\u2066">&#x202E;%53.4</p><bdo dir="rtl">10-10-7202</bdo><p dir="rtl">&rlm;文&lrm;</p>');
    expect(box.textContent).toBe('%53.410-10-7202文');
    expect(box.querySelector('p')!.getAttribute('title')).toBe('提示');
    expect(box.querySelectorAll('bdo, [dir]')).toHaveLength(0);
  });
});

describe('RichText', () => {
  const show = async (html: string | undefined) => {
    const kit = createScreen(RichText, { params: { html } });
    return { kit, host: await render(kit) };
  };

  // `window` outlives a single test, so a value left by one would make a later check fail for the
  // wrong reason.
  afterEach(() => {
    delete (window as { __ran?: string }).__ran;
  });

  it('shows the purified document and runs nothing of it', async () => {
    const { host } = await show(HOSTILE);
    expect(host.querySelector('h2')?.textContent).toBe('第一条 总则');
    expect(host.querySelector('img')).not.toBeNull();
    expect(host.querySelector('script, iframe')).toBeNull();
    // The events are sent by hand to the elements that carried `onclick` and `onerror`, so the
    // test does not depend on a real tap or a failed picture download.
    host.querySelector('li:nth-child(2)')?.dispatchEvent(new MouseEvent('click', { bubbles: true }));
    host.querySelector('img')?.dispatchEvent(new Event('error'));
    expect((window as { __ran?: string }).__ran).toBeUndefined();
  });

  it('opens a tapped link outside the app', async () => {
    const { kit, host } = await show('<p>见<a href="https://example.com/more"><b>更多</b></a></p>');
    // The event must bubble, because the component listens on its host element, and be cancelable,
    // because otherwise `defaultPrevented` would stay false even after `preventDefault`.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the `<b>` inside the link, so the handler has to climb to the nearest
    // anchor to find the address.
    host.querySelector('b')?.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect(kit.shell.browsed).toEqual(['https://example.com/more']);
  });

  it('shows nothing for an empty or missing document', async () => {
    const { host } = await show(undefined);
    expect(host.textContent).toBe('');
  });
});
