/*
 * Pins which file each kind of device is sent to: only an iPad on `ios` gets its own video, while
 * `web` shares the file of other iOS devices.
 */
import { welcomeVideoAddress } from './welcome-video';

describe('welcomeVideoAddress', () => {
  it.each([
    [{ platform: 'android', isIpad: false }, 'welcome_to_quorvi_2020_android.mp4'],
    [{ platform: 'ios', isIpad: false }, 'welcome_to_quorvi_2020.mp4'],
    [{ platform: 'ios', isIpad: true }, 'ipad_v5.mp4'],
    [{ platform: 'web', isIpad: false }, 'welcome_to_quorvi_2020.mp4'],
  ] as const)('%j plays %s from the media host', (device, file) => {
    expect(welcomeVideoAddress(device)).toBe(`https://cdn.quorvi.example/videos/${file}`);
  });
});
