/*
 * Follows whole round trips between the two sides: an enterprise rates an agency and the agency
 * reads the result, then the agency publishes a message and companies read it. Values returned by
 * one call, such as unit numbers and phones, are fed into the next, so a mismatch between
 * endpoints breaks the chain. The tests share one harness and its clock, and writes from earlier
 * tests remain, so refusals are checked by comparing list lengths before and after. A last group
 * checks which agency a unit's profile shows.
 */
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { formatDateTime } from '../src/clock.js';
import { Harness, arr, obj, type Json } from './support.js';

let h: Harness;
beforeAll(async () => {
  h = await Harness.start();
});
afterAll(() => h.stop());

/**
 * For endpoints whose data is JSON text inside the body. The path and the service's own error text
 * go into the assertion, so a refused read explains itself.
 */
const parsed = async (path: string, params: Json): Promise<unknown> => {
  const { body } = await h.report(path, params);
  expect(body['code'], `${path}: ${String(body['errorString'])}`).toBe('1200');
  return JSON.parse(String(body['data']));
};

/**
 * Does not check the code, so a failed login only shows up later, in the fields read from the
 * result.
 */
const login = async (phone: string): Promise<Json> =>
  obj((await h.api('loginByPwd', { user_no: phone, password: '123456' }))['result']);

describe('evaluation loop: an enterprise rates, the agency reads', () => {
  test('a rating sent from the association list shows in the agency average, its company entry and the history', async () => {
    const enterprise = await login('13800000003');
    const blocks = arr((await h.api('syncUnits', { user_no: enterprise['phone'] }))['result']).map(obj);
    // Picks the entry by company because a user can belong to several, and the rating below takes
    // both the agency and the company number from it.
    const block = blocks.find((b) => b['DWZD_BH'] === '000013');
    expect(block).toMatchObject({ UNIT_ID: '000004', UNIT_MC: '华信财税服务有限公司', FWQX: '2026-01-01至2026-12-31' });

    const agency = await login('13900000004');
    const before = obj(await parsed('evaluation/getaverage', { unit_id: agency['UNIT_ID'] }));
    const historyBefore = arr(await parsed('evaluation/getlspj', { unit_id: agency['UNIT_ID'], f_unit: '000013' }));

    // One hour in milliseconds. The expected 11:00:00 below depends on this step and on the
    // harness clock's start, so an earlier test that moved the clock would break it.
    h.advance(3_600_000);
    const sent = await h.report('evaluation/insertevaluation', {
      unit_id: block?.['UNIT_ID'],
      user: enterprise['phone'],
      efficiency: '1',
      attitude: '2',
      specialty: '3',
      f_unit: block?.['DWZD_BH'],
    });
    expect(sent.status).toBe(200);

    const after = obj(await parsed('evaluation/getaverage', { unit_id: agency['UNIT_ID'] }));
    // Averages are rounded to one decimal, so a single low score is visible only while the agency
    // has few ratings. Nine ratings averaging 4 plus a 1 give 37 / 10 = 3.7, but after several
    // hundred ratings the drop could vanish in rounding.
    expect(obj(after['avger'])['efficiency']).toBeLessThan(Number(obj(before['avger'])['efficiency']));
    const entry = arr(after['getfunit']).map(obj)[0];
    // An exact match, so an extra or renamed field fails. This endpoint uses lower-case score
    // keys, while the history below returns the same rating in upper case and without the company
    // number.
    expect(entry).toEqual({
      f_unit: '000013',
      UNIT_MC: '苏州恒泰机械制造有限公司',
      efficiency: '1',
      attitude: '2',
      specialty: '3',
      f_crdate: '2026-06-15 11:00:00',
    });
    const history = arr(await parsed('evaluation/getlspj', { unit_id: agency['UNIT_ID'], f_unit: entry?.['f_unit'] })).map(obj);
    expect(history).toHaveLength(historyBefore.length + 1);
    expect(history[0]).toEqual({
      UNIT_MC: '苏州恒泰机械制造有限公司',
      EFFICIENCY: '1',
      ATTITUDE: '2',
      SPECIALTY: '3',
      F_CRDATE: '2026-06-15 11:00:00',
    });
  });

  test('the average is the mean of every evaluation the agency received', async () => {
    const all = arr(await parsed('evaluation/getlspj', { unit_id: '000004' })).map(obj);
    // Recomputes the mean from the full history, rounded to one decimal: 5, 4 and 4 give 4.33,
    // times ten and rounded 43, then 4.3. An empty history would give NaN, so the agency needs at
    // least one rating.
    const mean = (k: string): number => Math.round((all.reduce((a, e) => a + Number(e[k]), 0) / all.length) * 10) / 10;
    const avger = obj(obj(await parsed('evaluation/getaverage', { unit_id: '000004' }))['avger']);
    expect(avger).toMatchObject({ efficiency: mean('EFFICIENCY'), attitude: mean('ATTITUDE'), specialty: mean('SPECIALTY') });
    // Holds only as long as no test in this suite successfully rates 000005.
    expect(arr(await parsed('evaluation/getlspj', { unit_id: '000005' }))).toHaveLength(1);
  });

  // A rating that would be accepted. Each case overrides just enough for one rule to fail, so the
  // expected message identifies that rule. The first case changes the user along with the company,
  // so that the missing service relation is the reason and not the rater.
  const good = { unit_id: '000004', user: '13800000001', efficiency: '5', attitude: '5', specialty: '5', f_unit: '000011' };
  test.each([
    ['a company the agency does not serve', { ...good, user: '13800000003', f_unit: '000016' }, 403, '该企业不由此服务机构服务，不能评价'],
    ['a user of another company', { ...good, user: '13800000003' }, 403, '评价人不属于该企业，不能评价'],
    ['a guest rating the demo company', { ...good, user: '13700000002', f_unit: '000009' }, 403, '评价人不属于该企业，不能评价'],
    ['agency staff rating their own agency', { ...good, user: '13900000004' }, 403, '评价人不属于该企业，不能评价'],
    ['an unknown rater', { ...good, user: null }, 400, '请填写评价人'],
    ['a unit that is no agency', { ...good, unit_id: '000011' }, 404, '未找到该服务机构'],
    ['a score of 6', { ...good, specialty: '6' }, 400, '专业度评分应为1到5的整数'],
    ['an empty score', { ...good, efficiency: '' }, 400, '效率评分应为1到5的整数'],
  ])('refuses %s with an HTTP error, so the client reports failure', async (_case, params, status, message) => {
    const before = arr(await parsed('evaluation/getlspj', { unit_id: '000004' })).length;
    const r = await h.report('evaluation/insertevaluation', params);
    expect(r.status).toBe(status);
    // The body code is matched only as 14 plus two digits, because the exact HTTP status is
    // already checked separately.
    expect(r.body).toEqual({ code: expect.stringMatching(/^14\d\d$/), data: null, errorString: message });
    expect(arr(await parsed('evaluation/getlspj', { unit_id: '000004' }))).toHaveLength(before);
  });
});

describe('message loop: the agency publishes, each company reads', () => {
  test('one message to two companies reaches both, and the agency sees what it sent', async () => {
    const agency = await login('13900000004');
    // For agency staff this call lists the companies they can send to, so the recipients come from
    // the same list a client would show.
    const picker = arr((await h.api('getunits', { user_no: agency['phone'] }))['result']).map(obj);
    const chosen = picker.filter((c) => c['DWZD_BH'] === '000011' || c['DWZD_BH'] === '000014');
    // Two hours later, so the new message is the latest and can be expected first in each inbox.
    h.advance(7_200_000);
    const content = '请于月底前提交本季度社保缴费基数确认表。';
    const sent = await h.report('messagelog/setmessage', {
      unitID: agency['UNIT_ID'],
      unit_id: chosen.map((c) => c['DWZD_BH']).join(','),
      content,
    });
    expect(sent.status).toBe(200);

    for (const company of ['000011', '000014']) {
      const inbox = arr(await parsed('messagelog/messageqy', { unitID: company })).map(obj);
      expect(inbox[0], company).toEqual({ SENDERDATE: formatDateTime(h.now()), CONTENT: content });
      // Asked with a company number, this endpoint gives the same entry as the inbox. Asked with
      // the agency's number further down, it gives what the agency published.
      expect(arr(await parsed('messagelog/messagedjz', { unitID: company })).map(obj)[0]).toEqual(inbox[0]);
    }
    // A served company that was not chosen must not see the message.
    const other = arr(await parsed('messagelog/messageqy', { unitID: '000012' })).map(obj);
    expect(other.some((m) => m['CONTENT'] === content)).toBe(false);
    const published = arr(await parsed('messagelog/messagedjz', { unitID: '000004' })).map(obj);
    // One entry although two companies received it: the agency's list has a row per message, not
    // per recipient.
    expect(published.filter((m) => m['CONTENT'] === content)).toHaveLength(1);
  });

  test('an enterprise user reads the messages of each of its companies', async () => {
    const companies = arr((await h.api('getunits', { user_no: '13800000003' }))['result']).map(obj);
    const counts = await Promise.all(
      companies.map(async (c) => arr(await parsed('messagelog/messageqy', { unitID: c['DWZD_BH'] })).length),
    );
    // Fixed numbers in the order getunits returns the companies. Publishing to any of these
    // companies earlier in this suite would shift them.
    expect(counts).toEqual([4, 3, 0]);
  });

  // Missing input comes in three forms below: null, an empty string and a key left out altogether,
  // as with content never typed.
  const good = { unitID: '000004', unit_id: '000011', content: '测试消息' };
  test.each([
    ['a recipient the agency does not serve, in a list', { ...good, unit_id: '000011,000016' }, 403, '企业000016不由本机构服务，消息未发布'],
    ['a sender that is no agency', { ...good, unitID: '000011' }, 403, '只有服务机构可以发布消息'],
    ['no stored sender', { ...good, unitID: null }, 400, '请填写发布单位'],
    ['no recipients stored', { ...good, unit_id: null }, 400, '请选择接收消息的企业'],
    ['an empty choice', { ...good, unit_id: '' }, 400, '请选择接收消息的企业'],
    ['an empty piece in the list', { ...good, unit_id: '000011,' }, 400, '企业编号格式不正确'],
    ['content never typed', { unitID: '000004', unit_id: '000011' }, 400, '消息内容不能为空'],
    ['content of blanks', { ...good, content: '   ' }, 400, '消息内容不能为空'],
    ['content over 1000 characters', { ...good, content: '字'.repeat(1001) }, 400, '消息内容不能超过1000字'],
  ])('refuses %s and delivers nothing', async (_case, params, status, message) => {
    // Counts the inbox of 000011, which is the valid half of the mixed list 000011,000016. An
    // unchanged length shows that one bad recipient stops delivery to the good one too.
    const before = arr(await parsed('messagelog/messageqy', { unitID: '000011' })).length;
    const r = await h.report('messagelog/setmessage', params);
    expect(r.status).toBe(status);
    expect(r.body['errorString']).toBe(message);
    expect(arr(await parsed('messagelog/messageqy', { unitID: '000011' }))).toHaveLength(before);
  });

  test('reading the messages of an unknown unit is refused', async () => {
    const { status, body } = await h.report('messagelog/messageqy', { unitID: '999999' });
    // A refused read answers HTTP 200 and puts 1404 in the body, unlike the writes above, whose
    // refusals carry a real HTTP error status.
    expect([status, body]).toEqual([200, { code: '1404', data: null, errorString: '未找到该单位' }]);
  });
});

describe('organisation profile', () => {
  // The first row asks about an agency itself and gets its own name back. The other two are
  // companies and get the agency that serves them.
  test.each([
    ['000004', '华信财税服务有限公司'],
    ['000011', '华信财税服务有限公司'],
    ['000016', '武汉诚信代理记账有限公司'],
  ])('myUnit of %s shows the serving agency %s', async (company, name) => {
    const { body } = await h.report('unit/myUnit', { company_no: company });
    // Here data is already an object and not JSON text, so the parsing helper does not fit.
    expect(obj(body['data'])['companyname']).toBe(name);
  });

  test('myUnit without a company number is refused', async () => {
    const { body } = await h.report('unit/myUnit', { company_no: null });
    expect(body).toEqual({ code: '1400', data: null, errorString: '请填写单位编号' });
  });
});
