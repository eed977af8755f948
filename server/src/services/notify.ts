import type { AppContext, PushMessage } from '../context';
import { nowIso } from '../context';
import {
  insertForVerifiedCompanies,
  insertNotification,
  latestNotifications,
  markAllRead,
  unreadCount,
} from '../db/notifications';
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

/** The company's last hundred notifications, newest first, and how many it has not read. */
export function companyNotifications(ctx: AppContext, companyId: number): { rows: NotificationRow[]; unread: number } {
  return { rows: latestNotifications(ctx.db, companyId, 100), unread: unreadCount(ctx.db, companyId) };
}

export function markNotificationsRead(ctx: AppContext, companyId: number): void {
  markAllRead(ctx.db, companyId, nowIso(ctx));
}
