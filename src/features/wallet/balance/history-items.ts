import { parseDate } from '@/core/utils/parsing';
import type { TransactionModel } from '@/features/wallet/wallet-model';

/** One line of the history list: a day's heading, or a movement inside that day's card. */
export type HistoryItem =
  | { readonly kind: 'day'; readonly key: string; readonly day: Date }
  | {
      readonly kind: 'movement';
      readonly key: string;
      readonly transaction: TransactionModel;
      /** The first movement of its day (no divider above, rounded top). */
      readonly first: boolean;
      /** The last movement of its day so far (rounded bottom); a next page of the same day takes it over. */
      readonly last: boolean;
    };

/** The history as one flat list, with what extending it by the next page needs. */
export interface HistoryList {
  /** The movements it was made from. */
  readonly source: readonly TransactionModel[];
  readonly items: readonly HistoryItem[];
  /** Where the day headings are, for sticky headings. */
  readonly dayIndices: readonly number[];
  readonly lastDay: number | null;
}

const EMPTY: HistoryList = { source: [], items: [], dayIndices: [], lastDay: null };

function localDay(transaction: TransactionModel): number | null {
  const at = parseDate(transaction.createdAt);
  if (at === null) return null;
  // Set apart from the constructor, which would read the years 0 to 99 as 1900 to 1999.
  const day = new Date(at.getTime());
  day.setHours(0, 0, 0, 0);
  return day.getTime();
}

function extendsSource(previous: readonly TransactionModel[], next: readonly TransactionModel[]): boolean {
  if (previous.length === 0 || next.length <= previous.length) return false;
  // A next page keeps the records already read as they were (the same objects); a refresh or a record changed in
  // place is built anew. Comparing references is nothing beside drawing a row.
  return previous.every((transaction, i) => next[i] === transaction);
}

/**
 * The history list for `transactions` (newest first). When they are the previous list's movements followed by a
 * new page, only that page is grouped and the items already built are kept as they are (so their rows are not
 * drawn again); otherwise it is built anew. Consecutive movements of the same local day share a heading; a day
 * that comes back after another gets a heading of its own; a movement whose date cannot be read is left out.
 */
export function extendHistory(previous: HistoryList | null, transactions: readonly TransactionModel[]): HistoryList {
  if (previous !== null && previous.source === transactions) return previous;
  const base = previous !== null && extendsSource(previous.source, transactions) ? previous : EMPTY;
  const items = [...base.items];
  const dayIndices = [...base.dayIndices];
  let lastDay = base.lastDay;
  for (let i = base.source.length; i < transactions.length; i++) {
    const transaction = transactions[i];
    if (transaction === undefined) continue;
    const day = localDay(transaction);
    if (day === null) continue;
    const sameDay = day === lastDay;
    if (sameDay) {
      const end = items[items.length - 1];
      if (end?.kind === 'movement') items[items.length - 1] = { ...end, last: false };
    } else {
      dayIndices.push(items.length);
      items.push({ kind: 'day', key: `day-${dayIndices.length}-${day}`, day: new Date(day) });
      lastDay = day;
    }
    items.push({ kind: 'movement', key: `movement-${i}`, transaction, first: !sameDay, last: true });
  }
  return { source: transactions, items, dayIndices, lastDay };
}
