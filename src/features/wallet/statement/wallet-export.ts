import { parseDate } from '@/core/utils/parsing';
import { type TransactionPage } from '@/features/wallet/wallet-api';
import { csvDocument, fcfa, type CsvCell } from '@/shared/exports/csv';
import { type ExportPeriod, periodHas } from '@/shared/exports/export-period';
import { type PageProgress, readPages } from '@/shared/exports/read-pages';
import type { TransactionModel } from '@/features/wallet/wallet-model';
import { transactionLook } from '@/features/wallet/balance/transaction-row';

/** A movement with its moment read. */
export interface DatedMovement {
  readonly transaction: TransactionModel;
  readonly at: Date;
}

export interface MovementsSince {
  /** Newest first, as the server lists them, from now back to the moment asked for. */
  readonly movements: readonly DatedMovement[];
  /** Movements read whose date could not be read: they cannot be placed in any period. */
  readonly undated: number;
}

/**
 * Every movement from now back to `since`: the history comes newest first, so the reading stops at the first page
 * that reaches back before it.
 */
export async function readMovementsSince(
  fetchPage: (page: number) => Promise<TransactionPage>,
  since: Date,
  options: { readonly onProgress?: (progress: PageProgress) => void; readonly signal?: AbortSignal } = {},
): Promise<MovementsSince> {
  const reachesBack = (page: TransactionPage) =>
    page.items.some((t) => {
      const at = parseDate(t.createdAt);
      return at !== null && at.getTime() < since.getTime();
    });
  const { pages } = await readPages(fetchPage, { ...options, wantsMore: (page) => !reachesBack(page) });
  const movements: DatedMovement[] = [];
  let undated = 0;
  for (const page of pages) {
    for (const transaction of page.items) {
      const at = parseDate(transaction.createdAt);
      if (at === null) undated++;
      else if (at.getTime() >= since.getTime()) movements.push({ transaction, at });
    }
  }
  return { movements, undated };
}

/** What a movement did to the balance: only a completed one counts. */
export function balanceEffect(t: TransactionModel): number {
  if (!t.isCompleted) return 0;
  return t.isCredit ? t.amount : -t.amount;
}

const STATUS_LABELS: Readonly<Record<string, string>> = {
  completed: 'Réussi',
  failed: 'Échoué',
  pending: 'En attente',
};

export const WALLET_CSV_HEADER = [
  'Date',
  'Opération',
  'Détail',
  'Code de suivi',
  'Statut',
  'Montant (FCFA)',
  'Effet sur le solde (FCFA)',
] as const;

/**
 * One line of the wallet file: the amount signed by the way the money went, whatever its status, and apart what
 * it did to the balance, so a sum of that column never counts a failed or pending top-up.
 */
export function walletCsvRow({ transaction: t, at }: DatedMovement): CsvCell[] {
  const look = transactionLook(t);
  return [
    at,
    look.title,
    look.detail,
    t.packageTrackingCode,
    STATUS_LABELS[t.status] ?? t.status,
    fcfa(t.isCredit ? t.amount : -t.amount),
    fcfa(balanceEffect(t)),
  ];
}

/** The wallet file of a period, oldest movement first. */
export function walletCsv(movements: readonly DatedMovement[], period: ExportPeriod): string {
  const rows = movements
    .filter((m) => periodHas(period, m.at))
    .reverse()
    .map(walletCsvRow);
  return csvDocument(WALLET_CSV_HEADER, rows);
}

export interface StatementLine {
  readonly movement: DatedMovement;
  /** The balance right after this movement. */
  readonly balance: number;
}

export interface WalletStatement {
  readonly period: ExportPeriod;
  readonly opening: number;
  readonly closing: number;
  /** Oldest first. */
  readonly lines: readonly StatementLine[];
}

/**
 * A period's statement from the balance now and every movement since the period began: the closing balance is
 * today's less what came after the period, the opening one the closing less what the period itself did.
 */
export function walletStatement(
  balanceNow: number,
  movementsSinceStart: readonly DatedMovement[],
  period: ExportPeriod,
): WalletStatement {
  const after = movementsSinceStart.filter((m) => m.at.getTime() >= period.end.getTime());
  const within = movementsSinceStart.filter((m) => periodHas(period, m.at)).reverse();
  const closing = after.reduce((balance, m) => balance - balanceEffect(m.transaction), balanceNow);
  const opening = within.reduce((balance, m) => balance - balanceEffect(m.transaction), closing);
  let running = opening;
  const lines = within.map((movement) => {
    running += balanceEffect(movement.transaction);
    return { movement, balance: running };
  });
  return { period, opening, closing, lines };
}
