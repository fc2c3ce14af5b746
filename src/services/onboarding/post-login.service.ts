import { Injectable, inject } from '@angular/core';
import { AuthService, SIGN_IN_NOT_KEPT_MESSAGE } from '../member/auth.service';
import { MemberRegistration, type Registration } from './member-registration.service';
import { TEMP_USER_KEY } from '../member/onboarding.service';
import { UserService, type InitReply, type User } from '../member/user.service';
import { Logger } from '../infrastructure/logger.service';
import { sleep } from '../infrastructure/sleep';
import { StorageService } from '../infrastructure/storage.service';
import { WriteService } from '../mechanisms/write.service';
import { NavService } from '../navigation/nav.service';
import type { OnboardingStepParams } from '../navigation/page-names';
import { NotifyService } from '../notifications/notify.service';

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
  private readonly registration = inject(MemberRegistration);
  private readonly notifyService = inject(NotifyService);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly auth = inject(AuthService);
  private readonly writes = inject(WriteService);
  private readonly logger = inject(Logger);

  /** Resolves once the next page is open, or when the sequence stopped on a failed member load. */
  async run({ loading: shown, loginMe, sso }: PostLoginRun): Promise<void> {
    const loading = { dismiss: () => Promise.resolve(shown).then((overlay) => overlay.dismiss()) };
    let registered: Registration;
    try {
      registered = await this.registration.register();
    } catch {
      await loading.dismiss().catch(() => undefined);
      return;
    }
    const { reply, me } = registered;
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

  private async openNext(reply: InitReply, me: User, ownIndex: number, loginMe: User | undefined, sso: boolean) {
    const step = reply.onboarding_state;
    if (!step || step === 'TrainingPage' || step === 'TabsPage') {
      await this.nav.push('TabsPage');
      await this.removeSignInViews(ownIndex, sso);
      return;
    }
    this.notifyService.holdOverlays();
    const base = { fromLogin: true };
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
  private async pushStep(step: string, params: OnboardingStepParams): Promise<boolean> {
    const page = await this.nav.pageNamedLater(step);
    return page ? this.nav.push(page, params, { direction: 'forward', animated: true }) : false;
  }

  /** The password sign-in removes its own view and those down to position 1; single sign-on only its own. */
  private async removeSignInViews(ownIndex: number, sso: boolean): Promise<void> {
    const last = sso ? ownIndex : 1;
    for (let at = ownIndex; at >= last && at >= 0; at--) {
      await this.nav.remove(at, 1, { animated: false });
    }
  }
}
