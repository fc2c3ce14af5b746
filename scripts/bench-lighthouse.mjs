// Lighthouse's mobile performance score, as a phone's first load sees it, of the pre-login page, the
// signed-in home and the bare shell (scripts/bare-shell.mjs), in interleaved rounds in Debian's Chromium,
// and the accessibility audits each fails (the viewport meta that keeps the app from zooming aside).
// The home is scored in the browser profile the demo member signed in with, so its start is a kept
// member's start; the pre-login page and the shell start with their storage cleared, as Lighthouse does.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { buildBareShell } from './bare-shell.mjs';
import { BENCH_PORT, median, signInDemo, verdict } from './bench-kit.mjs';

const ROUNDS = Number(process.env['QUORVI_BENCH_LIGHTHOUSE_ROUNDS'] ?? 3);
/** A page's score may be this far below the bare shell's. */
const AIM_WITHIN = 5;
const CHROMIUM = process.env['QUORVI_LIGHTHOUSE_CHROMIUM'] ?? '/usr/bin/chromium';
const DEBUG_PORT = BENCH_PORT + 50;
/** The one accessibility audit the aim lets fail: the app's viewport keeps pages from zooming, as a native app. */
const ALLOWED_AUDITS = new Set(['meta-viewport']);

const METRICS = {
  fcp: 'first-contentful-paint',
  lcp: 'largest-contentful-paint',
  tbt: 'total-blocking-time',
  si: 'speed-index',
  tti: 'interactive',
};

/** The accessibility audits of a run that fail (scored below 1), by id, with their titles. */
function failedAudits(lhr) {
  const refs = lhr.categories.accessibility?.auditRefs ?? [];
  return refs
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.scoreDisplayMode !== 'notApplicable' && audit.score !== null && audit.score < 1)
    .map((audit) => ({ id: audit.id, title: audit.title }));
}

/**
 * The performance score (0–100) of one Lighthouse run on `url`, mobile settings, what it is made of,
 * and the failing accessibility audits.
 */
async function score(lighthouse, url, keepStorage) {
  const result = await lighthouse(url, {
    port: DEBUG_PORT,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    disableStorageReset: keepStorage,
  });
  const { lhr } = result;
  const value = lhr.categories.performance.score;
  if (value === null) throw new Error(`no score for ${url}: ${lhr.runtimeError?.message ?? 'unknown'}`);
  const metrics = Object.fromEntries(
    Object.entries(METRICS).map(([key, id]) => [key, lhr.audits[id]?.numericValue ?? NaN]),
  );
  metrics.requests = lhr.audits['network-requests']?.details?.items?.length ?? NaN;
  return { score: Math.round(value * 100), metrics, failed: failedAudits(lhr) };
}

/** "fcp 1.2 s, lcp …" of the medians of a page's runs. */
function described(runs) {
  const ms = (key) => median(runs.map((r) => r.metrics[key]));
  const s = (key) => `${(ms(key) / 1000).toFixed(1)} s`;
  return `FCP ${s('fcp')}, LCP ${s('lcp')}, TBT ${ms('tbt').toFixed(0)} ms, speed index ${s('si')}, TTI ${s('tti')}, ${ms('requests')} requests`;
}

export async function benchLighthouse({ standIn }) {
  let lighthouse;
  try {
    lighthouse = (await import('lighthouse')).default;
  } catch {
    console.log('Lighthouse performance, mobile: not measured (the lighthouse package is not installed)');
    return;
  }
  if (!existsSync(CHROMIUM)) {
    console.log(`Lighthouse performance, mobile: not measured (no Chromium at ${CHROMIUM})`);
    return;
  }
  const shellDist = await buildBareShell();
  const app = await standIn({ app: 'production' });
  const shell = await standIn({ app: shellDist });
  const profile = mkdtempSync(join(tmpdir(), 'quorvi-lighthouse-'));
  // One browser whose default profile Lighthouse drives through its debugging port.
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: CHROMIUM,
    headless: true,
    args: [`--remote-debugging-port=${DEBUG_PORT}`],
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await signInDemo(page, app.base);
    await page.close();
    const scores = { preLogin: [], home: [], shell: [] };
    // The pre-login page is scored at its own address so that clearing its storage spares the member's.
    const preLogin = app.base.replace('127.0.0.1', 'localhost');
    for (let round = 0; round < ROUNDS; round++) {
      scores.preLogin.push(await score(lighthouse, preLogin, false));
      scores.home.push(await score(lighthouse, app.base, true));
      scores.shell.push(await score(lighthouse, shell.base, false));
    }
    const scoreOf = (runs) => median(runs.map((r) => r.score));
    const [pre, home, bare] = [scoreOf(scores.preLogin), scoreOf(scores.home), scoreOf(scores.shell)];
    const list = (runs) => runs.map((r) => r.score).join(', ');
    const met = pre >= bare - AIM_WITHIN && home >= bare - AIM_WITHIN;
    console.log(
      `Lighthouse performance, mobile (median of ${ROUNDS} interleaved runs): pre-login ${pre} / signed-in home ${home} / ` +
        `bare shell ${bare} (runs: ${list(scores.preLogin)} / ${list(scores.home)} / ${list(scores.shell)}; ` +
        `aim: each within ${AIM_WITHIN} of the bare shell, ${verdict(met, 'Lighthouse performance')})`,
    );
    if (!met) {
      console.log(`  where the score goes: pre-login ${described(scores.preLogin)}`);
      console.log(`  signed-in home ${described(scores.home)}`);
      console.log(`  bare shell ${described(scores.shell)}`);
    }
    for (const [name, runs, aimed] of [
      ['pre-login', scores.preLogin, true],
      ['signed-in home', scores.home, true],
      ['bare shell', scores.shell, false],
    ]) {
      const failed = new Map(runs.flatMap((r) => r.failed).map((a) => [a.id, a.title]));
      const others = [...failed.keys()].filter((id) => !ALLOWED_AUDITS.has(id));
      const listed = [...failed].map(([id, title]) => `${id} (${title})`).join('; ') || 'none';
      const aim = aimed
        ? ` (aim: none besides the viewport meta, ${verdict(!others.length, `accessibility audits of the ${name}`)})`
        : '';
      console.log(`Lighthouse accessibility, ${name}: failing audits ${listed}${aim}`);
    }
  } finally {
    await context.close();
    rmSync(profile, { recursive: true, force: true });
  }
}
