import { ReplyError, ReportEnvelope, field, object } from '@app/service/envelopes';

/** The pieces of one column: split at every ",", nothing trimmed, empty pieces kept. */
export function splitList(text: string): string[] {
  return text.split(',');
}

/** A column that splits into a single piece (no "," at all, the empty text too) carries no data. */
export function hasData(pieces: readonly string[]): boolean {
  return pieces.length > 1;
}

/** Piece i of a column; a shorter column leaves the field empty. */
export function pieceAt(pieces: readonly string[], i: number): string {
  return pieces[i] ?? '';
}

/** The named comma lists of a report `data` object, split; a list that is missing or not text fails the reply. */
export function commaLists<K extends string>(envelope: ReportEnvelope, names: readonly K[]): Record<K, string[]> {
  const data = object(envelope.data);
  const lists = {} as Record<K, string[]>;
  for (const name of names) {
    const text = field(data, name);
    if (typeof text !== 'string') throw new ReplyError(`"${name}" is not a comma list`);
    lists[name] = splitList(text);
  }
  return lists;
}

/** Which lists a statement reply carries, which one tells whether it holds data, which one counts its lines. */
export interface StatementShape<K extends string> {
  readonly lists: readonly K[];
  readonly noData: K;
  readonly count: K;
}

/** Rows of a statement reply, or null when the reply holds no data. */
export type StatementRows<R> = readonly R[] | null;

/**
 * A reader that lines the lists of a reply up by position: row i takes piece i of every list,
 * as many rows as `count` has pieces.
 */
export function statementReader<K extends string, R>(
  shape: StatementShape<K>,
  row: (piece: (name: K) => string) => R,
): (envelope: ReportEnvelope) => StatementRows<R> {
  return (envelope) => {
    const lists = commaLists(envelope, shape.lists);
    if (!hasData(lists[shape.noData])) return null;
    const n = lists[shape.count].length;
    const rows: R[] = new Array<R>(n);
    for (let i = 0; i < n; i++) rows[i] = row((name) => pieceAt(lists[name], i));
    return rows;
  };
}
