import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';

/** Status codes of the native media player: 1 starting, 2 running, 3 paused, 4 stopped (played to its end). */
export const MEDIA_STARTING = 1;
export const MEDIA_RUNNING = 2;
export const MEDIA_PAUSED = 3;
export const MEDIA_STOPPED = 4;

/** Options of one play; the names are those of the native media player. */
export interface MediaPlayOptions {
  /** Keeps playing while the screen is locked. */
  playAudioWhenScreenIsLocked?: boolean;
  audioSessionOpts?: string;
  usePreviousAudioOpts?: string;
}

/** A failure the native player reports: 1 aborted, 2 network, 3 decode, 4 not supported. */
export interface MediaFailure {
  code: number;
  message: string;
}

/** One media file played by its address, as the native player plays it. */
export interface MediaTrack {
  readonly src: string;
  readonly status: Observable<number>;
  readonly failures: Observable<MediaFailure>;
  play(options?: MediaPlayOptions): void;
  pause(): void;
  /** The playback position in seconds; -1 once released, as the native player answers. */
  currentPosition(): Promise<number>;
  seekTo(milliseconds: number): void;
  release(): void;
}

/** Native audio playback of media files: coaching clips and meditations. */
@Injectable({ providedIn: 'root', useFactory: () => new WebMediaAudio() })
export abstract class MediaAudio {
  abstract create(src: string): MediaTrack;
}

export interface MediaTrackState {
  src: string;
  /** The latest status reported, 0 before any. */
  status: number;
  playing: boolean;
  position: number;
  lockedScreenPlay: boolean;
  /** Every seek asked for, in milliseconds. */
  seeks: number[];
  released: boolean;
  failure: MediaFailure | null;
}

const FAILURE_MESSAGES: Record<number, string> = {
  1: 'The playback was aborted',
  2: 'The file could not be fetched',
  3: 'The file could not be decoded',
  4: 'The file is not supported',
};

const KEPT_TRACKS = 20;

/** A track on an audio element of the page; its statuses follow the element's events. */
class WebMediaTrack implements MediaTrack {
  private readonly audio: HTMLAudioElement;
  private readonly statuses = new Subject<number>();
  private readonly failed = new Subject<MediaFailure>();
  readonly status = this.statuses.asObservable();
  readonly failures = this.failed.asObservable();
  private readonly record: MediaTrackState;

  constructor(readonly src: string) {
    this.record = {
      src,
      status: 0,
      playing: false,
      position: 0,
      lockedScreenPlay: false,
      seeks: [],
      released: false,
      failure: null,
    };
    this.audio = new Audio();
    this.audio.preload = 'auto';
    this.audio.addEventListener('playing', () => this.report(MEDIA_RUNNING));
    this.audio.addEventListener('pause', () => {
      if (!this.audio.ended) this.report(MEDIA_PAUSED);
    });
    this.audio.addEventListener('ended', () => this.report(MEDIA_STOPPED));
    this.audio.addEventListener('error', () => {
      const code = this.audio.error?.code ?? 4;
      this.fail({ code, message: FAILURE_MESSAGES[code] ?? 'The file could not be played' });
    });
    this.audio.src = src;
  }

  play(options: MediaPlayOptions = {}): void {
    if (this.record.released) return;
    this.record.lockedScreenPlay = options.playAudioWhenScreenIsLocked === true;
    this.report(MEDIA_STARTING);
    // A refused play (no gesture yet) is not reported, as on a phone; a broken file reports through `error`.
    this.audio.play()?.catch(() => undefined);
  }

  pause(): void {
    if (this.record.released) return;
    this.audio.pause();
  }

  async currentPosition(): Promise<number> {
    return this.record.released ? -1 : this.audio.currentTime;
  }

  seekTo(milliseconds: number): void {
    if (this.record.released || !Number.isFinite(milliseconds)) return;
    this.record.seeks.push(milliseconds);
    this.audio.currentTime = Math.max(0, milliseconds / 1000);
  }

  release(): void {
    if (this.record.released) return;
    this.audio.pause();
    this.record.released = true;
    this.record.playing = false;
    this.audio.removeAttribute('src');
    this.audio.load();
    this.statuses.complete();
    this.failed.complete();
  }

  /** Stands for the failure a device reports for a file it cannot play. */
  fail(failure: MediaFailure): void {
    if (this.record.released) return;
    this.record.failure = failure;
    this.failed.next(failure);
  }

  state(): MediaTrackState {
    return {
      ...this.record,
      seeks: [...this.record.seeks],
      playing: !this.record.released && !this.audio.paused,
      position: this.record.released ? -1 : this.audio.currentTime,
    };
  }

  private report(code: number): void {
    if (this.record.released) return;
    this.record.status = code;
    this.statuses.next(code);
  }
}

/**
 * Plays each file on an audio element of its own. A browser has no locked screen, so playing "while
 * locked" is the element playing on while the page is hidden; the tracks are kept for tests to read.
 */
export class WebMediaAudio extends MediaAudio {
  private readonly tracks: WebMediaTrack[] = [];

  create(src: string): MediaTrack {
    const track = new WebMediaTrack(src);
    this.tracks.push(track);
    // A long run makes a track per clip; the oldest are of no more use to anyone.
    if (this.tracks.length > KEPT_TRACKS) this.tracks.splice(0, this.tracks.length - KEPT_TRACKS);
    return track;
  }

  /** Every track made so far, oldest first. */
  state(): MediaTrackState[] {
    return this.tracks.map((track) => track.state());
  }

  /** Makes the latest unreleased track of an address fail as a device reports it (code 1 to 4). */
  fail(src: string, code = 2): boolean {
    const track = [...this.tracks].reverse().find((t) => t.src === src && !t.state().released);
    track?.fail({ code, message: FAILURE_MESSAGES[code] ?? 'The file could not be played' });
    return !!track;
  }
}
