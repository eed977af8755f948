import { ApiException } from './api-exception';

/**
 * A fresh key for one user action that moves money or a package. Every resend of that action carries the same
 * key, so the server can answer a resend with its first reply instead of acting twice. It only has to be unique,
 * not secret: where the platform has no random source (some phone engines), a time-and-counter key is enough.
 */
export function newIdempotencyKey(): string {
  const bytes = new Uint8Array(16);
  const source = (globalThis as { crypto?: { getRandomValues?: (array: Uint8Array) => Uint8Array } }).crypto;
  if (source?.getRandomValues) {
    source.getRandomValues(bytes);
  } else {
    for (let i = 0; i < bytes.length; i += 1) bytes[i] = Math.floor(Math.random() * 256);
  }
  const random = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
  return `${Date.now().toString(36)}-${random}`;
}

/** The header that carries an action's key, or none for a call sent without one. */
export function idempotencyHeader(key: string | null): Record<string, string> | undefined {
  return key === null ? undefined : { 'Idempotency-Key': key };
}

/**
 * Whether a failed request may still have acted on the server: no reply (time-out, connection lost after
 * sending), a reply that could not be read, or a server failure. Only a re-read tells what happened.
 */
export function isUnknownOutcome(failure: unknown): boolean {
  if (!(failure instanceof ApiException)) return true;
  const status = failure.statusCode;
  return status === null || status >= 500 || (status >= 200 && status < 300);
}
