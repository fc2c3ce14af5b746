/*
 * Checks when `CountTimer` ticks and finishes, and that an earlier run falls silent after a
 * restart. Fake timers move `Date.now()` along with the callbacks, so the recorded times are
 * exact.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountTimer } from './count-timer';

/** Runs a timer with a count for a while; the times (ms after the start) of its ticks and its finish. */
function runFor(count: number, ms: number) {
  const timer = new CountTimer();
  const ticks: number[] = [];
  const finishes: number[] = [];
  const start = Date.now();
  // The handlers are in place before the clock moves because a count of 0 finishes inside `start`
  // itself, at 0 ms.
  timer.start(count, { tick: () => ticks.push(Date.now() - start), finish: () => finishes.push(Date.now() - start) });
  vi.advanceTimersByTime(ms);
  return { timer, ticks, finishes };
}

describe('CountTimer', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // For 2.5 the ticks come at 1000 and 2000 ms, then the remaining half second ends at 2500. With
  // 0.4 there is no whole tick and just the 400 ms tail runs, while -2 is raised to 0.
  it.each([
    // count, ticks, finished at (ms)
    [0, 0, [0]],
    [3, 3, [3000]],
    [-2, 0, [0]],
    // A fraction runs after the last whole tick, so the media's time still ends.
    [2.5, 2, [2500]],
    [0.4, 0, [400]],
  ])('a count of %d ticks %d times and finishes at %j', (count, ticks, finishes) => {
    const run = runFor(count, 10_000);
    expect(run.ticks).toEqual(Array.from({ length: ticks }, (_, i) => (i + 1) * 1000));
    expect(run.finishes).toEqual(finishes);
    expect(run.timer.running).toBe(false);
  });

  it('ticks without end for an unknown count', () => {
    const run = runFor(NaN, 5000);
    expect(run.ticks).toHaveLength(5);
    expect(run.finishes).toEqual([]);
    // An endless run never clears its interval by itself.
    run.timer.stop();
  });

  it('stops the running count when started again, so one count ticks at a time', () => {
    const timer = new CountTimer();
    const first = { tick: vi.fn(), finish: vi.fn() };
    const second = { tick: vi.fn(), finish: vi.fn() };
    timer.start(5, first);
    // The first run has ticked at 1000 and 2000 ms. The second starts at 2500, ticks at 3500 and
    // 4500, and finishes with that last tick.
    vi.advanceTimersByTime(2500);
    timer.start(2, second);
    vi.advanceTimersByTime(10_000);
    expect(first.tick).toHaveBeenCalledTimes(2);
    expect(first.finish).not.toHaveBeenCalled();
    expect(second.tick).toHaveBeenCalledTimes(2);
    expect(second.finish).toHaveBeenCalledTimes(1);
  });

  it('a tick that throws is reported and the count runs on; a tick may restart the timer', () => {
    const timer = new CountTimer();
    const error = vi.fn();
    const restarted = { tick: vi.fn(), finish: vi.fn() };
    let n = 0;
    timer.start(3, {
      tick: () => {
        n++;
        if (n === 1) throw new Error('boom');
        if (n === 2) timer.start(1, restarted);
      },
      finish: vi.fn(),
      error,
    });
    vi.advanceTimersByTime(10_000);
    expect(error).toHaveBeenCalledTimes(1);
    // The restart inside the second tick clears the old interval, so the third tick of the first
    // run never comes.
    expect(n).toBe(2);
    expect(restarted.tick).toHaveBeenCalledTimes(1);
    expect(restarted.finish).toHaveBeenCalledTimes(1);
  });
});
