export type AxiosModule = typeof import('axios');

/**
 * The HTTP library, loaded when the first request is made: in the browser it is a file of its own, so the login
 * screen is drawn without waiting for it (a stored session asks for it at once, from the worker's cache).
 */
export function loadAxios(): Promise<AxiosModule> {
  return import('axios');
}

// Fetched while the user types, once the page has loaded and the browser is idle, so the sign-in never waits for it.
if (typeof window !== 'undefined' && typeof requestIdleCallback === 'function') {
  window.addEventListener(
    'load',
    () => requestIdleCallback(() => void loadAxios().catch(() => undefined), { timeout: 3000 }),
    { once: true },
  );
}
