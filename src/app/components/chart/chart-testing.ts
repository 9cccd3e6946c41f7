// Test double of the chart library: records what each chart was asked to do. Only specs import it.
import { Provider } from '@angular/core';
import { CHART_ENGINE } from './chart-view';
import type { ChartEngine, ChartInstance, ChartOption } from './chart-option';

export interface FakeChart extends ChartInstance {
  readonly element: HTMLElement;
  readonly options: ChartOption[];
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
      resizes: 0,
      disposed: false,
      setOption(option) {
        this.options.push(option);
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
