/*
 * Shows months of daily scores as a deck of slides and closes its modal with the day the member
 * picks. On entry it either takes over the months kept in the activity service or loads them
 * around the opener's day; going back past the first slide loads earlier months and puts them in
 * front. The month list, the active index and the header's month must move together, and each
 * change is also passed to the service so that a later opening can resume there. Loads run through
 * one loader, and `retry` repeats whichever was asked for last.
 */
import {
  CUSTOM_ELEMENTS_SCHEMA,
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  Input,
  OnDestroy,
  OnInit,
  ViewChild,
  computed,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ModalController } from '../../../services/navigation/overlays/modal-controller';
import { addIcons } from 'ionicons';
import { chevronBack, chevronForward, close } from 'ionicons/icons';
import type { SwiperContainer } from 'swiper/element';
import { LoadFailedComponent } from '../../../elements/load-failed/load-failed.component';
import { PageTimers } from '../../../elements/page-timers';
import { DayLabelPipe, TzFormatPipe } from '../../../pipes/date.pipes';
import { dayjs, deviceZone, zoned } from '../../../services/infrastructure/zoned-time';
import { DeviceInfo } from '../../../platform/device-info';
import type { ScreenStyle } from '../../../platform/status-bar';
import {
  ActivityService,
  type ActivityMonthDay,
  type ActivityScoreDay,
  type ActivityScoreMonth,
} from '../../../services/activity/activity.service';
import { Loader } from '../../../services/mechanisms/loader';
import { NavigationService } from '../../../services/navigation/navigation.service';
import { NavService } from '../../../services/navigation/nav.service';
import { OrientationService } from '../../../services/infrastructure/orientation.service';
import { UserService } from '../../../services/member/user.service';
import { scoreBand } from '../activity-figures';
import '../../training/swiper';
import { dismissOwnModal } from '../../../services/navigation/own-modal';
import { NumberPipe } from '../../../pipes/number.pipes';

/**
 * Weeks of days: the outer list holds the rows of the calendar, the inner one the cells of a row.
 */
type Month = ActivityMonthDay[][];
const SLIDE_MS = 100;
/**
 * Day types drawn grey and without a score band. Not all of them refuse a tap; `selectDay` has its
 * own, shorter list.
 */
const GREYED = new Set(['future', 'past_month', 'future_month', 'before_registration']);

/** How many months the reply holds: as it says, else as its list counts them. */
const monthsOf = (reply: ActivityScoreMonth): number => reply.monthsGiven ?? reply.results.length;
/**
 * Four weeks of seven days numbered '1' to '28' (week 3, day 6 gives 3 * 7 + 6 + 1 = 28). The type
 * 'future' makes them greyed and not selectable.
 */
const LOADING_MONTH: Month = Array.from({ length: 4 }, (_, w) =>
  Array.from({ length: 7 }, (_, d) => ({ date: String(w * 7 + d + 1), type: 'future' as const })),
);

/** A month, as the header shows it: the middle of the month that holds `at`, in the device's zone. */
export const monthOf = (at: dayjs.ConfigType): string => zoned(dayjs(at)).date(15).startOf('day').format();

/** A month calendar of daily scores from which the member picks a day. */
@Component({
  selector: 'page-activity-date',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonIcon,
    IonTitle,
    IonContent,
    NumberPipe,
    DayLabelPipe,
    TzFormatPipe,
    LoadFailedComponent,
  ],
  templateUrl: './activity-date.page.html',
  styleUrl: './activity-date.page.scss',
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivityDatePage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'ios' };
  private readonly activityService = inject(ActivityService);
  private readonly userService = inject(UserService);
  private readonly modalCtrl = inject(ModalController);
  private readonly orientation = inject(OrientationService);
  private readonly navigation = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly device = inject(DeviceInfo);
  private readonly timers = new PageTimers();

  /** The opener's day. */
  @Input() date?: Partial<ActivityScoreDay> | null;
  @Input() modal?: HTMLIonModalElement;

  readonly activityMonths = signal<Month[]>([]);
  /**
   * Position in `activityMonths` of the month on show; 2 is the last of three months.
   */
  readonly activeIdx = signal(2);
  /**
   * The slide a newly created deck starts on. It is not moved by the arrows, only by entry and by
   * loads.
   */
  lastIndex = 2;
  readonly activeMonth = signal<{ date: string }>({ date: '' });
  readonly canGoBack = signal(true);
  readonly scheduleLoaded = signal(false);
  /** The months asked for last; a failure shows with "Try again" under the empty calendar. */
  readonly months = new Loader<ActivityScoreMonth>(() => Promise.reject(new Error('no months asked for yet')));
  /**
   * True when the opener passed a record without a date; today's cell is then marked instead of a
   * chosen day.
   */
  readonly usePresent = signal(false);
  readonly loadingMonth = LOADING_MONTH;
  readonly weekdays = ['MON', 'TUE', 'WED', 'THU', 'FRI', 'SAT', 'SUN'];
  private isIos = false;
  private slides?: SwiperContainer;
  /**
   * Repeats the latest load; each load method sets it before it starts fetching.
   */
  private retryLoad: () => void = () => undefined;

  /**
   * Runs each time the deck's element appears or goes. The options must be assigned before
   * `initialize`, which builds the deck from them, so `lastIndex` has to be right before the
   * element is created.
   */
  @ViewChild('slides') set slidesRef(ref: ElementRef<SwiperContainer> | undefined) {
    this.slides = ref?.nativeElement;
    if (!this.slides) return;
    Object.assign(this.slides, {
      slidesPerView: 1,
      allowTouchMove: false,
      initialSlide: this.lastIndex,
      speed: SLIDE_MS,
    });
    this.slides.initialize?.();
  }

  constructor() {
    addIcons({ close, chevronBack, chevronForward });
  }

  ngOnInit(): void {
    this.orientation.lockOrientation('portrait');
    // The page on screen is the one the picker opened over, never the picker itself.
    this.navigation.recordActiveView(this.nav);
    void this.device.facts().then(
      (facts) => {
        this.isIos = facts.platform === 'ios';
      },
      () => undefined,
    );
  }

  /**
   * Kept months are reused only if there is more than one and the service does not ask for an
   * update; otherwise they are loaded anew.
   */
  ionViewWillEnter(): void {
    const service = this.activityService;
    if ((service.selectedMonths()?.length ?? 0) > 1 && !service.updateMonths()) {
      this.lastIndex = service.previousIdx();
      this.activeIdx.set(this.lastIndex);
      this.activityMonths.set(service.selectedMonths()!);
      this.activeMonth.set(service.selectedMonth() ?? { date: monthOf(new Date()) });
      this.timers.later(50, () => this.scheduleLoaded.set(true));
    } else {
      service.monthsReloaded();
      void this.firstFetch();
    }
    // Only a record that lacks its date marks today; with no record at all, nothing is marked.
    if (this.date && !this.date.date) this.usePresent.set(true);
  }

  /**
   * Stops pending timers and the running load, so neither acts on a page that is gone.
   */
  ngOnDestroy(): void {
    this.timers.clear();
    this.months.cancel();
  }

  readonly firstShown = computed(() => this.activeIdx() === 0);

  /**
   * With no months loaded the right side is -1, so this is true and `forward` does nothing.
   */
  readonly lastShown = computed(() => this.activeIdx() >= this.activityMonths().length - 1);

  /** The months around `time`; undefined when they failed (the failure shows) or a newer ask overtook them. */
  private fetch(time: number): Promise<ActivityScoreMonth | undefined> {
    // A missing member becomes a rejected load, so it shows as a failure that can be retried.
    const id = this.userService.user()?._id;
    return this.months.load(() =>
      id
        ? this.activityService.getActivityScoreMonth({ id }, { time, timezone: deviceZone() })
        : Promise.reject(new Error('No member to load the months for')),
    );
  }

  /**
   * Loads around the opener's day, or around now without one, and replaces the whole month list.
   * When the fetch brings no reply the method stops early and `scheduleLoaded` stays as it was.
   */
  async firstFetch(): Promise<void> {
    this.retryLoad = () => void this.firstFetch();
    const at = this.date?.date ? dayjs(this.date.date) : dayjs();
    this.activeIdx.set((this.lastIndex = 2));
    this.activityService.showMonth(2);
    const reply = await this.fetch(at.unix());
    if (!reply) return;
    const given = monthsOf(reply);
    // Starts on the third month, or on the last one when fewer came: 3 or more give index 2, 2
    // give index 1.
    const idx = given < 3 ? given - 1 : 2;
    this.activeIdx.set((this.lastIndex = idx));
    this.activityMonths.set(reply.results);
    this.canGoBack.set(!!reply.canGoBack);
    this.activeMonth.set({ date: monthOf(at) });
    this.activityService.takeMonths(reply.results, idx, this.activeMonth());
    this.timers.later(50, () => this.scheduleLoaded.set(true));
  }

  /**
   * On the first slide there is nothing to slide to, so earlier months are loaded, provided the
   * last reply said there are some.
   */
  back(): void {
    if (this.activeIdx() === 0) {
      if (this.canGoBack()) void this.earlierMonths();
      return;
    }
    this.moveTo(this.activeIdx() - 1, -1);
  }

  forward(): void {
    if (this.lastShown()) return;
    this.moveTo(this.activeIdx() + 1, 1);
  }

  /**
   * Index and header change first, so they stay right even when no deck exists yet. `months` is
   * the same step as the index, 1 or -1.
   */
  private moveTo(idx: number, months: number): void {
    this.activeIdx.set(idx);
    // The header date is a mid-month day, so adding a month cannot overflow: 15 January goes to 15
    // February, where the 31st would have no match.
    this.activeMonth.set({ date: monthOf(zoned(this.activeMonth().date).add(months, 'month')) });
    this.activityService.showMonth(idx, this.activeMonth());
    const swiper = this.slides?.swiper;
    if (!swiper) return;
    // Swiping by hand stays off; the arrow opens the deck for its own slide only.
    swiper.allowTouchMove = true;
    swiper.slideTo(idx, SLIDE_MS);
    this.timers.later(10, () => (swiper.allowTouchMove = false));
  }

  /**
   * Loads the months before the first one and adds them in front. The header's month changes only
   * after a reply, so a retry after a failure asks for the same month again.
   */
  async earlierMonths(): Promise<void> {
    this.retryLoad = () => void this.earlierMonths();
    this.scheduleLoaded.set(false);
    const wanted = monthOf(zoned(this.activeMonth().date).subtract(1, 'month'));
    const reply = await this.fetch(dayjs(wanted).unix());
    if (!reply) return;
    this.activeMonth.set({ date: wanted });
    // Takes no more months than the reply says it holds, so the index set below matches the number
    // put in front.
    const given = reply.results.slice(0, monthsOf(reply));
    this.activityMonths.update((shown) => [...given, ...shown]);
    // The last of the added months directly precedes the old first one. Three new months take
    // places 0 to 2, so the member lands on 2, one month back from where they were.
    this.activeIdx.set((this.lastIndex = monthsOf(reply) - 1));
    this.canGoBack.set(!!reply.canGoBack);
    this.activityService.takeMonths(this.activityMonths(), this.activeIdx(), this.activeMonth());
    // Comes last, when list, index and `lastIndex` already agree.
    this.scheduleLoaded.set(true);
  }

  retry(): void {
    this.retryLoad();
  }

  isGreyed(day: ActivityMonthDay): boolean {
    return !!day.type && GREYED.has(day.type);
  }

  band(day: ActivityMonthDay): string {
    return this.isGreyed(day) ? '' : scoreBand(day.score);
  }

  /**
   * Marks by type in today mode. Otherwise it looks for the opener's date as text inside the
   * cell's, so a plain '2026-12-29' matches a cell dated '2026-12-29T00:00:00'.
   */
  isHighlighted(day: ActivityMonthDay): boolean {
    if (this.usePresent()) return day.type === 'present';
    const selected = this.date?.date;
    return !!selected && day.date.includes(selected);
  }

  /**
   * Days to come and days before registration are ignored. Greyed days of the neighbouring months
   * can still be picked.
   */
  selectDay(day: ActivityMonthDay): void {
    if (day.type === 'future' || day.type === 'before_registration') return;
    void this.finish({ newDay: day });
  }

  today(): void {
    void this.finish({ today: true });
  }

  dismiss(): void {
    void this.finish(undefined);
  }

  /**
   * The opener tells the outcomes apart by shape: `newDay` for a picked day, `today` for the today
   * button, undefined when closed without a choice.
   */
  private finish(result: unknown): Promise<boolean> {
    return dismissOwnModal(this.modal, this.modalCtrl, result);
  }
}
