import { fail } from '../http';
import type { Router } from '../router';
import type { State } from '../state';
import type { RouteContext } from './shared/context';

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

type Rec = Record<string, unknown>;
interface LevelStep extends Rec {
  points: number;
  image?: string;
  status?: string;
}

/**
 * The member's level read off the level steps by their points: the highest step reached is the
 * current level, those below it are complete; the bar runs from it to the next step.
 */
export function levelOf(state: State, memberId: string): { points: number; level: Rec; steps: LevelStep[] } | null {
  const data = mine(state, memberId);
  const profile = ((data.home as Rec | undefined)?.['profile'] ?? {}) as Rec;
  const bands = ((data.levels as Rec | undefined)?.['levels'] ?? []) as { levels?: LevelStep[] }[];
  const steps = bands.flatMap((b) => b.levels ?? []);
  if (typeof profile['points'] !== 'number' || !steps.length) return null;
  const points = profile['points'];
  const reached = steps.filter((s) => s.points <= points).length;
  const from = reached ? steps[reached - 1].points : 0;
  const to = steps[reached]?.points ?? from;
  const earlier = (profile['level'] ?? {}) as Rec;
  return {
    points,
    steps: steps.map((s, i) => ({
      ...s,
      status: i < reached - 1 ? 'complete' : i === reached - 1 ? 'current' : 'inactive',
    })),
    level: {
      level: reached,
      image: steps[Math.max(0, reached - 1)].image,
      points: to - from,
      points_toward_next: points - from,
      points_this_week: earlier['points_this_week'] ?? 0,
    },
  };
}

/** The member's rewards totals as the rewards home counts them. */
export function rewardsOf(state: State, memberId: string): Rec | null {
  const home = mine(state, memberId).rewards.home as { results?: Rec[] } | undefined;
  const totals = home?.results?.[0];
  if (typeof totals?.['userRewardsTotal'] !== 'number' || typeof totals['orgSettingsTotal'] !== 'number') return null;
  const earned = totals['userRewardsTotal'];
  const max = totals['orgSettingsTotal'];
  return { earnedRewards: earned, maxRewards: max, remainingRewards: Math.max(0, max - earned) };
}

/** The home with the member's level as their points give it. */
function homeOf(state: State, memberId: string): unknown {
  const home = mine(state, memberId).home as Rec;
  const level = levelOf(state, memberId);
  if (!level) return home;
  return { ...home, profile: { ...(home['profile'] as Rec), points: level.points, level: level.level } };
}

/** The level steps with their states as the member's points give them. */
function levelsOf(state: State, memberId: string): unknown {
  const levels = mine(state, memberId).levels as Rec;
  const level = levelOf(state, memberId);
  if (!level) return levels;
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

const own = <T>(table: Record<string, T>, id: string, what: string): T =>
  Object.hasOwn(table, id) ? table[id] : fail(404, `No such ${what}`);

export function registerAchievementRoutes(router: Router, { state }: RouteContext): void {
  router.on('ACHIEVEMENTS_NOTIFICATION', 'GET', (req) => {
    const data = fixtureOf(state).notifications?.[req.userId!];
    return data ? { message: 'recent notification', data } : { message: 'There is no notification' };
  });

  router.on('ACHIEVEMENTS_HOME', 'GET', (req) => homeOf(state, req.userId!));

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

  router.on('ACHIEVEMENT_LEVELS', 'GET', (req) => levelsOf(state, req.userId!));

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
