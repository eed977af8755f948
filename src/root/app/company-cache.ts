import { hashKey, type InfiniteData, type QueryKey } from '@tanstack/react-query';

import type { StoredCacheConfig, StoredQueryRule } from '@/core/persistence/query-cache-persistence';
import { storedModelCodec } from '@/core/persistence/stored-models';
import { ZoneInfo } from '@/features/auth/user-model';
import { AppNotification } from '@/features/account/app-notification';
import { CompanyStatsModel } from '@/features/account/company-stats-model';
import { DriverModel, DriverUserInfo, LocationModel } from '@/features/drivers/driver-model';
import { RatingSummary } from '@/features/account/rating-summary';
import {
  AssignmentModel,
  DeliveryProblem,
  DriverBasic,
  PackageModel,
  PackageSize,
} from '@/features/packages/package-model';
import { TopupOptions, TransactionModel, WalletModel, WalletMonthSummary } from '@/features/wallet/wallet-model';

import { AvailableFilter } from '@/features/packages/available-filter';
import { driverKeys } from '@/features/drivers/driver-queries';
import { notificationKeys } from '@/features/account/notification-queries';
import { packageKeys } from '@/features/packages/package-queries';
import { statsKeys } from '@/features/account/stats-queries';
import { walletKeys } from '@/features/wallet/wallet-queries';

/** A paged list keeps its first page only: what a screen shows first, and a bounded size. */
function firstPage(data: unknown): unknown {
  const paged = data as InfiniteData<unknown, unknown>;
  return { pages: paged.pages.slice(0, 1), pageParams: paged.pageParams.slice(0, 1) };
}

function exactly(queryKey: QueryKey): (key: QueryKey) => boolean {
  const hash = hashKey(queryKey);
  return (key) => hashKey(key) === hash;
}

const mineRoot = [...packageKeys.lists, 'mine'] as const;

function underMine(key: QueryKey): boolean {
  return key.length === mineRoot.length + 1 && mineRoot.every((part, i) => key[i] === part);
}

/**
 * The company data kept on the device between starts: the dashboard figures, the drivers, the wallet and the
 * first page of its history, the notifications, and the first page of each list of packages (the marketplace
 * under its default filter, the company's own under each of its tabs). Driver and package details, zones and the
 * support configuration are not kept.
 */
const rules: readonly StoredQueryRule[] = [
  { matches: exactly(statsKeys.all) },
  { matches: exactly(notificationKeys.all) },
  { matches: exactly(driverKeys.list(null)) },
  { matches: exactly(walletKeys.balance) },
  { matches: exactly(walletKeys.history), keep: firstPage },
  { matches: exactly(packageKeys.market(AvailableFilter.defaultFilter)), keep: firstPage },
  { matches: underMine, keep: firstPage },
];

const codec = storedModelCodec(
  [
    { tag: 'package', type: PackageModel },
    { tag: 'assignment', type: AssignmentModel },
    { tag: 'driverBasic', type: DriverBasic },
    { tag: 'problem', type: DeliveryProblem },
    { tag: 'driver', type: DriverModel },
    { tag: 'driverUser', type: DriverUserInfo },
    { tag: 'location', type: LocationModel },
    { tag: 'rating', type: RatingSummary },
    { tag: 'wallet', type: WalletModel },
    { tag: 'topup', type: TopupOptions },
    { tag: 'transaction', type: TransactionModel },
    { tag: 'monthSummary', type: WalletMonthSummary },
    { tag: 'stats', type: CompanyStatsModel },
    { tag: 'zone', type: ZoneInfo },
    { tag: 'notification', type: AppNotification },
  ],
  [
    {
      tag: 'size',
      isOne: (value) => value instanceof PackageSize,
      write: (size) => (size as PackageSize).apiValue,
      read: (name) => PackageSize.fromApi(name),
    },
  ],
);

/** A day: older data says too little about now to be shown as the company's. */
export const COMPANY_DATA_MAX_AGE_MS = 24 * 60 * 60 * 1000;

export const companyCacheConfig: StoredCacheConfig = {
  // Raise it whenever a record above gains, loses or renames a field: older copies are then dropped unread.
  version: 'company-data-1',
  maxAgeMs: COMPANY_DATA_MAX_AGE_MS,
  rules,
  codec,
};
