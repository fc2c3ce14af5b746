import type { StepTrackerEntry } from '../activity.service';
import { addStepTracker, removeStepTracker } from './step-trackers';

describe('steps trackers', () => {
  it('promotes the first remaining tracker when the default is removed, and has none after the last', () => {
    const list: StepTrackerEntry[] = [
      { name: 'fitbit', default: true },
      { name: 'garmin', default: false },
      { name: 'apple', default: false },
    ];
    const next = removeStepTracker(list, 'fitbit', list[0]);
    expect(list).toEqual([
      { name: 'garmin', default: true },
      { name: 'apple', default: false },
    ]);
    expect(next).toBe(list[0]);
    expect(removeStepTracker(list, 'apple', next)).toBe(next);
    expect(removeStepTracker(list, 'garmin', next)).toBeNull();
    expect(list).toEqual([]);
  });

  it('makes a connected tracker the default only when there is none', () => {
    const list: StepTrackerEntry[] = [];
    const first = addStepTracker(list, 'apple', null);
    expect(addStepTracker(list, 'fitbit', first)).toBe(first);
    expect(list).toEqual([
      { name: 'apple', default: true },
      { name: 'fitbit', default: false },
    ]);
  });
});
