/** A calendar date by its components; months 1 to 12. */
export interface DateParts {
  year: number;
  month: number;
  day: number;
}

/** True when the three numbers name a real day of the Gregorian calendar (31 April does not). */
export function isValidDate({ year, month, day }: DateParts): boolean {
  if (![year, month, day].every(Number.isInteger)) return false;
  if (month < 1 || month > 12 || day < 1 || day > 31) return false;
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  return d.getUTCFullYear() === year && d.getUTCMonth() === month - 1 && d.getUTCDate() === day;
}

/**
 * Seconds from 1970-01-01 00:00 UTC to 00:00 UTC of the date: the same number in every
 * time zone (31 December 1969 is -86400).
 */
export function utcMidnightSeconds({ year, month, day }: DateParts): number {
  const d = new Date(0);
  d.setUTCFullYear(year, month - 1, day);
  d.setUTCHours(0, 0, 0, 0);
  return Math.trunc(d.getTime() / 1000);
}

/** Whole years of age on the device's local calendar day `now`. */
export function ageOn(birth: DateParts, now: Date): number {
  const y = now.getFullYear();
  const m = now.getMonth() + 1;
  const d = now.getDate();
  let age = y - birth.year;
  if (m < birth.month || (m === birth.month && d < birth.day)) age -= 1;
  return age;
}
