import { WritableSignal, inject, signal } from '@angular/core';
import { ReportEnvelope, noticeText } from '@app/service/envelopes';
import { LatestLoad } from '@app/service/latest-load';
import { ReportApi, ReportEndpoint } from '@app/service/requests';
import { Notices } from '@app/notices/notices';
import { StatementRows } from './comma-lists';
import { LOAD_FAILED } from '@app/components/load-failed/load-failed';

/** The report endpoints that answer with a statement. */
export type StatementEndpoint = Extract<ReportEndpoint, 'FuZhai' | 'balanceSheetByKM' | 'lirun' | 'inComeStateMentByMonth' | 'XianJin'>;

export interface StatementRequest<R> {
  readonly endpoint: StatementEndpoint;
  readonly company_no: string | null | undefined;
  readonly date: string;
  readonly read: (envelope: ReportEnvelope) => StatementRows<R>;
  /** Whether the load opens with the "加载中" notice. */
  readonly busyNotice: boolean;
}

/**
 * The loads of one statement screen: the request, its notices and its rows. Only the latest
 * load's reply is applied. The screens empty the table when the user makes a new choice (period,
 * side, view, box), so rows never stand under a period they do not belong to; a reply that
 * carries no rows leaves the table as it is, an error code empties it. A failed load is kept as
 * `failure` (what the table says in place of its lines, with a retry) until the next
 * load starts, so an empty table never passes for an empty period. Create it in a field
 * initialiser (it injects its services).
 */
export class StatementLoad<R> {
  private readonly report = inject(ReportApi);
  private readonly notices = inject(Notices);
  private readonly latest = new LatestLoad();
  private readonly busy = signal(false);
  /** True while the latest load waits for its reply. */
  readonly waiting = this.busy.asReadonly();
  private readonly failedWith = signal<string | undefined>(undefined);
  /** "加载失败" when the latest load failed (no reply, or one that does not read); undefined otherwise. */
  readonly failure = this.failedWith.asReadonly();
  private last: StatementRequest<R> | undefined;

  constructor(private readonly rows: WritableSignal<readonly R[]>) {}

  async load(request: StatementRequest<R>): Promise<void> {
    const { endpoint, company_no, date, read, busyNotice } = request;
    const current = this.latest.start();
    this.last = request;
    this.failedWith.set(undefined);
    if (!company_no) {
      // No company to ask about: nothing is sent.
      this.busy.set(false);
      this.notices.notice('查询数据为空');
      return;
    }
    if (busyNotice) this.notices.notice('加载中');
    this.busy.set(true);
    const outcome = await this.report.post(endpoint, { company_no, date }, { read });
    if (!current()) return;
    this.busy.set(false);
    switch (outcome.kind) {
      case 'success':
        if (outcome.value === null) this.notices.notice('查询数据为空');
        else this.rows.set(outcome.value);
        return;
      case 'rejected':
        // The service answered (a month without a statement, say): its text was the notice, the
        // table reads as empty.
        this.notices.notice(noticeText(outcome.envelope.errorString));
        this.rows.set([]);
        return;
      case 'failed':
        this.notices.notice('请求失败');
        this.failedWith.set(LOAD_FAILED);
    }
  }

  /** Asks again for what the latest load asked for (the retry under a failed load). */
  async retry(): Promise<void> {
    if (this.last) await this.load(this.last);
  }
}
