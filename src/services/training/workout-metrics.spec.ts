/*
 * Checks what the metrics write into a run while it plays: calories, goals, stepped logs, progress
 * and the write-up of a finished item. Apart from the pure `stepLog` table, the tests build a
 * fixture run, wrap it in a real `WorkoutSequence` and let the metrics change those shared
 * objects, so expectations read the run, its blocks and the active item directly. Progress and
 * logs go to whichever item is active, so some tests advance the sequence first.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { User } from '../member/user.service';
import { goalCalories, stepLog, WorkoutMetrics } from './workout-metrics';
import { WorkoutSequence, type SequenceItem } from './workout-sequence';
import { runOf, squatSet, workoutRun } from '../../testing/fixtures/workout-run';

const member = (weight?: { stat?: number; unit?: string }): User =>
  ({ _id: 'u1', health: weight ? { weight: { current: weight } } : {} }) as User;

/**
 * Starts without a member, so a test that needs a weight passes the user to a later call. The
 * returned `run` is the object the metrics read, which is why setting `run.time` is enough to move
 * the clock.
 */
function playing(run = workoutRun()) {
  const seq = new WorkoutSequence(run);
  const metrics = new WorkoutMetrics(seq);
  metrics.initializeTracking(null);
  return { seq, metrics, run };
}

describe('calories and goals', () => {
  it('adds the calories of each finished item at its own factor', () => {
    const cases: [string, User | null, number, number][] = [
      // First item: 180 s counted for a member with a weight.
      ['80 kg', member({ stat: 80, unit: 'kg' }), 20, 29.333],
      ['176 lb', member({ stat: 176, unit: 'lb' }), 20, 29.333],
      ['no weight', null, 28.75, 28.75 + (120 / 3600) * 69 * 3.5],
      ['a weight entry without a value', member({ unit: 'kg' }), 28.75, 28.75 + (120 / 3600) * 69 * 3.5],
    ];
    for (const [name, user, first, total] of cases) {
      const { metrics, run, seq } = playing();
      seq.items[0].skill_level = 5;
      // A factor of 0 counts as unset and becomes 3.5, so at 80 kg the second item adds 120 / 3600
      // * 80 * 3.5 = 9.333.
      seq.items[1].skill_level = 0;
      // The 180 s cap needs a numeric weight. Without one all 300 s count, at 69 kg: 300 / 3600 *
      // 69 * 5 = 28.75.
      run.time = 300;
      metrics.calculateCalories(0, user);
      expect(run.calories, name).toBeCloseTo(first, 3);
      // The time is a running total, so only 420 - 300 = 120 s are new.
      run.time = 420;
      metrics.calculateCalories(1, user);
      expect(run.calories, name).toBeCloseTo(total, 3);
      expect(run.lastCalculatedCals).toBe(420);
    }
  });

  // The first call stores 300 as the last calculated time, so the second one counts 300 - 300 = 0
  // seconds.
  it('adds nothing for a second calculation in the same second', () => {
    const { metrics, run } = playing();
    run.time = 300;
    metrics.calculateCalories(0, null);
    const once = run.calories;
    metrics.calculateCalories(0, null);
    expect(run.calories).toBe(once);
  });

  // At 1800 s the goal is 1.75 times the kilograms: 150 lb / 2.2 = 68.18 kg gives 119.32. A pound
  // entry without a value falls back to 151 lb, but a kilogram entry without one has no fallback
  // and yields no goal.
  it('sets the calorie goal from the planned time and the member weight at factor 3.5', () => {
    const cases: [User | null, number | undefined][] = [
      [member({ stat: 150, unit: 'lb' }), 119.32],
      [null, 120.75],
      [member({ unit: 'lb' }), 120.11],
      [member({ stat: 80, unit: 'kg' }), 140],
      [member({ unit: 'kg' }), undefined],
    ];
    for (const [user, goal] of cases) {
      const { metrics, run } = playing();
      metrics.initializeTracking(user);
      expect(run.goal_time).toBe(1800);
      if (goal === undefined) expect(run.goal_calories).toBeUndefined();
      else expect(run.goal_calories).toBeCloseTo(goal, 2);
      expect(goalCalories(1800, user)).toBe(run.goal_calories);
      // The run shares the list of its intensity rather than a copy, so an item written into one
      // shows in the other.
      expect(run.exercises).toBe(run.intensityMap!['med']!.exercises);
    }
  });
});

describe('minus and plus', () => {
  afterEach(() => vi.useRealTimers());

  // Weights are stored in kilograms and stepped in pounds: 20 kg plus 5 / 2.20462 is 22.268. A 2.0
  // kg log is under one pound-scale unit (2.20462) and drops straight to 0, while 2.25 kg goes
  // through the subtraction and is clamped at 0.
  it('steps reps by one and weights by five pounds, never below zero', () => {
    const cases: [string, number | undefined, 1 | -1, number][] = [
      ['weight', 20, 1, 22.268],
      ['weight', 20, -1, 17.732],
      ['weight', 2.0, -1, 0],
      ['weight', 2.25, -1, 0],
      ['distance', undefined, 1, 2.268],
      ['reps', 10, -1, 9],
      ['reps', 10, 1, 11],
      ['reps', 0.5, -1, 0],
      ['reps', undefined, 1, 1],
    ];
    for (const [type, log, direction, expected] of cases) {
      expect(stepLog(type, log, direction), `${type} ${log} ${direction}`).toBeCloseTo(expected, 3);
    }
  });

  it('writes the shown entry, its twin in the full list, and the run copy of the item', () => {
    vi.useFakeTimers();
    const { metrics, seq, run } = playing();
    seq.advance();
    seq.advance();
    seq.advance();
    seq.advance();
    const item = seq.activeSet;
    // A clone in the run's list makes the write-back visible: the entry is the active item itself
    // again only after the metrics have put it there.
    run.exercises![seq.activeIdx] = structuredClone(item);

    // Index 1 counts in the list without the time metric; the twin in the full list is found by
    // type, since its index may differ.
    metrics.increase('weight', 1, true);
    expect(item.metricsMinusTime![1].log).toBeCloseTo(22.268, 3);
    expect(item.metrics!.find((m) => m.type === 'weight')!.log).toBeCloseTo(22.268, 3);
    expect(run.exercises![seq.activeIdx]).toBe(item);

    run.exercises![seq.activeIdx] = structuredClone(item);
    // A decrease changes the log at once but writes the item back only after 250 ms, unlike an
    // increase.
    metrics.decrease('reps', 0);
    expect(item.metrics![0].log).toBe(9);
    expect(run.exercises![seq.activeIdx]).not.toBe(item);
    vi.advanceTimersByTime(250);
    expect(run.exercises![seq.activeIdx]).toBe(item);
  });
});

describe('progress and the backlog', () => {
  // The first item lasts 30 s, so 3 ticks make 10 percent and 36 of 360 degrees. An item without a
  // total time still counts its seconds, but its percentage stays at 0 and no degrees are set.
  it('follows a timed item tick by tick into its block, and leaves an untimed one uncomputed', () => {
    const { metrics, seq } = playing();
    for (let i = 0; i < 3; i++) metrics.increaseTime(1);
    expect(seq.activeSet).toMatchObject({
      time_elapsed: 3,
      time_to_go: 27,
      percent_complete: 10,
      degrees_complete: 36,
      isTicking: true,
    });
    expect([seq.block!.percent_complete, seq.block!.sets![0].percent_complete]).toEqual([10, 10]);

    for (let i = 0; i < 4; i++) seq.advance();
    metrics.increaseTime(1);
    metrics.increaseTime(1);
    expect(seq.activeSet).toMatchObject({ time_elapsed: 2, percent_complete: 0 });
    expect(seq.activeSet.degrees_complete).toBeUndefined();
  });

  it('follows the position of a YouTube video', () => {
    const { metrics, seq } = playing();
    seq.activeSet.total_time = 120;
    // The position replaces the elapsed time instead of adding to it.
    metrics.youtubeCalculate(30);
    expect(seq.activeSet).toMatchObject({
      time_elapsed: 30,
      percent_complete: 25,
      degrees_complete: 90,
      time_to_go: 90,
    });
  });

  it('records logs as played: elapsed seconds for time, the prescribed value for nothing logged', async () => {
    const { metrics, seq, run } = playing();
    for (let i = 0; i < 4; i++) seq.advance();
    // A log of 0 counts as not logged and takes the prescribed 10, while the logged weight of 20
    // is kept.
    seq.activeSet.metrics![0].log = 0;
    seq.activeSet.time_elapsed = 12;
    await metrics.updateBacklog('next', 'exercise');
    expect(seq.activeSet.metrics!.map((m) => m.log)).toEqual([10, 20]);
    // The block's set entry holds the very same array, so later changes to the logs show in both.
    expect(seq.block!.sets![0].metrics).toBe(seq.activeSet.metrics);
    expect(run.exercises![4]).toMatchObject({ percent_complete: 100, time_elapsed: 12 });

    const first = playing();
    first.seq.activeSet.time_elapsed = 17;
    await first.metrics.updateBacklog('next', 'set');
    expect(first.seq.activeSet.metrics![0].log).toBe(17);
    // A write-up of kind `set` leaves the run's own percentage alone.
    expect(first.run.percent_complete).toBe(0);
  });

  it('moves the run forward at block ends and completes it at the last item', async () => {
    const items: SequenceItem[] = Array.from({ length: 12 }, () => squatSet());
    const { metrics, seq, run } = playing(runOf(items));
    // Three steps lead to index 3 of 12, and (3 + 1) / 12 rounds to 33.
    for (let i = 0; i < 3; i++) seq.advance();
    await metrics.updateBacklog('next', 'exercise');
    expect(run.percent_complete).toBe(33);
    // The kind alone completes the run; the position is still index 3.
    await metrics.updateBacklog('next', 'workout');
    expect([run.percent_complete, run.status]).toEqual([100, 'complete']);
  });

  it('takes the run time from the workout clock and never rejects', async () => {
    const { metrics, run, seq } = playing();
    run.timer = { tick: 95 } as never;
    await metrics.updateBacklog('next', 'set');
    expect(run.time).toBe(95);
    // With no active item the write-up throws inside its own try block, so the promise must still
    // resolve.
    (seq as { activeSet: unknown }).activeSet = undefined;
    await expect(metrics.updateBacklog('next', 'set')).resolves.toBeUndefined();
  });
});
