/*
 * Checks the message list from its request to the drawn blocks, and what the user sees when the
 * reply is empty, unreadable, failed or absent. Only the first case draws the page and relies on
 * its own start of the load; the others call the load themselves and read the signal or the
 * notices.
 */
import { createScreen, failure, raw, render, settle } from '@testing/kit';
import { ServiceMessagesPage } from './service-messages';

/**
 * Two entries, so that the order and the one rule per message can be checked.
 */
const MESSAGES = [
  { msgContent: '系统将于今晚升级，期间暂停服务，给您带来不便敬请谅解。升级完成后将第一时间通知。', createTime: '2026-12-22 18:00' },
  { msgContent: '年度汇算清缴提醒', createTime: '2026-12-20 09:00' },
];

const open = (device = true, drawn = false) => createScreen(ServiceMessagesPage, {
  device, autoDetect: drawn,
});

describe('ServiceMessagesPage', () => {
  it('loads once the view is there and shows each message: time, text, rule, in reply order', async () => {
    const kit = open(true, true);
    // Registered before rendering, because the page sends its request as soon as its view is
    // ready.
    kit.requests.reply('cmsMsglist', MESSAGES);
    const element = await render(kit);
    await settle();
    await kit.fixture.whenStable();
    expect(kit.requests.bodies('cmsMsglist')).toEqual(['{}']);
    const blocks = [...element.querySelectorAll('.message')];
    expect(blocks.map((b) => [b.querySelector('.message-time')?.textContent, b.querySelector('.message-text')?.textContent]))
      .toEqual(MESSAGES.map((m) => [m.createTime, m.msgContent]));
    expect(element.querySelectorAll('.message hr')).toHaveLength(2);
  });

  // None of these is a failed request, so no alert is due. The third shows that a list wrapped in
  // an object is not unwrapped.
  it.each([
    ['an empty list', []],
    ['a reply that is not JSON', raw('oops')],
    ['an object instead of a list', { data: MESSAGES }],
  ])('%s: no entries and no message', async (_case, reply) => {
    const kit = open();
    kit.requests.reply('cmsMsglist', reply);
    await kit.screen.load();
    expect(kit.screen.temp()).toEqual([]);
    expect(kit.notices.web).toEqual([]);
  });

  it('a failed request alerts "消息列表error" with the error', async () => {
    const kit = open();
    kit.requests.reply('cmsMsglist', failure(500, 'offline'));
    await kit.screen.load();
    // Prefix and error text are joined without a separator.
    expect(kit.notices.web).toEqual(['消息列表erroroffline']);
  });

  it('without a device client asks nothing', async () => {
    const kit = open(false);
    await kit.screen.load();
    expect(kit.requests.calls).toEqual([]);
    expect(kit.notices.texts).toEqual([]);
  });
});
