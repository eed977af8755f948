// No-break spaces: "14 h 33" is never cut at the end of a line.
const NBSP = '\u00A0';

/** The local hour of `at` as the French say it: 9:05 is "9 h 05", 14:00 is "14 h". */
export function hourLabel(at: Date): string {
  const hour = `${at.getHours()}${NBSP}h`;
  const minutes = at.getMinutes();
  return minutes === 0 ? hour : `${hour}${NBSP}${String(minutes).padStart(2, '0')}`;
}
