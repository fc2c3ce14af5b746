import { ProgramShare } from './program/program-share';
import { Component, Input, NgZone, ViewChild, inject, type OnDestroy, type OnInit } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../services/overlays/loading-controller';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { add, arrowForward, chevronForward, expand, informationCircleOutline } from 'ionicons/icons';
import { firstValueFrom, race, timer, type Subscription as RxSubscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceInfo } from '../../platform/device-info';
import { HealthStore } from '../../platform/health-store';
import { createCustomLoader, showCustomLoader } from '../../elements/custom-loader/custom-loader';
import { LinkOpener } from '../../platform/link-opener';
import { KeyValueStore } from '../../platform/key-value-store';
import { Network } from '../../platform/network';
import { StatusBar } from '../../platform/status-bar';
import { ActivityService, type ActivityScore } from '../../services/activity.service';
import { ApiErrorHandler } from '../../services/api-error-handler.service';
import { CompetitionService, type Competition, type JoinBody } from '../../services/competition.service';
import { DownloadService } from '../../services/download.service';
import { Events } from '../../services/pub-sub.service';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { LOAD_FAILURE_MESSAGE, failureReason } from '../../services/failure';
import { Loader } from '../../services/loader';
import { LocalService } from '../../services/local.service';
import { Logger } from '../../services/logger.service';
import { MessageService } from '../../services/message.service';
import { NavService } from '../../services/nav.service';
import { NavigationService } from '../../services/navigation.service';
import { NotifyService } from '../../services/notify.service';
import { OnboardingService, wellnessOrgId } from '../../services/onboarding.service';
import { ProgressService } from '../../services/progress.service';
import { ScheduleService } from '../../services/schedule.service';
import { StorageService } from '../../services/storage.service';
import { StoreRatingService } from '../../services/store-rating.service';
import type { Subscription } from '../../services/subscription';
import { groupKey, programFolder, TrainingService, type ProgramGroup } from '../../services/training.service';
import { TickTimer } from '../../services/tick-timer';
import { readPendingUploads, removePendingUpload } from '../../services/upload-tracking';
import { UserService, type User } from '../../services/user.service';
import { WorkoutService, type Tracking, type Workout } from '../../services/workout.service';
import { WriteService } from '../../services/write.service';
import { lazyInject } from '../../services/lazy-inject';
import { ActivityCardComponent } from './cards/activity-card.component';
import { ChallengeSlidesComponent } from './cards/challenge-slides.component';
import { EventCardComponent } from './cards/event-card.component';
import { FeaturedCardsComponent } from './cards/featured-cards.component';
import { MessagesCardComponent } from './cards/messages-card.component';
import { ProgramSlidesComponent } from './cards/program-slides.component';
import { countdownParts, countdownText } from './countdown';
import { buildSubscriptionList } from './subscription-list';
import './swiper';

addIcons({ add, arrowForward, chevronForward, expand, informationCircleOutline });

/** The clock time at which the home's code was first loaded in this run. */
const LAST_UPDATED = dayjs().format('h:mm a');
/** How long the home waits for the first unread count before it goes on without it. */
export const NOTIFY_WAIT = 10000;
const unixNow = (): number => Math.floor(Date.now() / 1000);
const startTime = (sub: Subscription): number | null => {
  const at = sub.nextEvent?.tracking?.start_at;
  if (at === undefined || at === null || at === '') return null;
  const t = typeof at === 'number' ? at : Date.parse(at);
  return Number.isNaN(t) ? null : t;
};

/** The home tab: the member's day, programs with countdowns, messages, challenges and the featured event. */
@Component({
  selector: 'page-training',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    ActivityCardComponent,
    FeaturedCardsComponent,
    ProgramSlidesComponent,
    MessagesCardComponent,
    ChallengeSlidesComponent,
    EventCardComponent,
    LoadFailedComponent,
  ],
  templateUrl: './training.page.html',
  styleUrl: './training.page.scss',
  providers: [ApiErrorHandler],
})
export class TrainingPage implements OnInit, OnDestroy {
  readonly trainingService = inject(TrainingService);
  readonly userService = inject(UserService);
  readonly competitionService = inject(CompetitionService);
  private readonly activityService = inject(ActivityService);
  private readonly workoutService = inject(WorkoutService);
  private readonly scheduleService = inject(ScheduleService);
  private readonly notifyService = inject(NotifyService);
  private readonly messageService = inject(MessageService);
  private readonly onboardingService = inject(OnboardingService);
  private readonly progressService = inject(ProgressService);
  private readonly downloadService = inject(DownloadService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly programShare = inject(ProgramShare);
  private readonly storeRating = inject(StoreRatingService);
  private readonly storage = inject(StorageService);
  private readonly kv = inject(KeyValueStore);
  private readonly local = inject(LocalService);
  private readonly logger = inject(Logger);
  private readonly events = inject(Events);
  private readonly errorService = inject(ApiErrorHandler);
  private readonly networkInfo = inject(Network);
  private readonly device = inject(DeviceInfo);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly statusBar = inject(StatusBar);
  private readonly links = inject(LinkOpener);
  private readonly health = inject(HealthStore);
  private readonly writes = inject(WriteService);
  private readonly loadingCtrl = inject(LoadingController);
  // The home is often the first page; its overlays load when it shows one.
  private readonly toastCtrl = lazyInject(() =>
    import('../../services/overlays/toast-controller').then((m) => m.ToastController),
  );
  private readonly alertCtrl = lazyInject(() =>
    import('../../services/overlays/alert-controller').then((m) => m.AlertController),
  );
  private readonly zone = inject(NgZone);

  @ViewChild(IonContent) content?: IonContent;
  /** Plan id of a program just scheduled; cleared after use. */
  @Input() scheduledNext?: string;
  /** Ask for a store rating instead of the scheduled toast. */
  @Input() canReview?: boolean;

  subsLoaded = false;
  /**
   * The member's programs. A failed list shows a failure with "Try again" where the programs stand,
   * never a home without programs; a reply overtaken by a newer load is dropped.
   */
  readonly subsLoader = new Loader<Awaited<ReturnType<TrainingService['getSubscriptions']>>>(() =>
    this.trainingService.getSubscriptions(),
  );
  network: { type: string } = { type: 'unknown' };
  activityData: ActivityScore | null = null;
  /** Why the challenges did not load; empty once they load. */
  challengesFailed = '';
  /** Why today's score did not load (no score is ever shown as 0 for a failure); empty once it loads. */
  activityFailed = '';
  updatingActivity = false;
  updatingActivities = false;
  slideSpacing = '8px';
  featured_workout: Workout | null = null;
  readonly lastUpdated = LAST_UPDATED;
  user: User | null = null;
  subs: Subscription[] = [];
  initting = false;
  trainingProcessing = false;
  uploading = false;
  @Input() updatedSubscriptions = false;
  loader: Promise<HTMLIonLoadingElement> | null = null;
  loaderShowing = false;
  private presenting: Promise<void> | null = null;
  storeTracking: Record<string, unknown> | null = null;

  private readonly wideWindow = typeof window !== 'undefined' && window.innerWidth > 767;
  private readonly subscriptions: RxSubscription[] = [];
  private enteredOnce = false;
  private scrolling = false;
  private stopNetwork?: () => void;
  private subsLoadedTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    void this.styleStatusBarDefault();
    this.initting = true;
    if (this.onboardingService.launchModal) {
      this.onboardingService.launchModal = false;
      void this.launchWelcomeQuorviModal();
    }
    this.subscriptions.push(
      this.lifecycle.resume.subscribe(() => {
        if (!this.initting) void this.updateForActivity();
      }),
    );
    this.stopNetwork = this.networkInfo.onChange((status) =>
      this.zone.run(() => (this.network = { type: status.connectionType })),
    );
    void this.networkInfo.status().then((status) => (this.network = { type: status.connectionType }));
  }

  ngOnDestroy(): void {
    for (const sub of this.subscriptions) sub.unsubscribe();
    this.stopNetwork?.();
    for (const sub of this.subs) this.stopCountdown(sub);
    clearTimeout(this.subsLoadedTimer);
  }

  ionViewWillEnter(): void {
    this.loader = null;
    void this.styleStatusBarDefault();
    this.navigation.page = { name: 'TrainingPage', params: {} };
    void this.nav.setSwipeBack(false);
    if (!this.enteredOnce) {
      this.enteredOnce = true;
      this.subscriptions.push(
        this.trainingService.scrollEvent.subscribe(() => this.scrollToTop()),
        this.userService.dismissLoaders.subscribe((value) => {
          if (value) void this.dismissLoader();
        }),
        this.events.subscribe('runSubTimers', () => void this.scheduleSubsOnResume()),
      );
    }
    this.progressService.updatedItem = null;
    this.navigation.activeSubPage = 'TrainingPage';
    void this.kv.set('offlineMode', false).catch((err: unknown) => this.logger.log('offlineMode not stored', err));
    this.downloadService.downloadData.offlineMode = false;
    this.slideSpacing = this.wideWindow ? '20px' : '8px';
    void this.trainingWaterfall().then(() => this.dismissLoader());
  }

  ionViewWillLeave(): void {
    this.navigation.activePage = null;
    void this.dismissLoader();
    this.navigation.activeSubPage = '';
  }

  /** The nine loading steps, one after another; each goes on whatever the one before did. */
  async trainingWaterfall(): Promise<void> {
    if (this.trainingProcessing) {
      this.logger.log('already running');
      return;
    }
    this.trainingProcessing = true;
    void this.styleStatusBarDefault();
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
        this.logger.log(`home step "${name}" failed`, err);
      }
    }
    await this.dismissLoader();
    this.logger.log('finished async waterfall for init');
    this.userService.initting = false;
    this.trainingProcessing = false;
    this.initting = false;
  }

  private async loadStoredMember(): Promise<void> {
    try {
      const stored = await this.kv.get<{ me?: User }>('quorviUser');
      if (stored?.me) {
        this.user = stored.me;
        this.userService.user = stored.me;
      }
    } catch (err) {
      this.logger.log('we have an error with getting the user for feed', err);
    }
  }

  private async healthStep(): Promise<void> {
    if (this.initting || this.trainingService.oneoffCompleted) {
      this.trainingService.oneoffCompleted = false;
      await this.presentLoader();
    }
    const facts = await this.device.facts();
    if (facts.platform !== 'ios') return;
    const apple = this.user?.connect?.['apple'] as { active?: boolean } | undefined;
    if (!apple?.active) {
      this.logger.log('on apple, not connected');
      return;
    }
    if (!(await this.userService.updateAppleAgg())) {
      this.logger.log('dont re-run apple');
      return;
    }
    // The next step goes on whether the upload works or not.
    await this.activityService.executeIntegration().catch((err: unknown) => this.logger.log('apple sync failed ', err));
  }

  /** Waits for the first unread count, but never for ever: a count that fails emits nothing. */
  private async waitForNotify(): Promise<void> {
    if (this.notifyService.isInitted) {
      this.logger.log('already initted notify service');
      return;
    }
    await firstValueFrom(race(this.notifyService.completeInit, timer(NOTIFY_WAIT)));
    this.logger.log(
      this.notifyService.isInitted ? 'completed notify service init' : 'went on without the notify service',
    );
  }

  /** Sends every run that waits for upload, each once; a run leaves the list only when the server has it. */
  async uploadStoredWorkouts(): Promise<void> {
    if (this.uploading) return;
    this.uploading = true;
    try {
      let pending: Tracking[];
      try {
        pending = await readPendingUploads(this.kv);
      } catch (err) {
        this.logger.log('didnt get the tracking object or we dont have one to save', err);
        return;
      }
      if (!pending.length) this.logger.log('didnt get the tracking object or we dont have one to save');
      for (const stored of pending) await this.uploadOne(stored);
    } finally {
      this.uploading = false;
    }
  }

  /**
   * Sends one waiting run from its own stored record. The workout's tracking file is not read: it holds only
   * the workout's latest run, so two runs of one workout would both be sent as that one.
   */
  private async uploadOne(stored: Tracking): Promise<void> {
    const tracking: Tracking = { ...stored };
    this.storeTracking = tracking;
    let reply: { current_idx?: number };
    try {
      reply = await this.workoutService.saveWorkout(tracking);
    } catch (err) {
      this.logger.log('error saving workout', err);
      return;
    }
    this.logger.log('saved the workout summary we stored');
    // The server has the run now: sending it again would count it twice.
    await removePendingUpload(this.kv, stored._id).catch((err: unknown) =>
      this.logger.log('uploaded run not removed', err),
    );
    const planId = typeof tracking.plan === 'object' ? tracking.plan?._id : undefined;
    if (!planId) return;
    try {
      const schedule = await this.scheduleService.getTracking(planId);
      schedule.evt_idx = reply?.current_idx;
      this.storeTracking = schedule;
      const key = groupKey(planId);
      const group = await this.storage.getItem<ProgramGroup>(key);
      group.nextEvent = group.nextEvent
        ? { ...group.nextEvent, tracking: schedule as never }
        : { tracking: schedule as never };
      await this.storage.setItem(key, group, true);
      void this.local
        .createFile(`${programFolder(planId)}/cloud.json`, JSON.stringify(group), { replace: true })
        .catch((err: unknown) => this.logger.log('some error stringify/creating file', err));
    } catch (err) {
      this.logger.log('error updating the program after an upload', err);
    }
  }

  private async loadFeaturedWorkout(): Promise<void> {
    const named = (w: unknown): boolean => !!(w as Workout | null)?.name;
    if (!named(this.featured_workout) && !named(this.userService.featured_workout)) {
      try {
        await this.userService.init(false);
        this.logger.log('re-ran init');
      } catch (err) {
        this.logger.log('error re-running init', err);
      }
    }
    this.featured_workout = (this.userService.featured_workout as Workout | null) ?? null;
  }

  private memberId(): string | undefined {
    return this.user?._id ?? this.userService.user?._id;
  }

  async updateForActivity(): Promise<void> {
    this.logger.log('<==============updating activity=============>');
    await this.loadChallenges();
    await this.updateActivityScore();
  }

  /** The member's challenges; a failure with none shown says so with "Try again" instead of leaving the cards out. */
  async loadChallenges(): Promise<void> {
    try {
      this.competitionService.competitions = await this.competitionService.getAllComps({
        id: this.userService.user?._id ?? this.memberId() ?? '',
      });
      this.challengesFailed = '';
    } catch (err) {
      this.logger.log('error getting competition', err);
      this.challengesFailed = failureReason(err, LOAD_FAILURE_MESSAGE);
    }
  }

  async updateActivityScore(): Promise<void> {
    this.updatingActivity = true;
    this.activityFailed = '';
    try {
      const reply = await this.activityService.getActivityScore(
        { id: this.memberId() ?? '' },
        { time: unixNow(), timezone: Intl.DateTimeFormat().resolvedOptions().timeZone },
      );
      if (reply?.score) {
        this.activityData = reply;
        this.activityService.activityData = reply;
      }
    } catch (err) {
      this.logger.log('no activity data?', err);
      this.activityFailed = failureReason(err, LOAD_FAILURE_MESSAGE);
    } finally {
      this.updatingActivity = false;
    }
  }

  private async loadDistances(): Promise<void> {
    if (this.initting) return;
    this.updatingActivities = true;
    this.userService.activities_updated = new Date();
    try {
      const reply = await this.activityService.getActivityType({ id: this.memberId() ?? '', type: 'distances' });
      this.userService.user_activities = reply?.result;
    } catch (err) {
      this.logger.log('no activity data?', err);
    } finally {
      this.updatingActivities = false;
    }
  }

  private async subscriptionStep(): Promise<void> {
    this.uploading = false;
    this.logger.log('time to checkout the subscriptions here');
    if (this.trainingService.subscriptions?.length && !this.updatedSubscriptions) {
      if (this.trainingService.scheduled || this.scheduledNext) {
        try {
          await this.initData();
          await this.dismissLoader();
          this.trainingService.scheduled = null;
          this.scheduledNext = undefined;
          const review = this.canReview || this.trainingService.canReview;
          // The confirmation shows whenever no rating prompt could take its place.
          if (!(review && (await this.promptRating()))) await this.showToast('Successfully scheduled workout', 3000);
        } catch (err) {
          this.logger.log('error scheduling next, init data', err);
          void this.styleStatusBarDefault();
          await this.initData().catch(() => undefined);
        }
      } else {
        this.logger.log('waterfall block 1');
        await this.scheduleSubsOnResume();
      }
      return;
    }
    this.logger.log('waterfall block 2');
    void this.styleStatusBarDefault();
    await this.initData().catch(() => undefined);
  }

  private async resumeInterruptedDownload(): Promise<void> {
    let record: unknown[] | null;
    try {
      record = await this.kv.get<unknown[]>('downloadInterrupted');
    } catch (err) {
      this.logger.log('no download left over', err);
      return;
    }
    this.logger.log('we have a download interrupted');
    if (!Array.isArray(record) || !record.length) return;
    const program = record.length > 3;
    const run = program
      ? this.downloadService.downloadProgramWorkout(record)
      : this.downloadService.downloadSingleWorkout(record);
    const what = program ? 'program workout' : 'single workout';
    run.then(
      () => this.logger.log(`finished downloading ${what}`),
      (err: unknown) => this.logger.log(`error downloading ${what}`, err),
    );
  }

  async initData(): Promise<Subscription[]> {
    this.logger.log('were initting data, we need to get all the subcriptions');
    try {
      const lists = await this.subsLoader.load(() => this.trainingService.getSubscriptions());
      if (this.subsLoader.failed) throw this.subsLoader.error;
      if (!lists || !this.subsLoader.loaded) return this.subs;
      if (this.initting) await this.presentLoader();
      const subs = await this.initializeSubs(lists);
      // The home shows once the list is known; each program's group fills its card as it arrives.
      await this.dismissLoader();
      await this.asyncSubs(subs);
      return subs;
    } catch (err) {
      await this.dismissLoader();
      await this.errorService.handleAPIError(err);
      throw err;
    }
  }

  /** "Try again" where the programs stand. */
  retrySubs(): void {
    void this.initData().catch(() => undefined);
  }

  async initializeSubs(lists: Parameters<typeof buildSubscriptionList>[1]): Promise<Subscription[]> {
    this.logger.log('init this subscription object here?');
    this.trainingService.wellnessPrograms = [];
    const built = buildSubscriptionList(this.subs, lists ?? {});
    this.subs = built.subs;
    this.trainingService.wellnessPrograms = built.wellness;
    if (!built.wellness) this.logger.log('no wellness things');
    else {
      this.logger.log('we have more than 0 wellness programs');
      await this.asyncSubs(built.wellness);
    }
    this.trainingService.subscriptions = this.subs;
    return this.subs;
  }

  /** Loads each program's group in turn; a program that fails stays without one and the walk goes on. */
  async asyncSubs(list: Subscription[]): Promise<void> {
    for (const sub of list) {
      if (!sub.plan?._id || sub.status === 'expired') continue;
      try {
        await this.getGroup(sub, this.user);
      } catch (err) {
        this.logger.log('errors in each series', err);
      }
    }
    await this.dismissLoader();
  }

  async getGroup(sub: Subscription, viewer: User | null): Promise<void> {
    if (!this.user && viewer) this.user = viewer;
    let group: ProgramGroup;
    try {
      group = await this.trainingService.getProgramGroup(sub, viewer ? { _id: viewer._id, __t: viewer.__t } : null);
    } catch (err) {
      this.logger.log('some error getting group', err);
      throw err;
    }
    if (!group) throw new Error('no group');
    this.logger.log('got the group');
    sub.cycle_num = group.cycle_num;
    sub.day_span = group.day_span;
    sub.workouts_done = group.workouts_done;
    sub.tracking = group.tracking;
    sub.nextEvent = group.nextEvent;
    const now = Date.now();
    const start = startTime(sub);
    if (start !== null && start > now && !sub.needToReschedule && !sub.needToSchedule) {
      this.logger.log('init countdown for sub', sub.plan?._id);
      await this.initializeCountdown(sub);
    } else if (start !== null) sub.needToReschedule = true;
    else sub.needToSchedule = true;
    // A walk that outlived a sign-out keeps nothing of the member who left.
    if (!this.userService.user) return;
    // Held in memory at once; the file write that follows is batched, so nothing waits for it.
    void this.storage
      .setItem(groupKey(sub.plan?._id), group)
      .catch((err: unknown) => this.logger.log('group not stored', err));
  }

  /** Starts (or restarts) the one countdown of a program; only this program is flagged when it ends. */
  async initializeCountdown(sub: Subscription): Promise<Subscription> {
    this.stopCountdown(sub);
    const start = startTime(sub);
    const target = start === null ? 0 : Math.floor(start / 1000);
    const clock = new TickTimer(0, true);
    sub.timer = clock;
    sub.nextEventTimerSub = clock.timer.subscribe(() => {
      if (sub.needToReschedule) {
        this.stopCountdown(sub);
        return;
      }
      const remaining = target - (clock.startAt + clock.tick);
      const parts = countdownParts(remaining);
      sub.nextEventTimerObj = parts;
      sub.nextEventTimer = countdownText(parts);
      if (remaining <= 0) {
        sub.needToReschedule = true;
        this.stopCountdown(sub);
      }
    });
    return sub;
  }

  private stopCountdown(sub: Subscription): void {
    sub.nextEventTimerSub?.unsubscribe();
    sub.timer?.cancel();
    delete sub.nextEventTimerSub;
    delete sub.timer;
  }

  async scheduleSubsOnResume(): Promise<void> {
    const list = this.trainingService.subscriptions;
    if (!list?.length || this.navigation.activeSubPage !== 'TrainingPage') {
      this.logger.log('back without subs');
      return;
    }
    this.logger.log('we resumed in training with subs');
    const now = Date.now();
    for (const sub of list) {
      const start = startTime(sub);
      if (start !== null && start > now && !sub.needToReschedule && !sub.needToSchedule) {
        this.logger.log('hit this one, initializing countdown');
        await this.initializeCountdown(sub).catch((err: unknown) => this.logger.log('error init countdown', err));
      } else if (start !== null) {
        this.logger.log('need to reschedule');
        this.stopCountdown(sub);
        sub.needToReschedule = true;
      } else {
        this.logger.log('need to schedule');
        sub.needToSchedule = true;
      }
    }
    this.logger.log('complete async');
  }

  refreshAfterLostConnection(): void {
    this.logger.log('refresh', this.network.type);
    if (this.network.type !== 'none') {
      this.logger.log('init data');
      void this.initData().catch(() => undefined);
    } else this.logger.log('no network');
  }

  async presentLoader(): Promise<void> {
    if (this.loaderShowing || this.notifyService.pushingNotification) return;
    this.loaderShowing = true;
    this.loader ??= createCustomLoader(this.loadingCtrl);
    this.presenting = this.loader.then((loader) => loader.present());
    await this.presenting;
  }

  async dismissLoader(): Promise<void> {
    if (this.loaderShowing && this.loader) {
      this.loaderShowing = false;
      // A loader still on its way up would otherwise appear after this and stay.
      await this.presenting?.catch(() => undefined);
      const loader = await this.loader;
      await loader.dismiss().catch(() => undefined);
    }
    this.loaderShowing = false;
    if (!this.subsLoaded && !this.subsLoadedTimer)
      this.subsLoadedTimer = setTimeout(() => (this.subsLoaded = true), 300);
  }

  async styleStatusBarDefault(): Promise<void> {
    const facts = await this.device.facts().catch(() => null);
    if (facts?.platform !== 'android') await this.statusBar.setStyle('default').catch(() => undefined);
  }

  private scrollToTop(): void {
    const go = () => setTimeout(() => void this.content?.scrollToTop(300), 250);
    if (!this.scrolling) go();
    else this.pendingScroll = go;
  }

  private pendingScroll: (() => void) | null = null;

  onScrollStart(): void {
    this.scrolling = true;
  }

  onScrollEnd(): void {
    this.scrolling = false;
    this.pendingScroll?.();
    this.pendingScroll = null;
  }

  private async showToast(message: string, duration: number): Promise<void> {
    const toast = await (await this.toastCtrl()).create({ message, duration, position: 'top' });
    await toast.present();
  }

  // Actions

  /** Resolves whether a store rating prompt was shown. */
  async promptRating(): Promise<boolean> {
    this.trainingService.canReview = false;
    return this.storeRating.ask();
  }

  selectProgram(planId: string | undefined, sub: Subscription): void {
    this.trainingService.subscription = sub;
    this.logger.log('new sub on selection');
    if (sub.status === 'expired') return;
    const hasWork = (sub.plan?.num_workouts ?? 0) > 0 || (sub.plan?.num_meditations ?? 0) > 0;
    if (sub.status !== 'active' && hasWork) {
      void this.nav.push('ScheduleNextPage', { id: sub.plan?._id, sub, first: true });
      return;
    }
    this.trainingService.program = (sub.plan as Record<string, unknown>) ?? null;
    void this.nav.push('TrainingProgramPage', { id: planId, sub, first: true, getUpdate: false });
  }

  scheduleNext(planId: string | undefined, sub: Subscription): void {
    this.logger.log('====sub in program====', this.trainingService.subscription?._id);
    this.nav
      .push('ScheduleNextPage', { id: planId, origin: 'program', sub }, { animated: true, direction: 'forward' })
      .catch((err: unknown) => this.logger.log('error pushing', err));
  }

  inviteFriends(friendCount: number | undefined, planId: string | undefined): void {
    void this.programShare.inviteFriends(friendCount, planId);
  }

  goOneoffPreWorkout(workout: Workout): void {
    this.trainingService.oneoffWorkout = { workout };
    const params: Record<string, unknown> = { id: workout._id, updateTracking: true, oneoff: true };
    if (workout.difficulty) params['oneoffDifficulty'] = workout.difficulty;
    void this.nav.push('PreWorkoutPage', params);
  }

  activityScorePage(): void {
    void this.nav.push('ActivityScorePage');
  }

  viewRecommendedWorkouts(): void {
    void this.nav.push('RecommendedPage');
  }

  goToMeditationsList(): void {
    void this.nav.push('MeditationsListPage');
  }

  /** Greets the member once with the welcome video; afterwards the member counts as having seen it. */
  async launchWelcomeQuorviModal(): Promise<void> {
    const modal = await this.nav.createModal('WelcomeQuorviModal');
    if (!modal) return;
    this.messageService.blockMessagePush = true;
    await modal.present();
    await modal.onDidDismiss();
    this.messageService.blockMessagePush = false;
    const user = this.userService.user;
    if (user) {
      user.flags ??= {};
      user.flags.seen_welcome_video = true;
      void this.userService.cacheUser(user).catch((err: unknown) => this.logger.log('member not stored', err));
    }
    this.userService
      .patch([{ op: 'replace', path: 'flags.seen_welcome_video', value: true }])
      .catch((err: unknown) => this.logger.log('seen welcome video not saved', err));
  }

  /** The member's own coach when the member has programs, else every coach of the organization. */
  goToMarketplace(): void {
    this.onboardingService.fromOnboarding = false;
    const user = this.user ?? this.userService.user;
    if (this.trainingService.subscriptions?.length)
      void this.nav.push('CoachProgramListPage', { needCoach: true, user });
    else void this.nav.push('MarketplacePage', { user });
  }

  async goToMeditationActive(id: string): Promise<void> {
    const modal = await this.nav.createModal('MeditationsActivePage', { _id: id });
    if (!modal) return;
    await modal.present();
    await modal.onDidDismiss();
    void this.styleStatusBarDefault();
  }

  async logActivity(): Promise<void> {
    const health = (this.user?.health ?? {}) as {
      fat_percent?: { current?: { stat?: number } };
      weight?: { current?: { stat?: number } };
    };
    const modal = await this.nav.createModal('LoggerModal', {
      overviewData: {
        BodyFat: { current: health.fat_percent?.current?.stat ?? 0 },
        BodyWeight: { current: health.weight?.current?.stat ?? 0 },
      },
      user: this.userService.user,
    });
    if (!modal) return;
    this.messageService.blockMessagePush = true;
    await modal.present();
    const { data } = await modal.onDidDismiss<{ page?: string; data?: Record<string, unknown> }>();
    if (data?.page) {
      this.logger.log('type of page and data', data.page);
      await this.goToLogPage(data);
    }
    void this.styleStatusBarDefault();
    this.messageService.blockMessagePush = false;
    this.activityService.newActivity = false;
  }

  async goToLogPage(result: { page?: string; data?: Record<string, unknown> }): Promise<void> {
    const data = result.data ?? {};
    switch (result.page) {
      case 'LoggerPage':
        await this.nav.push('LoggerPage');
        break;
      case 'BodyFat':
        await this.nav.push('ProgressLogPage', { page: 'BodyFat', fatCurrent: data['fatCurrent'], user: data['user'] });
        break;
      case 'BodyWeight':
        await this.nav.push('ProgressLogPage', {
          page: 'BodyWeight',
          weightCurrent: data['weightCurrent'],
          user: data['user'],
        });
        break;
      case 'BloodPressure':
      case 'BloodSugar':
        await this.nav.push('ProgressLogPage', { page: result.page });
        break;
      case 'ProgressPhoto':
        this.logger.log('progress photos need the native photo plugin');
        break;
    }
  }

  goToMessage(convo: Record<string, unknown>, index: number): void {
    convo['is_unread'] = false;
    const recent = (this.userService.recent_messages as { result?: Record<string, unknown>[] } | null)?.result;
    if (recent?.[index]) recent[index]['is_unread'] = false;
    const mine = this.user?.convos?.result as Record<string, unknown>[] | undefined;
    if (mine?.[index]) mine[index]['is_unread'] = false;
    if (this.user) {
      this.userService.user = this.user;
      void this.userService.cacheUser(this.user).catch((err: unknown) => this.logger.log('member not stored', err));
    }
    void this.nav.push('MessagePage', { id: convo['_id'] });
  }

  goToMessages(): void {
    void this.nav.push('MessagesPage');
  }

  async createConversation(): Promise<void> {
    const modal = await this.nav.createModal('NewMessagePage');
    if (!modal) return;
    this.messageService.blockMessagePush = true;
    await modal.present();
    const { data } = await modal.onDidDismiss<{ newMessage?: boolean; cancel?: boolean; users?: string[] }>();
    this.messageService.blockMessagePush = false;
    if (data?.newMessage && !data.cancel) void this.nav.push('MessagePage', { users: data.users });
  }

  viewCompetition(comp: Competition | null | undefined): void {
    if (!comp) return;
    this.competitionService.activeCompetition = comp;
    this.competitionService.activeCompetitionOrg = comp.organization ?? null;
    void this.nav.push('CompetitionPage');
  }

  async infoModal(comp: Competition, available: unknown = null): Promise<void> {
    const modal = await this.nav.createModal('CompetitionInfoModal', { competition: comp, available });
    await modal?.present();
  }

  /** One join in flight per challenge; a refused or failed join is said, and the flow stops there. */
  async joinCompetition(comp: Competition): Promise<void> {
    const anonymous = !!comp.join_as?.anonymous;
    const body: JoinBody = { user_id: this.userService.user?._id ?? '', anonymous };
    if (anonymous) {
      body.color = comp.join_as?.color;
      body.animal = comp.join_as?.animal;
    }
    const joined = await this.writes.run(`challenge-join:${comp._id}`, () =>
      this.competitionService.joinCompetition({ id: comp.organization ?? '', comp_id: comp._id }, body),
    );
    if (!joined.ok) {
      if (!joined.duplicate) this.logger.log('error joining competition', joined.error);
      return;
    }
    this.logger.log('joined competition');
    await this.goIntegrations(comp);
  }

  /**
   * Steps count only from a connected health store: on a phone whose store is not connected for the
   * member but is available, the connection page comes first, and the join goes on when it closes.
   */
  async goIntegrations(comp: Competition): Promise<void> {
    const facts = await this.device.facts().catch(() => null);
    const kind = facts?.platform === 'android' ? 'android' : facts?.platform === 'ios' ? 'apple' : null;
    const connection = kind ? (this.userService.user?.connect?.[kind] as { active?: boolean } | undefined) : undefined;
    if (!kind || connection?.active) {
      this.logger.log('connected');
      await this.finishJoiningCompetition(comp);
      return;
    }
    const available = await this.health.isAvailable().catch(() => false);
    if (!available) {
      this.logger.log('neither apple health or google health were avail');
      await this.finishJoiningCompetition(comp);
      return;
    }
    this.logger.log('not connected');
    const modal = await this.nav.createModal('OnboardingIntegrationsPage', { modal: true });
    if (modal) {
      this.messageService.blockMessagePush = true;
      await modal.present();
      await modal.onDidDismiss();
      this.messageService.blockMessagePush = false;
    }
    await this.finishJoiningCompetition(comp);
  }

  async finishJoiningCompetition(comp: Competition): Promise<void> {
    const alert = await (
      await this.alertCtrl()
    ).create({
      header: `Successfully joined ${comp.name ?? ''}!`,
      message: 'Time to get started.',
      backdropDismiss: false,
      buttons: [{ text: "Let's Go", handler: () => void this.reloadCompetitions() }],
    });
    await alert.present();
  }

  private async reloadCompetitions(): Promise<void> {
    const loading = await showCustomLoader(this.loadingCtrl, 'Loading your challenges');
    try {
      this.competitionService.competitions = await this.competitionService.getAllComps({
        id: this.userService.user?._id ?? '',
      });
    } catch (err) {
      this.logger.log('error getting competition', err);
    } finally {
      await loading.dismiss();
    }
  }

  joinTeamCompetition(comp: Competition): void {
    this.viewTeams(comp);
  }

  viewTeams(comp: Competition): void {
    this.competitionService.viewingCompetition = comp;
    void this.nav.push('ViewAllTeamsPage');
  }

  viewOrCreateTeam(comp: Competition): void {
    if (!comp.is_participant) return;
    this.competitionService.viewingCompetition = comp;
    if (comp.team) {
      this.competitionService.viewingTeam = comp.team;
      void this.nav.push('ViewTeamPage');
    } else this.viewTeams(comp);
  }

  setCompetitionPrivacy(comp: Competition): void {
    this.competitionService.activeCompetitionOrg = comp.organization ?? null;
    this.competitionService.activeCompetition = comp;
    void this.nav.push('PrivacyVisibilityPage', { type: 'competition', addCompOption: !comp.is_participant });
  }

  viewEventPage(event: unknown): void {
    void this.nav.push('EventPage', { event });
  }

  /** The member's organization, whose events "View more events" lists; empty when there is none. */
  eventsOrgId(): string {
    const first = this.userService.user?.flags?.wellness_client?.[0];
    return wellnessOrgId(first as Parameters<typeof wellnessOrgId>[0]) ?? '';
  }

  /** Without an organization there is no list to open (and no address to ask for). */
  async viewEvents(): Promise<void> {
    const org_id = await this.userService.getOrgId(this.userService.user);
    if (!org_id) return;
    void this.nav.push('EventsListPage', { org_id });
  }

  /** Through the one link opener: only https addresses open. */
  async openEventLink(url: string): Promise<void> {
    await this.links.open(url).catch((err: unknown) => this.logger.log('we hitz an error', err));
  }

  readonly environment = environment;
}
