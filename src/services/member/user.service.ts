import { Injectable, inject, signal } from '@angular/core';
import { Subject } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import { SecureKeyStore } from '../../platform/secure-key-store';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import type { BodyOf, ReplyOf } from '../infrastructure/contract/contract-types';
import { PURGED_DOWNLOADS, type DownloadRecordsForgetter } from './member-forgetting';
import { LocalService, PROGRAMS_DIR, WORKOUTS_DIR } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { StorageService, TOKEN_KEY } from '../infrastructure/storage.service';
import { sleep } from '../infrastructure/sleep';
import { without } from '../infrastructure/without';
import { frozenRecord } from '../infrastructure/frozen-records';
import { LAST_AGG_AT_KEY } from '../../platform/background-health';
import { WriteService } from '../mechanisms/write.service';
import { EventService } from '../social/event.service';

/** The member record as the REST service sends it; only the fields the app reads are named. */
/** The member's record, as sign-in and start-up send it. */
export type User = ReplyOf<'LOGIN', 'POST'>['me'];

/** The reply of `USER_INIT`: the member under `me`, or as the reply itself. */
export type InitReply = ReplyOf<'USER_INIT', 'GET'>;

/** The reply of a change to the member: the changed member. */
export type SettingsReply = ReplyOf<'SETTINGS', 'PATCH'>;
/** The member's own patch; an entry may go without a value (a question left unanswered). */
export type SettingsPatch = BodyOf<'SETTINGS', 'PATCH'>;

export interface PatchEntry {
  op: 'replace' | 'pullFromSet';
  path: string;
  value: unknown;
}

export type HealthKind = 'android' | 'apple';
/** Readings of the health store, as an upload takes them. */
export type HealthSamples = BodyOf<'USER_APPLE_STEPS', 'POST'>;

/** The fields the cached member keeps, in this order. */
export const nativestoragefields = [
  '_id',
  'token',
  'f_name',
  'l_name',
  'handle',
  'name',
  'avatar_url',
  'connect',
  'rel',
  'role',
  'title',
  'type',
  '__t',
  'flags',
  'health',
  'about',
  'settings',
  'contact',
  'organization',
  'competitions',
  'access',
  'accounts',
  'assessments',
  'score',
  'convos',
  'ref',
] as const;

export const interests = [
  'Barre',
  'Baseball',
  'Basketball',
  'Bodybuilding',
  'Bodyweight',
  'Bowling',
  'Boxing',
  'Calisthenics',
  'Climbing',
  'Crossfit',
  'Cycling',
  'Dance',
  'Diving',
  'Equestrian',
  'Field Hockey',
  'Figure Skating',
  'Football',
  'Golf',
  'Gymnastics',
  'HIIT',
  'Hockey',
  'Lacrosse',
  'Mountain Biking',
  'Pilates',
  'Stretching',
  'Rowing',
  'Running',
  'Rugby',
  'Skateboarding',
  'Skiing',
  'Snowboarding',
  'Soccer',
  'Speed Skating',
  'Squash',
  'Surfing',
  'Swimming',
  'Taekwondo',
  'Tennis',
  'TRX',
  'Volleyball',
  'Water Polo',
  'Wrestling',
  'Yoga',
  'Zumba',
];

/** The store key of the app version the last start sent to the server. */
export const APP_VERSION_KEY = 'appVersion';

/** The store key of whether the member allowed the Apple health data, as last asked. */
export const APPLE_AUTHORIZED_KEY = 'appleAuthorized';

/** A refreshed token the phone refused still serves this run; the next start may not have it. */
export const TOKEN_NOT_KEPT =
  "This phone couldn't keep your sign-in, so you may be asked to sign in again the next time you open the app.";
/** The stored member keeps the older upload time, so the next sync reads those days again. */
export const SYNC_NOT_KEPT =
  "This phone couldn't note your latest health sync, so the next one sends those days again. Free up some space on it.";

const LOCKDOWN_STEP = 500;
const LOCKDOWN_DEFAULT = 60000;
const PURGE_PAUSE = 100;

/** A member record the screens can use: one with its id. */
export const isMember = (value: unknown): value is User =>
  typeof (value as User | null)?._id === 'string' && (value as User)._id !== '';

/** The signed-in member, the featured items that come with it, and the changes to the record. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);
  private readonly kv = inject(KeyValueStore);
  private readonly keyStore = inject(SecureKeyStore);
  private readonly device = inject(DeviceInfo);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly events = inject(EventService);
  // Only a purge needs the downloads; the member's start does not wait for their code.
  private readonly workoutDownloads = inject(PURGED_DOWNLOADS);

  readonly #user = signal<User | null>(null);
  /** The signed-in member as the last load, sign-in or change left the record; null when signed out. */
  readonly user = this.#user.asReadonly();
  readonly #featuredWorkout = signal<unknown>(null);
  readonly #featuredEvent = signal<unknown>(null);
  readonly #featuredMeditation = signal<unknown>(null);
  readonly #userActivities = signal<unknown>(null);
  readonly #activitiesUpdated = signal<Date | null>(null);
  readonly #recentMessages = signal<unknown>(null);
  readonly #assessmentsDue = signal(false);
  readonly #assessmentsPending = signal(false);
  readonly #initting = signal(false);
  readonly featured_workout = this.#featuredWorkout.asReadonly();
  readonly featured_event = this.#featuredEvent.asReadonly();
  readonly featured_meditation = this.#featuredMeditation.asReadonly();
  readonly user_activities = this.#userActivities.asReadonly();
  /** When the member's activities were last asked for. */
  readonly activities_updated = this.#activitiesUpdated.asReadonly();
  /** The newest conversations, as the home's card shows them. */
  readonly recent_messages = this.#recentMessages.asReadonly();
  readonly assessmentsDue = this.#assessmentsDue.asReadonly();
  readonly assessmentsPending = this.#assessmentsPending.asReadonly();
  /** True from the version check until the home's first load ends; a resume then refreshes nothing. */
  readonly initting = this.#initting.asReadonly();
  runningInit = false;
  version: string | null = null;
  readonly #integrationsUpdating = signal<string[]>([]);
  readonly #dismissLoaders = new Subject<boolean>();
  /** The loaders still shown are closed on it. */
  readonly dismissLoaders = this.#dismissLoaders.asObservable();
  readonly #integrationRemoved = new Subject<string[]>();
  /** The integrations still locked, each time a lock ends. */
  readonly integrationRemoved = this.#integrationRemoved.asObservable();
  readonly nativestoragefields = nativestoragefields;
  readonly interests = interests;

  /** The trackers whose data is being taken in; each change is a new list, so a screen that reads it redraws. */
  get integrationsUpdating(): string[] {
    return this.#integrationsUpdating();
  }

  /** Loads the member and everything that comes with it (`USER_INIT`). */
  async init(quiet = false): Promise<InitReply> {
    this.runningInit = true;
    try {
      const facts = await this.device.facts().catch(() => null);
      const appVersion = facts?.appVersion || null;
      const query: Record<string, QueryValue> = {
        deviceType: facts?.platform === 'ios' ? 'ios' : 'android',
        UUID: facts?.uuid ?? '',
        tz: Intl.DateTimeFormat().resolvedOptions().timeZone,
        forceEvents: facts?.isVirtual ?? false,
        pop_org: true,
      };
      if (appVersion) {
        this.version = appVersion;
        void this.kv
          .set(APP_VERSION_KEY, appVersion)
          .catch((err: unknown) => this.logger.log('appVersion not stored', err));
        query['appVersion'] = appVersion;
      }
      if (this.version) query['version'] = this.version;
      if (!quiet) this.logger.debug('user init');
      const reply = await this.api.get('USER_INIT', { query });
      // The door refuses a reply without the member, so it never replaces the one the app holds.
      this.setInitData(reply);
      return reply;
    } finally {
      this.runningInit = false;
    }
  }

  setInitData(reply: InitReply): void {
    const me = (reply.me ?? reply) as User;
    if (!isMember(me) && isMember(this.#user())) {
      this.logger.log('a member record without an id is not applied');
      return;
    }
    this.#user.set(frozenRecord(without(me, 'token')));
    if (reply.featured_workout) this.#featuredWorkout.set(reply.featured_workout);
    if (reply.featured_event) this.#featuredEvent.set(reply.featured_event);
    if (reply.featured_meditation) this.#featuredMeditation.set(reply.featured_meditation);
    if (reply.userActivities) this.#userActivities.set(reply.userActivities);
    this.#activitiesUpdated.set(new Date());
    if (me.convos) this.#recentMessages.set(me.convos);
    if (typeof reply.token === 'string' && reply.token) this.saveToken(reply.token);
    this.#assessmentsDue.set(Array.isArray(me.assessments) && me.assessments.length > 0);
    this.runningInit = false;
  }

  /** Stores the member under "quorviUser", reduced to the kept fields and never with the token. */
  async cacheUser(user: User | null = this.#user()): Promise<void> {
    if (!user) return;
    const kept: Record<string, unknown> = {};
    for (const field of nativestoragefields) if (field !== 'token' && field in user) kept[field] = user[field];
    await this.kv.set(MEMBER_KEY, { me: kept });
  }

  /** Stores the member whose health-store upload time moved; a refusal is told. */
  async cacheSyncedUser(user: User): Promise<void> {
    try {
      await this.cacheUser(user);
    } catch (err) {
      this.logger.log('synced member not stored ', err);
      await this.writes.tell(err, SYNC_NOT_KEPT);
    }
  }

  async grabUser(): Promise<User> {
    const held = this.#user();
    if (held?._id) return held;
    const cached = await this.kv.get<{ me?: User } & User>(MEMBER_KEY);
    if (!cached) throw new Error('No member stored');
    const member = frozenRecord(without((cached.me ?? cached) as User, 'token'));
    this.#user.set(member);
    return member;
  }

  /** Replaces the member's record with one the server sent back after a change, or the device's copy. */
  takeMember(user: User): void {
    this.#user.set(frozenRecord(user));
  }

  /** The newest conversations came in, for the home's card. */
  takeRecentMessages(list: unknown): void {
    this.#recentMessages.set(list);
  }

  /** A conversation of the home's card was opened: its row reads as read. */
  markRecentMessageRead(index: number): void {
    this.#recentMessages.update((recent) => {
      const rows = (recent as { result?: unknown } | null)?.result;
      if (!Array.isArray(rows) || !rows[index]) return recent;
      const result = rows.map((row, i) => (i === index ? { ...(row as object), is_unread: false } : row));
      return { ...(recent as object), result };
    });
  }

  /** The member's activities are being asked for now. */
  stampActivities(): void {
    this.#activitiesUpdated.set(new Date());
  }

  takeActivities(list: unknown): void {
    this.#userActivities.set(list);
  }

  /** The progress page found no assessment due. */
  clearAssessmentsDue(): void {
    this.#assessmentsDue.set(false);
  }

  /** The progress page found no assessment waiting for review. */
  clearAssessmentsPending(): void {
    this.#assessmentsPending.set(false);
  }

  beginInitting(): void {
    this.#initting.set(true);
  }

  endInitting(): void {
    this.#initting.set(false);
  }

  /** At sign-out: the featured items and the conversations of the home are the last member's. */
  forgetFeatured(): void {
    this.#featuredWorkout.set(null);
    this.#featuredEvent.set(null);
    this.events.forgetMember();
    this.#featuredMeditation.set(null);
    this.#recentMessages.set(null);
  }

  async clear(): Promise<void> {
    this.#user.set(null);
  }

  patch(entries: SettingsPatch): Promise<SettingsReply> {
    return this.api.patch('SETTINGS', entries, {});
  }

  /** Keeps a token the server handed out for this session; one the phone refuses is told. */
  saveToken(token: string): void {
    this.storage.setItem(TOKEN_KEY, token, true).catch((err: unknown) => {
      this.logger.log('token not stored', err);
      void this.writes.tell(err, TOKEN_NOT_KEPT);
    });
  }

  async getOrgId(user: User | null): Promise<string> {
    const first = user?.flags?.wellness_client?.[0];
    if (!first?.organization) return '';
    if (typeof first.organization === 'object') return first.organization._id ?? '';
    return first.organization;
  }

  getColleagues(query?: Record<string, QueryValue>) {
    return this.api.get('WELLNESS_COLLEAGUES', query ? { query } : {});
  }

  // Health store

  initAuthAppleSteps(deviceId: string) {
    return this.api.get('USER_APPLE_STEPS', { query: { device: deviceId } });
  }

  initAuthAndroidSteps(deviceId: string) {
    return this.api.get('USER_ANDROID_STEPS', { query: { device: deviceId } });
  }

  initAuthSteps(deviceId: string, kind: HealthKind) {
    return kind === 'android' ? this.initAuthAndroidSteps(deviceId) : this.initAuthAppleSteps(deviceId);
  }

  async authAppleSteps(body: HealthSamples): Promise<void> {
    await this.api.post('USER_APPLE_STEPS', body, {});
  }

  async authAndroidSteps(body: HealthSamples): Promise<void> {
    await this.api.post('USER_ANDROID_STEPS', body, {});
  }

  async authAppleActivities(body: HealthSamples): Promise<void> {
    await this.api.post('USER_APPLE_ACTIVITIES', body, {});
  }

  async authAndroidActivities(body: HealthSamples): Promise<void> {
    await this.api.post('USER_ANDROID_ACTIVITIES', body, {});
  }

  authSteps(kind: HealthKind, body: HealthSamples): Promise<void> {
    return kind === 'android' ? this.authAndroidSteps(body) : this.authAppleSteps(body);
  }

  authActivities(kind: HealthKind, body: HealthSamples): Promise<void> {
    return kind === 'android' ? this.authAndroidActivities(body) : this.authAppleActivities(body);
  }

  /** True when the app should upload Apple Health itself; false when the native side did so more recently. */
  async updateAppleAgg(): Promise<boolean> {
    let lastAggAt: unknown;
    try {
      lastAggAt = await this.keyStore.get(LAST_AGG_AT_KEY);
    } catch {
      return true;
    }
    const user = this.#user();
    const flag = user?.flags?.last_apple_agg;
    const native = Number(lastAggAt);
    if (lastAggAt === null || lastAggAt === undefined || !Number.isFinite(native) || !flag || native <= flag)
      return true;
    const updated = frozenRecord({ ...user!, flags: { ...user!.flags, last_apple_agg: native } });
    this.#user.set(updated);
    this.kv.set(MEMBER_KEY, { me: without(updated, 'token') }).catch((err: unknown) => this.logger.error(err));
    this.patch([{ op: 'replace', path: 'flags.last_apple_agg', value: native }]).catch((err: unknown) =>
      this.logger.error('last_apple_agg patch failed', err),
    );
    return false;
  }

  // Trackers

  async initInt(params: { key: string }, query: Record<string, QueryValue> = {}): Promise<string> {
    const reply = await this.api.get('USER_INTEGRATION', { params, query });
    if (!reply?.href) throw reply;
    return reply.href;
  }

  deleteInt(params: { key: string }, query: Record<string, QueryValue> = {}) {
    return this.api.delete('USER_INTEGRATION', { params, query });
  }

  /** Closes every loader still shown. */
  dismissAllLoaders(): void {
    this.#dismissLoaders.next(true);
  }

  lockdownIntegrations(name: string, count?: number): void {
    this.#integrationsUpdating.update((names) => [...names, name]);
    setTimeout(
      () => {
        this.#integrationsUpdating.update((names) => names.filter((n) => n !== name));
        this.#integrationRemoved.next(this.integrationsUpdating);
      },
      count ? LOCKDOWN_STEP * count : LOCKDOWN_DEFAULT,
    );
  }

  /** Removes every offline download; each step goes on whatever the one before did. */
  async purgeDownloads(): Promise<void> {
    const step = async (what: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (err) {
        this.logger.log(`purge: ${what} failed `, err);
      }
    };
    let downloads: DownloadRecordsForgetter;
    try {
      downloads = await this.workoutDownloads();
    } catch (err) {
      this.logger.log('purge: downloads not loaded ', err);
      return;
    }
    await downloads.forgetRecords(step);
    await step('cached workout keys', async () => {
      for (const id of workoutIds(await this.local.listCacheDir(`${WORKOUTS_DIR}/`))) {
        await downloads.forgetWorkout(id);
        await sleep(PURGE_PAUSE);
      }
    });
    await step('workout keys', async () => {
      for (const id of workoutIds(await this.local.listDir(`${WORKOUTS_DIR}/`))) {
        await downloads.forgetWorkout(id);
        await sleep(PURGE_PAUSE);
      }
    });
    await step('cache workouts folder', () => this.local.removeCacheDir(WORKOUTS_DIR));
    await step('workouts folder', async () => {
      const ios = (await this.device.facts()).platform === 'ios';
      await this.local.removeDir(WORKOUTS_DIR, ios ? {} : { assetDownloads: true });
    });
    await step('cache programs folder', () => this.local.removeCacheDir(PROGRAMS_DIR));
  }
}

/** The workout ids named by "workout.<id>.workout.json" files. */
function workoutIds(entries: { name: string }[]): string[] {
  return entries
    .filter((e) => e.name.includes('.workout.json'))
    .map((e) => {
      const start = e.name.indexOf('workout.') + 'workout.'.length;
      return e.name.slice(start, e.name.indexOf('.workout.json', start));
    })
    .filter(Boolean);
}
