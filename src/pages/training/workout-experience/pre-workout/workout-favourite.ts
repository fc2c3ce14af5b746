import { inject } from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import { FilterService, SAVED_LIST } from '../../../../services/training/filter.service';
import { WorkoutService } from '../../../../services/training/workout.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { showAlert } from './pre-workout-view';
import { workoutListEntry } from '../../../../services/training/workout-list-entry';
import type { PreWorkoutRecord } from './pre-workout-record';

const FAVOURITE_WRITE = 'workout-favourite';

/**
 * Saving a workout to the member's favourites and removing it: one write at a time, the saved list
 * and the open lists updated only once the server agreed. Made in the page's injection context.
 */
export class WorkoutFavourite {
  private readonly workouts = inject(WorkoutService);
  private readonly filterService = inject(FilterService);
  private readonly alerts = inject(AlertController);
  private readonly writes = inject(WriteService);

  /** `changed` takes the workout's new record once the server agreed. */
  constructor(private readonly changed: (record: PreWorkoutRecord) => void) {}

  /** A save or removal is on its way: the tile waits for the answer. */
  get saving(): boolean {
    return this.writes.busy(FAVOURITE_WRITE);
  }

  /** Saves the workout, or removes it when it is saved already. */
  async toggle(workout: PreWorkoutRecord | null): Promise<void> {
    if (!workout) return;
    const id = String(workout.workout ?? '');
    const entry = workoutListEntry(workout);
    if (workout.isSaved) {
      const removed = await this.writes.run(FAVOURITE_WRITE, () => this.workouts.deleteFavoriteWorkout(id));
      if (!removed.ok) return;
      this.changed({ ...workout, isSaved: false });
      this.workouts.removeSaved(id);
      this.filterService.removeFromOpenList(SAVED_LIST, id);
      await showAlert(
        this.alerts,
        'Removed Workout',
        'This workout will no longer be available in your saved workouts.',
        [{ text: 'Okay' }],
      );
    } else {
      const saved = await this.writes.run(FAVOURITE_WRITE, () => this.workouts.saveFavoriteWorkout(id));
      if (!saved.ok) return;
      this.changed({ ...workout, isSaved: true });
      this.workouts.addSaved(entry);
      this.filterService.addToOpenList(SAVED_LIST, entry);
      await showAlert(this.alerts, 'Saved Workout!', 'This workout will now be available in your saved workouts', [
        { text: 'Sounds good' },
      ]);
    }
  }
}
