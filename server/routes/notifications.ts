/*
 * Lists a member's notifications, marks them read, and serves the posts they lead to. Rows live in
 * the shared fixtures by member id, and `rowsOf` hands out the stored array itself, so a change
 * made by the DELETE route shows in the next GET. `shown` turns each stored row into its reply
 * form.
 */
import { now } from '../clock';
import { fail } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';

interface NotificationRow {
  _id: string;
  type: string;
  read?: boolean;
  [field: string]: unknown;
}

const DEFAULT_COUNT = 15;

/** A row as the app reads it: `unread` for the server's `read`, and its time ("notify_minutes_ago") made current. */
function shown(row: NotificationRow): Record<string, unknown> {
  const { read, notify_minutes_ago: minutes, ...rest } = row;
  // Counted back from the present on each read: 90 always gives a time an hour and a half ago. A
  // row without a number keeps whatever time it has.
  const at = typeof minutes === 'number' ? { notify_at: new Date(now() - minutes * 60_000).toISOString() } : {};
  return { ...structuredClone(rest), ...at, unread: !read };
}

/** The member's own rows; nobody reads or clears another member's notifications. */
function rowsOf(state: State, memberId: string, pathId: string): NotificationRow[] {
  // Nothing is returned here, so the refusal relies on `fail` throwing.
  if (pathId !== memberId && pathId !== 'me') fail(403, 'Not your notifications');
  const all = (state.fixtures['notifications'] ??= {}) as Record<string, NotificationRow[]>;
  return (all[memberId] ??= []);
}

export function registerNotificationRoutes(router: Router, { state }: RouteContext): void {
  router.on('NOTIFICATIONS', 'GET', (req) => {
    const types = new Set((req.query.get('types') ?? '').split('+').filter(Boolean));
    // Missing, zero or unreadable counts become 15, -3 becomes 1 and 500 becomes 100.
    const count = Math.min(Math.max(Number(req.query.get('count')) || DEFAULT_COUNT, 1), 100);
    const page = Math.max(Number(req.query.get('page')) || 0, 0);
    const rows = rowsOf(state, req.userId!, req.params['id']).filter((r) => types.size === 0 || types.has(r.type));
    // Counted over all pages and before the `unread` choice, but within the requested types.
    const unreadRows = rows.filter((r) => !r.read);
    const listed = req.query.get('unread') === 'true' ? unreadRows : rows;
    const data = listed.slice(page * count, (page + 1) * count).map(shown);
    return {
      data,
      count: listed.length,
      unreadCount: unreadRows.length,
      lastPage: (page + 1) * count >= listed.length,
    };
  });

  router.on('NOTIFICATIONS', 'DELETE', (req) => {
    const types = new Set((req.query.get('types') ?? '').split('+').filter(Boolean));
    // Rows are kept and only marked read, so they still appear in a full listing.
    for (const row of rowsOf(state, req.userId!, req.params['id']))
      if (types.size === 0 || types.has(row.type)) row.read = true;
    return { success: true };
  });

  // The posts that notifications lead to; a deleted one answers 404.
  router.on('POST', 'GET', (req) => {
    const posts = (state.fixtures['notification-posts'] as { posts: Record<string, unknown>[] }).posts;
    const post = posts.find((p) => p['_id'] === req.params['post_id']);
    if (!post) return fail(404, 'No such post');
    return { result: [structuredClone(post)] };
  });
}
