import type { Company, Stored, UserState } from './user-state';

// The two pickers' choices, in a module of their own so that start-up code (which has no picker)
// carries none of it.

/** The accounts picker's choice: one company. */
export type CompanyChoice = Company;

/** The publishing picker's choice: the numbers and the names of the companies, each joined by ",". */
export interface Selection {
  readonly unit_idtwo: string;
  readonly gongsi: string;
}

/** The accounts picker's value for a company, as it is stored under "gongsi": the number, "|", the name. */
export function companyValue(company: { readonly number: string; readonly name: string }): string {
  return `${company.number}|${company.name}`;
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

/**
 * The publishing picker's own record, when it still matches the two stored texts (the accounts
 * picker may have written "gongsi" since): then they belong together whatever the names hold.
 */
function recordedSelection(record: string | undefined, ids: string, names: string): Selection | undefined {
  if (record === undefined) return undefined;
  let value: unknown;
  try {
    value = JSON.parse(record);
  } catch {
    return undefined;
  }
  const { unit_idtwo, gongsi } = (typeof value === 'object' && value !== null ? value : {}) as Partial<Record<keyof Selection, unknown>>;
  return unit_idtwo === ids && gongsi === names ? { unit_idtwo, gongsi } : undefined;
}

/** The two pickers' choices: one stored text is written by both (see `UserState`), the publishing numbers by one. */
export interface PickerChoices {
  /** The accounts picker's choice, stored as its picker value "number|name"; nothing chosen clears it. */
  readonly accountsPick: Stored<CompanyChoice | undefined, string | undefined>;
  /**
   * The publishing selection, only when its names and numbers belong together (the publishing
   * picker's own record says so, or, for a pair stored before it kept one, the texts do): the
   * accounts picker's value under the same key is never taken for one.
   */
  readonly publishing: Stored<Selection | undefined>;
  /** The stored publishing pair as text, to tell later whether it changed meanwhile. */
  publishingMark(): string;
  /** Forgets the publishing selection unless it was written again since `mark`. */
  clearPublishing(mark: string): void;
}

/** The pickers' choices over the user state. */
export function pickerChoices(state: UserState): PickerChoices {
  const publishingMark = () =>
    JSON.stringify([state.stored('publishingIds'), state.stored('pickedNames'), state.stored('publishingChoice')]);
  const publishing = Object.assign((): Selection | undefined => {
    const ids = state.stored('publishingIds');
    const names = state.stored('pickedNames');
    if (ids === undefined || names === undefined) return undefined;
    const recorded = recordedSelection(state.stored('publishingChoice'), ids, names);
    if (recorded) return recorded;
    return belongTogether(ids, names) ? { unit_idtwo: ids, gongsi: names } : undefined;
  }, {
    set: (s: Selection | undefined) => state.store([['publishingIds', s?.unit_idtwo], ['pickedNames', s?.gongsi],
      ['publishingChoice', s && JSON.stringify({ unit_idtwo: s.unit_idtwo, gongsi: s.gongsi })]]),
  });
  return {
    accountsPick: Object.assign(() => {
      const gongsi = state.stored('pickedNames');
      // A publishing choice of one company whose name holds "|" is no accounts pick.
      return gongsi?.includes('|') && publishing() === undefined ? companyChoice(gongsi) : undefined;
    }, { set: (value: string | undefined) => state.store([['pickedNames', value]]) }),
    publishing,
    publishingMark,
    clearPublishing: (mark) => {
      if (publishingMark() === mark) publishing.set(undefined);
    },
  };
}
