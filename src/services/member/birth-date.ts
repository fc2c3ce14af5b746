import dayjs from 'dayjs';

// The rules of every date of birth picker. A picker holds a calendar day, "YYYY-MM-DD", never a point
// in time, so the day the member picked is the day stored and sent in any time zone.

/** A date of birth as the record holds it (`about.dob`): month 1 to 12, day of the month, full year. */
export interface CalendarDay {
  month: number;
  day: number;
  year: number;
}

/** The pickers' first value: 27 June 1993. */
export const PRESET_DAY = '1993-06-27';

/** The day of a picker's value ("YYYY-MM-DD", or an ISO text whose own date part counts); null while unfinished. */
export function pickedDay(value: unknown): string | null {
  return typeof value === 'string' && /^\d{4}-\d{2}-\d{2}/.test(value) ? value.slice(0, 10) : null;
}

/** The record's form of a picked day. */
export function calendarDay(value: string): CalendarDay {
  const [year, month, day] = value.slice(0, 10).split('-').map(Number);
  return { month, day, year };
}

/** A picked day as the pickers show it: "June 27, 1993". */
export function shownDay(value: string): string {
  return dayjs(value.slice(0, 10)).format('MMMM DD, YYYY');
}

/** The day sent for checking: UTC midnight of that day, so a server reading it in UTC sees the same day. */
export function dobText({ year, month, day }: CalendarDay): string {
  const pad = (n: number, width = 2) => String(n).padStart(width, '0');
  return `${pad(year, 4)}-${pad(month)}-${pad(day)}T00:00:00.000Z`;
}
