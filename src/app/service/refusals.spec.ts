/*
 * Feeds `submitted` settled outcomes and checks which failures turn into `rejected`: only an HTTP
 * error whose text body reads as a report envelope does, while other failures and a success keep
 * their kind.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { submitted } from './refusals';

/**
 * The body sits unparsed in `error`, as a text post leaves it; a non-string body such as the
 * ProgressEvent is never parsed.
 */
const refused = (status: number, body: unknown) => Promise.resolve({ kind: 'failed' as const, error: new HttpErrorResponse({ status, error: body }) });

describe('submitted', () => {
  it.each([
    ['a refusal with a report envelope', refused(403, '{"code":"1403","data":"","errorString":"只有服务机构可以发布消息"}'),
      { kind: 'rejected', envelope: { code: '1403', data: '', errorString: '只有服务机构可以发布消息' } }],
    ['a refusal whose body is not JSON', refused(502, '<html>Bad Gateway</html>'), { kind: 'failed' }],
    ['a refusal whose JSON has no code', refused(400, '{"errorString":"x"}'), { kind: 'failed' }],
    ['a refusal without a text body', refused(0, new ProgressEvent('error')), { kind: 'failed' }],
    ['no reply at all', Promise.resolve({ kind: 'failed' as const, error: new Error('offline') }), { kind: 'failed' }],
    ['a completed post', Promise.resolve({ kind: 'success' as const }), { kind: 'success' }],
  ])('%s', async (_case, sent, outcome) => {
    // Extra fields are ignored here, so the `failed` rows check the kind but not the error carried
    // along.
    expect(await submitted(sent)).toMatchObject(outcome);
  });
});
