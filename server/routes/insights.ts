import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import { addPeople, conversationBetween } from './shared/conversation-data';
import type { RouteContext } from './shared/context';
import { viewOf } from './shared/post-view';

type Rec = Record<string, unknown>;

interface FixtureSubscriber {
  n: string;
  /** Index of the program in `programs`. */
  p: number;
  c: 'committed' | 'trying' | 'slackers' | 'unengaged' | 'new';
  /** Days since subscribing. */
  sub: number;
  /** Hours since the last log-on; absent when the subscriber never logged on. */
  init?: number;
  /** Workouts completed and missed in the last 7 days. */
  done: number;
  miss: number;
  /** Workouts completed before the last 7 days. */
  history?: number;
  neverDone?: number;
  pic?: number;
  convo?: number;
  /** The post of the newest run was deleted, or carries the coach's high five. */
  deletedPost?: number;
  coachLiked?: number;
  body?: string;
  /** Further activity rows: a rescheduled workout, a first or a renewed subscription, hours ago. */
  events?: { kind: 'rescheduled' | 'new' | 'resub'; hours: number; workout?: string }[];
}

interface FixtureBody {
  BodyWeight?: Rec & { daysAgo?: number };
  BMI?: Rec;
  BodyFat?: Rec & { daysAgo?: number };
  BloodPressure?: Rec & { daysAgo?: number };
  BloodSugar?: Rec & { daysAgo?: number };
  photos?: ('start' | 'latest')[];
}

interface InsightsFixture {
  coach: string;
  pageSize: number;
  activityPageSize: number;
  programs: { _id: string; name: string }[];
  overview: Rec;
  workouts: string[];
  subscribers: FixtureSubscriber[];
  bodies: Record<string, FixtureBody>;
  summaries: Record<string, Rec & { exercises: (Rec & { name?: string })[] }>;
}

interface Run {
  _id: string;
  subscriber: string;
  name: string;
  completed_at: string;
  calories: number;
  time: number;
  summary: string;
  /** The subscriber's feed post of the run; null once deleted. */
  post: (Rec & { _id: string; creator: Rec; likes: Rec[]; comments: Rec[] }) | null;
}

interface Subscriber {
  _id: string;
  fixture: FixtureSubscriber;
  person: Rec & { _id: string; full_name: string };
  program: { _id: string; name: string };
  coach: string;
  live_at: string;
  user_last_init?: string;
  conversation?: string;
  runs: Run[];
  missed: { _id: string; name: string; timestamp: string }[];
}

interface Store {
  subscribers: Subscriber[];
  runs: Map<string, Run>;
}

const HOUR = 3_600_000;
const DAY = 24 * HOUR;
const LIST_TYPES = new Set([
  'subscribers',
  'committed',
  'trying',
  'slackers',
  'unengaged',
  'new',
  'missed',
  'completed',
]);

const fixtureOf = (state: State) => state.fixtures['insights'] as InsightsFixture & { store?: Store };
const ago = (ms: number) => new Date(Date.now() - ms).toISOString();
const hex = (prefix: string, n: number) => `${prefix}${n.toString(16).padStart(24 - prefix.length, '0')}`;

function seed(state: State, data: InsightsFixture): Store {
  const runs = new Map<string, Run>();
  const subscribers = data.subscribers.map((f, i): Subscriber => {
    const _id = hex('5f1a0c2e9d3b4a0012a1f', i + 1);
    const [first, last] = f.n.split(' ');
    const person = {
      _id,
      __t: 'Consumer',
      f_name: first,
      l_name: last,
      name: f.n,
      full_name: f.n,
      ...(f.pic ? { avatar_url: `/media/picture.jpg?subscriber=${i + 1}` } : {}),
    };
    const sub: Subscriber = {
      _id,
      fixture: f,
      person,
      program: data.programs[f.p],
      coach: data.coach,
      live_at: ago(f.sub * DAY),
      ...(f.init !== undefined ? { user_last_init: ago(f.init * HOUR) } : {}),
      runs: [],
      missed: [],
    };
    const count = f.done + (f.history ?? 0);
    for (let j = 0; j < count; j++) {
      // This week's runs first, a day apart; older ones a week back and more. Later subscribers ran a minute later.
      const at = (j < f.done ? (j * 26 + 5) * HOUR : (8 + (j - f.done) * 3) * DAY) - i * 60_000;
      const runId = hex('7e', (i + 1) * 100 + j);
      const name = data.workouts[(i + j) % data.workouts.length];
      const summary = i === 0 ? ['ring', 'short', 'empty'][j % 3] : j % 2 ? 'short' : 'ring';
      const deleted = !!f.deletedPost && j === 0;
      const run: Run = {
        _id: runId,
        subscriber: _id,
        name,
        completed_at: ago(at),
        calories: 180 + ((i * 37 + j * 53) % 300) + 0.5,
        time: 900 + ((i * 97 + j * 131) % 1500),
        summary,
        post: deleted
          ? null
          : {
              _id: hex('7f', (i + 1) * 100 + j),
              __t: 'TrackingPost',
              messagetext: `${first} completed ${name}`,
              creator: { ...person },
              channel: { _id, name: first, ref: 'User', role: 'wall' },
              posted_at: ago(at),
              likes: f.coachLiked && j === 0 ? [{ _id: data.coach, name: 'Casey Coach' }] : [],
              comments: [],
            },
      };
      sub.runs.push(run);
      runs.set(runId, run);
    }
    for (let j = 0; j < f.miss; j++) {
      sub.missed.push({
        _id: hex('7d', (i + 1) * 100 + j),
        name: data.workouts[(i + j + 3) % data.workouts.length],
        timestamp: ago((j * 30 + 10) * HOUR - i * 60_000),
      });
    }
    return sub;
  });
  const coach = state.users.get(data.coach);
  addPeople(state, [
    ...subscribers.map((s) => s.person),
    ...(coach ? [{ _id: coach._id, __t: 'Coach', f_name: 'Casey', l_name: 'Coach', name: 'Casey Coach' }] : []),
  ]);
  for (const s of subscribers) if (s.fixture.convo) s.conversation = conversationBetween(state, [data.coach, s._id]);
  return { subscribers, runs };
}

function storeOf(state: State): Store {
  const data = fixtureOf(state);
  data.store ??= seed(state, data);
  return data.store;
}

/** A workout post of a subscriber, for the feed's high five and comment routes. */
export function findInsightsPost(state: State, id: string): Rec | undefined {
  for (const run of storeOf(state).runs.values()) if (run.post?._id === id) return run.post;
  return undefined;
}

/** Insights are for coaches only, and only about the coach's own subscribers. */
function coachOf(state: State, req: Request): string {
  const me = state.users.get(req.userId!);
  if (me?.record['__t'] !== 'Coach') return fail(403, 'Insights are only for coaches');
  return me._id;
}

function ownSubscriber(state: State, req: Request, id: string | null | undefined): Subscriber {
  const coach = coachOf(state, req);
  const sub = storeOf(state).subscribers.find((s) => s._id === id);
  if (!sub || sub.coach !== coach) return fail(403, 'Not a subscriber of your programs');
  return sub;
}

const lastRun = (s: Subscriber): Run | undefined => s.runs[0];
const runsThisWeek = (s: Subscriber) => s.runs.slice(0, s.fixture.done);
const userOf = (s: Subscriber): Rec => ({ ...s.person, ...(s.conversation ? { conversation: s.conversation } : {}) });

function classRow(s: Subscriber): Rec {
  const last = s.fixture.neverDone ? undefined : lastRun(s);
  return {
    _id: `${s._id}:class`,
    user: userOf(s),
    last_week_completed: s.fixture.done,
    last_week_missed: s.fixture.miss,
    ...(last ? { last_workout_completed: { _id: last._id, completed_at: last.completed_at } } : {}),
    ...(s.user_last_init ? { user_last_init: s.user_last_init } : {}),
  };
}

function completedRow(s: Subscriber, run: Run, coach: string): Rec {
  return {
    _id: run._id,
    user: userOf(s),
    object: { _id: run._id, name: run.name, completed_at: run.completed_at, calories: run.calories, time: run.time },
    ...(run.post ? { post: viewOf(run.post, coach) } : {}),
  };
}

const statusOf = (s: Subscriber): string =>
  s.fixture.c === 'new' ? 'New' : s.fixture.c[0].toUpperCase() + s.fixture.c.slice(1);

/** Every row of one list type, newest first where rows have a time. */
function rowsOf(type: string, subs: Subscriber[], coach: string): Rec[] {
  switch (type) {
    case 'subscribers':
      return subs.map((s) => ({
        _id: `${s._id}:${s.program._id}`,
        user: userOf(s),
        live_at: s.live_at,
        ...(s.user_last_init ? { user_last_init: s.user_last_init } : {}),
        userStatus: statusOf(s),
        name: s.program.name,
      }));
    case 'new':
      return subs
        .filter((s) => s.fixture.c === 'new')
        .map((s) => ({
          _id: `${s._id}:new`,
          user: userOf(s),
          sub_date: s.live_at,
          ...(s.user_last_init ? { user_last_init: s.user_last_init } : {}),
          name: s.program.name,
        }));
    case 'missed':
      return subs
        .flatMap((s) =>
          s.missed.map((m) => ({
            _id: m._id,
            user: userOf(s),
            object: { name: m.name },
            timestamp: m.timestamp,
            user_status: statusOf(s),
            user_last_week_missed: s.fixture.miss,
          })),
        )
        .sort((a, b) => b.timestamp.localeCompare(a.timestamp));
    case 'completed':
      return subs
        .flatMap((s) => runsThisWeek(s).map((run) => ({ run, s })))
        .sort((a, b) => b.run.completed_at.localeCompare(a.run.completed_at))
        .map(({ run, s }) => completedRow(s, run, coach));
    default:
      return subs.filter((s) => s.fixture.c === type).map(classRow);
  }
}

const feedOf = (rows: Rec[]) => ({ items: rows.slice(0, 2), total: rows.length });

function listStatistics(subs: Subscriber[], overview: Rec): Rec {
  const engaged = subs.filter((s) => s.fixture.c === 'committed' || s.fixture.c === 'trying').length;
  const stats = (overview['statistics'] ?? {}) as Rec;
  return {
    subscribers: subs.length,
    retention: stats['retention'],
    engagement: subs.length ? Math.round((engaged / subs.length) * 1000) / 10 : 0,
  };
}

/**
 * The dashboard's figures counted from the lists it opens; only the retention rate and the changes
 * since last week come from the fixture, as the lists cannot tell them.
 */
function overviewOf(subs: Subscriber[], overview: Rec): Rec {
  const count = (c: FixtureSubscriber['c']) => subs.filter((s) => s.fixture.c === c).length;
  const workouts = subs.reduce((sum, s) => sum + runsThisWeek(s).length, 0);
  const { statistics, ...rest } = structuredClone(overview) as Rec & { statistics?: Rec };
  return {
    ...rest,
    statistics: {
      ...statistics,
      ...listStatistics(subs, overview),
      workouts,
      workouts_per_subscriber: subs.length ? Math.round((workouts / subs.length) * 100) / 100 : 0,
    },
    engagement: {
      committed: count('committed'),
      trying: count('trying'),
      slacker: count('slackers'),
      unengaged: count('unengaged'),
      new: count('new'),
    },
  };
}

export function registerInsightsRoutes(router: Router, { state }: RouteContext): void {
  router.on('INSIGHTS', 'GET', (req) => {
    const coach = coachOf(state, req);
    if (req.params['id'] !== coach) return fail(403, 'Only your own insights');
    const data = fixtureOf(state);
    const mine = storeOf(state).subscribers.filter((s) => s.coach === coach);
    const type = req.params['type'];
    if (type === 'overall') {
      if (!mine.length) return {};
      return {
        ...overviewOf(mine, data.overview),
        missed: feedOf(rowsOf('missed', mine, coach)),
        completed: feedOf(rowsOf('completed', mine, coach)),
        unengaged: feedOf(rowsOf('unengaged', mine, coach)),
        slackers: feedOf(rowsOf('slackers', mine, coach)),
      };
    }
    if (!LIST_TYPES.has(type)) return fail(404, 'No such insight');
    const programs = mine.length ? data.programs : [];
    const plan = req.query.get('plan');
    if (plan && !programs.some((p) => p._id === plan)) return fail(403, 'Not one of your programs');
    const subs = plan ? mine.filter((s) => s.program._id === plan) : mine;
    const page = Math.max(0, Math.floor(Number(req.query.get('page') ?? 0)) || 0);
    const all = rowsOf(type, subs, coach);
    const items = all.slice(page * data.pageSize, (page + 1) * data.pageSize);
    return {
      items,
      ...(type === 'subscribers' ? { subscribers: items } : {}),
      programs: { items: programs.map((p) => ({ _id: p._id, name: p.name })) },
      ...(type === 'subscribers' || type === 'completed' ? { statistics: listStatistics(subs, data.overview) } : {}),
      lastPage: (page + 1) * data.pageSize >= all.length,
    };
  });

  router.on('INSIGHTS_USER_ACTIVITY', 'GET', (req) => {
    const coach = coachOf(state, req);
    if (req.params['id'] !== coach) return fail(403, 'Only your own insights');
    const s = ownSubscriber(state, req, req.params['uid']);
    const data = fixtureOf(state);
    const who = {
      _id: s._id,
      full_name: s.person.full_name,
      ...(s.person['avatar_url'] ? { avatar_url: s.person['avatar_url'] } : {}),
    };
    const entries: (Rec & { at: string })[] = [
      ...s.runs.map((run) => ({
        _id: `${run._id}:a`,
        s_type: 'complete',
        user: who,
        object: {
          _id: run._id,
          name: run.name,
          completed_at: run.completed_at,
          calories: run.calories,
          time: run.time,
        },
        at: run.completed_at,
      })),
      ...s.missed.map((m) => ({
        _id: `${m._id}:a`,
        s_type: 'missed',
        user: who,
        object: { name: m.name },
        timestamp: m.timestamp,
        at: m.timestamp,
      })),
      ...(s.fixture.events ?? []).map((e, i) => ({
        _id: `${s._id}:e${i}`,
        s_type: e.kind,
        user: who,
        ...(e.kind === 'rescheduled' ? { object: { name: e.workout ?? '' } } : { plan: { name: s.program.name } }),
        timestamp: ago(e.hours * 3_600_000),
        at: ago(e.hours * 3_600_000),
      })),
      {
        _id: `${s._id}:sub`,
        s_type: 'newsub',
        user: who,
        plan: { name: s.program.name },
        timestamp: s.live_at,
        at: s.live_at,
      },
    ];
    entries.sort((a, b) => b.at.localeCompare(a.at));
    const page = Math.max(0, Math.floor(Number(req.query.get('page') ?? 0)) || 0);
    const size = data.activityPageSize;
    return {
      insights: entries.slice(page * size, (page + 1) * size).map(({ at: _at, ...e }) => e),
      lastPage: (page + 1) * size >= entries.length,
    };
  });

  router.on('INSIGHTS_WORKOUT_SUMMARY', 'GET', (req) => {
    const run = storeOf(state).runs.get(req.params['w_id']);
    if (!run) {
      coachOf(state, req);
      return fail(404, 'No such workout');
    }
    const s = ownSubscriber(state, req, run.subscriber);
    const template = fixtureOf(state).summaries[run.summary];
    const exercises = template.exercises.map(({ name, ...set }, k) =>
      set['ref'] === 'Exercise'
        ? { ...set, _id: { name, assets: { static: `/media/thumbnail.jpg?exercise=${k}` } } }
        : set,
    );
    return {
      result: {
        ...template,
        exercises,
        name: run.name,
        calories: run.calories,
        time: run.time,
        assets: { cover_photo: { href: { cover_photo: '/media/picture.jpg?cover=workout' } } },
        user: { _id: s._id, full_name: s.person.full_name, name: s.person.name },
        post: run.post ? viewOf(run.post, s.coach) : null,
        ...(s.conversation ? { conversation: s.conversation } : {}),
      },
    };
  });
}

/** A subscriber's body-composition overview as their coach asks for it. */
export function coachOverview(state: State, req: Request): Rec {
  const s = ownSubscriber(state, req, req.query.get('user'));
  const body = fixtureOf(state).bodies[s.fixture.body ?? 'plain'];
  const stats: Rec = {
    user: { ...s.person },
    status: {
      status: statusOf(s),
      ...(s.user_last_init ? { user_last_init: s.user_last_init } : {}),
      total_workouts_completed: s.runs.length,
      total_workouts_missed: s.missed.length,
    },
    sub: { name: s.program.name, created_at: s.live_at },
    ...(s.conversation ? { coversation_id: s.conversation } : {}),
  };
  for (const kind of ['BodyWeight', 'BMI', 'BodyFat', 'BloodPressure', 'BloodSugar'] as const) {
    const entry = body[kind];
    if (!entry) continue;
    const { daysAgo, ...rest } = entry as Rec & { daysAgo?: number };
    stats[kind] = { ...rest, ...(daysAgo !== undefined ? { last_updated: ago(daysAgo * DAY) } : {}) };
  }
  if (body.photos?.length) {
    stats['ProgressPhotos'] = Object.fromEntries(
      body.photos.map((which) => [which, { progress: `/media/picture.jpg?progress=${s._id}-${which}` }]),
    );
  }
  return { success: true, stats };
}
