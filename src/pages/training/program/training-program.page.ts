import { ChangeDetectorRef, Component, Input, OnDestroy, OnInit, ViewChild, inject } from '@angular/core';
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
import { FeedDisplayComponent } from '../../feed/feed-display/feed-display.component';
import { environment } from '../../../environments/environment';
import { DownloadService } from '../../../services/download.service';
import { FeedService } from '../../../services/feed.service';
import { Logger } from '../../../services/logger.service';
import { MessageService } from '../../../services/message.service';
import { NavService } from '../../../services/nav.service';
import { NavigationService } from '../../../services/navigation.service';
import { OrientationService } from '../../../services/orientation.service';
import { StorageService } from '../../../services/storage.service';
import type { Subscription } from '../../../services/subscription';
import { TickTimer } from '../../../services/tick-timer';
import {
  TrainingService,
  groupKey,
  type ActivityPage,
  type ClassEntry,
  type ProgramGroup,
  type WorkoutEntry,
} from '../../../services/training.service';
import type { PostFields as Post } from '../../../services/post';
import { UserService, type User } from '../../../services/user.service';
import { countdownParts, countdownText } from '../countdown';
import {
  appendUnique,
  classBanner,
  classDuration,
  dayLabel,
  minutesOf,
  programTabs,
  workoutCountLabel,
  type ProgramTab,
} from './program-view';

interface ScrollEvent {
  target: { complete(): void | Promise<void>; disabled: boolean };
}

/** A record that can carry a countdown to its next event: the open group or a subscription. */
type CountdownHolder = (ProgramGroup | Subscription) & {
  nextEvent?: { tracking?: { start_at?: string } };
  timer?: TickTimer;
  nextEventTimerSub?: RxSubscription;
  nextEventTimer?: string | null;
  nextEventTimerObj?: unknown;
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
  private readonly feedService = inject(FeedService);
  private readonly messages = inject(MessageService);
  private readonly downloads = inject(DownloadService);
  private readonly statusBar = inject(StatusBar);
  private readonly device = inject(DeviceInfo);
  private readonly links = inject(LinkOpener);
  private readonly orientation = inject(OrientationService);
  private readonly logger = inject(Logger);
  private readonly cdr = inject(ChangeDetectorRef);

  @ViewChild(IonContent) content?: IonContent;

  @Input() id = '';
  @Input() sub?: Subscription;
  /** Fetch the program again instead of reading its cached copy. */
  @Input() getUpdate?: boolean;
  /** Opened from a workout summary: the tab bar goes in below this page. */
  @Input() summary?: boolean;
  @Input() scheduledNext?: string;

  program: ProgramGroup | null = this.trainingService.program;
  programLoaded = false;
  activeTab: ProgramTab | null = 'workouts';
  downloadedIds: string[] = [];
  activityLoaded = false;
  user: User | null = null;
  sticky?: string;

  PAGE = 0;
  upcomingFeed?: Post[];
  upcomingActivity?: Post[];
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

  private destroyed = false;
  private scrollSub?: RxSubscription;
  private loadedTimer?: ReturnType<typeof setTimeout>;

  ngOnInit(): void {
    this.logger.log('getting this id', this.id);
    this.user = this.users.user;
    if (this.user?.['stickyTriggered']) delete this.user['stickyTriggered'];
    const selection = this.selectProgram(this.id, !!this.getUpdate);
    if (this.summary) {
      this.nav
        .insert(-1, 'TabsPage', { subscription: this.sub })
        .catch((err: unknown) => this.logger.log('err here', err));
    }
    void selection
      .catch((err: unknown) => this.logger.log('error selecting program', err))
      .finally(() => this.setStatusBar('light'));
  }

  ionViewWillEnter(): void {
    if (this.trainingService.program?._id) void this.triggerSticky();
    else void this.setStatusBar('light');
    clearTimeout(this.loadedTimer);
    this.loadedTimer = setTimeout(() => this.markLoaded(), 4000);
    this.downloadedIds = this.downloads.downloadedWorkouts;
    this.scrollSub ??= this.trainingService.scrollEvent.subscribe(() => void this.content?.scrollToTop(300));
    this.feedService.updateTimeStamps.emit();
    this.PAGE = 0;
  }

  ionViewDidEnter(): void {
    this.navigation.page = { name: 'TrainingProgramPage', params: { id: this.id } };
    this.trainingService.scheduled = this.scheduledNext ?? null;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    clearTimeout(this.loadedTimer);
    this.scrollSub?.unsubscribe();
  }

  get shown(): ProgramGroup | null {
    return this.trainingService.program ?? this.program;
  }

  // Loading

  async selectProgram(planId: string, fetch: boolean): Promise<void> {
    this.logger.log('get program:', planId, ':group');
    const key = groupKey(planId);
    let group: ProgramGroup;
    if (fetch) {
      group = await this.trainingService.getProgramGroup({ plan: { _id: planId } }, this.user, true);
      await this.trainingService.getActivity({ id: planId }, this.firstActivityQuery());
      this.showGroup(group);
      void this.doRefresh();
      this.updateSubscription(planId, group);
    } else {
      try {
        group = await this.storage.getItem<ProgramGroup>(key);
      } catch (err) {
        this.logger.log('hit an error trying to get the group', err);
        // A card tapped before the home has stored its group: the server has it.
        return this.selectProgram(planId, true);
      }
      this.activityId = planId;
      this.showGroup(group);
      if (!group.weeks?.length) this.activeTab = 'classes';
      try {
        await this.trainingService.getActivity({ id: planId }, this.firstActivityQuery());
      } catch (err) {
        this.logger.log('err', err);
        throw err;
      }
      this.showGroup(group);
      void this.doRefresh();
    }
    const counting = await this.groupCountdown(group);
    // The running countdown stays in memory; the stored copy carries only its data.
    const { timer: _t, nextEventTimerSub: _s, ...stored } = group as CountdownHolder & Record<string, unknown>;
    if (counting && !fetch) {
      await this.storage
        .setItem(key, stored, true)
        .catch(() => this.storage.setItem(key, stored).catch(() => undefined));
    } else {
      await this.storage.setItem(key, stored).catch((err: unknown) => this.logger.log('group not stored', err));
    }
    this.markLoaded();
  }

  private showGroup(group: ProgramGroup): void {
    this.program = group;
    this.trainingService.program = group;
  }

  private firstActivityQuery(): Record<string, string | undefined> {
    return { _id: this.user?._id, ref: this.user?.ref || 'User' };
  }

  private updateSubscription(planId: string, group: ProgramGroup): void {
    const sub = this.trainingService.subscriptions.find((s) => s.plan?._id === planId) as CountdownHolder | undefined;
    if (!sub) return;
    const s = sub as Record<string, unknown>;
    for (const field of ['cycle_num', 'day_span', 'workouts_done', 'tracking', 'nextEvent']) s[field] = group[field];
    const start = startOf(sub);
    if (start !== null && start > Date.now()) void this.initializeCountdown(sub);
    else if (start !== null) sub.needToReschedule = true;
    else sub.needToSchedule = true;
  }

  /** Starts the group's countdown or sets its flag; true when a countdown runs. */
  private async groupCountdown(group: ProgramGroup): Promise<boolean> {
    const holder = group as CountdownHolder;
    const start = startOf(holder);
    if (start !== null && start > Date.now()) {
      await this.initializeCountdown(holder);
      return true;
    }
    if (group.nextEvent?.reschedule) group.needToReschedule = true;
    else group.needToSchedule = true;
    return false;
  }

  private markLoaded(): void {
    if (this.programLoaded) return;
    this.programLoaded = true;
    this.trainingService.loadedEmitter.emit(true);
  }

  /** The countdown belongs to the record and outlives the page. */
  async initializeCountdown<T extends CountdownHolder>(record: T): Promise<T> {
    const target = Math.floor((startOf(record) ?? 0) / 1000);
    record.nextEventTimerSub?.unsubscribe();
    record.timer?.cancel();
    const clock = new TickTimer(0, true);
    record.timer = clock;
    record.nextEventTimerSub = clock.timer.subscribe(() => {
      const remaining = target - (clock.startAt + clock.tick);
      const parts = countdownParts(remaining);
      record.nextEventTimerObj = parts;
      record.nextEventTimer = countdownText(parts);
      if (remaining > 0) return;
      record.needToReschedule = true;
      const open = this.trainingService.program;
      if (open) {
        open.needToReschedule = true;
        open.nextEventTimer = null;
      }
      record.nextEventTimerSub?.unsubscribe();
      clock.cancel();
      delete record.timer;
      delete record.nextEventTimerSub;
      if (!this.destroyed) this.cdr.detectChanges();
    });
    return record;
  }

  // Operations of the screen

  goToMessage(conversation: string | undefined): void {
    if (this.shown) this.shown.conversation_unread = 0;
    void this.nav.push('MessagePage', { id: conversation, user: this.user });
  }

  goToProfile(who: unknown): void {
    void this.nav.push('UserProfilePage', { user: who });
  }

  moreProgramInfo(program: ProgramGroup | null): void {
    void this.nav.push('ProgramMorePage', { program, sub: this.trainingService.subscription });
  }

  scheduleNextProgram(): void {
    void this.nav.push('ScheduleNextPage', {
      id: this.shown?._id,
      origin: 'program',
      sub: this.trainingService.subscription,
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
    const events = (this.trainingService.subscription?.['tracking'] as ProgramGroup['tracking'])?.events;
    const updateTracking = evtIdx !== undefined && events?.[evtIdx]?.status === 'complete';
    const params = { id, tracking, plan, evt_idx: evtIdx, updateTracking };
    this.logger.log('program opens ', 'PreWorkoutPage', params);
    void this.nav.push('PreWorkoutPage', params);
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
    const user = this.user as Record<string, unknown> | null;
    if (user?.['stickyTriggered'] || top > 30) {
      if (user) user['stickyTriggered'] = true;
      this.sticky = 'triggered';
      this.trainingService.isScrolled = true;
      await this.setStatusBar('default', true);
    } else {
      this.sticky = undefined;
      this.trainingService.isScrolled = false;
      if (user) delete user['stickyTriggered'];
      await this.setStatusBar('light');
    }
  }

  backHandler(): void {
    void this.nav.pop();
    this.sticky = undefined;
    void this.setStatusBar('default', true);
    setTimeout(() => (this.activeTab = null), 1000);
  }

  private async setStatusBar(style: StatusBarStyle, notOnAndroid = false): Promise<void> {
    if (notOnAndroid) await styleStatusBar(this.device, this.statusBar, style);
    else await this.statusBar.setStyle(style).catch(() => undefined);
  }

  // Tabs, feed and activity

  changeTab(tab: ProgramTab, program: ProgramGroup | null): void {
    this.activeTab = tab;
    if (tab === 'feed') void this.doRefresh();
    if (tab === 'activity' && program?._id) void this.doActivityRefresh(program._id);
  }

  private feedQuery(page: number): Record<string, string | number | undefined> {
    return { entity_ref: 'FitnessPlan', page, count: 20, viewer: this.user?._id, viewer_ref: 'Consumer' };
  }

  async doRefresh(): Promise<void> {
    this.PAGE = 0;
    if (!this.user) this.user = (await this.storage.getItem<{ me?: User }>('quorviUser').catch(() => null))?.me ?? null;
    const program = this.trainingService.program;
    if (!program?._id) return;
    try {
      const reply = await this.feedService.getGroupFeed<Post>({ id: program._id, concern: 'group' }, this.feedQuery(0));
      program.feed = { ...(program.feed ?? {}), result: reply.result ?? [] };
      this.PAGE = 1;
      await this.restash();
    } catch (err) {
      this.logger.log('some error with getting initial refresh', err);
    }
  }

  async restash(): Promise<boolean> {
    const id = this.program?._id;
    if (!id) return false;
    try {
      const reply = await this.feedService.getGroupFeed<Post>({ id, concern: 'group' }, this.feedQuery(this.PAGE));
      this.upcomingFeed = reply.result ?? [];
      return !!reply.pagination?.lastPage;
    } catch (err) {
      this.logger.log('some error with restash', err);
      return false;
    }
  }

  async populateFeedWithStashedItems(): Promise<void> {
    if (!this.upcomingFeed) throw new Error('nothing fetched ahead');
    const program = this.trainingService.program ?? this.program;
    if (!program) return;
    program.feed ??= {};
    program.feed.result = appendUnique(program.feed.result ?? [], this.upcomingFeed);
  }

  async doInfinite(event: ScrollEvent): Promise<void> {
    this.PAGE++;
    try {
      await this.populateFeedWithStashedItems();
    } catch {
      event.target.disabled = true;
      await event.target.complete();
      return;
    }
    const last = await this.restash();
    // The page held after this one is the last: show it now, since no further scroll will come for it.
    if (last) await this.populateFeedWithStashedItems();
    await event.target.complete();
    if (last) event.target.disabled = true;
  }

  private activityQuery(): Record<string, unknown> {
    return { _id: this.user?._id, ref: this.user?.ref, since: this.since as string };
  }

  async doActivityRefresh(planId: string): Promise<void> {
    try {
      const stored = await this.storage.getItem<ProgramGroup>(groupKey(planId));
      this.activityId = stored._id;
      const reply = await this.trainingService.getActivity({ id: planId }, this.firstActivityQuery());
      if ((reply.count ?? 0) > 0) {
        stored.activity = reply;
        for (const p of [this.program, this.trainingService.program]) if (p) p.activity = reply;
        this.since = reply.earliest_TS;
        await this.restashActivity().catch(() => undefined);
      }
      this.activityLoaded = true;
    } catch (err) {
      this.logger.log('activity not refreshed', err);
    }
  }

  async restashActivity(): Promise<boolean> {
    if (!this.activityId) return false;
    let reply: ActivityPage;
    try {
      reply = await this.trainingService.getActivity(
        { id: this.activityId },
        this.activityQuery() as Record<string, string>,
      );
    } catch (err) {
      this.logger.log('error restashing', err);
      throw err;
    }
    if (reply.result?.length) {
      this.upcomingActivity = reply.result;
      this.since = reply.earliest_TS;
    }
    this.activityLoaded = true;
    return !!reply.isLastPage;
  }

  async populateActivityWithStashedItems(): Promise<void> {
    if (!this.upcomingActivity) throw new Error('nothing fetched ahead');
    const activity = this.trainingService.program?.activity;
    if (!activity) return;
    activity.result = appendUnique(activity.result ?? [], this.upcomingActivity);
  }

  async doInfiniteActivity(event: ScrollEvent): Promise<void> {
    try {
      await this.populateActivityWithStashedItems();
    } catch {
      event.target.disabled = true;
      await event.target.complete();
      return;
    }
    let last = false;
    try {
      last = await this.restashActivity();
      if (last) await this.populateActivityWithStashedItems();
    } catch {
      // the scroll completes below
    }
    await event.target.complete();
    if (last) event.target.disabled = true;
  }

  /** The high five flips at once; a refusal or failure puts it back and says so. One on its way per entry. */
  high5(entry: Post): void {
    const me = this.user;
    if (me?._id) this.feedService.toggleHigh5(entry, { ...me, _id: me._id });
  }
}
