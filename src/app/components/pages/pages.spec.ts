import { signal } from '@angular/core';
import { PAGE_SIZE, Pages } from './pages';

const items = (n: number, tag = 'm') => Array.from({ length: n }, (_, i) => `${tag}${i}`);

describe('Pages', () => {
  it.each([
    ['an empty list', 0, [0], true],
    ['a list shorter than a page', 7, [7], true],
    ['a long list, a page at a time', 75, [30, 60, 75, 75], true],
  ])('%s', (_case, length, counts, complete) => {
    const all = signal(items(length));
    const pages = new Pages(all);
    const seen = [pages.shown().length];
    for (let i = 1; i < counts.length; i++) {
      pages.more();
      seen.push(pages.shown().length);
    }
    expect(seen).toEqual(counts);
    expect(pages.complete()).toBe(complete);
  });

  it('starts again at one page for a new list', () => {
    const all = signal(items(100));
    const pages = new Pages(all);
    pages.more();
    all.set(items(100, 'n'));
    expect(pages.shown()).toEqual(items(PAGE_SIZE, 'n'));
  });

  it('adds one page for an event heard twice, and completes the scroll', () => {
    const pages = new Pages(signal(items(100)));
    const complete = vi.fn(() => Promise.resolve());
    const event = new CustomEvent('ionInfinite');
    Object.defineProperty(event, 'target', { value: { complete } });
    pages.more(event);
    pages.more(event);
    expect(pages.shown()).toHaveLength(2 * PAGE_SIZE);
    expect(complete).toHaveBeenCalledTimes(1);
  });
});
