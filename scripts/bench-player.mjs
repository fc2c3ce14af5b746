// The workout clock against wall time, and how late the set-timer beeps are, over a run with a busy main
// thread, in Chromium against the e2e build. The run lasts 10 minutes unless `--minutes N` (or
// QUORVI_BENCH_PLAYER_MINUTES) says otherwise.
const flag = process.argv.indexOf('--minutes');
const minutes = Number(flag >= 0 ? process.argv[flag + 1] : (process.env['QUORVI_BENCH_PLAYER_MINUTES'] ?? 10));

export async function benchPlayer({ browser, standIn }) {
  if (!(minutes > 0)) throw new Error('--minutes wants a number of minutes above 0');
  const durationMs = Math.round(minutes * 60_000);
  const { base } = await standIn({ app: 'e2e' });
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(base);
  await page.waitForFunction(() => !!window.quorviDevice?.player, null, { timeout: 30_000 });
  const result = await page.evaluate((ms) => window.quorviDevice.player.bench({ durationMs: ms }), durationMs);
  await page.close();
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
}
