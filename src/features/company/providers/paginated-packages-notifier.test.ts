import { ApiException } from '@/core/network/api-exception';
import { ProviderContainer } from '@/core/state/provider-container';
import type { JsonObject } from '@/core/utils/json-reader';
import { type CompanyRepository, companyRepositoryProvider } from '@/features/company/data/company-repository';

import { AvailableFilter } from './available-filter';
import { availablePackagesProvider } from './available-packages-notifier';
import { claimedPackagesProvider } from './claimed-packages-notifier';
import { MyPackagesFilter } from './my-packages-filter';
import { PackageListState } from './package-list-state';
import { HeldReplies } from './testing/held-replies';
import { packagePage } from './testing/page-replies';

/**
 * Taken from the repository's own signature: zone flag, page, sort, vehicle. That order is why the
 * marketplace tests find the page at args[1].
 */
type AvailableArgs = Parameters<CompanyRepository['getAvailablePackages']>;
/**
 * Here the page comes first and the statuses second.
 */
type ClaimedArgs = Parameters<CompanyRepository['getClaimedPackages']>;

/**
 * A new container and new reply holders for each call, so call counts start from zero in every
 * test. The repository has only the two list methods, which is all these lists may call on it.
 */
function setup() {
  const available = new HeldReplies<AvailableArgs, JsonObject>();
  const claimed = new HeldReplies<ClaimedArgs, JsonObject>();
  const repository = { getAvailablePackages: available.fn, getClaimedPackages: claimed.fn };
  const container = new ProviderContainer({ overrides: [[companyRepositoryProvider, repository]] });
  return { container, available, claimed };
}

/**
 * Compared with toEqual, this checks the order of the cards as well as which ones are present.
 */
const ids = (state: PackageListState) => state.packages.map((p) => p.id);

describe('a package list', () => {
  it('loads page 1 as soon as it is created, as a first load and not a refresh', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);

    // The call is already recorded before anything is awaited. The default sort goes out as null,
    // and so does the absent vehicle.
    expect(available.calls.map((c) => c.args)).toEqual([[false, 1, null, null]]);
    // A load that is not a refresh needs hasMore to be true before any page is known, and a
    // currentPage of 0 makes its page 0 + 1 = 1.
    expect(list.state).toMatchObject({ isLoading: true, packages: [], currentPage: 0, hasMore: true });

    await available.last.reply(packagePage([1, 2], 2));
    expect(list.state).toMatchObject({ isLoading: false, currentPage: 1, hasMore: true, error: null });
    expect(ids(list.state)).toEqual([1, 2]);
  });

  it('stops after the first page when the reply has no paging', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    // Without paging the last page reads as 1, so 1 < 1 gives no further page.
    await available.last.reply(packagePage([1]));

    expect(list.state.hasMore).toBe(false);
    // This can be awaited because loadPackages returns at the hasMore check; a load that did start
    // would wait for a reply the test never gives.
    await list.loadPackages();
    expect(available.calls).toHaveLength(1);
  });

  it('appends pages up to the last page and then asks for no more', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    await available.last.reply(packagePage([1], 3));
    expect(list.state.hasMore).toBe(true);

    // Not awaited: the promise settles only after the reply below. The request itself goes out
    // before loadPackages first pauses, so its arguments can be checked on the next line.
    void list.loadPackages();
    expect(available.last.args[1]).toBe(2);
    await available.last.reply(packagePage([2], 3));
    expect(list.state).toMatchObject({ currentPage: 2, hasMore: true });

    void list.loadPackages();
    expect(available.last.args[1]).toBe(3);
    // Page 3 of 3: 3 < 3 is false, so hasMore turns off.
    await available.last.reply(packagePage([3], 3));
    expect(list.state).toMatchObject({ currentPage: 3, hasMore: false });
    expect(ids(list.state)).toEqual([1, 2, 3]);

    await list.loadPackages();
    expect(available.calls).toHaveLength(3);
  });

  it('drops a card already listed when the next page repeats it after a publication', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    await available.last.reply(packagePage([9, 8], 2));
    // Package 10 was published meanwhile: 8 moved down to the top of page 2.
    void list.loadPackages();
    // The ids already listed are 9 and 8, so of the new page only 7 is appended.
    await available.last.reply(packagePage([8, 7], 2));
    expect(ids(list.state)).toEqual([9, 8, 7]);
  });

  it('keeps only the elements of data that are objects', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    // Elements that are not objects are filtered out before any package is built, so they neither
    // become cards nor turn the reply into an error.
    await available.last.reply({ data: [{ id: 1 }, 'colis', 7, null, { id: 2 }], meta: { last_page: 1 } });

    expect(ids(list.state)).toEqual([1, 2]);
    expect(list.state.error).toBeNull();
  });

  it('reads a missing or null data as an empty page', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    // An empty page still counts as read, so currentPage becomes 1 rather than staying at 0.
    await available.last.reply({ data: null });

    expect(list.state).toMatchObject({ packages: [], hasMore: false, currentPage: 1, error: null });
  });

  it('ignores a refresh asked for while the next page loads', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    await available.last.reply(packagePage([1], 3));

    void list.loadPackages();
    // Returns at the isLoading guard, before it records itself as the last kind of load, so it
    // ends at once while page 2 is still held.
    await list.loadPackages({ refresh: true });
    expect(available.calls.map((c) => c.args[1])).toEqual([1, 2]);

    await available.last.reply(packagePage([2], 3));
    expect(ids(list.state)).toEqual([1, 2]);
    expect(list.state.isLoading).toBe(false);
  });

  it('keeps the shown packages during a refresh and replaces them with the new first page', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    await available.last.reply(packagePage([1], 2));
    void list.loadPackages();
    await available.last.reply(packagePage([2], 2));

    void list.loadPackages({ refresh: true });
    expect(available.last.args[1]).toBe(1);
    expect(list.state).toMatchObject({ isLoading: true });
    expect(ids(list.state)).toEqual([1, 2]);

    // The reply replaces both pages instead of being merged with them: 2 disappears, and
    // currentPage falls from 2 to 1, from where scrolling goes on.
    await available.last.reply(packagePage([5, 1], 2));
    expect(ids(list.state)).toEqual([5, 1]);
    expect(list.state).toMatchObject({ currentPage: 1, hasMore: true });
  });

  it('empties the list on a sort change during a page-2 load, loads page 1 and drops the late page 2', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    await available.last.reply(packagePage([1], 3));
    void list.loadPackages();
    // Kept aside because `last` points to the new page 1 call once the filter changes.
    const page2 = available.last;

    void list.setFilter(list.filter.copyWith({ sort: 'price' }));
    // The emptied list must be loading again although page 2 is unanswered: reload restores the
    // initial state first, otherwise the isLoading guard would block the new page 1.
    expect(list.state).toMatchObject({ packages: [], isLoading: true, currentPage: 0 });
    expect(available.last.args).toEqual([false, 1, 'price', null]);
    const newPage1 = available.last;

    // The old load resumes with an outdated generation and returns without touching the state.
    // Were it to clear isLoading, another load could start beside the new page 1.
    await page2.reply(packagePage([2], 3));
    expect(list.state).toMatchObject({ packages: [], isLoading: true });

    await newPage1.reply(packagePage([9], 3));
    expect(ids(list.state)).toEqual([9]);
    expect(list.state).toMatchObject({ isLoading: false, currentPage: 1 });
  });

  it('drops a failure of a load that a filter change has made stale', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    const first = available.last;
    void list.setFilter(new AvailableFilter('moto'));
    // The catch branch checks for staleness too, so the old failure leaves no message; isLoading
    // stays true because it belongs to the load for the new filter.
    await first.fail(new ApiException('Connexion lente. Vérifiez votre connexion internet.'));

    expect(list.state.error).toBeNull();
    expect(list.state.isLoading).toBe(true);
  });

  // Filters are compared by their values, so a newly built default must count as the one already
  // set.
  it.each([
    ['a new default filter', new AvailableFilter()],
    ['a copy without changes', AvailableFilter.defaultFilter.copyWith({})],
    ['the default filter again', AvailableFilter.defaultFilter],
  ])('reloads nothing for %s while the default is set', async (_name, filter) => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    await available.last.reply(packagePage([1], 1));

    await list.setFilter(filter);
    expect(available.calls).toHaveLength(1);
    expect(ids(list.state)).toEqual([1]);
  });

  // The filter's constructor takes vehicle, zone, sort, whereas the request takes zone, page,
  // sort, vehicle: ('voiture', true, 'expiring') goes out as [true, 1, 'expiring', 'voiture'].
  it.each([
    ['recent on a motorbike, sent without a sort', new AvailableFilter('moto'), [false, 1, null, 'moto']],
    ['expiring by car in my zone', new AvailableFilter('voiture', true, 'expiring'), [true, 1, 'expiring', 'voiture']],
    ['best paid first', new AvailableFilter(null, false, 'price'), [false, 1, 'price', null]],
  ])('asks the marketplace for %s', async (_name, filter, expected) => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    await available.last.reply(packagePage([], 1));

    void list.setFilter(filter);
    expect(available.last.args).toEqual(expected);
  });

  describe('after a failed load', () => {
    // The text of an ApiException reaches the user as it is; any other error, such as 'boom',
    // gives way to the generic message.
    it.each([
      ['a server message', new ApiException('Solde insuffisant.'), 'Solde insuffisant.'],
      ['a failure that is not a server one', new TypeError('boom'), 'Une erreur est survenue. Réessayez.'],
    ])('shows %s and keeps the packages already held', async (_name, failure, message) => {
      const { container, available } = setup();
      const list = container.read(availablePackagesProvider);
      await available.last.reply(packagePage([1], 3));
      void list.loadPackages();
      await available.last.fail(failure);

      // A failure leaves currentPage at 1, so the next attempt asks for page 2 again and skips
      // nothing.
      expect(list.state).toMatchObject({ isLoading: false, error: message, currentPage: 1, hasMore: true });
      expect(ids(list.state)).toEqual([1]);
    });

    // These replies arrive but cannot be read. Reading happens inside the same try as the request,
    // so the error ends the load like a network failure instead of leaving it loading.
    it.each([
      ['data that is not a list', { data: 'none' }],
      ['meta that is not an object', { data: [], meta: 3 }],
      ['a package that cannot be read', { data: [{ id: 1, pickup: 'Cocody' }] }],
    ])('shows the generic message for a reply with %s', async (_name, reply) => {
      const { container, available } = setup();
      const list = container.read(availablePackagesProvider);
      await available.last.reply(reply);

      // The state is written only after both data and meta have been read, so the valid empty data
      // beside a bad meta does not count as page 1.
      expect(list.state).toMatchObject({
        isLoading: false,
        error: 'Une erreur est survenue. Réessayez.',
        currentPage: 0,
      });
    });

    it('retries the next page after a failed next page', async () => {
      const { container, available } = setup();
      const list = container.read(availablePackagesProvider);
      await available.last.reply(packagePage([1], 3));
      void list.loadPackages();
      await available.last.fail(new ApiException('Erreur serveur inconnue.'));

      void list.retry();
      // The failed load was no refresh and a package is listed, so retry takes the next page: 1 +
      // 1 = 2.
      expect(available.last.args[1]).toBe(2);
      // The old message goes when the new load starts, not when it succeeds.
      expect(list.state.error).toBeNull();
      await available.last.reply(packagePage([2], 3));
      expect(ids(list.state)).toEqual([1, 2]);
    });

    it('retries page 1 after a failed first load', async () => {
      const { container, available } = setup();
      const list = container.read(availablePackagesProvider);
      await available.last.fail(new ApiException('Erreur serveur inconnue.'));

      void list.retry();
      expect(available.calls.map((c) => c.args[1])).toEqual([1, 1]);
      await available.last.reply(packagePage([1], 1));
      expect(ids(list.state)).toEqual([1]);
    });

    it('retries page 1 after a failed refresh even when packages are shown', async () => {
      const { container, available } = setup();
      const list = container.read(availablePackagesProvider);
      await available.last.reply(packagePage([1], 3));
      void list.loadPackages({ refresh: true });
      await available.last.fail(new ApiException('Erreur serveur inconnue.'));

      // Package 1 is still listed, so only the remembered refresh sends retry to page 1; judged by
      // the list alone it would ask for page 2.
      void list.retry();
      expect(available.calls.map((c) => c.args[1])).toEqual([1, 1, 1]);
    });
  });

  it('drops a reply that arrives after the list was disposed', async () => {
    const { container, available } = setup();
    const list = container.read(availablePackagesProvider);
    const before = list.state;
    list.dispose();

    await available.last.reply(packagePage([1], 1));
    // Compares the object itself: writing any state after disposal, even an equal one, would fail
    // here.
    expect(list.state).toBe(before);
  });
});

describe("the company's own packages", () => {
  it('start on the packages to assign', async () => {
    const { container, claimed } = setup();
    const list = container.read(claimedPackagesProvider);

    // Checked by identity, since the tabs are shared constants.
    expect(list.filter).toBe(MyPackagesFilter.toAssign);
    expect(claimed.last.args).toEqual([1, 'claimed']);
    await claimed.last.reply(packagePage([4], 1));
    expect(ids(list.state)).toEqual([4]);
  });

  it.each([
    [MyPackagesFilter.inProgress, 'assigned,collecting,collected,delivering'],
    [MyPackagesFilter.delivered, 'delivered'],
    [MyPackagesFilter.all, null],
  ])('reload page 1 with the statuses of %o', async (filter, statuses) => {
    const { container, claimed } = setup();
    const list = container.read(claimedPackagesProvider);
    await claimed.last.reply(packagePage([4], 1));

    void list.setFilter(filter);
    // The old tab's cards go at once, before the new reply, so they are never shown under the new
    // tab.
    expect(list.state.packages).toEqual([]);
    expect(claimed.last.args).toEqual([1, statuses]);
  });

  it('reload nothing when the same tab is picked again', async () => {
    const { container, claimed } = setup();
    const list = container.read(claimedPackagesProvider);
    await claimed.last.reply(packagePage([4], 1));

    await list.setFilter(MyPackagesFilter.toAssign);
    expect(claimed.calls).toHaveLength(1);
    expect(ids(list.state)).toEqual([4]);
  });

  it('start again from the default tab once no screen watches them', async () => {
    // Installed before the list is watched, so a timer set when the watcher leaves is run by
    // runAllTimers instead of being waited for.
    jest.useFakeTimers();
    try {
      const { container, claimed } = setup();
      const stop = container.listen(claimedPackagesProvider, () => {});
      // Moves off the default tab first; otherwise a list that had survived would look the same as
      // a new one.
      void container.read(claimedPackagesProvider).setFilter(MyPackagesFilter.delivered);
      stop();
      jest.runAllTimers();

      // Must come before the next read, which creates the list again.
      expect(container.exists(claimedPackagesProvider)).toBe(false);
      expect(container.read(claimedPackagesProvider).filter).toBe(MyPackagesFilter.toAssign);
      expect(claimed.last.args).toEqual([1, 'claimed']);
    } finally {
      // In finally, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });
});
