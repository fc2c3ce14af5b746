/*
 * Sorts incoming pushes by the type in their additional data and passes them to the notify service
 * or the shell's push service. A received push ends in a download trigger, a log line or the
 * notify service. An opened one is first processed by the notify service, and the result of that
 * then drives the shell's navigation, so the two steps must stay in this order.
 */
import { Injectable, inject } from '@angular/core';
import { ACHIEVEMENT_LATER, ShellPush } from '../../app/shell-push.service';
import type { OpenedPush, ReceivedPush } from '../../platform/push-notifications';
import { Logger } from '../../services/logger.service';
import { NotifyService, type PushNotification } from '../../services/notify.service';

const MESSAGE_TYPES = ['NEW_MESSAGE', 'DELIVERED', 'TYPING', 'SEEN'];
/**
 * Milliseconds that `pushingNotification` stays set after a push is opened: 7000 is seven seconds.
 */
const PUSH_BLOCK = 7000;

/**
 * The push handlers attached when a member signs in. Opened pushes are routed as the app shell routes
 * them, but at once; message and achievement pushes that arrive meanwhile are only logged (the
 * achievement shows at the app's next check).
 */
@Injectable({ providedIn: 'root' })
export class SignInPushHandlers {
  private readonly notifyService = inject(NotifyService);
  private readonly logger = inject(Logger);
  private readonly shellPush = inject(ShellPush);

  async notificationWasReceived(received: ReceivedPush): Promise<void> {
    const data = received?.payload?.additionalData as PushNotification | undefined;
    if (!data) {
      this.logger.log('No Additional Data on this thing');
      return;
    }
    this.logger.log('sign-in push received ', data.type ?? '');
    if (data.type === 'offlineDownloadTrigger') return this.shellPush.downloadTrigger(data);
    if (MESSAGE_TYPES.includes(data.type ?? '')) {
      this.logger.log('hit new message at login, not worried about this edge case yet');
      return;
    }
    // The type may stand in the additional data or on the payload itself, so both are checked.
    if (data.type === 'ACHIEVEMENT_BATCH' || received.payload.type === 'ACHIEVEMENT_BATCH') {
      this.logger.log(ACHIEVEMENT_LATER);
      return;
    }
    await this.notifyService
      .processNotification(data)
      .catch((err: unknown) => this.logger.log('push not processed ', err));
  }

  async notificationWasOpened(opened: OpenedPush): Promise<void> {
    // Set before the first await, and cleared by the timer rather than by the outcome, so an early
    // return or a failed push cannot leave it set.
    this.notifyService.pushingNotification = true;
    setTimeout(() => (this.notifyService.pushingNotification = false), PUSH_BLOCK);
    const data = opened?.notification?.payload?.additionalData as PushNotification | undefined;
    if (data?.type === 'NEW_MESSAGE' && data.is_muted === true) return;
    let result: PushNotification | undefined;
    try {
      // A push without data is still processed, as an empty object.
      result = await this.notifyService.processNotification(data ?? {});
    } catch (err) {
      this.logger.log('some issue with processing notification', err);
      return;
    }
    await this.shellPush
      .pushAfterNot(result, { atOnce: true })
      .catch((err: unknown) => this.logger.log('error pushing 1', err));
  }
}
