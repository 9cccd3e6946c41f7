/*
 * Runs three pipes through a real template, so their registered names and their reaction to
 * changed inputs are tested together. Signals on an `OnPush` host feed the pipes; after each
 * change the test waits for the fixture to settle and then reads the rendered text.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MultiplePipe } from './multiple.pipe';
import { Morepipe } from '@pages/home/home/morepipe.pipe';
import { SearchInfosPipe } from './search-infos.pipe';

@Component({
  selector: 'page-pipes-host',
  imports: [MultiplePipe, Morepipe, SearchInfosPipe],
  template: `
    <p class="item">{{ item() | multiple }}</p>
    <p class="company">{{ company() | Morepipe }}</p>
    @for (unit of units() | searchInfos: search(); track unit.DWZD_BH) {
      <p class="unit">{{ unit.DWZD_MC }}</p>
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
class PipesHost {
  readonly item = signal<string | null>('\u3000\u3000货币资金 ');
  /**
   * Fifteen characters: the expected text keeps the first fourteen and puts three dots in place of
   * the last.
   */
  readonly company = signal('华信财税服务有限公司北京分部一');
  readonly units = signal<{ DWZD_BH: string; DWZD_MC: string }[] | undefined>(undefined);
  readonly search = signal<string | undefined>(undefined);
}

describe('filters in a template', () => {
  it('work under their names and follow changes of list and search text', async () => {
    const fixture = TestBed.createComponent(PipesHost);
    const host = fixture.componentInstance;
    const el: HTMLElement = fixture.nativeElement;
    const units = () => [...el.querySelectorAll('.unit')].map((p) => p.textContent);
    await fixture.whenStable();
    expect(el.querySelector('.item')?.textContent).toBe('货币资金');
    expect(el.querySelector('.company')?.textContent).toBe('华信财税服务有限公司北京分部...');
    expect(units()).toEqual([]);

    host.units.set([
      { DWZD_BH: '1', DWZD_MC: '星河科技' },
      { DWZD_BH: '2', DWZD_MC: '明远贸易' },
    ]);
    // The four-letter text "null", not the value null, must also render as nothing.
    host.item.set('null');
    await fixture.whenStable();
    expect(units()).toEqual(['星河科技', '明远贸易']);
    expect(el.querySelector('.item')?.textContent).toBe('');

    host.search.set('明远');
    await fixture.whenStable();
    expect(units()).toEqual(['明远贸易']);

    // An empty text is still a search, but every name contains it, so both units come back.
    host.search.set('');
    await fixture.whenStable();
    expect(units()).toEqual(['星河科技', '明远贸易']);
  });
});
