import type { Dayjs } from 'dayjs';
import { chunk } from 'lodash-es';

/** The month holding `date` as weeks of seven days, Sunday to Saturday, neighbouring days filling the ends. */
export function buildMonth(date: Dayjs): Dayjs[][] {
  const first = date.startOf('month').startOf('day');
  const last = date.endOf('month').startOf('day');
  const start = first.subtract(first.day(), 'day');
  const end = last.add(6 - last.day(), 'day');
  const days: Dayjs[] = [];
  for (let d = start; !d.isAfter(end, 'day'); d = d.add(1, 'day')) days.push(d);
  return chunk(days, 7);
}

/** The first choice: an hour and a day from now, cut down to the whole hour. */
export function defaultChoice(now: Dayjs): Dayjs {
  return now.add(1, 'hour').add(1, 'day').startOf('hour');
}

/** A tapped day at the hour after the current one (23:xx gives midnight of the next day). */
export function hourForTappedDay(day: Dayjs, now: Dayjs): Dayjs {
  const hours = Math.floor(now.diff(now.startOf('day'), 'hour', true)) + 1;
  return day.startOf('day').add(hours, 'hour');
}
