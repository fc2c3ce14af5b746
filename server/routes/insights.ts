/*
 * Builds a coach's insights: a dashboard, the lists it opens, one subscriber's activity and the
 * summary of one workout. Each request is tied to a coach, narrowed to that coach's subscribers,
 * turned into rows and cut into pages. The dashboard's figures and previews come from the same
 * subscribers and row builders as the lists, so the numbers match what the lists show. The
 * handlers build new rows and leave the stored runs as they are.
 */
import { fail } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';
import { viewOf } from './shared/post-view';
import {
  type FixtureSubscriber,
  type Run,
  type Subscriber,
  ago,
  coachOf,
  fixtureOf,
  ownSubscriber,
  statusOf,
  storeOf,
} from './shared/insights-data';

type Rec = Record<string, unknown>;

/**
 * The list types accepted in the path; the dashboard's "overall" is handled before this set is
 * asked. Without it an unknown type would fall to the default case of rowsOf and come back as an
 * empty list instead of a 404.
 */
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

/**
 * Relies on the runs being stored newest first, as does the function below.
 */
const lastRun = (s: Subscriber): Run | undefined => s.runs[0];

/**
 * The fixture says how many runs belong to this week: with 3 done out of 8 runs, the first three
 * are taken.
 */
const runsThisWeek = (s: Subscriber) => s.runs.slice(0, s.fixture.done);

const userOf = (s: Subscriber): Rec => ({ ...s.person, ...(s.conversation ? { conversation: s.conversation } : {}) });

/**
 * The row for the lists named after a subscriber's class. It is passed straight to map, which also
 * hands over an index, so a second parameter added here would receive that index.
 */
function classRow(s: Subscriber): Rec {
  // A subscriber marked as never done shows no last workout, even if runs are stored for them.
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

/**
 * The post is shown as the coach sees it, and a run without a post has no post key at all.
 */
function completedRow(state: State, s: Subscriber, run: Run, coach: string): Rec {
  return {
    _id: run._id,
    user: userOf(s),
    object: { _id: run._id, name: run.name, completed_at: run.completed_at, calories: run.calories, time: run.time },
    ...(run.post ? { post: viewOf(state, run.post, coach) } : {}),
  };
}

/** Every row of one list type, newest first where rows have a time. */
function rowsOf(state: State, type: string, subs: Subscriber[], coach: string): Rec[] {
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
    // One row for each missed workout, so a subscriber who missed three appears three times. The
    // times are compared as text, which gives date order as long as they share one ISO format.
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
    // Each run is paired with its subscriber first, so that the runs of all subscribers can be
    // sorted together and each row still knows its person.
    case 'completed':
      return subs
        .flatMap((s) => runsThisWeek(s).map((run) => ({ run, s })))
        .sort((a, b) => b.run.completed_at.localeCompare(a.run.completed_at))
        .map(({ run, s }) => completedRow(state, s, run, coach));
    // The remaining list types are spelled exactly like the classes in the fixture, so the type
    // itself is the filter.
    default:
      return subs.filter((s) => s.fixture.c === type).map(classRow);
  }
}

/**
 * A dashboard preview: the first two rows with the total of the whole list.
 */
const feedOf = (rows: Rec[]) => ({ items: rows.slice(0, 2), total: rows.length });

/**
 * Engagement is the share of committed and trying subscribers as a percentage with one decimal: 2
 * of 3 gives 667 after rounding, then 66.7. Without subscribers it is 0, which avoids dividing by
 * zero.
 */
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
  // Works on a copy so the answer shares nothing with the fixture. The statistics are taken out
  // and spread first below, so the counted figures replace the fixture's where both exist.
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

/**
 * The achieved and under-achieved counts of a run, one per exercise: an exercise with a set that fell
 * short is under-achieved, any other is achieved, so the two add up to the exercises the rows name.
 */
export function verdictCounts(sets: (Rec & { name?: string })[]): { achieved: number; underachieved: number } {
  // One entry per exercise name, so the sets of one exercise are judged together. Squat achieved,
  // Squat at 0 and Row achieved give one achieved and one under-achieved.
  const short = new Map<string, boolean>();
  for (const set of sets) {
    if (set['ref'] !== 'Exercise' || !set.name) continue;
    // Only 0 and false count as falling short; a set that carries no verdict counts as achieved.
    const fellShort = set['achieved'] === 0 || set['achieved'] === false;
    // Once an exercise has a short set it stays short, whatever its later sets say.
    short.set(set.name, (short.get(set.name) ?? false) || fellShort);
  }
  const under = [...short.values()].filter(Boolean).length;
  return { achieved: short.size - under, underachieved: under };
}

export function registerInsightsRoutes(router: Router, { state }: RouteContext): void {
  router.on('INSIGHTS', 'GET', (req) => {
    const coach = coachOf(state, req);
    if (req.params['id'] !== coach) return fail(403, 'Only your own insights');
    const data = fixtureOf(state);
    const mine = storeOf(state).subscribers.filter((s) => s.coach === coach);
    const type = req.params['type'];
    if (type === 'overall') {
      // A coach without subscribers gets an empty object, not a dashboard of zeros.
      if (!mine.length) return {};
      return {
        ...overviewOf(mine, data.overview),
        missed: feedOf(rowsOf(state, 'missed', mine, coach)),
        completed: feedOf(rowsOf(state, 'completed', mine, coach)),
        unengaged: feedOf(rowsOf(state, 'unengaged', mine, coach)),
        slackers: feedOf(rowsOf(state, 'slackers', mine, coach)),
      };
    }
    if (!LIST_TYPES.has(type)) return fail(404, 'No such insight');
    // Without subscribers there are no programs either, so asking for any plan is then refused.
    const programs = mine.length ? data.programs : [];
    const plan = req.query.get('plan');
    if (plan && !programs.some((p) => p._id === plan)) return fail(403, 'Not one of your programs');
    const subs = plan ? mine.filter((s) => s.program._id === plan) : mine;
    // Turns odd input into a usable page: "1.7" becomes 1, while "abc" and "-3" become 0.
    const page = Math.max(0, Math.floor(Number(req.query.get('page') ?? 0)) || 0);
    const all = rowsOf(state, type, subs, coach);
    const items = all.slice(page * data.pageSize, (page + 1) * data.pageSize);
    // The statistics follow the chosen plan, apart from the retention rate. The last page is
    // judged on all rows: with 20 rows and a page size of 10, page 1 is already the last.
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
    // Merges runs, missed workouts, the fixture's events and the start of the subscription into
    // one timeline, which therefore has at least one entry. These kinds keep their time in
    // different places, so each entry also carries it under "at" for sorting, and that key is
    // removed before sending.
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
      // The result is not used; the call is there so that a refusal from it comes before the 404.
      coachOf(state, req);
      return fail(404, 'No such workout');
    }
    const s = ownSubscriber(state, req, run.subscriber);
    // Several runs can name the same summary, so the template holds what they share and the run's
    // own name, calories and time are laid over it below.
    const template = fixtureOf(state).summaries[run.summary];
    // An exercise row gets its name and picture inside _id, and the row's position makes each
    // picture address different. The verdict counts below must read the template's rows, because
    // these no longer have a name at the top level.
    const exercises = template.exercises.map(({ name, ...set }, k) =>
      set['ref'] === 'Exercise'
        ? { ...set, _id: { name, assets: { static: `/media/thumbnail.jpg?exercise=${k}` } } }
        : set,
    );
    return {
      result: {
        ...template,
        ...verdictCounts(template.exercises),
        exercises,
        name: run.name,
        calories: run.calories,
        time: run.time,
        assets: { cover_photo: { href: { cover_photo: '/media/picture.jpg?cover=workout' } } },
        user: { _id: s._id, full_name: s.person.full_name, name: s.person.name },
        post: run.post ? viewOf(state, run.post, s.coach) : null,
        ...(s.conversation ? { conversation: s.conversation } : {}),
      },
    };
  });
}
