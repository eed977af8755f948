/*
 * Runs one number through the dashboard, wallet and waiting texts and compares the whole set with
 * what a user should read. `textsAt` puts the number into the models and collects the texts, and
 * `unshown` gives the set expected when the number cannot be written. The table goes from 0
 * through an ordinary large figure to 1e21, 1e308, infinity and NaN.
 */
import { ApiException } from '@/core/network/api-exception';
import { Formatters } from '@/core/utils/formatters';
import { ZoneInfo } from '@/features/auth/user-model';
import { CompanyStatsModel } from '@/features/account/company-stats-model';
import { TransactionModel, WalletModel } from '@/features/wallet/wallet-model';
import { availableLine, availableTitle, liveTiles, todoTask } from '@/features/home/dashboard-texts';
import { statsOf } from '@/testing/account-screen-harness';
import { accessesLine } from '@/features/wallet/balance/balance-card';
import { transactionLook } from '@/features/wallet/balance/transaction-row';

// The texts a user reads, with one figure pushed to the ends of what a JavaScript number holds. The readers turn a
// reply's non-finite values into 0, but sums and quotients of the app's own can still reach them.

const N = '\u202F';
const cocody = new ZoneInfo(4, 'Cocody', 'Abidjan');

interface Texts {
  readonly todo: string;
  readonly available: string;
  readonly inZone: string;
  readonly delivered: string;
  readonly drivers: string;
  readonly balance: string;
  readonly accesses: string | null;
  readonly movement: string;
  readonly tooMany: string;
}

/**
 * The models are first read from ordinary values, then rebuilt through their constructors with
 * `value` in place. Going through `fromJson` would lose infinity and NaN, which the readers turn
 * into 0.
 */
function textsAt(value: number): Texts {
  const stats = new CompanyStatsModel({
    ...statsOf({ total_drivers: 3, available_count: 5 }),
    packagesToAssign: value,
    availableInZone: value,
    deliveredToday: value,
    driversAvailable: value,
    totalDrivers: value,
  });
  // The fee stays at 500 so that only the balance varies: 999 999 / 500 is 1999.998, and the text
  // counts 1 999 whole accesses.
  const wallet = new WalletModel({ ...WalletModel.fromJson({ wallet: { access_fee: 500 } }), balance: value });
  const topup = TransactionModel.fromJson({ type: 'wallet_topup', status: 'completed', created_at: '2026-03-12' });
  // Takes the third and fourth tiles by position, so reordering `liveTiles` breaks this line.
  const [, , delivered, drivers] = liveTiles(stats);
  // `totalDrivers` goes back to 3 for the task title, which then varies with `packagesToAssign`
  // alone. `availableLine` gets `stats` with its 5 available packages untouched.
  return {
    todo: todoTask(new CompanyStatsModel({ ...stats, totalDrivers: 3 })).title,
    available: availableTitle(new CompanyStatsModel({ ...stats, availableCount: value })),
    inZone: availableLine(stats, cocody),
    delivered: delivered?.value ?? '',
    drivers: `${drivers?.value ?? ''}${drivers?.suffix ?? ''}`,
    // As the wallet card and the dashboard header write it.
    balance: Formatters.currency(wallet.balance),
    accesses: accessesLine(wallet),
    movement: transactionLook(new TransactionModel({ ...topup, amount: value })).amountText,
    tooMany: ApiException.handleBadResponse({ status: 429, data: { message: 'Trop de requêtes.', retry_after: value } })
      .message,
  };
}

/**
 * Shared by the last four rows. Only these two texts are parameters because their wording depends
 * on the count, and NaN, which fails every ordering comparison, ends up with the singular and the
 * "aucun" form.
 */
const unshown = (available: string, inZone: string): Texts => ({
  todo: '— colis à assigner',
  available,
  inZone,
  delivered: '—',
  drivers: '— / —',
  balance: '— FCFA',
  accesses: 'soit environ — accès à 500 FCFA',
  movement: '+ —',
  tooMany: 'Trop de requêtes.',
});

describe('the dashboard, wallet and waiting texts', () => {
  // `value` also serves as `retry_after`: 999 999 seconds are 16 666.65 minutes, shown as 16 667,
  // while 0 and the unwritable figures leave the server's message as it is. 1e21 is where
  // JavaScript's own number-to-text conversion switches to exponents.
  it.each<[number, Texts]>([
    [
      0,
      {
        todo: 'Chaque colis a son livreur',
        available: 'Aucun colis disponible',
        inZone: 'aucun pour le moment à Cocody',
        delivered: '0',
        drivers: '0 / 0',
        balance: '0 FCFA',
        accesses: "Rechargez pour acheter l'accès à un colis (500 FCFA).",
        movement: '+ 0',
        tooMany: 'Trop de requêtes.',
      },
    ],
    [
      999_999,
      {
        todo: `999${N}999 colis à assigner`,
        available: `999${N}999 colis disponibles`,
        inZone: `dont 999${N}999 à Cocody`,
        delivered: `999${N}999`,
        drivers: `999${N}999 / 999${N}999`,
        balance: `999${N}999 FCFA`,
        accesses: `soit environ 1${N}999 accès à 500 FCFA`,
        movement: `+ 999${N}999`,
        tooMany: `Trop de tentatives. Réessayez dans 16${N}667 minutes.`,
      },
    ],
    [1e21, unshown('— colis disponibles', 'dont — à Cocody')],
    [1e308, unshown('— colis disponibles', 'dont — à Cocody')],
    [Number.POSITIVE_INFINITY, unshown('— colis disponibles', 'dont — à Cocody')],
    [Number.NaN, unshown('— colis disponible', 'aucun pour le moment à Cocody')],
  ])('at %p', (value, expected) => {
    const texts = textsAt(value);
    expect(texts).toEqual(expected);
    // Since the texts equal the expected ones by now, this also catches a raw exponent or `NaN`
    // written into the table by mistake.
    for (const text of Object.values(texts)) expect(text).not.toMatch(/e\+|e-\d|Infinity|NaN|undefined/);
  });
});
