import type { DeviceInfo } from './device-info';

/** "default" is dark text on a light bar, "light" light text on a dark bar, "dark" dark text. */
export type StatusBarStyle = 'default' | 'light' | 'dark';

export interface StatusBarState {
  style: StatusBarStyle;
  visible: boolean;
  /** "#rrggbb", or null while the bar keeps the platform's colour. */
  backgroundColor: string | null;
}

/** How many styles each bar has been asked for: a screen's ask made later wins over an earlier one. */
const styleAsks = new WeakMap<object, number>();
const askStyle = (bar: object): number => {
  const ask = (styleAsks.get(bar) ?? 0) + 1;
  styleAsks.set(bar, ask);
  return ask;
};

export abstract class StatusBar {
  setStyle(style: StatusBarStyle): Promise<void> {
    askStyle(this);
    return this.applyStyle(style);
  }
  protected abstract applyStyle(style: StatusBarStyle): Promise<void>;
  abstract show(): Promise<void>;
  abstract hide(): Promise<void>;
  abstract setBackgroundColor(hex: string): Promise<void>;
}

/** Where a screen's status bar style applies: everywhere but Android, which keeps its own bar, or iOS alone. */
export type StatusBarPlatforms = 'not-android' | 'ios';

/**
 * Gives the status bar `style` once the device has said which platform it is (a device that cannot say
 * counts as not Android). The latest ask wins, whichever platform answer comes first. Never fails: a bar that
 * cannot be styled keeps the look it has.
 */
export async function styleStatusBar(
  device: DeviceInfo,
  statusBar: StatusBar,
  style: StatusBarStyle = 'default',
  on: StatusBarPlatforms = 'not-android',
): Promise<void> {
  const ask = askStyle(statusBar);
  const platform = (await device.facts().catch(() => null))?.platform;
  // A screen entered meanwhile has asked for its own style: a late answer must not undo it.
  if (styleAsks.get(statusBar) !== ask) return;
  const applies = on === 'ios' ? platform === 'ios' : platform !== 'android';
  if (applies) await statusBar.setStyle(style).catch(() => undefined);
}

/** A browser has no status bar; this one keeps the state the app asked for, for tests to read. */
export class WebStatusBar extends StatusBar {
  private current: StatusBarState = { style: 'default', visible: true, backgroundColor: null };

  protected async applyStyle(style: StatusBarStyle): Promise<void> {
    this.current = { ...this.current, style };
  }

  async show(): Promise<void> {
    this.current = { ...this.current, visible: true };
  }

  async hide(): Promise<void> {
    this.current = { ...this.current, visible: false };
  }

  async setBackgroundColor(hex: string): Promise<void> {
    if (!/^#[0-9a-f]{6}([0-9a-f]{2})?$/i.test(hex)) throw new Error(`Not a colour: ${hex}`);
    this.current = { ...this.current, backgroundColor: hex.toLowerCase() };
  }

  state(): StatusBarState {
    return { ...this.current };
  }
}
