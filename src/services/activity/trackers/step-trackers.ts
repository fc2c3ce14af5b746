import type { StepTrackerEntry } from '../activity.service';

/**
 * Adds a connected steps tracker; it becomes the default when there is none. Returns the default after
 * the change.
 */
export function addStepTracker(
  trackers: StepTrackerEntry[],
  name: string,
  current: StepTrackerEntry | null,
): StepTrackerEntry | null {
  const entry = { name, default: !current };
  trackers.push(entry);
  return current ?? entry;
}

/**
 * Removes every entry of a disconnected steps tracker. When the first removed entry was the default,
 * the first remaining entry takes its place (or there is no default any more). Returns the default
 * after the change.
 */
export function removeStepTracker(
  trackers: StepTrackerEntry[],
  name: string,
  current: StepTrackerEntry | null,
): StepTrackerEntry | null {
  const removed = trackers.filter((t) => t.name === name);
  const kept = trackers.filter((t) => t.name !== name);
  trackers.splice(0, trackers.length, ...kept);
  if (!removed[0]?.default) return current;
  if (!kept.length) return null;
  kept[0].default = true;
  return kept[0];
}
