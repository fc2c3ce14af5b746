import { Injectable, InjectionToken, inject, signal } from '@angular/core';
import { Subject, type Subscription } from 'rxjs';
import { assetKey } from '../infrastructure/media-address';
import { BackgroundAudio } from '../../platform/background-audio';
import { FileStore } from '../../platform/file-store';
import { MediaAudio, MEDIA_STOPPED, type MediaPlayOptions, type MediaTrack } from '../../platform/media-audio';
import { LocalService } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import type { SequenceItem, ShownExercise } from './workout-sequence';

export type BeepId = 'shortBeep' | 'longBeep';
export type VideoKind = 'video' | 'gif' | 'youtube' | 'vimeo';

export const BEEP_FILES: Record<BeepId, string> = {
  shortBeep: 'assets/short_beep.mp3',
  longBeep: 'assets/long_beep.mp3',
};
const BEEP_FAILURE: Record<BeepId, string> = {
  shortBeep: 'issue preloading short beep 1',
  longBeep: 'issue preloading long beep 2',
};

/** Options passed with every coaching clip play; the names are those of the native media player. */
export type AudioOptions = Pick<MediaPlayOptions, 'audioSessionOpts' | 'usePreviousAudioOpts'>;
const DUCK_OTHERS = 'AVAudioSessionCategoryOptionDuckOthers';

/** Media player status code of a clip that has played to its end. */
export const CLIP_STOPPED = MEDIA_STOPPED;

/** What a coaching clip needs of a media track. */
export type ClipPlayer = Pick<MediaTrack, 'status' | 'play' | 'pause' | 'release'>;

export const CLIP_PLAYER = new InjectionToken<(src: string) => ClipPlayer>('coaching clip player', {
  providedIn: 'root',
  factory: () => {
    const audio = inject(MediaAudio);
    return (src: string) => audio.create(src);
  },
});

/** Makes the audio context the beeps play on; null where the browser has no Web Audio. */
export const AUDIO_CONTEXT = new InjectionToken<() => AudioContext | null>('beep audio context', {
  providedIn: 'root',
  factory: () => () => (typeof AudioContext === 'undefined' ? null : new AudioContext()),
});

/** The beep at a firing of the countdown, given the count after the firing lowered it. */
export function countdownBeep(countdown: number): BeepId | null {
  if (countdown === 1) return 'longBeep';
  return countdown >= 2 && countdown <= 4 ? 'shortBeep' : null;
}

/**
 * The beep at a set-timer tick, given the seconds left after it. Five seconds before the end a silent
 * short beep wakes the audio output so that the audible ones come on time.
 */
export function setTimerBeep(
  timeToGo: number | undefined,
  video: VideoKind | null | undefined,
): { id: BeepId; volume: number } | null {
  if (video && video !== 'gif') return null;
  if (timeToGo === 5) return { id: 'shortBeep', volume: 0 };
  if (timeToGo !== undefined && timeToGo >= 2 && timeToGo <= 4) return { id: 'shortBeep', volume: 1 };
  if (timeToGo === 1) return { id: 'longBeep', volume: 1 };
  return null;
}

interface CurrentClip {
  exerciseId: string;
  player: ClipPlayer;
  url: string;
  watch: Subscription;
}

/**
 * The sound of a run besides the videos: the two beeps on the Web Audio clock, the coaches' clips,
 * and the member's own music through the background audio plugin.
 */
@Injectable({ providedIn: 'root' })
export class PlayerAudioService {
  private readonly logger = inject(Logger);
  private readonly local = inject(LocalService);
  private readonly files = inject(FileStore);
  private readonly backgroundAudio = inject(BackgroundAudio);
  private readonly makeClip = inject(CLIP_PLAYER);
  private readonly makeContext = inject(AUDIO_CONTEXT);

  readonly #totalNumOfBeepsLoaded = signal(0);
  readonly totalNumOfBeepsLoaded = this.#totalNumOfBeepsLoaded.asReadonly();
  readonly #beepsLoaded = signal(false);
  readonly beepsLoaded = this.#beepsLoaded.asReadonly();
  /** Raised once per finished preload, failed or not. */
  readonly readyToStart = new Subject<BeepId>();
  /** The exercises whose clip this run has played. */
  readonly #coachingPoints = signal<string[]>([]);
  readonly coachingPoints = this.#coachingPoints.asReadonly();
  readonly #coachingPointEnded = signal(false);
  readonly coachingPointEnded = this.#coachingPointEnded.asReadonly();
  readonly #localPath = signal<string | null>(null);
  readonly localPath = this.#localPath.asReadonly();
  /** Kept for the life of the app: a later run starts with the options the last one left. */
  readonly #audioOptions = signal<AudioOptions>({ audioSessionOpts: DUCK_OTHERS, usePreviousAudioOpts: 'true' });
  readonly audioOptions = this.#audioOptions.asReadonly();

  private context: AudioContext | null | undefined;
  /** Decoded once for the life of the app. */
  private readonly decoded = new Map<BeepId, Promise<AudioBuffer>>();
  private readonly loaded = new Map<BeepId, AudioBuffer>();
  private readonly volumes = new Map<BeepId, number>();
  private readonly scheduled = new Set<{ source: AudioBufferSourceNode; when: number }>();
  private clip: CurrentClip | null = null;
  /** Grows at each end of a clip, so that a clip still being looked up is not started after it. */
  private clipGeneration = 0;
  private resumeTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly optionTimers = new Set<ReturnType<typeof setTimeout>>();

  /** Starts a run's sound: no clip played yet. */
  startRun(): void {
    this.#coachingPoints.set([]);
    this.#coachingPointEnded.set(false);
    this.#localPath.set(null);
  }

  /** A step on: the clip that ended belonged to the step left behind. */
  clearCoachingPointEnded(): void {
    this.#coachingPointEnded.set(false);
  }

  // Beeps

  /** Loads both beeps; resolves once both have finished, whether they loaded or not. */
  async initializeBeeps(): Promise<void> {
    this.#totalNumOfBeepsLoaded.set(0);
    this.#beepsLoaded.set(false);
    this.loaded.clear();
    this.volumes.clear();
    await Promise.all(
      (Object.keys(BEEP_FILES) as BeepId[]).map(async (id) => {
        try {
          this.loaded.set(id, await this.decode(id));
        } catch (err) {
          this.logger.error(BEEP_FAILURE[id], String(err));
        }
        this.#totalNumOfBeepsLoaded.update((n) => n + 1);
        if (this.#totalNumOfBeepsLoaded() === 2) this.#beepsLoaded.set(true);
        this.readyToStart.next(id);
      }),
    );
  }

  /** Seconds of each loaded beep, null for one that did not load. */
  beepState(): Record<BeepId, number | null> {
    return {
      shortBeep: this.loaded.get('shortBeep')?.duration ?? null,
      longBeep: this.loaded.get('longBeep')?.duration ?? null,
    };
  }

  setVolume(id: BeepId, volume: number): void {
    this.volumes.set(id, volume);
  }

  /**
   * Plays a loaded beep, at `at` (a `performance.now()` time) on the audio clock when given, else now.
   * A beep that did not load plays nothing. Returns the audio clock's time it sounds at, null for none.
   */
  play(id: BeepId, at?: number): number | null {
    const buffer = this.loaded.get(id);
    const ctx = this.context;
    if (!buffer || !ctx) return null;
    if (ctx.state === 'suspended') ctx.resume().catch(() => undefined);
    const source = ctx.createBufferSource();
    source.buffer = buffer;
    const gain = ctx.createGain();
    gain.gain.value = this.volumes.get(id) ?? 1;
    source.connect(gain).connect(ctx.destination);
    const entry = { source, when: this.audioTime(ctx, at) };
    this.scheduled.add(entry);
    source.onended = () => {
      this.scheduled.delete(entry);
      source.disconnect();
      gain.disconnect();
    };
    source.start(entry.when);
    return entry.when || ctx.currentTime;
  }

  /** The `performance.now()` time at which the audio output plays (or played) the audio clock's `when`. */
  outputTimeOf(when: number): number | null {
    const stamp = this.context?.getOutputTimestamp?.();
    if (stamp?.contextTime === undefined || !stamp.performanceTime) return null;
    return stamp.performanceTime + (when - stamp.contextTime) * 1000;
  }

  /** The countdown's beep for the count a firing lowered it to. */
  soundCountdown(countdown: number, at?: number): void {
    const id = countdownBeep(countdown);
    if (id) this.play(id, at);
  }

  /** The set timer's beep for the seconds left after a tick. */
  soundSetTick(timeToGo: number | undefined, video: VideoKind | null | undefined, at?: number): void {
    const beep = setTimerBeep(timeToGo, video);
    if (!beep) return;
    if (beep.id === 'shortBeep') this.setVolume('shortBeep', beep.volume);
    this.play(beep.id, at);
  }

  /** Drops beeps scheduled for later (a pause or a step came first). */
  cancelScheduledBeeps(): void {
    const now = this.context?.currentTime ?? 0;
    for (const entry of [...this.scheduled]) {
      if (entry.when > now) {
        entry.source.stop();
        this.scheduled.delete(entry);
      }
    }
  }

  unloadBeeps(): void {
    if (!this.#beepsLoaded()) return;
    this.cancelScheduledBeeps();
    this.loaded.clear();
    this.#beepsLoaded.set(false);
  }

  private decode(id: BeepId): Promise<AudioBuffer> {
    let buffer = this.decoded.get(id);
    if (!buffer) {
      buffer = this.fetchAndDecode(id);
      this.decoded.set(id, buffer);
      // A failure is tried again on the next run.
      buffer.catch(() => this.decoded.delete(id));
    }
    return buffer;
  }

  private async fetchAndDecode(id: BeepId): Promise<AudioBuffer> {
    const ctx = this.audioContext();
    if (!ctx) throw new Error('This browser has no Web Audio');
    const response = await fetch(BEEP_FILES[id]);
    if (!response.ok) throw new Error(`${BEEP_FILES[id]}: ${response.status}`);
    return ctx.decodeAudioData(await response.arrayBuffer());
  }

  private audioContext(): AudioContext | null {
    if (this.context === undefined) this.context = this.makeContext();
    return this.context;
  }

  /** The audio clock's time for a `performance.now()` time; 0 (at once) for none or the past. */
  private audioTime(ctx: AudioContext, at: number | undefined): number {
    if (at === undefined) return 0;
    const stamp = ctx.getOutputTimestamp?.();
    const when =
      stamp?.contextTime !== undefined && stamp.performanceTime
        ? stamp.contextTime + (at - stamp.performanceTime) / 1000
        : ctx.currentTime + (at - performance.now()) / 1000;
    return when > ctx.currentTime ? when : 0;
  }

  // Coaching clips

  /** Plays an exercise's clip once per run; otherwise lets the member's music play on. */
  async startCoachingPoint(exercise: ShownExercise | undefined): Promise<void> {
    const remote = exercise?.assets?.audio;
    if (!exercise || !remote || this.#coachingPoints().includes(exercise._id) || exercise.type === 'rest') {
      this.backgroundAudio.enableBackgroundMusic();
      return;
    }
    const generation = ++this.clipGeneration;
    const url = await this.clipAddress(remote);
    if (generation !== this.clipGeneration) {
      this.revoke(url);
      return;
    }
    this.releaseClip();
    const player = this.makeClip(url);
    const watch = player.status.subscribe((code) => {
      if (code !== CLIP_STOPPED) return;
      this.#coachingPointEnded.set(true);
      this.endCoachingPoint();
      this.backgroundAudio.enableBackgroundMusic();
    });
    this.clip = { exerciseId: exercise._id, player, url, watch };
    player.play(this.#audioOptions());
    this.#coachingPoints.update((ids) => [...ids, exercise._id]);
  }

  pauseCoachingPoint(): void {
    if (!this.clip) return;
    clearTimeout(this.resumeTimer);
    this.backgroundAudio.enableBackgroundMusic();
    this.clip.player.pause();
  }

  /** Plays the paused clip on when the member is still within its length. */
  resumeCoachingPoint(exercise: ShownExercise | undefined, item: SequenceItem | undefined): void {
    const clip = this.clip;
    if (!clip || !exercise || clip.exerciseId !== exercise._id || this.#coachingPointEnded()) return;
    if ((item?.time_elapsed ?? 0) > (exercise.assets?.audioDuration ?? 0)) return;
    this.backgroundAudio.quietBackgroundMusic();
    clearTimeout(this.resumeTimer);
    this.resumeTimer = setTimeout(() => {
      if (this.clip === clip) clip.player.play(this.#audioOptions());
    }, 500);
  }

  /** Stops and releases the clip; a released clip is never played again. */
  endCoachingPoint(): void {
    this.clipGeneration++;
    this.releaseClip();
  }

  /** After a set timer ends: lets the member's music play when the shown exercise has no clip to play. */
  checkBackgroundMusic(exercise: ShownExercise | undefined): void {
    if (!exercise?.assets?.audio || this.#coachingPoints().includes(exercise._id) || exercise.type === 'rest') {
      this.logger.log('okay now re-enable for rest period or because no coaching point');
      this.backgroundAudio.enableBackgroundMusic();
    }
  }

  /** At the end of a countdown before a silent clip: the options the clips of this run play with. */
  scheduleAudioOptionChanges(): void {
    this.later(750, () => {
      this.#audioOptions.set({ usePreviousAudioOpts: 'true' });
      this.later(1000, () => this.#audioOptions.set({ audioSessionOpts: DUCK_OTHERS }));
    });
  }

  /** The player leaves: nothing of its sound goes on. */
  leave(): void {
    this.unloadBeeps();
    this.endCoachingPoint();
    for (const timer of this.optionTimers) clearTimeout(timer);
    this.optionTimers.clear();
  }

  private later(ms: number, fn: () => void): void {
    const timer = setTimeout(() => {
      this.optionTimers.delete(timer);
      fn();
    }, ms);
    this.optionTimers.add(timer);
  }

  private async clipAddress(remote: string): Promise<string> {
    try {
      const entry = await this.local.checkAssetFile(assetKey(remote), undefined, { assetDownloads: true });
      if (entry) {
        const path = await this.files.objectURL(entry.fullPath);
        this.#localPath.set(path);
        return path;
      }
    } catch (err) {
      this.logger.log('could not read the downloaded coaching clip, playing it from the web', String(err));
    }
    return remote;
  }

  private releaseClip(): void {
    clearTimeout(this.resumeTimer);
    const clip = this.clip;
    if (!clip) return;
    this.clip = null;
    clip.watch.unsubscribe();
    clip.player.pause();
    clip.player.release();
    this.revoke(clip.url);
  }

  private revoke(url: string): void {
    if (url.startsWith('blob:')) URL.revokeObjectURL?.(url);
  }
}
