/*
 * Plays a meditation in a modal, from loading its record to closing itself. The record is fetched
 * on opening, and 500 ms later the audio track, the lock-screen controls and a countdown start.
 * The countdown, not the audio, keeps the times and ends the page. Bar, button and lock screen
 * work on the same signals: a seek stops the countdown, plays the track, waits for it to report
 * running, then restarts the count from `timeElapsed` and moves the audio. `release` tears
 * everything down once, and steps that may run late check `closed` first.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, computed, inject, signal } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRange } from '@ionic/angular/ion-range';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import type { RangeCustomEvent } from '@ionic/angular';
import { addIcons } from 'ionicons';
import { close, pause, play } from 'ionicons/icons';
import { filter, take, type Subscription } from 'rxjs';
import { bucketFile, MEDITATION_BACKGROUNDS } from '../../../../services/infrastructure/media-hosts';
import { AppLifecycle } from '../../../../platform/app-lifecycle';
import { BackgroundAudio } from '../../../../platform/background-audio';
import { DeviceInfo, type DevicePlatform } from '../../../../platform/device-info';
import { KeepAwake } from '../../../../platform/keep-awake';
import { MediaAudio, MEDIA_RUNNING, type MediaTrack } from '../../../../platform/media-audio';
import { MusicControls, type MusicControlsOptions } from '../../../../platform/music-controls';
import { StatusBar } from '../../../../platform/status-bar';
import { MinutesSecondsPipe } from '../../../../pipes/duration.pipes';
import { CountTimer } from '../../../../services/training/count-timer';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MeditationService, type Meditation } from '../../../../services/training/meditation.service';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { playableAddress } from '../../../../services/training/video-host.service';
import { PageTimers } from '../../../../elements/page-timers';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../../services/mechanisms/loader';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

/** The meditation with the times the player keeps on it, in seconds. */
export interface ActiveMeditation extends Meditation {
  /**
   * The times are copied from the record into the page's signals when it loads, and
   * `initializeAudio` sets those anew from the audio's length. Counting goes on in the signals;
   * the record is not written back.
   */
  time_elapsed?: number;
  total_time?: number;
  time_to_go?: number;
  percent_complete?: number;
}

/** Ticks of a meditation whose audio length is unknown. */
const UNKNOWN_LENGTH_TICKS = 10000;
/**
 * Goes with every play call here, after a pause or a seek as well as at the start, so the audio
 * may go on behind a locked screen.
 */
const LOCKED_PLAY = { playAudioWhenScreenIsLocked: true };

/** Plays one meditation's audio with a seek bar, lock-screen controls and the screen kept awake. */
@Component({
  selector: 'page-active-meditation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonRange, MinutesSecondsPipe, LoadFailedComponent],
  templateUrl: './meditations-active.page.html',
  styleUrl: './meditations-active.page.scss',
})
export class MeditationsActivePage implements OnInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly meditations = inject(MeditationService);
  private readonly mediaAudio = inject(MediaAudio);
  private readonly controls = inject(MusicControls);
  private readonly keepAwake = inject(KeepAwake);
  private readonly backgroundAudio = inject(BackgroundAudio);
  private readonly statusBar = inject(StatusBar);
  private readonly device = inject(DeviceInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);

  /**
   * Read when the record is fetched, so it has to be set before `ngOnInit` runs.
   */
  @Input() _id = '';
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  /**
   * Null until a load succeeds; the audio, timer and seek methods return early while it is.
   */
  readonly activeMeditation = signal<ActiveMeditation | null>(null);
  /** The meditation itself; a failure shows with "Try again" instead of a player with nothing in it. */
  readonly meditationLoader = new Loader<ActiveMeditation>(() => this.fetchMeditation(), {
    log: 'error getting meditation',
  });
  /**
   * From 0 to 100, and written from both sides: ticks move the bar through it, and a drag stores
   * the bar's value in it. Bar seeks and the restart on app resume compute their second from it.
   */
  readonly percent_complete = signal(0);
  /** The meditation's times in seconds, counted beside its record. */
  readonly timeElapsed = signal<number | undefined>(undefined);
  /**
   * The audio's length in seconds, or undefined when the record gives none. Code that divides by
   * it or subtracts from it has to cope with that.
   */
  readonly totalTime = signal<number | undefined>(undefined);
  readonly timeToGo = signal<number | undefined>(undefined);
  readonly loading = signal(true);
  /**
   * What the button shows, and also what `playPause`, `changeTimers` and `onAppResume` decide by.
   * During a bar seek it is false until the track runs again.
   */
  readonly audioPlaying = signal(false);
  readonly pulsing = signal(false);
  /**
   * True from taking hold of the bar until letting go. It tells a member's drag from the moves the
   * ticks cause.
   */
  readonly rangeFocused = signal(false);
  readonly videoSrc = signal(bucketFile(MEDITATION_BACKGROUNDS.phone.video));
  readonly imageSrc = signal(bucketFile(MEDITATION_BACKGROUNDS.phone.picture));

  /**
   * Stays `ios` when the device facts cannot be read.
   */
  private platform: DevicePlatform = 'ios';
  /**
   * Null before `initializeAudio` has made a track and again after `release`, so a null check also
   * covers a closed page.
   */
  private audio: MediaTrack | null = null;
  private readonly timer = new CountTimer();
  /**
   * Holds the page's short delays together, so that `release` can drop those still pending in one
   * call.
   */
  private readonly timers = new PageTimers();
  private statusWait: Subscription | undefined;
  private trackFailures: Subscription | undefined;
  private controlEvents: Subscription | undefined;
  private appEvents: Subscription[] = [];
  /**
   * Goes to true once and never back. A promise cannot be cancelled, so code after an await or in
   * a late callback has to look here before it starts anything.
   */
  private closed = false;

  constructor() {
    addIcons({ close, pause, play });
  }

  /**
   * Falls back from the full name to the parts that are present: "Riley" and "Stone" give "Riley
   * Stone", and a missing part leaves no stray space.
   */
  readonly creatorLine = computed(() => {
    const creator = this.activeMeditation()?.creator;
    return creator?.name || [creator?.f_name, creator?.l_name].filter(Boolean).join(' ');
  });

  /**
   * Rounds to the nearest minute: 599 s is 9.98 minutes and shows as 10. A missing length shows as
   * 0.
   */
  readonly minutes = computed(() => Math.round((this.activeMeditation()?.duration?.med ?? 0) / 60));

  /** Both playing looks at once: the button's and its pulse. */
  private setPlaying(on: boolean): void {
    this.audioPlaying.set(on);
    this.pulsing.set(on);
  }

  /**
   * Banners are held before the first await, so none can slip in while the device facts are read.
   * The app events are hooked up on their own once the device is ready; loading does not wait for
   * them.
   */
  async ngOnInit(): Promise<void> {
    this.navigation.recordActiveView(this.nav);
    this.messages.holdBanners();
    const facts = await this.device.facts().catch(() => null);
    // The player may have been closed during the await. `release` has run by then, so a wake lock
    // taken in `enter` would have nothing left to free it.
    if (this.closed) return;
    if (facts) this.platform = facts.platform;
    this.chooseVideoFile(facts?.isIpad || /tablet/i.test(facts?.model ?? '') ? 'tablet' : 'phone');
    this.enter();
    void this.device.ready().then(() => this.watchApp());
    await this.loadMeditation();
  }

  /** The first load and "Try again". */
  async loadMeditation(): Promise<void> {
    const meditation = await this.meditationLoader.load();
    if (this.closed || !meditation) return;
    this.timeElapsed.set(meditation.time_elapsed);
    this.totalTime.set(meditation.total_time);
    this.timeToGo.set(meditation.time_to_go);
    this.activeMeditation.set(meditation);
    // Set through `timers`, so closing the page within the 500 ms means no audio starts.
    this.timers.later(500, () => this.initializeAudio());
  }

  private async fetchMeditation(): Promise<ActiveMeditation> {
    const reply = await this.meditations.getMeditation({ _id: this._id });
    // Throwing makes an empty or non-object reply a failed load, which offers "Try again".
    if (!reply || typeof reply !== 'object') throw new Error('the reply holds no meditation');
    // The record comes either bare or under `workout`. An empty `workout` falls back to the reply
    // itself.
    return ('workout' in reply && reply.workout ? reply.workout : reply) as ActiveMeditation;
  }

  /**
   * After `dismiss` the first call does nothing, as `release` runs once. The banners are let go
   * here alone, so they stay held until the component is gone.
   */
  ngOnDestroy(): void {
    this.release();
    this.messages.releaseBanners();
  }

  chooseVideoFile(device: keyof typeof MEDITATION_BACKGROUNDS): void {
    this.videoSrc.set(bucketFile(MEDITATION_BACKGROUNDS[device].video));
    this.imageSrc.set(bucketFile(MEDITATION_BACKGROUNDS[device].picture));
  }

  initializeAudio(): void {
    const meditation = this.activeMeditation();
    if (this.closed || !meditation) return;
    this.activateMusicControls();
    const assets = meditation.exercises?.[0]?.assets;
    const address = playableAddress(assets?.audio);
    if (!address) {
      this.logger.log('meditation audio refused: not a trusted https address');
      return;
    }
    this.audio = this.mediaAudio.create(address);
    // The timer still ends the meditation; the button keeps its play look.
    this.trackFailures = this.audio.failures.subscribe((failure) =>
      this.logger.log('the meditation audio failed', failure.code, failure.message),
    );
    this.audio.play(LOCKED_PLAY);
    // These come before `startClassTimer`, which reads `totalTime` for its count and, on iOS,
    // shows `timeElapsed` on the lock screen.
    this.timeElapsed.set(0);
    this.totalTime.set(assets?.audioDuration);
    this.timeToGo.set(assets?.audioDuration);
    this.startClassTimer(0);
    this.loading.set(false);
    this.percent_complete.set(0);
    this.whenRunning(() => {
      if (!this.audioPlaying()) this.setPlaying(true);
    });
  }

  /**
   * Takes the second to start from and counts down what is left. `timeElapsed` is not set here:
   * callers that move the position set it first.
   */
  startClassTimer(start: number): void {
    if (this.closed || !this.activeMeditation()) return;
    const total = this.totalTime();
    let count: number;
    // Undefined, null and non-finite lengths all count as unknown. From the start, the timer then
    // runs its fixed number of ticks.
    if (total === undefined || total === null || !Number.isFinite(total)) count = start ? NaN : UNKNOWN_LENGTH_TICKS;
    else {
      // With 600 s in all and a start at 300, 300 s are left. A fraction is kept: 600.5 from 0
      // counts 600.5.
      count = total - start;
      // Also from the start: a seek back to 0 must not keep the time left of before.
      this.timeToGo.set(count);
    }
    this.timer.start(count, {
      tick: () => this.onTick(),
      finish: () => {
        this.logger.log('finished');
        void this.dismiss();
      },
      error: (err) => this.logger.log('error with active set timer', err),
    });
    // Sets the iOS lock-screen controls up again, so that they carry the elapsed time this count
    // starts from.
    if (this.platform === 'ios') this.activateMusicControls();
  }

  /**
   * Moves the three times on together. At 299 of 600 s a step of 1 gives 300 s elapsed, 50 % and
   * 300 s to go.
   */
  increaseTime(step: number): void {
    if (!this.timeToGo()) this.timeToGo.set(this.totalTime());
    const elapsed = (this.timeElapsed() ?? 0) + step;
    this.timeElapsed.set(elapsed);
    const percent = (elapsed / (this.totalTime() ?? NaN)) * 100;
    // Without a length the bar stays at its start.
    this.percent_complete.set(Number.isFinite(percent) ? percent : 0);
    // Without a length there is no time left to count down.
    const toGo = this.timeToGo();
    if (typeof toGo === 'number') this.timeToGo.set(toGo - step);
  }

  /**
   * Serves the button and the lock screen alike, and goes by `audioPlaying` alone. Pausing takes
   * effect at once; going on first asks the track for its position, so that the countdown follows
   * the audio.
   */
  async playPause(): Promise<void> {
    const audio = this.audio;
    if (this.closed || !audio) return;
    if (this.audioPlaying()) {
      this.setPlaying(false);
      audio.pause();
      this.pauseClassTimer(true);
      return;
    }
    this.setPlaying(true);
    const position = await audio.currentPosition();
    // The page may have closed while the position was read, and the track kept in `audio` is
    // released by then.
    if (this.closed) return;
    audio.play(LOCKED_PLAY);
    // A position below 0 counts as the start; otherwise the count would come out longer than the
    // meditation.
    this.startClassTimer(Math.max(0, position));
  }

  pauseClassTimer(refreshControls = false): void {
    this.timer.stop();
    if (refreshControls && this.platform === 'ios') this.activateMusicControls();
  }

  /**
   * Starts no timer: it opens the window in which bar moves count as the member's. `playAtTime`
   * closes it.
   */
  activateTimers(): void {
    this.rangeFocused.set(true);
  }

  /** The bar moved: by the member's finger, or by the timer (ignored, the bar is not held then). */
  onRangeInput(event: Event): void {
    this.percent_complete.set(Number((event as RangeCustomEvent).detail.value));
    this.changeTimers();
  }

  /**
   * Runs on every bar move while it is held, but only when playing. It stops the countdown and
   * previews the times: 50 % of 600 s gives 300 s elapsed and 300 to go. The audio plays on until
   * the bar is let go.
   */
  changeTimers(): void {
    if (!this.activeMeditation() || !this.rangeFocused() || !this.audioPlaying()) return;
    this.pauseClassTimer(true);
    const total = this.totalTime() ?? 0;
    const elapsed = (this.percent_complete() / 100) * total;
    this.timeElapsed.set(elapsed);
    this.timeToGo.set(total - elapsed);
  }

  onRangeRelease(event: Event): void {
    // Stored first, because `playAtTime` works out its target from this percentage.
    this.percent_complete.set(Number((event as RangeCustomEvent).detail.value));
    this.playAtTime();
  }

  playAtTime(): void {
    const audio = this.audio;
    // Cleared before the checks below, so the bar does not stay held when there is nothing to
    // play.
    this.rangeFocused.set(false);
    if (this.closed || !audio || !this.activeMeditation()) return;
    this.setPlaying(false);
    this.pauseClassTimer(true);
    audio.pause();
    // Pauses, plays 25 ms later, and seeks once the track reports running. The button shows paused
    // in between.
    this.timers.later(25, () => {
      const elapsed = (this.percent_complete() / 100) * (this.totalTime() ?? 0);
      this.timeElapsed.set(elapsed);
      // The audio moves to a whole second, in milliseconds: 33.3 % of 600 s is 199.8 s, which
      // gives 200,000. The countdown goes on from the unrounded 199.8.
      const target = Math.round(elapsed) * 1000;
      audio.play(LOCKED_PLAY);
      this.whenRunning(() => {
        this.setPlaying(true);
        this.startClassTimer(this.timeElapsed() ?? 0);
        audio.seekTo(target);
      });
    });
  }

  /**
   * Builds the lock-screen controls from the current state. It runs again after many changes, so
   * it has to replace what the last call set up.
   */
  activateMusicControls(): void {
    const meditation = this.activeMeditation();
    if (this.closed || !meditation) return;
    const options: MusicControlsOptions = {
      track: meditation.name ?? '',
      artist: meditation.creator?.name ?? '',
      cover: meditation.assets?.cover_photo?.href?.feed ?? '',
      duration: meditation.exercises?.[0]?.assets?.audioDuration ?? 0,
      elapsed: this.timeElapsed() ?? 0,
      isPlaying: true,
      hasPrev: false,
      hasNext: false,
      hasSkipForward: false,
      hasSkipBackward: false,
      hasScrubbing: true,
    };
    if (this.platform === 'ios') options.hasClose = false;
    else if (this.platform === 'android') {
      options.ticker = `Now Playing: ${meditation.name ?? ''}`;
      options.notificationIcon = 'icon.png';
    }
    // Lock-screen controls are a convenience; the player's own controls still work.
    this.controls.create(options).catch((err) => this.logger.log('lock-screen controls not shown', err));
    // Without this, every earlier set-up would still be listening, and one tap would toggle
    // playback several times.
    this.controlEvents?.unsubscribe();
    this.controlEvents = this.controls.subscribe().subscribe((text) => this.onControlsEvent(text));
    this.controls.listen();
    this.controls.updateIsPlaying(true);
  }

  /**
   * Stops sound, timers and wake lock before the modal starts to leave. A second call does
   * nothing, so a late countdown cannot dismiss twice.
   */
  async dismiss(): Promise<void> {
    if (this.closed) return;
    this.release();
    await dismissOwnModal(this.modal, this.modalCtrl).catch(() => undefined);
  }

  /** An ask from outside any screen (the start-up's timed style) may land while the player slides in. */
  ionViewDidEnter(): void {
    if (!this.closed) this.statusBar.setStyle('light').catch(() => undefined);
  }

  private enter(): void {
    if (this.platform === 'android') this.backgroundAudio.disableBackgroundMusic();
    this.statusBar.setStyle('light').catch(() => undefined);
    // Without the wake lock the screen may dim; the audio and the timer go on.
    this.keepAwake.keepAwake().catch((err) => this.logger.log('some error keeping me awake', err));
  }

  private watchApp(): void {
    // The device may become ready after the page has closed. `release` has already emptied
    // `appEvents` then, and nothing would end a subscription added now.
    if (this.closed) return;
    this.appEvents.push(
      this.lifecycle.pause.subscribe(() => {
        if (this.audio) this.activateMusicControls();
      }),
      this.lifecycle.resume.subscribe(() => this.onAppResume()),
    );
  }

  private onAppResume(): void {
    // A paused meditation stays where the member left it.
    if (!this.audio || !this.activeMeditation() || !this.audioPlaying()) return;
    this.timer.stop();
    // Switched off and on again 10 ms later: set back in the same step, the signal would show no
    // change and the pulse would not start anew.
    this.pulsing.set(false);
    this.timers.later(10, () => this.pulsing.set(true));
    this.timers.later(50, () => {
      // Turns the percentage back into seconds. Without a length this is 0, and the time counted
      // so far stays as it is.
      const elapsed = (this.percent_complete() / 100) * (this.totalTime() ?? 0);
      if (elapsed) this.timeElapsed.set(elapsed);
      this.startClassTimer(this.timeElapsed() ?? 0);
    });
  }

  private onTick(): void {
    this.increaseTime(1);
    // An unknown length becomes NaN, and comparisons with NaN are false, so it cannot trigger the
    // close below.
    const total = this.totalTime() ?? NaN;
    if (total - (this.timeElapsed() ?? 0) < 1 || (this.timeToGo() ?? NaN) < 1) {
      // Backs up the countdown's own finish, which normally comes first. With 600.5 s the tick at
      // 600 sets this for 601.1, but the finish closes the page at 600.5 and `release` drops this
      // timer.
      this.timers.later(1100, () => this.dismiss());
    }
  }

  private onControlsEvent(text: string): void {
    let event: { message?: string; position?: number };
    try {
      event = JSON.parse(text) as typeof event;
    } catch {
      this.logger.log('lock-screen event not understood', text);
      // Listening is taken up again after an unreadable event too, as after a handled one.
      this.controls.listen();
      return;
    }
    if (this.platform === 'android') this.onAndroidControl(event.message);
    else this.onIosControl(event.message, event.position);
    if (!this.closed) this.controls.listen();
  }

  private onAndroidControl(message: string | undefined): void {
    if (message !== 'music-controls-pause' && message !== 'music-controls-play') return;
    // Reads `audioPlaying` before `playPause` flips it, hence the negation. Play and pause
    // messages both toggle, whatever the message says.
    this.controls.updateIsPlaying(!this.audioPlaying());
    void this.playPause();
  }

  private onIosControl(message: string | undefined, position: number | undefined): void {
    const elapsed = this.timeElapsed() ?? 0;
    switch (message) {
      case 'music-controls-pause':
        this.controls.updateElapsed({ elapsed, isPlaying: false });
        void this.playPause();
        break;
      case 'music-controls-play':
        this.controls.updateElapsed({ elapsed, isPlaying: true });
        void this.playPause();
        break;
      case 'music-controls-toggle-play-pause':
        this.controls.updateElapsed({ elapsed, isPlaying: !this.audioPlaying() });
        void this.playPause();
        break;
      case 'music-controls-seek-to':
        // A seek without a usable number is ignored; NaN would otherwise spread into the times and
        // the percentage.
        if (typeof position === 'number' && Number.isFinite(position)) this.seekFromControls(position);
        break;
    }
  }

  /**
   * Like `playAtTime`, but from a position in seconds and after 250 ms, and the button keeps its
   * look meanwhile. At 125.6 of 600 s the bar goes to 20.93 %, the countdown gets 474.4 s and the
   * audio 126,000 ms.
   */
  private seekFromControls(position: number): void {
    const audio = this.audio;
    if (!audio || !this.activeMeditation()) return;
    this.pauseClassTimer(false);
    audio.pause();
    this.controls.updateElapsed({ elapsed: position, isPlaying: true });
    this.timers.later(250, () => {
      this.timeElapsed.set(position);
      this.percent_complete.set((position / (this.totalTime() ?? 0)) * 100);
      const target = Math.round(position) * 1000;
      audio.play(LOCKED_PLAY);
      this.whenRunning(() => {
        this.startClassTimer(this.timeElapsed() ?? 0);
        audio.seekTo(target);
        this.setPlaying(true);
      });
    });
  }

  /** Runs `then` at the audio's first report of running; a newer wait replaces this one. */
  private whenRunning(then: () => void): void {
    // Two quick seeks would otherwise leave two waits, and the older one would also move the audio
    // at the next running report.
    this.statusWait?.unsubscribe();
    this.statusWait = this.audio?.status
      .pipe(
        filter((code) => code === MEDIA_RUNNING),
        take(1),
      )
      .subscribe(() => {
        if (!this.closed) then();
      });
  }

  /** Ends everything the page started; nothing of the meditation plays on once it has gone. */
  private release(): void {
    if (this.closed) return;
    // Set before the teardown, so anything that still runs during or after it sees a closed page.
    this.closed = true;
    this.meditationLoader.cancel();
    this.timer.stop();
    this.timers.clear();
    // The waits end before the track is released, so nothing it reports on the way out reaches the
    // page.
    this.statusWait?.unsubscribe();
    this.trackFailures?.unsubscribe();
    this.audio?.release();
    this.audio = null;
    this.controlEvents?.unsubscribe();
    this.controls.destroy().catch(() => undefined);
    for (const sub of this.appEvents) sub.unsubscribe();
    this.appEvents = [];
    this.keepAwake.allowSleep().catch(() => undefined);
  }
}
