import { parseDate } from '@/core/utils/parsing';
import type { TransactionModel } from '@/features/company/data/models/wallet-model';

export interface TransactionDay {
  /** Local midnight of the day. */
  readonly day: Date;
  readonly transactions: readonly TransactionModel[];
}

/**
 * Groups consecutive transactions of the same local day, in the server's order (newest first). A day that comes
 * back after another starts a group of its own; a transaction whose date cannot be read is left out.
 */
export function groupTransactionsByDay(transactions: readonly TransactionModel[]): TransactionDay[] {
  const groups: { day: Date; transactions: TransactionModel[] }[] = [];
  for (const transaction of transactions) {
    const at = parseDate(transaction.createdAt);
    if (at === null) continue;
    const day = new Date(at.getFullYear(), at.getMonth(), at.getDate());
    const last = groups[groups.length - 1];
    if (last !== undefined && last.day.getTime() === day.getTime()) last.transactions.push(transaction);
    else groups.push({ day, transactions: [transaction] });
  }
  return groups;
}
