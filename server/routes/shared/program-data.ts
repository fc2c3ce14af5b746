import { now } from '../../clock';
import { personName, programPost } from '../../demo-people';
import type { State } from '../../state';
import { workoutCard } from '../../workouts';

type Rec = Record<string, unknown>;

/** A day of a program's calendar; its entries name workouts by id, the catalogue fills in the rest. */
interface CalendarDay {
  day_idx?: number;
  workouts?: Rec[];
}

/**
 * One record per program (fixtures/programs.json): what the home card, the program page, the
 * schedule and the offline copy all show of it.
 */
type ProgramRecord = Rec & { weeks?: CalendarDay[][]; feedPosts?: number; activityEntries?: number };

export interface ProgramsFixture {
  programs: Record<string, ProgramRecord>;
  colleagues: number;
}

/** Fields only the program page reads: its calendar, people, conversation and generated lists. */
const PAGE_ONLY = ['weeks', 'members', 'conversation', 'conversation_unread', 'feedPosts', 'activityEntries'];

export function programRecord(state: State, planId: string): ProgramRecord | undefined {
  return (state.fixtures['programs'] as ProgramsFixture).programs[planId];
}

/** A further program made from another's record (the load benchmark's many programs). */
export function addProgram(state: State, planId: string, fromId: string, name: string): void {
  const programs = (state.fixtures['programs'] as ProgramsFixture).programs;
  programs[planId] = { ...structuredClone(programs[fromId]), name };
}

const calendarEntries = (record: ProgramRecord): Rec[] =>
  (record.weeks ?? []).flat().flatMap((day) => day.workouts ?? []);

/** The program as a subscription carries it: the record without what only its page shows. */
export function planFacts(state: State, planId: string): Rec {
  const record = programRecord(state, planId);
  if (!record) return {};
  const facts = Object.fromEntries(Object.entries(structuredClone(record)).filter(([k]) => !PAGE_ONLY.includes(k)));
  if (record.weeks) facts['num_workouts'] = calendarEntries(record).length;
  return facts;
}

export const FEED_PAGE = 20;

const hex = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`;

export const person = (n: number): Rec => ({ _id: hex('5f2', n), ref: 'Consumer', ...personName(n) });

/** The generated lists of one program; kept in the stand-in state so high fives and follows stick. */
interface ProgramLists {
  feed: Rec[];
  activity: Rec[];
}

export function listsOf(state: State, planId: string): ProgramLists | null {
  const data = state.fixtures['programs'] as ProgramsFixture & { lists?: Record<string, ProgramLists> };
  const detail = data.programs[planId];
  if (!detail) return null;
  data.lists ??= {};
  data.lists[planId] ??= {
    feed: Array.from({ length: detail.feedPosts ?? 0 }, (_, i) => ({
      _id: hex('7a', i + 1),
      __t: 'Post',
      messagetext: programPost(i),
      creator: person(i % 7),
      posted_at: new Date(now() - (i + 1) * 3_600_000).toISOString(),
      likes: [],
    })),
    activity: Array.from({ length: detail.activityEntries ?? 0 }, (_, i) => ({
      _id: hex('7b', i + 1),
      __t: i % 5 === 4 ? 'StartedNewProgram' : 'PostBurn',
      creator: person(i % 7),
      object: i % 5 === 4 ? { name: 'Strength Foundations' } : { name: 'Full Body Primer', type: 'body' },
      posted_at: new Date(now() - (i + 1) * 7_200_000).toISOString(),
      meta: i % 5 === 4 ? {} : { cal: 212.6 + i, duration: 1530 },
      likes: [],
      ui: { liked: false },
    })),
  };
  return data.lists[planId];
}

/** A calendar entry with its workout's name, picture, time and exercises at the member's intensity. */
function withWorkout(state: State, entry: Rec, intensity: string | undefined): Rec {
  const card = workoutCard(state, String(entry['_id']), intensity);
  if (!card) throw new Error(`a program names an unknown workout ${String(entry['_id'])}`);
  return { ...card, ...entry };
}

/**
 * The group as the program page reads it: the program's record, its calendar filled in from the
 * workout catalogue at the member's intensity, the first feed page and the member's progress.
 */
export function withProgramDetails(state: State, planId: string, group: Rec, intensity: string | undefined): Rec {
  const record = programRecord(state, planId);
  if (!record) return { weeks: [], classes: [], feed: { result: [] }, ...group };
  const { feedPosts: _f, activityEntries: _a, weeks, ...rest } = structuredClone(record);
  const calendar = (weeks ?? []).map((week) =>
    week.map((day) => ({ ...day, workouts: (day.workouts ?? []).map((w) => withWorkout(state, w, intensity)) })),
  );
  const next = group['nextEvent'] as Rec | undefined;
  const day = calendar.flat().find((d) => d.workouts.some((w) => w['_id'] === next?.['_id']));
  const entry = day?.workouts.find((w) => w['_id'] === next?.['_id']);
  // The next event is the calendar's entry of its workout, with the member's schedule on top.
  const nextEvent = next && {
    ...withWorkout(state, next, intensity),
    ...(day?.day_idx !== undefined ? { day_idx: day.day_idx } : {}),
    tracking: { ...((entry?.['tracking'] as Rec | undefined) ?? {}), ...((next['tracking'] as Rec | undefined) ?? {}) },
  };
  const feed = { result: structuredClone(listsOf(state, planId)!.feed.slice(0, FEED_PAGE)) };
  const counted = weeks ? { num_workouts: calendarEntries(record).length } : {};
  return { ...rest, ...counted, weeks: calendar, feed, ...group, ...(nextEvent ? { nextEvent } : {}) };
}

/** A post of a program's feed or activity list, for the feed's post routes. */
export function findProgramPost(state: State, id: string): Rec | undefined {
  const data = state.fixtures['programs'] as { lists?: Record<string, ProgramLists> };
  for (const lists of Object.values(data.lists ?? {}))
    for (const post of [...lists.feed, ...lists.activity]) if (post['_id'] === id) return post;
  return undefined;
}

/** A person a program lists among its subscribers, or one of the member's colleagues, by id. */
export function programPerson(state: State, id: string): Rec | undefined {
  const data = state.fixtures['programs'] as ProgramsFixture;
  for (const record of Object.values(data.programs)) {
    const members = record['members'] as { subscribers?: Rec[] } | undefined;
    const found = members?.subscribers?.find((p) => p['_id'] === id);
    if (found) return { _id: found['_id'], ref: found['ref'], f_name: found['f_name'], l_name: found['l_name'] };
  }
  const n = Number(/^5f2(\d{21})$/.exec(id)?.[1] ?? NaN);
  return n >= 100 && n < 100 + data.colleagues ? person(n) : undefined;
}
