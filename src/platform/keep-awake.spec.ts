/*
 * Checks that the wish to stay awake outlives a lock the browser drops, using a fake wake lock and
 * a fake page passed to the constructor. The test plays the browser's part: it releases the
 * sentinel, switches the visibility and dispatches the event by hand.
 */
import { describe, expect, it } from 'vitest';
import { WebKeepAwake } from './keep-awake';
import { flushMicrotasks } from '../testing/core-testbed';

class FakeSentinel extends EventTarget {
  released = false;
  async release(): Promise<void> {
    // Set before the event goes out, so a listener already sees the sentinel as released.
    this.released = true;
    this.dispatchEvent(new Event('release'));
  }
}

function setup() {
  const sentinels: FakeSentinel[] = [];
  const wakeLock = {
    // `push` returns the new length, so the first request gets 1 and hands back index 0.
    request: async () => sentinels[sentinels.push(new FakeSentinel()) - 1] as unknown as WakeLockSentinel,
  };
  const page = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
  const awake = new WebKeepAwake(wakeLock, page as unknown as Document);
  return { awake, sentinels, page };
}

describe('WebKeepAwake', () => {
  it('asks again for the lock the browser dropped while the page was hidden, until sleep is allowed', async () => {
    const { awake, sentinels, page } = setup();
    await awake.keepAwake();
    // Asking again while the lock is held must not request a second sentinel.
    await awake.keepAwake();
    expect(sentinels.length).toBe(1);

    // The browser releases the lock when the page is hidden.
    page.visibilityState = 'hidden';
    await sentinels[0].release();
    expect(awake.state()).toEqual({ wanted: true, held: false });
    page.visibilityState = 'visible';
    page.dispatchEvent(new Event('visibilitychange'));
    await flushMicrotasks();
    expect([sentinels.length, await awake.isKeptAwake()]).toEqual([2, true]);

    await awake.allowSleep();
    // The page is visible again here, but nothing is wanted, so the count stays at 2.
    page.dispatchEvent(new Event('visibilitychange'));
    await flushMicrotasks();
    expect([sentinels.length, sentinels[1].released, awake.state()]).toEqual([2, true, { wanted: false, held: false }]);
  });

  it('rejects where the browser has no wake lock', async () => {
    await expect(new WebKeepAwake(undefined, undefined).keepAwake()).rejects.toThrow(/cannot keep the screen awake/);
  });
});
