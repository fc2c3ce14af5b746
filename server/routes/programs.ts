import { fail } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './index';

type Rec = Record<string, unknown>;

interface ProgramsFixture {
  details: Record<string, Rec & { feedPosts?: number; activityEntries?: number }>;
  colleagues: number;
}

const FEED_PAGE = 20;
const ACTIVITY_PAGE = 10;
const hex = (prefix: string, n: number): string => `${prefix}${String(n).padStart(24 - prefix.length, '0')}`;
const person = (n: number): Rec => ({ _id: hex('5f2', n), ref: 'Consumer', f_name: `Member${n}`, l_name: 'Test' });

/** The generated lists of one program; kept in the stand-in state so high fives and follows stick. */
interface ProgramLists {
  feed: Rec[];
  activity: Rec[];
}

function listsOf(state: State, planId: string): ProgramLists | null {
  const data = state.fixtures['programs'] as ProgramsFixture & { lists?: Record<string, ProgramLists> };
  const detail = data.details[planId];
  if (!detail) return null;
  data.lists ??= {};
  data.lists[planId] ??= {
    feed: Array.from({ length: detail.feedPosts ?? 0 }, (_, i) => ({
      _id: hex('7a', i + 1),
      __t: 'Post',
      messagetext: `Program post ${i + 1}`,
      creator: person(i % 7),
      posted_at: new Date(Date.now() - (i + 1) * 3_600_000).toISOString(),
      likes: [],
    })),
    activity: Array.from({ length: detail.activityEntries ?? 0 }, (_, i) => ({
      _id: hex('7b', i + 1),
      __t: i % 5 === 4 ? 'StartedNewProgram' : 'PostBurn',
      creator: person(i % 7),
      object: i % 5 === 4 ? { name: 'Strength Foundations' } : { name: 'Full Body Primer', type: 'body' },
      posted_at: new Date(Date.now() - (i + 1) * 7_200_000).toISOString(),
      meta: i % 5 === 4 ? {} : { cal: 212.6 + i, duration: 1530 },
      likes: [],
      ui: { liked: false },
    })),
  };
  return data.lists[planId];
}

/** The group with the fields beyond the home's fixture: calendar, classes, people and the first feed page. */
export function withProgramDetails(state: State, planId: string, group: Rec): Rec {
  const data = state.fixtures['programs'] as ProgramsFixture;
  const detail = data.details[planId];
  if (!detail) return { weeks: [], classes: [], feed: { result: [] }, ...group };
  const { feedPosts: _f, activityEntries: _a, nextEvent: extra, ...rest } = structuredClone(detail);
  const next = group['nextEvent'] as Rec | undefined;
  const nextEvent =
    next && extra
      ? {
          ...(extra as Rec),
          ...next,
          tracking: { ...((extra as Rec)['tracking'] as Rec), ...(next['tracking'] as Rec) },
        }
      : next;
  const feed = { result: structuredClone(listsOf(state, planId)!.feed.slice(0, FEED_PAGE)) };
  return { ...rest, feed, ...group, ...(nextEvent ? { nextEvent } : {}) };
}

/** A post of a program's feed or activity list, for the feed's post routes. */
export function findProgramPost(state: State, id: string): Rec | undefined {
  const data = state.fixtures['programs'] as { lists?: Record<string, ProgramLists> };
  for (const lists of Object.values(data.lists ?? {}))
    for (const post of [...lists.feed, ...lists.activity]) if (post['_id'] === id) return post;
  return undefined;
}

const stamp = (post: Rec): number => new Date(String(post['posted_at'])).getTime();

export function registerProgramRoutes(router: Router, { state }: RouteContext): void {
  router.on('GROUP_FEED', 'GET', (req) => {
    const lists = listsOf(state, req.params['id']);
    if (!lists) return fail(404, 'No such program');
    const page = Number(req.query.get('page') ?? 0);
    const count = Number(req.query.get('count') ?? FEED_PAGE);
    const result = lists.feed.slice(page * count, (page + 1) * count);
    return { result: structuredClone(result), pagination: { lastPage: (page + 1) * count >= lists.feed.length } };
  });

  router.on('GROUP_ACTIVITY', 'GET', (req) => {
    const lists = listsOf(state, req.params['id']);
    if (!lists) return fail(404, 'No such program');
    const since = req.query.get('since');
    const older = since ? lists.activity.filter((a) => stamp(a) < Number(since)) : lists.activity;
    const result = older.slice(0, ACTIVITY_PAGE);
    const me = req.userId;
    return {
      count: result.length,
      result: result.map((a) => ({
        ...structuredClone(a),
        ui: { liked: (a['likes'] as Rec[]).some((l) => l['_id'] === me) },
      })),
      earliest_TS: result.length ? stamp(result[result.length - 1]) : null,
      isLastPage: older.length <= ACTIVITY_PAGE,
    };
  });

  router.on('WELLNESS_COLLEAGUES', 'GET', (req) => {
    const total = (state.fixtures['programs'] as ProgramsFixture).colleagues;
    const page = Number(req.query.get('page') ?? 0);
    const all = Array.from({ length: total }, (_, i) => ({ ...person(100 + i), iAmFollowing: false }));
    return { total, result: all.slice(page * 20, (page + 1) * 20) };
  });

  router.on('FOLLOW', 'POST', () => ({}));
  router.on('FOLLOW', 'DELETE', () => ({}));
}
