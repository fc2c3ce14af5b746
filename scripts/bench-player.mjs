// The workout player as a member meets it, in the production build: signed in, the demo program's
// Quick Start Circuit opened on its pre-workout page and started (the stand-in makes it timed sets of
// 20 seconds with 10-second rests, so it runs without a tap). This driver reads the shown workout clock
// and set timer as fast as it can and measures how far each shown second change lies from where the
// wall clock puts it: the clock's from the run's start (its earliest change), each set's timer from that
// set's start; at 1× and 4× CPU side by side. 4 minutes unless `--minutes N` (or QUORVI_BENCH_PLAYER_MINUTES).
import { median, signInDemo, verdict } from './bench-kit.mjs';

const AIM_MEDIAN_S = 0.1;
const AIM_WORST_S = 0.25;
const SLOWDOWN = 4;
const PLAN = '6b0000000000000000000001';
const WORKOUT = '6e0000000000000000000030';
/** A set and its rest, as the stand-in's bench seed makes them. */
const SET_AND_REST_S = 30;

const flag = process.argv.indexOf('--minutes');
const minutes = Number(flag >= 0 ? process.argv[flag + 1] : (process.env['QUORVI_BENCH_PLAYER_MINUTES'] ?? 4));

const wallNow = () => performance.timeOrigin + performance.now();

/** "m:ss" (or "h:mm:ss") as seconds; null when nothing is shown. */
function seconds(text) {
  if (!text) return null;
  const parts = text.trim().split(':').map(Number);
  if (!parts.length || parts.some((n) => !Number.isFinite(n))) return null;
  return parts.reduce((total, n) => total * 60 + n, 0);
}

/** Reads both shown values until `until`; returns each change of each with the driver's time of it. */
async function watch(page, until) {
  const changes = { clock: [], set: [] };
  let last = null;
  const intervals = [];
  while (wallNow() < until) {
    const before = wallNow();
    const shown = await page.evaluate(() => {
      const player = document.querySelector('page-active-workout');
      const text = (selector) => player?.querySelector(selector)?.textContent ?? null;
      return {
        ended: !!document.querySelector('page-workout-summary'),
        counting: !!player?.querySelector('[data-test="countdown"]'),
        // The header's clock, or the one over the video in landscape.
        clock: text('.player__clock'),
        set: text('[data-test="set-timer"]'),
      };
    });
    const after = wallNow();
    if (shown.ended) throw new Error('the workout ended before the bench did');
    intervals.push(after - before);
    // The page read the values between `before` and `after`; a change lies between this read and the last.
    const at = (before + after) / 2;
    const values = { clock: shown.counting ? null : seconds(shown.clock), set: seconds(shown.set) };
    if (last) {
      for (const name of ['clock', 'set']) {
        if (values[name] !== last.values[name]) {
          changes[name].push({ value: values[name], at: (last.at + at) / 2, from: last.values[name] });
        }
      }
    }
    last = { values, at };
  }
  return { changes, readMs: median(intervals) };
}

/**
 * How late each change lies behind the boundary the wall clock gives it, in ms: `offset` maps a change
 * to the instant its stretch started; the earliest of a stretch is taken as on time.
 */
function lateness(stretch, offset) {
  const offsets = stretch.map(offset);
  const start = Math.min(...offsets);
  return offsets.map((o) => o - start);
}

/** The clock counts up from the run's start: one stretch of every change to the next second. */
function clockErrors(changes) {
  const ticks = changes.filter((c) => c.value !== null && c.from !== null && c.value === c.from + 1);
  return ticks.length ? lateness(ticks, (c) => c.at - c.value * 1000) : [];
}

/** Each set's timer counts down from the set's start: a stretch per set, of its changes down a second. */
function setErrors(changes) {
  const stretches = [];
  let current = [];
  for (const c of changes) {
    if (c.value !== null && c.from !== null && c.value === c.from - 1) current.push(c);
    else {
      stretches.push(current);
      current = [];
    }
  }
  stretches.push(current);
  return stretches.filter((s) => s.length >= 3).flatMap((s) => lateness(s, (c) => c.at + c.value * 1000));
}

function summary(errorsMs) {
  return { n: errorsMs.length, median: median(errorsMs) / 1000, worst: Math.max(...errorsMs) / 1000 };
}

/** Signs in, opens the workout's pre-workout page from the program and starts it at `slowdown`. */
async function oneRun(browser, base, slowdown, durationMs) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await signInDemo(page, base);
    await page.locator(`.program-card[data-plan="${PLAN}"] .photo-name`).first().click();
    const program = page.locator('page-training-program');
    await program.locator(`[data-workout="${WORKOUT}"] .action.start`).click({ timeout: 30_000 });
    const pre = page.locator('page-pre-workout');
    await pre.locator('.download-bar, .tiles').first().waitFor({ state: 'visible', timeout: 30_000 });
    if (slowdown > 1) {
      await (await context.newCDPSession(page)).send('Emulation.setCPUThrottlingRate', { rate: slowdown });
    }
    await pre.getByRole('button', { name: "Let's Do This!" }).click();
    await page.locator('page-active-workout .player__clock').first().waitFor({ state: 'attached', timeout: 30_000 });
    const { changes, readMs } = await watch(page, wallNow() + durationMs);
    return { clock: summary(clockErrors(changes.clock)), set: summary(setErrors(changes.set)), readMs };
  } finally {
    await context.close();
  }
}

export async function benchPlayer({ browser, standIn }) {
  if (!(minutes > 0)) throw new Error('--minutes wants a number of minutes above 0');
  const durationMs = Math.round(minutes * 60_000);
  // Sets enough for the whole run, its countdown and a spare.
  const sets = Math.ceil((minutes * 60) / SET_AND_REST_S) + 2;
  const { base } = await standIn({ app: 'production', env: { QUORVI_BENCH_PLAYER_SETS: String(sets) } });
  const conditions = [
    ['1× CPU', 1],
    [`CPU slowed ${SLOWDOWN}×`, SLOWDOWN],
  ];
  // Side by side, so that both take one run's time.
  const results = await Promise.all(conditions.map(([, slowdown]) => oneRun(browser, base, slowdown, durationMs)));
  conditions.forEach(([name, slowdown], i) => {
    const r = results[i];
    // The aim is the slowed page's; at 1× the same bounds are printed beside it.
    const what = slowdown === SLOWDOWN ? name : undefined;
    const aims = (s, label) =>
      `aim median ≤ ${AIM_MEDIAN_S} s ${verdict(s.median <= AIM_MEDIAN_S, what && `${label} median, ${what}`)}, ` +
      `worst ≤ ${AIM_WORST_S} s ${verdict(s.worst <= AIM_WORST_S, what && `${label} worst, ${what}`)}`;
    const of = `${minutes} min of the workout player at ${name}, read every ${r.readMs.toFixed(1)} ms from outside the page`;
    for (const [label, s] of [
      ['workout clock', r.clock],
      ['set timer', r.set],
    ]) {
      console.log(
        s.n
          ? `${label}: shown second changes late on the wall clock by median ${s.median.toFixed(3)} s, worst ` +
              `${s.worst.toFixed(3)} s (${s.n} changes; ${aims(s, label)}; ${of})`
          : `${label}: not measured (no second change was seen; ${of})`,
      );
    }
  });
}
