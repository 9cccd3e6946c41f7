// The tax ring fits its area at every window: a narrow phone, a phone, a phone on its side and the
// desktop column. Measured on the drawn canvas: the ring is the first painted band from the top.
import { mkdirSync } from 'node:fs';
import { expect, test, type Locator } from './support/fixtures';
import { waitForStill } from './support/a11y';
import { chartPoints, enterpriseStore, openAccountsTab, top } from './support/accounts';

const SHOTS = 'test-results/screens/tax-ring';

interface Band {
  readonly top: number;
  readonly bottom: number;
  readonly left: number;
  readonly right: number;
}

/** The painted bands of the canvas from top to bottom (rows with paint, split by empty rows), in CSS pixels. */
async function paintedBands(chart: Locator): Promise<{ width: number; height: number; bands: Band[] }> {
  return chart.locator('canvas').first().evaluate((canvas: HTMLCanvasElement) => {
    const ctx = canvas.getContext('2d');
    const scale = canvas.width / canvas.clientWidth;
    const bands: { top: number; bottom: number; left: number; right: number }[] = [];
    if (!ctx || canvas.width === 0) return { width: 0, height: 0, bands };
    const data = ctx.getImageData(0, 0, canvas.width, canvas.height).data;
    let band: { top: number; bottom: number; left: number; right: number } | undefined;
    for (let y = 0; y < canvas.height; y++) {
      let left = -1;
      let right = -1;
      for (let x = 0; x < canvas.width; x++) {
        if (data[(y * canvas.width + x) * 4 + 3]! > 0) {
          if (left < 0) left = x;
          right = x;
        }
      }
      if (left < 0) {
        band = undefined;
        continue;
      }
      if (!band) bands.push((band = { top: y, bottom: y, left, right }));
      band.bottom = y;
      band.left = Math.min(band.left, left);
      band.right = Math.max(band.right, right);
    }
    const css = (b: typeof bands[number]) => ({ top: b.top / scale, bottom: (b.bottom + 1) / scale, left: b.left / scale, right: (b.right + 1) / scale });
    return { width: canvas.clientWidth, height: canvas.clientHeight, bands: bands.map(css) };
  });
}

for (const window of [
  { name: 'narrow phone', width: 320, height: 568, touch: true },
  { name: 'phone', width: 390, height: 844, touch: true },
  { name: 'phone on its side', width: 844, height: 390, touch: true },
  { name: 'desktop', width: 1366, height: 900, touch: false },
]) {
  test.describe(`the tax ring, ${window.name} ${window.width}×${window.height}`, () => {
    test.use({ viewport: { width: window.width, height: window.height }, hasTouch: window.touch, isMobile: window.touch, deviceScaleFactor: 1 });

    test('the ring, its centre and the legend fit the chart area, apart', async ({ app, page }) => {
      // A burden above 8 %, so the centre shows the up picture beside the total.
      await page.route('**/yearlyTaxOverview', async (route) => {
        if (route.request().method() !== 'POST') return route.continue();
        const reply = await route.fetch();
        const body = (await reply.json()) as { result: Record<string, unknown> };
        await route.fulfill({ response: reply, json: { ...body, result: { ...body.result, totaltax_rate: 9.5 } } });
      });
      // 苏州恒泰 pays fourteen kinds of tax: the longest legend.
      await app.open({ storage: { ...enterpriseStore(), Year: '2025' } });
      const tab = await openAccountsTab(page);
      await tab.getByRole('button', { name: /^选择公司：/ }).click();
      const picker = page.locator('page-company-picker');
      await picker.locator('ion-radio', { hasText: '苏州恒泰机械制造有限公司' }).click();
      const overview = page.waitForResponse((r) => r.url().endsWith('/financialOverview') && r.request().postData()?.includes('000013') === true);
      await picker.getByRole('button', { name: '确定' }).click();
      await overview;
      // The cards answer once the new company's overview is in.
      await expect(tab.locator('.cards')).not.toHaveClass(/waiting/);
      await tab.locator('.card').nth(1).click();
      const chart = top(page, 'page-tax-overview').locator('page-chart');
      await expect.poll(() => chartPoints(chart)).toHaveLength(15);
      await waitForStill(page);

      // The chart area lies within the window (the desktop column is narrower than the window).
      const area = await chart.boundingBox();
      expect(area && area.x >= 0 && area.x + area.width <= window.width + 0.5).toBe(true);

      let drawn = await paintedBands(chart);
      await expect.poll(async () => (drawn = await paintedBands(chart)).bands.length).toBeGreaterThanOrEqual(2);
      const [ring, ...legend] = drawn.bands;
      if (!ring) throw new Error('nothing drawn');
      // Not cut off: clear of every edge of the area.
      expect(ring.top, 'room above the ring').toBeGreaterThan(1);
      expect(ring.left, 'room left of the ring').toBeGreaterThan(1);
      expect(drawn.width - ring.right, 'room right of the ring').toBeGreaterThan(1);
      // A whole circle: as tall as it is wide, so neither cut nor run into the legend.
      expect(Math.abs((ring.bottom - ring.top) - (ring.right - ring.left)), 'the ring is round').toBeLessThan(4);
      expect(ring.right - ring.left, 'a ring of a readable size').toBeGreaterThan(180);
      const last = legend.at(-1);
      expect(last && last.bottom < drawn.height, 'the legend ends inside the area').toBe(true);

      await page.evaluate(() => document.querySelector('page-tax-overview:not(.ion-page-hidden) ion-content')?.scrollIntoView());
      mkdirSync(SHOTS, { recursive: true });
      await page.waitForTimeout(300);
      await page.screenshot({ path: `${SHOTS}/${window.width}x${window.height}.png` });
    });
  });
}
