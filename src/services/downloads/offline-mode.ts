import { Injectable, inject, signal } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { Logger } from '../infrastructure/logger.service';

/** The store key of offline mode; no other code spells it. */
const OFFLINE_MODE_KEY = 'offlineMode';

/**
 * Offline mode, the app working from the downloaded workouts alone: held in memory for every screen
 * and stored for the next start. Screens read `on` and change it only through these commands.
 */
@Injectable({ providedIn: 'root' })
export class OfflineMode {
  private readonly kv = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  readonly #on = signal(false);
  /** The app runs in offline mode. */
  readonly on = this.#on.asReadonly();

  /**
   * Enters offline mode, at once in memory, then in the store. A refused write is logged: the mode
   * holds for this run, and only the next start misses it.
   */
  enter(): Promise<void> {
    return this.turn(true);
  }

  /** Leaves offline mode, at once in memory, then in the store; a refused write is logged. */
  leave(): Promise<void> {
    return this.turn(false);
  }

  /** Offline for this run only, the stored mode left as it is: a network lost while a page is open. */
  enterForNow(): void {
    this.#on.set(true);
  }

  /** Online again for this run only, the stored mode left as it is. */
  leaveForNow(): void {
    this.#on.set(false);
  }

  /** The mode the store holds, as the last change left it; false when none is stored or it cannot be read. */
  async stored(): Promise<boolean> {
    try {
      return (await this.kv.get<boolean>(OFFLINE_MODE_KEY)) === true;
    } catch (err) {
      this.logger.log('offlineMode not read', err);
      return false;
    }
  }

  private async turn(on: boolean): Promise<void> {
    this.#on.set(on);
    await this.kv.set(OFFLINE_MODE_KEY, on).catch((err: unknown) => this.logger.log('offlineMode not stored', err));
  }
}
