import type { Stored, UserState } from './user-state';

// The two pickers' choices, in a module of their own so that start-up code (which has no picker)
// carries none of it.

/** The accounts picker's choice: one company. */
export interface CompanyChoice {
  readonly number: string;
  readonly name: string | undefined;
}

/** The publishing picker's choice: the numbers and the names of the companies, each joined by ",". */
export interface Selection {
  readonly unit_idtwo: string;
  readonly gongsi: string;
}

/** The accounts picker's value: the number, then the name, split at every "|". */
export function companyChoice(value: string): CompanyChoice {
  const [number, name] = value.split('|');
  return { number, name };
}

/**
 * Whether the stored names and numbers were written together by the publishing picker: as many
 * names as numbers, and not the accounts picker's "number|name" (which leaves the numbers alone).
 */
export function belongTogether(ids: string, names: string): boolean {
  return !names.includes('|') && ids.split(',').length === names.split(',').length;
}

/** The two pickers' choices: one stored text is written by both (see `UserState`), the publishing numbers by one. */
export interface PickerChoices {
  /** The accounts picker's choice, stored as its picker value "number|name"; nothing chosen clears it. */
  readonly accountsPick: Stored<CompanyChoice | undefined, string | undefined>;
  /**
   * The publishing selection, only when its names and numbers belong together: the accounts
   * picker's value under the same key is never taken for one.
   */
  readonly publishing: Stored<Selection | undefined>;
  /** The stored publishing pair as text, to tell later whether it changed meanwhile. */
  publishingMark(): string;
  /** Forgets the publishing selection unless it was written again since `mark`. */
  clearPublishing(mark: string): void;
}

/** The pickers' choices over the user state. */
export function pickerChoices(state: UserState): PickerChoices {
  const publishingMark = () => JSON.stringify([state.stored('publishingIds'), state.stored('pickedNames')]);
  const publishing = Object.assign((): Selection | undefined => {
    const ids = state.stored('publishingIds');
    const names = state.stored('pickedNames');
    if (ids === undefined || names === undefined || !belongTogether(ids, names)) return undefined;
    return { unit_idtwo: ids, gongsi: names };
  }, {
    set: (s: Selection | undefined) => state.store([['publishingIds', s?.unit_idtwo], ['pickedNames', s?.gongsi]]),
  });
  return {
    accountsPick: Object.assign(() => {
      const gongsi = state.stored('pickedNames');
      return gongsi?.includes('|') ? companyChoice(gongsi) : undefined;
    }, { set: (value: string | undefined) => state.store([['pickedNames', value]]) }),
    publishing,
    publishingMark,
    clearPublishing: (mark) => {
      if (publishingMark() === mark) publishing.set(undefined);
    },
  };
}
