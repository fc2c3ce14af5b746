import { Injectable, inject } from '@angular/core';
import type { OpenedPush, PushNotifications, ReceivedPush } from '../../platform/push-notifications';
import { Logger } from '../infrastructure/logger.service';
import { NotifyService, PostNotLoaded, type PushNotification } from './notify.service';
import { WriteService } from '../mechanisms/write.service';
import { PUSH_BLOCK, SHELL_PUSH } from './shell-push-handling';

/**
 * The push handlers attached when a member signs in; they stay for the rest of the run. Opened pushes are
 * routed as the app shell routes them, but at once; pushes that arrive get the shell's own handling, so
 * messages show their banner and achievements their overlay without a restart.
 */
@Injectable({ providedIn: 'root' })
export class SignInPushHandlers {
  private readonly notifyService = inject(NotifyService);
  private readonly logger = inject(Logger);
  private readonly shellPush = inject(SHELL_PUSH);
  private readonly writes = inject(WriteService);

  async notificationWasReceived(received: ReceivedPush): Promise<void> {
    const data = received?.payload?.additionalData as PushNotification | undefined;
    this.logger.log('sign-in push received ', data?.type ?? 'No Additional Data on this thing');
    await (await this.shellPush()).notificationWasReceived(received);
  }

  async notificationWasOpened(opened: OpenedPush): Promise<void> {
    this.notifyService.holdOverlays();
    setTimeout(() => this.notifyService.releaseOverlays(), PUSH_BLOCK);
    const data = opened?.notification?.payload?.additionalData as PushNotification | undefined;
    if (data?.type === 'NEW_MESSAGE' && data.is_muted === true) return;
    let result: PushNotification | undefined;
    try {
      result = await this.notifyService.processNotification(data ?? {});
    } catch (err) {
      this.logger.log('some issue with processing notification', err);
      if (err instanceof PostNotLoaded) void this.writes.tell(err, err.message);
      return;
    }
    await this.shellPush()
      .then((shell) => shell.pushAfterNot(result, { atOnce: true }))
      // A push with nothing to open leaves the member where they are.
      .catch((err: unknown) => this.logger.log('error pushing 1', err));
  }
}

/** One handler per stream for the whole run: handlers the start-up or an earlier sign-in attached stay. */
export function attachSignInHandlers(
  notifyService: Pick<NotifyService, 'attachOpened' | 'attachReceived'>,
  handlers: Pick<SignInPushHandlers, 'notificationWasOpened' | 'notificationWasReceived'>,
  push: PushNotifications,
): void {
  notifyService.attachOpened(() => push.opened.subscribe((opened) => void handlers.notificationWasOpened(opened)));
  notifyService.attachReceived(() =>
    push.received.subscribe((received) => void handlers.notificationWasReceived(received)),
  );
}
