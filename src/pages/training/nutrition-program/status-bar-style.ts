import type { DeviceInfo } from '../../../platform/device-info';
import type { StatusBar } from '../../../platform/status-bar';

/** Dark status bar text over the light nutrition screens; Android keeps its own bar. */
export async function darkStatusBarUnlessAndroid(device: DeviceInfo, statusBar: StatusBar): Promise<void> {
  const facts = await device.facts().catch(() => null);
  if (facts?.platform !== 'android') await statusBar.setStyle('default').catch(() => undefined);
}
