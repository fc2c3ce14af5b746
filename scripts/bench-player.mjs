// The workout clock against wall time, and how late the set-timer beeps are, over a run with a busy main
// thread, in Chromium against the e2e build. The run lasts 10 minutes unless `--minutes N` (or
// QUORVI_BENCH_PLAYER_MINUTES) says otherwise.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { ensureChromium } from './chromium.mjs';
import { run } from './run.mjs';
import { startStandIn } from './stand-in.mjs';

const flag = process.argv.indexOf('--minutes');
const minutes = Number(flag >= 0 ? process.argv[flag + 1] : (process.env['QUORVI_BENCH_PLAYER_MINUTES'] ?? 10));
if (!(minutes > 0)) {
  console.error('--minutes wants a number of minutes above 0');
  process.exit(1);
}
const durationMs = Math.round(minutes * 60_000);

const dist = 'dist/quorvi-e2e/browser';
if (!existsSync(join(dist, 'index.html'))) {
  const code = await run('node', ['scripts/ng.mjs', 'build', '--configuration', 'e2e']);
  if (code !== 0) process.exit(code);
}

const { base, stop } = await startStandIn({ appDir: dist, port: 3196 });

const executablePath = ensureChromium();
if (!executablePath) process.exit(1);
// Beeps may play without a tap, as they do in the app once the member has started a run.
const browser = await chromium.launch({ executablePath, args: ['--autoplay-policy=no-user-gesture-required'] });
let result;
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(base);
  await page.waitForFunction(() => !!window.quorviDevice?.player, null, { timeout: 30_000 });
  result = await page.evaluate((ms) => window.quorviDevice.player.bench({ durationMs: ms }), durationMs);
} finally {
  await browser.close();
  stop();
}
const aim = (ok) => (ok ? 'within aim' : 'OVER AIM');
console.log(
  `workout clock over ${result.runningSeconds.toFixed(1)} s of running on a busy page: ${result.tick} s counted, ` +
    `error ${result.clockErrorSeconds.toFixed(3)} s at the end (aim < 1 s: ${aim(result.clockErrorSeconds < 1)}), ` +
    `at most ${result.worstLagSeconds} whole s behind during the run`,
);
console.log(
  `set-timer beeps: ${result.beeps} handed to the audio clock, lateness median ${result.medianBeepLatenessMs.toFixed(1)} ms, ` +
    `worst ${result.worstBeepLatenessMs.toFixed(1)} ms (aim median < 50 ms: ${aim(result.medianBeepLatenessMs < 50)})` +
    (result.beepsLoaded ? '' : ' — the beeps did not load, nothing sounded'),
);
