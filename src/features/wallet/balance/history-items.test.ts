/*
 * Builds history lists from small sets of movements and compares them in a compact text form. The
 * first test adds a second page to an existing list and looks at which item objects survive; the
 * second swaps the movements for others and looks at the headings, the keys and the reuse of an
 * unchanged list.
 */
import { TransactionModel } from '@/features/wallet/wallet-model';

import { extendHistory, type HistoryItem } from './history-items';

function movement(id: number, createdAt: string): TransactionModel {
  return TransactionModel.fromJson({
    id,
    reference: `R${id}`,
    type: 'wallet_topup',
    amount: 1000,
    created_at: createdAt,
  });
}

function shape(items: readonly HistoryItem[]): string[] {
  // The flags are written out, so a day with a single movement reads "R3 first last".
  return items.map((item) =>
    item.kind === 'day'
      ? `day ${item.day.getDate()}`
      : `${item.transaction.transactionId}${item.first ? ' first' : ''}${item.last ? ' last' : ''}`,
  );
}

describe('extendHistory', () => {
  const page1 = [
    movement(1, '2026-03-10T15:00:00'),
    movement(2, '2026-03-10T09:00:00'),
    movement(3, '2026-03-09T18:00:00'),
  ];
  // R5 has no readable date and gets no item, so R6 follows R4 directly and opens day 7.
  const page2 = [movement(4, '2026-03-09T08:00:00'), movement(5, 'not a date'), movement(6, '2026-03-07T12:00:00')];

  it('groups consecutive movements of a day under one heading, and a next page continues the last day', () => {
    const first = extendHistory(null, page1);
    expect(shape(first.items)).toEqual(['day 10', 'R1 first', 'R2 last', 'day 9', 'R3 first last']);
    // The objects of page1 are passed again, not copies: extendHistory compares references, and
    // equal but new movements would make it build everything anew.
    const both = extendHistory(first, [...page1, ...page2]);
    expect(shape(both.items)).toEqual([
      'day 10',
      'R1 first',
      'R2 last',
      'day 9',
      'R3 first',
      'R4 last',
      'day 7',
      'R6 first last',
    ]);
    expect(both.dayIndices).toEqual([0, 3, 6]);
    expect(both.items[6]?.kind === 'day' && both.items[6].day.getHours()).toBe(0);
    // Only the row that stopped being the last of its day is a new item; the others are kept, so not redrawn.
    const kept = both.items.slice(0, 5).filter((item, i) => item === first.items[i]);
    expect(kept).toHaveLength(4);
    expect(both.items[4]).not.toBe(first.items[4]);
  });

  it('builds anew after a refresh, and gives a day that comes back a heading of its own', () => {
    const first = extendHistory(null, page1);
    const refreshed = [
      movement(7, '2026-03-10T16:00:00'),
      movement(8, '2026-03-09T10:00:00'),
      movement(9, '2026-03-10T08:00:00'),
    ];
    const next = extendHistory(first, refreshed);
    expect(shape(next.items)).toEqual(['day 10', 'R7 first last', 'day 9', 'R8 first last', 'day 10', 'R9 first last']);
    // Day 10 has two headings here; the heading's position in its key keeps them distinct.
    expect(new Set(next.items.map((i) => i.key)).size).toBe(next.items.length);
    expect(extendHistory(next, refreshed)).toBe(next);
    expect(extendHistory(next, []).items).toEqual([]);
  });
});
