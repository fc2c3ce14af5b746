import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './index';
import { withProgramDetails } from './programs';

type Rec = Record<string, unknown>;

interface TrainingFixture {
  memberId: string;
  subscriptions: Record<string, Rec[]>;
  groups: Record<string, Rec & { nextEvent?: Rec & { tracking?: Rec } }>;
  schedules: Record<string, { current_idx: number; events: Rec[]; scheduled_at?: string }>;
  featured: Record<string, Rec>;
  competitions: Rec[];
  activityScore: Rec;
  conversations: Rec[];
}

const STATUSES = ['active', 'available', 'expired', 'preordered', 'hold', 'wellness'];
const minutesFromNow = (minutes: number): string => new Date(Date.now() + minutes * 60_000).toISOString();

/** Fixture times are relative ("…_in_minutes", "…_minutes_ago") so the demo always looks current. */
function withTimes<T>(value: T): T {
  if (Array.isArray(value)) return value.map(withTimes) as T;
  if (!value || typeof value !== 'object') return value;
  const out: Rec = {};
  for (const [key, v] of Object.entries(value as Rec)) {
    const ahead = /^(.*)_in_minutes$/.exec(key);
    const ago = /^(.*)_minutes_ago$/.exec(key);
    if (ahead && typeof v === 'number') out[`${ahead[1]}_at`] = minutesFromNow(v);
    else if (ago && typeof v === 'number')
      out[ago[1] === 'last_updated' ? 'last_updated' : `${ago[1]}_at`] = minutesFromNow(-v);
    else out[key] = withTimes(v);
  }
  return out as T;
}

/**
 * The demo member's training data. QUORVI_BENCH_SUBSCRIPTIONS=N replaces the program lists with N
 * active programs, for the home's load benchmark.
 */
function fixtureOf(state: State): TrainingFixture {
  const data = state.fixtures['training'] as TrainingFixture & { seeded?: boolean };
  const wanted = Number(process.env['QUORVI_BENCH_SUBSCRIPTIONS'] ?? 0);
  if (wanted > 0 && !data.seeded) {
    data.seeded = true;
    const template = data.subscriptions['active'][0];
    const groupTemplate = data.groups[String((template['plan'] as Rec)['_id'])];
    data.subscriptions = Object.fromEntries(STATUSES.map((s) => [s, []]));
    for (let i = 0; i < wanted; i++) {
      const planId = `6b9${String(i).padStart(21, '0')}`;
      const plan = { ...(template['plan'] as Rec), _id: planId, name: `Program ${i + 1}` };
      data.subscriptions['active'].push({ ...template, _id: `6a9${String(i).padStart(21, '0')}`, plan });
      data.groups[planId] = { ...groupTemplate, name: plan.name as string };
      data.schedules[planId] = data.schedules[String((template['plan'] as Rec)['_id'])];
    }
  }
  return data;
}

function forMember(state: State, req: Request): TrainingFixture | null {
  const data = fixtureOf(state);
  return req.userId === data.memberId ? data : null;
}

const allSubs = (data: TrainingFixture): Rec[] => STATUSES.flatMap((s) => data.subscriptions[s] ?? []);
const planOf = (sub: Rec): string => String((sub['plan'] as Rec | undefined)?.['_id'] ?? '');

/** Featured items and recent conversations for the member's init reply. */
export function homeExtras(state: State, userId: string): Rec {
  const data = fixtureOf(state);
  if (userId !== data.memberId) return {};
  return { ...withTimes(data.featured), convos: { result: withTimes(data.conversations) } };
}

function workoutById(data: TrainingFixture, id: string): Rec | undefined {
  for (const schedule of Object.values(data.schedules)) {
    const event = schedule.events.find((e) => (e['workout'] as Rec)['_id'] === id);
    if (event) return event['workout'] as Rec;
  }
  const featured = data.featured['featured_workout'];
  return featured?.['_id'] === id ? featured : undefined;
}

export function registerTrainingRoutes(router: Router, { state }: RouteContext): void {
  router.on('SUBSCRIPTIONS', 'GET', (req) => {
    const data = forMember(state, req);
    return Object.fromEntries(STATUSES.map((s) => [s, data ? structuredClone(data.subscriptions[s] ?? []) : []]));
  });

  router.on('PROGRAM_GROUP', 'GET', (req) => {
    const data = forMember(state, req);
    const group = data?.groups[req.params['id']];
    if (!group || !allSubs(data).some((s) => planOf(s) === req.params['id'])) return fail(404, 'No such program');
    return { _id: req.params['id'], ...withProgramDetails(state, req.params['id'], withTimes(group)) };
  });

  router.on('SCHEDULE_NEXT', 'GET', (req) => {
    const data = forMember(state, req);
    const schedule = data?.schedules[req.params['id']];
    if (req.params['type'] !== 'fitnessplan' || !schedule) return fail(404, 'No schedule for that program');
    return { plan: { _id: req.params['id'] }, ...structuredClone(schedule), start_at: schedule.scheduled_at ?? null };
  });

  router.on('SCHEDULE_NEXT', 'POST', (req) => {
    const data = forMember(state, req);
    const planId = req.params['id'];
    const schedule = data?.schedules[planId];
    if (req.params['type'] !== 'fitnessplan' || !schedule) return fail(404, 'No schedule for that program');
    const { _id, evt_idx, scheduled_at } = (req.body ?? {}) as {
      _id?: unknown;
      evt_idx?: unknown;
      scheduled_at?: unknown;
    };
    const event = schedule.events[Number(evt_idx)];
    const when = typeof scheduled_at === 'string' ? Date.parse(scheduled_at) : NaN;
    if (!event || event['_id'] !== _id || Number.isNaN(when)) return fail(400, 'Expected the next event and a time');
    schedule.scheduled_at = new Date(when).toISOString();
    const group = data.groups[planId];
    const tracking = { _id: `trk-${planId}`, rel: (event['workout'] as Rec)['_id'], start_at: schedule.scheduled_at };
    group.nextEvent = { _id: event['_id'], name: event['name'], evt_idx, tracking };
    // A new schedule makes the device's cached copy of the program stale.
    for (const sub of allSubs(data)) if (planOf(sub) === planId) sub['updated_schedule_at'] = new Date().toISOString();
    return { success: true, can_review: false };
  });

  router.on('ACTIVITY_SCORE', 'GET', (req) => {
    const data = forMember(state, req);
    if (req.params['id'] !== req.userId) return fail(403, 'Only your own score');
    return data ? withTimes(data.activityScore) : { score: 0 };
  });

  router.on('ACTIVITY_BY_TYPE', 'GET', (req) => {
    if (req.params['id'] !== req.userId) return fail(403, 'Only your own activities');
    return { result: [] };
  });

  router.on('COMPETITION_SUMMARY', 'GET', (req) => {
    if (req.params['id'] !== req.userId) return fail(403, 'Only your own challenges');
    const data = forMember(state, req);
    return data ? withTimes(data.competitions) : [];
  });

  router.on('COMPETITION_JOIN', 'POST', (req) => {
    const data = forMember(state, req);
    const comp = data?.competitions.find(
      (c) => c['_id'] === req.params['comp_id'] && c['organization'] === req.params['id'],
    );
    if (!comp) return fail(404, 'No such challenge');
    if (comp['status'] === 'ended') return fail(400, 'That challenge has ended');
    const body = (req.body ?? {}) as { anonymous?: unknown; color?: unknown; animal?: unknown };
    // The member is the token's, whatever the body names.
    comp['is_participant'] = true;
    comp['participating_as'] =
      body.anonymous === true
        ? { anonymous: true, name: `${String(body.color ?? '')} ${String(body.animal ?? '')}`.trim() }
        : { anonymous: false, name: 'Dana Demo' };
    delete comp['join_as'];
    return { success: true };
  });

  router.on('WORKOUT', 'GET', (req) => {
    const data = fixtureOf(state);
    return withTimes(workoutById(data, req.params['id']) ?? fail(404, 'No such workout'));
  });

  router.on('USER_WORKOUT', 'GET', (req) => {
    const data = fixtureOf(state);
    const workout = workoutById(data, req.params['id']) ?? fail(404, 'No such workout');
    return {
      _id: req.query.get('tracking') ?? `trk-${req.params['id']}`,
      workout: req.params['id'],
      intensity: 'med',
      intensityMap: { med: { exercises: [] } },
      plan: req.query.get('plan') ? { _id: req.query.get('plan') } : undefined,
      workoutData: workout,
      upcoming_events: [],
    };
  });

  router.on('WORKOUT_START', 'POST', () => ({}));
  router.on('WORKOUT_COMPLETE', 'PUT', (req) => {
    const body = (req.body ?? {}) as { _id?: unknown; exercises?: unknown };
    if (body._id !== req.params['tracking'] || !Array.isArray(body.exercises))
      return fail(400, 'Expected the run and its sets');
    return { success: true, current_idx: 0 };
  });
  router.on('TRACKING', 'PATCH', (req) => ({ success: true, intensity: (req.body as Rec | undefined)?.['intensity'] }));
  router.on('SUBSCRIPTION', 'PATCH', (req) => {
    const data = forMember(state, req);
    const sub = data && allSubs(data).find((s) => s['_id'] === req.params['id']);
    if (!sub) return fail(404, 'No such subscription');
    return { success: true };
  });
  router.on('SAVED_WORKOUTS', 'POST', () => ({ success: true }));
  router.on('SAVED_WORKOUTS', 'DELETE', () => ({ success: true }));

  router.on('CONVERSATIONS', 'GET', (req) => {
    const data = forMember(state, req);
    const count = Number(req.query.get('count') ?? 20);
    return { result: data ? withTimes(data.conversations).slice(0, count) : [] };
  });
}
