import { ChangeDetectionStrategy, Component, OnInit, inject, signal } from '@angular/core';
import { IonBackButton } from '@ui/back-button';
import { IonButtons } from '@ui/buttons';
import { IonContent } from '@ui/content';
import { IonHeader } from '@ui/header';
import { IonTitle } from '@ui/title';
import { IonToolbar } from '@ui/toolbar';
import { UserState } from '@app/user-state';
import { OpenApi, ReportApi } from '@app/service/requests';
import { StarRating } from '@app/components/star-rating/star-rating';
import { Notices } from '@app/notices/notices';
import { Association, associations } from './evaluation.read';
import { UserText } from '@app/components/user-text/user-text';

/** The evaluation body, fields in the order they go on the wire. */
export interface Evaluation {
  unit_id: unknown;
  user: string | null;
  efficiency: string;
  attitude: string;
  specialty: string;
  f_unit: unknown;
}

export type Criterion = 1 | 2 | 3;

const FIELDS = { 1: 'efficiency', 2: 'attitude', 3: 'specialty' } as const satisfies Record<Criterion, keyof Evaluation>;

/** The enterprise rates the organisation serving each of its companies. */
@Component({
  selector: 'page-evaluation',
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, StarRating, UserText],
  templateUrl: './evaluation.html',
  styleUrl: './evaluation.scss',
  host: { class: 'ion-page' },
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class EvaluationPage implements OnInit {
  private readonly userState = inject(UserState);
  private readonly open = inject(OpenApi);
  private readonly report = inject(ReportApi);
  private readonly notices = inject(Notices);

  readonly list = signal<Association[]>([]);
  /**
   * One pending evaluation per block (company and organisation): scores given on one block never
   * travel with another block's numbers.
   */
  private readonly pending = new Map<string, Evaluation>();

  protected readonly criteria = [
    { no: 1, label: '效率' },
    { no: 2, label: '态度' },
    { no: 3, label: '专业度' },
  ] as const;

  ngOnInit(): void {
    void this.getList();
  }

  async getList(): Promise<void> {
    const user_no = this.phone();
    const outcome = await this.open.post('reContact', { user_no }, { accepted: 'any', read: associations });
    switch (outcome.kind) {
      case 'success':
        this.list.set(outcome.value);
        return;
      case 'rejected':
      case 'failed':
        return;
    }
  }

  /** The evaluation pending for a block, if any: what the next score on it adds to. */
  pendingFor(DWZD_BH: unknown, UNIT_ID: unknown): Readonly<Evaluation> | undefined {
    return this.pending.get(blockKey(DWZD_BH, UNIT_ID));
  }

  /**
   * Records one score; once the block has all three, its evaluation goes out and the block starts
   * a fresh one at once, so a score given while the post is on its way is kept for the next one.
   */
  onModelChange(value: number, DWZD_BH: unknown, UNIT_ID: unknown, criterion: Criterion): void {
    const key = blockKey(DWZD_BH, UNIT_ID);
    const evaluation = this.pending.get(key) ?? this.fresh(DWZD_BH, UNIT_ID);
    evaluation[FIELDS[criterion]] = String(value);
    if (evaluation.efficiency === '' || evaluation.attitude === '' || evaluation.specialty === '') {
      this.pending.set(key, evaluation);
      return;
    }
    this.pending.set(key, this.fresh(DWZD_BH, UNIT_ID));
    void this.send(evaluation);
  }

  private async send(evaluation: Evaluation): Promise<void> {
    const outcome = await this.report.send('insertevaluation', { ...evaluation });
    switch (outcome.kind) {
      case 'success':
        this.notices.alert('此条评价成功');
        return;
      case 'failed':
        this.notices.alert('评价失败');
    }
  }

  private fresh(DWZD_BH: unknown, UNIT_ID: unknown): Evaluation {
    return { unit_id: UNIT_ID, user: this.phone(), efficiency: '', attitude: '', specialty: '', f_unit: DWZD_BH };
  }

  private phone(): string | null {
    return this.userState.phone() ?? null;
  }
}

function blockKey(DWZD_BH: unknown, UNIT_ID: unknown): string {
  return JSON.stringify([DWZD_BH, UNIT_ID]);
}
