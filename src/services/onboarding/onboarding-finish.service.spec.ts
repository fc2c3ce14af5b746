/*
 * Runs the end of the questionnaire over fakes and checks what it leaves behind: the stored
 * member, the device lists sent to the server, the push subscriptions and the page stack.
 * OnboardingFinish, MemberRegistration and OnboardingService run as they are; setup builds fresh
 * fakes around them and seeds the questionnaire state that a finish has to clear. A test adjusts
 * the fakes after setup, starts the finish, and lets settle move the faked clock past the delay
 * before the old views go.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subscription } from 'rxjs';
import { LoadingController } from '../navigation/overlays/loading-controller';
import { SignInPushHandlers, attachSignInHandlers } from '../notifications/sign-in-push.service';
import { Analytics } from '../../platform/analytics';
import { KeyValueStore } from '../../platform/key-value-store';
import { PushNotifications, type ReceivedPush } from '../../platform/push-notifications';
import { QuorviBackgroundHealthPlugin } from '../../plugins/quorvi-background-health';
import { FakeNav, FakeNotify, FakePush, MemoryKeyValueStore } from '../../testing/fakes';
import { ActivityService } from '../activity/activity.service';
import { ApiErrorHandler } from '../member/api-error-handler.service';
import { ApiService } from '../infrastructure/api.service';
import { CompetitionService } from '../competitions/competition.service';
import { Logger } from '../infrastructure/logger.service';
import { NavService } from '../navigation/nav.service';
import { NotifyService } from '../notifications/notify.service';
import { OnboardingFinish, REMOVE_VIEWS_DELAY } from './onboarding-finish.service';
import { OnboardingService, type TempUser } from '../member/onboarding.service';
import { QuestionnaireService } from '../member/questionnaire.service';
import { StorageService } from '../infrastructure/storage.service';
import { TrainingService } from '../training/training.service';
import { UserService, type PatchEntry } from '../member/user.service';

describe('OnboardingFinish', () => {
  let nav: FakeNav;
  let kv: MemoryKeyValueStore;
  let removed: string[];
  let patches: PatchEntry[][];
  let inits: number;
  let recommendations: number;
  let handled: unknown[];
  let onboarding: OnboardingService;
  let notify: FakeNotify;
  let push: FakePush;
  let initReply: () => Promise<unknown>;

  // MemberRegistration imports this module on first use. Advancing faked timers does not wait for
  // a real module load, so a first import inside a test could still be pending when settle has
  // used up its time.
  beforeAll(() => import('../../platform/push-notifications'));
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  const record = (over: Partial<TempUser> = {}): TempUser => ({
    _id: 'm1',
    token: 'secret',
    f_name: 'Nina',
    health: { conditions: ['Asthma'] },
    onboardingStep: 'OnboardingIntegrationsPage',
    ...over,
  });

  function setup() {
    // Four views deep, the finish sees its own index as 3; after the push of the first page it
    // removes 3, 2, 1 and 0. Going downwards keeps the lower indexes valid.
    nav = new FakeNav(['PreLoginPage', 'GenderSelectionPage', 'HealthPage', 'OnboardingIntegrationsPage']);
    kv = new MemoryKeyValueStore();
    removed = [];
    patches = [];
    inits = 0;
    recommendations = 0;
    handled = [];
    notify = new FakeNotify();
    push = new FakePush();
    // The reply already lists push-user-1 among the devices but has no messaging_devices, so one
    // finish covers both an id that must not be doubled and a list that must be started.
    initReply = async () => ({ me: { _id: 'm1', connect: { devices: ['old', 'push-user-1'] }, competitions: [] } });
    TestBed.configureTestingModule({
      providers: [
        OnboardingFinish,
        { provide: NavService, useValue: nav },
        { provide: PushNotifications, useValue: push },
        { provide: KeyValueStore, useValue: kv },
        { provide: NotifyService, useValue: notify },
        { provide: ApiService, useValue: {} },
        { provide: QuestionnaireService, useValue: { isAndroid: async () => false } },
        { provide: LoadingController, useValue: {} },
        {
          provide: UserService,
          useValue: {
            init: async () => {
              inits++;
              // Looks initReply up at call time, so a test can still swap in a failing reply after
              // setup has returned.
              return initReply();
            },
            patch: async (entries: PatchEntry[]) => void patches.push(entries),
            // No member held in memory: the device lists go to the server alone.
            user: () => null,
            cacheUser: async (user: Record<string, unknown>) => {
              const { token: _t, ...kept } = user;
              await kv.set('quorviUser', { me: kept });
            },
          },
        },
        {
          provide: StorageService,
          useValue: { remove: async (k: string) => void removed.push(k), setItem: async () => undefined },
        },
        {
          provide: CompetitionService,
          useFactory: () => {
            const competitions = signal<unknown[]>([]);
            return { competitions, takeCompetitions: (list: unknown[]) => competitions.set(list) };
          },
        },
        {
          provide: ActivityService,
          useValue: { takeActivityData: () => undefined, getActivityScore: async () => ({ score: 0 }) },
        },
        {
          provide: TrainingService,
          useValue: { device_id: '', setupRecommendationProfile: async () => void recommendations++ },
        },
        { provide: Analytics, useValue: { identify: async () => undefined, peopleSet: async () => undefined } },
        { provide: SignInPushHandlers, useValue: { notificationWasOpened: vi.fn(), notificationWasReceived: vi.fn() } },
        { provide: ApiErrorHandler, useValue: { handleAPIError: async (e: unknown) => void handled.push(e) } },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined, debug: () => undefined } },
        { provide: QuorviBackgroundHealthPlugin, useValue: { initializeSession: async () => undefined } },
      ],
    });
    onboarding = TestBed.inject(OnboardingService);
    // Gives finishQuestionnaire something to clear: a kept record and one noted write. Without
    // them the check that both are gone would hold even if the finish cleared nothing.
    onboarding.keepRecord(record());
    onboarding.noteQuestionnaireWrite('patch:x', {});
    return TestBed.inject(OnboardingFinish);
  }

  // The finish sleeps REMOVE_VIEWS_DELAY (1500 ms) between opening the first page and removing the
  // views beneath it. The clock has to move before the run is awaited, or the await would hang on
  // a sleep that never ends; 1510 ms leaves a small margin.
  async function settle(run: Promise<void>) {
    await vi.advanceTimersByTimeAsync(REMOVE_VIEWS_DELAY + 10);
    await run;
  }

  it('stores the member, drops the questionnaire record, registers the device once and opens the home', async () => {
    const finish = setup();
    await settle(finish.finish(record()));
    expect((await kv.get<{ me: Record<string, unknown> }>('quorviUser'))!.me).not.toHaveProperty('token');
    expect(removed).toEqual(['tempUser']);
    expect([onboarding.temporaryUser(), onboarding.hasQuestionnaireWrite('patch:x')]).toEqual([undefined, false]);
    // Both lists travel in one patch. The devices list comes back as it was because push-user-1 is
    // in it already; the absent messaging list becomes a list of that one id.
    expect(patches).toEqual([
      [
        { op: 'replace', path: 'connect.devices', value: ['old', 'push-user-1'] },
        { op: 'replace', path: 'connect.messaging_devices', value: ['push-user-1'] },
      ],
    ]);
    expect([inits, recommendations, onboarding.launchModal()]).toEqual([1, 1, true]);
    expect(nav.pushed).toEqual([{ name: 'TabsPage', params: {} }]);
    // Nothing lies beneath the home: a back swipe there never reaches the sign-in.
    expect(nav.stack).toEqual(['TabsPage']);
  });

  it('after a questionnaire resumed over the home of the start, leaves the new home alone on the stack', async () => {
    const finish = setup();
    // Changes the array in place, so FakeNav goes on with the same stack object. The own index is
    // now 2, and removing 2, 1 and 0 takes the earlier TabsPage as well, leaving the one just
    // pushed.
    nav.stack.splice(0, nav.stack.length, 'TabsPage', 'HealthPage', 'OnboardingIntegrationsPage');
    await settle(finish.finish(record()));
    expect(nav.stack).toEqual(['TabsPage']);
  });

  // The finish reads the marketplace flag of the first entry alone, so the false in the second
  // changes nothing. This branch does not ask for the welcome video, hence launchModal stays
  // false.
  it('opens the marketplace by name when the first wellness organization offers it', async () => {
    const finish = setup();
    await settle(
      finish.finish(record({ flags: { wellness_client: [{ marketplace: true }, { marketplace: false }] } })),
    );
    expect(nav.pushed).toEqual([{ name: 'MarketplacePage', params: { fromOnboarding: true } }]);
    expect(onboarding.launchModal()).toBe(false);
  });

  it("as the health step's own finish asks for no recommendation profile and leaves the welcome video flag", async () => {
    const finish = setup();
    // With fromHealth the finish asks for the loader without looking at the platform. A loader
    // that rejects counts as none, so the rest of the run does not depend on it.
    await settle(finish.finish(record(), { fromHealth: true }));
    expect([recommendations, onboarding.launchModal()]).toEqual([0, false]);
    expect(nav.pushed.map((p) => p.name)).toEqual(['TabsPage']);
  });

  // MemberRegistration hands the failure to the error handler and throws it on; the finish reads
  // the 401 from it and returns early. The refresh comes before push start, profile and
  // navigation, so all three of the checked lists and counts stay empty.
  it('opens no home over the sign-in after a refused member refresh', async () => {
    const finish = setup();
    const refused = { status: 401, body: { message: 'expired' } };
    initReply = async () => {
      throw refused;
    };
    await settle(finish.finish(record()));
    expect(handled).toEqual([refused]);
    expect([nav.pushed, recommendations, patches]).toEqual([[], 0, []]);
  });

  // A failure with a status other than 401 is swallowed by the finish, since the member is already
  // stored on the phone and can use the app; the home opens without the refreshed data or the push
  // registration.
  it('still opens the home after another failed refresh', async () => {
    const finish = setup();
    initReply = async () => {
      throw { status: 500 };
    };
    await settle(finish.finish(record()));
    expect(nav.pushed.map((p) => p.name)).toEqual(['TabsPage']);
  });

  it('runs once when started twice, and keeps the push handlers attached earlier this run', async () => {
    const finish = setup();
    const earlier = new Subscription();
    // Occupies the opened stream alone. The finish must leave that subscription in place and still
    // attach a handler to the free received stream, which shows that the two are settled
    // separately.
    notify.attachOpened(() => earlier);
    const first = finish.finish(record());
    // Started before the first run has got anywhere, so this call gets the promise held in
    // running. A second run would show up as two refreshes, two pushed pages and two patches.
    const second = finish.finish(record());
    await settle(Promise.all([first, second]).then(() => undefined));
    expect([inits, nav.pushed.length, patches.length]).toEqual([1, 1, 1]);
    expect(notify.notifyOpenedSubscription()).toBe(earlier);
    expect(notify.notifyReceievedSubscription()).toBeInstanceOf(Subscription);
  });

  it('with push handlers of its own, takes both streams over from those attached earlier this run', async () => {
    const finish = setup();
    const earlier: string[] = [];
    // Attached through the same function a sign-in uses, to the same FakePush, so these handlers
    // would hear the pushes sent below if the finish did not release them.
    attachSignInHandlers(
      notify,
      {
        notificationWasOpened: async () => void earlier.push('opened'),
        notificationWasReceived: async () => void earlier.push('received'),
      },
      push,
    );
    const own: string[] = [];
    const pushHandlers = {
      notificationWasOpened: async () => void own.push('opened'),
      notificationWasReceived: async () => void own.push('received'),
    };
    // Handing over pushHandlers makes the registration replace what is attached; without them it
    // would leave the earlier handlers where they are, as the test before this one shows.
    await settle(finish.finish(record(), { fromHealth: true, pushHandlers }));
    const received: ReceivedPush = { payload: { additionalData: { type: 'High5' } }, isAppInFocus: true, displayType: 'none' };
    // A Subject calls its subscribers synchronously, and these handlers note their name before any
    // await, so the lists can be compared straight after the two sends. One entry per stream also
    // rules out double handling.
    push.opened.next({ notification: received, action: { type: 'Opened' } });
    push.received.next(received);
    expect([earlier, own]).toEqual([[], ['opened', 'received']]);
  });
});
