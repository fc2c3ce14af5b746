/*
 * Shows one week of daily steps and keeps the marked day, the loaded week and the graph's scale in
 * step with each other. Entering the page, paging, retrying and logging steps all lead to
 * `initSteps`, which loads the week holding a given day and fills the signals from the reply.
 * `activeDate` is the shared pivot: paging steps from it, the step logger receives it and the
 * marked bar is matched against it. The zone, the member and the start of the current week must be
 * set before the first load or step.
 */
import { ChangeDetectionStrategy, Component, Input, OnDestroy, inject, signal } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add } from 'ionicons/icons';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { PageTimers } from '../../../elements/page-timers';
import { DayLabelPipe, WeekRangePipe } from '../../../pipes/date.pipes';
import { dayjs, deviceZone } from '../../../services/infrastructure/zoned-time';
import {
  ActivityService,
  type ActivityScoreDay,
  type ActivityWeekDay,
  type ActivityWeekSummary,
} from '../../../services/activity/activity.service';
import { Loader } from '../../../services/mechanisms/loader';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService, type User } from '../../../services/member/user.service';
import { goalPosition, isActiveDay, remainingOfWeek, startOfDayIso, startOfIsoWeek, stepWeek } from '../activity-weeks';
import { WeekFooterComponent } from '../week-footer.component';
import type { LogStepsResult } from '../tracked-activity-summary/log-steps/log-steps.page';
import { NumberPipe } from '../../../pipes/number.pipes';

/**
 * Milliseconds between filling the graph's signals and taking the placeholder away.
 */
const LOADED_DELAY = 250;
const STEPS_GRADIENT = 'linear-gradient(32deg, #FF5400 0%, #FF8D00 100%)';

/** "Steps Summary": one ISO week of daily steps on its own graph, with paging and the step logger. */
@Component({
  selector: 'page-activity',
  imports: [
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    IonFooter,
    NumberPipe,
    DayLabelPipe,
    WeekRangePipe,
    WeekFooterComponent,
  ],
  templateUrl: './activity-summary.page.html',
  styleUrl: '../activity-week.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivitySummaryPage implements OnDestroy {
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly timers = new PageTimers();

  @Input() activeDay?: Pick<ActivityScoreDay, 'date'> | null;

  timezone = deviceZone();
  today = '';
  /**
   * Monday 00:00 of the present week once the page has been entered; the limit that paging
   * compares against.
   */
  startCurrentWeek = dayjs();
  readonly activeDate = signal('');
  readonly notThisWeek = signal(false);
  readonly data = signal<ActivityWeekSummary | null>(null);
  readonly stepsGoal = signal(10000);
  readonly stepsArray = signal<ActivityWeekDay[]>([]);
  /**
   * The same days in reverse order. The reply's array is copied first because `reverse` works in
   * place and would turn `stepsArray` around as well.
   */
  readonly stepsArrayClone = signal<ActivityWeekDay[]>([]);
  readonly maxGraph = signal(0);
  readonly goalPosition = signal(100);
  readonly stepsLoading = signal(true);
  /** The week's steps; a failure shows with "Try again" and the graph stays a placeholder, never the week before. */
  readonly week = new Loader<ActivityWeekSummary>(() => Promise.reject(new Error('no week asked for yet')), {
    log: 'get steps error',
    logLevel: 'error',
  });
  user: User | null = null;
  readonly placeholderDays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  /**
   * The day last passed to `initSteps`, kept for `retry`. It can differ from `activeDate`: a step
   * into the current week loads by its Sunday but marks today.
   */
  private lastAsked = '';

  constructor() {
    addIcons({ add });
  }

  /**
   * The goal is per day and the total per week: a goal of 8000 with 50000 steps so far leaves 7 *
   * 8000 - 50000 = 6000. Before the first reply it is 0.
   */
  get remaining(): number {
    const data = this.data();
    return data ? remainingOfWeek(data.goal, data.cumulative) : 0;
  }

  /**
   * The order matters: the zone feeds both date calculations, `startCurrentWeek` decides
   * `notThisWeek`, and `initSteps` reads the member's id. Without an `activeDay` the page opens on
   * today.
   */
  ionViewWillEnter(): void {
    this.timezone = deviceZone();
    this.today = startOfDayIso(new Date(), this.timezone);
    this.user = this.userService.user();
    this.activeDate.set(this.activeDay?.date ?? this.today);
    this.startCurrentWeek = startOfIsoWeek(new Date(), this.timezone);
    this.notThisWeek.set(dayjs(this.activeDate()).isBefore(this.startCurrentWeek));
    void this.initSteps(this.activeDate());
  }

  ngOnDestroy(): void {
    this.timers.clear();
    this.week.cancel();
  }

  /** The graph and totals wait: loading, or the last load failed. */
  get placeholder(): boolean {
    return this.stepsLoading() || this.week.failed;
  }

  /**
   * Loads the week holding `day` and derives the graph from it. A missing member id becomes a
   * rejected load, so it takes the same failure path as a failed request.
   */
  async initSteps(day: string): Promise<void> {
    this.lastAsked = day;
    const id = this.user?._id;
    const reply = await this.week.load(() =>
      id
        ? this.activityService.getActivityType(
            { id, type: 'steps' },
            { timezone: this.timezone, timestamp: dayjs(day).unix() },
          )
        : Promise.reject(new Error('No member to load the steps for')),
    );
    // The signals keep their earlier values here, which is why `placeholder` also looks at
    // `week.failed`.
    if (!reply) return;
    this.data.set(reply);
    this.stepsGoal.set(reply.goal ?? 0);
    this.stepsArray.set(reply.result);
    this.stepsArrayClone.set([...reply.result].reverse());
    // The scale reaches the goal even when no day did: a goal of 10000 and a best day of 8000 give
    // 10000.
    this.maxGraph.set(Math.max(reply.goal ?? 0, reply.highest ?? 0));
    // Needs `maxGraph` set just above. With a floor of 0 the line sits at its true height: a goal
    // of 100 on a scale of 10000 gives 1, where the default floor would give 8.
    this.goalPosition.set(goalPosition(reply.goal, this.maxGraph(), 0));
    this.timers.later(LOADED_DELAY, () => {
      // Another load may have started during the delay; the placeholder goes only if this reply is
      // still the loader's value.
      if (this.week.loaded && this.week.value === reply) this.stepsLoading.set(false);
    });
  }

  retry(): void {
    this.stepsLoading.set(true);
    void this.initSteps(this.lastAsked);
  }

  /**
   * Steps from the marked day, so the result depends on its week and not on which day of it is
   * marked. The loading state is set first to cover the old graph.
   */
  changeWeek(direction: 'prev' | 'next'): void {
    this.stepsLoading.set(true);
    const step = stepWeek(this.activeDate(), direction, this.startCurrentWeek, this.today, this.timezone);
    this.notThisWeek.set(step.notThisWeek);
    this.activeDate.set(step.active);
    void this.initSteps(step.sunday);
  }

  isActive(day: ActivityWeekDay): boolean {
    return isActiveDay(day, this.activeDate());
  }

  steps(day: ActivityWeekDay): number {
    return Number(day.steps ?? 0);
  }

  /**
   * Height as a share of the scale: 5000 steps on a scale of 10000 give 50%. Days with at most one
   * step keep a 1% stub.
   */
  barHeight(day: ActivityWeekDay): string {
    const v = this.steps(day);
    return v > 1 ? `${(100 * v) / this.maxGraph()}%` : '1%';
  }

  /**
   * The counterpart of `barHeight`, on a 200px track: 5000 of 10000 leaves 100px, and the stub
   * gets 198px, which is 200 less 1%.
   */
  barMargin(day: ActivityWeekDay): string {
    const v = this.steps(day);
    return v > 1 ? `${200 * (1 - v / this.maxGraph())}px` : '198px';
  }

  barFill(day: ActivityWeekDay): string | null {
    return this.steps(day) < 1 ? null : STEPS_GRADIENT;
  }

  /**
   * Days without steps get no row, except today.
   */
  isRowShown(day: ActivityWeekDay): boolean {
    return this.steps(day) >= 1 || !!day.isToday;
  }

  /**
   * Days later than today cannot be marked. Marking another day of the shown week needs no load,
   * as its figures are already here.
   */
  selectDaySteps(day: ActivityWeekDay): void {
    if (dayjs(day.day).isAfter(this.today)) return;
    this.activeDate.set(day.day);
  }

  /**
   * Waits for the logger to close. Logged steps reload the week of the marked day, 'connect' leads
   * to the tracker settings, and any other way of closing changes nothing.
   */
  async logSteps(): Promise<void> {
    const modal = await this.nav.createModal('LogStepsPage', { activeDay: this.activeDate() });
    if (!modal) return;
    await modal.present();
    const { data } = await modal.onDidDismiss<LogStepsResult>();
    if (data?.action === 'logged') {
      this.stepsLoading.set(true);
      void this.initSteps(this.activeDate());
    } else if (data?.action === 'connect') {
      void this.nav.push('ActivitySettingsPage');
    }
  }
}
