import { EventEmitter } from 'node:events';
import type { Settings } from './config';
import type { Db } from './db/database';
import type { Clock } from './lib/clock';
import type { PasswordHasher } from './lib/crypto';
import { iso } from './lib/clock';

/** A push message as the app reads it; the push module (later) delivers these to device tokens. */
export interface PushMessage {
  companyId: number;
  notificationId: number;
  type: string;
  title: string;
  body: string | null;
  packageId: number | null;
}

/** Everything a route or a service needs: one per server instance. */
export interface AppContext {
  db: Db;
  settings: Settings;
  clock: Clock;
  /** Emits "push" with a PushMessage each time a notification row is written. */
  events: EventEmitter;
  /** Hashes and checks passwords at the cost of the settings. */
  passwords: PasswordHasher;
  /** Console lines; a no-op in production, which logs nothing else than `errorLog`. */
  log(line: string): void;
  /** The operator's log: one JSON line per 5xx reply, in every mode. */
  errorLog(line: string): void;
}

export function nowIso(ctx: AppContext): string {
  return iso(ctx.clock.now());
}
