import type { AppContext } from '../context';

export interface LedgerLine {
  companyId: number;
  name: string;
  balance: number;
  /** Completed credits less completed debits. */
  movements: number;
  ok: boolean;
}

/** Each company's balance against the sum of its completed movements: the two must always agree. */
export function ledgerCheck(ctx: AppContext): LedgerLine[] {
  const rows = ctx.db
    .prepare(
      `SELECT c.id, c.name, c.wallet_balance,
              COALESCE(SUM(CASE WHEN t.status = 'completed' AND t.direction = 'credit' THEN t.amount
                                WHEN t.status = 'completed' AND t.direction = 'debit' THEN -t.amount
                                ELSE 0 END), 0) AS movements
       FROM companies c LEFT JOIN transactions t ON t.company_id = c.id
       GROUP BY c.id ORDER BY c.id`,
    )
    .all() as { id: number; name: string; wallet_balance: number; movements: number }[];
  return rows.map((r) => ({
    companyId: r.id,
    name: r.name,
    balance: r.wallet_balance,
    movements: r.movements,
    ok: r.wallet_balance === r.movements,
  }));
}
