import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PagedListControls, PagedListStatus } from '@/shared/paging/paged-list';
import { type AppServices, AppServicesProvider } from '@/core/state/app-services';

/** Renders `hook` as a screen of `container` would. */
export function renderInScope<R>(container: AppServices, hook: () => R) {
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AppServicesProvider services={container}>{children}</AppServicesProvider>
  );
  return renderHook(hook, { wrapper });
}

/** Runs what a user or a reply does, and lets the screen draw what follows from it. */
export async function step(action: () => unknown): Promise<void> {
  await act(async () => {
    await action();
  });
}

/** Starts a command without waiting for its reply, and lets the screen draw the load under way. */
export async function start(command: () => Promise<void>): Promise<void> {
  await act(async () => {
    void command();
  });
}

/** A watched list as a test reads it: the state last drawn and its commands. */
export interface WatchedList<S> {
  readonly state: S & PagedListStatus;
  /** As the list's own `loadPackages({ refresh })`: the first page again, or the next one. */
  loadPackages(options?: { refresh?: boolean }): Promise<void>;
  retry(): Promise<void>;
  unmount(): Promise<void>;
}

export function watchedList<S, L extends PagedListControls>(
  rendered: { result: { current: L }; unmount(): Promise<void> },
  read: (list: L) => S & PagedListStatus,
): WatchedList<S> {
  return {
    get state() {
      return read(rendered.result.current);
    },
    loadPackages: ({ refresh = false } = {}) =>
      refresh ? rendered.result.current.refresh() : rendered.result.current.loadMore(),
    retry: () => rendered.result.current.retry(),
    unmount: () => rendered.unmount(),
  };
}
