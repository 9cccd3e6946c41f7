/** Stored keys of the publishing selection (no catalogue field names them). */
export const SELECTION_IDS = 'unit_idtwo';
export const SELECTION_NAMES = 'gongsi';

/** What the picker's "确定" stored: the chosen numbers and names, each joined by ",". */
export interface Selection {
  readonly unit_idtwo: string;
  readonly gongsi: string;
}
