import { Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import type { ReplyOf, RoutesWith } from '../infrastructure/contract/contract-types';
import type { PostFields } from '../social/post';

type Params = Record<string, string | number>;
type Query = Record<string, QueryValue> | undefined;

/** Every insights page's reply: the overview, or one page of a drill-in list. */
export type InsightsReply = ReplyOf<'INSIGHTS', 'GET'>;

/** The coach's overview of the last 7 days. */
export type InsightsOverall = InsightsReply;

/** One page of a drill-in list. */
export type InsightsListReply = InsightsReply;

export type InsightsStatistics = NonNullable<InsightsReply['statistics']>;

export type InsightsFeed = NonNullable<InsightsReply['missed']>;

/**
 * The feed post of a completed workout, handed to the feed's high fives and comments as it came;
 * absent or null once the subscriber deleted it.
 */
interface WorkoutPost {
  post?: PostFields | null;
}

/** One entry of a dashboard feed or of a drill-in list; which fields it carries depends on the list. */
export type InsightsMember = NonNullable<InsightsReply['items']>[number] & WorkoutPost;

/** The subscriber as the insights feeds and lists name them. */
export type InsightsPerson = NonNullable<InsightsMember['user']>;

export type InsightsProgram = NonNullable<NonNullable<InsightsReply['programs']>['items']>[number];

/** A subscriber's body-composition overview as their coach sees it. */
export type InsightsUserReply = ReplyOf<'INSIGHTS_USER', 'GET'>;

export type ActivityKind = 'complete' | 'missed' | 'rescheduled' | 'new' | 'newsub' | 'resub';

export type InsightsActivityReply = ReplyOf<'INSIGHTS_USER_ACTIVITY', 'GET'>;

export type InsightsActivityItem = InsightsActivityReply['insights'][number];

export type InsightsWorkoutReply = ReplyOf<'INSIGHTS_WORKOUT_SUMMARY', 'GET'>;

export type InsightsWorkoutSummary = NonNullable<InsightsWorkoutReply['result']> & WorkoutPost;

/** One set of an exercise, or one rest, of a completed workout. */
export type InsightsSetResult = NonNullable<InsightsWorkoutSummary['exercises']>[number];

/** A logged value against its target. */
export type InsightsMetric = NonNullable<NonNullable<InsightsSetResult['metrics']>['time']>;

/** The coach's insights: one GET per call, the reply passed on as it came. */
@Injectable({ providedIn: 'root' })
export class InsightsService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  getInsights(params: Params, query?: Query): Promise<InsightsReply> {
    return this.read('INSIGHTS', params, query);
  }

  getInsightsUser(params: Params, query?: Query): Promise<InsightsUserReply> {
    return this.read('INSIGHTS_USER', params, query);
  }

  getInsightsUserActivity(params: Params, query?: Query): Promise<InsightsActivityReply> {
    return this.read('INSIGHTS_USER_ACTIVITY', params, query);
  }

  getInsightsWorkoutSummary(params: Params, query?: Query): Promise<{ result?: InsightsWorkoutSummary }> {
    return this.read('INSIGHTS_WORKOUT_SUMMARY', params, query);
  }

  private async read<K extends RoutesWith<'GET'>>(key: K, params: Params, query: Query): Promise<ReplyOf<K, 'GET'>> {
    try {
      return await this.api.get(key, { params, query });
    } catch (err) {
      this.logger.error('we had an error', err);
      throw err;
    }
  }
}
