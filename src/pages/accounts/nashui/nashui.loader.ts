import { screen } from '@app/navigation';
import { prefetchChartEngine } from '@app/components/chart/chart-engine.loader';
import type { nashui } from './nashui';

// The chart library is fetched alongside the screen, so the ring can be drawn as soon as the screen is there.
export const nashuiScreen = screen<nashui>(() => {
  prefetchChartEngine();
  return import('./nashui').then((m) => m.nashui);
});
