import { ChangeDetectionStrategy, Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButton } from '@ui/button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { BaseDataService } from '@app/service/base-data.service';
import { ContentApi } from '@app/service/requests';
import { RichText } from '@app/components/rich-text/rich-text';
import { purifyHtml } from '@app/components/rich-text/purify';
import { Scalar } from '@app/components/content/records';
import { Notices } from '@app/notices/notices';
import { QQShareCard, QQ_SHARE } from '@app/device/qq-share';
import { UserText } from '@app/components/user-text/user-text';

/** The count an article arrived with; anything that is not a whole number (or too large for one) counts as 0. */
export function viewCount(clicknum: Scalar | undefined): number {
  if (typeof clicknum === 'number') return Number.isFinite(clicknum) ? clicknum : 0;
  if (typeof clicknum === 'string' && /^\d+$/.test(clicknum.trim())) {
    // Hundreds of digits read as Infinity, which would go out as null.
    const count = Number(clicknum);
    return Number.isFinite(count) ? count : 0;
  }
  return 0;
}

/** One article, handed over whole by its opener; opening it counts a view. */
@Component({
  selector: 'page-article',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonButton, IonTitle, IonContent, RichText, UserText],
  templateUrl: './article.html',
  styleUrl: './article.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ArticlePage implements OnInit {
  private readonly base = inject(BaseDataService);
  private readonly cms = inject(ContentApi);
  private readonly notices = inject(Notices);
  private readonly qq = inject(QQ_SHARE);

  readonly title = input<string>();
  readonly time = input<string>();
  readonly content = input<string>();
  readonly id = input<Scalar>();
  readonly clicknum = input<Scalar>();
  /** 0 tax planning, 1 news; its text counts as well. */
  readonly type = input<number | string>();
  readonly imaurl = input<string>();

  readonly detailTitle = signal('');

  protected readonly isNews = computed(() => String(this.type()) === '1');
  protected readonly body = computed(() => this.assembleHTML(this.content()));

  ngOnInit(): void {
    void this.changeClickNum();
  }

  /** Names the kind in the title bar and sends the article's new view count; its outcome is not shown. */
  async changeClickNum(): Promise<void> {
    const type = String(this.type());
    if (type !== '0' && type !== '1') return;
    const news = type === '1';
    this.detailTitle.set(news ? '财税智库' : '税收筹划');
    const count = viewCount(this.clicknum()) + 1;
    const id = this.id();
    // The count is the reader's own business: a refused or failed update never interrupts reading.
    await (news
      ? this.cms.post('cmsNewsupdateData', { clickNum: count, id })
      : this.cms.post('PlanningupdateData', { clickNo: count, id }));
  }

  /** The body as the rich-text view shows it: nothing active survives. */
  assembleHTML(html: string | undefined): string {
    return purifyHtml(html ?? '');
  }

  /** Shares the news article to a QQ chat; without a share plugin (a desktop browser) nothing happens. */
  async share(): Promise<void> {
    const qq = this.qq;
    if (!qq) return;
    const card = this.shareCard();
    if (!(await qq.checkClientInstalled())) {
      this.notices.webAlert('client is not installed');
      return;
    }
    const result = await qq.shareNews(card);
    switch (result.kind) {
      case 'shared':
        this.notices.webAlert('share sucess');
        return;
      case 'failed':
        this.notices.webAlert(result.reason);
        return;
    }
  }

  private shareCard(): QQShareCard {
    const card = {
      url: `${this.base.shareurl}${encodeURIComponent(String(this.id() ?? ''))}/1`,
      title: this.title() ?? '',
      description: this.time() ?? '',
    };
    const image = this.imaurl();
    return image ? { ...card, image } : card;
  }
}
