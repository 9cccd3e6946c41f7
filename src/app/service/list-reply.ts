// How a long list's reply is read: one pure reading, run by the list worker and, where there is no
// worker, on the page's own thread, so the outcome is the same either way. No Angular here: the
// worker's bundle carries this file and the envelope rules only.
import { Outcome, ReplyError, ReportEnvelope, jsonText, list, readOutcome } from './envelopes';

/** A long list's outcome: the report envelope and, on success, the list its `data` holds. */
export type ListOutcome = Outcome<ReportEnvelope, readonly unknown[]>;

/** `data` is JSON text holding a list; anything else is a failed reply. */
export function listData(envelope: ReportEnvelope): readonly unknown[] {
  return list(jsonText(envelope.data));
}

/** What the transport handed over: the body of a 2xx reply, or the failure (no connection, another status). */
export type ListTransport = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: unknown };

/** The reply read as the report service post reads a reply with `listData` as its reader. */
export function readListReply(reply: ListTransport): ListOutcome {
  if (!reply.ok) return { kind: 'failed', error: reply.error };
  return readOutcome<ReportEnvelope, readonly unknown[]>(reply.text, 'code', { read: listData });
}

/** One request to the worker: the service post's address and its JSON body. */
export interface ListRequest {
  readonly id: number;
  readonly address: string;
  readonly body: object;
}

/** The worker's answer to one request; a failure crosses as its reason only. */
export type ListAnswer = { readonly id: number } & (
  | { readonly kind: 'success'; readonly envelope: ReportEnvelope; readonly value: readonly unknown[] }
  | { readonly kind: 'rejected'; readonly envelope: ReportEnvelope }
  | { readonly kind: 'failed'; readonly reason: string }
);

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function toAnswer(id: number, outcome: ListOutcome): ListAnswer {
  return outcome.kind === 'failed' ? { id, kind: 'failed', reason: reasonOf(outcome.error) } : { id, ...outcome };
}

export function fromAnswer(answer: ListAnswer): ListOutcome {
  switch (answer.kind) {
    case 'success':
      return { kind: 'success', envelope: answer.envelope, value: answer.value };
    case 'rejected':
      return { kind: 'rejected', envelope: answer.envelope };
    case 'failed':
      return { kind: 'failed', error: new ReplyError(answer.reason) };
  }
}

/** The part of `fetch` the worker uses. */
export type Fetch = (address: string, init: RequestInit) => Promise<Pick<Response, 'ok' | 'status' | 'text'>>;

/**
 * The service post as the worker makes it: the JSON body with a JSON content type and no other
 * header; a 2xx reply's body is read, anything else (no connection, another status) is a failure.
 */
export async function fetchList(request: ListRequest, send: Fetch): Promise<ListTransport> {
  try {
    const reply = await send(request.address, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(request.body),
    });
    if (!reply.ok) return { ok: false, error: new ReplyError(`status ${reply.status}`) };
    return { ok: true, text: await reply.text() };
  } catch (error) {
    return { ok: false, error };
  }
}

/** The worker's message handler: asks, reads, answers; never throws. */
export async function answerListRequest(request: ListRequest, send: Fetch): Promise<ListAnswer> {
  return toAnswer(request.id, readListReply(await fetchList(request, send)));
}
