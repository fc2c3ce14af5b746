/*
 * Checks the wording and arithmetic of the metric panel's helpers as plain functions, with no
 * component involved. The "Up Next" cases combine a hand-built position with the fixture run,
 * which supplies exercise names, and the other tables pair an input with its label. The last test
 * checks the strip's width by adding it back up.
 */
import { describe, expect, it } from 'vitest';
import { workoutRun } from '../../../../testing/fixtures/workout-run';
import type { SequenceItem } from '../../../../services/training/workout-sequence';
import { addonLabel, segmentWidth, unitLabel, upNextTexts } from './metric-panel';

/**
 * Every case starts from the same exercise and states only the fields that decide its text.
 */
const set = (fields: Partial<SequenceItem>): SequenceItem => ({ _id: 'squat', ...fields });

describe('the Up Next line', () => {
  const run = workoutRun();
  // Only the number of items counts here: index 6 is the seventh and last, since 6 + 1 equals the
  // length.
  const items = Array.from({ length: 7 }, (_, i) => set({ _id: `i${i}` }));
  const cases: {
    name: string;
    active: SequenceItem;
    next?: SequenceItem;
    idx: number;
    setIdx: number;
    text: string[];
  }[] = [
    {
      name: 'a set followed directly by the next set of three',
      active: set({ num_repeats: 3 }),
      next: set({ repeat_ord: 2 }),
      idx: 0,
      setIdx: 0,
      text: ['Set 2 of 3'],
    },
    {
      name: 'a set before a rest between sets',
      active: set({ num_repeats: 2 }),
      next: set({ _id: 'r', ref: 'Rest', metrics: [{ type: 'time', val: 30 }] }),
      idx: 0,
      setIdx: 0,
      text: ['Rest (30 secs)'],
    },
    {
      name: "the exercise's last set before the next exercise",
      active: set({ num_repeats: 2 }),
      next: set({ _id: 'pushup' }),
      idx: 2,
      setIdx: 1,
      text: ['Push-up'],
    },
    {
      name: 'the last set of the workout',
      active: set({ num_repeats: 1 }),
      idx: 6,
      setIdx: 0,
      text: ['Well Deserved Relaxation'],
    },
    { name: 'a last item without repeats', active: set({}), idx: 6, setIdx: 0, text: ['Well Deserved Relaxation'] },
  ];
  it.each(cases)('$name', ({ active, next, idx, setIdx, text }) => {
    // Set indexes count from 0, so `setIdx` 1 with two repeats is the last set, and the text names
    // the next exercise instead of another set.
    const pos = { activeSet: active, nextSet: next, activeIdx: idx, activeSetIdx: setIdx, items };
    expect(upNextTexts(pos, run)).toEqual(text);
  });
});

describe('metric labels and the progress strip', () => {
  it.each([
    ['each', 'each side'],
    ['right', 'right side'],
    ['total', 'total'],
    ['alternating', 'alternating sides'],
  ])('the addon %s reads %s', (word, label) => expect(addonLabel(word)).toBe(label));

  it.each([
    [{ type: 'weight', unit: 'lb' }, 'lbs'],
    [{ type: 'weight', unit: 'kg' }, 'kgs'],
    [{ type: 'reps' }, 'reps'],
    [{ type: 'distance', unit: 'km' }, 'distance'],
  ])('the unit label of %o is %s', (metric, label) => expect(unitLabel(metric)).toBe(label));

  it('ten blocks with two rests draw eight segments that fill the strip with their gaps', () => {
    // Indexes 4 and 9 become rests, matching the 2 passed below; the width is worked out from that
    // number, not from `ref`.
    const blocks = Array.from({ length: 10 }, (_, i) => ({ _id: `b${i}`, ref: i % 5 === 4 ? 'Rest' : 'Exercise' }));
    const width = segmentWidth(blocks, 2);
    // Eight segments: 100 / 8 - 0.5 + 0.5 / 8 = 12.0625. Then 8 × 12.0625 = 96.5, and seven gaps
    // of 0.5 add the missing 3.5.
    expect(width).toBeCloseTo(12.0625, 6);
    expect(8 * width + 7 * 0.5).toBeCloseTo(100, 6);
  });
});
