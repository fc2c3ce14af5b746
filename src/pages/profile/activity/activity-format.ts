/*
 * Turns a profile's activity reply into the ready-to-show texts, icons and boxes of the activity
 * tab. activityDays is the entry point: for each day it builds blocks, each with optional weather,
 * summary boxes for the totals and one row per logged entry. The smaller formatters do the unit
 * conversion and wording and keep no state. What appears depends on the context passed in, namely
 * the viewer's units, whether the profile is the viewer's own, and which trackers are connected.
 */
import { zoned, zonedUnix } from '../../../services/infrastructure/zoned-time';
import type {
  ProfileActivity,
  ProfileActivityDay,
  ProfileActivityEntry,
} from '../../../services/member/profile.service';

const ICONS = 'assets/icon/activity/';
const LOGOS = 'assets/icon/activity-update/';
const STEP_TRACKERS = ['fitbit', 'apple', 'garmin', 'withings'];
/**
 * Strava and Runkeeper count for distance but not for steps, so with only one of them connected
 * the own profile still gets an empty steps box.
 */
const DISTANCE_TRACKERS = [...STEP_TRACKERS, 'strava', 'runkeeper'];
const METRES_PER_MILE = 1609;
const FEET_PER_METRE = 3.281;

const WHOLE = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
const ONE_DECIMAL = new Intl.NumberFormat('en-US', { minimumFractionDigits: 1, maximumFractionDigits: 1 });

type Connections = Record<string, unknown> | undefined;

export interface ActivityContext {
  /** "fahrenheit", or anything else for Celsius. */
  metric: string | undefined;
  /** The viewer's `settings.metrics` is "SI". */
  metricViewer: boolean;
  /**
   * Empty steps and distance boxes are offered only when this is true.
   */
  own: boolean;
  /**
   * An active tracker here hides an empty steps or distance box.
   */
  profileConnect: Connections;
  /**
   * Consulted only for the steps box: an active step tracker here shows a 0 in place of the
   * missing figure.
   */
  viewerConnect: Connections;
}

export interface SummaryBox {
  kind: 'calories' | 'steps' | 'distance' | 'time' | 'elevation';
  icon: string;
  /** Absent where a "Connect" link takes the figure's place. */
  figure?: string;
  word: string;
}

export interface ActivityRow {
  logo?: string;
  title: string;
  lines: string[];
  time?: string;
}

export interface DayBlock {
  weather?: { icon?: string; dim: boolean; text: string };
  boxes: SummaryBox[];
  rows: ActivityRow[];
}

export interface DayView {
  key: string;
  date: string;
  blocks: DayBlock[];
}

/**
 * Trackers with a fixed title and logo. With 'imperial' the distance line is left out for metric
 * viewers, and `elevation` says whether a row may show its climb. A source not listed here takes
 * its title from its first related item.
 */
const SOURCES: Record<string, { title: string; logo: string; distance: 'both' | 'imperial'; elevation: boolean }> = {
  runkeeper: { title: 'Runkeeper', logo: 'runkeeper_white.png', distance: 'imperial', elevation: true },
  fitbit: { title: 'Fitbit', logo: 'fitbit_white.png', distance: 'both', elevation: false },
  strava: { title: 'Strava', logo: 'strava_original.png', distance: 'both', elevation: true },
  garmin: { title: 'Garmin', logo: 'garmin_connect_white.png', distance: 'both', elevation: false },
  withings: { title: 'Withings', logo: 'withings_active_small.png', distance: 'both', elevation: false },
  apple: { title: 'Apple Health', logo: 'apple_health_original.png', distance: 'both', elevation: false },
  android: { title: 'Google Fit', logo: 'google_fit.png', distance: 'both', elevation: false },
};

function active(connect: Connections, trackers: string[]): boolean {
  // Only a strict `active: true` counts, so a tracker that is present but switched off is treated
  // as not connected. Missing connections give false.
  return trackers.some((t) => (connect?.[t] as { active?: boolean } | undefined)?.active === true);
}

/** Miles to two decimals, without trailing zeros or separators. */
export function miles(metres: number): string {
  // 5000 m is 3.10685 miles; scaling by 100, rounding to 311 and dividing again gives "3.11".
  // Turning the number into a string drops trailing zeros, so 1609 m gives "1".
  return String(Math.round((metres / 1000) * 0.62137 * 100) / 100);
}

export function weatherIcon(code: number | undefined): { icon?: string; dim: boolean } {
  // A missing code becomes NaN, which fails every comparison below and ends in the result without
  // an icon.
  const c = Number(code);
  const icon = (name: string) => ({ icon: `${ICONS}${name}`, dim: false });
  if (c < 300) return icon('windy.svg');
  if (c < 600) return icon('raining.svg');
  if (c < 700) return icon('snowing.svg');
  // `dim` is set for this icon alone.
  if (c === 701) return { icon: `${ICONS}Dust.svg`, dim: true };
  if (c === 800) return icon('sunny.svg');
  if (c >= 801 && c <= 899) return icon('cloudy.svg');
  if (c >= 901 && c <= 906) return icon('stormy.svg');
  if (c >= 952 && c <= 959) return icon('windy.svg');
  if (c >= 960 && c <= 962) return icon('stormy.svg');
  // Codes that fall between the ranges, such as 700, 900 or 951, end here: the temperature is
  // shown without an icon.
  return { dim: false };
}

export function temperature(max: number, metric: string | undefined): string {
  const f = metric === 'fahrenheit';
  return `${Math.round(f ? max * 1.8 + 32 : max)}°${f ? 'F' : 'C'}`;
}

/** Active time: m:ss under an hour, h:mm from one hour on, "00:00" for none. */
export function activeTime(seconds: number | undefined): string {
  // Missing or non-numeric input becomes 0, and fractions are cut off before the split into units.
  const s = Math.floor(Number(seconds) || 0);
  if (!s) return '00:00';
  // 307 s is 5 minutes and 7 seconds; the padding makes it "5:07" and not "5:7".
  if (s < 3600) return `${Math.floor(s / 60)}:${String(s % 60).padStart(2, '0')}`;
  return `${Math.floor(s / 3600)}:${String(Math.floor((s % 3600) / 60)).padStart(2, '0')}`;
}

export function activeWord(seconds: number | undefined): string {
  const s = Number(seconds) || 0;
  // The singular is for exactly 3600 s; anything shorter, zero included, reads "Mins".
  return `Active ${s === 3600 ? 'Hour' : s > 3600 ? 'Hours' : 'Mins'}`;
}

/** "2m 05s" above a minute, "1h 02m" from an hour, "45s" below a minute; nothing for exactly 60. */
export function rowDuration(seconds: number): string | undefined {
  // Zero is not blank here: it gives "0s", which row relies on for tracker entries without a
  // duration.
  if (seconds < 60) return `${seconds}s`;
  if (seconds === 60) return undefined;
  if (seconds < 3600) return `${Math.floor(seconds / 60)}m ${String(Math.floor(seconds % 60)).padStart(2, '0')}s`;
  return `${Math.floor(seconds / 3600)}h ${String(Math.floor((seconds % 3600) / 60)).padStart(2, '0')}m`;
}

export function distanceBox(distance: number | undefined, metricViewer: boolean): { figure?: string; word: string } {
  const d = Number(distance) || 0;
  const unit = metricViewer ? 1000 : METRES_PER_MILE;
  // The singular covers values within five percent of one unit, since 1040 m is shown as "1.0" and
  // should read "Kilometre".
  const one = d / unit > 0.95 && d / unit < 1.05;
  const word = `${metricViewer ? 'Kilometre' : 'Mile'}${one ? '' : 's'}`;
  // Without a distance there is no figure, which leaves room for the "Connect" link; the word is
  // then plural.
  if (!d) return { word };
  return { figure: metricViewer ? ONE_DECIMAL.format(d / 1000) : miles(d), word };
}

function calsLine(cals: number | undefined): string {
  const c = Number(cals) || 0;
  // Zero takes the plural, as in "0 Cals".
  return `${WHOLE.format(c)} Cal${c > 1 || c === 0 ? 's' : ''}`;
}

/**
 * Builds one logged entry's row. The lines are pushed in display order: calories, duration,
 * distance, elevation.
 */
function row(entry: ProfileActivityEntry, metricViewer: boolean): ActivityRow {
  const known = SOURCES[entry.source ?? ''];
  const lines: string[] = [];
  const duration = Number(entry.duration) || 0;
  const distance = Number(entry.distance) || 0;
  const first = entry.rel?.[0];
  // A listed tracker shows calories only when there are some. Any other source shows them even at
  // zero, unless its first related item is of type "mind".
  if (known ? !!entry.cals : first?.type !== 'mind') lines.push(calsLine(entry.cals));
  // Trackers get a duration line even at zero ("0s"), other sources only with a duration.
  // rowDuration may return nothing, hence the inner check.
  if (known || duration) {
    const text = rowDuration(duration);
    if (text) lines.push(text);
  }
  if (distance && (!metricViewer || known?.distance !== 'imperial')) {
    // Kilometres are rounded to whole numbers here, so 5400 m reads "5 km", while miles keep two
    // decimals.
    lines.push(metricViewer ? `${WHOLE.format(Math.round(distance / 1000))} km` : `${miles(distance)} mi`);
  }
  // Shown in feet to metric viewers as well: 100 m × 3.281 gives "328 ft".
  if (known?.elevation && entry.elevation)
    lines.push(`${WHOLE.format(Math.round(entry.elevation * FEET_PER_METRE))} ft`);
  return {
    logo: known ? LOGOS + known.logo : entry.source === 'quorvi' ? `${LOGOS}quorvi_white.png` : undefined,
    title: known ? known.title : (first?.name ?? ''),
    lines,
    time: entry.timestamp !== undefined ? zonedUnix(entry.timestamp).format('h:mma') : undefined,
  };
}

/**
 * Picks the summary boxes for one day; the order of the pushes is the order of the boxes. Time is
 * the only box added unconditionally.
 */
function boxes(day: ProfileActivityDay, ctx: ActivityContext): SummaryBox[] {
  const out: SummaryBox[] = [];
  const burned = Number(day.burned) || 0;
  const steps = Number(day.steps?.total) || 0;
  const distance = Number(day.distance) || 0;
  // True for a day whose single entry is of type "mind" and which burned less than one calorie;
  // such a day gets no calories box.
  const onlyMind = day.burn?.length === 1 && day.burn[0].type === 'mind' && burned < 1;
  // A day with 500 steps and nothing burned gets no box, while a day without calories, steps or
  // distance gets one reading 0.
  if ((burned || (steps < 1 && distance < 1)) && !onlyMind) {
    out.push({
      kind: 'calories',
      icon: `${ICONS}flame-black.svg`,
      figure: WHOLE.format(Math.round(burned)),
      word: 'Calories',
    });
  }
  const stepsBox = { kind: 'steps' as const, icon: `${ICONS}steps-black.svg`, word: 'Steps' };
  // Below one step the box appears only on the own profile without a connected step tracker: with
  // a figure if the viewer's connections hold one, otherwise without, for the "Connect" link.
  if (steps >= 1) out.push({ ...stepsBox, figure: WHOLE.format(Math.round(steps)) });
  else if (ctx.own && !active(ctx.profileConnect, STEP_TRACKERS)) {
    out.push(active(ctx.viewerConnect, STEP_TRACKERS) ? { ...stepsBox, figure: WHOLE.format(steps) } : stepsBox);
  }
  if (distance >= 1 || (ctx.own && !active(ctx.profileConnect, DISTANCE_TRACKERS))) {
    // For a distance of 0 the spread adds just the word, so the box comes out without a figure.
    out.push({ kind: 'distance', icon: `${ICONS}distance-new.svg`, ...distanceBox(distance, ctx.metricViewer) });
  }
  out.push({
    kind: 'time',
    icon: 'assets/icon/timer-black.svg',
    figure: activeTime(day.total_duration),
    word: activeWord(day.total_duration),
  });
  if (day.elevation) {
    out.push({
      kind: 'elevation',
      icon: `${ICONS}elevation.svg`,
      figure: WHOLE.format(Math.round(day.elevation * FEET_PER_METRE)),
      word: 'Feet',
    });
  }
  return out;
}

/** The days of an activity reply, in the reply's own order, as the tab shows them. */
export function activityDays(activity: ProfileActivity, ctx: ActivityContext): DayView[] {
  // `days` wins whenever it is present, even if empty; `results` is the fallback. Keys such as
  // "2026-12-29" keep their insertion order in Object.entries, so the reply's order survives.
  const days = activity.days ?? Object.entries(activity.results ?? {}).map(([key, value]) => ({ key, value }));
  // A day without a value keeps its date heading and gets an empty list of blocks.
  return days.map(({ key, value }) => ({
    key,
    date: zoned(key).format('DD MMM, YYYY'),
    blocks: (value ?? []).map((day) => ({
      weather: day.weather
        ? { ...weatherIcon(day.weather.type), text: temperature(Number(day.weather.max), ctx.metric) }
        : undefined,
      boxes: boxes(day, ctx),
      rows: (day.burn ?? []).map((entry) => row(entry, ctx.metricViewer)),
    })),
  }));
}
