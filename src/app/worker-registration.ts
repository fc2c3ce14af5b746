import { ApiService } from '../services/infrastructure/api.service';
import { afterPaint } from '../services/infrastructure/frames';
import { sleep } from '../services/infrastructure/sleep';

/** Past this the worker registers even if the start's requests never settle. */
export const SETTLE_LIMIT = 10_000;
/** How long the browser may wait for an idle moment before the worker registers anyway. */
export const IDLE_LIMIT = 3_000;

/** What the registration uses of the browser. */
export interface WorkerHost {
  serviceWorker?: Pick<ServiceWorkerContainer, 'register'>;
  requestAnimationFrame?: (callback: () => void) => unknown;
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => unknown;
}

const browserHost = (): WorkerHost => ({
  serviceWorker: globalThis.navigator?.serviceWorker,
  requestAnimationFrame: globalThis.requestAnimationFrame?.bind(globalThis),
  requestIdleCallback: globalThis.requestIdleCallback?.bind(globalThis),
});

const idle = (host: WorkerHost): Promise<void> =>
  new Promise((resolve) =>
    host.requestIdleCallback ? host.requestIdleCallback(() => resolve(), { timeout: IDLE_LIMIT }) : resolve(),
  );

/** Runs `work` at the browser's next idle moment (at most `IDLE_LIMIT` later). */
export function whenIdle(work: () => unknown, host: WorkerHost = browserHost()): void {
  void idle(host).then(work);
}

/**
 * Registers the app's service worker once the first page has been drawn, the start's requests have
 * settled and the browser is idle, so that the worker's install never competes with the first page.
 * Resolves false where there is no worker to register.
 */
export async function registerWorkerWhenSettled(
  api: Pick<ApiService, 'settled'>,
  host: WorkerHost = browserHost(),
  script = 'app-worker.js',
): Promise<boolean> {
  if (!host.serviceWorker) return false;
  await afterPaint(host.requestAnimationFrame);
  await Promise.race([api.settled(), sleep(SETTLE_LIMIT)]);
  await idle(host);
  // The worker's script always comes from the server, so a new build is found at the next start.
  await host.serviceWorker.register(script, { scope: './', updateViaCache: 'none' });
  return true;
}
