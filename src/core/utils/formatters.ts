import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { countText } from './decimal-text';
import { parseIsoFields, parseIsoStrict } from './parsing';

// French texts for amounts, dates and statuses. Grouping is written out by hand rather than left to Intl, whose
// French data differs between Hermes, browsers and Node (narrow or plain no-break space, or none at all); the
// figures themselves are written in decimal-text.ts.
// Every operation that depends on the present takes `now` last, so tests can fix the clock.

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

const PACKAGE_STATUS_LABELS: Readonly<Record<string, string>> = {
  published: 'Disponible',
  claimed: 'Acheté',
  assigned: 'Assigné',
  collecting: 'En collecte',
  collected: 'Collecté',
  delivering: 'En livraison',
  delivered: 'Livré',
};

function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** A year of four digits at least; the years before 1 (0 and before) keep their sign, as ISO 8601 writes them. */
function yearText(year: number): string {
  return year < 0 ? `-${String(-year).padStart(4, '0')}` : String(year).padStart(4, '0');
}

interface WallClock {
  readonly year: number;
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
}

function utcClock(instant: Date): WallClock {
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
  };
}

/**
 * The date and time a moment shows on screen: an ISO text as written without zone and in UTC with one, a Date in
 * UTC (it is an instant). Null when the text is not an ISO date.
 */
function wallClock(moment: string | Date): WallClock | null {
  if (moment instanceof Date) return Number.isNaN(moment.getTime()) ? null : utcClock(moment);
  const f = parseIsoFields(moment);
  if (f === null) return null;
  if (f.offsetMinutes === null) return f;
  const instant = parseIsoStrict(moment);
  return instant === null ? null : utcClock(instant);
}

function instantOf(moment: string | Date): Date | null {
  if (moment instanceof Date) return Number.isNaN(moment.getTime()) ? null : moment;
  return parseIsoStrict(moment);
}

function isValidDate(moment: Date): boolean {
  return Number.isFinite(moment.getTime());
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

// Every operation below gives a text for any input: an unreadable date gives the empty text (the screens leave
// the line out), a figure that cannot be shown (not finite, or past 2^53) reads "—". One odd value from the server
// never breaks a screen, and no figure is ever written with an exponent.
// Frozen rather than `as const`: as read-only, and mutation testing skips all that sits under a type assertion.
export const Formatters = Object.freeze({
  /** Whole FCFA, a half rounded away from zero, thousands grouped by a narrow no-break space. */
  currency(amount: number): string {
    return `${Formatters.count(amount)} FCFA`;
  },

  /** A whole number with French grouping (a half rounded away from zero), never an exponent: counts, amounts. */
  count(value: number): string {
    return countText(value);
  },

  phone(phone: string): string {
    if (!phone.startsWith('+225') || phone.length !== 14) return phone;
    const d = phone.slice(4);
    return `+225 ${d.slice(0, 2)} ${d.slice(2, 4)} ${d.slice(4, 6)} ${d.slice(6, 8)} ${d.slice(8, 10)}`;
  },

  /** "dd/MM/yyyy"; an unreadable text gives "". */
  date(moment: string | Date): string {
    const c = wallClock(moment);
    return c === null ? '' : `${pad2(c.day)}/${pad2(c.month)}/${yearText(c.year)}`;
  },

  /** "dd/MM/yyyy HH:mm"; an unreadable text gives "". */
  dateTime(moment: string | Date): string {
    const c = wallClock(moment);
    return c === null ? '' : `${Formatters.date(moment)} ${pad2(c.hour)}:${pad2(c.minute)}`;
  },

  dayHeading(day: Date, now: Date = new Date()): string {
    if (!isValidDate(day) || !isValidDate(now)) return '';
    const n = differenceInCalendarDays(now, day);
    if (n === 0) return "Aujourd'hui";
    if (n === 1) return 'Hier';
    // The year is written apart: date-fns counts years before 1 by era (year 0 would read 1).
    const dayAndMonth = capitalise(format(day, 'EEEE d MMMM', { locale: fr }));
    return day.getFullYear() === now.getFullYear() ? dayAndMonth : `${dayAndMonth} ${day.getFullYear()}`;
  },

  /** How long ago an instant was; an unreadable text gives "". */
  timeAgo(moment: string | Date, now: Date = new Date()): string {
    const instant = instantOf(moment);
    if (instant === null || !isValidDate(now)) return '';
    const elapsed = now.getTime() - instant.getTime();
    if (elapsed < MINUTE_MS) return "À l'instant";
    if (elapsed < HOUR_MS) return `Il y a ${Math.floor(elapsed / MINUTE_MS)} min`;
    if (elapsed < DAY_MS) return `Il y a ${Math.floor(elapsed / HOUR_MS)}h`;
    if (elapsed < 7 * DAY_MS) return `Il y a ${Math.floor(elapsed / DAY_MS)}j`;
    return Formatters.date(moment);
  },

  /** Time left until a deadline, or null once it has passed (the caller shows its own text then). */
  timeUntil(moment: Date, now: Date = new Date()): string | null {
    const left = moment.getTime() - now.getTime();
    if (!Number.isFinite(left) || left < 0) return null;
    if (left < MINUTE_MS) return "dans moins d'une minute";
    const minutes = Math.floor(left / MINUTE_MS);
    if (minutes < 60) return `dans ${minutes} min`;
    // Math.round rounds a half up for positive values, as wanted for both steps.
    const hours = Math.round(minutes / 60);
    if (hours < 48) return `dans ${hours} h`;
    return `dans ${Formatters.count(Math.round(hours / 24))} j`;
  },

  lastSeen(moment: Date, now: Date = new Date()): string {
    if (!isValidDate(moment) || !isValidDate(now)) return '';
    const elapsed = now.getTime() - moment.getTime();
    if (elapsed < MINUTE_MS) return "à l'instant";
    if (elapsed < HOUR_MS) return `il y a ${Math.floor(elapsed / MINUTE_MS)} min`;
    const days = differenceInCalendarDays(now, moment);
    if (days === 0) return `il y a ${Math.floor(elapsed / HOUR_MS)} h`;
    if (days === 1) return 'hier';
    return `le ${pad2(moment.getDate())}/${pad2(moment.getMonth() + 1)}`;
  },

  packageStatus(status: string): string {
    return PACKAGE_STATUS_LABELS[status] ?? status;
  },
});
