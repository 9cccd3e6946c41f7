import { LocalStorageService } from './local-storage.service';
import { parseJson } from './envelopes';
import { HOME_REPLIES_KEY } from './home-replies.key';

// The home tab keeps the last reply of each content list, so a start draws those sections at once
// while the new replies are on their way: one JSON object under HOME_REPLIES_KEY, the reply text
// by endpoint.

/** The content lists the home tab keeps. */
export type HomeList = 'cmsMsglist' | 'ProductgetPageList' | 'cmsTaxPlanningPageList' | 'getNewListfenye';

/** The kept reply texts; anything unreadable counts as nothing kept. */
function keptTexts(storage: LocalStorageService): Partial<Record<HomeList, string>> {
  const text = storage.read(HOME_REPLIES_KEY);
  if (text === undefined) return {};
  try {
    const kept: unknown = JSON.parse(text);
    if (typeof kept !== 'object' || kept === null || Array.isArray(kept)) return {};
    return Object.fromEntries(Object.entries(kept).filter(([, reply]) => typeof reply === 'string'));
  } catch {
    return {};
  }
}

/** A list's kept reply through the list's own reader; undefined when none is kept or it no longer reads. */
export function keptReply<T>(storage: LocalStorageService, list: HomeList, read: (body: unknown) => T): T | undefined {
  const reply = keptTexts(storage)[list];
  if (reply === undefined) return undefined;
  try {
    return read(parseJson(reply));
  } catch {
    return undefined;
  }
}

/** Keeps a list's latest reply text in place of the one before. */
export function keepReply(storage: LocalStorageService, list: HomeList, reply: string): void {
  storage.write(HOME_REPLIES_KEY, { ...keptTexts(storage), [list]: reply });
}
