/*
 * Drives the tabs page with fake services that write a name into `calls`, so a test can compare
 * which requests ran and in what order. `create` builds the page and assigns the shared recorders
 * and fakes, so it has to run before a test touches them. A test then stores a member, triggers an
 * entry, a resume or a tap, and reads the log once pending promises have settled. Errors passed to
 * the error handler collect in `handled`.
 */
import { EnvironmentInjector, runInInjectionContext, signal, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Subject } from 'rxjs';
import { AppLifecycle } from '../../platform/app-lifecycle';
import { DeviceInfo } from '../../platform/device-info';
import { KeyValueStore } from '../../platform/key-value-store';
import { StatusBar } from '../../platform/status-bar';
import { FakeAppLifecycle, MemoryKeyValueStore } from '../../testing/fakes';
import { flushMicrotasks } from '../../testing/core-testbed';
import { ActivityService } from '../../services/activity/activity.service';
import { ApiErrorHandler } from '../../services/member/api-error-handler.service';
import { CompetitionService } from '../../services/competitions/competition.service';
import { DownloadService } from '../../services/downloads/download.service';
import { Events } from '../../services/app-events';
import { FeedService } from '../../services/social/feed.service';
import { Logger } from '../../services/infrastructure/logger.service';
import { MessageService } from '../../services/messages/message.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NotifyService } from '../../services/notifications/notify.service';
import { ProgressService } from '../../services/progress/progress.service';
import { TrainingService } from '../../services/training/training.service';
import { UserService, type User } from '../../services/member/user.service';
import { TabsPage, isCoachOutsideList } from './tabs.page';

describe('isCoachOutsideList', () => {
  // The list passed in is `['c1']`, so coach `c9` is the one case outside it. Consumer `m1` is not
  // in the list either, yet gives false, as does a missing member.
  it.each([
    [{ _id: 'c1', __t: 'Coach' }, false],
    [{ _id: 'c9', __t: 'Coach' }, true],
    [{ _id: 'm1', __t: 'Consumer' }, false],
    [null, false],
  ])('%j -> %s', (member, outside) => expect(isCoachOutsideList(member as User | null, ['c1'])).toBe(outside));
});

describe('TabsPage', () => {
  // One log shared by the fakes. The assertions compare it as a whole, so an extra call or a
  // changed order fails the test.
  let calls: string[];
  let kv: MemoryKeyValueStore;
  let lifecycle: FakeAppLifecycle;
  // Holds signals where a test needs to change the state after the page has been created.
  let users: {
    user: WritableSignal<User | null>;
    runningInit: boolean;
    featured_workout: WritableSignal<unknown>;
    recent_messages: WritableSignal<unknown>;
    assessmentsDue: WritableSignal<boolean>;
    init: () => Promise<void>;
  };
  let navigation: NavigationService;
  let training: {
    program: ReturnType<typeof signal<unknown>>;
    scheduled: ReturnType<typeof signal<string | null>>;
    scrollTop: () => void;
    noteScheduled: (planId: string | null) => void;
    openProgram: (group: unknown) => void;
  };
  let handled: unknown[];

  // Call it once per test: TestBed refuses new configuration after its injector has been used,
  // which happens at the end of this function.
  function create(): TabsPage {
    calls = [];
    handled = [];
    kv = new MemoryKeyValueStore();
    lifecycle = new FakeAppLifecycle();
    // The defaults describe a complete cache, a named featured workout and recent messages, so a
    // resume has no reason to call `init` until a test removes one of them.
    users = {
      user: signal<User | null>({ _id: 'm1', __t: 'Consumer' }),
      runningInit: false,
      featured_workout: signal<unknown>({ name: 'Featured' }),
      recent_messages: signal<unknown>({ result: [] }),
      assessmentsDue: signal(false),
      // Leaves a log entry and nothing else; it does not fill the cache or touch `runningInit`.
      init: async () => void calls.push('init'),
    };
    training = {
      program: signal<unknown>(null),
      scheduled: signal<string | null>(null),
      scrollTop: () => calls.push('training top'),
      // Writes to the signal, so a test can read which plan id the page passed on.
      noteScheduled: (planId) => training.scheduled.set(planId),
      openProgram: (group) => training.program.set(group),
    };
    // Builds a fake request that logs its name when called and then resolves with `reply`. The log
    // therefore shows the order in which requests start, not the order in which they end.
    const record =
      (name: string, reply: unknown = {}) =>
      async () => {
        calls.push(name);
        return reply;
      };
    // Shared by `activityData` and `takeActivityData`, so a reply the page stores can be read
    // back.
    const score = signal<unknown>(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: kv },
        { provide: AppLifecycle, useValue: lifecycle },
        { provide: DeviceInfo, useValue: { ready: async () => undefined, facts: async () => ({ platform: 'ios' }) } },
        { provide: StatusBar, useValue: { setStyle: async (s: string) => void calls.push(`status ${s}`) } },
        { provide: Logger, useValue: { log: () => undefined } },
        {
          provide: ActivityService,
          useValue: {
            activityData: score,
            takeActivityData: (s: unknown) => score.set(s),
            getActivityScore: record('score', { score: 7 }),
          },
        },
        {
          provide: CompetitionService,
          // A factory keeps the list and its loader together: reloading logs 'comps' and then puts
          // the reply into the signal the test reads.
          useFactory: () => {
            const competitions = signal<unknown[]>([]);
            const load = record('comps', [{ _id: 'c' }]);
            return { competitions, reloadCompetitions: async () => competitions.set((await load()) as unknown[]) };
          },
        },
        { provide: DownloadService, useValue: { allowCellularDownloads: vi.fn() } },
        { provide: FeedService, useValue: { scrollTop: () => calls.push('feed top') } },
        { provide: ProgressService, useValue: { scrollTop: () => calls.push('progress top') } },
        { provide: TrainingService, useValue: training },
        { provide: UserService, useValue: users },
        {
          provide: NotifyService,
          useValue: {
            notificationTypes: 'types',
            getNotifications: record('notifications'),
            getUnreadCount: record('unread notifications'),
            scrollTop: () => calls.push('notifications top'),
          },
        },
        { provide: MessageService, useValue: { getUnread: record('unread messages') } },
        { provide: ApiErrorHandler, useValue: { handleAPIError: async (e: unknown) => void handled.push(e) } },
      ],
    });
    // Not among the providers above, so this is the real service, as is `Events` below.
    navigation = TestBed.inject(NavigationService);
    const events = TestBed.inject(Events);
    // The event goes into the same log as the requests, which lets a test check that it comes
    // ahead of them.
    events.subscribe('runSubTimers', () => calls.push('runSubTimers'));
    // The page is constructed without rendering, so tests call its lifecycle methods themselves.
    return runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new TabsPage());
  }

  // What a resume requests, in order. The notification list is absent: an entry loads it, while a
  // resume asks for the unread count alone.
  const chain = ['score', 'comps', 'unread notifications', 'unread messages'];

  it('enters with the stored member: notifications, then their unread count, beside the unread messages', async () => {
    const tabs = create();
    await kv.set('quorviUser', { me: { _id: 'm1', __t: 'Consumer' } });
    // `Object.assign` sets the field without TypeScript checking access to it. The entry should
    // pass the value on, so 'plan-7' is expected in `training.scheduled`.
    Object.assign(tabs, { scheduledNext: 'plan-7' });
    await tabs.ionViewWillEnter();
    await flushMicrotasks();
    // The unread messages come second because they start beside the notifications, while the
    // unread count waits until the notifications have answered.
    expect(calls).toEqual(['notifications', 'unread messages', 'unread notifications']);
    expect([navigation.activePage(), training.scheduled(), tabs.progressRoot]).toEqual([
      'TabsPage',
      'plan-7',
      'ProgressLoadingPage',
    ]);
  });

  it('without a stored member enters without loading anything', async () => {
    const tabs = create();
    await tabs.ionViewWillEnter();
    expect(calls).toEqual([]);
  });

  it('runs the resume refresh once for two quick resumes, in order, and stores the replies', async () => {
    const tabs = create();
    await kv.set('quorviUser', { me: { _id: 'm1' } });
    await kv.set('useData', true);
    // A `Subject` does not replay, so a resume sent before the page has subscribed would be lost.
    // This wait gives its start the time to get there.
    await flushMicrotasks();
    const resume = lifecycle.resume as Subject<void>;
    resume.next();
    // Follows in the same turn, before the first resume has got anywhere. A single chain in the
    // log shows that the second did not start its own.
    resume.next();
    // Asks for more flushing than the other waits, since the chain awaits several requests one
    // after another.
    await flushMicrotasks(60);
    expect(calls).toEqual(chain);
    expect(TestBed.inject(ActivityService).activityData()).toEqual({ score: 7 });
    expect(TestBed.inject(CompetitionService).competitions()).toEqual([{ _id: 'c' }]);
    expect(TestBed.inject(DownloadService).allowCellularDownloads).toHaveBeenCalledWith(true);
    expect(tabs.processing).toBe(false);
  });

  // The columns are the case, the sub page, the changes to the user state and the expected log.
  // 'init' comes after the chain when part of the cache is missing, unless one is already running.
  // 'runSubTimers' comes before the chain, and only on the training home.
  it.each([
    ['on the training home with a complete cache', 'TrainingPage', {}, ['runSubTimers', ...chain]],
    ['elsewhere', 'ActivityScorePage', {}, chain],
    ['with no featured workout name', '', { featured_workout: {} }, [...chain, 'init']],
    ['with no recent messages', '', { recent_messages: null }, [...chain, 'init']],
    ['while an init runs', '', { recent_messages: null, runningInit: true }, chain],
  ])(
    'on resume %s',
    async (
      _case,
      subPage,
      userState: { featured_workout?: unknown; recent_messages?: unknown; runningInit?: boolean },
      expected,
    ) => {
      const tabs = create();
      // Tests for the key and not the value, because null is itself one of the states to set for
      // `recent_messages`.
      if ('featured_workout' in userState) users.featured_workout.set(userState.featured_workout);
      if ('recent_messages' in userState) users.recent_messages.set(userState.recent_messages);
      users.runningInit = userState.runningInit ?? false;
      navigation.enterSub(subPage);
      await kv.set('quorviUser', { me: { _id: 'm1' } });
      await tabs.onResume();
      expect(calls).toEqual(expected);
    },
  );

  it('goes on with the chain when a step fails', async () => {
    const tabs = create();
    await kv.set('quorviUser', { me: { _id: 'm1' } });
    // Replaces the method on the injected fake, the same object the page uses. The replacement
    // writes nothing to the log, so 'score' is missing from the expected calls.
    TestBed.inject(ActivityService).getActivityScore = () => Promise.reject(new Error('down'));
    const failure = { status: 401 };
    TestBed.inject(MessageService).getUnread = () => Promise.reject(failure);
    await tabs.onResume();
    expect(calls).toEqual(['comps', 'unread notifications']);
    // Only the refused unread count reaches the error handler; the failed score request is passed
    // over and the chain goes on.
    expect(handled).toEqual([failure]);
    expect(tabs.processing).toBe(false);
  });

  it('signs out once when both unread counts are refused', async () => {
    const tabs = create();
    await kv.set('quorviUser', { me: { _id: 'm1' } });
    const refused = { status: 401 };
    TestBed.inject(NotifyService).getUnreadCount = () => Promise.reject(refused);
    TestBed.inject(MessageService).getUnread = () => Promise.reject(refused);
    await tabs.onResume();
    // Two requests were refused, yet one entry is expected, so the second refusal within the same
    // run is not handed on.
    expect(handled).toEqual([refused]);
    // Entering again (after signing in anew) handles a refusal again.
    await tabs.ionViewWillEnter();
    await flushMicrotasks();
    // The entry is refused twice as well and adds just one more, so the limit holds per run and
    // starts afresh on entry.
    expect(handled).toEqual([refused, refused]);
  });

  it('hands a refused unread count on the Menu tap to the error handling, which signs out on 401', async () => {
    const tabs = create();
    const refused = { status: 401 };
    TestBed.inject(MessageService).getUnread = () => Promise.reject(refused);
    await tabs.tapped(4);
    // The tap does not have to wait for the unread count, so its rejection may reach the handler
    // only after the tap has resolved.
    await flushMicrotasks();
    expect(handled).toEqual([refused]);
  });

  it('turns a tap on the selected tab into a return to the top, and only then', async () => {
    const tabs = create();
    training.program.set({ _id: 'p' });
    // `selected` has not been touched, so the expected scroll also shows that the page starts on
    // tab 0. The tap closes the open program as well.
    await tabs.tapped(0);
    expect(training.program()).toBeNull();
    expect(calls).toEqual(['status default', 'training top']);
    // Empties the log so that the second half is compared on its own.
    calls.length = 0;
    tabs.selected.set(1);
    await tabs.tapped(1);
    // Tab 1 is still the selected one, so this tap scrolls nothing and leaves only the unread
    // messages request.
    await tabs.tapped(4);
    expect(calls).toEqual(['feed top', 'unread messages']);
  });

  it.each([
    ['a member', { _id: 'm1', __t: 'Consumer' }, 'ProgressPage', ['progress top']],
    ['a coach outside the list', { _id: 'c9', __t: 'Coach' }, 'InsightsDashboard', []],
  ])('a tap on the selected progress tab for %s stored under "quorviUser"', async (_case, member, root, expected) => {
    const tabs = create();
    // What the app holds in memory does not decide: the stored record does.
    users.user.set({ _id: member._id, __t: member.__t === 'Coach' ? 'Consumer' : 'Coach' });
    await kv.set('quorviUser', { me: member });
    await tabs.ionViewWillEnter();
    // Drops what the entry logged, leaving just the effect of the tap.
    calls.length = 0;
    tabs.selected.set(3);
    await tabs.tapped(3);
    // The member's tap scrolls the progress page to the top. The coach gets the dashboard as root,
    // and no scroll is expected.
    expect([tabs.progressRoot, calls]).toEqual([root, expected]);
    tabs.selected.set(0);
    await tabs.tapped(0);
    // Tapping another tab puts a member's root back to the loading page, while the coach's
    // dashboard stays as it is.
    expect(tabs.progressRoot).toBe(root === 'ProgressPage' ? 'ProgressLoadingPage' : root);
  });

  // The dot needs both a due assessment and a signed-in member who is not a coach, so the first
  // row is the only one to show it.
  it.each([
    [true, { _id: 'm1', __t: 'Consumer' }, true],
    [true, { _id: 'c1', __t: 'Coach' }, false],
    [true, null, false],
    [false, { _id: 'm1', __t: 'Consumer' }, false],
  ])('the assessments dot with due %s for %j shows: %s', (due, user, shown) => {
    const tabs = create();
    users.assessmentsDue.set(due);
    users.user.set(user);
    expect(tabs.assessmentsDot).toBe(shown);
  });

  it('joins subscription lists by status, newest first, once per id', async () => {
    const tabs = create();
    // Id `a` occurs twice, as active from January and as wellness from May. The active record is
    // kept, so `b` from March sorts ahead of it; had the May record won, `a` would come first.
    const subs = await tabs.initializeSubs({
      active: [
        { _id: 'a', status: 'active', created_at: '2024-01-01' },
        { _id: 'b', status: 'active', created_at: '2024-03-01' },
      ],
      wellness: [{ _id: 'a', status: 'wellness', created_at: '2024-05-01' }],
    });
    expect(subs?.map((s) => s._id + ':' + s.status)).toEqual(['b:active', 'a:active']);
    // No lists at all give undefined, not an empty array, so callers can tell the two apart.
    expect(await tabs.initializeSubs(null)).toBeUndefined();
  });
});
