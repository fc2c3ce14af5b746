import type { Tracking } from './workout.service';

/** The entry the saved and downloaded workout lists keep for a loaded run. */
export function workoutListEntry(run: Tracking): Record<string, unknown> {
  const plan = typeof run.plan === 'object' ? (run.plan as { creator?: unknown }) : undefined;
  return {
    _id: run.workout ?? '',
    assets: run['assets'] ?? {},
    creator: plan?.creator ?? run['creator'] ?? {},
    duration: run['duration'] ?? {},
    equipment: run['equipment'] ?? [],
    name: run['name'] ?? '',
  };
}
