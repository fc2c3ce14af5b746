import type { BodyOf, ReplyOf } from '../infrastructure/contract/contract-types';
import { Injectable, inject, signal } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import { MemberForgetting } from '../member/member-forgetting';

/** A workout as the REST service sends it; only the fields the app reads are named. */
export interface Workout {
  _id: string;
  name?: string;
  type?: string;
  difficulty?: string;
  duration?: Partial<Record<'low' | 'med' | 'high' | 'pro', number>>;
  creator?: { name?: string; f_name?: string; l_name?: string };
  assets?: { cover_photo?: { href?: { cover_photo?: string; feed?: string } } };
  [field: string]: unknown;
}

/** The member's run of a workout, as the run route sends it. */
export type Tracking = ReplyOf<'USER_WORKOUT', 'GET'>;

/** The program's next event, as a run names it: `rel` is the workout's id, `_id` the run's. */
export type UpcomingWorkout = NonNullable<Tracking['upcoming_events']>[number];

export interface UserWorkoutRequest {
  params: { id: string };
  query?: Record<string, QueryValue>;
}

/** The store keys of the run about to play: its record for the player, and its tracking. */
export const ACTIVE_WORKOUT_KEY = 'activeWorkout';
export const TRACKING_KEY = 'tracking';

/** The endpoints of a single workout and the workout lists the screens share. */
@Injectable({ providedIn: 'root' })
export class WorkoutService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  constructor() {
    // The next member must not see this one's saved or recommended workouts.
    inject(MemberForgetting).register({ forgetMember: () => this.forgetLists() });
  }

  readonly #upcomingWorkout = signal<UpcomingWorkout | null>(null);
  /** The next event of the program, as the last run fetched named it. */
  readonly upcomingWorkout = this.#upcomingWorkout.asReadonly();
  readonly #activeWorkout = signal<Tracking | null>(null);
  /** The run the pre-workout page has open. */
  readonly activeWorkout = this.#activeWorkout.asReadonly();
  readonly #savedWorkouts = signal<Record<string, unknown>[]>([]);
  readonly savedWorkouts = this.#savedWorkouts.asReadonly();
  readonly #recommendedWorkouts = signal<Record<string, unknown>[]>([]);
  readonly recommendedWorkouts = this.#recommendedWorkouts.asReadonly();

  /** The run now open, or none. */
  takeActiveWorkout(run: Tracking | null): void {
    this.#activeWorkout.set(run);
  }

  /** The open run is to be done at another intensity. */
  changeActiveIntensity(intensity: string | undefined): void {
    this.#activeWorkout.update((run) => (run ? { ...run, intensity } : run));
  }

  /** The lists the workouts page loaded. */
  takeRecommendations(recommended: Record<string, unknown>[], saved: Record<string, unknown>[]): void {
    this.#recommendedWorkouts.set(recommended);
    this.#savedWorkouts.set(saved);
  }

  addSaved(workout: Record<string, unknown>): void {
    this.#savedWorkouts.update((list) => [...list, workout]);
  }

  removeSaved(workoutId: string): void {
    this.#savedWorkouts.update((list) => list.filter((w) => w['_id'] !== workoutId));
  }

  /** The member left: none of the lists are theirs any more. */
  forgetLists(): void {
    this.#savedWorkouts.set([]);
    this.#recommendedWorkouts.set([]);
  }

  async getWorkout(workout: { _id: string }, query?: Record<string, QueryValue>): Promise<{ workout: Workout }> {
    try {
      const reply = await this.api.get('WORKOUT', {
        params: { id: workout._id },
        ...(query ? { query } : {}),
      });
      return { workout: reply };
    } catch (err) {
      this.logger.log('error getting the workout in workout service', err);
      throw err;
    }
  }

  async getUserWorkout(request: UserWorkoutRequest): Promise<Tracking> {
    const reply = await this.api.get('USER_WORKOUT', request);
    if (Array.isArray(reply?.upcoming_events)) this.#upcomingWorkout.set(reply.upcoming_events[0] ?? null);
    return reply;
  }

  async startWorkout(tracking: { _id: string }, workoutId: string): Promise<void> {
    await this.api.post('WORKOUT_START', {}, { params: { tracking: tracking._id, workout: workoutId } });
  }

  /** Sends a completed run; rejects without sending when the run has no sets for its intensity. */
  async saveWorkout(tracking: Tracking): Promise<ReplyOf<'WORKOUT_COMPLETE', 'PUT'>> {
    const sets = tracking.intensityMap?.[tracking.intensity ?? ''];
    if (!sets) throw new Error('The run has no sets for its intensity');
    const body: BodyOf<'WORKOUT_COMPLETE', 'PUT'> = {
      _id: tracking._id,
      time: tracking.time,
      skill_level: 3.5,
      calories: tracking.calories,
      exercises: sets.exercises,
    };
    if (tracking.feedback) body.feedback = tracking.feedback;
    // The service takes a run once, however often it is sent.
    if (typeof tracking.run_id === 'string') body.run_id = tracking.run_id;
    return this.api.put('WORKOUT_COMPLETE', body, {
      params: { tracking: tracking._id, workout: String(tracking.workout) },
    });
  }

  patchTracking(tracking: Tracking, body: BodyOf<'TRACKING', 'PATCH'>) {
    return this.api.patch('TRACKING', body, {
      params: { workout: String(tracking.workout), tracking: tracking._id },
    });
  }

  patchSubscription(subscription: { _id: string }, body: BodyOf<'SUBSCRIPTION', 'PATCH'>) {
    return this.api.patch('SUBSCRIPTION', body, { params: { id: subscription._id } });
  }

  async saveFavoriteWorkout(workoutId: string): Promise<void> {
    try {
      await this.api.post('SAVED_WORKOUTS', {}, { params: { id: workoutId } });
      this.logger.log('success saving workout');
    } catch (err) {
      this.logger.log('error saving workout', err);
      throw err;
    }
  }

  async deleteFavoriteWorkout(workoutId: string): Promise<void> {
    try {
      await this.api.delete('SAVED_WORKOUTS', { params: { id: workoutId } });
      this.logger.log('success removing workout from array');
    } catch (err) {
      this.logger.log(err);
      throw err;
    }
  }
}
