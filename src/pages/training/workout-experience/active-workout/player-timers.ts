/**
 * A one-second source: fires `count` times (or without end), the first time a second after it starts.
 * Its firings follow the monotonic clock, each woken at its own second: a wake held back by a busy
 * thread fires every second it slept through, where an interval would drop the beats it missed.
 */
export class SecondsSource {
  private wake: ReturnType<typeof setTimeout> | undefined;
  /** Counts the starts, so that a wake of an earlier start does nothing. */
  private generation = 0;
  private active = false;
  /** Firings still to come; Infinity for a source without end. */
  remaining: number;
  /** `performance.now()` of the latest start, and the firings since. */
  private startedAt = 0;
  private fired = 0;

  constructor(
    count: number,
    private readonly onTick: () => void,
    private readonly onDone: () => void = () => undefined,
    private readonly onStart: (source: SecondsSource) => void = () => undefined,
  ) {
    this.remaining = count;
  }

  /** When the next firing is due, on the monotonic clock; what is sounded for it is scheduled for then. */
  nextAt(): number {
    return this.startedAt + (this.fired + 1) * 1000;
  }

  get running(): boolean {
    return this.active;
  }

  start(): void {
    if (this.active || this.remaining <= 0) return;
    this.active = true;
    this.generation++;
    this.startedAt = performance.now();
    this.fired = 0;
    this.scheduleWake();
    this.onStart(this);
  }

  /** Stops without losing the firings still to come; `start` goes on from there. */
  hold(): void {
    clearTimeout(this.wake);
    this.wake = undefined;
    this.active = false;
  }

  stop(): void {
    this.hold();
    this.remaining = 0;
  }

  private scheduleWake(): void {
    this.wake = setTimeout(() => this.onWake(), Math.max(0, this.nextAt() - performance.now()));
  }

  private onWake(): void {
    this.wake = undefined;
    const generation = this.generation;
    // A listener may hold, stop or start the source again; the loop ends with the start it was woken for.
    const current = () => this.active && this.generation === generation;
    while (current() && performance.now() >= this.nextAt()) this.fire();
    if (current() && this.wake === undefined) this.scheduleWake();
  }

  private fire(): void {
    this.fired++;
    this.remaining--;
    if (this.remaining <= 0) this.hold();
    this.onTick();
    if (this.remaining <= 0) this.onDone();
  }
}

const live = new Set<PlayerTimers>();

/** Every timer one player page runs, so that leaving the page can release them all. */
export class PlayerTimers {
  private readonly timeouts = new Set<ReturnType<typeof setTimeout>>();
  private readonly sources = new Set<SecondsSource>();

  constructor() {
    live.add(this);
  }

  later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const handle = setTimeout(() => {
      this.timeouts.delete(handle);
      fn();
    }, ms);
    this.timeouts.add(handle);
    return handle;
  }

  seconds(
    count: number,
    onTick: () => void,
    onDone?: () => void,
    onStart?: (source: SecondsSource) => void,
  ): SecondsSource {
    const source = new SecondsSource(
      count,
      onTick,
      () => {
        this.sources.delete(source);
        onDone?.();
      },
      onStart,
    );
    this.sources.add(source);
    source.start();
    return source;
  }

  /** Timers and sources still able to fire. */
  pending(): number {
    return this.timeouts.size + [...this.sources].filter((s) => s.running || s.remaining > 0).length;
  }

  releaseAll(): void {
    for (const handle of this.timeouts) clearTimeout(handle);
    this.timeouts.clear();
    for (const source of this.sources) source.stop();
    this.sources.clear();
    live.delete(this);
  }
}

/** Timers of player pages not yet released, for browser tests. */
export function pendingPlayerTimers(): number {
  return [...live].reduce((sum, timers) => sum + timers.pending(), 0);
}
