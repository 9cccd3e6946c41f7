/**
 * A refusal the caller should see: `code` goes into the envelope, `message` is the Chinese text
 * shown to the user, `status` the HTTP status (200 unless the caller cannot read the body).
 */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
    readonly status = 200,
    /** What to put where the payload goes, when the caller expects a list even on failure. */
    readonly payload?: unknown,
  ) {
    super(message);
  }
}

export const CODES = {
  ok: '1200',
  badRequest: '1400',
  unauthorised: '1401',
  forbidden: '1403',
  notFound: '1404',
  conflict: '1409',
  tooLarge: '1413',
  badCode: '1422',
  tooMany: '1429',
  internal: '1999',
} as const;
