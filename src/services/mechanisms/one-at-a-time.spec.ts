/*
 * Checks that a tap made during a run returns without calling its work, and that a rejected run
 * still reaches its caller and frees the guard, so the third tap calls the work again.
 */
import { OneAtATime } from './one-at-a-time';

describe('OneAtATime', () => {
  it('runs a second tap only once the first run has settled, failed or not', async () => {
    const taps = new OneAtATime();
    let finish!: (ok: boolean) => void;
    const work = vi.fn(
      () => new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('no'))))),
    );
    const first = taps.run(work);
    await taps.run(work);
    expect(work).toHaveBeenCalledOnce();
    finish(false);
    await expect(first).rejects.toThrow('no');
    const again = taps.run(work);
    expect(work).toHaveBeenCalledTimes(2);
    finish(true);
    await again;
  });
});
