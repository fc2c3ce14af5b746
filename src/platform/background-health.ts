import { Injectable, inject } from '@angular/core';
import { SecureKeyStore } from './secure-key-store';

/** The native side of the app's own background health plugin, reached by service and action name. */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedBackgroundHealth(inject(SecureKeyStore)) })
export abstract class BackgroundHealthBridge {
  /** Runs an action of a native service; resolves or rejects with what the native side reports. */
  abstract exec(service: string, action: string, args: unknown[]): Promise<unknown>;
}

export const BACKGROUND_HEALTH_SERVICE = 'QuorviBackgroundHealthPlugin';
/** The native key-store entry (unix seconds) the native side writes after each upload of its own. */
export const LAST_AGG_AT_KEY = 'lastAggAt';

export interface BackgroundHealthScript {
  /** Makes `initializeSession` fail with this message, or work again when null. */
  failWith?: string | null;
}

/**
 * A browser has no native side: this one answers the calls a phone would, counts the sessions it
 * started, and stands in for the native uploads by writing "lastAggAt" to the native key store when a
 * test says one happened.
 */
export class SimulatedBackgroundHealth extends BackgroundHealthBridge {
  private sessions = 0;
  private failWith: string | null = null;

  constructor(private readonly keyStore: SecureKeyStore) {
    super();
  }

  async exec(service: string, action: string, args: unknown[]): Promise<unknown> {
    if (service !== BACKGROUND_HEALTH_SERVICE) throw new Error(`Class not found: ${service}`);
    if (action !== 'initializeSession') throw new Error(`Invalid action: ${action}`);
    if (args.length) throw new Error('initializeSession takes no arguments');
    if (this.failWith !== null) throw new Error(this.failWith);
    this.sessions++;
    return 'OK';
  }

  script(how: BackgroundHealthScript): void {
    if (how.failWith !== undefined) this.failWith = how.failWith;
  }

  /** The native side uploaded on its own at `unixSeconds` (now by default). */
  async aggregated(unixSeconds = Math.floor(Date.now() / 1000)): Promise<void> {
    await this.keyStore.set(LAST_AGG_AT_KEY, unixSeconds);
  }

  /** Sets or (with null) removes "lastAggAt". */
  async setLastAggAt(value: number | null): Promise<void> {
    if (value === null) await this.keyStore.remove(LAST_AGG_AT_KEY);
    else await this.keyStore.set(LAST_AGG_AT_KEY, value);
  }

  async state(): Promise<{ sessions: number; lastAggAt: unknown }> {
    return { sessions: this.sessions, lastAggAt: await this.keyStore.get(LAST_AGG_AT_KEY) };
  }
}
