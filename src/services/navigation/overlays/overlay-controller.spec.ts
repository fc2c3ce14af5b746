/*
 * Checks that the element loader shares one load among its callers, yet forgets a load that
 * failed.
 */
import { definedOnFirstUse } from './overlay-controller';

describe('definedOnFirstUse', () => {
  it('loads and defines the element once for calls made together and later', async () => {
    const define = vi.fn();
    const load = vi.fn(() => Promise.resolve({ defineCustomElement: define }));
    const ready = definedOnFirstUse(load);
    expect(load).not.toHaveBeenCalled();
    // Both calls come before the load has settled, so the second must get the promise the first
    // one stored.
    await Promise.all([ready(), ready()]);
    await ready();
    expect(load).toHaveBeenCalledTimes(1);
    expect(define).toHaveBeenCalledTimes(1);
  });

  it('tries the load again after a failed one', async () => {
    const define = vi.fn();
    const load = vi
      .fn<() => Promise<{ defineCustomElement: () => void }>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ defineCustomElement: define });
    const ready = definedOnFirstUse(load);
    await expect(ready()).rejects.toThrow('offline');
    // This can succeed only because the rejected promise was cleared; a kept one would fail with
    // offline again.
    await ready();
    expect(load).toHaveBeenCalledTimes(2);
    expect(define).toHaveBeenCalledTimes(1);
  });
});
