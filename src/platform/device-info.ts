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

export abstract class DeviceInfo {
  abstract facts(): Promise<DeviceFacts>;
  /** Resolves once the platform's facilities can be used. */
  abstract ready(): Promise<void>;
}
