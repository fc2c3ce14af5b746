import { type EnvironmentProviders, type Provider } from '@angular/core';
import { testHookProviders } from '../environments/test-hooks';
import { Analytics, RecordingAnalytics } from './analytics';
import { AppLifecycle, WebAppLifecycle } from './app-lifecycle';
import { DeviceInfo, WebDeviceInfo } from './device-info';
import { FileStore, OpfsFileStore, opfsRoot } from './file-store';
import { IonicKeyValueStore, KeyValueStore } from './key-value-store';
import { Network, WebNetwork } from './network';
import { ScreenOrientation, WebScreenOrientation } from './screen-orientation';
import { SecureKeyStore, CapacitorSecureKeyStore } from './secure-key-store';
import { SplashScreen, WebSplashScreen } from './splash-screen';
import { StatusBar, WebStatusBar } from './status-bar';

/**
 * Binds the platform facilities the start uses to their web implementations. A facility first used
 * after the first page binds its web implementation on its own abstract class instead
 * (`@Injectable({ providedIn: 'root', useFactory })`), so its code loads with its first user.
 */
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
    { provide: Analytics, useFactory: () => new RecordingAnalytics() },
    // `window.quorviDevice` (src/platform/test-hooks.ts), in the e2e build only.
    ...testHookProviders,
  ];
}
