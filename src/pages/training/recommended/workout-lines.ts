import type { ReplyOf } from '../../../services/infrastructure/contract/contract-types';
import { durationMinutes } from '../../../services/training/duration-minutes';
import type { NavService } from '../../../services/navigation/nav.service';

/** A workout of the discovery lists, as the list routes send it. */
export type ListWorkout = ReplyOf<'CURATED_WORKOUTS', 'GET'>['result'][number];

/**
 * Whole minutes of a workout: its own difficulty when it has a time for it, else "med"; the full
 * lists also fall back to "low".
 */
export function minutesOf(workout: ListWorkout, lowFallback = false): number {
  const keys = lowFallback ? [workout.difficulty, 'med', 'low'] : [workout.difficulty, 'med'];
  return durationMinutes(workout.duration, keys) ?? 0;
}

/** "with " and the coach's name, or, where the screen allows it, the first and last names. */
export function coachLine(workout: ListWorkout, namesFallback = true): string {
  const c = workout.creator;
  if (c?.name) return `with ${c.name}`;
  return namesFallback ? `with ${c?.f_name ?? ''} ${c?.l_name ?? ''}` : 'with ';
}

/** The feed rendition of a workout's cover picture, the one the workout lists show. */
export const feedCoverOf = (workout: ListWorkout): string | undefined => workout.assets?.cover_photo?.href?.feed;

export const hasEquipment = (workout: ListWorkout): boolean =>
  Array.isArray(workout.equipment) && workout.equipment.length > 0;

/**
 * Starts a workout as a one-off on its pre-workout page. The difficulty goes along only when the
 * workout has one; the previews pass none and leave the choice to the pre-workout page.
 */
export function startOneoff(nav: NavService, workout: ListWorkout, withDifficulty = true): Promise<boolean> {
  return nav.push('PreWorkoutPage', {
    id: workout._id,
    updateTracking: true,
    oneoff: true,
    ...(withDifficulty && workout.difficulty ? { oneoffDifficulty: workout.difficulty } : {}),
    oneoffWorkout: { workout },
  });
}
