/*
 * Turns stored times into the short texts that templates show, such as "Yesterday", "3 days left!"
 * or "Mar 4-10". The usual path is to sort out empty input, make a device-zone time through zoned
 * or zonedUnix, drop it if invalid, and then pick a wording by comparing it with zonedNow. Day
 * names and relative dates share todayOrYesterday, while message and notification times share
 * dayBounds. The pipes hold no state of their own, and as Angular pipes are pure by default, a
 * bound text is not worked out again just because time passes.
 */
import { Pipe, PipeTransform } from '@angular/core';
import type { Dayjs } from 'dayjs';
import { TimeValue, zoned, zonedNow, zonedUnix } from '../services/infrastructure/zoned-time';

/**
 * Zero counts as empty, so a time given as the number 0 is treated as missing, not as the start of
 * 1970. NaN is falsy too and passes isEmpty although the type doesn't list it, which is why blank
 * deals with it.
 */
type Empty = null | undefined | 0 | '';
const isEmpty = (value: unknown): value is Empty => !value;

/** An empty value as it came, except NaN, which shows as nothing. */
const blank = <T>(value: T): T | undefined => (Number.isNaN(value) ? undefined : value);

/** A time in a pattern, or nothing for a value that is no time: never "Invalid Date". */
const shown = (t: Dayjs, pattern: string): string | undefined => (t.isValid() ? t.format(pattern) : undefined);

/** "Today", "Yesterday" or null for another day. */
function todayOrYesterday(t: Dayjs, now: Dayjs): 'Today' | 'Yesterday' | null {
  // Both times must be in the same zone, since isSame compares calendar days: at 15:00, a time at
  // 23:59 the evening before is "Yesterday" although only 15 hours have passed.
  if (t.isSame(now, 'day')) return 'Today';
  if (t.isSame(now.subtract(1, 'day'), 'day')) return 'Yesterday';
  return null;
}

/** The relative phrase, "Yesterday", "MMM Do at h:mma" this year, "MMM Do, YYYY" before. */
export function relativeDate(value: TimeValue): string {
  // No validity check is made here. RelativeDatePipe does it before calling, and other callers
  // need to do the same.
  const t = zoned(value);
  const now = zonedNow();
  const day = todayOrYesterday(t, now);
  if (day === 'Today') return t.fromNow();
  if (day === 'Yesterday') return 'Yesterday';
  // The last millisecond of the old year, so that midnight on 1 January is after it and counts as
  // this year.
  const endOfLastYear = now.startOf('year').subtract(1, 'millisecond');
  // Formatted in two parts because the "a" of "at" inside a pattern would come out as am or pm.
  if (t.isAfter(endOfLastYear)) return `${t.format('MMM Do')} at ${t.format('h:mma')}`;
  if (t.isBefore(endOfLastYear)) return t.format('MMM Do, YYYY');
  // Reached by a valid time only when it equals that last millisecond exactly, as both comparisons
  // are strict.
  return t.fromNow();
}

@Pipe({ name: 'relativeDatePipe' })
export class RelativeDatePipe implements PipeTransform {
  transform(value: TimeValue | Empty): string | undefined {
    return isEmpty(value) || !zoned(value).isValid() ? undefined : relativeDate(value);
  }
}

@Pipe({ name: 'dayLabelPipe' })
export class DayLabelPipe implements PipeTransform {
  /**
   * An empty value goes back unchanged. For others the mode is tried first, and a combination it
   * doesn't cover falls through to the weekday flag: for 6 March 2024, 'noPrefixToday' with
   * weekday gives "Wednesday, March 6, 2024", and 'prefixToday' without it gives "Wed".
   */
  transform<T extends TimeValue | Empty>(
    value: T,
    mode?: string | null,
    weekday?: boolean,
    unix?: boolean,
  ): T | string | undefined {
    if (isEmpty(value)) return blank(value);
    const prefixMode = mode === 'prefixToday' || mode === 'noPrefixToday';
    // The unix flag counts only together with the two prefix modes; with any other mode the value
    // goes to zoned even if the flag is set.
    const t = unix && prefixMode ? zonedUnix(value as number) : zoned(value as TimeValue);
    if (!t.isValid()) return undefined;
    if (mode === 'number') return t.format('D');
    const day = todayOrYesterday(t, zonedNow());
    const long = t.format('MMMM D, YYYY');
    if (mode === 'prefixToday' && weekday) return `${day ?? t.format('dddd')}, ${long}`;
    if (mode === 'noPrefixToday' && !weekday) return day ?? long;
    if (weekday) return `${t.format('dddd')}, ${long}`;
    return t.format('ddd');
  }
}

/** Patterns with the word "at", which the date library would read as tokens. */
const AT_PATTERNS: Record<string, string> = { 'MMM D at h:mma': 'MMM D', 'MMM D, YYYY at h:mma': 'MMM D, YYYY' };

@Pipe({ name: 'unixDatePipe' })
export class UnixDatePipe implements PipeTransform {
  transform<T extends number | string | Empty>(seconds: T, pattern = 'MM/DD/YYYY'): T | string | undefined {
    if (isEmpty(seconds)) return blank(seconds);
    const t = zonedUnix(seconds as number);
    if (!t.isValid()) return undefined;
    // Patterns missing from the table go whole to format, so a new pattern containing "at" needs
    // an entry there. The time part of a listed pattern is fixed as h:mma.
    const datePart = AT_PATTERNS[pattern];
    return datePart ? `${t.format(datePart)} at ${t.format('h:mma')}` : t.format(pattern);
  }
}

@Pipe({ name: 'tzFormatPipe' })
export class TzFormatPipe implements PipeTransform {
  transform<T extends TimeValue | Empty>(value: T, pattern?: string | null): T | string | undefined {
    // A missing pattern returns the value as it came, unformatted, even when it is a proper time.
    if (isEmpty(value) || !pattern) return blank(value);
    return shown(zoned(value as TimeValue), pattern);
  }
}

@Pipe({ name: 'clockTimePipe' })
export class ClockTimePipe implements PipeTransform {
  transform(value: TimeValue | Empty, pattern = 'h:mma'): string | undefined {
    return isEmpty(value) ? undefined : shown(zoned(value), pattern);
  }
}

@Pipe({ name: 'daysLeftPipe' })
export class DaysLeftPipe implements PipeTransform {
  transform(value: TimeValue | Empty, bare?: boolean, exclaim?: boolean): string | undefined {
    if (isEmpty(value) || !zoned(value).isValid()) return undefined;
    // Both sides are cut to the start of their day, so the hour plays no part: from 15:00 today to
    // 08:00 tomorrow is one day.
    const today = zonedNow().startOf('day');
    const day = zoned(value).startOf('day');
    const ahead = day.isAfter(today);
    // The third argument asks for the exact fraction, which is then rounded. Truncating would lose
    // a day if a clock change left the difference just short of a whole number, as 5.96 would
    // become 5.
    const n = Math.abs(Math.round(day.diff(today, 'day', true)));
    if (n === 0) return 'Last day!';
    // The bare form drops the exclamation mark for past dates, so n = 3 gives "3 left!" ahead and
    // "3 left" behind; the form with a unit keeps it for both.
    if (bare) return exclaim ? `${n} left${ahead ? '!' : ''}` : String(n);
    const unit = n === 1 ? 'day' : 'days';
    return exclaim ? `${n} ${unit} left!` : `${n} ${unit}`;
  }
}

/** Start of today and 24 hours before it, the bounds the message and notification times use. */
function dayBounds(): { now: Dayjs; today: Dayjs; yesterday: Dayjs } {
  const now = zonedNow();
  const today = now.startOf('day');
  // This is a fixed span, not a calendar step, so on the day after a clock change the bound is not
  // the previous midnight.
  return { now, today, yesterday: today.subtract(24, 'hour') };
}

@Pipe({ name: 'messageTimePipe' })
export class MessageTimePipe implements PipeTransform {
  transform(value: TimeValue | Empty): string | undefined {
    if (isEmpty(value)) return undefined;
    const t = zoned(value);
    if (!t.isValid()) return undefined;
    const { today, yesterday } = dayBounds();
    const weekAgo = today.subtract(1, 'week');
    // The comparisons in this chain are strict, so a time exactly on a bound matches none of them
    // and ends at fromNow: at 15:00, midnight today reads "15 hours ago".
    if (t.isAfter(today)) return t.format('h:mma');
    if (t.isAfter(yesterday) && t.isBefore(today)) return 'Yesterday';
    if (t.isAfter(weekAgo) && t.isBefore(yesterday)) return t.format('dddd');
    if (t.isBefore(weekAgo)) return t.format('M/D/YYYY');
    return t.fromNow();
  }
}

@Pipe({ name: 'notificationTimePipe' })
export class NotificationTimePipe implements PipeTransform {
  transform(value: TimeValue | Empty, unix?: boolean): string | undefined {
    if (isEmpty(value)) return undefined;
    const t = unix ? zonedUnix(value as number) : zoned(value);
    if (!t.isValid()) return undefined;
    const { today, yesterday } = dayBounds();
    if (t.isAfter(today)) return t.format('h:mma');
    if (t.isAfter(yesterday) && t.isBefore(today)) return 'Yesterday';
    // Shows no year, unlike the message times, which give a full date after a week.
    if (t.isBefore(yesterday)) return t.format('MMMM D');
    return t.fromNow();
  }
}

export interface WeekDay {
  day: TimeValue;
}

@Pipe({ name: 'weekRangePipe' })
export class WeekRangePipe implements PipeTransform {
  transform<T extends WeekDay[] | Empty>(days: T): T | string | undefined {
    // Null and an empty list come back as the same value, which also keeps list[0] below from
    // being read when there is none.
    if (isEmpty(days) || !(days as WeekDay[]).length) return days;
    const list = days as WeekDay[];
    // The list must be in date order, since the ends are taken by position and not by comparing
    // days. Entries after the seventh are ignored.
    const first = zoned(list[0].day);
    // A short list ends at its own last entry.
    const last = zoned(list[Math.min(6, list.length - 1)].day);
    if (!first.isValid() || !last.isValid()) return undefined;
    // isSame with 'month' compares the year as well, so the month name is left out only within one
    // month of one year.
    return `${first.format('MMM D')}-${last.format(first.isSame(last, 'month') ? 'D' : 'MMM D')}`;
  }
}

@Pipe({ name: 'fromNowPipe' })
export class FromNowPipe implements PipeTransform {
  transform<T extends TimeValue | Empty>(value: T): T | string | undefined {
    if (isEmpty(value)) return blank(value);
    const t = zoned(value as TimeValue);
    return t.isValid() ? t.fromNow() : undefined;
  }
}

export interface DayCell {
  idx: number;
  number: number;
  dayTime: Dayjs;
  date: string;
  isBeforeToday: boolean;
  isAfterToday: boolean;
  isToday: boolean;
  isNextMonth: boolean;
  isLastMonth: boolean;
  /**
   * Despite the name this is no flag but the start of tomorrow as text, the same in each cell;
   * comparing it with isStartOfDay tells whether the cell is tomorrow.
   */
  isTomorrow: string;
  isStartOfDay: string;
}

@Pipe({ name: 'calendarDaysPipe' })
export class CalendarDaysPipe implements PipeTransform {
  transform(dates: TimeValue[] | null | undefined, monthOffset = 0): DayCell[] {
    const now = zonedNow();
    // Adding months keeps to the end of a shorter month, so 31 January plus one lands in February
    // and the bounds below belong to the intended month.
    const month = now.add(monthOffset, 'month');
    const monthStart = month.startOf('month');
    const monthEnd = month.endOf('month');
    const tomorrow = now.startOf('day').add(1, 'day').format();
    // Invalid dates are dropped before numbering, so idx is the position among the remaining cells
    // and may differ from the position in the input.
    const days = (dates ?? []).map(zoned).filter((d) => d.isValid());
    return days.map((d, idx) => {
      return {
        idx,
        number: d.date(),
        dayTime: d,
        date: d.format(),
        isBeforeToday: d.isBefore(now, 'day'),
        isAfterToday: d.isAfter(now, 'day'),
        isToday: d.isSame(now, 'day'),
        isNextMonth: d.isAfter(monthEnd),
        isLastMonth: d.isBefore(monthStart),
        isTomorrow: tomorrow,
        isStartOfDay: d.startOf('day').format(),
      };
    });
  }
}

@Pipe({ name: 'unixClockTimePipe' })
export class UnixClockTimePipe implements PipeTransform {
  /** Every source, RunKeeper's included, is shown as the device-zone clock time of its instant. */
  transform(seconds: number | string | Empty, _source?: string): string | undefined {
    return isEmpty(seconds) ? undefined : shown(zonedUnix(seconds), 'h:mma');
  }
}

@Pipe({ name: 'daysAgoPipe' })
export class DaysAgoPipe implements PipeTransform {
  transform(value: TimeValue | Empty): string | undefined {
    if (isEmpty(value) || !zoned(value).isValid()) return undefined;
    // Counts full spans of 24 hours, unlike daysLeftPipe, which counts calendar days. Two hours
    // ahead gives -1 after the floor, and the test for 0 or less turns that into "today".
    const days = Math.floor((Date.now() - zoned(value).valueOf()) / 86_400_000);
    if (days <= 0) return 'today';
    if (days === 1) return 'yesterday';
    return `${days} days ago`;
  }
}

@Pipe({ name: 'dayNamePipe' })
export class DayNamePipe implements PipeTransform {
  transform<T extends TimeValue | Empty>(value: T): T | string | undefined {
    if (isEmpty(value)) return blank(value);
    const t = zoned(value as TimeValue);
    if (!t.isValid()) return undefined;
    // Dates of any age get a bare weekday name, so it suits days near the present.
    return todayOrYesterday(t, zonedNow()) ?? t.format('dddd');
  }
}
