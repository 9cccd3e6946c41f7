import { TestBed } from '@angular/core/testing';
import { createService, deepJson, raw } from '@testing/kit';
import { ReplyError } from './envelopes';
import { LIST_WORKER, ListPort, ListReplies, ReportListApi } from './list-replies';
import { ListAnswer, ListOutcome, ListRequest, ListTransport, answerListRequest, fromAnswer, readListReply } from './list-reply';

const ok = (text: string): ListTransport => ({ ok: true, text });
const json = (value: unknown): ListTransport => ok(JSON.stringify(value));
/**
 * Chinese text and embedded quotes, because the list is JSON text inside JSON text and has to
 * survive being escaped twice.
 */
const ROWS = [{ SENDERDATE: '2026-12-01 09:00:00', CONTENT: '你好' }, { SENDERDATE: '2026-12-02 09:00:00', CONTENT: '"引号"' }];

/** Replies as the wire delivers them, and what reading them gives. */
const CASES: [string, ListTransport, ListOutcome['kind'], string][] = [
  ['success: the list `data` holds', json({ code: '1200', errorString: '', data: JSON.stringify(ROWS) }), 'success', ''],
  ['success: 1200 as a number', json({ code: 1200, data: '[]' }), 'success', ''],
  ['another code: rejected, data not read', json({ code: '1404', errorString: '无数据', data: '' }), 'rejected', ''],
  ['no code', json({ data: '[]' }), 'failed', 'reply lacks "code"'],
  ['not JSON', ok('<html>502</html>'), 'failed', 'reply is not JSON'],
  ['the empty text (a 204)', ok(''), 'failed', 'reply is not JSON'],
  ['an envelope nested too deeply', ok(`{"code":"1200","data":"[]","x":${deepJson(70)}}`), 'failed', 'reply is nested too deeply'],
  ['data that is no JSON text', json({ code: '1200', data: ROWS }), 'failed', 'reply data is not JSON text'],
  ['data that does not parse', json({ code: '1200', data: '[{bad' }), 'failed', 'reply is not JSON'],
  ['data that is no list', json({ code: '1200', data: '{"CONTENT":"x"}' }), 'failed', 'reply is not a list'],
  ['data nested too deeply', json({ code: '1200', data: `[${deepJson(70)}]` }), 'failed', 'reply is nested too deeply'],
  ['a failed request', { ok: false, error: new Error('status 500') }, 'failed', 'status 500'],
];

/** An outcome with its failure reduced to what crosses from the worker: the reason. */
const comparable = (outcome: ListOutcome) =>
  outcome.kind === 'failed' ? { kind: 'failed', reason: (outcome.error as Error).message } : outcome;

/** A worker stand-in: its message handler driven directly, answering from `replies` by address. */
class HandlerPort implements ListPort {
  /**
   * The handlers stay null until ListReplies takes the port and installs its own, so tests can
   * fire them only after the service has been created.
   */
  onmessage: ((event: MessageEvent<ListAnswer>) => void) | null = null;
  onerror: ((event: ErrorEvent) => void) | null = null;
  onmessageerror: ((event: MessageEvent) => void) | null = null;
  readonly asked: ListRequest[] = [];

  /**
   * Plays the network behind the worker. A promise that never settles keeps the request pending,
   * which the failure tests rely on.
   */
  constructor(private readonly replies: (request: ListRequest) => Promise<ListTransport>) {}

  postMessage(request: ListRequest): void {
    this.asked.push(request);
    // The structured clone both ways, as between threads.
    void answerListRequest(structuredClone(request), this.replies).then((answer) =>
      this.onmessage?.(new MessageEvent('message', { data: structuredClone(answer) })));
  }
}

// The rows fail in different halves of the reading. A bad envelope fails before `data` is looked
// at; bad `data` fails only after the code was accepted. With code 1404 the empty `data` is never
// parsed, so the outcome is rejected and not failed.
describe('reading a long list reply', () => {
  it.each(CASES)('%s', async (_case, reply, kind, reason) => {
    const outcome = await readListReply(reply);
    expect(outcome.kind).toBe(kind);
    if (outcome.kind === 'failed') expect(comparable(outcome)).toEqual({ kind, reason });
  });

  it('success carries the envelope and the list; rejected the envelope', async () => {
    const envelope = { code: '1200', errorString: '', data: JSON.stringify(ROWS) };
    // The envelope keeps `data` as the text it came as; only `value` holds the parsed rows.
    expect(await readListReply(json(envelope))).toEqual({ kind: 'success', envelope, value: ROWS });
    expect(await readListReply(json({ code: '1404', errorString: '无数据' }))).toEqual({ kind: 'rejected', envelope: { code: '1404', errorString: '无数据' } });
  });

  it.each(CASES)('the worker gives the same outcome as the page for %s', async (_case, reply) => {
    const answer = await answerListRequest({ id: 7, address: 'x', body: {} }, () => Promise.resolve(reply));
    expect(answer.id).toBe(7);
    // Only the failure's message crosses between threads and it is wrapped in a new ReplyError, so
    // the two sides are compared by reason, not by error object. The clone also proves that the
    // answer can be posted at all.
    expect(comparable(fromAnswer(structuredClone(answer)))).toEqual(comparable(await readListReply(reply)));
  });

  it('a transport that throws is a failure, not a lost request', async () => {
    const answer = await answerListRequest({ id: 1, address: 'x', body: {} }, () => Promise.reject(new Error('offline')));
    expect(answer).toEqual({ id: 1, kind: 'failed', reason: 'offline' });
  });
});

describe('ListReplies', () => {
  const REPORT = 'http://127.0.0.1:8090/hs/rest/';
  const reply = { code: '1200', errorString: '', data: JSON.stringify(ROWS) };
  // Creating the service already calls the start function, because the ReportListApi constructor
  // prepares the worker.
  const withPort = (start: () => ListPort | undefined) => createService(ReportListApi, { providers: [{ provide: LIST_WORKER, useValue: start }] });

  it('through the worker: the service post\'s address and {"params": …} body, the same outcome as without one', async () => {
    const port = new HandlerPort(() => Promise.resolve(json(reply)));
    const viaWorker = await withPort(() => port).service.postList('getlspj', { unit_id: '000004', f_unit: '000011' });
    // The id is 1 because the counter is raised before it is used.
    expect(port.asked).toEqual([{ id: 1, address: `${REPORT}evaluation/getlspj`, body: { params: { unit_id: '000004', f_unit: '000011' } } }]);
    // A fresh module drops the port and the ListReplies that held it, so the second call goes out
    // through the service post, as the check of its body shows.
    TestBed.resetTestingModule();
    const kit = createService(ReportListApi);
    kit.requests.reply('getlspj', reply);
    const inThread = await kit.service.postList('getlspj', { unit_id: '000004', f_unit: '000011' });
    expect(kit.requests.bodies('getlspj')).toEqual(['{"params":{"unit_id":"000004","f_unit":"000011"}}']);
    expect(viaWorker).toEqual(inThread);
    expect(viaWorker).toEqual({ kind: 'success', envelope: reply, value: ROWS });
  });

  it('answers each request by its own answer, whatever their order', async () => {
    const held: ((reply: ListTransport) => void)[] = [];
    const port = new HandlerPort(() => new Promise((answer) => held.push(answer)));
    const { service } = withPort(() => port);
    const first = service.postList('getMessageQy', { unitID: '000012' });
    const second = service.postList('getMessageQy', { unitID: '000013' });
    await Promise.resolve();
    // Posting a message calls the transport at once, so held[0] belongs to id 1 and held[1] to id
    // 2. Answering the second first shows that the id picks the waiting promise, not the order of
    // arrival.
    held[1](json({ code: '1200', data: '[2]' }));
    held[0](json({ code: '1200', data: '[1]' }));
    expect(await first).toMatchObject({ kind: 'success', value: [1] });
    expect(await second).toMatchObject({ kind: 'success', value: [2] });
  });

  it.each([
    ['there are no workers', () => undefined],
    ['the worker cannot be made', () => { throw new Error('refused'); }],
  ])('reads on the page when %s', async (_case, start) => {
    const kit = withPort(start);
    kit.requests.reply('getMessageQy', { code: '1200', data: '[1]' });
    // An undefined port and a throwing start end the same way: the service marks the worker as
    // broken and makes the request itself.
    expect(await kit.service.postList('getMessageQy', { unitID: '000012' })).toMatchObject({ kind: 'success', value: [1] });
    expect(kit.requests.bodies('getMessageQy')).toEqual(['{"params":{"unitID":"000012"}}']);
  });

  it('a worker whose file does not load: what it was asked is asked on the page, and so is everything after', async () => {
    const port = new HandlerPort(() => new Promise(() => undefined));
    // Swallows the request, so it is still pending when the error arrives and has to be asked
    // again on the page.
    port.postMessage = () => undefined;
    const kit = withPort(() => port);
    kit.requests.reply('getMessageQy', { code: '1200', data: '[1]' }, raw('<html>'));
    const asked = kit.service.postList('getMessageQy', { unitID: '000012' });
    port.onerror?.(new ErrorEvent('error'));
    expect(await asked).toMatchObject({ kind: 'success', value: [1] });
    // This one takes the second reply, '<html>', which is no JSON. That it settles as failed shows
    // it was read on the page; the silent port would have left it waiting.
    expect((await kit.service.postList('getMessageQy', { unitID: '000013' })).kind).toBe('failed');
    expect(kit.requests.bodies('getMessageQy')).toEqual(['{"params":{"unitID":"000012"}}', '{"params":{"unitID":"000013"}}']);
  });

  it('an answer the page cannot receive ends the requests it was waiting for as failed', async () => {
    const port = new HandlerPort(() => new Promise(() => undefined));
    const { service } = withPort(() => port);
    const asked = service.postList('getMessageQy', { unitID: '000012' });
    // The event does not say which request it belongs to, so all pending ones are settled as
    // failed and none is sent again.
    port.onmessageerror?.(new MessageEvent('messageerror'));
    expect((await asked).kind).toBe('failed');
  });

  it('the worker starts once, with the first screen that reads lists', () => {
    const start = vi.fn(() => new HandlerPort(() => Promise.resolve(json(reply))));
    const kit = withPort(start);
    // One start before any list has been asked for; the post below must reuse that port.
    expect(start).toHaveBeenCalledTimes(1);
    void kit.service.postList('getlspj', {});
    expect(TestBed.inject(ListReplies)).toBeDefined();
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('a failure from the worker is a ReplyError with its reason', () => {
    expect(fromAnswer({ id: 1, kind: 'failed', reason: 'reply is not JSON' })).toEqual({ kind: 'failed', error: new ReplyError('reply is not JSON') });
  });
});
