import { drawnSvg } from '@testing/chart-library';

// A reply's text drawn in a chart once polluted every object of the page through the library's
// text-width cache; the tax ring's centre shows the service's total as delivered.
describe("the chart library's caches", () => {
  afterEach(() => {
    for (const key of ['prev', 'next', 'key', 'value']) delete (Object.prototype as Record<string, unknown>)[key];
  });

  it.each(['__proto__', 'constructor', 'toString', 'hasOwnProperty'])('a text "%s" leaves every object as it was', (text) => {
    const option = {
      legend: { data: [text] },
      series: [{ type: 'pie' as const, label: { show: true, position: 'center' as const, formatter: `纳税总额\n\n${text}` },
        data: [{ value: 1, name: text }] }],
    };
    // Twice: the second drawing finds the first one's widths in the cache.
    drawnSvg(option);
    expect(drawnSvg(option)).toContain('纳税总额');
    expect(Object.getOwnPropertyNames(Object.prototype).filter((name) => ['prev', 'next', 'key', 'value'].includes(name))).toEqual([]);
  });
});
