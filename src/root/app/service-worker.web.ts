/**
 * Registers the build's service worker (written by the production build, absent in development) once the page
 * has loaded, so it never competes with the first screen for the connection. The files loaded before it took
 * over are handed to it to keep, from the browser's cache.
 */
export function registerServiceWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const start = () => {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        const urls = performance
          .getEntriesByType('resource')
          .map((entry) => entry.name)
          .filter((url) => url.startsWith(`${window.location.origin}/`));
        registration.active?.postMessage({ type: 'keep', urls });
      })
      .catch(() => undefined);
  };
  if (document.readyState === 'complete') start();
  else window.addEventListener('load', start, { once: true });
}
