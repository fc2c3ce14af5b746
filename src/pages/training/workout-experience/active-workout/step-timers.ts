import { signal, type Signal } from '@angular/core';
import type { PlayerAudioService } from '../../../../services/training/player-audio.service';
import { timeItem, type SequenceItem } from '../../../../services/training/workout-sequence';
import type { ExerciseVideoPlayer, VideoKind } from '../exercise-video/exercise-video-player';
import type { PlayerTimers, SecondsSource } from './player-timers';

const COUNTDOWN_START = 6;
const NEXT_SET_PAUSE = 3;

/** The source's next second has already passed: it fires at once, catching up, and its beep would sound late. */
const overdue = (source: SecondsSource | undefined): boolean => !!source && source.nextAt() <= performance.now();

/** What the step timers read of the player, and what they tell it. */
export interface StepTimersHost {
  readonly activeSet: SequenceItem | undefined;
  readonly video: ExerciseVideoPlayer | undefined;
  readonly videoType: Signal<VideoKind | undefined>;
  /** The player left the screen: a set timer still firing stops itself. */
  readonly leftActive: boolean;
  /** A second of the running set went by. */
  setSecond(): void;
  /** The running set's time is up. */
  setEnded(): void;
  /** A step timer moved the run: what the screen shows of it changed. */
  refresh(): void;
  log(...args: unknown[]): void;
}

/**
 * The player's step timers: the countdown before the run, the set timer and the pause before the next
 * set. Each second's beep is handed to the audio clock a second ahead, so a busy page cannot make it late.
 * The run's own clock (`TickTimer` on the tracking) is the player's, not this.
 */
export class StepTimers {
  /** The countdown's number on screen (shown as one less, then "Go!"); undefined when none runs. */
  readonly countdown = signal<number | undefined>(undefined);
  countdownComplete = false;
  /** The pause before the next set; defined while it runs or is held. */
  readonly nextSetTimer = signal<SecondsSource | undefined>(undefined);
  /** A set timer was started for the current run. */
  setStarted = false;
  private countdownSource: SecondsSource | undefined;
  private setTimer: SecondsSource | undefined;
  /** The item the running set timer was first made for. */
  private setTimerItem: SequenceItem | undefined;

  constructor(
    private readonly host: StepTimersHost,
    private readonly timers: PlayerTimers,
    private readonly audio: PlayerAudioService,
  ) {}

  /** The countdown or the pause between sets runs: no step may be taken now. */
  get stepping(): boolean {
    return this.countdown() !== undefined || !!this.nextSetTimer();
  }

  /** The pause between sets is held by a pause of the run. */
  get pauseHeld(): boolean {
    const pause = this.nextSetTimer();
    return !!pause && !pause.running;
  }

  /** Six seconds before the first set of the run, one before any later one; `ended` starts the run. */
  startCountdown(first: boolean, ended: () => void): void {
    const start = first ? COUNTDOWN_START : 1;
    this.countdown.set(start);
    const beepAhead = (source = this.countdownSource) => {
      const count = this.countdown();
      if (first && count && count > 1 && !overdue(source)) this.audio.soundCountdown(count - 1, source?.nextAt());
    };
    this.countdownSource = this.timers.seconds(
      start,
      () => {
        this.countdown.update((count) => (count ?? 1) - 1);
        beepAhead();
      },
      () => {
        this.countdownSource = undefined;
        ended();
        this.countdownComplete = true;
        this.countdown.set(undefined);
      },
      beepAhead,
    );
  }

  /** Times the active set from `elapsed` seconds: to its end, or without end for a set without time. */
  startSet(elapsed = 0): void {
    const item = this.host.activeSet;
    if (!item) return;
    this.pauseSet();
    this.audio.cancelScheduledBeeps();
    const video = this.host.video;
    const videoType = this.host.videoType();
    let length = Infinity;
    if (videoType === 'youtube' && video?.youtube) {
      length = Math.round(video.youtube.getTotalTime()) - elapsed;
    } else if (item.total_time) length = item.total_time - elapsed;

    timeItem(item, length, elapsed, this.setTimerItem !== item);
    this.setTimerItem = item;
    this.setStarted = true;
    this.host.refresh();
    // The beep of the coming second goes on the audio clock now, due when that second ends.
    const beepAhead = (source = this.setTimer) => {
      const left = this.host.activeSet?.time_to_go;
      const type = this.host.videoType();
      if (type === 'youtube' || left === undefined || left <= 1 || !source || overdue(source)) return;
      this.audio.soundSetTick(left - 1, this.host.video ? type : null, source.nextAt());
    };
    this.setTimer = this.timers.seconds(
      length,
      () => {
        if (this.host.leftActive) return this.pauseSet();
        this.host.setSecond();
        beepAhead();
      },
      () => {
        this.setTimer = undefined;
        this.host.setEnded();
      },
      beepAhead,
    );
  }

  pauseSet(): void {
    this.setTimer?.stop();
    this.setTimer = undefined;
  }

  /** The three seconds before a set that follows another item; the run's clock goes on meanwhile. */
  startNextSetPause(then: () => void): void {
    this.nextSetTimer.set(
      this.timers.seconds(
        NEXT_SET_PAUSE,
        () => this.host.refresh(),
        () => {
          this.nextSetTimer.set(undefined);
          try {
            then();
          } catch (err) {
            this.host.log('error with start next timer', err);
          }
          this.host.refresh();
        },
      ),
    );
  }

  /** The countdown and the pause between sets keep their remaining seconds. */
  holdSteps(): void {
    this.countdownSource?.hold();
    this.nextSetTimer()?.hold();
  }

  /** Goes on with a held countdown or pause between sets. */
  resumeSteps(): void {
    this.countdownSource?.start();
    this.nextSetTimer()?.start();
  }

  /** Forgets the step timers once the page's timers are released. */
  forget(): void {
    this.countdownSource = undefined;
    this.nextSetTimer.set(undefined);
  }
}
