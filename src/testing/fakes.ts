/*
 * Test doubles for the platform layer, so that code injecting those services runs without a device
 * or a browser shell. `createPlatformFakes` builds a set and `providePlatformFakes` binds those
 * same objects to the injection tokens, so a test keeps the set to prepare state beforehand and to
 * read what the code did afterwards. State sits in public fields: stored values, recorded calls,
 * and switches that make an operation reject. The navigation and notify fakes are not in the set;
 * a test that needs them constructs them itself.
 */
import { EmailComposer, WebEmailComposer } from '../platform/email-composer';
import { RatingPrompt, SimulatedRatingPrompt } from '../platform/rating-prompt';
import { signal, type Provider } from '@angular/core';
import { ToastController } from '../services/navigation/overlays/toast-controller';
import type { NotifyService } from '../services/notifications/notify.service';
import { Subject, type Observable, type Subscription } from 'rxjs';
import { AppLifecycle, type BackButtonEvent } from '../platform/app-lifecycle';
import { BackgroundAudio, SimulatedBackgroundAudio } from '../platform/background-audio';
import {
  PushNotifications,
  type InFocusDisplay,
  type OpenedPush,
  type PushIds,
  type ReceivedPush,
} from '../platform/push-notifications';
import { DeviceInfo, type DeviceFacts } from '../platform/device-info';
import { FileStore } from '../platform/file-store';
import { BackgroundHealthBridge, SimulatedBackgroundHealth } from '../platform/background-health';
import { HealthStore, SimulatedHealthStore } from '../platform/health-store';
import { KeepAwake } from '../platform/keep-awake';
import { BackgroundMode, SimulatedBackgroundMode } from '../platform/background-mode';
import { KeyValueStore } from '../platform/key-value-store';
import { LocalNotifications, SimulatedLocalNotifications } from '../platform/local-notifications';
import { ScreenOrientation, type OrientationLock, type ScreenOrientationType } from '../platform/screen-orientation';
import { SecureKeyStore } from '../platform/secure-key-store';
import { SplashScreen } from '../platform/splash-screen';
import { StatusBar, type StatusBarStyle } from '../platform/status-bar';
import { MemoryFileStore } from './memory-file-store';
import { findPage } from '../app/pages';
import type { PageName } from '../services/navigation/page-names';
import type { NavOptions } from '@ionic/core';

/**
 * Values are cloned on the way in and on the way out, so changing an object after `set` or after
 * `get` does not alter what is stored. A value that cannot be cloned, such as a function, makes
 * `set` reject and leaves the old entry in place.
 */
export class MemoryKeyValueStore extends KeyValueStore {
  readonly map = new Map<string, unknown>();
  /**
   * Operations named here reject until the name is taken out again. With 'set' added, `set('a',
   * 1)` rejects with "set failed" and 'a' keeps its former value, while `get` still works.
   */
  failing = new Set<'get' | 'set' | 'remove' | 'clear' | 'keys'>();
  /** What the synchronous hint says, set by a test apart from what the map holds. */
  hint = false;
  /**
   * Reads neither the map nor `failing`, so `clear` leaves the hint as it was.
   */
  memberKeptHint(): boolean {
    return this.hint;
  }
  async ready(): Promise<void> {}
  async get<T = unknown>(key: string): Promise<T | null> {
    await this.check('get');
    // A missing key and a stored null both come back as null. The cast checks nothing: the
    // caller's `T` has to match what was stored.
    return (this.map.has(key) ? structuredClone(this.map.get(key)) : null) as T | null;
  }
  async set(key: string, value: unknown): Promise<void> {
    await this.check('set');
    this.map.set(key, structuredClone(value));
  }
  async remove(key: string): Promise<void> {
    await this.check('remove');
    this.map.delete(key);
  }
  async clear(): Promise<void> {
    await this.check('clear');
    this.map.clear();
  }
  async keys(): Promise<string[]> {
    await this.check('keys');
    return [...this.map.keys()];
  }
  /**
   * Reports failure through the returned promise instead of throwing, so each caller must await it
   * before touching the map; without the await the change would go through although the operation
   * was meant to fail.
   */
  private check(op: 'get' | 'set' | 'remove' | 'clear' | 'keys'): Promise<void> {
    return this.failing.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve();
  }
}

/**
 * Clones and fails the same way as the key-value fake, but with a map and a `failing` set of its
 * own, so one store can be broken while the other keeps working.
 */
export class MemorySecureKeyStore extends SecureKeyStore {
  readonly map = new Map<string, unknown>();
  failing = new Set<'get' | 'set' | 'remove' | 'keys'>();
  async set(key: string, value: unknown): Promise<void> {
    await this.check('set');
    this.map.set(key, structuredClone(value));
  }
  async get<T = unknown>(key: string): Promise<T | null> {
    await this.check('get');
    return (this.map.has(key) ? structuredClone(this.map.get(key)) : null) as T | null;
  }
  async remove(key: string): Promise<void> {
    await this.check('remove');
    this.map.delete(key);
  }
  async keys(): Promise<string[]> {
    await this.check('keys');
    return [...this.map.keys()];
  }
  private check(op: 'get' | 'set' | 'remove' | 'keys'): Promise<void> {
    return this.failing.has(op) ? Promise.reject(new Error(`${op} failed`)) : Promise.resolve();
  }
}

export class FakeDeviceInfo extends DeviceInfo {
  /**
   * A test may change these at any time; the next `facts` call shows it. Callers get a copy, so
   * their edits do not come back here.
   */
  facts_: DeviceFacts = {
    uuid: 'device-1',
    platform: 'ios',
    model: 'iPhone',
    manufacturer: 'Apple',
    osVersion: '17.0',
    isVirtual: false,
    isIpad: false,
    appVersion: '1.4.0',
  };
  /** When set, `facts` rejects (the version cannot be read). */
  failFacts = false;
  async facts(): Promise<DeviceFacts> {
    if (this.failFacts) throw new Error('no device facts');
    return { ...this.facts_ };
  }
  async ready(): Promise<void> {}
}

export class FakeStatusBar extends StatusBar {
  styles: StatusBarStyle[] = [];
  /**
   * Protected, so outside code gets here only through the base class. Styles are kept in order,
   * repeats included.
   */
  protected async applyStyle(style: StatusBarStyle): Promise<void> {
    this.styles.push(style);
  }
  async show(): Promise<void> {}
  async hide(): Promise<void> {}
  async setBackgroundColor(): Promise<void> {}
}

export class FakeSplashScreen extends SplashScreen {
  shows = 0;
  async show(): Promise<void> {
    this.shows++;
  }
  async hide(): Promise<void> {}
}

export class FakeScreenOrientation extends ScreenOrientation {
  type: ScreenOrientationType = 'portrait-primary';
  /**
   * Lock requests in order, with null standing for an unlock: a lock followed by an unlock leaves
   * two entries, the orientation and then null. Neither one changes `type`; only `rotate` does.
   */
  locks: (OrientationLock | null)[] = [];
  /**
   * Must be declared before `changes`, since field initializers run from top to bottom. A plain
   * Subject replays nothing, so a late subscriber has to ask `current` for the present type.
   */
  private readonly changed = new Subject<ScreenOrientationType>();
  readonly changes = this.changed.asObservable();
  current(): ScreenOrientationType {
    return this.type;
  }
  async lock(orientation: OrientationLock): Promise<void> {
    this.locks.push(orientation);
  }
  async unlock(): Promise<void> {
    this.locks.push(null);
  }
  rotate(type: ScreenOrientationType): void {
    // Set before the emit, so that a subscriber calling `current` while handling the change
    // already sees the new type. Rotating to the same type emits again.
    this.type = type;
    this.changed.next(type);
  }
}

export class FakeAppLifecycle extends AppLifecycle {
  /**
   * These three are Subjects behind an Observable type, so a test has to cast them back to call
   * `next`.
   */
  readonly pause: Observable<void> = new Subject<void>();
  readonly resume: Observable<void> = new Subject<void>();
  readonly backButton: Observable<BackButtonEvent> = new Subject<BackButtonEvent>();
  reloads = 0;
  reload(): void {
    this.reloads++;
  }
}

export class FakePush extends PushNotifications {
  /**
   * A test delivers a push by calling `next` on these; only handlers subscribed at that moment
   * receive it.
   */
  readonly received = new Subject<ReceivedPush>();
  readonly opened = new Subject<OpenedPush>();
  subscribed = true;
  /**
   * Null makes `getIds` reject, as before the service has started. `startInit` does not fill it
   * in, so a test sets it by hand.
   */
  ids: PushIds | null = { userId: 'push-user-1', pushToken: 'push-token-1' };
  async startInit(): Promise<void> {}
  async setInFocusDisplay(_display: InFocusDisplay): Promise<void> {}
  async endInit(): Promise<void> {}
  async setSubscription(on: boolean): Promise<void> {
    this.subscribed = on;
  }
  async getIds(): Promise<PushIds> {
    if (!this.ids) throw new Error('push not started');
    return this.ids;
  }
}

export class FakeKeepAwake extends KeepAwake {
  awake = false;
  /** When set, `keepAwake` rejects as a device that refuses. */
  refuse = false;
  async keepAwake(): Promise<void> {
    // Thrown before `awake` is touched, so a refused call leaves the earlier state as it was.
    // `allowSleep` ignores `refuse`.
    if (this.refuse) throw new Error('wake lock refused');
    this.awake = true;
  }
  async allowSleep(): Promise<void> {
    this.awake = false;
  }
  async isKeptAwake(): Promise<boolean> {
    return this.awake;
  }
}

export interface FakeToast {
  options: Record<string, unknown>;
  presented: boolean;
  dismissed: boolean;
  present(): Promise<void>;
  dismiss(): Promise<boolean>;
  onDidDismiss(): Promise<{ role?: string }>;
}

/** Records every toast the code creates; `dismiss` settles `onDidDismiss` as Ionic does. */
export class FakeToastController {
  readonly toasts: FakeToast[] = [];
  async create(options: Record<string, unknown>): Promise<FakeToast> {
    // The promise executor runs synchronously, so `done` is assigned before the toast exists and
    // the `!` holds.
    let done!: (v: { role?: string }) => void;
    const closed = new Promise<{ role?: string }>((resolve) => (done = resolve));
    const toast: FakeToast = {
      options,
      presented: false,
      dismissed: false,
      // `presented` stays true after a dismissal; a toast is on screen when it is presented and
      // not dismissed.
      async present() {
        toast.presented = true;
      },
      async dismiss() {
        // A second dismissal returns false and settles nothing. A toast that was never presented
        // can still be dismissed.
        if (toast.dismissed) return false;
        toast.dismissed = true;
        done({ role: 'cancel' });
        return true;
      },
      // Every call returns the same promise, so code that starts waiting after the dismissal still
      // gets the role.
      onDidDismiss: () => closed,
    };
    this.toasts.push(toast);
    return toast;
  }
}

export interface PlatformFakes {
  files: MemoryFileStore;
  kv: MemoryKeyValueStore;
  secure: MemorySecureKeyStore;
  device: FakeDeviceInfo;
  statusBar: FakeStatusBar;
  splash: FakeSplashScreen;
  orientation: FakeScreenOrientation;
  toasts: FakeToastController;
  backgroundAudio: SimulatedBackgroundAudio;
  keepAwake: FakeKeepAwake;
  backgroundMode: SimulatedBackgroundMode;
  notifications: SimulatedLocalNotifications;
  health: SimulatedHealthStore;
  backgroundHealth: SimulatedBackgroundHealth;
  rating: SimulatedRatingPrompt;
  mail: WebEmailComposer;
}

/**
 * Each call makes new objects, so calling it per test keeps stored values and records from
 * carrying over.
 */
export function createPlatformFakes(): PlatformFakes {
  // Created ahead of the rest because two fakes are built on them: background health gets this
  // same secure store, and the mail composer this same file store.
  const secure = new MemorySecureKeyStore();
  const files = new MemoryFileStore();
  return {
    files,
    kv: new MemoryKeyValueStore(),
    secure,
    device: new FakeDeviceInfo(),
    statusBar: new FakeStatusBar(),
    splash: new FakeSplashScreen(),
    orientation: new FakeScreenOrientation(),
    toasts: new FakeToastController(),
    backgroundAudio: new SimulatedBackgroundAudio(),
    keepAwake: new FakeKeepAwake(),
    backgroundMode: new SimulatedBackgroundMode(),
    notifications: new SimulatedLocalNotifications(),
    health: new SimulatedHealthStore(),
    backgroundHealth: new SimulatedBackgroundHealth(secure),
    rating: new SimulatedRatingPrompt(),
    mail: new WebEmailComposer(files, null),
  };
}

/**
 * `useValue` hands out the very objects in `f`, so a switch flipped on `f` after injection still
 * takes effect.
 */
export function providePlatformFakes(f: PlatformFakes): Provider[] {
  return [
    { provide: FileStore, useValue: f.files },
    { provide: KeyValueStore, useValue: f.kv },
    { provide: SecureKeyStore, useValue: f.secure },
    { provide: DeviceInfo, useValue: f.device },
    { provide: StatusBar, useValue: f.statusBar },
    { provide: SplashScreen, useValue: f.splash },
    { provide: ScreenOrientation, useValue: f.orientation },
    { provide: ToastController, useValue: f.toasts },
    { provide: BackgroundAudio, useValue: f.backgroundAudio },
    { provide: KeepAwake, useValue: f.keepAwake },
    { provide: BackgroundMode, useValue: f.backgroundMode },
    { provide: LocalNotifications, useValue: f.notifications },
    { provide: HealthStore, useValue: f.health },
    { provide: BackgroundHealthBridge, useValue: f.backgroundHealth },
    { provide: RatingPrompt, useValue: f.rating },
    { provide: EmailComposer, useValue: f.mail },
  ];
}

/** `NavService.pageNamed` over the app's page table, without its log. */
export const tablePageName = (name: unknown): PageName | undefined =>
  typeof name === 'string' && findPage(name)?.name === name ? (name as PageName) : undefined;

/** A nav stack of page names, for code that drives `NavService`. */
export class FakeNav {
  readonly pageNamed = tablePageName;
  /**
   * An unknown name resolves to undefined instead of rejecting.
   */
  readonly pageNamedLater = (name: unknown) => Promise.resolve(tablePageName(name));
  /**
   * The array is kept, not copied, so `push` and `remove` change the one the test passed in.
   */
  constructor(public stack: string[]) {}
  pushed: { name: string; params: Record<string, unknown>; opts?: NavOptions }[] = [];
  async push(name: string, params: Record<string, unknown> = {}, opts?: NavOptions) {
    // The `opts` key is left out when no options were given, so a strict comparison need not
    // expect it. The name is not checked against the page table.
    this.pushed.push({ name, params, ...(opts ? { opts } : {}) });
    this.stack.push(name);
    return true;
  }
  async remove(at: number) {
    // Removing at 1 from ['A', 'B', 'C'] leaves ['A', 'C']. An index past the end removes nothing
    // and still resolves true; `pushed` keeps its history either way.
    this.stack.splice(at, 1);
    return true;
  }
  async length() {
    return this.stack.length;
  }
}

/** The notify service's overlay hold and push handlers as the sign-in uses them; the first handler attached stays. */
export class FakeNotify implements Pick<
  NotifyService,
  'holdOverlays' | 'releaseOverlays' | 'attachOpened' | 'attachReceived' | 'replacePushHandlers'
> {
  readonly pushingNotification = signal(false);
  readonly notifyOpenedSubscription = signal<Subscription | null>(null);
  readonly notifyReceievedSubscription = signal<Subscription | null>(null);
  /**
   * A flag, not a count: after two holds a single release lifts the hold.
   */
  holdOverlays = () => this.pushingNotification.set(true);
  releaseOverlays = () => this.pushingNotification.set(false);
  /**
   * `subscribe` runs only while the slot is null, so a second attach opens no extra subscription.
   * An unsubscribed handler still fills the slot until `replacePushHandlers` swaps it.
   */
  attachOpened = (subscribe: () => Subscription) => this.notifyOpenedSubscription.update((s) => s ?? subscribe());
  attachReceived = (subscribe: () => Subscription) => this.notifyReceievedSubscription.update((s) => s ?? subscribe());
  replacePushHandlers = (opened: () => Subscription, received: () => Subscription) => {
    // Both old handlers are dropped before the new ones subscribe, so no push can reach an old and
    // a new handler together.
    this.notifyOpenedSubscription()?.unsubscribe();
    this.notifyReceievedSubscription()?.unsubscribe();
    this.notifyOpenedSubscription.set(opened());
    this.notifyReceievedSubscription.set(received());
  };
}
