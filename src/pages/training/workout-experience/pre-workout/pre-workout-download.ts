import { EventEmitter, inject } from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import type { ToggleCustomEvent } from '@ionic/angular';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import type { Subscription as RxSubscription } from 'rxjs';
import { BackgroundMode } from '../../../../platform/background-mode';
import { KeyValueStore, MEMBER_KEY } from '../../../../platform/key-value-store';
import { Network } from '../../../../platform/network';
import { WorkoutDownloads, downloadFailureText } from '../../../../services/downloads/workout-downloads';
import { DownloadService } from '../../../../services/downloads/download.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NotifyService } from '../../../../services/notifications/notify.service';
import { TrainingService } from '../../../../services/training/training.service';
import type { Tracking } from '../../../../services/training/workout.service';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { isCancel } from '../../../../services/mechanisms/failure';
import type { DownloadStatus } from '../../../../services/downloads/download-records';
import { OFFLINE_MODE_KEY } from '../../../../services/downloads/download-records';
import { connectionOf, downloadLabel, showAlert, workoutListEntry } from './pre-workout-view';
import { PageTimers } from '../../../../elements/page-timers';

/** A one-off workout downloads on wifi only; the member has been told so already. */
class WifiRequired extends Error {
  constructor() {
    super('a one-off workout needs wifi');
  }
}

/**
 * A run the app stopped while the toggle stayed on (the connection dropped and came back) is, to the
 * member, a download that failed; the one way of telling stays silent for cancels.
 */
const asFailure = (err: unknown): unknown => (isCancel(err) ? new Error('the download was stopped') : err);

/** What the download control reads of its page. */
export interface DownloadHost {
  /** The `id` the page was opened with. */
  readonly openedId: string;
  readonly workout_id: string;
  readonly tracking: Tracking | null;
  readonly program: string | undefined;
  readonly evt_idx: number | undefined;
  readonly oneoff: boolean;
  offlineMode: boolean;
  refresh(): void;
}

/**
 * The pre-workout page's download toggle: direct download, the outside queue or deletion, the status
 * it shows, the progress of a download running in the background and the network coming and going.
 * Made in the page's injection context.
 */
export class PreWorkoutDownload {
  private readonly training = inject(TrainingService);
  private readonly downloads = inject(DownloadService);
  private readonly offline = inject(WorkoutDownloads);
  private readonly notify = inject(NotifyService);
  private readonly nav = inject(NavService);
  private readonly kv = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The toggle's position. */
  download = false;
  dl_status: DownloadStatus = 'none';
  completion_percentage = 0;
  downloadInProgress = false;
  queueInProgress = false;
  /** Cellular downloads allowed; read once the page's view is built. */
  useData = false;
  processing = false;
  /** The network came back while the page was open. */
  regainService = false;
  user: Record<string, unknown> | null = null;
  wip: string | null = null;
  /** A download request of this page failed, or a deletion finished. */
  readonly stoppedEmitter = new EventEmitter<boolean>();
  private toastShown = false;
  private offlineToast: HTMLIonToastElement | null = null;
  private deleting: Promise<void> | null = null;
  private progress?: RxSubscription;
  private readonly stopped = new Set<() => void>();
  private readonly timers = new PageTimers();

  constructor(private readonly host: DownloadHost) {}

  /** Ends the progress subscription, the stop-signal waits and the timers. */
  destroy(): void {
    this.progress?.unsubscribe();
    for (const stop of [...this.stopped]) stop();
    this.timers.clear();
  }

  get label(): string {
    return downloadLabel(this.dl_status, this.completion_percentage, this.useData);
  }

  async initOfflineData(): Promise<void> {
    const id = this.host.openedId;
    let stored: { status?: DownloadStatus } | null = null;
    try {
      stored = await this.offline.status(id);
    } catch {
      stored = null;
    }
    if (!stored?.status) {
      this.dl_status = 'none';
      this.download = false;
      return;
    }
    this.dl_status = stored.status;
    this.download = this.dl_status !== 'none';
    if (this.dl_status === 'downloading') {
      void this.backgroundMode.enable();
      this.completion_percentage = Number(await this.offline.progress().catch(() => 0)) || 0;
      this.follow('A');
    }
  }

  /** The member moved the toggle; Ionic reports only the member's own changes. */
  onToggle(event: ToggleCustomEvent): void {
    this.download = event.detail.checked;
    void this.toggleDownload(this.host.tracking);
  }

  async toggleDownload(_workout: Tracking | null): Promise<void> {
    const type = await connectionOf(this.network);
    const allowed = type === 'wifi' || this.useData;
    if (this.download && allowed && !this.downloadInProgress) {
      if (type === 'none') return;
      this.downloadInProgress = true;
      try {
        const result = await this.beginDownload();
        this.downloadInProgress = false;
        if (result === 'downloaded') {
          this.dl_status = 'downloaded';
          await this.clearMarker();
        }
      } catch (err) {
        this.logger.log('download failed', err);
        // Turned off by the member, or already said: nothing more to tell.
        const said = !this.download || err instanceof WifiRequired;
        await this.clearMarker();
        this.downloadInProgress = false;
        this.emitStopped();
        const paused = await this.afterFailedDownload();
        if (!said && !paused) void this.writes.tell(asFailure(err), downloadFailureText(err));
      }
      this.host.refresh();
      return;
    }
    if (this.download) {
      if (type === 'none') return;
      await this.setStatus('queued');
      try {
        await this.queueTheDownload();
      } catch {
        await this.setStatus('none');
        await this.clearMarker();
        this.downloadInProgress = false;
        this.emitStopped();
      }
      return;
    }
    if (this.queueInProgress) {
      this.training.stopQueueEmitter.emit(true);
      this.timers.later(1250, async () => {
        try {
          await this.training.deleteQueue(this.host.workout_id);
          await this.setStatus('none');
        } catch (err) {
          // The queue entry stays and the status shows queued, so the switch reads as the device holds it.
          this.logger.log('could not remove the queued download', err);
        }
      });
      return;
    }
    if (type === 'none') {
      await showAlert(
        this.alerts,
        'Your workout couldnt be removed right now',
        'You must have serice or wifi to manage downloads',
        [{ text: 'Okay, got it.', handler: () => this.setToggle(true) }],
      );
      return;
    }
    await showAlert(this.alerts, 'Delete Workout', 'Are you sure?', [
      { text: 'No', handler: () => this.setToggle(true) },
      { text: 'Yes', handler: () => void this.confirmDelete() },
    ]);
  }

  /** Resolves true when the download waits for a usable network rather than having failed. */
  private async afterFailedDownload(): Promise<boolean> {
    const type = await connectionOf(this.network);
    if (type === 'none' || (type !== 'wifi' && !this.useData)) {
      await this.setStatus('paused');
      return true;
    }
    await this.setStatus('none');
    this.setToggle(false);
    try {
      await this.deleteDownload();
    } catch (err) {
      // Files left over are replaced by the next download of this workout.
      this.logger.log('could not delete the partial download', err);
    }
    await this.setStatus('none');
    return false;
  }

  private async confirmDelete(): Promise<void> {
    try {
      await this.deleteDownload();
      await this.setStatus('none');
      await this.clearMarker();
      this.downloadInProgress = false;
      this.download = false;
      this.emitStopped();
    } catch (err) {
      this.logger.log('could not delete the download', err);
      await this.setStatus('none');
      this.download = false;
    }
    this.host.refresh();
  }

  /** Starts the download; resolves "downloaded" or "queued", rejects on failure. */
  async beginDownload(): Promise<'downloaded' | 'queued'> {
    void this.backgroundMode.enable();
    await this.setStatus('preparing');
    const stored = await this.kv.get<{ me?: Record<string, unknown> }>(MEMBER_KEY);
    if (!stored?.me) throw new Error('no stored member');
    this.user = stored.me;
    const running = await this.offline.running().catch(() => null);
    if (running?._id) {
      this.dl_status = 'queued';
      await this.queueTheDownload();
      return 'queued';
    }
    return this.attemptDownload();
  }

  async attemptDownload(): Promise<'downloaded' | 'queued'> {
    const type = await connectionOf(this.network);
    if (type !== 'wifi' && !this.useData) {
      await this.setStatus('queued');
      await this.queueTheDownload();
      return 'queued';
    }
    this.follow('C');
    await this.offline.setRunning(this.host.workout_id);
    const entry = workoutListEntry(this.host.tracking!);
    if (this.host.oneoff) await this.downloadSingleWorkout(this.host.workout_id);
    else await this.downloadProgramWorkout(this.host.workout_id);
    this.offline.listDownloaded(this.host.workout_id, entry);
    return 'downloaded';
  }

  downloadProgramWorkout(workoutId: string): Promise<void> {
    return this.runDownload(workoutId, () =>
      this.training.createDownloadFiles(
        this.host.tracking!,
        this.host.program ?? '',
        this.training.subscription()!,
        this.user ?? {},
        true,
        this.host.tracking,
        this.host.evt_idx,
      ),
    );
  }

  downloadSingleWorkout(workoutId: string): Promise<void> {
    return this.runDownload(workoutId, () =>
      this.offline.createSingleWorkoutFiles(this.host.tracking!, this.user ?? {}, this.host.tracking),
    );
  }

  private async runDownload(workoutId: string, writeFiles: () => Promise<void>): Promise<void> {
    try {
      await writeFiles();
      await this.setStatus('downloading', workoutId);
      this.completion_percentage = 0;
      await this.training.downloadWorkout(
        this.host.workout_id,
        this.host.tracking?.['name'] as string | undefined,
        true,
        this.host.tracking,
      );
      this.endProgress();
      this.dl_status = 'downloaded';
      this.completion_percentage = 0;
      this.downloadInProgress = false;
      this.host.refresh();
      await this.clearMarker();
    } catch (err) {
      this.endProgress();
      await this.setStatus('none', workoutId);
      this.host.refresh();
      await this.clearMarker();
      throw err;
    }
  }

  async queueTheDownload(): Promise<void> {
    this.queueInProgress = true;
    if (this.host.oneoff) {
      this.queueInProgress = false;
      await showAlert(
        this.alerts,
        'WiFi Required',
        'WiFi is required in order to download a workout. You can change this to allow downloads while using the cellular network by going to Settings > Downloads. ',
        [{ text: 'Okay, got it.', handler: () => this.setToggle(false) }],
      );
      throw new WifiRequired();
    }
    try {
      const stored = await this.kv.get<{ me?: Record<string, unknown> }>(MEMBER_KEY);
      if (!stored?.me) throw new Error('no stored member');
      this.user = stored.me;
      await this.offline.queueDownload(
        this.host.tracking!,
        this.host.program ?? '',
        this.training.subscription()!,
        this.user,
        true,
        this.host.tracking,
      );
      await this.offline.setStatus(this.host.workout_id, 'queued');
      this.queueInProgress = false;
    } catch (err) {
      this.logger.log('could not queue the download', err);
      this.queueInProgress = false;
      await this.setStatus('paused');
      await showAlert(
        this.alerts,
        "Download couldn't be started right now",
        'Please connect to service/wifi, or try again later',
        [{ text: 'Okay, got it.', handler: () => this.setToggle(false) }],
      );
    }
  }

  /** Deletes the download; a second call while one runs joins the first instead of starting again. */
  deleteDownload(): Promise<void> {
    this.deleting ??= this.runDelete().finally(() => (this.deleting = null));
    return this.deleting;
  }

  private async runDelete(): Promise<void> {
    const marker = await this.offline.running().catch(() => null);
    if (marker?._id) {
      this.wip = marker._id;
      this.downloadInProgress = true;
    } else {
      this.wip = null;
      await this.offline.removeRunning().catch(() => undefined);
      this.downloadInProgress = false;
    }
    if (this.wip === this.host.workout_id || this.queueInProgress) {
      const stoppedNow = this.waitForStop();
      this.training.deleteEmitter.emit(true);
      await stoppedNow;
    }
    await this.setStatus('none');
    let failure: unknown = null;
    try {
      await this.training.deleteWorkout(this.host.workout_id);
      this.timers.later(1000, async () => {
        this.completion_percentage = 0;
        await this.offline.setProgress(0).catch(() => undefined);
        await this.setStatus('none');
        this.host.refresh();
      });
    } catch (err) {
      failure = err;
      await this.offline.setStatus(this.host.workout_id, 'downloaded').catch(() => undefined);
    }
    const workoutId = this.host.tracking?.workout ?? this.host.workout_id;
    this.offline.unlistDownloaded(workoutId);
    if (failure) throw failure;
  }

  /** The first of the two stop signals: a push-started download stopped, or this page's own. */
  private waitForStop(): Promise<void> {
    return new Promise((resolve) => {
      const subs: RxSubscription[] = [];
      const done = () => {
        for (const s of subs) s.unsubscribe();
        this.stopped.delete(done);
        resolve();
      };
      subs.push(this.notify.stoppedEmitter.subscribe(done), this.stoppedEmitter.subscribe(done));
      this.stopped.add(done);
    });
  }

  private emitStopped(): void {
    this.stoppedEmitter.emit(true);
  }

  private follow(kind: 'A' | 'B' | 'C'): void {
    this.endProgress();
    this.progress = this.training.downloadEmitter.subscribe((value: number) => {
      this.completion_percentage = value;
      if (kind === 'B') this.dl_status = 'downloading';
      this.host.refresh();
      // The last file is not yet a kept download: this page's own run says when it is (`runDownload`).
      if (value !== 1 || kind === 'C') return;
      const finish = async () => {
        this.dl_status = 'downloaded';
        this.completion_percentage = 0;
        this.downloadInProgress = false;
        if (kind === 'B') await this.offline.setProgress(0).catch(() => undefined);
        await this.clearMarker();
        if (kind === 'A' && this.backgroundMode.isEnabled()) void this.backgroundMode.disable();
        this.endProgress();
        this.host.refresh();
      };
      void finish();
    });
  }

  private endProgress(): void {
    this.progress?.unsubscribe();
    this.progress = undefined;
  }

  onNetworkChange(): void {
    if (this.processing) return;
    this.processing = true;
    this.endProgress();
    this.timers.later(1500, () => this.processConnection());
  }

  async processConnection(): Promise<void> {
    const type = await connectionOf(this.network);
    if (type === 'none') {
      this.regainService = false;
      this.host.offlineMode = true;
      this.downloads.enterOfflineMode();
      this.timers.later(1000, async () => {
        if ((await connectionOf(this.network)) !== 'none') await this.processConnection();
        // Still offline: let the next change of the network be handled when it comes.
        else this.processing = false;
      });
      return;
    }
    // Offered while offline mode still holds: the page goes online below, the toast leads back to the tabs.
    await this.handleToast();
    this.host.offlineMode = false;
    this.downloads.leaveOfflineMode();
    this.regainService = true;
    this.training.forgetSubscriptions();
    this.host.refresh();
    await this.subscribeToDownloads();
    this.timers.later(3000, () => (this.processing = false));
  }

  async subscribeToDownloads(): Promise<void> {
    const stored = await this.offline.status(this.host.workout_id).catch(() => null);
    if (!stored?.status) return;
    this.dl_status = stored.status;
    this.host.refresh();
    if (stored.status === 'paused' || stored.status === 'downloading') this.follow('B');
  }

  async handleToast(): Promise<void> {
    if (this.toastShown) {
      await this.offlineToast?.dismiss();
      return;
    }
    if (!this.downloads.downloadData().offlineMode) return;
    const toast = await this.toasts.create({
      message: 'It looks like you have an internet connection. To go online, tap GO',
      position: 'top',
      buttons: [{ text: 'Go', role: 'cancel' }],
    });
    this.offlineToast = toast;
    void toast.onDidDismiss().then(async () => {
      if ((await connectionOf(this.network)) === 'none') return;
      this.toastShown = false;
      await this.kv.set(OFFLINE_MODE_KEY, false).catch(() => undefined);
      this.downloads.leaveOfflineMode();
      await this.nav.setPages([{ name: 'TabsPage' }]);
    });
    if ((await connectionOf(this.network)) !== 'none') {
      this.toastShown = true;
      await toast.present();
    }
  }

  private async setStatus(status: DownloadStatus, workoutId = this.host.workout_id): Promise<void> {
    this.dl_status = status;
    // The status in memory is shown; the stored one catches up with the next change.
    await this.offline.setStatus(workoutId, status).catch((err) => this.logger.log('could not store the status', err));
    this.host.refresh();
  }

  /** Removes the marker unless it names another workout's download. */
  private clearMarker(): Promise<void> {
    return this.offline.release(this.host.workout_id);
  }

  /** The page moves the toggle; no change event follows, so nothing needs ignoring. */
  private setToggle(on: boolean): void {
    this.download = on;
    this.host.refresh();
  }
}
