import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './index';
import { conversationRows } from './conversations';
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
  workouts: Catalogue;
  /** Further members who see the demo member's programs (the wellness member). */
  sharedWith?: string[];
}

/** One step of a workout plan: an exercise done `sets` times (with `rest` seconds between), or a rest. */
interface PlanBlock {
  exercise?: string;
  sets?: number;
  metrics?: Rec[];
  rest?: number;
}

interface ExerciseDef {
  name: string;
  kind: string;
  assets: Rec;
  targets: string[];
  equipment: string[];
}

interface WorkoutDetail {
  name?: string;
  type?: string;
  description?: string;
  good_for?: string[];
  assets?: Rec;
  playlist_uri?: string;
  intensities: Record<string, PlanBlock[]>;
}

/** The exercises and plans the workout replies are built from. */
interface Catalogue {
  targetAreas: Record<string, string>;
  equipment: Record<string, Rec>;
  exercises: Record<string, ExerciseDef>;
  details: Record<string, WorkoutDetail>;
  defaultDetails: WorkoutDetail;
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
  return req.userId === data.memberId || data.sharedWith?.includes(String(req.userId)) ? data : null;
}

const allSubs = (data: TrainingFixture): Rec[] => STATUSES.flatMap((s) => data.subscriptions[s] ?? []);
const planOf = (sub: Rec): string => String((sub['plan'] as Rec | undefined)?.['_id'] ?? '');

/** Featured items and recent conversations for the member's init reply. */
export function homeExtras(state: State, userId: string): Rec {
  const convos = { result: conversationRows(state, userId).slice(0, 2) };
  const data = fixtureOf(state);
  if (userId !== data.memberId && !data.sharedWith?.includes(userId)) return { convos };
  return { ...withTimes(data.featured), convos };
}

function workoutById(data: TrainingFixture, id: string): Rec | undefined {
  for (const schedule of Object.values(data.schedules)) {
    const event = schedule.events.find((e) => (e['workout'] as Rec)['_id'] === id);
    if (event) return event['workout'] as Rec;
  }
  const featured = data.featured['featured_workout'];
  return featured?.['_id'] === id ? featured : undefined;
}

/** A workout named by its id or by the id of a schedule event of it, with the event's intensity. */
function findWorkout(state: State, data: TrainingFixture, id: string): { workout: Rec; intensity?: string } | null {
  const known = workoutById(data, id);
  if (known) return { workout: known };
  for (const schedule of Object.values(data.schedules)) {
    const event = schedule.events.find((e) => e['_id'] === id);
    if (event) return { workout: event['workout'] as Rec, intensity: event['intensity'] as string | undefined };
  }
  const programs = state.fixtures['programs'] as { details: Record<string, { weeks?: { workouts?: Rec[] }[][] }> };
  for (const detail of Object.values(programs.details)) {
    for (const day of (detail.weeks ?? []).flat()) {
      const entry = day.workouts?.find((w) => w['_id'] === id);
      if (entry) return { workout: { _id: id, name: entry['name'], type: entry['type'] ?? 'body' } };
    }
  }
  const detail = data.workouts.details[id];
  return detail ? { workout: { _id: id, name: detail.name, type: detail.type } } : null;
}

const COVER = { cover_photo: { href: { cover_photo: '/media/thumbnail.jpg', feed: '/media/picture.jpg' } } };
/** Seconds a counted set is planned to take, per repetition. */
const SECONDS_PER_REP = 3;

function exerciseRecord(cat: Catalogue, id: string): Rec {
  const def = cat.exercises[id];
  if (!def) throw new Error(`fixture names an unknown exercise ${id}`);
  return {
    _id: id,
    name: def.name,
    assets: structuredClone(def.assets),
    equipment: def.equipment.map((e) => structuredClone(cat.equipment[e])),
  };
}

function setItem(cat: Catalogue, id: string, metrics: Rec[], ord = 1, count = 1): Rec {
  const def = cat.exercises[id];
  // The member's log starts at the prescribed value; the time log counts up from nothing.
  const logged: Rec[] = metrics.map((m) => (m['type'] === 'time' ? { ...m } : { ...m, log: m['val'] }));
  const time = logged.find((m) => m['type'] === 'time');
  const rest = logged.filter((m) => m['type'] !== 'time');
  return {
    _id: id,
    ref: 'Exercise',
    name: def.name,
    type: def.kind,
    assets: structuredClone(def.assets),
    metrics: structuredClone(logged),
    metricsMinusTime: structuredClone(rest),
    hasTimeMetric: !!time,
    hasOnlyTimeMetric: !!time && !rest.length,
    timed: !!time,
    total_time: Number(time?.['val'] ?? 0),
    num_repeats: count,
    repeat_ord: ord,
  };
}

const restItem = (id: string, seconds: number): Rec => ({
  _id: id,
  ref: 'Rest',
  type: 'rest',
  name: 'Rest',
  metrics: [{ type: 'time', val: seconds }],
  hasTimeMetric: true,
  hasOnlyTimeMetric: true,
  timed: true,
  total_time: seconds,
});

const plannedSeconds = (item: Rec): number => {
  if (item['timed']) return Number(item['total_time'] ?? 0);
  const reps = (item['metrics'] as Rec[]).find((m) => m['type'] === 'reps');
  return Number(reps?.['val'] ?? 0) * SECONDS_PER_REP;
};

/** One intensity of a plan as the player plays it: items, blocks and the distinct exercises. */
function intensityEntry(cat: Catalogue, workoutId: string, key: string, type: unknown, blocks: PlanBlock[]): Rec {
  const exercises: Rec[] = [];
  const realSets: Rec[] = [];
  const shortlist: Rec[] = [];
  blocks.forEach((block, b) => {
    const restId = (n: number) => `${workoutId}-${key}-rest-${b}-${n}`;
    if (!block.exercise) {
      const rest = restItem(restId(0), block.rest ?? 0);
      exercises.push(rest);
      realSets.push({ _id: rest['_id'], ref: 'Rest', num_repeats: 1, sets: [structuredClone(rest)] });
      return;
    }
    const count = block.sets ?? 1;
    const sets: Rec[] = [];
    for (let i = 0; i < count; i++) {
      sets.push(setItem(cat, block.exercise, block.metrics ?? [], i + 1, count));
      if (block.rest && i < count - 1) sets.push(restItem(restId(i), block.rest));
    }
    exercises.push(...sets);
    realSets.push({ _id: block.exercise, ref: 'Exercise', num_repeats: count, sets: structuredClone(sets) });
    let listed = shortlist.find((e) => e['_id'] === block.exercise);
    if (!listed) shortlist.push((listed = { ...exerciseRecord(cat, block.exercise), sets: [] }));
    for (let i = 0; i < count; i++) (listed['sets'] as Rec[]).push({ metrics: structuredClone(block.metrics ?? []) });
  });
  return { _id: workoutId, type, intensity: key, exercises, realSets, shortlist };
}

/** Entries with an id and a name, each once, in order of first use. */
function namedOnce(ids: { _id?: unknown; name?: unknown }[]): Rec[] {
  const seen = new Set<unknown>();
  return ids.filter((e) => !seen.has(e._id) && seen.add(e._id)).map((e) => ({ _id: e._id, name: e.name }));
}

/** The member's run of a workout with everything the pre-workout page and the player read. */
function buildRun(data: TrainingFixture, found: { workout: Rec; intensity?: string }, req: Request): Rec {
  const cat = data.workouts;
  const workoutId = String(found.workout['_id']);
  const detail = cat.details[workoutId] ?? cat.defaultDetails;
  const type = detail.type ?? found.workout['type'] ?? 'body';
  const intensityMap: Rec = {};
  const duration: Record<string, number> = {};
  const exerciseMap: Rec = {};
  const used: string[] = [];
  for (const [key, blocks] of Object.entries(detail.intensities)) {
    const entry = intensityEntry(cat, workoutId, key, type, blocks);
    intensityMap[key] = entry;
    duration[key] = (entry['exercises'] as Rec[]).reduce((sum, item) => sum + plannedSeconds(item), 0);
    for (const block of blocks) if (block.exercise) used.push(block.exercise);
  }
  for (const id of used) exerciseMap[id] ??= exerciseRecord(cat, id);
  const target_areas = namedOnce(
    used.flatMap((id) => cat.exercises[id].targets.map((name) => ({ _id: cat.targetAreas[name], name }))),
  );
  const equipment = namedOnce(used.flatMap((id) => cat.exercises[id].equipment.map((e) => cat.equipment[e])));
  const available = Object.keys(detail.intensities);
  const intensity = found.intensity && available.includes(found.intensity) ? found.intensity : available[0];
  const planId = req.query.get('plan');
  const evtIdx = req.query.get('evt_idx');
  const saved = savedOf(data, String(req.userId));
  return {
    _id: req.query.get('tracking') || `${workoutId}-run`,
    __t: 'TrackingBurn',
    workout: workoutId,
    name: detail.name ?? found.workout['name'],
    type,
    description: detail.description ?? '',
    ...(planId ? { plan: { _id: planId, creator: { f_name: 'Casey', l_name: 'Coach' } } } : {}),
    ...(evtIdx !== null && evtIdx !== '' ? { evt_idx: Number(evtIdx) } : {}),
    intensity,
    available_intensities: available,
    duration,
    goal_time: duration[intensity],
    intensityMap,
    exerciseMap,
    target_areas,
    equipment,
    good_for: (detail.good_for ?? []).map((name) => ({ name })),
    assets: { ...structuredClone((found.workout['assets'] as Rec | undefined) ?? COVER), ...(detail.assets ?? {}) },
    isSaved: saved.has(workoutId),
    ...(detail.playlist_uri ? { playlist_uri: detail.playlist_uri } : {}),
    upcoming_events: [],
  };
}

/** The workouts each member saved; kept in the stand-in's state until it is reset. */
function savedOf(data: TrainingFixture, userId: string): Set<string> {
  const all = ((data as TrainingFixture & { saved?: Record<string, Set<string>> }).saved ??= {});
  return (all[userId] ??= new Set());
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
    const workoutId = (event['workout'] as Rec)['_id'];
    const tracking = { _id: `trk-${planId}`, rel: workoutId, start_at: schedule.scheduled_at };
    // The group's next event is named by its workout, as the program's downloaded marks expect.
    group.nextEvent = { _id: workoutId, name: event['name'], evt_idx, tracking };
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
    const found = findWorkout(state, data, req.params['id']);
    if (!found) return fail(404, 'No such workout');
    const run = buildRun(data, found, req);
    const exercises = (run['intensityMap'] as Record<string, Rec>)[String(run['intensity'])]['shortlist'];
    const { name, type, duration, target_areas, equipment, assets } = run;
    return {
      ...withTimes(structuredClone(found.workout)),
      name,
      type,
      duration,
      target_areas,
      equipment,
      assets,
      exercises,
    };
  });

  router.on('USER_WORKOUT', 'GET', (req) => {
    const data = fixtureOf(state);
    const found = findWorkout(state, data, req.params['id']);
    return found ? buildRun(data, found, req) : fail(404, 'No such workout');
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
  router.on('SAVED_WORKOUTS', 'POST', (req) => {
    const data = fixtureOf(state);
    if (!findWorkout(state, data, req.params['id'])) return fail(404, 'No such workout');
    savedOf(data, String(req.userId)).add(req.params['id']);
    return { success: true };
  });
  router.on('SAVED_WORKOUTS', 'DELETE', (req) => {
    const data = fixtureOf(state);
    if (!savedOf(data, String(req.userId)).delete(req.params['id'])) return fail(404, 'Not a saved workout');
    return { success: true };
  });

}
