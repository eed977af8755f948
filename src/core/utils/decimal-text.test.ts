/*
 * Pins the French decimal texts at their edges: halves, signs, exponents and figures that cannot
 * be shown.
 */
import { decimalText, numberText, shortestDecimalText } from '@/core/utils/decimal-text';

/**
 * Written as an escape because the character looks like a plain space, which would fail the
 * comparison.
 */
const NNBSP = '\u202F';

describe('decimalText', () => {
  it.each([
    [4.5, 1, '4,5'],
    [4, 1, '4,0'],
    [12.46, 1, '12,5'],
    [0.05, 1, '0,1'],
    [3, 1, '3,0'],
    [4.44, 1, '4,4'],
    [-2.5, 1, '-2,5'],
    [7, 0, '7'],
    [Number.MAX_SAFE_INTEGER, 0, '9007199254740991'],
    [1e21, 1, '—'],
    [Number.NaN, 1, '—'],
    [Number.POSITIVE_INFINITY, 0, '—'],
  ])('writes %p with %p decimals as %p', (value, digits, expected) => {
    expect(decimalText(value, digits)).toBe(expected);
  });
});

describe('shortestDecimalText', () => {
  // -1e-30 prints as -0 followed by twenty zero decimals; the zeros go, then the sign, leaving
  // "0".
  it.each([
    [2.5, '2,5'],
    [3, '3'],
    [1e21, '—'],
    [1e-7, '0,0000001'],
    [-1e-30, '0'],
    [Number.NaN, '—'],
  ])('writes %p as %p', (value, expected) => {
    expect(shortestDecimalText(value)).toBe(expected);
  });
});

describe('numberText', () => {
  it.each<[number, string]>([
    [42, '42'],
    [1500.25, `1${NNBSP}500,25`],
    [-0.5, '-0,5'],
    [1e-7, '0,0000001'],
    [5e-324, '0'],
    [-5e-324, '0'],
    [1e21, '—'],
    [Number.POSITIVE_INFINITY, '—'],
  ])('writes the number %p copied from a reply as %p', (value, text) => {
    expect(numberText(value)).toBe(text);
  });
});
