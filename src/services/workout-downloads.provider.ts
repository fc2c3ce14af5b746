import { Injector, inject, type Provider } from '@angular/core';
import { WORKOUT_DOWNLOADS } from './workout-downloads';

/** Hands the download pipeline to the services, loading its code on first use so start-up never waits for it. */
export function provideWorkoutDownloads(): Provider {
  return {
    provide: WORKOUT_DOWNLOADS,
    useFactory: () => {
      const injector = inject(Injector);
      return async () => injector.get((await import('./downloads/download-pipeline')).DownloadPipeline);
    },
  };
}
