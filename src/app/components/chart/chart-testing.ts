// Test double of the chart library: records what each chart was asked to do. Only specs import it.
import { Provider } from '@angular/core';
import { CHART_ENGINE, ChartEngines } from './chart-engine.loader';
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

/**
 * The library's download as the chart view sees it: already in when `arrived` is set (and after a download),
 * and failing for the next `failures` downloads.
 */
export class FakeChartEngines implements ChartEngines {
  failures = 0;
  arrived = false;

  constructor(readonly engine = new FakeChartEngine()) {}

  loaded(): ChartEngine | undefined {
    return this.arrived ? this.engine : undefined;
  }

  load(): Promise<ChartEngine> {
    this.engine.loads++;
    if (this.failures > 0) {
      this.failures--;
      return Promise.reject(new TypeError('Failed to fetch dynamically imported module'));
    }
    this.arrived = true;
    return Promise.resolve(this.engine);
  }

  reload(): Promise<ChartEngine> {
    return this.load();
  }

  prefetch(): void {
    this.load().then(undefined, () => undefined);
  }
}

export function fakeChartProviders(engines: FakeChartEngine | FakeChartEngines = new FakeChartEngine()): Provider[] {
  return [{ provide: CHART_ENGINE, useValue: engines instanceof FakeChartEngines ? engines : new FakeChartEngines(engines) }];
}
