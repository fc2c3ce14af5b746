import type { PageName } from '../services/navigation/page-names';
import { fileOf, importsOf } from './built-files';
import { PAGES } from './every-page';

/**
 * The pages a member uses to play a downloaded workout without a network, from the offline list on, and
 * the tabs with their home that a signed-in start (or a run's end) leads to before the missing network
 * sends it to that list, or where a connection that answers nothing leaves the kept member.
 */
export const OFFLINE_PLAY_PAGES: readonly PageName[] = [
  'TabsPage',
  'TrainingPage',
  'OfflineWorkoutsPage',
  'PreWorkoutPage',
  'QuorviDisclaimerModal',
  'ActiveWorkoutPage',
  'PauseExercisePage',
  'SkipExercisePage',
  'WorkoutOverviewPage',
  'MusicSelectionPage',
  'ActivePreviewPage',
  'WorkoutSummaryPage',
  'QvCustomActionSheet',
];
/** The group of `ngsw-config.json` holding the icons and sounds of offline play. */
export const PLAY_GROUP = 'play';
/** Files asked for together; the page's own requests keep the other connections. */
export const WARM_BATCH = 2;

/** Where the build whose offline files have all passed through the worker is noted. */
export const WARMED_KEY = 'quorviWorkerWarmed';

interface Manifest {
  timestamp?: number;
  assetGroups?: { name: string; urls: string[] }[];
}

/** What the warm-up uses of the browser. */
export interface WarmHost {
  /** Resolves once a service worker controls the page. */
  controlled(): Promise<void>;
  /** Resolves once a member is signed in. */
  signedIn(): Promise<void>;
  fetch(url: string): Promise<Pick<Response, 'ok' | 'json' | 'text'>>;
  idle(): Promise<void>;
  /** Whether the browser has a network; without one the warm-up waits for the next start. */
  online(): boolean;
  /** The note of the build last warmed, and noting one. */
  warmed(): string | null;
  noteWarmed(build: string): void;
}

/** The code files of the built app, as the worker's manifest names them ("/chunk-x.js"). */
export interface WarmCode {
  /** The file of each page of the table. */
  pages: readonly string[];
  /** The files of the offline play pages. */
  offlinePages: readonly string[];
}

const pageCode = (): WarmCode => ({
  pages: PAGES.map((p) => fileOf(p.loadComponent)).filter((f) => f !== undefined),
  offlinePages: PAGES.filter((p) => OFFLINE_PLAY_PAGES.includes(p.name))
    .map((p) => fileOf(p.loadComponent))
    .filter((f) => f !== undefined),
});

export const browserWarmHost = (signedIn: () => Promise<void>): WarmHost => ({
  controlled: () =>
    new Promise((resolve) => {
      const sw = navigator.serviceWorker;
      if (sw.controller) resolve();
      else sw.addEventListener('controllerchange', () => resolve(), { once: true });
    }),
  signedIn,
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
 * Once a member is signed in and the worker controls the page, passes through it, a couple at a time at
 * idle moments, what a later start without a network needs to play a downloaded workout: the code the
 * start loads later, the offline play pages with every file they import, and the icons and sounds of
 * play. The worker installs only the shell up front and keeps any other file as it passes, so a
 * pre-login visit costs nothing beyond its own page. Once per build; resolves with the number of files
 * passed (0 when this build has been warmed before). Without a network, or after a file that fails, it
 * stops, and the next start warms the build again.
 */
export async function warmWorker(
  host: WarmHost,
  code: WarmCode = pageCode(),
  manifestUrl = 'ngsw.json',
): Promise<number> {
  await host.controlled();
  await host.signedIn();
  await host.idle();
  if (!host.online()) return 0;
  const reply = await host.fetch(`${manifestUrl}?ngsw-cache-bust=${Date.now()}`);
  if (!reply.ok) return 0;
  const manifest = (await reply.json()) as Manifest;
  const build = String(manifest.timestamp ?? '');
  if (build && host.warmed() === build) return 0;
  const groups = manifest.assetGroups ?? [];
  const kept = new Set(groups.flatMap((g) => g.urls));
  const shell = new Set(groups.find((g) => g.name === 'shell')?.urls ?? []);
  const pages = new Set(code.pages);
  // The shell is installed already; what the start loads later is what its scripts import that is no page.
  const startCode: string[] = [];
  for (const url of [...shell].filter((u) => u.endsWith('.js'))) {
    const script = await host.fetch(url);
    if (!script.ok) return 0;
    startCode.push(...importsOf(await script.text()).later.filter((f) => !pages.has(f)));
  }
  const queue = [...new Set([...startCode, ...code.offlinePages])].filter((f) => kept.has(f));
  const seen = new Set([...shell, ...queue]);
  const media = groups.find((g) => g.name === PLAY_GROUP)?.urls ?? [];
  let passed = 0;
  let failed = false;
  const pass = async (url: string): Promise<boolean> => {
    const file = await host.fetch(url).catch(() => null);
    if (!file?.ok) return false;
    passed++;
    if (url.endsWith('.js')) {
      // What a file runs with, and its own lazy code (players, sheets), come along; other pages do not.
      const { now, later } = importsOf(await file.text());
      for (const next of [...now, ...later.filter((f) => !pages.has(f))]) {
        if (!seen.has(next) && kept.has(next)) {
          seen.add(next);
          queue.push(next);
        }
      }
    }
    return true;
  };
  while (queue.length && !failed) {
    await host.idle();
    if (!host.online()) return passed;
    const results = await Promise.all(queue.splice(0, WARM_BATCH).map(pass));
    // A failed file most likely means the connection is gone: the next start goes on.
    failed = results.includes(false);
  }
  for (let i = 0; i < media.length && !failed; i += WARM_BATCH) {
    await host.idle();
    if (!host.online()) return passed;
    failed = (await Promise.all(media.slice(i, i + WARM_BATCH).map(pass))).includes(false);
  }
  if (build && !failed) host.noteWarmed(build);
  return passed;
}
