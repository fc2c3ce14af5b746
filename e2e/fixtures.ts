import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { test as base, expect, type Locator, type Page, type Route } from '@playwright/test';
import { seriousViolations, watchScreens } from './screen-checks';

/** The built app the stand-in serves: the e2e build, or its development variant (playwright.config.ts). */
const APP_DIR = 'dist/quorvi-e2e/browser';
/** The base port of this checkout; worker N's stand-in listens on base + N + 1. */
const BASE_PORT = Number(process.env['QUORVI_E2E_PORT'] ?? 3199);

interface StandIn {
  base: string;
}

function waitForExit(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/**
 * Starts the stand-in on the port and resolves once it says it listens. Its own word counts, not an answer
 * on the port, which a stand-in left over from an earlier run could give. It ends with this process: its
 * stdin closes when the worker goes, however the worker goes.
 */
async function startStandIn(port: number, appDir: string): Promise<{ child: ChildProcess; base: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts', '--app', appDir], {
    env: { ...process.env, QUORVI_SERVER_PORT: String(port), QUORVI_SERVER_EXIT_WITH_STDIN: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let output = '';
  child.stderr?.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const base = `http://127.0.0.1:${port}`;
  const listening = await new Promise<boolean>((resolve) => {
    const timer = setTimeout(() => resolve(false), 15_000);
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes(`on ${base}`)) {
        clearTimeout(timer);
        resolve(true);
      }
    });
    child.once('exit', () => {
      clearTimeout(timer);
      resolve(false);
    });
  });
  if (listening) return { child, base };
  child.kill('SIGTERM');
  throw new Error(`stand-in on port ${port} did not start (exit ${child.exitCode}):\n${output}`);
}

/**
 * A test's own time limit, grown by the workers' share of a core as the suite's own limits are
 * (playwright.config.ts): on a shared core every step takes that many times longer.
 */
export const underLoad = (ms: number): number => ms * Number(process.env['QUORVI_E2E_CORE_SHARE'] ?? 1);

/**
 * Each worker has a stand-in of its own on its own port, so no state is shared between workers, and
 * every test starts on a fresh stand-in state and fails on any console error of the app.
 */
export const test = base.extend<
  { consoleErrors: string[]; screensChecked: void },
  { appDir: string; standIn: StandIn }
>({
  appDir: [APP_DIR, { scope: 'worker', option: true }],
  standIn: [
    async ({ appDir }, use, workerInfo) => {
      if (!existsSync(`${appDir}/index.html`))
        throw new Error(`${appDir} is missing; run "node scripts/ng.mjs build --configuration e2e" (or e2e-dev) first`);
      const port = BASE_PORT + workerInfo.parallelIndex + 1;
      // A worker restarted after a failure may find its predecessor's stand-in still closing.
      let started: { child: ChildProcess; base: string } | undefined;
      for (let attempt = 0; !started; attempt++) {
        try {
          started = await startStandIn(port, appDir);
        } catch (err) {
          if (attempt >= 20) throw err;
          await new Promise((r) => setTimeout(r, 250));
        }
      }
      await use({ base: started.base });
      started.child.kill('SIGTERM');
      await waitForExit(started.child);
    },
    // Many workers starting at once on a loaded machine each wait for a CPU to read the fixtures.
    { scope: 'worker', timeout: underLoad(120_000) },
  ],
  baseURL: async ({ standIn }, use) => use(standIn.base),
  consoleErrors: [
    async ({ page, request }, use, testInfo) => {
      await request.post('/__dev/reset');
      const errors: string[] = [];
      // The browser's line names no address: the report of a failed test says which ones.
      const unloaded: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() !== 'error') return;
        errors.push(msg.text());
        if (msg.text().startsWith('Failed to load resource')) unloaded.push(`${msg.text()}: ${msg.location().url}`);
      });
      page.on('pageerror', (err) => errors.push(String(err)));
      await use(errors);
      if (testInfo.status !== testInfo.expectedStatus && unloaded.length) console.log(unloaded.join('\n'));
    },
    { auto: true },
  ],
  // Every screen a test opens passes the accessibility check, whether or not the test asks for it. A
  // failed test or one that closed its page is not checked: its screen is not one a member would see.
  screensChecked: [
    async ({ page }, use, testInfo) => {
      const screens = await watchScreens(page);
      await use();
      if (testInfo.status !== 'passed' || testInfo.expectedStatus !== 'passed') return;
      const open = !page.isClosed() && page.url() !== 'about:blank';
      expect(await screens.finish(open), 'serious accessibility violations on the screens opened').toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/**
 * Stops the page's clock `ahead` ms after the page's own now. A loaded machine can pass that moment
 * between reading the time and pausing, so a target already past is read again.
 */
export async function pauseClockAhead(page: Page, ahead: number): Promise<void> {
  for (let tries = 0; ; tries++) {
    const now = await page.evaluate(() => Date.now());
    try {
      await page.clock.pauseAt(now + ahead);
      return;
    } catch (err) {
      if (tries >= 5 || !String(err).includes('fast-forward to the past')) throw err;
    }
  }
}

export async function sentRequests(page: Page) {
  const res = await page.request.get('/__dev/requests');
  return (await res.json()) as {
    method: string;
    path: string;
    key: string | null;
    query: Record<string, string>;
    authorization: string | null;
    body: unknown;
  }[];
}

/** No critical or serious WCAG 2 A/AA violation on the screen, or within one part of it. */
export async function expectAccessible(page: Page, include?: string) {
  expect(await seriousViolations(page, include)).toEqual([]);
}

/**
 * Holds the page's requests of `method` to addresses matching `url` until the returned function is
 * called, so that a second tap is known to land while the first is still in flight.
 */
export async function holdRequests(page: Page, url: RegExp, method: string): Promise<() => Promise<void>> {
  let release!: () => void;
  const released = new Promise<void>((resolve) => (release = resolve));
  const hold = async (route: Route) => {
    if (route.request().method() === method) await released;
    await route.fallback();
  };
  await page.route(url, hold);
  return async () => {
    release();
    await page.unroute(url, hold);
  };
}

/**
 * Runs the stopped page clock `step` ms at a time until `done` holds or `limit` ms have run, so that the
 * frames and timers a screen waits for run; resolves the page time that took.
 */
export async function runClockUntil(
  page: Page,
  done: () => Promise<boolean>,
  limit: number,
  step = 50,
): Promise<number> {
  let spent = 0;
  for (; spent < limit && !(await done()); spent += step) await page.clock.runFor(step);
  return spent;
}

type Box = { x: number; y: number; width: number; height: number };

/**
 * The boxes of `targets` read in one frame: read one by one, a page still sliding in or scrolling moves
 * between the reads, and the distance between two of them comes out wrong.
 */
export async function boxesTogether(...targets: Locator[]): Promise<Box[]> {
  const handles = await Promise.all(targets.map((target) => target.elementHandle()));
  try {
    return await targets[0].page().evaluate(
      (elements) =>
        elements.map((element) => {
          const { x, y, width, height } = element!.getBoundingClientRect();
          return { x, y, width, height };
        }),
      handles,
    );
  } finally {
    await Promise.all(handles.map((handle) => handle?.dispose()));
  }
}
