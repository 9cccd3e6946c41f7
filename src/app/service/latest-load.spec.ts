/*
 * Checks which loads still count as current after later ones have started, with and without keys.
 * Every load is started before its check is asked, so the answers reflect the last start.
 */
import { LatestLoad } from './latest-load';

describe('LatestLoad', () => {
  it('keeps only the latest of loads without a key current', () => {
    const loads = new LatestLoad();
    const first = loads.start();
    const second = loads.start();
    expect([first(), second()]).toEqual([false, true]);
  });

  it.each([
    ['the same key keeps both current', ['2019|1', '2019|1'], [true, true]],
    ['another key replaces the earlier', ['2019|1', '2019|2'], [false, true]],
    ['a return to an earlier key leaves the load in between behind', ['2019|1', '2019|2', '2019|1'], [true, false, true]],
  ])('%s', (_case, keys, current) => {
    const loads = new LatestLoad();
    const checks = keys.map((key) => loads.start(key));
    // Keys compare by value: after '2019|1', '2019|2', '2019|1' the latest is '2019|1' again, so
    // the first check holds once more and only the middle one fails.
    expect(checks.map((check) => check())).toEqual(current);
  });

  it('a load without a key replaces keyed ones', () => {
    const loads = new LatestLoad();
    const keyed = loads.start('a');
    loads.start();
    expect(keyed()).toBe(false);
  });
});
