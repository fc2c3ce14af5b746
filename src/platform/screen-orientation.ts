import { Observable, Subject } from 'rxjs';

export type OrientationLock = 'portrait' | 'landscape';
export type ScreenOrientationType =
  'portrait-primary' | 'portrait-secondary' | 'landscape-primary' | 'landscape-secondary';

export abstract class ScreenOrientation {
  /** The screen's current orientation, in the names of the screen orientation standard. */
  abstract current(): ScreenOrientationType;
  /** Asks the screen to keep an orientation; the screen turns (and `changes` reports it) right after. */
  abstract lock(orientation: OrientationLock): Promise<void>;
  abstract unlock(): Promise<void>;
  /** Emits the new orientation each time the screen turns. */
  abstract readonly changes: Observable<ScreenOrientationType>;
}

/** What the simulation reads of the browser: its screen's orientation, and the shape of its window. */
export interface BrowserScreen {
  orientation: globalThis.ScreenOrientation | null;
  landscapeWindow: MediaQueryList | null;
}

const browserScreen = (): BrowserScreen => ({
  orientation: globalThis.screen?.orientation ?? null,
  landscapeWindow: globalThis.matchMedia?.('(orientation: landscape)') ?? null,
});

/**
 * A browser cannot lock its screen outside full screen, so this simulates a phone: the device's own
 * orientation follows the browser (or `rotate` from tests), and the screen shows the locked
 * orientation whatever the device does, or the device's orientation while unlocked. The browser's
 * orientation is its window's shape, in the screen's own name where the two agree: a phone-shaped
 * window on a desktop's landscape screen is a phone held upright.
 */
export class WebScreenOrientation extends ScreenOrientation {
  private device: ScreenOrientationType;
  private locked: OrientationLock | null = null;
  private shown: ScreenOrientationType;
  private readonly changed = new Subject<ScreenOrientationType>();
  readonly changes = this.changed.asObservable();

  constructor(browser: BrowserScreen | null = browserScreen()) {
    super();
    const read = (): ScreenOrientationType => {
      const screenType = browser?.orientation?.type as ScreenOrientationType | undefined;
      const shape = browser?.landscapeWindow ? (browser.landscapeWindow.matches ? 'landscape' : 'portrait') : null;
      if (!shape) return screenType ?? 'portrait-primary';
      return screenType?.startsWith(shape) ? screenType : `${shape}-primary`;
    };
    this.device = read();
    this.shown = this.device;
    browser?.orientation?.addEventListener('change', () => this.rotate(read()));
    browser?.landscapeWindow?.addEventListener('change', () => this.rotate(read()));
  }

  current(): ScreenOrientationType {
    return this.shown;
  }

  async lock(orientation: OrientationLock): Promise<void> {
    this.locked = orientation;
    await Promise.resolve();
    this.update();
  }

  async unlock(): Promise<void> {
    this.locked = null;
    await Promise.resolve();
    this.update();
  }

  /** The device turned (a test, or the browser's own screen). */
  rotate(type: ScreenOrientationType): void {
    this.device = type;
    this.update();
  }

  state(): { current: ScreenOrientationType; device: ScreenOrientationType; locked: OrientationLock | null } {
    return { current: this.shown, device: this.device, locked: this.locked };
  }

  private update(): void {
    const next =
      this.locked && !this.device.startsWith(this.locked) ? (`${this.locked}-primary` as const) : this.device;
    if (next === this.shown) return;
    this.shown = next;
    this.changed.next(next);
  }
}
