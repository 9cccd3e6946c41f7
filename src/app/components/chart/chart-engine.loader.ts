import type { ChartEngine } from './chart-option';

/**
 * Loads the chart library. The chart screens' openers call it together with the screen's own
 * loader, so the library arrives while the screen is being built rather than after it; the
 * module is fetched and run once, whoever asks first.
 */
export const loadChartEngine = (): Promise<ChartEngine> => import('./chart-engine').then((m) => m.engine);

/**
 * Starts fetching the chart library without waiting for it. A failed fetch is not reported here:
 * the chart view asks for the library again when it draws.
 */
export function prefetchChartEngine(): void {
  loadChartEngine().catch(() => undefined);
}
