import { now } from '../../clock';
import type { Request } from '../../http';
import type { State } from '../../state';
import { workoutCard } from '../../workouts';
import { addProgram } from './program-data';
import { conversationRows } from './conversation-data';
import { featuredEvent } from '../events';

type Rec = Record<string, unknown>;

/** A schedule event names its workout; name, time and intensity come from the catalogue and the member. */
export interface ScheduleEvent {
  _id: string;
  workout: string;
  status?: string;
}

export interface TrainingFixture {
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

export const STATUSES = ['active', 'available', 'expired', 'preordered', 'hold', 'wellness'];

const minutesFromNow = (minutes: number): string => new Date(now() + minutes * 60_000).toISOString();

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

const DAY_MINUTES = 1440;

/** Where a challenge stands today, read off its start and end (minutes from now in the fixtures). */
export function statusOf(comp: Rec): 'upcoming' | 'active' | 'ended' {
  const start = Number(comp['start_in_minutes'] ?? 0);
  const end = typeof comp['end_in_minutes'] === 'number' ? comp['end_in_minutes'] : Infinity;
  return start > 0 ? 'upcoming' : end <= 0 ? 'ended' : 'active';
}

/**
 * A challenge as the screens read it: its times, and a status, countdown and length that follow
 * from them, so the day counts and the dates on every screen agree.
 */
/**
 * How the member shows in a challenge: under their own name and picture as they are now, or as the
 * anonymous character they chose.
 */
export function shownAs(identity: unknown, member: Rec | undefined): Rec | undefined {
  if (!identity || typeof identity !== 'object') return undefined;
  const as = identity as Rec;
  if (as['anonymous'] || !member) return as;
  return { ...as, name: String(member['name'] ?? ''), avatar_url: String(member['avatar_url'] ?? '') };
}

/** A challenge as its screens get it; `member` is the asking member, whose identity shows as they are now. */
export function challengeView(comp: Rec, member?: Rec): Rec {
  const shown = withTimes(comp);
  const start = Number(comp['start_in_minutes'] ?? 0);
  const end = comp['end_in_minutes'];
  const status = statusOf(comp);
  const startDay = new Date(now() + start * 60_000).toISOString().slice(0, 10);
  const schedule: Rec = {
    ...(comp['schedule'] as Rec | undefined),
    in_progress: status === 'active',
    days_to_change: Math.trunc(start / DAY_MINUTES) || 0,
    starts_today: status === 'upcoming' && startDay === new Date(now()).toISOString().slice(0, 10),
    ...(typeof end === 'number' ? { days_in_comp: Math.round((end - start) / DAY_MINUTES) } : {}),
  };
  if (status === 'ended') schedule['status'] = 'ended';
  else delete schedule['status'];
  const identities: Rec = {};
  for (const key of ['participating_as', 'join_as'])
    if (comp[key]) identities[key] = shownAs(comp[key], member);
  return { ...shown, ...identities, status, schedule };
}

/**
 * The demo member's training data. QUORVI_BENCH_SUBSCRIPTIONS=N replaces the program lists with N
 * active programs, for the home's load benchmark.
 */
export function fixtureOf(state: State): TrainingFixture {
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
  data.copies ??= new Map();
  let copy = data.copies.get(me);
  if (!copy && !data.sharedWith?.includes(me)) return null;
  if (!copy) {
    const { subscriptions, groups, schedules, competitions } = data;
    copy = { ...data, ...structuredClone({ subscriptions, groups, schedules, competitions }) };
    data.copies.set(me, copy);
  }
  return copy;
}

/**
 * The token's member's training data, begun empty for a member who had none: a first program joined
 * has a record to go into, which every later read finds.
 */
export function ownTraining(state: State, req: Request): TrainingFixture {
  const found = forMember(state, req);
  if (found) return found;
  const data = fixtureOf(state) as TrainingFixture & { copies?: Map<string, TrainingFixture> };
  const own: TrainingFixture = {
    ...data,
    subscriptions: Object.fromEntries(STATUSES.map((s) => [s, []])),
    groups: {},
    schedules: {},
    competitions: [],
  };
  (data.copies ??= new Map()).set(String(req.userId), own);
  return own;
}

/** The programs the token's member follows, of every status. */
export function programIdsOf(state: State, req: Request): string[] {
  const data = forMember(state, req);
  return data ? allSubs(data).map(planOf) : [];
}

export const allSubs = (data: TrainingFixture): Rec[] => STATUSES.flatMap((s) => data.subscriptions[s] ?? []);

export function planOf(sub: Rec): string {
  return String((sub['plan'] as Rec | undefined)?.['_id'] ?? '');
}

/** Featured items and recent conversations for the member's init reply. */
export function homeExtras(state: State, userId: string): Rec {
  const convos = { result: conversationRows(state, userId).slice(0, 2) };
  const data = fixtureOf(state);
  const featured: Rec = { ...withTimes(data.featured) };
  // A member new to the service still has a workout and a meditation to start; the event is the
  // demo organization's own.
  const event = data.featured['featured_event'];
  delete featured['featured_event'];
  if (event && (userId === data.memberId || data.sharedWith?.includes(userId))) {
    const shown = featuredEvent(state, String(event['_id']), userId);
    if (shown) featured['featured_event'] = shown;
  }
  const workout = data.featured['featured_workout'];
  if (workout) featured['featured_workout'] = workoutCard(state, String(workout['_id']));
  return { ...featured, convos };
}

/** The workouts each member saved; kept in the stand-in's state until it is reset. */
export function savedOf(data: TrainingFixture, userId: string): Set<string> {
  const all = ((data as TrainingFixture & { saved?: Record<string, Set<string>> }).saved ??= {});
  return (all[userId] ??= new Set());
}

/** The ids of the workouts a member saved. */
export function savedWorkoutIds(state: State, userId: string): ReadonlySet<string> {
  return savedOf(fixtureOf(state), userId);
}
