import { Injectable, inject, signal } from '@angular/core';
import { Subject, type Subscription as RxSubscription } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import { Network } from '../../platform/network';
import { ActivityService } from '../activity/activity.service';
import { ApiService, type QueryValue } from '../infrastructure/api.service';
import { WorkoutDownloads } from '../downloads/workout-downloads';
import { Events } from '../app-events';
import { FeedService } from '../social/feed.service';
import { uiFor, type PostFields } from '../social/post';
import { LocalService, PROGRAMS_DIR, WORKOUTS_DIR } from '../infrastructure/local.service';
import { Logger } from '../infrastructure/logger.service';
import { isIdShaped } from '../infrastructure/id-shape';
import { TrainingService } from '../training/training.service';
import { UserService, type User } from '../member/user.service';
import { isNotFound, statusOf } from '../mechanisms/failure';
import { sleep } from '../infrastructure/sleep';
import { componentMap } from './component-map';
import { OverlayHold } from './overlay-hold';

/** The app's own data of a push, as the push service hands it over. */
export interface PushNotification {
  type?: string;
  conversation?: string;
  _id?: string;
  is_muted?: boolean;
  creator?: { f_name?: string; l_name?: string; avatar_url?: string };
  messagetext?: string;
  program?: unknown;
  program_name?: string;
  avatar_url?: string;
  checks?: string[];
  workout?: unknown;
  data?: { program_id?: string; workout_name?: string; forced?: boolean };
  tracking?: { _id?: string; evt_idx?: number; plan?: { _id?: string } };
  object?: unknown;
  workout_id?: string;
  post?: { _id?: string };
  viewer?: { _id?: string; ref?: string };
  event?: unknown;
  organization?: unknown;
  competition?: unknown;
  team?: unknown;
  assessment?: { _id?: string };
  assessments?: { type?: string }[];
  params?: Record<string, unknown>;
  fromAppComponent?: boolean;
  [field: string]: unknown;
}

/** A row of the notifications list. */
export interface NotificationItem {
  _id?: string;
  type?: string;
  [field: string]: unknown;
}

export interface NotificationsReply {
  data?: NotificationItem[];
  count?: number;
  unreadCount?: number;
  lastPage?: boolean;
}

export const notificationTypes =
  'WorkoutReminder+NewComment+High5+CannedMessage+CommentBack+NewFollow+ProgramAdminPost+TeamCompetitionInvite+TeamCompetitionJoin+TeamCompetitionLeave+VERIFICATION_REVIEW';

const POST_NOT_FOUND = 'The post was not found';

/** The post a notification is about could not be loaded; its message is what the member reads when they tapped it. */
export class PostNotLoaded extends Error {
  /** The failed request's status, so a 401 (the sign-out speaks) is not said twice. */
  readonly status: number | undefined;

  constructor(readonly reason: unknown) {
    const gone = isNotFound(reason) || (reason instanceof Error && reason.message === POST_NOT_FOUND);
    super(gone ? 'Post has been deleted. Sorry about that.' : 'Some error getting post. Please try again later.');
    this.status = statusOf(reason);
  }
}

const PAGE_SIZE = 15;
const MESSAGE_DELAY = 100;
const POST_TYPES = new Set(['High5', 'NewComment', 'CommentBack', 'ProgramAdminPost']);
const TEAM_TYPES = new Set(['TeamCompetitionInvite', 'TeamCompetitionJoin', 'TeamCompetitionLeave']);
const EVENT_TYPES = new Set([
  'EventUpcomingReminder',
  'EventOneDayReminder',
  'EventPushInvite',
  'WAITLIST',
  'ScheduledEventPushInvite',
]);
const VERIFICATION_TYPES = new Set(['VerificationReview', 'VerificationApproval', 'VerificationRejection']);
const OWN_PARAMS_TYPES = new Set(['RENEW_ASSESSMENT', 'ACHIEVEMENT_BATCH']);
const EMPTY_PARAMS_TYPES = new Set(['AssessmentDue', 'CannedMessage', 'NewFollow']);

const isObject = (value: unknown): value is Record<string, unknown> =>
  !!value && typeof value === 'object' && !Array.isArray(value);
/** The `_id` of an object, or the value itself when it is a bare id. */
const idOf = (value: unknown): unknown => (isObject(value) ? value['_id'] : value);

/** The notification list with its unread flag, and what each push does. */
@Injectable({ providedIn: 'root' })
export class NotifyService {
  private readonly api = inject(ApiService);
  private readonly kv = inject(KeyValueStore);
  private readonly network = inject(Network);
  private readonly device = inject(DeviceInfo);
  private readonly events = inject(Events);
  private readonly feedService = inject(FeedService);
  private readonly trainingService = inject(TrainingService);
  private readonly workoutDownloads = inject(WorkoutDownloads);
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);

  readonly componentMap = componentMap;
  readonly notificationTypes = notificationTypes;
  readonly #notifications = signal<NotificationItem[]>([]);
  readonly #unread = signal<boolean | undefined>(undefined);
  readonly #isInitted = signal(false);
  readonly #hold = inject(OverlayHold);
  readonly #notifyOpenedSubscription = signal<RxSubscription | null>(null);
  readonly #notifyReceievedSubscription = signal<RxSubscription | null>(null);
  /** The first page of the list, as the last load left it. */
  readonly notifications = this.#notifications.asReadonly();
  /** Drives the dot on the notifications tab; unset until the first count. */
  readonly unread = this.#unread.asReadonly();
  /** Set after the first successful unread count. */
  readonly isInitted = this.#isInitted.asReadonly();
  /** Emitted after each successful unread count. */
  readonly #completeInit = new Subject<{ complete: true }>();
  readonly completeInit = this.#completeInit.asObservable();
  /** True while the shell routes an opened push (or shows an overlay of its own); screens then open none. */
  readonly pushingNotification = this.#hold.held;
  readonly #scrollEvent = new Subject<void>();
  readonly scrollEvent = this.#scrollEvent.asObservable();
  /** Emitted with true when a pushed download stops on an error. */
  readonly #stoppedEmitter = new Subject<boolean>();
  readonly stoppedEmitter = this.#stoppedEmitter.asObservable();
  /** Kept here so that each push stream is subscribed once per run. */
  readonly notifyOpenedSubscription = this.#notifyOpenedSubscription.asReadonly();
  readonly notifyReceievedSubscription = this.#notifyReceievedSubscription.asReadonly();

  /** Screens open no overlays of their own until `releaseOverlays`. */
  holdOverlays(): void {
    this.#hold.hold();
  }

  releaseOverlays(): void {
    this.#hold.release();
  }

  /** Subscribes the opened pushes unless a handler is attached already this run; that one stays. */
  attachOpened(subscribe: () => RxSubscription): void {
    if (!this.#notifyOpenedSubscription()) this.#notifyOpenedSubscription.set(subscribe());
  }

  /** Subscribes the received pushes unless a handler is attached already this run; that one stays. */
  attachReceived(subscribe: () => RxSubscription): void {
    if (!this.#notifyReceievedSubscription()) this.#notifyReceievedSubscription.set(subscribe());
  }

  /** Hands both push streams to new handlers for the rest of the run, in place of those attached before. */
  replacePushHandlers(opened: () => RxSubscription, received: () => RxSubscription): void {
    this.#notifyOpenedSubscription()?.unsubscribe();
    this.#notifyReceievedSubscription()?.unsubscribe();
    this.#notifyOpenedSubscription.set(opened());
    this.#notifyReceievedSubscription.set(received());
  }

  async getNotifications(
    member: Pick<User, '_id'>,
    query: Record<string, QueryValue> = {},
  ): Promise<NotificationsReply> {
    const reply = await this.api.get('NOTIFICATIONS', {
      params: { id: member._id },
      query: { ...query, count: PAGE_SIZE },
    });
    if (!reply) throw { error: 'no notifications' };
    this.#notifications.set(reply.data ?? []);
    return reply;
  }

  async getUnreadCount(member: Pick<User, '_id'>): Promise<number | undefined> {
    const reply = await this.api.get('NOTIFICATIONS', {
      params: { id: member._id },
      query: { types: this.notificationTypes, unread: true, count: PAGE_SIZE },
    });
    this.#isInitted.set(true);
    this.#unread.set((reply?.unreadCount ?? 0) > 0);
    this.#completeInit.next({ complete: true });
    return reply?.count;
  }

  async clear(member: Pick<User, '_id'>): Promise<void> {
    await this.api.delete('NOTIFICATIONS', {
      params: { id: member._id },
      query: { types: this.notificationTypes, count: PAGE_SIZE },
    });
    this.#unread.set(false);
  }

  lookupHandle(entity: { _id: string; ref?: string }) {
    return this.api.get('ENTITY_HANDLE', { params: { id: entity._id }, query: { ref: entity.ref ?? '' } });
  }

  scrollTop(): void {
    this.#scrollEvent.next();
  }

  /** Resolves the push with `params` when a page is to open; resolves nothing when nothing opens. */
  async processNotification(push: PushNotification | null | undefined): Promise<PushNotification | undefined> {
    if (!push?.type) {
      this.logger.log("Sorry, there's some issue, no payload type passed.");
      return undefined;
    }
    const type = push.type;
    if (type === 'WorkoutReminder') return this.withParams(push, workoutReminderParams(push));
    if (type === 'DownloadComplete') return this.withParams(push, downloadCompleteParams(push));
    if (type === 'NEW_MESSAGE') {
      await sleep(MESSAGE_DELAY);
      return this.withParams(push, push.conversation ? { id: push.conversation } : {});
    }
    if (type === 'TYPING' || type === 'SEEN') {
      this.events.publish('message:update', push);
      return undefined;
    }
    if (OWN_PARAMS_TYPES.has(type)) return this.withParams(push, isObject(push.params) ? push.params : {});
    if (EMPTY_PARAMS_TYPES.has(type)) return this.withParams(push, {});
    if (POST_TYPES.has(type)) {
      const { post, viewer } = await this.fetchPost(push).catch((err: unknown) => {
        throw new PostNotLoaded(err);
      });
      return this.withParams(viewer === push.viewer ? push : { ...push, viewer }, { post });
    }
    if (TEAM_TYPES.has(type)) {
      return this.withParams(push, {
        fromNotification: true,
        organization: idOf(push.organization),
        competition: push.competition,
        team: push.team,
      });
    }
    if (EVENT_TYPES.has(type)) {
      const event = push.object ?? push.event ?? push._id;
      return this.withParams(push, {
        event: { _id: idOf(event), organization: idOf(push.organization) },
        fromNotification: true,
      });
    }
    if (VERIFICATION_TYPES.has(type)) {
      return this.withParams(push, { assessmentId: push.assessment?._id });
    }
    if (type === 'offlineDownloadTrigger') {
      await this.downloadTrigger(push);
      return undefined;
    }
    if (type === 'PurgeFiles') {
      await this.purgeFiles();
      return undefined;
    }
    if (type === 'apple') {
      await this.uploadAppleSteps();
      return undefined;
    }
    if (type === 'UpdateApp') {
      const facts = await this.device.facts().catch(() => null);
      this.logger.log('update push for app version ', facts?.appVersion ?? 'unknown');
    }
    return undefined;
  }

  /** Runs a received push in place; a second download trigger is dropped while one runs. */
  async handleReceived(received: { payload?: { additionalData?: PushNotification } }): Promise<void> {
    const running = await this.workoutDownloads.running();
    if (isObject(running) && running['_id']) return;
    if (!this.trainingService.beginNotification()) return;
    try {
      await this.processNotification(received?.payload?.additionalData);
    } finally {
      this.trainingService.endNotification();
    }
  }

  /** The push with the params of the page it opens, as a new record. */
  private withParams(push: PushNotification, params: Record<string, unknown>): PushNotification {
    return { ...push, params };
  }

  private async storedMember(): Promise<User | null> {
    const stored = await this.kv.get<{ me?: User }>(MEMBER_KEY);
    return stored?.me?._id ? stored.me : null;
  }

  private signedIn(): boolean {
    return !!this.userService.user()?._id;
  }

  /** The post, with the viewer it was fetched as: the push's own, or the stored member where it names none. */
  private async fetchPost(push: PushNotification): Promise<{ post: PostFields; viewer: Record<string, unknown> }> {
    let viewer = isObject(push.viewer) ? push.viewer : null;
    if (!viewer?._id) {
      const me = await this.storedMember();
      if (!me) throw new Error('No member stored to fetch the post as');
      viewer = me;
    }
    const reply = await this.feedService.getPost(String(push.post?._id ?? ''), {
      _id: String(viewer._id),
      ref: typeof viewer.ref === 'string' ? viewer.ref : undefined,
    });
    const found = reply?.result?.[0];
    if (!found) throw new Error(POST_NOT_FOUND);
    if (isObject(found.ui)) return { post: found, viewer };
    // The reply's post stays as it came: the viewer's marks go on a copy.
    const ui = uiFor(found, typeof viewer._id === 'string' ? viewer._id : undefined);
    return { post: { ...found, ui }, viewer };
  }

  /** Downloads a workout that the outside queue now allows. */
  private async downloadTrigger(push: PushNotification): Promise<void> {
    const workoutId = push.workout;
    if (!this.signedIn()) {
      this.logger.log('download trigger ignored: nobody is signed in');
      return;
    }
    if (!isIdShaped(workoutId) || !isObject(push.data) || !isIdShaped(push.data.program_id)) {
      this.logger.error('download trigger ignored: malformed payload');
      return;
    }
    const { program_id: programId, workout_name: workoutName, forced } = push.data;
    try {
      await this.workoutDownloads.downloadFromQueue({
        workoutId,
        checks: Array.isArray(push.checks) ? push.checks : [],
        planId: programId,
        name: workoutName,
        forced,
        member: () => this.storedMember(),
        subscriptionOf: (planId) => this.trainingService.subscriptions().find((s) => s.plan?._id === planId),
      });
    } catch (err) {
      // A deletion waiting on the pre-workout page goes on once this download has stopped.
      this.#stoppedEmitter.next(true);
      throw err;
    }
  }

  /** Deletes every offline workout and program; each step runs whatever the one before did. */
  private async purgeFiles(): Promise<void> {
    if (!this.signedIn()) {
      this.logger.log('purge push ignored: nobody is signed in');
      return;
    }
    const step = async (what: string, run: () => Promise<unknown>) => {
      try {
        await run();
      } catch (err) {
        this.logger.log(`purge push: ${what} failed `, err);
      }
    };
    await step('workout keys', async () => {
      for (const entry of await this.local.listDir(`${WORKOUTS_DIR}/`)) {
        const match = /^workout\.(.+)\.workout\.json$/.exec(entry.name);
        if (match && isIdShaped(match[1])) await this.workoutDownloads.forgetWorkout(match[1]);
      }
    });
    await this.workoutDownloads.forgetRecords(step);
    await step('workouts folder', () => this.local.removeDir(WORKOUTS_DIR));
    await step('programs folder', () => this.local.removeDir(PROGRAMS_DIR));
  }

  /** Sends the health store's daily steps since the last aggregation. */
  private async uploadAppleSteps(): Promise<void> {
    try {
      const me = await this.storedMember().catch(() => null);
      const since = me?.flags?.last_apple_agg;
      if (!me || typeof since !== 'number') throw { Error: 'No apple connected here...' };
      const steps = await this.activityService.queryAggregatedSteps(since, Math.floor(Date.now() / 1000));
      await this.userService.authAppleSteps(steps);
    } catch (err) {
      this.logger.log('apple steps push failed ', err);
    }
  }
}

function workoutReminderParams(push: PushNotification): Record<string, unknown> {
  const workout = isObject(push.workout) ? push.workout : {};
  const plan = isObject(workout['plan']) ? workout['plan'] : {};
  const params: Record<string, unknown> = {
    id: workout['_id'],
    tracking: push.tracking ? push.tracking._id : idOf(push.object),
    plan: workout['plan_id'] ?? plan['_id'],
    notification: true,
  };
  if (push.tracking) params['evt_idx'] = push.tracking.evt_idx;
  return params;
}

function downloadCompleteParams(push: PushNotification): Record<string, unknown> {
  return {
    id: push.workout_id,
    tracking: push.tracking?._id,
    plan: push.tracking?.plan?._id,
    evt_idx: push.tracking?.evt_idx,
    notification: true,
  };
}
