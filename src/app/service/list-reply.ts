// How a long list's reply is read: one pure reading in two halves, the envelope where the reply
// arrives (the list worker) and the list where it is used (the page), both on the page's thread
// where there is no worker, so the outcome is the same either way. No Angular here: the worker's
// bundle carries this file and the envelope rules only.
import { Outcome, ReplyError, ReportEnvelope, jsonText, list, reportOutcome } from './envelopes';

/** A long list's outcome: the report envelope and, on success, the list its `data` holds. */
export type ListOutcome = Outcome<ReportEnvelope, readonly unknown[]>;

/** `data` is JSON text holding a list; anything else is a failed reply. */
export function listData(envelope: ReportEnvelope): readonly unknown[] {
  return list(jsonText(envelope.data));
}

/** What the transport handed over: the body of a 2xx reply, or the failure (no connection, another status). */
export type ListTransport = { readonly ok: true; readonly text: string } | { readonly ok: false; readonly error: unknown };

/** The envelope of a list reply: success, rejected or failed as the report service post decides it. */
export type EnvelopeOutcome = Outcome<ReportEnvelope, ReportEnvelope>;

/**
 * The first half of the reading, where the reply arrives: the envelope and its code, by the
 * report service post's own rules.
 */
export function readListEnvelope(reply: ListTransport): Promise<EnvelopeOutcome> {
  return reportOutcome(reply.ok ? Promise.resolve(reply.text) : Promise.reject(reply.error));
}

/** The second half, where the list is used: an accepted envelope's `data` read as the list. */
export function listOutcome(outcome: EnvelopeOutcome): ListOutcome {
  if (outcome.kind !== 'success') return outcome;
  try {
    return { kind: 'success', envelope: outcome.envelope, value: listData(outcome.envelope) };
  } catch (error) {
    return { kind: 'failed', error };
  }
}

/** The reply read as the report service post reads it with `listData` as its reader. */
export async function readListReply(reply: ListTransport): Promise<ListOutcome> {
  return listOutcome(await readListEnvelope(reply));
}

/** One request to the worker: the service post's address and its JSON body. */
export interface ListRequest {
  readonly id: number;
  readonly address: string;
  readonly body: object;
}

/**
 * The worker's answer to one request: the envelope's outcome, a failure as its reason only. The
 * list itself is read from `data` on the page's side: parsing that text there costs the page less
 * than receiving thousands of records as objects, and it is parsed once.
 */
export type ListAnswer = { readonly id: number } & (
  | { readonly kind: 'success' | 'rejected'; readonly envelope: ReportEnvelope }
  | { readonly kind: 'failed'; readonly reason: string }
);

const reasonOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

export function toAnswer(id: number, outcome: EnvelopeOutcome): ListAnswer {
  switch (outcome.kind) {
    case 'success':
    case 'rejected':
      return { id, kind: outcome.kind, envelope: outcome.envelope };
    case 'failed':
      return { id, kind: 'failed', reason: reasonOf(outcome.error) };
  }
}

export function fromAnswer(answer: ListAnswer): ListOutcome {
  switch (answer.kind) {
    case 'success':
      return listOutcome({ kind: 'success', envelope: answer.envelope, value: answer.envelope });
    case 'rejected':
      return { kind: 'rejected', envelope: answer.envelope };
    case 'failed':
      return { kind: 'failed', error: new ReplyError(answer.reason) };
  }
}

/** The service post as the worker makes it: `request` sent, its outcome on the wire handed back. */
export type ListPost = (request: ListRequest) => Promise<ListTransport>;

/** The worker's message handler: asks, reads the envelope, answers; never throws. */
export async function answerListRequest(request: ListRequest, post: ListPost): Promise<ListAnswer> {
  let reply: ListTransport;
  try {
    reply = await post(request);
  } catch (error) {
    reply = { ok: false, error };
  }
  return toAnswer(request.id, await readListEnvelope(reply));
}
