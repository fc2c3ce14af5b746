import { inject, signal } from '@angular/core';
import { AlertController } from '../../../../services/navigation/overlays/alert-controller';
import type { ToggleCustomEvent } from '@ionic/angular';
import { ToastController } from '../../../../services/navigation/overlays/toast-controller';
import { Network } from '../../../../platform/network';
import {
  WorkoutDownloads,
  downloadFailureText,
  type DownloadRequest,
} from '../../../../services/downloads/workout-downloads';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { NavService } from '../../../../services/navigation/nav.service';
import { TrainingService } from '../../../../services/training/training.service';
import type { Tracking } from '../../../../services/training/workout.service';
import type { Subscription } from '../../../../services/member/subscription';
import { WriteService } from '../../../../services/mechanisms/write.service';
import { isCancel } from '../../../../services/mechanisms/failure';
import type { DownloadStatus } from '../../../../services/downloads/download-records';
import { connectionOf, downloadLabel, showAlert } from './pre-workout-view';
import { PageTimers } from '../../../../elements/page-timers';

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
  readonly sub?: Subscription | null;
}

/**
 * The pre-workout page's download toggle: it asks the downloads to start, stop or remove the workout and
 * shows their view of it, with the alerts of each outcome and the network coming and going. Made in the
 * page's injection context.
 */
export class PreWorkoutDownload {
  private readonly training = inject(TrainingService);
  private readonly offline = inject(OfflineMode);
  private readonly downloads = inject(WorkoutDownloads);
  private readonly nav = inject(NavService);
  private readonly network = inject(Network);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly writes = inject(WriteService);

  /** The toggle's position. */
  readonly download = signal(false);
  /** Cellular downloads allowed; read once the page's view is built. */
  readonly useData = signal(false);
  processing = false;
  /** The network came back while the page was open. */
  regainService = false;
  private toastShown = false;
  private offlineToast: HTMLIonToastElement | null = null;
  private readonly timers = new PageTimers();
  /** The change of the switch under way: a tap meanwhile is taken up when it ends, so the last tap wins. */
  private change: 'on' | 'off' | null = null;
  /** The member's taps on the switch so far. */
  private taps = 0;
  /** A download this page was starting, being taken back. */
  private takingBack: Promise<void> | null = null;
  /** The question a turning off asks, while it is open. */
  private question: HTMLIonAlertElement | null = null;

  constructor(private readonly host: DownloadHost) {}

  /** Ends the timers of the network handling. */
  destroy(): void {
    this.timers.clear();
  }

  private get workoutId(): string {
    return this.host.workout_id || this.host.openedId;
  }

  /** The workout's download status, as the downloads show it. */
  get dl_status(): DownloadStatus {
    return this.downloads.view(this.workoutId)().status;
  }

  /** The fraction of the workout's files fetched. */
  get completion_percentage(): number {
    return this.downloads.view(this.workoutId)().progress;
  }

  get label(): string {
    return downloadLabel(this.dl_status, this.completion_percentage, this.useData());
  }

  /** Reads the status at each fresh entry; the toggle is on for anything but none. */
  async initOfflineData(): Promise<void> {
    const stored = await this.downloads.watch(this.host.openedId);
    this.download.set(!!stored && stored.status !== 'none');
  }

  /** The member moved the toggle; Ionic reports only the member's own changes. */
  onToggle(event: ToggleCustomEvent): void {
    this.download.set(event.detail.checked);
    this.taps++;
    void this.toggleDownload(this.host.tracking);
  }

  /**
   * Brings the download to the switch, one change at a time. A tap during a change waits for it and is
   * taken up only where the switch then differs from the download, so a double tap ends as its last tap
   * says; only turning off a download this page is starting acts at once.
   */
  async toggleDownload(_workout: Tracking | null): Promise<void> {
    if (this.change === 'on' && !this.download()) return this.takeBack();
    // Turned back on while being asked to delete it: the answer is to keep it.
    if (this.change === 'off' && this.download()) void this.question?.dismiss(undefined, 'cancel');
    if (this.change) return;
    for (let seen = -1, first = true; seen !== this.taps; first = false) {
      seen = this.taps;
      const on = this.download();
      if (!first && on === this.held) continue;
      this.change = on ? 'on' : 'off';
      try {
        await (on ? this.turnOn() : this.turnOff());
        await this.takingBack;
      } finally {
        this.change = null;
      }
    }
  }

  /** The workout is downloaded or on its way, as the switch being on says. */
  private get held(): boolean {
    return this.dl_status !== 'none';
  }

  /**
   * Turned off while this page starts the download: before any file has come it is taken back without a
   * question; once files come, deleting them is asked as for any download.
   */
  private takeBack(): Promise<void> {
    const preparing = this.dl_status === 'none' || this.dl_status === 'preparing';
    this.takingBack ??= (preparing ? this.downloads.remove(this.request()) : this.turnOff()).finally(
      () => (this.takingBack = null),
    );
    return this.takingBack;
  }

  private request(): DownloadRequest {
    return {
      workoutId: this.host.workout_id,
      run: this.host.tracking!,
      planId: this.host.program,
      eventIndex: this.host.evt_idx,
      oneoff: this.host.oneoff,
      sub: this.training.latestSubscription(this.host.sub),
    };
  }

  private async turnOn(): Promise<void> {
    const { outcome, error } = await this.downloads.start(this.request());
    switch (outcome) {
      case 'failed': {
        // Turned off by the member meanwhile: nothing more to tell.
        const said = !this.download();
        this.setToggle(false);
        if (!said) void this.writes.tell(asFailure(error), downloadFailureText(error));
        return;
      }
      case 'wifi-required':
        return showAlert(
          this.alerts,
          'WiFi Required',
          'WiFi is required in order to download a workout. You can change this to allow downloads while using the cellular network by going to Settings > Downloads. ',
          [{ text: 'Okay, got it.', handler: () => this.setToggle(false) }],
        );
      case 'queue-failed':
        return showAlert(
          this.alerts,
          "Download couldn't be started right now",
          'Please connect to service/wifi, or try again later',
          [{ text: 'Okay, got it.', handler: () => this.setToggle(false) }],
        );
      default:
      // Downloaded, queued, paused for the resume, nothing to start without a network, or taken back by
      // the member: the view says so.
    }
  }

  /** Resolves once the member has answered and what the answer asks for is done. */
  private async turnOff(): Promise<void> {
    if (this.downloads.queueing() === this.host.workout_id) {
      await this.downloads.stop(this.host.workout_id);
      return;
    }
    const offline = (await connectionOf(this.network)) === 'none';
    const question = await this.alerts.create({
      header: offline ? 'Your workout couldnt be removed right now' : 'Delete Workout',
      message: offline ? 'You must have serice or wifi to manage downloads' : 'Are you sure?',
      buttons: offline
        ? [{ text: 'Okay, got it.', role: 'cancel' }]
        : [
            { text: 'No', role: 'cancel' },
            { text: 'Yes', role: 'confirm' },
          ],
      backdropDismiss: false,
    });
    // Turned back on meanwhile: nothing is asked.
    if (this.download()) {
      question.remove();
      return;
    }
    this.question = question;
    try {
      await question.present();
      const { role } = await question.onDidDismiss();
      if (role === 'confirm' && !this.download()) await this.confirmDelete();
      else this.setToggle(true);
    } finally {
      this.question = null;
    }
  }

  private async confirmDelete(): Promise<void> {
    await this.downloads.remove(this.request());
    this.download.set(false);
  }

  onNetworkChange(): void {
    if (this.processing) return;
    this.processing = true;
    this.timers.later(1500, () => this.processConnection());
  }

  async processConnection(): Promise<void> {
    const type = await connectionOf(this.network);
    if (type === 'none') {
      this.regainService = false;
      this.offline.enterForNow();
      this.timers.later(1000, async () => {
        if ((await connectionOf(this.network)) !== 'none') await this.processConnection();
        // Still offline: let the next change of the network be handled when it comes.
        else this.processing = false;
      });
      return;
    }
    // Offered while offline mode still holds: the page goes online below, the toast leads back to the tabs.
    await this.handleToast();
    this.offline.leaveForNow();
    this.regainService = true;
    this.training.forgetSubscriptions();
    await this.subscribeToDownloads();
    this.timers.later(3000, () => (this.processing = false));
  }

  /** A download the shell resumed as the network came back is followed on screen. */
  async subscribeToDownloads(): Promise<void> {
    await this.downloads.watch(this.workoutId);
  }

  async handleToast(): Promise<void> {
    if (this.toastShown) {
      await this.offlineToast?.dismiss();
      return;
    }
    if (!this.offline.on()) return;
    const toast = await this.toasts.create({
      message: 'It looks like you have an internet connection. To go online, tap GO',
      position: 'top',
      buttons: [{ text: 'Go', role: 'cancel' }],
    });
    this.offlineToast = toast;
    void toast.onDidDismiss().then(async () => {
      if ((await connectionOf(this.network)) === 'none') return;
      this.toastShown = false;
      await this.offline.leave();
      await this.nav.setPages([{ name: 'TabsPage' }]);
    });
    if ((await connectionOf(this.network)) !== 'none') {
      this.toastShown = true;
      await toast.present();
    }
  }

  /** The page moves the toggle; no change event follows, so nothing needs ignoring. */
  private setToggle(on: boolean): void {
    this.download.set(on);
  }
}
