import type { Db } from './database';
import type { NotificationRow } from './rows';
import { statement, wideRows } from './statements';

export interface NewNotification {
  type: string;
  title: string;
  body: string | null;
  packageId: number | null;
  createdAt: string;
  /** Already read (the demo data). */
  readAt?: string | null;
}

export function insertNotification(db: Db, companyId: number, n: NewNotification): number {
  return Number(
    statement(
      db,
      'INSERT INTO notifications (company_id, type, title, body, package_id, read_at, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(companyId, n.type, n.title, n.body, n.packageId, n.readAt ?? null, n.createdAt).lastInsertRowid,
  );
}

/**
 * One row for every verified company, in one statement and in company order; gives the companies and the
 * id of each one's row (they follow one another from the table's last rowid). Call it inside a transaction.
 */
export function insertForVerifiedCompanies(
  db: Db,
  n: NewNotification,
): { companyId: number; notificationId: number }[] {
  const companies = statement(db, "SELECT id FROM companies WHERE status = 'verified' ORDER BY id")
    .pluck()
    .all() as number[];
  const info = statement(
    db,
    `INSERT INTO notifications (company_id, type, title, body, package_id, created_at)
     SELECT id, ?, ?, ?, ?, ? FROM companies WHERE status = 'verified' ORDER BY id`,
  ).run(n.type, n.title, n.body, n.packageId, n.createdAt);
  if (info.changes !== companies.length) throw new Error('the verified companies changed while being notified');
  const first = Number(info.lastInsertRowid) - companies.length + 1;
  return companies.map((companyId, i) => ({ companyId, notificationId: first + i }));
}

/**
 * The company's latest notifications, newest first, and how many it has not read, in one statement (each row
 * carries the count; a company without notifications has none unread). Values as `+?`, see `statement`.
 */
export function latestWithUnread(
  db: Db,
  companyId: number,
  limit: number,
): { rows: NotificationRow[]; unread: number } {
  // Each row keeps its unread_count beside the columns: what reads a row takes the fields it knows.
  const rows = wideRows<NotificationRow & { unread_count: number }>(
    db,
    `SELECT n.*, (SELECT COUNT(*) FROM notifications INDEXED BY notifications_unread
        WHERE company_id = +? AND read_at IS NULL) AS unread_count
      FROM notifications n WHERE n.company_id = +? ORDER BY n.created_at DESC, n.id DESC LIMIT +?`,
    companyId,
    companyId,
    limit,
  );
  return { rows, unread: rows[0]?.unread_count ?? 0 };
}

/** The number of writes to the company's notifications so far (see notification_changes). */
export function notificationChanges(db: Db, companyId: number): number {
  return (
    (
      statement(db, 'SELECT n FROM notification_changes WHERE company_id = ?').get(companyId) as
        { n: number } | undefined
    )?.n ?? 0
  );
}

export function markAllRead(db: Db, companyId: number, at: string): void {
  statement(db, 'UPDATE notifications SET read_at = ? WHERE company_id = ? AND read_at IS NULL').run(at, companyId);
}
