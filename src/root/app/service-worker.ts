/** Phones have no service worker: the app is installed with everything it needs. */
export function registerServiceWorker(): void {}
