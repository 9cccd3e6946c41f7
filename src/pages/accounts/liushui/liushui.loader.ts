import { screen } from '@app/navigation';
import { prefetchChartEngine } from '@app/components/chart/chart-engine.loader';
import type { liushui } from './liushui';

// The chart library is fetched alongside the screen, so the trend can be drawn as soon as the screen is there.
export const liushuiScreen = screen<liushui>(() => {
  prefetchChartEngine();
  return import('./liushui').then((m) => m.liushui);
});
