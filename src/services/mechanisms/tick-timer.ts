import { signal } from '@angular/core';
import { Subject, type Observable } from 'rxjs';

const unixNow = (): number => Math.floor(Date.now() / 1000);
/** Monotonic milliseconds: wall-clock changes and late timers do not move it. */
const monotonicNow = (): number => performance.now();

interface Run {
  /** Monotonic time of the `play` that began this run. */
  startedAt: number;
  /** `tick` at that `play`. */
  base: number;
  /** Milliseconds of an unfinished second brought over from before the last pause. */
  carried: number;
  /** Whole seconds this run has counted so far. */
  seconds: number;
  wake?: ReturnType<typeof setTimeout>;
}

/**
 * A seconds counter on a one-second tick that can be paused and continued. The count follows a
 * monotonic clock rather than the number of timer firings, so a late or throttled firing catches up
 * instead of losing time, and the part of a second already run is kept across a pause. Its tick is
 * the one clock of whoever listens: a second timer beside it would drift against the count.
 */
export class TickTimer {
  readonly #tick = signal(0);
  readonly #ticking = signal(true);
  /** Unix seconds at which the timer was made. */
  readonly startAt = unixNow();
  /** Unix seconds at which an unbroken clock would have started; set at each pause. */
  stoppedAt: number | null = null;
  readonly #seconds = new Subject<number>();
  /** Fires once for each second the clock counts, just before the count moves on to it. */
  readonly timer: Observable<number> = this.#seconds.asObservable();
  private run: Run | null = null;
  private carried = 0;

  constructor(start = 0, startNow = false) {
    this.#tick.set(start);
    if (startNow) this.play();
  }

  /** The seconds counted; a screen that shows them redraws with each. */
  get tick(): number {
    return this.#tick();
  }

  get ticking(): boolean {
    return this.#ticking();
  }

  play(): void {
    this.#ticking.set(true);
    if (this.run) return;
    const run: Run = { startedAt: monotonicNow(), base: this.tick, carried: this.carried, seconds: 0 };
    this.run = run;
    this.scheduleWake(run);
  }

  init(): void {
    this.play();
  }

  pause(): void {
    this.#ticking.set(false);
    const run = this.run;
    if (run) {
      const elapsed = monotonicNow() - run.startedAt + run.carried;
      run.seconds = Math.max(run.seconds, Math.floor(elapsed / 1000));
      this.#tick.set(run.base + run.seconds);
      this.carried = Math.min(999, Math.max(0, elapsed - run.seconds * 1000));
    }
    this.stoppedAt = unixNow() - this.tick;
    this.detach();
  }

  cancel(): void {
    this.#ticking.set(false);
    this.#tick.set(0);
    this.carried = 0;
    this.detach();
  }

  private scheduleWake(run: Run): void {
    const elapsed = monotonicNow() - run.startedAt + run.carried;
    const untilNext = (run.seconds + 1) * 1000 - elapsed;
    run.wake = setTimeout(() => this.onWake(run), Math.max(0, untilNext));
  }

  private onWake(run: Run): void {
    if (this.run !== run) return;
    const whole = Math.floor((monotonicNow() - run.startedAt + run.carried) / 1000);
    if (whole > run.seconds) {
      // Listeners read the count of the second that just ended; one of them may stop the clock.
      this.#seconds.next(run.base + run.seconds);
      if (this.run !== run) return;
      run.seconds = whole;
      this.#tick.set(run.base + whole);
    }
    this.scheduleWake(run);
  }

  private detach(): void {
    if (this.run?.wake !== undefined) clearTimeout(this.run.wake);
    this.run = null;
  }
}
