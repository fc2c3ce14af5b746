/*
 * Drives the simulated push service by hand: a fake feed replaces the event stream and a map
 * replaces the browser's storage. Pushes given to the relay pass through the service's checks and
 * come out of its two observables, where arrays collect them. Each setup builds its own service
 * and store, so two services share ids only when a test hands both the same store.
 */
import { describe, expect, it } from 'vitest';
import { SimulatedPush, type OpenedPush, type PushFeed, type ReceivedPush } from './push-notifications';

const APP_ID = '0f8fad5b-d9cb-469f-a165-70867728950e';
const SENDER = '1a2b3c4d';

function memoryStore() {
  const items = new Map<string, string>();
  // A missing key must read as null, as in the browser's Storage, whereas a Map gives undefined.
  return { getItem: (k: string) => items.get(k) ?? null, setItem: (k: string, v: string) => void items.set(k, v) };
}

function setUp(store = memoryStore()) {
  // Stays null until startInit opens the feed, which is how a test can tell that building the
  // service connects nothing.
  let deliver: ((push: unknown) => void) | null = null;
  const feed: PushFeed = (d, connected) => {
    deliver = d;
    connected();
  };
  const push = new SimulatedPush(feed, store);
  const received: ReceivedPush[] = [];
  const opened: OpenedPush[] = [];
  // The subjects replay nothing, so both subscriptions must exist before the first push is
  // relayed.
  push.received.subscribe((r) => received.push(r));
  push.opened.subscribe((o) => opened.push(o));
  const relay = (push: unknown) => {
    if (!deliver) throw new Error('feed not connected');
    deliver(push);
  };
  return { push, received, opened, relay, store };
}

describe('SimulatedPush', () => {
  it('connects its feed only once the app starts it, and routes received and opened pushes', async () => {
    const { push, received, opened, relay } = setUp();
    expect(() => relay({ kind: 'received', notification: {} })).toThrow('feed not connected');

    await push.startInit(APP_ID, SENDER);
    // The display in force at delivery is copied into each push; without this call displayType
    // would be 'notification'.
    await push.setInFocusDisplay('none');
    await push.endInit();
    relay({
      kind: 'received',
      notification: { title: 'Hi', additionalData: { type: 'NEW_MESSAGE', conversation: 'c1' } },
    });
    relay({ kind: 'opened', notification: { additionalData: { type: 'WorkoutReminder' } } });
    // An unknown kind and a plain string both fail the shape check, so neither reaches an
    // observable.
    relay({ kind: 'bogus', notification: {} });
    relay('not a push');

    expect(received).toEqual([
      {
        payload: { title: 'Hi', additionalData: { type: 'NEW_MESSAGE', conversation: 'c1' } },
        isAppInFocus: true,
        displayType: 'none',
      },
    ]);
    expect(opened.map((o) => o.notification.payload.additionalData)).toEqual([{ type: 'WorkoutReminder' }]);
    expect(push.state()).toMatchObject({ started: true, initEnded: true, feedConnected: true });
  });

  it('drops received pushes while the subscription is off, but still delivers opened ones', async () => {
    const { push, received, opened, relay } = setUp();
    await push.startInit(APP_ID, SENDER);
    await push.setSubscription(false);
    relay({ kind: 'received', notification: { body: 'lost' } });
    relay({ kind: 'opened', notification: { body: 'tapped' } });
    await push.setSubscription(true);
    relay({ kind: 'received', notification: { body: 'kept' } });

    expect(received.map((r) => r.payload.body)).toEqual(['kept']);
    expect(opened.map((o) => o.notification.payload.body)).toEqual(['tapped']);
    // Only 'lost' counts, because an opened push is handled before the subscription is looked at.
    expect(push.state().dropped).toBe(1);
  });

  it('keeps the device ids of the install across restarts and refuses them before the start', async () => {
    const store = memoryStore();
    const first = setUp(store).push;
    await expect(first.getIds()).rejects.toThrow('not started');
    await first.startInit(APP_ID, SENDER);
    const ids = await first.getIds();
    expect(ids.userId).toMatch(/^[0-9a-f-]{36}$/);
    // The token is 32 random bytes at two hex digits each, so 7 becomes "07" and the length is 64.
    expect(ids.pushToken).toMatch(/^[0-9a-f]{64}$/);
    expect(await first.getIds()).toEqual(ids);

    const afterRestart = setUp(store).push;
    await afterRestart.startInit(APP_ID, SENDER);
    expect(await afterRestart.getIds()).toEqual(ids);

    const otherInstall = setUp().push;
    await otherInstall.startInit(APP_ID, SENDER);
    expect((await otherInstall.getIds()).userId).not.toBe(ids.userId);
  });

  it.each([
    ['an app id that is no GUID', 'quorvi', SENDER],
    ['a sender id that is not 8 hex digits', APP_ID, '12345'],
  ])('refuses to start with %s', async (_case, appId, sender) => {
    const { push } = setUp();
    await expect(push.startInit(appId, sender)).rejects.toThrow();
    // Both arguments are checked before the app id is stored, so even a valid app id with a bad
    // sender leaves the service unstarted.
    expect(push.state().started).toBe(false);
  });
});
