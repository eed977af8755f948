/*
 * Runs one small history, spread over December, January and February, through the page reader, the
 * CSV writer and the balance computation. The January period cuts it on both sides, so the tests
 * show what each step keeps. pages serves the history two entries at a time and records which
 * pages were asked for.
 */
import { type TransactionPage } from '@/features/wallet/wallet-api';
import { monthPeriod } from '@/shared/exports/export-period';
import { TransactionModel, WalletMonthSummary } from '@/features/wallet/wallet-model';

import { readMovementsSince, walletCsv, walletStatement } from './wallet-export';

/**
 * Completed unless extra says otherwise: extra is spread last, so its status wins.
 */
const move = (created_at: string, type: string, amount: number, extra: Record<string, unknown> = {}) =>
  TransactionModel.fromJson({ created_at, type, amount, status: 'completed', ...extra });

// Newest first, as the server lists them; two per page.
const HISTORY = [
  move('2027-02-02T10:00:00Z', 'package_access', 500, { package: { id: 9, tracking_code: 'ZRV-9', route: 'A → B' } }),
  move('2027-01-31T23:30:00Z', 'wallet_topup', 10000),
  move('2027-01-20T08:00:00Z', 'wallet_topup', 5000, { status: 'failed' }),
  move('2027-01-10T12:00:00Z', 'wallet_adjustment', 300, { direction: 'debit', reason: 'Correction; "double"' }),
  move('2027-01-01T00:00:00Z', 'package_access', 500),
  move('2026-12-31T23:59:00Z', 'wallet_topup', 2000),
  move('2026-12-01T09:00:00Z', 'wallet_topup', 1000),
];

/**
 * Seven movements at two per page make four pages, the last holding one.
 */
function pages(): { fetch: (page: number) => Promise<TransactionPage>; asked: number[] } {
  const asked: number[] = [];
  const fetch = async (page: number): Promise<TransactionPage> => {
    asked.push(page);
    return {
      items: HISTORY.slice((page - 1) * 2, page * 2),
      page,
      lastPage: Math.ceil(HISTORY.length / 2),
      summary: WalletMonthSummary.empty,
    };
  };
  return { fetch, asked };
}

const january = monthPeriod(2027, 0);

describe('wallet exports', () => {
  it('reads the history back to the start of the period and no further', async () => {
    const { fetch, asked } = pages();
    const progress: number[] = [];
    const read = await readMovementsSince(fetch, january.start, { onProgress: (p) => progress.push(p.pagesRead) });
    // Page 3 holds 31 December, which is before the start, so page 4 is not asked for.
    expect(asked).toEqual([1, 2, 3]);
    expect(progress).toEqual([1, 2, 3]);
    // February stays, as the balances need it. The movement at exactly 1 January 00:00 stays too,
    // while 31 December is dropped though its page was read.
    expect(read.movements.map((m) => m.transaction.createdAt)).toEqual(HISTORY.slice(0, 5).map((t) => t.createdAt));
  });

  it("writes the period's movements oldest first, signed, with their status", async () => {
    const { fetch } = pages();
    const read = await readMovementsSince(fetch, january.start);
    // February is left out of the file. The failed top-up keeps its amount of 5000 but has an
    // effect of 0. The final empty string comes from the line break that ends the last row.
    expect(walletCsv(read.movements, january).split('\r\n')).toEqual([
      '\uFEFFDate;Opération;Détail;Code de suivi;Statut;Montant (FCFA);Effet sur le solde (FCFA)',
      "01/01/2027 00:00;Achat d'accès;achat d'accès;;Réussi;-500;-500",
      '10/01/2027 12:00;Ajustement par Zarvo;"Correction; ""double""";;Réussi;-300;-300',
      '20/01/2027 08:00;Recharge Mobile Money;échouée;;Échoué;5000;0',
      '31/01/2027 23:30;Recharge Mobile Money;réussie;;Réussi;10000;10000',
      '',
    ]);
  });

  it('works the balances of a past month back from the balance now, counting completed movements only', async () => {
    const { fetch } = pages();
    const read = await readMovementsSince(fetch, january.start);
    // Now 12 200: February's access of 500 came after January closed.
    const statement = walletStatement(12200, read.movements, january);
    // 12 200 with February's 500 given back is 12 700.
    expect(statement.closing).toBe(12700);
    // January's net effect is 10 000 - 300 - 500 = 9 200, and 12 700 - 9 200 = 3 500.
    expect(statement.opening).toBe(3500);
    // From 3 500: less 500 is 3 000, less 300 is 2 700, the failed top-up leaves 2 700, and 10 000
    // more reaches 12 700, the closing balance.
    expect(statement.lines.map((l) => l.balance)).toEqual([3000, 2700, 2700, 12700]);
  });
});
