import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { providePlatform } from '../platform/providers';
import { provideIonic } from './ionic.providers';
import { providePageTable } from './pages';

export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(),
    provideIonic({
      mode: 'ios',
      swipeBackEnabled: true,
      scrollAssist: true,
      scrollPadding: false,
      inputBlurring: false,
    }),
    ...providePlatform(),
    providePageTable(),
  ],
};
