import { Injectable, inject } from '@angular/core';
import { UserState } from '@app/user-state';
import { ContentApi, ContentOutcome, OpenApi } from './requests';
import { Outcome, ServiceEnvelope } from './envelopes';
import { UnitRecord, unitRecords } from './units';
import type { HomeList } from './home-replies';

/** The first page of each of the home tab's lists. */
export const HOME_FIRST_PAGE = { limit: 3, page: 1 };

/** Each content list's request body. */
export const HOME_LIST_BODY: Readonly<Record<HomeList, object>> = {
  cmsMsglist: {},
  ProductgetPageList: HOME_FIRST_PAGE,
  cmsTaxPlanningPageList: HOME_FIRST_PAGE,
  getNewListfenye: HOME_FIRST_PAGE,
};

export type UnitsOutcome = Outcome<ServiceEnvelope, UnitRecord[]>;

/** The home tab's first requests, sent by start-up; the replies are read by the tab. */
export interface HomeRequests {
  /** Per content list, its unread reply; none where the device has no content client. */
  readonly content: Partial<Record<HomeList, Promise<ContentOutcome<undefined>>>>;
  readonly units: Promise<UnitsOutcome>;
}

/**
 * The home tab's first requests, sent as soon as start-up knows a login is stored, while the tab
 * shell's code still loads and builds: the replies, above all the product list the largest paint
 * waits for, are then on their way a good while earlier. The home tab claims them once, for the
 * user they were sent for; anything after that (a refresh, another login) sends its own.
 */
@Injectable({ providedIn: 'root' })
export class HomeStart {
  private readonly userState = inject(UserState);
  private readonly cms = inject(ContentApi);
  private readonly open = inject(OpenApi);
  private sent?: { readonly userNo: string | undefined; readonly session: () => boolean; readonly requests: HomeRequests };
  private begun = false;

  /** Sends the requests the home tab makes on creation; nothing without a stored login, and only once. */
  begin(): void {
    if (this.begun || !this.userState.loggedIn()) return;
    this.begun = true;
    const userNo = this.userState.userNo();
    const content: Partial<Record<HomeList, Promise<ContentOutcome<undefined>>>> = {};
    if (this.cms.available) {
      for (const [list, body] of Object.entries(HOME_LIST_BODY) as [HomeList, object][]) content[list] = this.cms.post(list, body);
    }
    const units = this.open.post('getunits', { user_no: userNo ?? null }, { read: unitRecords });
    this.sent = { userNo, session: this.userState.session(), requests: { content, units } };
  }

  /**
   * The requests sent at start-up, handed over once; none when nothing was sent, or when the session
   * they were sent in has ended or another user is logged in.
   */
  claim(): HomeRequests | undefined {
    const sent = this.sent;
    this.sent = undefined;
    if (!sent || !sent.session() || !this.userState.loggedIn() || this.userState.userNo() !== sent.userNo) return undefined;
    return sent.requests;
  }
}
