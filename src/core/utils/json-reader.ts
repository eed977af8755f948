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

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether a JSON text opens at most `limit` lists and objects inside one another. Measured on the text, before it
 * is parsed: some engines' JSON.parse recurse once per level themselves and would exhaust the stack on the very
 * texts this refuses. Brackets inside strings do not count.
 */
export function isJsonTextWithinDepth(text: string, limit: number = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === BACKSLASH) i += 1;
      else if (c === QUOTE) inString = false;
    } else if (c === QUOTE) {
      inString = true;
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      depth += 1;
      if (depth > limit) return false;
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return true;
}

/**
 * What a reply body nested deeper than a reply may decodes to, in place of the value: neither an object nor a text,
 * so every reader refuses it, and the error mapping knows it for a reply it cannot read.
 */
export const TOO_DEEP_BODY: unique symbol = Symbol('reply nested too deep');

/** Fails with a DecodeError when `value` nests deeper than a reply may. */
export function checkJsonDepth(value: unknown, what = 'value'): void {
  if (!isWithinJsonDepth(value)) throw new DecodeError(`${what}: nested too deep`);
}

/** JSON.parse of a text that came from the server, refusing (DecodeError) one nested deeper than a reply may. */
export function parseJsonText(text: string): unknown {
  if (!isJsonTextWithinDepth(text)) throw new DecodeError('value: nested too deep');
  return JSON.parse(text) as unknown;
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
