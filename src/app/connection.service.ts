import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import { Network, type ConnectionType } from '../platform/network';
import { DownloadService } from '../services/downloads/download.service';
import { WorkoutDownloads } from '../services/downloads/workout-downloads';
import { LocalService, WORKOUTS_DIR } from '../services/infrastructure/local.service';
import { Logger } from '../services/infrastructure/logger.service';
import { NavService } from '../services/navigation/nav.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { lazyInject } from '../services/infrastructure/lazy-inject';
import { USE_DATA_KEY } from '../services/downloads/download-records';
import { OfflineMode } from '../services/downloads/offline-mode';

export const NETWORK_SETTLE = 1000;
export const RETURN_SETTLE = 250;
/**
 * Only a download that a push started reports its stop; a stale record or a download of the pre-workout
 * page never does, so the wait is bounded.
 */
export const STOP_WAIT = 5000;
export const OFFLINE_WITH_DATA = 'Seems like you’ve gone offline… Tap go to see your downloaded workouts.';
export const OFFLINE_NO_DATA = 'No internet connection or service.';

/** Reacts to every change of the network after start-up: downloads, the offline notice and offline mode. */
@Injectable({ providedIn: 'root' })
export class ConnectionWatcher {
  private readonly network = inject(Network);
  private readonly kv = inject(KeyValueStore);
  private readonly toasts = lazyInject(() =>
    import('../services/navigation/overlays/toast-controller').then((m) => m.ToastController),
  );
  private readonly downloadService = inject(DownloadService);
  private readonly workoutDownloads = inject(WorkoutDownloads);
  private readonly offline = inject(OfflineMode);
  private readonly navigationService = inject(NavigationService);
  private readonly local = inject(LocalService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  processing = false;
  useData = false;
  downloadInProgress = false;
  wip: string | null = null;
  dataPresent = false;
  offlineMode = false;
  offlineToast: HTMLIonToastElement | null = null;
  toastShown = false;
  private stopWatching: (() => void) | null = null;
  /** The download that was running when the connection changed. */
  private runningAtChange: Promise<string | null> = Promise.resolve(null);

  /** Subscribes once; a burst of changes within the settle time is handled once. */
  start(): void {
    this.network.onChange(() => this.onNetworkChange());
  }

  onNetworkChange(): void {
    if (this.processing) return;
    this.processing = true;
    this.runningAtChange = this.runningDownload().catch(() => null);
    setTimeout(() => {
      this.processing = false;
      void this.connectionProcessing();
    }, NETWORK_SETTLE);
  }

  /** The id of the workout whose download runs, from its "downloadInProgress" mark. */
  private async runningDownload(): Promise<string | null> {
    const running = await this.workoutDownloads.running();
    return running && typeof running === 'object' && running._id ? String(running._id) : null;
  }

  /** Never rejects; every step goes on whatever the one before did. */
  async connectionProcessing(): Promise<void> {
    await this.step('cellular flag', async () => {
      const stored = await this.kv.get<boolean>(USE_DATA_KEY).catch(() => null);
      this.useData = stored === true;
      this.downloadService.allowCellularDownloads(this.useData);
    });
    await this.step('downloaded list', async () => {
      await this.workoutDownloads.loadDownloaded();
    });
    await this.step('download in progress', async () => {
      const running = await this.runningDownload();
      if (running) {
        this.wip = running;
        this.downloadInProgress = true;
      } else {
        this.downloadInProgress = false;
        await this.workoutDownloads.removeRunning();
      }
    });
    await this.step('stop download', async () => {
      // A download begun after the change began on the new connection: stopping it would lose it, as
      // nothing it stored yet could resume it.
      if (!this.downloadInProgress || this.wip !== (await this.runningAtChange)) return;
      await this.workoutDownloads.halt(STOP_WAIT);
    });
    await this.step('delete partial download', async () => {
      // A re-download of a workout already on the device keeps that copy.
      const goodCopy = !!this.wip && this.downloadService.downloadedWorkouts().includes(this.wip);
      if (this.downloadInProgress && this.wip && !goodCopy && (await this.type()) === 'none') {
        await this.workoutDownloads.discard(this.wip);
      }
    });
    await this.step('downloaded data', async () => {
      this.dataPresent = false;
      const entries = await this.local.listDir(`${WORKOUTS_DIR}/`);
      this.dataPresent = entries.some((entry) => entry.name.includes('.assets.json'));
    });
    await this.step('offline notice', () => this.offlineNotice());
    await this.step('resume download', async () => {
      if ((await this.type()) === 'none') return;
      // Read once the download the change halted has ended: the record it leaves is the one to resume.
      await this.workoutDownloads.resumeInterrupted();
    });
  }

  private async offlineNotice(): Promise<void> {
    if (this.toastShown && this.offlineToast) {
      this.toastShown = false;
      await this.offlineToast.dismiss();
      return;
    }
    const type = await this.type();
    this.offlineMode = this.offline.on() || type === 'none';
    const page = this.navigationService.page()?.name;
    const activePage = this.navigationService.activePage();
    if ((page === 'ActiveWorkoutPage' && activePage !== 'Pre-workout') || activePage === 'Active-workout') return;
    if (type !== 'none') return;
    // The start went offline meanwhile: the downloads the notice offers are already on screen.
    if (page === 'OfflineWorkoutsPage') return;
    const withData = this.dataPresent;
    const toast = await (
      await this.toasts()
    ).create({
      message: withData ? OFFLINE_WITH_DATA : OFFLINE_NO_DATA,
      position: 'top',
      cssClass: withData ? 'offline-mode-toast' : ['offline-mode-toast', 'disable-click'],
      buttons: withData ? [{ text: 'Go', role: 'cancel' }] : [],
    });
    this.offlineToast = toast;
    void toast.onDidDismiss().then(() => this.afterNotice());
    await toast.present();
    this.toastShown = true;
    this.watchForReturn(toast);
  }

  /** Takes the notice away shortly after the connection is back. */
  private watchForReturn(toast: HTMLIonToastElement): void {
    this.stopWatching?.();
    const stop = this.network.onChange((status) => {
      if (status.connectionType === 'none') return;
      stop();
      this.stopWatching = null;
      setTimeout(() => {
        if (this.toastShown && this.offlineToast === toast) {
          this.toastShown = false;
          void toast.dismiss();
        }
      }, RETURN_SETTLE);
    });
    this.stopWatching = stop;
  }

  private async afterNotice(): Promise<void> {
    this.toastShown = false;
    if ((await this.type()) !== 'none' || !this.dataPresent) return;
    this.navigationService.leave();
    await this.offline.enter();
    this.logger.log('offline notice opens OfflineWorkoutsPage');
    await this.nav.push('OfflineWorkoutsPage');
  }

  private async type(): Promise<ConnectionType> {
    return (await this.network.status()).connectionType;
  }

  private async step(what: string, run: () => Promise<void>): Promise<void> {
    try {
      await run();
    } catch (err) {
      this.logger.log(`network change: ${what} failed `, err);
    }
  }
}
