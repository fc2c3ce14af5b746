import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import type { PushIds } from '../../platform/push-notifications';
import { QuorviBackgroundHealthPlugin } from '../../plugins/quorvi-background-health';
import { ActivityService } from '../../services/activity/activity.service';
import { ApiErrorHandler } from '../../services/member/api-error-handler.service';
import { CompetitionService, type Competition } from '../../services/competitions/competition.service';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { NotifyService } from '../../services/notifications/notify.service';
import { StorageService } from '../../services/infrastructure/storage.service';
import { UserService, APPLE_AUTHORIZED_KEY, type InitReply, type User } from '../../services/member/user.service';
import { SignInPushHandlers, attachSignInHandlers } from '../../services/notifications/sign-in-push.service';
import { sleep } from '../../services/infrastructure/sleep';
import { PushDevices } from '../../services/notifications/push-devices.service';
import { lazyInject } from '../../services/infrastructure/lazy-inject';
import { TEMP_USER_KEY } from '../../services/member/onboarding.service';
import { AuthService, SIGN_IN_NOT_KEPT_MESSAGE } from '../../services/member/auth.service';
import { WriteService } from '../../services/mechanisms/write.service';

export interface PostLoginRun {
  /** The sign-in overlay, or its way up: the sequence never waits for its entrance. */
  loading: HTMLIonLoadingElement | Promise<HTMLIonLoadingElement>;
  /** The `me` of the password sign-in's reply; absent after single sign-on. */
  loginMe?: User;
  sso: boolean;
}

interface TempUser {
  _id?: string;
  onboardingStep?: string;
  thirdParty?: boolean;
  totalSteps?: number;
  [field: string]: unknown;
}

const NEXT_PAGE_DELAY = 500;
const ONBOARDING_PUSH_DELAY = 10;
const SSO_TOTAL_STEPS = 10;

/**
 * What runs after every successful sign-in: the member, their challenges and score, push registration
 * with the device lists, analytics, the cached member, and then the home or the unfinished onboarding.
 * A member the phone cannot keep is no sign-in: the sequence stops on the sign-in screen and says so.
 * Provided by each sign-in screen, so it works on that screen's stack.
 */
@Injectable()
export class PostLoginSequence {
  private readonly userService = inject(UserService);
  private readonly competitionService = inject(CompetitionService);
  private readonly activityService = inject(ActivityService);
  private readonly notifyService = inject(NotifyService);
  private readonly storage = inject(StorageService);
  private readonly backgroundHealth = inject(QuorviBackgroundHealthPlugin);
  private readonly push = lazyInject(() =>
    import('../../platform/push-notifications').then((m) => m.PushNotifications),
  );
  private readonly handlers = inject(SignInPushHandlers);
  private readonly pushDevices = inject(PushDevices);
  private readonly errorService = inject(ApiErrorHandler);
  private readonly nav = inject(NavService);
  private readonly auth = inject(AuthService);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);

  /** Resolves once the next page is open, or when the sequence stopped on a failed member load. */
  async run({ loading: shown, loginMe, sso }: PostLoginRun): Promise<void> {
    const loading = { dismiss: () => Promise.resolve(shown).then((overlay) => overlay.dismiss()) };
    let reply: InitReply;
    try {
      reply = await this.userService.init();
    } catch (err) {
      await this.errorService.handleAPIError(err);
      await loading.dismiss().catch(() => undefined);
      return;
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
    // Push is a convenience: the app works without it, and the next sign-in registers again.
    await this.registerPush().catch((err: unknown) => this.logger.log('push registration failed ', err));

    let ids: PushIds | null = null;
    try {
      ids = await (await this.push()).getIds();
    } catch (err) {
      // Without ids only the device lists are skipped: the member still gets in.
      this.logger.log('some error getting one signal initted', err);
    }
    if (ids) this.addDevice(me, ids.userId);
    // The next page opens only once the member is kept: a restart right after it must find them.
    const kept = this.userService.cacheUser(me).then(
      () => true,
      (err: unknown) => {
        this.logger.log('quorviUser not stored ', err);
        return false;
      },
    );
    // The pause before the next page runs while the overlay leaves, not after it.
    const dismissed = loading.dismiss().catch(() => undefined);
    const ownIndex = (await this.nav.length()) - 1;
    const [isKept] = await Promise.all([kept, sleep(NEXT_PAGE_DELAY), dismissed]);
    if (!isKept) {
      // A home the next start would silently undo is no sign-in: the member stays here and is told.
      await this.auth.forgetUnkeptSignIn();
      void this.writes.tell(null, SIGN_IN_NOT_KEPT_MESSAGE);
      return;
    }
    await this.openNext(reply, me, ownIndex, loginMe, sso);
  }

  private async registerPush(): Promise<void> {
    const push = await this.push();
    await push.startInit(environment.pushAppId, environment.pushSenderId);
    attachSignInHandlers(this.notifyService, this.handlers, push);
    await push.setInFocusDisplay('none');
    await push.setSubscription(true);
    await push.endInit();
  }

  private addDevice(me: User, pushId: string): void {
    this.logger.log('registered token');
    // Push is a convenience: the app works without it, and the next sign-in registers again.
    this.pushDevices.add(me, pushId).catch((err: unknown) => this.logger.log('sum error with patch', err));
  }

  private async openNext(reply: InitReply, me: User, ownIndex: number, loginMe: User | undefined, sso: boolean) {
    const step = reply.onboarding_state;
    if (!step || step === 'TrainingPage' || step === 'TabsPage') {
      await this.nav.push('TabsPage');
      await this.removeSignInViews(ownIndex, sso);
      return;
    }
    this.notifyService.holdOverlays();
    const base = { direction: 'forward', animate: true, fromLogin: true };
    let temp: TempUser | null = null;
    try {
      temp = await this.storage.getItem<TempUser>(TEMP_USER_KEY, true);
    } catch {
      temp = null;
    }
    if (temp && typeof temp._id === 'string' && temp._id !== me._id) {
      // Another member's unfinished onboarding must not carry over to this one.
      this.logger.log('tempUser of another member removed');
      await this.storage
        .remove(TEMP_USER_KEY, true)
        // Only the device's copy: the next sign-in or load writes it again.
        .catch((err: unknown) => this.logger.log('tempUser not removed ', err));
      temp = null;
    }
    if (temp) {
      const page = temp.onboardingStep || 'GenderSelectionPage';
      if (sso) {
        await this.storage
          .setItem(TEMP_USER_KEY, { ...temp, onboardingStep: page, thirdParty: true, totalSteps: SSO_TOTAL_STEPS })
          // Only the device's copy: the next sign-in or load writes it again.
          .catch((err: unknown) => this.logger.log('tempUser not stored ', err));
      }
      await sleep(ONBOARDING_PUSH_DELAY);
      await this.pushStep(page, sso ? base : { ...base, user: loginMe });
      this.notifyService.releaseOverlays();
      // After single sign-on the pre-login screen stays beneath the resumed onboarding.
      if (!sso) await this.removeSignInViews(ownIndex, sso);
    } else {
      this.logger.log('couldnt get the tempUser');
      const user = sso ? { ...me, thirdParty: true, totalSteps: SSO_TOTAL_STEPS } : me;
      await this.pushStep(step, { ...base, user });
      this.notifyService.releaseOverlays();
      await this.removeSignInViews(ownIndex, sso);
    }
  }

  /** Opens a stored or received onboarding step; a step with no page opens nothing. */
  private async pushStep(step: string, params: Record<string, unknown>): Promise<boolean> {
    const page = await this.nav.pageNamedLater(step);
    return page ? this.nav.push(page, params) : false;
  }

  /** The password sign-in removes its own view and those down to position 1; single sign-on only its own. */
  private async removeSignInViews(ownIndex: number, sso: boolean): Promise<void> {
    const last = sso ? ownIndex : 1;
    for (let at = ownIndex; at >= last && at >= 0; at--) {
      await this.nav.remove(at, 1, { animated: false });
    }
  }
}
