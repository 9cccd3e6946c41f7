/*
 * Checks how a list grows on screen: a few items with the first frame, the rest of the first page
 * after paint, then a page per scroll event. Each test changes the list through a signal and reads
 * `shown`, which is lazy, so a first read has to come before waiting for the paint.
 */
import { signal } from '@angular/core';
import { painted } from '@testing/kit';
import { FIRST_DRAWN, PAGE_SIZE, Pages } from './pages';

/**
 * Each call builds a new array, and lists are told apart by identity; the tag makes a switch
 * visible in the values too, as in m0 and n0.
 */
const items = (n: number, tag = 'm') => Array.from({ length: n }, (_, i) => `${tag}${i}`);
const same = (item: string) => item;

describe('Pages', () => {
  it.each([
    ['an empty list', 0, [0], true],
    ['a list shorter than a page', 7, [7], true],
    ['a long list, a page at a time', 75, [30, 60, 75, 75], true],
  ])('%s', async (_case, length, counts, complete) => {
    const all = signal(items(length));
    const pages = new Pages(all, same);
    // This read is what asks for the fill after paint; without it nothing would be pending when
    // `painted` is awaited. For 75 items the reads then give 30, 60, 75, and 75 again because a
    // complete list adds no page.
    pages.shown();
    await painted();
    const seen = [pages.shown().length];
    for (let i = 1; i < counts.length; i++) {
      pages.more();
      seen.push(pages.shown().length);
    }
    expect(seen).toEqual(counts);
    expect(pages.complete()).toBe(complete);
  });

  it('draws a new list\'s first items with its first frame and the rest of its first page once that is painted', async () => {
    const all = signal(items(100));
    const pages = new Pages(all, same);
    expect(pages.shown()).toEqual(items(FIRST_DRAWN));
    await painted();
    expect(pages.shown()).toEqual(items(PAGE_SIZE));
    pages.more();
    expect(pages.shown()).toHaveLength(2 * PAGE_SIZE);
    // Another list starts again with its first items, then one page.
    all.set(items(100, 'n'));
    // The two pages reached before belong to the old array, so the count falls back to one page,
    // and to 10 items until this array has been painted.
    expect(pages.shown()).toEqual(items(FIRST_DRAWN, 'n'));
    await painted();
    expect(pages.shown()).toEqual(items(PAGE_SIZE, 'n'));
  });

  it('draws as many items with the first frame as the list asks for', async () => {
    const pages = new Pages(signal(items(100)), same, 6);
    expect(pages.shown()).toEqual(items(6));
    await painted();
    expect(pages.shown()).toEqual(items(PAGE_SIZE));
  });

  it('adds one page for an event heard twice, and completes the scroll', async () => {
    const pages = new Pages(signal(items(100)), same);
    pages.shown();
    await painted();
    const complete = vi.fn(() => Promise.resolve());
    const event = new CustomEvent('ionInfinite');
    // An event that was never dispatched has a null, read-only target, so an own property supplies
    // the element whose `complete` is called.
    Object.defineProperty(event, 'target', { value: { complete } });
    pages.more(event);
    pages.more(event);
    expect(pages.shown()).toHaveLength(2 * PAGE_SIZE);
    // The repeated event is dropped before `complete` is reached, so neither the page nor the call
    // happens twice.
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('reads each element only when its page is first drawn, once', async () => {
    const all = signal(items(15_000));
    const view = vi.fn((item: string) => item.toUpperCase());
    const pages = new Pages(all, view);
    expect(pages.shown()).toEqual(items(FIRST_DRAWN, 'M'));
    // The calls are counted over the whole test: 10 here, 30 once the page is filled, 60 after
    // `more`. A view made twice would show up as a higher number.
    expect(view).toHaveBeenCalledTimes(FIRST_DRAWN);
    await painted();
    expect(pages.shown()).toEqual(items(PAGE_SIZE, 'M'));
    expect(view).toHaveBeenCalledTimes(PAGE_SIZE);
    pages.more();
    const twoPages = pages.shown();
    expect(twoPages).toHaveLength(2 * PAGE_SIZE);
    expect(twoPages[2 * PAGE_SIZE - 1]).toBe(`M${2 * PAGE_SIZE - 1}`);
    expect(view).toHaveBeenCalledTimes(2 * PAGE_SIZE);
    // A new list is read afresh, from its first page.
    all.set(items(40, 'n'));
    pages.shown();
    await painted();
    expect(pages.shown()).toEqual(items(PAGE_SIZE, 'N'));
    // 60 calls for the first list plus 30 for the new one, whose last 10 items stay unread.
    expect(view).toHaveBeenCalledTimes(3 * PAGE_SIZE);
  });
});
