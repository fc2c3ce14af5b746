export interface CountTimerHandlers {
  tick: () => void;
  finish: () => void;
  /** A tick or the finish threw; the timer runs on. */
  error?: (err: unknown) => void;
}

/**
 * The one-second timer of a media player: the first tick a second after the start, then one a second,
 * for at most `count` ticks. A count of 0 finishes at once; a count with a fraction finishes once the
 * fraction has run after its last whole tick, so the time of the media always comes to an end. An
 * unknown count (not a finite number) ticks without end. Starting the timer again stops the run before,
 * so one run ticks at a time.
 */
export class CountTimer {
  private interval: ReturnType<typeof setInterval> | undefined;
  private tail: ReturnType<typeof setTimeout> | undefined;
  /** Bumped by every start and stop, so that a callback of an earlier run does nothing. */
  private run = 0;

  get running(): boolean {
    return this.interval !== undefined || this.tail !== undefined;
  }

  start(count: number, handlers: CountTimerHandlers): void {
    this.stop();
    const run = this.run;
    const guard = (fn: () => void) => {
      try {
        fn();
      } catch (err) {
        handlers.error?.(err);
      }
    };
    const finish = () => {
      if (run !== this.run) return;
      this.stop();
      guard(handlers.finish);
    };
    const whole = Number.isFinite(count) ? Math.max(0, Math.floor(count)) : Infinity;
    const fraction = Number.isFinite(count) && count > 0 ? count - whole : 0;
    const afterTicks = () => {
      if (fraction > 0) this.tail = setTimeout(finish, Math.round(fraction * 1000));
      else finish();
    };
    if (whole === 0) {
      afterTicks();
      return;
    }
    let delivered = 0;
    this.interval = setInterval(() => {
      delivered++;
      const last = delivered >= whole;
      if (last) {
        clearInterval(this.interval);
        this.interval = undefined;
      }
      guard(handlers.tick);
      // The tick may have stopped or restarted the timer.
      if (last && run === this.run) afterTicks();
    }, 1000);
  }

  stop(): void {
    this.run++;
    clearInterval(this.interval);
    clearTimeout(this.tail);
    this.interval = undefined;
    this.tail = undefined;
  }
}
