/*
 * Renders the year picker on its own and checks the years it offers, the year it shows and what it
 * emits. The clock is pinned for the list of years, and a pick is simulated by dispatching
 * `ionChange` on the select element.
 */
import { TestBed } from '@angular/core/testing';
import { YearSwitcher, yearsUpTo } from './year-switcher';

describe('YearSwitcher', () => {
  afterEach(() => vi.useRealTimers());

  it('offers the ten years up to the current one and shows the given year', async () => {
    // Only `Date` is faked; real timers keep running, so waiting for the fixture to become stable
    // cannot hang on a stopped clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00'));
    const fixture = TestBed.createComponent(YearSwitcher);
    fixture.componentRef.setInput('year', '2019');
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const options = [...el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim());
    expect(options).toEqual(yearsUpTo(2026).map(String));
    expect(options).toHaveLength(10);
    expect((el.querySelector('ion-select') as HTMLIonSelectElement).selectedText).toBe('2019');
  });

  // `undefined` turns into NaN inside `changed` and fails the integer check, so nothing is
  // emitted.
  it.each([['2024', [2024]], [undefined, []]])('a confirmed value %s is emitted once, as a number', (value, emitted) => {
    const fixture = TestBed.createComponent(YearSwitcher);
    fixture.detectChanges();
    const picked: number[] = [];
    fixture.componentInstance.picked.subscribe((y) => picked.push(y));
    (fixture.nativeElement as HTMLElement).querySelector('ion-select')
      ?.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    expect(picked).toEqual(emitted);
  });
});
