/*
 * Gathers the root providers of the app: error listeners, change detection, HTTP with its
 * interceptor, Ionic, the platform, the page table and the service areas.
 */
import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZonelessChangeDetection } from '@angular/core';
import { provideHttpClient, withInterceptors } from '@angular/common/http';
import { providePlatform } from '../platform/providers';
import { unauthorizedInterceptor } from '../services/member/unauthorized.interceptor';
import { provideIonic } from './ionic.providers';
import { providePageTable } from './pages';
import { provideServiceAreas } from './area.providers';

/**
 * Without zones, a plain field changed in a timer or promise redraws nothing by itself; a signal
 * or markForCheck has to announce it.
 */
export const appConfig: ApplicationConfig = {
  providers: [
    provideBrowserGlobalErrorListeners(),
    provideZonelessChangeDetection(),
    provideHttpClient(withInterceptors([unauthorizedInterceptor])),
    provideIonic({
      mode: 'ios',
      swipeBackEnabled: true,
      scrollAssist: true,
      scrollPadding: false,
      inputBlurring: false,
    }),
    ...providePlatform(),
    providePageTable(),
    ...provideServiceAreas(),
  ],
};
