/** How deep the hostile replies of the tests nest: far past any real reply, and past what JSON.stringify survives. */
export const HOSTILE_DEPTH = 5000;

/** Where `hostileJson` puts the nested list. */
export const NESTED = '$nested';

/**
 * The JSON text of a list nested `depth` levels deep ("[[[…]]]"), the shape of a hostile reply: JSON.parse takes it
 * in a few kilobytes, while writing it out again exhausts the stack.
 */
export function nestedListText(depth: number = HOSTILE_DEPTH): string {
  return `${'['.repeat(depth)}${']'.repeat(depth)}`;
}

/** The value of `nestedListText`, decoded as a reply would be. */
export function nestedList(depth: number = HOSTILE_DEPTH): unknown {
  return JSON.parse(nestedListText(depth)) as unknown;
}

/** The JSON text of `value` with every text `NESTED` in it replaced by a list nested `depth` levels deep. */
export function hostileJson(value: unknown, depth: number = HOSTILE_DEPTH): string {
  return JSON.stringify(value).split(JSON.stringify(NESTED)).join(nestedListText(depth));
}

/** `hostileJson`, decoded as a reply would be. */
export function hostileValue(value: unknown, depth: number = HOSTILE_DEPTH): unknown {
  return JSON.parse(hostileJson(value, depth)) as unknown;
}
