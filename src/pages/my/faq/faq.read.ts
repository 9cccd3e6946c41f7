/*
 * Turns a parsed reply into question and answer pairs; a body without a data list gives an empty
 * array.
 */
import { field } from '@app/service/envelopes';
import { records, shown } from '../records';

export interface FaqRecord {
  readonly question: string;
  readonly answer: string;
}

/** The parsed reply's `data` list. */
export function faq(body: unknown): FaqRecord[] {
  return records(field(body, 'data')).map((r) => ({ question: shown(r['question']), answer: shown(r['answer']) }));
}
