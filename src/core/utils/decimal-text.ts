// French decimals written by hand ("4,5", "0,1") so labels do not depend on the phone's locale data.

/** `value` with exactly `fractionDigits` decimals (rounded), the decimal point written as a comma. */
export function decimalText(value: number, fractionDigits: number): string {
  return value.toFixed(fractionDigits).replace('.', ',');
}
