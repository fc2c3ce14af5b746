import { Subject } from 'rxjs';
import { environment } from '../../../../environments/environment';

/** The calls of the YouTube IFrame Player API the app makes. */
export interface YTPlayer {
  loadVideoById(videoId: string): void;
  playVideo(): void;
  pauseVideo(): void;
  seekTo(seconds: number, allowSeekAhead: boolean): void;
  getCurrentTime(): number;
  getDuration(): number;
  destroy(): void;
}

interface YTPlayerOptions {
  height: string;
  width: string;
  playerVars: Record<string, number>;
  events: { onReady?: () => void; onStateChange?: (event: { data: number }) => void };
}

declare global {
  interface Window {
    YT?: { Player?: new (elementId: string, options: YTPlayerOptions) => YTPlayer };
    onYouTubeIframeAPIReady?: () => void;
  }
}

const PLAYING = 1;
export const PLACEHOLDER_ID = 'placeholder';

export interface YoutubeState {
  ready: boolean;
  player: YTPlayer | null;
  playerId: string | null;
  videoId: string | null;
  playerHeight: string;
  playerWidth: string;
}

/** Adds the IFrame API's script once, when the first player needs it; it calls `onYouTubeIframeAPIReady`. */
function loadApiScript(): void {
  if (document.querySelector('script[data-youtube-iframe-api]')) return;
  const script = document.createElement('script');
  script.src = environment.youtubeIframeScript;
  script.dataset['youtubeIframeApi'] = '';
  document.head.appendChild(script);
}

/** A YouTube iframe player in place of the page's "placeholder" element. */
export class YoutubeIframePlayer {
  readonly youtube: YoutubeState = {
    ready: false,
    player: null,
    playerId: null,
    videoId: null,
    playerHeight: '100%',
    playerWidth: '100%',
  };
  readonly eventListener = new Subject<{ isPlaying: boolean }>();
  isPlaying = false;
  /** The iframe player takes calls only once it reported ready; calls made before wait for that. */
  private playerReady = false;
  private pending: ((player: YTPlayer) => void)[] = [];

  constructor() {
    this.setupPlayer();
  }

  setupPlayer(): void {
    const apiReady = () => {
      if (!window.YT?.Player) return;
      this.youtube.ready = true;
      this.bindPlayer(PLACEHOLDER_ID);
      this.loadPlayer();
    };
    window.onYouTubeIframeAPIReady = apiReady;
    if (window.YT?.Player) apiReady();
    else loadApiScript();
  }

  bindPlayer(id: string): void {
    this.youtube.playerId = id;
  }

  loadPlayer(): void {
    if (!this.youtube.ready || !this.youtube.playerId) return;
    if (this.youtube.player) this.destroy();
    this.youtube.videoId = null;
    this.youtube.player = this.createPlayer();
  }

  createPlayer(): YTPlayer | null {
    const Player = window.YT?.Player;
    if (!Player || !this.youtube.playerId) return null;
    this.playerReady = false;
    try {
      const player = new Player(this.youtube.playerId, {
        height: this.youtube.playerHeight,
        width: this.youtube.playerWidth,
        playerVars: { rel: 0, showinfo: 0, playsinline: 1, controls: 0 },
        events: {
          onReady: () => this.onPlayerReady(),
          onStateChange: (event) => {
            this.isPlaying = event.data === PLAYING;
            this.eventListener.next({ isPlaying: this.isPlaying });
          },
        },
      });
      this.nameFrame();
      return player;
    } catch (err) {
      console.warn('youtube player could not be created', err);
      return null;
    }
  }

  launchPlayer(videoId: string): YoutubeState {
    // Without an iframe player nothing is launched, so the next play tries again.
    if (!this.youtube.player) return this.youtube;
    this.youtube.videoId = videoId;
    this.call((player) => player.loadVideoById(videoId));
    return this.youtube;
  }

  play(): void {
    this.call((player) => player.playVideo());
  }

  pause(): void {
    this.call((player) => player.pauseVideo());
  }

  skipTo(seconds: number): void {
    this.call((player) => player.seekTo(seconds, true));
  }

  /** The playback position in seconds; 0 before the player can tell. */
  getSeconds(): number {
    return this.playerReady && this.youtube.player ? this.youtube.player.getCurrentTime() : 0;
  }

  /** The video's duration in seconds; 0 before the player can tell. */
  getTotalTime(): number {
    return this.playerReady && this.youtube.player ? this.youtube.player.getDuration() : 0;
  }

  destroy(): void {
    const player = this.youtube.player;
    this.youtube.player = null;
    this.playerReady = false;
    this.pending = [];
    try {
      player?.destroy();
    } catch (err) {
      // The frame goes with the page anyway.
      console.warn('youtube player could not be destroyed', err);
    }
  }

  private onPlayerReady(): void {
    this.playerReady = true;
    this.nameFrame();
    const player = this.youtube.player;
    const waiting = this.pending;
    this.pending = [];
    if (player) for (const action of waiting) action(player);
  }

  /** The API puts its frame in the placeholder's place without a title; a screen reader names a frame by it. */
  private nameFrame(): void {
    const frame = this.youtube.playerId ? document.getElementById(this.youtube.playerId) : null;
    if (frame instanceof HTMLIFrameElement && !frame.title) frame.title = 'Exercise video';
  }

  /** Without the API (offline) there is no player and calls do nothing. */
  private call(action: (player: YTPlayer) => void): void {
    const player = this.youtube.player;
    if (!player) return;
    if (this.playerReady) action(player);
    else this.pending.push(action);
  }
}
