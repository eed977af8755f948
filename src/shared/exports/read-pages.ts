import type { Page } from '@/shared/paging/page';
import { hasPageAfter } from '@/shared/paging/page';

/** How far a reading of pages has gone: pages read, and the last page once the server has said it. */
export interface PageProgress {
  readonly pagesRead: number;
  readonly lastPage: number | null;
}

/** A page that could not be read: what was read before it stays known, so the message can say what is missing. */
export class PageReadFailure extends Error {
  constructor(
    readonly page: number,
    readonly lastPage: number | null,
    readonly cause: unknown,
  ) {
    super(`page ${page} could not be read`);
  }
}

/**
 * Reads pages from the first, one after the other, while `wantsMore` says the next one may still matter and the
 * server has one; at most `maxPages`. `onProgress` hears of every page read. `signal` stops between two pages.
 */
export async function readPages<P extends Page<unknown>>(
  fetchPage: (page: number) => Promise<P>,
  {
    wantsMore,
    onProgress,
    signal,
    maxPages = Number.POSITIVE_INFINITY,
  }: {
    readonly wantsMore: (page: P) => boolean;
    readonly onProgress?: (progress: PageProgress) => void;
    readonly signal?: AbortSignal;
    readonly maxPages?: number;
  },
): Promise<{ readonly pages: readonly P[]; readonly complete: boolean }> {
  const pages: P[] = [];
  let lastPage: number | null = null;
  for (let number = 1; number <= maxPages; number++) {
    if (signal?.aborted === true) return { pages, complete: false };
    let page: P;
    try {
      page = await fetchPage(number);
    } catch (cause) {
      throw new PageReadFailure(number, lastPage, cause);
    }
    pages.push(page);
    lastPage = page.lastPage;
    onProgress?.({ pagesRead: pages.length, lastPage });
    if (!hasPageAfter(page) || !wantsMore(page)) return { pages, complete: true };
  }
  return { pages, complete: false };
}
