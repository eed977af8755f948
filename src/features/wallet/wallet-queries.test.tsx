/*
 * Drives useWalletHistory against a repository whose page requests stay open until the test
 * answers them, so the state can be checked both before and after a reply. setup builds the
 * services around those held calls, watch mounts the hook in them, and each test then answers
 * transactions.last. That handle means the newest request, so a load has to be started before its
 * reply is given. Loads that leave a request open go through start; loads expected to send nothing
 * go through step.
 */
import { ApiException } from '@/core/network/api-exception';
import type { JsonObject } from '@/core/utils/json-reader';
import type { AppServices } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { settle } from '@/shared/paging/testing/held-replies';
import { renderInScope, start, step, watchedList } from '@/shared/paging/testing/list-harness';
import { heldPagedCalls } from '@/testing/package-lists-fake';
import { useWalletHistory, walletKeys, type WalletHistoryState } from './wallet-queries';

/**
 * Builds a page as the server sends it, before parsing. The movements differ only by amount, so
 * the tests recognise them by it; extra adds meta and summary beside data.
 */
function historyPage(amounts: readonly number[], extra: JsonObject = {}): JsonObject {
  return {
    data: amounts.map((amount) => ({
      type: 'wallet_topup',
      amount,
      status: 'completed',
      created_at: '2026-03-02T10:00:00Z',
    })),
    ...extra,
  };
}

function setup() {
  const { transactions, repository } = heldPagedCalls();
  const container = createAppServices({ companyRepository: repository });
  return { container, transactions };
}

async function watch(container: AppServices) {
  const rendered = await renderInScope(container, () => {
    const [state, controls] = useWalletHistory();
    return { state, ...controls };
  });
  const list = watchedList(rendered, (l) => l.state);
  // The members are added to the list itself: a spread would copy state as it is now, while the
  // tests read history.state again after each step.
  return Object.assign(list, { load: list.loadPackages, dispose: list.unmount });
}

const amounts = (state: WalletHistoryState) => state.transactions.map((t) => t.amount);

describe('the wallet history', () => {
  it('loads page 1 when created and takes the month figures of each page', async () => {
    const { container, transactions } = setup();
    const history = await watch(container);
    expect(transactions.calls.map((c) => c.args)).toEqual([[1]]);
    // The page number stays 0 until page 1 has been read, not merely asked for.
    expect(history.state).toMatchObject({ isLoading: true, currentPage: 0 });

    await step(() =>
      transactions.last.reply(
        historyPage([5000, 2000], { meta: { last_page: 2 }, summary: { spent_this_month: 1500 } }),
      ),
    );
    expect(amounts(history.state)).toEqual([5000, 2000]);
    expect(history.state).toMatchObject({ isLoading: false, hasMore: true, currentPage: 1 });
    expect(history.state.summary.spentThisMonth).toBe(1500);

    await start(() => history.load());
    expect(transactions.last.args).toEqual([2]);
    await step(() =>
      transactions.last.reply(historyPage([700], { meta: { last_page: 2 }, summary: { spent_this_month: 2000 } })),
    );
    expect(amounts(history.state)).toEqual([5000, 2000, 700]);
    expect(history.state).toMatchObject({ hasMore: false, currentPage: 2 });
    // The figure is the one page 2 brought: neither the 1500 of page 1 nor the sum 3500.
    expect(history.state.summary.spentThisMonth).toBe(2000);

    // Page 2 of 2 is held, so this load sends nothing and the count of requests stays at 2.
    await step(() => history.load());
    expect(transactions.calls).toHaveLength(2);
  });

  it('falls back to the empty summary on a page without one', async () => {
    const { container, transactions } = setup();
    const history = await watch(container);
    await step(() =>
      transactions.last.reply(historyPage([1000], { meta: { last_page: 3 }, summary: { spent_this_month: 900 } })),
    );
    await start(() => history.load());
    await step(() => transactions.last.reply(historyPage([1000], { meta: { last_page: 3 } })));

    // Page 1 said 900, but the summary follows the last page read, so the old figure is not
    // carried over.
    expect(history.state.summary.spentThisMonth).toBe(0);
  });

  it('replaces the movements with page 1 on a refresh and ignores a second load while one runs', async () => {
    const { container, transactions } = setup();
    const history = await watch(container);
    await step(() => transactions.last.reply(historyPage([1000], { meta: { last_page: 2 } })));

    await start(() => history.load({ refresh: true }));
    // Page 2 exists, yet no request for it goes out while the refresh is open: the pages asked for
    // remain 1 and 1.
    await step(() => history.load());
    expect(transactions.calls.map((c) => c.args[0])).toEqual([1, 1]);
    await step(() => transactions.last.reply(historyPage([3000], { meta: { last_page: 2 } })));
    expect(amounts(history.state)).toEqual([3000]);
  });

  // An ApiException shows its own message; another error gets the general sentence, so "boom" does
  // not reach the user.
  it.each([
    ['a server message', new ApiException('Erreur serveur inconnue.'), 'Erreur serveur inconnue.'],
    ['a failure that is not a server one', new TypeError('boom'), 'Une erreur est survenue. Réessayez.'],
  ])('shows %s after a failed page and keeps what it holds', async (name, failure, message) => {
    const { container, transactions } = setup();
    const history = await watch(container);
    await step(() => transactions.last.reply(historyPage([1000], { meta: { last_page: 2 } })));
    await start(() => history.load());
    await step(() => transactions.last.fail(failure));

    expect(history.state).toMatchObject({ isLoading: false, error: message, currentPage: 1 });
    expect(amounts(history.state)).toEqual([1000]);
  });

  it('fails a page whose movement cannot be read', async () => {
    const { container, transactions } = setup();
    const history = await watch(container);
    // This movement lacks the status and created_at that historyPage supplies; one such entry
    // fails the whole page.
    await step(() => transactions.last.reply({ data: [{ type: 'wallet_topup', amount: 1000 }] }));

    expect(history.state).toMatchObject({ error: 'Une erreur est survenue. Réessayez.', transactions: [] });
  });

  it('drops a reply that arrives after it was disposed', async () => {
    const { container, transactions } = setup();
    const history = await watch(container);
    const before = history.state;
    await history.dispose();
    await step(() => transactions.last.reply(historyPage([1000])));

    expect(history.state).toEqual(before);
    await step(settle);
    // An unmounted hook no longer updates, so its unchanged state proves little; the cache itself
    // must hold no history either.
    expect(container.queryClient.getQueryData(walletKeys.history)).toBeUndefined();
  });
});
