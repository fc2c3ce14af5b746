import { ApplicationConfig, provideBrowserGlobalErrorListeners, provideZoneChangeDetection } from '@angular/core';
import { provideHttpClient } from '@angular/common/http';
import { provideIonicAngular } from '@ionic/angular/provide';
import { providePlatform } from '../platform/providers';

/** The app's own UI settings beyond what Ionic's config knows. */
export const uiSettings = {
  /** The tab bar hides on pages pushed above a tab's root page. */
  tabsHideOnSubPages: true,
  /** Page code is loaded in the background after start-up, by priority. */
  preloadModules: true,
};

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
  ],
};
