import { InjectionToken } from '@angular/core';
import type { Subscription } from './subscription';
import type { Workout } from './workout.service';

/** What the training and download services hand on to the workout download pipeline. */
export interface WorkoutDownloads {
  createDownloadFiles(
    item: { _id?: string; workout?: string; name?: string },
    planId: string,
    sub: Subscription,
    member: { _id?: string; __t?: string },
    forced?: boolean,
    tracking?: { _id?: string } | string | null,
    eventIndex?: number,
  ): Promise<void>;
  downloadWorkout(workoutId: string, name?: string, forced?: boolean, extra?: unknown): Promise<void>;
  deleteQueue(workoutId: string): Promise<void>;
  deleteWorkout(workoutId: string): Promise<void>;
  /** The workout records of the completely downloaded workouts; rejects when there is none. */
  getOfflineWorkouts(): Promise<Workout[]>;
  /** Resumes an interrupted program workout download (workout, plan, subscription, member, tracking). */
  downloadProgramWorkout(record: unknown[]): Promise<void>;
  /** Resumes an interrupted one-off workout download (workout, member, tracking). */
  downloadSingleWorkout(record: unknown[]): Promise<void>;
}

/**
 * The pipeline, loaded on first use. Provided by the app's configuration (`provideWorkoutDownloads`),
 * because the pipeline itself works on the state of the services that hand calls on to it.
 */
export const WORKOUT_DOWNLOADS = new InjectionToken<() => Promise<WorkoutDownloads>>('workout downloads', {
  providedIn: 'root',
  factory: () => () => Promise.reject(new Error('No workout download pipeline')),
});
