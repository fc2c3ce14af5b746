/*
 * Checks how overviewBars turns a workout's groups into bars and how metricText words a single
 * metric. The tests get their data from a shared run fixture through one input builder, change the
 * sets, assets or percentages in place, and compare the resulting bars. Expected ring values are
 * degrees, so a percentage is multiplied by 3.6 on its way through the code.
 */
import { describe, expect, it } from 'vitest';
import { workoutRun } from '../../../../testing/fixtures/workout-run';
import type { IntensityEntry, MetricEntry, SequenceBlock } from '../../../../services/training/workout-sequence';
import { metricText, overviewBars, type OverviewInput } from './overview-bars';

/**
 * The defaults make the push-up at index 2 the current exercise of the `med` intensity. `over` is
 * spread last, so a test's own values win. The tests alter the returned workout and map directly,
 * so they stay independent only while workoutRun builds new objects on each call.
 */
function input(over: Partial<OverviewInput> = {}): OverviewInput {
  const run = workoutRun();
  const workout = run.intensityMap!['med']!;
  return { workout, exerciseMap: run.exerciseMap, activeId: 'pushup', exIdx: 2, completionBySet: undefined, ...over };
}

describe('the overview bars', () => {
  it('opens only the current group, with its sets, and names a group without exercise "Rest"', () => {
    const data = input();
    // Set indexes count from 0, so this makes the second push-up set the current one.
    data.workout.activeSetIdx = 1;
    data.workout.realSets![2].sets![0].percent_complete = 100;
    data.workout.realSets![2].sets![1].percent_complete = 40;
    const bars = overviewBars(data);

    expect(bars.map((b) => [b.title, b.open, b.subline])).toEqual([
      ['Goblet Squat', false, '2 Sets'],
      ['Rest', false, '20 secs'],
      ['Push-up', true, '2 Sets'],
      ['Lunge', false, null],
    ]);
    // Only the current set gets a ring and metrics: 40 percent gives 40 * 3.6 = 144 degrees, while
    // the finished first set has null. The label ends after the no-break space because these sets
    // carry no repeat_ord.
    expect(bars[2].sets).toEqual([
      { label: 'Set \u00a0', current: false, ringDegrees: null, done: true, metrics: [] },
      { label: 'Set \u00a0', current: true, ringDegrees: 144, done: false, metrics: ['10 Reps'] },
    ]);
    expect(bars.filter((b) => b.sets.length)).toHaveLength(1);
  });

  it('shows the first GIF thumbnail of an exercise, else its still picture, and none for a rest', () => {
    const data = input();
    const map = data.exerciseMap!;
    // Rests are dropped first, so the three names follow the order of the remaining groups. The
    // map is keyed by group id, and the assets set below land in the same records overviewBars
    // reads.
    const [squat, pushup, lunge] = data.workout.realSets!.filter((g) => g.ref !== 'Rest').map((g) => map[g._id]!);
    squat.assets = { gif: { thumbnails: [{ href: '/media/squat.jpg' }, { href: '/media/other.jpg' }] } };
    pushup.assets = { gif: {}, static: '/media/pushup-still.jpg' };
    lunge.assets = {};
    expect(overviewBars(data).map((b) => b.picture)).toEqual([
      '/media/squat.jpg',
      undefined,
      '/media/pushup-still.jpg',
      undefined,
    ]);
  });

  // Id and position must both match. Here the id belongs to index 2 while exIdx says 0, so no bar
  // opens.
  it('does not open a group whose id matches at another position', () => {
    expect(overviewBars(input({ activeId: 'pushup', exIdx: 0 })).some((b) => b.open)).toBe(false);
  });

  // Each row gives the input overrides, a change to the workout, the bar whose done flag is
  // checked, and the rings of all four bars. A set share of 50 becomes 180 degrees on the open
  // bar; the rest keeps its own 0, and the closed lunge has no ring. A finished group gets 0
  // rather than 360, even when closed.
  it.each<[string, Partial<OverviewInput>, (w: IntensityEntry) => void, number, (number | null)[]]>([
    ['the set share of the open exercise', { completionBySet: 50 }, () => undefined, 2, [null, 0, 180, null]],
    ['its own progress without a set share', {}, (w) => (w.realSets![2].percent_complete = 25), 2, [null, 0, 90, null]],
    ['a completed group as no degrees', {}, (w) => (w.realSets![0].percent_complete = 100), 0, [0, 0, 0, null]],
  ])('draws %s', (_, over, arrange, index, degrees) => {
    const data = input(over);
    arrange(data.workout);
    const bars = overviewBars(data);
    expect(bars.map((b) => b.ringDegrees)).toEqual(degrees);
    expect(bars[index].done).toBe(data.workout.realSets![index].percent_complete === 100);
  });

  // Minutes appear only above 60, so 60 stays "60 secs" while 90 splits into 1m 30 s. Zero counts
  // as no length and gives null.
  it.each<[number, string | null]>([
    [90, '1m 30 s'],
    [60, '60 secs'],
    [0, null],
  ])('labels a rest of %s seconds %s', (seconds, label) => {
    const rest: SequenceBlock = {
      _id: 'r',
      ref: 'Rest',
      sets: [{ _id: 'r', metrics: [{ type: 'time', val: seconds }] }],
    };
    const bars = overviewBars(input({ workout: { _id: 'w', exercises: [], realSets: [rest] }, activeId: 'x' }));
    expect(bars[0].subline).toBe(label);
  });
});

describe('the current set values', () => {
  // Units matter for weights: 10 with `lb` is converted from kilograms, about 22, and reads 25 in
  // steps of five, while 12 with `kg` stays 12. Times here have no space before the unit, unlike
  // the rest labels above.
  it.each<[MetricEntry, string]>([
    [{ type: 'time', val: 75 }, '1m 15s'],
    [{ type: 'time', val: 45 }, '45secs'],
    [{ type: 'reps', val: 12 }, '12 Reps'],
    [{ type: 'weight', val: 10, unit: 'lb' }, '25 Lbs'],
    [{ type: 'weight', val: 12, unit: 'kg' }, '12 Kgs'],
  ])('%o reads %s', (metric, text) => {
    expect(metricText(metric)).toBe(text);
  });
});
