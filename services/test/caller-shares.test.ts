/*
 * Tests how `networkOf` groups addresses and how `SharedCaps` divides a budget between addresses
 * and networks, on a clock that moves only when a test advances it.
 */
import { describe, expect, test } from 'vitest';
import { SharedCaps, networkOf } from '../src/domain/caller-shares.js';

describe('callers are grouped by network', () => {
  test.each([
    ['127.0.0.1', '127.0.0'],
    ['::ffff:192.168.1.20', '192.168.1'],
    ['2001:db8::1', '2001:db8:0:0'],
    ['2001:0db8:0000:0000:ffff::2', '2001:db8:0:0'],
    ['2001:db8:1:2:3:4:5:6', '2001:db8:1:2'],
    ['::1', '0:0:0:0'],
    ['', ''],
  ])('%s is in %s', (address, network) => {
    expect(networkOf(address)).toBe(network);
  });
});

describe('shares of a budget', () => {
  const HOUR = 3600_000;
  const DAY = 24 * HOUR;
  const setup = () => {
    let t = 0;
    const caps = new SharedCaps({ perAddress: { count: 10, windowMs: HOUR }, total: { count: 1000, windowMs: DAY } }, () => new Date(t), '反馈提交过于频繁');
    // Follows the order `SharedCaps` is used in: `check` throws when a share is used up, and only
    // an accepted write is counted by `hit`.
    const write = (address: string): boolean => {
      try {
        caps.check(address);
      } catch {
        return false;
      }
      caps.hit(address);
      return true;
    };
    return { write, advance: (ms: number) => (t += ms) };
  };

  test('the addresses of one IPv6 /64 take no more than the network share, and other networks go on', () => {
    const { write } = setup();
    // Each of the 200 addresses writes once, far below its own 10, so what stops them at 80 is the
    // share of their common network.
    const taken = Array.from({ length: 200 }, (_, i) => write(`2001:db8::${(i + 1).toString(16)}`)).filter(Boolean).length;
    expect(taken).toBe(80);
    expect(write('2001:db8:0:1::1')).toBe(true);
  });

  test('a share used up comes back as its writes leave the window', () => {
    const { write, advance } = setup();
    for (let i = 0; i < 10; i++) expect(write('127.0.0.1')).toBe(true);
    advance(HOUR);
    // Its hour has passed, but it holds its share of the day already: a hundredth of the 1,000.
    expect(write('127.0.0.1')).toBe(false);
    // This brings the clock to exactly one day after the ten writes, which is when they stop
    // counting.
    advance(DAY - HOUR);
    expect(write('127.0.0.1')).toBe(true);
  });
});
