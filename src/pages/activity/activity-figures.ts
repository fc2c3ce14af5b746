/*
 * Works out the words, figures and prompts that the activity screens show, without keeping state
 * or changing the entries passed in. Scores become a colour band and a word, and activityRow turns
 * a tracked entry into display text by its source, starting from a base shared by all sources.
 * deletionOf and underRows decide what may be deleted and which connect prompts appear.
 * SOURCE_TILES ties the parts together: it tells activityRow which sources are known and gives the
 * connect cards their tile and icon.
 */
import type { ActivityScoreDay, TrackedActivity } from '../../services/activity/activity.service';
import { milesText } from '../../pipes/distance';
import { DayLabelPipe } from '../../pipes/date.pipes';
import { DurationPipe } from '../../pipes/duration.pipes';
import type { User } from '../../services/member/user.service';

export type ScoreBand = 'under' | 'neutral' | 'over' | '';

/** The colour band of a score: none for 0 or a missing score. */
export function scoreBand(score: number | null | undefined): ScoreBand {
  // Without this check a score of 0 would fall into "under" and be coloured like a low score.
  if (!score) return '';
  // The bounds lie on half points, so the band agrees with the score rounded to a whole number:
  // 30.4 shows as 30 and is under, 30.5 shows as 31 and is neutral.
  if (score < 30.5) return 'under';
  if (score < 70.5) return 'neutral';
  return 'over';
}

/** The word of a score; its bounds differ from the bands at exactly 30.5. */
export function scoreWord(score: number | null | undefined): 'great' | 'good' | 'okay' | 'low' {
  // A missing score is read as 0 and gets the word "low", although it has no band.
  const s = score ?? 0;
  if (s >= 99.5) return 'great';
  if (s >= 70.5) return 'good';
  if (s > 30.5) return 'okay';
  return 'low';
}

/** A past day or today can be chosen, whatever its score. */
export const canSelectDay = (day: Pick<ActivityScoreDay, 'type'>): boolean =>
  day.type === 'present' || day.type === 'past';

/**
 * A missing or zero rested_calories is replaced by total minus active: 1600 burned with 100 active
 * gives 1500. A missing total or active figure counts as 0.
 */
export const restingCalories = (day: ActivityScoreDay): number =>
  day.rested_calories ? day.rested_calories : (day.total_burned_calories ?? 0) - (day.active_burned_calories ?? 0);

/**
 * `grouped` rounds before it formats, so 1234.6 reads "1,235". Its `|| 0` turns NaN and negative
 * zero into 0, which would otherwise be printed as "NaN" and "-0".
 */
const GROUPED = new Intl.NumberFormat('en-US', { maximumFractionDigits: 0 });
/** Whole numbers grouped by thousands. */
export const grouped = (n: number | null | undefined): string => GROUPED.format(Math.round(Number(n ?? 0)) || 0);

/**
 * Only exactly 1 is singular; 0 reads "0 Steps".
 */
export const stepsLine = (steps: number): string => `${grouped(steps)} ${steps === 1 ? 'Step' : 'Steps'}`;

export interface TileStyle {
  tile: string;
  icon: string;
}

const ICONS = 'assets/icon/activity-update/';
/**
 * Keyed by the entry's source. A source without a key here counts as unknown and gets a bare row.
 * The tile name may differ from the key: manual shares the quorvi tile, and android uses "google".
 */
export const SOURCE_TILES: Record<string, TileStyle> = {
  strava: { tile: 'strava', icon: ICONS + 'strava_original.png' },
  runkeeper: { tile: 'runkeeper', icon: ICONS + 'runkeeper_white.png' },
  quorvi: { tile: 'quorvi', icon: ICONS + 'quorvi_white.png' },
  manual: { tile: 'quorvi', icon: ICONS + 'quorvi_white.png' },
  apple: { tile: 'apple', icon: ICONS + 'apple_health_original.png' },
  fitbit: { tile: 'fitbit', icon: ICONS + 'fitbit_white.png' },
  android: { tile: 'google', icon: ICONS + 'google_fit.png' },
  garmin: { tile: 'garmin', icon: ICONS + 'garmin_connect_white.png' },
  withings: { tile: 'withings', icon: ICONS + 'withings_health_mate_active.png' },
};

/**
 * An unknown source is the case with an empty tile and a null icon; `lines` may be empty for known
 * sources as well.
 */
export interface ActivityRowView {
  tile: string;
  icon: string | null;
  cals: string;
  calsWord: 'cal' | 'cals';
  title: string;
  subtitle: string;
  lines: string[];
}

/**
 * The pipes are made by hand at module level and shared by all calls, so they must not need
 * injection in their constructors.
 */
const duration = new DurationPipe();
const dayLabel = new DayLabelPipe();
/**
 * The two forms differ in style: the long one gives "2h 05m" for 7509 s, the short one "45:30" for
 * 2730 s. A missing duration is passed as 0.
 */
const longDuration = (s: number | undefined) => duration.transform(s ?? 0, false, true)!;
const shortDuration = (s: number | undefined) => duration.transform(s ?? 0)!;
/**
 * `unix` has to be true when the value is in unix seconds, as a manual entry's timestamp is.
 */
const dateOf = (value: number | string, unix = false) =>
  String(dayLabel.transform(value, 'noPrefixToday', false, unix));

/** What a tracked activity row shows, by its source. */
export function activityRow(entry: TrackedActivity): ActivityRowView {
  const cals = Number(entry.cals ?? 0);
  const style = SOURCE_TILES[entry.source];
  // The singular covers everything above 0 and below 2, so 1.6 is rounded for display and reads "2
  // cal", while 0 reads "0 cals".
  const base = {
    tile: style?.tile ?? '',
    icon: style?.icon ?? null,
    cals: grouped(cals),
    calsWord: cals > 0 && cals < 2 ? ('cal' as const) : ('cals' as const),
  };
  // An unknown source keeps its calories but shows no title, not even a burn name it may carry.
  if (!style) return { ...base, title: '', subtitle: '', lines: [] };
  const { distance = 0, steps = 0, duration: secs = 0 } = entry;
  const burnName = entry.burn?.name;
  // dist and step give one line or none, so callers can spread them or test their length; a value
  // of 0 gives none.
  const dist = () => (distance ? [milesText(distance, entry.source)] : []);
  const step = () => (steps ? [stepsLine(steps)] : []);
  switch (entry.source) {
    case 'strava':
      return { ...base, title: burnName ?? '', subtitle: longDuration(secs), lines: dist() };
    case 'runkeeper':
      return { ...base, title: 'Run', subtitle: longDuration(secs), lines: dist() };
    // The unit changes at one hour: 3600 s reads "1:00 hr" and 59 s reads "0:59 min".
    case 'quorvi':
      return {
        ...base,
        title: burnName ?? '',
        subtitle: entry.burn?.plan?.name || 'Workout',
        lines: [`${shortDuration(secs)} ${secs >= 3600 ? 'hr' : 'min'}`],
      };
    // Calls stepsLine directly instead of step(), so that an entry of 0 steps still reads "0
    // Steps".
    case 'manual':
      return {
        ...base,
        title: 'Steps',
        subtitle: entry.timestamp ? dateOf(entry.timestamp, true) : '',
        lines: [stepsLine(steps)],
      };
    // One line at most, from the first figure present: steps, then distance, then duration.
    case 'apple': {
      let lines = step();
      if (!lines.length) lines = dist();
      if (!lines.length && secs) lines = [`${shortDuration(secs)} ${secs >= 3600 ? 'Hr' : 'Min'}`];
      return { ...base, title: burnName || 'Steps', subtitle: 'Apple Health', lines };
    }
    // Like apple, steps come before distance, but a duration alone shows nothing.
    case 'android': {
      const lines = step().length ? step() : dist();
      return { ...base, title: burnName || 'Steps', subtitle: 'Google Fit', lines };
    }
    // last_updated is preferred to timestamp; with neither, the subtitle is the name "Fitbit".
    // Distance and steps can both show.
    case 'fitbit': {
      const when = entry.last_updated || entry.timestamp;
      return {
        ...base,
        title: burnName || 'Steps',
        subtitle: when ? dateOf(when) : 'Fitbit',
        lines: [...dist(), ...step()],
      };
    }
    // Garmin and Withings land here, since a source without a tile has already returned above.
    default:
      return { ...base, title: burnName || 'Steps', subtitle: longDuration(secs), lines: [...dist(), ...step()] };
  }
}

/** The deletion a long press offers, or null for entries the member cannot delete. */
export function deletionOf(
  entry: TrackedActivity,
): { action: 'deleteSteps' | 'deleteActivity'; question: string } | null {
  // A manual entry of 0 steps still has a row but offers no deletion.
  if (entry.source === 'manual' && entry.steps)
    return { action: 'deleteSteps', question: 'Are you sure you want to delete these steps?' };
  // The _id is required because the delete request names the activity by it.
  if (entry.source === 'quorvi' && entry.burn?._id)
    return { action: 'deleteActivity', question: 'Are you sure you want to delete this activity?' };
  return null;
}

/**
 * Holds the health stores of both platforms, so a connection made on the other platform is counted
 * too.
 */
export const TRACKERS = ['strava', 'runkeeper', 'apple', 'fitbit', 'android', 'garmin', 'withings'] as const;

type Connection = 'on' | 'off' | 'unknown';
/**
 * A missing entry or `active: false` is off and `active: true` is on. An entry without the flag is
 * unknown, except for android, where it is off. Unknown matters in underRows: it is not "on", so
 * it keeps "No activities" away, and not "off", so it does not bring up the connect line.
 */
function connection(user: User | null | undefined, key: string): Connection {
  const entry = user?.connect?.[key] as { active?: boolean } | undefined;
  if (!entry || entry.active === false) return 'off';
  if (entry.active === true) return 'on';
  return key === 'android' ? 'off' : 'unknown';
}

export interface ConnectCard {
  key: string;
  tile: string;
  icon: string;
  link: string;
  line: string;
}

/**
 * The key must exist in SOURCE_TILES, which supplies the tile and the icon.
 */
const card = (key: string, name: string, line: string): ConnectCard => ({
  key,
  ...SOURCE_TILES[key],
  link: `Connect ${name}`,
  line,
});
const BOTH = 'Track your steps and activities!';

/** What shows under the rows: connect cards, the connect line, "No activities". */
export function underRows(user: User | null | undefined, isApple: boolean, dayHasActivities: boolean) {
  // Only the health store of the current platform is listed, so the other one cannot bring up a
  // prompt to connect it.
  const platformTrackers = ['strava', 'runkeeper', isApple ? 'apple' : 'android', 'fitbit', 'garmin', 'withings'];
  const states = platformTrackers.map((k) => connection(user, k));
  // Tests all TRACKERS, not just those of the platform: a member with only Google Fit connected
  // gets no cards on iOS.
  const noneConnected = TRACKERS.every((k) => connection(user, k) !== 'on');
  const cards = noneConnected
    ? [
        card('strava', 'Strava', 'Track your rides!'),
        card('runkeeper', 'Runkeeper', 'Track your runs!'),
        isApple ? card('apple', 'Apple Health', BOTH) : card('android', 'Google Fit', BOTH),
        card('fitbit', 'Fitbit', 'Track your steps!'),
        card('garmin', 'Garmin', BOTH),
        card('withings', 'Withings', BOTH),
      ]
    : [];
  // The connect line needs a mix, at least one tracker on and one off. "No activities" needs all
  // six platform trackers on and a day without entries.
  return {
    cards,
    connectLine: states.includes('off') && states.includes('on'),
    noActivities: states.every((s) => s === 'on') && !dayHasActivities,
  };
}
