import { Platform } from 'react-native';

/**
 * In a browser, the Back button (and Android's back gesture in a phone's browser) goes to the previous address,
 * which the router follows, leaving a sheet or a dialog drawn over the page it was not opened on. While
 * `consume` says it took the step (an overlay was on top), the step is undone before the router hears of it:
 * the address comes back, and only the overlay closes.
 *
 * The listener runs in the capture phase, before the router's own one on the same window, and stops the event.
 */
export function listenToBrowserBack(consume: () => boolean): () => void {
  if (Platform.OS !== 'web' || typeof window?.addEventListener !== 'function') return () => {};
  // The forward step that puts the address back fires its own event, which nobody else must see either.
  let restoring = false;
  let restoreTimer: ReturnType<typeof setTimeout> | null = null;

  const onPopState = (event: PopStateEvent) => {
    if (restoring) {
      restoring = false;
      if (restoreTimer !== null) clearTimeout(restoreTimer);
      event.stopImmediatePropagation();
      return;
    }
    if (!consume()) return;
    event.stopImmediatePropagation();
    restoring = true;
    // A browser that does not move forward fires nothing; the next Back must not be swallowed for it.
    restoreTimer = setTimeout(() => {
      restoring = false;
    }, 1000);
    window.history.go(1);
  };
  window.addEventListener('popstate', onPopState, true);
  return () => {
    window.removeEventListener('popstate', onPopState, true);
    if (restoreTimer !== null) clearTimeout(restoreTimer);
  };
}
