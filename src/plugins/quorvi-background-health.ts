import { Injectable, inject } from '@angular/core';
import { BACKGROUND_HEALTH_SERVICE, BackgroundHealthBridge } from '../platform/background-health';

/** The calling side of the app's own background health plugin ("quorvi-background-health-plugin"). */
@Injectable({ providedIn: 'root' })
export class QuorviBackgroundHealthPlugin {
  static readonly pluginId = 'quorvi-background-health-plugin';
  private readonly bridge = inject(BackgroundHealthBridge);

  /** Starts the native upload session; the promise settles with whatever the native side reports. */
  initializeSession(): Promise<unknown> {
    return this.bridge.exec(BACKGROUND_HEALTH_SERVICE, 'initializeSession', []);
  }
}
