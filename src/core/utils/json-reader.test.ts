import {
  DecodeError,
  isJsonTextWithinDepth,
  isWithinJsonDepth,
  jsonText,
  MAX_JSON_DEPTH,
  parseJsonText,
} from '@/core/utils/json-reader';
import { HOSTILE_DEPTH, nestedList, nestedListText } from '@/core/utils/testing/nested-json';

/** An object holding `levels` objects, one inside the other: `{"a":{"a":…{}}}`. */
function nestedObject(levels: number): unknown {
  let value: unknown = {};
  for (let i = 1; i < levels; i += 1) value = { a: value };
  return value;
}

describe('depth of a reply', () => {
  it.each<[string, unknown, boolean]>([
    ['a scalar', 'texte', true],
    ['a flat object', { a: 1, b: 'x' }, true],
    ['lists at the limit', nestedList(MAX_JSON_DEPTH), true],
    ['lists one level past the limit', nestedList(MAX_JSON_DEPTH + 1), false],
    ['objects at the limit', nestedObject(MAX_JSON_DEPTH), true],
    ['objects one level past the limit', nestedObject(MAX_JSON_DEPTH + 1), false],
    ['a wide, shallow page', { data: Array.from({ length: 2000 }, (_, id) => ({ id, tags: ['a'] })) }, true],
    ['a deep list beside shallow keys', { a: 1, b: [{ c: nestedList(HOSTILE_DEPTH) }] }, false],
  ])('%s is within depth: %p', (label, value, within) => {
    expect(isWithinJsonDepth(value)).toBe(within);
  });

  it.each<[string, boolean, string]>([
    ['lists at the limit', true, nestedListText(MAX_JSON_DEPTH)],
    ['lists one level past the limit', false, nestedListText(MAX_JSON_DEPTH + 1)],
    ['objects past the limit', false, `${'{"a":'.repeat(MAX_JSON_DEPTH)}{}${'}'.repeat(MAX_JSON_DEPTH)}`],
    ['brackets inside a text', true, JSON.stringify({ note: nestedListText(HOSTILE_DEPTH) })],
    ['an escaped quote before brackets', true, JSON.stringify({ note: `\\"${'['.repeat(100)}` })],
    ['a deep list after a text with an escaped quote', false, `["\\"", ${nestedListText(HOSTILE_DEPTH)}]`],
  ])('the text of %s is within depth: %p', (label, within, text) => {
    expect(isJsonTextWithinDepth(text)).toBe(within);
    expect(isWithinJsonDepth(JSON.parse(text))).toBe(within);
  });

  it('reads and writes a value nested 5 000 levels deep only as a decoding failure', () => {
    expect(() => parseJsonText(nestedListText(HOSTILE_DEPTH))).toThrow(DecodeError);
    expect(() => jsonText(nestedList(HOSTILE_DEPTH))).toThrow(DecodeError);
    expect(parseJsonText('{"a":[1,{"b":null}]}')).toEqual({ a: [1, { b: null }] });
    expect(jsonText({ a: [1, { b: null }] })).toBe('{"a":[1,{"b":null}]}');
  });
});
