import { ChangeDetectionStrategy, Component, OnInit, inject, input, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { OpenApi } from '@app/service/requests';
import { Notices } from '@app/notices/notices';
import { Receivable, isPeriod, receivables } from './receivables.read';
import { UserText } from '@app/components/user-text/user-text';
import { noticeText } from '@app/service/envelopes';
import { LOAD_FAILED, LoadFailed } from '@app/components/load-failed/load-failed';

/** The receivables of one company at the end of one month: the balance and its entries. */
@Component({
  selector: 'page-receivables',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, UserText, LoadFailed],
  templateUrl: './receivables.html',
  styleUrl: './receivables.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReceivablesPage implements OnInit {
  private readonly open = inject(OpenApi);
  private readonly notices = inject(Notices);

  readonly company_no = input<string>();
  readonly periodthree = input<string>();
  /** Accepted from the opener; the month is cut from "periodthree". */
  readonly periodthreemonth = input<string>();
  readonly receivable = input<string>();

  readonly periodthreeyear = signal('-');
  readonly periodthreemonthShown = signal('-');
  readonly rows = signal<Receivable[]>([]);
  readonly yingshounum = signal('0');
  /** Why the entries could not be shown ("加载失败" or the service's reason), said with a retry. */
  readonly failure = signal<string | undefined>(undefined);

  ngOnInit(): void {
    const period = this.periodthree();
    // Without a period there is nothing to ask for: the heading reads "-年-月期末余额".
    if (!isPeriod(period)) return;
    this.periodthreeyear.set(period.slice(0, 4));
    this.periodthreemonthShown.set(period.slice(4, 6));
    void this.load(period);
  }

  /** The retry under the count: asks for the entries again. */
  retry(): void {
    const period = this.periodthree();
    if (isPeriod(period)) void this.load(period);
  }

  private async load(date: string): Promise<void> {
    this.failure.set(undefined);
    const company_no = this.company_no() ?? null;
    const outcome = await this.open.post('getReceivables', { company_no, date }, { read: receivables });
    switch (outcome.kind) {
      case 'success':
        this.rows.set(outcome.value);
        this.yingshounum.set(String(outcome.value.length));
        return;
      case 'rejected':
      case 'failed':
        this.notices.trouble(outcome, (envelope) => envelope.errorString);
        // The count stays "0": the failure says that it is not known, rather than that there are none.
        this.failure.set((outcome.kind === 'rejected' && noticeText(outcome.envelope.errorString)) || LOAD_FAILED);
    }
  }
}
