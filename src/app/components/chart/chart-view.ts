import {
  AfterViewInit, ChangeDetectionStrategy, Component, ElementRef, OnChanges, OnDestroy, computed, inject, input, signal,
} from '@angular/core';
import { ChartEngine, ChartInstance, ChartOption, describeChart } from './chart-option';
import { CHART_ENGINE } from './chart-engine.loader';

/** Shown in the chart area when the chart library could not be downloaded. */
export const LOAD_FAILED_TEXT = '图表加载失败，轻触重试';

/**
 * Draws a chart description. The chart is created on the view's area at its first size once the
 * view and the library are there (with the screen's first frame when the library came with the
 * screen), and drawn from the latest description at once; it is resized whenever its screen has entered (a hidden screen
 * lays it out at zero width) and when the window changes size, and disposed with the view. When
 * the library cannot be downloaded, the area offers to try again.
 *
 * Plain lifecycle hooks rather than render hooks or effects: whatever part of the framework a
 * lazily loaded view uses ships in the start-up code, which only carries what the first screen needs.
 */
@Component({
  selector: 'page-chart',
  template: `<div class="chart-area" role="img" [attr.aria-label]="summary()"></div>
    @if (failed()) {
      <button type="button" class="chart-retry" (click)="retry()">{{ failedText }}</button>
    }`,
  styles: [`
    :host { display: block; position: relative; }
    .chart-area { width: 100%; height: 100%; }
    .chart-retry {
      position: absolute; inset: 0; margin: auto; width: fit-content; height: fit-content;
      min-height: var(--app-tap-min, 44px); padding: 0 16px; border: 0; background: transparent;
      color: var(--ion-color-primary); font: inherit; font-size: 0.9375rem;
    }
  `],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ChartView implements OnChanges, AfterViewInit, OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private readonly engines = inject(CHART_ENGINE);

  /** The description to draw; a new object redraws the chart from scratch. */
  readonly option = input<ChartOption | undefined>(undefined);
  /** Name of the chart for assistive technology; the drawn values follow it. */
  readonly name = input('');

  private chart: ChartInstance | undefined;
  /** The description the chart shows now. */
  private drawn: ChartOption | undefined;
  private page: Element | null = null;
  private destroyed = false;
  /** Watches an area not laid out yet, to create the chart once it has a size. */
  private sizing: ResizeObserver | undefined;
  private readonly resize = (): void => this.chart?.resize();

  /** The library could not be downloaded: the area shows the retry button. */
  protected readonly failed = signal(false);
  protected readonly failedText = LOAD_FAILED_TEXT;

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
    // Already in (fetched with the screen): the chart is made with the view's first frame, not a task later.
    const engine = this.engines.loaded();
    if (engine) this.create(engine);
    else void this.start();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.sizing?.disconnect();
    window.removeEventListener('resize', this.resize);
    this.page?.removeEventListener('ionViewDidEnter', this.resize);
    this.chart?.dispose();
    this.chart = undefined;
  }

  /** The retry button: downloads the library again and draws the latest description. */
  protected retry(): void {
    this.failed.set(false);
    void this.start(true);
  }

  private async start(again = false): Promise<void> {
    let engine: ChartEngine;
    try {
      engine = await (again ? this.engines.reload() : this.engines.load());
    } catch {
      if (!this.destroyed) this.failed.set(true);
      return;
    }
    if (!this.destroyed) this.create(engine);
  }

  private create(engine: ChartEngine): void {
    const area = this.host.querySelector<HTMLElement>('.chart-area');
    if (this.chart || !area) return;
    // The view is made before its screen is laid out (the toolkit draws its elements after it), so
    // its area has no size yet: a chart created now is drawn at zero size, then all over again once
    // the screen has entered. Instead it is created at the area's first size, which the observer
    // reports with the screen's first frame, after its layout. Asking the area for its size here
    // would lay the whole new screen out ahead of that frame, only to find it zero wide.
    if (typeof ResizeObserver === 'function') {
      this.sizing ??= new ResizeObserver(() => {
        if (area.clientWidth === 0 || this.destroyed) return;
        this.sizing?.disconnect();
        this.sizing = undefined;
        this.chart = engine.init(area);
        this.draw();
      });
      this.sizing.observe(area);
      return;
    }
    this.chart = engine.init(area);
    this.draw();
  }

  private draw(): void {
    const option = this.option();
    if (!this.chart || !option || option === this.drawn) return;
    // The first drawing is still, so the chart is complete as soon as the screen shows it; later
    // ones animate from what was there. A description equal to the one shown (a screen that loads
    // the same figures twice) leaves it as it is.
    const still = this.drawn === undefined;
    const same = !still && JSON.stringify(option) === JSON.stringify(this.drawn);
    this.drawn = option;
    if (same) return;
    this.chart.setOption(option, { notMerge: true, still });
  }
}
