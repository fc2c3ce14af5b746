import { Injectable, inject, type OnDestroy } from '@angular/core';
import { firstValueFrom, race, timer, type Subscription as RxSubscription } from 'rxjs';
import { AppLifecycle } from '../../../platform/app-lifecycle';
import { KeyValueStore, MEMBER_KEY } from '../../../platform/key-value-store';
import { OfflineMode } from '../../../services/downloads/offline-mode';
import { WorkoutDownloads } from '../../../services/downloads/workout-downloads';
import { Events } from '../../../services/app-events';
import { lazyInject } from '../../../services/infrastructure/lazy-inject';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { NotifyService } from '../../../services/notifications/notify.service';
import { OnboardingService } from '../../../services/member/onboarding.service';
import { ProgressService } from '../../../services/progress/progress.service';
import { StoreRatingService } from '../../../services/member/store-rating.service';
import { TrainingService } from '../../../services/training/training.service';
import { UserService, type User } from '../../../services/member/user.service';
import { HomeActivity } from './home-activity';
import { HomeChallenges } from './home-challenges';
import { HomeFeatured } from './home-featured';
import { HomePrograms } from './home-programs';
import { HomeState } from './home-state';
import { RunOutbox } from '../../../services/training/run-outbox';

/** How long the home waits for the first unread count before it goes on without it. */
export const NOTIFY_WAIT = 10000;

/** What the loading sequence reads from the page it runs for. */
export interface HomeHost {
  /** Plan id of a program just scheduled; cleared after use. */
  scheduledNext?: string;
  /** Ask for a store rating instead of the scheduled toast. */
  canReview?: boolean;
  updatedSubscriptions: boolean;
  scrollToTop(): void;
}

/**
 * The home's start-up and return: the loading sequence that fills every card, the welcome greeting,
 * and what the app is told each time the home shows or leaves. The page only forwards its lifecycle.
 */
@Injectable()
export class HomeStart implements OnDestroy {
  private readonly trainingService = inject(TrainingService);
  private readonly userService = inject(UserService);
  private readonly notifyService = inject(NotifyService);
  private readonly messageService = inject(MessageService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly progressService = inject(ProgressService);
  private readonly offline = inject(OfflineMode);
  private readonly workoutDownloads = inject(WorkoutDownloads);
  private readonly storeRating = inject(StoreRatingService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly events = inject(Events);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly kv = inject(KeyValueStore);
  private readonly logger = inject(Logger);
  private readonly state = inject(HomeState);
  private readonly programs = inject(HomePrograms);
  private readonly activity = inject(HomeActivity);
  private readonly challenges = inject(HomeChallenges);
  private readonly featured = inject(HomeFeatured);
  private readonly outbox = inject(RunOutbox);
  // The home is often the first page; the toast's code loads when it shows one.
  private readonly toastCtrl = lazyInject(() =>
    import('../../../services/navigation/overlays/toast-controller').then((m) => m.ToastController),
  );

  /** True while the loading sequence runs; a second start meanwhile does nothing. */
  running = false;
  private host: HomeHost = { updatedSubscriptions: false, scrollToTop: () => undefined };
  private readonly subscriptions: RxSubscription[] = [];
  private enteredOnce = false;

  attach(host: HomeHost): void {
    this.host = host;
  }

  /** The page's first start: greets a new member and refreshes the activity cards on each resume. */
  begin(): void {
    this.state.initting = true;
    if (this.onboardingService.takeWelcomeVideo()) void this.launchWelcomeQuorviModal();
    this.subscriptions.push(
      this.lifecycle.resume.subscribe(() => {
        if (!this.state.initting) void this.updateForActivity();
      }),
    );
  }

  /** The home is about to show: it becomes the active page and loads again. */
  enter(): void {
    this.state.forgetLoader();
    this.navigation.recordView('TrainingPage');
    void this.nav.setSwipeBack(false);
    if (!this.enteredOnce) {
      this.enteredOnce = true;
      this.subscriptions.push(
        this.trainingService.scrollEvent.subscribe(() => this.host.scrollToTop()),
        this.userService.dismissLoaders.subscribe((value) => {
          if (value) void this.state.dismissLoader();
        }),
        this.events.subscribe('runSubTimers', () => void this.programs.scheduleSubsOnResume()),
      );
    }
    this.progressService.clearSaved();
    this.navigation.enterSub('TrainingPage');
    void this.offline.leave();
    void this.trainingWaterfall().then(() => this.state.dismissLoader());
  }

  /** The loading runs on after the member has moved on: only the home on screen styles the bar. */
  private styleWhileShown(): void {
    if (this.navigation.activeSubPage() === 'TrainingPage') void this.state.styleStatusBarDefault();
  }

  leave(): void {
    this.navigation.leave();
    void this.state.dismissLoader();
    this.navigation.leaveSub();
  }

  /** The nine loading steps, one after another; each goes on whatever the one before did. */
  async trainingWaterfall(): Promise<void> {
    if (this.running) {
      this.logger.log('already running');
      return;
    }
    this.running = true;
    this.styleWhileShown();
    const steps: [string, () => Promise<unknown>][] = [
      ['member', () => this.loadStoredMember()],
      ['health store', () => this.healthStep()],
      ['notifications', () => this.waitForNotify()],
      ['stored upload', () => this.uploadStoredWorkouts()],
      ['featured workout', () => this.loadFeaturedWorkout()],
      ['activity', () => this.updateForActivity()],
      ['distances', () => this.loadDistances()],
      ['subscriptions', () => this.subscriptionStep()],
      ['interrupted download', () => this.resumeInterruptedDownload()],
    ];
    for (const [name, step] of steps) {
      try {
        await step();
      } catch (err) {
        // A card whose data a step could not bring shows without it; one failed step must not stop the others.
        this.logger.log(`home step "${name}" failed`, err);
      }
    }
    await this.state.dismissLoader();
    this.logger.log('finished async waterfall for init');
    this.userService.endInitting();
    this.running = false;
    this.state.initting = false;
  }

  private async loadStoredMember(): Promise<void> {
    try {
      const stored = await this.kv.get<{ me?: User }>(MEMBER_KEY);
      if (stored?.me) {
        this.state.user = stored.me;
        this.userService.takeMember(stored.me);
      }
    } catch (err) {
      // No stored member: the feed cards use the member in memory.
      this.logger.log('we have an error with getting the user for feed', err);
    }
  }

  private async healthStep(): Promise<void> {
    if (this.state.initting || this.trainingService.oneoffCompleted()) {
      this.trainingService.clearOneoffCompleted();
      await this.state.presentLoader();
    }
    await this.activity.syncAppleHealth();
  }

  /** Waits for the first unread count, but never for ever: a count that fails emits nothing. */
  private async waitForNotify(): Promise<void> {
    if (this.notifyService.isInitted()) {
      this.logger.log('already initted notify service');
      return;
    }
    await firstValueFrom(race(this.notifyService.completeInit, timer(NOTIFY_WAIT)));
    this.logger.log(
      this.notifyService.isInitted() ? 'completed notify service init' : 'went on without the notify service',
    );
  }

  /** Bounded: a send that hangs goes on behind the home, and what it leaves waiting goes with the next load. */
  private uploadStoredWorkouts(): Promise<void> {
    return this.outbox.sendWaiting();
  }

  private loadFeaturedWorkout(): Promise<void> {
    return this.featured.loadWorkout();
  }

  private async updateForActivity(): Promise<void> {
    this.logger.log('<==============updating activity=============>');
    await this.challenges.load();
    await this.activity.load();
  }

  private loadDistances(): Promise<void> {
    return this.activity.loadDistances();
  }

  private async subscriptionStep(): Promise<void> {
    this.logger.log('time to checkout the subscriptions here');
    const host = this.host;
    if (this.trainingService.subscriptions()?.length && !host.updatedSubscriptions) {
      if (this.trainingService.scheduled() || host.scheduledNext) {
        try {
          await this.programs.load();
          await this.state.dismissLoader();
          this.trainingService.noteScheduled(null);
          host.scheduledNext = undefined;
          const review = host.canReview || this.trainingService.canReview();
          // The confirmation shows whenever no rating prompt could take its place.
          if (!(review && (await this.promptRating()))) await this.showToast('Successfully scheduled workout', 3000);
        } catch (err) {
          this.logger.log('error scheduling next, init data', err);
          this.styleWhileShown();
          await this.programs.load().catch(() => undefined);
        }
      } else {
        this.logger.log('waterfall block 1');
        await this.programs.scheduleSubsOnResume();
      }
      return;
    }
    this.logger.log('waterfall block 2');
    this.styleWhileShown();
    await this.programs.load().catch(() => undefined);
  }

  private async resumeInterruptedDownload(): Promise<void> {
    let record: unknown[] | null;
    try {
      record = await this.workoutDownloads.interrupted();
    } catch (err) {
      this.logger.log('no download left over', err);
      return;
    }
    this.logger.log('we have a download interrupted');
    if (!Array.isArray(record) || !record.length) return;
    const program = record.length > 3;
    const run = this.workoutDownloads.resume(record);
    const what = program ? 'program workout' : 'single workout';
    run.then(
      () => this.logger.log(`finished downloading ${what}`),
      (err: unknown) => this.logger.log(`error downloading ${what}`, err),
    );
  }

  /** Resolves whether a store rating prompt was shown. */
  private async promptRating(): Promise<boolean> {
    this.trainingService.noteCanReview(false);
    return this.storeRating.ask();
  }

  private async showToast(message: string, duration: number): Promise<void> {
    const toast = await (await this.toastCtrl()).create({ message, duration, position: 'top' });
    await toast.present();
  }

  /** Greets the member once with the welcome video; afterwards the member counts as having seen it. */
  private async launchWelcomeQuorviModal(): Promise<void> {
    const modal = await this.nav.createModal('WelcomeQuorviModal');
    if (!modal) return;
    await this.messageService.presentHoldingBanners(modal);
    const held = this.userService.user();
    if (held) {
      const user = { ...held, flags: { ...held.flags, seen_welcome_video: true } };
      this.userService.takeMember(user);
      // The member in memory carries the flag; the stored copy catches up at the next sign-in.
      void this.userService.cacheUser(user).catch((err: unknown) => this.logger.log('member not stored', err));
    }
    this.userService
      .patch([{ op: 'replace', path: 'flags.seen_welcome_video', value: true }])
      // Not saved, the welcome video offers itself once more: nothing the member made is lost.
      .catch((err: unknown) => this.logger.log('seen welcome video not saved', err));
  }

  ngOnDestroy(): void {
    for (const sub of this.subscriptions) sub.unsubscribe();
  }
}
