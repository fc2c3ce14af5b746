import { Injectable } from '@angular/core';

/**
 * Which runs of the app are alive. A run is one start of the app: on a phone the one process, in a
 * browser each tab. Work that one run marks in the shared stores (a download under way) holds the others
 * only while that run lives; a run closed in the middle of it holds nothing.
 */
@Injectable({ providedIn: 'root', useFactory: () => new WebAppPresence() })
export abstract class AppPresence {
  /** This run's id, fixed for its lifetime. */
  abstract readonly id: string;
  /** Whether the run with this id is still alive; this run always is. */
  abstract alive(id: string): Promise<boolean>;
}

type LockApi = Pick<LockManager, 'request' | 'query'>;
const lockName = (id: string): string => `quorvi-run:${id}`;

/**
 * Each run holds a Web Lock named after it for as long as it lives; the browser lets go of it when the
 * tab closes or reloads. Without Web Locks there is one run at a time, as on a phone, so any other run is
 * one that has ended.
 */
export class WebAppPresence extends AppPresence {
  readonly id: string = globalThis.crypto.randomUUID();

  constructor(private readonly locks: LockApi | undefined = globalThis.navigator?.locks) {
    super();
    // Never released by this run: the lock lasts as long as the run does.
    void locks?.request(lockName(this.id), () => new Promise<never>(() => undefined)).catch(() => undefined);
  }

  async alive(id: string): Promise<boolean> {
    if (id === this.id) return true;
    if (!this.locks) return false;
    const { held = [] } = await this.locks.query();
    return held.some((lock) => lock.name === lockName(id));
  }
}
