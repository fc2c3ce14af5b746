/*
 * Shows one week of activity scores and the details of one chosen day. Weeks come in through
 * getWeek alone, called by the constructor, retry, updateData and the date picker; it fills
 * weekArray and sets activeIdx, from which activeDay and the getters follow. selectedDay is
 * separate: it remembers a day from the date picker, so that later reloads ask for its week. On
 * entry the page reloads only when the service says weeks are due, after a health store sync if
 * one is flagged. A deletion removes the entry locally and then reloads.
 */
import { ChangeDetectionStrategy, Component, OnDestroy, computed, inject, signal } from '@angular/core';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import type { ActionSheetResult } from '../../../elements/actionSheetOptions/custom-action-sheet.page';
import { PageTimers } from '../../../elements/page-timers';
import { DayLabelPipe } from '../../../pipes/date.pipes';
import { dayjs, deviceZone } from '../../../services/infrastructure/zoned-time';
import { DeviceInfo } from '../../../platform/device-info';
import {
  ActivityService,
  type ActivityScoreDay,
  type TrackedActivity,
} from '../../../services/activity/activity.service';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { MessageService } from '../../../services/messages/message.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { TrainingService } from '../../../services/training/training.service';
import { UserService, type User } from '../../../services/member/user.service';
import {
  canSelectDay,
  deletionOf,
  grouped,
  restingCalories,
  scoreBand,
  scoreWord,
  underRows,
} from '../activity-figures';
import { TrackedActivityRowComponent } from '../tracked-activity/tracked-activity-row.component';
import { OneAtATime } from '../../../services/mechanisms/one-at-a-time';

/**
 * Milliseconds between a week's arrival and the end of the loading state.
 */
const LOADED_DELAY = 100;
const PLACEHOLDER_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Keyed by the action names that deletionOf gives, so the action picks its own failure text.
 */
const DELETE_FAILED = {
  deleteSteps: 'There was an error deleting the steps. Please try again.',
  deleteActivity: 'There was an error deleting the activity. Please try again.',
};

/**
 * What the date picker hands back: a picked day, a wish to return to today, or neither when it is
 * closed without a choice.
 */
interface DatePickerResult {
  newDay?: ActivityScoreDay;
  today?: boolean;
}

/** The daily Activity Score, one week at a time, with the chosen day's calories and tracked activities. */
@Component({
  selector: 'page-activity',
  imports: [
    LoadFailedComponent,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    DayLabelPipe,
    TrackedActivityRowComponent,
  ],
  templateUrl: './activity-score.page.html',
  styleUrl: './activity-score.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityScorePage implements OnDestroy {
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly trainingService = inject(TrainingService);
  private readonly messageService = inject(MessageService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly timers = new PageTimers();

  /**
   * The page's own copy, renewed in updateData after a member refresh. The info card flag is read
   * from the service instead, which may be newer.
   */
  readonly user = signal<User | null>(this.userService.user());
  readonly weekArray = signal<ActivityScoreDay[]>([]);
  /** The day shown is marked by its position, not by a flag written into the week's records. */
  readonly activeIdx = signal(0);
  /**
   * Null while no week is loaded or when the index has no day, so readers have to allow for it.
   */
  readonly activeDay = computed<ActivityScoreDay | null>(() => this.weekArray()[this.activeIdx()] ?? null);
  /**
   * Set only by the date picker; a tap on a day of the week does not change it.
   */
  selectedDay: ActivityScoreDay | null = null;
  readonly activityLoading = signal(true);
  /** The week on screen; a failure shows in its place with "Try again", never the week before. */
  readonly week = new Loader<ActivityScoreDay[]>(() => Promise.reject(new Error('no week asked for yet')));
  /**
   * Assumed until the device facts arrive, and kept if they cannot be read.
   */
  readonly isApple = signal(true);
  readonly showInfoCard = signal(false);
  /** The info card's question is on its way up; once shown, it covers the card. */
  private readonly askingInfoCard = new OneAtATime();
  readonly placeholderDays = PLACEHOLDER_DAYS;
  readonly grouped = grouped;
  readonly scoreBand = scoreBand;
  /**
   * What retry repeats; getWeek overwrites it at the start of each request.
   */
  private lastWeekArgs: [number, boolean] = [dayjs().unix(), false];

  constructor() {
    void this.device.facts().then(
      (facts) => this.isApple.set(facts.platform === 'ios'),
      () => undefined,
    );
    // The first load starts here and not on entry, because entry reloads only when a reload is
    // due.
    void this.getWeek(dayjs().unix());
  }

  get word(): string {
    return scoreWord(this.activeDay()?.score);
  }

  /** Only entries the member logged by hand can be deleted. */
  canDelete(entry: TrackedActivity): boolean {
    return !!deletionOf(entry);
  }

  /**
   * 0 while there is no day to show.
   */
  get resting(): number {
    const day = this.activeDay();
    return day ? restingCalories(day) : 0;
  }

  /**
   * Worked out anew on each read from the member, the platform and the active day, so it follows
   * all three.
   */
  get under() {
    return underRows(this.user(), this.isApple(), !!this.activeDay()?.activities?.length);
  }

  /**
   * Shown to a member without subscriptions whose first wellness client entry has a marketplace; a
   * later entry is not looked at.
   */
  get showFindProgram(): boolean {
    const subs = this.trainingService.subscriptions();
    const wellness = this.user()?.flags?.wellness_client;
    return !subs?.length && !!wellness && !!wellness[0]?.marketplace;
  }

  ionViewWillEnter(): void {
    // Paired with leaveSub in ionViewWillLeave.
    this.navigation.enterSub('ActivityScorePage');
    this.showInfoCard.set(!!this.userService.user()?.flags?.activity_info_modal);
    const service = this.activityService;
    // Without a reload due, returning to the page keeps the week and the chosen day as they are.
    if (!service.updateWeeks()) return;
    // One store is synced per entry; Apple goes first if both flags are set.
    const flag = service.updateApple() ? 'updateApple' : service.updateAndroid() ? 'updateAndroid' : null;
    if (!flag) {
      this.updateData();
      return;
    }
    // The sync runs before the reload, so the week asked for can include the new data. A failed
    // sync still reloads but leaves the flag set, so the next due reload tries the sync again.
    service.executeIntegration().then(
      () => {
        service.healthStoreSynced(flag);
        this.updateData();
      },
      (err: unknown) => {
        this.logger.error('health store sync before reload failed', err);
        this.updateData();
      },
    );
  }

  ionViewWillLeave(): void {
    this.navigation.leaveSub();
  }

  ngOnDestroy(): void {
    // A delayed step or a late reply must not reach a page that is gone.
    this.timers.clear();
    this.week.cancel();
    this.activityService.forgetMonths();
  }

  /** Loads the week holding `time` (unix seconds); `chosen` keeps the day picked in the date picker. */
  async getWeek(time: number, chosen = false): Promise<void> {
    // Noted before the request, so that a failed one can be repeated with the same arguments.
    this.lastWeekArgs = [time, chosen];
    this.activityLoading.set(true);
    // The page's copy may still be empty when the constructor runs, so the service is asked as a
    // second source.
    const id = this.user()?._id ?? this.userService.user()?._id;
    // Undefined when it failed (the failure shows) or a newer week was asked for meanwhile.
    const week = await this.week.load(() =>
      id
        ? this.activityService.getActivityScoreWeek({ id }, { time, timezone: deviceZone() })
        : Promise.reject(new Error('No member to load the week for')),
    );
    // activityLoading stays true here: after a failure until a retry succeeds, or until the newer
    // request ends it.
    if (!week) return;
    this.weekArray.set(week);
    // Today comes first unless `chosen` is set, then the date from the picker, then the first day.
    // A week with today at index 2 gives 2; an earlier week with nothing picked gives -1 and ends
    // at 0.
    let idx = chosen ? -1 : week.findIndex((d) => d.type === 'present');
    if (idx < 0 && this.selectedDay) idx = week.findIndex((d) => d.date === this.selectedDay!.date);
    this.select(Math.max(idx, 0));
    this.timers.later(LOADED_DELAY, () => {
      // By now a newer week may have been asked for; ending the loading state for it would show
      // the old days as if they were the answer.
      if (this.week.loaded && this.week.value === week) this.activityLoading.set(false);
    });
  }

  retry(): void {
    void this.getWeek(...this.lastWeekArgs);
  }

  /** Refreshes the member and reloads the week of the picked day, or of today. */
  updateData(): void {
    // Runs beside the week request and is not waited for; if it fails, the page keeps the member
    // it has.
    this.userService.init(true).then(
      (reply) => {
        if (reply.me) this.user.set(this.userService.user());
      },
      (err: unknown) => this.logger.log('member not refreshed ', err),
    );
    // Clears the mark that a reload is due, so the next entry does not load the same week again.
    this.activityService.weeksReloaded();
    // `chosen` is left out, so if the picked day lies in the current week, today is selected after
    // the reload.
    void this.getWeek(this.selectedDay ? dayjs(this.selectedDay.date).unix() : dayjs().unix());
  }

  setActiveDay(day: ActivityScoreDay, idx: number): void {
    // Future days and days before registration are in the week but cannot be chosen.
    if (!canSelectDay(day)) return;
    this.select(idx);
  }

  private select(idx: number): void {
    // An index without a day changes nothing; with an empty week activeDay is null whatever the
    // index.
    if (!this.weekArray()[idx]) return;
    this.activeIdx.set(idx);
  }

  async selectActivityWeek(): Promise<void> {
    const modal = await this.nav.createModal('ActivityDatePage', { date: this.activeDay() });
    if (!modal) return;
    await modal.present();
    const { data } = await modal.onDidDismiss<DatePickerResult>();
    // The picked day is stored before the load, because getWeek finds its position by comparing
    // dates with selectedDay. The week is asked for with `chosen` set, otherwise today would win
    // in the current week.
    if (data?.newDay) {
      this.selectedDay = data.newDay;
      void this.getWeek(dayjs(data.newDay.date).unix(), true);
    } else if (data?.today) {
      // Today leaves the picked week behind, so later reloads follow today too.
      this.selectedDay = null;
      this.activityService.markMonthsChanged();
      void this.getWeek(dayjs().unix());
    }
  }

  activitySettings(): void {
    void this.nav.push('ActivitySettingsPage');
  }

  async activityScoreModal(): Promise<void> {
    const modal = await this.nav.createModal('ActivityInfoPage');
    await modal?.present();
  }

  async dismissInfoCard(): Promise<void> {
    // A double tap asks once: the second question stayed over the page once the first was answered.
    await this.askingInfoCard.run(async () => {
      // The lock covers creating and presenting the alert, not the wait for an answer.
      const alert = await this.alerts.create({
        header: 'Would you like to see this again?',
        buttons: [
          { text: 'No', handler: () => void this.hideInfoCardForGood() },
          { text: 'Yes', handler: () => this.showInfoCard.set(false) },
        ],
      });
      await alert.present();
    });
  }

  private async hideInfoCardForGood(): Promise<void> {
    // Hidden before the request, so the card goes at once even on a slow connection.
    this.showInfoCard.set(false);
    // Not saved: the card comes back on the next visit, and the member is told so now.
    const saved = await this.writes.run('activity-info-card', () =>
      this.userService.patch([{ op: 'replace', path: 'flags.activity_info_modal', value: false }]),
    );
    // A refused change leaves the member untouched, and the flag that ionViewWillEnter reads is
    // still true.
    if (!saved.ok) return;
    const member = this.userService.user();
    if (!member) return;
    // A new object with new flags, since the held member may be frozen and must not be written to.
    const next: User = { ...member, flags: { ...member.flags, activity_info_modal: false } };
    // The member in memory is replaced first, so a failure to store it on the device does not
    // bring the card back on the next visit.
    this.userService.takeMember(next);
    // The server holds it; the device's copy catches up at the next member refresh.
    await this.userService.cacheUser(next).catch((err: unknown) => this.logger.log('member not stored ', err));
  }

  /**
   * An entry with a post opens that post; the others open the summary of the active day.
   */
  goActivity(entry: TrackedActivity): void {
    if (entry.post?._id) void this.nav.push('SpecificPostPage', { post: entry.post });
    else void this.nav.push('TrackedActivitySummary', { activeDay: this.activeDay() });
  }

  async deleteManual(entry: TrackedActivity, idx: number): Promise<void> {
    const deletion = deletionOf(entry);
    if (!deletion) return;
    // Banners are held only while the action sheet is open. Both ways on from here release them,
    // also when no sheet could be made.
    this.messageService.holdBanners();
    const sheet = await this.nav.createModal('QvCustomActionSheet', {
      options: [{ action: deletion.action, name: 'Delete' }],
    });
    if (!sheet) {
      this.messageService.releaseBanners();
      return;
    }
    await sheet.present();
    const { data } = await sheet.onDidDismiss<ActionSheetResult>();
    this.messageService.releaseBanners();
    // The sheet was closed without choosing Delete.
    if (!data?.action) return;
    // A second step after the sheet: nothing is deleted before "Yes", and closing the alert in
    // another way changes nothing.
    const alert = await this.alerts.create({
      header: deletion.question,
      message: "You won't be able to undo this action.",
      buttons: [
        { text: 'No', role: 'cancel' },
        { text: 'Yes', handler: () => void this.finishManualDelete(entry, idx, deletion.action) },
      ],
    });
    await alert.present();
  }

  async finishManualDelete(
    entry: TrackedActivity,
    idx: number,
    action: 'deleteSteps' | 'deleteActivity',
  ): Promise<void> {
    const toast = await this.toasts.create({ message: 'Deleting...', position: 'top' });
    await toast.present();
    // Taken before the request, because the member may choose another day while it runs; the entry
    // has to be removed from the day it belongs to.
    const day = this.activeDay();
    // The key names the entry, so a repeated delete of the same one can be recognised as a
    // duplicate, while different entries do not block each other.
    const key = action === 'deleteSteps' ? `delete-steps:${entry.timestamp}` : `delete-activity:${entry.burn?._id}`;
    // A failure turns "Deleting..." into its words and closes it 2000 ms later; the entry stays in the list.
    const result = await this.writes.run(
      key,
      () =>
        action === 'deleteSteps'
          ? this.activityService.deleteSteps({ id: this.user()!._id }, { timestamp: Number(entry.timestamp) })
          : this.activityService.deleteActivity({ id: entry.burn!._id! }),
      { message: DELETE_FAILED[action], progress: toast },
    );
    if (!result.ok) {
      // A duplicate gets no failure text, so its own "Deleting..." toast has to be closed here.
      if (result.duplicate) await toast.dismiss();
      return;
    }
    // The removal below compares objects, not just positions: the entry must still be at `idx` of
    // the captured day, and that day must still be in the week. If a reload has replaced the week
    // meanwhile, no day matches and the new records stay untouched.
    await toast.dismiss();
    // The day gets a new list without the entry; the week's records stay as they came.
    if (day?.activities?.[idx] === entry)
      this.weekArray.update((week) =>
        week.map((d) => (d === day ? { ...d, activities: d.activities?.filter((_, i) => i !== idx) } : d)),
      );
    // The local removal takes only the entry away; the score and calories of the day come anew
    // with this reload.
    this.updateData();
  }

  goToMarketplace(): void {
    // A missing member is passed as undefined rather than null.
    void this.nav.push('MarketplacePage', { user: this.user() ?? undefined }, { animated: true, direction: 'forward' });
  }
}
