import { Injectable, inject, type Signal } from '@angular/core';
import type { DownloadData } from './download-records';
import { WorkoutDownloads } from './workout-downloads';

/** State of the offline downloads, as the downloads hold it. */
@Injectable({ providedIn: 'root' })
export class DownloadService {
  private readonly downloads = inject(WorkoutDownloads);

  readonly downloadData: Signal<DownloadData> = this.downloads.downloadData;
  /** Ids of the downloaded workouts; mirrors the stored "downloadedWorkouts". */
  readonly downloadedWorkouts: Signal<string[]> = this.downloads.downloadedWorkouts;

  /** The member's choice to download on a cellular connection too. */
  allowCellularDownloads(allowed: boolean): void {
    this.downloads.allowCellularDownloads(allowed);
  }
}
