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
    // Set apart from the constructor, which would read the years 0 to 99 as 1900 to 1999.
    const day = new Date(at.getTime());
    day.setHours(0, 0, 0, 0);
    const last = groups[groups.length - 1];
    if (last !== undefined && last.day.getTime() === day.getTime()) last.transactions.push(transaction);
    else groups.push({ day, transactions: [transaction] });
  }
  return groups;
}
