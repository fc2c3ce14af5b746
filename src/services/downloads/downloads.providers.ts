import type { Provider } from '@angular/core';
import { lazyInject } from '../infrastructure/lazy-inject';
import { PURGED_DOWNLOADS } from '../member/member-forgetting';
import { RUN_TRACKING_FILE, type RunTrackingFile } from '../training/run-tracking-file';

/** What the lower areas reach of the downloads; their code loads on first use, not with the start. */
export function provideDownloads(): Provider[] {
  return [
    {
      provide: PURGED_DOWNLOADS,
      useFactory: () => lazyInject(() => import('./workout-downloads').then((m) => m.WorkoutDownloads)),
    },
    {
      provide: RUN_TRACKING_FILE,
      useFactory: (): RunTrackingFile => {
        const files = lazyInject(() => import('./offline-files').then((m) => m.OfflineFiles));
        return { updateLocalTracking: async (tracking, workoutId) => (await files()).updateLocalTracking(tracking, workoutId) };
      },
    },
  ];
}
