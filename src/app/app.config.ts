import {
  ApplicationConfig,
  isDevMode,
  provideBrowserGlobalErrorListeners,
  provideZoneChangeDetection,
} from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideServiceWorker } from '@angular/service-worker';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';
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
    // The app's own files (scripts, styles, icons, sounds) are kept for offline use, as a phone keeps the
    // installed app; the service's replies and downloaded media are never cached. Registered once
    // start-up has settled, so it does not compete with the first screen.
    provideServiceWorker('ngsw-worker.js', {
      enabled: !isDevMode(),
      registrationStrategy: 'registerWhenStable:5000',
    }),
    ...providePlatform(),
    providePageTable(),
  ],
};
