import { Injectable, inject } from '@angular/core';
import { WORKOUT_DOWNLOADS } from './workout-downloads';

export interface DownloadData {
  /** The app runs in offline mode. */
  offlineMode: boolean;
  /** Downloads are allowed on a cellular connection. */
  useData: boolean;
}

/** State of the offline downloads. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  downloadData: DownloadData = { offlineMode: false, useData: false };
  /** Ids of the downloaded workouts; mirrors the stored "downloadedWorkouts". */
  downloadedWorkouts: string[] = [];
  private readonly pipeline = inject(WORKOUT_DOWNLOADS);

  /** Resumes an interrupted program workout download (workout, plan, subscription, member, tracking). */
  async downloadProgramWorkout(record: unknown[]): Promise<void> {
    return (await this.pipeline()).downloadProgramWorkout(record);
  }

  /** Resumes an interrupted one-off workout download (workout, member, tracking). */
  async downloadSingleWorkout(record: unknown[]): Promise<void> {
    return (await this.pipeline()).downloadSingleWorkout(record);
  }
}
