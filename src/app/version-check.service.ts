/*
 * Works out which installs are too old, once against a fixed limit for stored downloads and once
 * against the limits in a member reply. `versionControl` reads the version from the device and
 * keeps it in `appCode`, and `updateAppSetup` compares that field with the limits for its
 * platform. It has to run after `versionControl` has set the field: a null `appCode` is not a
 * version, so nothing compares as below and no prompt appears. A prompt goes through
 * `pushToUpdate`, and its "Update" button leads through `openStore` to the address from
 * `storePage`.
 */
import { Injectable, inject } from '@angular/core';
import type { AlertButton } from '@ionic/angular';
import { environment } from '../environments/environment';
import { DeviceInfo, type DevicePlatform } from '../platform/device-info';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../services/infrastructure/logger.service';
import { NotifyService } from '../services/notifications/notify.service';
import { UserService, type InitReply, APP_VERSION_KEY } from '../services/member/user.service';
import { isPlainVersionBelow, isVersionBelow } from './version';
import { lazyInject } from '../services/infrastructure/lazy-inject';

/** Installs below this version have downloads the app can no longer use. */
export const PURGE_BELOW = '1.4';
/**
 * Both delays count from the moment the alert has been created, because `pushToUpdate` starts the
 * two timers together. With 750 and 1000, overlays are held and loaders dismissed 250 ms before
 * the alert is presented, so this value has to stay the lower one.
 */
export const ALERT_BLOCK_DELAY = 750;
export const ALERT_SHOW_DELAY = 1000;

/** The store page of the app on each platform, or null when the build has no store id. */
export function storePage(platform: 'ios' | 'android'): string | null {
  const id = platform === 'ios' ? environment.iosStoreId : environment.androidStoreId;
  if (!id) return null;
  return platform === 'ios'
    ? `https://apps.apple.com/app/id${encodeURIComponent(id)}`
    : `https://play.google.com/store/apps/details?id=${encodeURIComponent(id)}`;
}

/** The start-up's version task and the update prompt. */
@Injectable({ providedIn: 'root' })
export class VersionCheck {
  private readonly device = inject(DeviceInfo);
  private readonly kv = inject(KeyValueStore);
  private readonly alerts = lazyInject(() =>
    import('../services/navigation/overlays/alert-controller').then((m) => m.AlertController),
  );
  private readonly userService = inject(UserService);
  private readonly notifyService = inject(NotifyService);
  private readonly logger = inject(Logger);

  /** The app's version, once the version task has read it. */
  appCode: string | null = null;

  /** Never rejects. */
  async versionControl(): Promise<void> {
    this.userService.beginInitting();
    let version: string;
    try {
      // Without a version there is nothing to compare, so a failure here ends the task before the
      // purge check and leaves `appCode` null.
      version = (await this.device.facts()).appVersion;
    } catch (err) {
      this.logger.log('app version not read ', err);
      return;
    }
    try {
      // The value read is not used, but the read has to succeed before `appCode` is set. When it
      // rejects, later prompts stay away while the purge check below still runs.
      await this.kv.get(APP_VERSION_KEY);
      this.appCode = version;
    } catch (err) {
      this.logger.log('stored app version not read ', err);
    }
    // This takes the local `version`, not `appCode`, so it does not depend on the read above. For
    // "1.3" the second parts give 3 - 4, which is below, and the downloads go; "1.10" gives 10 - 4
    // and keeps them.
    if (isPlainVersionBelow(version, PURGE_BELOW)) {
      await this.userService.purgeDownloads().catch((err: unknown) => this.logger.log('purge failed ', err));
    }
  }

  /** Prompts for an update when the member refresh says this version is too old for this platform. */
  updateAppSetup(reply: InitReply, platform: DevicePlatform): void {
    // A limit that is missing or is no version answers false, so a flag in the reply without a
    // usable limit prompts nobody. With `appCode` "1.4.1" and a limit of "1.10", 4 is below 10 and
    // the answer is true.
    const below = (limit: unknown) => isVersionBelow(this.appCode, limit);
    if (platform === 'ios') {
      const update: AlertButton = { text: 'Update', handler: () => this.openStore('ios') };
      // The forced case is tested first, so a version below both limits gets the prompt without
      // "Remind me later".
      if (reply.appleForce && below(reply.appleForceVersion)) void this.pushToUpdate(null, [update]);
      else if (reply.appleSoft && below(reply.appleSoftVersion))
        void this.pushToUpdate(null, [update, { text: 'Remind me later' }]);
    } else if (platform === 'android') {
      // `pushToUpdate` puts a hold on overlays; here both buttons give it back, whichever the
      // member taps.
      const release = () => this.notifyService.releaseOverlays();
      const update: AlertButton = {
        text: 'Update',
        handler: () => {
          this.openStore('android');
          release();
        },
      };
      if (reply.androidForce && below(reply.androidForceVersion)) void this.pushToUpdate(null, [update]);
      else if (reply.androidSoft && below(reply.androidSoftVersion))
        void this.pushToUpdate(null, [update, { text: 'Remind me later', handler: release }]);
    }
  }

  async pushToUpdate(_unused: unknown, buttons: AlertButton[]): Promise<void> {
    // `create` builds the alert without showing it, which leaves room for the steps timed below.
    // With `backdropDismiss` off, a tap beside the alert does not close it, so the member has to
    // use a button.
    const alert = await (
      await this.alerts()
    ).create({
      header: 'Update Available',
      message: 'Update your app to get the best performance and latest features.',
      buttons,
      backdropDismiss: false,
    });
    setTimeout(() => {
      this.notifyService.holdOverlays();
      this.userService.dismissAllLoaders();
    }, ALERT_BLOCK_DELAY);
    // The timers are not awaited: the method's promise resolves once they are set, about a second
    // before the alert is on screen.
    setTimeout(() => void alert.present(), ALERT_SHOW_DELAY);
  }

  private openStore(platform: 'ios' | 'android'): void {
    const address = storePage(platform);
    if (!address) {
      this.logger.error('no store id in this build for ', platform);
      return;
    }
    window.open(address, '_blank', 'noopener');
  }
}
