/*
 * Loads one week of a member's steps, rides or runs and keeps the graph's selected day in line
 * with it. Entering the page fixes today, the start of the current week, the member and the type;
 * load() then asks for the week around a given day. The selected day is not kept here but in
 * ActivityService, where changeWeek(), isActive() and logSteps() read it back. A reply fills the
 * signals at once, while trackedLoading ends a little later by timer.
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
import { GoalNumberPipe, NumberPipe } from '../../../pipes/number.pipes';
import { UpperCasePipe } from '../../../pipes/text.pipes';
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
import { ActivityGraphComponent } from '../activity-graph/activity-graph.component';
import {
  isActiveDay,
  remainingOfWeek,
  startOfDayIso,
  startOfIsoWeek,
  stepWeek,
  type TrackedType,
} from '../activity-weeks';
import { WeekFooterComponent } from '../week-footer.component';
import type { LogStepsResult } from './log-steps/log-steps.page';

const LOADED_DELAY = 250;
const TOTAL_WORDS: Record<TrackedType, string> = { steps: ' steps taken', rides: ' miles riden', runs: ' miles run' };

/** One ISO week of steps, rides or runs: the graph, the totals and a row per day. */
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
    GoalNumberPipe,
    UpperCasePipe,
    ActivityGraphComponent,
    WeekFooterComponent,
  ],
  templateUrl: './tracked-activity-summary.page.html',
  styleUrl: '../activity-week.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TrackedActivitySummary implements OnDestroy {
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly timers = new PageTimers();

  @Input() activeDay?: Pick<ActivityScoreDay, 'date'> | null;
  /** "steps", "rides" or "runs"; steps when absent. */
  @Input() activityType?: TrackedType;

  readonly data = signal<ActivityWeekSummary | null>(null);
  readonly activityArray = signal<ActivityWeekDay[]>([]);
  readonly activityArrayClone = signal<ActivityWeekDay[]>([]);
  /** The type on screen. */
  readonly type = signal<TrackedType>('steps');
  readonly today = signal('');
  startCurrentWeek = dayjs();
  readonly notThisWeek = signal(false);
  readonly trackedLoading = signal(true);
  /** The week on screen; a failure shows in its place with "Try again", never the week before. */
  readonly week = new Loader<ActivityWeekSummary>(() => Promise.reject(new Error('no week asked for yet')), {
    log: 'get tracked activity error',
    logLevel: 'error',
  });
  user: User | null = null;
  /**
   * The day of the last request, whether it succeeded or not, so that retry() can ask for the same
   * week again.
   */
  private lastAsked = '';

  constructor() {
    addIcons({ add });
  }

  get graphIsToday(): boolean {
    return !!this.activityService.graphIsToday();
  }

  get totalWords(): string {
    return TOTAL_WORDS[this.type()];
  }

  get unitWord(): string {
    return this.type() === 'steps' ? 'steps' : 'miles';
  }

  get remaining(): number {
    const data = this.data();
    // 0 until a first week has arrived.
    return data ? remainingOfWeek(data.goal, data.cumulative) : 0;
  }

  ionViewWillEnter(): void {
    const today = startOfDayIso();
    this.today.set(today);
    this.user = this.userService.user();
    const active = this.activeDay?.date ? dayjs(this.activeDay.date).toISOString() : today;
    this.startCurrentWeek = startOfIsoWeek();
    // Strictly before: the first moment of the current week still belongs to it. isHidden() relies
    // on this flag to know whether days to come can be among the rows.
    this.notThisWeek.set(dayjs(active).isBefore(this.startCurrentWeek));
    this.activityService.showGraphDay(this.activeDay?.date ?? today, dayjs(active).isSame(today));
    // Has to precede load(), which reads the type while it builds the request.
    this.type.set(this.activityType ?? 'steps');
    void this.load(active);
  }

  ngOnDestroy(): void {
    // A timer still waiting would otherwise set a signal of a page that is gone.
    this.timers.clear();
    this.week.cancel();
  }

  async load(day: string): Promise<void> {
    this.lastAsked = day;
    this.trackedLoading.set(true);
    const id = this.user?._id;
    // A missing member id becomes a rejection inside the loader, so it takes the same route as a
    // failed request and can be tried again.
    const reply = await this.week.load(() =>
      id
        ? this.activityService.getActivityType(
            { id, type: this.type() },
            { timezone: deviceZone(), timestamp: dayjs(day).unix() },
          )
        : Promise.reject(new Error('No member to load the week for')),
    );
    // Without a reply the signals keep their values and trackedLoading stays true.
    if (!reply) return;
    this.data.set(reply);
    this.activityArray.set(reply.result);
    // reverse() works in place, so the copy is needed: without it activityArray, which holds the
    // same array, would be turned round too.
    this.activityArrayClone.set([...reply.result].reverse());
    this.timers.later(LOADED_DELAY, () => {
      // Another week may have been asked for during the delay. Comparing with this very reply
      // keeps an old timer from ending the loading state of the newer request.
      if (this.week.loaded && this.week.value === reply) this.trackedLoading.set(false);
    });
  }

  retry(): void {
    void this.load(this.lastAsked);
  }

  changeWeek(direction: 'prev' | 'next'): void {
    // The step yields two days: active becomes the graph's selected day, sunday serves to ask for
    // the week.
    const step = stepWeek(this.activityService.graphActiveDate(), direction, this.startCurrentWeek, this.today());
    this.notThisWeek.set(step.notThisWeek);
    this.activityService.showGraphDay(step.active, step.active === this.today());
    void this.load(step.sunday);
  }

  isActive(day: ActivityWeekDay): boolean {
    return isActiveDay(day, this.activityService.graphActiveDate());
  }

  isHidden(day: ActivityWeekDay): boolean {
    // In the current week the days after today are left out: on a Wednesday these are Thursday to
    // Sunday. A past week hides nothing.
    return !this.notThisWeek() && dayjs(day.day).isAfter(this.today());
  }

  rowValue(day: ActivityWeekDay): number {
    // A step count other than 0 wins. Otherwise value is read as a number, so '3.2' gives 3.2,
    // while a missing value or text that is no number gives 0.
    return day.steps ? day.steps : Number(day.value ?? 0) || 0;
  }

  pickDay(day: ActivityWeekDay): void {
    // No load is needed, since the row tapped belongs to the week already here.
    this.activityService.showGraphDay(day.day, !!day.isToday);
  }

  async logSteps(): Promise<void> {
    const modal = await this.nav.createModal('LogStepsPage');
    if (!modal) return;
    await modal.present();
    const { data } = await modal.onDidDismiss<LogStepsResult>();
    // Loading the week of the selected day brings the new steps into the graph and the rows. A
    // modal closed without a result leaves the page as it is.
    if (data?.action === 'logged') void this.load(this.activityService.graphActiveDate());
    else if (data?.action === 'connect') void this.nav.push('ActivitySettingsPage');
  }
}
