/*
 * Loads the body composition overview and turns it into dashboard cards, due entries and submitted
 * forms, then routes each tap to the page that logs or lists the subject. Every entry to the page
 * reloads through getProgressHome, which fills the signals and reveals the cards shortly
 * afterwards. What was saved elsewhere arrives through ProgressService's flags, which must be read
 * on entry before clearFlags wipes them. goToLogPage is the shared way to logging, for due entries
 * as well as for the logging menu's result.
 */
import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, alertCircleOutline } from 'ionicons/icons';
import type { Subscription } from 'rxjs';
import { environment } from '../../environments/environment';
import { LoadFailedComponent } from '../../elements/load-failed/load-failed.component';
import { SHARED_UI } from '../../pipes/shared-ui';
import { StripWindowDirective } from '../../pipes/strip-window.directive';
import { DeviceInfo } from '../../platform/device-info';
import { StatusBar, type ScreenStyle } from '../../platform/status-bar';
import { Loader } from '../../services/mechanisms/loader';
import { MessageService } from '../../services/messages/message.service';
import { NavService } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import {
  ProgressService,
  type Assessment,
  type BodyCompOverview,
  type BodyCompStats,
  type MeasurementKind,
  type VisitForm,
} from '../../services/progress/progress.service';
import { UserService, type User } from '../../services/member/user.service';
import { ToastController } from '../../services/navigation/overlays/toast-controller';
import { ProgressPhotos } from './progress-photos';
import { bmiPosition } from '../../services/progress/bmi-scale';
import { goalLine, pressureSides, unitsText, weightGoalLine } from './progress-cards';
import type { PageName } from '../../services/navigation/page-names';
import { NumberPipe } from '../../pipes/number.pipes';

/** What the logging menu closes with. */
export interface LoggerResult {
  page?: string;
  action?: string;
  data?: { weightCurrent?: number; fatCurrent?: number; user?: User };
}

const DUE_ICONS: Record<string, string> = {
  BodyWeight: 'assets/images/bodyweight.svg',
  BodyFat: 'assets/images/body_fat.svg',
  BloodPressure: 'assets/images/blood_pressure.svg',
  BloodSugar: 'assets/images/blood_glucose.svg',
  VisitForm: 'assets/icon/progress/annual_physical_due.svg',
};

/**
 * Copied with a spread wherever a list is handed out, because lists of kinds get shortened and
 * this one has to stay complete.
 */
const KINDS: MeasurementKind[] = ['BodyWeight', 'BodyFat', 'BloodPressure', 'BloodSugar'];

/** The member's progress dashboard: one card per subject, each leading to where it is logged or listed. */
@Component({
  selector: 'page-progress',
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButtons,
    IonButton,
    IonIcon,
    IonContent,
    IonSpinner,
    NumberPipe,
    LoadFailedComponent,
    StripWindowDirective,
    ...SHARED_UI,
  ],
  templateUrl: './progress.page.html',
  styleUrl: './progress.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ProgressPage implements OnInit, OnDestroy {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly progressService = inject(ProgressService);
  private readonly userService = inject(UserService);
  private readonly messageService = inject(MessageService);
  private readonly navigationService = inject(NavigationService);
  private readonly nav = inject(NavService);
  private readonly photos = inject(ProgressPhotos);
  private readonly toasts = inject(ToastController);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);

  @ViewChild(IonContent) content?: IonContent;
  @ViewChild('dueSlider') dueSlider?: ElementRef<HTMLElement>;

  /**
   * Collects subjects over successive overviews, while overviewData holds just the latest one as
   * it came.
   */
  readonly stats = signal<BodyCompStats>({});
  readonly overviewData = signal<BodyCompStats | null>(null);
  readonly assessments_due = signal<Assessment[]>([]);
  readonly submitted = signal<VisitForm[]>([]);
  /**
   * The marker stands in the middle until an overview brings a BMI.
   */
  readonly currentBMIPos = signal(50);
  readonly cardsLoaded = signal(false);
  /**
   * Starts with all four kinds and loses each one as it is logged.
   */
  updateArray: MeasurementKind[] = [...KINDS];
  readonly isIos = signal(false);
  readonly isAndroid = signal(false);
  readonly slideSpacing = window.innerWidth > 767 ? '20px' : '8px';
  readonly placeholderPicture = environment.noPhotoPlaceholder;
  readonly dueIcons = DUE_ICONS;
  /**
   * Each load, a retry included, first waits for checkForceAchievement, since its answer is a
   * parameter of the request.
   */
  readonly overview = new Loader<BodyCompOverview>(
    async () => this.progressService.getBodyCompOverview({ force: await this.progressService.checkForceAchievement() }),
    { log: 'some error getting body comp overview' },
  );
  /**
   * These two work together: a scroll to the top asked for while the content is moving is
   * remembered and carried out when it stops.
   */
  private scrolling = false;
  private scrollWanted = false;
  private subscription?: Subscription;

  constructor() {
    addIcons({ add, alertCircleOutline });
  }

  get user(): User | null {
    return this.userService.user();
  }

  ngOnInit(): void {
    this.subscription = this.progressService.scrollEvent.subscribe(() => this.scrollToTop());
    void this.device.facts().then(
      (facts) => {
        this.isIos.set(facts.platform === 'ios');
        // If the device facts fail, both flags stay false and the page behaves as on neither
        // platform; showStepsPrompt then looks at the android connection.
        this.isAndroid.set(facts.platform === 'android');
      },
      () => undefined,
    );
  }

  ngOnDestroy(): void {
    // The event belongs to a service, so without this a destroyed page would go on reacting to it.
    this.subscription?.unsubscribe();
  }

  async ionViewWillEnter(): Promise<void> {
    // Read before anything is cleared: it decides whether the cards are hidden during the reload
    // and whether a kind leaves updateArray.
    const saved = this.progressService.updatedItem();
    if (saved) this.cardsLoaded.set(false);
    // Started but not awaited yet, so that the navigation service is told of the entry without
    // waiting for the network.
    const loading = this.getProgressHome();
    this.navigationService.enter('ProgressPage');
    if (saved) {
      // Read now and not in the timer, which ends by clearing the flags.
      const kind = this.progressService.updatedAssessment();
      this.updateArray = this.updateArray.filter((k) => k !== kind);
      setTimeout(() => {
        // Goes back to the first due card, unless all four kinds have been logged and none is
        // left.
        if (this.updateArray.length) this.dueSlider?.nativeElement.scrollTo({ left: 0, behavior: 'smooth' });
        this.clearFlags();
      }, 500);
    } else {
      this.clearFlags();
    }
    await loading;
  }

  ionViewWillLeave(): void {
    this.navigationService.clearView();
    this.navigationService.leave();
  }

  // --- card texts ---

  weightUnit(): string {
    return unitsText(this.stats().BodyWeight?.unit);
  }

  weightGoalLine(): string {
    const weight = this.stats().BodyWeight;
    return weightGoalLine(weight?.to_go, weight?.unit);
  }

  fatGoalLine(): string {
    return goalLine(this.stats().BodyFat?.to_go, '%');
  }

  get pressure(): { left: boolean; right: boolean } {
    const bp = this.stats().BloodPressure;
    // A missing reading is passed on as 0.
    return pressureSides(bp?.sys ?? 0, bp?.dia ?? 0);
  }

  get showStepsCard(): boolean {
    return !!this.stats().Steps?.done_today;
  }

  /**
   * Asks the member to connect a tracker only when no steps came in today and neither Fitbit nor
   * the platform's own source is active. On iOS an active android connection does not count, and
   * the other way round.
   */
  get showStepsPrompt(): boolean {
    const connect = this.user?.connect as Record<string, { active?: boolean } | undefined> | undefined;
    const store = this.isIos() ? connect?.['apple'] : connect?.['android'];
    return !this.stats().Steps?.done_today && !connect?.['fitbit']?.active && !store?.active;
  }

  /**
   * Hidden once a start photo exists, and on Android in any case.
   */
  get showPhotoPrompt(): boolean {
    return !this.stats().ProgressPhotos?.start && !this.isAndroid();
  }

  levelBarWidth(): number {
    const level = this.stats().AchievementsProfile?.level;
    // With 150 points towards a level of 600 the bar is 25 wide, and 700 of 600 is capped at 100.
    // A level with missing or zero points gives 0 instead of a division by zero.
    return level?.points ? Math.min(100, ((level.points_toward_next ?? 0) / level.points) * 100) : 0;
  }

  rewardsBarWidth(): number {
    const r = this.stats().RewardsProfile;
    return r?.maxRewards ? Math.min(100, ((r.earnedRewards ?? 0) / r.maxRewards) * 100) : 0;
  }

  // --- loading ---

  async getProgressHome(): Promise<void> {
    const reply = await this.overview.load();
    if (!reply) {
      // Failed or overtaken: the cards keep the last good overview, and a failure offers Try again.
      if (this.overview.failed) setTimeout(() => this.showCards(), 200);
      return;
    }
    this.assessments_due.set(reply.assessments ?? []);
    // Rejected forms come before pending ones.
    this.submitted.set([...(reply.rejectedAssessments ?? []), ...(reply.pendingAssessments ?? [])]);
    // An empty list also clears what UserService keeps for it; a list with entries leaves that
    // service untouched.
    if (!this.assessments_due().length) this.userService.clearAssessmentsDue();
    if (!this.submitted().length) this.userService.clearAssessmentsPending();
    // The stats need a reply marked as successful, whereas the lists above are taken from any
    // reply. The cards appear in either case.
    if (reply.success && reply.stats) this.processOverviewData(reply.stats);
    setTimeout(() => this.showCards(), 250);
  }

  retryOverview(): void {
    this.cardsLoaded.set(false);
    void this.getProgressHome();
  }

  processOverviewData(stats: BodyCompStats): void {
    this.overviewData.set(stats);
    const bmi = stats.BMI?.current;
    // A missing or zero BMI leaves the marker where it was.
    if (bmi) this.currentBMIPos.set(bmiPosition(bmi));
    // A subject absent from this overview keeps its earlier card values, while one that is present
    // is replaced whole, not merged field by field.
    this.stats.update((shown) => ({ ...shown, ...stats }));
  }

  private showCards(): void {
    this.cardsLoaded.set(true);
  }

  private clearFlags(): void {
    this.progressService.clearSaved();
    this.progressService.clearSavedKind();
  }

  // --- taps ---

  openDue(entry: Assessment): void {
    // A visit form has its own page. Any other type goes on to goToLogPage, where a type it does
    // not know, or an empty one, opens nothing.
    if (entry.type === 'VisitForm') void this.nav.push('VisitFormSubmitPage', { assessmentId: entry._id });
    else void this.goToLogPage(entry.type ?? '');
  }

  openSubmitted(form: VisitForm): void {
    void this.nav.push('VisitFormViewPage', { assessmentId: form._id });
  }

  open(name: PageName, params: Record<string, unknown> = {}): void {
    void this.nav.push(name, params);
  }

  openTimeline(filter: MeasurementKind): void {
    const s = this.stats();
    // The parameters match the timeline's inputs. Goal and unit fall back to an empty string, and
    // body fat needs no unit because the timeline adds the percent sign itself.
    const params: Record<Exclude<MeasurementKind, never>, Record<string, unknown>> = {
      BodyWeight: { filter, title: 'Weight', goal: s.BodyWeight?.goal ?? '', unit: s.BodyWeight?.unit ?? '' },
      BodyFat: { filter, title: 'Body Fat', goal: s.BodyFat?.goal ?? '', unit: '' },
      BloodPressure: { filter, title: 'Blood Pressure', sys: s.BloodPressure?.sys, dia: s.BloodPressure?.dia },
      BloodSugar: { filter, title: 'Blood Glucose' },
    };
    void this.nav.push('ProgressTimelinePage', params[filter]);
  }

  /** Opens the page that logs a kind, from a card or from the logging menu's result. */
  async goToLogPage(target: string | LoggerResult): Promise<void> {
    const key = typeof target === 'string' ? target : target.page;
    let weightCurrent = this.stats().BodyWeight?.current;
    let fatCurrent = this.stats().BodyFat?.current;
    let user: User | null | undefined = this.user;
    // The menu's data replaces all three values together: one it leaves out becomes undefined and
    // does not fall back to the card's value.
    if (typeof target !== 'string' && target.data) ({ weightCurrent, fatCurrent, user } = target.data);
    switch (key) {
      case 'LoggerPage':
        await this.nav.push('LoggerPage');
        break;
      case 'BodyFat':
        await this.nav.push('ProgressLogPage', { page: 'BodyFat', fatCurrent, user });
        break;
      case 'BodyWeight':
        await this.nav.push('ProgressLogPage', { page: 'BodyWeight', weightCurrent, user });
        break;
      case 'BloodPressure':
      case 'BloodSugar':
        await this.nav.push('ProgressLogPage', { page: key });
        break;
      case 'ProgressPhoto':
        await this.uploadPhoto();
        break;
    }
  }

  /** The "Update Progress" list of every kind, with the overview's current values; no control leads here yet. */
  goToUpdatePage(): Promise<boolean> {
    return this.nav.push('ProgressAssessmentsPage', {
      overviewData: this.overviewData(),
      user: this.user,
      updateArray: [...KINDS],
    });
  }

  /** The header's add icon: the logging menu, with message banners held back while it is open. */
  async updateProgressModal(): Promise<void> {
    const modal = await this.nav.createModal('LoggerModal', { overviewData: this.overviewData(), user: this.user });
    // Without a modal there is nothing to present, and the status bar is left alone.
    if (!modal) return;
    const data = await this.messageService.presentHoldingBanners<LoggerResult>(modal);
    this.statusBar.setStyle('default').catch(() => undefined);
    // A menu closed without choosing a page ends here.
    if (data?.page) await this.goToLogPage(data);
  }

  /** Takes a progress photo; the plugin uploads it and the overview then reports the new photo. */
  uploadPhoto(): Promise<void> {
    // capture calls this only after a successful upload, so a cancelled or failed photo neither
    // reloads the overview nor shows the toast. The entry it passes is ignored in favour of the
    // reload.
    return this.photos.capture(() => {
      void this.getProgressHome();
      void this.toasts
        .create({ message: 'Progress photo saved', position: 'top', duration: 2500 })
        .then((t) => t.present());
    });
  }

  /**
   * Several requests during one movement leave a single flag and so lead to one jump. The duration
   * of 0 means a jump without animation.
   */
  private async scrollToTop(): Promise<void> {
    if (this.scrolling) {
      this.scrollWanted = true;
      return;
    }
    await this.content?.scrollToTop(0);
  }

  scrollStarted(): void {
    this.scrolling = true;
  }

  scrollEnded(): void {
    this.scrolling = false;
    if (this.scrollWanted) {
      // Reset before the jump, so that the end of a later scroll does not send the member to the
      // top again.
      this.scrollWanted = false;
      void this.content?.scrollToTop(0);
    }
  }
}
