import type { AppContext, PushMessage } from '../context';
import { nowIso } from '../context';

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
  const info = ctx.db
    .prepare(
      'INSERT INTO notifications (company_id, type, title, body, package_id, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    )
    .run(companyId, n.type, n.title, n.body, packageId, nowIso(ctx));
  const message: PushMessage = {
    companyId,
    notificationId: Number(info.lastInsertRowid),
    type: n.type,
    title: n.title,
    body: n.body,
    packageId,
  };
  ctx.events.emit('push', message);
  return message.notificationId;
}

export function notifyVerifiedCompanies(
  ctx: AppContext,
  n: { type: NotificationType; title: string; body: string | null; packageId?: number | null },
): void {
  const rows = ctx.db.prepare("SELECT id FROM companies WHERE status = 'verified'").all() as { id: number }[];
  for (const row of rows) notifyCompany(ctx, row.id, n);
}
