/*
 * Handles a push in two situations: one that arrives while the app runs and one the member taps.
 * An arriving push is sorted by type into a download, a message update, an achievement check or
 * plain processing. A tapped one is first processed by NotifyService, and the processed result,
 * not the raw payload, then decides the page. Both paths ask the navigation, message and training
 * services what is going on before they interrupt, and each page opened here goes through `open`,
 * which logs it and pushes it without waiting.
 */
import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../platform/key-value-store';
import type { OpenedPush, ReceivedPush } from '../platform/push-notifications';
import { Events } from '../services/app-events';
import { Logger } from '../services/infrastructure/logger.service';
import { MessageService } from '../services/messages/message.service';
import { NavService } from '../services/navigation/nav.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { NotifyService, PostNotLoaded, type PushNotification } from '../services/notifications/notify.service';
import { componentMap } from '../services/notifications/component-map';
import { PUSH_BLOCK, type PushRouting, type ShellPushHandling } from '../services/notifications/shell-push-handling';
import { WriteService } from '../services/mechanisms/write.service';
import { TrainingService } from '../services/training/training.service';
import { WorkoutDownloads } from '../services/downloads/workout-downloads';
import { UserService } from '../services/member/user.service';
import { ShellOverlays } from './shell-overlays.service';
import { sleep } from '../services/infrastructure/sleep';
import type { PageName, ParamsArg } from '../services/navigation/page-names';

/**
 * With the default routing a mapped page opens 100 + 200 = 300 ms after the tapped push was
 * processed, and the routing promise settles 100 ms after that. `atOnce` skips the last two
 * pauses; this first one belongs to `notificationWasOpened`.
 */
export const ROUTE_DELAY = 100;
export const PUSH_DELAY = 200;
export const AFTER_PUSH_DELAY = 100;
/**
 * All four types refresh message views, but a type other than NEW_MESSAGE stops there: no
 * conversation reload and no banner.
 */
const MESSAGE_TYPES = new Set(['NEW_MESSAGE', 'DELIVERED', 'TYPING', 'SEEN']);
/**
 * Types whose `id` param is compared with the pre-workout page on screen, so that the same workout
 * is not opened over itself.
 */
const WORKOUT_TYPES = new Set(['WorkoutReminder', 'DownloadComplete']);

export const ACHIEVEMENT_LATER =
  'supposed to show achievement modal, checking if this is ever a thing, itll show next time regardless';

/** What the app shell does with a push that arrives while the app runs and with one the member opens. */
@Injectable({ providedIn: 'root' })
export class ShellPush implements ShellPushHandling {
  private readonly kv = inject(KeyValueStore);
  private readonly events = inject(Events);
  private readonly notifyService = inject(NotifyService);
  private readonly messageService = inject(MessageService);
  private readonly navigationService = inject(NavigationService);
  private readonly trainingService = inject(TrainingService);
  private readonly workoutDownloads = inject(WorkoutDownloads);
  private readonly userService = inject(UserService);
  private readonly overlays = inject(ShellOverlays);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /**
   * The order of the checks matters: download triggers, messages and achievements return before
   * the general `processNotification`, so that call sees only the remaining types.
   */
  async notificationWasReceived(received: ReceivedPush): Promise<void> {
    const data = received?.payload?.additionalData as PushNotification | undefined;
    if (data?.type === 'offlineDownloadTrigger') return this.downloadTrigger(data);
    if (!data) {
      this.logger.log('push without data ignored');
      return;
    }
    if (MESSAGE_TYPES.has(data.type ?? '')) return this.handleNewMessageReceived(data);
    // The type is accepted from the additional data or from the payload itself.
    if (data.type === 'ACHIEVEMENT_BATCH' || received.payload.type === 'ACHIEVEMENT_BATCH') {
      return this.overlays.checkForRecentAchievements();
    }
    // A failure is logged and swallowed, so the caller's promise still resolves.
    await this.notifyService
      .processNotification(data)
      .catch((err: unknown) => this.logger.log('received push not processed ', err));
  }

  /**
   * Views are told and the unread mark is set for each message type, before the open conversation,
   * blocking or muting is looked at.
   */
  handleNewMessageReceived(data: PushNotification): void {
    this.events.publish('message:update', data);
    this.messageService.markUnread();
    if (data.type !== 'NEW_MESSAGE') return;
    void this.messageService.getMostRecentConversations();
    if (this.conversationOpen(data.conversation)) {
      // The open conversation appends a pushed message only from this second copy.
      this.events.publish('message:update', { ...data, fromAppComponent: true });
      return;
    }
    // Blocking and muting suppress only the banner; the update event, the unread mark and the
    // reload have already happened.
    if (this.messageService.blockMessagePush() || data.is_muted === true) return;
    this.overlays.showBanner(data);
  }

  /**
   * Overlays are held before anything is awaited, so none can slip in while the push is processed
   * and routed.
   */
  async notificationWasOpened(opened: OpenedPush): Promise<void> {
    this.notifyService.holdOverlays();
    // The timer ends the hold on each way out, including the muted return and a successful route.
    // The two catch blocks release sooner, in which case release runs a second time here.
    setTimeout(() => this.notifyService.releaseOverlays(), PUSH_BLOCK);
    const data = opened?.notification?.payload?.additionalData as PushNotification | undefined;
    if (data?.type === 'NEW_MESSAGE' && data.is_muted === true) return;
    let result: PushNotification | undefined;
    try {
      result = await this.notifyService.processNotification(data);
    } catch (err) {
      this.logger.log('opened push not processed ', err);
      this.notifyService.releaseOverlays();
      // The member tapped it: a post that did not load is said, never a page that does not open.
      if (err instanceof PostNotLoaded) void this.writes.tell(err, err.message);
      return;
    }
    await sleep(ROUTE_DELAY);
    try {
      // Routing has its own catch because `pushAfterNot` rejects when the result has no type; the
      // member is told nothing then.
      await this.pushAfterNot(result);
    } catch (err) {
      this.logger.log('opened push not routed ', err);
      this.notifyService.releaseOverlays();
    }
  }

  /**
   * Opens the page of a processed push; rejects when there is nothing to route. At sign-in the page opens
   * `atOnce`, without the shell's pauses, and achievements wait for the app's next check.
   */
  async pushAfterNot(result: PushNotification | undefined, routing: PushRouting = {}): Promise<void> {
    // The three types handled first choose their own page or overlay; the others look theirs up in
    // `componentMap`.
    if (!result?.type) throw new Error('no payload');
    if (result.type === 'NEW_MESSAGE') return this.pushMessage(result, routing);
    if (result.type === 'RENEW_ASSESSMENT') return this.pushAssessment(result);
    if (result.type === 'ACHIEVEMENT_BATCH') {
      if (routing.atOnce) this.logger.log(ACHIEVEMENT_LATER);
      else void this.overlays.checkForRecentAchievements();
      return;
    }
    const onScreen = this.navigationService.page();
    // A copy, because `activePage` may be added below and the push's own params should stay as
    // they came.
    const params = { ...(result.params ?? {}) };
    const sameWorkout =
      onScreen?.name === 'PreWorkoutPage' && WORKOUT_TYPES.has(result.type) && onScreen.params['id'] === params['id'];
    // Example: a WorkoutReminder with id 'w1' is dropped while PreWorkoutPage shows 'w1', but
    // opens if that page shows 'w2'. A playing workout drops every type that gets this far.
    if (sameWorkout || this.workoutPlaying()) return;
    const target = componentMap[result.type];
    // Only the pre-workout page reads the page it was opened over (its way back from a push).
    if (onScreen && target === 'PreWorkoutPage') params['activePage'] = onScreen.name;
    if (!routing.atOnce) await sleep(PUSH_DELAY);
    if (!target) {
      this.logger.log('no page for push type ', result.type);
      return;
    }
    this.open(target, params);
    if (!routing.atOnce) await sleep(AFTER_PUSH_DELAY);
  }

  /**
   * Conversations are reloaded even when no page opens. Without an `id` there is nothing to open,
   * and the unread mark stays.
   */
  async pushMessage(result: PushNotification, routing: PushRouting = {}): Promise<void> {
    const params: Record<string, unknown> = { ...(result.params ?? {}), fromNotification: true };
    void this.messageService.getMostRecentConversations();
    if (!params['id']) return;
    if (this.conversationOpen(result.conversation)) {
      this.messageService.markRead();
      return;
    }
    // Returns before `markRead`, so a message held back by a workout or modal stays unread.
    if (this.messageService.blockMessagePush()) {
      this.logger.log('dont push because were in active workout or on a modal');
      return;
    }
    this.messageService.markRead();
    // The message page is entered in the navigation state before it is pushed; an `atOnce` routing
    // leaves that step out.
    if (!routing.atOnce) this.navigationService.enter('MessagePage');
    this.open('MessagePage', params);
  }

  /**
   * Two or more due entries open the progress page, exactly one opens its log page, and none, or a
   * value that is not an array, opens nothing.
   */
  async pushAssessment(result: PushNotification): Promise<void> {
    const due = Array.isArray(result.assessments) ? result.assessments : [];
    // The progress page takes no parameters: it shows every due entry itself.
    if (due.length > 1) return this.open('ProgressPage');
    if (due.length !== 1) return;
    const type = due[0]?.type;
    const user = this.userService.user();
    const health = user?.health as
      { fat_percent?: { current?: { stat?: number } }; weight?: { current?: { stat?: number } } } | undefined;
    if (type === 'BodyFat') {
      const fatCurrent = health?.fat_percent?.current?.stat;
      // `fatCurrent` is left out when there is no reading, so the page gets no key holding
      // undefined; a reading of 0 is still passed.
      this.open('ProgressLogPage', { page: type, user, ...(fatCurrent !== undefined ? { fatCurrent } : {}) });
    } else if (type === 'BodyWeight') {
      const weightCurrent = health?.weight?.current?.stat;
      this.open('ProgressLogPage', { page: type, user, ...(weightCurrent !== undefined ? { weightCurrent } : {}) });
    } else if (type === 'BloodPressure' || type === 'BloodSugar') {
      this.open('ProgressLogPage', { page: type });
    }
  }

  /**
   * An empty conversation never matches, so a push without one cannot equal an unset active
   * conversation.
   */
  private conversationOpen(conversation: unknown): boolean {
    return (
      this.navigationService.activePage() === 'MessagePage' &&
      !!conversation &&
      this.messageService.activeConvo() === conversation
    );
  }

  private workoutPlaying(): boolean {
    return (
      this.navigationService.page()?.name === 'ActiveWorkoutPage' ||
      this.navigationService.activePage() === 'Active-workout'
    );
  }

  /** Pages from pushes go onto the root stack, above the tab bar. */
  private open<N extends PageName>(name: N, ...args: ParamsArg<N>): void {
    // The log line carries the user's id in place of the whole user object; the page itself still
    // receives the full arguments.
    const { user, ...shown } = (args[0] ?? {}) as { user?: { _id?: string } };
    this.logger.log('push opens ', name, user ? { ...shown, user: user._id } : shown);
    void this.nav.push(name, ...args);
  }

  /** Starts a queued download from its silent push, unless one runs or a workout plays. */
  async downloadTrigger(data: PushNotification): Promise<void> {
    let running: { _id?: unknown } | null;
    try {
      running = await this.workoutDownloads.running();
    } catch (err) {
      this.logger.log('downloadInProgress not read ', err);
      return;
    }
    if (running?._id || this.trainingService.notificationInProgress() || this.workoutPlaying()) return;
    // The flag is set with no await after the check above, so a second trigger arriving during
    // processing sees it and stops. The `finally` clears it after success and failure alike.
    this.trainingService.beginNotification();
    try {
      await this.notifyService.processNotification(data);
    } catch (err) {
      this.logger.log('download trigger failed ', err);
    } finally {
      this.trainingService.endNotification();
    }
  }
}
