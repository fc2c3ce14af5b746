/*
 * Builds the provider list that ties the abstract platform classes, which callers inject, to the
 * implementations used in the browser. Angular runs a factory when its class is first injected and
 * keeps the result for that injector, so callers share one instance and the order of entries does
 * not set the order of construction. Implementations that need another facility get it through
 * `inject` inside their factory. `exposeTestHooks` is read in several factories, where it chooses
 * between a function that reaches the real browser and null.
 */
import { inject, type EnvironmentProviders, type Provider } from '@angular/core';
import { exposeTestHooks, testHookProviders } from '../environments/test-hooks';
import { Analytics, RecordingAnalytics } from './analytics';
import { AppLifecycle, WebAppLifecycle } from './app-lifecycle';
import { BackgroundAudio, SimulatedBackgroundAudio } from './background-audio';
import { BackgroundDownloader, WebBackgroundDownloader } from './background-downloader';
import { BackgroundHealthBridge, SimulatedBackgroundHealth } from './background-health';
import { BackgroundMode, SimulatedBackgroundMode } from './background-mode';
import { Camera, WebCamera } from './camera';
import { Clipboard, WebClipboard, systemClipboard } from './clipboard';
import { DeviceInfo, WebDeviceInfo } from './device-info';
import { EmailComposer, openMailLink, WebEmailComposer } from './email-composer';
import { FileStore, OpfsFileStore, opfsRoot } from './file-store';
import { HealthStore, SimulatedHealthStore } from './health-store';
import { InAppBrowser, WebInAppBrowser } from './in-app-browser';
import { KeepAwake, WebKeepAwake } from './keep-awake';
import { Keyboard, WebKeyboard } from './keyboard';
import { LinkOpener, WebLinkOpener, openInNewWindow } from './link-opener';
import { MapsOpener, WebMapsOpener, openMapsWindow } from './maps-opener';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store';
import { LocalNotifications, SimulatedLocalNotifications } from './local-notifications';
import { Network, WebNetwork } from './network';
import { PlaceSearch, placeSearchFor } from './place-search';
import { PushNotifications, SimulatedPush, standInPushFeed } from './push-notifications';
import { RatingPrompt, SimulatedRatingPrompt } from './rating-prompt';
import { ScreenOrientation, WebScreenOrientation } from './screen-orientation';
import { SecureKeyStore, CapacitorSecureKeyStore } from './secure-key-store';
import { SocialSharing, WebSocialSharing, openShareLink } from './social-sharing';
import { SplashScreen, WebSplashScreen } from './splash-screen';
import { StatusBar, WebStatusBar } from './status-bar';
import { environment } from '../environments/environment';

/** Binds every platform facility to its web implementation. */
export function providePlatform(): (Provider | EnvironmentProviders)[] {
  return [
    { provide: KeyValueStore, useFactory: () => new IonicKeyValueStore() },
    { provide: SecureKeyStore, useFactory: () => new CapacitorSecureKeyStore() },
    { provide: FileStore, useFactory: () => new OpfsFileStore(opfsRoot) },
    { provide: Network, useFactory: () => new WebNetwork() },
    { provide: DeviceInfo, useFactory: () => new WebDeviceInfo() },
    { provide: AppLifecycle, useFactory: () => new WebAppLifecycle() },
    { provide: StatusBar, useFactory: () => new WebStatusBar() },
    { provide: SplashScreen, useFactory: () => new WebSplashScreen() },
    { provide: ScreenOrientation, useFactory: () => new WebScreenOrientation() },
    { provide: Keyboard, useFactory: () => new WebKeyboard() },
    { provide: PushNotifications, useFactory: () => new SimulatedPush(standInPushFeed(exposeTestHooks)) },
    { provide: Analytics, useFactory: () => new RecordingAnalytics() },
    // The e2e browser has no mail program (Chromium reports the unhandled link as an error); tests read the mail.
    {
      provide: EmailComposer,
      // `inject` has to stay inside the arrow function: Angular runs the factory in an injection
      // context, while a call made as the array is built would throw outside one. The FileStore
      // obtained here is the same instance the background downloader gets, so both work on one
      // store.
      useFactory: () => new WebEmailComposer(inject(FileStore), exposeTestHooks ? null : openMailLink),
    },
    { provide: InAppBrowser, useFactory: () => new WebInAppBrowser() },
    // The e2e build records links and copies without opening windows or touching the real clipboard.
    {
      provide: LinkOpener,
      // Takes the shared InAppBrowser and not a new one, so the link opener and any other class
      // that injects it hold the same object. `openInNewWindow` is handed over uncalled.
      useFactory: () => new WebLinkOpener(inject(InAppBrowser), exposeTestHooks ? null : openInNewWindow),
    },
    // The e2e build records the maps addresses without opening windows.
    {
      provide: MapsOpener,
      // Both map addresses are read from the environment once, when the opener is first injected;
      // changing the environment object later does not reach an opener that already exists.
      useFactory: () =>
        new WebMapsOpener(
          inject(DeviceInfo),
          { appleMaps: environment.appleMapsUrl, webMaps: environment.webMapsUrl },
          exposeTestHooks ? null : openMapsWindow,
        ),
    },
    { provide: Clipboard, useFactory: () => new WebClipboard(exposeTestHooks ? null : systemClipboard) },
    { provide: Camera, useFactory: () => new WebCamera() },
    { provide: PlaceSearch, useFactory: placeSearchFor },
    { provide: BackgroundAudio, useFactory: () => new SimulatedBackgroundAudio() },
    { provide: BackgroundDownloader, useFactory: () => new WebBackgroundDownloader(inject(FileStore)) },
    { provide: BackgroundMode, useFactory: () => new SimulatedBackgroundMode() },
    { provide: KeepAwake, useFactory: () => new WebKeepAwake() },
    { provide: HealthStore, useFactory: () => new SimulatedHealthStore() },
    { provide: BackgroundHealthBridge, useFactory: () => new SimulatedBackgroundHealth(inject(SecureKeyStore)) },
    { provide: LocalNotifications, useFactory: () => new SimulatedLocalNotifications() },
    { provide: RatingPrompt, useFactory: () => new SimulatedRatingPrompt() },
    // The e2e build records shares without opening windows; tests read them.
    { provide: SocialSharing, useFactory: () => new WebSocialSharing(exposeTestHooks ? null : openShareLink) },
    // `window.quorviDevice` (src/platform/test-hooks.ts), in the e2e build only.
    ...testHookProviders,
  ];
}
