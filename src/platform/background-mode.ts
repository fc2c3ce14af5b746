import { Injectable } from '@angular/core';
/**
 * Keeps the app running while it is in the background (downloads, the exercise preview, a run).
 * A browser tab cannot be kept alive, so the web version only keeps the state the app set and
 * reports it to tests; the work itself goes on as long as the tab lives.
 */
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedBackgroundMode() })
export abstract class BackgroundMode {
  abstract enable(): Promise<void>;
  abstract disable(): Promise<void>;
  abstract isEnabled(): boolean;
}

export class SimulatedBackgroundMode extends BackgroundMode {
  private enabled = false;
  private switches = 0;

  async enable(): Promise<void> {
    if (!this.enabled) this.switches++;
    this.enabled = true;
  }

  async disable(): Promise<void> {
    if (this.enabled) this.switches++;
    this.enabled = false;
  }

  isEnabled(): boolean {
    return this.enabled;
  }

  /** The current mode and how often it changed, for tests to read. */
  state(): { enabled: boolean; switches: number } {
    return { enabled: this.enabled, switches: this.switches };
  }
}
