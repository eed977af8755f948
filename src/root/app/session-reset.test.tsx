/*
 * Runs `resetSessionData` against services from `createAppServices` whose company repository
 * answers only when a test tells it to. Holding the replies lets a test place the reset before or
 * after a given answer, then look at the query cache, the mounted list hooks and the tab request.
 * The cases cover data already loaded, replies still on their way, and services nothing has used
 * yet.
 */
import { QueryObserver } from '@tanstack/react-query';

import { WalletModel } from '@/features/wallet/wallet-model';
import { createAppServices } from '@/root/app/app-services';

import { MyPackagesFilter } from '@/features/packages/my-packages-filter';
import {
  availablePackagesProvider,
  claimedPackagesProvider,
  useAvailablePackages,
  useClaimedPackages,
} from '@/features/packages/package-queries';
import { packagesTabRequestProvider } from '@/features/packages/packages-tab-request';
import { resetSessionData } from './session-reset';
import { HeldReplies, settle } from '@/shared/paging/testing/held-replies';
import { renderInScope, step } from '@/shared/paging/testing/list-harness';
import { heldPagedCalls } from '@/testing/package-lists-fake';
import { packagePage } from '@/shared/paging/testing/page-replies';
import { useWalletHistory, walletKeys, walletProvider } from '@/features/wallet/wallet-queries';

const walletOf = (balance: number) => WalletModel.fromJson({ wallet: { balance } });

function setup() {
  const { available, claimed, transactions, repository: paged } = heldPagedCalls();
  const wallet = new HeldReplies<[], WalletModel>();
  // `getWallet` is held like the paged calls, so the wallet too stays unanswered until a test
  // replies.
  const repository = { ...paged, getWallet: wallet.fn };
  const container = createAppServices({ companyRepository: repository });
  return { container, available, claimed, transactions, wallet };
}

describe('resetting the session data', () => {
  it("leaves nothing of the first company's wallet, lists and filters for the next one", async () => {
    const { container, available, claimed, transactions, wallet } = setup();
    // The observer keeps the wallet query active, as a mounted screen would. The reset removes
    // inactive queries outright, so this one takes the other path: it loses its data and is
    // fetched again.
    const walletWatch = new QueryObserver(container.queryClient, walletProvider(container)).subscribe(() => {});
    await step(() => wallet.last.reply(walletOf(25000)));
    const market = await renderInScope(container, useAvailablePackages);
    await step(() => available.last.reply(packagePage([1, 2], 1)));
    const mine = await renderInScope(container, useClaimedPackages);
    await step(() => mine.result.current.setFilter(MyPackagesFilter.delivered));
    await step(() => claimed.last.reply(packagePage([3], 1)));
    const history = await renderInScope(container, useWalletHistory);
    await step(() => transactions.last.reply({ data: [{ amount: 5000, created_at: '2026-03-01T08:00:00Z' }] }));
    packagesTabRequestProvider(container).set({ mine: true, filter: MyPackagesFilter.delivered });
    expect(container.queryClient.getQueryData(walletKeys.balance)).toBeInstanceOf(WalletModel);

    await step(() => resetSessionData(container));

    // The reset has already asked for the wallet again, but that request is unanswered. Undefined
    // therefore shows that the 25000 is gone, not that a new balance replaced it.
    expect(container.queryClient.getQueryData(walletKeys.balance)).toBeUndefined();
    expect(market.result.current.packages).toEqual([]);
    expect(mine.result.current.packages).toEqual([]);
    expect(history.result.current[0].transactions).toEqual([]);
    expect(packagesTabRequestProvider(container).get()).toBeNull();
    // A list still shown starts again for the next company, from its first page and the default filter.
    expect(mine.result.current.filter).toBe(MyPackagesFilter.toAssign);
    // `last` is now the request made after the reset. Its arguments, page 1 and `claimed`, show
    // that neither the page nor the `delivered` filter was carried over.
    await step(() => claimed.last.reply(packagePage([8], 1)));
    expect(claimed.last.args).toEqual([1, 'claimed']);
    expect(mine.result.current.packages.map((p) => p.id)).toEqual([8]);
    walletWatch();
  });

  it('drops replies to the first company that arrive after the reset', async () => {
    const { container, available, wallet } = setup();
    const walletWatch = new QueryObserver(container.queryClient, walletProvider(container)).subscribe(() => {});
    // Both first requests must be picked up before the reset, because `last` moves on to the newer
    // request as soon as one is made.
    const firstWallet = wallet.last;
    const market = await renderInScope(container, useAvailablePackages);
    const firstPage = available.last;

    await step(() => resetSessionData(container));
    await step(() => firstWallet.reply(walletOf(25000)));
    await step(() => firstPage.reply(packagePage([1], 1)));

    // One call came from the subscription and one from the reset. The late 25000 answers the
    // first, which was cancelled, so the cache stays empty while the second is still waiting.
    expect(wallet.calls).toHaveLength(2);
    expect(container.queryClient.getQueryData(walletKeys.balance)).toBeUndefined();
    expect(market.result.current.packages).toEqual([]);
    await market.unmount();
    walletWatch();
    await step(settle);
    // With the screen unmounted and pending work settled, the list must be gone: the late reply
    // has not kept it in existence.
    expect(availablePackagesProvider(container).exists).toBe(false);
  });

  it('creates no list that did not exist', async () => {
    const { container, available, claimed, transactions } = setup();
    resetSessionData(container);
    await settle();

    expect(availablePackagesProvider(container).exists).toBe(false);
    expect(claimedPackagesProvider(container).exists).toBe(false);
    expect(container.queryClient.getQueryCache().getAll()).toEqual([]);
    // The reset must not send requests either when no screen had asked for anything.
    expect([available.calls, claimed.calls, transactions.calls].map((calls) => calls.length)).toEqual([0, 0, 0]);
  });
});
