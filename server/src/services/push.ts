import type { AppContext, PushMessage } from '../context';
import { ownerOfCompany } from '../db/companies';
import { deviceTokensOf } from '../db/device-tokens';
import { liveSessionIds } from '../db/sessions';
import { newToken, sha256 } from '../lib/crypto';

/**
 * Push delivery of the local server, development mode only: each notification row ("push" on `ctx.events`)
 * goes to the company owner's registered device tokens that have a stream open (server-sent events), and the
 * web build shows it as a foreground message. The central server sends the same messages through Firebase
 * Cloud Messaging; that needs a Firebase service account, a deployment setting that this server does not build.
 */

/** A message as the app's push port reads it; data values are texts, as FCM delivers them. */
export interface WirePushMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string | null; body: string | null };
}

export function wireMessage(m: PushMessage): WirePushMessage {
  const data: Record<string, string> = { type: m.type };
  if (m.packageId !== null) data.package_id = String(m.packageId);
  return { messageId: `notification-${m.notificationId}`, data, notification: { title: m.title, body: m.body } };
}

/** Who a stream belongs to: the signed-in user, the session that asked for it and the device's push token. */
export interface StreamOwner {
  userId: number;
  sessionId: number;
  deviceToken: string;
}

export interface PushStream extends StreamOwner {
  send(message: WirePushMessage): void;
  end(): void;
}

// A ticket only bridges the two requests that open a stream (EventSource cannot send the bearer header), so
// it lives for a minute and opens one stream.
const TICKET_LIFETIME_MS = 60_000;

export class PushHub {
  private readonly _tickets = new Map<string, StreamOwner & { expiresAt: number }>();
  // By user: an announcement to every company must skip, at no cost, the owners that have no stream open.
  private readonly _streams = new Map<number, Set<PushStream>>();
  private readonly _onPush = (m: PushMessage) => {
    this.deliver(m);
  };

  constructor(private readonly _ctx: AppContext) {
    _ctx.events.on('push', this._onPush);
  }

  get openStreams(): number {
    let n = 0;
    for (const set of this._streams.values()) n += set.size;
    return n;
  }

  /** A one-time ticket; only its hash is kept. */
  issueTicket(owner: StreamOwner): string {
    const now = this._ctx.clock.now();
    for (const [hash, t] of this._tickets) if (t.expiresAt <= now) this._tickets.delete(hash);
    const ticket = newToken();
    this._tickets.set(sha256(ticket), { ...owner, expiresAt: now + TICKET_LIFETIME_MS });
    return ticket;
  }

  /** The owner of a valid ticket, which is used up; null for an unknown, used or expired one. */
  redeemTicket(ticket: string): StreamOwner | null {
    const hash = sha256(ticket);
    const entry = this._tickets.get(hash);
    if (!entry) return null;
    this._tickets.delete(hash);
    if (entry.expiresAt <= this._ctx.clock.now()) return null;
    return { userId: entry.userId, sessionId: entry.sessionId, deviceToken: entry.deviceToken };
  }

  add(stream: PushStream): () => void {
    let set = this._streams.get(stream.userId);
    if (!set) {
      set = new Set();
      this._streams.set(stream.userId, set);
    }
    set.add(stream);
    return () => {
      const current = this._streams.get(stream.userId);
      current?.delete(stream);
      if (current?.size === 0) this._streams.delete(stream.userId);
    };
  }

  /**
   * Sends a company's message to the streams of its owner whose session is still open and whose device token
   * is still registered: a sign-out (token deleted, session revoked) stops delivery at once. Returns the count.
   */
  deliver(m: PushMessage): number {
    if (this._streams.size === 0) return 0;
    const db = this._ctx.db;
    const owner = ownerOfCompany(db, m.companyId);
    const streams = owner === undefined ? undefined : this._streams.get(owner);
    if (owner === undefined || !streams) return 0;
    const tokens = deviceTokensOf(db, owner);
    const openSessions = liveSessionIds(db, owner);
    const wire = wireMessage(m);
    let sent = 0;
    for (const stream of [...streams]) {
      if (!openSessions.has(stream.sessionId)) {
        stream.end();
        continue;
      }
      if (!tokens.has(stream.deviceToken)) continue;
      stream.send(wire);
      sent += 1;
    }
    return sent;
  }

  /** Ends every stream, so the server can close. */
  close(): void {
    this._ctx.events.off('push', this._onPush);
    for (const set of [...this._streams.values()]) for (const stream of [...set]) stream.end();
    this._streams.clear();
    this._tickets.clear();
  }
}
