import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  EnvironmentInjector,
  Input,
  inject,
  signal,
  type AfterViewInit,
  type OnInit,
} from '@angular/core';
import { FormsModule } from '@angular/forms';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonDatetimeButton } from '@ionic/angular/ion-datetime-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import dayjs, { type Dayjs } from 'dayjs';
import { addIcons } from 'ionicons';
import { chevronBack } from 'ionicons/icons';
import { CalendarDaysPipe, TzFormatPipe, type DayCell } from '../../../pipes/date.pipes';
import { TitleCasePipe } from '../../../pipes/text.pipes';
import { zonedNow } from '../../../services/infrastructure/zoned-time';
import { DeviceInfo } from '../../../platform/device-info';
import { KeyValueStore } from '../../../platform/key-value-store';
import { Network } from '../../../platform/network';
import { StatusBar, styleStatusBar, type ScreenStyle } from '../../../platform/status-bar';
import { WorkoutDownloads } from '../../../services/downloads/workout-downloads';
import type { DownloadStatus } from '../../../services/downloads/download-records';
import { DownloadService } from '../../../services/downloads/download.service';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { Loader } from '../../../services/mechanisms/loader';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { OrientationService } from '../../../services/infrastructure/orientation.service';
import type { PlanEvent, PlanTracking } from '../../../services/training/schedule.service';
import { ProgramSchedule } from '../../../services/training/program-schedule';
import type { Subscription } from '../../../services/member/subscription';
import { TrainingService } from '../../../services/training/training.service';
import type { Workout } from '../../../services/training/workout.service';
import { buildMonth, defaultChoice, hourForTappedDay } from './calendar';
import '../swiper';
import { NumberPipe } from '../../../pipes/number.pipes';

const DOWNLOAD_DELAY = 1500;

type ActiveDay = Partial<DayCell> & { date: string; isSelected?: boolean };

/** Picks the day and time of a program's next workout and saves it. */
@Component({
  selector: 'page-schedule-next',
  changeDetection: ChangeDetectionStrategy.OnPush,
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  imports: [
    FormsModule,
    NumberPipe,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonFooter,
    IonButton,
    IonIcon,
    IonToggle,
    IonDatetime,
    IonDatetimeButton,
    IonModal,
    TitleCasePipe,
    TzFormatPipe,
    CalendarDaysPipe,
    LoadFailedComponent,
  ],
  templateUrl: './schedule-next.page.html',
  styleUrl: './schedule-next.page.scss',
})
export class ScheduleNextPage implements OnInit, AfterViewInit {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly programSchedule = inject(ProgramSchedule);
  private readonly training = inject(TrainingService);
  private readonly kv = inject(KeyValueStore);
  /** The app's root stack: the tab bar it holds is replaced, never stacked, and not inside a tab. */
  private readonly rootNav = inject(EnvironmentInjector).get(NavService);
  private readonly navigation = inject(NavigationService);
  private readonly orientation = inject(OrientationService);
  private readonly logger = inject(Logger);
  private readonly downloads = inject(DownloadService);
  private readonly network = inject(Network);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly alerts = inject(AlertController);
  private readonly offline = inject(WorkoutDownloads);

  /** The plan to schedule in. */
  @Input() id?: string;
  @Input() sub?: Subscription;
  /** Where the member came from: "summary", "program" or the home. */
  @Input() origin?: string;
  /** The run just ended, when coming from its summary. */
  @Input() tracking?: Record<string, unknown>;
  /** The member's first scheduling in this program. */
  @Input() first = false;

  program_id = '';
  planTracking: PlanTracking | null = null;
  readonly workout = signal<PlanEvent | null>(null);
  workout_id = '';
  readonly activeDay = signal<ActiveDay>({ date: '' });
  readonly isSelected = signal(false);
  /** The calendar cells the member tapped; the cells themselves stay as the calendar made them. */
  private readonly tapped = signal<ReadonlySet<DayCell>>(new Set());
  readonly months = signal<Dayjs[][][]>([]);
  readonly scheduleLoaded = signal(false);
  /** The plan's schedule; a failure shows with "Try again" instead of a loading card for ever. */
  readonly trackingLoader = new Loader<PlanTracking>(() => this.programSchedule.tracking(this.program_id), {
    log: 'error getting the tracking',
  });
  readonly fromActive = signal(false);
  canReview = false;
  saving = false;
  // The download switch; the wish is acted on after "Set".
  readonly download = signal(true);
  autoDownload = true;
  useData = false;
  downloadWorkout: { workout?: Workout } = {};
  readonly weekdays = ['SUN', 'MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT'];
  /** The time as "hh:mm a": two-digit hours and minutes, then AM or PM. */
  readonly timeFormat = { time: { hour: '2-digit', minute: '2-digit', hour12: true } } as const;
  private readonly now = zonedNow();

  constructor() {
    addIcons({ chevronBack });
  }

  /** From a finished run: home without a schedule, so the member is never held on this page. The home
   *  reads the programs again, as the run moved one on. */
  leaveUnscheduled(): Promise<boolean> {
    this.training.forgetSubscriptions();
    return this.rootNav.setRoot('TabsPage');
  }

  ngOnInit(): void {
    this.navigation.recordView('ScheduleNextPage', { id: this.id, origin: this.origin });
    this.orientation.lockOrientation('portrait');
    void this.kv.ready().then(() => this.logger.log('key-value store ready for scheduling'));
  }

  async ionViewWillEnter(): Promise<void> {
    this.useData = this.downloads.downloadData().useData;
    await this.readPreference();
  }

  /** The switch is set from the preference, so the schedule's reply waits for its read. */
  private preferenceRead?: Promise<void>;

  private readPreference(): Promise<void> {
    return (this.preferenceRead = this.readStoredPreference());
  }

  private async readStoredPreference(): Promise<void> {
    if (!this.sub?._id) return;
    try {
      const pref = await this.offline.autoDownloaded(this.sub._id);
      if (pref === null || pref === undefined) {
        this.logger.log('didnt set a preference yet for sub');
        this.autoDownload = true;
      } else this.autoDownload = !!pref;
    } catch {
      this.logger.log('didnt set a preference yet for sub');
      this.autoDownload = true;
    }
  }

  async ngAfterViewInit(): Promise<void> {
    this.activeDay.set({ date: defaultChoice(this.now).format() });
    this.months.set([buildMonth(this.now), buildMonth(this.now.add(1, 'month'))]);
    this.fromActive.set(this.origin === 'summary');
    if (this.sub) this.training.openSubscription(this.sub);
    if (!this.id) {
      this.logger.log('no id to schedule....');
      return;
    }
    this.program_id = this.id;
    await this.loadTracking();
  }

  /** The schedule's first load and "Try again". */
  async loadTracking(): Promise<void> {
    const tracking = await this.trackingLoader.load();
    if (!tracking) return;
    this.planTracking = tracking;
    const next = this.planTracking.current_idx;
    this.workout.set(next === undefined ? null : (this.planTracking.events[next] ?? null));
    this.workout_id = this.workout()?.workout?._id ?? '';
    await this.setUpDownloadSwitch();
    this.scheduleLoaded.set(!!this.workout());
  }

  private async setUpDownloadSwitch(): Promise<void> {
    const event = this.workout();
    if (!event?.workout) return;
    this.downloadWorkout = { workout: { ...event.workout, name: event.name } };
    await (this.preferenceRead ?? this.readPreference());
    const stored = await this.offline.watch(this.workout_id);
    // Nothing stored for this workout yet: it is offered for download, whatever the program's choice.
    this.download.set(!stored || stored.status !== 'none' || this.autoDownload);
  }

  /** The workout's download status, as the downloads show it. */
  get dl_status(): DownloadStatus {
    return this.offline.view(this.workout_id)().status;
  }

  /** The fraction of the workout's files fetched; kept, not shown. */
  get completion_percentage(): number {
    return this.offline.view(this.workout_id)().progress;
  }

  selectDay(cell: DayCell): void {
    if (cell.isBeforeToday) return;
    this.tapped.update((tapped) => new Set(tapped).add(cell));
    this.isSelected.set(true);
    this.activeDay.set({ ...cell, isSelected: true, date: hourForTappedDay(cell.dayTime, zonedNow()).format() });
  }

  /** The picker changes the hour and minute and keeps the day. */
  pickTime(value: string | string[] | null | undefined): void {
    if (typeof value !== 'string' || !value) return;
    const picked = dayjs(value);
    const day = dayjs(this.activeDay().date);
    this.activeDay.update((active) => ({
      ...active,
      date: day.hour(picked.hour()).minute(picked.minute()).second(0).format(),
    }));
  }

  isHighlighted(cell: DayCell): boolean {
    if (!this.isSelected()) return cell.isTomorrow === cell.isStartOfDay;
    const active = this.activeDay();
    return this.tapped().has(cell) && cell.number === active.number && !!active.isSelected;
  }

  toggleDownload(): void {
    void this.network.status().then(async ({ connectionType: type }) => {
      if (this.download()) {
        const text =
          type === 'none'
            ? 'You must have service or wifi to download a workout'
            : type === 'wifi' || this.useData
              ? 'This workout will begin to download when you finish scheduling'
              : 'This workout will download after you connect to wifi.';
        const alert = await this.alerts.create({
          header: 'Confirm download',
          message: text,
          backdropDismiss: false,
          buttons: [
            {
              text: 'Okay, got it.',
              handler: () => {
                if (type === 'none') this.logger.log('no network');
                else this.downloadWorkout = { workout: this.workout()?.workout };
              },
            },
          ],
        });
        await alert.present();
        return;
      }
      const alert = await this.alerts.create({
        header: "Don't download",
        message: "You won't be able to workout offline.",
        backdropDismiss: false,
        buttons: [{ text: 'Okay, got it.', handler: () => void (type === 'none' && this.cannotRemove()) }],
      });
      await alert.present();
    });
  }

  private async cannotRemove(): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Your download couldnt be removed right now',
      message: 'You must have serice or wifi to manage downloads',
      backdropDismiss: false,
      buttons: ['Okay, got it.'],
    });
    await alert.present();
  }

  async scheduleNext(): Promise<void> {
    if (!this.scheduleLoaded() || !this.planTracking || this.saving) return;
    this.saving = true;
    try {
      await this.save(this.planTracking);
    } finally {
      this.saving = false;
    }
  }

  private async save(held: PlanTracking): Promise<void> {
    const done = await this.programSchedule.schedule(held, new Date(this.activeDay().date), this.sub);
    // Not saved: the page stays as it was and "Set" can be tapped again. Saved but not kept on the
    // device, it stays too: the home's next load brings the server's schedule.
    if (done.outcome !== 'scheduled') return;
    this.planTracking = done.tracking;
    this.canReview = done.canReview;
    if (!done.cached) return;
    await this.leave(done.tracking.plan._id);
  }

  private async leave(planId: string): Promise<void> {
    // The tab bar this page came from is replaced: a second one would refresh every home request twice.
    let pushed: Promise<unknown>;
    switch (this.origin) {
      case 'program':
        pushed = this.rootNav.setRoot('TabsPage', { scheduledNext: planId }, { animated: false });
        break;
      case 'summary':
        pushed = this.rootNav.setRoot('TabsPage', { scheduledNext: planId });
        break;
      case 'marketplace':
        this.training.forgetSubscriptions();
        pushed = this.rootNav.setRoot('TabsPage', {}, { animated: false });
        break;
      default:
        pushed = this.rootNav.setRoot('TabsPage', { scheduledNext: planId });
        void styleStatusBar(this.device, this.statusBar);
    }
    await pushed;
    setTimeout(() => {
      // The schedule is saved; the download step marks its own state, which the pre-workout page shows.
      this.downloadOrDelete().catch((err: unknown) => this.logger.log('error dling or queueing in schedule next', err));
    }, DOWNLOAD_DELAY);
  }

  /** Acts on the switch after "Set": downloads, queues or deletes the workout. */
  async downloadOrDelete(): Promise<void> {
    const sub = this.sub;
    if (!sub?._id || !this.workout_id) return;
    const event = this.workout();
    if (this.download()) {
      const workout = this.downloadWorkout.workout ?? ({ _id: this.workout_id } as Workout);
      await this.offline
        .startScheduled({
          workoutId: this.workout_id,
          workout: { ...workout, name: event?.name ?? workout.name },
          eventId: event?._id,
          eventIndex: this.planTracking?.current_idx,
          planId: this.program_id,
          sub,
          tracking: this.tracking,
        })
        .then(
          () => this.logger.log('success downloading or queuing in schedule next'),
          (err: unknown) => {
            this.logger.log('error dling or queueing in schedule next', err);
            throw err;
          },
        );
      return;
    }
    if (!event?.workout) return;
    await this.offline.removeScheduled({ workoutId: event.workout._id, sub }).then(
      () => this.logger.log('success deleting in schedule next'),
      (err: unknown) => {
        this.logger.log('error deleting in schedule next', err);
        throw err;
      },
    );
  }
}
