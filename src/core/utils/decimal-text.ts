// French decimals written by hand ("4,5", "0,1") so labels do not depend on the phone's locale data.

import { wholeDigits } from './formatters';

/**
 * `value` with exactly `fractionDigits` decimals (rounded), the decimal point written as a comma. A value that is
 * not finite counts as 0; beyond 1e21, where `toFixed` writes an exponent, every digit is written out.
 */
export function decimalText(value: number, fractionDigits: number): string {
  const finite = Number.isFinite(value) ? value : 0;
  if (Math.abs(finite) >= 1e21) {
    const fraction = fractionDigits > 0 ? `,${'0'.repeat(fractionDigits)}` : '';
    return `${wholeDigits(finite)}${fraction}`;
  }
  return finite.toFixed(fractionDigits).replace('.', ',');
}

/** The shortest decimal form of `value`, without an exponent, the decimal point written as a comma. */
export function shortestDecimalText(value: number): string {
  const finite = Number.isFinite(value) ? value : 0;
  const shortest = String(finite);
  if (!/e/i.test(shortest)) return shortest.replace('.', ',');
  if (Math.abs(finite) >= 1e21) return wholeDigits(finite);
  // A tiny value: toFixed with all the digits it may need, then the trailing zeros dropped.
  return finite
    .toFixed(20)
    .replace(/\.?0+$/, '')
    .replace('.', ',');
}
