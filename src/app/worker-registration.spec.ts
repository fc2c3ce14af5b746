/*
 * Drives the registration through its three waits, for the paint, the settled requests and the
 * idle moment, using a fake host and fake timers. Each test decides when `settle` is called and
 * when the idle callback runs, then checks whether `register` has been called and what the promise
 * resolves to.
 */
import { IDLE_LIMIT, SETTLE_LIMIT, registerWorkerWhenSettled, type WorkerHost } from './worker-registration';

describe('registerWorkerWhenSettled', () => {
  let register: ReturnType<typeof vi.fn>;
  let idleCallbacks: (() => void)[];
  let host: WorkerHost;
  let settle: () => void;
  let api: { settled: () => Promise<void> };

  beforeEach(() => {
    vi.useFakeTimers();
    register = vi.fn(async () => ({}));
    idleCallbacks = [];
    host = {
      serviceWorker: { register } as unknown as WorkerHost['serviceWorker'],
      requestAnimationFrame: (cb) => setTimeout(cb, 16),
      // Idle callbacks are collected instead of run, so the idle moment comes when a test calls
      // one, and the list's length shows whether that wait has been reached.
      requestIdleCallback: (cb) => idleCallbacks.push(cb),
    };
    const settled = new Promise<void>((resolve) => (settle = resolve));
    api = { settled: () => settled };
  });

  afterEach(() => vi.useRealTimers());

  it('registers only after the start has been drawn, its requests have settled and the browser is idle', async () => {
    const done = registerWorkerWhenSettled(api, host);
    // A second is well short of `SETTLE_LIMIT`, so what still holds the registration back is the
    // unsettled request promise.
    await vi.advanceTimersByTimeAsync(1000);
    expect(register).not.toHaveBeenCalled();
    settle();
    await vi.advanceTimersByTimeAsync(0);
    expect(register).not.toHaveBeenCalled();
    expect(idleCallbacks).toHaveLength(1);
    idleCallbacks[0]();
    await expect(done).resolves.toBe(true);
    expect(register).toHaveBeenCalledExactlyOnceWith('app-worker.js', { scope: './', updateViaCache: 'none' });
  });

  it('registers even when a request never settles, once the browser is idle', async () => {
    const done = registerWorkerWhenSettled(api, host);
    // The limit starts counting after the paint wait, not at time zero. At 9,900 ms it cannot have
    // passed; 200 ms more brings the clock to 10,100, which leaves 100 ms for the frames drawn
    // first.
    await vi.advanceTimersByTimeAsync(SETTLE_LIMIT - 100);
    expect(idleCallbacks).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(200);
    expect(idleCallbacks).toHaveLength(1);
    idleCallbacks[0]();
    await expect(done).resolves.toBe(true);
  });

  it('asks for an idle moment with a time limit', async () => {
    const asked = vi.fn();
    host.requestIdleCallback = (cb, options) => {
      asked(options);
      cb();
    };
    settle();
    const done = registerWorkerWhenSettled(api, host);
    await vi.advanceTimersByTimeAsync(100);
    await expect(done).resolves.toBe(true);
    expect(asked).toHaveBeenCalledWith({ timeout: IDLE_LIMIT });
  });

  it('does nothing where the browser has no service workers', async () => {
    // The answer comes before the first wait, so no timer has to be advanced here.
    await expect(registerWorkerWhenSettled(api, { ...host, serviceWorker: undefined })).resolves.toBe(false);
    expect(register).not.toHaveBeenCalled();
  });
});
