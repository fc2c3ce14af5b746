import { InjectionToken } from '@angular/core';
import type { Tracking } from './workout.service';

/** Where a finished run is also written for its downloaded workout, so the offline player shows it. */
export interface RunTrackingFile {
  updateLocalTracking(tracking: Tracking, workoutId: string): Promise<void>;
}

export const RUN_TRACKING_FILE = new InjectionToken<RunTrackingFile>('downloaded workout run file');
