import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';
import {
  catalogueOf,
  durationsOf,
  exerciseRecord,
  intensityEntry,
  playedIntensity,
  workoutCard,
  workoutDef,
} from '../workouts';
import { addProgram, planFacts, programRecord, withProgramDetails } from './shared/program-data';
import { feedbackProblem } from './shared/workout-feedback';
import { conversationRows } from './conversations';
import { todayScore, zoneOf } from './activity';

type Rec = Record<string, unknown>;

/** A schedule event names its workout; name, time and intensity come from the catalogue and the member. */
interface ScheduleEvent {
  _id: string;
  workout: string;
  status?: string;
}

interface TrainingFixture {
  memberId: string;
  subscriptions: Record<string, Rec[]>;
  groups: Record<string, Rec & { nextEvent?: Rec & { tracking?: Rec } }>;
  schedules: Record<
    string,
    {
      current_idx: number;
      events: ScheduleEvent[];
      scheduled_at?: string;
      /** The server may ask for a review after a scheduling of this program. */
      can_review?: boolean;
    }
  >;
  featured: Record<string, Rec>;
  competitions: Rec[];
  /** Further members who see the demo member's programs (the wellness member). */
  sharedWith?: string[];
}

const STATUSES = ['active', 'available', 'expired', 'preordered', 'hold', 'wellness'];
const minutesFromNow = (minutes: number): string => new Date(Date.now() + minutes * 60_000).toISOString();

/** Fixture times are relative ("…_in_minutes", "…_minutes_ago") so the demo always looks current. */
export function withTimes<T>(value: T): T {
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
    const templateId = planOf(template);
    data.subscriptions = Object.fromEntries(STATUSES.map((s) => [s, []]));
    for (let i = 0; i < wanted; i++) {
      const planId = `6b9${String(i).padStart(21, '0')}`;
      addProgram(state, planId, templateId, `Program ${i + 1}`);
      data.subscriptions['active'].push({
        ...template,
        _id: `6a9${String(i).padStart(21, '0')}`,
        plan: { _id: planId },
      });
      data.groups[planId] = { ...data.groups[templateId] };
      data.schedules[planId] = data.schedules[templateId];
    }
  }
  return data;
}

/** The challenges on the home of the token's member (the records joins change), or none. */
export function homeChallenges(state: State, req: Request): Rec[] {
  return forMember(state, req)?.competitions ?? [];
}

/**
 * The training data of the token's member. Members who share the demo world each get their own copy
 * of its programs, schedules and challenges, so one member's joins and identities never show as another's.
 */
export function forMember(state: State, req: Request): TrainingFixture | null {
  const data = fixtureOf(state) as TrainingFixture & { copies?: Map<string, TrainingFixture> };
  const me = String(req.userId);
  if (me === data.memberId) return data;
  if (!data.sharedWith?.includes(me)) return null;
  data.copies ??= new Map();
  let copy = data.copies.get(me);
  if (!copy) {
    const { subscriptions, groups, schedules, competitions } = data;
    copy = { ...data, ...structuredClone({ subscriptions, groups, schedules, competitions }) };
    data.copies.set(me, copy);
  }
  return copy;
}

/** The programs the token's member follows, of every status. */
export function programIdsOf(state: State, req: Request): string[] {
  const data = forMember(state, req);
  return data ? allSubs(data).map(planOf) : [];
}

const allSubs = (data: TrainingFixture): Rec[] => STATUSES.flatMap((s) => data.subscriptions[s] ?? []);
function planOf(sub: Rec): string {
  return String((sub['plan'] as Rec | undefined)?.['_id'] ?? '');
}

/** The intensity the member follows a program at. */
function memberIntensity(data: TrainingFixture, planId: string): string | undefined {
  const sub = allSubs(data).find((s) => planOf(s) === planId);
  return sub?.['default_intensity'] as string | undefined;
}

/** A subscription with its program as the program's one record has it. */
function withPlan(state: State, sub: Rec): Rec {
  const planId = planOf(sub);
  return { ...structuredClone(sub), plan: { _id: planId, ...planFacts(state, planId) } };
}

/** A schedule event with its workout's name, the member's intensity and its planned time. */
function expandEvent(state: State, event: ScheduleEvent, intensity: string | undefined): Rec {
  const card = workoutCard(state, event.workout, intensity);
  if (!card) throw new Error(`a schedule names an unknown workout ${event.workout}`);
  const { intensity: played, goal_time, exercises: _e, ...workout } = card;
  return { ...structuredClone(event), name: card['name'], goal_time, intensity: played, workout };
}

/** The group's record of the member's runs, one per schedule event, named as the calendar names them. */
function trackingOf(schedule: TrainingFixture['schedules'][string] | undefined, group: Rec): Rec | undefined {
  if (!schedule) return undefined;
  const entries = ((group['weeks'] as { workouts?: Rec[] }[][] | undefined) ?? [])
    .flat()
    .flatMap((d) => d.workouts ?? []);
  const trackingAt = (idx: number): string | undefined =>
    (entries.find((e) => (e['tracking'] as Rec | undefined)?.['evt_idx'] === idx)?.['tracking'] as Rec | undefined)?.[
      '_id'
    ] as string | undefined;
  return {
    current_idx: schedule.current_idx,
    events: schedule.events.map((e, i) => ({
      _id: trackingAt(i) ?? e._id,
      rel: e.workout,
      status: e.status ?? 'scheduled',
    })),
  };
}

/** Featured items and recent conversations for the member's init reply. */
export function homeExtras(state: State, userId: string): Rec {
  const convos = { result: conversationRows(state, userId).slice(0, 2) };
  const data = fixtureOf(state);
  const featured: Rec = { ...withTimes(data.featured) };
  // A member new to the service still has a workout and a meditation to start; the event is the
  // demo organization's own.
  if (userId !== data.memberId && !data.sharedWith?.includes(userId)) delete featured['featured_event'];
  const workout = data.featured['featured_workout'];
  if (workout) featured['featured_workout'] = workoutCard(state, String(workout['_id']));
  return { ...featured, convos };
}

/** A workout named by its own id or by the id of a schedule event of it, with the event's program. */
function findWorkout(state: State, data: TrainingFixture, id: string): { workoutId: string; planId?: string } | null {
  if (workoutDef(state, id)) return { workoutId: id };
  for (const [planId, schedule] of Object.entries(data.schedules)) {
    const event = schedule.events.find((e) => e._id === id);
    if (event) return { workoutId: event.workout, planId };
  }
  return null;
}

/** Entries with an id and a name, each once, in order of first use. */
function namedOnce(ids: { _id?: unknown; name?: unknown }[]): Rec[] {
  const seen = new Set<unknown>();
  return ids.filter((e) => !seen.has(e._id) && seen.add(e._id)).map((e) => ({ _id: e._id, name: e.name }));
}

/**
 * The member's run of a workout with everything the pre-workout page and the player read. A run is at
 * the intensity the member chose for it, else at theirs for the program, a one-off at the workout's own
 * difficulty.
 */
function buildRun(
  state: State,
  data: TrainingFixture,
  found: { workoutId: string; planId?: string },
  req: Request,
): Rec {
  const cat = catalogueOf(state);
  const workoutId = found.workoutId;
  const def = cat.workouts[workoutId];
  const intensityMap: Rec = {};
  const exerciseMap: Rec = {};
  const used: string[] = [];
  for (const [key, blocks] of Object.entries(def.intensities)) {
    intensityMap[key] = intensityEntry(cat, workoutId, key, def.type, blocks);
    for (const block of blocks) if (block.exercise) used.push(block.exercise);
  }
  for (const id of used) exerciseMap[id] ??= exerciseRecord(cat, id);
  const duration = durationsOf(cat, workoutId);
  const target_areas = namedOnce(
    used.flatMap((id) => cat.exercises[id].targets.map((name) => ({ _id: cat.targetAreas[name], name }))),
  );
  const equipment = namedOnce(used.flatMap((id) => cat.exercises[id].equipment.map((e) => cat.equipment[e])));
  const planId = req.query.get('plan') || found.planId;
  const tracking = req.query.get('tracking');
  const chosen = tracking ? chosenOf(data, String(req.userId)).get(tracking) : undefined;
  const wanted =
    chosen ?? (planId && req.query.get('oneoff') !== 'true' ? memberIntensity(data, planId) : def.difficulty);
  const intensity = playedIntensity(def, wanted);
  const evtIdx = req.query.get('evt_idx');
  const saved = savedOf(data, String(req.userId));
  const creator = planId ? (programRecord(state, planId)?.['creator'] as Rec | undefined) : undefined;
  return {
    _id: tracking || `${workoutId}-run`,
    __t: 'TrackingBurn',
    workout: workoutId,
    name: def.name,
    type: def.type,
    description: def.description,
    ...(planId ? { plan: { _id: planId, creator: structuredClone(creator ?? def.creator) } } : {}),
    creator: workoutCard(state, workoutId)?.['creator'],
    ...(evtIdx !== null && evtIdx !== '' ? { evt_idx: Number(evtIdx) } : {}),
    intensity,
    available_intensities: Object.keys(def.intensities),
    duration,
    goal_time: duration[intensity],
    intensityMap,
    exerciseMap,
    target_areas,
    equipment,
    good_for: (def.good_for ?? []).map((name) => ({ name })),
    assets: structuredClone(def.assets),
    isSaved: saved.has(workoutId),
    ...(def.playlist_uri ? { playlist_uri: def.playlist_uri } : {}),
    upcoming_events: [],
  };
}

/**
 * Marks the member's first open schedule event of a finished workout complete (in the run's program
 * when it names one) and moves the schedule on to the first event still open.
 */
function completeEvent(
  data: TrainingFixture,
  found: { workoutId: string; planId?: string },
): TrainingFixture['schedules'][string] | undefined {
  const plans = found.planId ? [found.planId] : Object.keys(data.schedules);
  for (const planId of plans) {
    const schedule = data.schedules[planId];
    const event = schedule?.events.find((e) => e.workout === found.workoutId && e.status !== 'complete');
    if (!event) continue;
    event.status = 'complete';
    const open = schedule.events.findIndex((e) => e.status !== 'complete');
    schedule.current_idx = open < 0 ? schedule.events.length : open;
    const next = data.groups[planId]?.nextEvent;
    if (next && next['_id'] === found.workoutId) delete data.groups[planId].nextEvent;
    // The device's copy of the program is stale now.
    for (const sub of allSubs(data)) if (planOf(sub) === planId) sub['updated_schedule_at'] = new Date().toISOString();
    return schedule;
  }
  return undefined;
}

/** The intensity each member chose for a run, by tracking id; kept until the stand-in is reset. */
function chosenOf(data: TrainingFixture, userId: string): Map<string, string> {
  const all = ((data as TrainingFixture & { chosen?: Record<string, Map<string, string>> }).chosen ??= {});
  return (all[userId] ??= new Map());
}

/** The workouts each member saved; kept in the stand-in's state until it is reset. */
function savedOf(data: TrainingFixture, userId: string): Set<string> {
  const all = ((data as TrainingFixture & { saved?: Record<string, Set<string>> }).saved ??= {});
  return (all[userId] ??= new Set());
}

/** The ids of the workouts a member saved. */
export function savedWorkoutIds(state: State, userId: string): ReadonlySet<string> {
  return savedOf(fixtureOf(state), userId);
}

export function registerTrainingRoutes(router: Router, { state }: RouteContext): void {
  router.on('SUBSCRIPTIONS', 'GET', (req) => {
    const data = forMember(state, req);
    return Object.fromEntries(
      STATUSES.map((s) => [s, data ? (data.subscriptions[s] ?? []).map((sub) => withPlan(state, sub)) : []]),
    );
  });

  router.on('PROGRAM_GROUP', 'GET', (req) => {
    const data = forMember(state, req);
    const group = data?.groups[req.params['id']];
    if (!group || !allSubs(data).some((s) => planOf(s) === req.params['id'])) return fail(404, 'No such program');
    const planId = req.params['id'];
    const intensity = memberIntensity(data, planId);
    const record = withProgramDetails(state, planId, withTimes(group), intensity);
    const schedule = data.schedules[planId];
    const tracking = trackingOf(schedule, record);
    // The count the home card shows is the schedule's completed events, so a finished run raises it.
    const done = schedule ? { workouts_done: schedule.events.filter((e) => e.status === 'complete').length } : {};
    return { _id: planId, ...record, ...done, default_intensity: intensity, ...(tracking ? { tracking } : {}) };
  });

  router.on('SCHEDULE_NEXT', 'GET', (req) => {
    const data = forMember(state, req);
    const schedule = data?.schedules[req.params['id']];
    if (req.params['type'] !== 'fitnessplan' || !schedule) return fail(404, 'No schedule for that program');
    const intensity = memberIntensity(data, req.params['id']);
    const events = schedule.events.map((e) => expandEvent(state, e, intensity));
    const { can_review: _review, ...shown } = structuredClone(schedule);
    return { plan: { _id: req.params['id'] }, ...shown, events, start_at: schedule.scheduled_at ?? null };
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
    if (!event || event._id !== _id || Number.isNaN(when)) return fail(400, 'Expected the next event and a time');
    schedule.scheduled_at = new Date(when).toISOString();
    const group = data.groups[planId];
    const workoutId = event.workout;
    const tracking = { _id: `trk-${planId}`, rel: workoutId, start_at: schedule.scheduled_at };
    // The group's next event is named by its workout, as the program's downloaded marks expect.
    group.nextEvent = { _id: workoutId, evt_idx, tracking };
    // A new schedule makes the device's cached copy of the program stale.
    for (const sub of allSubs(data)) if (planOf(sub) === planId) sub['updated_schedule_at'] = new Date().toISOString();
    return { success: true, can_review: schedule.can_review === true };
  });

  router.on('ACTIVITY_SCORE', 'GET', (req) => {
    if (req.params['id'] !== req.userId) return fail(403, 'Only your own score');
    return todayScore(state, req.userId!, zoneOf(req));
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
        : { anonymous: false, name: String(state.users.get(req.userId!)?.record['name'] ?? '') };
    delete comp['join_as'];
    return { success: true };
  });

  router.on('WORKOUT', 'GET', (req) => {
    const data = fixtureOf(state);
    const found = findWorkout(state, data, req.params['id']);
    if (!found) return fail(404, 'No such workout');
    const run = buildRun(state, data, found, req);
    const exercises = (run['intensityMap'] as Record<string, Rec>)[String(run['intensity'])]['shortlist'];
    const { target_areas, equipment } = run;
    return { ...workoutCard(state, found.workoutId), target_areas, equipment, exercises };
  });

  router.on('USER_WORKOUT', 'GET', (req) => {
    const data = fixtureOf(state);
    const found = findWorkout(state, data, req.params['id']);
    return found ? buildRun(state, data, found, req) : fail(404, 'No such workout');
  });

  router.on('WORKOUT_START', 'POST', () => ({}));
  router.on('WORKOUT_COMPLETE', 'PUT', (req) => {
    const body = (req.body ?? {}) as { _id?: unknown; exercises?: unknown; feedback?: unknown };
    if (body._id !== req.params['tracking'] || !Array.isArray(body.exercises))
      return fail(400, 'Expected the run and its sets');
    const data = fixtureOf(state);
    const found = findWorkout(state, data, req.params['workout']);
    if (!found) return fail(404, 'No such workout');
    const problem = feedbackProblem(body.feedback, buildRun(state, data, found, req) as never);
    if (problem) return fail(400, problem);
    const schedule = forMember(state, req) ? completeEvent(data, found) : undefined;
    return { success: true, current_idx: schedule?.current_idx ?? 0 };
  });
  // The member's change of a run's intensity is kept, so the next fetch (a download too) plays it.
  router.on('TRACKING', 'PATCH', (req) => {
    const def = workoutDef(state, req.params['workout']);
    const intensity = (req.body as Rec | undefined)?.['intensity'];
    if (!def) return fail(404, 'No such workout');
    if (typeof intensity !== 'string' || !(intensity in def.intensities)) return fail(400, 'Unknown intensity');
    chosenOf(fixtureOf(state), String(req.userId)).set(req.params['tracking'], intensity);
    return { success: true, intensity };
  });
  router.on('SUBSCRIPTION', 'PATCH', (req) => {
    const data = forMember(state, req);
    const sub = data && allSubs(data).find((s) => s['_id'] === req.params['id']);
    if (!sub) return fail(404, 'No such subscription');
    const entries = Array.isArray(req.body) ? (req.body as Rec[]) : [];
    for (const entry of entries) {
      if (entry['path'] !== 'default_intensity') continue;
      if (!['low', 'med', 'high', 'pro'].includes(String(entry['value']))) return fail(400, 'Unknown intensity');
      sub['default_intensity'] = entry['value'];
    }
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
