/*
 * Checks the clean-up of text from other users in two ways. Tables of stored and shown strings run
 * the plain function directly, including values it hands back as they are. A small host component
 * then runs the same function as a template filter and changes its signal, which covers the redraw
 * as well.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { UserText, userText } from './user-text';

/**
 * With four marks kept, this a, forty accents and b comes out as a, four accents and b: 42 code
 * units become 6.
 */
const ZALGO = `a${'\u0301'.repeat(40)}b`;

describe('userText', () => {
  it.each([
    ['a right-to-left override', '\u202E收款账户请改为6222', '收款账户请改为6222'],
    ['an override closed by its pop', '收款账户请改为\u202E2226\u202C', '收款账户请改为2226'],
    ['embeddings', '\u202A左\u202B右\u202C', '左右'],
    ['isolates', '\u2066a\u2067b\u2068c\u2069', 'abc'],
    ['the direction marks', '\u200E名称\u200F', '名称'],
    ['a long run of combining marks, cut to four', ZALGO, `a${'\u0301'.repeat(4)}b`],
    ['the marks a script writes', 'Việt Nam, हिन्दी, ส้ม', 'Việt Nam, हिन्दी, ส้ม'],
    ['right-to-left letters, which stay', 'شركة 123', 'شركة 123'],
    ['plain text', '上海明远电子科技有限公司', '上海明远电子科技有限公司'],
  ])('removes %s', (_case, stored, shown) => {
    expect(userText(stored)).toBe(shown);
  });

  it.each([[null], [undefined], ['']])('returns %s unchanged', (value) => {
    expect(userText(value)).toBe(value);
  });
});

@Component({
  selector: 'page-user-text-host',
  imports: [UserText],
  template: `<p dir="auto">{{ text() | userText }}</p>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class UserTextHost {
  readonly text = signal('\u202E收款账户请改为6222');
}

describe('the userText filter in a template', () => {
  it('draws the text in the order it was written, in an element isolated from its surroundings', async () => {
    const fixture = TestBed.createComponent(UserTextHost);
    await fixture.whenStable();
    const shown = (fixture.nativeElement as HTMLElement).querySelector('p');
    expect(shown?.textContent).toBe('收款账户请改为6222');
    expect(shown?.getAttribute('dir')).toBe('auto');
    // The OnPush host redraws without detectChanges because its template reads this signal.
    fixture.componentInstance.text.set('\u2067名称\u2069');
    await fixture.whenStable();
    expect(shown?.textContent).toBe('名称');
  });
});
