/*
 * Drives the two package lists, the marketplace and the company's own packages, through their
 * hooks against a repository whose replies the test holds back. A test triggers a load, checks the
 * arguments of the recorded call, then lets that call succeed or fail and looks at the list.
 * Holding replies makes it possible to answer them late or out of order, which the cases on stale
 * loads depend on. The first group covers paging, refresh, filters and errors on the marketplace
 * list; the second covers the tabs of the company's own packages.
 */
import { act } from '@testing-library/react-native';

import { ApiException } from '@/core/network/api-exception';
import { PackageModel } from '@/features/packages/package-model';
import type { AppServices } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { AvailableFilter } from './available-filter';
import { MyPackagesFilter } from './my-packages-filter';
import {
  claimedPackagesProvider,
  type PackageList,
  packageKeys,
  useAvailablePackages,
  useClaimedPackages,
} from './package-queries';
import { settle } from '@/shared/paging/testing/held-replies';
import { renderInScope, start, step, watchedList } from '@/shared/paging/testing/list-harness';
import { heldPagedCalls } from '@/testing/package-lists-fake';
import { packagePage } from '@/shared/paging/testing/page-replies';

/**
 * Gives each test its own services and its own call records, so no cached list or earlier call
 * carries over between tests.
 */
function setup() {
  const { available, claimed, repository } = heldPagedCalls();
  const container = createAppServices({ companyRepository: repository });
  return { container, available, claimed };
}

/**
 * Renders a list hook inside the given services and merges its paging status and packages into one
 * `state` to assert on. `setFilter` looks the function up in the latest render at the time of the
 * call and runs it inside `act`, so the resulting updates are applied before the test goes on.
 */
async function watch<F>(container: AppServices, hook: () => PackageList<F>) {
  const rendered = await renderInScope(container, hook);
  const list = watchedList(rendered, (l) => ({ ...l.status, packages: l.packages }));
  return Object.assign(list, {
    get filter() {
      return rendered.result.current.filter;
    },
    setFilter: (filter: F) => act(() => rendered.result.current.setFilter(filter)),
  });
}

/**
 * Shows the marketplace list. Its calls record four arguments: the zone flag, the page, the sort
 * and the vehicle.
 */
const market = (container: AppServices) => watch(container, useAvailablePackages);
/**
 * Shows the company's own packages. Their calls record the page and then the `status` value.
 */
const mine = (container: AppServices) => watch(container, useClaimedPackages);

/**
 * The ids in display order, enough to check both content and order of a list.
 */
const ids = (state: { packages: readonly PackageModel[] }) => state.packages.map((p) => p.id);

describe('a package list', () => {
  // Nobody asks for the first page here: showing the hook is enough to start the load. Until the
  // reply comes, `currentPage` is 0 and `hasMore` is true, which means nothing is loaded yet but
  // something may exist.
  it('loads page 1 as soon as it is created, as a first load and not a refresh', async () => {
    const { container, available } = setup();
    const list = await market(container);

    expect(available.calls.map((c) => c.args)).toEqual([[false, 1, null, null]]);
    expect(list.state).toMatchObject({ isLoading: true, packages: [], currentPage: 0, hasMore: true });

    await step(() => available.last.reply(packagePage([1, 2], 2)));
    expect(list.state).toMatchObject({ isLoading: false, currentPage: 1, hasMore: true, error: null });
    expect(ids(list.state)).toEqual([1, 2]);
  });

  // Without a last page in the reply, the first page counts as the only one. A further load
  // request must then send no call.
  it('stops after the first page when the reply has no paging', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([1])));

    expect(list.state.hasMore).toBe(false);
    await step(() => list.loadPackages());
    expect(available.calls).toHaveLength(1);
  });

  // The last page is 3, so `hasMore` stays true on pages 1 and 2 and turns false on page 3. The
  // fourth request must leave the count at three calls.
  it('appends pages up to the last page and then asks for no more', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([1], 3)));
    expect(list.state.hasMore).toBe(true);

    await start(() => list.loadPackages());
    expect(available.last.args[1]).toBe(2);
    await step(() => available.last.reply(packagePage([2], 3)));
    expect(list.state).toMatchObject({ currentPage: 2, hasMore: true });

    await start(() => list.loadPackages());
    expect(available.last.args[1]).toBe(3);
    await step(() => available.last.reply(packagePage([3], 3)));
    expect(list.state).toMatchObject({ currentPage: 3, hasMore: false });
    expect(ids(list.state)).toEqual([1, 2, 3]);

    await step(() => list.loadPackages());
    expect(available.calls).toHaveLength(3);
  });

  // Pages shift when a package is published between two loads, so the same id can arrive twice.
  // Pages [9, 8] and [8, 7] must give [9, 8, 7], with the repeated card kept in its first
  // position.
  it('drops a card already listed when the next page repeats it after a publication', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([9, 8], 2)));
    // Package 10 was published meanwhile: 8 moved down to the top of page 2.
    await start(() => list.loadPackages());
    await step(() => available.last.reply(packagePage([8, 7], 2)));
    expect(ids(list.state)).toEqual([9, 8, 7]);
  });

  // Elements that are no objects are skipped without an error, so ids 1 and 2 survive among a
  // string, a number and a null. An object that cannot be decoded is a different matter and fails
  // the whole load, as a later case shows.
  it('keeps only the elements of data that are objects', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply({ data: [{ id: 1 }, 'colis', 7, null, { id: 2 }], meta: { last_page: 1 } }));

    expect(ids(list.state)).toEqual([1, 2]);
    expect(list.state.error).toBeNull();
  });

  // The empty page counts as loaded: `currentPage` is 1 and there is no error, unlike after a
  // failed load.
  it('reads a missing or null data as an empty page', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply({ data: null }));

    expect(list.state).toMatchObject({ packages: [], hasMore: false, currentPage: 1, error: null });
  });

  // One load runs at a time for a given filter. The refresh sends no call and is not queued
  // either: the pages asked for stay [1, 2] and the reply for page 2 is appended as usual.
  it('ignores a refresh asked for while the next page loads', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([1], 3)));

    await start(() => list.loadPackages());
    await step(() => list.loadPackages({ refresh: true }));
    expect(available.calls.map((c) => c.args[1])).toEqual([1, 2]);

    await step(() => available.last.reply(packagePage([2], 3)));
    expect(ids(list.state)).toEqual([1, 2]);
    expect(list.state.isLoading).toBe(false);
  });

  // The old packages stay visible until the new page 1 arrives, which then replaces every loaded
  // page and not just the first. Packages 1 and 2 become 5 and 1, and paging starts over from page
  // 1.
  it('keeps the shown packages during a refresh and replaces them with the new first page', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([1], 2)));
    await start(() => list.loadPackages());
    await step(() => available.last.reply(packagePage([2], 2)));

    await start(() => list.loadPackages({ refresh: true }));
    expect(available.last.args[1]).toBe(1);
    expect(list.state).toMatchObject({ isLoading: true });
    // Still the old content, so the screen does not go blank while refreshing.
    expect(ids(list.state)).toEqual([1, 2]);

    await step(() => available.last.reply(packagePage([5, 1], 2)));
    expect(ids(list.state)).toEqual([5, 1]);
    expect(list.state).toMatchObject({ currentPage: 1, hasMore: true });
  });

  // A filter change does not wait for the load in progress, unlike a refresh. The list is emptied
  // at once because its packages belong to the old sort, and the old page 2 must not find its way
  // into the new list.
  it('empties the list on a sort change during a page-2 load, loads page 1 and drops the late page 2', async () => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([1], 3)));
    await start(() => list.loadPackages());
    // Kept aside because `last` moves on to the newest call as soon as the filter changes.
    const page2 = available.last;

    await list.setFilter(list.filter.copyWith({ sort: 'price' }));
    expect(list.state).toMatchObject({ packages: [], isLoading: true, currentPage: 0 });
    expect(available.last.args).toEqual([false, 1, 'price', null]);
    const newPage1 = available.last;

    // The old call answers first, while the new one is still open. The list has to stay empty and
    // loading.
    await step(() => page2.reply(packagePage([2], 3)));
    expect(list.state).toMatchObject({ packages: [], isLoading: true });

    await step(() => newPage1.reply(packagePage([9], 3)));
    expect(ids(list.state)).toEqual([9]);
    expect(list.state).toMatchObject({ isLoading: false, currentPage: 1 });
  });

  // The failure belongs to a filter that is no longer set, so its message must not appear, and it
  // must not end the loading state of the new filter's own call.
  it('drops a failure of a load that a filter change has made stale', async () => {
    const { container, available } = setup();
    const list = await market(container);
    const first = available.last;
    await list.setFilter(new AvailableFilter('moto'));
    await step(() => first.fail(new ApiException('Connexion lente. Vérifiez votre connexion internet.')));

    expect(list.state.error).toBeNull();
    expect(list.state.isLoading).toBe(true);
  });

  // Filters count as the same when their values match, even if the object is a new one. Setting an
  // equal filter must neither empty the list nor send a second call.
  it.each([
    ['a new default filter', new AvailableFilter()],
    ['a copy without changes', AvailableFilter.defaultFilter.copyWith({})],
    ['the default filter again', AvailableFilter.defaultFilter],
  ])('reloads nothing for %s while the default is set', async (name, filter) => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([1], 1)));

    await list.setFilter(filter);
    expect(available.calls).toHaveLength(1);
    expect(ids(list.state)).toEqual([1]);
  });

  // Shows how the filter maps to the call. The default order travels as null and not as a word,
  // while 'expiring' and 'price' are sent as they are. The constructor takes vehicle, zone and
  // sort, whereas the call has zone, page, sort and vehicle.
  it.each([
    ['recent on a motorbike, sent without a sort', new AvailableFilter('moto'), [false, 1, null, 'moto']],
    ['expiring by car in my zone', new AvailableFilter('voiture', true, 'expiring'), [true, 1, 'expiring', 'voiture']],
    ['best paid first', new AvailableFilter(null, false, 'price'), [false, 1, 'price', null]],
  ])('asks the marketplace for %s', async (name, filter, expected) => {
    const { container, available } = setup();
    const list = await market(container);
    await step(() => available.last.reply(packagePage([], 1)));

    await list.setFilter(filter);
    expect(available.last.args).toEqual(expected);
  });

  describe('after a failed load', () => {
    // The text of an ApiException is shown as it is, while any other failure gets the generic
    // message, so 'boom' never reaches the user. Page 1 stays in place and `hasMore` stays true,
    // which leaves page 2 open for another try.
    it.each([
      ['a server message', new ApiException('Solde insuffisant.'), 'Solde insuffisant.'],
      ['a failure that is not a server one', new TypeError('boom'), 'Une erreur est survenue. Réessayez.'],
    ])('shows %s and keeps the packages already held', async (name, failure, message) => {
      const { container, available } = setup();
      const list = await market(container);
      await step(() => available.last.reply(packagePage([1], 3)));
      await start(() => list.loadPackages());
      await step(() => available.last.fail(failure));

      expect(list.state).toMatchObject({ isLoading: false, error: message, currentPage: 1, hasMore: true });
      expect(ids(list.state)).toEqual([1]);
    });

    // The call itself succeeds here and reading the reply fails. Each case ends in the generic
    // message with `currentPage` at 0, so a reply with one undecodable package does not count as a
    // loaded page.
    it.each([
      ['data that is not a list', { data: 'none' }],
      ['meta that is not an object', { data: [], meta: 3 }],
      ['a package that cannot be read', { data: [{ id: 1, pickup: 'Cocody' }] }],
    ])('shows the generic message for a reply with %s', async (name, reply) => {
      const { container, available } = setup();
      const list = await market(container);
      await step(() => available.last.reply(reply));

      expect(list.state).toMatchObject({
        isLoading: false,
        error: 'Une erreur est survenue. Réessayez.',
        currentPage: 0,
      });
    });

    // Retry repeats the load that failed, so it asks for page 2 and keeps page 1. The error goes
    // away when the retry starts, not when it succeeds.
    it('retries the next page after a failed next page', async () => {
      const { container, available } = setup();
      const list = await market(container);
      await step(() => available.last.reply(packagePage([1], 3)));
      await start(() => list.loadPackages());
      await step(() => available.last.fail(new ApiException('Erreur serveur inconnue.')));

      await start(() => list.retry());
      expect(available.last.args[1]).toBe(2);
      expect(list.state.error).toBeNull();
      await step(() => available.last.reply(packagePage([2], 3)));
      expect(ids(list.state)).toEqual([1, 2]);
    });

    // With nothing loaded yet, the failed load was page 1 and the retry asks for it again.
    it('retries page 1 after a failed first load', async () => {
      const { container, available } = setup();
      const list = await market(container);
      await step(() => available.last.fail(new ApiException('Erreur serveur inconnue.')));

      await start(() => list.retry());
      expect(available.calls.map((c) => c.args[1])).toEqual([1, 1]);
      await step(() => available.last.reply(packagePage([1], 1)));
      expect(ids(list.state)).toEqual([1]);
    });

    // The packages shown do not decide what is retried. The failed load was a refresh, so the
    // third call asks for page 1, where continuing the list would ask for page 2.
    it('retries page 1 after a failed refresh even when packages are shown', async () => {
      const { container, available } = setup();
      const list = await market(container);
      await step(() => available.last.reply(packagePage([1], 3)));
      await start(() => list.loadPackages({ refresh: true }));
      await step(() => available.last.fail(new ApiException('Erreur serveur inconnue.')));

      await start(() => list.retry());
      expect(available.calls.map((c) => c.args[1])).toEqual([1, 1, 1]);
    });
  });

  // A reply for a list that has gone must change nothing and leave nothing behind.
  it('drops a reply that arrives after the list was disposed', async () => {
    const { container, available } = setup();
    const list = await market(container);
    // Taken while the first load is still open, so the comparison below would notice a late reply
    // that fills the list.
    const before = list.state;
    await list.unmount();

    await step(() => available.last.reply(packagePage([1], 1)));
    expect(list.state).toEqual(before);
    await step(settle);
    // `findAll` matches by key prefix, so this covers the cached lists under that key whatever
    // their filter.
    expect(container.queryClient.getQueryCache().findAll({ queryKey: packageKeys.lists })).toEqual([]);
  });
});

describe("the company's own packages", () => {
  // The initial tab already narrows the first call to the status 'claimed'.
  it('start on the packages to assign', async () => {
    const { container, claimed } = setup();
    const list = await mine(container);

    expect(list.filter).toBe(MyPackagesFilter.toAssign);
    expect(claimed.last.args).toEqual([1, 'claimed']);
    await step(() => claimed.last.reply(packagePage([4], 1)));
    expect(ids(list.state)).toEqual([4]);
  });

  // The list is emptied before the new reply arrives, so packages of the previous tab are not
  // shown under the new one. The tab for all packages sends null in place of a status list.
  it.each([
    [MyPackagesFilter.inProgress, 'assigned,collecting,collected,delivering'],
    [MyPackagesFilter.delivered, 'delivered'],
    [MyPackagesFilter.all, null],
  ])('reload page 1 with the statuses of %o', async (filter, statuses) => {
    const { container, claimed } = setup();
    const list = await mine(container);
    await step(() => claimed.last.reply(packagePage([4], 1)));

    await list.setFilter(filter);
    expect(list.state.packages).toEqual([]);
    expect(claimed.last.args).toEqual([1, statuses]);
  });

  // Picking the active tab again is no refresh: the number of calls stays at one and the packages
  // remain.
  it('reload nothing when the same tab is picked again', async () => {
    const { container, claimed } = setup();
    const list = await mine(container);
    await step(() => claimed.last.reply(packagePage([4], 1)));

    await list.setFilter(MyPackagesFilter.toAssign);
    expect(claimed.calls).toHaveLength(1);
    expect(ids(list.state)).toEqual([4]);
  });

  // The chosen tab lives only as long as a screen watches the list. After the last one leaves, the
  // provider is removed and the next visit begins on the default tab.
  it('start again from the default tab once no screen watches them', async () => {
    const { container, claimed } = setup();
    // Switched on before the list is shown, so that timers started from here on are under the
    // test's control.
    jest.useFakeTimers();
    try {
      const first = await mine(container);
      await first.setFilter(MyPackagesFilter.delivered);
      expect(claimed.last.args).toEqual([1, 'delivered']);
      await first.unmount();
      // Runs the timers still pending after the unmount, so the test need not wait for them in
      // real time.
      await act(() => jest.runAllTimers());
    } finally {
      // In `finally`, so that a failed expectation above cannot leave fake timers on for what runs
      // afterwards.
      jest.useRealTimers();
    }

    // Checked before the list is shown again, because watching it creates the provider anew.
    expect(claimedPackagesProvider(container).exists).toBe(false);
    const again = await mine(container);
    expect(again.filter).toBe(MyPackagesFilter.toAssign);
    // The first page of the packages to assign, still on its way from the first visit, is the one shown.
    const toAssign = claimed.calls.find((call) => call.args[1] === 'claimed');
    expect(toAssign?.args).toEqual([1, 'claimed']);
    // Answering that old call fills the list of the second visit, so an unfinished load of the
    // same tab is still of use after the screen was closed.
    await step(() => toAssign?.reply(packagePage([4], 1)));
    expect(ids(again.state)).toEqual([4]);
  });
});
