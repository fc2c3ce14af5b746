import { Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import type { ReplyOf, RoutesWith } from '../infrastructure/contract/contract-types';
import { consoleLoggedGet } from '../infrastructure/console-logged-get';
import { Logger } from '../infrastructure/logger.service';

/** A weekly badge of a group, or a yearly program achievement (a doctor visit or an organization event). */
export type Badge = ReplyOf<'ACHIEVEMENTS_BADGE', 'GET'>;

/** The first goal of a badge; only this one is ever shown. */
export type BadgeCondition = NonNullable<Badge['conditions']>[number];

export type BadgeTemplate = Exclude<NonNullable<Badge['template']>, string>;

/** An organization event as a badge carries it. */
export type OrgEvent = NonNullable<Badge['event']>;

export type BadgeGroupReply = ReplyOf<'ACHIEVEMENTS_BADGE_GROUP', 'GET'>;

export type BadgeGroup = NonNullable<BadgeGroupReply['badgeGroup']>;

export type AchievementsHome = ReplyOf<'ACHIEVEMENTS_HOME', 'GET'>;

export type AchievementLevel = NonNullable<NonNullable<AchievementsHome['profile']>['level']>;

export type AchievementLevels = ReplyOf<'ACHIEVEMENT_LEVELS', 'GET'>;

export type LevelBand = AchievementLevels['levels'][number];

export type LevelStep = NonNullable<LevelBand['levels']>[number];

export type AchievementType = 'badge_achieved' | 'leveled_up' | 'reward_completed';

export type EarnedBadges = ReplyOf<'ACHIEVEMENTS_EARNED', 'GET'>;

/** One earned badge, level or reward: a slide of the overlay and a row of the earned history. */
export type AchievementEvent = EarnedBadges['earnedBadges'][number];

/** The member's latest achievement notification; `message` says "no notification" when there is none. */
export type RecentAchievement = ReplyOf<'ACHIEVEMENTS_NOTIFICATION', 'GET'>;

export type AchievementData = NonNullable<RecentAchievement['data']>;

export type ProgramAchievements = ReplyOf<'USER_PROGRAM_ACHIEVEMENTS', 'GET'>;

type Query = Record<string, QueryValue>;

/** Badges, levels and the earned history; the server computes every figure, this only fetches. */
@Injectable({ providedIn: 'root' })
export class AchievementService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  getAchievementsHome(query: Query = {}): Promise<AchievementsHome> {
    return this.fetch('ACHIEVEMENTS_HOME', {}, query);
  }

  getBadgeGroup(params: { id: string }, query: { tzid?: string }): Promise<BadgeGroupReply> {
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
    const reply = await this.fetch('USER_PROGRAM_ACHIEVEMENT', params, {});
    return reply.item;
  }

  private fetch<K extends RoutesWith<'GET'>>(key: K, params: Record<string, string>, query: Query) {
    const options = {
      ...(Object.keys(params).length ? { params } : {}),
      ...(Object.keys(query).length ? { query } : {}),
    };
    return consoleLoggedGet(this.api, this.logger, key, options);
  }
}
