/**
 * The groups of `ngsw-config.json` the app needs offline beyond the shell (its code, icons and sounds):
 * the worker keeps each file once it has passed through it.
 */
export const WARMED_GROUPS = ['code', 'icons'];
/** Files asked for together; the page's own requests keep the other connections. */
export const WARM_BATCH = 2;

/** Where the build whose files have all passed through the worker is noted. */
export const WARMED_KEY = 'quorviWorkerWarmed';

interface Manifest {
  timestamp?: number;
  assetGroups?: { name: string; urls: string[] }[];
}

/** What the warm-up uses of the browser. */
export interface WarmHost {
  /** Resolves once a service worker controls the page. */
  controlled(): Promise<void>;
  fetch(url: string): Promise<Pick<Response, 'ok' | 'json'>>;
  idle(): Promise<void>;
  /** Whether the browser has a network; without one the warm-up waits for the next start. */
  online(): boolean;
  /** The note of the build last warmed, and noting one. */
  warmed(): string | null;
  noteWarmed(build: string): void;
}

const browserHost = (): WarmHost => ({
  controlled: () =>
    new Promise((resolve) => {
      const sw = navigator.serviceWorker;
      if (sw.controller) resolve();
      else sw.addEventListener('controllerchange', () => resolve(), { once: true });
    }),
  fetch: (url) => fetch(url),
  idle: () =>
    new Promise((resolve) =>
      typeof requestIdleCallback === 'function'
        ? requestIdleCallback(() => resolve(), { timeout: 3000 })
        : setTimeout(resolve, 50),
    ),
  online: () => navigator.onLine,
  warmed: () => localStorage.getItem(WARMED_KEY),
  noteWarmed: (build) => localStorage.setItem(WARMED_KEY, build),
});

/**
 * Once the worker controls the page, passes the app's code, icons and sounds through it, a couple at a time
 * at idle moments, so that the app starts and plays offline later. The worker installs only the shell
 * up front: a first install that fetched every file would hold each of the page's requests until it
 * had finished. Resolves with the number of files passed (0 when this build has been warmed before).
 * Without a network, or after a file that fails, it stops, and the next start warms the build again.
 */
export async function warmWorker(host: WarmHost = browserHost(), manifestUrl = 'ngsw.json'): Promise<number> {
  await host.controlled();
  if (!host.online()) return 0;
  const reply = await host.fetch(`${manifestUrl}?ngsw-cache-bust=${Date.now()}`);
  if (!reply.ok) return 0;
  const manifest = (await reply.json()) as Manifest;
  const build = String(manifest.timestamp ?? '');
  if (build && host.warmed() === build) return 0;
  const urls = (manifest.assetGroups ?? []).filter((g) => WARMED_GROUPS.includes(g.name)).flatMap((g) => g.urls);
  let passed = 0;
  for (let i = 0; i < urls.length; i += WARM_BATCH) {
    await host.idle();
    if (!host.online()) break;
    const batch = urls.slice(i, i + WARM_BATCH);
    const results = await Promise.allSettled(batch.map((url) => host.fetch(url)));
    const ok = results.filter((r) => r.status === 'fulfilled' && r.value.ok).length;
    passed += ok;
    // A failed file most likely means the connection is gone: the next start goes on.
    if (ok < batch.length) break;
  }
  if (build && passed === urls.length) host.noteWarmed(build);
  return passed;
}
