import { Injectable, inject } from '@angular/core';
import { LoadingController } from '../navigation/overlays/loading-controller';
import { showCustomLoader } from '../navigation/overlays/custom-loader';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import { ActivityService } from '../activity/activity.service';
import { Logger } from '../infrastructure/logger.service';
import { NavService } from '../navigation/nav.service';
import { OnboardingService, type TempUser, TEMP_USER_KEY } from '../member/onboarding.service';
import { QuestionnaireService } from '../member/questionnaire.service';
import { sleep } from '../infrastructure/sleep';
import { statusOf } from '../infrastructure/http-failure';
import { StorageService } from '../infrastructure/storage.service';
import { TrainingService } from '../training/training.service';
import { MemberRegistration, type PushHandlers } from './member-registration.service';
import { UserService, type User } from '../member/user.service';
import { without } from '../infrastructure/without';

export const REMOVE_VIEWS_DELAY = 1500;

export interface FinishOptions {
  /** The health step's own finish: overlay on every platform, no recommendation profile, no welcome video flag. */
  fromHealth?: boolean;
  /** Handlers that take both push streams over from those attached before, for the rest of the run. */
  pushHandlers?: PushHandlers;
}

/**
 * The end of the questionnaire: the record becomes the stored, signed-in member, the device is
 * registered for pushes, and the first page of the app opens. Provided by the page that runs it.
 */
@Injectable()
export class OnboardingFinish {
  private readonly kv = inject(KeyValueStore);
  private readonly storage = inject(StorageService);
  private readonly onboarding = inject(OnboardingService);
  private readonly frame = inject(QuestionnaireService);
  private readonly userService = inject(UserService);
  private readonly activityService = inject(ActivityService);
  private readonly trainingService = inject(TrainingService);
  private readonly registration = inject(MemberRegistration);
  private readonly loadingController = inject(LoadingController);
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  private running: Promise<void> | null = null;

  /** Runs the finish once; a second call while it runs waits for the first. */
  finish(record: TempUser, options: FinishOptions = {}): Promise<void> {
    this.running ??= this.run(record, options).finally(() => (this.running = null));
    return this.running;
  }

  private async run(record: TempUser, { fromHealth = false, pushHandlers }: FinishOptions): Promise<void> {
    const loading =
      fromHealth || (await this.frame.isAndroid())
        ? await showCustomLoader(this.loadingController).catch(() => null)
        : null;
    let stored = true;
    try {
      await this.userService.cacheUser(record as User);
    } catch (err) {
      this.logger.error('error setting the user', err);
      stored = false;
      void this.kv.set(MEMBER_KEY, { me: without(record, 'token') }).catch(() => undefined);
    }
    this.onboarding.finishQuestionnaire();
    this.storage.remove(TEMP_USER_KEY).catch((err: unknown) => this.logger.log('tempUser not removed', err));
    if (stored) await this.activityScore(record);
    let signedOut = false;
    await this.registerAppInit(pushHandlers).catch((err: unknown) => (signedOut = statusOf(err) === 401));
    // A refused member refresh has signed the member out and opened the sign-in: no home over it.
    if (signedOut) {
      await loading?.dismiss().catch(() => undefined);
      return;
    }
    if (!fromHealth) {
      await this.trainingService
        .setupRecommendationProfile()
        .catch((err: unknown) => this.logger.log('error setting up rec profile', err));
    }
    await this.sendToTrainingOrMarketplace(record, fromHealth, loading);
  }

  private async activityScore(record: TempUser): Promise<void> {
    if (!record._id) return;
    await this.activityService
      .getActivityScore(
        { id: record._id },
        { time: Math.floor(Date.now() / 1000), timezone: Intl.DateTimeFormat().resolvedOptions().timeZone },
      )
      .then(() => this.logger.log('got the activity score'))
      .catch((err: unknown) => this.logger.log('no activity data?', err));
  }

  /** The member refresh and the push registration; rejects when either fails. */
  async registerAppInit(pushHandlers?: PushHandlers): Promise<void> {
    const { me } = await this.registration.register({ pushHandlers, pushRequired: true });
    this.userService.cacheUser(me).catch((err: unknown) => this.logger.log('quorviUser not stored', err));
  }

  private async sendToTrainingOrMarketplace(
    record: TempUser,
    fromHealth: boolean,
    loading: HTMLIonLoadingElement | null,
  ): Promise<void> {
    await loading?.dismiss().catch(() => undefined);
    const ownIndex = (await this.nav.length()) - 1;
    if (record.flags?.wellness_client?.[0]?.marketplace) {
      await this.nav.push('MarketplacePage', { fromOnboarding: true });
    } else {
      if (!fromHealth) this.onboarding.askWelcomeVideo();
      await this.nav.push('TabsPage');
    }
    await sleep(REMOVE_VIEWS_DELAY);
    // Every view beneath the first page goes, the stack's root too: under a signed-in member's home
    // lies neither the sign-in nor the home of the start that the questionnaire resumed over.
    for (let at = ownIndex; at >= 0; at--) await this.nav.remove(at, 1, { animated: false });
  }
}
