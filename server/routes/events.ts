/*
 * Lets members of one organization list its events, open one, answer it and see who gave an
 * answer. Times are stored as minutes from the moment the state was seeded and become dates on
 * reading. The request's organization is checked first, then the event is looked up. An answer is
 * written into the same fixture record that the list, the detail and the home's featured event
 * read, so they agree without any copying.
 */
import { now } from '../clock';
import { fail, type Request } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';

type Rec = Record<string, unknown>;
type Answer = 'attending' | 'maybe' | 'waitlist' | 'declined' | 'pending';
const ANSWERS: Answer[] = ['attending', 'maybe', 'waitlist', 'declined', 'pending'];

interface StoredEvent {
  _id: string;
  name: string;
  description?: string;
  start_in_minutes: number;
  duration_minutes: number;
  released: boolean;
  event_link?: string;
  capacity?: { limited: boolean; available_spots: number; filled_spots?: number };
  address?: Rec;
  assets?: Rec;
  conversation?: string;
  /**
   * Totals per answer, held apart from the answers below, which name single members. Whoever
   * changes one must change the other.
   */
  counts: Partial<Record<Answer, number>>;
  /** member id -> answer */
  answers: Record<string, Answer>;
}

interface EventsFixture {
  organization: string;
  events: StoredEvent[];
}

const PAGE_SIZE = 10;

function fixtureOf(state: State): EventsFixture {
  return state.fixtures['events'] as EventsFixture;
}

/** Only members of the organization see its events. */
function organizationOf(state: State, req: Request): EventsFixture {
  const data = fixtureOf(state);
  const member = state.users.get(String(req.userId))?.record;
  const orgId = (member?.['organization'] as Rec | undefined)?.['_id'];
  // Both the path and the member's own record must name the fixture's organization. A member
  // without a record or an organization gives undefined here and gets the same 404.
  if (req.params['org_id'] !== data.organization || orgId !== data.organization)
    return fail(404, 'No such organization');
  return data;
}

function eventOf(state: State, req: Request): StoredEvent {
  // An unreleased event gets the same 404 as an unknown id.
  const event = organizationOf(state, req).events.find((e) => e._id === req.params['event_id'] && e.released);
  return event ?? fail(404, 'No such event');
}

/**
 * With seeding at 12:00, a start of 90 gives 13:30, and a negative start lies in the past.
 */
const startOf = (state: State, e: StoredEvent): number => state.seededAt + e.start_in_minutes * 60_000;
const endOf = (state: State, e: StoredEvent): number =>
  state.seededAt + (e.start_in_minutes + e.duration_minutes) * 60_000;

/** An event's times, for the other records that show it (its badge). */
export function eventTimes(state: State, id: string): { start_at: string; end_at: string } | null {
  // Looks at neither release nor membership, so callers check those themselves where they matter.
  const event = fixtureOf(state).events.find((e) => e._id === id);
  if (!event) return null;
  return {
    start_at: new Date(startOf(state, event)).toISOString(),
    end_at: new Date(endOf(state, event)).toISOString(),
  };
}

function view(state: State, event: StoredEvent, org: string, me: string): Rec {
  // Takes out what must not go out as stored: the answers would show how other members replied,
  // and the minute offsets are replaced by dates. The void lines only mark the unused names as
  // used.
  const { start_in_minutes, duration_minutes, counts, answers, released, ...rest } = event;
  void released;
  void start_in_minutes;
  void duration_minutes;
  return {
    ...rest,
    organization: org,
    ...eventTimes(state, event._id),
    participants: { ...counts },
    participation: { status: answers[me] ?? 'pending' },
  };
}

/**
 * The event the home features, read off the same record the event routes serve, with the member's own
 * answer on top: a changed answer and the event's one start show on both.
 */
export function featuredEvent(state: State, id: string, me: string): Rec | null {
  const data = fixtureOf(state);
  const event = data.events.find((e) => e._id === id && e.released);
  if (!event) return null;
  const shown = view(state, event, data.organization, me);
  return { ...shown, status: (shown['participation'] as { status: Answer }).status };
}

export function registerEventRoutes(router: Router, { state }: RouteContext): void {
  router.on('EVENTS_LIST', 'GET', (req) => {
    const data = organizationOf(state, req);
    const me = String(req.userId);
    const released = data.events.filter((e) => e.released || req.query.get('released') !== 'true');
    // An event counts as past once its end has gone by, so one still running stays in the result.
    const ended = (e: StoredEvent) => endOf(state, e) < now();
    return {
      result: released.filter((e) => !ended(e)).map((e) => view(state, e, data.organization, me)),
      pastEvents: released.filter(ended).map((e) => view(state, e, data.organization, me)),
    };
  });

  router.on('EVENT_VIEW', 'GET', (req) =>
    view(state, eventOf(state, req), fixtureOf(state).organization, String(req.userId)),
  );

  router.on('EVENT_STATUS', 'POST', (req) => {
    const event = eventOf(state, req);
    const status = req.query.get('status') as Answer;
    if (!ANSWERS.includes(status)) return fail(400, 'Unknown answer');
    const me = String(req.userId);
    const before = event.answers[me] ?? 'pending';
    // Must come before the capacity check: a member already attending a full event who sends the
    // same answer again gets success, not a 409. Having no answer counts as pending.
    if (before === status) return { success: true };
    const cap = event.capacity?.limited ? event.capacity : undefined;
    // The available spots are the total, not what is left: with 20 available, 19 filled lets one
    // more in and 20 filled refuses.
    if (cap && status === 'attending' && (cap.filled_spots ?? 0) >= cap.available_spots)
      return fail(409, 'The event is full');
    if (status === 'maybe' && cap) return fail(400, 'A capped event takes no maybe');
    // Every refusal is behind us, so the totals, filled spots and answer change together. Going
    // from maybe to attending turns 2 and 5 into 1 and 6; the floor of zero covers a total that
    // never counted this member.
    event.counts[before] = Math.max(0, (event.counts[before] ?? 0) - 1);
    event.counts[status] = (event.counts[status] ?? 0) + 1;
    if (cap && before === 'attending') cap.filled_spots = Math.max(0, (cap.filled_spots ?? 0) - 1);
    if (cap && status === 'attending') cap.filled_spots = (cap.filled_spots ?? 0) + 1;
    event.answers[me] = status;
    return { success: true };
  });

  router.on('EVENT_PARTICIPANTS', 'GET', (req) => {
    const event = eventOf(state, req);
    const type = req.params['type'] as Answer;
    if (!ANSWERS.includes(type)) return fail(400, 'Unknown answer');
    const page = Math.max(0, Number(req.query.get('page') ?? 0));
    // The people behind an answer are colleagues, as many as the answer's count (and the member's own answer).
    const colleagues = (state.fixtures['competitions'] as { colleagues: Rec[] }).colleagues;
    // Starts each answer at another colleague: attending at 0, maybe at 3, waitlist at 6. The
    // modulo below wraps round, so a total above the number of colleagues repeats people.
    const offset = ANSWERS.indexOf(type) * 3;
    const people = Array.from(
      { length: event.counts[type] ?? 0 },
      (_, i) => colleagues[(offset + i) % colleagues.length],
    ).map((c) => ({
      user: {
        _id: c['_id'],
        name: c['name'],
        handle: c['handle'],
        ...(c['avatar_url'] ? { avatar_url: c['avatar_url'] } : {}),
      },
    }));
    return {
      count: people.length,
      participants: people.slice(page * PAGE_SIZE, (page + 1) * PAGE_SIZE),
    };
  });
}
