/** A failure answered to the client as `{ message, errors?, ...extra }` with its status. */
export class HttpError extends Error {
  readonly status: number;
  readonly errors: Record<string, string[]> | null;
  readonly extra: Record<string, unknown>;

  constructor(
    status: number,
    message: string,
    options: { errors?: Record<string, string[]>; extra?: Record<string, unknown> } = {},
  ) {
    super(message);
    this.status = status;
    this.errors = options.errors ?? null;
    this.extra = options.extra ?? {};
  }

  body(): Record<string, unknown> {
    const body: Record<string, unknown> = { message: this.message };
    if (this.errors) body.errors = this.errors;
    return { ...body, ...this.extra };
  }
}

export const UNAUTHENTICATED = 'Unauthenticated.';

export function notFound(message = 'Ressource introuvable.'): HttpError {
  return new HttpError(404, message);
}

export function forbidden(message: string, extra?: Record<string, unknown>): HttpError {
  return new HttpError(403, message, { extra });
}

export function unprocessable(message: string, errors?: Record<string, string[]>): HttpError {
  return new HttpError(422, message, { errors });
}

export function tooMany(message: string, retryAfterSeconds: number): HttpError {
  return new HttpError(429, message, { extra: { retry_after: Math.max(1, Math.ceil(retryAfterSeconds)) } });
}
