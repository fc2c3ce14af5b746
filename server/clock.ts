/**
 * The stand-in's own time: the real time moved by an offset that tests set through the dev routes,
 * so that the whole demo world can be read as it will be on a later day.
 */
let offsetMs = 0;

export const now = (): number => Date.now() + offsetMs;

export function moveClock(ms: number): void {
  offsetMs = ms;
}

const DAY_MS = 86_400_000;

/** The Monday 00:00 (UTC) of the week that holds `at`. */
const weekStart = (at: number): number => {
  const day = Math.floor(at / DAY_MS) * DAY_MS;
  return day - ((new Date(day).getUTCDay() + 6) % 7) * DAY_MS;
};

/**
 * How a fixture writes a time relative to the day the world is seeded on: the key names the field and
 * how far back it lies, and the field is written in the form its record uses.
 *   "<field>@days_ago": n       ISO text, n days (fractions allowed) before then
 *   "<field>@unix_days_ago": n  unix seconds, n days before then
 *   "<field>@unix_weeks_ago": n unix seconds of the Monday (UTC) that starts the week n weeks back
 */
const RELATIVE_KEY = /^(.+)@(days_ago|unix_days_ago|unix_weeks_ago)$/;

export function hasRelativeTimes(value: unknown): boolean {
  if (Array.isArray(value)) return value.some(hasRelativeTimes);
  if (!value || typeof value !== 'object') return false;
  return Object.entries(value).some(([key, v]) => RELATIVE_KEY.test(key) || hasRelativeTimes(v));
}

/** Writes every relative time of `value` as the time it names, counted back from `at` (ms). */
export function placeTimes(value: unknown, at: number): unknown {
  if (Array.isArray(value)) return value.map((v) => placeTimes(v, at));
  if (!value || typeof value !== 'object') return value;
  const out: Record<string, unknown> = {};
  for (const [key, v] of Object.entries(value)) {
    const relative = RELATIVE_KEY.exec(key);
    if (!relative || typeof v !== 'number') {
      out[key] = placeTimes(v, at);
      continue;
    }
    const [, field, kind] = relative;
    if (kind === 'unix_weeks_ago') out[field] = Math.floor((weekStart(at) - v * 7 * DAY_MS) / 1000);
    else if (kind === 'unix_days_ago') out[field] = Math.floor((at - v * DAY_MS) / 1000);
    else out[field] = new Date(at - v * DAY_MS).toISOString();
  }
  return out;
}
