// Calendar helpers. Draw days are India Standard Time days (UTC+5:30 all year, no summer time);
// dates are YYYY-MM-DD texts, timestamps ISO 8601 in UTC.

const IST_OFFSET_MS = (5 * 60 + 30) * 60 * 1000;

const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];
const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

export function istDate(now: Date = new Date()): string {
  return new Date(now.getTime() + IST_OFFSET_MS).toISOString().slice(0, 10);
}

export function addDays(date: string, days: number): string {
  const d = new Date(`${date}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** 0 is Sunday. */
export function weekday(date: string): number {
  return new Date(`${date}T00:00:00Z`).getUTCDay();
}

/** The daily games rest on Sundays. */
export function nextDailyDrawDay(after: string): string {
  let date = addDays(after, 1);
  while (weekday(date) === 0) date = addDays(date, 1);
  return date;
}

/** "Monday, 21 December 2026": the year is the last word, which the rankings read. */
export function displayDate(date: string): string {
  const d = new Date(`${date}T00:00:00Z`);
  return `${WEEKDAYS[d.getUTCDay()]}, ${d.getUTCDate()} ${MONTHS[d.getUTCMonth()]} ${d.getUTCFullYear()}`;
}

/** The UTC timestamp of an IST wall-clock time ("15:50") on a date. */
export function istTimestamp(date: string, time: string): string {
  return new Date(Date.parse(`${date}T${time}:00Z`) - IST_OFFSET_MS).toISOString();
}

/** "15:50" → "3:50 PM". */
export function clockLabel(time: string): string {
  const [h = 0, m = 0] = time.split(':').map(Number);
  const hour = h % 12 === 0 ? 12 : h % 12;
  return `${hour}:${String(m).padStart(2, '0')} ${h < 12 ? 'AM' : 'PM'}`;
}

let frozen: string | null = null;

export function now(): string {
  return frozen ?? new Date().toISOString();
}

/** Runs fn with now() fixed, so that what it writes does not depend on when it runs (the seed). */
export function atFixedTime<T>(stamp: string, fn: () => T): T {
  const before = frozen;
  frozen = stamp;
  try {
    return fn();
  } finally {
    frozen = before;
  }
}
