// The workout clock, a set timer and their beeps against a clock outside the page: this driver reads the
// shown clock and set timer as fast as it can and measures how far each shown second change lies from
// its true second boundary; each beep is placed where the audio output sounds it (the audio context's
// output timestamp mapped to the page clock) against its boundary. On a busy page, and on a busy page
// with the CPU slowed 4×, side by side; 10 minutes unless `--minutes N` (or QUORVI_BENCH_PLAYER_MINUTES).
import { median, verdict } from './bench-kit.mjs';

const AIM_MEDIAN_S = 0.1;
const AIM_WORST_S = 0.25;
const AIM_BEEP_MS = 50;
const SLOWDOWN = 4;

const flag = process.argv.indexOf('--minutes');
const minutes = Number(flag >= 0 ? process.argv[flag + 1] : (process.env['QUORVI_BENCH_PLAYER_MINUTES'] ?? 10));

const wallNow = () => performance.timeOrigin + performance.now();

/** Reads both shown values until `until`; returns each change of each with the driver's time of it. */
async function watch(page, until) {
  const changes = { clock: [], set: [] };
  let last = null;
  const intervals = [];
  while (wallNow() < until) {
    const before = wallNow();
    const shown = await page.evaluate(() => [
      document.querySelector('[data-bench=clock]')?.textContent,
      document.querySelector('[data-bench=set]')?.textContent,
    ]);
    const after = wallNow();
    intervals.push(after - before);
    // The page read the values between `before` and `after`; the change lies between this read and the last.
    const at = (before + after) / 2;
    if (last) {
      for (const [i, name] of [
        [0, 'clock'],
        [1, 'set'],
      ]) {
        if (shown[i] !== last.shown[i]) changes[name].push({ value: Number(shown[i]), at: (last.at + at) / 2 });
      }
    }
    last = { shown, at };
  }
  return { changes, readMs: median(intervals) };
}

/** Wall-clock instant at which the clock has run `seconds`, over the recorded running stretches. */
function clockBoundary(runs, seconds) {
  let left = seconds * 1000;
  for (const run of runs) {
    const length = (run.to ?? Infinity) - run.from;
    if (left <= length) return run.from + left;
    left -= length;
  }
  return NaN;
}

/** Every set-timer firing's boundary: a second after each start, and each second after. */
const setBoundaries = (runs) =>
  runs.flatMap((run) => Array.from({ length: run.setFirings }, (_, k) => run.from + (k + 1) * 1000));

function summary(errorsMs) {
  const abs = errorsMs.map(Math.abs);
  return { n: abs.length, median: median(abs) / 1000, worst: Math.max(...abs) / 1000 };
}

async function oneRun(browser, base, slowdown, durationMs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await page.goto(base);
  await page.waitForFunction(() => !!window.quorviDevice?.player?.benchStart, null, { timeout: 30_000 });
  if (slowdown > 1)
    await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
  await page.evaluate(() => window.quorviDevice.player.benchStart({}));
  const { changes, readMs } = await watch(page, wallNow() + durationMs);
  const record = await page.evaluate(() => window.quorviDevice.player.benchStop());
  await context.close();
  const clockErrors = changes.clock.map((c) => c.at - clockBoundary(record.runs, c.value)).filter(Number.isFinite);
  const setAt = setBoundaries(record.runs);
  const setErrors = changes.set.map((c) => c.at - setAt[c.value - 1]).filter(Number.isFinite);
  const sounded = record.beeps.filter((b) => b.sounds !== null).map((b) => b.sounds - b.due);
  return {
    clock: summary(clockErrors),
    set: summary(setErrors),
    beeps: {
      n: sounded.length,
      median: median(sounded),
      worst: Math.max(...sounded.map(Math.abs)),
      loaded: record.beepsLoaded,
    },
    readMs,
  };
}

export async function benchPlayer({ browser, standIn }) {
  if (!(minutes > 0)) throw new Error('--minutes wants a number of minutes above 0');
  const durationMs = Math.round(minutes * 60_000);
  const { base } = await standIn({ app: 'e2e' });
  const conditions = [
    ['a busy page', 1],
    [`a busy page, CPU slowed ${SLOWDOWN}×`, SLOWDOWN],
  ];
  // Side by side, so that both take one run's time.
  const results = await Promise.all(conditions.map(([, slowdown]) => oneRun(browser, base, slowdown, durationMs)));
  conditions.forEach(([name], i) => {
    const r = results[i];
    const aims = (s) =>
      `aim median ≤ ${AIM_MEDIAN_S} s ${verdict(s.median <= AIM_MEDIAN_S)}, worst ≤ ${AIM_WORST_S} s ${verdict(s.worst <= AIM_WORST_S)}`;
    const of = `${minutes} min on ${name}, read every ${r.readMs.toFixed(1)} ms from outside the page`;
    for (const [label, s] of [
      ['workout clock', r.clock],
      ['set timer', r.set],
    ]) {
      console.log(
        `${label}: shown second changes off their boundary by median ${s.median.toFixed(3)} s, worst ${s.worst.toFixed(3)} s ` +
          `(${s.n} changes; ${aims(s)}; ${of})`,
      );
    }
    console.log(
      `set-timer beeps: sound on the audio output ${r.beeps.median.toFixed(1)} ms from their boundary at the median, ` +
        `worst ${r.beeps.worst.toFixed(1)} ms (${r.beeps.n} beeps; aim median within ${AIM_BEEP_MS} ms ` +
        `${verdict(Math.abs(r.beeps.median) <= AIM_BEEP_MS)}; ${name})` +
        (r.beeps.loaded ? '' : ' — the beeps did not load, nothing sounded'),
    );
  });
}
