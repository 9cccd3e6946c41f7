/*
 * Tests how the rate limiter behaves when its table of keys is full. Each test builds its own
 * limiter on a hand-moved clock, so waits are exact and no real time passes.
 */
import { describe, expect, test } from 'vitest';
import { RateLimiter } from '../src/domain/limits.js';

const MINUTE = 60_000;

describe('a full limiter never forgets a live count', () => {
  const setup = () => {
    let t = 0;
    // Two hits per key in ten minutes, and room for three keys.
    const limiter = new RateLimiter({ count: 2, windowMs: 10 * MINUTE }, () => new Date(t), 3);
    return { limiter, advance: (ms: number) => (t += ms) };
  };

  test('newcomers wait while the table is full; a key at its limit keeps its wait', () => {
    const { limiter, advance } = setup();
    limiter.hit('locked');
    limiter.hit('locked');
    advance(MINUTE);
    limiter.hit('b');
    limiter.hit('c');
    // The window opened at minute 0 and lasts ten; at minute 1 nine remain.
    expect(limiter.wait('locked')).toBe(9 * MINUTE);
    // A spray of other keys no longer pushes the locked one out.
    expect(limiter.wait('d')).toBe(9 * MINUTE);
    limiter.hit('d');
    limiter.hit('e');
    expect(limiter.wait('locked')).toBe(9 * MINUTE);
    // Keys it holds are served as before.
    expect(limiter.wait('b')).toBe(0);
  });

  test('room comes back when the oldest window has passed', () => {
    const { limiter, advance } = setup();
    limiter.hit('a');
    advance(MINUTE);
    limiter.hit('b');
    limiter.hit('c');
    advance(9 * MINUTE);
    // At minute 10 the window of `a` is over, while `b` and `c`, begun at minute 1, still hold
    // their places: size 2.
    expect(limiter.wait('d')).toBe(0);
    expect(limiter.size).toBe(2);
  });
});
