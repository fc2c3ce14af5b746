import type { DeviceFacts } from '../../platform/device-info';
import { cdnFile, WELCOME_VIDEOS } from '../infrastructure/media-hosts';

/** The app's welcome video for this kind of device, on the media content host. */
export function welcomeVideoAddress(device: Pick<DeviceFacts, 'platform' | 'isIpad'>): string {
  const kind =
    device.platform === 'android' ? 'android' : device.platform === 'ios' && device.isIpad ? 'ipad' : 'other';
  return cdnFile(WELCOME_VIDEOS[kind]);
}
