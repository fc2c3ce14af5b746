import { DOCUMENT, Injectable, inject } from '@angular/core';
import { environment } from '../environments/environment';
import { Analytics } from '../platform/analytics';
import { AppLifecycle } from '../platform/app-lifecycle';
import { DeviceInfo } from '../platform/device-info';
import { KeyValueStore, MEMBER_KEY } from '../platform/key-value-store';
import { Network, type NetworkStatus } from '../platform/network';
import type { PushNotifications } from '../platform/push-notifications';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar, setAppStyle } from '../platform/status-bar';
import type { Competition } from '../services/competitions/competition.service';
import type { DownloadService } from '../services/downloads/download.service';
import type { OfflineMode } from '../services/downloads/offline-mode';
import { statusOf } from '../services/infrastructure/http-failure';
import { Logger } from '../services/infrastructure/logger.service';
import { NavService } from '../services/navigation/nav.service';
import { componentMap } from '../services/notifications/component-map';
import { OverlayHold } from '../services/notifications/overlay-hold';
import type { TempUser } from '../services/member/onboarding.service';
import { OrientationService } from '../services/infrastructure/orientation.service';
import { StorageService, TOKEN_KEY } from '../services/infrastructure/storage.service';
import { UserService, type InitReply, type User } from '../services/member/user.service';
import { ShellOverlays } from './shell-overlays.service';
import { afterPaint } from '../services/infrastructure/frames';
import { afterFirstScreen, firstScreenShown } from '../services/infrastructure/first-screen';
import { sleep } from '../services/infrastructure/sleep';
import { injectOnUse, lazyInject } from '../services/infrastructure/lazy-inject';
import { findPageLater, loadEveryPage, loadPage } from './pages';
import { showFirstPage, type EarlyPage } from './first-page';
import type { OnboardingStepParams, PageName } from '../services/navigation/page-names';
import type { VersionCheck } from './version-check.service';

export const RESUME_DELAY = 250;
export const SPLASH_DELAY = 4000;
export const ONBOARDING_DELAY = 25;
const UPDATE_FLAGS = ['androidForce', 'androidSoft', 'appleForce', 'appleSoft'] as const;
const FINISHED_ONBOARDING = new Set(['TrainingPage', 'TabsPage']);

/** The downloads' code the start's steps run with, once it is in. */
interface DownloadsCode {
  downloads: DownloadService;
  offline: OfflineMode;
  keys: typeof import('../services/downloads/download-records');
}

/**
 * Loads what the offline notice needs and the first page went without, so that it works once the
 * connection is gone: the overlay code, and the offline list its "Go" opens.
 */
function preloadOfflineNotice(): Promise<unknown> {
  return Promise.allSettled([
    import('../services/navigation/overlays/toast-controller'),
    import('../services/navigation/overlays/alert-controller'),
    findPageLater('OfflineWorkoutsPage').then((offlineList) => (offlineList ? loadPage(offlineList) : undefined)),
  ]);
}

/** The app's start: root page, member refresh, push registration and the background facilities. */
@Injectable({ providedIn: 'root' })
export class StartUp {
  private readonly document = inject(DOCUMENT);
  // The device facilities are created once the first page is drawn: a new device's page needs none.
  private readonly device = injectOnUse(DeviceInfo);
  private readonly lifecycle = injectOnUse(AppLifecycle);
  private readonly network = injectOnUse(Network);
  private readonly kv = inject(KeyValueStore);
  private readonly push = lazyInject(() => import('../platform/push-notifications').then((m) => m.PushNotifications));
  private readonly analytics = injectOnUse(Analytics);
  private readonly statusBar = injectOnUse(StatusBar);
  private readonly splash = injectOnUse(SplashScreen);
  private readonly storage = inject(StorageService);
  private readonly userService = inject(UserService);
  // The signed-in member's services load with the member, never for the sign-in page.
  private readonly competitionService = lazyInject(() =>
    import('../services/competitions/competition.service').then((m) => m.CompetitionService),
  );
  private readonly activityService = lazyInject(() =>
    import('../services/activity/activity.service').then((m) => m.ActivityService),
  );
  // The questionnaire's own state loads beside the first page: a new device reads its stored step from it.
  private readonly onboarding = () => import('../services/member/onboarding.service');
  private readonly onboardingService = lazyInject(() => this.onboarding().then((m) => m.OnboardingService));
  // The downloads' code loads beside the first page, which draws nothing of it.
  private readonly downloadService = lazyInject(() =>
    import('../services/downloads/download.service').then((m) => m.DownloadService),
  );
  private readonly offlineMode = lazyInject(() =>
    import('../services/downloads/offline-mode').then((m) => m.OfflineMode),
  );
  private readonly workoutDownloads = lazyInject(() =>
    import('../services/downloads/workout-downloads').then((m) => m.WorkoutDownloads),
  );
  private readonly notifyService = lazyInject(() =>
    import('../services/notifications/notify.service').then((m) => m.NotifyService),
  );
  private readonly hold = inject(OverlayHold);
  private readonly orientation = injectOnUse(OrientationService);
  private readonly overlays = injectOnUse(ShellOverlays);
  // What the first page does not need loads beside it, with its first use.
  private readonly connection = lazyInject(() => import('./connection.service').then((m) => m.ConnectionWatcher));
  private readonly versionCheck = lazyInject(() => import('./version-check.service').then((m) => m.VersionCheck));
  private readonly shellPush = lazyInject(() => import('./shell-push.service').then((m) => m.ShellPush));
  private readonly pushDevices = lazyInject(() =>
    import('../services/notifications/push-devices.service').then((m) => m.PushDevices),
  );
  private readonly sessionEnd = lazyInject(() =>
    import('../services/member/session-end.service').then((m) => m.SessionEnd),
  );
  private readonly nav = inject(NavService);
  private readonly logger = inject(Logger);

  rootPage: PageName | null = null;
  useData = false;
  readonly componentMap = componentMap;
  private started = false;
  private initData: Promise<void> = Promise.resolve();
  private downloadSteps: Promise<void> = Promise.resolve();
  /** The home's welcome video, asked for once the questionnaire's code is in. */
  private welcomeAsked: Promise<void> = Promise.resolve();
  /** The page shown before the start chose its root, until it does. */
  private early: EarlyPage | null = null;
  private versionRead: Promise<VersionCheck> | null = null;

  /**
   * Runs once per process; resolves when the root page has been chosen. `early` is the first page
   * already shown for it, if the caller chose one; without one the start chooses it.
   */
  async start(early?: EarlyPage | null): Promise<void> {
    if (this.started) return;
    this.started = true;
    this.early = early === undefined ? showFirstPage(this.kv, this.nav) : early;
    // A new device's first page is drawn before the start's own work: the stores and the rest wait for its paint.
    if (this.early) {
      await this.early.painted;
      firstScreenShown();
    }
    void this.device()
      .ready()
      .then(() => this.lifecycle().resume.subscribe(() => this.onResume()))
      .catch((err: unknown) => this.logger.error('resume handling not set up', err));
    // Read side by side with the storage file: the connection.
    const status = this.network()
      .status()
      .catch(() => ({ connectionType: 'unknown' as const, connected: true }));
    // A browser can report the connection it lost only just after the reload: a change seen before the
    // choice decides it, and one seen before the watcher listens is handed to the watcher.
    let changed: NetworkStatus | null = null;
    let changedLate = false;
    let chosen = false;
    const stopEarly = this.network().onChange((next) => {
      changed = next;
      if (chosen) changedLate = true;
    });
    // The page table beyond the start's own pages comes once the first page is painted.
    void afterPaint()
      .then(() => loadEveryPage())
      .catch((err: unknown) => this.logger.log('page table not loaded ', err));
    await this.storage.ready();
    // The connection watcher's code waits for the first page to be painted.
    void afterPaint()
      .then(() => this.connection())
      .then(
        (connection) => {
          connection.start();
          stopEarly();
          if (changedLate) connection.onNetworkChange();
        },
        (err: unknown) => {
          stopEarly();
          this.logger.error('connection watcher not loaded', err);
        },
      );
    setTimeout(() => void this.statusAndSplash(), SPLASH_DELAY);
    this.orientation().lockOrientation('portrait');
    const read = await status;
    const { connectionType } = (changed as NetworkStatus | null) ?? read;
    chosen = true;
    if (connectionType === 'none') await this.offlineEntry();
    else await this.onlineEntry();
    void afterFirstScreen().then(preloadOfflineNotice);
  }

  /**
   * Applies a stored or received member value to the services: the member at once, the rest once their
   * code is in, in the order the values came.
   */
  setInitData(value: InitReply | { me?: User } | User): Promise<void> {
    const me = ((value as InitReply).me ?? value) as User;
    this.userService.setInitData(value as InitReply);
    const flags = (value as { me?: User }).me?.flags;
    if (flags && !flags.seen_welcome_video) {
      this.welcomeAsked = this.onboardingService().then(
        (onboarding) => onboarding.askWelcomeVideo(),
        (err: unknown) => this.logger.error('onboarding not loaded', err),
      );
    }
    const apply = async () => {
      const [competitions, activity] = await Promise.all([this.competitionService(), this.activityService()]);
      competitions.takeCompetitions((me.competitions ?? []) as Competition[]);
      activity.takeActivityData(me.score);
    };
    this.initData = this.initData.then(apply, apply);
    return this.initData;
  }

  private onResume(): void {
    void this.push()
      .then((push) => {
        push.setInFocusDisplay('none').catch(() => undefined);
        return this.subscribeOpened(push);
      })
      .catch((err: unknown) => this.logger.log('push not loaded ', err));
    setTimeout(() => {
      if (!this.userService.user() || this.userService.initting()) return;
      void this.device()
        .facts()
        .then(
          (facts) => {
            if (facts.platform === 'ios') {
              this.activityService()
                .then((activity) => activity.executeIntegration())
                .catch(() => undefined);
            }
          },
          () => undefined,
        );
      void this.overlays().checkForRecentAchievements();
    }, RESUME_DELAY);
  }

  /** The start found a kept member the hint did not know of: the early page is not theirs to see. */
  private hideEarlyPage(): void {
    if (this.early) void this.nav.holdInput(true, true);
  }

  private async statusAndSplash(): Promise<void> {
    const facts = await this.device()
      .facts()
      .catch(() => null);
    // A screen that styled the bar for itself meanwhile keeps its style.
    if (facts?.platform === 'ios') await setAppStyle(this.statusBar(), 'default').catch(() => undefined);
    else if (facts?.platform === 'android') await setAppStyle(this.statusBar(), 'light').catch(() => undefined);
    await this.splash()
      .hide()
      .catch(() => undefined);
  }

  private async setRoot(name: PageName): Promise<void> {
    this.rootPage = name;
    const early = this.early;
    this.early = null;
    // The page drawn before the stores opened stays when it was the right one, and is replaced if not.
    if (!early || !(await early.shown) || early.name !== name) await this.nav.setRoot(name);
    if (early) await this.nav.holdInput(false);
    // The home says itself when its cards are drawn.
    if (name !== 'TabsPage') void afterPaint().then(firstScreenShown);
  }

  private async offlineEntry(): Promise<void> {
    await this.withDownloads(({ offline }) => offline.enter());
    const stored = await this.kv.get(MEMBER_KEY).catch(() => null);
    if (stored) this.hideEarlyPage();
    await this.setRoot(stored ? 'OfflineWorkoutsPage' : 'PreLoginPage');
  }

  /**
   * Runs a step of the downloads once their code is in, after the steps asked for before it (an online
   * entry that turns offline leaves the downloads offline); without their code the start goes on.
   */
  private withDownloads(step: (loaded: DownloadsCode) => Promise<void>, { painted = false } = {}): Promise<void> {
    const run = async () => {
      let loaded: DownloadsCode;
      // Beside a first page that draws nothing of them, their code waits for it to be painted.
      if (painted) await afterPaint();
      try {
        const [downloads, offline, keys] = await Promise.all([
          this.downloadService(),
          this.offlineMode(),
          import('../services/downloads/download-records'),
        ]);
        loaded = { downloads, offline, keys };
      } catch (err) {
        this.logger.error('downloads not loaded', err);
        return;
      }
      await step(loaded);
    };
    this.downloadSteps = this.downloadSteps.then(run, run);
    return this.downloadSteps;
  }

  private async connectionGone(): Promise<boolean> {
    const status = await this.network()
      .status()
      .catch(() => null);
    return status?.connectionType === 'none';
  }

  private async onlineEntry(): Promise<void> {
    // The member's refresh does not wait for the downloads' code; their list is read once it is in.
    const downloads = this.withDownloads(
      async ({ offline }) => {
        await offline.leave();
        // No download of this start runs yet: a marker no live tab holds was left by a closed run.
        await this.workoutDownloads()
          .then((running) => running.removeRunning())
          .catch(() => undefined);
      },
      { painted: true },
    );
    // The update prompt compares with the version this task reads, so it waits for it.
    this.versionRead = this.versionCheck().then(async (check) => {
      await check.versionControl();
      return check;
    });
    const member = this.userInit();
    void Promise.all([
      this.versionRead,
      member,
      this.startAnalytics(),
      downloads.then(() => this.loadDownloadedWorkouts()),
      downloads.then(() => this.loadUseData()),
      this.checkAchievements(),
      this.deeplinks(),
    ]).catch((err: unknown) => this.logger.log('a start-up task failed ', err));
    await member.catch(() => undefined);
  }

  private async startAnalytics(): Promise<void> {
    await this.analytics()
      .init(environment.analyticsToken)
      .catch((err: unknown) => this.logger.log('analytics not started ', err));
  }

  private async loadDownloadedWorkouts(): Promise<void> {
    // A list that cannot be read leaves the start's empty one.
    await this.workoutDownloads()
      .then((downloads) => downloads.loadDownloaded())
      .catch(() => undefined);
  }

  private async loadUseData(): Promise<void> {
    await this.withDownloads(async ({ downloads, keys: { USE_DATA_KEY } }) => {
      const stored = await this.kv.get<boolean>(USE_DATA_KEY).catch(() => null);
      this.useData = stored === true;
      downloads.allowCellularDownloads(this.useData);
    });
  }

  /** Only a stored member has achievements; without one the request could only be refused. */
  private async checkAchievements(): Promise<void> {
    const stored = await this.kv.get(MEMBER_KEY).catch(() => null);
    if (stored) void this.overlays().checkForRecentAchievements();
  }

  /** The app routes no links yet: every incoming link is logged as a miss. */
  private async deeplinks(): Promise<void> {
    const base = new URL(this.document.baseURI).pathname;
    const path = this.document.location?.pathname ?? base;
    if (path !== base && path !== `${base}index.html`) this.logger.error('got a deep link but no match', path);
  }

  private async userInit(): Promise<void> {
    const stored = await this.kv.get<{ me?: User }>(MEMBER_KEY).catch(() => null);
    if (!stored?.me) {
      this.splash()
        .hide()
        .catch(() => undefined);
      const step = (
        await this.onboarding()
          .then(({ TEMP_USER_KEY }) => this.storage.getItem<TempUser>(TEMP_USER_KEY))
          .catch(() => null)
      )?.onboardingStep;
      // A step this build has no page for would leave the screen blank.
      const page = step ? await findPageLater(step) : undefined;
      const shown = page?.loadComponent && page.name === step ? page.name : 'PreLoginPage';
      if (step && shown !== step) this.logger.log('no page for the stored onboarding step ', step);
      // An onboarding step goes on with its token; a signed-out page must leave none for a later sign-in.
      if (shown === 'PreLoginPage') await this.forgetTokenWithoutMember();
      await this.setRoot(shown);
      return;
    }
    this.hideEarlyPage();
    // The home's services load beside the member's refresh.
    void this.notifyService().catch(() => undefined);
    this.setInitData(stored).catch((err: unknown) => this.logger.error('member services not loaded', err));
    let reply: InitReply;
    try {
      reply = await this.userService.init();
    } catch (err) {
      this.logger.log('member refresh failed ', err);
      if (statusOf(err) === 401) {
        // The one road of a 401, which the request's own refusal may already be on. Its pre-login page is
        // the start's first page, unless it was not shown or went above the page drawn early.
        const shown = await this.sessionEnd().then(
          (session) => session.signOut(),
          (failed: unknown) => {
            this.logger.error('sign-out not loaded', failed);
            return false;
          },
        );
        this.rootPage = 'PreLoginPage';
        if (!shown || this.early) {
          this.early = null;
          await this.nav.setRoot('PreLoginPage');
          await this.nav.holdInput(false);
        }
        void afterPaint().then(firstScreenShown);
      } else if (await this.connectionGone()) {
        // The connection went after the start read it: a home would only fail to load, the downloads play.
        await this.offlineEntry();
      } else {
        // The cached member keeps the home, never a blank screen.
        await this.setRoot('TabsPage');
      }
      throw err;
    }
    this.splash()
      .hide()
      .catch(() => undefined);
    const facts = await this.device()
      .facts()
      .catch(() => null);
    const virtual = facts?.isVirtual ?? false;
    if (facts && !virtual && UPDATE_FLAGS.some((flag) => reply[flag])) {
      void this.versionRead?.then(
        (check) => check.updateAppSetup(reply, facts.platform),
        (err: unknown) => this.logger.error('version check not loaded', err),
      );
    }
    const me = (reply.me ?? this.userService.user()) as User;
    await this.userService.cacheUser(me).catch((err: unknown) => this.logger.log('quorviUser not stored ', err));
    await this.chooseRoot(reply, me);
    // The push layer loads only once the home has been painted, so it never holds the first page back.
    if (facts && !virtual) await afterPaint().then(() => this.registerPush(me));
  }

  /** A token kept without its member is what a sign-in cut short leaves behind. */
  private async forgetTokenWithoutMember(): Promise<void> {
    const token = await this.storage.getItem(TOKEN_KEY, true).catch(() => null);
    if (!token) return;
    this.logger.log('a token without a member removed');
    await this.storage.remove(TOKEN_KEY, true).catch((err: unknown) => this.logger.log('token not removed ', err));
  }

  private async chooseRoot(reply: InitReply, me: User): Promise<void> {
    // The home reads whether to open the welcome video when it is drawn.
    await this.welcomeAsked;
    const step = reply.onboarding_state;
    if (!step || FINISHED_ONBOARDING.has(step)) {
      if (!this.overlays().showGlobalModal) this.hold.release();
      await this.setRoot('TabsPage');
      return;
    }
    this.hold.hold();
    // Dropped before the home is drawn: the home opens the video as it is created, under the step.
    await this.onboardingService().then(
      (onboarding) => onboarding.dropWelcomeVideo(),
      (err: unknown) => this.logger.error('onboarding not loaded', err),
    );
    await this.setRoot('TabsPage');
    const base = { fromLogin: true };
    let opened: Promise<unknown>;
    try {
      const { TEMP_USER_KEY } = await this.onboarding();
      const temp = await this.storage.getItem<TempUser>(TEMP_USER_KEY);
      await sleep(ONBOARDING_DELAY);
      opened = this.pushStep(temp.onboardingStep || step, { ...base, user: temp });
    } catch {
      opened = this.pushStep(step, { ...base, user: me });
    }
    void opened.finally(() => this.hold.release());
  }

  /** Opens a stored or received onboarding step; a step with no page opens nothing. */
  private async pushStep(step: string, params: OnboardingStepParams): Promise<boolean> {
    const page = await this.nav.pageNamedLater(step);
    return page ? this.nav.push(page, params, { direction: 'forward', animated: true }) : false;
  }

  private async subscribeOpened(push: PushNotifications): Promise<void> {
    (await this.notifyService()).attachOpened(() =>
      push.opened.subscribe(
        (opened) =>
          void this.shellPush().then(
            (shell) => shell.notificationWasOpened(opened),
            (err: unknown) => this.logger.error('push handling not loaded', err),
          ),
      ),
    );
  }

  private async subscribeReceived(push: PushNotifications): Promise<void> {
    (await this.notifyService()).attachReceived(() =>
      push.received.subscribe((received) => {
        this.logger.log(
          'push received ',
          received?.payload?.additionalData?.['type'] ?? 'No Additional Data on this thing',
        );
        void this.shellPush().then(
          (shell) => shell.notificationWasReceived(received),
          (err: unknown) => this.logger.error('push handling not loaded', err),
        );
      }),
    );
  }

  private async registerPush(me: User): Promise<void> {
    let push: PushNotifications;
    try {
      push = await this.push();
      await push.startInit(environment.pushAppId, environment.pushSenderId);
      await this.subscribeOpened(push);
      await this.subscribeReceived(push);
      await push.setInFocusDisplay('none');
      await push.endInit();
      await push.setSubscription(true);
    } catch (err) {
      this.logger.log('push registration failed ', err);
      return;
    }
    let pushId: string;
    try {
      pushId = (await push.getIds()).userId;
    } catch (err) {
      this.logger.log('push ids not received ', err);
      return;
    }
    void this.pushDevices()
      .then((devices) => devices.add(me, pushId))
      .catch(() => undefined);
  }
}
