/*
 * Plays one class full screen and counts its time beside the media, closing the page when the
 * count runs out. The inputs are copied into an ActiveItem before the first render, and the media
 * starts after it, through either the video player or the audio player. Events from the player set
 * the loading and playing signals and start the timer; each tick moves the item on and copies its
 * times into signals for the screen. Every way out goes through teardown, which runs once, guarded
 * by the closed flag, and stops timers, subscriptions and players.
 */
import {
  ChangeDetectionStrategy,
  AfterViewInit,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  Renderer2,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { ModalController } from '../../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { checkmark, close, documentText, pause, play, playBack } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { DeviceInfo } from '../../../../platform/device-info';
import { FileStore } from '../../../../platform/file-store';
import { LinkOpener } from '../../../../platform/link-opener';
import { Network } from '../../../../platform/network';
import { StatusBar } from '../../../../platform/status-bar';
import { MinutesSecondsPipe } from '../../../../pipes/duration.pipes';
import { CountTimer } from '../../../../services/training/count-timer';
import { LocalService } from '../../../../services/infrastructure/local.service';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { MessageService } from '../../../../services/messages/message.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { NavigationService } from '../../../../services/navigation/navigation.service';
import { OrientationService } from '../../../../services/infrastructure/orientation.service';
import { playableAddress, VideoHostService, type VimeoSource } from '../../../../services/training/video-host.service';
import { LoadFailedComponent } from '../../../../elements/load-failed/load-failed.component';
import { PageTimers } from '../../../../elements/page-timers';
import {
  ExerciseVideoPlayer,
  type VideoAsset,
  type VideoPlayState,
} from '../../workout-experience/exercise-video/exercise-video-player';
import { ActiveItem } from './active-item';
import { ClassAudioPlayer } from './class-audio-player';
import { dismissOwnModal } from '../../../../services/navigation/own-modal';

/** A class of a program, with the fields the player reads. */
export interface ClassRecord {
  name?: string;
  description?: string;
  /**
   * More than one of these may be set. A video or video_vimeo sends the class to the video player,
   * which then takes the first present of video, video_youtube and video_vimeo; otherwise audio is
   * tried.
   */
  assets?: {
    video?: VideoAsset;
    video_youtube?: string;
    video_vimeo?: string | number;
    audio?: string;
    document?: string;
    cover_photo?: { href?: { feed?: string } };
  };
  /**
   * Admits further fields, which initializeData copies into the active item along with the named
   * ones.
   */
  [field: string]: unknown;
}

/** Android releases whose web view cannot turn the page. */
const PORTRAIT_ONLY_ANDROID = ['4.4.4', '4.4.3'];
/**
 * Milliseconds, unlike the rewind step below, which is in seconds of media time.
 */
const TIMER_SHOWN_FOR = 7000;
const REWIND_SECONDS = 30;
/** A video host video this close to its end has ended. */
const VIMEO_END_MARGIN = 0.2;

/** Plays one class of a program full screen: own video, video host, YouTube or an audio recording. */
@Component({
  selector: 'page-active-class',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, IonSpinner, LoadFailedComponent, MinutesSecondsPipe],
  templateUrl: './active-class.page.html',
  styleUrl: './active-class.page.scss',
  host: { '[class.landscape]': 'isLandscape()', '[class.secondary]': 'isSecondary()' },
})
export class ActiveClassPage implements OnInit, AfterViewInit, OnDestroy {
  private readonly modalCtrl = inject(ModalController);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly links = inject(LinkOpener);
  private readonly orientationService = inject(OrientationService);
  private readonly videoHost = inject(VideoHostService);
  private readonly messages = inject(MessageService);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly logger = inject(Logger);
  private readonly renderer = inject(Renderer2);
  private readonly deps = {
    local: inject(LocalService),
    network: inject(Network),
    files: inject(FileStore),
  };

  @Input() class: ClassRecord | undefined;
  @Input() classIdx: number | undefined;
  @Input() classes: ClassRecord[] | undefined;
  /** The modal element this page lives in; set by the modal controller. */
  @Input() modal?: HTMLIonModalElement;

  /**
   * Static queries are resolved before the first check of the view, which requires both elements
   * to stand in the template outside any conditional block.
   */
  @ViewChild('video', { static: true }) videoRef!: ElementRef<HTMLVideoElement>;
  @ViewChild('audio', { static: true }) audioRef!: ElementRef<HTMLAudioElement>;

  readonly classOverviewPage = 'ClassOverviewPage';
  /**
   * Null until ngOnInit, then changed in place by the timer, the rewind steps and the ticks.
   */
  activeClass: ActiveItem | null = null;
  activeIdx: number | undefined;
  readonly isLoaded = signal(false);
  readonly isPlaying = signal(false);
  /** The own video could not be started; the stage says so and offers to try again. */
  readonly videoFailed = signal(false);
  readonly showTimer = signal(true);
  readonly isLandscape = signal(false);
  readonly isSecondary = signal(false);
  /** The item's times as the screen shows them; the item counts them in place at each tick. */
  readonly timeToGo = signal<number | undefined>(undefined);
  readonly totalTime = signal<number | undefined>(undefined);
  videoPlayer: ExerciseVideoPlayer | undefined;
  /**
   * Mirrors videoPlayer as a signal so that youtubeShown is recomputed. The two have to be set
   * together, as initializeVideo and teardown do.
   */
  private readonly shownPlayer = signal<ExerciseVideoPlayer | undefined>(undefined);
  /** A YouTube class plays in its frame instead of the video element. */
  readonly youtubeShown = computed(() => this.shownPlayer()?.kind() === 'youtube');
  vimeo: VimeoSource | undefined;
  audioPlayer: ClassAudioPlayer | undefined;
  /**
   * Where a rewind leads. It is worked out at the tap and read 250 ms later by the step that
   * pauses the media.
   */
  newTime = 0;

  /**
   * This one counts the seconds of the class; timers below holds one-off delayed steps, which
   * teardown cancels together.
   */
  private readonly timer = new CountTimer();
  private readonly timers = new PageTimers();
  /**
   * Kept apart from the other timers because each new wait has to cancel the one before it.
   */
  private hideTimer: ReturnType<typeof setTimeout> | undefined;
  private watching: Subscription[] = [];
  /**
   * Set once and never reset. Code that continues after an await checks it, since the page may
   * have closed meanwhile.
   */
  private closed = false;
  /** The page hid the status bar for its landscape layout. */
  private statusBarHidden = false;

  get assets(): NonNullable<ClassRecord['assets']> {
    return this.class?.assets ?? {};
  }

  /** The class plays in the video element: an own video or a video host one. */
  get hasVideo(): boolean {
    // A YouTube id alone does not count, so such a class goes to initializeAudio.
    return !!(this.assets.video || this.assets.video_vimeo);
  }

  get hasMedia(): boolean {
    return this.hasVideo || !!this.assets.audio;
  }

  get cover(): string | null {
    return playableAddress(this.assets.cover_photo?.href?.feed);
  }

  constructor() {
    addIcons({ checkmark, close, documentText, pause, play, playBack });
  }

  ngOnInit(): void {
    this.navigation.recordActiveView(this.nav);
    // Released in ngOnDestroy and not in teardown, so banners stay held while the modal is still
    // closing.
    this.messages.holdBanners();
    // Read before the first check of the view, which shows the item's times.
    this.initializeData();
    // Not awaited, so the class can start while the device facts are still being fetched.
    void this.followOrientation();
  }

  ngAfterViewInit(): void {
    this.vimeo = this.videoHost.source(this.videoRef.nativeElement);
    this.hideTimerIn(TIMER_SHOWN_FOR);
    // The zero delay moves the start out of the current check of the view, because starting a
    // player changes signals that this check may already have read.
    this.timers.later(0, () => {
      if (this.closed) return;
      if (this.hasVideo) this.initializeVideo();
      else this.initializeAudio();
    });
  }

  ngOnDestroy(): void {
    this.teardown();
    this.messages.releaseBanners();
  }

  initializeData(): void {
    // The spread makes a shallow copy, so the item is built from a new object and not from the
    // caller's record itself.
    this.activeClass = new ActiveItem({ ...(this.class ?? {}) });
    this.classes = this.classes ?? [];
    this.activeIdx = this.classIdx;
    this.showTimes();
  }

  private showTimes(): void {
    this.timeToGo.set(this.activeClass?.time_to_go);
    this.totalTime.set(this.activeClass?.total_time);
  }

  initializeVideo(): void {
    const player = new ExerciseVideoPlayer(this.videoRef, this.renderer, this.vimeo!, this.deps);
    this.videoPlayer = player;
    this.shownPlayer.set(player);
    // Subscribed before init, so that no early event is lost. The handler is given the player
    // along with the state, which lets it ignore one that has been replaced or dropped.
    this.watching.push(player.eventEmitter.subscribe((state) => this.onVideoState(player, state)));
    const { video, video_youtube, video_vimeo } = this.assets;
    if (video) player.init(video, 'video');
    else if (video_youtube) player.init({ key: video_youtube }, 'youtube');
    else if (video_vimeo) player.init({ key: String(video_vimeo) }, 'vimeo');
  }

  initializeAudio(): void {
    // The player and its subscription are made only once, so a repeated call would not handle each
    // event twice.
    if (!this.audioPlayer) {
      this.audioPlayer = new ClassAudioPlayer(this.audioRef.nativeElement);
      this.watching.push(this.audioPlayer.events.subscribe(({ playing }) => this.onAudioState(playing)));
    }
    // A class without a recording gets this far too, for example one with only a YouTube id; the
    // player then exists but is never given an address.
    if (!this.assets.audio) return;
    const address = playableAddress(this.assets.audio);
    if (!address) {
      this.logger.log('class audio refused: not a trusted https address');
      return;
    }
    this.audioPlayer.init(address);
  }

  /**
   * Starts the count afresh from a position in seconds. It serves the first start, resuming and
   * both rewinds, so it replaces a running count instead of adding to it.
   */
  startClassTimer(start: number): void {
    // Without this stop two counts could run at once and the time would advance twice a second.
    this.timer.stop();
    const item = this.activeClass;
    if (!item) return;
    const player = this.videoPlayer;
    const element = this.vimeo?.player;
    // An element's duration is NaN until its metadata is known and may be Infinity for a stream,
    // so only a finite positive value replaces the player's own total.
    if (player && element && Number.isFinite(element.duration) && element.duration > 0) {
      player.totalTime = element.duration;
    }
    const total = player ? this.videoTotal(player) : this.audioPlayer?.totalTime;
    item.total_time = total;
    // Without a known length (YouTube before it tells) the timer runs on until the member closes.
    const count = total ? (start ? total - start : total) : Infinity;
    // With a total of 1800 and a start at 70 the count is 1730. With a total of 0 the count is
    // Infinity, and the time to go is left undefined instead of showing an endless number.
    item.time_to_go = Number.isFinite(count) ? count : undefined;
    this.showTimes();
    this.timer.start(count, {
      tick: () => this.onTick(),
      finish: () => {
        this.logger.log('finished');
        void this.close();
      },
      error: (err) => this.logger.log('error with active set timer', err),
    });
  }

  pauseClassTimer(): void {
    this.timer.stop();
  }

  retryVideo(): void {
    this.videoFailed.set(false);
    this.videoPlayer?.retry();
  }

  playPause(): void {
    if (this.isPlaying()) {
      this.isPlaying.set(false);
      if (this.videoPlayer) this.videoPlayer.pause();
      else this.audioPlayer?.pause();
      // The timer has to be stopped here, because the player's own pause event changes only the
      // playing flag.
      this.pauseClassTimer();
      return;
    }
    this.isPlaying.set(true);
    if (this.videoPlayer) this.videoPlayer.resume();
    else this.audioPlayer?.play();
    // Counting resumes at the elapsed time, so the time spent paused is not counted.
    this.startClassTimer(this.activeClass?.time_elapsed ?? 0);
  }

  rewindVideo(): void {
    const item = this.activeClass;
    if (!item) return;
    const fromVimeo = this.videoPlayer?.type === 'vimeo' && this.vimeo?.player;
    // A host player knows its exact position, fractions included, so 95.5 leads back to 65.5. The
    // other kinds use the time the item has counted.
    const from = fromVimeo ? this.vimeo!.player!.currentTime : (item.time_elapsed ?? 0);
    this.newTime = Math.max(0, from - REWIND_SECONDS);
    if (this.videoPlayer) this.handleRewindVideo();
    else if (this.assets.audio && this.audioPlayer) this.handleRewindAudio();
  }

  /**
   * Rewinds in two steps, both timed from the tap: at 250 ms the count and the media stop, and at
   * 750 ms they start again from the new second. Stopping the count first keeps a tick from
   * changing the elapsed time in between.
   */
  handleRewindVideo(): void {
    const player = this.videoPlayer!;
    this.timers.later(250, () => {
      this.timer.stop();
      player.pause();
      this.activeClass!.time_elapsed = this.newTime;
      // A host video is moved while paused, in this first step; an own video is moved only in the
      // second.
      if (player.type === 'vimeo' && this.vimeo?.player) this.vimeo.player.currentTime = this.newTime;
    });
    this.timers.later(750, () => {
      const second = this.activeClass!.time_elapsed ?? 0;
      // The player moves an own video only to a second past the start; the start itself is set here.
      if (player.type === 'video') this.videoRef.nativeElement.currentTime = second;
      player.resume(second);
      this.startClassTimer(second);
      this.isPlaying.set(true);
    });
  }

  /**
   * Follows the same two steps as the video rewind, but leaves the seek to the audio player, which
   * is given the second to play from.
   */
  handleRewindAudio(): void {
    const audio = this.audioPlayer!;
    this.timers.later(250, () => {
      this.timer.stop();
      audio.pause();
      this.activeClass!.time_elapsed = this.newTime;
    });
    this.timers.later(750, () => {
      const second = this.activeClass!.time_elapsed ?? 0;
      audio.play(second);
      this.startClassTimer(second);
      this.isPlaying.set(true);
    });
  }

  showTheTimer(): void {
    this.showTimer.set(true);
    this.hideTimerIn(TIMER_SHOWN_FOR);
  }

  /**
   * Shows the time and decides 500 ms later whether it may hide again. If the class is playing by
   * then, it hides after another 7000 ms; if it is paused, no timeout is set and the time stays.
   */
  keepTheTimer(): void {
    this.showTimer.set(true);
    clearTimeout(this.hideTimer);
    this.timers.later(500, () => {
      if (this.isPlaying()) this.hideTimerIn(TIMER_SHOWN_FOR);
    });
  }

  footerPlayPause(): void {
    this.playPause();
    this.keepTheTimer();
  }

  openPdf(address: string | undefined): void {
    if (!address) return;
    // The link opener refuses and logs anything but https; the class stays open to try again.
    this.links.open(address).catch((err) => this.logger.log('class document not opened', err));
  }

  async goToOverview(): Promise<void> {
    // The result may be empty, in which case nothing is presented.
    const modal = await this.nav.createModal(this.classOverviewPage);
    await modal?.present();
  }

  /** The close control: ends the video and closes the modal. */
  async $close(): Promise<void> {
    await this.close();
  }

  private async close(): Promise<void> {
    if (this.closed) return;
    // Teardown comes before the dismissal, so the media is already stopped while the modal goes
    // away.
    this.teardown();
    // A failed dismissal is swallowed, because the timer calls close without waiting and nobody
    // would handle the rejection.
    await dismissOwnModal(this.modal, this.modalCtrl).catch(() => undefined);
  }

  /**
   * Reached from close and again from ngOnDestroy; whichever comes first does the work. It is also
   * the only cleanup when the component is destroyed without having been closed.
   */
  private teardown(): void {
    if (this.closed) return;
    this.closed = true;
    this.timer.stop();
    this.timers.clear();
    clearTimeout(this.hideTimer);
    // Subscriptions end before the players are destroyed, so events sent during their shutdown do
    // not reach the page.
    for (const sub of this.watching) sub.unsubscribe();
    this.watching = [];
    this.videoPlayer?.destroy();
    this.videoPlayer = undefined;
    this.shownPlayer.set(undefined);
    this.audioPlayer?.destroy();
    // The opener turns the screen back to portrait, where the status bar belongs.
    if (this.statusBarHidden) this.statusBar.show().catch(() => undefined);
  }

  private onVideoState(player: ExerciseVideoPlayer, state: VideoPlayState): void {
    if (player !== this.videoPlayer) return;
    if (state.failed) {
      this.videoFailed.set(true);
      this.isPlaying.set(false);
      this.pauseClassTimer();
      return;
    }
    // The timer is left alone here: playPause and the rewind steps stop it themselves.
    if (!state.isPlaying) {
      this.isPlaying.set(false);
      return;
    }
    this.isLoaded.set(true);
    this.isPlaying.set(true);
    // Host and YouTube videos restart the count at their own position on every playing event. An
    // own video starts it only while nothing has elapsed; after that playPause and the rewind have
    // already restarted it.
    if (player.type === 'vimeo') this.startClassTimer(this.vimeo?.player?.currentTime ?? 0);
    else if (player.type === 'youtube') this.startClassTimer(player.youtube?.getSeconds() ?? 0);
    else if (!this.activeClass?.time_elapsed) this.startClassTimer(0);
  }

  private onAudioState(playing: boolean): void {
    if (!playing) {
      this.isPlaying.set(false);
      return;
    }
    this.isLoaded.set(true);
    this.isPlaying.set(true);
    // Starts the count only for the first playing event. After a pause or a rewind the elapsed
    // time is above zero and the caller has already started it.
    if (!this.activeClass?.time_elapsed) this.startClassTimer(0);
  }

  private onTick(): void {
    const item = this.activeClass!;
    const player = this.videoPlayer;
    // YouTube and host players report their real position, which keeps the item in step when the
    // video stalls. Own video and audio simply add one second for each tick.
    if (player?.type === 'youtube') item.youtubeCalculate(player.youtube?.getSeconds() ?? 0);
    else if (player?.type === 'vimeo') {
      item.youtubeCalculate(this.vimeo?.player?.currentTime ?? 0);
      // A host video may stop just short of its stated length, so the end is tested with a margin
      // half a second after each tick. With a total of 60 and 59.85 elapsed, 0.15 is left and the
      // page closes.
      this.timers.later(500, () => {
        if (this.videoPlayer && (item.total_time ?? 0) - (item.time_elapsed ?? 0) <= VIMEO_END_MARGIN) {
          void this.close();
        }
      });
    } else item.increaseTime(1);
    this.showTimes();
  }

  private videoTotal(player: ExerciseVideoPlayer): number {
    // YouTube may not know its length yet; the 0 then makes startClassTimer count without an end.
    if (player.type === 'youtube') return player.youtube?.getTotalTime() ?? 0;
    return player.totalTime;
  }

  private hideTimerIn(ms: number): void {
    // Cancelling the earlier timeout makes each call begin the full wait again.
    clearTimeout(this.hideTimer);
    this.hideTimer = setTimeout(() => this.showTimer.set(false), ms);
  }

  private async followOrientation(): Promise<void> {
    // Failed facts become null, which is handled like a device that can turn.
    const facts = await this.device.facts().catch(() => null);
    if (this.closed) return;
    if (facts?.platform === 'android' && PORTRAIT_ONLY_ANDROID.includes(facts.osVersion)) {
      this.orientationService.lockOrientation('portrait');
      return;
    }
    this.orientationService.unlockOrientation();
    this.watching.push(
      this.orientationService.orientationChange.subscribe(({ orientation }) => {
        // The layout changes at once, while the status bar and the secondary flag wait 500 ms for
        // the turn to settle.
        this.isLandscape.set(orientation.includes('landscape'));
        this.timers.later(500, () => this.settleOrientation(orientation));
      }),
    );
  }

  private async settleOrientation(orientation: string): Promise<void> {
    if (this.closed) return;
    const landscape = orientation.includes('landscape');
    this.isLandscape.set(landscape);
    // Recorded before the bar has finished hiding, so a teardown in the meantime still brings it
    // back.
    this.statusBarHidden = landscape;
    // On the way back to portrait the style is set only after the bar is shown again.
    const bar = landscape ? this.statusBar.hide() : this.statusBar.show().then(() => this.statusBar.setStyle('light'));
    bar.catch(() => undefined);
    const type = await this.orientationService.type();
    // Checked a second time because the page may have closed while the orientation type was being
    // read.
    if (this.closed) return;
    this.isSecondary.set(type.includes('landscape-secondary'));
  }
}
