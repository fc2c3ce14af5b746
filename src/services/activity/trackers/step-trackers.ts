import type { StepTrackerEntry } from '../activity.service';

/** The steps trackers after a change, and the default among them (null when there is none). */
export interface StepTrackersChange {
  trackers: StepTrackerEntry[];
  current: StepTrackerEntry | null;
}

/**
 * Adds a connected steps tracker; it becomes the default when there is none. Returns a new list and the
 * default after the change; the list handed in stays as it was.
 */
export function addStepTracker(
  trackers: readonly StepTrackerEntry[],
  name: string,
  current: StepTrackerEntry | null,
): StepTrackersChange {
  const entry = { name, default: !current };
  return { trackers: [...trackers, entry], current: current ?? entry };
}

/**
 * Removes every entry of a disconnected steps tracker. When the first removed entry was the default,
 * the first remaining entry takes its place (or there is no default any more). Returns a new list and
 * the default after the change; the list and entries handed in stay as they were.
 */
export function removeStepTracker(
  trackers: readonly StepTrackerEntry[],
  name: string,
  current: StepTrackerEntry | null,
): StepTrackersChange {
  const removed = trackers.filter((t) => t.name === name);
  const kept = trackers.filter((t) => t.name !== name);
  if (!removed[0]?.default) return { trackers: kept, current };
  if (!kept.length) return { trackers: kept, current: null };
  const promoted = { ...kept[0], default: true };
  return { trackers: [promoted, ...kept.slice(1)], current: promoted };
}
