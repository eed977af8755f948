// Router params are strings, so a record handed to the next screen travels beside the navigation: it is kept
// under the target path and read by that screen, which loads from the server when it finds nothing.
//
// A route can mount more than once for one opening (the first visit after the app loads mounts it again once
// the company area settles), so the first reading does not remove the record at once: every mount of that
// opening finds it, and it goes a moment later, before a later opening of the same path without a record.
const HANDOVER_GRACE_MS = 2000;

interface Extra {
  readonly value: unknown;
  /** When a screen first read it; past the grace it is gone. */
  firstReadAt: number | null;
}

const extras = new Map<string, Extra>();

export function putRouteExtra(path: string, value: unknown): void {
  extras.set(path, { value, firstReadAt: null });
}

/** The record kept for `path`, left in place for the screen that reads it. */
export function peekRouteExtra(path: string): unknown {
  return extras.get(path)?.value;
}

/** The record handed over to `path`, taken once: a second reading finds nothing. */
export function takeRouteExtra(path: string): unknown {
  const extra = extras.get(path);
  extras.delete(path);
  return extra?.value;
}

/** The record handed over to a detail route, for every mount of the same opening (see above). */
export function readRouteExtra(path: string): unknown {
  const extra = extras.get(path);
  if (extra === undefined) return undefined;
  const now = Date.now();
  extra.firstReadAt ??= now;
  if (now - extra.firstReadAt > HANDOVER_GRACE_MS) {
    extras.delete(path);
    return undefined;
  }
  return extra.value;
}

/** An id path parameter read as a decimal integer; anything else gives 0. */
export function parseRouteId(param: string | string[] | undefined): number {
  const text = Array.isArray(param) ? param[0] : param;
  if (text === undefined || !/^[+-]?\d+$/.test(text)) return 0;
  const id = Number(text);
  return Number.isSafeInteger(id) ? id : 0;
}
