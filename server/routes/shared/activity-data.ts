import { now } from '../../clock';
import dayjs from 'dayjs';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { fail, type Request, reply } from '../../http';
import { newId, type State, type StoredUser } from '../../state';

dayjs.extend(utc);
dayjs.extend(timezone);

type Rec = Record<string, unknown>;

interface MemberActivity {
  minimumTargetBurn?: number;
  /** The time zone the member's device last named, in which their days are counted. */
  zone?: string;
  history?: History;
  /** Days of data the server holds from each tracker; a disconnect drops them and reports the count. */
  trackerDays?: Record<string, number>;
}

interface ActivityLog {
  steps: { timestamp: number; steps: number; date: string | null }[];
  activities: (Rec & { _id: string })[];
  uploads: { key: string; body: unknown[] }[];
}

export const STEP_TRACKERS = new Set(['apple', 'android', 'garmin', 'fitbit', 'withings']);

/** The day's calorie target when the member set none, and what the body burns at rest in a day. */
export const DEFAULT_TARGET_CALORIES = 2000;

const RESTED_CALORIES = 1500;

const METRES_PER_MILE = 1609.344;

/** The steps goal when the member set none. */
const DEFAULT_STEPS_GOAL = 10000;

export function memberActivity(state: State, userId: string): MemberActivity {
  const data = (state.fixtures['activity'] ??= { members: {} }) as { members: Record<string, MemberActivity> };
  return (data.members[userId] ??= {});
}

/** The member's own logs; the first use seeds them from the history, placed relative to today. */
export function logOf(state: State, userId: string): ActivityLog {
  const all = (state.fixtures['activityLog'] ??= {}) as Record<string, ActivityLog>;
  if (all[userId]) return all[userId];
  const history = memberActivity(state, userId).history;
  const today = dayjs(now()).tz(memberZone(state, userId)).startOf('day');
  const at = (daysAgo: number, hours: number) => seededTime(today.subtract(daysAgo, 'day'), hours).unix();
  return (all[userId] = {
    steps: (history?.manualSteps ?? []).map((s) => ({ timestamp: at(s.daysAgo, s.at), steps: s.steps, date: null })),
    activities: (history?.loggedActivities ?? []).map(({ daysAgo, at: hours, ...a }) => ({
      ...a,
      start_at: at(daysAgo, hours ?? 7),
      user: userId,
    })),
    uploads: [],
  });
}

/** The member's tracking settings without adding any. */
const trackingSettings = (user: StoredUser): Rec =>
  ((user.record['settings'] as Rec | undefined)?.['tracking'] as Rec | undefined) ?? {};

export function trackingOf(user: StoredUser): Rec {
  const settings = (user.record['settings'] ??= {}) as Rec;
  return (settings['tracking'] ??= {}) as Rec;
}

/** A settings patch of the burn target below the member's minimum is refused, with the minimum. */
export function refusedBurnTarget(state: State, user: StoredUser, entries: { path: string; value: unknown }[]) {
  const entry = entries.find((e) => e.path === 'settings.tracking.target_burn');
  const minimum = memberActivity(state, user._id).minimumTargetBurn;
  if (!entry || typeof minimum !== 'number' || typeof entry.value !== 'number' || entry.value >= minimum) return null;
  return reply(400, { message: 'unable to patch target burn', minimum_target_burn: minimum });
}

interface SeededEntry extends Rec {
  daysAgo: number;
  /** Hours after the day's start. */
  at?: number;
}

/** The member's activity history, placed relative to today so the screens always have a recent past. */
interface History {
  registeredDaysAgo: number;
  /** Day scores by days ago; other past days get a score from `generatedScore`. */
  scores?: Record<string, number>;
  tracked?: SeededEntry[];
  manualSteps?: { daysAgo: number; at: number; steps: number }[];
  loggedActivities?: (SeededEntry & { _id: string; activityName: string; calories: number; time: number })[];
  goals: { steps: number; rides: number; runs: number };
}

export function historyOf(state: State, userId: string): History | undefined {
  return memberActivity(state, userId).history;
}

/** The time zone a request names, kept as the member's own for the screens whose requests name none. */
export const zoneOf = (req: Request, state: State): string => {
  const named = req.query.get('timezone');
  const zone = named || memberZone(state, String(req.userId));
  try {
    dayjs(now()).tz(zone);
  } catch {
    return fail(400, 'Unknown time zone');
  }
  if (named && req.userId) memberActivity(state, req.userId).zone = named;
  return zone;
};

export const memberZone = (state: State, userId: string): string => memberActivity(state, userId).zone ?? 'UTC';

/** A score for an older day, varied but fixed, with a day off now and then. */
const generatedScore = (daysAgo: number): number => (daysAgo % 11 === 5 ? 0 : ((daysAgo * 37) % 89) + 8.4);

/** A logged distance is in the member's unit; day records count metres. */
const metresOf = (distance: number, metric: string): number =>
  Math.round(distance * (metric === 'km' ? 1000 : METRES_PER_MILE));

/** A logged activity as the day lists show it; a finished workout names its program. */
const loggedEntry = (a: Rec & { _id: string }): Rec => ({
  source: 'quorvi',
  cals: a['calories'],
  duration: a['time'],
  distance: metresOf(Number(a['distance'] ?? 0), String(a['metric'])),
  timestamp: a['start_at'],
  burn: { _id: a._id, name: a['activityName'], ...(a['plan'] ? { plan: a['plan'] } : {}) },
});

/**
 * A finished workout burns its calories on the day it was done, as a burn the member may delete. They
 * count in whole calories, rounded up as the workout's summary shows them.
 */
export function logWorkout(
  state: State,
  userId: string,
  run: { name: string; calories: number; time: number; plan?: { name: unknown } },
): void {
  logOf(state, userId).activities.push({
    _id: newId(),
    activityName: run.name,
    calories: Math.ceil(run.calories),
    time: run.time,
    start_at: Math.floor(now() / 1000) - Math.round(run.time),
    distance: 0,
    metric: 'km',
    user: userId,
    ...(run.plan ? { plan: run.plan } : {}),
  });
}

/** What a step burns, for records that count steps and no activity of their own. */
const CALORIES_PER_STEP = 0.04;

export const stepCalories = (steps: number): number => Math.round(steps * CALORIES_PER_STEP);

/** The trackers whose records the member sees: those connected on their record. */
function connectedSources(user: StoredUser | undefined): Set<string> {
  const connect = (user?.record['connect'] ?? {}) as Record<string, Rec | unknown[]>;
  return new Set(
    Object.entries(connect)
      .filter(([, c]) => !Array.isArray(c) && !!c && (c as Rec)['on'] === true)
      .map(([name]) => name),
  );
}

/**
 * The time of a seeded record of `day`: its hour of the day, though never later than now, so that
 * today's records are all in the past whatever the hour.
 */
export function seededTime(day: dayjs.Dayjs, hours: number | undefined): dayjs.Dayjs {
  const at = day.add(hours ?? 9, 'hour');
  const latest = dayjs(now()).subtract(1, 'minute');
  return at.isAfter(latest) ? (latest.isBefore(day) ? day : latest) : at;
}

/** The day records of one local day: the connected trackers', those logged by hand and logged activities. */
function entriesOf(state: State, userId: string, day: dayjs.Dayjs, today: dayjs.Dayjs): Rec[] {
  const daysAgo = today.diff(day, 'day');
  const start = day.unix();
  const end = day.add(1, 'day').unix();
  const log = logOf(state, userId);
  const connected = connectedSources(state.users.get(userId));
  const seeded = (historyOf(state, userId)?.tracked ?? [])
    .filter((e) => e.daysAgo === daysAgo && connected.has(String(e['source'])))
    .map(({ daysAgo: _d, at, ...entry }) => ({
      ...entry,
      // A record of steps alone burns what its steps burn.
      ...(entry['cals'] === undefined ? { cals: stepCalories(Number(entry['steps'] ?? 0)) } : {}),
      timestamp: seededTime(day, at).toISOString(),
    }));
  const manual = log.steps
    .filter((s) => (s.date ? s.date === day.format('YYYY-MM-DD') : s.timestamp >= start && s.timestamp < end))
    .map((s) => ({ source: 'manual', steps: s.steps, cals: stepCalories(s.steps), timestamp: s.timestamp }));
  const logged = log.activities
    .filter((a) => Number(a['start_at']) >= start && Number(a['start_at']) < end)
    .map(loggedEntry);
  return [...seeded, ...manual, ...logged];
}

/**
 * The tracked activity a post of the member shares, as the score page lists it: its calories,
 * time, distance and moment.
 */
export function sharedActivity(state: State, userId: string, postId: string): Rec | null {
  const entry = (historyOf(state, userId)?.tracked ?? []).find(
    (e) => (e['post'] as Rec | undefined)?.['_id'] === postId,
  );
  if (!entry) return null;
  const today = dayjs(now()).tz(memberZone(state, userId)).startOf('day');
  const at = seededTime(today.subtract(entry.daysAgo, 'day'), entry.at);
  return { cals: entry['cals'], duration: entry['duration'], distance: entry['distance'], timestamp: at.toISOString() };
}

/** The member's calorie target for a day: their own setting, else the default. */
export function targetCalories(user: StoredUser | undefined): number {
  const target = user ? trackingSettings(user)['target_burn'] : undefined;
  return typeof target === 'number' && Number.isFinite(target) && target > 0 ? target : DEFAULT_TARGET_CALORIES;
}

/**
 * One day as the score page reads it. A recent day without a recorded score scores its active calories
 * against what the target leaves beyond the calories burned at rest, so the score follows the day's list.
 */
export function dayOf(state: State, userId: string, day: dayjs.Dayjs, today: dayjs.Dayjs): Rec {
  const history = historyOf(state, userId);
  const daysAgo = today.diff(day, 'day');
  const type =
    daysAgo === 0
      ? 'present'
      : daysAgo < 0
        ? 'future'
        : history && daysAgo > history.registeredDaysAgo
          ? 'before_registration'
          : 'past';
  const activities = type === 'past' || type === 'present' ? entriesOf(state, userId, day, today) : [];
  const active = Math.round(activities.reduce((sum, a) => sum + Number(a['cals'] ?? 0), 0));
  const target = targetCalories(state.users.get(userId));
  const fixed = history?.scores?.[String(daysAgo)];
  const earned = Math.min(100, Math.round((active / Math.max(1, target - RESTED_CALORIES)) * 1000) / 10);
  const score = type === 'past' || type === 'present' ? (fixed ?? (daysAgo > 6 ? generatedScore(daysAgo) : earned)) : 0;
  return {
    date: day.toISOString(),
    type,
    score,
    activities,
    target_calories: target,
    total_burned_calories: RESTED_CALORIES + active,
    active_burned_calories: active,
    rested_calories: type === 'future' ? 0 : RESTED_CALORIES,
  };
}

/**
 * Today's score for the home card: the score page's own day, with the average of the seven days before
 * it and the time of the day's newest entry.
 */
export function todayScore(state: State, userId: string, zone: string): Rec {
  const today = dayjs(now()).tz(zone).startOf('day');
  const day = dayOf(state, userId, today, today);
  const before = Array.from({ length: 7 }, (_, i) => dayOf(state, userId, today.subtract(i + 1, 'day'), today))
    .filter((d) => d['type'] === 'past')
    .map((d) => Number(d['score']));
  const times = (day['activities'] as Rec[]).map((a) =>
    typeof a['timestamp'] === 'number' ? a['timestamp'] * 1000 : Date.parse(String(a['timestamp'])),
  );
  const newest = Math.min(now(), Math.max(today.valueOf(), ...times.filter(Number.isFinite)));
  return {
    score: day['score'],
    average_score: before.length ? Math.round((before.reduce((a, b) => a + b, 0) / before.length) * 100) / 100 : 0,
    last_updated: new Date(newest).toISOString(),
  };
}

/** Whether a record's steps count: logged by hand, or from the member's default tracker. */
function countsSteps(user: StoredUser): (e: Rec) => boolean {
  const trackers = (trackingSettings(user)['trackers'] ?? []) as Rec[];
  const counted = String(trackers.find((t) => t['default'])?.['name'] ?? '');
  return (e) => e['source'] === 'manual' || e['source'] === counted;
}

/** The steps of one day that count: those logged by hand and those of the member's default tracker. */
export function countedSteps(state: State, user: StoredUser, day: dayjs.Dayjs, today: dayjs.Dayjs): number {
  return entriesOf(state, user._id, day, today)
    .filter(countsSteps(user))
    .reduce((sum, e) => sum + Number(e['steps'] ?? 0), 0);
}

/** The miles of one day's rides or runs (`kinds` of the records' `burn`), as the trackers recorded them. */
export function trackedMiles(
  state: State,
  user: StoredUser,
  day: dayjs.Dayjs,
  today: dayjs.Dayjs,
  kinds: string[],
): number {
  return entriesOf(state, user._id, day, today)
    .filter((e) => kinds.includes(String((e['burn'] as Rec | undefined)?.['type'])))
    .reduce((sum, e) => sum + Number(e['distance'] ?? 0) / METRES_PER_MILE, 0);
}

/** The member's steps goal: their own daily target, else their history's, else the default. */
export function stepsGoal(state: State, user: StoredUser): number {
  const own = trackingSettings(user)['daily_target'];
  if (typeof own === 'number' && Number.isFinite(own) && own > 0) return own;
  return historyOf(state, user._id)?.goals.steps ?? DEFAULT_STEPS_GOAL;
}

/** Today's steps and what is left to the goal, as the progress dashboard shows them. */
export function todaySteps(state: State, user: StoredUser): { done_today: number; to_goal: number } {
  const today = dayjs(now()).tz(memberZone(state, user._id)).startOf('day');
  const done = countedSteps(state, user, today, today);
  return { done_today: done, to_goal: Math.max(0, stepsGoal(state, user) - done) };
}

/** A trackers patch names step trackers only, keeps the member's list when there is one, and marks exactly one default. */
export function refusedTrackers(user: StoredUser, entries: { path: string; value: unknown }[]) {
  const entry = entries.find((e) => e.path === 'settings.tracking.trackers');
  if (!entry) return null;
  const current = ((trackingOf(user)['trackers'] ?? []) as Rec[]).map((t) => t['name']);
  const list = entry.value as Rec[];
  const valid =
    Array.isArray(list) &&
    list.every((t) => t && STEP_TRACKERS.has(String(t['name'])) && typeof t['default'] === 'boolean') &&
    (!current.length || (list.length === current.length && list.every((t, i) => t['name'] === current[i]))) &&
    list.filter((t) => t['default']).length === (list.length ? 1 : 0);
  return valid ? null : reply(400, { message: 'Expected your trackers with exactly one default' });
}

/**
 * What a steps challenge counts for a member with tracker records: the counted steps of every day
 * from its start to its end (or today), and today's while it runs. Null for a member without records.
 */
export function challengeSteps(state: State, userId: string, startMs: number, endMs: number): [number, number] | null {
  const user = state.users.get(userId);
  if (!user || !historyOf(state, userId)) return null;
  const zone = memberZone(state, userId);
  const today = dayjs(now()).tz(zone).startOf('day');
  const last = dayjs(Math.min(endMs, now())).tz(zone).startOf('day');
  let overall = 0;
  for (let day = dayjs(startMs).tz(zone).startOf('day'); !day.isAfter(last); day = day.add(1, 'day'))
    overall += countedSteps(state, user, day, today);
  const running = startMs <= now() && now() < endMs;
  return [overall, running ? countedSteps(state, user, today, today) : 0];
}

/**
 * The member's recent days with records, newest first, as a profile's activity lists them: the day's
 * active calories, counted steps, the distance of the counted steps and of the activities, the
 * activities' time, and the activities themselves. Null for a member without records.
 */
export function profileDays(state: State, userId: string, zone: string, count: number): [dayjs.Dayjs, Rec][] | null {
  const user = state.users.get(userId);
  if (!user || !historyOf(state, userId)) return null;
  const counts = countsSteps(user);
  const today = dayjs(now()).tz(zone).startOf('day');
  const days: [dayjs.Dayjs, Rec][] = [];
  for (let back = 0; back < count; back++) {
    const day = today.subtract(back, 'day');
    const entries = entriesOf(state, userId, day, today);
    if (!entries.length) continue;
    const activities = entries.filter((e) => e['burn']);
    const walked = entries.filter((e) => !e['burn'] && counts(e));
    const sum = (list: Rec[], key: string) => list.reduce((total, e) => total + Number(e[key] ?? 0), 0);
    days.push([
      day,
      {
        burned: Math.round(sum(entries, 'cals')),
        steps: { total: countedSteps(state, user, day, today) },
        distance: sum([...walked, ...activities], 'distance'),
        total_duration: sum(activities, 'duration'),
        burn: activities.map((e) => {
          const burn = e['burn'] as Rec;
          const at = e['timestamp'];
          return {
            source: e['source'],
            type: burn['type'] ?? 'workout',
            ...(e['source'] === 'quorvi' ? { rel: [{ name: burn['name'], type: 'workout' }] } : {}),
            cals: e['cals'],
            duration: e['duration'],
            ...(e['distance'] ? { distance: e['distance'] } : {}),
            timestamp: typeof at === 'number' ? at : dayjs(String(at)).unix(),
          };
        }),
      },
    ]);
  }
  return days;
}
