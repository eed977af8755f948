import { differenceInCalendarDays } from 'date-fns/differenceInCalendarDays';
import { format } from 'date-fns/format';
import { fr } from 'date-fns/locale/fr';

import { parseIsoFields, parseIsoStrict } from './parsing';

// French texts for amounts, dates and statuses. Grouping is written out by hand rather than left to Intl, whose
// French data differs between Hermes, browsers and Node (narrow or plain no-break space, or none at all).
// Every operation that depends on the present takes `now` last, so tests can fix the clock.

const NARROW_NBSP = '\u202F';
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

function groupThousands(digits: string): string {
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, NARROW_NBSP);
}

/** The date and time an ISO text shows on screen: as written without zone, in UTC with one. */
function wallClock(iso: string): {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
} {
  const f = parseIsoFields(iso);
  if (f === null) throw new RangeError(`Not an ISO 8601 date: ${iso}`);
  if (f.offsetMinutes === null) return f;
  const instant = parseIsoStrict(iso);
  if (instant === null) throw new RangeError(`Not an ISO 8601 date: ${iso}`);
  return {
    year: instant.getUTCFullYear(),
    month: instant.getUTCMonth() + 1,
    day: instant.getUTCDate(),
    hour: instant.getUTCHours(),
    minute: instant.getUTCMinutes(),
  };
}

function instantOf(iso: string): Date {
  const instant = parseIsoStrict(iso);
  if (instant === null) throw new RangeError(`Not an ISO 8601 date: ${iso}`);
  return instant;
}

function capitalise(text: string): string {
  return text.charAt(0).toUpperCase() + text.slice(1);
}

export const Formatters = {
  /** Whole FCFA, a half rounded away from zero, thousands grouped by a narrow no-break space. */
  currency(amount: number): string {
    const whole = Number.isFinite(amount) ? Math.round(Math.abs(amount)) : 0;
    const sign = amount < 0 && whole !== 0 ? '-' : '';
    return `${sign}${groupThousands(whole.toFixed(0))} FCFA`;
  },

  phone(phone: string): string {
    if (!phone.startsWith('+225') || phone.length !== 14) return phone;
    const d = phone.slice(4);
    return `+225 ${d.slice(0, 2)} ${d.slice(2, 4)} ${d.slice(4, 6)} ${d.slice(6, 8)} ${d.slice(8, 10)}`;
  },

  /** "dd/MM/yyyy"; an unreadable text throws. */
  date(iso: string): string {
    const c = wallClock(iso);
    return `${pad2(c.day)}/${pad2(c.month)}/${String(c.year).padStart(4, '0')}`;
  },

  /** "dd/MM/yyyy HH:mm"; an unreadable text throws. */
  dateTime(iso: string): string {
    const c = wallClock(iso);
    return `${Formatters.date(iso)} ${pad2(c.hour)}:${pad2(c.minute)}`;
  },

  dayHeading(day: Date, now: Date = new Date()): string {
    const n = differenceInCalendarDays(now, day);
    if (n === 0) return "Aujourd'hui";
    if (n === 1) return 'Hier';
    const pattern = day.getFullYear() === now.getFullYear() ? 'EEEE d MMMM' : 'EEEE d MMMM y';
    return capitalise(format(day, pattern, { locale: fr }));
  },

  /** How long ago an ISO instant was; an unreadable text throws. */
  timeAgo(iso: string, now: Date = new Date()): string {
    const elapsed = now.getTime() - instantOf(iso).getTime();
    if (elapsed < MINUTE_MS) return "À l'instant";
    if (elapsed < HOUR_MS) return `Il y a ${Math.floor(elapsed / MINUTE_MS)} min`;
    if (elapsed < DAY_MS) return `Il y a ${Math.floor(elapsed / HOUR_MS)}h`;
    if (elapsed < 7 * DAY_MS) return `Il y a ${Math.floor(elapsed / DAY_MS)}j`;
    return Formatters.date(iso);
  },

  /** Time left until a deadline, or null once it has passed (the caller shows its own text then). */
  timeUntil(moment: Date, now: Date = new Date()): string | null {
    const left = moment.getTime() - now.getTime();
    if (left < 0) return null;
    if (left < MINUTE_MS) return "dans moins d'une minute";
    const minutes = Math.floor(left / MINUTE_MS);
    if (minutes < 60) return `dans ${minutes} min`;
    // Math.round rounds a half up for positive values, as wanted for both steps.
    const hours = Math.round(minutes / 60);
    if (hours < 48) return `dans ${hours} h`;
    return `dans ${Math.round(hours / 24)} j`;
  },

  lastSeen(moment: Date, now: Date = new Date()): string {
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
} as const;
