/*
 * Serves a member's activity: score weeks and months, weekly summaries, logged steps and workouts,
 * health-store uploads and linked trackers. The calendar views take a time in unix seconds and cut
 * it into days in the member's zone, with weeks starting on Monday. Linking a web tracker takes
 * two parts: the USER_INTEGRATION route stores a nonce and returns an address, then
 * `handleTrackerPage` serves that address, uses up the nonce on "allow" and writes the link to the
 * user's record. Both parts share the pending map kept in `state.fixtures`, so they must be given
 * the same state.
 */
import { now } from '../clock';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import dayjs from 'dayjs';
import { pick } from 'lodash-es';
import isoWeek from 'dayjs/plugin/isoWeek.js';
import timezone from 'dayjs/plugin/timezone.js';
import utc from 'dayjs/plugin/utc.js';
import { SAMPLES_UPLOAD_LIMIT, STEPS_UPLOAD_LIMIT, fail, type Request } from '../http';
import type { Router } from '../router';
import { newId, type State, type StoredUser } from '../state';
import type { RouteContext } from './shared/context';

/** How far ahead of this service a phone's own clock may run: real phones drift by minutes. */
const CLOCK_DRIFT_SECONDS = 10 * 60;
import {
  STEP_TRACKERS,
  countedSteps,
  dayOf,
  historyOf,
  logOf,
  memberActivity,
  stepsGoal,
  trackedMiles,
  trackingOf,
  zoneOf,
} from './shared/activity-data';

// The plugins must be added before any handler runs: `tz` comes from timezone, which builds on
// utc, and `startOf('isoWeek')` comes from isoWeek.
dayjs.extend(utc);
dayjs.extend(timezone);
dayjs.extend(isoWeek);

type Rec = Record<string, unknown>;

/** The trackers linked on the server through their own sign-in pages. */
export const WEB_TRACKERS = ['fitbit', 'strava', 'runkeeper', 'garmin', 'withings'] as const;

const TRACKER_NAMES: Record<string, string> = {
  fitbit: 'Fitbit',
  strava: 'Strava',
  runkeeper: 'Runkeeper',
  garmin: 'Garmin',
  withings: 'Withings',
};

export const TRACKER_PREFIX = '/__trackers';

/** The web site's integrations settings, where every tracker sign-in ends. */
export const INTEGRATIONS_PATH = '/settings';

const METRICS = new Set(['mi', 'km']);

/** What a logged activity holds of what the member sent. */
const ACTIVITY_FIELDS = ['activityName', 'calories', 'start_at', 'time', 'distance', 'metric'] as const;

const ACTIVITY_NAME_LIMIT = 100;

const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/;

/** The weekly summaries; "distances" adds rides and runs up. */
const SUMMARY_TYPES = new Set(['steps', 'rides', 'runs', 'distances']);

/** Pending tracker sign-ins: the nonce in the sign-in address names the member and the tracker. */
function pendingSignIns(state: State): Map<string, { userId: string; key: string }> {
  // Made on first use and then kept, so the route that adds a nonce and the page that looks it up
  // work on one map.
  return ((state.fixtures['trackerSignIns'] as Map<string, { userId: string; key: string }>) ??= new Map());
}

function ownId(req: Request): void {
  if (req.params['id'] !== req.userId) fail(403, 'Only your own activity');
}

/** The days of the week (Monday first) that holds `time` in `zone`, as the score page reads them. */
function weekOf(state: State, userId: string, time: number, zone: string): Rec[] {
  const today = dayjs(now()).tz(zone).startOf('day');
  // An ISO week starts on Monday, so a Sunday belongs to the week that began six days earlier. The
  // zone is applied first, because the same instant can fall on different days in different zones.
  const monday = dayjs.unix(time).tz(zone).startOf('isoWeek');
  return Array.from({ length: 7 }, (_, i) => dayOf(state, userId, monday.add(i, 'day'), today));
}

/** Up to three months ending with the month holding `time`, as the date picker reads them. */
function monthsOf(state: State, userId: string, time: number, zone: string) {
  const asked = dayjs.unix(time).tz(zone).startOf('month');
  const history = historyOf(state, userId);
  // Stays null for a member without history; then no month is filtered out below and `canGoBack`
  // is false.
  const registered = history ? dayjs(now()).tz(zone).startOf('day').subtract(history.registeredDaysAgo, 'day') : null;
  // Oldest month first. A request for May gives March, April and May; for a member registered on
  // 10 April, March is dropped because it ended before that day. Counting back from the first of
  // the month avoids landing on a day the shorter month lacks.
  const firstMonths = [2, 1, 0]
    .map((back) => asked.subtract(back, 'month'))
    .filter((m) => !registered || !m.endOf('month').isBefore(registered));
  const results = firstMonths.map((first) => {
    const weeks: Rec[][] = [];
    // Starts at the Monday on or before the 1st and adds whole weeks until one would begin after
    // the month's end. A month starting on a Wednesday therefore opens with two days of the month
    // before.
    for (let week = first.startOf('isoWeek'); !week.isAfter(first.endOf('month')); week = week.add(1, 'week')) {
      weeks.push(
        weekOf(state, userId, week.unix(), zone).map((d) => {
          const date = dayjs(String(d['date'])).tz(zone);
          const outside = date.isBefore(first)
            ? 'past_month'
            : date.isAfter(first.endOf('month'))
              ? 'future_month'
              : null;
          // Days before registration and future days keep their type even outside the month; other
          // days from a neighbouring month are marked as past or future month instead of by their
          // own type.
          const type =
            d['type'] === 'before_registration' || d['type'] === 'future' ? d['type'] : (outside ?? d['type']);
          return { date: d['date'], score: d['score'], type };
        }),
      );
    }
    return weeks;
  });
  // True only while the oldest month shown begins after the registration day. Registered on 10
  // April, a member asking for July sees May first and can go back; asking for June shows April
  // first and ends there.
  const canGoBack = !!registered && !!firstMonths.length && firstMonths[0].isAfter(registered);
  return { results, canGoBack, monthsGiven: results.length };
}

/** A week of steps, rides or runs for the weekly summaries. */
function summaryOf(state: State, user: StoredUser, type: string, time: number, zone: string) {
  const history = historyOf(state, user._id);
  const today = dayjs(now()).tz(zone).startOf('day');
  const monday = dayjs.unix(time).tz(zone).startOf('isoWeek');
  // A type with no goal of its own falls back to the runs goal, and to 2 without that. The cast
  // only satisfies the type checker; `type` may also be "runs" or "distances".
  const goal =
    type === 'steps' ? stepsGoal(state, user) : (history?.goals[type as 'rides'] ?? history?.goals.runs ?? 2);
  const result = Array.from({ length: 7 }, (_, i) => {
    const day = monday.add(i, 'day');
    // Negative for days still to come: on a Wednesday, Monday gives 2 and Thursday gives -1. Those
    // days stay in the week with a value of 0.
    const daysAgo = today.diff(day, 'day');
    let value = 0;
    if (daysAgo >= 0) {
      if (type === 'steps') {
        value = countedSteps(state, user, day, today);
      } else {
        // Activity kinds are singular, so the last letter is cut: "rides" becomes "ride".
        // "distances" must be caught first, as it stands for two kinds.
        const kinds = type === 'distances' ? ['ride', 'run'] : [type.slice(0, -1)];
        value = Math.round(trackedMiles(state, user, day, today, kinds) * 10) / 10;
      }
    }
    // Here `goal` says whether the day reached the goal, while the `goal` beside the result list
    // is the number to reach.
    const entry: Rec = { day: day.toISOString(), isToday: daysAgo === 0, goal: value >= goal };
    entry[type === 'steps' ? 'steps' : 'value'] = value;
    return entry;
  });
  // Reads back whichever of the two keys the entry was given, so the highest and the total work
  // for steps and miles alike.
  const values = result.map((d) => Number(d['steps'] ?? d['value']));
  // Without history, registration counts as today. `firstWeek` is then true for the week that
  // holds the registration day and for any week before it.
  const registered = history ? today.subtract(history.registeredDaysAgo, 'day') : today;
  return {
    goal,
    result,
    highest: Math.max(...values),
    cumulative: Math.round(values.reduce((a, b) => a + b, 0) * 10) / 10,
    firstWeek: !monday.isAfter(registered),
  };
}

function uploadList(req: Request): unknown[] {
  if (!Array.isArray(req.body)) fail(400, 'Expected a list');
  return req.body as unknown[];
}

export function registerActivityRoutes(router: Router, { state }: RouteContext): void {
  const timeOf = (req: Request): number => {
    const time = Number(req.query.get('time'));
    // A missing, zero, negative or unreadable time means now, turned from milliseconds to seconds.
    return Number.isFinite(time) && time > 0 ? time : Math.floor(now() / 1000);
  };

  router.on('ACTIVITY_SCORE_WEEK', 'GET', (req) => {
    ownId(req);
    return weekOf(state, req.userId!, timeOf(req), zoneOf(req, state));
  });

  router.on('ACTIVITY_BY_TYPE', 'GET', (req) => {
    ownId(req);
    const type = req.params['type'];
    if (!SUMMARY_TYPES.has(type)) return fail(404, 'No such activity type');
    const time = Number(req.query.get('timestamp'));
    const at = Number.isFinite(time) && time > 0 ? time : Math.floor(now() / 1000);
    return summaryOf(state, state.users.get(req.userId!)!, type, at, zoneOf(req, state));
  });

  router.on('ACTIVITY_SCORE_MONTH', 'GET', (req) => {
    ownId(req);
    return monthsOf(state, req.userId!, timeOf(req), zoneOf(req, state));
  });

  router.on('LOG_STEPS', 'POST', (req) => {
    ownId(req);
    const steps = (req.body as { steps?: unknown } | null)?.steps;
    if (typeof steps !== 'number' || !Number.isInteger(steps) || steps <= 0 || steps > 100000)
      return fail(400, 'Expected a whole number of steps');
    const date = req.query.get('date');
    if (date !== null && !DAY_TEXT.test(date)) return fail(400, 'Expected the day as YYYY-MM-DD');
    // The timestamp, in whole seconds, is what the DELETE route finds the entry by. `date` stays
    // null when the request names no day.
    const entry = { timestamp: Math.floor(now() / 1000), steps, date };
    logOf(state, req.userId!).steps.push(entry);
    return { success: true, entry };
  });

  router.on('LOG_STEPS', 'DELETE', (req) => {
    ownId(req);
    const timestamp = Number(req.query.get('timestamp'));
    const log = logOf(state, req.userId!);
    const at = log.steps.findIndex((s) => s.timestamp === timestamp);
    if (at < 0) return fail(404, 'No such steps entry');
    // One call removes one entry, the earliest logged of those sharing the timestamp.
    log.steps.splice(at, 1);
    return { success: true };
  });

  router.on('LOG_ACTIVITY', 'POST', (req) => {
    const body = (req.body ?? {}) as Rec;
    const numbers = ['calories', 'start_at', 'time', 'distance'];
    if (typeof body['activityName'] !== 'string' || !body['activityName'])
      return fail(400, 'Expected the activity name');
    if (body['activityName'].length > ACTIVITY_NAME_LIMIT)
      return fail(400, `An activity name has at most ${ACTIVITY_NAME_LIMIT} characters`);
    if (numbers.some((k) => typeof body[k] !== 'number' || !Number.isFinite(body[k]) || (body[k] as number) < 0))
      return fail(400, 'Expected calories, start_at, time and distance as numbers');
    // The check before this lets 0 through for all four numbers; a duration alone must be above
    // it.
    if ((body['time'] as number) <= 0) return fail(400, 'Expected a duration');
    if (!METRICS.has(String(body['metric']))) return fail(400, 'Expected the unit mi or km');
    // Both values are in seconds. At 12:00, a 30-minute activity begun at 11:40 ends at 12:10 and
    // is just accepted; begun at 11:41, it is refused.
    if ((body['start_at'] as number) + (body['time'] as number) > now() / 1000 + CLOCK_DRIFT_SECONDS)
      return fail(400, 'An activity cannot end in the future');
    // `pick` copies the listed fields and drops the rest, so a body cannot bring its own `_id` or
    // `user`.
    const activity = { _id: newId(), ...pick(body, ACTIVITY_FIELDS), user: req.userId };
    logOf(state, req.userId!).activities.push(activity);
    return { success: true, burn: { _id: activity._id } };
  });

  router.on('DELETE_ACTIVITY', 'DELETE', (req) => {
    const log = logOf(state, req.userId!);
    const at = log.activities.findIndex((a) => a._id === req.params['id']);
    if (at < 0) return fail(404, 'No such activity');
    log.activities.splice(at, 1);
    return { success: true };
  });

  // The window of a first health-store connection: the last seven days.
  const stepsWindow = (req: Request) => {
    if (!req.query.get('device')) return fail(400, 'Expected the device id');
    const start = new Date(now());
    start.setHours(0, 0, 0, 0);
    // Today and the six days before it make seven. `setDate` carries over month ends: on the 3rd
    // it is given -3, which after a 30-day month means the 27th. Midnight is that of the service's
    // own zone.
    start.setDate(start.getDate() - 6);
    return { start_date: start.toISOString(), end_date: new Date(now()).toISOString() };
  };
  // A health store's first upload connects it on the server.
  const upload = (key: string, kind: 'apple' | 'android') => (req: Request) => {
    const body = uploadList(req);
    logOf(state, req.userId!).uploads.push({ key, body });
    const connect = (state.users.get(req.userId!)!.record['connect'] ??= {}) as Rec;
    // An entry already there is left as it is, so later uploads do not reset it. Steps and
    // activities of one platform share the entry, and an empty list connects it too.
    connect[kind] ??= { status: 'on', on: true, off: false, active: true };
    return { success: true, count: body.length };
  };
  router.on('USER_APPLE_STEPS', 'GET', stepsWindow);
  router.on('USER_ANDROID_STEPS', 'GET', stepsWindow);
  router.on('USER_APPLE_STEPS', 'POST', upload('USER_APPLE_STEPS', 'apple'));
  router.on('USER_ANDROID_STEPS', 'POST', upload('USER_ANDROID_STEPS', 'android'));
  router.on('USER_APPLE_ACTIVITIES', 'POST', upload('USER_APPLE_ACTIVITIES', 'apple'));
  router.on('USER_ANDROID_ACTIVITIES', 'POST', upload('USER_ANDROID_ACTIVITIES', 'android'));
  // The key and verb must match the registered handler's, since `match` looks the limit up by both
  // and otherwise applies the JSON limit.
  router.allowBody('USER_APPLE_STEPS', 'POST', STEPS_UPLOAD_LIMIT);
  router.allowBody('USER_ANDROID_STEPS', 'POST', STEPS_UPLOAD_LIMIT);
  router.allowBody('USER_APPLE_ACTIVITIES', 'POST', SAMPLES_UPLOAD_LIMIT);
  router.allowBody('USER_ANDROID_ACTIVITIES', 'POST', SAMPLES_UPLOAD_LIMIT);

  router.on('USER_INTEGRATION', 'GET', (req) => {
    const key = req.params['key'];
    if (!(WEB_TRACKERS as readonly string[]).includes(key)) return fail(404, 'No such tracker');
    if (req.query.get('id') !== req.userId) return fail(403, 'Only your own trackers');
    const nonce = randomBytes(16).toString('hex');
    // The sign-in pages are not told who the member is; this entry is how "allow" later finds the
    // account to link.
    pendingSignIns(state).set(nonce, { userId: req.userId!, key });
    // The address uses the host the app itself reached, so it leads back to this service from a
    // phone as well as from the same machine.
    const host = req.headers.host ?? '127.0.0.1';
    return { href: `http://${host}${TRACKER_PREFIX}/${key}/authorize?state=${nonce}` };
  });

  router.on('USER_INTEGRATION', 'DELETE', (req) => {
    const key = req.params['key'];
    // The id may be left out here, unlike in the GET route, but one that is given must be the
    // member's own.
    if (req.query.get('id') && req.query.get('id') !== req.userId) return fail(403, 'Only your own trackers');
    const user = state.users.get(req.userId!)!;
    const connect = (user.record['connect'] ??= {}) as Rec;
    if (!connect[key]) return fail(404, 'That tracker is not connected');
    delete connect[key];
    const tracking = trackingOf(user);
    if (STEP_TRACKERS.has(key) && Array.isArray(tracking['trackers'])) {
      const all = tracking['trackers'] as Rec[];
      const kept = all.filter((t) => t['name'] !== key);
      // The next tracker counts the steps when the default goes, as the app shows it.
      if (all.some((t) => t['name'] === key && t['default']) && kept.length) kept[0] = { ...kept[0], default: true };
      tracking['trackers'] = kept;
    }
    // The days recorded for the tracker go with it, and their number is returned. The stand-alone
    // `{}` lets a member without any such records pass through with a count of 0.
    const days = memberActivity(state, user._id).trackerDays ?? {};
    const count = days[key] ?? 0;
    delete days[key];
    return { success: true, count };
  });
}

const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The title is escaped here but the body is inserted as it stands, so callers must escape any
 * value they put into it.
 */
function sendHtml(res: ServerResponse, status: number, title: string, body: string): void {
  res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(
    `<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">` +
      `<title>${escapeHtml(title)}</title><style>body{font:16px system-ui,sans-serif;margin:32px 24px;color:#0d1b2a}` +
      `a.button{display:block;margin-top:24px;padding:14px;border-radius:8px;background:#1b62cf;color:#fff;` +
      `text-align:center;text-decoration:none;font-weight:700}</style></head><body>${body}</body></html>`,
  );
}

/**
 * The trackers' own sign-in pages and the web site's integrations page they end on; "Allow" links the
 * tracker to the member the sign-in was started for. True when it answered.
 */
export function handleTrackerPage(req: IncomingMessage, res: ServerResponse, url: URL, state: State): boolean {
  // False leaves the request to the caller; once a response has been sent the result must be true,
  // or the request could be answered twice.
  if (req.method !== 'GET') return false;
  if (url.pathname === INTEGRATIONS_PATH && url.searchParams.get('tab') === 'integrations') {
    sendHtml(
      res,
      200,
      'Integrations',
      '<h1>Integrations</h1><p>Your tracker is connected. You can close this window.</p>',
    );
    return true;
  }
  const match = new RegExp(`^${TRACKER_PREFIX}/([a-z]+)/(authorize|allow)$`).exec(url.pathname);
  if (!match) return false;
  const [, key, step] = match;
  const nonce = url.searchParams.get('state') ?? '';
  const pending = pendingSignIns(state).get(nonce);
  // The nonce counts only for the tracker it was made for: one issued for Fitbit gives a 400 under
  // the Garmin address.
  if (!pending || pending.key !== key) {
    sendHtml(res, 400, 'Sign-in failed', '<p>This sign-in link is not valid any more.</p>');
    return true;
  }
  const name = TRACKER_NAMES[key] ?? key;
  // This step leaves the nonce in the map, because the "Allow" link carries it on to the next one.
  if (step === 'authorize') {
    const allow = `${TRACKER_PREFIX}/${key}/allow?state=${encodeURIComponent(nonce)}`;
    sendHtml(
      res,
      200,
      `${name} sign-in`,
      `<h1>${escapeHtml(name)}</h1><p>Quorvi would like to read your activity data.</p>` +
        `<a class="button" href="${escapeHtml(allow)}">Allow</a>`,
    );
    return true;
  }
  // Used up before the link is written, so opening the same "allow" address again gives the 400
  // page.
  pendingSignIns(state).delete(nonce);
  const user = state.users.get(pending.userId);
  if (user) {
    const connect = (user.record['connect'] ??= {}) as Rec;
    connect[key] = { status: 'on', on: true, off: false, active: true };
    const tracking = trackingOf(user);
    const trackers = (tracking['trackers'] ??= []) as Rec[];
    // The first step tracker becomes the default and later ones do not. Signing in again adds no
    // second entry, which would leave a tracker listed twice.
    if (STEP_TRACKERS.has(key) && !trackers.some((t) => t['name'] === key))
      trackers.push({ name: key, default: !trackers.some((t) => t['default']) });
  }
  // The redirect ends at the integrations page answered at the top of this function, so reloading
  // that page does not repeat the "allow" request.
  res.writeHead(302, { Location: `${INTEGRATIONS_PATH}?tab=integrations`, 'Cache-Control': 'no-store' });
  res.end();
  return true;
}
