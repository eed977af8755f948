// Strict readers for the kinds of a decoded JSON value. Texts and nested objects of the wrong kind make the whole
// record fail to decode; callers handle a DecodeError like any other failed call.

export type JsonObject = Record<string, unknown>;

export class DecodeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DecodeError';
  }
}

/**
 * How deep a reply may nest lists and objects. The server's replies go a handful of levels down; a body nested far
 * past this is broken or hostile, and writing it out again (JSON.stringify recurses) would exhaust the stack.
 */
export const MAX_JSON_DEPTH = 64;

/**
 * Whether `value` nests at most `limit` lists and objects deep (an object holding only texts and numbers is one
 * level). Walks without recursion, so a value of any depth is measured safely.
 */
export function isWithinJsonDepth(value: unknown, limit: number = MAX_JSON_DEPTH): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    const [node, depth] = next;
    if (typeof node !== 'object' || node === null) continue;
    if (depth > limit) return false;
    for (const child of Array.isArray(node) ? node : Object.values(node)) {
      if (typeof child === 'object' && child !== null) pending.push([child, depth + 1]);
    }
  }
  return true;
}

/** Fails with a DecodeError when `value` nests deeper than a reply may. */
export function checkJsonDepth(value: unknown, what = 'value'): void {
  if (!isWithinJsonDepth(value)) throw new DecodeError(`${what}: nested too deep`);
}

/** JSON.parse of a text that came from the server, refusing a value nested deeper than a reply may. */
export function parseJsonText(text: string): unknown {
  const value: unknown = JSON.parse(text);
  checkJsonDepth(value);
  return value;
}

/** The JSON text of a value read from a reply; a value nested deeper than a reply may is a DecodeError. */
export function jsonText(value: unknown): string {
  checkJsonDepth(value);
  return JSON.stringify(value) ?? String(value);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function asObject(value: unknown, what = 'value'): JsonObject {
  if (!isJsonObject(value)) throw new DecodeError(`${what}: expected an object`);
  return value;
}

/** Text, or the fallback when absent or null; another kind fails. */
export function readText(json: JsonObject, key: string, fallback: string): string {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'string') throw new DecodeError(`${key}: expected a text`);
  return value;
}

/** Text, or null when absent or null; another kind fails. */
export function readTextOrNull(json: JsonObject, key: string): string | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new DecodeError(`${key}: expected a text`);
  return value;
}

/** A text that must be there. */
export function requireText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new DecodeError(`${key}: expected a text`);
  return value;
}

/** Nested object read by `read`, or null when absent or null; another kind fails. */
export function readObjectOrNull<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw new DecodeError(`${key}: expected an object`);
  return read(value);
}

/** Nested object read by `read` when it is an object; any other value gives null. */
export function readObjectIfPresent<T>(json: JsonObject, key: string, read: (value: JsonObject) => T): T | null {
  const value = json[key];
  return isJsonObject(value) ? read(value) : null;
}

/** An object under `key` that must be there. */
export function requireObject(json: JsonObject, key: string): JsonObject {
  const value = json[key];
  if (!isJsonObject(value)) throw new DecodeError(`${key}: expected an object`);
  return value;
}

/** A list under `key` that must be there. */
export function requireList(json: JsonObject, key: string): unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new DecodeError(`${key}: expected a list`);
  return value;
}
