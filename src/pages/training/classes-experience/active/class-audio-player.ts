import { EventEmitter } from '@angular/core';

/** Plays a class's audio recording on the page's audio element. */
export class ClassAudioPlayer {
  url = '';
  /** Whole seconds of the recording, known once its metadata has loaded. */
  totalTime = 0;
  currentTime = 0;
  isPlaying = false;
  readonly events = new EventEmitter<{ playing: boolean }>();
  private startTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly onMetadata = () => {
    const duration = this.audio.duration;
    this.totalTime = Number.isFinite(duration) ? Math.floor(duration) : 0;
    this.play();
  };

  constructor(private readonly audio: HTMLAudioElement) {}

  init(url: string): void {
    this.url = url;
    this.audio.removeEventListener('loadedmetadata', this.onMetadata);
    this.audio.addEventListener('loadedmetadata', this.onMetadata, { once: true });
    this.audio.src = url;
    this.audio.load();
  }

  /** From a start second (0 included) a tenth of a second later, else at once from where it stands. */
  play(second?: number): void {
    this.isPlaying = true;
    clearTimeout(this.startTimer);
    if (second !== undefined) {
      this.currentTime = second;
      this.audio.currentTime = second;
      this.startTimer = setTimeout(() => this.start(), 100);
    } else this.start();
    this.events.emit({ playing: true });
  }

  pause(): void {
    clearTimeout(this.startTimer);
    this.isPlaying = false;
    this.audio.pause();
    this.events.emit({ playing: false });
  }

  /** Stops the recording for good: nothing of it plays after the page has gone. */
  destroy(): void {
    clearTimeout(this.startTimer);
    this.isPlaying = false;
    this.audio.removeEventListener('loadedmetadata', this.onMetadata);
    this.audio.pause();
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  private start(): void {
    // A refused play (a broken file) leaves the page's spinner; the member can close it.
    this.audio.play()?.catch(() => undefined);
  }
}
