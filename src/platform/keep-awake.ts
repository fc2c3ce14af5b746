import { Injectable } from '@angular/core';
/** Keeps the screen from dimming and locking while the app plays something the member watches. */
@Injectable({ providedIn: 'root', useFactory: () => new WebKeepAwake() })
export abstract class KeepAwake {
  /** Rejects when the device refuses (the caller logs and carries on). */
  abstract keepAwake(): Promise<void>;
  abstract allowSleep(): Promise<void>;
  abstract isKeptAwake(): Promise<boolean>;
}

type WakeLockApi = Pick<WakeLock, 'request'>;
type VisibilitySource = Pick<Document, 'visibilityState' | 'addEventListener'>;

/**
 * Over the Screen Wake Lock API. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page shows while the app still wants it.
 */
export class WebKeepAwake extends KeepAwake {
  private wanted = false;
  private sentinel: WakeLockSentinel | null = null;

  constructor(
    private readonly wakeLock: WakeLockApi | undefined = globalThis.navigator?.wakeLock,
    visibility: VisibilitySource | undefined = globalThis.document,
  ) {
    super();
    visibility?.addEventListener('visibilitychange', () => {
      if (this.wanted && !this.sentinel && visibility.visibilityState === 'visible') {
        this.request().catch(() => undefined);
      }
    });
  }

  async keepAwake(): Promise<void> {
    this.wanted = true;
    if (!this.sentinel) await this.request();
  }

  async allowSleep(): Promise<void> {
    this.wanted = false;
    const sentinel = this.sentinel;
    this.sentinel = null;
    await sentinel?.release();
  }

  async isKeptAwake(): Promise<boolean> {
    return this.sentinel !== null;
  }

  /** What the app asked for and what the browser grants, for tests to read. */
  state(): { wanted: boolean; held: boolean } {
    return { wanted: this.wanted, held: this.sentinel !== null };
  }

  private async request(): Promise<void> {
    if (!this.wakeLock) throw new Error('This browser cannot keep the screen awake');
    const sentinel = await this.wakeLock.request('screen');
    if (!this.wanted) {
      // Sleep was allowed while the request was on its way.
      await sentinel.release();
      return;
    }
    this.sentinel = sentinel;
    sentinel.addEventListener('release', () => {
      if (this.sentinel === sentinel) this.sentinel = null;
    });
  }
}
