import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** What the lock screen shows of the playing track, and which of its controls it offers. */
export interface MusicControlsOptions {
  track: string;
  artist: string;
  /** Address of the cover picture; empty for none. */
  cover: string;
  /** Seconds. */
  duration: number;
  /** Seconds already played. */
  elapsed: number;
  isPlaying?: boolean;
  hasPrev?: boolean;
  hasNext?: boolean;
  hasSkipForward?: boolean;
  hasSkipBackward?: boolean;
  hasScrubbing?: boolean;
  hasClose?: boolean;
  /** Android: the text of the notification's ticker, and its icon. */
  ticker?: string;
  notificationIcon?: string;
}

/** The lock-screen event names the app handles. */
export type MusicControlsMessage =
  'music-controls-play' | 'music-controls-pause' | 'music-controls-toggle-play-pause' | 'music-controls-seek-to';

/** Playback controls on the lock screen (and the notification shade) for the app's own audio. */
@Injectable({ providedIn: 'root', useFactory: () => new WebMusicControls() })
export abstract class MusicControls {
  /** Shows the controls, replacing any shown before; rejects when the device has no such controls. */
  abstract create(options: MusicControlsOptions): Promise<void>;
  abstract destroy(): Promise<void>;
  /** The member's taps, each a JSON text {message, position?}; `position` is in seconds. */
  abstract subscribe(): Observable<string>;
  /** Asks for the next event; an event comes only after a `listen`. */
  abstract listen(): void;
  abstract updateIsPlaying(isPlaying: boolean): void;
  abstract updateElapsed(update: { elapsed: number; isPlaying: boolean }): void;
}

export interface MusicControlsState {
  shown: boolean;
  options: MusicControlsOptions | null;
  isPlaying: boolean;
  elapsed: number;
  listening: boolean;
  /** Events tapped while nobody listened, delivered at the next `listen`. */
  waiting: number;
  /** Times the controls were created. */
  created: number;
}

type SessionAction = 'play' | 'pause' | 'seekto' | 'previoustrack' | 'nexttrack' | 'seekforward' | 'seekbackward';

/** The parts of the Media Session API the controls use. */
export interface SessionApi {
  metadata: MediaMetadata | null;
  playbackState: MediaSessionPlaybackState;
  setActionHandler(action: SessionAction, handler: ((details: MediaSessionActionDetails) => void) | null): void;
  setPositionState?(state?: MediaPositionState): void;
}

const ACTIONS: SessionAction[] = [
  'play',
  'pause',
  'seekto',
  'previoustrack',
  'nexttrack',
  'seekforward',
  'seekbackward',
];

/**
 * On the Media Session API: the browser's media controls (the phone's lock screen, a desktop's media
 * keys) show the track and send play, pause and seek. Tests tap them with `press`.
 */
export class WebMusicControls extends MusicControls {
  private readonly events = new Subject<string>();
  private options: MusicControlsOptions | null = null;
  private playing = false;
  private elapsed = 0;
  private listening = false;
  private readonly queue: string[] = [];
  private created = 0;

  constructor(
    private readonly session: SessionApi | undefined = globalThis.navigator?.mediaSession as SessionApi | undefined,
  ) {
    super();
  }

  async create(options: MusicControlsOptions): Promise<void> {
    if (!this.session) throw new Error('This browser has no media controls');
    this.options = { ...options };
    this.playing = options.isPlaying ?? true;
    this.elapsed = options.elapsed;
    this.created++;
    this.session.metadata = new MediaMetadata({
      title: options.track,
      artist: options.artist,
      artwork: options.cover ? [{ src: options.cover }] : [],
    });
    for (const action of ACTIONS) this.session.setActionHandler(action, this.handlerFor(action, options));
    this.sync();
  }

  async destroy(): Promise<void> {
    this.options = null;
    this.playing = false;
    this.listening = false;
    this.queue.length = 0;
    if (!this.session) return;
    for (const action of ACTIONS) this.session.setActionHandler(action, null);
    this.session.metadata = null;
    this.session.playbackState = 'none';
  }

  subscribe(): Observable<string> {
    return this.events.asObservable();
  }

  listen(): void {
    const next = this.queue.shift();
    if (next !== undefined) this.events.next(next);
    else this.listening = true;
  }

  updateIsPlaying(isPlaying: boolean): void {
    if (!this.options) return;
    this.playing = isPlaying;
    this.sync();
  }

  updateElapsed(update: { elapsed: number; isPlaying: boolean }): void {
    if (!this.options) return;
    this.elapsed = update.elapsed;
    this.playing = update.isPlaying;
    this.sync();
  }

  /** A tap on the controls, as the browser reports it; false when no such control is shown. */
  press(action: 'play' | 'pause' | 'seekto', seekTime?: number): boolean {
    if (!this.options) return false;
    const handler = this.handlerFor(action, this.options);
    if (!handler) return false;
    handler({ action, seekTime } as MediaSessionActionDetails);
    return true;
  }

  state(): MusicControlsState {
    return {
      shown: this.options !== null,
      options: this.options ? { ...this.options } : null,
      isPlaying: this.playing,
      elapsed: this.elapsed,
      listening: this.listening,
      waiting: this.queue.length,
      created: this.created,
    };
  }

  private handlerFor(
    action: SessionAction,
    options: MusicControlsOptions,
  ): ((details: MediaSessionActionDetails) => void) | null {
    if (action === 'play') return () => this.send({ message: 'music-controls-play' });
    if (action === 'pause') return () => this.send({ message: 'music-controls-pause' });
    if (action === 'seekto' && options.hasScrubbing) {
      return (details) => this.send({ message: 'music-controls-seek-to', position: details.seekTime ?? 0 });
    }
    // Previous, next and the skips stay off unless asked for; the app never asks for them.
    return null;
  }

  private send(event: { message: MusicControlsMessage; position?: number }): void {
    const text = JSON.stringify(event);
    if (!this.listening) {
      this.queue.push(text);
      return;
    }
    this.listening = false;
    this.events.next(text);
  }

  private sync(): void {
    const session = this.session;
    const options = this.options;
    if (!session || !options) return;
    session.playbackState = this.playing ? 'playing' : 'paused';
    const duration = options.duration;
    if (!(duration > 0) || !session.setPositionState) return;
    try {
      session.setPositionState({ duration, position: Math.min(Math.max(0, this.elapsed), duration), playbackRate: 1 });
    } catch {
      // A position the browser refuses leaves its bar where it was; the controls still work.
    }
  }
}
