/*
 * Steps `TickTimer` through counting, pausing, resuming and cancelling on a fake clock, which also
 * moves `Date.now()`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TickTimer } from './tick-timer';

/** Advances the clock; the extra millisecond lets the deferred increment of the last firing run. */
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
    // The constructor has already started this one; a second subscription would make it count two
    // per second.
    started.play();
    advance(1000);
    expect(started.tick).toBe(1);
    advance(1000);
    expect(started.tick).toBe(2);

    const waiting = new TickTimer(42);
    advance(3000);
    expect([waiting.tick, waiting.ticking]).toEqual([42, true]);
    waiting.play();
    advance(1000);
    expect(waiting.tick).toBe(43);
  });

  it('pause keeps the count and notes the unbroken start; play resumes a full second later; cancel zeroes', () => {
    const clock = new TickTimer(0, true);
    advance(10_000);
    expect(clock.tick).toBe(10);
    clock.pause();
    // Paused at a count of 10, the clock notes the present second minus 10, which here is its real
    // start.
    expect(clock.stoppedAt).toBe(Math.floor(Date.now() / 1000) - 10);
    advance(5000);
    expect(clock.tick).toBe(10);
    clock.play();
    // Resuming subscribes afresh, so the second under way at the pause is not carried over:
    // nothing at 999 ms, then 11 after the full 1000.
    vi.advanceTimersByTime(999);
    expect(clock.tick).toBe(10);
    advance(1);
    expect(clock.tick).toBe(11);
    clock.cancel();
    advance(3000);
    expect([clock.tick, clock.ticking]).toEqual([0, false]);
  });

  it('a handler on the same firing reads the previous count', () => {
    const clock = new TickTimer(0, true);
    const seen: number[] = [];
    const sub = clock.timer.subscribe(() => seen.push(clock.tick));
    advance(3000);
    sub.unsubscribe();
    // The clock's own handler runs first, yet 0 is read at the first firing because the increment
    // waits in a `setTimeout`.
    expect(seen).toEqual([0, 1, 2]);
  });
});
