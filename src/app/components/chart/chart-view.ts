import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, InjectionToken, OnChanges, OnDestroy, computed, inject,
  input,
} from '@angular/core';
import { ChartEngine, ChartInstance, ChartOption, describeChart } from './chart-option';
import { loadChartEngine } from './chart-engine.loader';

/** Loads the chart library; the first chart view to appear triggers the download. */
export const CHART_ENGINE = new InjectionToken<() => Promise<ChartEngine>>('chart engine', {
  providedIn: 'root',
  factory: () => loadChartEngine,
});

/** Set once a chart has been drawn, so start-up measurements can find it. */
export const DRAWN_MARK = 'chart:drawn';

/**
 * Draws a chart description. The chart is created on the view's area as soon as the view and the
 * library are there, and drawn from the latest description at once; it is resized whenever its
 * screen has entered (a hidden screen lays it out at zero width) and when the window changes
 * size, and disposed with the view.
 *
 * Plain lifecycle hooks rather than render hooks or effects: whatever part of the framework a
 * lazily loaded view uses ships in the start-up code, which only carries what the first screen needs.
 */
@Component({
  selector: 'page-chart',
  template: '<div class="chart-area" role="img" [attr.aria-label]="summary()"></div>',
  styles: [':host { display: block; } .chart-area { width: 100%; height: 100%; }'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartView implements OnChanges, AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly load = inject(CHART_ENGINE);

  /** The description to draw; a new object redraws the chart from scratch. */
  readonly option = input<ChartOption | undefined>(undefined);
  /** Name of the chart for assistive technology; the drawn values follow it. */
  readonly name = input('');

  private chart: ChartInstance | undefined;
  /** The description the chart shows now. */
  private drawn: ChartOption | undefined;
  private page: Element | null = null;
  private destroyed = false;
  private readonly resize = (): void => this.chart?.resize();

  protected readonly summary = computed(() => {
    const shown = describeChart(this.option());
    return shown ? `${this.name()}：${shown}` : this.name();
  });

  ngOnChanges(): void {
    this.draw();
  }

  ngAfterViewInit(): void {
    this.page = this.host.closest('.ion-page');
    window.addEventListener('resize', this.resize);
    this.page?.addEventListener('ionViewDidEnter', this.resize);
    void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    window.removeEventListener('resize', this.resize);
    this.page?.removeEventListener('ionViewDidEnter', this.resize);
    this.chart?.dispose();
    this.chart = undefined;
  }

  private async start(): Promise<void> {
    const engine = await this.load();
    if (this.destroyed) return;
    const area = this.host.querySelector<HTMLElement>('.chart-area');
    if (!area) return;
    this.chart = engine.init(area);
    this.draw();
  }

  private draw(): void {
    const option = this.option();
    if (!this.chart || !option || option === this.drawn) return;
    // The first drawing is still, so the chart is complete as soon as the screen shows it; later
    // ones (another series, another year) animate from what was there.
    const still = this.drawn === undefined;
    this.drawn = option;
    this.chart.setOption(option, { notMerge: true, still });
    performance.mark(DRAWN_MARK);
  }
}
