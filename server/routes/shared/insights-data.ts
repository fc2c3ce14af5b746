import { now } from '../../clock';
import { fail, type Request } from '../../http';
import type { State } from '../../state';
import { addPeople, conversationBetween } from './conversation-data';

type Rec = Record<string, unknown>;

export interface FixtureSubscriber {
  n: string;
  /** Index of the program in `programs`. */
  p: number;
  c: 'committed' | 'trying' | 'slackers' | 'unengaged' | 'new';
  /** Days since subscribing. */
  sub: number;
  /** Hours since the last log-on, unless a newer workout tells of a later one; absent when never logged on. */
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

export interface Run {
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

export interface Subscriber {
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

export const fixtureOf = (state: State) => state.fixtures['insights'] as InsightsFixture & { store?: Store };

export const ago = (ms: number) => new Date(now() - ms).toISOString();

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
    // A workout is done in the app: the last sign-in is no earlier than the start of the newest one.
    const newest = sub.runs[0];
    const started = newest ? Date.parse(newest.completed_at) - newest.time * 1000 : -Infinity;
    if (newest && !(Date.parse(sub.user_last_init ?? '') >= started))
      sub.user_last_init = new Date(started).toISOString();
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

export function storeOf(state: State): Store {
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
export function coachOf(state: State, req: Request): string {
  const me = state.users.get(req.userId!);
  if (me?.record['__t'] !== 'Coach') return fail(403, 'Insights are only for coaches');
  return me._id;
}

export function ownSubscriber(state: State, req: Request, id: string | null | undefined): Subscriber {
  const coach = coachOf(state, req);
  const sub = storeOf(state).subscribers.find((s) => s._id === id);
  if (!sub || sub.coach !== coach) return fail(403, 'Not a subscriber of your programs');
  return sub;
}

export const statusOf = (s: Subscriber): string =>
  s.fixture.c === 'new' ? 'New' : s.fixture.c[0].toUpperCase() + s.fixture.c.slice(1);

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
