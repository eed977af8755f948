// Lenient readers for server values: numbers arrive as JSON numbers or texts, booleans as 0/1, dates as ISO texts.
// None of them ever throws; each has a fixed fallback.

const INTEGER_TEXT = /^[+-]?\d+$/;

export function parseInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    // `|| 0` turns the -0 of Math.trunc(-0.5) into 0, which would otherwise print and compare oddly.
    return Math.trunc(value) || 0;
  }
  if (typeof value === 'string') {
    const text = value.trim();
    if (!INTEGER_TEXT.test(text)) return fallback;
    const n = Number(text);
    return Number.isSafeInteger(n) ? n || 0 : fallback;
  }
  return fallback;
}

/**
 * A record's id: read like `parseInt`, but a whole number outside the safe integer range gives `fallback`. Past
 * 2^53 a number no longer names one record (1e21 would also be written "1e+21" in an address), so it is refused.
 */
export function parseId(value: unknown, fallback = 0): number {
  const id = parseInt(value, fallback);
  return Number.isSafeInteger(id) ? id : fallback;
}

/**
 * An id that may be missing: null when absent or when it is a whole number outside the safe range; any other
 * value is read like `parseInt` (an unreadable one gives 0).
 */
export function parseIdOrNull(value: unknown): number | null {
  if (value === null || value === undefined) return null;
  const whole = typeof value === 'string' && INTEGER_TEXT.test(value.trim()) ? Number(value.trim()) : value;
  if (typeof whole === 'number' && !Number.isSafeInteger(Math.trunc(whole))) return null;
  return parseInt(whole);
}

// Number(...) accepts texts that a strict number reader refuses ("", " ", "0x10", "Infinity"), so they are screened first.
const NUMBER_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

function readNumberText(text: string): number | null {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return null;
  const n = Number(trimmed);
  return Number.isFinite(n) ? n : null;
}

export function parseNum(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string') return readNumberText(value) ?? 0;
  return 0;
}

// JavaScript has one number type, so a real and a whole number of the same value are the same here.
export function parseDouble(value: unknown): number {
  return parseNum(value);
}

export function parseBool(value: unknown): boolean {
  if (typeof value === 'boolean') return value;
  if (typeof value === 'number') return value !== 0 && !Number.isNaN(value);
  if (typeof value === 'string') {
    const text = value.trim().toLowerCase();
    return text === '1' || text === 'true';
  }
  return false;
}

// Date only, or date and time with optional seconds, fraction and zone ("Z" or ±hh:mm / ±hhmm / ±hh).
const ISO_8601 =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?(Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

/** The parts of an ISO 8601 text as written; `offsetMinutes` is null when the text names no zone. */
export interface IsoFields {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
  readonly hasTime: boolean;
  readonly offsetMinutes: number | null;
}

/** Reads an ISO 8601 text strictly into its written parts, or null when it is not one. */
export function parseIsoFields(text: string): IsoFields | null {
  const m = ISO_8601.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h, mi, s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h ?? '0');
  const minute = Number(mi ?? '0');
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || hour > 23 || minute > 59 || second > 59) return null;
  // Impossible calendar days such as 31 February, which Date would roll over into March.
  if (day > daysInMonth(year, month)) return null;
  // Milliseconds from the first three digits; multiplying the fraction as a real could land just below.
  const millisecond = Number(frac.slice(0, 3).padEnd(3, '0'));
  let offsetMinutes: number | null = null;
  if (zone !== undefined) {
    if (zone.toUpperCase() === 'Z') {
      offsetMinutes = 0;
    } else {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetMins = Number(digits.slice(2) || '0');
      if (offsetHours > 23 || offsetMins > 59) return null;
      offsetMinutes = sign * (offsetHours * 60 + offsetMins);
    }
  }
  return { year, month, day, hour, minute, second, millisecond, hasTime: h !== undefined, offsetMinutes };
}

/** Reads an ISO 8601 text strictly; the result is the instant it names (local time when it has no zone). */
export function parseIsoStrict(text: string): Date | null {
  const f = parseIsoFields(text);
  if (f === null) return null;
  // Date's constructors read years 0 to 99 as 1900 to 1999, so the year is set on its own.
  let date: Date;
  if (f.offsetMinutes === null) {
    date = new Date(2000, 0, 1, f.hour, f.minute, f.second, f.millisecond);
    date.setFullYear(f.year, f.month - 1, f.day);
  } else {
    date = new Date(Date.UTC(2000, 0, 1, f.hour, f.minute, f.second, f.millisecond));
    date.setUTCFullYear(f.year, f.month - 1, f.day);
    date = new Date(date.getTime() - f.offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return [31, leap ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1] ?? 31;
}

export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoStrict(value);
}
