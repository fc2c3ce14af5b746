import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import type { OpenedPush, ReceivedPush } from '../../platform/push-notifications';
import { Logger } from '../../services/logger.service';
import { MessageService } from '../../services/message.service';
import { NavService } from '../../services/nav.service';
import { NavigationService } from '../../services/navigation.service';
import { NotifyService } from '../../services/notify.service';
import { TrainingService } from '../../services/training.service';
import { UserService } from '../../services/user.service';

interface PushData {
  type?: string;
  conversation?: string;
  is_muted?: boolean;
  params?: Record<string, unknown>;
  assessments?: { type?: string }[];
  [field: string]: unknown;
}

const MESSAGE_TYPES = ['NEW_MESSAGE', 'DELIVERED', 'TYPING', 'SEEN'];
const PUSH_BLOCK = 7000;

/**
 * The push handlers attached when a member signs in. They route opened pushes like the app shell does,
 * but at once and on the stack that held the sign-in screen; message and achievement pushes that arrive
 * meanwhile are only logged (the achievement shows at the app's next check).
 */
@Injectable({ providedIn: 'root' })
export class SignInPushHandlers {
  private readonly notifyService = inject(NotifyService);
  private readonly messageService = inject(MessageService);
  private readonly navigationService = inject(NavigationService);
  private readonly trainingService = inject(TrainingService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly kv = inject(KeyValueStore);
  private readonly logger = inject(Logger);

  async notificationWasReceived(received: ReceivedPush): Promise<void> {
    const data = received?.payload?.additionalData as PushData | undefined;
    if (!data) {
      this.logger.log('No Additional Data on this thing');
      return;
    }
    this.logger.log('sign-in push received ', data.type ?? '');
    if (data.type === 'offlineDownloadTrigger') return this.downloadTrigger(data);
    if (MESSAGE_TYPES.includes(data.type ?? '')) {
      this.logger.log('hit new message at login, not worried about this edge case yet');
      return;
    }
    if (data.type === 'ACHIEVEMENT_BATCH' || received.payload.type === 'ACHIEVEMENT_BATCH') {
      this.logger.log(
        'supposed to show achievement modal, checking if this is ever a thing, itll show next time regardless',
      );
      return;
    }
    await this.notifyService
      .processNotification(data)
      .catch((err: unknown) => this.logger.log('push not processed ', err));
  }

  async notificationWasOpened(opened: OpenedPush): Promise<void> {
    this.notifyService.pushingNotification = true;
    setTimeout(() => (this.notifyService.pushingNotification = false), PUSH_BLOCK);
    const data = opened?.notification?.payload?.additionalData as PushData | undefined;
    if (data?.type === 'NEW_MESSAGE' && data.is_muted) return;
    let result: PushData | undefined;
    try {
      result = (await this.notifyService.processNotification(data ?? {})) as PushData | undefined;
    } catch (err) {
      this.logger.log('some issue with processing notification', err);
      return;
    }
    await this.pushAfterNot(result).catch((err: unknown) => this.logger.log('error pushing 1', err));
  }

  async pushAfterNot(result: PushData | undefined): Promise<void> {
    if (!result?.type) throw new Error('no payload');
    switch (result.type) {
      case 'NEW_MESSAGE':
        return this.pushMessage(result);
      case 'RENEW_ASSESSMENT':
        return this.pushAssessment(result);
      case 'ACHIEVEMENT_BATCH':
        this.logger.log(
          'supposed to show achievement modal, checking if this is ever a thing, itll show next time regardless',
        );
        return;
    }
    const params = { ...(result.params ?? {}) };
    const onScreen = this.navigationService.page;
    const workoutShown =
      onScreen?.name === 'PreWorkoutPage' &&
      (result.type === 'WorkoutReminder' || result.type === 'DownloadComplete') &&
      onScreen.params['id'] === params['id'];
    if (workoutShown || onScreen?.name === 'ActiveWorkoutPage') return;
    if (onScreen) params['activePage'] = onScreen.name;
    const target = (this.notifyService.componentMap as Record<string, string | undefined>)[result.type];
    if (target) void this.nav.push(target, params);
  }

  async pushMessage(result: PushData): Promise<void> {
    const params: Record<string, unknown> = { ...(result.params ?? {}), fromNotification: true };
    void this.messageService.getMostRecentConversations();
    if (!params['id']) return;
    if (
      this.navigationService.activePage === 'MessagePage' &&
      this.messageService.activeConvo === result.conversation
    ) {
      this.messageService.unread = false;
      return;
    }
    if (this.messageService.blockMessagePush) {
      this.logger.log('dont push because were in active workout or on a modal');
      return;
    }
    this.messageService.unread = false;
    void this.nav.push('MessagePage', params);
  }

  async pushAssessment(result: PushData): Promise<void> {
    const due = result.assessments ?? [];
    if (due.length > 1) {
      void this.nav.push('ProgressPage', result.params ?? {});
      return;
    }
    if (due.length !== 1) return;
    const type = due[0].type;
    const user = this.userService.user;
    const health = user?.health as
      { fat_percent?: { current?: { stat?: number } }; weight?: { current?: { stat?: number } } } | undefined;
    if (type === 'BodyFat') {
      const fatCurrent = health?.fat_percent?.current?.stat;
      void this.nav.push('ProgressLogPage', {
        page: 'BodyFat',
        user,
        ...(fatCurrent !== undefined ? { fatCurrent } : {}),
      });
    } else if (type === 'BodyWeight') {
      const weightCurrent = health?.weight?.current?.stat;
      void this.nav.push('ProgressLogPage', {
        page: 'BodyWeight',
        user,
        ...(weightCurrent !== undefined ? { weightCurrent } : {}),
      });
    } else if (type === 'BloodPressure' || type === 'BloodSugar') {
      void this.nav.push('ProgressLogPage', { page: type });
    }
  }

  private async downloadTrigger(data: PushData): Promise<void> {
    let running: { _id?: unknown } | null;
    try {
      running = await this.kv.get<{ _id?: unknown }>('downloadInProgress');
    } catch (err) {
      this.logger.log('downloadInProgress not read ', err);
      return;
    }
    if (running?._id || this.trainingService.notificationInProgress) return;
    if (this.navigationService.page?.name === 'ActiveWorkoutPage') return;
    this.trainingService.notificationInProgress = true;
    try {
      await this.notifyService.processNotification(data);
    } catch (err) {
      this.logger.log('download trigger failed ', err);
    } finally {
      this.trainingService.notificationInProgress = false;
    }
  }
}
