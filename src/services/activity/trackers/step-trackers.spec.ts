/*
 * Runs the add and remove functions for steps trackers on frozen lists, passing the list and
 * default of one result into the next call.
 */
import type { StepTrackerEntry } from '../activity.service';
import { addStepTracker, removeStepTracker } from './step-trackers';

/**
 * Freezes the entries in place and keeps their identity, so a write to one throws in this
 * strict-mode module while `toBe` can still compare them.
 */
const frozen = (list: StepTrackerEntry[]): StepTrackerEntry[] =>
  Object.freeze(list.map((t) => Object.freeze(t))) as StepTrackerEntry[];

describe('steps trackers', () => {
  it('promotes the first remaining tracker when the default is removed, and has none after the last', () => {
    // Frozen: the member's list is a record and comes back as a new list.
    const list = frozen([
      { name: 'fitbit', default: true },
      { name: 'garmin', default: false },
      { name: 'apple', default: false },
    ]);
    const first = removeStepTracker(list, 'fitbit', list[0]);
    expect(first.trackers).toEqual([
      { name: 'garmin', default: true },
      { name: 'apple', default: false },
    ]);
    expect(first.current).toBe(first.trackers[0]);
    // apple is not the default, so `current` is handed through as the same object; only removing
    // garmin, the promoted entry, leaves no default.
    const second = removeStepTracker(first.trackers, 'apple', first.current);
    expect(second.current).toBe(first.current);
    const last = removeStepTracker(second.trackers, 'garmin', second.current);
    expect(last.current).toBeNull();
    expect(last.trackers).toEqual([]);
  });

  it('makes a connected tracker the default only when there is none', () => {
    const first = addStepTracker(frozen([]), 'apple', null);
    const second = addStepTracker(frozen(first.trackers), 'fitbit', first.current);
    expect(second.current).toBe(first.current);
    expect(second.trackers).toEqual([
      { name: 'apple', default: true },
      { name: 'fitbit', default: false },
    ]);
  });
});
