import { ChangeDetectionStrategy, Component, Input, OnDestroy, OnInit, ViewChild, inject, signal } from '@angular/core';
import type { Subscription as RxSubscription } from 'rxjs';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { DeviceInfo } from '../../../platform/device-info';
import { LinkOpener } from '../../../platform/link-opener';
import { StatusBar, styleStatusBar, type StatusBarStyle } from '../../../platform/status-bar';
import { SHARED_UI } from '../../../pipes/shared-ui';
import { FeedDisplayComponent } from '../../social/feed/feed-display/feed-display.component';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { environment } from '../../../environments/environment';
import { DownloadService } from '../../../services/downloads/download.service';
import { FeedService } from '../../../services/social/feed.service';
import { Loader } from '../../../services/mechanisms/loader';
import { FetchAheadPager, type Page } from '../../../services/mechanisms/pager';
import { Logger } from '../../../services/infrastructure/logger.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { OrientationService } from '../../../services/infrastructure/orientation.service';
import { StorageService } from '../../../services/infrastructure/storage.service';
import type { Subscription } from '../../../services/member/subscription';
import { TickTimer } from '../../../services/mechanisms/tick-timer';
import { TrainingService, groupKey } from '../../../services/training/training.service';
import type { ClassEntry, ProgramGroup, WorkoutEntry } from '../../../services/training/program-records';
import type { PostFields as Post } from '../../../services/social/post';
import { UserService, type User } from '../../../services/member/user.service';
import { countdownParts, countdownText } from '../countdown';
import {
  classBanner,
  classDuration,
  dayLabel,
  minutesOf,
  programTabs,
  workoutCountLabel,
  type ProgramTab,
} from './program-view';
import { MEMBER_KEY } from '../../../platform/key-value-store';
import type { ProfileRef } from '../../../services/navigation/page-names';

interface ScrollEvent {
  target: { complete(): void | Promise<void>; disabled: boolean };
}

/** A record whose next event a countdown can run to: the open group or a subscription. */
type CountdownHolder = (ProgramGroup | Subscription) & {
  nextEvent?: { tracking?: { start_at?: string } };
  needToReschedule?: boolean;
  needToSchedule?: boolean;
};

const startOf = (record: CountdownHolder): number | null => {
  const at = record.nextEvent?.tracking?.start_at;
  const ms = at ? new Date(at).getTime() : NaN;
  return Number.isFinite(ms) ? ms : null;
};

/** One program the member follows: its weeks, classes, activity and feed. */
@Component({
  selector: 'page-training-program',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    IonSpinner,
    FeedDisplayComponent,
    LoadFailedComponent,
    ...SHARED_UI,
  ],
  templateUrl: './training-program.page.html',
  styleUrl: './training-program.page.scss',
})
export class TrainingProgramPage implements OnInit, OnDestroy {
  readonly trainingService = inject(TrainingService);
  private readonly storage = inject(StorageService);
  private readonly users = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly navigation = inject(NavigationService);
  /** Its activity rows show each post as it stands now, a high five given here included. */
  readonly feedService = inject(FeedService);
  private readonly messages = inject(MessageService);
  private readonly downloads = inject(DownloadService);
  private readonly statusBar = inject(StatusBar);
  private readonly device = inject(DeviceInfo);
  private readonly links = inject(LinkOpener);
  private readonly orientation = inject(OrientationService);
  private readonly logger = inject(Logger);

  @ViewChild(IonContent) content?: IonContent;

  @Input() id = '';
  /** The plan as the opener holds it, shown until the program loads. */
  @Input() plan?: ProgramGroup | null;
  @Input() sub?: Subscription;
  /** Fetch the program again instead of reading its cached copy. */
  @Input() getUpdate?: boolean;
  /** Opened from a workout summary: the tab bar goes in below this page. */
  @Input() summary?: boolean;
  @Input() scheduledNext?: string;

  readonly program = signal<ProgramGroup | null>(null);
  readonly programLoaded = signal(false);
  readonly activeTab = signal<ProgramTab | null>('workouts');
  readonly downloadedIds = signal<string[]>([]);
  readonly user = signal<User | null>(null);
  readonly sticky = signal<string | undefined>(undefined);

  /** The program fetched from the server; a failure shows with "Try again" in place of the program. */
  readonly groupLoader = new Loader<ProgramGroup>(() => Promise.reject(new Error('no program asked for yet')));
  /** The program's feed, a page fetched ahead; a failed page is fetched again by the next scroll. */
  readonly feedPager = new FetchAheadPager<Post>((page) => this.feedPage(page), { idOf: (post) => post._id });
  /** The program's activity, older and older by `since`, a page fetched ahead. */
  readonly activityPager = new FetchAheadPager<Post>((page) => this.activityPage(page), { idOf: (a) => a._id });
  since: unknown;
  activityId?: string;

  readonly defaultAvatar = environment.defaultAvatar;
  readonly tabs = programTabs;
  readonly bg = (url: string | null | undefined): string | null => (url ? `url("${url}")` : null);
  readonly roundCal = (cal: number | undefined): number => Math.round(cal ?? 0);
  readonly minutesOf = minutesOf;
  readonly dayLabel = dayLabel;
  readonly workoutCountLabel = workoutCountLabel;
  readonly classBanner = classBanner;
  readonly classDuration = classDuration;
  readonly tabLabels: Record<ProgramTab, string> = {
    workouts: 'Workouts',
    classes: 'Classes',
    activity: 'Activity',
    feed: 'Feed',
  };

  private stickyTriggered = false;
  private clock?: { timer: TickTimer; ticks: RxSubscription };
  private scrollSub?: RxSubscription;
  private loadedTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.logger.log('getting this id', this.id);
    this.user.set(this.users.user());
    this.openHandedPlan();
    const selection = this.selectProgram(this.id, !!this.getUpdate);
    if (this.summary) {
      this.nav
        .insert(-1, 'TabsPage')
        // Without the tabs below, going back closes the program page as any other page does.
        .catch((err: unknown) => this.logger.log('err here', err));
    }
    void selection
      // A program that did not load shows its failure with Try again on the page.
      .catch((err: unknown) => this.logger.log('error selecting program', err))
      .finally(() => this.setStatusBar('light'));
  }

  /** The page opens the plan it was handed; opened by id alone, it keeps the open program only if it is this one. */
  private openHandedPlan(): void {
    if (this.plan) this.trainingService.openProgram(this.plan);
    else if (this.trainingService.program()?._id !== this.id) this.trainingService.openProgram(null);
    this.program.set(this.trainingService.program());
  }

  ionViewWillEnter(): void {
    if (this.trainingService.program()?._id) void this.triggerSticky();
    else void this.setStatusBar('light');
    clearTimeout(this.loadedTimer);
    this.loadedTimer = setTimeout(() => this.markLoaded(), 4000);
    this.downloadedIds.set(this.downloads.downloadedWorkouts());
    this.scrollSub ??= this.trainingService.scrollEvent.subscribe(() => void this.content?.scrollToTop(300));
    this.feedService.refreshTimeStamps();
  }

  ionViewDidEnter(): void {
    this.navigation.recordView('TrainingProgramPage', { id: this.id });
    this.trainingService.noteScheduled(this.scheduledNext ?? null);
  }

  ngOnDestroy(): void {
    clearTimeout(this.loadedTimer);
    this.scrollSub?.unsubscribe();
    this.groupLoader.cancel();
    this.feedPager.cancel();
    this.activityPager.cancel();
  }

  get shown(): ProgramGroup | null {
    return this.trainingService.program() ?? this.program();
  }

  /** What the countdown to the shown program's next event reads; null while none runs for it. */
  get countdownText(): string | null {
    const count = this.trainingService.programCountdown();
    return count && count.planId === this.shown?._id ? count.text : null;
  }

  /** True once an activity reply has arrived. */
  get activityLoaded(): boolean {
    return this.activityPager.state === 'loaded';
  }

  /** The program could not be fetched: its place says so, whatever program was open before. */
  get groupFailed(): boolean {
    return this.groupLoader.failed;
  }

  /** "Try again" after the program did not load. */
  async retryProgram(): Promise<void> {
    // The failure shows on the page with Try again.
    await this.selectProgram(this.id, true).catch((err: unknown) => this.logger.log('error selecting program', err));
  }

  // Loading

  async selectProgram(planId: string, fetch: boolean): Promise<void> {
    this.logger.log('get program:', planId, ':group');
    const key = groupKey(planId);
    let group: ProgramGroup;
    this.activityId = planId;
    if (fetch) {
      // The group and its first activity page load as one: either failing shows the failure, not the group.
      const fetched = await this.groupLoader.load(async () => {
        const reply = await this.trainingService.getProgramGroup({ plan: { _id: planId } }, this.user(), true);
        await this.firstActivityPage();
        return reply;
      });
      if (!fetched) throw new Error(`program not loaded: ${this.groupLoader.message}`);
      group = fetched;
      this.showGroup(group);
      void this.doRefresh();
      this.updateSubscription(planId, group);
    } else {
      try {
        group = await this.storage.getItem<ProgramGroup>(key);
      } catch (err) {
        // Not kept (yet): the home stores each program's group as it comes, and a card can be tapped
        // before its group is in, or after its fetch failed. The server has it.
        this.logger.log('hit an error trying to get the group', err);
        return this.selectProgram(planId, true);
      }
      this.showGroup(group);
      if (!group.weeks?.length) this.activeTab.set('classes');
      try {
        await this.firstActivityPage();
      } catch (err) {
        // The group stays shown; the Activity tab says its page did not load, with "Try again".
        this.logger.log('err', err);
        throw err;
      }
      void this.doRefresh();
    }
    const flags = await this.groupCountdown(group);
    const counting = !flags;
    // The running countdown stays in memory; the stored copy carries only its data.
    const stored = { ...group, ...flags };
    if (counting && !fetch) {
      await this.storage
        .setItem(key, stored, true)
        .catch(() => this.storage.setItem(key, stored).catch(() => undefined));
    } else {
      // The home stores the group again on its next refresh; the page shows the fetched one.
      await this.storage.setItem(key, stored).catch((err: unknown) => this.logger.log('group not stored', err));
    }
    this.markLoaded();
  }

  private showGroup(group: ProgramGroup): void {
    this.program.set(group);
    this.trainingService.openProgram(group);
  }

  /** The first activity page of the program; rejects when it did not load. */
  private async firstActivityPage(): Promise<void> {
    if (!(await this.activityPager.start())) throw this.activityPager.error ?? new Error('activity not loaded');
  }

  private firstActivityQuery(): Record<string, string | undefined> {
    return { _id: this.user()?._id, ref: this.user()?.ref || 'User' };
  }

  private updateSubscription(planId: string, group: ProgramGroup): void {
    const sub = this.trainingService.subscriptions().find((s) => s.plan?._id === planId) as CountdownHolder | undefined;
    if (!sub) return;
    const fields: Record<string, unknown> = {};
    for (const field of ['cycle_num', 'day_span', 'workouts_done', 'tracking', 'nextEvent'])
      fields[field] = group[field];
    const start = startOf({ ...sub, ...fields });
    // A future workout counts down on the home's card when the home shows again.
    if (start !== null && start <= Date.now()) fields['needToReschedule'] = true;
    else if (start === null) fields['needToSchedule'] = true;
    this.trainingService.updateSubscription(sub._id as string, fields);
  }

  /** Starts the group's countdown, or gives the flags it is shown with instead; null when a countdown runs. */
  private async groupCountdown(
    group: ProgramGroup,
  ): Promise<{ needToReschedule: true } | { needToSchedule: true } | null> {
    const holder = group as CountdownHolder;
    const start = startOf(holder);
    if (start !== null && start > Date.now()) {
      await this.initializeCountdown(holder);
      return null;
    }
    const flags = group.nextEvent?.reschedule
      ? ({ needToReschedule: true } as const)
      : ({ needToSchedule: true } as const);
    this.program.update((p) => (p && p._id === group._id ? { ...p, ...flags } : p));
    this.trainingService.flagProgram(group._id, flags);
    return flags;
  }

  private markLoaded(): void {
    if (this.programLoaded()) return;
    this.programLoaded.set(true);
    this.trainingService.noteLoaded();
  }

  /** The countdown runs on the open program, beside its record, and outlives the page. */
  async initializeCountdown<T extends CountdownHolder>(record: T): Promise<T> {
    const target = Math.floor((startOf(record) ?? 0) / 1000);
    this.clock?.ticks.unsubscribe();
    this.clock?.timer.cancel();
    const timer = new TickTimer(0, true);
    const ticks = timer.timer.subscribe(() => {
      const remaining = target - (timer.startAt + timer.tick);
      const parts = countdownParts(remaining);
      this.trainingService.showProgramCountdown(record._id, parts, countdownText(parts));
      if (remaining > 0) return;
      this.program.update((p) => (p && p._id === record._id ? { ...p, needToReschedule: true } : p));
      this.trainingService.markProgramDue();
      ticks.unsubscribe();
      timer.cancel();
    });
    this.clock = { timer, ticks };
    return record;
  }

  // Operations of the screen

  goToMessage(conversation: string | undefined): void {
    if (this.trainingService.program()) this.trainingService.markConversationRead();
    else this.program.update((p) => (p ? { ...p, conversation_unread: 0 } : p));
    void this.nav.push('MessagePage', { id: conversation, user: this.user() ?? undefined });
  }

  /**
   * The subscription this page was opened with; a page rebuilt without one (the way back from a
   * workout a notice opened) takes the member's subscription to this program.
   */
  private subscription(): Subscription | null {
    return this.trainingService.latestSubscription(
      this.sub ?? this.trainingService.subscriptions().find((s) => s.plan?._id === this.id),
    );
  }

  /** `who`: the program's coach, its organization (a loose record) or a post's author. */
  goToProfile(who: ProfileRef | Record<string, unknown> | undefined): void {
    void this.nav.push('UserProfilePage', { user: who as ProfileRef | undefined });
  }

  moreProgramInfo(): void {
    void this.nav.push('ProgramMorePage', { sub: this.subscription() ?? undefined });
  }

  scheduleNextProgram(): void {
    void this.nav.push('ScheduleNextPage', {
      id: this.shown?._id,
      origin: 'program',
      sub: this.subscription() ?? undefined,
    });
  }

  startWorkout(entry: WorkoutEntry): void {
    this.goToPreWorkout(
      entry._id ?? entry.tracking?.rel,
      entry.tracking?._id,
      this.shown?._id,
      entry.tracking?.evt_idx,
    );
  }

  goToPreWorkout(
    id: string | undefined,
    tracking: string | undefined,
    plan: string | undefined,
    evtIdx?: number,
  ): void {
    const sub = this.subscription();
    const events = (sub?.['tracking'] as ProgramGroup['tracking'])?.events;
    const updateTracking = evtIdx !== undefined && events?.[evtIdx]?.status === 'complete';
    const params = { id, tracking, plan, evt_idx: evtIdx, updateTracking };
    this.logger.log('program opens ', 'PreWorkoutPage', params);
    void this.nav.push('PreWorkoutPage', { ...params, sub });
  }

  async openClass(item: ClassEntry, classIdx: number, classes: ClassEntry[] | undefined): Promise<void> {
    if (item.assets?.document) {
      // Through the one link opener: only https addresses open.
      await this.links
        .open(item.assets.document)
        .catch((err: unknown) => this.logger.log('class document not opened', err));
      return;
    }
    this.orientation.unlockOrientation();
    const modal = await this.nav.createModal('ActiveClassPage', { class: item, classIdx, classes });
    if (!modal) return;
    await this.messages.presentHoldingBanners(modal);
    setTimeout(() => this.orientation.lockOrientation('portrait'), 750);
  }

  async triggerSticky(): Promise<void> {
    const el = await this.content?.getScrollElement().catch(() => null);
    const top = el?.scrollTop ?? 0;
    // Once triggered, the header stays sticky for this page's life.
    if (this.stickyTriggered || top > 30) {
      if (this.user()) this.stickyTriggered = true;
      this.sticky.set('triggered');
      this.trainingService.noteScrolled(true);
      await this.setStatusBar('default', true);
    } else {
      this.sticky.set(undefined);
      this.trainingService.noteScrolled(false);
      this.stickyTriggered = false;
      await this.setStatusBar('light');
    }
  }

  backHandler(): void {
    void this.nav.pop();
    this.sticky.set(undefined);
    void this.setStatusBar('default', true);
    setTimeout(() => this.activeTab.set(null), 1000);
  }

  private async setStatusBar(style: StatusBarStyle, notOnAndroid = false): Promise<void> {
    if (notOnAndroid) await styleStatusBar(this.device, this.statusBar, style);
    else await this.statusBar.setStyle(style).catch(() => undefined);
  }

  // Tabs, feed and activity

  changeTab(tab: ProgramTab, program: ProgramGroup | null): void {
    this.activeTab.set(tab);
    if (tab === 'feed') void this.doRefresh();
    if (tab === 'activity' && program?._id) void this.doActivityRefresh(program._id);
  }

  private feedQuery(page: number): Record<string, string | number | undefined> {
    return { entity_ref: 'FitnessPlan', page, count: 20, viewer: this.user()?._id, viewer_ref: 'Consumer' };
  }

  private async feedPage(page: number): Promise<Page<Post>> {
    const id = (this.trainingService.program() ?? this.program())?._id;
    if (!id) throw new Error('no program open');
    const reply = await this.feedService.getGroupFeed({ id, concern: 'group' }, this.feedQuery(page));
    return { items: reply.result ?? [], last: !!reply.pagination?.lastPage };
  }

  /** The feed from its first page; the page after it is fetched ahead. */
  async doRefresh(): Promise<void> {
    if (!this.user())
      this.user.set((await this.storage.getItem<{ me?: User }>(MEMBER_KEY).catch(() => null))?.me ?? null);
    if (!this.trainingService.program()?._id) return;
    await this.feedPager.start();
  }

  /** The end of the feed: the page held shows and the next is fetched ahead (or the failed one again). */
  async doInfinite(event: ScrollEvent): Promise<void> {
    await this.feedPager.more();
    await event.target.complete();
    if (this.feedPager.done) event.target.disabled = true;
  }

  private activityQuery(page: number): Record<string, string> {
    const query = page === 0 ? this.firstActivityQuery() : { _id: this.user()?._id, ref: this.user()?.ref };
    if (page > 0) (query as Record<string, unknown>)['since'] = this.since;
    return query as Record<string, string>;
  }

  private async activityPage(page: number): Promise<Page<Post>> {
    const id = this.activityId;
    if (!id) throw new Error('no program open');
    const reply = await this.trainingService.getActivity({ id }, this.activityQuery(page));
    const items = (reply.result ?? []) as Post[];
    if (items.length) this.since = reply.earliest_TS;
    // Fetched with the group, before it is open: the activity belongs to it, not to the program shown before.
    if (page === 0 && this.trainingService.program()?._id === id) {
      this.program.update((p) => (p ? { ...p, activity: reply } : p));
      this.trainingService.takeProgramActivity(reply);
    }
    if (page === 0) {
      return { items, last: (reply.count ?? 0) < 1 || !!reply.isLastPage };
    }
    return { items, last: !items.length || !!reply.isLastPage };
  }

  /** The activity from its first page, as the Activity tab is chosen. */
  async doActivityRefresh(planId: string): Promise<void> {
    this.activityId = planId;
    await this.activityPager.start();
  }

  async doInfiniteActivity(event: ScrollEvent): Promise<void> {
    await this.activityPager.more();
    await event.target.complete();
    if (this.activityPager.done) event.target.disabled = true;
  }

  /** The high five flips at once; a refusal or failure puts it back and says so. One on its way per entry. */
  high5(entry: Post): void {
    const me = this.user();
    if (me?._id) this.feedService.toggleHigh5(entry, { ...me, _id: me._id });
  }
}
