/*
 * Turns the typed text into a search state that components can draw. Each new text waits for a
 * pause in typing, then reads pages through `searchOwnPackages` and publishes the matches after
 * each one. A change of text or an unmount cancels the timer and aborts the reading, and results
 * of an aborted run are dropped.
 */
import { useEffect, useState } from 'react';

import type { PageProgress } from '@/shared/exports/read-pages';
import type { PackageModel } from '@/features/packages/package-model';
import { readOwnPackagesPageForSearch } from '@/features/packages/package-queries';
import { friendlyErrorMessage } from '@/shared/components/friendly-error-message';
import { useAppServices } from '@/core/state/app-services';

import { searchOwnPackages } from './search-own-packages';

/**
 * `query` records which text the matches belong to, which lets the hook recognise a state left by
 * an earlier text.
 */
export type PackageSearch =
  | { readonly kind: 'idle' }
  | {
      readonly kind: 'searching' | 'done' | 'failed';
      readonly query: string;
      readonly matches: readonly PackageModel[];
      readonly progress: PageProgress;
      readonly capped: boolean;
      readonly error: string | null;
    };

const TYPING_PAUSE_MS = 300;

/** Searches the company's own packages for `query`, from the most recent, and reports as the pages come. */
export function usePackageSearch(query: string): PackageSearch {
  const services = useAppServices();
  const [state, setState] = useState<PackageSearch>({ kind: 'idle' });
  const trimmed = query.trim();

  useEffect(() => {
    if (trimmed === '') return;
    const abort = new AbortController();
    const fetchPage = (page: number) => readOwnPackagesPageForSearch(services, page);
    const timer = setTimeout(() => {
      const base = { query: trimmed, capped: false, error: null };
      setState({ kind: 'searching', ...base, matches: [], progress: { pagesRead: 0, lastPage: null } });
      searchOwnPackages(fetchPage, trimmed, {
        signal: abort.signal,
        onProgress: (progress, matches) => {
          // A page already on its way can still arrive after the abort, and without this test it
          // would overwrite the state of the newer search.
          if (!abort.signal.aborted) setState({ kind: 'searching', ...base, matches, progress });
        },
      })
        .then((result) => {
          if (abort.signal.aborted) return;
          setState({
            kind: 'done',
            ...base,
            matches: result.matches,
            capped: result.capped,
            progress: { pagesRead: result.pagesRead, lastPage: null },
          });
        })
        .catch((failure: unknown) => {
          if (abort.signal.aborted) return;
          // The updater form reads the latest state, so the matches and page count gathered before
          // the failure are kept. `state` from the closure would date from before the search
          // began.
          setState((previous) => ({
            kind: 'failed',
            ...base,
            matches: previous.kind === 'idle' ? [] : previous.matches,
            progress: previous.kind === 'idle' ? { pagesRead: 0, lastPage: null } : previous.progress,
            error: friendlyErrorMessage(failure),
          }));
        });
    }, TYPING_PAUSE_MS);
    // Clearing the timer stops a search that has not begun; aborting covers one that has.
    return () => {
      clearTimeout(timer);
      abort.abort();
    };
  }, [services, trimmed]);

  if (trimmed === '') return { kind: 'idle' };
  // Until the pause ends, `state` still holds the previous text's result. Reporting an empty
  // running search instead keeps the matches for "kone" from showing under "yao".
  if (state.kind === 'idle' || state.query !== trimmed) {
    return {
      kind: 'searching',
      query: trimmed,
      matches: [],
      progress: { pagesRead: 0, lastPage: null },
      capped: false,
      error: null,
    };
  }
  return state;
}
