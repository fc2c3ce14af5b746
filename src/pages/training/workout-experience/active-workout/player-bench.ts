import type { PlayerAudioService } from '../../../../services/player-audio.service';
import { TickTimer } from '../../../../services/tick-timer';
import { PlayerTimers } from './player-timers';

export interface PlayerBenchOptions {
  durationMs: number;
  /** The main thread is blocked for `busyMs` out of every `busyEveryMs`. */
  busyEveryMs?: number;
  busyMs?: number;
  /** The clock is paused for `pauseMs` once every `pauseEveryMs`, as a member pausing the run. */
  pauseEveryMs?: number;
  pauseMs?: number;
}

export interface PlayerBenchResult {
  runningSeconds: number;
  tick: number;
  /** How far the clock's count is behind the time it actually ran, at the end of the run. */
  clockErrorSeconds: number;
  /** The most whole seconds the count lagged behind during the run, sampled each second. */
  worstLagSeconds: number;
  beeps: number;
  medianBeepLatenessMs: number;
  worstBeepLatenessMs: number;
  beepsLoaded: boolean;
}

const busyWait = (ms: number) => {
  const until = performance.now() + ms;
  while (performance.now() < until) {
    /* a page doing heavy work */
  }
};

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length ? sorted[Math.floor(sorted.length / 2)] : 0;
};

/**
 * A run of the workout clock and the set-timer beeps against real time on a busy page, as the player
 * drives them: one beep handed to the audio clock a second ahead of each second's end.
 */
export async function runPlayerBench(
  audio: PlayerAudioService,
  options: PlayerBenchOptions,
): Promise<PlayerBenchResult> {
  const { durationMs, busyEveryMs = 100, busyMs = 60, pauseEveryMs = 60_000, pauseMs = 2_500 } = options;
  await audio.initializeBeeps();
  const timers = new PlayerTimers();
  const clock = new TickTimer(0, true);
  let runningMs = 0;
  let runningSince = performance.now();
  const lateness: number[] = [];
  let worstLag = 0;

  const runningNow = () => runningMs + (runningSince ? performance.now() - runningSince : 0);
  const checkClock = () => {
    worstLag = Math.max(worstLag, Math.floor(runningNow() / 1000) - clock.tick);
  };
  const beeps = (source = beeper) => {
    if (!source) return;
    const due = source.nextAt();
    const handed = performance.now();
    audio.play('shortBeep', due);
    // A beep handed over after it was due sounds at once, late by the difference.
    lateness.push(Math.max(0, handed - due));
  };
  let beeper: ReturnType<PlayerTimers['seconds']> | undefined;
  const startBeeps = () => {
    beeper = timers.seconds(
      Infinity,
      () => {
        checkClock();
        beeps();
      },
      undefined,
      beeps,
    );
  };
  startBeeps();
  const busy = setInterval(() => busyWait(busyMs), busyEveryMs);
  const pauses = setInterval(() => {
    clock.pause();
    beeper?.hold();
    audio.cancelScheduledBeeps();
    runningMs += performance.now() - runningSince;
    runningSince = 0;
    timers.later(pauseMs, () => {
      runningSince = performance.now();
      clock.play();
      beeper?.start();
    });
  }, pauseEveryMs);

  await new Promise<void>((resolve) => setTimeout(resolve, durationMs));
  clearInterval(busy);
  clearInterval(pauses);
  clock.pause();
  const ran = runningNow();
  const tick = clock.tick;
  timers.releaseAll();
  audio.cancelScheduledBeeps();
  return {
    runningSeconds: ran / 1000,
    tick,
    clockErrorSeconds: Math.abs(ran / 1000 - tick),
    worstLagSeconds: worstLag,
    beeps: lateness.length,
    medianBeepLatenessMs: median(lateness),
    worstBeepLatenessMs: Math.max(0, ...lateness),
    beepsLoaded: audio.beepsLoaded,
  };
}
