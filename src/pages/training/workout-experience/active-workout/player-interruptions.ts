import type { Subscription } from 'rxjs';
import type { AppLifecycle } from '../../../../platform/app-lifecycle';
import type { DeviceFacts } from '../../../../platform/device-info';
import type { Network } from '../../../../platform/network';
import type { OrientationService } from '../../../../services/infrastructure/orientation.service';

/** What the player does when the app goes away and comes back, the network changes or the phone turns. */
export interface InterruptionHandlers {
  background(): void;
  foreground(): void;
  networkChanged(): void;
  orientationChanged(orientation: string): void;
}

/** Android versions whose web view cannot lay the player out in landscape. */
const PORTRAIT_ONLY_ANDROID = ['4.4.3', '4.4.4'];

export function portraitOnly(facts: Pick<DeviceFacts, 'platform' | 'osVersion'> | null): boolean {
  return facts?.platform === 'android' && PORTRAIT_ONLY_ANDROID.includes(facts.osVersion);
}

/** Attaches the player to the app's lifecycle and to network changes; returns the detach. */
export function attachLifecycle(lifecycle: AppLifecycle, network: Network, handlers: InterruptionHandlers): () => void {
  const subs: Subscription[] = [
    lifecycle.pause.subscribe(() => handlers.background()),
    lifecycle.resume.subscribe(() => handlers.foreground()),
  ];
  const stopNetwork = network.onChange(() => handlers.networkChanged());
  return () => {
    for (const sub of subs) sub.unsubscribe();
    stopNetwork();
  };
}

/** Follows the phone's turns unless the device keeps the player in portrait; returns the detach. */
export function attachOrientation(
  orientation: OrientationService,
  facts: Pick<DeviceFacts, 'platform' | 'osVersion'> | null,
  handlers: Pick<InterruptionHandlers, 'orientationChanged'>,
): () => void {
  if (portraitOnly(facts)) {
    orientation.lockOrientation('portrait');
    return () => undefined;
  }
  orientation.unlockOrientation();
  const sub = orientation.orientationChange.subscribe(({ orientation: type }) => handlers.orientationChanged(type));
  return () => sub.unsubscribe();
}
