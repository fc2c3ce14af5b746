/*
 * Plays one stored workout from its countdown to the moment the page is left. `initData` turns the
 * stored record into three linked objects, `seq` for the position, `metrics` for the values and
 * `tracking` for the record with its run clock; the step timers, stepper and controls are handed
 * the page itself and work on that same state. A passing second comes back through `setSecond` and
 * a finished set through `setEnded`, which moves on with `next`. None of those objects is a
 * signal, so a change to them must be followed by `moved()` to reach the screen. `leave` tears
 * everything down once, and waits that end afterwards check `leftActive`.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import type { Subscription } from 'rxjs';
import { IonContent } from '@ionic/angular/ion-content';
import { SHARED_UI } from '../../../../pipes/shared-ui';
import { AppLifecycle } from '../../../../platform/app-lifecycle';
import { BackgroundAudio } from '../../../../platform/background-audio';
import { BackgroundMode } from '../../../../platform/background-mode';
import { DeviceInfo, isTallScreen, type DeviceFacts } from '../../../../platform/device-info';
import { KeepAwake } from '../../../../platform/keep-awake';
import { KeyValueStore } from '../../../../platform/key-value-store';
import { LocalNotifications } from '../../../../platform/local-notifications';
import { Network } from '../../../../platform/network';
import type { ScreenStyle } from '../../../../platform/status-bar';
import { DownloadService } from '../../../../services/downloads/download.service';
import { OfflineMode } from '../../../../services/downloads/offline-mode';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { OrientationService } from '../../../../services/infrastructure/orientation.service';
import { PlayerAudioService } from '../../../../services/training/player-audio.service';
import { TrainingService } from '../../../../services/training/training.service';
import { UserService, type User } from '../../../../services/member/user.service';
import { WorkoutMetrics } from '../../../../services/training/workout-metrics';
import {
  isRest,
  WorkoutSequence,
  type ExerciseRecord,
  type MetricEntry,
  type IntensityEntry,
  type PlayerTracking,
  type SequenceBlock,
  type SequenceItem,
  startRunClock,
} from '../../../../services/training/workout-sequence';
import { WorkoutService, ACTIVE_WORKOUT_KEY } from '../../../../services/training/workout.service';
import type { Subscription as ProgramSubscription } from '../../../../services/member/subscription';
import type { OneoffWorkout } from '../../../../services/navigation/page-names';
import type { ExerciseVideoPlayer, VideoKind, VideoPlayState } from '../exercise-video/exercise-video-player';
import { ExerciseVideoComponent } from '../exercise-video/exercise-video.component';
import { addonLabel, durationLabel, segmentWidth, unitLabel, upNextTexts } from './metric-panel';
import { attachLifecycle, attachOrientation } from './player-interruptions';
import { PlayerControls } from './player-controls';
import { SequenceStepper } from './sequence-stepper';
import { StepTimers } from './step-timers';
import { PlayerTimers } from './player-timers';
import { NumberPipe } from '../../../../pipes/number.pipes';

/**
 * The id is what ties the two halves together: going to the background schedules under it, and
 * coming back cancels by it.
 */
export const PAUSED_NOTIFICATION = {
  id: 123,
  title: 'Workout Paused',
  text: 'Your workout timer will stay paused until you re-open Quorvi',
};

/** Plays a stored run: countdown, sets and rests against their timers, pauses and interruptions. */
@Component({
  selector: 'page-active-workout',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, NgTemplateOutlet, NumberPipe, ExerciseVideoComponent, ...SHARED_UI],
  templateUrl: './active-workout.page.html',
  styleUrl: './active-workout.page.scss',
})
export class ActiveWorkoutPage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'light' };
  private readonly kv = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly messages = inject(MessageService);
  private readonly training = inject(TrainingService);
  private readonly workouts = inject(WorkoutService);
  private readonly downloads = inject(DownloadService);
  private readonly offline = inject(OfflineMode);
  private readonly users = inject(UserService);
  private readonly audio = inject(PlayerAudioService);
  private readonly backgroundAudio = inject(BackgroundAudio);
  private readonly backgroundMode = inject(BackgroundMode);
  private readonly keepAwake = inject(KeepAwake);
  private readonly notifications = inject(LocalNotifications);
  private readonly network = inject(Network);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);
  private readonly orientation = inject(OrientationService);
  private readonly host = inject(ElementRef<HTMLElement>);

  /**
   * Undefined until Angular has built the view; a player asked for before that is not made, and
   * `initializeVideo` then returns without one.
   */
  @ViewChild(ExerciseVideoComponent) videoView: ExerciseVideoComponent | undefined;

  @Input() sub?: ProgramSubscription | null;
  /** A one-off workout, not part of a program. */
  @Input() oneoff = false;
  /** The one-off workout as its list had it, handed on to the summary. */
  @Input() oneoffWorkout?: OneoffWorkout | null;
  /**
   * Read from the offline service when the view is entered, and looked at by `start` to decide
   * whether the server is told about the run.
   */
  readonly offlineMode = signal(false);

  /**
   * These three stay null until `initData` has read the record and go back to null on leaving, so
   * the getters below carry fallbacks for a page without a run.
   */
  seq: WorkoutSequence | null = null;
  metrics: WorkoutMetrics | null = null;
  tracking: PlayerTracking | null = null;
  user: User | null = null;

  readonly exerciseLoaded = signal(false);
  readonly isPlaying = signal(false);
  hasStarted = false;
  readonly showOverlay = signal(true);
  /**
   * True while there is no connection and the current workout is not among the downloaded ones.
   */
  readonly disableNext = signal(false);
  video: ExerciseVideoPlayer | undefined;
  readonly videoType = signal<VideoKind | undefined>(undefined);
  /**
   * Set when going to the background has paused the run and cleared on return, so that a repeated
   * background event does not call `playPause` a second time.
   */
  hitSub = false;
  keepVideo = false;
  /**
   * False on a model whose name includes "iPad". It matters in `start` only for a gif that is not
   * yet playing.
   */
  initFirst = true;
  readonly completed = signal(false);
  readonly isLandscape = signal(false);
  readonly isSecondary = signal(false);
  /** An iPhone X family screen: a taller header and a strip below the footer in portrait. */
  readonly tallScreen = signal(false);
  /**
   * Goes from false to true once, in `leave`, and is not set back. Code that resumes after a wait
   * tests it before touching the run.
   */
  leftActive = false;
  /**
   * The run's sequence and metrics keep their working copy of the run and move it in place, a second
   * at a time; each move is told here, and what the screen shows of the run is read through `shown`.
   */
  private readonly moves = signal(0);
  downloadedIds: string[] = [];

  /**
   * Must stay above `steps` and `stepper`: fields are initialised in order, and both take this
   * object in their constructors.
   */
  private timers = new PlayerTimers();
  /** The countdown, the set timer and the pause between sets. */
  readonly steps = new StepTimers(this, this.timers, this.audio);
  private readonly stepper = new SequenceStepper(this, this.timers);
  /** Pause, resume and the pages opened over the run. */
  readonly controls = new PlayerControls(this);
  private videoEvents: Subscription | undefined;
  /**
   * Undo functions for the listeners attached along the way; `leave` runs them all and empties the
   * list.
   */
  private detachers: (() => void)[] = [];
  /**
   * Null until the device has answered, and also when asking it failed, so readers need the
   * optional chaining.
   */
  private facts: DeviceFacts | null = null;

  // What the screen reads

  get workout(): IntensityEntry | undefined {
    return this.seq?.workout;
  }
  get activeSet(): SequenceItem | undefined {
    return this.seq?.activeSet;
  }
  get nextSet(): SequenceItem | undefined {
    return this.seq?.nextSet;
  }

  /** The weight metric of the coming set, shown under "Weight Needed" during a rest block. */
  get comingWeight(): MetricEntry | undefined {
    // A weight of 0 with a unit still counts, because only an undefined value is refused; a weight
    // without a unit is passed over.
    return this.nextSet?.metrics?.find((m) => m.type === 'weight' && m.val !== undefined && !!m.unit);
  }
  get activeExercise(): ExerciseRecord | undefined {
    return this.seq?.activeExercise as ExerciseRecord | undefined;
  }
  get activeIdx(): number {
    return this.seq?.activeIdx ?? 0;
  }
  get activeSetIdx(): number {
    return this.seq?.activeSetIdx ?? 0;
  }
  get exIdx(): number {
    return this.seq?.exIdx ?? 0;
  }
  get progressSets(): SequenceBlock[] {
    return this.seq?.progressSets ?? [];
  }
  get restExercises(): number {
    return this.seq?.restExercises ?? 0;
  }
  get upNext(): string[] {
    return this.seq ? upNextTexts(this.seq, this.tracking) : [];
  }
  get segmentWidth(): number {
    // Without a run both inputs are empty, 0 blocks less 0 rests, and the width comes out as 0.
    return segmentWidth(this.progressSets, this.restExercises);
  }
  /**
   * Held as fields because a template can only call what its component carries.
   */
  readonly addonLabel = addonLabel;
  readonly unitLabel = unitLabel;
  readonly durationLabel = durationLabel;

  /** What the screen shows of the run, read afresh at each of its moves and each second of its clock. */
  readonly shown = computed(() => {
    // This read is what ties the computed value to the run. The sequence is changed in place and
    // is no signal, so without it the cached object would be handed out again after a step or a
    // second.
    this.moves();
    return {
      set: this.activeSet,
      nextSet: this.nextSet,
      exercise: this.activeExercise,
      clock: this.tracking?.timer?.tick ?? 0,
      mind: this.workout?.type === 'mind',
      trackingType: this.tracking?.type,
      comingWeight: this.comingWeight,
      exIdx: this.exIdx,
      progressSets: this.progressSets,
      upNext: this.upNext,
      segmentWidth: this.segmentWidth,
      inRestBlock: this.inRestBlock,
      inRestBetweenSets: this.inRestBetweenSets,
      videoPlaying: this.videoPlaying,
    };
  });

  /** The run moved: the screen reads it again. */
  private moved(): void {
    // A counter rather than a flag, since a signal set to the value it already holds notifies
    // nobody.
    this.moves.update((n) => n + 1);
  }

  /** The rest between blocks, as opposed to a rest between sets of one exercise. */
  get inRestBlock(): boolean {
    return this.activeExercise?.type === 'rest';
  }
  get inRestBetweenSets(): boolean {
    return isRest(this.activeSet) && !this.inRestBlock;
  }

  // Opening

  ngOnInit(): void {
    this.logger.log('ACTIVE WORKOUT: Begin');
    void this.device.ready().then(async () => {
      // The page may have been left while the device got ready. Listeners attached now would miss
      // the clean-up in `leave` and stay on after the page.
      if (this.leftActive) return;
      // Attached before the device facts are awaited, so going to the background is handled while
      // they are still loading.
      this.detachers.push(
        attachLifecycle(this.lifecycle, this.network, {
          background: () => this.onBackground(),
          foreground: () => this.onForeground(),
          networkChanged: () => this.onNetworkChange(),
          // Turning the device is handled by `attachOrientation` below, which needs the facts
          // first.
          orientationChanged: () => undefined,
        }),
      );
      // A failure becomes null and the page carries on as on an unknown device: not an iPad, not a
      // tall screen.
      this.facts = await this.device.facts().catch(() => null);
      if (this.leftActive) return;
      this.initFirst = !this.facts?.model.includes('iPad');
      this.tallScreen.set(this.facts?.platform === 'ios' && isTallScreen());
      this.detachers.push(
        attachOrientation(this.orientation, this.facts, {
          orientationChanged: (type) => this.onOrientation(type),
        }),
      );
    });
    this.navigation.recordView('ActiveWorkoutPage', { sub: this.sub, oneoff: this.oneoff });
    // Held for as long as the page is active; `leave` releases them.
    this.messages.holdBanners();
  }

  async ionViewWillEnter(): Promise<void> {
    this.navigation.enter('Active-workout');
    // Off during the run, so a swipe from the edge does not leave it; `leave` turns it on again.
    this.setSwipeBack(false);
    this.training.markWorkoutStarted();
    if (this.facts?.platform === 'android') this.backgroundAudio.enableBackgroundMusic();
    this.offlineMode.set(this.offline.on());
    // Not awaited: the run is built whether or not the screen can be kept awake.
    this.keepAwake.keepAwake().then(
      () => this.logger.log('success, keep me awake'),
      (err: unknown) => this.logger.log('some error keeping me awake', err),
    );
    // Coming back on screen (a page pushed above it closed) keeps the run it has.
    if (!this.seq) await this.initData();
  }

  /** Builds the run from the stored record, then loads the member and the beeps. */
  async initData(): Promise<void> {
    this.logger.log('init data');
    let stored: PlayerTracking | null;
    // Building the sequence is inside the `try` as well, so a record it rejects ends like a
    // missing one: logged, with `seq` still null, and the next entry into the view tries again.
    try {
      stored = await this.kv.get<PlayerTracking>(ACTIVE_WORKOUT_KEY);
      if (!stored) throw new Error('no stored run');
      this.seq = new WorkoutSequence(stored);
    } catch (err) {
      this.logger.error('could not read the workout to play', String(err));
      return;
    }
    if (this.leftActive) return;
    this.tracking = stored;
    // Works on the very sequence the page holds, so the values it changes are the ones the getters
    // read.
    this.metrics = new WorkoutMetrics(this.seq, (...args) => this.logger.log(...args));
    this.moved();
    this.audio.startRun();
    this.logger.log('ACTIVE WORKOUT: Initialized Data');
    this.logger.log('ACTIVE WORKOUT: init the video');
    // Has to come before `initBeeps`, because `watchMeditationStart` listens to the player made
    // here and gives up if there is none.
    this.initializeVideo(true, false);
    // Side by side, so the countdown waits for the beeps but not for the member to be read.
    await Promise.all([this.initUser(), this.initBeeps()]);
  }

  private async initUser(): Promise<void> {
    try {
      this.user = await this.users.grabUser();
      this.logger.log('ACTIVE WORKOUT: Got User');
    } catch (err) {
      // The run goes on with the member in memory.
      this.logger.log('we had an issue getting the user from native storage', err);
    }
    // Runs after a failed read too, then with whatever `user` held before. The optional call
    // covers a page left during the wait, which has no metrics any more.
    this.metrics?.initializeTracking(this.user);
  }

  private async initBeeps(): Promise<void> {
    if (this.tracking?.type === 'mind') {
      this.watchMeditationStart();
      return;
    }
    this.logger.log('ACTIVE WORKOUT: Init the beeps');
    // The countdown starts only after this wait, so that its sounds are not asked for before
    // loading has finished.
    await this.audio.initializeBeeps();
    if (this.leftActive) return;
    this.initializeCountDown();
    this.watchMeditationStart();
  }

  /** A meditation has no countdown: it starts when its video first plays. */
  private watchMeditationStart(): void {
    const video = this.video;
    if (!video) return;
    // Listens for a single event and then lets go, whatever that event was. A resume, or a set
    // with time already on it, means the meditation was under way before and must not be started
    // again.
    const sub = video.eventEmitter.subscribe((state: VideoPlayState) => {
      sub.unsubscribe();
      if (state.isPlaying && !state.resume && this.tracking?.type === 'mind' && !this.activeSet?.time_elapsed) {
        this.steps.countdown.set(undefined);
        // Set by hand because no countdown will do it; `onVideoEvent` starts a timed set of an
        // opening video only once this is true.
        this.steps.countdownComplete = true;
        this.isPlaying.set(true);
        this.start();
      }
    });
    this.detachers.push(() => sub.unsubscribe());
  }

  // Video

  initializeVideo(startFlag: boolean, keep: boolean): void {
    // With `keep` the running video carries on into the next set, so the loaded state is left
    // alone.
    if (!keep) this.exerciseLoaded.set(false);
    const exercise = this.activeExercise;
    const assets = exercise?.assets;
    if (!exercise || !assets) return;
    // The listener is attached once per player and holds on to the `startFlag` of the call that
    // made it. Later calls with the same player do not change that value; only `dropVideo`
    // followed by a new player does.
    if (!this.video) {
      const video = this.makeVideo();
      if (!video) return;
      this.video = video;
      this.videoEvents = video.eventEmitter.subscribe((state: VideoPlayState) => this.onVideoEvent(state, startFlag));
    }
    const video = this.video;
    // The video is not initialised again here, so no play event can be counted on: the set timer
    // and the flags are set directly, with the set starting at 0.
    if (keep) {
      this.steps.startSet(0);
      this.hasStarted = true;
      this.exerciseLoaded.set(true);
      this.isPlaying.set(true);
      return;
    }
    // The first source present wins, in the order file, gif, YouTube, Vimeo. An exercise with both
    // a file and a gif shows the file.
    if (assets.video) video.init(assets.video, this.showsKind('video'));
    else if (assets.gif) video.init(assets.gif, this.showsKind('gif'));
    else if (assets.video_youtube) video.init({ key: assets.video_youtube }, this.showsKind('youtube'));
    else if (assets.video_vimeo) {
      // Both the property and the attribute are cleared on the page's own video element; the Vimeo
      // player gets its own `muted`, true for a rest block.
      const elem = this.videoView?.video.nativeElement;
      if (elem) {
        elem.muted = false;
        elem.removeAttribute('muted');
      }
      this.videoType.set('vimeo');
      video.init({ key: assets.video_vimeo, startWorkout: startFlag, muted: exercise.type === 'rest' }, 'vimeo');
    }
  }

  private showsKind(kind: VideoKind): VideoKind {
    // Runs while the arguments of `init` are being evaluated, so the kind is already right for an
    // event sent during `init`.
    this.videoType.set(kind);
    return kind;
  }

  /** One player per exercise, on the page's video element. */
  makeVideo(): ExerciseVideoPlayer | undefined {
    return this.videoView?.createPlayer(this.seq?.workout_id);
  }

  private onVideoEvent(state: VideoPlayState, startFlag: boolean): void {
    // Sorts player events into three cases: resumed, playing for the first time, and not playing.
    // Each updates `isPlaying`, and the first two may also start the set timer.
    const item = this.activeSet;
    if (state.isPlaying && state.resume) {
      // For Vimeo the set timer is started again from the seconds already done, e.g. at 12 when
      // the set was paused after 12 seconds.
      if (this.videoType() === 'vimeo') this.steps.startSet(item?.time_elapsed);
      this.hasStarted = true;
      this.isPlaying.set(true);
      this.exerciseLoaded.set(true);
    } else if (state.isPlaying) {
      this.hasStarted = true;
      this.isPlaying.set(true);
      // YouTube gives the timer its own position. Other timed sets start from their elapsed time
      // when `startFlag` is false; an opening one starts at 0, and only when the countdown is over
      // and nothing has started the set yet, so that it neither runs under the countdown nor
      // starts twice.
      if (this.videoType() === 'youtube') {
        this.steps.startSet(this.video?.youtube?.getSeconds() ?? 0);
        this.exerciseLoaded.set(true);
      } else if (item?.hasTimeMetric && !startFlag) {
        this.steps.startSet(item.time_elapsed);
        this.exerciseLoaded.set(true);
      } else if (item?.hasTimeMetric && !this.steps.setStarted && this.steps.countdownComplete) {
        this.steps.startSet(0);
        this.exerciseLoaded.set(true);
      }
    } else {
      this.isPlaying.set(false);
      this.exerciseLoaded.set(true);
    }
    // A video that gave up shows in `videoPlaying`.
    this.moved();
  }

  dropVideo(): void {
    // Unsubscribing comes first, so events sent while the player is destroyed no longer change the
    // page. Clearing `video` is what lets `initializeVideo` make a new one.
    this.videoEvents?.unsubscribe();
    this.videoEvents = undefined;
    this.video?.destroy(this.video.type);
    this.video = undefined;
  }

  // Countdown and start

  initializeCountDown(): void {
    this.logger.log('ACTIVE WORKOUT: Initialize Countdown');
    // The first argument is true only at the very start of the run: block 0, set 0 gives true,
    // block 0, set 1 gives false.
    this.steps.startCountdown(this.activeIdx === 0 && this.activeSetIdx === 0, () => {
      this.logger.log('COUNTDOWN COMPLETE.... start workout');
      if (this.videoType() === 'gif') this.audio.scheduleAudioOptionChanges();
      this.start();
    });
  }

  start(): void {
    // A countdown that ends after the page was left finds no record and does nothing.
    const tracking = this.tracking;
    if (!tracking) return;
    this.logger.log('START WORKOUT');
    if (!this.offlineMode()) {
      this.workouts
        .startWorkout(tracking, String(tracking.workout))
        // The run goes on; its completion carries everything the start would have recorded.
        .catch((err: unknown) => this.logger.log('we had some error with hitting start workout api.', err));
    }
    // The clock is created here but counts only once a branch below calls `play`.
    const timer = startRunClock(tracking);
    const video = this.video;
    const type = this.videoType();
    // A gif already playing starts set and clock together, with the coaching point half a second
    // later. Other kinds, and an exercise without a video, may have had their set started by a
    // play event, hence the `setStarted` test. A gif not yet playing is not waited for if
    // `initFirst` holds; otherwise this call starts neither timer.
    if (type === 'gif' && video?.isPlaying) {
      this.steps.startSet(0);
      timer.play();
      this.timers.later(500, () => void this.audio.startCoachingPoint(this.activeExercise));
      this.exerciseLoaded.set(true);
    } else if (type !== 'gif') {
      video?.play();
      timer.play();
      if (!this.steps.setStarted) this.steps.startSet(this.activeSet?.time_elapsed ?? 0);
      this.exerciseLoaded.set(true);
    } else if (this.initFirst) {
      if (!this.steps.setStarted) this.steps.startSet(0);
      timer.play();
    }
    this.moved();
  }

  /** What pausing acts on: the video plays, or its video cannot play while the run's clock counts. */
  get videoPlaying(): boolean {
    // A failed video sends no play state, yet its set may be running. The ticking clock then
    // stands in for it, so the run can still be paused.
    return this.isPlaying() || (!!this.video?.failed && !!this.tracking?.timer?.ticking);
  }

  /** The run has begun: its clock exists. */
  get running(): boolean {
    return !!this.tracking?.timer;
  }

  // What the step timers ask of the player

  setSecond(): void {
    // YouTube time is taken from the player's position, which stands still when the video stalls.
    // For the rest each call adds exactly one second, so it must come once a second.
    if (this.videoType() === 'youtube' && this.video?.youtube) {
      this.metrics?.youtubeCalculate(this.video.youtube.getSeconds());
    } else this.metrics?.increaseTime(1);
    this.moved();
  }

  setEnded(): void {
    // The exercise is read when the two seconds are up, not now, so by then it is the one `next`
    // has moved to.
    if (!this.video || this.videoType() === 'gif') {
      this.timers.later(2000, () => this.audio.checkBackgroundMusic(this.activeExercise));
    }
    void this.next();
  }

  refresh(): void {
    this.moved();
  }

  log(...args: unknown[]): void {
    this.logger.log(...args);
  }

  // Steps

  async next(): Promise<void> {
    const step = this.stepper.next();
    // The position moves before the step's first wait; the summary opens after it.
    this.moved();
    await step;
    // A second reading, for whatever the step changed after its first wait.
    this.moved();
  }

  // Pause and resume

  playPause(silent = false): void {
    this.controls.playPause(silent);
  }

  toggleOverlay(mode: string): void {
    this.showOverlay.set(mode !== 'hide');
  }

  // Logging values

  increase(type: string, index: number, minusTime = false): void {
    this.metrics?.increase(type, index, minusTime);
    this.moved();
  }

  decrease(type: string, index: number, minusTime = false): void {
    // May hand back the timeout of a write still to come. It is kept so that leaving can cancel
    // it.
    const handle = this.metrics?.decrease(type, index, minusTime);
    if (handle !== undefined) this.decreaseWrites.add(handle);
    this.moved();
  }

  /**
   * Handles whose timeout has already fired stay in here too; clearing those later has no effect.
   */
  private readonly decreaseWrites = new Set<ReturnType<typeof setTimeout>>();

  // Interruptions

  private onBackground(): void {
    this.notifications
      .schedule({ ...PAUSED_NOTIFICATION })
      // The paused run is still on screen when the app comes back.
      .catch((err: unknown) => this.logger.log('could not schedule the paused notification', err));
    // With the pause modal open the run is already paused, and `playPause` must not be called on
    // top of it.
    if (this.controls.pauseModal) return;
    if (!this.hitSub) {
      this.hitSub = true;
      this.playPause(true);
    }
  }

  private onForeground(): void {
    // An open modal keeps the run as it is, so nothing starts playing behind it.
    if (this.controls.modalOpen) return;
    this.notifications.cancel([PAUSED_NOTIFICATION.id]).catch(() => undefined);
    this.hitSub = false;
    this.playPause();
  }

  private onNetworkChange(): void {
    this.logger.log('changed connection');
    // Waits half a second for the connection to settle and then asks for the status afresh instead
    // of relying on the event.
    this.timers.later(500, async () => {
      const status = await this.network.status().catch(() => null);
      if (this.leftActive) return;
      // A status that could not be read is null, which is not "none", so Next stays available.
      if (status?.connectionType === 'none') {
        this.downloadedIds = [...this.downloads.downloadedWorkouts()];
        this.disableNext.set(!this.downloadedIds.includes(this.workout?._id ?? ''));
      } else this.disableNext.set(false);
    });
  }

  private onOrientation(type: string): void {
    // Shown at once from the event, then corrected after half a second from the service's own
    // reading. For "landscape-secondary" both flags end up true, for "portrait-primary" both
    // false.
    this.isLandscape.set(type.includes('landscape'));
    this.timers.later(500, async () => {
      this.isLandscape.set(this.orientation.orientation.includes('landscape'));
      const current = await this.orientation.type();
      this.isSecondary.set(current.includes('landscape-secondary'));
    });
  }

  // Leaving

  ionViewDidLeave(): void {
    this.leave();
  }

  ngOnDestroy(): void {
    this.leave();
  }

  private leave(): void {
    // Both leaving hooks end here, and the second one finds the flag set and stops. It is set
    // before the rest, so work resuming from a wait already sees the page as left.
    if (this.leftActive) return;
    this.leftActive = true;
    this.messages.releaseBanners();
    this.training.clearWorkoutStarted();
    this.navigation.leave();
    this.setSwipeBack(true);
    this.keepAwake.allowSleep().catch(() => undefined);
    void this.backgroundMode.disable();

    // The set is paused while the run still exists; the references to it are dropped only at the
    // end, because the steps in between still read them.
    this.steps.pauseSet();
    this.timers.releaseAll();
    for (const handle of this.decreaseWrites) clearTimeout(handle);
    this.decreaseWrites.clear();
    this.steps.forget();
    if (this.tracking?.timer) {
      // Paused before it is deleted, as afterwards nothing on the record could reach the clock to
      // stop it. Without it `running` is false again.
      this.tracking.timer.pause();
      delete this.tracking.timer;
    }
    this.audio.leave();
    for (const detach of this.detachers) detach();
    this.detachers = [];
    // Picked up before `dropVideo` and destroyed after it, and only if a player is still attached
    // to it.
    const vimeo = this.videoView?.vimeo;
    this.dropVideo();
    if (vimeo?.player) vimeo.destroy();

    this.seq = null;
    this.metrics = null;
    this.tracking = null;
    this.steps.countdownComplete = false;
    // Makes `shown` let go of the sets and exercise it had cached.
    this.moved();
  }

  /**
   * Sets two things, the app-wide default and the gesture of the `ion-nav` this page sits in.
   * Either is skipped when absent, as for a page outside a stack.
   */
  private setSwipeBack(enabled: boolean): void {
    // The app-wide setting lives on Ionic's own config; Angular's wrapper only reads it.
    const ionic = (window as { Ionic?: { config?: { set(key: string, value: unknown): void } } }).Ionic;
    ionic?.config?.set('swipeBackEnabled', enabled);
    const stack = (this.host.nativeElement as HTMLElement).closest?.('ion-nav') as HTMLIonNavElement | null;
    if (stack) stack.swipeGesture = enabled;
  }
}
