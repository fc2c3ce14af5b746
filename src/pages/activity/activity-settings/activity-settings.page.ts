/*
 * Shows and edits the member's daily steps and calorie targets, and passes tracker actions on to
 * `TrackerConnections`. On entry the member is fetched and given to `trackers`, which holds the
 * page's current record; the targets and rows are then read from there. A changed target goes
 * through `writes.run` to `handlePatchAndSet`, which patches the server first and then replaces
 * the record in `trackers` and `UserService`. Steps appear on screen at once and are rolled back
 * on failure, while a burn target is sent by `save` and a failure leads to an alert or a toast.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { LoadingController } from '../../../services/navigation/overlays/loading-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { showCustomLoader } from '../../../services/navigation/overlays/custom-loader';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { DeviceInfo } from '../../../platform/device-info';
import { Keyboard } from '../../../platform/keyboard';
import type { ScreenStyle } from '../../../platform/status-bar';
import { ActivityService, type StepTrackerEntry } from '../../../services/activity/activity.service';
import { trackerDisplayName, type TrackerRow } from '../../../services/activity/integration.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { WriteService } from '../../../services/mechanisms/write.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService, type User } from '../../../services/member/user.service';
import { TrackerConnections } from '../../../services/activity/trackers/tracker-connections';

/**
 * Row `i` holds (i + 1) * 1000, so the rows run from 1000 at index 0 to 40000 at index 39.
 */
const STEP_TARGETS = Array.from({ length: 40 }, (_, i) => (i + 1) * 1000);
/**
 * Row 9 is 10,000, the same value `targetSteps` starts with; change the two together.
 */
const DEFAULT_STEP_INDEX = 9;
/**
 * Milliseconds between a settled burn save and clearing `burnDirty`.
 */
const PRISTINE_DELAY = 250;
/**
 * Looked for inside the server's error message. If the wording no longer matches, a refusal is
 * told as an ordinary failure and the alert with the minimum does not appear.
 */
const BURN_REFUSAL = 'unable to patch target burn';
const DEFAULT_MINIMUM_BURN = '2000';

/**
 * The locale is fixed because the text is also read back: `pickAndroidSteps` compares it with the
 * options and strips its commas. A locale that groups with dots would give "12.000", which
 * `Number` reads as 12.
 */
const grouped = (n: number): string => n.toLocaleString('en-US');

/** The lines of the refusal alert, shown as text. */
export function burnRefusalMessage(minimum: string): string {
  return [
    'Your daily target for calories to burn is set by an algorithm.',
    'You can increase the daily target but you cannot decrease it below the threshold the algorithm has set.',
    `Your minimum daily target is ${minimum} cals.`,
  ].join('\n\n');
}

/** The member's activity targets and trackers ("INTEGRATIONS"). */
@Component({
  selector: 'page-activity-settings',
  imports: [
    FormsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    IonContent,
    IonInput,
    IonToggle,
    IonSpinner,
    IonIcon,
  ],
  providers: [TrackerConnections],
  templateUrl: './activity-settings.page.html',
  styleUrl: './activity-settings.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ActivitySettingsPage {
  static readonly statusBar: ScreenStyle = { style: 'default', on: 'not-android' };
  private readonly userService = inject(UserService);
  private readonly activityService = inject(ActivityService);
  /**
   * Provided by the component, so each page instance has its own. It must be given a member
   * through `takeUser` before the targets can be read or saved.
   */
  readonly trackers = inject(TrackerConnections);
  private readonly nav = inject(NavService);
  private readonly wheel = inject(WheelPicker);
  private readonly alerts = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly keyboard = inject(Keyboard);
  private readonly device = inject(DeviceInfo);
  private readonly logger = inject(Logger);
  readonly writes = inject(WriteService);

  readonly isAndroid = signal(false);
  readonly targetSteps = signal('10,000');
  /**
   * Row of the steps target on the iOS wheel. It is -1 when the target is not one of the rows, and
   * `selectSteps` corrects that before opening the wheel.
   */
  readonly stepIdx = signal(DEFAULT_STEP_INDEX);
  /**
   * Set on Android only, once the member has a stored target or picks one.
   */
  readonly gotTargetSteps = signal(false);
  /**
   * Null when the input is empty. The 500 stays on show for a member without a stored burn target.
   */
  readonly targetBurn = signal<number | null>(500);
  /**
   * The rounded burn target found on entering, which the refusal alert puts back. Undefined when
   * the member had none.
   */
  startingTargetBurn: number | undefined;
  /** The burn input was edited and not saved. */
  readonly burnDirty = signal(false);
  readonly defaultTracker = signal<StepTrackerEntry | null>(null);
  loader: HTMLIonLoadingElement | null = null;
  loaderShown = false;
  readonly stepsWheel = STEP_TARGETS.map((n) => ({ description: String(n) }));
  readonly androidStepsColumn = {
    name: 'steps',
    options: STEP_TARGETS.map((n) => ({ text: grouped(n), value: grouped(n) })),
  };

  /**
   * Starts when the page is built and is awaited on entry, so `isAndroid` is settled before
   * `setTargets` picks a branch. A failed lookup resolves to false, and the page then behaves as
   * on iOS. The initialiser uses `device` and `isAndroid`, so both must stay declared above it.
   */
  private readonly platform = this.device.facts().then(
    (facts) => {
      this.isAndroid.set(facts.platform === 'android');
      return facts.platform === 'android';
    },
    () => false,
  );

  constructor() {
    addIcons({ chevronForward });
    // Connected in the constructor, so the callbacks are in place before the first entry starts
    // any tracker work.
    this.trackers.attach({
      busy: () => this.showLoader(),
      idle: () => this.dismissLoader(),
      defaultChanged: (current) => this.defaultTracker.set(current),
    });
  }

  /** The member the page works on; the tracker flows hold it, as each change makes a new record. */
  get user(): User | null {
    return this.trackers.user();
  }

  /**
   * Null means the rows are still loading; an empty list means loading has ended with no rows.
   */
  get integrations(): { list: TrackerRow[] } | null {
    return this.trackers.loading() ? null : { list: this.trackers.list() };
  }

  get integrationsLoading(): boolean {
    return this.trackers.loading();
  }

  /** The tracker names locked as busy; the list lives in `UserService`, so a lock outlives the page. */
  get integrationsUpdating(): string[] {
    return this.userService.integrationsUpdating;
  }

  get defaultTrackerName(): string {
    return trackerDisplayName(this.defaultTracker()?.name);
  }

  /**
   * The order matters: the platform decides which steps control is set up, and `takeUser` must
   * come before the calls that read the member. The rows load in the background, so the targets do
   * not wait for them.
   */
  async ionViewWillEnter(): Promise<void> {
    await this.platform;
    let user: User;
    try {
      user = await this.userService.grabUser();
    } catch (err) {
      // Without a member the spinner stays; the back button still leaves.
      this.logger.log('no member for the integrations page ', err);
      return;
    }
    this.trackers.takeUser(user);
    // The rows are built from the member already held; a failure leaves them as they were.
    void this.initIntegrations().catch((err: unknown) => this.logger.log('tracker list not built ', err));
    this.setTargets();
    const burn = this.tracking()?.['target_burn'];
    // A missing or non-finite value leaves the input at its default and no starting value to
    // return to. A stored 612.6 is shown as 613.
    if (typeof burn === 'number' && Number.isFinite(burn)) {
      this.targetBurn.set(Math.round(burn));
      this.startingTargetBurn = this.targetBurn() ?? undefined;
    }
    // Takes the default from the list available now; later changes arrive through
    // `defaultChanged`.
    const trackers = this.trackers.stepTrackerList();
    if (trackers) this.defaultTracker.set(trackers.find((t) => t.default) ?? null);
  }

  ionViewWillLeave(): void {
    void this.dismissLoader();
  }

  /**
   * Copies the stored steps target to the control of the current platform. Without a finite number
   * it changes nothing, so the 10,000 and row 9 set at the start remain.
   */
  setTargets(): void {
    const target = this.tracking()?.['daily_target'];
    if (typeof target !== 'number' || !Number.isFinite(target)) return;
    this.targetSteps.set(grouped(target));
    // A target between rows, such as 12500, gives -1 here while the text still shows 12,500.
    if (this.isAndroid()) this.gotTargetSteps.set(true);
    else this.stepIdx.set(this.stepsWheel.findIndex((s) => s.description === String(target)));
  }

  /** iOS: the steps target on one wheel. */
  async selectSteps(): Promise<void> {
    // Moves only the wheel's opening row; the shown target stays until the member chooses.
    if (!(this.stepIdx() >= 0 && this.stepIdx() < this.stepsWheel.length)) this.stepIdx.set(DEFAULT_STEP_INDEX);
    try {
      const [choice] = await this.wheel.pick({
        title: 'Steps Target',
        columns: [{ name: 'Steps', rows: this.stepsWheel, displayKey: 'description', selectedIndex: this.stepIdx() }],
      });
      const steps = Number(choice.row.description);
      // Must be taken before the signals below change, or undoing would restore the new choice.
      const undo = this.stepsShown();
      this.targetSteps.set(grouped(steps));
      this.stepIdx.set(choice.index);
      // Not awaited, so the row shows the choice while the patch is under way. Server failures are
      // handled in `patchSteps`, not by the catch below.
      void this.patchSteps(steps, undo);
    } catch (err) {
      // Closing the wheel is the member's choice; a wheel that cannot draw leaves the value as it was.
      this.logger.log(err instanceof WheelPickerCancelled ? 'steps wheel closed' : 'steps wheel failed ', err);
    }
  }

  /** Android: the picker item, which members without a target can use too. */
  async pickAndroidSteps(): Promise<void> {
    // Matched by the grouped text, as `stepIdx` is not maintained on Android. A target of 12,500
    // has no option, so the picker opens at row 9.
    const at = this.androidStepsColumn.options.findIndex((o) => o.value === this.targetSteps());
    try {
      const [choice] = await this.wheel.pick({
        title: 'Target Daily Steps',
        columns: [
          {
            name: 'steps',
            rows: this.androidStepsColumn.options,
            displayKey: 'text',
            selectedIndex: at >= 0 ? at : DEFAULT_STEP_INDEX,
          },
        ],
      });
      const undo = this.stepsShown();
      this.targetSteps.set(choice.row.value);
      this.gotTargetSteps.set(true);
      // `Number('12,000')` is NaN, so the commas go first and 12000 is sent.
      void this.patchSteps(Number(choice.row.value.replace(/,/g, '')), undo);
    } catch (err) {
      // Closing the wheel is the member's choice; a wheel that cannot draw leaves the value as it was.
      this.logger.log(err instanceof WheelPickerCancelled ? 'steps picker closed' : 'steps picker failed ', err);
    }
  }

  burnEdited(): void {
    this.burnDirty.set(true);
  }

  /**
   * Sends the typed burn target and sorts the outcome: a duplicate ends quietly, the algorithm's
   * refusal opens the alert, any other failure is told by `writes.tell`, and success clears
   * `burnDirty` after the delay.
   */
  async save(): Promise<void> {
    // A keyboard that cannot be hidden must not stop the save.
    await this.keyboard.hideKeyboard().catch(() => undefined);
    const burn = this.targetBurn();
    // An emptied input can hold null or, despite the signal's type, an empty string. `Number`
    // turns both into 0, which would be sent as a real target, so they become undefined instead.
    const value = burn === null || (burn as unknown) === '' ? undefined : Number(burn);
    // `notify: 'none'` keeps the write service quiet, because the error has to be inspected here
    // before choosing between alert and toast.
    const result = await this.writes.run(
      'activity-target-burn',
      () => this.handlePatchAndSet('settings.tracking.target_burn', value),
      { notify: 'none' },
    );
    // An earlier save under the same key is still running and will report its own result.
    if (!result.ok && result.duplicate) return;
    if (!result.ok) {
      const err = result.error;
      // The body may be null or plain text as well as an object. The optional access and the type
      // check turn those cases into an empty message, which does not match the refusal.
      const body = err instanceof HttpErrorResponse ? (err.error as Record<string, unknown> | null) : null;
      const message = typeof body?.['message'] === 'string' ? body['message'] : '';
      // Any other failure is said; the typed value and "Save" stay for another try.
      if (!message.includes(BURN_REFUSAL)) return this.writes.tell(err);
      // A missing field gives NaN and leads to the default of 2000. A minimum of 1833.4 is shown
      // as 1833.
      const minimum = Number(body?.['minimum_target_burn']);
      await this.showBurnRefusal(
        Number.isFinite(minimum) && body?.['minimum_target_burn'] !== undefined
          ? String(Math.round(minimum))
          : DEFAULT_MINIMUM_BURN,
      );
      setTimeout(() => this.burnDirty.set(false), PRISTINE_DELAY);
      return;
    }
    setTimeout(() => this.burnDirty.set(false), PRISTINE_DELAY);
  }

  /** Sends one settings patch; the stored and in-memory member take the new value. */
  async handlePatchAndSet(path: string, value: number | undefined): Promise<void> {
    let reply: { user?: User } | null;
    try {
      reply = await this.userService.patch([{ op: 'replace', path, value }]);
    } catch (err) {
      this.logger.log('settings patch failed ', err);
      // Thrown again so that `writes.run` sees the failure; swallowing it would count as success
      // and skip the steps rollback.
      throw err;
    }
    // Done only after the server accepted the patch, and before `stored` is chosen, so falling
    // back to `this.user` already includes the new value.
    this.setTrackingValue(path, value);
    const stored = reply?.user && typeof reply.user === 'object' ? reply.user : this.user;
    // The server holds it; the device's copy catches up at the next member refresh.
    await this.userService.cacheUser(stored).catch((err: unknown) => this.logger.log('member not stored ', err));
    this.activityService.markActivityChanged();
  }

  /**
   * Needs a member in `trackers`, as the assertion does not check for one; the entry hook calls it
   * after `takeUser`.
   */
  async initIntegrations(): Promise<void> {
    await this.trackers.load(this.user!);
  }

  rowToggled(entry: TrackerRow, index: number, event: Event): void {
    this.trackers.rowToggled(entry, index, event);
  }

  async logSteps(): Promise<void> {
    // The result may be empty, hence the optional call when presenting.
    const modal = await this.nav.createModal('LogStepsPage');
    this.activityService.markActivityChanged();
    await modal?.present();
  }

  async setDefaultTracker(): Promise<void> {
    await this.nav.push('DefaultTrackerPage', { default: this.defaultTracker(), user: this.user });
  }

  isUpdating(name: string): boolean {
    return this.trackers.isUpdating(name);
  }

  /**
   * Undefined without a member, settings or tracking record. The values are untyped, so callers
   * check them before use.
   */
  private tracking(): Record<string, unknown> | undefined {
    return (this.user?.settings as { tracking?: Record<string, unknown> } | undefined)?.tracking;
  }

  /** The member takes the saved value as a new record, here and in `UserService`. */
  private setTrackingValue(path: string, value: number | undefined): void {
    // 'settings.tracking.daily_target' gives 'daily_target'. The field is written under
    // `settings.tracking` whatever the path began with, so pass only paths directly below it.
    const field = path.split('.').pop()!;
    const user = this.user;
    if (!user) return;
    const settings = (user.settings ?? {}) as { tracking?: Record<string, unknown> };
    // Copies each level it changes instead of writing into the old record, which others may still
    // hold and which may be frozen. Missing settings or tracking start out empty.
    const next: User = { ...user, settings: { ...settings, tracking: { ...settings.tracking, [field]: value } } };
    // Both holders need the same record: the page reads its member from `trackers`, and the rest
    // of the app asks `UserService`.
    this.trackers.takeUser(next);
    this.userService.takeMember(next);
  }

  /** What the steps row shows now, to put back when the server refuses the new target. */
  private stepsShown(): () => void {
    // The values are read now, not inside the returned function, which runs after the signals have
    // moved on. All three are restored together so text and wheel row agree.
    const [targetSteps, stepIdx, gotTargetSteps] = [this.targetSteps(), this.stepIdx(), this.gotTargetSteps()];
    return () => {
      this.targetSteps.set(targetSteps);
      this.stepIdx.set(stepIdx);
      this.gotTargetSteps.set(gotTargetSteps);
    };
  }

  /** Sends the new steps target; a refusal or failure puts the old one back on screen and says so. */
  private async patchSteps(steps: number, undo: () => void): Promise<void> {
    const result = await this.writes.run(
      'activity-steps-target',
      () => this.handlePatchAndSet('settings.tracking.daily_target', steps),
      { rollback: undo },
    );
    // A choice made while the last one was on its way was not sent: it is not shown either.
    if (!result.ok && result.duplicate) undo();
  }

  private async showLoader(): Promise<void> {
    this.loaderShown = true;
    this.loader = await showCustomLoader(this.loadingCtrl, 'Connecting');
  }

  private async dismissLoader(): Promise<void> {
    // The field is cleared before waiting, so a second call, for example on leaving the page as
    // the trackers go idle, does not dismiss the same loader twice.
    const loader = this.loader;
    this.loader = null;
    await loader?.dismiss().catch(() => undefined);
  }

  private async showBurnRefusal(minimum: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Target Calorie Burn',
      message: burnRefusalMessage(minimum),
      cssClass: 'qv-alert-lines',
      buttons: [
        {
          text: 'Okay',
          // Replaces the refused entry with the value from page entry: with 700 stored and 100
          // typed, the input returns to 700. Without a starting value it becomes empty.
          handler: () => {
            this.targetBurn.set(this.startingTargetBurn ?? null);
          },
        },
      ],
    });
    await alert.present();
  }
}
