import type { DeviceInfo } from '../../platform/device-info';
import type { StatusBar } from '../../platform/status-bar';

/** Gives the status bar its default style on every platform but Android; never fails. */
export function defaultStatusBar(device: DeviceInfo, statusBar: StatusBar): void {
  device.facts().then(
    (facts) => {
      if (facts.platform !== 'android') statusBar.setStyle('default').catch(() => undefined);
    },
    () => undefined,
  );
}
