/*
 * Runs the steps after a successful login over fakes and checks where the member ends up: at the
 * home, at an onboarding step, or still on the sign-in screen. Setup takes the server's reply, the
 * page stack and the stored values, and returns a function that starts one run; finish then drives
 * the faked timers until that run is over. The tests compare the resulting stack with the side
 * effects the fakes have collected, such as patches, stored values, messages and dismissed
 * loaders. They also fix the differences between password login and single sign-on.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { Analytics } from '../../platform/analytics';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushNotifications } from '../../platform/push-notifications';
import { QuorviBackgroundHealthPlugin } from '../../plugins/quorvi-background-health';
import { FakeNav, FakeNotify, FakePush, MemoryKeyValueStore } from '../../testing/fakes';
import { ActivityService } from '../activity/activity.service';
import { ApiErrorHandler } from '../member/api-error-handler.service';
import { CompetitionService } from '../competitions/competition.service';
import { Logger } from '../infrastructure/logger.service';
import { NavService } from '../navigation/nav.service';
import { NotifyService } from '../notifications/notify.service';
import { StorageService } from '../infrastructure/storage.service';
import { TrainingService } from '../training/training.service';
import { WorkoutDownloads } from '../downloads/workout-downloads';
import { UserService, type InitReply, type PatchEntry, type User } from '../member/user.service';
import { PostLoginSequence } from './post-login.service';
import { AuthService, SIGN_IN_NOT_KEPT_MESSAGE } from '../member/auth.service';
import { WriteService } from '../mechanisms/write.service';
import { withDevice } from '../notifications/push-devices.service';
import { SignInPushHandlers } from '../notifications/sign-in-push.service';

describe('withDevice', () => {
  // The id goes to the end of the list, is not added twice, and starts a new list when there is
  // none.
  it.each([
    [['a'], 'b', ['a', 'b']],
    [['a', 'b'], 'b', ['a', 'b']],
    [undefined, 'b', ['b']],
  ])('%j + %s -> %j', (list, id, out) => expect(withDevice(list, id)).toEqual(out));
});

describe('PostLoginSequence', () => {
  let nav: FakeNav;
  let push: FakePush;
  let kv: MemoryKeyValueStore;
  let patches: PatchEntry[][];
  let storage: Map<string, unknown>;
  let notify: FakeNotify;
  let dismissed: number;
  let handled: unknown[];
  /** What was stored when each background health session started. */
  let sessions: unknown[];
  let told: string[];
  let forgotten: number;

  // The push layer loads on first use; loaded here once, before the timers are faked.
  beforeAll(() => import('../../platform/push-notifications'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // An Error as the reply makes the member load fail. The entries of stored are what the phone
  // holds before the run; left out, the store is empty and reading a key from it rejects.
  function setup(reply: InitReply | Error, stack: string[], stored: Record<string, unknown> = {}) {
    nav = new FakeNav(stack);
    push = new FakePush();
    kv = new MemoryKeyValueStore();
    patches = [];
    storage = new Map(Object.entries(stored));
    notify = new FakeNotify();
    dismissed = 0;
    handled = [];
    sessions = [];
    told = [];
    forgotten = 0;
    TestBed.configureTestingModule({
      providers: [
        PostLoginSequence,
        { provide: NavService, useValue: nav },
        { provide: PushNotifications, useValue: push },
        { provide: KeyValueStore, useValue: kv },
        { provide: NotifyService, useValue: notify },
        {
          provide: UserService,
          useValue: {
            init: async () => {
              if (reply instanceof Error) throw reply;
              // Hands out a copy, as a server would, so nothing the run writes into the member can
              // reach the object the test built.
              return structuredClone(reply);
            },
            patch: async (entries: PatchEntry[]) => void patches.push(entries),
            // No member held in memory: the device lists go to the server alone.
            user: () => null,
            // The owner reduces the record to its kept fields, the token never among them.
            cacheUser: (me: User) => kv.set('quorviUser', { me }),
          },
        },
        {
          provide: StorageService,
          useValue: {
            // The value is in the map before the promise resolves. A session that waits for this
            // promise therefore finds it, which is what the sessions list records.
            setItem: async (k: string, v: unknown) => void storage.set(k, v),
            getItem: async (k: string) => {
              // A missing key rejects instead of giving undefined, so the run has to take a
              // rejected read as "nothing stored" and carry on.
              if (!storage.has(k)) throw { code: 1 };
              return storage.get(k);
            },
            remove: async (k: string) => void storage.delete(k),
          },
        },
        {
          provide: CompetitionService,
          useFactory: () => {
            const competitions = signal<unknown[]>([]);
            return { competitions, takeCompetitions: (list: unknown[]) => competitions.set(list) };
          },
        },
        { provide: ActivityService, useValue: { takeActivityData: () => undefined } },
        { provide: TrainingService, useValue: { device_id: '' } },
        { provide: Analytics, useValue: { identify: async () => undefined, peopleSet: async () => undefined } },
        {
          provide: SignInPushHandlers,
          useValue: { notificationWasOpened: () => undefined, notificationWasReceived: () => undefined },
        },
        { provide: ApiErrorHandler, useValue: { handleAPIError: async (e: unknown) => void handled.push(e) } },
        { provide: Logger, useValue: { log: () => undefined } },
        { provide: AuthService, useValue: { forgetUnkeptSignIn: async () => void forgotten++ } },
        { provide: WriteService, useValue: { tell: async (_e: unknown, text: string) => void told.push(text) } },
        {
          provide: QuorviBackgroundHealthPlugin,
          useValue: { initializeSession: async () => void sessions.push(storage.get('appleAuthorized')) },
        },
      ],
    });
    const sequence = TestBed.inject(PostLoginSequence);
    // The prefix increment makes the first call answer true: dismissed goes from 0 to 1 and is
    // then turned into a boolean. The count lets a test demand exactly one dismissal.
    const loading = { dismiss: async () => !!++dismissed } as unknown as HTMLIonLoadingElement;
    return (opts: { sso?: boolean; loginMe?: object } = {}) =>
      sequence.run({ loading, sso: opts.sso ?? false, loginMe: opts.loginMe as never });
  }

  // Timers started along the way are run as well, so a test need not know the delays of the
  // sequence. The run is awaited last, which lets a rejection fail the test.
  async function finish(run: Promise<void>) {
    await vi.runAllTimersAsync();
    await run;
  }

  // The onboarding_state decides the way on: TabsPage stands for a member who is done with
  // onboarding, and the resume tests override it with the name of a step.
  const member = (connect: { devices?: string[] } = { devices: ['old'] }): InitReply => ({
    me: { _id: 'm1', f_name: 'Dana', token: 'secret', competitions: [{ _id: 'c1' }], score: { score: 40 }, connect },
    onboarding_state: 'TabsPage',
  });

  it('opens the home only once the member is kept, however long the store takes', async () => {
    const run = setup(member(), ['PreLoginPage', 'LoginPage']);
    let kept!: () => void;
    // Bound before the spy is installed. Calling kv.set inside the mock would reach the mock
    // again, and the write would never get to the store.
    const set = kv.set.bind(kv);
    // Holds back the write of the member until the test calls kept; writes under other keys go
    // straight through. The promise resolves after the real write, so the run cannot go on before
    // the member is in the store.
    vi.spyOn(kv, 'set').mockImplementation((key, value) =>
      key === 'quorviUser'
        ? new Promise<void>((resolve) => (kept = () => void set(key, value).then(resolve)))
        : set(key, value),
    );
    const done = run();
    // Five seconds without a finished write must not move the stack: no timeout may open the home
    // early. By now the write must have begun as well, because kept is assigned when it does.
    await vi.advanceTimersByTimeAsync(5000);
    expect(nav.stack).toEqual(['PreLoginPage', 'LoginPage']);
    kept();
    await finish(done);
    expect(nav.stack).toEqual(['PreLoginPage', 'TabsPage']);
  });

  it('stays on the sign-in screen and says so when the phone cannot keep the member, keeping none of the sign-in', async () => {
    const run = setup(member(), ['PreLoginPage', 'LoginPage']);
    // Makes writes to the key-value store fail, and cacheUser passes that failure on. The run
    // itself must still resolve: the member is told, the sign-in is forgotten and the loader goes
    // away, once each.
    kv.failing.add('set');
    await finish(run());
    expect(nav.stack).toEqual(['PreLoginPage', 'LoginPage']);
    expect([told, forgotten, dismissed]).toEqual([[SIGN_IN_NOT_KEPT_MESSAGE], 1, 1]);
  });

  it('signs in from the login screen above the pre-login screen and leaves the two of them as pre-login and home', async () => {
    const run = setup(member(), ['PreLoginPage', 'LoginPage']);
    await finish(run());
    // LoginPage was on top when TabsPage was pushed and is the view that goes; PreLoginPage stays
    // beneath.
    expect(nav.stack).toEqual(['PreLoginPage', 'TabsPage']);
    expect(patches).toEqual([
      [
        { op: 'replace', path: 'connect.devices', value: ['old', 'push-user-1'] },
        { op: 'replace', path: 'connect.messaging_devices', value: ['push-user-1'] },
      ],
    ]);
    const cached = (await kv.get<{ me: Record<string, unknown> }>('quorviUser'))!.me;
    // Compares just the fields named here, because this cacheUser stores the member as it is
    // given, with its other fields.
    expect(cached).toMatchObject({ _id: 'm1', f_name: 'Dana' });
    expect(TestBed.inject(CompetitionService).competitions()).toEqual([{ _id: 'c1' }]);
    // The push id has a second use: it becomes the device id of the workout downloads.
    expect(TestBed.inject(WorkoutDownloads).deviceId).toBe('push-user-1');
    expect([dismissed, push.subscribed, !!notify.notifyOpenedSubscription()]).toEqual([1, true, true]);
  });

  // Each session notes the stored value at its start. A list of [true] therefore proves both that
  // one session ran and that the value was written first; a session started too early would give
  // [undefined]. With an inactive connection no session may start, so the list stays empty.
  it.each([
    [{ apple: { active: true } }, [true]],
    [{ apple: { active: false } }, []],
  ])('with %j the background health session starts once "appleAuthorized" is stored: %j', async (connect, started) => {
    const run = setup(member(connect as never), ['PreLoginPage', 'LoginPage']);
    await finish(run());
    expect(sessions).toEqual(started);
  });

  it('keeps the push handlers already attached this run instead of replacing them', async () => {
    const run = setup(member(), ['PreLoginPage', 'LoginPage']);
    // One open subscription stands in for both streams. Besides being the same object afterwards,
    // it must not be closed: unsubscribing it would silence the handlers attached earlier.
    const attached = new Subscription();
    notify.attachOpened(() => attached);
    notify.attachReceived(() => attached);
    await finish(run());
    expect([notify.notifyOpenedSubscription(), notify.notifyReceievedSubscription()]).toEqual([attached, attached]);
    expect(attached.closed).toBe(false);
  });

  it('still stores the member and opens the home when the push service gives no ids, without the devices patch', async () => {
    const run = setup(member(), ['PreLoginPage', 'LoginPage']);
    // Set after setup, because setup creates the FakePush. Here missing ids cost the devices patch
    // and nothing else, whereas OnboardingFinish asks for a registration that rejects when the ids
    // cannot be read.
    push.ids = null;
    await finish(run());
    expect(patches).toEqual([]);
    expect(await kv.get('quorviUser')).toBeTruthy();
    expect(nav.stack).toEqual(['PreLoginPage', 'TabsPage']);
  });

  it('stays on the sign-in screen when the member cannot be loaded', async () => {
    // Has to be an Error for setup to throw it, and carries a status as a failed request does. The
    // error handler must receive this very object, and the run ends without rejecting.
    const failure = Object.assign(new Error('down'), { status: 500 });
    const run = setup(failure, ['PreLoginPage', 'LoginPage']);
    await finish(run());
    expect([handled, dismissed, nav.stack]).toEqual([[failure], 1, ['PreLoginPage', 'LoginPage']]);
  });

  it('after single sign-on removes only the pre-login screen', async () => {
    // Single sign-on starts with PreLoginPage on top of an earlier home. Pushing the new home
    // gives TabsPage, PreLoginPage, TabsPage; taking out the middle view leaves two homes, so the
    // one at the root is not touched.
    const run = setup(member(), ['TabsPage', 'PreLoginPage']);
    await finish(run({ sso: true }));
    expect(nav.stack).toEqual(['TabsPage', 'TabsPage']);
  });

  // A stored record takes precedence over the step in the reply: HeightSelectionPage is not opened
  // in any row, and a record without a step starts at GenderSelectionPage. Password login removes
  // LoginPage from beneath the step, while single sign-on leaves the stack below as it was.
  it.each([
    ['a stored step', { onboardingStep: 'GoalsPage' }, false, 'GoalsPage', ['PreLoginPage', 'GoalsPage']],
    ['no stored step', {}, false, 'GenderSelectionPage', ['PreLoginPage', 'GenderSelectionPage']],
    ['single sign-on', {}, true, 'GenderSelectionPage', ['PreLoginPage', 'LoginPage', 'GenderSelectionPage']],
  ])('resumes onboarding with %s', async (_case, temp, sso, page, stack) => {
    const reply = { ...member(), onboarding_state: 'HeightSelectionPage' };
    const run = setup(reply, ['PreLoginPage', 'LoginPage'], { tempUser: temp });
    await finish(run({ sso, loginMe: { _id: 'm1' } }));
    expect(nav.pushed.map((p) => p.name)).toEqual([page]);
    expect(nav.pushed[0]).toMatchObject({
      params: { fromLogin: true },
      opts: { direction: 'forward', animated: true },
    });
    // After single sign-on the page gets no user parameter; what it needs is in the stored record
    // instead, which the run has completed with the step, the thirdParty mark and the total of 10
    // steps.
    expect('user' in nav.pushed[0].params).toBe(!sso);
    expect(nav.stack).toEqual(stack);
    // The mark for a page being opened must be cleared again by the end of the run.
    expect(notify.pushingNotification()).toBe(false);
    if (sso) expect(storage.get('tempUser')).toEqual({ onboardingStep: page, thirdParty: true, totalSteps: 10 });
  });

  // The _id of the record is compared with that of loginMe. A record of m2 is deleted when m1
  // signs in, and the step comes from the reply; a record of m1 is kept and its own step wins.
  // Records without an _id, as in the table above, are still used.
  it.each([
    ['another member', { _id: 'm2', onboardingStep: 'GoalsPage' }, 'HeightSelectionPage', false],
    ['this member', { _id: 'm1', onboardingStep: 'GoalsPage' }, 'GoalsPage', true],
  ])('a stored onboarding record of %s', async (_case, temp, page, kept) => {
    const run = setup({ ...member(), onboarding_state: 'HeightSelectionPage' }, ['PreLoginPage', 'LoginPage'], {
      tempUser: temp,
    });
    await finish(run({ loginMe: { _id: 'm1' } }));
    expect(nav.pushed.map((p) => p.name)).toEqual([page]);
    expect(storage.has('tempUser')).toBe(kept);
  });

  // With no record to complete, the member itself carries thirdParty and totalSteps to the page,
  // so user is passed here even after single sign-on. PreLoginPage, the root of the stack, is
  // removed too.
  it("without a stored onboarding record opens the member's step with the member, marked for single sign-on", async () => {
    const run = setup({ ...member(), onboarding_state: 'HeightSelectionPage' }, ['PreLoginPage']);
    await finish(run({ sso: true }));
    expect(nav.pushed[0]).toMatchObject({
      name: 'HeightSelectionPage',
      params: { user: { _id: 'm1', thirdParty: true, totalSteps: 10 } },
    });
    expect(nav.stack).toEqual(['HeightSelectionPage']);
  });

  // Step names arrive as data and may name a page that does not exist here. In the first row the
  // member's GoalsPage would be available, yet the run does not fall back to it: the stored step
  // has been chosen and nothing opens.
  it.each([
    ['the stored step', { tempUser: { _id: 'm1', onboardingStep: 'RetiredStepPage' } }, 'GoalsPage'],
    ["the member's step", {}, 'RetiredStepPage'],
  ])('opens nothing for %s when this build has no page of its name', async (_case, stored, state) => {
    const run = setup({ ...member(), onboarding_state: state }, ['PreLoginPage', 'LoginPage'], stored);
    // The run must resolve in spite of the unknown page, and the mark checked below must not stay
    // set.
    await finish(run({ loginMe: { _id: 'm1' } }));
    expect(nav.pushed).toEqual([]);
    expect(notify.pushingNotification()).toBe(false);
  });
});
