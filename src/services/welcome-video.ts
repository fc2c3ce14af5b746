import { environment } from '../environments/environment';
import type { DeviceFacts } from '../platform/device-info';

/** The app's welcome video for this kind of device, on the media content host. */
export function welcomeVideoAddress(device: Pick<DeviceFacts, 'platform' | 'isIpad'>): string {
  const file =
    device.platform === 'android'
      ? 'welcome_to_quorvi_2020_android.mp4'
      : device.platform === 'ios' && device.isIpad
        ? 'ipad_v5.mp4'
        : 'welcome_to_quorvi_2020.mp4';
  return `https://${environment.mediaCdnHost}/videos/${file}`;
}
