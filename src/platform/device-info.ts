import { Device, type DevicePlugin } from '@capacitor/device';
import { environment } from '../environments/environment';

export type DevicePlatform = 'ios' | 'android' | 'web';

export interface DeviceFacts {
  /** A stable id of this install. */
  uuid: string;
  platform: DevicePlatform;
  model: string;
  manufacturer: string;
  osVersion: string;
  isVirtual: boolean;
  isIpad: boolean;
  appVersion: string;
}

/** The device as the app's support and feedback mails describe it, one fact a line. */
export function deviceDetailLines(facts: DeviceFacts, appVersion: string): string[] {
  return [
    `Device: ${facts.model}`,
    `Platform: ${facts.platform}`,
    `OS Version: ${facts.osVersion}`,
    `Manufacturer: ${facts.manufacturer}`,
    `App Version: ${appVersion}`,
    `UUID: ${facts.uuid}`,
  ];
}

export abstract class DeviceInfo {
  abstract facts(): Promise<DeviceFacts>;
  /** Resolves once the platform's facilities can be used. */
  abstract ready(): Promise<void>;
}

/** The phone each platform stands for in a browser, unless a test names another. */
const SIMULATED: Record<'ios' | 'android', Pick<DeviceFacts, 'model' | 'manufacturer' | 'osVersion'>> = {
  ios: { model: 'iPhone', manufacturer: 'Apple', osVersion: '17.0' },
  android: { model: 'Pixel 7', manufacturer: 'Google', osVersion: '14' },
};

/**
 * Device facts in a browser. The app is a phone app and the browser only stands in for the phone, so it
 * reports an iPhone by default (the app's look and flows follow iOS); tests switch to Android, an iPad
 * or an emulator with `setFacts`. The install id comes from `@capacitor/device` and survives reloads.
 */
export class WebDeviceInfo extends DeviceInfo {
  private overrides: Partial<DeviceFacts> = {};

  constructor(private readonly plugin: Pick<DevicePlugin, 'getId' | 'getInfo'> = Device) {
    super();
  }

  async facts(): Promise<DeviceFacts> {
    const { identifier } = await this.plugin.getId();
    const platform = this.overrides.platform ?? 'ios';
    const base =
      platform === 'web'
        ? await this.plugin.getInfo()
        : { ...SIMULATED[platform], ...(this.overrides.isIpad ? { model: 'iPad' } : {}), isVirtual: false };
    const model = this.overrides.model ?? base.model;
    return {
      uuid: identifier,
      platform,
      model,
      manufacturer: base.manufacturer,
      osVersion: base.osVersion,
      isVirtual: base.isVirtual,
      isIpad: platform === 'ios' && model.startsWith('iPad'),
      appVersion: environment.appVersion,
      ...this.overrides,
    };
  }

  ready(): Promise<void> {
    if (typeof document === 'undefined' || document.readyState !== 'loading') return Promise.resolve();
    return new Promise((resolve) => document.addEventListener('DOMContentLoaded', () => resolve(), { once: true }));
  }

  /** Replaces the facts tests set before; an empty object goes back to the defaults. */
  setFacts(facts: Partial<DeviceFacts>): void {
    this.overrides = { ...facts };
  }
}

/** Window heights of the iPhone X family's tall screens, whose lower edge needs room kept clear. */
const TALL_SCREEN_HEIGHTS = [812, 896];

export function isTallScreen(height: number = globalThis.innerHeight): boolean {
  return TALL_SCREEN_HEIGHTS.includes(height);
}
