import { Injectable, inject } from '@angular/core';
import type { OpenedPush, ReceivedPush } from '../../../platform/push-notifications';
import { Logger } from '../../../services/infrastructure/logger.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import type { PageName } from '../../../services/navigation/page-names';
import { NotifyService, PostNotLoaded, type PushNotification } from '../../../services/notifications/notify.service';

/** The pages an opened push leads to after the health step's own finish; any other type opens none. */
const PUSH_PAGES: Readonly<Record<string, PageName>> = {
  WorkoutReminder: 'PreWorkoutPage',
  DownloadComplete: 'PreWorkoutPage',
  High5: 'SpecificPostPage',
  NewComment: 'SpecificPostPage',
};
const WORKOUT_TYPES = new Set(['WorkoutReminder', 'DownloadComplete']);

/**
 * The push handling that the health step's own finish leaves behind for the rest of the run: pushes
 * that arrive are processed with no banner or refresh, and an opened push opens its page at once.
 */
@Injectable({ providedIn: 'root' })
export class HealthStepPushHandlers {
  private readonly notifyService = inject(NotifyService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);

  async notificationWasReceived(received: ReceivedPush): Promise<void> {
    const data = received?.payload?.additionalData as PushNotification | undefined;
    if (!data) return;
    try {
      // A download trigger waits for none that runs; every other push is processed as it came.
      if (data.type === 'offlineDownloadTrigger') await this.notifyService.handleReceived(received);
      else await this.notifyService.processNotification(data);
    } catch (err) {
      // The member did not tap it: a push that arrives and fails to process is nothing to tell.
      this.logger.log('received push not processed ', err);
    }
  }

  async notificationWasOpened(opened: OpenedPush): Promise<void> {
    const data = opened?.notification?.payload?.additionalData as PushNotification | undefined;
    try {
      await this.pushAfterNot(await this.notifyService.processNotification(data));
    } catch (err) {
      this.logger.log('opened push not routed ', err);
      // The member tapped it: a post that did not load is said, never a page that does not open.
      if (err instanceof PostNotLoaded) void this.writes.tell(err, err.message);
    }
  }

  /** Opens the page of a processed push; rejects when the push has no type. */
  async pushAfterNot(data: PushNotification | undefined): Promise<void> {
    if (!data?.type) {
      this.logger.log('no payload');
      throw new Error('no payload');
    }
    const onScreen = this.navigation.page();
    const params: Record<string, unknown> = { ...(data.params ?? {}) };
    const sameWorkout =
      onScreen?.name === 'PreWorkoutPage' && WORKOUT_TYPES.has(data.type) && onScreen.params['id'] === params['id'];
    if (sameWorkout || onScreen?.name === 'ActiveWorkoutPage') return;
    if (onScreen) params['activePage'] = onScreen.name;
    const target = PUSH_PAGES[data.type];
    if (!target) {
      this.logger.log('no page for push type ', data.type);
      return;
    }
    await this.nav.push(target, params);
  }
}
