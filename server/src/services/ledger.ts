import type { AppContext } from '../context';
import { ledgerRows } from '../db/companies';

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
  return ledgerRows(ctx.db).map((r) => ({
    companyId: r.id,
    name: r.name,
    balance: r.wallet_balance,
    movements: r.movements,
    ok: r.wallet_balance === r.movements,
  }));
}
