import {
  ChangeDetectionStrategy, Component, DestroyRef, ElementRef, InjectionToken, afterNextRender, computed, effect,
  inject, input, signal,
} from '@angular/core';
import { ChartEngine, ChartInstance, ChartOption, describeChart } from './chart-option';

/** Loads the chart library; the first chart view to appear triggers the download. */
export const CHART_ENGINE = new InjectionToken<() => Promise<ChartEngine>>('chart engine', {
  providedIn: 'root',
  factory: () => () => import('./chart-engine').then((m) => m.engine),
});

/** Set once a chart has been drawn, so start-up measurements can find it. */
export const DRAWN_MARK = 'chart:drawn';

/**
 * Draws a chart description. The library is loaded when the view first appears; the chart is
 * resized whenever its screen has entered (a hidden screen lays it out at zero width) and when
 * the window changes size, and disposed with the view.
 */
@Component({
  selector: 'page-chart',
  template: '<div class="chart-area" role="img" [attr.aria-label]="summary()"></div>',
  styles: [':host { display: block; } .chart-area { width: 100%; height: 100%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartView {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly load = inject(CHART_ENGINE);

  /** The description to draw; a new object redraws the chart from scratch. */
  readonly option = input<ChartOption | undefined>(undefined);
  /** Name of the chart for assistive technology; the drawn values follow it. */
  readonly name = input('');

  private readonly chart = signal<ChartInstance | undefined>(undefined);
  private destroyed = false;

  protected readonly summary = computed(() => {
    const shown = describeChart(this.option());
    return shown ? `${this.name()}：${shown}` : this.name();
  });

  constructor() {
    const resize = (): void => this.chart()?.resize();
    const page = (): Element | null => this.host.closest('.ion-page');
    afterNextRender(() => {
      window.addEventListener('resize', resize);
      page()?.addEventListener('ionViewDidEnter', resize);
      void this.start();
    });
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      window.removeEventListener('resize', resize);
      page()?.removeEventListener('ionViewDidEnter', resize);
      this.chart()?.dispose();
      this.chart.set(undefined);
    });
    effect(() => {
      const chart = this.chart();
      const option = this.option();
      if (!chart || !option) return;
      chart.setOption(option, { notMerge: true });
      performance.mark(DRAWN_MARK);
    });
  }

  private async start(): Promise<void> {
    const engine = await this.load();
    if (this.destroyed) return;
    const area = this.host.querySelector<HTMLElement>('.chart-area');
    if (area) this.chart.set(engine.init(area));
  }
}
