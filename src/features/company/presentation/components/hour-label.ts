/** The local hour of `at` as the French say it: 9:05 is "9 h 05", 14:00 is "14 h". */
export function hourLabel(at: Date): string {
  const hour = `${at.getHours()} h`;
  const minutes = at.getMinutes();
  return minutes === 0 ? hour : `${hour} ${String(minutes).padStart(2, '0')}`;
}
