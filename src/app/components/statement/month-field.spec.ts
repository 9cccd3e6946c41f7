/*
 * Drives the month field against a fake navigation that records each opened modal and hands back
 * queued answers. Three tests call open() directly and compare what was opened with what was
 * emitted; the last one renders the button and reads its text and label.
 */
import { TestBed } from '@angular/core/testing';
import { fakeNavigationProviders, FakeNavigation } from '@testing/navigation';
import { MonthField } from './month-field';
import { monthPickerScreen } from './month-picker.loader';
import { MonthPick } from './period';

describe('MonthField', () => {
  // Leaving the period out keeps that input unset, which is a different case from passing an empty
  // string.
  const create = (period?: string) => {
    TestBed.configureTestingModule({ providers: [...fakeNavigationProviders] });
    const fixture = TestBed.createComponent(MonthField);
    fixture.componentRef.setInput('text', '2019年05月');
    if (period !== undefined) fixture.componentRef.setInput('period', period);
    const picks: MonthPick[] = [];
    fixture.componentInstance.picked.subscribe((p) => picks.push(p));
    return { field: fixture.componentInstance, nav: TestBed.inject(FakeNavigation), picks, fixture };
  };

  it('opens the picker at the period and emits the confirmed month', async () => {
    const { field, nav, picks } = create('201905');
    // The answer is queued first because open() waits for the modal's result within the call.
    nav.modalAnswers.push({ year: 2019, month: 7 });
    await field.open();
    expect(nav.opened).toEqual([{ how: 'modal', load: monthPickerScreen, params: { value: '2019-05' } }]);
    expect(picks).toEqual([{ year: 2019, month: 7 }]);
  });

  it('emits nothing when the picker is cancelled, and opens at the current month without a period', async () => {
    const { field, nav, picks } = create();
    // With no answer queued the pick comes back without a month, and open() emits only when it has
    // one.
    await field.open();
    expect(nav.opened).toEqual([{ how: 'modal', load: monthPickerScreen, params: { value: undefined } }]);
    expect(picks).toEqual([]);
  });

  it('opens one picker for a double tap', async () => {
    const { field, nav } = create('201905');
    // The first call sets its guard before it reaches an await, so the second, started in the same
    // turn, returns without opening anything.
    await Promise.all([field.open(), field.open()]);
    expect(nav.opened).toHaveLength(1);
  });

  it('shows the text it is given, and a hint when there is none', async () => {
    const { fixture } = create('201905');
    fixture.detectChanges();
    const button = (fixture.nativeElement as HTMLElement).querySelector('button');
    expect(button?.textContent?.trim()).toBe('2019年05月');
    expect(button?.getAttribute('aria-label')).toBe('月份 2019年05月');
    fixture.componentRef.setInput('text', '');
    fixture.detectChanges();
    expect(button?.textContent?.trim()).toBe('选择月份');
  });
});
