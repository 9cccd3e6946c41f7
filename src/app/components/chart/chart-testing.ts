// Test double of the chart library: records what each chart was asked to do. Only specs import it.
import { Provider } from '@angular/core';
import { CHART_ENGINE } from './chart-view';
import type { ChartEngine, ChartInstance, ChartOption } from './chart-option';

export interface FakeChart extends ChartInstance {
  readonly element: HTMLElement;
  readonly options: ChartOption[];
  /** For each drawing: whether it was asked to be still (no entry animation). */
  readonly stills: boolean[];
  resizes: number;
  disposed: boolean;
}

export class FakeChartEngine implements ChartEngine {
  readonly charts: FakeChart[] = [];
  loads = 0;

  init(element: HTMLElement): ChartInstance {
    const chart: FakeChart = {
      element,
      options: [],
      stills: [],
      resizes: 0,
      disposed: false,
      setOption(option, { still }) {
        this.options.push(option);
        this.stills.push(still);
      },
      resize() {
        this.resizes++;
      },
      dispose() {
        this.disposed = true;
      },
    };
    this.charts.push(chart);
    return chart;
  }
}

export function fakeChartProviders(engine = new FakeChartEngine()): Provider[] {
  return [{ provide: CHART_ENGINE, useValue: () => { engine.loads++; return Promise.resolve(engine); } }];
}
