import { Injectable, inject } from '@angular/core';
import { ShellPush } from '../../app/shell-push.service';
import type { OpenedPush, ReceivedPush } from '../../platform/push-notifications';
import { Logger } from '../../services/logger.service';
import { MessageService } from '../../services/message.service';
import { NavService } from '../../services/nav.service';
import { NavigationService } from '../../services/navigation.service';
import { NotifyService } from '../../services/notify.service';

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
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);
  private readonly shellPush = inject(ShellPush);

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

  /** Assessment pushes open the same progress pages as they do from the app shell. */
  pushAssessment(result: PushData): Promise<void> {
    return this.shellPush.pushAssessment(result);
  }

  private downloadTrigger(data: PushData): Promise<void> {
    return this.shellPush.downloadTrigger(data);
  }
}
