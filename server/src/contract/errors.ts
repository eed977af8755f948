/**
 * The machine codes of the error bodies. A client decides on `code` when it is there; the HTTP status stays
 * what it always was, so a client that reads the status alone keeps working.
 */
export type ErrorCode =
  /** 422: the request's content is refused; `errors` lists the fields (empty when the body itself is unreadable). */
  | 'validation_failed'
  /** 422: the package is no longer for sale (bought by another company, expired or withdrawn). */
  | 'sold_out'
  /** 422: the record is not in a state that allows this (a package already with a driver, a company already set up, a driver with packages in hand). */
  | 'invalid_state'
  /** 422: the Idempotency-Key header is not a usable key. */
  | 'idempotency_key_invalid'
  /** 422: the Idempotency-Key was already used for a different request. */
  | 'idempotency_key_reused'
  /** 402: the wallet is short for this purchase; the body also holds `balance`, `required` and `missing`. */
  | 'insufficient_balance'
  /** 401: no session, or the session has ended. */
  | 'unauthenticated'
  /** 401: sign-in refused: wrong phone or password (`errors.phone`). */
  | 'invalid_credentials'
  /** 403: sign-in of an account whose phone is not verified yet; the body also holds `requires_verification` and `phone`. */
  | 'requires_verification'
  /** 403: the account is switched off. */
  | 'account_disabled'
  /** 403: a company administrator who has not set up a company yet. */
  | 'company_required'
  /** 403: the company waits for verification. */
  | 'company_pending'
  /** 403: the company is suspended. */
  | 'company_suspended'
  /** 403: any other refusal of access (an account that is not a company administrator). */
  | 'forbidden'
  /** 404: nothing of that kind here for this caller. */
  | 'not_found'
  /** 409: the request collides with the current state of the resource. */
  | 'conflict'
  /** 429: too many tries; the body also holds `retry_after` (seconds). */
  | 'rate_limited'
  /** 503: top-ups are switched off on this server. */
  | 'topups_unavailable'
  /** 503: the server is too busy for this request just now (sign-ins waiting, the database held); the body also holds `retry_after`. */
  | 'server_busy'
  /** 408: the request's body did not arrive in time. */
  | 'request_timeout'
  /** 400: a malformed request (an address that does not decode, an HTTP request that cannot be read). */
  | 'bad_request'
  /** 413: the request body is too large. */
  | 'payload_too_large'
  /** 415: a content type the server does not accept. */
  | 'unsupported_media_type'
  /** 431: the request headers are too large. */
  | 'headers_too_large'
  /** 500: a fault of the server. */
  | 'server_error';

/** Every error reply: `message` in French for the user, `code` for the program, and the extras of some codes. */
export interface ErrorBody {
  message: string;
  code: ErrorCode;
  errors?: Record<string, string[]>;
  /** With `rate_limited` and `server_busy`: seconds before a new try. */
  retry_after?: number;
  /** With `insufficient_balance`: the wallet balance, the price and what is missing (FCFA). */
  balance?: number;
  required?: number;
  missing?: number;
  /** With `requires_verification`. */
  requires_verification?: true;
  phone?: string;
}
