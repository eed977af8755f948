import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AppContext } from '../context';
import { findStoredReply, purgeStoredReplies, storeReply } from '../db/idempotency';
import { iso } from '../lib/clock';
import { sha256 } from '../lib/crypto';
import { HttpError } from '../lib/http-error';

/** How long a reply is kept for its key: a resend the next day still finds it. */
export const REPLY_KEPT_MS = 24 * 3600_000;

export const KEY_REUSED = 'Cette demande a déjà été envoyée avec d’autres informations. Recommencez l’opération.';
const KEY_INVALID = 'La clé de la demande (Idempotency-Key) est invalide.';

// Printable ASCII without spaces: what a random key in any usual form is made of.
const KEY_PATTERN = /^[\x21-\x7e]{1,200}$/;

function keyOf(req: FastifyRequest): string | null {
  const raw = req.headers['idempotency-key'];
  const value = Array.isArray(raw) ? raw[0] : raw;
  if (value === undefined) return null;
  const key = value.trim();
  if (!KEY_PATTERN.test(key)) throw new HttpError(422, KEY_INVALID, { code: 'idempotency_key_invalid' });
  return key;
}

/** JSON with sorted keys, so two bodies that only order their keys differently count as the same request. */
function canonical(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(canonical).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, v]) => v !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([k, v]) => `${JSON.stringify(k)}:${canonical(v)}`).join(',')}}`;
  }
  return JSON.stringify(value ?? null);
}

/**
 * Runs a change of money or of a package at most once per company and `Idempotency-Key`. The effect and the
 * reply kept for the key are written in one database transaction: either both exist or neither, so a resend
 * after a lost reply gets the first reply and never a second effect. A failure writes nothing (its effect was
 * rolled back) and may be tried again with the same key. Without the header the effect simply runs.
 */
export function runOnce(
  ctx: AppContext,
  req: FastifyRequest,
  reply: FastifyReply,
  companyId: number,
  effect: () => unknown,
): unknown {
  const key = keyOf(req);
  if (key === null) return effect();
  const path = req.url.split('?')[0] ?? '';
  const requestHash = sha256(`${req.method} ${path} ${canonical(req.body ?? {})}`);
  return ctx.db.transaction(() => {
    const now = ctx.clock.now();
    // Forgotten before the lookup, so a resend past the window acts again whatever else was sent meanwhile.
    purgeStoredReplies(ctx.db, iso(now - REPLY_KEPT_MS));
    const stored = findStoredReply(ctx.db, companyId, key);
    if (stored) {
      if (stored.request_hash !== requestHash) throw new HttpError(422, KEY_REUSED, { code: 'idempotency_key_reused' });
      reply.code(stored.status_code).header('idempotent-replayed', 'true');
      return JSON.parse(stored.reply_json) as unknown;
    }
    const body = effect();
    storeReply(ctx.db, {
      companyId,
      key,
      requestHash,
      statusCode: reply.statusCode,
      replyJson: JSON.stringify(body),
      createdAt: iso(now),
    });
    return body;
  })();
}
