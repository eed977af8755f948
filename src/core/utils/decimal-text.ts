// French numbers written by hand ("1 500", "4,5", "0,1") so labels do not depend on the phone's locale data. Kept
// apart from the date formatting so that the error mapping can write a figure without loading the date library.

const NARROW_NBSP = '\u202F';

/**
 * What a figure reads as when it cannot be shown: not a number, infinite, or past the largest whole number a
 * JavaScript number holds exactly. No count or amount of this marketplace comes near 2^53; a figure beyond it can
 * only come from a broken reply, and its digits would not even be the ones the server sent.
 */
export const UNSHOWN = '—';

/** Whether a figure is written out rather than shown as "—". */
export function isShowable(value: number): boolean {
  return Number.isFinite(value) && Math.abs(value) <= Number.MAX_SAFE_INTEGER;
}

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
}

/** The digits of a whole number up to 2^53, which String writes without an exponent. */
function plainWhole(whole: number): string {
  return String(Math.trunc(whole));
}

/**
 * A whole number with French grouping, a half rounded away from zero: counts, amounts, delays. "—" when it cannot
 * be shown.
 */
export function countText(value: number): string {
  const whole = Math.round(Math.abs(value));
  if (!isShowable(whole)) return UNSHOWN;
  const sign = value < 0 && whole !== 0 ? '-' : '';
  return `${sign}${groupThousands(plainWhole(whole))}`;
}

/** `value` with exactly `fractionDigits` decimals (rounded), the decimal point written as a comma; "—" past 2^53. */
export function decimalText(value: number, fractionDigits: number): string {
  if (!isShowable(value)) return UNSHOWN;
  return value.toFixed(fractionDigits).replace('.', ',');
}

/** The shortest decimal form of `value`, without an exponent, the decimal point written as a comma; "—" past 2^53. */
export function shortestDecimalText(value: number): string {
  if (!isShowable(value)) return UNSHOWN;
  const shortest = String(value);
  if (!/e/i.test(shortest)) return shortest.replace('.', ',');
  // A tiny value (String writes an exponent below 1e-6): toFixed with all the digits it may need, then the
  // trailing zeros dropped. A value too small for 20 decimals reads 0, without a sign.
  const fixed = value.toFixed(20).replace(/\.?0+$/, '');
  return (fixed === '-0' ? '0' : fixed).replace('.', ',');
}

/**
 * A number copied from a reply into a text (a field error, a reason): its shortest decimal form with French
 * grouping and a decimal comma, never an exponent; "—" when it cannot be shown.
 */
export function numberText(value: number): string {
  const text = shortestDecimalText(value);
  if (text === UNSHOWN) return text;
  const [whole = '', fraction] = text.split(',');
  const sign = whole.startsWith('-') ? '-' : '';
  const grouped = groupThousands(whole.replace('-', ''));
  return fraction === undefined ? `${sign}${grouped}` : `${sign}${grouped},${fraction}`;
}
