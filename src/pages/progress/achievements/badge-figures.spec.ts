/*
 * Checks the figures shared by the badge pages with plain objects and fixed dates, without
 * rendering anything. Many cases sit at a limit: the half-percent rule for a reached goal, a level
 * of no points, absent values, and days on which clocks change. Cards and rows have separate
 * tables because they differ when nothing has been measured and in which completion fills the bar.
 */
import { describe, expect, it } from 'vitest';
import { dayjs } from '../../../services/infrastructure/zoned-time';
import type { Badge } from '../../../services/progress/achievement.service';
import {
  cardProgress,
  daysLeftInYear,
  daysLeftText,
  goalAchieved,
  isFinished,
  levelFill,
  pointsToNext,
  rowProgress,
  weekDaysLeft,
} from './badge-figures';

/**
 * Builds a badge with one condition. An undefined completion leaves the key out altogether, as the
 * rows with nothing measured yet need.
 */
const amount = (count: number, value: number | undefined, unit: string, completion?: number): Badge => ({
  conditions: [{ count, value, unit, ...(completion === undefined ? {} : { completion }) }],
});

describe('level arithmetic', () => {
  // 500 - 120 = 380 and 120 / 500 = 24 %; the fill is a floating-point result, so it is compared
  // closely rather than exactly.
  it('reads 380 points to go and a 24 % fill for 120 of 500', () => {
    const level = { level: 7, points: 500, points_toward_next: 120 };
    expect(pointsToNext(level)).toBe(380);
    expect(levelFill(level)).toBeCloseTo(24, 10);
  });

  // Zero points would mean dividing by zero, so the fill is 0; 130 of 100 is cut to 100.
  it('draws no fill for a level of no points, and never past the bar', () => {
    expect(levelFill({ points: 0, points_toward_next: 10 })).toBe(0);
    expect(levelFill({ points: 100, points_toward_next: 130 })).toBe(100);
  });
});

describe('goal progress', () => {
  // Exactly half a percent left is not enough: 100 - 99.5 = 0.5 is not below 0.5.
  it.each([
    [99.6, true],
    [99.5, false],
    [99.4, false],
    [0, false],
  ])('completion %s is "goal achieved": %s', (completion, achieved) => {
    expect(goalAchieved(completion)).toBe(achieved);
  });

  // At 99.6 % there are still 40 steps to go, yet the card reads as achieved; at 99.4 % it shows
  // 10000 - 9940 = 60.
  it.each<[string, Badge, ReturnType<typeof cardProgress>['left']]>([
    ['99.6 % done', amount(10000, 9960, 'step', 99.6), 'goal achieved'],
    ['99.4 % done', amount(10000, 9940, 'step', 99.4), { amount: 60, unit: 'steps' }],
    ['a unit already plural', amount(150, 30, 'minutes', 20), { amount: 120, unit: 'minutes' }],
    ['nothing measured yet', amount(3, undefined, 'workout'), null],
  ])('a home card with %s', (_, badge, left) => {
    expect(cardProgress(badge).left).toEqual(left);
  });

  // The last two columns are what is left and the bar's fill. With a badge completion of 55 the
  // fill is 55, while the amount left still comes from the condition: 10 - 4 = 6.
  it.each<[string, Badge, ReturnType<typeof rowProgress>['left'], number | null]>([
    ['no completion key: the whole goal', amount(3, undefined, 'workout'), { amount: 3, unit: 'workouts' }, null],
    ['completion 0: all of it left', amount(2500, 0, 'step', 0), { amount: 2500, unit: 'steps' }, 0],
    ['99.6 %', amount(10000, 9960, 'step', 99.6), 'goal achieved', 99.6],
    ['the badge completion first', { ...amount(10, 4, 'mile', 40), completion: 55 }, { amount: 6, unit: 'miles' }, 55],
    ['no conditions', { conditions: [] }, null, null],
  ])('a group row with %s', (_, badge, left, fill) => {
    const p = rowProgress(badge);
    expect(p.left).toEqual(left);
    expect(p.fill).toBe(fill);
  });

  it('counts times as ticks, a missing value as none done', () => {
    expect(cardProgress(amount(5, 2, 'self')).ticks).toEqual([true, true, false, false, false]);
    expect(rowProgress(amount(5, undefined, 'self'))).toMatchObject({
      ticks: [false, false, false, false, false],
      done: 0,
      count: 5,
    });
  });

  it('reads "complete" and "completed" alike as finished', () => {
    expect(['complete', 'completed', 'active', 'inactive', undefined].map(isFinished)).toEqual([
      true,
      true,
      false,
      false,
      false,
    ]);
  });
});

describe('days left', () => {
  // Reads the local time in the named zone, so results do not depend on the zone of the machine
  // running the tests.
  const at = (local: string, zone = 'America/New_York') => dayjs.tz(local, zone);

  // Saturday is ISO day 6, so 7 - 6 = 1 day follows it, and the text adds today to make 2.
  it.each([
    ['2026-12-28 09:00', 'Monday', '7 days left'],
    ['2027-01-02 09:00', 'Saturday', '2 days left'],
    ['2027-01-03 23:30', 'Sunday', 'Last Day'],
  ])('%s (%s) reads %s in the week', (local, _, text) => {
    expect(daysLeftText(weekDaysLeft(at(local)), 'days left')).toBe(text);
  });

  it.each([
    // Across the autumn clock change the last day of the year is still 213 calendar days after 1 June.
    ['2026-06-01 00:00', 'America/New_York', 213],
    // On the day the clocks go forward and the day they go back.
    ['2026-03-08 03:30', 'America/New_York', 298],
    ['2026-11-01 01:30', 'America/New_York', 60],
    ['2026-03-29 12:00', 'Europe/Berlin', 277],
    ['2026-01-01 00:00', 'Pacific/Auckland', 364],
    ['2026-12-31 23:59', 'America/New_York', 0],
    ['2028-01-01 00:00', 'UTC', 365],
  ])('%s in %s leaves %i days after today in the year', (local, zone, days) => {
    expect(daysLeftInYear(at(local, zone))).toBe(days);
  });

  it('counts today in the year line as the week line does', () => {
    expect(daysLeftText(daysLeftInYear(at('2026-12-31 08:00')), 'Days Left')).toBe('Last Day');
    expect(daysLeftText(daysLeftInYear(at('2026-12-30 08:00')), 'Days Left')).toBe('2 Days Left');
    expect(daysLeftText(daysLeftInYear(at('2026-01-01 08:00')), 'Days Left')).toBe('365 Days Left');
  });
});
