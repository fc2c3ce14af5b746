import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  Input,
  NgZone,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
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
  time_elapsed?: number;
  total_time?: number;
  time_to_go?: number;
  percent_complete?: number;
}

/** Ticks of a meditation whose audio length is unknown. */
const UNKNOWN_LENGTH_TICKS = 10000;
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
  private readonly zone = inject(NgZone);
  private readonly cdr = inject(ChangeDetectorRef);

  @Input() _id = '';
  /** The modal element this page lives in; set by the modal controller. */
  modal?: HTMLIonModalElement;

  activeMeditation: ActiveMeditation | null = null;
  /** The meditation itself; a failure shows with "Try again" instead of a player with nothing in it. */
  readonly meditationLoader = new Loader<ActiveMeditation>(() => this.fetchMeditation(), {
    log: 'error getting meditation',
  });
  percent_complete = 0;
  loading = true;
  audioPlaying = false;
  pulsing = false;
  rangeFocused = false;
  videoSrc = bucketFile(MEDITATION_BACKGROUNDS.phone.video);
  imageSrc = bucketFile(MEDITATION_BACKGROUNDS.phone.picture);

  private platform: DevicePlatform = 'ios';
  private audio: MediaTrack | null = null;
  private readonly timer = new CountTimer();
  private readonly timers = new PageTimers();
  private statusWait: Subscription | undefined;
  private trackFailures: Subscription | undefined;
  private controlEvents: Subscription | undefined;
  private appEvents: Subscription[] = [];
  private closed = false;

  constructor() {
    addIcons({ close, pause, play });
  }

  get creatorLine(): string {
    const creator = this.activeMeditation?.creator;
    return creator?.name || [creator?.f_name, creator?.l_name].filter(Boolean).join(' ');
  }

  get minutes(): number {
    return Math.round((this.activeMeditation?.duration?.med ?? 0) / 60);
  }

  async ngOnInit(): Promise<void> {
    this.navigation.recordActiveView(this.nav);
    this.messages.holdBanners();
    const facts = await this.device.facts().catch(() => null);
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
    this.activeMeditation = meditation;
    this.cdr.markForCheck();
    this.timers.later(500, () => this.initializeAudio());
  }

  private async fetchMeditation(): Promise<ActiveMeditation> {
    const reply = await this.meditations.getMeditation({ _id: this._id });
    if (!reply || typeof reply !== 'object') throw new Error('the reply holds no meditation');
    return ('workout' in reply && reply.workout ? reply.workout : reply) as ActiveMeditation;
  }

  ngOnDestroy(): void {
    this.release();
    this.messages.releaseBanners();
  }

  chooseVideoFile(device: keyof typeof MEDITATION_BACKGROUNDS): void {
    this.videoSrc = bucketFile(MEDITATION_BACKGROUNDS[device].video);
    this.imageSrc = bucketFile(MEDITATION_BACKGROUNDS[device].picture);
  }

  initializeAudio(): void {
    const meditation = this.activeMeditation;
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
    meditation.time_elapsed = 0;
    meditation.total_time = assets?.audioDuration;
    meditation.time_to_go = assets?.audioDuration;
    this.startClassTimer(0);
    this.loading = false;
    this.percent_complete = 0;
    this.whenRunning(() => {
      if (!this.audioPlaying) this.audioPlaying = this.pulsing = true;
    });
  }

  startClassTimer(start: number): void {
    const meditation = this.activeMeditation;
    if (this.closed || !meditation) return;
    const total = meditation.total_time;
    let count: number;
    if (total === undefined || total === null || !Number.isFinite(total)) count = start ? NaN : UNKNOWN_LENGTH_TICKS;
    else {
      count = total - start;
      // Also from the start: a seek back to 0 must not keep the time left of before.
      meditation.time_to_go = count;
    }
    this.timer.start(count, {
      tick: () => this.onTick(),
      finish: () => {
        this.logger.log('finished');
        void this.dismiss();
      },
      error: (err) => this.logger.log('error with active set timer', err),
    });
    if (this.platform === 'ios') this.activateMusicControls();
  }

  increaseTime(step: number): void {
    const meditation = this.activeMeditation!;
    meditation.time_elapsed ??= 0;
    if (!meditation.time_to_go) meditation.time_to_go = meditation.total_time;
    meditation.time_elapsed += step;
    const percent = (meditation.time_elapsed / (meditation.total_time ?? NaN)) * 100;
    // Without a length the bar stays at its start.
    this.percent_complete = meditation.percent_complete = Number.isFinite(percent) ? percent : 0;
    // Without a length there is no time left to count down.
    if (typeof meditation.time_to_go === 'number') meditation.time_to_go -= step;
  }

  async playPause(): Promise<void> {
    const audio = this.audio;
    if (this.closed || !audio) return;
    if (this.audioPlaying) {
      this.audioPlaying = this.pulsing = false;
      audio.pause();
      this.pauseClassTimer(true);
      return;
    }
    this.audioPlaying = this.pulsing = true;
    const position = await audio.currentPosition();
    if (this.closed) return;
    audio.play(LOCKED_PLAY);
    this.startClassTimer(Math.max(0, position));
  }

  pauseClassTimer(refreshControls = false): void {
    this.timer.stop();
    if (refreshControls && this.platform === 'ios') this.activateMusicControls();
  }

  activateTimers(): void {
    this.rangeFocused = true;
  }

  /** The bar moved: by the member's finger, or by the timer (ignored, the bar is not held then). */
  onRangeInput(event: Event): void {
    this.percent_complete = Number((event as RangeCustomEvent).detail.value);
    this.changeTimers();
  }

  changeTimers(): void {
    const meditation = this.activeMeditation;
    if (!meditation || !this.rangeFocused || !this.audioPlaying) return;
    this.pauseClassTimer(true);
    const total = meditation.total_time ?? 0;
    meditation.time_elapsed = (this.percent_complete / 100) * total;
    meditation.time_to_go = total - meditation.time_elapsed;
  }

  onRangeRelease(event: Event): void {
    this.percent_complete = Number((event as RangeCustomEvent).detail.value);
    this.playAtTime();
  }

  playAtTime(): void {
    const audio = this.audio;
    const meditation = this.activeMeditation;
    this.rangeFocused = false;
    if (this.closed || !audio || !meditation) return;
    this.audioPlaying = this.pulsing = false;
    this.pauseClassTimer(true);
    audio.pause();
    this.timers.later(25, () => {
      meditation.time_elapsed = (this.percent_complete / 100) * (meditation.total_time ?? 0);
      meditation.percent_complete = this.percent_complete;
      const target = Math.round(meditation.time_elapsed) * 1000;
      audio.play(LOCKED_PLAY);
      this.whenRunning(() => {
        this.audioPlaying = this.pulsing = true;
        this.startClassTimer(meditation.time_elapsed ?? 0);
        audio.seekTo(target);
      });
    });
  }

  activateMusicControls(): void {
    const meditation = this.activeMeditation;
    if (this.closed || !meditation) return;
    const options: MusicControlsOptions = {
      track: meditation.name ?? '',
      artist: meditation.creator?.name ?? '',
      cover: meditation.assets?.cover_photo?.href?.feed ?? '',
      duration: meditation.exercises?.[0]?.assets?.audioDuration ?? 0,
      elapsed: meditation.time_elapsed ?? 0,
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
    this.controlEvents?.unsubscribe();
    // The media session calls back from outside Angular.
    this.controlEvents = this.controls.subscribe().subscribe((text) => this.zone.run(() => this.onControlsEvent(text)));
    this.controls.listen();
    this.controls.updateIsPlaying(true);
  }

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
    if (this.closed) return;
    this.appEvents.push(
      this.lifecycle.pause.subscribe(() => {
        if (this.audio) this.activateMusicControls();
      }),
      this.lifecycle.resume.subscribe(() => this.onAppResume()),
    );
  }

  private onAppResume(): void {
    const meditation = this.activeMeditation;
    // A paused meditation stays where the member left it.
    if (!this.audio || !meditation || !this.audioPlaying) return;
    this.timer.stop();
    this.pulsing = false;
    this.timers.later(10, () => (this.pulsing = true));
    this.timers.later(50, () => {
      const elapsed = (this.percent_complete / 100) * (meditation.total_time ?? 0);
      meditation.time_elapsed = elapsed || meditation.time_elapsed;
      meditation.percent_complete = this.percent_complete;
      this.startClassTimer(meditation.time_elapsed ?? 0);
    });
  }

  private onTick(): void {
    const meditation = this.activeMeditation!;
    this.increaseTime(1);
    this.percent_complete = meditation.percent_complete ?? 0;
    const total = meditation.total_time ?? NaN;
    if (total - (meditation.time_elapsed ?? 0) < 1 || (meditation.time_to_go ?? NaN) < 1) {
      this.timers.later(1100, () => this.dismiss());
    }
    this.cdr.markForCheck();
  }

  private onControlsEvent(text: string): void {
    let event: { message?: string; position?: number };
    try {
      event = JSON.parse(text) as typeof event;
    } catch {
      this.logger.log('lock-screen event not understood', text);
      this.controls.listen();
      return;
    }
    if (this.platform === 'android') this.onAndroidControl(event.message);
    else this.onIosControl(event.message, event.position);
    if (!this.closed) this.controls.listen();
  }

  private onAndroidControl(message: string | undefined): void {
    if (message !== 'music-controls-pause' && message !== 'music-controls-play') return;
    this.controls.updateIsPlaying(!this.audioPlaying);
    void this.playPause();
  }

  private onIosControl(message: string | undefined, position: number | undefined): void {
    const elapsed = this.activeMeditation?.time_elapsed ?? 0;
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
        this.controls.updateElapsed({ elapsed, isPlaying: !this.audioPlaying });
        void this.playPause();
        break;
      case 'music-controls-seek-to':
        if (typeof position === 'number' && Number.isFinite(position)) this.seekFromControls(position);
        break;
    }
  }

  private seekFromControls(position: number): void {
    const audio = this.audio;
    const meditation = this.activeMeditation;
    if (!audio || !meditation) return;
    this.pauseClassTimer(false);
    audio.pause();
    this.controls.updateElapsed({ elapsed: position, isPlaying: true });
    this.timers.later(250, () => {
      meditation.time_elapsed = position;
      this.percent_complete = meditation.percent_complete = (position / (meditation.total_time ?? 0)) * 100;
      const target = Math.round(position) * 1000;
      audio.play(LOCKED_PLAY);
      this.whenRunning(() => {
        this.startClassTimer(meditation.time_elapsed ?? 0);
        audio.seekTo(target);
        this.audioPlaying = this.pulsing = true;
      });
    });
  }

  /** Runs `then` at the audio's first report of running; a newer wait replaces this one. */
  private whenRunning(then: () => void): void {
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
    this.closed = true;
    this.meditationLoader.cancel();
    this.timer.stop();
    this.timers.clear();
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
