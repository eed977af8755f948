// Lenient readers for server values: numbers arrive as JSON numbers or texts, booleans as 0/1, dates as ISO texts.
// None of them ever throws; each has a fixed fallback.

const INTEGER_TEXT = /^[+-]?\d+$/;

export function parseInt(value: unknown, fallback = 0): number {
  if (value === null || value === undefined) return fallback;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) return fallback;
    return Math.trunc(value);
  }
  if (typeof value === 'string') {
    if (!INTEGER_TEXT.test(value)) return fallback;
    const n = Number(value);
    return Number.isSafeInteger(n) ? n : fallback;
  }
  return fallback;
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

/** Reads an ISO 8601 text strictly; the result is the instant it names (local time when it has no zone). */
export function parseIsoStrict(text: string): Date | null {
  const m = ISO_8601.exec(text.trim());
  if (!m) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > 31 || hour > 23 || minute > 59 || second > 59) return null;
  const ms = frac ? Math.floor(Number(`0.${frac}`) * 1000) : 0;
  let date: Date;
  if (zone === undefined && m[4] === undefined) {
    // A date alone is the local midnight of that day.
    date = new Date(year, month - 1, day);
  } else if (zone === undefined) {
    date = new Date(year, month - 1, day, hour, minute, second, ms);
  } else {
    let offsetMinutes = 0;
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1;
      const digits = zone.slice(1).replace(':', '');
      offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0'));
    }
    date = new Date(Date.UTC(year, month - 1, day, hour, minute, second, ms) - offsetMinutes * 60_000);
  }
  // Reject impossible calendar days such as 31 February, which Date would roll over.
  if (zone === undefined && date.getDate() !== day) return null;
  if (zone !== undefined && new Date(Date.UTC(year, month - 1, day)).getUTCDate() !== day) return null;
  return Number.isNaN(date.getTime()) ? null : date;
}

export function parseDate(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  return parseIsoStrict(value);
}
