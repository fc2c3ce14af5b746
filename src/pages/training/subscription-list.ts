import { orderBy, uniqBy } from 'lodash-es';
import {
  makeSubscription,
  SUBSCRIPTION_STATUSES,
  type Subscription,
  type SubscriptionLists,
} from '../../services/member/subscription';

export interface BuiltList {
  subs: Subscription[];
  /** The wellness entries once per `_id`, in the server's order; null when there are none. */
  wellness: Subscription[] | null;
}

const time = (sub: Subscription): number => {
  const t = Date.parse(String(sub.created_at ?? ''));
  return Number.isNaN(t) ? 0 : t;
};

/**
 * The page's list after a load: the records it held keep their place and their countdown state (a
 * record that moved to another list takes its new status and fields), then the new ids, sorted by
 * status and newest first.
 */
export function buildSubscriptionList(held: Subscription[], lists: SubscriptionLists): BuiltList {
  const fresh: Subscription[] = [];
  const wellness: Subscription[] = [];
  for (const status of SUBSCRIPTION_STATUSES) {
    for (const entry of lists[status] ?? []) {
      const sub = makeSubscription(entry, status);
      fresh.push(sub);
      if (status === 'wellness' && !wellness.some((w) => w._id === sub._id)) wellness.push(sub);
    }
  }
  const sorted = orderBy(fresh, [(s) => s.status, time], ['asc', 'desc']);
  const byId = new Map(uniqBy(sorted, '_id').map((s) => [s._id, s]));
  // A held record that comes again is a new record: its own state, then the server's fields.
  const kept = held.map((sub) => {
    const update = byId.get(sub._id);
    return update ? { ...sub, ...update } : sub;
  });
  const subs = uniqBy([...kept, ...sorted], '_id');
  return { subs, wellness: wellness.length ? wellness.map((w) => subs.find((s) => s._id === w._id) ?? w) : null };
}
