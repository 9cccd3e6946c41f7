/*
 * Feeds raw reply texts through the envelope readers and checks the outcome each one ends in. The
 * outcome functions await the request themselves, so a case hands them a promise of text, and a
 * rejected promise plays the failed request. Later groups call the single readers directly, where
 * a refusal shows as a thrown ReplyError instead of a `failed` outcome. The last two groups test
 * parseJson, which the other paths to a parsed value go through: first its depth limit, then its
 * removal of direction controls.
 */
import fc from 'fast-check';
import { MAX_DEPTH, ReplyError, codeIs, field, isObject, jsonText, list, noticeText, object, parseJson, reportOutcome, sentOutcome, serviceOutcome } from './envelopes';
import { deepJson, deeplyNested } from '@testing/kit';

/**
 * A string goes out unchanged, so a case can send text that is no JSON; any other value is
 * serialised first. The string 'null' therefore arrives as JSON null.
 */
const reply = (value: unknown) => Promise.resolve(typeof value === 'string' ? value : JSON.stringify(value));

describe('serviceOutcome', () => {
  // A null code is rejected rather than failed: `field` refuses only an undefined value, and
  // `codeIs` then turns down whatever is neither string nor number.
  it.each([
    ['"1200"', { errorCode: '1200', result: [] }, 'success'],
    ['1200 as a number, compared as text', { errorCode: 1200, result: [] }, 'success'],
    ['another code', { errorCode: '1500', result: '无数据' }, 'rejected'],
    ['a null code', { errorCode: null, result: '' }, 'rejected'],
    ['" 1200" (not trimmed)', { errorCode: ' 1200', result: '' }, 'rejected'],
  ])('code %s gives %s', async (_case, body, kind) => {
    expect((await serviceOutcome(reply(body))).kind).toBe(kind);
  });

  it('accepts the extra codes a caller names', async () => {
    // `accepted` replaces the default list instead of adding to it, so '1200' has to be named
    // again to keep counting.
    const outcome = await serviceOutcome(reply({ errorCode: '1500', result: [] }), { accepted: ['1200', '1500'] });
    expect(outcome).toEqual({ kind: 'success', envelope: { errorCode: '1500', result: [] }, value: { errorCode: '1500', result: [] } });
  });

  it('carries the envelope of a rejected reply, so its message can be shown', async () => {
    const outcome = await serviceOutcome(reply({ errorCode: '1001', result: '密码错误', errorString: 'x' }));
    expect(outcome).toEqual({ kind: 'rejected', envelope: { errorCode: '1001', result: '密码错误', errorString: 'x' } });
  });

  // Each row holds a function, so the rejected promise is created only when its own test runs and
  // awaits it. Created in the table, it would be rejected with no handler attached while earlier
  // rows run.
  it.each([
    ['not JSON', () => reply('<html>502</html>')],
    ['the empty text', () => reply('')],
    ['JSON without errorCode', () => reply({ code: '1200', data: {} })],
    ['a JSON list', () => reply([{ errorCode: '1200' }])],
    ['JSON null', () => reply('null')],
    ['a failed request', () => Promise.reject(new Error('status 500'))],
  ])('fails on %s', async (_case, promise) => {
    expect((await serviceOutcome(promise())).kind).toBe('failed');
  });
});

describe('reading inside the outcome', () => {
  const count = (e: { result: unknown }) => list(e.result).length;

  it('success carries what the reader made of the envelope', async () => {
    const outcome = await serviceOutcome(reply({ errorCode: '1200', result: [1, 2] }), { read: count });
    expect(outcome).toMatchObject({ kind: 'success', value: 2 });
  });

  // Parsing and reading share one try block, so the outcome is `failed` whichever of the two
  // throws.
  it.each([
    ['a payload the reader refuses', { errorCode: '1200', result: '无' }],
    ['a payload nested too deeply for the reader', `{"errorCode":"1200","result":[${deepJson()}]}`],
  ])('%s ends as failed, not as a throw', async (_case, body) => {
    // The comma expression runs `list` only for its check and returns the serialised text.
    const read = (e: { result: unknown }) => (list(e.result), JSON.stringify(e.result));
    expect((await serviceOutcome(reply(body), { read })).kind).toBe('failed');
  });

  it('the reader does not run for a rejected reply, whose envelope stays available', async () => {
    const read = vi.fn(count);
    const outcome = await serviceOutcome(reply({ errorCode: '1400', result: '暂无数据' }), { read });
    expect(read).not.toHaveBeenCalled();
    expect(outcome).toMatchObject({ kind: 'rejected', envelope: { result: '暂无数据' } });
  });

  it('a reply nested deeper than any real one is malformed', async () => {
    // The envelope object takes the first of the 64 levels itself. Code 1400 is not accepted, so a
    // reply that can be read ends as `rejected`, which tells it apart from one refused for its
    // depth.
    expect((await serviceOutcome(reply(`{"errorCode":"1400","result":${deepJson(65)}}`))).kind).toBe('failed');
    expect((await serviceOutcome(reply(`{"errorCode":"1400","result":${deepJson(40)}}`))).kind).toBe('rejected');
  });

  it('"any" tests no code but still needs a JSON object', async () => {
    // With 'any' neither `field` nor `codeIs` runs, so a missing code and the code 1400 both pass;
    // `object` still refuses the list below.
    expect((await reportOutcome(reply({ data: 1 }), { accepted: 'any' })).kind).toBe('success');
    expect((await reportOutcome(reply({ code: '1400' }), { accepted: 'any' })).kind).toBe('success');
    expect((await reportOutcome(reply('[1]'), { accepted: 'any' })).kind).toBe('failed');
  });

  it('report data given as JSON text is parsed by jsonText; other values fail', async () => {
    // `jsonText` takes only a string, so data that is a list already throws before `list` sees it.
    // The throw happens inside the reader and so becomes a `failed` outcome.
    const read = (e: { data: unknown }) => list(jsonText(e.data));
    expect(await reportOutcome(reply({ code: '1200', data: '[{"a":1}]' }), { read })).toMatchObject({ value: [{ a: 1 }] });
    expect((await reportOutcome(reply({ code: '1200', data: [{ a: 1 }] }), { read })).kind).toBe('failed');
    expect((await reportOutcome(reply({ code: '1200', data: '{bad' }), { read })).kind).toBe('failed');
  });

  it('a sent outcome counts any reply, whatever its body, and fails only on a failed request', async () => {
    expect(await sentOutcome(reply('not json'))).toEqual({ kind: 'success' });
    expect(await sentOutcome(Promise.reject(new Error('offline')))).toMatchObject({ kind: 'failed' });
  });
});

describe('reportOutcome', () => {
  // Only `code` has to be present here: data may be null, while a body that has `errorCode` in its
  // place fails.
  it.each([
    [{ code: '1200', data: { a: 1 } }, 'success'],
    [{ code: '1300', data: null, errorString: '无报表' }, 'rejected'],
    [{ errorCode: '1200', data: {} }, 'failed'],
    ['not json', 'failed'],
  ])('%j gives %s', async (body, kind) => {
    expect((await reportOutcome(reply(body))).kind).toBe(kind);
  });

  it('fails on a failed request', async () => {
    const outcome = await reportOutcome(Promise.reject(new Error('offline')));
    expect(outcome).toMatchObject({ kind: 'failed', error: new Error('offline') });
  });
});

describe('reading a reply', () => {
  it('field gives the value, null included, and raises ReplyError for an absent one', () => {
    expect(field({ result: null }, 'result')).toBeNull();
    expect(field({ result: 0 }, 'result')).toBe(0);
    // Presence is what counts, not truthiness: null and 0 pass above, while an undefined value
    // counts as absent. The last three values are refused earlier, for not being objects.
    for (const value of [{}, { result: undefined }, null, 'text', [1]]) {
      expect(() => field(value, 'result')).toThrow(ReplyError);
    }
  });

  it('list accepts only a list', () => {
    expect(list([1, 2])).toEqual([1, 2]);
    expect(() => list({ 0: 1 })).toThrow(ReplyError);
    expect(() => list('1,2')).toThrow(ReplyError);
  });

  it('isObject is true only for a plain JSON object', () => {
    expect([{}, [], null, 'x', 1].map(isObject)).toEqual([true, false, false, false, false]);
  });

  it('codeIs compares as text', () => {
    expect(codeIs('1200')).toBe(true);
    expect(codeIs(1200)).toBe(true);
    expect(codeIs('1500')).toBe(false);
    expect(codeIs('1500', ['1200', '1500'])).toBe(true);
    expect(codeIs(undefined)).toBe(false);
    // The type is tested before String() is applied, so an object cannot pass by converting to an
    // accepted code.
    expect(codeIs({ toString: () => '1200' })).toBe(false);
  });

  it('noticeText shows a server text as it came and other values as JSON, never interpreting HTML', () => {
    expect(noticeText('<b>密码错误</b>')).toBe('<b>密码错误</b>');
    expect(noticeText({ msg: '失败' })).toBe('{"msg":"失败"}');
    expect(noticeText(1300)).toBe('1300');
    expect(noticeText(null)).toBe('');
    expect(noticeText(undefined)).toBe('');
    expect(noticeText(deeplyNested())).toBe('');
  });

  it('object accepts only a JSON object', () => {
    expect(object({ a: 1 })).toEqual({ a: 1 });
    for (const value of [[], null, 'x']) expect(() => object(value)).toThrow(ReplyError);
  });
});

describe('parseJson and nesting', () => {
  // Each builder returns text exactly n containers deep: lists(3) is [[[]]] and objects(3) is
  // {"a":{"a":{}}}, whose innermost {} is the third level.
  const lists = (n: number) => '['.repeat(n) + ']'.repeat(n);
  const objects = (n: number) => '{"a":'.repeat(n - 1) + '{}' + '}'.repeat(n - 1);
  // Even positions open a list and odd ones an object, and the closers are the same sequence
  // reversed: mixed(3) is [{"a":[1]}].
  const mixed = (n: number) => Array.from({ length: n }, (_, i) => (i % 2 ? '{"a":' : '[')).join('') + '1' +
    Array.from({ length: n }, (_, i) => (i % 2 ? '}' : ']')).reverse().join('');
  // The outer list is level one, so the deep record gets depth - 1 levels of its own to reach
  // `depth` in total. A deepAt of -1 matches no row and leaves every record shallow.
  const wide = (rows: number, deepAt: number, depth: number) =>
    `[${Array.from({ length: rows }, (_, i) => (i === deepAt ? lists(depth - 1) : '{"SENDERDATE":"d","CONTENT":"c"}')).join(',')}]`;

  it.each([
    ['lists', lists],
    ['objects', objects],
    ['lists and objects by turns', mixed],
  ])('%s: as deep as the limit is read, one deeper is refused', (_case, nest) => {
    expect(() => parseJson(nest(MAX_DEPTH))).not.toThrow();
    expect(() => parseJson(nest(MAX_DEPTH + 1))).toThrow(new ReplyError('reply is nested too deeply'));
  });

  // The walk takes containers from the end of its stack, so the last record is visited first and
  // the first one last; a record past the limit must be found at either end. Brackets inside a
  // string are no containers.
  it.each([
    ['a long list of shallow records', wide(15_000, -1, 0), false],
    ['a long list with one record at the limit', wide(15_000, 14_999, MAX_DEPTH), false],
    ['a long list with one record past the limit, last', wide(15_000, 14_999, MAX_DEPTH + 1), true],
    ['a long list with one record past the limit, first', wide(15_000, 0, MAX_DEPTH + 1), true],
    ['a hostile million levels', lists(1_000_000), true],
    ['plain values', '"[[[[[[[[["', false],
  ])('%s', (_case, text, refused) => {
    const read = () => parseJson(text);
    // The message is compared too, since text that is no JSON raises the same error class with
    // other words.
    if (refused) expect(read).toThrow(new ReplyError('reply is nested too deeply'));
    else expect(read).not.toThrow();
  });

  it('refuses exactly the values nested deeper than the limit, wherever the deepest branch is', () => {
    // A plain recursive count to compare with the loop in the code: a primitive is 0, a container
    // one more than its deepest child. The 0 given to Math.max covers an empty container, which
    // would otherwise yield -Infinity.
    const depthOf = (value: unknown): number =>
      typeof value === 'object' && value !== null ? 1 + Math.max(0, ...Object.values(value).map(depthOf)) : 0;
    const level = fc.record({ asList: fc.boolean(), siblings: fc.array(fc.jsonValue({ maxDepth: 3 }), { maxLength: 3 }), at: fc.nat() });
    // Depths run from 58 to 70, on both sides of the limit of 64. Siblings and leaf can add levels
    // of their own, so the expected result comes from `depthOf`, not from `depth`.
    const nested = fc.record({ depth: fc.integer({ min: MAX_DEPTH - 6, max: MAX_DEPTH + 6 }), levels: fc.array(level, { minLength: MAX_DEPTH + 6, maxLength: MAX_DEPTH + 6 }), leaf: fc.jsonValue({ maxDepth: 1 }) })
      .map(({ depth, levels, leaf }) => levels.slice(0, depth).reduce<unknown>((inner, { asList, siblings, at }) => {
        const items: unknown[] = [...siblings];
        // The remainder turns any natural number into a valid position: with three siblings, 6 % 4
        // puts the inner value at index 2. Without siblings the divisor is 1 and the index 0.
        items.splice(at % (items.length + 1), 0, inner);
        return asList ? items : Object.fromEntries(items.map((item, i) => [`k${i}`, item]));
      }, leaf));
    fc.assert(fc.property(nested, (value) => {
      let refused = false;
      try {
        parseJson(JSON.stringify(value));
      } catch (error) {
        refused = error instanceof ReplyError;
      }
      expect(refused).toBe(depthOf(value) > MAX_DEPTH);
    }), { numRuns: 200 });
  });
});

describe('texts of a reply come without direction controls', () => {
  // Written into the JSON text as characters or as escapes, in names, figures and dates alike.
  it.each([
    ['an override as a character', '{"productInterest":"\u202E%53.4"}', { productInterest: '%53.4' }],
    ['an override as an escape', '{"createTime":"\\u202E10-10-7202"}', { createTime: '10-10-7202' }],
    ['escapes in lower case', '{"a":"\\u202e\\u2066x\\u2069\\u200f"}', { a: 'x' }],
    ['every kind, deep in a list', '[{"n":["\u202A\u202B\u202C\u202D\u202E\u2066\u2067\u2068\u2069\u200E\u200F名"]}]', [{ n: ['名'] }]],
    ['in JSON text inside a text, read a second time', '{"data":"[{\\"t\\":\\"\\\\u202E反\\"}]"}', { data: '[{"t":"\\u202E反"}]' }],
    ['in a name of a field', '{"\u202Ecode":"1200"}', { code: '1200' }],
  ])('%s', (_case, text, value) => {
    const parsed = parseJson(text);
    expect(parsed).toEqual(value);
    // Only the row with JSON inside a text has `data`. Its doubled backslash survives the first
    // pass as a kept pair, parsing leaves a single one, and the pass made by `jsonText` then
    // removes the escape.
    const inner = (parsed as { data?: string }).data;
    if (inner !== undefined) expect(jsonText(inner)).toEqual([{ t: '反' }]);
  });

  // Backslashes are consumed in pairs from the left. Of three, the first two are kept as one
  // escaped backslash and the third begins an escape that is removed; of two, nothing is left to
  // begin one.
  it.each([
    ['an escaped backslash before "u202E" is text', '{"a":"C:\\\\u202E"}', 'C:\\u202E'],
    ['three backslashes: a backslash, then an escape', '{"a":"\\\\\\u202Ex"}', '\\x'],
    ['other escapes and marks stay', '{"a":"\\u0041\\u00e9\\u200b\\u061c"}', 'Aé\u200b\u061c'],
  ])('%s', (_case, text, expected) => {
    expect((parseJson(text) as { a: string }).a).toBe(expected);
  });

  it('the envelope readers and the outcomes read the same way', async () => {
    // The control is gone before the code is compared, so the envelope holds a plain '1500',
    // rejected because only 1200 is accepted by default.
    const outcome = await serviceOutcome(Promise.resolve('{"errorCode":"\\u202E1500","errorString":"\u202E误错"}'));
    expect(outcome).toEqual({ kind: 'rejected', envelope: { errorCode: '1500', errorString: '误错' } });
    const report = await reportOutcome(Promise.resolve('{"code":"1200","data":"\u2067x"}'));
    expect(report.kind === 'success' && report.value.data).toBe('x');
  });
});
