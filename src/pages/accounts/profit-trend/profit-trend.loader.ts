import { screen } from '@app/navigation';
import { prefetchChartEngine } from '@app/components/chart/chart-engine.loader';
import type { ProfitTrendPage } from './profit-trend';

// The chart library is fetched alongside the screen, so the trend can be drawn as soon as the screen is there.
export const profitTrendScreen = screen<ProfitTrendPage>(() => {
  prefetchChartEngine();
  return import('./profit-trend').then((m) => m.ProfitTrendPage);
});
