// Router params are strings, so a record handed to the next screen travels beside the navigation: it is kept
// under the target path and taken once by that screen, which loads from the server when it finds nothing.
const extras = new Map<string, unknown>();

export function putRouteExtra(path: string, value: unknown): void {
  extras.set(path, value);
}

export function takeRouteExtra(path: string): unknown {
  const value = extras.get(path);
  extras.delete(path);
  return value;
}

/** An id path parameter read as a decimal integer; anything else gives 0. */
export function parseRouteId(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}
