// The days a dealer picks to narrow the order history, as the service is sent them.

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

/**
 * A picked day (the date picker's YYYY-MM-DD value) as the instant of its local midnight, in
 * UTC ISO form with milliseconds and "Z": on a phone at UTC+05:30, 2026-12-23 goes out as
 * 2026-12-22T18:30:00.000Z. No day picked (the empty value) or no real day gives null.
 */
export function localMidnight(picked: string): string | null {
  const match = DAY.exec(picked);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const midnight = new Date(year, month - 1, day);
  midnight.setFullYear(year);
  const real = midnight.getMonth() === month - 1 && midnight.getDate() === day;
  return real ? midnight.toISOString() : null;
}
