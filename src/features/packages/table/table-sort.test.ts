/*
 * Checks the pure sorting helpers behind the packages table: the row order, the header's cycle of
 * directions, the split between server and local sorting, and the text form kept in the address.
 * No component is rendered.
 */
import { PackageModel } from '@/features/packages/package-model';

import { nextSort, readTableSort, serverSortOf, sortRows, writeTableSort } from './table-sort';

const pkg = (id: number, driver: string | null, price: number | null) =>
  PackageModel.fromJson({
    id,
    status: 'assigned',
    price,
    assignment: driver === null ? null : { id, driver_id: id, driver: { id, user: { full_name: driver } } },
  });

/**
 * Picked for the edge cases: 1 and 4 tie at 3000, 2 has no driver, 3 has no price, and "Élodie"
 * must sort between Bamba and Yao despite its accent.
 */
const ROWS = [pkg(1, 'Yao', 3000), pkg(2, null, 1500), pkg(3, 'Élodie', null), pkg(4, 'Bamba', 3000)];

describe('table sorting', () => {
  it.each([
    [{ column: 'driver', descending: false }, [4, 3, 1, 2]],
    [{ column: 'driver', descending: true }, [1, 3, 4, 2]],
    [{ column: 'price', descending: true }, [1, 4, 2, 3]],
  ] as const)('sorts %j with the rows that have no value last and ties in the server order', (sort, ids) => {
    // Descending by price gives 1, 4, 2, 3: the tie keeps its input order and the missing price
    // stays last.
    expect(sortRows(ROWS, sort).map((p) => p.id)).toEqual(ids);
  });

  it('cycles a column through its first direction, the other one, then the server order', () => {
    const first = nextSort('mine', null, 'price');
    const second = nextSort('mine', first, 'price');
    expect([first, second, nextSort('mine', second, 'price')]).toEqual([
      { column: 'price', descending: true },
      { column: 'price', descending: false },
      null,
    ]);
  });

  it('leaves to the server only the orders it has: best paid and closest expiry on the marketplace', () => {
    expect(serverSortOf('market', { column: 'price', descending: true })).toBe('price');
    expect(serverSortOf('market', { column: 'deadline', descending: false })).toBe('expiring');
    expect(serverSortOf('market', { column: 'price', descending: false })).toBeNull();
    expect(serverSortOf('mine', { column: 'price', descending: true })).toBeNull();
  });

  it.each(['driver', '-price', 'deadline'])('reads back the address text %s it writes', (text) => {
    expect(writeTableSort(readTableSort(text))).toBe(text);
  });

  it.each(['', 'colour', '--price', undefined])('ignores an address sort it does not know: %j', (text) => {
    // "--price" fails because only one leading dash is removed, leaving "-price", which is no
    // column.
    expect(readTableSort(text)).toBeNull();
  });
});
