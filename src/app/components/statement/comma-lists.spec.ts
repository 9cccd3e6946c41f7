/*
 * Checks how comma-separated report columns turn into rows, from the bare helpers up to the
 * finished reader. Splitting and piece lookup are tried on plain text first, then malformed
 * replies must make the list extraction throw. The last group builds one reader from a shape and a
 * row callback and feeds it whole envelopes, so splitting, the no-data test and the lining up by
 * position are exercised together.
 */
import { ReportEnvelope } from '@app/service/envelopes';
import { commaLists, hasData, pieceAt, splitList, statementReader } from './comma-lists';

const envelope = (data: unknown): ReportEnvelope => ({ code: '1200', data, errorString: '' });

describe('comma lists', () => {
  // Only the number of pieces decides whether there is data, not what they hold: "," gives two
  // empty pieces and counts. The full-width "，" is no separator, so that text stays in one piece.
  it.each([
    ['a,b,c', ['a', 'b', 'c'], true],
    ['a,,c', ['a', '', 'c'], true],
    [',', ['', ''], true],
    [' a , b ', [' a ', ' b '], true],
    ['a，b', ['a，b'], false],
    ['only', ['only'], false],
    ['', [''], false],
  ])('%j splits into %j (data: %s)', (text, pieces, data) => {
    expect(splitList(text)).toEqual(pieces);
    expect(hasData(splitList(text))).toBe(data);
  });

  it('a shorter list leaves the field empty', () => {
    expect(pieceAt(['a'], 0)).toBe('a');
    expect(pieceAt(['a'], 3)).toBe('');
  });

  it.each([
    ['data missing', { code: '1200', errorString: '' }],
    ['data null', envelope(null)],
    ['data as JSON text', envelope('{"a":"x,y","b":"1,2"}')],
    ['a list missing', envelope({ a: 'x,y' })],
    ['a list null', envelope({ a: 'x,y', b: null })],
    ['a list that is a number', envelope({ a: 'x,y', b: 12 })],
  ])('refuses a reply with %s', (_case, reply) => {
    // The cast is needed because the first case has no data property at all.
    expect(() => commaLists(reply as ReportEnvelope, ['a', 'b'])).toThrow();
  });
});

describe('statementReader', () => {
  const read = statementReader({ lists: ['name', 'count', 'other'], noData: 'name', count: 'count' }, (piece) => ({
    name: piece('name'), count: piece('count'), other: piece('other'),
  }));

  it('lines the lists up by position, as many rows as the counting list has pieces', () => {
    expect(read(envelope({ name: 'a,b,c', count: '1,2', other: 'x,y,z,w' }))).toEqual([
      { name: 'a', count: '1', other: 'x' },
      { name: 'b', count: '2', other: 'y' },
    ]);
    // The trailing comma counts too: "1,,3," has four pieces, so four rows come out. The name list
    // has only two, which leaves the name empty in rows three and four.
    expect(read(envelope({ name: 'a,b', count: '1,,3,', other: '' }))).toEqual([
      { name: 'a', count: '1', other: '' },
      { name: 'b', count: '', other: '' },
      { name: '', count: '3', other: '' },
      { name: '', count: '', other: '' },
    ]);
  });

  it('is no data when the tested list has no ",", however full the others are', () => {
    expect(read(envelope({ name: 'a', count: '1,2,3', other: 'x,y' }))).toBeNull();
    expect(read(envelope({ name: '', count: '1,2', other: 'x,y' }))).toBeNull();
  });

  it('leaves no performance entries behind: the benches time it from outside', () => {
    read(envelope({ name: 'a,b', count: '1,2', other: '' }));
    // The performance timeline is global, so this needs it free of marks and measures from any
    // source, not just from this read.
    expect([...performance.getEntriesByType('mark'), ...performance.getEntriesByType('measure')]).toEqual([]);
  });
});
