import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';
import { provideWorkoutDownloads } from '../services/workout-downloads.provider';
import { providePageTable } from './pages';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonicAngular({
      mode: 'ios',
      swipeBackEnabled: true,
      scrollAssist: true,
      scrollPadding: false,
      inputBlurring: false,
    }),
    ...providePlatform(),
    providePageTable(),
    provideWorkoutDownloads(),
  ],
};
