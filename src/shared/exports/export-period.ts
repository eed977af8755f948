import { Formatters } from '@/core/utils/formatters';

// Periods are cut in UTC, the time of Abidjan, as the dates of the history and of the exported files are.

const MONTHS = [
  'janvier',
  'février',
  'mars',
  'avril',
  'mai',
  'juin',
  'juillet',
  'août',
  'septembre',
  'octobre',
  'novembre',
  'décembre',
];

/** From `start` (included) to `end` (excluded). */
export interface ExportPeriod {
  readonly start: Date;
  readonly end: Date;
  /** "janvier 2027", or "du 01/01/2027 au 15/01/2027". */
  readonly label: string;
  /** The part of a file name that names the period: "2027-01", "2027-01-01_2027-01-15". */
  readonly fileTag: string;
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const isoDay = (d: Date) => `${d.getUTCFullYear()}-${pad2(d.getUTCMonth() + 1)}-${pad2(d.getUTCDate())}`;

/** The calendar month `month` (0 for January) of `year`. */
export function monthPeriod(year: number, month: number): ExportPeriod {
  const start = new Date(Date.UTC(year, month, 1));
  const end = new Date(Date.UTC(year, month + 1, 1));
  return {
    start,
    end,
    label: `${MONTHS[start.getUTCMonth()]} ${start.getUTCFullYear()}`,
    fileTag: `${start.getUTCFullYear()}-${pad2(start.getUTCMonth() + 1)}`,
  };
}

export function thisMonth(now: Date = new Date()): ExportPeriod {
  return monthPeriod(now.getUTCFullYear(), now.getUTCMonth());
}

export function lastMonth(now: Date = new Date()): ExportPeriod {
  return monthPeriod(now.getUTCFullYear(), now.getUTCMonth() - 1);
}

/** A day typed as dd/mm/yyyy, or null when it is no such day (31/02 included). */
export function readDay(text: string): Date | null {
  const match = /^\s*(\d{1,2})\/(\d{1,2})\/(\d{4})\s*$/.exec(text);
  if (match === null) return null;
  const [day, month, year] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCDate() === day && date.getUTCMonth() === month - 1 ? date : null;
}

/** From the first day to the last day, both included; a French sentence when the two days make no period. */
export function chosenPeriod(fromText: string, toText: string): ExportPeriod | string {
  const from = readDay(fromText);
  const to = readDay(toText);
  if (from === null || to === null) return 'Saisissez deux dates au format jj/mm/aaaa.';
  if (to.getTime() < from.getTime()) return 'La date de fin précède la date de début.';
  const end = new Date(to.getTime() + 24 * 60 * 60 * 1000);
  return {
    start: from,
    end,
    label: `du ${Formatters.date(from)} au ${Formatters.date(to)}`,
    fileTag: `${isoDay(from)}_${isoDay(to)}`,
  };
}

export function periodHas(period: ExportPeriod, moment: Date): boolean {
  const t = moment.getTime();
  return t >= period.start.getTime() && t < period.end.getTime();
}
