/*
 * Shows a coach one subscriber on two tabs, fed by two independent loads that start together when
 * the page initialises. The overview goes through a loader into the `stats` signal, from which the
 * title and the blood pressure mark are computed. The activity goes through a pager that scrolling
 * moves on. Leaving the page sets `gone`, clears the timers and cancels the pager, so a late
 * overview reply changes nothing.
 */
import { NgTemplateOutlet } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  Input,
  computed,
  inject,
  signal,
  type OnDestroy,
  type OnInit,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { SHARED_UI } from '../../../pipes/shared-ui';
import {
  InsightsService,
  type InsightsActivityItem,
  type InsightsPerson,
  type InsightsUserReply,
} from '../../../services/insights/insights.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService } from '../../../services/member/user.service';
import { bmiPosition } from '../../../services/progress/bmi-scale';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { FetchAheadPager } from '../../../services/mechanisms/pager';
import { activityPerson, activitySentence, formatNumber, pressureOver, workoutCount } from '../insights-format';
import { openMessage } from '../insights-actions';
import { RowWindowDirective, WindowRowDirective } from '../../../pipes/row-window.directive';

/**
 * Milliseconds between the figures being set and `profileLoaded` turning true.
 */
export const SHOW_DELAY = 200;

/**
 * The reply's figures may be null or absent; code that takes this type runs after that check.
 */
type Stats = NonNullable<InsightsUserReply['stats']>;

interface ScrollEvent {
  target: { complete(): void | Promise<void> };
}

/** One subscriber as their coach sees them: status and body metrics, and their activity page by page. */
@Component({
  selector: 'page-insights',
  host: { class: 'insights-profile' },
  imports: [
    NgTemplateOutlet,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonSpinner,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    LoadFailedComponent,
    ...SHARED_UI,

    RowWindowDirective,
    WindowRowDirective,
  ],
  templateUrl: './insights-profile.page.html',
  styleUrls: ['../insights.scss', './insights-profile.page.scss'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class InsightsProfilePage implements OnInit, OnDestroy {
  private readonly insightsService = inject(InsightsService);
  private readonly userService = inject(UserService);
  private readonly logger = inject(Logger);
  private readonly nav = inject(NavService);

  /** Navigation parameter: the subscriber's record from the tapped row. */
  @Input() user: InsightsPerson | undefined;

  /**
   * Taken from the input once, in `ngOnInit`; a later change of the input does not reach it.
   */
  profile_user: InsightsPerson | undefined;
  readonly activeTab = signal<'info' | 'activity'>('info');
  readonly profileLoaded = signal(false);

  /**
   * Stays at 50 when the figures hold no BMI.
   */
  readonly currentBMIPos = signal(50);
  readonly stats = signal<Stats | undefined>(undefined);
  /** The subscriber's overview; a failed one, or one without the subscriber's figures, is shown with "Try again". */
  readonly overview = new Loader(async () => {
    const reply = await this.insightsService.getInsightsUser(
      {},
      { user: this.profile_user?._id, insight_type: 'coach' },
    );
    // Thrown so that a reply without figures counts as a failed load, just like a request that
    // fails.
    if (!reply?.stats) throw new Error('the overview came without the subscriber');
    return reply;
  });
  /** The activity, one page fetched ahead; a failed page is fetched again by the next scroll. */
  readonly pager = new FetchAheadPager<InsightsActivityItem>(
    async (page) => {
      const reply = await this.insightsService.getInsightsUserActivity(this.activityParams(), { page });
      const items = reply?.insights ?? [];
      // An empty first page without `lastPage` does not end the list; from page 1 on, an empty
      // page does.
      return { items, last: !!reply?.lastPage || (page > 0 && !items.length) };
    },
    { idOf: (item) => item._id },
  );

  readonly activitySentence = activitySentence;
  readonly activityPerson = activityPerson;
  readonly formatNumber = formatNumber;
  readonly workoutCount = workoutCount;
  /**
   * Needed besides the timers, since a reply still awaited when the page closes cannot be cleared
   * like a timeout.
   */
  private gone = false;
  private timers: ReturnType<typeof setTimeout>[] = [];

  /**
   * Falls back to the two name parts when `full_name` is missing or empty. With only `f_name`
   * 'Ann' the template gives 'Ann ' and the trim leaves 'Ann'; with no record at all the title is
   * empty.
   */
  readonly title = computed(() => {
    const who = this.stats()?.user;
    return who?.full_name || `${who?.f_name ?? ''} ${who?.l_name ?? ''}`.trim();
  });

  /**
   * A missing reading counts as 0, and readings that come as text are turned into numbers before
   * the comparison.
   */
  readonly pressure = computed(() => {
    const bp = this.stats()?.BloodPressure;
    return pressureOver(Number(bp?.sys ?? 0), Number(bp?.dia ?? 0));
  });

  ngOnInit(): void {
    // Has to come before both loads, which read the subscriber's id from `profile_user`.
    this.profile_user = this.user;
    void this.load();
    // The activity is its own list: it shows whether or not the overview came.
    void this.getActivity();
  }

  get insightsActivity(): InsightsActivityItem[] {
    return this.pager.items;
  }

  ngOnDestroy(): void {
    this.gone = true;
    this.timers.forEach(clearTimeout);
    // Stops the paging, including a page still being fetched ahead.
    this.pager.cancel();
  }

  /**
   * Runs something after a delay unless the page has closed by then; the timer is kept so that
   * `ngOnDestroy` can clear it.
   */
  private later(ms: number, run: () => void): void {
    this.timers.push(setTimeout(() => !this.gone && run(), ms));
  }

  /**
   * `id` is the signed-in coach and `uid` the subscriber. Built anew for each page fetched.
   */
  private activityParams(): Record<string, string> {
    return { id: this.userService.user()?._id ?? '', uid: this.profile_user?._id ?? '' };
  }

  /**
   * Loads the overview, also when it is tried again. A failure is logged and leaves
   * `profileLoaded` as it was.
   */
  async load(): Promise<void> {
    const reply = await this.overview.load();
    if (this.overview.failed) this.logger.error('error getting profile', this.overview.error);
    // The page may have closed during the wait. Without this check a timer would be set after
    // `ngOnDestroy` had already cleared them.
    if (this.gone || !reply?.stats) return;
    // The figures are set before the delay starts, so they are in place when `profileLoaded` turns
    // true.
    this.processOverviewData(reply.stats);
    this.later(SHOW_DELAY, () => this.profileLoaded.set(true));
  }

  processOverviewData(stats: Stats): void {
    const bmi = Number(stats.BMI?.current ?? 0);
    // A BMI that is absent, 0 or not a number is falsy here, so the marker keeps its place.
    if (bmi) this.currentBMIPos.set(bmiPosition(bmi));
    this.stats.set(stats);
  }

  /** The activity from its first page; "Try again" runs this once more. */
  async getActivity(): Promise<void> {
    // The outcome is read from the pager's `failed` afterwards, not caught as an exception.
    await this.pager.start();
    if (this.pager.failed) this.logger.error('error getting insight activity', this.pager.error);
  }

  async doInfiniteItems(event: ScrollEvent): Promise<void> {
    await this.pager.more();
    // Ionic's infinite scroll stays in its loading state until `complete` is called, so this
    // follows the wait for the next rows.
    void event.target.complete();
  }

  showTab(tab: 'info' | 'activity'): void {
    this.activeTab.set(tab);
  }

  goToMessage(): void {
    // Both ids come from the overview, not from the tapped row, so they are undefined until it has
    // loaded.
    openMessage(this.nav, this.stats()?.user?._id, this.stats()?.coversation_id);
  }

  goInsightsWorkoutSummary(item: InsightsActivityItem): void {
    // Only a completed workout with an id has a summary to open; a tap on any other item does
    // nothing.
    if (item.s_type === 'complete' && item.object?._id)
      void this.nav.push('InsightsWorkoutSummaryPage', { id: item.object._id, user: this.profile_user });
  }
}
