import type { HandTyped } from '../infrastructure/api.service';
import { Injectable, inject } from '@angular/core';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import type { BodyCompStats } from '../progress/progress.service';
import type { PostFields } from '../social/post';

type Params = Record<string, string | number>;
type Query = Record<string, QueryValue> | undefined;

/** The subscriber as the insights feeds and lists name them. */
export interface InsightsPerson {
  _id?: string;
  full_name?: string;
  f_name?: string;
  l_name?: string;
  name?: string;
  avatar_url?: string;
  /** The coach's conversation with the subscriber, when there is one. */
  conversation?: string;
  [field: string]: unknown;
}

/** One entry of a dashboard feed or of a drill-in list; which fields it carries depends on the list. */
export interface InsightsMember {
  _id?: string;
  user?: InsightsPerson;
  object?: { _id?: string; name?: string; completed_at?: string; calories?: number; time?: number };
  timestamp?: string;
  user_status?: string;
  user_last_week_missed?: number;
  user_last_init?: string;
  last_week_completed?: number;
  last_week_missed?: number;
  last_workout_completed?: { _id?: string; completed_at?: string };
  live_at?: string;
  sub_date?: string;
  userStatus?: string;
  /** The program the subscriber is subscribed to. */
  name?: string;
  /** The feed post of a completed workout; absent once the subscriber deleted it. */
  post?: PostFields | null;
  /** The coach's high five as last toggled on this device; never sent. */
  isLiked?: boolean;
  [field: string]: unknown;
}

export interface InsightsFeed {
  items?: (InsightsMember | null)[];
  total?: number;
}

export interface InsightsStatistics {
  subscribers?: number;
  subscribers_delta?: number;
  retention?: number;
  retention_delta?: number;
  engagement?: number;
  engagement_delta?: number;
  workouts?: number;
  workouts_delta?: number;
  workouts_per_subscriber?: number;
  workouts_per_subscriber_delta?: number;
  missed_workouts_delta?: number;
  unengaged_users_delta?: number;
  slackers_delta?: number;
}

/** The coach's overview of the last 7 days. */
export interface InsightsOverall {
  statistics?: InsightsStatistics;
  engagement?: { committed?: number; trying?: number; slacker?: number; unengaged?: number; new?: number };
  missed?: InsightsFeed;
  completed?: InsightsFeed;
  unengaged?: InsightsFeed;
  slackers?: InsightsFeed;
}

export interface InsightsProgram {
  _id?: string;
  name?: string;
}

/** One page of a drill-in list. */
export interface InsightsListReply {
  items?: InsightsMember[];
  subscribers?: InsightsMember[];
  programs?: { items?: InsightsProgram[] };
  statistics?: Pick<InsightsStatistics, 'subscribers' | 'retention' | 'engagement'>;
  lastPage?: boolean;
}

/** A subscriber's body-composition overview as their coach sees it. */
export interface InsightsUserReply {
  stats?: {
    user: InsightsPerson;
    status?: {
      status?: string;
      user_last_init?: string;
      total_workouts_completed?: number | string;
      total_workouts_missed?: number | string;
    };
    sub?: { name?: string; created_at?: string };
    coversation_id?: string;
    BodyWeight?: Omit<NonNullable<BodyCompStats['BodyWeight']>, 'unit'> & { unit?: string };
    BMI?: BodyCompStats['BMI'];
    BodyFat?: BodyCompStats['BodyFat'];
    BloodPressure?: BodyCompStats['BloodPressure'];
    BloodSugar?: BodyCompStats['BloodSugar'];
    ProgressPhotos?: { start?: { progress?: string }; latest?: { progress?: string } };
  };
}

export type ActivityKind = 'complete' | 'missed' | 'rescheduled' | 'new' | 'newsub' | 'resub';

export interface InsightsActivityItem {
  _id?: string;
  s_type?: ActivityKind | string;
  user?: InsightsPerson;
  object?: { _id?: string; name?: string; completed_at?: string; calories?: number; time?: number };
  plan?: { name?: string };
  timestamp?: string;
}

export interface InsightsActivityReply {
  insights?: InsightsActivityItem[];
  lastPage?: boolean;
}

/** A logged value against its target. */
export interface InsightsMetric {
  val?: number;
  log?: number;
  unit?: string;
}

/** One set of an exercise, or one rest, of a completed workout. */
export interface InsightsSetResult {
  ref?: 'Exercise' | 'Rest' | string;
  _id?: {
    name?: string;
    assets?: {
      static?: string;
      gif?: { thumbnails?: { href?: string }[] };
      cover_photo?: { href?: { feed?: string } };
      linkThumb?: string;
    };
  };
  achieved?: number | boolean;
  metrics?: { time?: InsightsMetric; reps?: InsightsMetric; weight?: InsightsMetric };
  time_elapsed?: number;
  num_repeats?: number;
  repeat_ord?: number;
}

export interface InsightsWorkoutSummary {
  name?: string;
  intensity?: string;
  calories?: number;
  time?: number;
  assets?: { cover_photo?: { href?: { cover_photo?: string; original?: string } } };
  achieved?: number;
  underachieved?: number;
  exercises?: InsightsSetResult[];
  user?: InsightsPerson;
  post?: PostFields | null;
  conversation?: string;
}

/** The coach's insights: one GET per call, the reply passed on as it came. */
@Injectable({ providedIn: 'root' })
export class InsightsService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);

  getInsights<T = InsightsOverall | InsightsListReply>(params: Params, query?: Query): Promise<T> {
    return this.read<T>('INSIGHTS', params, query);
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

  private async read<T>(key: HandTyped<'GET'>, params: Params, query: Query): Promise<T> {
    try {
      return await this.api.get<T>(key, { params, query });
    } catch (err) {
      this.logger.error('we had an error', err);
      throw err;
    }
  }
}
