import { DecimalPipe } from '@angular/common';
import { Component, Input, OnDestroy, inject } from '@angular/core';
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
import { dayjs, deviceZone } from '../../../pipes/zoned-time';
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
    DecimalPipe,
    DayLabelPipe,
    WeekRangePipe,
    WeekFooterComponent,
  ],
  templateUrl: './activity-summary.page.html',
  styleUrl: '../activity-week.scss',
})
export class ActivitySummaryPage implements OnDestroy {
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly nav = inject(NavService);
  private readonly timers = new PageTimers();

  @Input() activeDay?: Pick<ActivityScoreDay, 'date'> | null;

  timezone = deviceZone();
  today = '';
  startCurrentWeek = dayjs();
  activeDate = '';
  notThisWeek = false;
  data: ActivityWeekSummary | null = null;
  stepsGoal = 10000;
  stepsArray: ActivityWeekDay[] = [];
  stepsArrayClone: ActivityWeekDay[] = [];
  maxGraph = 0;
  goalPosition = 100;
  stepsLoading = true;
  /** The week's steps; a failure shows with "Try again" and the graph stays a placeholder, never the week before. */
  readonly week = new Loader<ActivityWeekSummary>(() => Promise.reject(new Error('no week asked for yet')), {
    log: 'get steps error',
    logLevel: 'error',
  });
  user: User | null = null;
  readonly placeholderDays = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
  private lastAsked = '';

  constructor() {
    addIcons({ add });
  }

  get remaining(): number {
    return this.data ? remainingOfWeek(this.data.goal, this.data.cumulative) : 0;
  }

  ionViewWillEnter(): void {
    this.timezone = deviceZone();
    this.today = startOfDayIso(new Date(), this.timezone);
    this.user = this.userService.user();
    this.activeDate = this.activeDay?.date ?? this.today;
    this.startCurrentWeek = startOfIsoWeek(new Date(), this.timezone);
    this.notThisWeek = dayjs(this.activeDate).isBefore(this.startCurrentWeek);
    void this.initSteps(this.activeDate);
  }

  ngOnDestroy(): void {
    this.timers.clear();
    this.week.cancel();
  }

  /** The graph and totals wait: loading, or the last load failed. */
  get placeholder(): boolean {
    return this.stepsLoading || this.week.failed;
  }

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
    if (!reply) return;
    this.data = reply;
    this.stepsGoal = reply.goal;
    this.stepsArray = reply.result;
    this.stepsArrayClone = [...reply.result].reverse();
    this.maxGraph = Math.max(reply.goal, reply.highest);
    this.goalPosition = goalPosition(reply.goal, this.maxGraph, 0);
    this.timers.later(LOADED_DELAY, () => {
      if (this.week.loaded && this.week.value === reply) this.stepsLoading = false;
    });
  }

  retry(): void {
    this.stepsLoading = true;
    void this.initSteps(this.lastAsked);
  }

  changeWeek(direction: 'prev' | 'next'): void {
    this.stepsLoading = true;
    const step = stepWeek(this.activeDate, direction, this.startCurrentWeek, this.today, this.timezone);
    this.notThisWeek = step.notThisWeek;
    this.activeDate = step.active;
    void this.initSteps(step.sunday);
  }

  isActive(day: ActivityWeekDay): boolean {
    return isActiveDay(day, this.activeDate);
  }

  steps(day: ActivityWeekDay): number {
    return Number(day.steps ?? 0);
  }

  barHeight(day: ActivityWeekDay): string {
    const v = this.steps(day);
    return v > 1 ? `${(100 * v) / this.maxGraph}%` : '1%';
  }

  barMargin(day: ActivityWeekDay): string {
    const v = this.steps(day);
    return v > 1 ? `${200 * (1 - v / this.maxGraph)}px` : '198px';
  }

  barFill(day: ActivityWeekDay): string | null {
    return this.steps(day) < 1 ? null : STEPS_GRADIENT;
  }

  isRowShown(day: ActivityWeekDay): boolean {
    return this.steps(day) >= 1 || day.isToday;
  }

  selectDaySteps(day: ActivityWeekDay): void {
    if (dayjs(day.day).isAfter(this.today)) return;
    this.activeDate = day.day;
  }

  async logSteps(): Promise<void> {
    const modal = await this.nav.createModal('LogStepsPage', { activeDay: this.activeDate });
    if (!modal) return;
    await modal.present();
    const { data } = await modal.onDidDismiss<LogStepsResult>();
    if (data?.action === 'logged') {
      this.stepsLoading = true;
      void this.initSteps(this.activeDate);
    } else if (data?.action === 'connect') {
      void this.nav.push('ActivitySettingsPage');
    }
  }
}
