import type { Href } from 'expo-router';

import { type ExportPeriod, readDay } from '@/shared/exports/export-period';
import { chosenPeriod, monthPeriod } from '@/shared/exports/export-period';
import { Formatters } from '@/core/utils/formatters';

/** The statement's address names its period: `?mois=2027-01`, or `?du=…&au=…` for a chosen one. */
export function statementAddress(period: ExportPeriod): Href {
  const lastDay = new Date(period.end.getTime() - 24 * 60 * 60 * 1000);
  const whole =
    period.start.getUTCDate() === 1 &&
    period.end.getUTCDate() === 1 &&
    (period.end.getUTCMonth() - period.start.getUTCMonth() + 12) % 12 === 1;
  if (whole) return { pathname: '/company/statement', params: { mois: period.fileTag } };
  return {
    pathname: '/company/statement',
    params: { du: Formatters.date(period.start), au: Formatters.date(lastDay) },
  };
}

/** The period an address names; this month when it names none or one that cannot be read. */
export function periodOfAddress(
  params: { readonly mois?: string; readonly du?: string; readonly au?: string },
  now: Date = new Date(),
): ExportPeriod {
  const month = /^(\d{4})-(\d{2})$/.exec(params.mois ?? '');
  if (month !== null && Number(month[2]) >= 1 && Number(month[2]) <= 12) {
    return monthPeriod(Number(month[1]), Number(month[2]) - 1);
  }
  if (params.du !== undefined && params.au !== undefined && readDay(params.du) !== null) {
    const chosen = chosenPeriod(params.du, params.au);
    if (typeof chosen !== 'string') return chosen;
  }
  return monthPeriod(now.getUTCFullYear(), now.getUTCMonth());
}
