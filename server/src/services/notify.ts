import type { AppContext, PushMessage } from '../context';
import { nowIso } from '../context';
import {
  insertForVerifiedCompanies,
  insertNotification,
  latestWithUnread,
  markAllRead,
  notificationChanges,
} from '../db/notifications';
import { notificationJson } from '../serializers';
import type { NotificationsReply } from '../contract/replies';
import { CompanyKept } from './company-kept';
import type { NotificationRow } from '../db/rows';

/** The five push message types the app reacts to. */
export type NotificationType =
  'company_verified' | 'company_suspended' | 'package_published' | 'claim_released' | 'delivery_problem';

/**
 * Writes a notification row for a company and announces it on `ctx.events` ("push"), where the push
 * module delivers it to the company's device tokens.
 */
export function notifyCompany(
  ctx: AppContext,
  companyId: number,
  n: { type: NotificationType; title: string; body: string | null; packageId?: number | null },
): number {
  const packageId = n.packageId ?? null;
  const notificationId = insertNotification(ctx.db, companyId, { ...n, packageId, createdAt: nowIso(ctx) });
  const message: PushMessage = {
    companyId,
    notificationId,
    type: n.type,
    title: n.title,
    body: n.body,
    packageId,
  };
  ctx.events.emit('push', message);
  return message.notificationId;
}

/**
 * Announces to every verified company: every row in one statement of one transaction (a thousand companies
 * take milliseconds, not a commit each), then the push messages, once the rows are committed.
 */
export function notifyVerifiedCompanies(
  ctx: AppContext,
  n: { type: NotificationType; title: string; body: string | null; packageId?: number | null },
): number {
  const packageId = n.packageId ?? null;
  const written = ctx.db.transaction(() =>
    insertForVerifiedCompanies(ctx.db, { ...n, packageId, createdAt: nowIso(ctx) }),
  )();
  for (const { companyId, notificationId } of written) {
    const message: PushMessage = { companyId, notificationId, type: n.type, title: n.title, body: n.body, packageId };
    ctx.events.emit('push', message);
  }
  return written.length;
}

/**
 * How many notifications a reply holds: a few screens of the list (the bell needs only whether one is unread);
 * older ones are not worth sending to a phone at every opening.
 */
export const NOTIFICATIONS_SHOWN = 50;

/** The company's latest notifications, newest first, and how many it has not read. */
export function companyNotifications(ctx: AppContext, companyId: number): { rows: NotificationRow[]; unread: number } {
  return latestWithUnread(ctx.db, companyId, NOTIFICATIONS_SHOWN);
}

// The companies' notification replies as sent, a few megabytes at most.
const keptReplies = new CompanyKept<Buffer>(4 * 1024 * 1024, (reply) => reply.length, notificationChanges);

/** The reply of the company's notifications, kept until one of them is written (see notification_changes). */
export function notificationsReply(ctx: AppContext, companyId: number): Buffer {
  return keptReplies.get(ctx, companyId, '', () => {
    const { rows, unread } = companyNotifications(ctx, companyId);
    return Buffer.from(
      JSON.stringify({ notifications: rows.map(notificationJson), unread_count: unread } satisfies NotificationsReply),
    );
  });
}

export function markNotificationsRead(ctx: AppContext, companyId: number): void {
  markAllRead(ctx.db, companyId, nowIso(ctx));
}
