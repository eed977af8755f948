import type { AppContext, PushMessage } from '../context';
import { nowIso } from '../context';
import { statement } from '../db/statements';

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

/**
 * Announces to every verified company: every row in one statement of one transaction (a thousand companies
 * take milliseconds, not a commit each), then the push messages, once the rows are committed.
 */
export function notifyVerifiedCompanies(
  ctx: AppContext,
  n: { type: NotificationType; title: string; body: string | null; packageId?: number | null },
): number {
  const db = ctx.db;
  const packageId = n.packageId ?? null;
  const written = db.transaction(() => {
    const companies = statement(db, "SELECT id FROM companies WHERE status = 'verified' ORDER BY id")
      .pluck()
      .all() as number[];
    const info = statement(
      db,
      `INSERT INTO notifications (company_id, type, title, body, package_id, created_at)
       SELECT id, ?, ?, ?, ?, ? FROM companies WHERE status = 'verified' ORDER BY id`,
    ).run(n.type, n.title, n.body, packageId, nowIso(ctx));
    if (info.changes !== companies.length) throw new Error('the verified companies changed while being notified');
    // One statement inserting in company order: the new rows took the rowids that follow the table's last one.
    const first = Number(info.lastInsertRowid) - companies.length + 1;
    return companies.map((companyId, i) => ({ companyId, notificationId: first + i }));
  })();
  for (const { companyId, notificationId } of written) {
    const message: PushMessage = { companyId, notificationId, type: n.type, title: n.title, body: n.body, packageId };
    ctx.events.emit('push', message);
  }
  return written.length;
}
