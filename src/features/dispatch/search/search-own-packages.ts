import { type PageProgress, readPages } from '@/shared/exports/read-pages';
import type { PackageModel } from '@/features/packages/package-model';
import type { Page } from '@/shared/paging/page';

/** How far back a search reads: the company's most recent packages, page after page of the server's list. */
export const SEARCH_MAX_PAGES = 20;
export const SEARCH_PAGE_SIZE = 15;

/** Lower case without accents, so "yopougon" finds "Yopougon" and "kone" finds "Koné". */
export function foldText(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLocaleLowerCase('fr')
    .trim();
}

/** The texts a package is found by: tracking code, communes and quartiers, recipient, driver. */
function searchedTexts(pkg: PackageModel): string[] {
  return [
    pkg.trackingCode,
    pkg.pickupCommune,
    pkg.pickupQuartier,
    pkg.deliveryCommune,
    pkg.deliveryQuartier,
    pkg.recipientName,
    pkg.assignment?.driver?.name ?? null,
  ]
    .filter((text): text is string => text !== null && text !== '')
    .map(foldText);
}

export function packageMatches(pkg: PackageModel, query: string): boolean {
  const words = foldText(query).split(/\s+/).filter(Boolean);
  if (words.length === 0) return false;
  const texts = searchedTexts(pkg);
  return words.every((word) => texts.some((text) => text.includes(word)));
}

export interface SearchResult {
  readonly matches: readonly PackageModel[];
  /** Every page up to the last was read: nothing was left out. */
  readonly complete: boolean;
  /** The reading stopped at the cap with pages still unread. */
  readonly capped: boolean;
  readonly pagesRead: number;
}

/**
 * The company's packages that match `query`, read page by page from the most recent. A tracking code is unique:
 * once a package carries exactly the code asked for, no further page can add to the answer.
 */
export async function searchOwnPackages(
  fetchPage: (page: number) => Promise<Page<PackageModel>>,
  query: string,
  options: {
    readonly onProgress?: (progress: PageProgress, matches: readonly PackageModel[]) => void;
    readonly signal?: AbortSignal;
    readonly maxPages?: number;
  } = {},
): Promise<SearchResult> {
  const code = foldText(query);
  const matches: PackageModel[] = [];
  const seen = new Set<number>();
  let foundCode = false;
  const { pages, complete } = await readPages(
    async (number) => {
      const page = await fetchPage(number);
      for (const pkg of page.items) {
        if (seen.has(pkg.id) || !packageMatches(pkg, query)) continue;
        seen.add(pkg.id);
        matches.push(pkg);
        if (foldText(pkg.trackingCode) === code) foundCode = true;
      }
      return page;
    },
    {
      wantsMore: () => !foundCode,
      onProgress: (progress) => options.onProgress?.(progress, [...matches]),
      signal: options.signal,
      maxPages: options.maxPages ?? SEARCH_MAX_PAGES,
    },
  );
  const last = pages.at(-1);
  const capped = !complete && options.signal?.aborted !== true && last !== undefined && last.page < last.lastPage;
  return { matches, complete: complete || foundCode, capped, pagesRead: pages.length };
}
