/*
 * Pins how `WorkoutSequence` walks a run and how `chooseIntensity` picks the list to play. The
 * tests build runs from fixtures, call `advance` and compare the position with the kind of step
 * returned: `set`, `block` or `complete`. Others cover the fresh start from a stored run, the
 * exercise a rest shows, and runs whose intensity is missing or empty.
 */
import { describe, expect, it } from 'vitest';
import { TickTimer } from '../mechanisms/tick-timer';
import { chooseIntensity, WorkoutSequence, type IntensityEntry, type PlayerTracking } from './workout-sequence';
import { lungeSet, rest, runOf, squatSet, workoutRun } from '../../testing/fixtures/workout-run';

/**
 * Gives the previous set as its index in `items`, so one `toEqual` can compare a whole position;
 * null means nothing came before.
 */
const position = (seq: WorkoutSequence) => ({
  idx: seq.activeIdx,
  setIdx: seq.activeSetIdx,
  exIdx: seq.exIdx,
  setLength: seq.setLength,
  shows: seq.activeExercise?.name,
  previous: seq.previousSet ? seq.items.indexOf(seq.previousSet) : null,
});

describe('WorkoutSequence', () => {
  it('steps through sets, rests between sets, a rest block and blocks to the end', () => {
    const seq = new WorkoutSequence(workoutRun());
    expect(position(seq)).toEqual({ idx: 0, setIdx: 0, exIdx: 0, setLength: 3, shows: 'Goblet Squat', previous: null });

    // The kind tells whether the step stayed in its block: index 1 to 2 is `set`, 2 to 3 is
    // `block` and restarts `setIdx` at 0. A `complete` step leaves the position where it was.
    const steps: [string, ReturnType<typeof position>][] = [
      ['set', { idx: 1, setIdx: 1, exIdx: 0, setLength: 3, shows: 'Goblet Squat', previous: 0 }],
      // Leaving a rest between sets: the set before the rest counts as the previous one.
      ['set', { idx: 2, setIdx: 2, exIdx: 0, setLength: 3, shows: 'Goblet Squat', previous: 0 }],
      ['block', { idx: 3, setIdx: 0, exIdx: 1, setLength: 1, shows: 'Push-up', previous: 2 }],
      ['block', { idx: 4, setIdx: 0, exIdx: 2, setLength: 2, shows: 'Push-up', previous: 3 }],
      ['set', { idx: 5, setIdx: 1, exIdx: 2, setLength: 2, shows: 'Push-up', previous: 4 }],
      ['block', { idx: 6, setIdx: 0, exIdx: 3, setLength: 1, shows: 'Lunge', previous: 5 }],
      ['complete', { idx: 6, setIdx: 0, exIdx: 3, setLength: 1, shows: 'Lunge', previous: 5 }],
    ];
    for (const [kind, expected] of steps) {
      expect([seq.advance(), position(seq)]).toEqual([kind, expected]);
      // The position is mirrored in the run and in the chosen workout, and the three must agree
      // after each step.
      expect([seq.tracking.activeIdx, seq.workout.activeIdx, seq.workout.activeSetIdx]).toEqual([
        seq.activeIdx,
        seq.activeIdx,
        seq.activeSetIdx,
      ]);
      expect(seq.activeSet.percent_complete).toBe(0);
      // On the last item the index runs past the list, so `nextSet` must be undefined there.
      expect(seq.nextSet).toBe(seq.items[seq.activeIdx + 1]);
    }
    // Leaving a block fills it to 100; the last block is never left, so it stays at 0 here.
    expect(seq.progressSets.map((b) => b.percent_complete)).toEqual([100, 100, 100, 0]);
  });

  it('gives rests their length from the first metric, and a rest block the media of the coming exercise', () => {
    const seq = new WorkoutSequence(workoutRun());
    seq.advance();
    expect([seq.activeSet.total_time, seq.activeSet.time_to_go]).toEqual([15, 15]);
    seq.advance();
    seq.advance();
    const pushup = seq.tracking.exerciseMap!['pushup']!;
    // The rest item itself is what is shown: it carries the name and assets of the coming exercise
    // but keeps its type and its own 20 seconds.
    expect(seq.activeExercise).toBe(seq.activeSet);
    expect(seq.activeExercise).toMatchObject({
      name: 'Push-up',
      assets: pushup.assets,
      type: 'rest',
      total_time: 20,
      time_to_go: 20,
    });
  });

  it('ends the run at the last item even when its block lists more sets', () => {
    const run = workoutRun();
    // The block now lists two sets while the flat item list still ends at the lunge, so the end
    // must follow the items and not the block.
    run.intensityMap!['med']!.realSets![3].sets!.push(lungeSet());
    const seq = new WorkoutSequence(run);
    for (let i = 0; i < 6; i++) seq.advance();
    expect(seq.setLength).toBe(2);
    expect(seq.advance()).toBe('complete');
  });

  // The stale calculation time has to go with the clock: `calculateCalories` subtracts it, so a
  // leftover 400 against a new time of 300 would count -100 seconds.
  it('starts a run afresh from a stored one', () => {
    const run: PlayerTracking = {
      ...workoutRun(),
      time: 500,
      calories: 80,
      lastCalculatedCals: 400,
      timer: new TickTimer(500),
    };
    const seq = new WorkoutSequence(run);
    expect([run.time, run.calories, run.lastCalculatedCals, run.timer, run.percent_complete]).toEqual([
      0,
      0,
      undefined,
      undefined,
      0,
    ]);
    expect([seq.restExercises, seq.workout_id]).toEqual([1, 'w1']);
    // Being the same array, progress written to a block shows in the workout without copying.
    expect(seq.progressSets).toBe(seq.workout.realSets);
  });

  it('starts with a set length of 1 when the first block lists no sets', () => {
    const run = workoutRun();
    delete run.intensityMap!['med']!.realSets![0].sets;
    expect(new WorkoutSequence(run).setLength).toBe(1);
  });

  // A rest looks past further rests to the coming exercise, so both rests before the lunge show
  // it; with nothing ahead, it keeps the one before.
  it('lets a rest borrow the nearest exercise when no set follows it', () => {
    const cases: [string, ReturnType<typeof runOf>, string[]][] = [
      ['a rest at the end', runOf([squatSet(), rest('r1', 10)]), ['Goblet Squat', 'Goblet Squat']],
      [
        'two rests in a row',
        runOf([squatSet(), rest('r1', 10), rest('r2', 10), lungeSet()]),
        ['Goblet Squat', 'Lunge', 'Lunge', 'Lunge'],
      ],
      ['a rest first', runOf([rest('r1', 10), lungeSet()]), ['Lunge', 'Lunge']],
    ];
    for (const [name, run, shown] of cases) {
      const seq = new WorkoutSequence(run);
      const seen = [seq.activeExercise?.name];
      // The loop ends before pushing on `complete`, so the last item is recorded once.
      while (seq.advance() !== 'complete') seen.push(seq.activeExercise?.name);
      expect(seen, name).toEqual(shown);
    }
  });
});

describe('chooseIntensity', () => {
  const entry = (id: string): IntensityEntry => ({ _id: id, exercises: [squatSet()] });
  const mapOf = (...keys: string[]) => Object.fromEntries(keys.map((k) => [k, entry(k)]));

  // An intensity the map lacks, such as `pro`, falls back in the order med, low, high. A run with
  // no intensity at all tries high first, which is why med and high together give high. An entry
  // with an empty list is passed over, and an empty map gives null.
  it('plays the stored intensity, else med, low, high, else any that has items', () => {
    const cases: [string | undefined, Record<string, IntensityEntry | undefined>, string | null][] = [
      ['low', mapOf('low', 'med', 'high'), 'low'],
      ['pro', mapOf('low', 'med', 'high'), 'med'],
      ['pro', mapOf('low', 'high'), 'low'],
      ['pro', mapOf('high'), 'high'],
      [undefined, mapOf('med', 'high'), 'high'],
      // No "high" to fall back on.
      [undefined, mapOf('low', 'med'), 'med'],
      ['pro', mapOf('custom'), 'custom'],
      ['high', { high: { _id: 'high', exercises: [] }, low: entry('low') }, 'low'],
      ['med', {}, null],
    ];
    for (const [intensity, intensityMap, expected] of cases) {
      expect(
        chooseIntensity({ _id: 't', intensity, intensityMap }),
        `${intensity} of ${Object.keys(intensityMap)}`,
      ).toBe(expected);
    }
  });

  // Later lookups by intensity, such as the planned duration in `setIntensity`, read the run's
  // key, so the fallback has to be stored there and not just used once.
  it('writes a fallback into the run and its entry, and refuses a run with nothing to play', () => {
    const run: PlayerTracking = { _id: 't', intensityMap: mapOf('med') };
    const seq = new WorkoutSequence(run);
    expect([run.intensity, seq.workout.intensity]).toEqual(['med', 'med']);
    expect(() => new WorkoutSequence({ _id: 't', intensity: 'med', intensityMap: {} })).toThrow(/nothing to play/);
  });
});
