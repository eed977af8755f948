import type { AxiosError } from 'axios';

import { countText, isShowable, numberText } from '@/core/utils/decimal-text';
import { isJsonObject, isWithinJsonDepth, jsonText, TOO_DEEP_BODY, type JsonObject } from '@/core/utils/json-reader';

const SLOW_CONNECTION = 'Connexion lente. Vérifiez votre connexion internet.';
const NO_CONNECTION = 'Impossible de se connecter. Vérifiez votre connexion internet.';
const GENERIC = 'Une erreur est survenue. Veuillez réessayer.';
const NO_REPLY = 'Erreur serveur inconnue.';
const CLIENT_SIDE_DEFAULT = 'Une erreur est survenue.';
const SERVER_SIDE_DEFAULT = 'Le serveur est momentanément indisponible. Veuillez réessayer.';
const SESSION_EXPIRED = 'Votre session a expiré. Veuillez vous reconnecter.';
const UNEXPECTED_REPLY = 'Réponse inattendue du serveur.';

// Codes that mean the server could not be reached at all. Browsers and React Native report every such case as
// ERR_NETWORK; Node names the socket failure itself.
/**
 * axios's own test of its failures (it marks them), written here so that reading a failure never needs the HTTP
 * library, which the browser loads only for the first request.
 */
function isAxiosError(value: unknown): value is AxiosError {
  return typeof value === 'object' && value !== null && (value as { isAxiosError?: unknown }).isAxiosError === true;
}

const CONNECTION_ERROR_CODES: ReadonlySet<string> = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
  'ERR_SOCKET_CONNECTION_TIMEOUT',
]);

export interface ApiExceptionOptions {
  readonly statusCode?: number | null;
  readonly errors?: JsonObject | null;
  readonly data?: JsonObject | null;
}

/** A failure without any reply: the network is down or the server out of reach (or too slow to answer). */
export function isNoReplyFailure(error: unknown): boolean {
  return (
    error instanceof ApiException &&
    error.statusCode === null &&
    (error.message === NO_CONNECTION || error.message === SLOW_CONNECTION)
  );
}

/** What a failed reply looks like to the mapping: the HTTP layer's reply, or an equivalent. */
export interface ErrorReply {
  readonly status?: number | null;
  readonly data?: unknown;
}

/** The one failure of every server call; `message` is French and can be shown to the user as it is. */
export class ApiException extends Error {
  readonly statusCode: number | null;
  readonly errors: JsonObject | null;
  readonly data: JsonObject | null;

  constructor(message: string, options: ApiExceptionOptions = {}) {
    super(message);
    // Keeps `instanceof ApiException` working where classes extending Error are compiled down.
    Object.setPrototypeOf(this, new.target.prototype);
    this.name = 'ApiException';
    this.statusCode = options.statusCode ?? null;
    this.errors = options.errors ?? null;
    this.data = options.data ?? null;
  }

  /** The server's machine name of the failure (`sold_out`, `insufficient_balance`…), when its body has one. */
  get code(): string | null {
    const code = this.data?.code;
    return typeof code === 'string' && code !== '' ? code : null;
  }

  /**
   * Whether this is the failure the server names with that code. A server that names no failure is read by the status
   * that means it, so the app still understands a server that predates the codes.
   */
  is(code: string, status: number): boolean {
    const named = this.code;
    return named !== null ? named === code : this.statusCode === status;
  }

  /**
   * The first field error the server listed, or the message when there is none. Never fails: a first error that
   * has no text to show (nested too deep, a figure past what can be written) gives the message too.
   */
  get firstError(): string {
    if (this.errors === null) return this.message;
    const first = Object.values(this.errors)[0];
    if (Array.isArray(first) && first.length > 0) return textOf(first[0]) ?? this.message;
    return this.message;
  }

  /** A reply the app cannot read: not a JSON object, or one nested deeper than any reply may be. */
  static unexpectedReply(statusCode: number | null): ApiException {
    return new ApiException(UNEXPECTED_REPLY, { statusCode });
  }

  /** The HTTP client itself could not be loaded (its code is fetched on demand in the browser). */
  static noConnection(): ApiException {
    return new ApiException(NO_CONNECTION);
  }

  static fromTransportError(failure: unknown): ApiException {
    if (failure instanceof ApiException) return failure;
    if (!isAxiosError(failure)) return new ApiException(GENERIC);
    if (failure.response) return ApiException.handleBadResponse(failure.response);
    const code = failure.code ?? '';
    if (isTimeout(code, failure.message)) return new ApiException(SLOW_CONNECTION);
    if (CONNECTION_ERROR_CODES.has(code)) return new ApiException(NO_CONNECTION);
    // Cancelled requests, bad certificates, bad options and anything unforeseen.
    return new ApiException(GENERIC);
  }

  static handleBadResponse(reply: ErrorReply | null | undefined): ApiException {
    if (reply === null || reply === undefined) return new ApiException(NO_REPLY);
    const status = typeof reply.status === 'number' ? reply.status : null;
    let message = status !== null && status >= 500 ? SERVER_SIDE_DEFAULT : CLIENT_SIDE_DEFAULT;
    let errors: JsonObject | null = null;
    let data: JsonObject | null = null;

    const body = reply.data;
    // Nothing of a body nested that deep is read: not its message, nor its field errors, which a screen would
    // later write out again.
    if (body === TOO_DEEP_BODY || (isJsonObject(body) && !isWithinJsonDepth(body))) {
      return ApiException.unexpectedReply(status);
    }
    if (isJsonObject(body)) {
      if (typeof body.message === 'string' && body.message.length > 0) message = body.message;
      errors = isJsonObject(body.errors) ? body.errors : null;
      data = body;
    }

    if (status === 401 && message === 'Unauthenticated.') message = SESSION_EXPIRED;

    if (status === 429 && isJsonObject(body)) {
      const retryAfter = body.retry_after;
      // A wait too long to write out (past 2^53 minutes) says nothing the user can act on: the message stays.
      if (typeof retryAfter === 'number' && retryAfter > 0) {
        const minutes = Math.ceil(retryAfter / 60);
        if (minutes <= 1) message = 'Trop de tentatives. Réessayez dans une minute.';
        else if (isShowable(minutes)) message = `Trop de tentatives. Réessayez dans ${countText(minutes)} minutes.`;
      }
    }

    return new ApiException(message, { statusCode: status, errors, data });
  }
}

// Axios names its own time-outs ETIMEDOUT when asked to, but the browser adapter and older paths still report
// ECONNABORTED with "timeout" in the message; a plain ECONNABORTED is an aborted request, not a slow one.
function isTimeout(code: string, message: string): boolean {
  if (code === 'ETIMEDOUT') return true;
  return code === 'ECONNABORTED' && /timeout/i.test(message);
}

/** The text form of a field error, or null when it has none a user could read. */
function textOf(value: unknown): string | null {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return isShowable(value) ? numberText(value) : null;
  if (value !== null && typeof value === 'object') return isWithinJsonDepth(value) ? jsonText(value) : null;
  return String(value);
}
