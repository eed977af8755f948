/*
 * Checks that `resetSessionData` leaves no data of one company for the next, reading providers
 * straight from a container without rendering anything. The repository replies are held, so each
 * test decides whether a reply lands before or after the reset. The wallet is watched through a
 * `QueryObserver`, the lists are reached with `container.read`, and `container.exists` tells
 * whether a list is there without creating it.
 */
import { QueryObserver } from '@tanstack/react-query';

import { ProviderContainer } from '@/core/state/provider-container';
import type { JsonObject } from '@/core/utils/json-reader';
import { type CompanyRepository, companyRepositoryProvider } from '@/features/company/data/company-repository';
import { WalletModel } from '@/features/company/data/models/wallet-model';

import { availablePackagesProvider } from './available-packages-notifier';
import { claimedPackagesProvider } from './claimed-packages-notifier';
import { WALLET, walletProvider } from './company-providers';
import { MyPackagesFilter } from './my-packages-filter';
import { packagesTabRequestProvider } from './packages-tab-request';
import { resetSessionData } from './session-reset';
import { HeldReplies, settle } from './testing/held-replies';
import { packagePage } from './testing/page-replies';
import { walletHistoryProvider } from './wallet-history-notifier';

const walletOf = (balance: number) => WalletModel.fromJson({ wallet: { balance } });

/**
 * The list calls hand back raw JSON pages, whereas `getWallet` hands back a finished
 * `WalletModel`, which is why the tests build its replies with `walletOf`.
 */
function setup() {
  const available = new HeldReplies<Parameters<CompanyRepository['getAvailablePackages']>, JsonObject>();
  const claimed = new HeldReplies<Parameters<CompanyRepository['getClaimedPackages']>, JsonObject>();
  const transactions = new HeldReplies<[number], JsonObject>();
  const wallet = new HeldReplies<[], WalletModel>();
  const repository = {
    getAvailablePackages: available.fn,
    getClaimedPackages: claimed.fn,
    getTransactions: transactions.fn,
    getWallet: wallet.fn,
  };
  const container = new ProviderContainer({ overrides: [[companyRepositoryProvider, repository]] });
  return { container, available, claimed, transactions, wallet };
}

describe('resetting the session data', () => {
  it("leaves nothing of the first company's wallet and lists for the next one", async () => {
    const { container, available, claimed, transactions, wallet } = setup();
    const walletWatch = new QueryObserver(container.queryClient, walletProvider(container)).subscribe(() => {});
    // Each `reply` also waits for `settle`, so the value has reached the cache or the list before
    // the next line runs.
    await wallet.last.reply(walletOf(25000));
    container.read(availablePackagesProvider);
    await available.last.reply(packagePage([1, 2], 1));
    container.read(claimedPackagesProvider);
    await claimed.last.reply(packagePage([3], 1));
    container.read(walletHistoryProvider);
    await transactions.last.reply({ data: [{ amount: 5000, created_at: '2026-03-01T08:00:00Z' }] });
    container.read(packagesTabRequestProvider).value = { mine: true, filter: MyPackagesFilter.delivered };
    // Proves the wallet was cached before the reset; otherwise finding `undefined` afterwards
    // would show nothing.
    expect(container.queryClient.getQueryData([WALLET])).toBeInstanceOf(WalletModel);

    resetSessionData(container);

    // No await stands between the reset and these checks: the old data must be gone by the time
    // the call returns. Requests started since then are held, so they cannot fill anything in.
    expect(container.queryClient.getQueryData([WALLET])).toBeUndefined();
    expect(container.read(availablePackagesProvider).state.packages).toEqual([]);
    expect(container.read(claimedPackagesProvider).state.packages).toEqual([]);
    expect(container.read(walletHistoryProvider).state.transactions).toEqual([]);
    expect(container.read(packagesTabRequestProvider).value).toBeNull();
    walletWatch();
  });

  it('drops replies to the first company that arrive after the reset', async () => {
    const { container, available, wallet } = setup();
    const walletWatch = new QueryObserver(container.queryClient, walletProvider(container)).subscribe(() => {});
    // Kept before the reset, because `last` moves on to the newest call and a reload of the wallet
    // would take its place.
    const firstWallet = wallet.last;
    const market = container.read(availablePackagesProvider);
    const firstPage = available.last;

    resetSessionData(container);
    await firstWallet.reply(walletOf(25000));
    await firstPage.reply(packagePage([1], 1));

    // The balance of 25000 was released after the reset and must not reach the cache, nor package
    // 1 the list object created before it.
    expect(container.queryClient.getQueryData([WALLET])).toBeUndefined();
    expect(market.state.packages).toEqual([]);
    expect(container.exists(availablePackagesProvider)).toBe(false);
    walletWatch();
    await settle();
  });

  it('creates no list that did not exist', () => {
    const { container, available, claimed, transactions } = setup();
    resetSessionData(container);

    expect(container.exists(availablePackagesProvider)).toBe(false);
    expect(container.exists(claimedPackagesProvider)).toBe(false);
    expect(container.exists(walletHistoryProvider)).toBe(false);
    // `exists` would miss a request sent by a list that is already gone again; the call counts
    // catch that.
    expect([available.calls, claimed.calls, transactions.calls].map((calls) => calls.length)).toEqual([0, 0, 0]);
  });
});
