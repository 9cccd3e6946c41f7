import fc from 'fast-check';
import { JsonObject, isObject, parseJson } from '@app/service/envelopes';
import { PersonalCentrePage } from '@pages/my/personal-centre/personal-centre';
import { EvaluationPage } from '@pages/my/evaluation/evaluation';
import { routes } from '@app/routes';
import { AgencyRatingsPage } from '@pages/my/agency-ratings/agency-ratings';
import { RatingHistoryPage } from '@pages/my/rating-history/rating-history';
import { EnterpriseMessagesPage } from '@pages/my/enterprise-messages/enterprise-messages';
import { PublishMessagePage } from '@pages/my/publish-message/publish-message';
import { belongTogether } from '@app/picker-choices';
import { PublishingPickerPage } from '@pages/my/publishing-picker/publishing-picker';
import { ServiceOrganisationPage } from '@pages/my/service-organisation/service-organisation';
import { FaqPage } from '@pages/my/faq/faq';
import { FeedbackPage } from '@pages/my/feedback/feedback';
import {
  UNPRINTABLE, bodyOf, classify, contentReplies, describeHostile, drawnTexts, hostileLeaf, hostileObject,
  hostileRecords, hostileText, hostileValue, jsonTextOf, reportReplies, screenCase, serviceReplies, stored,
  type HostileReply,
} from './hostile';
import { settle, type ScreenKit } from './screen';
import { userText } from '@app/components/user-text/user-text';

// The personal centre and the agency's screens: every reply each one reads, fed with generated
// malformed replies. Values show as delivered: text as it is, nothing for null, anything else as JSON.

const PHONE = '13800000001';
const AGENCY = '000004';

/** A value as these screens show it. */
const shown = (value: unknown): string =>
  value === undefined || value === null ? '' : typeof value === 'object' ? JSON.stringify(value) : String(value);

/** Any value a text field may carry, objects that cannot be written as text included. */
const anyValue = fc.oneof(
  { weight: 4, arbitrary: hostileText },
  { weight: 1, arbitrary: hostileLeaf },
  { weight: 1, arbitrary: fc.oneof(hostileValue, fc.constantFrom(...UNPRINTABLE)) },
);

/** The records of a list; elements that are no objects show as records without fields. */
const recordsOf = (value: unknown): JsonObject[] | undefined =>
  Array.isArray(value) ? value.map((e) => (isObject(e) ? e : {})) : undefined;

/** `result` of any reply that is a JSON object, whatever its code (these screens test none). */
function anyResult(reply: HostileReply): unknown {
  const body = bodyOf(reply);
  return isObject(body) ? body['result'] : undefined;
}

/** `data` of an accepted report reply, parsed a second time from its JSON text; undefined otherwise. */
function jsonData(reply: HostileReply): unknown {
  const c = classify(reply, 'code');
  const data = c.kind === 'accepted' ? c.body['data'] : undefined;
  if (typeof data !== 'string') return undefined;
  try {
    return parseJson(data);
  } catch {
    return undefined;
  }
}

// ---------------------------------------------------------------------------------------------
// PersonalCentrePage: no request, only the stored role

/** The entries shown for a stored role (compared as a number) and where "服务评价" leads (compared as text). */
const menu = screenCase(PersonalCentrePage, {
  name: 'menu by stored role (drawn)',
  render: true,
  runs: 50,
  given: fc.oneof(fc.constantFrom(undefined, '0', '1', '2', ' 1', '', ' ', '1.0', '0x1', 'NaN', 'Infinity', '-0'), hostileText),
  options: (role) => ({ storage: stored({ loginrole: role }) }),
  act: (page) => page.openRatings(),
  check: (kit, _reply, role) => {
    const number = role === undefined ? 0 : Number(role);
    expect(drawnTexts(kit, '.tile span')).toEqual(['服务机构', '服务评价', ...(number === 0 ? ['企业消息'] : [])]);
    expect(drawnTexts(kit, 'ion-label')).toEqual([...(number === 1 ? ['消息发布'] : []), '常见问题', '意见反馈', '关于我们', '清空缓存', '退出登录']);
    expect(kit.nav.opened).toEqual([{ how: 'push', load: role === '1' ? routes.agencyRatings : routes.evaluation, params: undefined }]);
  },
});

// ---------------------------------------------------------------------------------------------
// EvaluationPage

const associationFields = { DWZD_BH: anyValue, DWZD_MC: anyValue, UNIT_ID: anyValue, UNIT_MC: anyValue, FWQX: anyValue };
const ONE_BLOCK = { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '青禾文化', UNIT_ID: AGENCY, UNIT_MC: '华信财税', FWQX: '2027' }] };

/** Chooses 4, 5 and 3 stars on the first block's three controls, as a user taps them. */
function rateFirstBlock(kit: ScreenKit<unknown>): void {
  const root = kit.fixture.nativeElement as HTMLElement;
  const controls = root.querySelector('section.block')?.querySelectorAll('page-star-rating') ?? [];
  [4, 5, 3].forEach((stars, i) => controls[i]?.querySelector<HTMLElement>(`button[aria-label="${stars}星"]`)?.click());
}

/** One block per element of any list `result` holds; three scores on the first send its evaluation. */
const blocks = screenCase(EvaluationPage, {
  name: 'reContact (drawn)',
  endpoint: 'reContact',
  render: true,
  runs: 60,
  options: { storage: { phone: PHONE } },
  replies: serviceReplies({ payload: hostileRecords(associationFields), accepted: ['1200', '1500'] }),
  answers: { insertevaluation: {} },
  act: async (_page, kit) => {
    await settle();
    kit.fixture.detectChanges();
    rateFirstBlock(kit);
    await settle();
  },
  check: (kit, reply) => {
    const records = recordsOf(anyResult(reply)) ?? [];
    expect(kit.requests.sent('reContact')).toEqual([{ Param: { user_no: PHONE } }]);
    expect(drawnTexts(kit, 'section.block h2')).toEqual(records.map((r) => userText(shown(r['DWZD_MC']))));
    expect(drawnTexts(kit, 'section.block .block-text p'))
      .toEqual(records.flatMap((r) => [`服务机构：${userText(shown(r['UNIT_MC']))}`, `期限:${shown(r['FWQX'])}`]));
    const first = records[0];
    // JSON leaves out what is undefined; the screen sends null for a number the record lacks.
    expect(kit.requests.sent('insertevaluation')).toEqual(first ? [{
      params: JSON.parse(JSON.stringify({
        unit_id: first['UNIT_ID'] ?? null, user: PHONE, efficiency: '4', attitude: '5', specialty: '3', f_unit: first['DWZD_BH'] ?? null,
      })),
    }] : []);
    expect(kit.notices.alerts.map((a) => a.title)).toEqual(first ? ['此条评价成功'] : []);
  },
});

/** The evaluation's reply is not read: any completed post is a success. */
const evaluation = screenCase(EvaluationPage, {
  name: 'insertevaluation',
  endpoint: 'insertevaluation',
  options: { storage: { phone: PHONE } },
  replies: serviceReplies(),
  answers: { reContact: ONE_BLOCK },
  act: async (page) => {
    await page.getList();
    ([[4, 1], [5, 2], [3, 3]] as const).forEach(([stars, criterion]) => page.onModelChange(stars, '000011', AGENCY, criterion));
    await settle();
  },
  check: (kit, reply) => {
    expect(kit.requests.sent('insertevaluation')).toHaveLength(1);
    expect(kit.notices.alerts.map((a) => a.title)).toEqual([reply.kind === 'failure' ? '评价失败' : '此条评价成功']);
    // Either way the block starts a fresh evaluation.
    expect(kit.screen.pendingFor('000011', AGENCY)).toMatchObject({ efficiency: '', attitude: '', specialty: '' });
  },
});

// ---------------------------------------------------------------------------------------------
// AgencyRatingsPage and RatingHistoryPage

const SCORES = ['efficiency', 'attitude', 'specialty'] as const;
const LABELS = ['效率', '态度', '专业度'] as const;
const scoreValue = fc.oneof(fc.constantFrom('3.5', 4, '4.666666666667', '', ' ', '1e999', '-1', 'NaN', 6), anyValue);
const summaryFields = { efficiency: scoreValue, attitude: scoreValue, specialty: scoreValue, average: scoreValue };
const companyFields = { f_unit: anyValue, UNIT_MC: anyValue, f_crdate: anyValue, efficiency: scoreValue, attitude: scoreValue, specialty: scoreValue };

/** What a read-only star control reads out for a delivered value: its stars, or none for anything that is no number. */
function spoken(label: string, value: string): string {
  const text = value.trim();
  return text === '' || !Number.isFinite(Number(text)) ? `${label}：未评分` : `${label}：${text}星`;
}

interface Overview {
  readonly summary: Record<(typeof SCORES)[number] | 'average', string>;
  readonly companies: JsonObject[];
}

function overviewOf(data: unknown): Overview | undefined {
  if (!isObject(data) || !isObject(data['avger'])) return undefined;
  const avger = data['avger'];
  const companies = recordsOf(data['getfunit']);
  if (!companies) return undefined;
  return {
    summary: { efficiency: shown(avger['efficiency']), attitude: shown(avger['attitude']), specialty: shown(avger['specialty']), average: shown(avger['average']) },
    companies,
  };
}

const GOOD_AVERAGE = {
  code: '1200',
  data: JSON.stringify({ avger: { efficiency: 4, attitude: '3.5', specialty: 5, average: '4.1666' }, getfunit: [{ f_unit: '000011', UNIT_MC: '青禾文化' }] }),
};

/** Summary and rating companies, drawn; a tap on the first entry opens its history. */
const averages = screenCase(AgencyRatingsPage, {
  name: 'daijizhangzonghe (drawn)',
  endpoint: 'daijizhangzonghe',
  render: true,
  runs: 60,
  options: { storage: { unit_id: AGENCY } },
  replies: reportReplies({ payload: jsonTextOf(hostileObject({ avger: hostileObject(summaryFields), getfunit: hostileRecords(companyFields) })) }),
  act: async (page) => {
    await settle();
    page.detail(page.list()[0]?.f_unit);
  },
  check: (kit, reply) => {
    const overview = overviewOf(jsonData(reply));
    const summary = overview?.summary ?? { efficiency: '', attitude: '', specialty: '', average: '' };
    const companies = overview?.companies ?? [];
    expect(kit.requests.sent('daijizhangzonghe')).toEqual([{ params: { unit_id: AGENCY } }]);
    // A reply that does not read draws no empty summary: the failure with its retry stands there.
    expect(drawnTexts(kit, '.overall-score')).toEqual(overview ? [summary.average] : []);
    expect(drawnTexts(kit, 'page-load-failed button')).toEqual(overview ? [] : ['重试']);
    const readOut = (values: Record<string, string>) => SCORES.map((key, i) => spoken(LABELS[i], values[key]));
    const labels = [...(kit.fixture.nativeElement as HTMLElement).querySelectorAll('page-star-rating [role=img]')].map((e) => e.getAttribute('aria-label'));
    expect(labels).toEqual(overview ? [...readOut(summary), ...companies.flatMap((c) => readOut(Object.fromEntries(SCORES.map((k) => [k, shown(c[k])]))))] : []);
    expect(drawnTexts(kit, '.entry .heading')).toEqual(companies.map((c) => userText(shown(c['UNIT_MC']))));
    expect(drawnTexts(kit, '.entry .time')).toEqual(companies.map((c) => `评价时间：${shown(c['f_crdate'])}`));
    const first = companies[0];
    expect(kit.nav.opened).toEqual([{
      how: 'push', load: routes.ratingHistory, params: first?.['f_unit'] === undefined ? {} : { f_unit: first['f_unit'] },
    }]);
  },
});

/** Re-linking after a good load: any reply object reloads the overview; nothing of the reply ever stands in the list. */
const relink = screenCase(AgencyRatingsPage, {
  name: 'reContact',
  endpoint: 'reContact',
  options: { storage: { unit_id: AGENCY, user_no: PHONE } },
  replies: serviceReplies({ payload: hostileRecords(associationFields) }),
  answers: { daijizhangzonghe: GOOD_AVERAGE },
  act: async (page) => {
    await page.getData();
    await page.recontact();
  },
  check: (kit, reply) => {
    expect(kit.requests.sent('reContact')).toEqual([{ Param: { user_no: PHONE } }]);
    expect(kit.requests.sent('daijizhangzonghe')).toHaveLength(isObject(bodyOf(reply)) ? 2 : 1);
    expect(kit.screen.list().map((e) => [e.f_unit, e.UNIT_MC])).toEqual([['000011', '青禾文化']]);
    expect(kit.screen.summary().average).toBe('4.1666');
    expect(kit.notices.texts).toEqual([]);
  },
});

/** A company's history, for whatever `f_unit` its entry carried. */
const history = screenCase(RatingHistoryPage, {
  name: 'getlspj (drawn)',
  endpoint: 'getlspj',
  render: true,
  runs: 60,
  given: fc.oneof(fc.constant(undefined), anyValue),
  options: (f_unit) => ({ storage: { unit_id: AGENCY }, params: f_unit === undefined ? {} : { f_unit } }),
  replies: reportReplies({
    payload: jsonTextOf(hostileRecords({ UNIT_MC: anyValue, F_CRDATE: anyValue, EFFICIENCY: scoreValue, ATTITUDE: scoreValue, SPECIALTY: scoreValue })),
  }),
  act: () => settle(),
  check: (kit, reply, f_unit) => {
    expect(kit.requests.bodies('getlspj')).toEqual([JSON.stringify({ params: f_unit === undefined ? { unit_id: AGENCY } : { unit_id: AGENCY, f_unit } })]);
    const loaded = recordsOf(jsonData(reply));
    const records = loaded ?? [];
    expect(drawnTexts(kit, 'section.block h2')).toEqual(records.map((r) => `评价人:${userText(shown(r['UNIT_MC']))}`));
    expect(drawnTexts(kit, 'section.block .time')).toEqual(records.map((r) => `评价时间：${shown(r['F_CRDATE'])}`));
    // An empty history is none; a reply that does not read says so with a retry.
    expect(drawnTexts(kit, 'page-load-failed button')).toEqual(loaded ? [] : ['重试']);
  },
});

// ---------------------------------------------------------------------------------------------
// EnterpriseMessagesPage

const ONE_COMPANY = { errorCode: '1200', result: [{ DWZD_BH: '000011', DWZD_MC: '青禾文化' }] };
const MESSAGES = { code: '1200', data: JSON.stringify([{ SENDERDATE: '2026-12-01', CONTENT: '请及时报税' }]) };
const messageFields = { SENDERDATE: anyValue, CONTENT: anyValue };

/** The companies of an accepted list, and the first one's messages at once. */
const companies = screenCase(EnterpriseMessagesPage, {
  name: 'getunits (drawn)',
  endpoint: 'getunits',
  render: true,
  runs: 60,
  options: { storage: { user_no: PHONE, loginrole: '0' } },
  replies: serviceReplies({ payload: hostileRecords({ DWZD_BH: anyValue, DWZD_MC: anyValue }) }),
  answers: { getMessageQy: MESSAGES },
  act: () => settle(),
  check: (kit, reply) => {
    const c = classify(reply, 'errorCode');
    const first = (c.kind === 'accepted' ? recordsOf(c.body['result']) : undefined)?.[0];
    expect(kit.requests.sent('getMessageQy')).toEqual(first ? [{ params: { unitID: shown(first['DWZD_BH']) } }] : []);
    expect(drawnTexts(kit, '#qiye-choice-name')).toEqual([first ? userText(shown(first['DWZD_MC'])) : '']);
    expect(drawnTexts(kit, '.messages .content')).toEqual(first ? ['请及时报税'] : []);
  },
});

/** A second choice: its messages replace the list; anything else leaves none of the earlier ones, and says so. */
const messages = screenCase(EnterpriseMessagesPage, {
  name: 'getMessageQy (drawn)',
  endpoint: 'getMessageQy',
  render: true,
  runs: 60,
  options: { storage: { user_no: PHONE, loginrole: '0' } },
  replies: reportReplies({ payload: jsonTextOf(hostileRecords(messageFields)) }),
  first: [MESSAGES],
  answers: { getunits: ONE_COMPANY },
  act: async (page) => {
    await settle();
    page.selectCompany('000011');
    await settle();
  },
  check: (kit, reply) => {
    const loaded = recordsOf(jsonData(reply));
    const records = loaded ?? [];
    expect(kit.requests.sent('getMessageQy')).toEqual([{ params: { unitID: '000011' } }, { params: { unitID: '000011' } }]);
    expect(drawnTexts(kit, '.messages .date')).toEqual(records.map((r) => shown(r['SENDERDATE'])));
    expect(drawnTexts(kit, '.messages .content')).toEqual(records.map((r) => userText(shown(r['CONTENT']))));
    expect(drawnTexts(kit, 'page-load-failed button')).toEqual(loaded ? [] : ['重试']);
  },
});

// ---------------------------------------------------------------------------------------------
// PublishMessagePage and its picker

interface Publishing {
  readonly ids: string | undefined;
  readonly names: string | undefined;
  readonly content: string | undefined;
}

/**
 * A publish is not read: any completed post says so and empties the stored selection and both
 * fields; a failed one says so. Stored names and numbers that do not belong together are neither
 * shown nor sent.
 */
const publish = screenCase(PublishMessagePage, {
  name: 'setmessage (drawn)',
  endpoint: 'setmessage',
  render: true,
  runs: 60,
  given: fc.record({ ids: fc.option(hostileText, { nil: undefined }), names: fc.option(hostileText, { nil: undefined }), content: fc.option(hostileText, { nil: undefined }) }),
  options: ({ ids, names }: Publishing) => ({ storage: stored({ unit_id: AGENCY, unit_idtwo: ids, gongsi: names }) }),
  replies: serviceReplies(),
  act: (page, _kit, { content }) => {
    if (content !== undefined) page.content.set(content);
    return page.onSubmit();
  },
  check: (kit, reply, { ids, names, content }) => {
    const ok = reply.kind !== 'failure';
    const together = ids !== undefined && names !== undefined && belongTogether(ids, names);
    expect(kit.requests.sent('setmessage')).toEqual([{
      params: { unitID: AGENCY, unit_id: together ? ids : null, ...(content === undefined ? {} : { content }) },
    }]);
    expect(kit.notices.loading).toEqual([]);
    expect(kit.notices.texts).toEqual([ok ? '发布成功' : '请求失败']);
    expect([kit.storage.read('unit_idtwo'), kit.storage.read('gongsi')]).toEqual(ok ? [undefined, undefined] : [ids, names]);
    expect(kit.screen.companyText()).toBe(ok || !together ? '' : names);
    expect(kit.screen.content()).toBe(ok && content !== undefined ? '' : content);
  },
});

/** The picker lists any list `result` holds; "确定" with every company checked stores them all, joined in list order. */
const publishPicker = screenCase(PublishingPickerPage, {
  // The picker's fixed address is the default company-list address, where the fake answers it.
  name: 'getunits (drawn)',
  endpoint: 'getunits',
  render: true,
  runs: 60,
  options: { storage: { phone: PHONE } },
  replies: serviceReplies({ payload: hostileRecords({ DWZD_BH: anyValue, DWZD_MC: anyValue }) }),
  act: async (picker) => {
    await settle();
    picker.list().forEach((unit) => picker.check(unit.index, true));
    picker.onSubmit();
  },
  check: (kit, reply) => {
    const units = (recordsOf(anyResult(reply)) ?? []).map((r) => ({ number: shown(r['DWZD_BH']), name: shown(r['DWZD_MC']) }));
    expect(kit.requests.sent('getunits')).toEqual([{ Param: { user_no: PHONE } }]);
    expect(drawnTexts(kit, 'ion-checkbox')).toEqual(units.map((u) => userText(u.name)));
    const selection = { unit_idtwo: units.map((u) => u.number).join(','), gongsi: units.map((u) => u.name).join(',') };
    expect([kit.storage.read('unit_idtwo'), kit.storage.read('gongsi')]).toEqual([selection.unit_idtwo, selection.gongsi]);
    expect(kit.nav.closedWith).toEqual([selection]);
  },
});

// ---------------------------------------------------------------------------------------------
// ServiceOrganisationPage, FaqPage and FeedbackPage

const PROFILE_KEYS = ['companyname', 'creditcode', 'registcapi', 'startdate', 'businessscope'] as const;

/** The organisation's profile by role: five values from an accepted `data` object, else five empty ones. */
const profile = screenCase(ServiceOrganisationPage, {
  name: 'getqiyeziliao (drawn)',
  endpoint: 'getqiyeziliao',
  render: true,
  runs: 60,
  given: fc.record({ role: fc.constantFrom(undefined, '0', '1', '2'), bhnum: fc.option(hostileText, { nil: undefined }) }),
  options: ({ role, bhnum }) => ({ storage: stored({ loginrole: role, bhnum }) }),
  replies: reportReplies({ payload: hostileObject(Object.fromEntries(PROFILE_KEYS.map((key) => [key, anyValue]))) }),
  act: () => settle(),
  check: (kit, reply, { role, bhnum }) => {
    expect(kit.requests.sent('getqiyeziliao')).toEqual([{ params: { company_no: role === '0' ? bhnum ?? null : AGENCY } }]);
    const c = classify(reply, 'code');
    const data = c.kind === 'accepted' && isObject(c.body['data']) ? c.body['data'] : undefined;
    expect(drawnTexts(kit, 'dd')).toEqual(PROFILE_KEYS.map((key) => (data ? userText(shown(data[key])) : '')));
    expect(kit.notices.texts).toEqual([]);
  },
});

/** The FAQ: the `data` list of the parsed reply; a failed post shows the device's error text, an unreadable reply nothing. */
const faq = screenCase(FaqPage, {
  name: 'wenda (drawn)',
  endpoint: 'wenda',
  render: true,
  runs: 60,
  replies: contentReplies({ question: anyValue, answer: anyValue }),
  act: () => settle(),
  check: (kit, reply) => {
    const body = bodyOf(reply);
    const records = (isObject(body) ? recordsOf(body['data']) : undefined) ?? [];
    expect(drawnTexts(kit, 'ion-card-title')).toEqual(records.map((r) => userText(shown(r['question']))));
    expect(drawnTexts(kit, 'ion-card-content')).toEqual(records.map((r) => userText(shown(r['answer']))));
    expect(kit.notices.web).toEqual(reply.kind === 'failure' ? ['hostile'] : []);
  },
});

/** Feedback is not read: any reply the device took is a success; the text stays either way. */
const feedback = screenCase(FeedbackPage, {
  name: 'cmsSuggestion',
  endpoint: 'cmsSuggestion',
  given: fc.option(hostileText, { nil: undefined }),
  replies: contentReplies({}),
  act: (page, _kit, text) => {
    if (text !== undefined) page.text.set(text);
    return page.sureerror();
  },
  check: (kit, reply, text) => {
    expect(kit.requests.sent('cmsSuggestion')).toEqual([text === undefined ? {} : { content: text }]);
    expect(kit.notices.toasts).toEqual([reply.kind === 'failure' ? '反馈失败' : '反馈成功']);
    expect(kit.screen.text()).toBe(text);
  },
});

describeHostile('hostile replies: personal centre', [
  menu,
  blocks,
  evaluation,
  averages,
  relink,
  history,
  companies,
  messages,
  publish,
  publishPicker,
  profile,
  faq,
  feedback,
]);
