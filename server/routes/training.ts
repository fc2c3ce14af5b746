import { now } from '../clock';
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
import { planFacts, programRecord, withProgramDetails } from './shared/program-data';
import { feedbackProblem } from './shared/workout-feedback';
import { type BoardOrder, type BoardScores, boardOrder } from './shared/board-order';
import { logWorkout, todayScore, zoneOf } from './shared/activity-data';
import {
  STATUSES,
  type ScheduleEvent,
  type TrainingFixture,
  allSubs,
  fixtureOf,
  forMember,
  planOf,
  savedOf,
  statusOf,
  withTimes,
} from './shared/training-data';

type Rec = Record<string, unknown>;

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

/** The programs a run's workout is looked for in: the run's own, else every program with a schedule. */
function plansOf(data: TrainingFixture, found: { planId?: string }): string[] {
  return found.planId ? [found.planId] : Object.keys(data.schedules);
}

/**
 * Marks the member's first open schedule event of a finished workout complete (in the run's program
 * when it names one) and moves the schedule on to the first event still open.
 */
function completeEvent(
  data: TrainingFixture,
  found: { workoutId: string; planId?: string },
): TrainingFixture['schedules'][string] | undefined {
  for (const planId of plansOf(data, found)) {
    const schedule = data.schedules[planId];
    const event = schedule?.events.find((e) => e.workout === found.workoutId && e.status !== 'complete');
    if (!event) continue;
    event.status = 'complete';
    const open = schedule.events.findIndex((e) => e.status !== 'complete');
    schedule.current_idx = open < 0 ? schedule.events.length : open;
    const next = data.groups[planId]?.nextEvent;
    if (next && next['_id'] === found.workoutId) delete data.groups[planId].nextEvent;
    // The device's copy of the program is stale now.
    for (const sub of allSubs(data))
      if (planOf(sub) === planId) sub['updated_schedule_at'] = new Date(now()).toISOString();
    return schedule;
  }
  return undefined;
}

/** A program not yet started is started by the scheduling of its first workout. */
function startProgram(data: TrainingFixture, planId: string): void {
  const waiting = data.subscriptions['available'] ?? [];
  const at = waiting.findIndex((s) => planOf(s) === planId);
  if (at < 0) return;
  const [sub] = waiting.splice(at, 1);
  (data.subscriptions['active'] ??= []).push(sub);
}

const RUN_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** The replies to the runs each member's app sent, by run id; kept until the stand-in is reset. */
function takenRunsOf(data: TrainingFixture, userId: string): Map<string, Rec> {
  const all = ((data as TrainingFixture & { takenRuns?: Record<string, Map<string, Rec>> }).takenRuns ??= {});
  return (all[userId] ??= new Map());
}

/** The schedule of the program a workout belongs to, when it has one. */
function scheduleOf(
  data: TrainingFixture,
  found: { workoutId: string; planId?: string },
): TrainingFixture['schedules'][string] | undefined {
  for (const planId of plansOf(data, found)) {
    const schedule = data.schedules[planId];
    if (schedule?.events.some((e) => e.workout === found.workoutId)) return schedule;
  }
  return undefined;
}

/** The intensity each member chose for a run, by tracking id; kept until the stand-in is reset. */
function chosenOf(data: TrainingFixture, userId: string): Map<string, string> {
  const all = ((data as TrainingFixture & { chosen?: Record<string, Map<string, string>> }).chosen ??= {});
  return (all[userId] ??= new Map());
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
    startProgram(data, planId);
    // A new schedule makes the device's cached copy of the program stale.
    for (const sub of allSubs(data))
      if (planOf(sub) === planId) sub['updated_schedule_at'] = new Date(now()).toISOString();
    return { success: true, can_review: schedule.can_review === true };
  });

  router.on('ACTIVITY_SCORE', 'GET', (req) => {
    if (req.params['id'] !== req.userId) return fail(403, 'Only your own score');
    return todayScore(state, req.userId!, zoneOf(req, state));
  });

  /** A challenge of the member's home that has not ended, with its board: the people taking part. */
  const openChallenge = (req: Request): { comp: Rec; board: BoardOrder } => {
    const comp = forMember(state, req)?.competitions.find(
      (c) => c['_id'] === req.params['comp_id'] && c['organization'] === req.params['id'],
    );
    if (!comp) return fail(404, 'No such challenge');
    if (statusOf(comp) === 'ended') return fail(400, 'That challenge has ended');
    const boards = (state.fixtures['competitions'] as { boards: Record<string, { scores: BoardScores }> }).boards;
    return { comp, board: boardOrder((boards[String(comp['_id'])] ??= { scores: {} }).scores) };
  };

  router.on('COMPETITION_JOIN', 'POST', (req) => {
    const { comp, board } = openChallenge(req);
    const body = (req.body ?? {}) as { anonymous?: unknown; color?: unknown; animal?: unknown };
    // The member is the token's, whatever the body names.
    comp['is_participant'] = true;
    comp['participating_as'] =
      body.anonymous === true
        ? {
            anonymous: true,
            name: `${String(body.color ?? '')} ${String(body.animal ?? '')}`.trim(),
            color: body.color,
            animal: body.animal,
          }
        : { anonymous: false, name: String(state.users.get(req.userId!)?.record['name'] ?? '') };
    delete comp['join_as'];
    // The joiner counts among the challenge's participants, on every screen and for every member.
    if (!board.has(String(req.userId))) board.set(String(req.userId), [0, 0]);
    return { success: true };
  });

  router.on('COMPETITION_QUIT', 'POST', (req) => {
    const { comp, board } = openChallenge(req);
    if (!comp['is_participant']) return fail(400, 'You are not taking part in that challenge');
    if (comp['format'] === 'team') return fail(400, 'Leave your team to leave a team challenge');
    comp['is_participant'] = false;
    // The member may join again as they took part.
    comp['join_as'] = comp['participating_as'] ?? {
      anonymous: false,
      name: String(state.users.get(req.userId!)?.record['name'] ?? ''),
    };
    delete comp['participating_as'];
    board.remove(String(req.userId));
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
    const body = (req.body ?? {}) as {
      _id?: unknown;
      exercises?: unknown;
      feedback?: unknown;
      run_id?: unknown;
      calories?: number;
      time?: number;
    };
    if (body._id !== req.params['tracking'] || !Array.isArray(body.exercises))
      return fail(400, 'Expected the run and its sets');
    if (body.run_id !== undefined && (typeof body.run_id !== 'string' || !RUN_ID.test(body.run_id)))
      return fail(400, 'Expected the run id as a UUID');
    const data = fixtureOf(state);
    const found = findWorkout(state, data, req.params['workout']);
    if (!found) return fail(404, 'No such workout');
    // A run sent again (its first reply lost on the way) is taken once and answered as the first time.
    const taken = takenRunsOf(data, String(req.userId));
    const repeat = typeof body.run_id === 'string' ? taken.get(body.run_id) : undefined;
    if (repeat) return repeat;
    const problem = feedbackProblem(body.feedback, buildRun(state, data, found, req) as never);
    if (problem) return fail(400, problem);
    const member = forMember(state, req);
    const schedule = member ? (completeEvent(member, found) ?? scheduleOf(member, found)) : undefined;
    // The run's calories count on the member's day; its types and ranges were held to the contract.
    const planId = member && Object.keys(member.schedules).find((id) => member.schedules[id] === schedule);
    const plan = planId ? planFacts(state, planId)['name'] : undefined;
    logWorkout(state, String(req.userId), {
      name: workoutDef(state, found.workoutId)!.name,
      calories: body.calories ?? 0,
      time: body.time ?? 0,
      ...(plan ? { plan: { name: plan } } : {}),
    });
    const reply = schedule ? { success: true, current_idx: schedule.current_idx } : { success: true };
    if (typeof body.run_id === 'string') taken.set(body.run_id, reply);
    return reply;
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
