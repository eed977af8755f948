import { decimalText } from '@/core/utils/decimal-text';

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
  ])('writes %p with %p decimals as %p', (value, digits, expected) => {
    expect(decimalText(value, digits)).toBe(expected);
  });
});
