import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';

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
  private readonly kv = inject(KeyValueStore);

  /** Resumes an interrupted program workout download (workout, plan, subscription, member, tracking). */
  downloadProgramWorkout(record: unknown[]): Promise<void> {
    return this.resume(record);
  }

  /** Resumes an interrupted one-off workout download (workout, member, tracking). */
  downloadSingleWorkout(record: unknown[]): Promise<void> {
    return this.resume(record);
  }

  /**
   * Nothing to do while another download runs. The files and media pipeline is not part of this
   * build yet, so the record is kept for it and the resume reports that it could not run.
   */
  private async resume(_record: unknown[]): Promise<void> {
    if (await this.kv.get('downloadInProgress').catch(() => null)) return;
    throw new Error('offline downloads are not available in this build yet');
  }
}
