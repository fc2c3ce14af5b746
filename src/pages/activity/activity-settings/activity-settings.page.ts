import { Component, inject } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { FormsModule } from '@angular/forms';
import { AlertController } from '@ionic/angular/alert-controller';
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
import { LoadingController } from '@ionic/angular/loading-controller';
import { addIcons } from 'ionicons';
import { chevronForward } from 'ionicons/icons';
import { WheelPicker, WheelPickerCancelled } from '../../../elements/wheel-picker/wheel-picker';
import { DeviceInfo } from '../../../platform/device-info';
import { InAppBrowser, type BrowserWindow } from '../../../platform/in-app-browser';
import { Keyboard } from '../../../platform/keyboard';
import { StatusBar } from '../../../platform/status-bar';
import { QuorviBackgroundHealthPlugin } from '../../../plugins/quorvi-background-health';
import { ActivityService, type StepTrackerEntry } from '../../../services/activity.service';
import { InitService } from '../../../services/init.service';
import { IntegrationService, trackerDisplayName, type TrackerRow } from '../../../services/integration.service';
import { Logger } from '../../../services/logger.service';
import { NavService } from '../../../services/nav.service';
import { StorageService } from '../../../services/storage.service';
import { UserService, type HealthKind, type User } from '../../../services/user.service';
import { integrationsCallback, isIntegrationsCallback, openableTrackerAddress } from './integrations-callback';
import { addStepTracker, removeStepTracker } from './step-trackers';

type TrackerKey = { key: string };
type TrackerQuery = { concern: 'user'; id: string };
/** The toggle control of a row, as far as the flows switch it back. */
type ToggleControl = { checked: boolean };

const STEP_TARGETS = Array.from({ length: 40 }, (_, i) => (i + 1) * 1000);
const DEFAULT_STEP_INDEX = 9;
const DEFAULT_UPDATE_COUNT = 30;
const PRISTINE_DELAY = 250;
const BURN_REFUSAL = 'unable to patch target burn';
const DEFAULT_MINIMUM_BURN = '2000';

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
  templateUrl: './activity-settings.page.html',
  styleUrl: './activity-settings.page.scss',
})
export class ActivitySettingsPage {
  private readonly userService = inject(UserService);
  private readonly activityService = inject(ActivityService);
  private readonly integrationService = inject(IntegrationService);
  private readonly initService = inject(InitService);
  private readonly backgroundHealth = inject(QuorviBackgroundHealthPlugin);
  private readonly storage = inject(StorageService);
  private readonly nav = inject(NavService);
  private readonly wheel = inject(WheelPicker);
  private readonly browser = inject(InAppBrowser);
  private readonly alerts = inject(AlertController);
  private readonly loadingCtrl = inject(LoadingController);
  private readonly keyboard = inject(Keyboard);
  private readonly device = inject(DeviceInfo);
  private readonly statusBar = inject(StatusBar);
  private readonly logger = inject(Logger);

  user: User | null = null;
  isAndroid = false;
  targetSteps = '10,000';
  stepIdx = DEFAULT_STEP_INDEX;
  gotTargetSteps = false;
  targetBurn: number | null = 500;
  startingTargetBurn: number | undefined;
  /** The burn input was edited and not saved. */
  burnDirty = false;
  defaultTracker: StepTrackerEntry | null = null;
  integrations: {
    list: TrackerRow[];
    init: ActivitySettingsPage['init'];
    disconnect: ActivitySettingsPage['disconnect'];
    toggle: ActivitySettingsPage['toggle'];
  } | null = null;
  integrationsLoading = true;
  updateCount = DEFAULT_UPDATE_COUNT;
  loader: HTMLIonLoadingElement | null = null;
  loaderShown = false;
  readonly stepsWheel = STEP_TARGETS.map((n) => ({ description: String(n) }));
  readonly androidStepsColumn = {
    name: 'steps',
    options: STEP_TARGETS.map((n) => ({ text: grouped(n), value: grouped(n) })),
  };

  private readonly platform = this.device.facts().then(
    (facts) => (this.isAndroid = facts.platform === 'android'),
    () => false,
  );

  constructor() {
    addIcons({ chevronForward });
  }

  /** The tracker names locked as busy; the list lives in `UserService`, so a lock outlives the page. */
  get integrationsUpdating(): string[] {
    return this.userService.integrationsUpdating;
  }

  get defaultTrackerName(): string {
    return trackerDisplayName(this.defaultTracker?.name);
  }

  async ionViewWillEnter(): Promise<void> {
    const android = await this.platform;
    if (!android) void this.statusBar.setStyle('default').catch(() => undefined);
    let user: User;
    try {
      user = await this.userService.grabUser();
    } catch (err) {
      // Without a member the spinner stays; the back button still leaves.
      this.logger.log('no member for the integrations page ', err);
      return;
    }
    this.user = user;
    this.integrationsLoading = true;
    void this.initIntegrations().catch((err: unknown) => this.logger.log('tracker list not built ', err));
    this.setTargets();
    const burn = this.tracking()?.['target_burn'];
    if (typeof burn === 'number' && Number.isFinite(burn)) {
      this.targetBurn = Math.round(burn);
      this.startingTargetBurn = this.targetBurn;
    }
    const trackers = this.stepTrackerList(false);
    if (trackers) this.defaultTracker = trackers.find((t) => t.default) ?? null;
  }

  ionViewWillLeave(): void {
    void this.dismissLoader();
  }

  setTargets(): void {
    const target = this.tracking()?.['daily_target'];
    if (typeof target !== 'number' || !Number.isFinite(target)) return;
    this.targetSteps = grouped(target);
    if (this.isAndroid) this.gotTargetSteps = true;
    else this.stepIdx = this.stepsWheel.findIndex((s) => s.description === String(target));
  }

  /** iOS: the steps target on one wheel. */
  async selectSteps(): Promise<void> {
    if (!(this.stepIdx >= 0 && this.stepIdx < this.stepsWheel.length)) this.stepIdx = DEFAULT_STEP_INDEX;
    try {
      const [choice] = await this.wheel.pick({
        title: 'Steps Target',
        columns: [{ name: 'Steps', rows: this.stepsWheel, displayKey: 'description', selectedIndex: this.stepIdx }],
      });
      const steps = Number(choice.row.description);
      this.targetSteps = grouped(steps);
      this.stepIdx = choice.index;
      this.patchQuietly('settings.tracking.daily_target', steps);
    } catch (err) {
      this.logger.log(err instanceof WheelPickerCancelled ? 'steps wheel closed' : 'steps wheel failed ', err);
    }
  }

  /** Android: the picker item, which members without a target can use too. */
  async pickAndroidSteps(): Promise<void> {
    const at = this.androidStepsColumn.options.findIndex((o) => o.value === this.targetSteps);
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
      this.targetSteps = choice.row.value;
      this.gotTargetSteps = true;
      this.changedAndroidTargetSteps(choice.row.value);
    } catch (err) {
      this.logger.log(err instanceof WheelPickerCancelled ? 'steps picker closed' : 'steps picker failed ', err);
    }
  }

  changedAndroidTargetSteps(value: string): void {
    this.patchQuietly('settings.tracking.daily_target', Number(value.replace(/,/g, '')));
  }

  burnEdited(): void {
    this.burnDirty = true;
  }

  async save(): Promise<void> {
    await this.keyboard.hideKeyboard().catch(() => undefined);
    const value = this.targetBurn === null || (this.targetBurn as unknown) === '' ? undefined : Number(this.targetBurn);
    try {
      await this.handlePatchAndSet('settings.tracking.target_burn', value);
    } catch (err) {
      const body = err instanceof HttpErrorResponse ? (err.error as Record<string, unknown> | null) : null;
      const message = typeof body?.['message'] === 'string' ? body['message'] : '';
      if (!message.includes(BURN_REFUSAL)) return;
      const minimum = Number(body?.['minimum_target_burn']);
      await this.showBurnRefusal(
        Number.isFinite(minimum) && body?.['minimum_target_burn'] !== undefined
          ? String(Math.round(minimum))
          : DEFAULT_MINIMUM_BURN,
      );
      setTimeout(() => (this.burnDirty = false), PRISTINE_DELAY);
      return;
    }
    setTimeout(() => (this.burnDirty = false), PRISTINE_DELAY);
  }

  /** Sends one settings patch; the stored and in-memory member take the new value. */
  async handlePatchAndSet(path: string, value: number | undefined): Promise<void> {
    let reply: { user?: User } | null;
    try {
      reply = await this.userService.patch<{ user?: User }>([{ op: 'replace', path, value }]);
    } catch (err) {
      this.logger.log('settings patch failed ', err);
      throw err;
    }
    this.setTrackingValue(path, value);
    const stored = reply?.user && typeof reply.user === 'object' ? reply.user : this.user;
    await this.userService.cacheUser(stored).catch((err: unknown) => this.logger.log('member not stored ', err));
    this.activityService.updateWeeks = true;
    this.activityService.updateMonths = true;
  }

  async initIntegrations(): Promise<void> {
    const list = await this.integrationService.getList(this.user!);
    this.integrations = {
      list,
      init: (key, query, index, toggle) => this.init(key, query, index, toggle),
      disconnect: (key, query, index, toggle) => this.disconnect(key, query, index, toggle),
      toggle: (entry, index, toggle) => this.toggle(entry, index, toggle),
    };
    this.integrationsLoading = false;
  }

  /** A row's toggle changed by the member: on connects, off disconnects. */
  rowToggled(entry: TrackerRow, index: number, event: Event): void {
    const control = event.target as unknown as ToggleControl;
    entry.on = !!(event as CustomEvent<{ checked: boolean }>).detail?.checked;
    this.integrations?.toggle(entry, index, control);
  }

  toggle(entry: TrackerRow, index: number, toggle: ToggleControl): void {
    const key = { key: entry.name };
    const query: TrackerQuery = { concern: 'user', id: this.user?._id ?? '' };
    // The member's switch decides, whatever the row's `active` said when the list was built.
    if (entry.on) void this.init(key, query, index, toggle);
    else void this.disconnect(key, query, index, toggle);
    this.activityService.updateWeeks = true;
    this.activityService.updateMonths = true;
  }

  async init(key: TrackerKey, query: TrackerQuery, index: number, toggle: ToggleControl): Promise<void> {
    const android = await this.platform;
    const kind: HealthKind = android ? 'android' : 'apple';
    await this.showLoader();
    if (key.key.includes('apple') || key.key.includes('android')) {
      try {
        await this.initService.connectIntegration(android);
      } catch (err) {
        this.switchOff(index, toggle);
        await this.dismissLoader();
        this.logger.log('health store not connected ', err);
        await this.tellNotConnected(kind);
        return;
      }
      if (!android) void this.backgroundHealth.initializeSession().catch(() => undefined);
      this.user!.connect ??= {};
      this.user!.connect[kind] = { status: 'on', on: true, off: false, active: true } as { active: boolean };
      if (kind === 'apple')
        void this.storage.setItem('appleAuthorized', true).catch((err: unknown) => this.logger.log(err));
      this.logAggTimestamp(kind);
      this.switchOn(index);
      await this.updateUserAndTracker(kind, 'add');
      return;
    }
    let href: string;
    try {
      href = await this.userService.initInt(key, query);
    } catch (err) {
      this.logger.log('no authorization address ', err);
      await this.dismissLoader();
      this.switchOff(index, toggle);
      return;
    }
    const address = openableTrackerAddress(href);
    if (!address) {
      this.logger.log('refused a tracker address that is not https');
      await this.dismissLoader();
      this.switchOff(index, toggle);
      return;
    }
    let win: BrowserWindow;
    try {
      win = this.browser.open(address, { location: false, fullscreen: true });
    } catch (err) {
      this.logger.log('tracker sign-in not opened ', err);
      await this.dismissLoader();
      this.switchOff(index, toggle);
      return;
    }
    win.show();
    this.handleBrowser(win, key, index, toggle);
  }

  handleBrowser(win: BrowserWindow, key: TrackerKey, index: number, toggle: ToggleControl): void {
    const callback = integrationsCallback();
    let success = false;
    const loads = win.loadStart.subscribe(({ url }) => {
      if (success || !isIntegrationsCallback(url, callback)) return;
      success = true;
      win.close();
      this.switchOn(index);
      void this.updateUserAndTracker(key.key, 'add');
    });
    const exits = win.exit.subscribe(() => {
      loads.unsubscribe();
      exits.unsubscribe();
      if (success) return;
      this.logger.log('tracker sign-in closed without success');
      this.switchOff(index, toggle);
      void this.dismissLoader();
    });
  }

  logAggTimestamp(kind: HealthKind): void {
    const user = this.user!;
    user.flags ??= {};
    user.flags[kind === 'android' ? 'last_android_agg' : 'last_apple_agg'] = Math.floor(Date.now() / 1000);
    this.userService.user = user;
  }

  async disconnect(key: TrackerKey, query: TrackerQuery, index: number, _toggle: ToggleControl): Promise<void> {
    if (key.key === 'apple')
      void this.storage.setItem('appleAuthorized', false).catch((err: unknown) => this.logger.log(err));
    let reply: { count?: number } | null;
    try {
      reply = await this.userService.deleteInt<{ count?: number } | null>(key, query);
    } catch (err) {
      this.logger.log('tracker not disconnected ', err);
      return;
    }
    this.updateCount = reply ? (reply.count as number) : DEFAULT_UPDATE_COUNT;
    const entry = this.integrations?.list[index];
    if (entry) Object.assign(entry, { on: false, off: true, status: 'off' });
    delete this.user?.connect?.[key.key];
    await this.userService.cacheUser(this.user).catch((err: unknown) => this.logger.log('member not stored ', err));
    await this.updateUserAndTracker(key.key, 'remove');
  }

  async updateUserAndTracker(name: string, action: 'add' | 'remove'): Promise<void> {
    const user = this.user!;
    if (action === 'remove') delete user.connect?.[name];
    else {
      user.connect ??= {};
      user.connect[name] = { status: 'on', on: true, off: false, active: true } as { active: boolean };
    }
    await this.updateTrackers(name, action);
  }

  async updateTrackers(name: string, action: 'add' | 'remove'): Promise<void> {
    if (!this.integrationsUpdating.includes(name)) this.userService.lockdownIntegrations(name, this.updateCount);
    if (this.activityService.stepTrackers.includes(name)) {
      const trackers = this.stepTrackerList(true)!;
      this.defaultTracker =
        action === 'remove'
          ? removeStepTracker(trackers, name, this.defaultTracker)
          : addStepTracker(trackers, name, this.defaultTracker);
    }
    await this.setUser();
  }

  async setUser(): Promise<void> {
    await this.userService.cacheUser(this.user).catch((err: unknown) => this.logger.log('member not stored ', err));
    this.userService.user = this.user;
    await this.dismissLoader();
  }

  async logSteps(): Promise<void> {
    const modal = await this.nav.createModal('LogStepsPage');
    this.activityService.updateWeeks = true;
    this.activityService.updateMonths = true;
    await modal?.present();
  }

  async setDefaultTracker(): Promise<void> {
    this.activityService.defaultTracker = this.defaultTracker;
    await this.nav.push('DefaultTrackerPage', { default: this.defaultTracker, user: this.user });
  }

  isUpdating(name: string): boolean {
    return this.integrationsUpdating.includes(name);
  }

  private tracking(): Record<string, unknown> | undefined {
    return (this.user?.settings as { tracking?: Record<string, unknown> } | undefined)?.tracking;
  }

  /** The member's steps trackers, created when asked to. */
  private stepTrackerList(create: boolean): StepTrackerEntry[] | null {
    const user = this.user;
    if (!user) return null;
    const tracking = this.tracking();
    const list = tracking?.['trackers'];
    if (Array.isArray(list)) return list as StepTrackerEntry[];
    if (!create) return null;
    user.settings ??= {};
    const settings = user.settings as { tracking?: Record<string, unknown> };
    settings.tracking ??= {};
    const created: StepTrackerEntry[] = [];
    settings.tracking['trackers'] = created;
    return created;
  }

  private setTrackingValue(path: string, value: number | undefined): void {
    const field = path.split('.').pop()!;
    if (!this.user) return;
    this.user.settings ??= {};
    const settings = this.user.settings as { tracking?: Record<string, unknown> };
    settings.tracking ??= {};
    settings.tracking[field] = value;
  }

  private patchQuietly(path: string, value: number): void {
    void this.handlePatchAndSet(path, value).catch(() => undefined);
  }

  private switchOn(index: number): void {
    const entry = this.integrations?.list[index];
    if (entry) Object.assign(entry, { on: true, off: false, status: 'on' });
  }

  private switchOff(index: number, toggle: ToggleControl): void {
    toggle.checked = false;
    const entry = this.integrations?.list[index];
    if (entry) Object.assign(entry, { on: false, off: true, status: 'off' });
  }

  private async showLoader(): Promise<void> {
    const loader = await this.loadingCtrl.create({ spinner: null, showBackdrop: false, cssClass: 'custom-loader' });
    this.loader = loader;
    this.loaderShown = true;
    await loader.present();
  }

  private async dismissLoader(): Promise<void> {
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
          handler: () => {
            this.targetBurn = this.startingTargetBurn ?? null;
          },
        },
      ],
    });
    await alert.present();
  }

  private async tellNotConnected(kind: HealthKind): Promise<void> {
    const store = kind === 'android' ? 'Google Fit' : 'Apple Health';
    const alert = await this.alerts.create({
      header: `${store} not connected`,
      message: `Quorvi could not read your ${store} data. Allow Quorvi to read it, then try again.`,
      buttons: ['Okay'],
    });
    await alert.present();
  }
}
