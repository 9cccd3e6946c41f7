/*
 * Checks which company number the page posts, how a good reply is displayed, and that unusable
 * replies leave the values empty without a message. The cases go through `open`, which creates the
 * page over the given stored values, sets the reply, renders and waits for the request to settle
 * before anything is asserted.
 */
import { createScreen, failure, raw, render, settle } from '@testing/kit';
import { ServiceOrganisationPage } from './service-organisation';

const PROFILE = {
  companyname: '华信财税服务有限公司', creditcode: '91330100MA27XXXX1A', registcapi: '500万元人民币',
  startdate: '2012-05-18', businessscope: '代理记账；税务咨询',
};

async function open(storage: Record<string, string>, reply: unknown = { code: '1200', data: PROFILE }) {
  const kit = createScreen(ServiceOrganisationPage, { storage });
  // Set before rendering, because the page posts from `ngOnInit`.
  kit.requests.reply('getqiyeziliao', reply);
  await render(kit);
  await settle();
  return kit;
}

describe('ServiceOrganisationPage', () => {
  it.each([
    ['an enterprise user: the stored "bhnum"', { loginrole: '0', bhnum: '000012' }, '"000012"'],
    ['an enterprise user before "bhnum" is written: null', { loginrole: '0' }, 'null'],
    ['agency staff: the agency', { loginrole: '1', bhnum: '000012' }, '"000004"'],
    ['a guest: the agency', { loginrole: '2', bhnum: '000009' }, '"000004"'],
    ['no stored role: the agency', { bhnum: '000011' }, '"000004"'],
    ['" 0" is not the text "0": the agency', { loginrole: ' 0', bhnum: '000011' }, '"000004"'],
  ])('%s', async (_case, storage, company) => {
    const kit = await open(storage);
    // Compares the raw body text, so the null case proves that the key is sent rather than
    // dropped, and the leading zeros show that the number travels as text. The one-element array
    // also proves that a single request was made.
    expect(kit.requests.bodies('getqiyeziliao')).toEqual([`{"params":{"company_no":${company}}}`]);
  });

  it('shows the five fields after their labels', async () => {
    const kit = await open({ loginrole: '1' });
    expect(kit.screen.profile()).toEqual(PROFILE);
    // Brings the settled signal value into the DOM before the lines are read from it.
    kit.fixture.detectChanges();
    // Whitespace is stripped so that line breaks in the template do not matter.
    const lines = [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll('.line')].map((l) => l.textContent?.replace(/\s+/g, ''));
    expect(lines).toEqual([
      '公司名称:华信财税服务有限公司', '组织机构代码:91330100MA27XXXX1A', '注册资金:500万元人民币', '成立日期:2012-05-18', '营业范围:代理记账；税务咨询',
    ]);
  });

  it.each([
    ['another code', { code: '1404', data: PROFILE }],
    ['data as JSON text rather than an object', { code: '1200', data: JSON.stringify(PROFILE) }],
    ['a reply that is not JSON', raw('<html>')],
    ['a failed request', failure(500)],
  ])('%s leaves the values empty, no message', async (_case, reply) => {
    const kit = await open({ loginrole: '1' }, reply);
    expect(Object.values(kit.screen.profile())).toEqual(['', '', '', '', '']);
    expect(kit.notices.texts).toEqual([]);
  });
});
