import { fail } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './index';

interface MemberAchievements {
  home: unknown;
  groups: Record<string, unknown>;
  special: Record<string, unknown>;
  specialItems: Record<string, unknown>;
  badges: Record<string, unknown>;
  /** The earned history, page by page; past the last page the list is empty. */
  earned: unknown[][];
  levels: unknown;
  rewards: { home: unknown; templates: Record<string, unknown>; rewards: Record<string, unknown> };
}

interface AchievementsFixture {
  /** The latest achievement notification kept for each member, by member id. */
  notifications?: Record<string, { notificationId: string; events: unknown[]; profile?: unknown } | undefined>;
  members?: Record<string, MemberAchievements | undefined>;
}

const fixtureOf = (state: State): AchievementsFixture => (state.fixtures['achievements'] ?? {}) as AchievementsFixture;

/** A member's own achievements; a member without any gets empty ones. */
function mine(state: State, memberId: string): MemberAchievements {
  return (
    fixtureOf(state).members?.[memberId] ?? {
      home: { profile: {}, achievements: [], yearlyAchievements: { visits: [], events: [] } },
      groups: {},
      special: {},
      specialItems: {},
      badges: {},
      earned: [],
      levels: { profile: {}, levels: [] },
      rewards: { home: { results: [] }, templates: {}, rewards: {} },
    }
  );
}

const own = <T>(table: Record<string, T>, id: string, what: string): T =>
  Object.hasOwn(table, id) ? table[id] : fail(404, `No such ${what}`);

export function registerAchievementRoutes(router: Router, { state }: RouteContext): void {
  router.on('ACHIEVEMENTS_NOTIFICATION', 'GET', (req) => {
    const data = fixtureOf(state).notifications?.[req.userId!];
    return data ? { message: 'recent notification', data } : { message: 'There is no notification' };
  });

  router.on('ACHIEVEMENTS_HOME', 'GET', (req) => mine(state, req.userId!).home);

  router.on('ACHIEVEMENTS_BADGE_GROUP', 'GET', (req) => ({
    badgeGroup: own(mine(state, req.userId!).groups, req.params['id'], 'badge group'),
  }));

  router.on('ACHIEVEMENTS_BADGE', 'GET', (req) => {
    // A weekly badge is looked up in the member's zone and week; the app must always say which zone.
    if (!req.query.get('tzid')) fail(400, 'tzid is required');
    return own(mine(state, req.userId!).badges, req.params['id'], 'badge');
  });

  router.on('ACHIEVEMENTS_EARNED', 'GET', (req) => {
    const page = Number(req.query.get('page'));
    if (!Number.isInteger(page) || page < 0) fail(400, 'page must be a whole number from 0');
    return { userStats: {}, earnedBadges: mine(state, req.userId!).earned[page] ?? [] };
  });

  router.on('ACHIEVEMENT_LEVELS', 'GET', (req) => mine(state, req.userId!).levels);

  router.on('USER_PROGRAM_ACHIEVEMENTS', 'GET', (req) => {
    const type = req.query.get('type') ?? '';
    if (type !== 'event' && type !== 'visit') fail(400, 'type must be event or visit');
    return mine(state, req.userId!).special[type] ?? { items: [] };
  });

  router.on('USER_PROGRAM_ACHIEVEMENT', 'GET', (req) => ({
    item: own(mine(state, req.userId!).specialItems, req.params['id'], 'program achievement'),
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
