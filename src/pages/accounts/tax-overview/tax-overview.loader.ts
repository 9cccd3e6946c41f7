import { screen } from '@app/navigation';
import { prefetchChartEngine } from '@app/components/chart/chart-engine.loader';
import type { TaxOverviewPage } from './tax-overview';

// The chart library is fetched alongside the screen, so the ring can be drawn as soon as the screen is there.
export const taxOverviewScreen = screen<TaxOverviewPage>(() => {
  prefetchChartEngine();
  return import('./tax-overview').then((m) => m.TaxOverviewPage);
});
