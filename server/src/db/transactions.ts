/*
 * Reads and writes the rows of `transactions`, each query going through the statement cache of
 * `statement`. A row is inserted with the status its caller gives; one inserted as pending can
 * later be settled by its id, once. Lookups by reference see wallet top-ups only, while the page
 * and the count cover a company's rows whatever their type or status. The sums take completed rows
 * only.
 */
import type { Db } from './database';
import type { TransactionRow } from './rows';
import { statement } from './statements';

export interface NewTransaction {
  companyId: number;
  reference: string;
  type: string;
  amount: number;
  direction: string;
  status: TransactionRow['status'];
  /**
   * Bound as 1 or 0, because better-sqlite3 refuses to bind a boolean.
   */
  isTestMode: boolean;
  reason: string | null;
  packageId: number | null;
  operator: string | null;
  createdAt: string;
  settledAt: string | null;
}

export function insertTransaction(db: Db, t: NewTransaction): TransactionRow {
  const info = statement(
    db,
    `INSERT INTO transactions (company_id, reference, type, amount, direction, status, is_test_mode, reason, package_id, operator, created_at, settled_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    t.companyId,
    t.reference,
    t.type,
    t.amount,
    t.direction,
    t.status,
    t.isTestMode ? 1 : 0,
    t.reason,
    t.packageId,
    t.operator,
    t.createdAt,
    t.settledAt,
  );
  // Read back by its new id, so the caller also gets the columns the INSERT does not name, such as
  // `provider_outcome`.
  return transactionById(db, Number(info.lastInsertRowid)) as TransactionRow;
}

export function transactionById(db: Db, id: number): TransactionRow | undefined {
  return statement(db, 'SELECT * FROM transactions WHERE id = ?').get(id) as TransactionRow | undefined;
}

export function topupByReference(db: Db, reference: string): TransactionRow | undefined {
  return statement(db, "SELECT * FROM transactions WHERE reference = ? AND type = 'wallet_topup'").get(reference) as
    TransactionRow | undefined;
}

/**
 * Another company's reference gives undefined, exactly as an unknown one does.
 */
export function companyTopupByReference(db: Db, companyId: number, reference: string): TransactionRow | undefined {
  return statement(
    db,
    "SELECT * FROM transactions WHERE reference = ? AND company_id = ? AND type = 'wallet_topup'",
  ).get(reference, companyId) as TransactionRow | undefined;
}

/** The company's movements, newest first (values as `+?`, see `statement`). */
export function transactionPage(db: Db, companyId: number, limit: number, offset: number): TransactionRow[] {
  // `id` breaks ties between equal `created_at` values, so the order is total and pages neither
  // repeat nor skip such rows; limit 20 with offset 40 gives rows 41 to 60.
  return statement(
    db,
    'SELECT * FROM transactions WHERE company_id = +? ORDER BY created_at DESC, id DESC LIMIT +? OFFSET +?',
  ).all(companyId, limit, offset) as TransactionRow[];
}

/**
 * Has the same filter as `transactionPage`, so it is the total its pages add up to.
 */
export function countTransactions(db: Db, companyId: number): number {
  return (statement(db, 'SELECT COUNT(*) AS n FROM transactions WHERE company_id = ?').get(companyId) as { n: number })
    .n;
}

/** What the company spent on package accesses since `since`, and on how many. */
export function accessesSince(db: Db, companyId: number, since: string): { spent: number; accesses: number } {
  // SUM over no rows is NULL, hence the COALESCE: a company without accesses gets 0 and 0. `since`
  // is compared as text, so it must have the format of `created_at`.
  return statement(
    db,
    `SELECT COALESCE(SUM(amount), 0) AS spent, COUNT(*) AS accesses FROM transactions
     WHERE company_id = ? AND type = 'package_access' AND status = 'completed' AND created_at >= ?`,
  ).get(companyId, since) as { spent: number; accesses: number };
}

/** The completed test top-ups of the company since `since`. */
export function testTopupsSince(db: Db, companyId: number, since: string): number {
  return (
    statement(
      db,
      `SELECT COALESCE(SUM(amount), 0) AS total FROM transactions
       WHERE company_id = ? AND type = 'wallet_topup' AND is_test_mode = 1 AND status = 'completed' AND created_at >= ?`,
    ).get(companyId, since) as { total: number }
  ).total;
}

/** Records the provider's decision on a pending payment; false when it was no longer pending. */
export function settleTransaction(
  db: Db,
  id: number,
  s: { status: 'completed' | 'failed'; outcome: string; operator: string | null; at: string },
): boolean {
  // The check and the write are one statement: a second settlement of the same payment matches no
  // row, changes 0 and returns false, as does an unknown id.
  return (
    statement(
      db,
      `UPDATE transactions SET status = ?, provider_outcome = ?, operator = ?, settled_at = ?
       WHERE id = ? AND status = 'pending' AND provider_outcome IS NULL`,
    ).run(s.status, s.outcome, s.operator, s.at, id).changes === 1
  );
}
