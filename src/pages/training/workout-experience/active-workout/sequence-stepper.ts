import { inject, type Signal, type WritableSignal } from '@angular/core';
import { BackgroundAudio } from '../../../../platform/background-audio';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { PlayerAudioService } from '../../../../services/training/player-audio.service';
import type { Subscription as ProgramSubscription } from '../../../../services/member/subscription';
import type { OneoffWorkout } from '../../../../services/navigation/page-names';
import { TrainingService } from '../../../../services/training/training.service';
import type { WorkoutMetrics } from '../../../../services/training/workout-metrics';
import {
  isRest,
  type ExerciseRecord,
  type SequenceItem,
  type WorkoutSequence,
} from '../../../../services/training/workout-sequence';
import type { VideoKind } from '../exercise-video/exercise-video-player';
import type { PlayerTimers } from './player-timers';
import type { StepTimers } from './step-timers';
import { WorkoutCompletion } from './workout-completion';

/** What a step reads of the player, and the screen state it moves. */
export interface StepperHost {
  readonly seq: WorkoutSequence | null;
  readonly metrics: WorkoutMetrics | null;
  readonly sub?: ProgramSubscription | null;
  readonly oneoff: boolean;
  readonly oneoffWorkout?: OneoffWorkout | null;
  /** Offline on a workout not downloaded: the next item's media cannot load. */
  readonly disableNext: Signal<boolean>;
  readonly videoType: Signal<VideoKind | undefined>;
  readonly activeSet: SequenceItem | undefined;
  readonly activeExercise: ExerciseRecord | undefined;
  readonly steps: StepTimers;
  readonly showOverlay: WritableSignal<boolean>;
  readonly completed: WritableSignal<boolean>;
  readonly exerciseLoaded: WritableSignal<boolean>;
  /** The next set shows the same exercise: its video goes on playing. */
  keepVideo: boolean;
  dropVideo(): void;
  initializeVideo(startFlag: boolean, keep: boolean): void;
}

/**
 * Moves the player to the next set, the next block or the summary: which video stays, which timer
 * starts, and the pause between sets. Made in the page's injection context.
 */
export class SequenceStepper {
  private readonly training = inject(TrainingService);
  private readonly audio = inject(PlayerAudioService);
  private readonly backgroundAudio = inject(BackgroundAudio);
  private readonly completion = inject(WorkoutCompletion);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  constructor(
    private readonly host: StepperHost,
    private readonly timers: PlayerTimers,
  ) {}

  /** One step on; refused while a countdown or a pause between sets runs. */
  async next(): Promise<void> {
    const host = this.host;
    host.showOverlay.set(true);
    if (host.disableNext()) {
      this.logger.log('no service or download, dont do it');
      return;
    }
    const seq = host.seq;
    const metrics = host.metrics;
    if (!seq || !metrics || host.completed()) return;
    host.exerciseLoaded.set(false);
    this.audio.clearCoachingPointEnded();
    this.training.openSubscription(host.sub ?? null);
    if (host.steps.stepping) {
      this.logger.log('had one of these things go wrong');
      return;
    }
    host.steps.pauseSet();
    this.audio.cancelScheduledBeeps();
    this.audio.endCoachingPoint();

    const kind = seq.nextKind();
    if (kind === 'complete') {
      host.completed.set(true);
      await this.completion
        // The summary goes on this page's own stack, so the player leaves the screen and cleans up.
        .finish(
          { tracking: seq.tracking, sub: host.sub, oneoff: host.oneoff, oneoffWorkout: host.oneoffWorkout },
          this.nav,
        )
        .catch((err: unknown) => this.logger.log('error completing workout', err));
      return;
    }
    const wasRest = isRest(seq.activeSet);
    // Its write-up is synchronous: a second step in the same turn must see the moved position.
    void metrics.updateBacklog('next', kind === 'block' ? 'exercise' : 'set');
    if (kind === 'block') this.toNextBlock(seq, wasRest);
    else this.toNextSet(seq);
  }

  private toNextBlock(seq: WorkoutSequence, wasRest: boolean): void {
    const host = this.host;
    seq.advance();
    if (!wasRest || host.videoType() === 'vimeo') {
      host.dropVideo();
      host.initializeVideo(false, false);
      if (!isRest(seq.activeSet) && host.videoType() === 'gif') {
        void this.audio.startCoachingPoint(host.activeExercise);
        host.steps.startSet(0);
      } else if (isRest(seq.activeSet)) host.steps.startSet(0);
      host.exerciseLoaded.set(true);
      return;
    }
    // The rest block already showed this exercise's video.
    host.steps.startNextSetPause(() => {
      host.steps.startSet(0);
      if (host.videoType() === 'gif') void this.audio.startCoachingPoint(host.activeExercise);
      host.exerciseLoaded.set(true);
    });
  }

  private toNextSet(seq: WorkoutSequence): void {
    const host = this.host;
    this.logger.log('NEXT SET');
    seq.advance();
    const previous = seq.previousSet;
    const current = seq.activeSet;
    const sameExercise = (item: SequenceItem | undefined) =>
      !!item && !!previous && item._id === previous._id && previous.type !== 'video';
    host.keepVideo = false;
    if (isRest(current)) host.keepVideo = sameExercise(seq.items[seq.activeIdx + 1]);
    else if (sameExercise(current)) {
      host.keepVideo = true;
      this.backgroundAudio.enableBackgroundMusic();
    }
    if (!host.keepVideo) host.dropVideo();

    if (isRest(current)) {
      host.steps.startSet(0);
      host.exerciseLoaded.set(true);
      return;
    }
    host.steps.startNextSetPause(() => {
      host.initializeVideo(false, host.keepVideo);
      host.exerciseLoaded.set(true);
      this.timers.later(100, () => {
        if (host.videoType() === 'video' || host.videoType() === 'vimeo')
          host.steps.startSet(host.activeSet?.time_elapsed);
      });
    });
  }
}
