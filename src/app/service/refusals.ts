import { HttpErrorResponse } from '@angular/common/http';
import { ReportEnvelope, SentOutcome, readReportEnvelope } from './envelopes';

// Only screens that tell the user why a post was refused need this, so start-up carries none of it.

/** A sent call's outcome, a refusal told apart: `rejected` with the report envelope it carried. */
export type SubmitOutcome = SentOutcome | { readonly kind: 'rejected'; readonly envelope: ReportEnvelope };

/**
 * For a report call whose reply is not read but whose refusal the user is told (`ReportApi.send`):
 * the service refuses it with a non-2xx status, and a refusal that carries a report envelope
 * becomes `rejected`; any other failure stays `failed`.
 */
export async function submitted(sent: Promise<SentOutcome>): Promise<SubmitOutcome> {
  const outcome = await sent;
  if (outcome.kind === 'success') return outcome;
  const envelope = refusalEnvelope(outcome.error);
  return envelope ? { kind: 'rejected', envelope } : outcome;
}

/** The report envelope a non-2xx reply carried, if it carried one. */
function refusalEnvelope(error: unknown): ReportEnvelope | undefined {
  if (!(error instanceof HttpErrorResponse) || typeof error.error !== 'string') return undefined;
  try {
    return readReportEnvelope(error.error);
  } catch {
    return undefined;
  }
}
