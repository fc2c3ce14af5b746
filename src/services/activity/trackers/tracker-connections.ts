import { DestroyRef, Injectable, inject, signal } from '@angular/core';
import { AlertController } from '../../navigation/overlays/alert-controller';
import { DeviceInfo } from '../../../platform/device-info';
import { InAppBrowser, type BrowserWindow } from '../../../platform/in-app-browser';
import { QuorviBackgroundHealthPlugin } from '../../../plugins/quorvi-background-health';
import { ActivityService, type StepTrackerEntry } from '../activity.service';
import { InitService } from '../init.service';
import { IntegrationService, type TrackerRow } from '../integration.service';
import { Logger } from '../../infrastructure/logger.service';
import { WriteService } from '../../mechanisms/write.service';
import { StorageService } from '../../infrastructure/storage.service';
import { UserService, APPLE_AUTHORIZED_KEY, type HealthKind, type User } from '../../member/user.service';
import { integrationsCallback, isIntegrationsCallback, openableTrackerAddress } from './integrations-callback';
import { addStepTracker, removeStepTracker } from './step-trackers';

export type TrackerKey = { key: string };
export type TrackerQuery = { concern: 'user'; id: string };
/** The toggle control of a row, as far as the flows switch it back. */
export type ToggleControl = { checked: boolean };

const DEFAULT_UPDATE_COUNT = 30;

/** What a screen that shows the tracker rows does around the flows. */
export interface TrackerScreen {
  /** A connection starts; the screen may show that it works. */
  busy?(): Promise<void>;
  /** The connection or disconnection is over, whatever its outcome. */
  idle?(): Promise<void>;
  /** The member's default steps tracker after a change of the steps trackers. */
  defaultChanged?(current: StepTrackerEntry | null): void;
}

/** A new member record holding `trackers` as its steps trackers. */
function withStepTrackers(user: User, trackers: StepTrackerEntry[]): User {
  const settings = (user.settings ?? {}) as { tracking?: Record<string, unknown> };
  return { ...user, settings: { ...settings, tracking: { ...settings.tracking, trackers } } };
}

/**
 * The tracker rows of one screen and the flows behind their switches: a web tracker links through its
 * sign-in page in the in-app browser, the phone's health store through its own connection routine, and
 * a switch turned off unlinks. Each screen that shows the rows provides its own instance.
 */
@Injectable()
export class TrackerConnections {
  private readonly userService = inject(UserService);
  private readonly activityService = inject(ActivityService);
  private readonly integrationService = inject(IntegrationService);
  private readonly initService = inject(InitService);
  private readonly backgroundHealth = inject(QuorviBackgroundHealthPlugin);
  private readonly storage = inject(StorageService);
  private readonly browser = inject(InAppBrowser);
  private readonly device = inject(DeviceInfo);
  private readonly alerts = inject(AlertController);
  private readonly logger = inject(Logger);
  private readonly writes = inject(WriteService);
  private readonly platform = this.device.facts().then(
    (facts) => facts.platform === 'android',
    () => false,
  );

  /** The member the flows work for; each change makes a new record, handed back to `UserService`. */
  readonly #user = signal<User | null>(null);
  readonly user = this.#user.asReadonly();
  /** Moves when a tracker is locked or unlocked; the locks are a plain list of `UserService`. */
  readonly #locks = signal(0);
  readonly #list = signal<TrackerRow[]>([]);
  /** The tracker rows of the screen. */
  readonly list = this.#list.asReadonly();
  readonly #loading = signal(true);
  readonly loading = this.#loading.asReadonly();
  #updateCount = DEFAULT_UPDATE_COUNT;
  #screen: TrackerScreen = {};

  constructor() {
    const unlocked = this.userService.integrationRemoved.subscribe(() => this.#locks.update((n) => n + 1));
    inject(DestroyRef).onDestroy(() => unlocked.unsubscribe());
  }

  /** The screen that shows the rows, told when the flows start and end. */
  attach(screen: TrackerScreen): void {
    this.#screen = screen;
  }

  /** The member the flows work for, without building the rows again. */
  takeUser(user: User): void {
    this.#user.set(user);
  }

  /** Builds the rows from the member. */
  async load(user: User): Promise<void> {
    this.#user.set(user);
    this.#loading.set(true);
    this.#list.set(await this.integrationService.getList(user));
    this.#loading.set(false);
  }

  /** The tracker names locked as busy; the list lives in `UserService`, so a lock outlives the screen. */
  isUpdating(name: string): boolean {
    this.#locks();
    return this.userService.integrationsUpdating.includes(name);
  }

  /** A disconnection of this tracker is on its way: its switch waits for the answer. */
  isSending(name: string): boolean {
    return this.writes.busy(`tracker-${name}`);
  }

  /** A row's toggle changed by the member: on connects, off disconnects. */
  rowToggled(entry: TrackerRow, index: number, event: Event): void {
    const control = event.target as unknown as ToggleControl;
    const row = { ...entry, on: !!(event as CustomEvent<{ checked: boolean }>).detail?.checked };
    this.#list.update((list) => list.map((r, i) => (i === index ? row : r)));
    this.toggle(row, index, control);
  }

  toggle(entry: TrackerRow, index: number, toggle: ToggleControl): void {
    const key = { key: entry.name };
    const query: TrackerQuery = { concern: 'user', id: this.#user()?._id ?? '' };
    // The member's switch decides, whatever the row's `active` said when the list was built, so a
    // connected health store can be switched off.
    if (entry.on) void this.init(key, query, index, toggle);
    else void this.disconnect(key, query, index, toggle);
    this.activityService.markActivityChanged();
  }

  async init(key: TrackerKey, query: TrackerQuery, index: number, toggle: ToggleControl): Promise<void> {
    const android = await this.platform;
    const kind: HealthKind = android ? 'android' : 'apple';
    await this.#screen.busy?.();
    if (key.key.includes('apple') || key.key.includes('android')) {
      try {
        await this.initService.connectIntegration(android);
      } catch (err) {
        this.switchOff(index, toggle);
        await this.#screen.idle?.();
        this.logger.log('health store not connected ', err);
        await this.tellNotConnected(kind);
        return;
      }
      if (!android) void this.backgroundHealth.initializeSession().catch(() => undefined);
      if (kind === 'apple')
        void this.storage.setItem(APPLE_AUTHORIZED_KEY, true).catch((err: unknown) => this.logger.log(err));
      this.logAggTimestamp(kind);
      this.switchOn(index);
      await this.updateUserAndTracker(kind, 'add');
      return;
    }
    let href: string;
    try {
      href = await this.userService.initInt(key, query);
    } catch (err) {
      this.logger.log('error initting integration not apple/android', err);
      await this.#screen.idle?.();
      this.switchOff(index, toggle);
      await this.writes.tell(err);
      return;
    }
    const address = openableTrackerAddress(href);
    if (!address) {
      this.logger.log('refused a tracker address that is not https');
      await this.#screen.idle?.();
      this.switchOff(index, toggle);
      return;
    }
    let win: BrowserWindow;
    try {
      win = this.browser.open(address, { location: false, fullscreen: true });
    } catch (err) {
      this.logger.log('tracker sign-in not opened ', err);
      await this.#screen.idle?.();
      this.switchOff(index, toggle);
      return;
    }
    win.show();
    this.handleBrowser(win, key, index, toggle);
  }

  /** Records a sign-in that reaches the callback once; a later exit of the browser adds nothing. */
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
      void this.#screen.idle?.();
    });
  }

  logAggTimestamp(kind: HealthKind): void {
    const user = this.#user()!;
    const flag = kind === 'android' ? 'last_android_agg' : 'last_apple_agg';
    const next: User = { ...user, flags: { ...user.flags, [flag]: Math.floor(Date.now() / 1000) } };
    this.#user.set(next);
    this.userService.takeMember(next);
  }

  async disconnect(key: TrackerKey, query: TrackerQuery, index: number, toggle: ToggleControl): Promise<void> {
    const result = await this.writes.run(
      `tracker-${key.key}`,
      () => this.userService.deleteInt(key, query),
      // Still connected on the server: the row shows it so.
      { rollback: () => this.switchOn(index, toggle) },
    );
    if (!result.ok) return;
    const reply = result.value;
    if (key.key === 'apple')
      void this.storage.setItem(APPLE_AUTHORIZED_KEY, false).catch((err: unknown) => this.logger.log(err));
    this.#updateCount = reply ? (reply.count as number) : DEFAULT_UPDATE_COUNT;
    this.#patchRow(index, { on: false, off: true, status: 'off' });
    await this.updateUserAndTracker(key.key, 'remove');
  }

  async updateUserAndTracker(name: string, action: 'add' | 'remove'): Promise<void> {
    const user = this.#user()!;
    if (action === 'add') {
      const entry = { status: 'on', on: true, off: false, active: true } as { active: boolean };
      this.#user.set({ ...user, connect: { ...user.connect, [name]: entry } });
    } else if (user.connect) {
      const connect = { ...user.connect };
      delete connect[name];
      this.#user.set({ ...user, connect });
    }
    await this.updateTrackers(name, action);
  }

  async updateTrackers(name: string, action: 'add' | 'remove'): Promise<void> {
    if (!this.isUpdating(name)) {
      this.userService.lockdownIntegrations(name, this.#updateCount);
      this.#locks.update((n) => n + 1);
    }
    const user = this.#user();
    if (user && this.activityService.stepTrackers.includes(name)) {
      const trackers = this.stepTrackerList() ?? [];
      const current = trackers.find((t) => t.default) ?? null;
      const change =
        action === 'remove' ? removeStepTracker(trackers, name, current) : addStepTracker(trackers, name, current);
      this.#user.set(withStepTrackers(user, change.trackers));
      this.#screen.defaultChanged?.(change.current);
    }
    await this.setUser();
  }

  async setUser(): Promise<void> {
    const user = this.#user();
    await this.userService.cacheUser(user).catch((err: unknown) => this.logger.log('member not stored ', err));
    if (user) this.userService.takeMember(user);
    await this.#screen.idle?.();
  }

  /** The member's steps trackers, null when the member has no list. */
  stepTrackerList(): readonly StepTrackerEntry[] | null {
    const settings = this.#user()?.settings as { tracking?: Record<string, unknown> } | undefined;
    const list = settings?.tracking?.['trackers'];
    return Array.isArray(list) ? (list as StepTrackerEntry[]) : null;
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

  private switchOn(index: number, toggle?: ToggleControl): void {
    if (toggle) toggle.checked = true;
    this.#patchRow(index, { on: true, off: false, status: 'on' });
  }

  private switchOff(index: number, toggle: ToggleControl): void {
    toggle.checked = false;
    this.#patchRow(index, { on: false, off: true, status: 'off' });
  }

  #patchRow(index: number, change: Pick<TrackerRow, 'on' | 'off' | 'status'>): void {
    this.#list.update((list) => list.map((row, i) => (i === index ? { ...row, ...change } : row)));
  }
}
