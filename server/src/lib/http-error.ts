import type { ErrorBody, ErrorCode } from '../contract/errors';

/** The code a status stands for when the thrower names none. */
function codeOfStatus(status: number): ErrorCode {
  switch (status) {
    case 400:
      return 'bad_request';
    case 401:
      return 'unauthenticated';
    case 402:
      return 'insufficient_balance';
    case 403:
      return 'forbidden';
    case 404:
      return 'not_found';
    case 409:
      return 'conflict';
    case 413:
      return 'payload_too_large';
    case 415:
      return 'unsupported_media_type';
    case 422:
      return 'validation_failed';
    case 429:
      return 'rate_limited';
    case 408:
      return 'request_timeout';
    case 431:
      return 'headers_too_large';
    default:
      return status < 500 ? 'bad_request' : 'server_error';
  }
}

/**
 * Leaves out the fixed fields, because `errorBody` spreads the extra ones last and a repeated name
 * would replace them.
 */
type ErrorExtra = Omit<ErrorBody, 'message' | 'code' | 'errors'>;

/** A failure answered to the client as `{ message, code, errors?, ...extra }` with its status. */
export class HttpError extends Error {
  readonly status: number;
  readonly code: ErrorCode;
  readonly errors: Record<string, string[]> | null;
  readonly extra: ErrorExtra;

  constructor(
    status: number,
    message: string,
    options: { code?: ErrorCode; errors?: Record<string, string[]>; extra?: ErrorExtra } = {},
  ) {
    super(message);
    this.status = status;
    // An explicit code wins over the status, which lets several 422 replies be told apart.
    this.code = options.code ?? codeOfStatus(status);
    this.errors = options.errors ?? null;
    this.extra = options.extra ?? {};
  }

  body(): ErrorBody {
    return errorBody(this.message, this.code, this.errors ?? undefined, this.extra);
  }
}

/** An error reply written outside `HttpError` (the framework's own refusals). */
export function errorBody(
  message: string,
  code: ErrorCode,
  errors?: Record<string, string[]>,
  extra: ErrorExtra = {},
): ErrorBody {
  // Without field errors the `errors` key is absent from the reply rather than null.
  return { message, code, ...(errors ? { errors } : {}), ...extra };
}

export const UNAUTHENTICATED = 'Unauthenticated.';

export function unauthenticated(): HttpError {
  return new HttpError(401, UNAUTHENTICATED);
}

export function notFound(message = 'Ressource introuvable.'): HttpError {
  return new HttpError(404, message);
}

export function forbidden(message: string, code: ErrorCode = 'forbidden'): HttpError {
  return new HttpError(403, message, { code });
}

/**
 * Keeps the default code of 422, `validation_failed`, with or without field errors.
 */
export function unprocessable(message: string, errors?: Record<string, string[]>): HttpError {
  return new HttpError(422, message, { errors });
}

/** 422 without field errors: the record's state does not allow the request. */
export function invalidState(message: string): HttpError {
  return new HttpError(422, message, { code: 'invalid_state' });
}

/**
 * Also a 422, so a client has to read the code to tell it from a validation failure.
 */
export function soldOut(message: string): HttpError {
  return new HttpError(422, message, { code: 'sold_out' });
}

/** 503 for a moment's overload: the request did nothing and may be sent again after `retryAfterSeconds`. */
export function busy(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(503, message, {
    code: 'server_busy',
    extra: { retry_after: Math.max(1, Math.ceil(retryAfterSeconds)) },
  });
}

export function tooMany(message: string, retryAfterSeconds: number): HttpError {
  // Whole seconds, rounded up and at least 1: 12.3 becomes 13, and 0 becomes 1, so the client is
  // never told to retry at once.
  return new HttpError(429, message, { extra: { retry_after: Math.max(1, Math.ceil(retryAfterSeconds)) } });
}
