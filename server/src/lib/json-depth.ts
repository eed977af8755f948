/** Deeper than any body this server reads (they are flat objects); far below what would exhaust the stack. */
export const MAX_JSON_DEPTH = 32;

/**
 * True when the JSON text opens more than `max` arrays and objects inside one another. Read in one pass
 * without recursion, before the text is parsed, so no depth ever reaches a recursive walk.
 */
export function jsonNestedDeeperThan(text: string, max: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c)
        i += 1; // a backslash: the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      depth += 1;
      if (depth > max) return true;
    } else if (c === 0x7d || c === 0x5d) {
      depth -= 1;
    }
  }
  return false;
}
