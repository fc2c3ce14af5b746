import type { ActivityWeekDay, ActivityWeekSummary } from '../../services/activity/activity.service';
import { dayjs, deviceZone } from '../../services/infrastructure/zoned-time';

/** The UTC ISO text of the local start of the day holding `at`, in `zone`. */
export const startOfDayIso = (at: dayjs.ConfigType = new Date(), zone = deviceZone()): string =>
  dayjs(at).tz(zone).startOf('day').toISOString();

/** Monday 00:00 of the ISO week holding `at`, in `zone`. */
export const startOfIsoWeek = (at: dayjs.ConfigType = new Date(), zone = deviceZone()): dayjs.Dayjs =>
  dayjs(at).tz(zone).startOf('isoWeek');

/**
 * The local start of the Sunday of the ISO week before (-1) or after (+1) the week holding `at`, as UTC
 * ISO text. Built from calendar days, so a DST change inside the week moves no day.
 */
export function sundayOfWeek(at: dayjs.ConfigType, weeks: -1 | 1, zone = deviceZone()): string {
  const sunday = dayjs(at).tz(zone).endOf('isoWeek').add(weeks, 'week');
  return dayjs.tz(sunday.format('YYYY-MM-DD'), zone).toISOString();
}

/**
 * A step of a week summary to the week before or after the one holding `from`: the Sunday whose week
 * to load, whether that week lies before the current one, and the day to mark active (that Sunday,
 * or today once the step forward reaches the current week).
 */
export function stepWeek(
  from: dayjs.ConfigType,
  direction: 'prev' | 'next',
  currentWeek: dayjs.Dayjs,
  today: string,
  zone = deviceZone(),
): { sunday: string; notThisWeek: boolean; active: string } {
  const sunday = sundayOfWeek(from, direction === 'prev' ? -1 : 1, zone);
  const notThisWeek = dayjs(sunday).isBefore(currentWeek);
  return { sunday, notThisWeek, active: direction === 'prev' || notThisWeek ? sunday : today };
}

/** A summary day is the active one when its `day` text holds the active text. */
export const isActiveDay = (day: ActivityWeekDay, active: string | null | undefined): boolean =>
  !!active && day.day.includes(active);

export type TrackedType = 'steps' | 'rides' | 'runs';

/** The value drawn for a day: steps of a steps week, else its miles. */
export const valueOf = (day: ActivityWeekDay, type: string): number =>
  Number((type === 'steps' ? day.steps : day.value) ?? 0);

/** The top of a graph's scale. */
export function graphTop(summary: ActivityWeekSummary, withOverall = false): number {
  let top = summary.highest ?? 0;
  if (withOverall && Array.isArray(summary.lastWeekData) && summary.lastWeekData.length)
    top = Math.max(top, summary.highestOverall ?? 0);
  return Math.max(summary.goal ?? 0, top);
}

/** Height of the goal line in percent of the bars, clamped to 8-100 so the label stays readable. */
export function goalPosition(goal: number | undefined, top: number, floor = 8): number {
  if (!top) return 100;
  return Math.max(Math.min((100 * (goal ?? 0)) / top, 100), floor);
}

/** What remains of the weekly goal, never below 0. */
export const remainingOfWeek = (goal: number | undefined, cumulative: number | undefined): number =>
  Math.max(7 * (goal ?? 0) - (cumulative ?? 0), 0);
