import type { DeviceInfo } from '../../platform/device-info';
import type { StatusBar } from '../../platform/status-bar';

/** The challenge screens use the default status bar style, except on Android. */
export async function defaultStatusBar(device: DeviceInfo, statusBar: StatusBar): Promise<void> {
  const facts = await device.facts().catch(() => null);
  if (facts?.platform !== 'android') await statusBar.setStyle('default').catch(() => undefined);
}
