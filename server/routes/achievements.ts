/*
 * Answers the app's achievement and reward requests from the member's stored data, which handlers
 * reach through `mine` and narrow to one entry with `own`. Values that change while the service
 * runs are laid over that data on the way out: points and level come from `levelOf`, step progress
 * from today's steps, and event times from the events list. The overlays build new objects, so a
 * later request starts again from the stored values. Bad query values are refused before the
 * lookup that would use them.
 */
import { fail } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';
import { fixtureOf, levelOf, mine, own } from './shared/achievement-data';
import { eventTimes } from './events';
import { todaySteps } from './shared/activity-data';

type Rec = Record<string, unknown>;

/** The home with the member's level as their points give it. */
function homeOf(state: State, memberId: string): unknown {
  const home = mine(state, memberId).home as Rec;
  const level = levelOf(state, memberId);
  // With no level worked out for the member, the stored home goes out with the points and level it
  // already holds.
  if (!level) return home;
  return { ...home, profile: { ...(home['profile'] as Rec), points: level.points, level: level.level } };
}

/** The level steps with their states as the member's points give them. */
function levelsOf(state: State, memberId: string): unknown {
  const levels = mine(state, memberId).levels as Rec;
  const level = levelOf(state, memberId);
  if (!level) return levels;
  // Runs on across the bands, because `level.steps` is one flat list. Bands of 3 and 2 levels take
  // steps 0 to 2 and then 3 to 4; restarting it in each band would repeat the first steps.
  let at = 0;
  const bands = ((levels['levels'] ?? []) as Rec[]).map((band) => ({
    ...band,
    levels: ((band['levels'] ?? []) as unknown[]).map(() => level.steps[at++]),
  }));
  const profile = {
    ...(levels['profile'] as Rec),
    points: level.points,
    level: { level: level.level.level, image: level.level.image },
  };
  return { ...levels, profile, levels: bands };
}

/**
 * Step badges count today's steps, the ones the steps summary and the progress dashboard count:
 * each step condition, and the badge's completion, follow from them.
 */
function withSteps(state: State, memberId: string, value: unknown): unknown {
  if (Array.isArray(value)) return value.map((v) => withSteps(state, memberId, v));
  if (!value || typeof value !== 'object') return value;
  const out: Rec = {};
  // Children are rebuilt before their parent, so badges nested at any depth in a group or the home
  // page are handled by the same call.
  for (const [key, v] of Object.entries(value as Rec)) out[key] = withSteps(state, memberId, v);
  const conditions = out['conditions'];
  // Objects without a step condition leave here as plain copies, their completion untouched.
  if (!Array.isArray(conditions) || !conditions.some((c: Rec) => c?.['unit'] === 'step')) return out;
  const user = state.users.get(memberId);
  if (!user) return out;
  const done = todaySteps(state, user).done_today;
  out['conditions'] = conditions.map((c: Rec) => {
    if (c?.['unit'] !== 'step') return c;
    const count = Number(c['count']);
    // With a count of 10000, 7500 steps give value 7500 and completion 75, and 12000 steps give
    // 10000 and 100. Rounding down keeps 9999 steps at 99, so a condition reads 100 only once it
    // is met.
    return { ...c, value: Math.min(done, count), completion: Math.min(100, Math.floor((done / count) * 100)) };
  });
  if (typeof out['completion'] === 'number') {
    const all = out['conditions'] as Rec[];
    // The least complete condition decides: 75 and 100 give 75. A condition without a completion
    // counts as 0 and holds the badge there.
    out['completion'] = Math.min(...all.map((c) => Number(c['completion'] ?? 0)));
  }
  return out;
}

/** An achievement for an event carries the event's own times, as the events list gives them. */
function withEventTimes(state: State, item: unknown): unknown {
  const event = (item as Rec | undefined)?.['event'] as Rec | undefined;
  const times = typeof event?.['_id'] === 'string' ? eventTimes(state, event['_id']) : null;
  // Only the keys that `eventTimes` returns are replaced; an item without an event id, or whose
  // event gives no times, passes through as stored.
  return times ? { ...(item as Rec), event: { ...event, ...times } } : item;
}

export function registerAchievementRoutes(router: Router, { state }: RouteContext): void {
  router.on('ACHIEVEMENTS_NOTIFICATION', 'GET', (req) => {
    const data = fixtureOf(state).notifications?.[req.userId!];
    return data ? { message: 'recent notification', data } : { message: 'There is no notification' };
  });

  router.on('ACHIEVEMENTS_HOME', 'GET', (req) => withSteps(state, req.userId!, homeOf(state, req.userId!)));

  router.on('ACHIEVEMENTS_BADGE_GROUP', 'GET', (req) => ({
    badgeGroup: withSteps(state, req.userId!, own(mine(state, req.userId!).groups, req.params['id'], 'badge group')),
  }));

  router.on('ACHIEVEMENTS_BADGE', 'GET', (req) => {
    // A weekly badge is looked up in the member's zone and week; the app must always say which zone.
    if (!req.query.get('tzid')) fail(400, 'tzid is required');
    return withSteps(state, req.userId!, own(mine(state, req.userId!).badges, req.params['id'], 'badge'));
  });

  router.on('ACHIEVEMENTS_EARNED', 'GET', (req) => {
    const page = Number(req.query.get('page'));
    if (!Number.isInteger(page) || page < 0) fail(400, 'page must be a whole number from 0');
    // A page past the end gives an empty list, not an error.
    return { userStats: {}, earnedBadges: mine(state, req.userId!).earned[page] ?? [] };
  });

  router.on('ACHIEVEMENT_LEVELS', 'GET', (req) => levelsOf(state, req.userId!));

  router.on('USER_PROGRAM_ACHIEVEMENTS', 'GET', (req) => {
    const type = req.query.get('type') ?? '';
    if (type !== 'event' && type !== 'visit') fail(400, 'type must be event or visit');
    return mine(state, req.userId!).special[type] ?? { items: [] };
  });

  router.on('USER_PROGRAM_ACHIEVEMENT', 'GET', (req) => ({
    item: withEventTimes(state, own(mine(state, req.userId!).specialItems, req.params['id'], 'program achievement')),
  }));

  router.on('REWARDS_HOME', 'GET', (req) => mine(state, req.userId!).rewards.home);

  router.on('VIEW_REWARD', 'GET', (req) => {
    const rewards = mine(state, req.userId!).rewards;
    const { type, id } = req.params;
    if (type === 'template') return own(rewards.templates, id, 'reward template');
    if (type === 'reward') return own(rewards.rewards, id, 'reward');
    return fail(400, 'type must be template or reward');
  });
}
