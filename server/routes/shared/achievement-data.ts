import { fail } from '../../http';
import type { State } from '../../state';

type Rec = Record<string, unknown>;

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

export const fixtureOf = (state: State): AchievementsFixture =>
  (state.fixtures['achievements'] ?? {}) as AchievementsFixture;

/** A member's own achievements; a member without any gets empty ones. */
export function mine(state: State, memberId: string): MemberAchievements {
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

/** The points of one of the member's achievements, as its detail gives them; 0 for none. */
export function achievementPoints(state: State, memberId: string, id: unknown): number {
  const items = mine(state, memberId).specialItems;
  const item = (typeof id === 'string' && Object.hasOwn(items, id) ? items[id] : undefined) as
    | { points_available?: number; points_awarded?: number; points?: { no_streak?: number } }
    | undefined;
  return item?.points_available ?? item?.points_awarded ?? item?.points?.no_streak ?? 0;
}

export const own = <T>(table: Record<string, T>, id: string, what: string): T =>
  Object.hasOwn(table, id) ? table[id] : fail(404, `No such ${what}`);
