/*
 * Runs the tab shell: a selected index picks one of five page stacks, and taps, view entry and app
 * resume feed that state. On entry the stored member is read, which fixes coach mode and the
 * progress tab's root before the unread counts are requested. A tap either acts on the tab already
 * shown or goes through select, which hands the leave and enter events from one stack to the
 * other. Resume runs a guarded chain of refresh steps one after another. Failures of the count
 * requests meet in handleError, so a refused session is dealt with once per entry.
 */
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  QueryList,
  ViewChildren,
  inject,
  signal,
  type AfterViewInit,
  type OnDestroy,
} from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTabBar } from '@ionic/angular/ion-tab-bar';
import { IonTabButton } from '@ionic/angular/ion-tab-button';
import { Subscription } from 'rxjs';
import { uiSettings } from '../../app/ui-settings';
import { environment } from '../../environments/environment';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore, MEMBER_KEY } from '../../platform/key-value-store';
import { StatusBar, styleStatusBar } from '../../platform/status-bar';
import { ActivityService } from '../../services/activity/activity.service';
import { ApiErrorHandler } from '../../services/member/api-error-handler.service';
import { CompetitionService } from '../../services/competitions/competition.service';
import { DownloadService } from '../../services/downloads/download.service';
import { Events } from '../../services/app-events';
import { FeedService } from '../../services/social/feed.service';
import { Logger } from '../../services/infrastructure/logger.service';
import { MessageService } from '../../services/messages/message.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NotifyService } from '../../services/notifications/notify.service';
import { ProgressService } from '../../services/progress/progress.service';
import { TrainingService } from '../../services/training/training.service';
import { UserService, type User } from '../../services/member/user.service';
import { TabStackComponent } from './tab-stack.component';
import type { PageName } from '../../services/navigation/page-names';
import { USE_DATA_KEY } from '../../services/downloads/download-records';

export interface TabInfo {
  key: 'training' | 'feed' | 'notifications' | 'progress' | 'menu';
  label: string;
  icon: string;
}

/**
 * Position matters here: selected, depths and the stack list are all indexed by place in this
 * array, and applyProgressRoot addresses the progress stack as index 3. Reordering or inserting a
 * tab means changing that index and the initial depths too.
 */
export const TABS: readonly TabInfo[] = [
  { key: 'training', label: 'Training', icon: 'trainingIcon' },
  { key: 'feed', label: 'Feed', icon: 'feedIcon' },
  { key: 'notifications', label: 'Notifications', icon: 'notificationsIcon' },
  { key: 'progress', label: 'Progress', icon: 'progressIcon' },
  { key: 'menu', label: 'Menu', icon: 'dashboardIcon' },
];

/**
 * Progress is excluded by type because its root changes at run time; rootOf reads it from
 * progressRoot instead. A new tab key fails to compile until it gets a root here.
 */
const FIXED_ROOTS: Record<Exclude<TabInfo['key'], 'progress'>, PageName> = {
  training: 'TrainingPage',
  feed: 'FeedPage',
  notifications: 'NotificationsPage',
  menu: 'DashboardPage',
};

/** A coach whose members' progress is not shown sees the coach dashboard on the progress tab. */
export function isCoachOutsideList(
  member: Pick<User, '_id' | '__t'> | null | undefined,
  ids = environment.showUserProgressIds,
): boolean {
  // A null or undefined member gives false, so the ordinary progress root applies until a coach is
  // known. A coach whose _id is in ids also gives false.
  return member?.__t === 'Coach' && !ids.includes(member._id);
}

/**
 * The unknown return type lets plain functions and async ones share one list, since awaiting a
 * non-promise simply yields its value.
 */
type Step = () => unknown;

/** The signed-in member's home: five tabs with their own stacks, unread dots and the resume refresh. */
@Component({
  selector: 'page-tabs',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonTabBar, IonTabButton, IonIcon, TabStackComponent],
  templateUrl: './tabs.page.html',
  styleUrl: './tabs.page.scss',
})
export class TabsPage implements AfterViewInit, OnDestroy {
  private readonly kv = inject(KeyValueStore);
  private readonly lifecycle = inject(AppLifecycle);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly events = inject(Events);
  private readonly logger = inject(Logger);
  private readonly activityService = inject(ActivityService);
  private readonly competitionService = inject(CompetitionService);
  private readonly downloadService = inject(DownloadService);
  private readonly feedService = inject(FeedService);
  private readonly progressService = inject(ProgressService);
  private readonly trainingService = inject(TrainingService);
  private readonly navigationService = inject(NavigationService);
  readonly errorHandler = inject(ApiErrorHandler);
  readonly notifyService = inject(NotifyService);
  readonly messageService = inject(MessageService);
  readonly userService = inject(UserService);

  @ViewChildren(TabStackComponent) stackList!: QueryList<TabStackComponent>;

  readonly tabs = TABS;
  /** Navigation parameter: the program just scheduled, for the training home. */
  @Input() scheduledNext?: string;
  member: User | null = null;
  /**
   * Read through rootOf. Changing this field alone does not touch a stack that is already open;
   * applyProgressRoot carries the change over.
   */
  progressRoot: PageName = 'ProgressLoadingPage';
  /** A coach outside the list, by the member stored under "quorviUser" when the bar was entered. */
  coachMode = false;
  readonly selected = signal(0);
  processing = false;
  /** Views on each tab's stack; the bar hides above a tab's root page. */
  readonly depths = signal<readonly number[]>([1, 1, 1, 1, 1]);
  private readonly subscriptions = new Subscription();
  /**
   * Covers the gap between construction and device readiness, when there are no subscriptions yet
   * for ngOnDestroy to end.
   */
  private destroyed = false;
  /** Set once a refused session signed the member out from here. */
  private signedOut = false;

  constructor() {
    void this.device.ready().then(() => {
      // The page can be destroyed before the device is ready; without this check it would
      // subscribe to the lifecycle after its own teardown.
      if (this.destroyed) return;
      this.subscriptions.add(this.lifecycle.pause.subscribe(() => undefined));
      this.subscriptions.add(this.lifecycle.resume.subscribe(() => void this.onResume()));
    });
  }

  get assessmentsDot(): boolean {
    // The dot needs a loaded user as well as due assessments, and a coach never gets one.
    const user = this.userService.user();
    return this.userService.assessmentsDue() && !!user && user.__t !== 'Coach';
  }

  get tabBarHidden(): boolean {
    // A depth of 1 is the root page alone, so the bar hides from depth 2 upward, and only when the
    // setting asks for it.
    return uiSettings.tabsHideOnSubPages && this.depths()[this.selected()] > 1;
  }

  rootOf(index: number): PageName {
    const key = TABS[index].key;
    return key === 'progress' ? this.progressRoot : FIXED_ROOTS[key];
  }

  ngAfterViewInit(): void {
    // The stacks exist only once the view is built, so the first root is shown here and not in the
    // constructor. The other tabs stay unopened until select shows them for the first time.
    void this.stacks()[this.selected()]?.showRoot(this.rootOf(this.selected()));
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  async ionViewWillEnter(): Promise<void> {
    // A new entry may follow a new sign-in, so a later 401 must be able to reach the error handler
    // again.
    this.signedOut = false;
    this.navigationService.enter('TabsPage');
    if (this.scheduledNext) this.trainingService.noteScheduled(this.scheduledNext);
    let member: User | null = null;
    try {
      member = (await this.kv.get<{ me?: User }>(MEMBER_KEY))?.me ?? null;
    } catch (err) {
      // Without a stored member there is nothing to refresh; the sign-in screen follows.
      this.logger.log('tabs: stored member not read ', err);
    }
    // Returning here leaves the member, coach mode and progress root of an earlier entry as they
    // were, and requests no counts.
    if (!member) return;
    this.member = member;
    this.coachMode = isCoachOutsideList(member);
    // Must follow the coachMode assignment and precede applyProgressRoot, which compares the open
    // stack with this value.
    this.progressRoot = this.coachMode ? 'InsightsDashboard' : 'ProgressLoadingPage';
    this.applyProgressRoot();
    // Not awaited, so entering the page does not wait for the server. The unread count is
    // requested after the list has arrived; if the list fails, the count is skipped and the error
    // goes to handleError.
    this.notifyService
      .getNotifications(member, { types: this.notifyService.notificationTypes, page: 0, count: 15 })
      .then(() => this.notifyService.getUnreadCount(member))
      .catch((err: unknown) => this.handleError(err));
    this.messageService.getUnread().catch((err: unknown) => this.handleError(err));
  }

  ionViewWillLeave(): void {
    this.navigationService.leave();
    this.navigationService.clearView();
  }

  /** A tap on a tab button, before the bar switches to it. */
  async tapped(index: number): Promise<void> {
    // Taken before select changes the signal. A tap on the tab already shown scrolls or resets it,
    // while a tap on another tab switches at the end of the method.
    const wasSelected = this.selected() === index;
    const key = TABS[index].key;
    // Tapping any other tab puts the progress root back to the loading page, undoing the
    // ProgressPage set by a second tap on progress.
    if (key !== 'progress') this.resetProgressRoot();
    switch (key) {
      case 'training':
        if (wasSelected) {
          // With a program open, a second tap first clears it and restyles the status bar, then
          // scrolls; the scroll happens in either case.
          if (this.trainingService.program()) {
            this.trainingService.openProgram(null);
            await styleStatusBar(this.device, this.statusBar);
          }
          this.trainingService.scrollTop();
        }
        break;
      case 'feed':
        if (wasSelected) this.feedService.scrollTop();
        break;
      case 'notifications':
        if (wasSelected) this.notifyService.scrollTop();
        break;
      case 'progress':
        // For a coach outside the list a second tap does nothing, so InsightsDashboard stays the
        // root.
        if (wasSelected && !this.coachMode) {
          this.progressRoot = 'ProgressPage';
          this.applyProgressRoot();
          this.progressService.scrollTop();
        }
        break;
      case 'menu':
        // Requested on every menu tap, whether or not the menu was already selected.
        this.messageService.getUnread().catch((err: unknown) => this.handleError(err));
        break;
    }
    if (!wasSelected) await this.select(index);
  }

  private async select(index: number): Promise<void> {
    const stacks = this.stacks();
    const from = stacks[this.selected()];
    const to = stacks[index];
    if (!to) {
      this.selected.set(index);
      return;
    }
    // Read before showRoot runs, because the choice of events below depends on whether the stack
    // had a page beforehand. A progress stack whose rootName was cleared by applyProgressRoot
    // counts as unopened and so gets its new root.
    const opened = !!to.rootName;
    // The outgoing stack hears of the leave before the index changes, and its did-leave event
    // follows only after the incoming stack has been shown or notified.
    await from?.notify('ionViewWillLeave');
    this.selected.set(index);
    if (!opened) {
      // The root page's own enter events come with its first showing.
      await to.showRoot(this.rootOf(index));
    } else {
      await to.notify('ionViewWillEnter');
    }
    await from?.notify('ionViewDidLeave');
    if (opened) await to.notify('ionViewDidEnter');
  }

  private resetProgressRoot(): void {
    // A coach outside the list keeps InsightsDashboard; for anyone else just the field changes,
    // not the open stack.
    if (!this.coachMode) this.progressRoot = 'ProgressLoadingPage';
  }

  /** The progress stack follows its root while shown; a hidden one picks it up on its next showing. */
  private applyProgressRoot(): void {
    const stack = this.stacks()[3];
    // A stack never opened matches neither branch and takes its root from rootOf later. Clearing
    // rootName on a hidden stack makes select treat it as unopened: one holding
    // ProgressLoadingPage when the root becomes InsightsDashboard is shown afresh on the next
    // visit.
    if (stack?.rootName && this.selected() === 3) void stack.showRoot(this.progressRoot);
    else if (stack?.rootName && stack.rootName !== this.progressRoot) stack.rootName = null;
  }

  private stacks(): TabStackComponent[] {
    // Before the view is built the query list is undefined, so callers get an empty array and
    // their optional chaining does nothing.
    return this.stackList?.toArray() ?? [];
  }

  async onResume(): Promise<void> {
    // A resume arriving while a refresh is running is dropped, not queued. The finally block
    // clears the flag on the early return as well, so the next resume can run.
    if (this.processing) return;
    this.processing = true;
    try {
      // Guarantees that this.member is set before refreshChain, which relies on it with non-null
      // assertions. A failed read of the store counts as no member and ends the resume quietly.
      if (!this.member || !this.userService.user()) {
        const stored = await this.kv.get<{ me?: User }>(MEMBER_KEY).catch(() => null);
        if (!stored?.me) return;
        this.member = stored.me;
      }
      await this.refreshChain();
    } finally {
      this.processing = false;
    }
  }

  /** Every step runs whether or not the one before it failed. */
  private async refreshChain(): Promise<void> {
    // A function, not a value, so each step uses the user as it stands when that step runs,
    // falling back to the stored member.
    const memberId = () => this.userService.user()?._id ?? this.member!._id;
    const steps: [string, Step][] = [
      [
        'runSubTimers',
        () => {
          if (this.navigationService.activeSubPage() === 'TrainingPage') this.events.publish('runSubTimers');
        },
      ],
      [
        'activity score',
        async () => {
          const timezone = Intl.DateTimeFormat().resolvedOptions().timeZone;
          // Date.now gives milliseconds; the score request takes whole seconds, so 1700000000900
          // becomes 1700000000.
          const time = Math.floor(Date.now() / 1000);
          this.activityService.takeActivityData(
            await this.activityService.getActivityScore({ id: memberId() }, { time, timezone }),
          );
        },
      ],
      ['competitions', () => this.competitionService.reloadCompetitions({ id: memberId() })],
      [
        'unread notifications',
        () => this.notifyService.getUnreadCount(this.member!).catch((e: unknown) => this.handleError(e)),
      ],
      ['unread messages', () => this.messageService.getUnread().catch((e: unknown) => this.handleError(e))],
      [
        'useData',
        async () => {
          const useData = await this.kv.get<boolean>(USE_DATA_KEY).catch(() => null);
          // Cellular downloads are allowed only by a stored true; a missing value or a failed read
          // turns them off.
          this.downloadService.allowCellularDownloads(useData === true);
        },
      ],
      [
        'member refresh',
        async () => {
          // A member signed out by a refused count above has nothing left to refresh.
          if (!this.signedOut && !this.userService.runningInit && this.cacheIncomplete())
            await this.userService.init(false);
        },
      ],
    ];
    for (const [what, step] of steps) {
      try {
        // Awaiting in turn keeps the order of the list. The member refresh has to come after the
        // unread counts, since it checks the signedOut flag that their error handling may set.
        await step();
      } catch (err) {
        // Each step is a background catch-up; the screens that show these figures load them again.
        this.logger.log(`tabs resume: ${what} failed `, err);
      }
    }
  }

  /** The unread counts run side by side: a refused session signs out once, not once per count. */
  private async handleError(err: unknown): Promise<void> {
    if ((err as { status?: number } | null)?.status === 401) {
      if (this.signedOut) return;
      // Set before the await below, so a second 401 arriving while the first is being handled
      // already sees it. Errors with another status, or none, still go to the handler each time.
      this.signedOut = true;
    }
    await this.errorHandler.handleAPIError(err);
  }

  private cacheIncomplete(): boolean {
    const featured = this.userService.featured_workout() as { name?: unknown } | null;
    const recent = this.userService.recent_messages() as { result?: unknown } | null;
    // Either gap is enough to trigger a reload. An empty result array is truthy and so counts as
    // present.
    return !featured?.name || !recent?.result;
  }

  depthChanged(index: number, depth: number): void {
    // Builds a new array so that the signal registers a change: depthChanged(1, 2) turns [1, 1, 1,
    // 1, 1] into [1, 2, 1, 1, 1].
    this.depths.update((depths) => depths.map((d, i) => (i === index ? depth : d)));
  }

  /** Joins subscription lists into one: by status, newest first, one entry per id. */
  async initializeSubs<T extends { _id: string; status?: string; created_at?: string | number }>(
    lists?: Record<string, T[]> | null,
  ): Promise<T[] | undefined> {
    if (!lists) return undefined;
    // flat returns a new array, so the sort below does not reorder the caller's lists.
    const all = Object.values(lists).flat();
    // Statuses sort alphabetically with a missing one first. Within a status a missing created_at
    // counts as time 0 and lands last.
    all.sort(
      (a, b) =>
        String(a.status ?? '').localeCompare(String(b.status ?? '')) ||
        new Date(b.created_at ?? 0).getTime() - new Date(a.created_at ?? 0).getTime(),
    );
    const seen = new Set<string>();
    // Runs after the sort, so the first entry in that order survives: an id listed as both
    // "active" and "ended" keeps "active". Set.add returns the set, which is truthy, so the right
    // side records the id and lets the entry through.
    return all.filter((s) => !seen.has(s._id) && !!seen.add(s._id));
  }
}
