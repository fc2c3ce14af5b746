/*
 * Holds the form state for one activity and turns it into a logged record. Choices come from wheel
 * pickers, in an iOS form that tracks row indexes and an Android form that tracks text, and both
 * end in the same duration and distance signals. The completion time is the fixed point: the start
 * is derived from it by subtracting the duration, and the calorie estimate follows each duration
 * change. Saving first checks that the activity does not end in the future, then sends the record,
 * marks progress as saved and leaves the page. A failed save keeps the page and its choices.
 */
import { ChangeDetectionStrategy, Component, ElementRef, Input, ViewChild, inject, signal } from '@angular/core';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '../../../services/navigation/overlays/toast-controller';
import type { Dayjs } from 'dayjs';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import { dayjs, deviceZone } from '../../../services/infrastructure/zoned-time';
import { DeviceInfo } from '../../../platform/device-info';
import type { ScreenStyle } from '../../../platform/status-bar';
import { ActivityService, type ActivityType, type LoggedActivity } from '../../../services/activity/activity.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { ProgressService } from '../../../services/progress/progress.service';
import { UserService } from '../../../services/member/user.service';
import { sleep } from '../../../services/infrastructure/sleep';
import { WriteService } from '../../../services/mechanisms/write.service';
import { estimateCalories, leadingNumber } from './calories';
import { NumberPipe } from '../../../pipes/number.pipes';

type Unit = 'mi' | 'km';

/**
 * Carries neither seconds nor a zone, so newStartTime has to supply the zone when it parses such a
 * value.
 */
const INPUT_FORMAT = 'YYYY-MM-DDTHH:mm';
const OPTIONS_DELAY = 250;
const BACK_DELAY = 1000;
const LARGE = ['Swim', 'Cycle', 'Pilates'];
const MEDIUM = ['Intense Cardio', 'Light Cardio', 'Sport', 'HIIT'];
const SMALL = ['Yoga', 'Golf', 'Light Weights', 'Tennis'];

/**
 * Hours run from 0 to 14, which makes 14 h 59 min, or 53940 s, the longest duration the wheels
 * offer. Each row's index equals its hour.
 */
const HOURS = Array.from({ length: 15 }, (_, h) => h);
/**
 * Each row's index equals its minute, which is why the initial minIdx of 30 points at the 30
 * minute row.
 */
const MINUTES = Array.from({ length: 60 }, (_, m) => m);
/** 0 to 300 in steps of 0.5. */
const DISTANCES = Array.from({ length: 601 }, (_, i) => i / 2);
/**
 * The order matters: distanceUnitIdx starts at 1 for kilometres and 0 for miles.
 */
const UNITS: Unit[] = ['mi', 'km'];

/** Logs one activity done outside the app, with its duration, distance, completion time and calorie estimate. */
@Component({
  selector: 'page-logger',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    NumberPipe,
    TitleCasePipe,
  ],
  templateUrl: './log-activity.page.html',
  styleUrl: './log-activity.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class LogActivityPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly progress = inject(ProgressService);
  private readonly nav = inject(NavService);
  private readonly wheel = inject(WheelPicker);
  private readonly alerts = inject(AlertController);
  private readonly toasts = inject(ToastController);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);

  /** The chosen activity type. */
  @Input() activity!: ActivityType;
  @ViewChild('completedInput') completedInput?: ElementRef<HTMLInputElement>;
  /** The toasts stand under the header, where they leave the Back button free. */
  @ViewChild('header', { read: ElementRef }) header?: ElementRef<HTMLElement>;

  /**
   * Read once while the page is constructed, and declared ahead of the distance fields because
   * their initializers use it. Anything but 'SI', including a missing setting, means miles.
   */
  private readonly metric: Unit = this.userService.user()?.settings?.metrics === 'SI' ? 'km' : 'mi';
  readonly timezone = deviceZone();
  readonly isAndroid = signal(false);
  /**
   * The half-hour default is repeated in hrIdx, minIdx, androidDuration and startTime; change them
   * together, or the wheels will open on a different duration from the one logged.
   */
  readonly totalSeconds = signal(1800);
  hrIdx = 0;
  minIdx = 30;
  readonly androidDuration = signal('0hr 30min');
  readonly distance = signal<{ distance: number; metric: Unit }>({ distance: 0, metric: this.metric });
  readonly androidDistance = signal(`0 ${this.metric}`);
  distanceStatIdx = 0;
  distanceUnitIdx = this.metric === 'km' ? 1 : 0;
  /**
   * Starts as the moment the page was constructed and does not advance while the page stays open.
   */
  readonly endTime = signal<Dayjs>(dayjs().tz(this.timezone));
  startTime: Dayjs = this.endTime().subtract(30, 'minute');
  /**
   * The last accepted pair of times, which restoreTimes returns to after a refused completion
   * time.
   */
  oldEndTime: Dayjs = this.endTime();
  oldStartTime: Dayjs = this.startTime;
  readonly startOfWeek = dayjs().tz(this.timezone).startOf('isoWeek').format(INPUT_FORMAT);
  readonly nowMax = this.endTime().format(INPUT_FORMAT);
  readonly caloriesBurned = signal(0);
  resetStartTime = false;
  /**
   * Guards against a second save. It stays set through the pause after a success, until just
   * before the page is popped.
   */
  readonly logging = signal(false);
  readonly gotSelectOptions = signal(false);
  hourOptions: string[] = [];
  minuteOptions: string[] = [];
  distanceOptions: string[] = [];
  readonly unitOptions = UNITS;

  constructor() {
    // The platform arrives asynchronously, so the page begins in its non-Android form and stays
    // there if the lookup fails.
    void this.device.facts().then(
      (facts) => this.isAndroid.set(facts.platform === 'android'),
      () => undefined,
    );
  }

  get iconSize(): string {
    const name = this.activity?.name;
    if (LARGE.includes(name)) return 'large';
    if (MEDIUM.includes(name)) return 'medium';
    if (SMALL.includes(name)) return 'small';
    return 'normal';
  }

  get shownHours(): number {
    return Math.floor(this.totalSeconds() / 3600);
  }

  /**
   * Uses the seconds left after whole hours: 4500 s leaves 900 s, shown as 15 beside 1 hour.
   */
  get shownMinutes(): number {
    return Math.round((this.totalSeconds() % 3600) / 60);
  }

  get completedValue(): string {
    return this.endTime().format(INPUT_FORMAT);
  }

  async ionViewWillEnter(): Promise<void> {
    this.setUpWheelSelectors();
    this.calculateCalories();
  }

  /**
   * Rebuilt on each entry, so the labels follow the platform known by then. Android rows have no
   * inner space because the Android duration text is split at its space, as in "2hr 15min".
   */
  setUpWheelSelectors(): void {
    this.gotSelectOptions.set(false);
    const android = this.isAndroid();
    this.hourOptions = HOURS.map((h) => (android ? `${h}hr` : `${h} hr`));
    this.minuteOptions = MINUTES.map((m) => (android ? `${m}min` : `${m} min`));
    this.distanceOptions = DISTANCES.map(String);
    setTimeout(() => this.gotSelectOptions.set(true), OPTIONS_DELAY);
  }

  /**
   * A missing activity counts as MET 0 and so gives an estimate of 0.
   */
  calculateCalories(): void {
    this.caloriesBurned.set(estimateCalories(this.userService.user(), this.activity?.MET ?? 0, this.totalSeconds()));
  }

  /** iOS: hours and minutes on two wheels. */
  async selectDuration(): Promise<void> {
    const chosen = await this.pick('Duration', [
      { name: 'Hours', rows: this.hourOptions, selectedIndex: this.hrIdx },
      { name: 'Minutes', rows: this.minuteOptions, selectedIndex: this.minIdx },
    ]);
    // Null means the wheel was cancelled or failed; the earlier duration and indexes then stay as
    // they were.
    if (!chosen) return;
    const [hours, minutes] = chosen;
    // The indexes are kept so that the wheels reopen on the last choice.
    this.hrIdx = hours.index;
    this.minIdx = minutes.index;
    this.applyDuration(leadingNumber(hours.row), leadingNumber(minutes.row));
  }

  /** Android: the two-column picker's text value, "2hr 15min". */
  async pickAndroidDuration(): Promise<void> {
    // The pieces must match the row labels exactly, since indexOf looks them up to place the
    // wheels.
    const [hr, min] = this.androidDuration().split(' ');
    const chosen = await this.pick('Duration', [
      { name: 'hr', rows: this.hourOptions, selectedIndex: this.hourOptions.indexOf(hr) },
      { name: 'mins', rows: this.minuteOptions, selectedIndex: this.minuteOptions.indexOf(min) },
    ]);
    if (!chosen) return;
    this.androidDuration.set(`${chosen[0].row} ${chosen[1].row}`);
    this.setAndroidDuration(this.androidDuration());
  }

  /**
   * Also works without a picker: "1hr 0min" splits into 1 and 0 and gives 3600 s.
   */
  setAndroidDuration(value: string): void {
    const [hr, min] = value.split(' ');
    this.applyDuration(leadingNumber(hr), leadingNumber(min));
  }

  /** iOS: the distance and its unit on two wheels. */
  async selectDistance(): Promise<void> {
    const chosen = await this.pick('Distance', [
      { name: 'Distance', rows: this.distanceOptions, selectedIndex: this.distanceStatIdx },
      { name: 'Unit', rows: this.unitOptions, selectedIndex: this.distanceUnitIdx },
    ]);
    if (!chosen) return;
    this.distanceStatIdx = chosen[0].index;
    this.distanceUnitIdx = chosen[1].index;
    // The cast holds because the second column's rows are the unit options themselves.
    this.distance.set({ distance: Number(chosen[0].row), metric: chosen[1].row as Unit });
  }

  /** Android: the two-column picker's text value, "2.5 km". */
  async pickAndroidDistance(): Promise<void> {
    const [value, unit] = this.androidDistance().split(' ');
    const chosen = await this.pick('Distance', [
      { name: 'distance', rows: this.distanceOptions, selectedIndex: this.distanceOptions.indexOf(value) },
      { name: 'units', rows: this.unitOptions, selectedIndex: this.unitOptions.indexOf(unit as Unit) },
    ]);
    if (!chosen) return;
    this.androidDistance.set(`${chosen[0].row} ${chosen[1].row}`);
    this.setAndroidDistance(this.androidDistance());
  }

  /**
   * "2.5 km" becomes 2.5 and 'km'; a unit other than 'km', or none, is taken as miles.
   */
  setAndroidDistance(value: string): void {
    const [distance, unit] = value.split(' ');
    this.distance.set({ distance: Number(distance), metric: unit === 'km' ? 'km' : 'mi' });
  }

  /** The completion time input changed. */
  async newStartTime(value: string): Promise<void> {
    // The text is a wall-clock time, so it is read in the same zone that formatted it.
    const chosen = dayjs.tz(value, INPUT_FORMAT, this.timezone);
    // An emptied or unreadable input leaves the previous times in force.
    if (!chosen.isValid()) return;
    // The new times are applied before they are checked, so a refusal has to be undone through
    // restoreTimes.
    this.endTime.set(chosen);
    this.startTime = chosen.subtract(this.totalSeconds(), 'second');
    await this.confirmEndTime(true, this.totalSeconds());
  }

  /** True when the times may be logged; an activity that would end after now is refused with an alert. */
  async confirmEndTime(restore: boolean, duration: number): Promise<boolean> {
    if (this.resetStartTime) {
      this.resetStartTime = false;
      return false;
    }
    // An end equal to the present moment passes. A start of 09:30 with 1800 s ends at 10:00, which
    // is refused at 09:59 and accepted at 10:00.
    if (this.startTime.add(duration, 'second').isAfter(dayjs())) {
      this.resetStartTime = true;
      const alert = await this.alerts.create({
        message: "You can't log an activity in the future",
        buttons: [
          {
            text: 'Okay',
            handler: () => {
              // Saving passes false here, so acknowledging the alert then leaves the chosen times
              // alone.
              if (restore) this.restoreTimes();
            },
          },
        ],
      });
      await alert.present();
      return false;
    }
    if (restore) {
      // Only accepted times become the pair to return to.
      this.oldStartTime = this.startTime;
      this.oldEndTime = this.endTime();
    }
    return true;
  }

  async saveActivity(): Promise<void> {
    if (this.logging()) return;
    // Set before the first await; otherwise a second quick tap could pass the check above and send
    // the activity twice.
    this.logging.set(true);
    if (!(await this.confirmEndTime(false, this.totalSeconds()))) {
      // The refusal has just raised this flag. Clearing it lets the next tap check the time
      // afresh.
      this.resetStartTime = false;
      this.logging.set(false);
      return;
    }
    // The record is fixed here, so the request and its recheck both work with the same values. The
    // start is sent in whole Unix seconds.
    const body: LoggedActivity = {
      activityName: this.activity.name,
      calories: this.caloriesBurned(),
      start_at: this.startTime.unix(),
      time: this.totalSeconds(),
      distance: Number(this.distance().distance) || 0,
      metric: this.distance().metric,
    };
    const positionAnchor = this.header?.nativeElement;
    const pending = await this.toasts.create({ message: 'Logging...', position: 'top', positionAnchor });
    await pending.present();
    await this.removeTypeList();
    // The rollback closes the "Logging..." toast on failure, so the failure branch below only has
    // to release the flag.
    const result = await this.writes.run('log-activity', () => this.activityService.logActvity(body), {
      rollback: () => pending.dismiss(),
      recheck: () => this.activityService.heldActivity(this.userService.user()?._id, body, deviceZone()),
    });
    if (!result.ok) {
      // The page stays open with what the member chose, for another try.
      this.logging.set(false);
      return;
    }
    // Comes only after a successful write, because the logger menu closes itself on entry when it
    // finds this mark.
    this.progress.markSaved();
    void pending.dismiss();
    const done = await this.toasts.create({
      message: 'Logged Activity',
      position: 'top',
      positionAnchor,
      duration: 3000,
    });
    await done.present();
    // Leaves the confirmation readable for a second while the logging flag still blocks another
    // save.
    await sleep(BACK_DELAY);
    this.logging.set(false);
    await this.nav.pop();
  }

  /**
   * Moves the start and keeps the completion time: ending at 10:00, 1 hour and 15 minutes make
   * 4500 s and a start of 08:45.
   */
  private applyDuration(hours: number, minutes: number): void {
    this.totalSeconds.set(3600 * hours + 60 * minutes);
    this.startTime = this.endTime().subtract(this.totalSeconds(), 'second');
    this.calculateCalories();
    // A new duration changes the start, so an earlier refusal no longer applies and the times must
    // be checked again.
    this.resetStartTime = false;
  }

  private restoreTimes(): void {
    this.startTime = this.oldStartTime;
    this.endTime.set(this.oldEndTime);
    // The input keeps what the member typed until it is given the old value back.
    if (this.completedInput) this.completedInput.nativeElement.value = this.completedValue;
  }

  /** The type list below this page, so that going back after the save skips it. */
  private async removeTypeList(): Promise<void> {
    try {
      const length = await this.nav.length();
      // Never the root of the stack: only a page between it and this one.
      if (length >= 3) await this.nav.remove(length - 2);
    } catch (err) {
      // The activity is saved either way; going back then passes the type list once more.
      this.logger.log('type list not removed ', err);
    }
  }

  /**
   * Turns both a cancelled and a failed wheel into null, so callers need a single check. Only the
   * failure is logged, as cancelling is an ordinary choice.
   */
  private async pick(title: string, columns: { name: string; rows: readonly string[]; selectedIndex: number }[]) {
    try {
      return await this.wheel.pick<string>({ title, columns });
    } catch (err) {
      if (!(err instanceof WheelPickerCancelled)) this.logger.log(`${title} wheel failed `, err);
      return null;
    }
  }
}
