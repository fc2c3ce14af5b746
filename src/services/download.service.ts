import { Injectable } from '@angular/core';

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
}
