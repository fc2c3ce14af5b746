import type { HandTyped } from '../infrastructure/api.service';
import { Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { consoleLoggedGet } from '../infrastructure/console-logged-get';
import { Logger } from '../infrastructure/logger.service';

/** The first goal of a badge; only this one is ever shown. */
export interface BadgeCondition {
  count?: number;
  value?: number;
  /** "self" counts times (drawn as ticks); any other word names the unit of an amount. */
  unit?: string;
  completion?: number;
}

export interface BadgeTemplate {
  _id?: string;
  name?: string;
  description?: string;
  image?: string;
  assets?: { complete?: string };
  conditions?: { badge?: { name?: string } }[];
}

export interface EventAddress {
  name?: string;
  street?: string;
  city?: string;
  state?: string;
  zip?: string;
  lat?: number;
  lng?: number;
}

/** An organization event as a badge carries it. */
export interface OrgEvent {
  _id: string;
  organization: string;
  name?: string;
  start_at?: string;
  end_at?: string;
  /** Set by the badge detail on its own copy once `end_at` has passed. */
  ended_at?: string;
  capacity?: { limited?: boolean; available_spots?: number; filled_spots?: number };
  address?: EventAddress;
  participation?: { status?: string };
}

/** A weekly badge of a group, or a yearly program achievement (a doctor visit or an organization event). */
export interface Badge {
  _id?: string;
  template?: string | BadgeTemplate;
  timestamp?: unknown;
  name?: string;
  description?: string;
  image?: string;
  tier?: number;
  type?: string;
  status?: string;
  streak?: boolean;
  points?: { streak?: number; no_streak?: number };
  points_available?: number;
  points_awarded?: number;
  achieved_at?: number;
  timesEarned?: number;
  completion?: number;
  conditions?: BadgeCondition[];
  assets?: { cover_photo?: { href?: { cover_photo?: string; feed?: string } } };
  event?: OrgEvent;
}

export interface BadgeGroup {
  _id?: string;
  id?: string;
  name?: string;
  badges?: Badge[];
}

export interface AchievementLevel {
  level?: number;
  image?: string;
  points?: number;
  points_toward_next?: number;
  points_this_week?: number;
  points_before?: number;
}

export interface LevelStep {
  status?: string;
  image?: string;
  points?: number;
}

export interface LevelBand {
  color?: string;
  levels?: LevelStep[];
}

export type AchievementType = 'badge_achieved' | 'leveled_up' | 'reward_completed';

/** One earned badge, level or reward: a slide of the overlay and a row of the earned history. */
export interface AchievementEvent {
  type: AchievementType | string;
  /** A `Badge` for a badge, the level reached for a level, a reward for a reward. */
  result?: Badge & {
    template?: BadgeTemplate;
    level?: number;
    points?: number;
    points_toward_next?: number;
  };
  level?: AchievementLevel;
}

export interface AchievementData {
  notificationId?: string;
  events?: AchievementEvent[];
  profile?: unknown;
}

/** The member's latest achievement notification; `message` says "no notification" when there is none. */
export interface RecentAchievement {
  message?: string;
  data?: AchievementData;
}

export interface AchievementsHome {
  profile?: {
    points?: number;
    user?: { avatar_url?: string; name?: string; f_name?: string; l_name?: string };
    level?: AchievementLevel;
  };
  achievements?: BadgeGroup[];
  yearlyAchievements?: { visits?: Badge[]; events?: Badge[] };
}

export interface EarnedBadges {
  userStats?: unknown;
  earnedBadges?: AchievementEvent[];
}

export interface AchievementLevels {
  profile?: { points?: number; level?: AchievementLevel };
  levels?: LevelBand[];
}

export interface ProgramAchievements {
  items?: Badge[];
  name?: string;
}

type Query = Record<string, QueryValue>;

/** Badges, levels and the earned history; the server computes every figure, this only fetches. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  getAchievementsHome(query: Query = {}): Promise<AchievementsHome> {
    return this.fetch('ACHIEVEMENTS_HOME', {}, query);
  }

  getBadgeGroup(params: { id: string }, query: { tzid?: string }): Promise<{ badgeGroup?: BadgeGroup }> {
    return this.fetch('ACHIEVEMENTS_BADGE_GROUP', params, query);
  }

  getEarnedBadges(query: { page: number }): Promise<EarnedBadges> {
    return this.fetch('ACHIEVEMENTS_EARNED', {}, query);
  }

  getBadge(params: { id: string }, query: { tzid?: string; timestamp?: unknown }): Promise<Badge> {
    const timestamp = query.timestamp as QueryValue;
    return this.fetch('ACHIEVEMENTS_BADGE', params, { tzid: query.tzid, timestamp });
  }

  getRecentNotification(): Promise<RecentAchievement | null> {
    return this.fetch('ACHIEVEMENTS_NOTIFICATION', {}, {});
  }

  getAchievementLevels(): Promise<AchievementLevels> {
    return this.fetch('ACHIEVEMENT_LEVELS', {}, {});
  }

  getProgramAchievements(query: { type: string }): Promise<ProgramAchievements> {
    return this.fetch('USER_PROGRAM_ACHIEVEMENTS', {}, query);
  }

  async getProgramAchievement(params: { id: string }): Promise<Badge | undefined> {
    const reply = await this.fetch<{ item?: Badge } | null>('USER_PROGRAM_ACHIEVEMENT', params, {});
    return reply?.item;
  }

  private fetch<T>(key: HandTyped<'GET'>, params: Record<string, string>, query: Query): Promise<T> {
    const options = {
      ...(Object.keys(params).length ? { params } : {}),
      ...(Object.keys(query).length ? { query } : {}),
    };
    return consoleLoggedGet<T>(this.api, this.logger, key, options);
  }
}
