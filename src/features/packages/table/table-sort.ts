import type { PackageModel } from '@/features/packages/package-model';
import type { AvailableSort } from '@/features/packages/available-filter';

export type TableColumn = 'route' | 'size' | 'price' | 'fee' | 'deadline' | 'status' | 'driver';

export const TABLE_COLUMNS: readonly TableColumn[] = ['route', 'size', 'price', 'fee', 'deadline', 'status', 'driver'];

/** A column and its direction, as the address writes it: "price" up, "-price" down. */
export interface TableSort {
  readonly column: TableColumn;
  readonly descending: boolean;
}

export function readTableSort(text: string | undefined | null): TableSort | null {
  if (typeof text !== 'string' || text === '') return null;
  const descending = text.startsWith('-');
  const column = (descending ? text.slice(1) : text) as TableColumn;
  return TABLE_COLUMNS.includes(column) ? { column, descending } : null;
}

export function writeTableSort(sort: TableSort | null): string | undefined {
  if (sort === null) return undefined;
  return `${sort.descending ? '-' : ''}${sort.column}`;
}

/**
 * The marketplace's own orders: the server sorts by price (best paid first) and by expiry (closest first) over
 * every package for sale. A column it does not sort by is sorted here, over the rows already read.
 */
export function serverSortOf(segment: 'market' | 'mine', sort: TableSort | null): AvailableSort | null {
  if (segment !== 'market' || sort === null) return null;
  if (sort.column === 'price' && sort.descending) return 'price';
  if (sort.column === 'deadline' && !sort.descending) return 'expiring';
  return null;
}

/** The sort a column header asks for next: the server's direction first where it has one, then the other, then none. */
export function nextSort(segment: 'market' | 'mine', current: TableSort | null, column: TableColumn): TableSort | null {
  const firstDescending = column === 'price' || column === 'fee';
  if (current === null || current.column !== column) return { column, descending: firstDescending };
  if (current.descending === firstDescending) return { column, descending: !firstDescending };
  return null;
}

const SIZE_ORDER = ['small', 'medium', 'large', 'xlarge'];

function keyOf(pkg: PackageModel, column: TableColumn): number | string | null {
  switch (column) {
    case 'route':
      return pkg.routeLabel.toLocaleLowerCase('fr');
    case 'size':
      return pkg.size === null ? null : SIZE_ORDER.indexOf(pkg.size.apiValue);
    case 'price':
      return pkg.price;
    case 'fee':
      return pkg.accessFee;
    case 'deadline': {
      const at = pkg.status === 'published' ? pkg.expiresAt : pkg.assignBefore;
      return at === null ? null : at.getTime();
    }
    case 'status':
      return pkg.status;
    case 'driver':
      return pkg.assignment?.driver?.name.toLocaleLowerCase('fr') ?? null;
  }
}

/** The rows in the column's order; rows without a value go last either way, and ties keep the server's order. */
export function sortRows(rows: readonly PackageModel[], sort: TableSort): readonly PackageModel[] {
  const sign = sort.descending ? -1 : 1;
  return rows
    .map((pkg, index) => ({ pkg, index, key: keyOf(pkg, sort.column) }))
    .sort((a, b) => {
      if (a.key === null || b.key === null) {
        if (a.key === b.key) return a.index - b.index;
        return a.key === null ? 1 : -1;
      }
      const order =
        typeof a.key === 'number' && typeof b.key === 'number'
          ? a.key - b.key
          : String(a.key).localeCompare(String(b.key), 'fr');
      return order === 0 ? a.index - b.index : sign * order;
    })
    .map((entry) => entry.pkg);
}
