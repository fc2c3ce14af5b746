import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PlayerTimers } from './player-timers';

/** The thread was busy for `ms`: the monotonic clock moves on while no timer can fire. */
function blockThread(ms: number): () => void {
  const realNow = performance.now.bind(performance);
  const spy = vi.spyOn(performance, 'now').mockImplementation(() => realNow() + ms);
  return () => spy.mockRestore();
}

describe('SecondsSource', () => {
  let timers: PlayerTimers;
  beforeEach(() => {
    vi.useFakeTimers();
    timers = new PlayerTimers();
  });
  afterEach(() => {
    timers.releaseAll();
    vi.restoreAllMocks();
    vi.useRealTimers();
  });

  it.each([700, 1700, 2600])('a wake held back %i ms by a busy thread still shows the right second', (blocked) => {
    const seconds: number[] = [];
    const source = timers.seconds(Infinity, () => seconds.push(performance.now()));
    vi.advanceTimersByTime(1500);
    expect(seconds).toHaveLength(1);
    blockThread(blocked);
    // The first wake after the block: every second the monotonic clock has run is counted.
    vi.advanceTimersByTime(500);
    expect(seconds).toHaveLength(Math.floor((2000 + blocked) / 1000));
    // Later seconds fall on their boundaries again, a second apart from the start.
    const before = seconds.length;
    vi.advanceTimersByTime(source.nextAt() - performance.now());
    expect(seconds).toHaveLength(before + 1);
    expect(seconds[seconds.length - 1] % 1000).toBe(0);
  });

  it('catching up, a source of three firings ends once, and a hold in a firing stops it there', () => {
    const ended: string[] = [];
    timers.seconds(
      3,
      () => ended.push('tick'),
      () => ended.push('done'),
    );
    const held: string[] = [];
    const holding = timers.seconds(3, () => {
      held.push('tick');
      if (held.length === 1) holding.hold();
    });
    blockThread(2500);
    vi.advanceTimersByTime(1000);
    expect(ended).toEqual(['tick', 'tick', 'tick', 'done']);
    // Held in its first firing: the seconds it slept through wait for the next start.
    expect([held, holding.running]).toEqual([['tick'], false]);
    holding.start();
    vi.advanceTimersByTime(5000);
    expect(held).toHaveLength(3);
    expect(timers.pending()).toBe(0);
  });
});
