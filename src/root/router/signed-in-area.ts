type SignedInArea = typeof import('@/root/router/signed-in-screens');

let loaded: SignedInArea | null = null;
let loading: Promise<SignedInArea> | null = null;

/**
 * The code of everything past the sign-in, fetched as one piece the first time a screen of it is shown; a failed
 * fetch is tried again at the next call.
 */
export function loadSignedInArea(): Promise<SignedInArea> {
  loading ??= import('@/root/router/signed-in-screens').then(
    (area) => (loaded = area),
    (error: unknown) => {
      loading = null;
      throw error;
    },
  );
  return loading;
}

/**
 * Fetches that code at the first field the user goes into (the sign-in's phone number, most of the time), so it
 * has arrived, or nearly, when the sign-in's reply does. Gives what stops the watch.
 */
export function prefetchSignedInAreaWhenTyping(): () => void {
  if (typeof document === 'undefined' || loaded !== null) return () => {};
  const stop = () => {
    document.removeEventListener('focusin', start, true);
    document.removeEventListener('input', start, true);
  };
  function start() {
    stop();
    loadSignedInArea().catch(() => {});
  }
  document.addEventListener('focusin', start, true);
  document.addEventListener('input', start, true);
  return stop;
}

/** That code when it has arrived, else null. */
export function loadedSignedInArea(): SignedInArea | null {
  return loaded;
}
