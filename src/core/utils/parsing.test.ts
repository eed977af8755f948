/*
 * Pins how loosely typed server values become numbers, ids, booleans and dates, and which fallback
 * each reader gives for input it refuses. Number and text forms of a value go through the same
 * tables, since they do not follow the same rules. Date cases compare epoch milliseconds, built
 * with Date.UTC when the text has a zone and with the local constructor when it has none. The
 * imported `parseInt` hides the global one throughout.
 */
import {
  parseBool,
  parseDate,
  parseDouble,
  parseId,
  parseIdOrNull,
  parseInt,
  parseIsoFields,
  parseNum,
} from '@/core/utils/parsing';

describe('parseInt', () => {
  it.each<[unknown, number | undefined, number]>([
    [42, undefined, 42],
    ['42', undefined, 42],
    ['-7', undefined, -7],
    ['+7', undefined, 7],
    [' 12 ', undefined, 12],
    [42.7, undefined, 42],
    [12.9, undefined, 12],
    [-12.9, undefined, -12],
    ['42.0', 5, 5],
    ['12.5', undefined, 0],
    ['abc', 3, 3],
    ['', 3, 3],
    [null, 1, 1],
    [undefined, 1, 1],
    [true, 9, 9],
    [[1], 9, 9],
    [{ a: 1 }, 9, 9],
    ['99999999999999999999', 4, 4],
  ])('reads %p (fallback %p) as %p', (value, fallback, expected) => {
    // A real number is truncated, but a text must be a whole number: 42.7 gives 42 while '42.0'
    // gives the fallback. Twenty nines pass the digit pattern and are then refused as outside the
    // safe integer range.
    expect(parseInt(value, fallback)).toBe(expected);
  });

  it('gives 0, not -0, for a small negative real', () => {
    // Object.is tells 0 from -0, which === does not.
    expect(Object.is(parseInt(-0.4), 0)).toBe(true);
  });
});

describe('parseId and parseIdOrNull', () => {
  it.each<[unknown, number, number | null]>([
    [42, 42, 42],
    ['42', 42, 42],
    [42.9, 42, 42],
    [Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER, Number.MAX_SAFE_INTEGER],
    [Number.MAX_SAFE_INTEGER + 1, 0, null],
    [1e21, 0, null],
    [-1e21, 0, null],
    ['1000000000000000000000', 0, null],
    [Number.NaN, 0, null],
    [null, 0, null],
    ['abc', 0, 0],
  ])('reads %p as %p, or %p when it may be missing', (value, id, idOrNull) => {
    // The two readers differ on absent, NaN and oversized values, where one gives 0 and the other
    // null. An unreadable text such as 'abc' gives 0 in both, so null does not cover every bad id.
    expect(parseId(value)).toBe(id);
    expect(parseIdOrNull(value)).toBe(idOrNull);
  });
});

describe('parseNum and parseDouble', () => {
  it.each<[unknown, number]>([
    [1500, 1500],
    [1500.5, 1500.5],
    ['1500', 1500],
    ['1500.5', 1500.5],
    ['-4.0', -4],
    ['1e3', 1000],
    [' 5.36 ', 5.36],
    ['abc', 0],
    ['', 0],
    ['0x10', 0],
    ['Infinity', 0],
    [true, 0],
    [null, 0],
    [[1], 0],
  ])('reads %p as %p', (value, expected) => {
    // Number('0x10') would be 16, so the pattern check has to come before the conversion.
    expect(parseNum(value)).toBe(expected);
    expect(parseDouble(value)).toBe(expected);
  });
});

describe('parseBool', () => {
  it.each<[unknown, boolean]>([
    [true, true],
    [false, false],
    [1, true],
    [2, true],
    [-1, true],
    [0.5, true],
    [0, false],
    ['1', true],
    ['true', true],
    ['  TRUE  ', true],
    ['0', false],
    ['false', false],
    ['yes', false],
    ['', false],
    [null, false],
    [{}, false],
  ])('reads %p as %p', (value, expected) => {
    // Numbers and texts differ: any non-zero number is true, but a text only when it is "1" or
    // "true" after trimming and lower-casing.
    expect(parseBool(value)).toBe(expected);
  });
});

describe('parseDate', () => {
  it.each<[string, number]>([
    ['2024-03-01T10:00:00Z', Date.UTC(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01T10:00:00.250Z', Date.UTC(2024, 2, 1, 10, 0, 0, 250)],
    ['2024-03-01T10:00:00.123456Z', Date.UTC(2024, 2, 1, 10, 0, 0, 123)],
    ['2024-03-01T12:30:00+02:00', Date.UTC(2024, 2, 1, 10, 30, 0)],
    ['2024-03-01T05:00:00-0500', Date.UTC(2024, 2, 1, 10, 0, 0)],
    ['2024-03-01 10:00:00Z', Date.UTC(2024, 2, 1, 10, 0, 0)],
  ])('reads %s as the instant it names', (text, epochMs) => {
    // The offset is subtracted: 12:30 at +02:00 is 10:30 UTC. Fraction digits past the third are
    // cut, so .123456 gives 123 ms.
    expect(parseDate(text)?.getTime()).toBe(epochMs);
  });

  it('reads a text without zone, or a date alone, as local time', () => {
    expect(parseDate('2024-03-01T10:15:00')?.getTime()).toBe(new Date(2024, 2, 1, 10, 15).getTime());
    // The built-in Date parser would take a date alone as UTC midnight, which can fall on another
    // local day.
    expect(parseDate('2024-03-01')?.getTime()).toBe(new Date(2024, 2, 1).getTime());
  });

  it.each<[unknown]>([
    [1709287200000],
    [null],
    [''],
    ['hier'],
    ['2024-02-30'],
    ['2023-02-29T10:00:00Z'],
    ['2024-13-01'],
    ['2024-03-01T25:00:00Z'],
    ['01/03/2024'],
  ])('gives none for %p', (value) => {
    // Epoch milliseconds are refused because only texts are read. '2024-02-30' fits the pattern
    // and is stopped by the month's length.
    expect(parseDate(value)).toBeNull();
  });

  it('accepts 29 February of a leap year', () => {
    expect(parseDate('2024-02-29T00:00:00Z')?.getTime()).toBe(Date.UTC(2024, 1, 29));
  });
});

describe('parseIsoFields', () => {
  it('keeps the parts as written and the offset apart', () => {
    // The hour stays 23 although the instant is 22:45 UTC; applying the offset is left to
    // parseIsoStrict.
    expect(parseIsoFields('2024-03-01T23:45:00+01:00')).toMatchObject({
      year: 2024,
      month: 3,
      day: 1,
      hour: 23,
      minute: 45,
      offsetMinutes: 60,
    });
    // Null must stay distinct from 0, which means UTC: parseIsoStrict reads local time for null.
    expect(parseIsoFields('2024-03-01T23:45:00')?.offsetMinutes).toBeNull();
  });
});

describe('parseDate at the edges of the written form', () => {
  // Each month's first and last day, and the last second of a minute, are ordinary timestamps.
  it.each<[string, number]>([
    ['2024-01-01T00:00:00Z', Date.UTC(2024, 0, 1)],
    ['2024-01-31T23:59:59Z', Date.UTC(2024, 0, 31, 23, 59, 59)],
    ['2024-12-31T23:59:59Z', Date.UTC(2024, 11, 31, 23, 59, 59)],
    ['2024-03-01T10:00:59Z', Date.UTC(2024, 2, 1, 10, 0, 59)],
    ['2024-03-01T10:15Z', Date.UTC(2024, 2, 1, 10, 15)],
    ['2024-03-01T12:00+02', Date.UTC(2024, 2, 1, 10, 0)],
    ['2024-03-01T15:30:00+05:30', Date.UTC(2024, 2, 1, 10, 0)],
    ['2024-03-01T04:15:00-05:45', Date.UTC(2024, 2, 1, 10, 0)],
    ['2024-03-01T10:00:00z', Date.UTC(2024, 2, 1, 10, 0)],
  ])('reads %s', (text, epochMs) => {
    // '+02' has no minute digits, so they count as 0. For '+05:30' the offset is 5 * 60 + 30 = 330
    // minutes, which takes 15:30 back to 10:00 UTC.
    expect(parseDate(text)?.getTime()).toBe(epochMs);
  });

  it('reads hours and minutes without seconds as local time', () => {
    expect(parseDate('2024-01-15T08:05')?.getTime()).toBe(new Date(2024, 0, 15, 8, 5).getTime());
  });

  it.each<[string]>([
    ['2024-00-10T10:00:00Z'],
    ['2024-01-00T10:00:00Z'],
    ['2024-03-01T10:00:60Z'],
    ['2024-03-01T10:60:00Z'],
    ['2024-03-01T24:00:00Z'],
    ['x2024-03-01T10:00:00Z'],
    ['2024-03-01T10:00:00Zjunk'],
    ['2024-03-01T10:00:00Z 12'],
    ['2024-03-01T10'],
    ['2024-03-01T10:00:00+24:00'],
    ['2024-03-01T10:00:00+05:60'],
    ['2024-3-01'],
  ])('gives none for %p', (text) => {
    // Some texts fail the anchored pattern, such as trailing junk or an hour without minutes.
    // Others fit it and fail a range check, such as month 00, second 60 or an offset of +24:00.
    expect(parseDate(text)).toBeNull();
  });
});
