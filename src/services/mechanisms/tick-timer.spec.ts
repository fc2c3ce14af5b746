/*
 * Checks the count of `TickTimer` on a faked clock, so each expectation rests on exact
 * milliseconds. Every test builds its own timer, moves time by hand and then reads the count.
 * Timers, `Date` and `performance.now` have to move together here, because the count is worked out
 * from the monotonic clock and not from the firings.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TickTimer } from './tick-timer';

/** Advances the clock, and a millisecond past the firing due at its end. */
const advance = (ms: number) => {
  vi.advanceTimersByTime(ms);
  vi.advanceTimersByTime(1);
};

describe('TickTimer', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2024-03-01T10:00:00Z'));
  });
  afterEach(() => vi.useRealTimers());

  it('counts whole seconds from its start count, once per second however often it is played', () => {
    const started = new TickTimer(0, true);
    started.play();
    advance(1000);
    expect(started.tick).toBe(1);
    advance(1000);
    expect(started.tick).toBe(2);

    const waiting = new TickTimer(42);
    advance(3000);
    expect([waiting.tick, waiting.ticking]).toEqual([42, true]);
    // A timer that was never started reads as ticking but has no run, so the three seconds before
    // this `play` added nothing to 42.
    waiting.play();
    advance(1000);
    expect(waiting.tick).toBe(43);
  });

  it('pause keeps the count and the part of a second already run; play finishes that second; cancel zeroes', () => {
    const clock = new TickTimer(0, true);
    advance(10_400);
    expect(clock.tick).toBe(10);
    clock.pause();
    expect(clock.stoppedAt).toBe(Math.floor(Date.now() / 1000) - 10);
    advance(5000);
    expect(clock.tick).toBe(10);
    // The next firing is due 599 ms after this `play`: at 598 the count must still be 10, and
    // `advance(1)` moves 2 ms and passes it.
    clock.play();
    // 401 ms of the eleventh second had run before the pause.
    vi.advanceTimersByTime(598);
    expect(clock.tick).toBe(10);
    advance(1);
    expect(clock.tick).toBe(11);
    advance(1000);
    expect(clock.tick).toBe(12);
    clock.cancel();
    advance(3000);
    expect([clock.tick, clock.ticking]).toEqual([0, false]);
  });

  it('many short pauses lose no time', () => {
    const clock = new TickTimer(0, true);
    // No run lasts a full second, so dropping the carried half at each pause would leave the count
    // at 0.
    for (let i = 0; i < 20; i++) {
      vi.advanceTimersByTime(500);
      clock.pause();
      clock.play();
    }
    advance(0);
    expect(clock.tick).toBe(10);
  });

  it('a late firing catches up with the monotonic clock instead of losing seconds', () => {
    const clock = new TickTimer(0, true);
    advance(1000);
    expect(clock.tick).toBe(1);
    // The thread was busy: the monotonic clock moved 3.5 s further than the timers did.
    const realNow = performance.now.bind(performance);
    const spy = vi.spyOn(performance, 'now').mockImplementation(() => realNow() + 3500);
    // The firing due at 2000 ms reads 5500 on the monotonic clock, so a single wake takes the
    // count from 1 to 5.
    advance(1000);
    expect(clock.tick).toBe(5);
    spy.mockRestore();
  });

  it('a handler on the same firing reads the previous count', () => {
    const clock = new TickTimer(0, true);
    const seen: number[] = [];
    const sub = clock.timer.subscribe(() => seen.push(clock.tick));
    advance(3000);
    sub.unsubscribe();
    expect(seen).toEqual([0, 1, 2]);
  });
});
