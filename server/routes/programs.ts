/*
 * Answers reads of a program's feed, its activity and a list of colleagues. Feed and colleagues go
 * by page numbers from zero, while activity goes by time: the `earliest_TS` of one reply, sent
 * back as `since`, fetches the entries before it.
 */
import { fail } from '../http';
import type { Router } from '../router';
import type { RouteContext } from './shared/context';
import { FEED_PAGE, type ProgramsFixture, listsOf, person } from './shared/program-data';

type Rec = Record<string, unknown>;

const ACTIVITY_PAGE = 10;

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
    // Strictly less, so the entry that closed the previous page is not repeated. Taking the first
    // ten as the next page relies on the list running newest first.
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
    // Colleagues are generated, not stored, from index 100 upwards. With a total of 45, page 2
    // holds the last five.
    const all = Array.from({ length: total }, (_, i) => ({ ...person(100 + i), iAmFollowing: false }));
    return { total, result: all.slice(page * 20, (page + 1) * 20) };
  });
}
