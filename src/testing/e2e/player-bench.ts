import type { PlayerAudioService } from '../../services/training/player-audio.service';
import { TickTimer } from '../../services/mechanisms/tick-timer';
import { PlayerTimers, type SecondsSource } from '../../pages/training/workout-experience/active-workout/player-timers';

export interface PlayerBenchOptions {
  /** The main thread is blocked for `busyMs` out of every `busyEveryMs`. */
  busyEveryMs?: number;
  busyMs?: number;
  /** The clock is paused for `pauseMs` once every `pauseEveryMs`, as a member pausing the run. */
  pauseEveryMs?: number;
  pauseMs?: number;
}

/** A stretch of running: wall-clock milliseconds (`performance.timeOrigin` based) and the set timer's firings. */
export interface BenchRun {
  from: number;
  to: number | null;
  setFirings: number;
}

export interface PlayerBenchRecord {
  runs: BenchRun[];
  /**
   * Each set-timer beep: the second boundary it is for and when the audio output sounded it, page clock,
   * mapped from the audio clock by the output timestamp taken once it has sounded.
   */
  beeps: { due: number; sounds: number | null }[];
  beepsLoaded: boolean;
}

const wallNow = () => performance.timeOrigin + performance.now();

const busyWait = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    /* a page doing heavy work */
  }
};

/**
 * The workout clock and a set timer as the player drives them, shown on the page each frame for a
 * driver outside the page to read (`[data-bench=clock]`, `[data-bench=set]`), on a busy main thread with
 * pauses; each second's beep is handed to the audio clock a second ahead, as the player does.
 */
export class PlayerBench {
  private readonly timers = new PlayerTimers();
  private readonly clock = new TickTimer(0);
  private readonly record: PlayerBenchRecord = { runs: [], beeps: [], beepsLoaded: false };
  private readonly view = document.createElement('div');
  private setShown = 0;
  private beeper: SecondsSource | undefined;
  /** Beeps handed over, by the audio clock's time they sound at. */
  private handed: { due: number; when: number | null }[] = [];
  private stopped = false;
  private readonly intervals: ReturnType<typeof setInterval>[] = [];

  constructor(private readonly audio: PlayerAudioService) {}

  async start(options: PlayerBenchOptions = {}): Promise<void> {
    const { busyEveryMs = 100, busyMs = 60, pauseEveryMs = 60_000, pauseMs = 2_500 } = options;
    await this.audio.initializeBeeps();
    this.record.beepsLoaded = this.audio.beepsLoaded();
    this.view.setAttribute('aria-hidden', 'true');
    this.view.style.cssText = 'position:fixed;top:0;left:0;z-index:99999;background:#fff;font:16px monospace';
    this.view.innerHTML = '<span data-bench="clock">0</span> <span data-bench="set">0</span>';
    document.body.appendChild(this.view);
    const shown = [...this.view.querySelectorAll('span')];
    const paint = () => {
      if (this.stopped) return;
      shown[0].textContent = String(this.clock.tick);
      shown[1].textContent = String(this.setShown);
      requestAnimationFrame(paint);
    };
    requestAnimationFrame(paint);
    this.resume();
    this.intervals.push(setInterval(() => busyWait(busyMs), busyEveryMs));
    this.intervals.push(
      setInterval(() => {
        this.pause();
        this.timers.later(pauseMs, () => this.resume());
      }, pauseEveryMs),
    );
  }

  /** Ends the run and hands over what it recorded. */
  stop(): PlayerBenchRecord {
    this.pause();
    this.stopped = true;
    for (const handle of this.intervals) clearInterval(handle);
    this.timers.releaseAll();
    this.view.remove();
    return this.record;
  }

  private resume(): void {
    if (this.stopped) return;
    const run: BenchRun = { from: wallNow(), to: null, setFirings: 0 };
    this.record.runs.push(run);
    this.clock.play();
    const beep = (source: SecondsSource) => {
      this.placeSounded();
      const due = source.nextAt();
      this.handed.push({ due, when: this.audio.play('shortBeep', due) });
    };
    if (this.beeper) this.beeper.start();
    else
      this.beeper = this.timers.seconds(
        Infinity,
        () => {
          this.setShown++;
          this.record.runs[this.record.runs.length - 1].setFirings++;
          beep(this.beeper!);
        },
        undefined,
        beep,
      );
  }

  /** Places the beeps whose time has passed on the page clock, by the output timestamp of now. */
  private placeSounded(): void {
    const now = performance.now();
    const done = this.handed.filter((b) => b.due < now - 100);
    this.handed = this.handed.filter((b) => !done.includes(b));
    for (const b of done)
      this.record.beeps.push({ due: b.due, sounds: b.when === null ? null : this.audio.outputTimeOf(b.when) });
  }

  private pause(): void {
    const run = this.record.runs[this.record.runs.length - 1];
    if (!run || run.to !== null) return;
    this.clock.pause();
    this.beeper?.hold();
    this.audio.cancelScheduledBeeps();
    // The beep handed over for the second the pause cut short never sounds.
    const now = performance.now();
    this.handed = this.handed.filter((b) => b.due <= now);
    this.placeSounded();
    run.to = wallNow();
  }
}
