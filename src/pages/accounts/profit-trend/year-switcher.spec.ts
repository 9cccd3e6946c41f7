/*
 * Renders the year picker by itself and checks when its options are made and what a confirmed
 * choice emits. The options can come by two paths, the idle callback or a click that beats it, and
 * both have to end in the same ten years.
 */
import { TestBed } from '@angular/core/testing';
import { settle } from '@testing/kit';
import { YearSwitcher, yearsUpTo } from './year-switcher';

describe('YearSwitcher', () => {
  afterEach(() => vi.useRealTimers());

  const optionsOf = (el: HTMLElement) => [...el.querySelectorAll('ion-select-option')].map((o) => o.textContent?.trim());

  it('shows the given year at once and offers the ten years up to the current one once the page is idle', async () => {
    // Only Date is replaced. Timers stay real, so the wait for the idle callback below is not
    // frozen with the clock.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date('2026-03-01T08:00:00'));
    const fixture = TestBed.createComponent(YearSwitcher);
    fixture.componentRef.setInput('year', '2019');
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    expect((el.querySelector('ion-select') as HTMLIonSelectElement).selectedText).toBe('2019');
    // The options show only in the open picker: none are made with the screen.
    expect(optionsOf(el)).toEqual([]);
    await settle();
    await fixture.whenStable();
    expect(optionsOf(el)).toEqual(yearsUpTo(2026).map(String));
    expect(optionsOf(el)).toHaveLength(10);
  });

  it('makes the options on a tap that comes before they are made, before the picker reads them', () => {
    const fixture = TestBed.createComponent(YearSwitcher);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const select = el.querySelector('ion-select') as HTMLElement;
    // The toolkit's picker reads its options in its own click handler, as it opens.
    const read: (string | undefined)[][] = [];
    // This listener sits on the select, inside the component's host. The host's capture listener
    // runs before it, so the first click already reads 10 options; the second finds them there and
    // adds none.
    select.addEventListener('click', () => read.push(optionsOf(el)));
    select.click();
    select.click();
    expect(read.map((o) => o.length)).toEqual([10, 10]);
  });

  // The text "2024" becomes the number 2024, while undefined becomes NaN, fails the integer check
  // and emits nothing.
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
