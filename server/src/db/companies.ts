import type { Db } from './database';
import type { CompanyRow } from './rows';
import { allForIds, statement } from './statements';

export function companyById(db: Db, id: number): CompanyRow | undefined {
  return statement(db, 'SELECT * FROM companies WHERE id = ?').get(id) as CompanyRow | undefined;
}

export function companyOfOwner(db: Db, userId: number): CompanyRow | undefined {
  return statement(db, 'SELECT * FROM companies WHERE owner_user_id = ?').get(userId) as CompanyRow | undefined;
}

/** The company whose owner's phone, or whose own phone, this is. */
export function companyByPhone(db: Db, phone: string): CompanyRow | undefined {
  return statement(
    db,
    'SELECT c.* FROM companies c JOIN users u ON u.id = c.owner_user_id WHERE u.phone = ? OR c.phone = ? LIMIT 1',
  ).get(phone, phone) as CompanyRow | undefined;
}

export function companyNamesByIds(db: Db, ids: number[]): Map<number, string> {
  const rows = allForIds<Pick<CompanyRow, 'id' | 'name'>>(db, 'SELECT id, name FROM companies WHERE id IN (:ids)', ids);
  return new Map(rows.map((c) => [c.id, c.name]));
}

export function ownerOfCompany(db: Db, companyId: number): number | undefined {
  return statement(db, 'SELECT owner_user_id FROM companies WHERE id = ?').pluck().get(companyId) as number | undefined;
}

export interface CompanyFields {
  name: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  zone_id: number | null;
  logo: string | null;
}

const COMPANY_FIELDS: readonly (keyof CompanyFields)[] = ['name', 'phone', 'email', 'address', 'zone_id', 'logo'];

/** A new company waiting for verification, with an empty wallet. */
export function insertCompany(db: Db, ownerUserId: number, c: CompanyFields, createdAt: string): number {
  return Number(
    statement(
      db,
      `INSERT INTO companies (owner_user_id, name, phone, email, address, logo, status, zone_id, wallet_balance, created_at)
       VALUES (?, ?, ?, ?, ?, ?, 'pending', ?, 0, ?)`,
    ).run(ownerUserId, c.name, c.phone, c.email, c.address, c.logo, c.zone_id, createdAt).lastInsertRowid,
  );
}

/** Writes the fields given (and only those). */
export function updateCompany(db: Db, id: number, fields: Partial<CompanyFields>): void {
  // The column names come from the fixed list above, never from the request.
  const columns = COMPANY_FIELDS.filter((k) => fields[k] !== undefined);
  if (columns.length === 0) return;
  statement(db, `UPDATE companies SET ${columns.map((k) => `${k} = ?`).join(', ')} WHERE id = ?`).run(
    ...columns.map((k) => fields[k]),
    id,
  );
}

/** Sets the status (the verification date too when it becomes verified); false when there is no such company. */
export function setCompanyStatus(db: Db, id: number, status: CompanyRow['status'], at: string): boolean {
  return (
    statement(
      db,
      "UPDATE companies SET status = ?, verified_at = CASE WHEN ? = 'verified' THEN ? ELSE verified_at END WHERE id = ?",
    ).run(status, status, at, id).changes === 1
  );
}

export function walletBalance(db: Db, companyId: number): number {
  const row = statement(db, 'SELECT wallet_balance FROM companies WHERE id = ?').get(companyId) as
    { wallet_balance: number } | undefined;
  return row?.wallet_balance ?? 0;
}

export function creditWallet(db: Db, companyId: number, amount: number): void {
  statement(db, 'UPDATE companies SET wallet_balance = wallet_balance + ? WHERE id = ?').run(amount, companyId);
}

/** Takes `amount` only if the balance covers it; false (and nothing taken) otherwise. */
export function debitWallet(db: Db, companyId: number, amount: number): boolean {
  return (
    statement(db, 'UPDATE companies SET wallet_balance = wallet_balance - ? WHERE id = ? AND wallet_balance >= ?').run(
      amount,
      companyId,
      amount,
    ).changes === 1
  );
}

/** What the profile counts: the company's current drivers and every package it bought. */
export function companyCounts(db: Db, companyId: number): { drivers: number; claims: number } {
  const drivers = statement(db, 'SELECT COUNT(*) AS n FROM drivers WHERE company_id = ? AND removed_at IS NULL').get(
    companyId,
  ) as { n: number };
  const claims = statement(db, 'SELECT COUNT(*) AS n FROM packages WHERE company_id = ?').get(companyId) as {
    n: number;
  };
  return { drivers: drivers.n, claims: claims.n };
}

/** Each company's balance beside the sum of its completed movements. */
export function ledgerRows(db: Db): { id: number; name: string; wallet_balance: number; movements: number }[] {
  return statement(
    db,
    `SELECT c.id, c.name, c.wallet_balance,
            COALESCE(SUM(CASE WHEN t.status = 'completed' AND t.direction = 'credit' THEN t.amount
                              WHEN t.status = 'completed' AND t.direction = 'debit' THEN -t.amount
                              ELSE 0 END), 0) AS movements
     FROM companies c LEFT JOIN transactions t ON t.company_id = c.id
     GROUP BY c.id ORDER BY c.id`,
  ).all() as { id: number; name: string; wallet_balance: number; movements: number }[];
}

/** Every company with its administrator's phone, for the command line. */
export function companiesWithOwners(
  db: Db,
): { id: number; name: string; status: string; wallet_balance: number; phone: string }[] {
  return statement(
    db,
    'SELECT c.id, c.name, c.status, c.wallet_balance, u.phone FROM companies c JOIN users u ON u.id = c.owner_user_id ORDER BY c.id',
  ).all() as { id: number; name: string; status: string; wallet_balance: number; phone: string }[];
}

/** A company as it stands at some point of its life, with an empty wallet (the demo data). */
export function insertCompanyRow(db: Db, c: Omit<CompanyRow, 'id' | 'logo' | 'wallet_balance'>): number {
  return Number(
    statement(
      db,
      `INSERT INTO companies (owner_user_id, name, phone, email, address, status, zone_id, wallet_balance, rating_sum, rating_count, created_at, verified_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, 0, ?, ?, ?, ?)`,
    ).run(
      c.owner_user_id,
      c.name,
      c.phone,
      c.email,
      c.address,
      c.status,
      c.zone_id,
      c.rating_sum,
      c.rating_count,
      c.created_at,
      c.verified_at,
    ).lastInsertRowid,
  );
}
