import { EventEmitter, signal, type ElementRef, type Renderer2 } from '@angular/core';
import type { Subscription } from 'rxjs';
import { assetKey } from '../../../../pipes/url.pipes';
import type { FileEntry, FileStore } from '../../../../platform/file-store';
import type { Network } from '../../../../platform/network';
import { WORKOUTS_DIR, type LocalService } from '../../../../services/infrastructure/local.service';
import { localMediaAddress, playableAddress, type VimeoSource } from '../../../../services/training/video-host.service';
import { YoutubeIframePlayer } from './youtube-iframe-player';

export type VideoKind = 'video' | 'gif' | 'youtube' | 'vimeo';

/** What callers pass to `init`: an own video or clip, or a YouTube or video host id. */
export interface VideoAsset {
  href?: { mobile?: string; transcoded?: string };
  key?: string;
  startWorkout?: boolean;
  muted?: boolean;
}

export interface VideoPlayState {
  isPlaying: boolean;
  resume?: boolean;
  vimeo?: boolean;
  /** Every load attempt of an own video failed; the page shows a still instead. */
  failed?: boolean;
}

export interface PlayerDeps {
  local: LocalService;
  network: Network;
  files: FileStore;
}

const OFFLINE_DELAY = 300;
/** Load attempts of an own video before the player gives up on it. */
export const MAX_LOAD_ATTEMPTS = 4;

/** `HTMLMediaElement.HAVE_FUTURE_DATA`: the element has data past its current frame. */
const FUTURE_DATA = 3;
/** How long an own video may take from the request to play to its first moving frame before it is loaded anew. */
export const START_TIMEOUT = 10_000;

/** Plays one exercise's demonstration video in the page's video element or a YouTube iframe. */
export class ExerciseVideoPlayer {
  type: VideoKind | undefined;
  /** `type` for the view, which draws the YouTube frame only for a YouTube video. */
  readonly kind = signal<VideoKind | undefined>(undefined);
  isPlaying = false;
  hasStarted = false;
  muted = false;
  failed = false;
  readonly eventEmitter = new EventEmitter<VideoPlayState>();

  href: VideoAsset['href'];
  key: string | undefined;
  startWorkout = false;
  videoLinkRef = '';
  localPath: string | undefined;
  videoSource: string | undefined;
  videoLinkRefQuorvi = '';
  totalTime = 0;
  youtube: YoutubeIframePlayer | undefined;

  loadedMeta: (() => void) | undefined;
  errorPlaying: (() => void) | undefined;
  vimeoSubscriber: Subscription | undefined;
  /** The once-listeners of the latest `play`: "playing", "ended" and "error". */
  private playListeners: (() => void)[] = [];
  /** Loads the video anew when a requested start has not moved its time on. */
  private startWatch: ReturnType<typeof setTimeout> | undefined;
  private youtubeSubscriber: Subscription | undefined;
  private offlineTimer: ReturnType<typeof setTimeout> | undefined;
  private loadAttempts = 0;
  private destroyed = false;

  constructor(
    readonly videoElem: ElementRef<HTMLVideoElement>,
    readonly renderer: Renderer2,
    readonly vimeo: VimeoSource,
    private readonly deps: PlayerDeps,
    readonly workout_id?: string,
  ) {}

  private get elem(): HTMLVideoElement {
    return this.videoElem.nativeElement;
  }

  init(asset: VideoAsset, kind: VideoKind): void {
    // Only the record's known fields: a field named like a method must not replace it.
    this.href = asset.href;
    this.key = asset.key;
    this.startWorkout = asset.startWorkout === true;
    if (typeof asset.muted === 'boolean') this.muted = asset.muted;
    this.type = kind;
    this.kind.set(kind);
    if (kind === 'video' || kind === 'gif') {
      this.videoLinkRef = this.ownAddress();
      void this.selectVideo(this, this.videoLinkRef, this.workout_id);
    } else if (kind === 'youtube') this.initializeYoutube();
    else if (kind === 'vimeo') this.initializeVimeo();
  }

  play(): void {
    if (this.type === 'youtube') this.playYoutube();
    else if (this.type === 'vimeo') this.playVimeo();
    else this.playQuorvi();
    this.hasStarted = true;
    this.isPlaying = true;
  }

  pause(): void {
    this.isPlaying = false;
    if (this.type === 'youtube') this.pauseYoutube();
    else if (this.type === 'vimeo') this.pauseVimeo();
    else this.pauseQuorvi();
  }

  resume(seconds?: number): void {
    if (this.type === 'youtube') this.playYoutube();
    else if (this.type === 'vimeo') this.resumeVimeo();
    else this.resumeQuorvi(seconds);
  }

  destroy(kind?: VideoKind): void {
    if (kind === 'youtube' || this.type === 'youtube') this.destroyYoutube();
    else if (kind === 'vimeo' || this.type === 'vimeo') this.destroyVimeo();
    else this.destroyQuorvi();
    this.destroyed = true;
    clearTimeout(this.offlineTimer);
    clearTimeout(this.startWatch);
    this.errorPlaying?.();
    this.errorPlaying = undefined;
  }

  // Own videos and clips

  /** Starts an own video that gave up afresh, with all its load attempts again. */
  retry(): void {
    if ((this.type !== 'video' && this.type !== 'gif') || this.destroyed) return;
    this.failed = false;
    this.loadAttempts = 0;
    void this.selectVideo(this, this.videoLinkRef, this.workout_id);
  }

  /** The downloaded copy when there is one, else (offline) the place a download would be, else the network. */
  async selectVideo(_player: ExerciseVideoPlayer, address: string, workoutId?: string): Promise<void> {
    const name = assetKey(address ?? '');
    const entry = await this.checkAssetFile(name, workoutId);
    if (this.destroyed) return;
    if (entry) {
      this.localPath = await localMediaAddress(this.deps.files, entry.fullPath.replace(/^\//, ''));
      if (this.destroyed) return URL.revokeObjectURL(this.localPath);
      this.setSource(this.localPath);
      this.initializeQuorvi();
      return;
    }
    const status = await this.deps.network.status();
    if (this.destroyed) return;
    if (status.connectionType === 'none') {
      const fallback = await localMediaAddress(this.deps.files, `${WORKOUTS_DIR}/${name}`);
      this.offlineTimer = setTimeout(() => {
        if (this.destroyed) return;
        this.setSource(fallback);
        this.initializeQuorvi();
      }, OFFLINE_DELAY);
      return;
    }
    this.loadRemote();
  }

  /** The downloaded copy's entry, or nothing; never fails. */
  async checkAssetFile(name: string, _workoutId?: string): Promise<FileEntry | null> {
    const options = { assetDownloads: true };
    try {
      await this.deps.local.checkDir(WORKOUTS_DIR, options);
      const path = `${WORKOUTS_DIR}/${name}`;
      await this.deps.local.checkFile(path, options);
      return await this.deps.local.getFile(path, options);
    } catch {
      return null;
    }
  }

  initializeQuorvi(): void {
    const elem = this.elem;
    if (this.type === 'gif') {
      elem.muted = true;
      this.renderer.setAttribute(elem, 'muted', 'true');
    }
    this.loadAttempts++;
    this.removeLoadListeners();
    elem.load();
    this.loadedMeta = this.once('loadedmetadata', () => {
      this.loadedMeta = undefined;
      const duration = elem.duration;
      this.totalTime = Number.isFinite(duration) ? Math.floor(duration) : 0;
      this.play();
    });
    this.errorPlaying = this.once('error', () => {
      this.errorPlaying = undefined;
      this.loadedMeta?.();
      this.loadedMeta = undefined;
      if (this.loadAttempts >= MAX_LOAD_ATTEMPTS) return this.giveUp();
      void this.deps.network.status().then((status) => {
        if (this.destroyed) return;
        if (status.connectionType === 'none') void this.selectVideo(this, this.href?.transcoded ?? '', this.workout_id);
        else this.loadRemote();
      });
    });
  }

  playQuorvi(): void {
    if (this.failed) return;
    const elem = this.elem;
    this.videoLinkRefQuorvi = this.ownAddress();
    // Before any source was chosen the element has none (or the page's "null" one).
    if ((elem.getAttribute('src') ?? 'null').includes('null')) {
      const remote = playableAddress(this.videoLinkRefQuorvi);
      if (remote) this.setSource(remote);
    }
    if (this.videoSource && this.videoSource === this.videoLinkRefQuorvi) this.setSource(this.videoSource);
    for (const remove of this.playListeners) remove();
    const started = () => {
      clearTimeout(this.startWatch);
      this.eventEmitter.emit({ isPlaying: true });
    };
    const playing = this.once('playing', started);
    this.playListeners = [
      playing,
      this.once('ended', () => this.eventEmitter.emit({ isPlaying: false })),
      this.once('error', () => this.eventEmitter.emit({ isPlaying: false })),
    ];
    // Playing asks for the data itself: a source that stopped loading after its metadata (as "preload"
    // lets a browser do) never reaches "canplaythrough" on its own.
    this.startPlayback();
    // An element that plays already sends no new "playing".
    if (!elem.paused && elem.readyState >= FUTURE_DATA) {
      playing();
      started();
    }
  }

  /** Asks the element to play; a refusal of sound plays muted, any other failure to start loads anew. */
  private startPlayback(): void {
    const elem = this.elem;
    const from = elem.currentTime;
    clearTimeout(this.startWatch);
    this.startWatch = setTimeout(() => {
      if (this.destroyed || !this.isPlaying || elem.currentTime !== from) return;
      this.retryStart();
    }, START_TIMEOUT);
    const request = elem.play() as Promise<void> | undefined;
    request?.catch?.((err: unknown) => {
      if (this.destroyed || !this.isPlaying) return;
      const name = (err as { name?: string } | null)?.name;
      // A newer load or pause took this request's place.
      if (name === 'AbortError') return;
      if (name === 'NotAllowedError' && !elem.muted) {
        elem.muted = true;
        this.startPlayback();
        return;
      }
      this.retryStart();
    });
  }

  /** Loads the source anew and plays it on its metadata, or gives up after the last attempt. */
  private retryStart(): void {
    clearTimeout(this.startWatch);
    if (this.loadAttempts >= MAX_LOAD_ATTEMPTS) return this.giveUp();
    this.initializeQuorvi();
  }

  pauseQuorvi(): void {
    this.eventEmitter.emit({ isPlaying: false });
    this.elem.pause();
  }

  resumeQuorvi(seconds?: number): void {
    this.hasStarted = true;
    this.isPlaying = true;
    if (seconds) this.elem.currentTime = seconds;
    this.elem.play()?.catch?.(() => undefined);
  }

  destroyQuorvi(): void {
    this.removeLoadListeners();
    for (const remove of this.playListeners) remove();
    this.playListeners = [];
    const elem = this.elem;
    elem.pause();
    // No source at all (rather than an empty one, which names the page itself) releases the video.
    this.renderer.removeAttribute(elem, 'src');
    elem.load();
    if (this.localPath?.startsWith('blob:')) URL.revokeObjectURL(this.localPath);
  }

  // YouTube

  initializeYoutube(): void {
    this.youtube = new YoutubeIframePlayer();
    this.youtubeSubscriber = this.youtube.eventListener.subscribe(({ isPlaying }) => {
      this.isPlaying = isPlaying;
      this.eventEmitter.emit({ isPlaying });
    });
  }

  playYoutube(): void {
    if (!this.youtube) return;
    // A play before the iframe player existed launched nothing; the next one must launch.
    const launched = !!this.youtube.youtube.player && !!this.youtube.youtube.videoId;
    if (this.hasStarted && launched) this.youtube.play();
    else if (this.key) this.youtube.launchPlayer(this.key);
  }

  pauseYoutube(): void {
    this.youtube?.pause();
  }

  destroyYoutube(): void {
    this.youtubeSubscriber?.unsubscribe();
    this.youtube?.destroy();
  }

  // Video host

  initializeVimeo(): void {
    if (!this.key) return;
    this.vimeo.init(this.key, this.muted);
    this.vimeoSubscriber = this.vimeo.events.subscribe(({ status }) => {
      if (status === 'loaded') {
        if (this.startWorkout) this.eventEmitter.emit({ isPlaying: true });
        else this.play();
      } else if (status === 'playing') this.eventEmitter.emit({ isPlaying: true });
      else if (status === 'paused') this.eventEmitter.emit({ isPlaying: false });
      else console.log('video host status ignored', status);
    });
  }

  playVimeo(): void {
    this.vimeo.play();
  }

  pauseVimeo(): void {
    this.vimeo.pause();
  }

  resumeVimeo(): void {
    this.eventEmitter.emit({ isPlaying: true, resume: true, vimeo: true });
    this.hasStarted = true;
    this.isPlaying = true;
    this.vimeo.play();
  }

  destroyVimeo(): void {
    this.vimeoSubscriber?.unsubscribe();
    this.vimeo.destroy();
  }

  // Helpers

  private ownAddress(): string {
    return this.href?.mobile || this.href?.transcoded || '';
  }

  /** Loads the remote copy from `videoLinkRef`, over https and only from the hosts the app trusts. */
  private loadRemote(): void {
    const remote = playableAddress(this.videoLinkRef);
    if (!remote) {
      console.warn('video address refused', this.videoLinkRef);
      return this.giveUp();
    }
    this.videoSource = remote;
    this.setSource(remote);
    this.initializeQuorvi();
  }

  private giveUp(): void {
    clearTimeout(this.startWatch);
    this.failed = true;
    this.isPlaying = false;
    this.removeLoadListeners();
    this.eventEmitter.emit({ isPlaying: false, failed: true });
  }

  private setSource(address: string): void {
    this.renderer.setAttribute(this.elem, 'src', address);
  }

  private once(event: string, handler: () => void): () => void {
    const unlisten = this.renderer.listen(this.elem, event, () => {
      unlisten();
      handler();
    });
    return unlisten;
  }

  private removeLoadListeners(): void {
    this.loadedMeta?.();
    this.errorPlaying?.();
    this.loadedMeta = undefined;
    this.errorPlaying = undefined;
  }
}
