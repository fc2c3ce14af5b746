// What every bench figure shares: the builds, stand-ins on the bench's own ports, one browser, and
// the way a figure is printed beside its baseline.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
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

export const verdict = (met) => (met ? 'met' : 'MISSED');

/** "value (baseline b, ratio r)" with the aim when one is given. */
export function beside(value, baseline, unit, aim) {
  const ratio = value / baseline;
  const aimText = aim ? `; aim at most ${aim}×, ${verdict(ratio <= aim)}` : '';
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

/** Every script and stylesheet index.html loads, and the scripts they import statically. */
export function initialFiles(dist) {
  const index = readFileSync(join(dist, 'index.html'), 'utf8');
  const initial = new Set([...index.matchAll(/(?:src|href)="([^"]+\.(?:js|css))"/g)].map((m) => m[1]));
  const queue = [...initial].filter((f) => f.endsWith('.js'));
  while (queue.length) {
    const text = readFileSync(join(dist, queue.pop()), 'utf8');
    for (const m of text.matchAll(/(?:^|[;}\s])import\s*(?:[\w*{}\s,$]+from\s*)?["']\.\/([^"']+\.js)["']/g)) {
      if (!initial.has(m[1])) {
        initial.add(m[1]);
        queue.push(m[1]);
      }
    }
  }
  return [...initial];
}

/** Raw and gzip kB of the initial files. */
export function initialBundle(dist) {
  let raw = 0;
  let gzip = 0;
  const files = initialFiles(dist);
  for (const file of files) {
    const bytes = readFileSync(join(dist, file));
    raw += bytes.length;
    gzip += gzipSync(bytes, { level: 9 }).length;
  }
  return { raw: raw / 1024, gzip: gzip / 1024, files: files.length };
}

/** The first of the bench's ports (QUORVI_BENCH_PORT, else 3190); the figures take the next ones. */
export const BENCH_PORT = Number(process.env['QUORVI_BENCH_PORT'] ?? 3190);

/**
 * Opens the bench: one Chromium, and `standIn({ app, env })` starting a stand-in that serves a build
 * ('production', 'e2e' or a folder) on the next bench port (QUORVI_BENCH_PORT, else 3190, upwards).
 */
export async function openBench() {
  const executablePath = ensureChromium();
  if (!executablePath) process.exit(1);
  // Beeps may play without a tap, as they do in the app once the member has started a run.
  const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
  let port = BENCH_PORT;
  const stops = [];
  return {
    browser,
    async standIn({ app, env = {} }) {
      const appDir = BUILDS[app] ? await ensureBuilt(app) : app;
      const started = await startStandIn({ appDir, port: port++, env });
      stops.push(started.stop);
      return started;
    },
    async close() {
      await browser.close();
      for (const stop of stops) {
        try {
          stop();
        } catch {
          /* already stopped */
        }
      }
    },
  };
}

/** Opens the app and fills the demo member's sign-in form; resolves the button that sends it. */
export async function fillDemoSignIn(page, base) {
  await page.goto(base);
  await page.locator('page-prelogin').getByRole('button', { name: 'Login', exact: true }).click();
  const login = page.locator('page-login');
  await login.locator('ion-input[name="username"] input').fill('demo@quorvi.example');
  await login.locator('ion-input[name="password"] input').fill('quorvi-demo');
  return login.getByRole('button', { name: 'Login with email' });
}

/** Signs the demo member in and waits for the home's cards. */
export async function signInDemo(page, base) {
  await (await fillDemoSignIn(page, base)).click();
  await page.locator('page-training .cards').waitFor({ state: 'visible', timeout: 60_000 });
}
