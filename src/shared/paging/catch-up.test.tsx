/*
 * Checks when useCatchUpWhenShown refetches, by counting query function runs for two mounted
 * screens, one in front and one behind. The test loads both, goes offline and marks the data out
 * of date, then reconnects and toggles the second screen. Each expected count builds on the steps
 * before it, so their order matters.
 */
import { queryOptions, useQuery } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { connectivity } from '@/core/network/connectivity';
import { ScreenShownContext } from '@/shared/hooks/use-screen-shown';
import { AppServicesProvider } from '@/core/state/app-services';
import { createAppServices } from '@/root/app/app-services';

import { useCatchUpWhenShown } from './catch-up';

// Connectivity is shared module state, so it is put back online for whatever runs next.
afterEach(() => connectivity.setForTests(true));

const calls = { visible: 0, hidden: 0 };
const screenQuery = (name: 'visible' | 'hidden') =>
  queryOptions({
    queryKey: [name],
    queryFn: async () => {
      calls[name] += 1;
      return calls[name];
    },
    gcTime: 0,
  });

function Screen({ name }: { readonly name: 'visible' | 'hidden' }) {
  // The query stays active while its screen is mounted, even behind another, so only the shown
  // flag holds back the hidden screen's catch-up.
  useQuery(screenQuery(name));
  useCatchUpWhenShown([[name]]);
  return null;
}

function Shell({ hiddenShown }: { readonly hiddenShown: boolean }) {
  return (
    <>
      <ScreenShownContext.Provider value={true}>
        <Screen name="visible" />
      </ScreenShownContext.Provider>
      <ScreenShownContext.Provider value={hiddenShown}>
        <Screen name="hidden" />
      </ScreenShownContext.Provider>
    </>
  );
}

describe('catching up when the network returns', () => {
  it('reloads the screen in front once, and a screen behind it only when it is shown', async () => {
    calls.visible = 0;
    calls.hidden = 0;
    const container = createAppServices();
    const shell = (hiddenShown: boolean) => (
      <AppServicesProvider services={container}>
        <Shell hiddenShown={hiddenShown} />
      </AppServicesProvider>
    );
    const view = await render(shell(false));
    const showHidden = (shown: boolean) => view.rerender(shell(shown));
    // Lets both first loads settle; being behind does not stop a first load, hence one call each.
    await act(async () => {});
    expect(calls).toEqual({ visible: 1, hidden: 1 });

    // Offline, what was shown is marked out of date (as the root does), and nothing is asked for.
    await act(async () => {
      connectivity.setForTests(false);
      await container.queryClient.invalidateQueries({ refetchType: 'none' });
    });
    expect(calls).toEqual({ visible: 1, hidden: 1 });

    await act(async () => connectivity.setForTests(true));
    expect(calls).toEqual({ visible: 2, hidden: 1 });

    // Shown later, the other screen catches up then, once.
    await act(async () => showHidden(true));
    expect(calls).toEqual({ visible: 2, hidden: 2 });
    await act(async () => showHidden(false));
    await act(async () => showHidden(true));
    // The successful refetch cleared the invalidated mark, so showing the screen again runs the
    // effect but finds nothing behind.
    expect(calls).toEqual({ visible: 2, hidden: 2 });
  });
});
