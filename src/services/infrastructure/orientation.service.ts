/*
 * Passes lock requests to the platform's screen and republishes its changes after a delay.
 * `orientation` holds either the last settled type or the last lock asked for, whichever came
 * later.
 */
import { Injectable, inject } from '@angular/core';
import { Subject } from 'rxjs';
import { ScreenOrientation, type OrientationLock, type ScreenOrientationType } from '../../platform/screen-orientation';

export const ORIENTATION_SETTLE = 300;

/** Locks the screen orientation and reports turns once the screen has settled. */
@Injectable({ providedIn: 'root' })
export class OrientationService {
  private readonly screen = inject(ScreenOrientation);

  orientation: string = this.screen.current();
  readonly #orientationChange = new Subject<{ orientation: ScreenOrientationType }>();
  readonly orientationChange = this.#orientationChange.asObservable();

  constructor() {
    this.screen.changes.subscribe(() => {
      // The type is read when the timer fires, not when the change arrives. Timers are not merged:
      // two changes within 300 ms give two emissions.
      setTimeout(() => {
        this.orientation = this.screen.current();
        this.#orientationChange.next({ orientation: this.screen.current() });
      }, ORIENTATION_SETTLE);
    });
  }

  lockOrientation(orientation: OrientationLock): void {
    void this.screen.lock(orientation).catch(() => undefined);
    this.#orientationChange.next({ orientation: this.screen.current() });
    // Keeps the lock's name, such as "portrait", until a later change replaces it with a type such
    // as "portrait-primary".
    this.orientation = orientation;
  }

  unlockOrientation(): void {
    void this.screen.unlock().catch(() => undefined);
  }

  async type(): Promise<ScreenOrientationType> {
    return this.screen.current();
  }
}
