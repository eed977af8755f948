/**
 * Whether a failure is the browser failing to fetch a piece of the app's code (a route loaded on demand): the
 * network is gone or the server stopped. Such a failure is worth retrying; a fault in a screen is not.
 */
export function isChunkLoadError(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  return (
    error.name === 'AsyncRequireError' ||
    error.name === 'ChunkLoadError' ||
    /Loading (module|chunk) .* failed/i.test(error.message) ||
    /Failed to fetch dynamically imported module/i.test(error.message) ||
    /Failed to load split bundle/i.test(error.message)
  );
}
