import { Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { exposeTestHooks } from '../environments/test-hooks';
import { environment } from '../environments/environment';

/** What the push service does itself with a push that arrives while the app is in front. */
export type InFocusDisplay = 'none' | 'notification' | 'inAppAlert';

/** A notification as the push service delivers it; `additionalData` is the app's own data. */
export interface PushPayload {
  notificationID?: string;
  title?: string;
  body?: string;
  type?: string;
  additionalData?: Record<string, unknown>;
}

export interface ReceivedPush {
  payload: PushPayload;
  isAppInFocus: boolean;
  displayType: InFocusDisplay;
}

export interface OpenedPush {
  notification: ReceivedPush;
  action: { type: 'Opened' };
}

export interface PushIds {
  /** The push service's id of this install; the server sends pushes to it. */
  userId: string;
  pushToken: string;
}

// Loaded on first use: the start registers for pushes only once the member's page is shown.
@Injectable({ providedIn: 'root', useFactory: () => new SimulatedPush(standInPushFeed(exposeTestHooks)) })
export abstract class PushNotifications {
  /** Starts registering with the app id and the second start argument (8 hexadecimal characters). */
  abstract startInit(appId: string, senderId: string): Promise<void>;
  /** Pushes that arrive while the app runs. */
  abstract readonly received: Observable<ReceivedPush>;
  /** Pushes the member opened from the system's notification list. */
  abstract readonly opened: Observable<OpenedPush>;
  abstract setInFocusDisplay(display: InFocusDisplay): Promise<void>;
  abstract endInit(): Promise<void>;
  /** Turns this device's subscription on or off; while off no pushes are delivered. */
  abstract setSubscription(on: boolean): Promise<void>;
  /** The ids of this install; rejects until the service has been started. */
  abstract getIds(): Promise<PushIds>;
}

/**
 * A test push relayed by the stand-in (`POST /__dev/push` takes it, `GET /__dev/push/events` streams it):
 * "received" arrives while the app runs, "opened" is the member tapping it in the notification list.
 */
export interface RelayedPush {
  kind: 'received' | 'opened';
  notification: PushPayload;
}

/** Connects to a source of relayed pushes for the rest of the app's run. */
export type PushFeed = (deliver: (push: unknown) => void, connected: () => void) => void;

export interface PushState {
  started: boolean;
  initEnded: boolean;
  appId: string | null;
  subscribed: boolean;
  inFocusDisplay: InFocusDisplay;
  feedConnected: boolean;
  ids: PushIds | null;
  received: ReceivedPush[];
  opened: OpenedPush[];
  dropped: number;
}

const IDS_KEY = 'quorvi.push.ids';
const GUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
const SENDER = /^[0-9a-f]{8}$/i;
const KEPT = 50;

function isRelayedPush(value: unknown): value is RelayedPush {
  const push = value as RelayedPush | null;
  return (
    !!push &&
    (push.kind === 'received' || push.kind === 'opened') &&
    !!push.notification &&
    typeof push.notification === 'object' &&
    !Array.isArray(push.notification)
  );
}

/**
 * The push service in a browser, which has none: pushes come from a feed (the stand-in's event stream)
 * once the app has started the service, and the device ids are made up once per install and kept.
 */
export class SimulatedPush extends PushNotifications {
  private readonly receivedSubject = new Subject<ReceivedPush>();
  private readonly openedSubject = new Subject<OpenedPush>();
  readonly received = this.receivedSubject.asObservable();
  readonly opened = this.openedSubject.asObservable();
  private appId: string | null = null;
  private initEnded = false;
  private subscribed = true;
  private inFocusDisplay: InFocusDisplay = 'notification';
  private feedOpened = false;
  private feedConnected = false;
  private history = { received: [] as ReceivedPush[], opened: [] as OpenedPush[], dropped: 0 };

  constructor(
    private readonly feed: PushFeed | null,
    private readonly store: Pick<Storage, 'getItem' | 'setItem'> = localStorage,
  ) {
    super();
  }

  async startInit(appId: string, senderId: string): Promise<void> {
    if (!GUID.test(appId)) throw new Error('The push app id is not a GUID');
    if (!SENDER.test(senderId)) throw new Error('The push sender id is not 8 hexadecimal characters');
    this.appId = appId;
    if (this.feed && !this.feedOpened) {
      this.feedOpened = true;
      this.feed(
        (push) => this.deliver(push),
        () => (this.feedConnected = true),
      );
    }
  }

  async setInFocusDisplay(display: InFocusDisplay): Promise<void> {
    this.inFocusDisplay = display;
  }

  async endInit(): Promise<void> {
    if (!this.appId) throw new Error('The push service was not started');
    this.initEnded = true;
  }

  async setSubscription(on: boolean): Promise<void> {
    this.subscribed = on;
  }

  async getIds(): Promise<PushIds> {
    if (!this.appId) throw new Error('The push service was not started');
    return { ...this.ids() };
  }

  state(): PushState {
    return structuredClone({
      started: this.appId !== null,
      initEnded: this.initEnded,
      appId: this.appId,
      subscribed: this.subscribed,
      inFocusDisplay: this.inFocusDisplay,
      feedConnected: this.feedConnected,
      ids: this.appId ? this.ids() : null,
      ...this.history,
    });
  }

  /** Hands one relayed push to the app; anything that is not one is ignored. */
  deliver(push: unknown): void {
    if (!isRelayedPush(push)) return;
    const notification: ReceivedPush = {
      payload: push.notification,
      isAppInFocus: typeof document === 'undefined' || document.visibilityState === 'visible',
      displayType: this.inFocusDisplay,
    };
    if (push.kind === 'opened') {
      // An opened push was shown earlier, so it reaches the app even if the subscription is off now.
      const opened: OpenedPush = { notification, action: { type: 'Opened' } };
      this.keep(this.history.opened, opened);
      this.openedSubject.next(opened);
    } else if (!this.subscribed) {
      this.history.dropped++;
    } else {
      this.keep(this.history.received, notification);
      this.receivedSubject.next(notification);
    }
  }

  private keep<T>(list: T[], item: T): void {
    list.push(item);
    if (list.length > KEPT) list.shift();
  }

  private ids(): PushIds {
    try {
      const stored = JSON.parse(this.store.getItem(IDS_KEY) ?? 'null') as PushIds | null;
      if (stored && typeof stored.userId === 'string' && typeof stored.pushToken === 'string') return stored;
    } catch {
      // Unreadable ids are made anew.
    }
    const token = Array.from(crypto.getRandomValues(new Uint8Array(32)), (b) => b.toString(16).padStart(2, '0')).join(
      '',
    );
    const ids = { userId: crypto.randomUUID(), pushToken: token };
    this.store.setItem(IDS_KEY, JSON.stringify(ids));
    return ids;
  }
}

const LOOPBACK = new Set(['localhost', '127.0.0.1', '[::1]']);

/**
 * The stand-in's push event stream, or null where there is none to ask. It is used in the e2e build
 * (`forTests`) and when the REST service is on this machine (an empty base address means the page's own
 * origin), which is the stand-in in development and the demo; a build for a real server never opens it.
 */
export function standInPushFeed(forTests: boolean): PushFeed | null {
  if (typeof EventSource === 'undefined') return null;
  const base = environment.apiBase.replace(/\/+$/, '');
  const host = new URL(base || '/', location.href).hostname;
  if (!forTests && !LOOPBACK.has(host)) return null;
  return (deliver, connected) => {
    const source = new EventSource(`${base}/__dev/push/events`);
    source.addEventListener('open', connected);
    source.addEventListener('message', (event: MessageEvent<string>) => {
      try {
        deliver(JSON.parse(event.data));
      } catch {
        // Not JSON: not a push.
      }
    });
  };
}
