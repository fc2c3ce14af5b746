import { interval, type Observable, type Subscription } from 'rxjs';

const unixNow = (): number => Math.floor(Date.now() / 1000);

/** A seconds counter on a one-second tick that can be paused and continued. */
export class TickTimer {
  tick: number;
  /** Unix seconds at which the timer was made. */
  readonly startAt = unixNow();
  /** Unix seconds at which an unbroken clock would have started; set at each pause. */
  stoppedAt: number | null = null;
  ticking = true;
  /** Fires every second, the first time a second after each subscriber attaches. */
  readonly timer: Observable<number> = interval(1000);
  private timerSub: Subscription | null = null;

  constructor(start = 0, startNow = false) {
    this.tick = start;
    if (startNow) this.play();
  }

  play(): void {
    this.ticking = true;
    if (this.timerSub) return;
    const sub = this.timer.subscribe(() => {
      // Deferred, so that other handlers of the same firing still read the previous count.
      setTimeout(() => {
        if (this.timerSub === sub) this.tick++;
      });
    });
    this.timerSub = sub;
  }

  init(): void {
    this.play();
  }

  pause(): void {
    this.ticking = false;
    this.stoppedAt = unixNow() - this.tick;
    this.detach();
  }

  cancel(): void {
    this.ticking = false;
    this.tick = 0;
    this.detach();
  }

  private detach(): void {
    this.timerSub?.unsubscribe();
    this.timerSub = null;
  }
}
