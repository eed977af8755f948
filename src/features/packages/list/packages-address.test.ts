/*
 * Writes a packages view to a query string and reads it back to show that nothing is lost, then
 * feeds the reader unknown words and expects the defaults. Both directions work on plain strings,
 * so no browser address or rendered screen is needed.
 */
import { AvailableFilter } from '@/features/packages/available-filter';
import { MyPackagesFilter } from '@/features/packages/my-packages-filter';

import { queryOfView, viewFromQuery } from './packages-address';

jest.mock('expo-router', () => ({ useFocusEffect: jest.fn() }));

describe('the packages view in the address', () => {
  it.each([
    ['the defaults', { mine: false, market: AvailableFilter.defaultFilter, my: MyPackagesFilter.toAssign }, ''],
    [
      'every marketplace filter',
      { mine: false, market: new AvailableFilter('voiture', true, 'expiring'), my: MyPackagesFilter.toAssign },
      '?vehicule=voiture&zone=ma-zone&tri=expiration',
    ],
    [
      'the own packages, delivered',
      { mine: true, market: AvailableFilter.defaultFilter, my: MyPackagesFilter.delivered },
      '?vue=mes-colis&statut=livres',
    ],
  ])('%s read back as written', (_case, view, query) => {
    expect(queryOfView(view)).toBe(query);
    const read = viewFromQuery(query);
    // The market filter is compared through its own equals because the reader builds a new
    // AvailableFilter each time; mine and my can be compared directly.
    expect([read.mine, read.market.equals(view.market), read.my]).toEqual([view.mine, true, view.my]);
  });

  it('an edited or unknown address gives the defaults instead of failing', () => {
    const read = viewFromQuery('?vehicule=avion&tri=nimporte&statut=perdu&vue=x');
    expect([read.mine, read.market.isDefault, read.my]).toEqual([false, true, MyPackagesFilter.toAssign]);
  });
});
