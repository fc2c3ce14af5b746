import type { Subscription as RxSubscription } from 'rxjs';
import type { TickTimer } from '../mechanisms/tick-timer';

/** The list keys of the subscriptions reply, in the order the home walks them. */
export const SUBSCRIPTION_STATUSES = ['active', 'available', 'expired', 'preordered', 'hold', 'wellness'] as const;
export type SubscriptionStatus = (typeof SUBSCRIPTION_STATUSES)[number];
export type SubscriptionLists = Partial<Record<SubscriptionStatus, Record<string, unknown>[]>>;

export interface PlanRef {
  _id?: string;
  name?: string;
  color?: string;
  cover_photo_url?: string;
  assets?: { cover_photo?: { href?: { cover_photo?: string } } };
  creator?: { f_name?: string; l_name?: string };
  organization?: { name?: string; avatar_url?: string };
  coaches?: { f_name?: string; l_name?: string }[];
  classes?: unknown[];
  num_workouts?: number;
  num_meditations?: number;
  num_unique_meditations?: number;
  published_at?: unknown;
  reviews?: { rating?: number }[];
  avg_rating?: number;
  [field: string]: unknown;
}

export interface NextEvent {
  _id?: string;
  name?: string;
  evt_idx?: number;
  tracking?: { _id?: string; rel?: string; start_at?: string | number | null; [field: string]: unknown };
  [field: string]: unknown;
}

/** A next event just scheduled: its start is known. */
export type ScheduledEvent = Omit<NextEvent, 'tracking'> & { tracking: { start_at: string } };

export interface CountdownParts {
  days?: string;
  hours: string;
  mins: string;
  secs: string;
}

/** A member's enrolment in a program, as the home and the program pages hold it. */
export interface Subscription {
  _id: string;
  status?: SubscriptionStatus;
  created_at?: string;
  user?: string;
  plan?: PlanRef;
  live_at?: string;
  friends?: Record<string, unknown>[];
  default_intensity?: string;
  updated_schedule_at?: unknown;
  gen_plan_tracking_at?: unknown;
  cycle_num?: number;
  day_span?: number;
  workouts_done?: number;
  tracking?: Record<string, unknown>;
  nextEvent?: NextEvent;
  needToSchedule?: boolean;
  needToReschedule?: boolean;
  timer?: TickTimer;
  nextEventTimerSub?: RxSubscription;
  nextEventTimer?: string;
  nextEventTimerObj?: CountdownParts;
  currentTab?: string;
  [field: string]: unknown;
}

/** A record made from one list entry: every field copied, then the plan's average rating. */
export function makeSubscription(entry: Record<string, unknown>, status: SubscriptionStatus): Subscription {
  const sub = { ...entry, status } as Subscription;
  if (sub.plan) {
    sub.plan = { ...sub.plan };
    calculateAverageRating(sub.plan);
  }
  return sub;
}

/** The unrounded mean of the review ratings; 0 without reviews. */
export function calculateAverageRating(plan: PlanRef): void {
  const ratings = (plan.reviews ?? []).map((r) => Number(r?.rating ?? 0));
  plan.avg_rating = ratings.length ? ratings.reduce((a, b) => a + b, 0) / ratings.length : 0;
}

/** JSON of a record without its running countdown, for the cache files. */
export function subscriptionJson(sub: unknown): string {
  return JSON.stringify(sub, (key, value: unknown) =>
    key === 'timer' || key === 'nextEventTimerSub' ? undefined : value,
  );
}
