import type { ChartEngine } from './chart-option';

/**
 * Loads the chart library. The chart screens' openers call it together with the screen's own
 * loader, so the library arrives while the screen is being built rather than after it; the
 * module is fetched and run once, whoever asks first.
 */
export const loadChartEngine = (): Promise<ChartEngine> => import('./chart-engine').then((m) => m.engine);
