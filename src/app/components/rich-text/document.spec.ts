/*
 * Checks the field reader on its own with plain reply objects, then puts one set of tests through
 * each document screen. A screen test prepares its answer first, runs the lifecycle hook by hand
 * and then reads the document text, the web alerts or both. An unusable reply and a failed one
 * both leave the text empty, so only the alerts tell them apart.
 */
import { Type } from '@angular/core';
import { DevicePost } from '@app/device/device-post';
import { createScreen, failure, raw, settle } from '@testing/kit';
import { UserAgreementPage } from '@pages/login/user-agreement/user-agreement';
import { PrivacyPolicyPage } from '@pages/login/privacy-policy/privacy-policy';
import { AboutPage } from '@pages/my/about/about';
import { documentField } from './document';

describe('documentField', () => {
  // Unusable shapes must give undefined rather than throw: `{ intro: 5 }` passes the list and
  // record checks and is dropped only because its value is not a string.
  it.each([
    ['the first record only', { data: [{ intro: '<p>一</p>' }, { intro: '<p>二</p>' }] }, '<p>一</p>'],
    ['an empty list', { data: [] }, undefined],
    ['no list', { content: [] }, undefined],
    ['a first record without the field', { data: [{ other: 'x' }] }, undefined],
    ['a field that is not text', { data: [{ intro: 5 }] }, undefined],
  ])('%s', (_case, reply, expected) => {
    expect(documentField('intro')(reply)).toBe(expected);
  });
});

interface DocumentScreen {
  readonly document: () => string;
}

// The three document screens differ only in address, body, field and when they load.
describe.each([
  ['UserAgreementPage', UserAgreementPage, 'ngAfterViewInit', 'xiyitrue', 'http://127.0.0.1:20010/kora/cmsProtocol/getList', '{}', 'protocolContent'],
  ['PrivacyPolicyPage', PrivacyPolicyPage, 'ngAfterViewInit', 'yinsi', 'http://127.0.0.1:20010/cms/cmsPrivacyPolicy/getList', '{}', 'policyContent'],
  ['AboutPage', AboutPage, 'ngOnInit', 'getXieYI', 'http://127.0.0.1:20010/kora/cmsCompany/getList', '{"deleted":0}', 'intro'],
] as const)('%s', (_name, type, hook, endpoint, address, body, field) => {
  // Builds the screen without running its hook, so a test can set the reply, or check that nothing
  // was sent, before calling `load`. The hook is looked up by name because it differs between the
  // rows.
  const open = (device = true) => {
    const kit = createScreen(type as unknown as Type<DocumentScreen>, { device });
    return { ...kit, load: () => (kit.screen as unknown as Record<string, () => Promise<void>>)[hook]() };
  };

  it(`loads once ${hook} runs: ${body} as JSON to its address, no headers, and shows ${field} of the first record`, async () => {
    const kit = open();
    const device = kit.fixture.debugElement.injector.get(DevicePost);
    const post = vi.spyOn(device, 'post');
    // The second record holds `x`, so showing any record but the first would fail the check on the
    // text.
    kit.requests.reply(endpoint, { data: [{ [field]: '<p>文档</p>' }, { [field]: 'x' }] });
    expect(kit.requests.calls).toEqual([]);
    await kit.load();
    // The spy still calls through to the real `post`, so the prepared reply arrives. Only the
    // first three arguments are compared; later ones are left open.
    expect(post.mock.calls[0].slice(0, 3)).toEqual([address, JSON.parse(body), {}]);
    expect(device.dataSerializer).toBe('json');
    expect(kit.requests.bodies(endpoint)).toEqual([body]);
    expect(kit.screen.document()).toBe('<p>文档</p>');
  });

  it.each([
    ['a reply that is not JSON', raw('not json')],
    ['an empty list', { data: [] }],
  ])('shows nothing, and no alert, for %s', async (_case, reply) => {
    const kit = open();
    kit.requests.reply(endpoint, reply);
    await kit.load();
    expect(kit.screen.document()).toBe('');
    expect(kit.notices.web).toEqual([]);
  });

  // In the last row `error` is a string that itself holds JSON, with a code but no `errorString`,
  // so the general text is expected instead of that JSON.
  it.each([
    ['its error text', failure(500, 'Internal Server Error'), 'Internal Server Error'],
    ['the service\'s text of a refusal, never its JSON', failure(429, '{"errorCode":"1429","errorString":"请求过于频繁"}'), '请求过于频繁'],
    ['"请求失败" for a JSON body without a text', failure(503, '{"status":503,"error":"{\\"errorCode\\":\\"1429\\"}"}'), '请求失败'],
  ])('reports a failed request in the web view alert with %s', async (_case, answer, alert) => {
    const kit = open();
    kit.requests.reply(endpoint, answer);
    await kit.load();
    expect(kit.notices.web).toEqual([alert]);
    expect(kit.screen.document()).toBe('');
  });

  it('stays empty without a message where there is no device client', async () => {
    const kit = open(false);
    await kit.load();
    // The checks below are all for things that must not happen, so they wait until after `settle`.
    await settle();
    expect(kit.requests.calls).toEqual([]);
    expect(kit.screen.document()).toBe('');
    expect(kit.notices.web).toEqual([]);
  });
});
