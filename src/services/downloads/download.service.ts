import { Injectable, inject } from '@angular/core';
import type { DownloadData } from './download-records';
import { WorkoutDownloads } from './workout-downloads';

/** State of the offline downloads, as the downloads hold it. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly downloads = inject(WorkoutDownloads);

  get downloadData(): DownloadData {
    return this.downloads.downloadData;
  }

  /** Ids of the downloaded workouts; mirrors the stored "downloadedWorkouts". */
  get downloadedWorkouts(): string[] {
    return this.downloads.downloadedWorkouts;
  }

  /** Resumes an interrupted program workout download (workout, plan, subscription, member, tracking). */
  downloadProgramWorkout(record: unknown[]): Promise<void> {
    return this.downloads.downloadProgramWorkout(record);
  }

  /** Resumes an interrupted one-off workout download (workout, member, tracking). */
  downloadSingleWorkout(record: unknown[]): Promise<void> {
    return this.downloads.downloadSingleWorkout(record);
  }
}
