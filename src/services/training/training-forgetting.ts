import { Injectable, inject } from '@angular/core';
import { TrainingService } from './training.service';
import { WorkoutService } from './workout.service';

/** What sign-out drops of the training: the member's programs and workout lists. */
@Injectable({ providedIn: 'root' })
export class TrainingForgetting {
  private readonly training = inject(TrainingService);
  private readonly workouts = inject(WorkoutService);

  async forgetMember(): Promise<void> {
    this.training.takeWellnessPrograms([]);
    await this.training.clear();
    // The next member must not see this one's saved, recommended or downloaded workouts.
    this.workouts.forgetLists();
  }
}
