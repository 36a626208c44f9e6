export const months = [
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
] as const;

interface CalendarDate {
  year: number;
  month: number; // 1..12
  day: number;
}

// ISO 8601 calendar date, optional time after "T" or a blank, optional zone ("Z" or ±hh[:mm]).
const ISO_DATE =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,]\d+)?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

function daysIn(year: number, month: number): number {
  return new Date(Date.UTC(year, month, 0)).getUTCDate();
}

/**
 * The calendar date of a backend date text: as written without a zone, the UTC date with one
 * (never local time). Null when the text is not such a date.
 */
function parseCalendarDate(text: string): CalendarDate | null {
  const m = ISO_DATE.exec(text.trim());
  if (!m) return null;
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const [hour, minute, second] = [Number(m[4] ?? 0), Number(m[5] ?? 0), Number(m[6] ?? 0)];
  if (month < 1 || month > 12 || day < 1 || day > daysIn(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  const zone = m[7];
  if (!zone || zone.toUpperCase() === 'Z') return { year, month, day };

  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const offsetHours = Number(digits.slice(0, 2));
  const offsetMinutes = Number(digits.slice(2) || 0);
  if (offsetHours > 23 || offsetMinutes > 59) return null;
  const utc = new Date(
    Date.UTC(year, month - 1, day, hour, minute, second) -
      sign * (offsetHours * 60 + offsetMinutes) * 60_000,
  );
  return { year: utc.getUTCFullYear(), month: utc.getUTCMonth() + 1, day: utc.getUTCDate() };
}

/** "5 March 2024", or "" when the text is not a date. */
export function getDate(text: string): string {
  const date = parseCalendarDate(text);
  return date ? `${date.day} ${months[date.month - 1]} ${date.year}` : '';
}

/** "5/3/24", or "" when the text is not a date. */
export function getDateShort(text: string): string {
  const date = parseCalendarDate(text);
  return date ? `${date.day}/${date.month}/${date.year % 100}` : '';
}

/** "05-03-2024" (day-month-year, two-digit day and month), or "" when the text is not a date. */
export function getDateDashed(text: string): string {
  const date = parseCalendarDate(text);
  const pad = (n: number) => String(n).padStart(2, '0');
  return date ? `${pad(date.day)}-${pad(date.month)}-${date.year}` : '';
}

/** The dashed day key "05-03-2024" from the value's local calendar fields. */
export function formatDate(value: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(value.getDate())}-${pad(value.getMonth() + 1)}-${value.getFullYear()}`;
}

/** "3:52 PM", in the device's local time. */
export function clockTime(value: Date): string {
  const hours = value.getHours();
  const minutes = String(value.getMinutes()).padStart(2, '0');
  return `${hours % 12 === 0 ? 12 : hours % 12}:${minutes} ${hours < 12 ? 'AM' : 'PM'}`;
}

/**
 * When something arrived, as a reader at `now` needs it: the time alone on the same day, with
 * the day and month on another day of the year, and with the year too before that.
 */
export function arrivalTime(at: Date, now: Date): string {
  const time = clockTime(at);
  if (formatDate(at) === formatDate(now)) return time;
  const day = `${at.getDate()} ${months[at.getMonth()]}`;
  return at.getFullYear() === now.getFullYear()
    ? `${day}, ${time}`
    : `${day} ${at.getFullYear()}, ${time}`;
}
