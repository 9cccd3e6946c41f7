/*
 * Mounts the chart view inside a small host page and checks it against a fake chart library that
 * records drawings, resizes and disposal instead of drawing. Signals on the host feed the view,
 * change detection carries them into it, and the recorded calls are compared with what was set.
 * Tests of a slow, failed or already finished download build their own engines; the others use a
 * shared helper, which must run before they read the recorded engine. The last group calls the
 * text description directly, without a component.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { settle } from '@testing/kit';
import { getLine } from '@pages/accounts/profit-trend/profit-trend.read';
import { getPie } from '@pages/accounts/tax-overview/tax-overview.read';
import { ChartView, LOAD_FAILED_TEXT } from './chart-view';
import { FakeChartEngine, FakeChartEngines, fakeChartProviders } from './chart-testing';
import { describeChart, type ChartOption } from './chart-option';

/**
 * The `.ion-page` wrapper matters: the view looks it up with `closest` and listens there for the
 * screen's enter event.
 */
@Component({
  selector: 'page-chart-host',
  imports: [ChartView],
  template: `<div class="ion-page">@if (shown()) { <page-chart name="曲线" [option]="option()" /> }</div>`,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class Host {
  /**
   * Setting it to false destroys the chart view while the page element around it stays.
   */
  readonly shown = signal(true);
  readonly option = signal<ChartOption | undefined>(undefined);
}

describe('ChartView', () => {
  // Replaced by `mount`, so one test's recorded charts do not leak into the next.
  let engine: FakeChartEngine;
  // Returns with the library in and the chart created but nothing drawn, because the host's
  // description is still undefined.
  const mount = async () => {
    engine = new FakeChartEngine();
    TestBed.configureTestingModule({ providers: fakeChartProviders(engine) });
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    await settle();
    const update = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return { fixture, host: fixture.componentInstance, update, el: fixture.nativeElement as HTMLElement };
  };

  it('loads the library once it appears and draws each new description from scratch', async () => {
    const { host, update, el } = await mount();
    expect(engine.loads).toBe(1);
    const [chart] = engine.charts;
    expect(chart.element).toBe(el.querySelector('.chart-area'));
    expect(chart.options).toEqual([]);
    const marks = performance.getEntriesByType('mark').length;
    const first = getLine([1, 2, null, null, null, null, null, null, null, null, null, null]);
    host.option.set(first);
    await update();
    const second = getLine([null, null, 3, null, null, null, null, null, null, null, null, null]);
    host.option.set(second);
    await update();
    expect(chart.options).toEqual([first, second]);
    // The first drawing shows the finished chart at once; later ones animate from it.
    expect(chart.stills).toEqual([true, false]);
    // Timing is the benches' business: drawing leaves no performance marks behind.
    expect(performance.getEntriesByType('mark').length).toBe(marks);
  });

  it('draws a description that came before the library as soon as the library is in, once', async () => {
    const engine = new FakeChartEngine();
    // Takes over the promise's `resolve` once the view calls `load`, so the test decides when the
    // library arrives.
    let arrive: (loaded: FakeChartEngine) => void = () => undefined;
    const engines = new FakeChartEngines(engine);
    engines.load = () => new Promise<FakeChartEngine>((resolve) => { arrive = resolve; });
    TestBed.configureTestingModule({ providers: fakeChartProviders(engines) });
    const fixture = TestBed.createComponent(Host);
    const option = getLine([1, 2, 3, null, null, null, null, null, null, null, null, null]);
    fixture.componentInstance.option.set(option);
    fixture.detectChanges();
    await fixture.whenStable();
    // The description has already reached the view, but without a chart `draw` returns before
    // remembering it as drawn; creating the chart later therefore still draws it.
    expect(engine.charts).toEqual([]);
    arrive(engine);
    await settle();
    fixture.detectChanges();
    await fixture.whenStable();
    expect(engine.charts.map((c) => c.options)).toEqual([[option]]);
  });

  it('is created and drawn with its view when the library came with the screen', () => {
    const engines = new FakeChartEngines();
    // Makes `loaded()` return the engine, so the view creates the chart inside its own init hook
    // instead of awaiting `load()`.
    engines.arrived = true;
    TestBed.configureTestingModule({ providers: fakeChartProviders(engines) });
    const fixture = TestBed.createComponent(Host);
    const option = getLine([1, 2, 3, null, null, null, null, null, null, null, null, null]);
    fixture.componentInstance.option.set(option);
    // One pass of change detection, nothing awaited: no download asked for, the chart is there.
    fixture.detectChanges();
    expect(engines.engine.loads).toBe(0);
    expect(engines.engine.charts.map((c) => c.options)).toEqual([[option]]);
  });

  it('leaves the chart as it is for a description equal to the one shown', async () => {
    const { host, update } = await mount();
    const [chart] = engine.charts;
    const series = [1, 2, null, null, null, null, null, null, null, null, null, null];
    host.option.set(getLine(series));
    await update();
    // Equal figures in a copied array: the view must compare the descriptions' contents, not rely
    // on the same array coming back.
    host.option.set(getLine([...series]));
    await update();
    // The first eleven months stay and the last changes from null to 12, so of three descriptions
    // set, two are drawn.
    host.option.set(getLine([...series.slice(0, 11), 12]));
    await update();
    expect(chart.options).toEqual([getLine(series), getLine([...series.slice(0, 11), 12])]);
  });

  it('offers to try again when the library fails to download, and draws the latest description once it is in', async () => {
    const engines = new FakeChartEngines();
    // The first download uses this up and rejects; the retry finds 0 left and succeeds. Both raise
    // `loads`, hence the 2 expected below.
    engines.failures = 1;
    TestBed.configureTestingModule({ providers: fakeChartProviders(engines) });
    const fixture = TestBed.createComponent(Host);
    const el = fixture.nativeElement as HTMLElement;
    // The second pass is needed because the rejection sets the view's `failed` signal only after
    // the first one; without it the button might not be rendered yet.
    const update = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      await settle();
      fixture.detectChanges();
    };
    fixture.componentInstance.option.set(getLine([1, null, null, null, null, null, null, null, null, null, null, null]));
    await update();
    // Queried afresh at each call, since the button is created and removed with the `failed`
    // signal.
    const retry = () => el.querySelector<HTMLButtonElement>('button.chart-retry');
    expect(retry()?.textContent?.trim()).toBe(LOAD_FAILED_TEXT);
    expect(retry()?.type).toBe('button');
    expect(engines.engine.charts).toEqual([]);
    // A newer description while the message shows is the one drawn after the retry.
    const latest = getLine([1, 2, null, null, null, null, null, null, null, null, null, null]);
    fixture.componentInstance.option.set(latest);
    await update();
    retry()?.click();
    await update();
    expect(engines.engine.loads).toBe(2);
    expect(engines.engine.charts.map((c) => c.options)).toEqual([[latest]]);
    expect(retry()).toBeNull();
  });

  it('resizes when its screen has entered and when the window changes size', async () => {
    const { el } = await mount();
    const [chart] = engine.charts;
    el.querySelector('.ion-page')?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    window.dispatchEvent(new Event('resize'));
    // One resize per event. The fake counts every call, whereas the real engine skips those that
    // leave the area's size unchanged.
    expect(chart.resizes).toBe(2);
  });

  it('is disposed with the view and then ignores both events', async () => {
    const { host, update, el } = await mount();
    const page = el.querySelector('.ion-page');
    host.shown.set(false);
    await update();
    const [chart] = engine.charts;
    expect(chart.disposed).toBe(true);
    // The page element outlives the view, so a listener left behind on it would still be reached
    // here.
    page?.dispatchEvent(new CustomEvent('ionViewDidEnter'));
    window.dispatchEvent(new Event('resize'));
    expect(chart.resizes).toBe(0);
  });

  it('names what it draws for assistive technology', async () => {
    const { host, update, el } = await mount();
    host.option.set(getLine(['1.5', null, '3', null, null, null, null, null, null, null, null, null]));
    await update();
    // The empty second month is skipped without shifting the others: the third value keeps its own
    // label, 3月.
    expect(el.querySelector('.chart-area')?.getAttribute('aria-label')).toBe('曲线：1月：1.5；3月：3');
  });

  it('waits for its area to be laid out before creating the chart, so it is not drawn at zero size first', async () => {
    // jsdom lays nothing out: the area is zero wide until the test gives it a width.
    const watchers: (() => void)[] = [];
    // Stands in for the browser's observer but never reports by itself: the test calls the stored
    // callbacks when the area is meant to have a size.
    class Sizes {
      constructor(private readonly seen: () => void) {}
      observe(): void { watchers.push(this.seen); }
      disconnect(): void { watchers.splice(watchers.indexOf(this.seen), 1); }
    }
    // Must be in place before `mount`, because the view checks for `ResizeObserver` when it
    // creates the chart and otherwise creates it at once.
    vi.stubGlobal('ResizeObserver', Sizes);
    let width = 0;
    // The getter reads `width` at each call, so the later change to 390 takes effect without a new
    // spy.
    const clientWidth = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => width);
    try {
      const { host, update } = await mount();
      host.option.set(getLine([1, 2, null, null, null, null, null, null, null, null, null, null]));
      await update();
      expect(engine.charts).toEqual([]);
      // Asked before its screen's first layout, the area's size would lay the new screen out early.
      expect(clientWidth).not.toHaveBeenCalled();
      width = 390;
      // Iterates over a copy, because the callback disconnects its observer and so removes itself
      // from `watchers` during the loop.
      for (const seen of [...watchers]) seen();
      expect(engine.charts.length).toBe(1);
      expect(engine.charts[0].options.length).toBe(1);
      // Watching ends with the first real size; later size changes reach the chart through the
      // window and screen events.
      expect(watchers).toEqual([]);
    } finally {
      // In `finally`, so a failed expectation does not leave the altered width or observer to
      // later tests.
      clientWidth.mockRestore();
      vi.unstubAllGlobals();
    }
  });
});

describe('describeChart', () => {
  it('lists the slices of a ring after its centre text', () => {
    // One slice value is a number and the other a string; both read as plain text, joined after
    // the centre text with "；".
    expect(describeChart(getPie('12.00', 5, [], [{ value: 10, name: '增值税' }, { value: '2', name: '所得税' }])))
      .toBe('纳税总额 12.00；增值税：10；所得税：2');
  });

  it('is empty without a description', () => {
    expect(describeChart(undefined)).toBe('');
  });
});
