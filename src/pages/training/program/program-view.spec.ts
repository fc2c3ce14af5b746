/*
 * Pins down the pure functions behind the program view: which tabs appear, how feed pages are
 * joined, and what the workout and class cards read. They need no test bed, as each result depends
 * on the arguments alone.
 */
import { describe, expect, it } from 'vitest';
import type { ProgramGroup } from '../../../services/training/program-records';
import { appendUnique, classBanner, dayLabel, minutesOf, programTabs, workoutCountLabel } from './program-view';

describe('programTabs', () => {
  // A week is a list of days, though programTabs looks only at how many weeks there are.
  const week = [{ day_idx: 0, workouts: [] }];
  it.each<[string, ProgramGroup | null, string[]]>([
    ['no program: the feed alone', null, ['feed']],
    ['nothing but a feed', { num_workouts: 0, weeks: [], classes: [] }, ['feed']],
    ['classes without weeks', { num_workouts: 0, weeks: [], classes: [{ name: 'c' }] }, ['classes', 'feed']],
    ['workouts counted but no weeks: no activity', { num_workouts: 4, weeks: [] }, ['workouts', 'feed']],
    ['weeks and classes', { weeks: [week], classes: [{}] }, ['workouts', 'classes', 'activity', 'feed']],
  ])('%s', (_name, program, tabs) => {
    expect(programTabs(program)).toEqual(tabs);
  });
});

describe('appendUnique', () => {
  // b is already listed, so its second version is skipped. The first c is added and remembered at
  // once, so the c with n 3 is skipped too.
  it('drops posts already shown and keeps the earlier occurrence, also within the new page', () => {
    const list = [
      { _id: 'a', n: 1 },
      { _id: 'b', n: 1 },
    ];
    appendUnique(list, [
      { _id: 'b', n: 2 },
      { _id: 'c', n: 2 },
      { _id: 'c', n: 3 },
    ]);
    // The original list is checked, not the return value, because appendUnique changes it in
    // place.
    expect(list).toEqual([
      { _id: 'a', n: 1 },
      { _id: 'b', n: 1 },
      { _id: 'c', n: 2 },
    ]);
  });

  it('appending the same held page twice adds nothing the second time', () => {
    const held = [{ _id: 'x' }, { _id: 'y' }];
    const list = appendUnique(appendUnique([{ _id: 'w' }], held), held);
    expect(list.map((p) => p._id)).toEqual(['w', 'x', 'y']);
  });
});

describe('workout card lines', () => {
  // Goals are in seconds: 1530 / 60 is 25.5 and rounds to 26, 600 gives 10, and 90 gives 1.5,
  // rounded to 2. A tracking goal of 0 counts as missing.
  it.each([
    ['the workout goal when there is no tracking goal', { goal_time: 1530 }, 26],
    ['the tracking goal first', { goal_time: 1530, tracking: { goal_time: 600 } }, 10],
    ['a tracking goal of 0 falls back', { goal_time: 90, tracking: { goal_time: 0 } }, 2],
    ['nothing reads 0', {}, 0],
  ])('minutes: %s', (_name, entry, minutes) => {
    expect(minutesOf(entry)).toBe(minutes);
  });

  // day_idx starts at 0, so 4 reads "Day 5", and a day without an index is a rest day. A missing
  // workouts list reads like an empty one.
  it.each([
    [{ day_idx: 0, workouts: [{}] }, 'Day 1', '1 Workout'],
    [{ workouts: [] }, 'Rest Day', 'No Workouts'],
    [{ day_idx: 4, workouts: [{}, {}, {}] }, 'Day 5', '3 Workouts'],
    [{ day_idx: 2 }, 'Day 3', 'No Workouts'],
  ])('day %o reads %s, %s', (day, label, count) => {
    expect(dayLabel(day)).toBe(label);
    expect(workoutCountLabel(day)).toBe(count);
  });

  // Each row leaves out the source that won the row before, which proves the order of preference.
  it.each([
    [
      'the cover first',
      { cover_photo: { href: { feed: 'c' } }, linkThumb: 'l', video: { thumbnails: [{ href: 'v' }] } },
      'c',
    ],
    ['then the link thumbnail', { linkThumb: 'l', video: { thumbnails: [{ href: 'v' }] } }, 'l'],
    ['then the video thumbnail', { video: { thumbnails: [{ href: 'v' }] } }, 'v'],
    ['else no banner', { audio: 'a' }, null],
  ])('class banner: %s', (_name, assets, banner) => {
    expect(classBanner({ assets })).toBe(banner);
  });
});
