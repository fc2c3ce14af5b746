/*
 * Checks the pure week calculations with fixed instants and named zones, so results do not depend
 * on the clock or zone of the machine. The first group covers the goal line, the graph's top and
 * the weekly remainder; the second covers week starts and paging, with cases on both sides of a
 * daylight saving change. Expected dates are UTC texts of local midnights, so their hour shows
 * which offset applied.
 */
import type { ActivityWeekSummary } from '../../services/activity/activity.service';
import {
  goalPosition,
  graphTop,
  remainingOfWeek,
  startOfDayIso,
  startOfIsoWeek,
  stepWeek,
  sundayOfWeek,
} from './activity-weeks';

describe('weekly summary arithmetic', () => {
  // Row one is 100 because the goal itself becomes the top; row three works out at 1% and is
  // lifted to the floor of 8.
  it.each([
    [10000, 8000, 100],
    [5000, 10000, 50],
    [100, 10000, 8],
  ])('goal %i against a top of %i puts the goal line at %i %%', (goal, highest, at) => {
    const week = { goal, highest, result: [], cumulative: 0, firstWeek: false } as ActivityWeekSummary;
    expect(goalPosition(goal, graphTop(week))).toBe(at);
  });

  it('counts the overall highest only when last week is present', () => {
    const week = { goal: 100, highest: 200, highestOverall: 400, result: [], cumulative: 0, firstWeek: false };
    // An empty `lastWeekData` counts as no last week, so 400 is ignored and the week's own 200
    // stays the top.
    expect(graphTop({ ...week, lastWeekData: [] }, true)).toBe(200);
    expect(graphTop({ ...week, lastWeekData: [1] }, true)).toBe(400);
  });

  it('never leaves a negative remainder', () => {
    expect(remainingOfWeek(10000, 80000)).toBe(0);
    expect(remainingOfWeek(10000, 69000)).toBe(1000);
  });

  it('reads a summary without its goal or total as none, never as NaN', () => {
    // A missing goal gives 0 - 500, raised to 0; a missing total leaves the full 7 * 1000.
    expect([remainingOfWeek(undefined, 500), remainingOfWeek(1000, undefined)]).toEqual([0, 7000]);
    expect([goalPosition(undefined, 100), goalPosition(undefined, 100, 0)]).toEqual([8, 0]);
  });
});

describe('ISO weeks in the member zone', () => {
  it('starts the week on Monday in Pacific/Auckland, whatever the UTC day', () => {
    // Monday 1 June 2026 05:00 in Auckland is still Sunday 31 May in UTC.
    const at = '2026-05-31T17:00:00Z';
    // Auckland is at UTC+12 in June, so its Monday midnight is noon on Sunday in UTC.
    expect(startOfIsoWeek(at, 'Pacific/Auckland').toISOString()).toBe('2026-05-31T12:00:00.000Z');
    expect(startOfDayIso(at, 'Pacific/Auckland')).toBe('2026-05-31T12:00:00.000Z');
  });

  it('pages to the neighbouring Sundays across a daylight saving change', () => {
    // Auckland leaves daylight saving on Sunday 5 April 2026 (UTC+13 to UTC+12).
    const wednesday = '2026-04-08T00:00:00Z';
    // Midnight on 5 April comes before that day's clock change and still has UTC+13, hence 11:00;
    // 19 April has UTC+12, hence 12:00.
    expect(sundayOfWeek(wednesday, -1, 'Pacific/Auckland')).toBe('2026-04-04T11:00:00.000Z');
    expect(sundayOfWeek(wednesday, 1, 'Pacific/Auckland')).toBe('2026-04-18T12:00:00.000Z');
    // New York starts daylight saving on Sunday 8 March 2026.
    expect(sundayOfWeek('2026-03-04T17:00:00Z', 1, 'America/New_York')).toBe('2026-03-15T04:00:00.000Z');
    // 8 March begins at UTC-5, as the clocks move later that night, while 15 March above begins at
    // UTC-4.
    expect(sundayOfWeek('2026-03-11T17:00:00Z', -1, 'America/New_York')).toBe('2026-03-08T05:00:00.000Z');
  });

  describe('a step from week to week, on Wednesday 18 March 2026 in New York', () => {
    const zone = 'America/New_York';
    const today = startOfDayIso('2026-03-18T17:00:00Z', zone);
    // Monday 16 March: the Sunday 15 March counts as an earlier week, and 22 March as the current
    // one.
    const currentWeek = startOfIsoWeek('2026-03-18T17:00:00Z', zone);
    it.each([
      ['back from today marks the Sunday before', today, 'prev', '2026-03-15T04:00:00.000Z', true, 'sunday'],
      [
        'forward into the current week marks today',
        '2026-03-11T17:00:00Z',
        'next',
        '2026-03-22T04:00:00.000Z',
        false,
        'today',
      ],
      [
        'forward to an earlier week marks its Sunday',
        '2026-03-04T17:00:00Z',
        'next',
        '2026-03-15T04:00:00.000Z',
        true,
        'sunday',
      ],
    ] as const)('%s', (_case, from, direction, sunday, notThisWeek, active) => {
      expect(stepWeek(from, direction, currentWeek, today, zone)).toEqual({
        sunday,
        notThisWeek,
        active: active === 'today' ? today : sunday,
      });
    });
  });
});
