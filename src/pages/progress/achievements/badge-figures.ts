import type { Dayjs } from 'dayjs';
import type { AchievementLevel, Badge, BadgeCondition } from '../../../services/progress/achievement.service';

/** The server writes a finished yearly entry as "complete" or "completed"; both mean done. */
export const isFinished = (status: string | undefined | null): boolean =>
  status === 'complete' || status === 'completed';

const clampPercent = (n: number): number => Math.min(100, Math.max(0, n));

/** Points still needed for the next level. */
export const pointsToNext = (level: AchievementLevel | undefined): number =>
  (level?.points ?? 0) - (level?.points_toward_next ?? 0);

/** How much of the level bar is filled, in percent. */
export function levelFill(level: AchievementLevel | undefined): number {
  const points = level?.points ?? 0;
  return points ? clampPercent(((level?.points_toward_next ?? 0) / points) * 100) : 0;
}

/** A goal counts as reached once less than half a percent is left. */
export const goalAchieved = (completion: number): boolean => 100 - completion < 0.5;

export interface GoalProgress {
  /** One entry per tick of a count goal, true when filled; null for a percentage bar. */
  ticks: boolean[] | null;
  /** "2 of 5 completed" for ticks. */
  done: number;
  count: number;
  /** Fill of the percentage bar, null for none. */
  fill: number | null;
  /** What is left: an amount with its unit, "goal achieved", or nothing. */
  left: { amount: number; unit: string } | 'goal achieved' | null;
}

const unitWord = (unit: string | undefined): string => (!unit || unit.endsWith('s') ? (unit ?? '') : `${unit}s`);

function ticksOf(condition: BadgeCondition): GoalProgress {
  const count = condition.count ?? 0;
  const done = condition.value ?? 0;
  const ticks = Array.from({ length: Math.max(0, count) }, (_, i) => done >= i + 1);
  return { ticks, done, count, fill: null, left: null };
}

function remaining(condition: BadgeCondition): { amount: number; unit: string } {
  return { amount: (condition.count ?? 0) - (condition.value ?? 0), unit: unitWord(condition.unit) };
}

/** Progress of a badge card on the achievements home: the first goal's own completion. */
export function cardProgress(badge: Badge): GoalProgress {
  const condition = badge.conditions?.[0];
  if (condition?.unit === 'self') return ticksOf(condition);
  const completion = condition?.completion;
  const base = { ticks: null, done: 0, count: condition?.count ?? 0 };
  if (!condition || typeof completion !== 'number') return { ...base, fill: null, left: null };
  return {
    ...base,
    fill: clampPercent(completion),
    left: goalAchieved(completion) ? 'goal achieved' : remaining(condition),
  };
}

/** Progress of a badge row of a group: the badge's completion first, and the goal's size before anything is measured. */
export function rowProgress(badge: Badge): GoalProgress {
  const condition = badge.conditions?.[0];
  if (condition?.unit === 'self') return ticksOf(condition);
  const completion = condition?.completion;
  const fill = badge.completion || completion;
  const base = {
    ticks: null,
    done: 0,
    count: condition?.count ?? 0,
    fill: typeof fill === 'number' ? clampPercent(fill) : null,
  };
  if (!condition) return { ...base, left: null };
  if (typeof completion !== 'number')
    return { ...base, left: { amount: condition.count ?? 0, unit: unitWord(condition.unit) } };
  return { ...base, left: goalAchieved(completion) ? 'goal achieved' : remaining(condition) };
}

/** The points a card shows: the streak's while on a streak. */
export const cardPoints = (badge: Badge): number | undefined =>
  badge.streak ? badge.points?.streak : badge.points?.no_streak;

/** Days between two calendar dates, counted on the calendar, so clock changes between them do not matter. */
const calendarDays = (from: Dayjs, year: number, month: number, date: number): number =>
  Math.round((Date.UTC(year, month, date) - Date.UTC(from.year(), from.month(), from.date())) / 86_400_000);

/** Days after today left in the ISO week (Monday to Sunday): 6 on a Monday, 0 on a Sunday. */
export const weekDaysLeft = (now: Dayjs): number => 7 - now.isoWeekday();

/** Days after today left in the year: 0 on 31 December, 364 on 1 January of a 365-day year. */
export const daysLeftInYear = (now: Dayjs): number => calendarDays(now, now.year(), 11, 31);

/** Both lines count today as a day left, and the last day of the week or the year reads "Last Day". */
export const daysLeftText = (daysAfterToday: number, word: string): string =>
  daysAfterToday > 0 ? `${daysAfterToday + 1} ${word}` : 'Last Day';
