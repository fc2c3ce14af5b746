import { Injectable, signal } from '@angular/core';

/**
 * The flag behind `NotifyService.pushingNotification`, kept apart so that the shell can hold and
 * release the screens' own overlays before the notification code has loaded.
 */
@Injectable({ providedIn: 'root' })
export class OverlayHold {
  readonly #held = signal(false);
  readonly held = this.#held.asReadonly();

  hold(): void {
    this.#held.set(true);
  }

  release(): void {
    this.#held.set(false);
  }
}
