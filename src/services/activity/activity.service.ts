import type { ReplyOf } from '../infrastructure/contract/contract-types';
import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import dayjs from 'dayjs';
import { DeviceInfo } from '../../platform/device-info';
import { HealthStore, type HealthAuthEntry, type HealthSample } from '../../platform/health-store';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { Logger } from '../infrastructure/logger.service';
import { statusOf } from '../mechanisms/failure';
import { UserService, type HealthKind, type User } from '../member/user.service';
import type { ActivityScoreDay, ActivityScoreWeek } from '../infrastructure/contract/handed-records';

/** A row of the activity types a member can log by hand. */
export interface ActivityType {
  name: string;
  /** Metabolic equivalent of the calorie estimate. */
  MET: number;
  img: string;
  /** The log page offers an optional distance. */
  req_distance: boolean;
}

/** The day score (also the member record's `score`). */
export type ActivityScore = ReplyOf<'ACTIVITY_SCORE', 'GET'>;

export type DayType = 'present' | 'past' | 'future' | 'before_registration';

export type { ActivityScoreDay, ActivityScoreWeek };

/** One entry of a day's tracked activities, used as the server sends it. */
export type TrackedActivity = NonNullable<ActivityScoreDay['activities']>[number];

export type ActivityScoreMonth = ReplyOf<'ACTIVITY_SCORE_MONTH', 'GET'>;

/** A day of the month calendar. */
export type ActivityMonthDay = ActivityScoreMonth['results'][number][number][number];

/** A week of one kind of activity (steps, rides, runs, distances). */
export type ActivityWeekSummary = ReplyOf<'ACTIVITY_BY_TYPE', 'GET'>;

/** A day of a weekly summary. */
export type ActivityWeekDay = ActivityWeekSummary['result'][number];

export interface LoggedActivity {
  activityName: string;
  calories: number;
  /** Unix seconds. */
  start_at: number;
  /** Seconds. */
  time: number;
  distance: number;
  metric: 'mi' | 'km';
}

export interface StepTrackerEntry {
  name: string;
  default: boolean;
}

const ICONS = 'assets/icon/logger/';
const row = (name: string, MET: number, icon: string, req_distance = false): ActivityType => ({
  name,
  MET,
  img: ICONS + icon,
  req_distance,
});

/** The activity types, in the order the list shows them; names go to the server exactly as written. */
export const ACTIVITY_TYPES: readonly ActivityType[] = [
  row('Walk', 6, 'walk.svg', true),
  row('Run', 11, 'run.svg', true),
  row('Barre', 9, 'barre.svg'),
  row('Sport', 10, 'sport.svg'),
  row('Aerobic', 8, 'aerobic.svg'),
  row('HIIT', 12, 'HIIT.svg'),
  row('Swim', 10, 'swim.svg', true),
  row('Cycle', 9, 'cycle.svg', true),
  row('Tennis', 10, 'tennis.svg'),
  row('Elliptical', 10, 'elliptical.svg', true),
  row('Dance', 7, 'dance.svg'),
  row('Light Weights', 6, 'light_weights.svg'),
  row('Heavy weights', 10, 'heavy_weights.svg'),
  row('Ski', 7, 'ski.svg'),
  row('Skating', 6, 'skate.svg'),
  row('Yoga', 6, 'yoga.svg'),
  row('Pilates', 6, 'pilates.svg'),
  row('Soccer', 10, 'soccer.svg'),
  row('Baseball', 8, 'baseball.svg'),
  row('Basketball', 8.5, 'basketball.svg'),
  row('Golf', 4, 'golf.svg'),
  row('Hockey', 10, 'hockey.svg'),
  row('Squash', 10, 'squash.svg'),
  row('Intense Cardio', 10, 'intense_cardio.svg', true),
  row('Light Cardio', 7, 'light_cardio.svg', true),
  row('Boxing', 10, 'boxing.svg'),
  row('Martial Arts', 9, 'martial_arts.svg'),
  row('Rowing', 8, 'rowing.svg', true),
  row('Hiking', 7, 'hiking.svg', true),
];

/** The rights the health store is asked for: three types read and written, steps read only. */
export const HEALTH_RIGHTS: HealthAuthEntry[] = ['distance', 'calories', 'activity', { read: ['steps'] }];

const SYNC_SAMPLE_LIMIT = 100000;

const nowUnix = (): number => Math.floor(Date.now() / 1000);

/** The first day of an upload: local midnight of the day before the last upload, or of yesterday. */
export function syncWindowStart(lastAgg: number | undefined, now: Date = new Date()): Date {
  const from = typeof lastAgg === 'number' && Number.isFinite(lastAgg) ? dayjs.unix(lastAgg) : dayjs(now);
  return from.subtract(1, 'day').startOf('day').toDate();
}

const connected = (user: User | null | undefined, kind: HealthKind): boolean =>
  !!(user?.connect?.[kind] as { active?: boolean } | undefined)?.active;

/** A list entry's time in unix seconds, whether it came as seconds or as a date text. */
const unixSeconds = (time: string | number | undefined): number =>
  typeof time === 'number' ? time : Math.floor(Date.parse(String(time)) / 1000);

/** The activity area: the types table, the score and summary routes, logging, screen hand-offs and the health-store upload. */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  private readonly api = inject(ApiService);
  private readonly logger = inject(Logger);
  private readonly health = inject(HealthStore);
  private readonly device = inject(DeviceInfo);
  private readonly userService = inject(UserService);

  readonly activityCaloriesMap: readonly ActivityType[] = ACTIVITY_TYPES;
  readonly #isAndroid = signal(false);
  readonly isAndroid = this.#isAndroid.asReadonly();
  readonly stepTrackers: readonly string[] = ['apple', 'android', 'garmin', 'fitbit', 'withings'];
  readonly #activityData = signal<ActivityScore | null>(null);
  /** The day score the home shows. */
  readonly activityData = this.#activityData.asReadonly();
  readonly #newActivity = signal(false);
  /** Set while a logged activity has not been seen by the home yet. */
  readonly newActivity = this.#newActivity.asReadonly();
  readonly #updateWeeks = signal(false);
  /** The week scores changed since the score page last loaded them. */
  readonly updateWeeks = this.#updateWeeks.asReadonly();
  readonly #updateMonths = signal(false);
  /** The month calendar changed since the date picker last loaded it. */
  readonly updateMonths = this.#updateMonths.asReadonly();
  readonly #updateApple = signal(false);
  /** Apple Health is to be synced before the next reload of the weeks. */
  readonly updateApple = this.#updateApple.asReadonly();
  readonly #updateAndroid = signal(false);
  /** Google Fit is to be synced before the next reload of the weeks. */
  readonly updateAndroid = this.#updateAndroid.asReadonly();
  readonly #selectedMonth = signal<{ date: string } | null>(null);
  readonly selectedMonth = this.#selectedMonth.asReadonly();
  readonly #selectedMonths = signal<ActivityScoreMonth['results'] | null>(null);
  readonly selectedMonths = this.#selectedMonths.asReadonly();
  readonly #previousIdx = signal(0);
  readonly previousIdx = this.#previousIdx.asReadonly();
  readonly #graphActiveDate = signal<string>(dayjs().startOf('day').toISOString());
  readonly graphActiveDate = this.#graphActiveDate.asReadonly();
  readonly #graphIsToday = signal<boolean | undefined>(undefined);
  readonly graphIsToday = this.#graphIsToday.asReadonly();
  readonly #dismissModal = new Subject<boolean>();
  /** The achievement overlay's "Done". */
  readonly dismissModal = this.#dismissModal.asObservable();

  private readonly platform: Promise<boolean> = this.device.facts().then(
    (facts) => {
      this.#isAndroid.set(facts.platform === 'android');
      return facts.platform === 'android';
    },
    () => false,
  );

  /** Takes the day score from the member record or a fresh load; a missing score leaves none. */
  closeAchievementModal(): void {
    this.#dismissModal.next(true);
  }

  takeActivityData(score: unknown): void {
    this.#activityData.set((score ?? null) as ActivityScore | null);
  }

  /** The home has seen the logged activity. */
  markNewActivitySeen(): void {
    this.#newActivity.set(false);
  }

  /** The member's tracked activity changed: the weeks and the months load again when next shown. */
  markActivityChanged(): void {
    this.#updateWeeks.set(true);
    this.#updateMonths.set(true);
  }

  /** The months the date picker kept are stale. */
  markMonthsChanged(): void {
    this.#updateMonths.set(true);
  }

  /** The default steps tracker changed; a health store among the trackers is synced before the weeks reload. */
  markDefaultTrackerChanged(trackerNames: readonly string[]): void {
    this.markActivityChanged();
    if (trackerNames.some((name) => name.includes('apple'))) this.#updateApple.set(true);
    if (trackerNames.some((name) => name.includes('android'))) this.#updateAndroid.set(true);
  }

  /** The score page reloads the weeks. */
  weeksReloaded(): void {
    this.#updateWeeks.set(false);
  }

  /** The date picker reloads the months. */
  monthsReloaded(): void {
    this.#updateMonths.set(false);
  }

  /** The health store was synced for the weeks' reload. */
  healthStoreSynced(store: 'updateApple' | 'updateAndroid'): void {
    (store === 'updateApple' ? this.#updateApple : this.#updateAndroid).set(false);
  }

  /** Keeps the months the date picker loaded, the one on screen and its index, for its next opening. */
  takeMonths(months: ActivityScoreMonth['results'], idx: number, month: { date: string }): void {
    this.#selectedMonths.set(months);
    this.#previousIdx.set(idx);
    this.#selectedMonth.set(month);
  }

  /** The date picker shows the month at `idx`; without a month, only the index moves. */
  showMonth(idx: number, month?: { date: string }): void {
    this.#previousIdx.set(idx);
    if (month) this.#selectedMonth.set(month);
  }

  /** The score page is gone: the next date picker loads its months anew. */
  forgetMonths(): void {
    this.#selectedMonths.set(null);
  }

  /** The day the summary graph marks, and whether it is today. */
  showGraphDay(date: string, isToday: boolean): void {
    this.#graphActiveDate.set(date);
    this.#graphIsToday.set(isToday);
  }

  getActivityScore(params: { id: string }, query: { time: number; timezone: string }): Promise<ActivityScore> {
    return this.api.get('ACTIVITY_SCORE', { params, query });
  }

  getActivityScoreWeek(params: { id: string }, query: { time: number; timezone: string }): Promise<ActivityScoreWeek> {
    return this.api.get('ACTIVITY_SCORE_WEEK', { params, query });
  }

  getActivityScoreMonth(
    params: { id: string },
    query: { time: number; timezone: string },
  ): Promise<ActivityScoreMonth> {
    return this.api.get('ACTIVITY_SCORE_MONTH', { params, query });
  }

  getActivityType(
    params: { id: string; type: string },
    query?: Record<string, QueryValue>,
  ): Promise<ActivityWeekSummary> {
    return this.api.get('ACTIVITY_BY_TYPE', { params, ...(query ? { query } : {}) });
  }

  /** Logged steps change the weeks, so the score page loads them again. */
  async logSteps(params: { id: string }, body: { steps: number }, query: { date?: string } = {}) {
    const reply = await this.api.post('LOG_STEPS', body, { params, query });
    this.#updateWeeks.set(true);
    return reply;
  }

  deleteSteps(params: { id: string }, query: { timestamp: number }) {
    return this.api.delete('LOG_STEPS', { params, query });
  }

  logActvity(body: LoggedActivity) {
    return this.api.post('LOG_ACTIVITY', body, {});
  }

  /**
   * What the service holds of an activity log it took without answering: the entry of the week that
   * has its name, start and length, as the log's reply names it.
   */
  async heldActivity(memberId: string | undefined, body: LoggedActivity, timezone: string) {
    if (!memberId) return undefined;
    const week = await this.getActivityScoreWeek({ id: memberId }, { time: body.start_at, timezone });
    const entry = week
      .flatMap((day) => day.activities ?? [])
      .find(
        (a) =>
          a.burn?.name === body.activityName && a.duration === body.time && unixSeconds(a.timestamp) === body.start_at,
      );
    return entry?.burn?._id ? { success: true, burn: { _id: entry.burn._id } } : undefined;
  }

  deleteActivity(params: { id: string }, query: Record<string, QueryValue> = {}) {
    return this.api.delete('DELETE_ACTIVITY', { params, query });
  }

  /**
   * Uploads the health store's steps and activities since the last upload. Resolves null when there was
   * nothing to do, the Android rights were refused, or the sync completed; rejects when it failed. When
   * the availability query itself fails, Android tries anyway and resolves true (synced) or false (refused).
   */
  async executeIntegration(): Promise<boolean | null> {
    const android = await this.platform;
    let available: boolean;
    try {
      available = await this.health.isAvailable();
    } catch (err) {
      if (!android) throw err;
      try {
        await this.requestAndroidAuth();
      } catch {
        return false;
      }
      await this.runIntegration();
      return true;
    }
    if (!available || !connected(this.userService.user(), android ? 'android' : 'apple')) return null;
    if (android) {
      try {
        await this.requestAndroidAuth();
      } catch {
        return null;
      }
    }
    await this.runIntegration();
    return null;
  }

  /** True when the rights were granted, false without an active Google Fit connection; rejects with false when refused. */
  async requestAndroidAuth(): Promise<boolean> {
    const user = await this.userService.grabUser();
    if (!connected(user, 'android')) return false;
    try {
      await this.health.requestAuthorization(HEALTH_RIGHTS);
      return true;
    } catch (err) {
      this.logger.log('google fit rights refused ', err);
      throw false;
    }
  }

  /**
   * Reads and uploads one window: steps first, then the activities. Resolves once the steps are sent and
   * the activities read; their upload runs on, and only it moves the last-upload flag and the stored member.
   */
  async runIntegration(): Promise<void> {
    const android = await this.platform;
    const kind: HealthKind = android ? 'android' : 'apple';
    const flag = android ? 'last_android_agg' : 'last_apple_agg';
    const user = this.userService.user();
    if (!(await this.health.isAvailable().catch(() => false)) || !user || !connected(user, kind)) return;
    const startDate = syncWindowStart(user.flags?.[flag]);
    const endDate = new Date();
    let samples: HealthSample[];
    try {
      const steps = await this.health.queryAggregated({ startDate, endDate, dataType: 'steps', bucket: 'day' });
      await this.userService.authSteps(kind, steps);
      samples = await this.health.query({
        startDate,
        endDate,
        dataType: android ? 'activity' : 'workouts',
        limit: SYNC_SAMPLE_LIMIT,
      });
    } catch (err) {
      // A session that ended meanwhile refuses the sync; the sign-out says so, it is no fault of the sync.
      if (statusOf(err) === 401) this.logger.log('health store sync failed', err);
      else this.logger.error('health store sync failed', err);
      throw err;
    }
    // The member takes the upload's time as a new record; one signed out meanwhile is not brought back.
    const markSynced = (): User => {
      const current = this.userService.user();
      const base = current?._id === user._id ? current : user;
      const next: User = { ...base, flags: { ...base.flags, [flag]: nowUnix() } };
      if (base === current) this.userService.takeMember(next);
      return next;
    };
    if (!samples.length) {
      markSynced();
      return;
    }
    this.userService.authActivities(kind, samples).then(
      () => this.userService.cacheSyncedUser(markSynced()),
      (err: unknown) => this.logger.log('health activities upload failed ', err),
    );
  }

  /** The health store's daily step totals between two unix times (the silent "apple" push). */
  queryAggregatedSteps(startUnix: number, endUnix: number) {
    return this.health.queryAggregated({
      startDate: dayjs.unix(startUnix).toDate(),
      endDate: dayjs.unix(endUnix).toDate(),
      dataType: 'steps',
      bucket: 'day',
    });
  }
}
