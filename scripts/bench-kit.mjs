// What every bench figure shares: the builds, stand-ins on the bench's own ports, one browser, and
// the way a figure is printed beside its baseline.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';
import { startStandIn } from './stand-in.mjs';

export const BUILDS = {
  production: { dist: 'dist/quorvi/browser', args: ['scripts/ng.mjs', 'build'] },
  e2e: { dist: 'dist/quorvi-e2e/browser', args: ['scripts/ng.mjs', 'build', '--configuration', 'e2e'] },
};

export const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

const verdicts = [];

/** "met" or "MISSED"; with `what`, the aim is counted in the run's summary. */
export function verdict(met, what) {
  if (what) verdicts.push({ what, met });
  return met ? 'met' : 'MISSED';
}

/** The aims taken so far and those missed. */
export const aimsMissed = () => ({ taken: verdicts.length, names: verdicts.filter((v) => !v.met).map((v) => v.what) });

/** "value (baseline b, ratio r)" with the aim when one is given (`what` counts it in the summary). */
export function beside(value, baseline, unit, aim, what) {
  const ratio = value / baseline;
  const aimText = aim ? `; aim at most ${aim}×, ${verdict(ratio <= aim, what)}` : '';
  return `${value.toFixed(1)} ${unit} (bare shell ${baseline.toFixed(1)} ${unit}, ratio ${ratio.toFixed(2)}${aimText})`;
}

/** Builds the app when its folder is missing; resolves the built folder. */
export async function ensureBuilt(kind) {
  const { dist, args } = BUILDS[kind];
  if (!existsSync(join(dist, 'index.html'))) {
    const code = await run('node', args);
    if (code !== 0) throw new Error(`the ${kind} build failed (exit ${code})`);
  }
  return dist;
}

/** The first of the bench's ports (QUORVI_BENCH_PORT, else 3190); the stand-ins take the next ones. */
export const BENCH_PORT = Number(process.env['QUORVI_BENCH_PORT'] ?? 3190);

/**
 * Opens the bench: one Chromium, and `standIn({ app, env })` starting a stand-in that serves a build
 * ('production', 'e2e' or a folder) on a port of its own, from QUORVI_BENCH_PORT (else 3190) upwards.
 * `stopStandIns()` stops those started so far once they have let their ports go.
 */
export async function openBench() {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  // Beeps may play without a tap, as they do in the app once the member has started a run.
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
  let port = BENCH_PORT;
  let running = [];
  const stopStandIns = async () => {
    const stopping = running;
    running = [];
    await Promise.all(stopping.map((s) => s.stop()));
  };
  return {
    browser,
    async standIn({ app, env = {} }) {
      const appDir = BUILDS[app] ? await ensureBuilt(app) : app;
      const started = await startStandIn({ appDir, port: port++, env });
      running.push(started);
      return started;
    },
    stopStandIns,
    async close() {
      await browser.close();
      await stopStandIns();
    },
  };
}

export const DEMO = { email: 'demo@quorvi.example', password: 'quorvi-demo' };
export const COACH = { email: 'coach@quorvi.example', password: 'quorvi-coach' };

/** Opens the app and fills a member's sign-in form (the demo member's unless told); resolves the button that sends it. */
export async function fillDemoSignIn(page, base, who = DEMO) {
  await page.goto(base);
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill(who.email);
  await login.locator('ion-input[name="password"] input').fill(who.password);
  return login.getByRole('button', { name: 'Login with email' });
}

/** Signs a member in (the demo member unless told) and waits for the home's cards. */
export async function signInDemo(page, base, who = DEMO) {
  await (await fillDemoSignIn(page, base, who)).click();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 60_000 });
}

/**
 * A kept member's stored session: signed in once in a context of its own; a new context made with it
 * (`browser.newContext({ storageState })`) starts signed in, with nothing of the app's code cached.
 */
export async function keptSession(browser, base, who = DEMO) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, serviceWorkers: 'block' });
  try {
    const page = await context.newPage();
    await signInDemo(page, base, who);
    return await context.storageState({ indexedDB: true });
  } finally {
    await context.close();
  }
}

/**
 * Resolves once the page has started no request for `quietMs`. Requests are counted by an observer:
 * the page's own list of them stops growing at 250 entries, well before the preloading ends.
 */
export async function pageQuiet(page, quietMs = 500) {
  const count = () =>
    page.evaluate(() => {
      if (window.__benchRequests === undefined) {
        window.__benchRequests = 0;
        new PerformanceObserver((list) => (window.__benchRequests += list.getEntries().length)).observe({
          type: 'resource',
          buffered: true,
        });
      }
      return new Promise((resolve) => setTimeout(() => resolve(window.__benchRequests), 0));
    });
  for (let seen = await count(); ;) {
    await page.waitForTimeout(quietMs);
    const now = await count();
    if (now === seen) return;
    seen = now;
  }
}
