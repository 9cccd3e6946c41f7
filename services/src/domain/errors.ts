/**
 * A refusal the caller should see: `code` goes into the envelope, `message` is the Chinese text
 * shown to the user. Whether it also sets an HTTP error status is the route's choice.
 */
export class ServiceError extends Error {
  constructor(
    readonly code: string,
    message: string,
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

/** The HTTP status of a refusal, for callers that judge a reply by its status alone. */
export function httpStatusOf(code: string): number {
  const status = /^14(\d\d)$/.exec(code) ? 400 + Number(code.slice(2)) : 400;
  return status >= 400 && status < 500 ? status : 400;
}
