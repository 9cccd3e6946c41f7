/*
 * Checks the star row in its two forms: an editable radio group, and a read-only drawing with a
 * spoken label. The pure functions that turn a delivered value into a number and a number into
 * five fills come first; the component tests then run inside a small host that binds the inputs
 * and records the picks. One helper reads the fills from either form, so both are compared against
 * the same five words.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { StarFill, StarRating, StarValue, starFills, starNumber } from './star-rating';

@Component({
  imports: [StarRating],
  template: `<page-star-rating label="效率" [value]="value()" [readonly]="readonly()" (picked)="picks.push($event)" />`,
})
class Host {
  readonly value = signal<StarValue>(null);
  readonly readonly = signal(false);
  /**
   * Picks are only recorded and never written back to `value`, so stars that fill after a tap come
   * from the component's own state.
   */
  readonly picks: number[] = [];
}

/** What a read-only row shows: each star full, half or empty by how far the filled part reaches over it. */
function drawnFills(root: HTMLElement): StarFill[] {
  const row = root.querySelector('.stars-read') as SVGSVGElement;
  // The drawing is taken as five stars 24 wide at equal steps, so its width is four steps plus 24.
  // A width of 144 gives a step of 30.
  const tile = (Number(row.getAttribute('viewBox')?.split(' ')[2]) - 24) / 4;
  // The tiny addition keeps a rounding error from turning a star that is exactly reached into a
  // lesser one.
  const filled = Number(row.querySelector('.fill')?.getAttribute('width')) + 1e-6;
  // With a step of 30, a filled width of 102 covers star index 2 (60 + 24 = 84) fully, reaches
  // exactly half of index 3 (90 + 12 = 102) and leaves index 4 empty.
  return [0, 1, 2, 3, 4].map((i) => (filled >= i * tile + 24 ? 'full' : filled >= i * tile + 12 ? 'half' : 'empty'));
}

function create(readonly = false, value: StarValue = null) {
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.readonly.set(readonly);
  fixture.componentInstance.value.set(value);
  fixture.detectChanges();
  const root = fixture.nativeElement as HTMLElement;
  // A function, not a fixed list, so each call sees the buttons as they are after the latest
  // change detection.
  const radios = () => [...root.querySelectorAll<HTMLButtonElement>('[role="radio"]')];
  const fills = () => (root.querySelector('.stars-read') ? drawnFills(root) : [...root.querySelectorAll('.star')].map((s) => (['full', 'half', 'empty'] as const).find((f) => s.classList.contains(f))));
  return { fixture, root, radios, fills, host: fixture.componentInstance };
}

const F = 'full', H = 'half', E = 'empty';

describe('star values', () => {
  // Values are drawn to the nearest half and held between 0 and 5: 3.2 becomes 3, 3.3 becomes 3.5,
  // 4.8 becomes 5, while 7 fills the row and -1 leaves it empty.
  it.each<[number, StarFill[]]>([
    [0, [E, E, E, E, E]],
    [3, [F, F, F, E, E]],
    [3.5, [F, F, F, H, E]],
    [3.2, [F, F, F, E, E]],
    [3.3, [F, F, F, H, E]],
    [4.8, [F, F, F, F, F]],
    [0.5, [H, E, E, E, E]],
    [7, [F, F, F, F, F]],
    [-1, [E, E, E, E, E]],
  ])('%s is drawn as %j', (value, fills) => {
    expect(starFills(value)).toEqual(fills);
  });

  // Blank, missing and unreadable values count as 0. 4.25 stays as it is, since rounding to halves
  // belongs to the drawing.
  it.each<[StarValue, number]>([['4', 4], ['3.5', 3.5], [4.25, 4.25], ['', 0], [' ', 0], [null, 0], [undefined, 0], ['abc', 0]])(
    'delivered %j counts as %s',
    (value, n) => expect(starNumber(value)).toBe(n),
  );
});

describe('StarRating', () => {
  it('editable: a radio group named by its criterion, five radios "1星".."5星", none checked at first', () => {
    const { root, radios, fills } = create();
    const group = root.querySelector('[role="radiogroup"]');
    expect(group?.getAttribute('aria-label')).toBe('效率');
    expect(radios().map((r) => r.getAttribute('aria-label'))).toEqual(['1星', '2星', '3星', '4星', '5星']);
    expect(radios().map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'false', 'false', 'false', 'false']);
    // The group is one tab stop, on the first star while nothing is chosen.
    expect(radios().map((r) => r.tabIndex)).toEqual([0, -1, -1, -1, -1]);
    expect(fills()).toEqual([E, E, E, E, E]);
  });

  it('a tap chooses, reports and shows the value; choosing again reports again and never clears', () => {
    const { fixture, radios, fills, host } = create();
    radios()[3].click();
    fixture.detectChanges();
    expect(host.picks).toEqual([4]);
    expect(fills()).toEqual([F, F, F, F, E]);
    expect(radios()[3].getAttribute('aria-checked')).toBe('true');
    // The tab stop moves to the chosen star, so tabbing back into the group lands on the current
    // choice.
    expect(radios().map((r) => r.tabIndex)).toEqual([-1, -1, -1, 0, -1]);
    radios()[3].click();
    fixture.detectChanges();
    expect(host.picks).toEqual([4, 4]);
    expect(fills()).toEqual([F, F, F, F, E]);
  });

  // The arrows wrap around at both ends: right from 5 gives 1, left from 1 gives 5. Home and End
  // go straight to the first and last star.
  it.each([
    ['ArrowRight', 3, 4],
    ['ArrowUp', 3, 4],
    ['ArrowLeft', 3, 2],
    ['ArrowDown', 3, 2],
    ['ArrowRight', 5, 1],
    ['ArrowLeft', 1, 5],
    ['Home', 3, 1],
    ['End', 3, 5],
  ])('%s on star %s chooses star %s and moves the focus there', async (key, from, to) => {
    const { fixture, radios, host } = create();
    // The starting star is chosen by a tap, which is itself reported; hence the picks below hold
    // both `from` and `to`.
    radios()[from - 1].click();
    fixture.detectChanges();
    const event = new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true });
    radios()[from - 1].dispatchEvent(event);
    fixture.detectChanges();
    // Gives queued microtasks a turn before the focus is read.
    await Promise.resolve();
    // A handled key must not also scroll the page, which is what browsers do by default with
    // arrows, Home and End.
    expect(event.defaultPrevented).toBe(true);
    expect(host.picks).toEqual([from, to]);
    expect(document.activeElement).toBe(radios()[to - 1]);
  });

  it('other keys are left to the browser', () => {
    const { radios, host } = create();
    const event = new KeyboardEvent('keydown', { key: 'Tab', bubbles: true, cancelable: true });
    radios()[0].dispatchEvent(event);
    // Tab has to keep its default action, or keyboard users could not leave the group.
    expect(event.defaultPrevented).toBe(false);
    expect(host.picks).toEqual([]);
  });

  // Drawing and speech differ on purpose: 4.333333 is drawn as four and a half stars but read out
  // unrounded, and an empty value is spoken as not rated instead of as 0.
  it.each<[StarValue, StarFill[], string]>([
    ['3.5', [F, F, F, H, E], '效率：3.5星'],
    [4.333333, [F, F, F, F, H], '效率：4.333333星'],
    ['', [E, E, E, E, E], '效率：未评分'],
    [null, [E, E, E, E, E], '效率：未评分'],
  ])('read-only %j: drawn in half stars, read out as text, not choosable', (value, drawn, spoken) => {
    const { fixture, root, radios, fills, host } = create(true, value);
    expect(radios()).toEqual([]);
    expect(fills()).toEqual(drawn);
    expect(root.querySelector('[role="img"]')?.getAttribute('aria-label')).toBe(spoken);
    (root.querySelector('.stars-read') as SVGElement).dispatchEvent(new MouseEvent('click', { bubbles: true }));
    fixture.detectChanges();
    expect(host.picks).toEqual([]);
  });

  it('read-only follows its bound value', () => {
    const { fixture, fills, host } = create(true, '2');
    // The value changes after the first drawing, so a row that read its input only once would
    // still show two stars.
    host.value.set('4.5');
    fixture.detectChanges();
    expect(fills()).toEqual([F, F, F, F, H]);
  });
});
