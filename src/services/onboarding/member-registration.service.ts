import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { QuorviBackgroundHealthPlugin } from '../../plugins/quorvi-background-health';
import { ActivityService } from '../activity/activity.service';
import { CompetitionService, type Competition } from '../competitions/competition.service';
import { lazyInject } from '../infrastructure/lazy-inject';
import { Logger } from '../infrastructure/logger.service';
import { StorageService } from '../infrastructure/storage.service';
import { NotifyService } from '../notifications/notify.service';
import { PushDevices } from '../notifications/push-devices.service';
import { SignInPushHandlers, attachSignInHandlers } from '../notifications/sign-in-push.service';
import { ApiErrorHandler } from '../member/api-error-handler.service';
import { UserService, APPLE_AUTHORIZED_KEY, type InitReply, type User } from '../member/user.service';

/** Handlers of both push streams. */
export type PushHandlers = Pick<SignInPushHandlers, 'notificationWasOpened' | 'notificationWasReceived'>;

export interface RegistrationOptions {
  /** Handlers that take both push streams over from those attached before, for the rest of the run. */
  pushHandlers?: PushHandlers;
  /** A failed push start or id read fails the registration; otherwise only the device lists are skipped. */
  pushRequired?: boolean;
}

export interface Registration {
  reply: InitReply;
  /** The member of the reply. */
  me: User;
}

/**
 * What every way into the app does once the member holds a token: the member and their challenges
 * and score, the health session, push registration and the device lists.
 */
@Injectable({ providedIn: 'root' })
export class MemberRegistration {
  private readonly userService = inject(UserService);
  private readonly competitionService = inject(CompetitionService);
  private readonly activityService = inject(ActivityService);
  private readonly storage = inject(StorageService);
  private readonly backgroundHealth = inject(QuorviBackgroundHealthPlugin);
  private readonly push = lazyInject(() =>
    import('../../platform/push-notifications').then((m) => m.PushNotifications),
  );
  private readonly handlers = inject(SignInPushHandlers);
  private readonly notifyService = inject(NotifyService);
  private readonly pushDevices = inject(PushDevices);
  private readonly errorService = inject(ApiErrorHandler);
  private readonly logger = inject(Logger);

  /** Rejects when the member cannot be loaded (after the error handler has had it), or on a push failure when required. */
  async register({ pushHandlers, pushRequired = false }: RegistrationOptions = {}): Promise<Registration> {
    let reply: InitReply;
    try {
      reply = await this.userService.init();
    } catch (err) {
      await this.errorService.handleAPIError(err);
      throw err;
    }
    const me = (reply.me ?? reply) as User;
    const source = reply.me ? me : reply;
    this.competitionService.takeCompetitions((source.competitions ?? []) as Competition[]);
    this.activityService.takeActivityData(source.score);
    if ((me.connect?.['apple'] as { active?: boolean } | undefined)?.active === true) {
      this.storage
        .setItem(APPLE_AUTHORIZED_KEY, true)
        .then(() => this.backgroundHealth.initializeSession().catch(() => undefined))
        // Only the device's copy: the next sign-in or load writes it again.
        .catch((err: unknown) => this.logger.log('appleAuthorized not stored ', err));
    }
    try {
      await this.startPush(pushHandlers);
    } catch (err) {
      // Push is a convenience: the app works without it, and the next sign-in registers again.
      this.logger.log('push registration failed ', err);
      if (pushRequired) throw err;
    }
    let pushId: string;
    try {
      pushId = (await (await this.push()).getIds()).userId;
    } catch (err) {
      this.logger.log('some error getting one signal initted', err);
      if (pushRequired) throw err;
      // Without ids only the device lists are skipped: the member still gets in.
      return { reply, me };
    }
    this.logger.log('registered token');
    this.pushDevices.add(me, pushId).catch((err: unknown) => this.logger.log('sum error with patch', err));
    return { reply, me };
  }

  private async startPush(pushHandlers: PushHandlers | undefined): Promise<void> {
    const push = await this.push();
    await push.startInit(environment.pushAppId, environment.pushSenderId);
    if (!pushHandlers) attachSignInHandlers(this.notifyService, this.handlers, push);
    else {
      // Each push is still handled once: the handlers attached before let go of both streams.
      this.notifyService.replacePushHandlers(
        () => push.opened.subscribe((opened) => void pushHandlers.notificationWasOpened(opened)),
        () => push.received.subscribe((received) => void pushHandlers.notificationWasReceived(received)),
      );
    }
    await push.setInFocusDisplay('none');
    await push.setSubscription(true);
    await push.endInit();
  }
}
