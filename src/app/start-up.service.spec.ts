/*
 * Exercises the app's start from stored state to first page, push registration, update prompt and
 * download purge. Each test seeds the fake stores, runs `StartUp.start()` under fake timers,
 * answers the member refresh by hand and then reads the recorded navigation calls, HTTP requests
 * and stored values. Because time is faked, a start must be left pending while the test advances
 * the clock and flushes the request; awaiting it straight away would hang. Most tests go through
 * `keep` and `start`, while those that check a moment in the middle of the start drive the same
 * steps themselves.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../services/navigation/overlays/alert-controller';
import type { Subject } from 'rxjs';
import { Analytics, RecordingAnalytics } from '../platform/analytics';
import type { WebNetwork } from '../platform/network';
import { NavService } from '../services/navigation/nav.service';
import { NotifyService } from '../services/notifications/notify.service';
import { StorageService } from '../services/infrastructure/storage.service';
import { WorkoutDownloads } from '../services/downloads/workout-downloads';
import { UserService } from '../services/member/user.service';
import { BED_TOKEN, flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../testing/core-testbed';
import { fakeNetwork, provideFakeNetwork } from '../testing/fake-network';
import { tablePageName } from '../testing/fakes';
import { findPage, loadPage } from './pages';
import { PAGES } from './every-page';
import { ShellOverlays } from './shell-overlays.service';
import { ONBOARDING_DELAY, StartUp } from './start-up.service';
import { withDevice } from '../services/notifications/push-devices.service';

/**
 * Has one device and no `messaging_devices` list, so registration has to extend the first list and
 * create the second.
 */
const ME = { _id: 'u1', f_name: 'Dana', connect: { devices: ['old'] } };

describe('StartUp', () => {
  let bed: CoreTestBed;
  let network: WebNetwork;
  let nav: {
    push: ReturnType<typeof vi.fn>;
    setRoot: ReturnType<typeof vi.fn>;
    holdInput: ReturnType<typeof vi.fn>;
    pageNamed: typeof tablePageName;
    pageNamedLater: (name: unknown) => Promise<ReturnType<typeof tablePageName>>;
  };
  let alerts: { create: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    // Fake timers go in before any service is created, so timers the services set are under the
    // test's control from the beginning.
    vi.useFakeTimers();
    network = fakeNetwork('wifi');
    // Navigation is recorded, not performed: `setRoot` and `push` resolve to true, and page names
    // are looked up in the test table.
    nav = {
      push: vi.fn(async () => true),
      setRoot: vi.fn(async () => true),
      holdInput: vi.fn(async () => undefined),
      pageNamed: tablePageName,
      pageNamedLater: async (name) => tablePageName(name),
    };
    alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    TestBed.configureTestingModule({
      providers: [
        ...provideFakeNetwork(network),
        { provide: NavService, useValue: nav },
        { provide: AlertController, useValue: alerts },
        { provide: Analytics, useValue: new RecordingAnalytics() },
      ],
    });
    bed = setupCoreTestBed();
    // A device signed in only where a test keeps a member.
    bed.secure.map.delete('token');
    // A real iOS device on 1.5.0 is the base case: new enough to skip the purge below 1.4, and
    // older than the 1.10 and 2.0 used by the update prompts.
    bed.device.facts_ = { ...bed.device.facts_, platform: 'ios', isVirtual: false, appVersion: '1.5.0' };
    vi.spyOn(TestBed.inject(ShellOverlays), 'checkForRecentAchievements').mockResolvedValue();
    for (const level of ['log', 'error', 'debug'] as const)
      vi.spyOn(console, level).mockImplementation(() => undefined);
  });

  // Code the start began to load (the member's services, the downloads) lands within its test, not after
  // its bed is gone.
  afterEach(async () => {
    // Pending imports are settled while the fake clock is still installed; the real one comes back
    // last.
    await vi.dynamicImportSettled();
    vi.useRealTimers();
  });
  // The code the start loads beside the first page, loaded ahead so that fake time can drive it.
  beforeAll(() =>
    Promise.all([
      import('./version-check.service'),
      import('./connection.service'),
      import('./shell-push.service'),
      import('../services/notifications/push-devices.service'),
      import('../services/member/auth.service'),
      import('../services/navigation/overlays/open-overlays'),
      import('../services/downloads/download.service'),
      import('../services/downloads/download-records'),
      import('../services/member/session-end.service'),
      import('../services/member/drafts.service'),
      import('../services/member/onboarding.service'),
    ]),
  );
  // The start loads the likely first page's code in the background; let it finish before the test
  // environment goes, or its late imports fail the run.
  afterAll(() => Promise.all(['TabsPage', 'PreLoginPage'].map((name) => loadPage(findPage(name)!))));

  /** A member kept on the device: stored, and the store's hint says so. */
  function keep(value: unknown) {
    bed.kv.map.set('quorviUser', value);
    bed.secure.map.set('token', BED_TOKEN);
    bed.kv.hint = true;
  }

  /** Starts the app and answers the member refresh with `reply` (an object) or a failure status. */
  async function start(reply?: object | number) {
    // Kept as a promise and awaited only at the end, because the start cannot finish until the
    // clock moves and the request is answered.
    const done = TestBed.inject(StartUp).start();
    // A first page drawn early is painted before the start goes on.
    await vi.advanceTimersByTimeAsync(40);
    await flushMicrotasks(60);
    if (reply !== undefined) {
      // `expectOne` fails on zero or several requests, so each start given a reply also proves
      // that exactly one refresh was sent.
      const req = bed.http.expectOne((r) => r.url === '/api/v0/user/me/init');
      if (typeof reply === 'number') req.flush({ message: 'no' }, { status: reply, statusText: 'x' });
      else req.flush(reply);
      await vi.advanceTimersByTimeAsync(100);
      // A failed refresh is retried by the REST client; keep failing the same way.
      for (let i = 0; i < 5 && typeof reply === 'number'; i++) {
        for (const again of bed.http.match((r) => r.url === '/api/v0/user/me/init'))
          again.flush({}, { status: reply, statusText: 'x' });
        await vi.advanceTimersByTimeAsync(2000);
      }
    }
    await done;
    // Work that the start leaves running after it resolves gets another 100 ms before the
    // assertions.
    await vi.advanceTimersByTimeAsync(100);
  }

  // Names of the root pages in the order they were set, so a test can tell a page that was
  // replaced from one shown alone.
  const roots = () => nav.setRoot.mock.calls.map((c) => c[0]);

  describe('root page', () => {
    it.each([
      ['a stored member', true, 'OfflineWorkoutsPage'],
      ['no stored member', false, 'PreLoginPage'],
    ])('offline with %s is %s, and nothing is sent', async (_what, stored, root) => {
      if (stored) keep({ me: ME });
      // The network is gone before the start begins, so both cases settle the page from stored
      // data and must also leave `offlineMode` set to true.
      await network.setType('none');
      await start();
      expect(roots()).toEqual([root]);
      expect(bed.kv.map.get('offlineMode')).toBe(true);
      bed.http.expectNone(() => true);
    });

    it('takes a connection lost while the stores open as no network: the offline list, and nothing sent', async () => {
      keep({ me: ME });
      // Not awaited yet: the call runs up to its first await, and the connection is dropped on the
      // next statement.
      const done = start();
      // The browser reports the loss only after the start has read the connection.
      void network.setType('none');
      await done;
      expect(roots()).toEqual(['OfflineWorkoutsPage']);
      bed.http.expectNone(() => true);
    });

    // Taken from the page table so the test survives renamed pages. PreLoginPage is left out
    // because it is the fallback, and a match on it would prove nothing.
    const builtPage = PAGES.find((p) => p.loadComponent && p.name !== 'PreLoginPage')!.name;
    it.each([
      ['an onboarding step that is a built page', { onboardingStep: builtPage }, builtPage],
      ['an onboarding step that names no built page', { onboardingStep: 'NoSuchStepPage' }, 'PreLoginPage'],
      ['no onboarding record', null, 'PreLoginPage'],
    ])('online without a member and %s (%j) opens %s', async (_what, temp, root) => {
      // The row with null stores nothing, which is how a device without an onboarding record
      // looks.
      if (temp) void TestBed.inject(StorageService).setItem('tempUser', temp);
      await start();
      // The sign-in page is drawn before the stores open, and replaced only by another page.
      expect(roots()).toEqual(root === 'PreLoginPage' ? [root] : ['PreLoginPage', root]);
      bed.http.expectNone((r) => r.url.endsWith('/init'));
    });

    // The same leftover token is dropped or kept depending on where the start ends: an onboarding
    // step still needs it, the signed-out page does not.
    it.each([
      ['the signed-out page removes it', null, 'PreLoginPage', false],
      ['an onboarding step goes on with it', { onboardingStep: builtPage }, builtPage, true],
    ])('a token kept without a member: %s', async (_what, temp, root, kept) => {
      const storage = TestBed.inject(StorageService);
      void storage.setItem('token', 'kept-token-1', true);
      if (temp) void storage.setItem('tempUser', temp);
      // The writes above are not awaited, so the clock is moved on before the start reads the
      // stores.
      await vi.advanceTimersByTimeAsync(1000);
      const done = TestBed.inject(StartUp).start();
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(roots().at(-1)).toBe(root);
      expect(bed.secure.map.has('token')).toBe(kept);
      // Storage must agree with the secure map: reading a removed token rejects with this object
      // and does not resolve to an empty value.
      if (!kept) await expect(storage.getItem('token', true)).rejects.toEqual({ Error: 'Not found' });
    });

    // Pairs the real state with the hint in all four combinations. A wrong hint may cost an extra
    // first page or delay one, but the last page has to follow what is stored.
    it.each([
      ['kept, and the hint knows it', true, true, ['TabsPage']],
      ['kept, and the hint lost', true, false, ['PreLoginPage', 'TabsPage']],
      ['gone, the hint left behind', false, true, ['PreLoginPage']],
      ['new device', false, false, ['PreLoginPage']],
    ])(
      'a member %s: the right first pages, none taking a tap until the start confirms it',
      async (_what, stored, hint, pages) => {
        // The hint is set after `keep`, which would otherwise leave it true for the row where it
        // was lost.
        if (stored) keep({ me: ME });
        bed.kv.hint = hint;
        const done = TestBed.inject(StartUp).start();
        // Before any store has answered, only the hint has been read.
        expect(roots()).toEqual(hint ? [] : ['PreLoginPage']);
        await vi.advanceTimersByTimeAsync(40);
        await flushMicrotasks(60);
        if (stored)
          bed.http.expectOne((r) => r.url === '/api/v0/user/me/init').flush({ me: ME, onboarding_state: 'TabsPage' });
        await vi.advanceTimersByTimeAsync(100);
        await done;
        expect(roots()).toEqual(pages);
        const holds = nav.holdInput.mock.calls;
        // With a hint no early page is drawn, so there is no input to hold. Otherwise the hold
        // begins with `[true]` and ends with `[false]`, and a member found in between adds `[true,
        // true]`.
        if (hint) expect(holds).toEqual([]);
        // An early sign-in page is hidden as soon as a kept member is found behind it.
        else expect(holds).toEqual(stored ? [[true], [true, true], [false]] : [[true], [false]]);
      },
    );

    // Only a 401 ends the session: the stored member goes and the sign-in page shows. A 500 leaves
    // the member stored and opens the home.
    it.each([
      [401, 'PreLoginPage'],
      [500, 'TabsPage'],
    ])('a refresh failing with %i ends on %s alone, without push registration', async (status, root) => {
      keep({ me: ME });
      await TestBed.inject(StorageService).setItem('token', 'kept-token', true);
      await start(status);
      // The sign-out of a 401 shows the pre-login page itself, and the start sets no second one.
      expect([...roots(), ...nav.push.mock.calls.map((c) => c[0])]).toEqual([root]);
      bed.http.expectNone((r) => r.url.endsWith('/settings'));
      expect(bed.kv.map.has('quorviUser')).toBe(status !== 401);
    });

    it('a refresh that fails as the connection goes ends on the offline list', async () => {
      keep({ me: ME });
      const done = TestBed.inject(StartUp).start();
      // Microtasks are flushed without moving the clock, which is enough for the request to go out
      // while the network still reads as wifi.
      await flushMicrotasks(60);
      const req = bed.http.expectOne((r) => r.url === '/api/v0/user/me/init');
      // The start read a connection; it is gone by the time the request fails.
      await network.setType('none');
      req.flush({}, { status: 504, statusText: 'Gateway Timeout' });
      // Retries are failed with the same status until they stop, so the start has to decide on the
      // lost connection and not on a late success.
      for (let i = 0; i < 5; i++) {
        for (const again of bed.http.match((r) => r.url === '/api/v0/user/me/init'))
          again.flush({}, { status: 504, statusText: 'Gateway Timeout' });
        await vi.advanceTimersByTimeAsync(2000);
      }
      await done;
      expect(roots()).toEqual(['OfflineWorkoutsPage']);
      expect(bed.kv.map.get('offlineMode')).toBe(true);
    });

    it('a refresh whose reply has no member keeps the stored member on the home, and asks nothing with a missing id', async () => {
      // The score is an extra field on the stored member; the reply below carries a state but no
      // `me`, so anything known about the member must come from storage.
      keep({ me: { ...ME, score: { value: 73 } } });
      await start({ onboarding_state: 'TabsPage' });
      expect(roots()).toEqual(['TabsPage']);
      expect(TestBed.inject(UserService).user()).toMatchObject({ _id: 'u1', f_name: 'Dana' });
      expect(bed.kv.map.get('quorviUser')).toMatchObject({ me: { _id: 'u1', f_name: 'Dana' } });
      // Fifteen seconds let delayed requests go out; one built from a missing id would have
      // 'undefined' in its URL.
      await vi.advanceTimersByTimeAsync(15_000);
      bed.http.expectNone((r) => r.url.includes('undefined'));
    });

    // A reply without any state counts as finished, just like the two page names.
    it.each(['TabsPage', 'TrainingPage', undefined])(
      'a finished onboarding (%s) is the home, nothing pushed',
      async (state) => {
        keep({ me: ME });
        await start({ me: ME, onboarding_state: state });
        expect(roots()).toEqual(['TabsPage']);
        expect(nav.push).not.toHaveBeenCalled();
        // The flag must be down, or the app would go on treating a push as being opened.
        expect(TestBed.inject(NotifyService).pushingNotification()).toBe(false);
      },
    );

    it('pushes the stored onboarding step above the home 25 ms later', async () => {
      keep({ me: ME });
      const temp = { onboardingStep: 'HealthPage', goal: 'fit' };
      // The stored step, HealthPage, differs from the server's GoalsPage, so the final assertion
      // shows that the stored one wins.
      void TestBed.inject(StorageService).setItem('tempUser', temp);
      const done = TestBed.inject(StartUp).start();
      await flushMicrotasks(60);
      bed.http.expectOne((r) => r.url === '/api/v0/user/me/init').flush({ me: ME, onboarding_state: 'GoalsPage' });
      // Looks 5 ms before the delay ends and, after 10 more, 5 ms past it. With the 25 ms of the
      // title that is 20 and 30 ms.
      await vi.advanceTimersByTimeAsync(ONBOARDING_DELAY - 5);
      expect(roots()).toEqual(['TabsPage']);
      expect(TestBed.inject(NotifyService).pushingNotification()).toBe(true);
      await vi.advanceTimersByTimeAsync(10);
      // The whole stored record travels as `user`, so answers such as `goal` reach the step's page
      // along with its name.
      expect(nav.push).toHaveBeenCalledWith(
        'HealthPage',
        { fromLogin: true, user: temp },
        { direction: 'forward', animated: true },
      );
      // The push registration that ends the start waits for the painted home.
      await vi.advanceTimersByTimeAsync(100);
      await done;
      expect(TestBed.inject(NotifyService).pushingNotification()).toBe(false);
    });

    it.each([
      ['a stored questionnaire', { onboardingStep: 'HealthPage' }],
      ['none stored', null],
    ])('a member in onboarding (%s) is not shown the welcome video on the home below the step', async (_what, temp) => {
      // The video has not been seen, so onboarding is the reason it must be withheld.
      const member = { ...ME, flags: { seen_welcome_video: false } };
      keep({ me: member });
      if (temp) void TestBed.inject(StorageService).setItem('tempUser', temp);
      const { OnboardingService } = await import('../services/member/onboarding.service');
      const onboarding = TestBed.inject(OnboardingService);
      // The home asks as it is created, which can be before the step is pushed.
      const askedWhenDrawn: boolean[] = [];
      // Asks at the moment the root is set, as a newly created home would; asking after the start
      // could miss a flag that was set too late.
      nav.setRoot.mockImplementation(async () => {
        askedWhenDrawn.push(onboarding.takeWelcomeVideo());
        return true;
      });
      await start({ me: member, onboarding_state: 'GoalsPage' });
      expect(roots()).toContain('TabsPage');
      // An empty list would pass this too, which is why the line before first proves that the home
      // was set.
      expect(askedWhenDrawn).not.toContain(true);
      expect(nav.push).toHaveBeenCalledOnce();
    });

    // The server still reports onboarding here, yet the unknown stored step is neither pushed nor
    // replaced by the server's page, and the pushing flag is cleared again.
    it('opens nothing above the home for a stored onboarding step this build has no page of', async () => {
      keep({ me: ME });
      void TestBed.inject(StorageService).setItem('tempUser', { onboardingStep: 'RetiredStepPage' });
      const done = TestBed.inject(StartUp).start();
      await flushMicrotasks(60);
      bed.http.expectOne((r) => r.url === '/api/v0/user/me/init').flush({ me: ME, onboarding_state: 'GoalsPage' });
      await vi.advanceTimersByTimeAsync(200);
      await done;
      expect(roots()).toEqual(['TabsPage']);
      expect(nav.push).not.toHaveBeenCalled();
      expect(TestBed.inject(NotifyService).pushingNotification()).toBe(false);
    });
  });

  describe('push registration', () => {
    it('adds the push id to both device lists with one settings patch, and stores the member', async () => {
      keep({ me: ME });
      // The reply is a copy, so changes the app makes to it cannot alter `ME`, which the later
      // assertions compare against.
      await start({ me: structuredClone(ME), token: 'tok-new-123456' });
      const patch = bed.http.expectOne((r) => r.url === '/api/v0/settings' && r.method === 'PATCH');
      // 'old' stays in front and the new id is appended: ['old'] becomes ['old', 'push-user-1'],
      // and the missing messaging list becomes ['push-user-1'].
      expect(patch.request.body).toEqual([
        { op: 'replace', path: 'connect.devices', value: ['old', 'push-user-1'] },
        { op: 'replace', path: 'connect.messaging_devices', value: ['push-user-1'] },
      ]);
      expect(TestBed.inject(WorkoutDownloads).deviceId).toBe('push-user-1');
      expect(bed.kv.map.get('quorviUser')).toEqual({ me: ME });
      // The new token must not appear in any value of the plain key-value store, wherever it might
      // be nested.
      expect(JSON.stringify([...bed.kv.map.values()])).not.toContain('tok-new');
    });

    // The patch is still sent when nothing changes; what must not happen is a second copy of the
    // id in either list.
    it('sends both operations unchanged when the id is listed already', async () => {
      const listed = { ...ME, connect: { devices: ['push-user-1'], messaging_devices: ['push-user-1'] } };
      keep({ me: listed });
      await start({ me: structuredClone(listed) });
      const patch = bed.http.expectOne((r) => r.url === '/api/v0/settings');
      expect(patch.request.body.map((e: { value: string[] }) => e.value)).toEqual([['push-user-1'], ['push-user-1']]);
    });

    it('registers nothing and prompts nothing on an emulator', async () => {
      // Version 1.0 against a forced 9.0 would call for the prompt on a real device, so its
      // absence is down to `isVirtual`.
      bed.device.facts_ = { ...bed.device.facts_, isVirtual: true, appVersion: '1.0' };
      keep({ me: ME });
      await start({ me: ME, appleForce: true, appleForceVersion: '9.0' });
      await vi.advanceTimersByTimeAsync(2000);
      bed.http.expectNone((r) => r.url.endsWith('/settings'));
      expect(alerts.create).not.toHaveBeenCalled();
      expect(TestBed.inject(NotifyService).notifyReceievedSubscription()).toBeNull();
    });

    it('attaches each push handler once, keeping one made earlier in the run', async () => {
      const notify = TestBed.inject(NotifyService);
      const earlier = bed.push.received.subscribe();
      // Attached before the start, so the start finds a received handler already in place and has
      // to leave it alone.
      notify.attachReceived(() => earlier);
      keep({ me: ME });
      await start({ me: ME });
      const resume = bed.lifecycle.resume as Subject<void>;
      // Two resumes and a second start are the occasions on which handlers could pile up; one
      // observer on each stream shows they did not.
      resume.next();
      resume.next();
      await TestBed.inject(StartUp).start();
      expect(notify.notifyReceievedSubscription()).toBe(earlier);
      expect(bed.push.received.observers).toHaveLength(1);
      expect(bed.push.opened.observers).toHaveLength(1);
    });
  });

  // Checked against app version 1.5.0. 1.10 is newer because 10 > 5 in the second part, though as
  // a decimal it would be smaller; 1.4 is older and offers nothing. Android ignores the Apple
  // flags, and a forced update has no button to put it off.
  describe('update prompt', () => {
    it.each([
      ['ios', { appleForce: true, appleForceVersion: '1.10' }, ['Update']],
      ['ios', { appleSoft: true, appleSoftVersion: '2.0' }, ['Update', 'Remind me later']],
      ['ios', { appleForce: true, appleForceVersion: '1.4' }, null],
      ['android', { appleForce: true, appleForceVersion: '9' }, null],
      ['android', { androidSoft: true, androidSoftVersion: '1.6' }, ['Update', 'Remind me later']],
    ] as const)('on %s with %o offers %o', async (platform, flags, buttons) => {
      bed.device.facts_ = { ...bed.device.facts_, platform };
      keep({ me: ME });
      await start({ me: ME, ...flags });
      await vi.advanceTimersByTimeAsync(1000);
      // Null marks a row that expects no prompt; the remaining checks need the options of a
      // created alert.
      if (!buttons) return expect(alerts.create).not.toHaveBeenCalled();
      const options = alerts.create.mock.calls[0][0];
      expect(options).toMatchObject({ header: 'Update Available', backdropDismiss: false });
      expect(options.buttons.map((b: { text: string }) => b.text)).toEqual(buttons);
      // A handler that answers false keeps the alert open: "Remind me later" must close the prompt.
      const later = options.buttons.find((b: { text: string }) => b.text === 'Remind me later');
      // The handler is optional. When there is one it is called here, which is also what the
      // Android check on the next line relies on.
      if (later?.handler) expect(later.handler()).not.toBe(false);
      if (platform === 'android' && later) expect(TestBed.inject(NotifyService).pushingNotification()).toBe(false);
    });
  });

  // 1.3 is below 1.4 and is purged. 1.10 is not, since 10 > 4 in the second part; read as the
  // decimal 1.1 it would be purged wrongly.
  it('purges old downloads below version 1.4, compared part by part', async () => {
    for (const [version, purged] of [
      ['1.3', true],
      ['1.10', false],
    ] as const) {
      // Each version needs a fresh injector, because services and spies from the previous round
      // would carry over. `bed` is reassigned so that the helpers use the new stores.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          ...provideFakeNetwork(fakeNetwork('wifi')),
          { provide: NavService, useValue: nav },
          { provide: Analytics, useValue: new RecordingAnalytics() },
        ],
      });
      bed = setupCoreTestBed();
      bed.secure.map.delete('token');
      bed.device.facts_ = { ...bed.device.facts_, appVersion: version };
      vi.spyOn(TestBed.inject(ShellOverlays), 'checkForRecentAchievements').mockResolvedValue();
      const purge = vi.spyOn(TestBed.inject(UserService), 'purgeDownloads').mockResolvedValue();
      await start();
      // The version sits in both arrays so that a failure names the round it came from.
      expect([version, purge.mock.calls.length > 0]).toEqual([version, purged]);
      expect(TestBed.inject(UserService).initting()).toBe(true);
    }
  });

  // Guards the rule behind the device lists: an id already present leaves the list as it is, a new
  // one goes to the end.
  it('adds to a set only once', () => {
    expect(withDevice(['a'], 'a')).toEqual(['a']);
    expect(withDevice(['a'], 'b')).toEqual(['a', 'b']);
  });
});
