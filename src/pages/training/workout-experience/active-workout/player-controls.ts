import { inject, type Signal, type WritableSignal } from '@angular/core';
import { BackgroundMode } from '../../../../platform/background-mode';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { PlayerAudioService } from '../../../../services/training/player-audio.service';
import {
  holdRunClock,
  isRest,
  type ExerciseRecord,
  type IntensityEntry,
  type PlayerTracking,
  type SequenceItem,
} from '../../../../services/training/workout-sequence';
import type { ExerciseVideoPlayer, VideoKind } from '../exercise-video/exercise-video-player';
import type { StepTimers } from './step-timers';
import type { PageName } from '../../../../services/navigation/page-names';

type Answer = { resume?: boolean; quit?: boolean } | undefined;
type Modal = { present(): Promise<void>; onDidDismiss(): Promise<{ data?: Answer }> };
type ModalFlag = 'pauseModal' | 'musicModal' | 'overviewModal' | 'previewModal';

/** What the controls read of the player, and the play state they move. */
export interface ControlsHost {
  readonly video: ExerciseVideoPlayer | undefined;
  readonly videoType: Signal<VideoKind | undefined>;
  /** What pausing acts on: the video plays, or the run's clock counts without a playable video. */
  readonly videoPlaying: boolean;
  /** The run has begun: its clock exists. */
  readonly running: boolean;
  readonly inRestBlock: boolean;
  readonly tracking: PlayerTracking | null;
  readonly workout: IntensityEntry | undefined;
  readonly activeSet: SequenceItem | undefined;
  readonly activeExercise: ExerciseRecord | undefined;
  readonly exIdx: number;
  readonly leftActive: boolean;
  readonly steps: StepTimers;
  readonly isPlaying: WritableSignal<boolean>;
  /** The app went to the background and paused the run. */
  hitSub: boolean;
}

/**
 * The player's pause and resume, and the pages it opens over the run (pause, skip, overview, exercise
 * preview, music): each pauses the run and decides on closing whether it goes on. Made in the page's
 * injection context.
 */
export class PlayerControls {
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly audio = inject(PlayerAudioService);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  /** Which page is open over the run: coming back to the app must not resume behind it. */
  pauseModal = false;
  musicModal = false;
  overviewModal = false;
  previewModal = false;

  constructor(private readonly host: ControlsHost) {}

  get modalOpen(): boolean {
    return this.pauseModal || this.musicModal || this.overviewModal || this.previewModal;
  }

  /** Pauses a playing run (opening the pause page unless `silent`) or resumes a paused one. */
  playPause(silent = false): void {
    const host = this.host;
    if (this.backgroundMode.isEnabled()) void this.backgroundMode.disable();
    if (host.video && host.videoPlaying) {
      this.pauseRun();
      if (silent) {
        host.isPlaying.set(false);
        return;
      }
      void this.openPauseOverlay();
      return;
    }
    if (silent) {
      // Nothing shows, but no timer may run on while the app is away.
      if (host.hitSub) this.pauseRun();
      return;
    }
    this.resumeRun();
  }

  async goToOverview(): Promise<void> {
    const host = this.host;
    if (host.steps.stepping || (host.video && !host.videoPlaying)) return;
    const item = host.activeSet;
    this.audio.pauseCoachingPoint();
    host.video?.pause();
    host.isPlaying.set(false);
    host.steps.pauseSet();
    this.audio.cancelScheduledBeeps();
    if (host.tracking?.timer && host.tracking.timer.tick > 0) this.stopClock();
    else host.tracking?.timer?.pause();
    const completion =
      item && (item.num_repeats ?? 0) > 0 && !isRest(item) && item.metricsMinusTime?.length
        ? (((item.repeat_ord ?? 0) - 1) / item.num_repeats!) * 100
        : undefined;
    await this.openModal(
      'overviewModal',
      'WorkoutOverviewPage',
      { workout: host.workout, tracking: host.tracking, activeEx: item, exIdx: host.exIdx, completion },
      () => this.playPause(),
    );
  }

  async preview(): Promise<void> {
    const host = this.host;
    if (host.steps.stepping || !host.videoPlaying) return;
    const id = host.activeExercise?._id;
    const ex_idx = host.workout?.shortlist?.findIndex((e) => e._id === id) ?? -1;
    const wasPlaying = host.videoPlaying;
    this.playPause(true);
    await this.openModal('previewModal', 'ActivePreviewPage', { ex_idx }, () => {
      if (wasPlaying) this.playPause();
    });
  }

  async quitExerciseModal(): Promise<void> {
    if (this.host.steps.stepping) return;
    const wasPlaying = this.host.videoPlaying;
    this.pauseModal = true;
    this.playPause(true);
    await this.openModal('pauseModal', 'SkipExercisePage', {}, async (data) => {
      if (data?.resume && wasPlaying) this.playPause();
      else if (data?.quit) await this.quit();
    });
  }

  async showMusic(): Promise<void> {
    this.playPause(true);
    await this.openModal('musicModal', 'MusicSelectionPage', { workout: this.host.tracking }, () => this.playPause());
  }

  private pauseRun(): void {
    this.host.steps.pauseSet();
    this.host.steps.holdSteps();
    this.audio.cancelScheduledBeeps();
    this.audio.pauseCoachingPoint();
    this.host.video?.pause();
    this.stopClock();
  }

  private stopClock(): void {
    const tracking = this.host.tracking;
    if (tracking) holdRunClock(tracking);
  }

  private resumeRun(): void {
    const host = this.host;
    host.video?.resume();
    host.hitSub = false;
    const heldPause = host.steps.pauseHeld;
    host.steps.resumeSteps();
    if (!host.running) {
      if (host.video) host.isPlaying.set(true);
      return;
    }
    if (!host.inRestBlock) this.audio.resumeCoachingPoint(host.activeExercise, host.activeSet);
    if (!heldPause && (!host.video || (host.videoType() !== 'youtube' && host.videoType() !== 'vimeo'))) {
      host.steps.startSet(host.activeSet?.time_elapsed);
      host.isPlaying.set(true);
    }
    this.logger.log('already have the timer');
    host.tracking?.timer?.play();
  }

  private async openPauseOverlay(): Promise<void> {
    const modal = (await this.nav.createModal('PauseExercisePage', { tracking: this.host.tracking })) as Modal | null;
    if (!modal) return;
    this.pauseModal = true;
    await modal.present();
    const { data } = await modal.onDidDismiss();
    this.pauseModal = false;
    if (data?.resume) this.playPause();
    else if (data?.quit) await this.quit();
  }

  private async openModal(
    flag: ModalFlag,
    name: PageName,
    props: Record<string, unknown>,
    closed: (data: Answer) => unknown,
  ): Promise<void> {
    this[flag] = true;
    const modal = (await this.nav.createModal(name, props)) as Modal | null;
    if (!modal) {
      this[flag] = false;
      await closed(undefined);
      return;
    }
    await modal.present();
    const { data } = await modal.onDidDismiss();
    this[flag] = false;
    if (!this.host.leftActive) await closed(data);
  }

  /** Quit abandons the run: nothing is stored or sent. */
  private async quit(): Promise<void> {
    await this.nav.pop();
  }
}
