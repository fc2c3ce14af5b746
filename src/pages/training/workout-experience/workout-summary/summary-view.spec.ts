/*
 * Checks the summary's metric texts and the drawers built from exercises. Two sources are covered:
 * a run just played, whose sets hold metrics as a list, and a stored run, whose sets hold them
 * keyed by type. Both leave out rests, but they differ in metric order, set labels and the wording
 * of reps.
 */
import { describe, expect, it } from 'vitest';
import { workoutRun } from '../../../../testing/fixtures/workout-run';
import type { MetricEntry } from '../../../../services/training/workout-sequence';
import { metricCell, playedExercises, playerDrawers, storedDrawers } from './summary-view';

describe('a metric cell', () => {
  // The columns are the case name, the metric, the logged text, the direction and the difference.
  // The sign depends on the type: reps and time drop it, since the direction already tells it,
  // while weight keeps it, so 10 against 20 reads -10. For weight each side is rounded before
  // subtracting, which is how 20.5 against 20 pounds gives an increase of 0. An equal or missing
  // prescription leaves both last columns null.
  it.each<[string, MetricEntry, string, string | null, string | null]>([
    ['one rep', { type: 'reps', val: 1, log: 1 }, '1 Rep', null, null],
    ['more reps', { type: 'reps', val: 10, log: 12 }, '12 Reps', 'increase', '2'],
    ['fewer reps, without sign', { type: 'reps', val: 10, log: 7 }, '7 Reps', 'decrease', '3'],
    ['a longer time', { type: 'time', val: 45, log: 52 }, '0:52s', 'increase', '0:07s'],
    ['a shorter time, without minus', { type: 'time', val: 45, log: 40 }, '0:40s', 'decrease', '0:05s'],
    ['a lighter weight, with minus', { type: 'weight', val: 20, log: 10, unit: 'kg' }, '10 kgs', 'decrease', '-10'],
    [
      'a weight change below the rounding',
      { type: 'weight', val: 20, log: 20.5, unit: 'lb' },
      '46 lbs',
      'increase',
      '0',
    ],
    ['a longer distance in miles', { type: 'distance', val: 5, log: 6.5, unit: 'm' }, '5 ms', 'increase', '1'],
    ['a prescription matched', { type: 'weight', val: 20, log: 20, unit: 'kg' }, '20 kgs', null, null],
    ['no prescription to compare with', { type: 'reps', log: 8 }, '8 Reps', null, null],
  ])('%s', (_, metric, logged, change, difference) => {
    expect(metricCell(metric, 'player')).toEqual({ type: metric.type, logged, change, difference });
  });

  // Modal mode takes the metric's own unit and falls back to "reps", whereas player mode ignores
  // the unit for reps.
  it('shows stored reps with their unit, or "reps"', () => {
    expect(metricCell({ type: 'reps', val: 10, log: 10 }, 'modal').logged).toBe('10 reps');
    expect(metricCell({ type: 'reps', val: 10, log: 10, unit: 'laps' }, 'modal').logged).toBe('10 laps');
  });
});

describe('the exercise drawers', () => {
  it('lists the played exercises without rests, each set by its number in its metric order', () => {
    const run = workoutRun();
    // playedExercises picks the groups of the run's chosen intensity. The titles come from the
    // exercise map by group id, not from the groups.
    const drawers = playerDrawers(run, playedExercises(run));

    expect(drawers.map((d) => [d.number, d.title])).toEqual([
      [1, 'Goblet Squat'],
      [2, 'Push-up'],
      [3, 'Lunge'],
    ]);
    // The rest between the two squat sets has no row.
    expect(drawers[0].rows.length).toBe(2);
    expect(drawers[1].rows[0].cells.map((c) => c.type)).toEqual(['reps', 'weight']);
    // A drawer counts as open while its entry has no closed flag.
    expect(drawers.every((d) => !d.entry.closed)).toBe(true);
  });

  it('numbers stored exercises and sets without gaps where rests were, in the fixed metric order', () => {
    // Stored metrics are an object keyed by type, so each cell's type comes from its key.
    const set = (ref: string, metrics: Record<string, { val: number; log: number }>) => ({ ref, metrics });
    const drawers = storedDrawers({
      shortlist: [
        { name: 'Squat', type: 'gif', sets: [set('a', { time: { val: 30, log: 30 }, reps: { val: 5, log: 5 } })] },
        { name: 'Rest', type: 'rest', ref: 'Rest', sets: [] },
        {
          name: 'Row',
          type: 'video',
          sets: [
            set('Rest', { time: { val: 10, log: 10 } }),
            set('b', { reps: { val: 8, log: 8 }, time: { val: 20, log: 20 }, weight: { val: 10, log: 10 } }),
          ],
        },
      ],
    });

    // Rests are filtered out before numbering, so Row is 2 although it is third in the shortlist.
    expect(drawers.map((d) => [d.number, d.title])).toEqual([
      [1, 'Squat'],
      [2, 'Row'],
    ]);
    // The set was written with time first; the fixed order of reps, weight, distance, time puts
    // reps ahead.
    expect(drawers[0].rows[0].cells.map((c) => c.type)).toEqual(['reps', 'time']);
    // The leading rest set is dropped before labelling, so the set after it is "1.". The row is
    // wide because it has reps and time together with a weight.
    expect(drawers[1].rows).toEqual([expect.objectContaining({ label: '1.', wide: true })]);
    expect(drawers[1].rows[0].cells.map((c) => c.type)).toEqual(['reps', 'weight', 'time']);
  });
});
