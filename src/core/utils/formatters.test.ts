/*
 * Pins the French texts that the screens show for amounts, phones, dates, delays and statuses,
 * mostly as tables of input and expected text. The relative texts receive a fixed `now` as their
 * second argument, so results do not depend on the day the tests run. Rows sit on both sides of
 * each threshold, because that is where flooring, rounding and calendar days give different
 * answers. The last group feeds the same formatters the extreme dates that `parseDate` accepts,
 * and dates that are invalid.
 */
import { Formatters } from '@/core/utils/formatters';
import { parseDate } from '@/core/utils/parsing';

const NNBSP = '\u202F';

describe('currency', () => {
  // Halves go away from zero: -2.5 gives -3, where a bare `Math.round` would give -2. An amount
  // that rounds to zero loses its sign, as -0.4 does. `MAX_SAFE_INTEGER + 2` is stored as 2^53,
  // just past the largest figure written out, so it reads as a dash with the currency still behind
  // it.
  it.each<[number, string]>([
    [0, '0 FCFA'],
    [500, '500 FCFA'],
    [1500, `1${NNBSP}500 FCFA`],
    [1234567, `1${NNBSP}234${NNBSP}567 FCFA`],
    [100000, `100${NNBSP}000 FCFA`],
    [1499.5, `1${NNBSP}500 FCFA`],
    [1499.4, `1${NNBSP}499 FCFA`],
    [2.5, '3 FCFA'],
    [-2.5, '-3 FCFA'],
    [-1500, `-1${NNBSP}500 FCFA`],
    [-0.4, '0 FCFA'],
    [Number.MAX_SAFE_INTEGER, `9${NNBSP}007${NNBSP}199${NNBSP}254${NNBSP}740${NNBSP}991 FCFA`],
    [Number.MAX_SAFE_INTEGER + 2, '— FCFA'],
    [1e21, '— FCFA'],
    [-1e21, '— FCFA'],
    [Number.MAX_VALUE, '— FCFA'],
    [Number.NaN, '— FCFA'],
    [Number.POSITIVE_INFINITY, '— FCFA'],
  ])('writes %p as %p', (amount, text) => {
    expect(Formatters.currency(amount)).toBe(text);
  });
});

describe('phone', () => {
  // Grouping needs both the +225 prefix and ten digits after it. '+22507010203' has eight and
  // stays as it came; '+3361234567890' is as long as the grouped number but has another prefix, so
  // length alone cannot decide.
  it.each([
    ['+2250701020304', '+225 07 01 02 03 04'],
    ['0701020304', '0701020304'],
    ['+22507010203', '+22507010203'],
    ['+33612345678', '+33612345678'],
    ['+3361234567890', '+3361234567890'],
  ])('shows %s as %s', (phone, shown) => {
    expect(Formatters.phone(phone)).toBe(shown);
  });
});

describe('date and dateTime', () => {
  // A text without an offset keeps its own clock time, and one with an offset is moved to UTC:
  // 01:30 at +02:00 is 23:30 the day before, and 22:00 at -03:00 on 31 December is already 01:00
  // in the next year.
  it.each([
    ['2024-03-05T08:07:00', '05/03/2024', '05/03/2024 08:07'],
    ['2024-03-05', '05/03/2024', '05/03/2024 00:00'],
    ['2024-03-05T23:30:00Z', '05/03/2024', '05/03/2024 23:30'],
    ['2024-03-06T01:30:00+02:00', '05/03/2024', '05/03/2024 23:30'],
    ['2024-12-31T22:00:00-03:00', '01/01/2025', '01/01/2025 01:00'],
  ])('shows %s as %s and %s', (iso, date, dateTime) => {
    expect(Formatters.date(iso)).toBe(date);
    expect(Formatters.dateTime(iso)).toBe(dateTime);
  });

  // The displayed form is not accepted back as input: '05/03/2024' could be read as 5 March or as
  // May 3.
  it('gives the empty text for a text that is not an ISO date', () => {
    expect(Formatters.date('05/03/2024')).toBe('');
    expect(Formatters.dateTime('')).toBe('');
    expect(Formatters.date(new Date(Number.NaN))).toBe('');
  });
});

describe('dayHeading', () => {
  // Months count from zero in this constructor, so 2 is March. Half past midnight puts 'yesterday'
  // within the same hour.
  const now = new Date(2025, 2, 12, 0, 30); // Wednesday 12 March 2025, just after midnight

  // Calendar days decide, not elapsed hours: 23:59 is 31 minutes before `now` and yesterday's
  // midnight is 24 h 30 before it, yet both read 'Hier'. The year is added when it differs from
  // that of `now`.
  it.each<[string, Date, string]>([
    ['earlier today', new Date(2025, 2, 12, 0, 1), "Aujourd'hui"],
    ['yesterday 23:59, under an hour ago', new Date(2025, 2, 11, 23, 59), 'Hier'],
    ['yesterday at midnight', new Date(2025, 2, 11, 0, 0), 'Hier'],
    ['a day this year', new Date(2025, 2, 3, 12, 0), 'Lundi 3 mars'],
    ['a future day', new Date(2025, 2, 14, 9, 0), 'Vendredi 14 mars'],
    ['1 January of last year', new Date(2024, 0, 1, 10, 0), 'Lundi 1 janvier 2024'],
  ])('names %s', (label, day, heading) => {
    expect(Formatters.dayHeading(day, now)).toBe(heading);
  });
});

describe('timeAgo', () => {
  const now = new Date(Date.UTC(2025, 2, 12, 12, 0, 0));
  // Gives an ISO text, so these rows also go through the date reading. A negative delay lands in
  // the future: `ago(-5 * MIN)` is 12:05.
  const ago = (ms: number) => new Date(now.getTime() - ms).toISOString();
  const SEC = 1000;
  const MIN = 60 * SEC;
  const HOUR = 60 * MIN;
  const DAY = 24 * HOUR;

  // Units are floored, so 90 seconds is still 1 min and 23 h 59 still 23h. From seven full days
  // on, the date replaces the delay.
  it.each<[string, string, string]>([
    ['30 seconds ago', ago(30 * SEC), "À l'instant"],
    ['a future instant', ago(-5 * MIN), "À l'instant"],
    ['exactly one minute ago', ago(MIN), 'Il y a 1 min'],
    ['90 seconds ago', ago(90 * SEC), 'Il y a 1 min'],
    ['59 min 59 s ago', ago(59 * MIN + 59 * SEC), 'Il y a 59 min'],
    ['1 hour ago', ago(HOUR), 'Il y a 1h'],
    ['23 h 59 min ago', ago(23 * HOUR + 59 * MIN), 'Il y a 23h'],
    ['exactly 24 hours ago', ago(DAY), 'Il y a 1j'],
    ['6 days 23 hours ago', ago(6 * DAY + 23 * HOUR), 'Il y a 6j'],
    ['7 days ago', ago(7 * DAY), '05/03/2025'],
  ])('says %s', (label, iso, text) => {
    expect(Formatters.timeAgo(iso, now)).toBe(text);
  });

  it('gives the empty text for an unreadable text', () => {
    expect(Formatters.timeAgo('hier', now)).toBe('');
  });
});

describe('timeUntil', () => {
  const now = new Date(Date.UTC(2025, 2, 12, 12, 0, 0));
  const inMs = (ms: number) => new Date(now.getTime() + ms);
  const MIN = 60_000;
  const HOUR = 60 * MIN;

  // Hours and days are rounded here, unlike in `timeAgo`: 89 minutes is 1.48 h and gives 1 h, 90
  // gives 2 h. The step to days follows the rounded hours, so 47 h 30 counts as 48 h and reads 2
  // j. A moment already past gives null, but zero does not.
  it.each<[string, number, string | null]>([
    ['one second ago', -1000, null],
    ['now', 0, "dans moins d'une minute"],
    ['59 seconds', 59_000, "dans moins d'une minute"],
    ['one minute', MIN, 'dans 1 min'],
    ['59 minutes', 59 * MIN, 'dans 59 min'],
    ['60 minutes', 60 * MIN, 'dans 1 h'],
    ['89 minutes', 89 * MIN, 'dans 1 h'],
    ['90 minutes', 90 * MIN, 'dans 2 h'],
    ['47 h 29 min', 47 * HOUR + 29 * MIN, 'dans 47 h'],
    ['47 h 30 min', 47 * HOUR + 30 * MIN, 'dans 2 j'],
    ['59 hours', 59 * HOUR, 'dans 2 j'],
    ['60 hours', 60 * HOUR, 'dans 3 j'],
  ])('says %s', (label, ms, text) => {
    expect(Formatters.timeUntil(inMs(ms), now)).toBe(text);
  });
});

describe('lastSeen', () => {
  const now = new Date(2025, 2, 12, 15, 0); // 15:00 local

  it.each<[string, Date, string]>([
    ['seconds ago', new Date(2025, 2, 12, 14, 59, 30), "à l'instant"],
    ['in the future', new Date(2025, 2, 12, 16, 0), "à l'instant"],
    ['exactly one minute ago', new Date(2025, 2, 12, 14, 59), 'il y a 1 min'],
    ['45 minutes ago', new Date(2025, 2, 12, 14, 15), 'il y a 45 min'],
    ['exactly one hour ago', new Date(2025, 2, 12, 14, 0), 'il y a 1 h'],
    ['3 hours ago the same day', new Date(2025, 2, 12, 12, 0), 'il y a 3 h'],
    ['yesterday', new Date(2025, 2, 11, 9, 0), 'hier'],
    ['a week ago', new Date(2025, 2, 5, 9, 0), 'le 05/03'],
  ])('says %s', (label, moment, text) => {
    expect(Formatters.lastSeen(moment, now)).toBe(text);
  });

  // Three hours reads 'il y a 3 h' within one day, but a change of date takes precedence over the
  // hour count.
  it('says "hier" for 3 hours ago when midnight came in between', () => {
    expect(Formatters.lastSeen(new Date(2025, 2, 11, 22, 0), new Date(2025, 2, 12, 1, 0))).toBe('hier');
  });
});

describe('packageStatus', () => {
  // A status without a label comes back unchanged, as 'cancelled' and the empty text do.
  it.each([
    ['published', 'Disponible'],
    ['claimed', 'Acheté'],
    ['assigned', 'Assigné'],
    ['collecting', 'En collecte'],
    ['collected', 'Collecté'],
    ['delivering', 'En livraison'],
    ['delivered', 'Livré'],
    ['cancelled', 'cancelled'],
    ['', ''],
  ])('labels %p as %p', (status, label) => {
    expect(Formatters.packageStatus(status)).toBe(label);
  });
});

describe('extreme values', () => {
  const now = new Date(Date.UTC(2025, 2, 12, 12, 0, 0));
  // Traces of a failed calculation in a text, including exponents such as 1e+21 or 1e-7.
  const unreadable = /NaN|Infinity|Invalid|e\+|e-\d|undefined/;

  // Every text that the ISO reader accepts, at the ends of the four-digit years and with the widest offsets.
  it.each<[string, string, string]>([
    ['0000-01-01T00:00:00Z', '01/01/0000', '01/01/0000 00:00'],
    ['0000-01-01T00:00:00+23:59', '31/12/-0001', '31/12/-0001 00:01'],
    ['0000-01-01', '01/01/0000', '01/01/0000 00:00'],
    ['0050-06-15T10:00:00Z', '15/06/0050', '15/06/0050 10:00'],
    ['0050-06-15T10:00:00', '15/06/0050', '15/06/0050 10:00'],
    ['9999-12-31T23:59:59Z', '31/12/9999', '31/12/9999 23:59'],
    ['9999-12-31T23:59:59-23:59', '01/01/10000', '01/01/10000 23:58'],
    ['9999-12-31T23:59:59+23:59', '31/12/9999', '31/12/9999 00:00'],
    ['9999-12-31', '31/12/9999', '31/12/9999 00:00'],
  ])('%s is shown as %s and %s', (iso, date, dateTime) => {
    expect(Formatters.date(iso)).toBe(date);
    expect(Formatters.dateTime(iso)).toBe(dateTime);
    const instant = parseDate(iso);
    // The `!` below is erased at run time, so this check is what stops a null from reaching the
    // formatters.
    expect(instant).not.toBeNull();
    // `timeUntil` gives null for the past instants, and `toMatch` needs a string, hence the empty
    // text in its place.
    for (const text of [
      Formatters.timeAgo(iso, now),
      Formatters.timeAgo(instant!, now),
      Formatters.dayHeading(instant!, now),
      Formatters.lastSeen(instant!, now),
      Formatters.timeUntil(instant!, now) ?? '',
    ]) {
      expect(text).not.toMatch(unreadable);
    }
  });

  it('says a far-future instant is now and a far-past one by its date', () => {
    expect(Formatters.timeAgo('9999-12-31T23:59:59-23:59', now)).toBe("À l'instant");
    expect(Formatters.timeAgo(parseDate('9999-12-31T23:59:59-23:59')!, now)).toBe("À l'instant");
    expect(Formatters.timeAgo('0000-01-01T00:00:00+23:59', now)).toBe('31/12/-0001');
    // The count runs to millions of days, so the pattern allows the narrow grouping space among
    // the digits instead of naming the figure.
    expect(Formatters.timeUntil(parseDate('9999-12-31T23:59:59Z')!, now)).toMatch(/^dans [\d\u202F]+ j$/);
  });

  // The `Date` constructor takes years 0 to 99 as 1900 to 1999, so rebuilding the day from its
  // parts would give 1950. The heading writes the year unpadded, where `date` writes 0050.
  it('heads a day of year 50 with year 50, not 1950', () => {
    const day = parseDate('0050-03-04T10:00:00')!;
    expect(Formatters.dayHeading(day, now)).toBe('Vendredi 4 mars 50');
  });

  it('gives the empty text or none for a date that is not one', () => {
    // Constructing this does not throw, and comparisons with its NaN time are false, so it could
    // slip through threshold checks into a text.
    const invalid = new Date(Number.NaN);
    expect(Formatters.dayHeading(invalid, now)).toBe('');
    expect(Formatters.lastSeen(invalid, now)).toBe('');
    expect(Formatters.timeUntil(invalid, now)).toBeNull();
  });

  // Same grouping and same upper limit as `currency`, without the unit; minus infinity gives the
  // dash with no sign.
  it.each<[number, string]>([
    [0, '0'],
    [1500, `1${NNBSP}500`],
    [999_999, `999${NNBSP}999`],
    [Number.MAX_SAFE_INTEGER, `9${NNBSP}007${NNBSP}199${NNBSP}254${NNBSP}740${NNBSP}991`],
    [1e21, '—'],
    [1e308, '—'],
    [Number.NaN, '—'],
    [Number.NEGATIVE_INFINITY, '—'],
  ])('counts %p as %p', (value, text) => {
    expect(Formatters.count(value)).toBe(text);
  });
});
