/*
 * Checks which texts a query matches and when reading stops, using a fake page source that records
 * the page numbers asked for.
 */
import { PackageModel } from '@/features/packages/package-model';
import type { Page } from '@/shared/paging/page';

import { packageMatches, searchOwnPackages } from './search-own-packages';

/**
 * The id is padded to four digits, so package 7 carries the code ZRV-0007.
 */
const pkg = (id: number, fields: Record<string, unknown> = {}) =>
  PackageModel.fromJson({ id, tracking_code: `ZRV-${String(id).padStart(4, '0')}`, status: 'delivered', ...fields });

/**
 * Ids run on from page to page: with three per page, page 3 holds 7, 8 and 9. `asked` shows
 * exactly how far a search went.
 */
function pages(count: number, size = 3) {
  const asked: number[] = [];
  const fetch = async (page: number): Promise<Page<PackageModel>> => {
    asked.push(page);
    const items = Array.from({ length: size }, (_, i) => pkg((page - 1) * size + i + 1));
    return { items, page, lastPage: count };
  };
  return { fetch, asked };
}

describe('searchOwnPackages', () => {
  it.each([
    ['a tracking code in any case', 'zrv-0007', true],
    ['a commune without its accent', 'treichville', true],
    ['the recipient and the driver together', 'kone yao', true],
    ['a word found nowhere', 'Bingerville', false],
  ])('finds a package by %s', (_case, query, found) => {
    const target = pkg(7, {
      delivery_commune: 'Treichville',
      recipient_name: 'Awa Koné',
      assignment: { id: 1, driver_id: 2, driver: { id: 2, user: { full_name: 'Koffi Yao' } } },
    });
    expect(packageMatches(target, query)).toBe(found);
  });

  it('stops at the page that holds the exact tracking code', async () => {
    const { fetch, asked } = pages(10);
    const result = await searchOwnPackages(fetch, 'ZRV-0008');
    // Package 8 is on page 3, so pages 4 to 10 are never requested, yet the result counts as
    // complete because the exact code was found.
    expect(asked).toEqual([1, 2, 3]);
    expect(result.matches.map((p) => p.id)).toEqual([8]);
    expect(result.complete).toBe(true);
  });

  it('reads no further than the cap and says it stopped there', async () => {
    const { fetch, asked } = pages(10);
    const result = await searchOwnPackages(fetch, 'ZRV', { maxPages: 4 });
    expect(asked).toEqual([1, 2, 3, 4]);
    expect(result).toMatchObject({ complete: false, capped: true, pagesRead: 4 });
    // Every code contains "ZRV", so four pages of three packages all match.
    expect(result.matches).toHaveLength(12);
  });
});
