import { Injectable, inject } from '@angular/core';
import { UserState } from '@app/user-state';
import { parseJson } from './envelopes';

/** The content lists the home tab keeps. */
export type HomeList = 'cmsMsglist' | 'ProductgetPageList' | 'cmsTaxPlanningPageList' | 'getNewListfenye';

/**
 * The last reply of each of the home tab's content lists, kept on the device so a start draws those
 * sections at once while the new replies are on their way: one JSON object in the user state,
 * the reply text by endpoint.
 */
@Injectable({ providedIn: 'root' })
export class HomeReplies {
  private readonly state = inject(UserState);

  /** A list's kept reply through the list's own reader; undefined when none is kept or it no longer reads. */
  kept<T>(list: HomeList, read: (body: unknown) => T): T | undefined {
    const reply = this.texts()[list];
    if (reply === undefined) return undefined;
    try {
      return read(parseJson(reply));
    } catch {
      return undefined;
    }
  }

  /**
   * Keeps a list's latest reply text in place of the one before, as far as the store takes it: a
   * reply too large to keep (the store refuses some megabytes) leaves the others kept without the
   * list's older reply, and never stops the reply being shown.
   */
  keep(list: HomeList, reply: string): void {
    const others = this.texts();
    try {
      this.state.homeTabReplies.set({ ...others, [list]: reply });
    } catch {
      delete others[list];
      try {
        this.state.homeTabReplies.set(others);
      } catch {
        // Nothing can be kept: the next start draws these sections when their replies come.
        this.state.homeTabReplies.set(undefined);
      }
    }
  }

  /** The kept reply texts; anything unreadable counts as nothing kept. */
  private texts(): Partial<Record<HomeList, string>> {
    const text = this.state.homeTabReplies();
    if (text === undefined) return {};
    try {
      const kept: unknown = JSON.parse(text);
      if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return {};
      return Object.fromEntries(Object.entries(kept).filter(([, reply]) => typeof reply === 'string'));
    } catch {
      return {};
    }
  }
}
