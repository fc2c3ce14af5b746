/*
 * Tests the home page and the parts it works through: the start sequence, programs with their
 * countdowns, challenges, the featured event card and the activity score. The page is built
 * without a template, in a child injector made from HOME_PROVIDERS, so two pages in one test have
 * their own parts but share the root services. Time is faked for every test, which moves the clock
 * by hand to reach bounds, delays and ticks. Server calls are replaced by spies, some returning
 * promises that the test settles itself to fix the order of events.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ProgramShare } from './program/program-share';
import { EnvironmentInjector, createEnvironmentInjector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import { LoadingController } from '../../services/navigation/overlays/loading-controller';
import { ModalController } from '../../services/navigation/overlays/modal-controller';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { InAppBrowser } from '../../platform/in-app-browser';
import { LinkOpener, type WebLinkOpener } from '../../platform/link-opener';
import { Network } from '../../platform/network';
import { ActivityService } from '../../services/activity/activity.service';
import { ApiErrorHandler } from '../../services/member/api-error-handler.service';
import { Logger } from '../../services/infrastructure/logger.service';
import { CompetitionService } from '../../services/competitions/competition.service';
import { NavService, type NavStack } from '../../services/navigation/nav.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { MessageService } from '../../services/messages/message.service';
import { NotifyService } from '../../services/notifications/notify.service';
import { OnboardingService } from '../../services/member/onboarding.service';
import type { Subscription } from '../../services/member/subscription';
import { TrainingService } from '../../services/training/training.service';
import type { ProgramGroup } from '../../services/training/program-records';
import { UserService } from '../../services/member/user.service';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { HOME_PROVIDERS, TrainingPage } from './training.page';
import { providePageTable } from '../../app/pages';
import { HOME_CARDS } from './home/home-state';

/**
 * A plain element with the overlay methods added. Each call makes a new one with its own spies, so
 * calls on one overlay are not counted on another.
 */
const overlay = () =>
  Object.assign(document.createElement('div'), {
    present: vi.fn(async () => undefined),
    dismiss: vi.fn(async () => true),
    // Resolves at once, as if the overlay had already been closed, so code waiting for the
    // dismissal goes straight on.
    onDidDismiss: async () => ({}),
  });
/**
 * Counts from the faked clock, so a start time stays in step with the timers the test advances. A
 * negative number gives a past time: inFuture(-60) is a minute ago.
 */
const inFuture = (seconds: number) => new Date(Date.now() + seconds * 1000).toISOString();

describe('TrainingPage', () => {
  let bed: CoreTestBed;
  let page: TrainingPage;
  // The injector of the page opened last. open() overwrites it, so a test that opens a second page
  // must destroy or keep the earlier one itself.
  let env: EnvironmentInjector | undefined;
  /** A home page with its own parts, as the page's providers give it. */
  const open = (): TrainingPage => {
    env = createEnvironmentInjector(HOME_PROVIDERS, TestBed.inject(EnvironmentInjector));
    return runInInjectionContext(env, () => new TrainingPage());
  };
  const errorHandler = { handleAPIError: vi.fn(async () => undefined) };

  beforeEach(() => {
    // The clock is faked before the page is built, so that timers started during construction are
    // faked too.
    vi.useFakeTimers();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        providePageTable(),
        {
          provide: Network,
          useValue: {
            status: async () => ({ connected: true, connectionType: 'wifi' }),
            onChange: () => () => undefined,
          },
        },
        { provide: ProgramShare, useValue: { inviteFriends: vi.fn() } },
        { provide: InAppBrowser, useValue: { open: vi.fn() } },
        { provide: LoadingController, useValue: { create: async () => overlay() } },
        { provide: AlertController, useValue: { create: async () => overlay() } },
        { provide: ModalController, useValue: { create: async () => overlay() } },
        { provide: ApiErrorHandler, useValue: errorHandler },
      ],
    });
    bed = setupCoreTestBed();
    page = open();
    page.state.initting = true;
    TestBed.inject(NavigationService).enterSub('TrainingPage');
  });
  afterEach(() => {
    // Angular did not create this page, so its destroy hook has to be called by hand. Destroying
    // the injector then ends the page's own parts, and real timers come back last, once both have
    // cleaned up against the fake clock. The optional calls cover a setup that failed before the
    // page existed.
    page?.ngOnDestroy();
    env?.destroy();
    vi.useRealTimers();
  });

  it('greets a member once with the welcome video, holding message pushes while it shows', async () => {
    const onboarding = TestBed.inject(OnboardingService);
    const messages = TestBed.inject(MessageService);
    const users = TestBed.inject(UserService);
    onboarding.askWelcomeVideo();
    users.takeMember({ _id: 'm1' });
    const held: boolean[] = [];
    // present() notes whether message pushes are blocked at the moment the modal shows. That state
    // is gone once the greeting ends, so it could not be read afterwards.
    const modal = {
      present: vi.fn(async () => void held.push(messages.blockMessagePush())),
      onDidDismiss: async () => ({}),
    };
    const create = vi.spyOn(TestBed.inject(NavService), 'createModal').mockResolvedValue(modal as never);
    const cache = vi.spyOn(users, 'cacheUser').mockResolvedValue();
    const patch = vi.spyOn(users, 'patch').mockResolvedValue({});

    page.ngOnInit();
    await flushMicrotasks();
    expect(create).toHaveBeenCalledExactlyOnceWith('WelcomeQuorviModal');
    // Three facts in one check: pushes were blocked while the video was presented, they are free
    // again afterwards, and the request to launch the modal has been used up.
    expect([held, messages.blockMessagePush(), onboarding.launchModal()]).toEqual([[true], false, false]);
    expect(users.user()!.flags).toEqual({ seen_welcome_video: true });
    expect(cache).toHaveBeenCalledWith(users.user());
    expect(patch).toHaveBeenCalledWith([{ op: 'replace', path: 'flags.seen_welcome_video', value: true }]);

    // The second page gets new parts but the same root services, so a greeting remembered there is
    // not repeated and the count of created modals stays at 1.
    page.ngOnDestroy();
    env?.destroy();
    page = open();
    page.ngOnInit();
    await flushMicrotasks();
    expect(create).toHaveBeenCalledTimes(1);
  });

  // The order matters as well as the names: the test below replaces these methods by name and
  // expects them to run in exactly this order. A step added, renamed or moved in the sequence has
  // to change here too.
  const stepNames = [
    'loadStoredMember',
    'healthStep',
    'waitForNotify',
    'uploadStoredWorkouts',
    'loadFeaturedWorkout',
    'updateForActivity',
    'loadDistances',
    'subscriptionStep',
    'resumeInterruptedDownload',
  ] as const;

  it.each(stepNames.map((name, i) => [i + 1, name]))(
    'step %i (%s) failing leaves every other step to run',
    async (_n, failing) => {
      const ran: string[] = [];
      // The steps are replaced on the instance through a cast, since the type does not offer them
      // for assignment. The sequence itself stays real and calls the replacements.
      const target = page.start as unknown as Record<string, () => Promise<void>>;
      for (const name of stepNames) {
        target[name] = vi.fn(async () => {
          ran.push(name);
          if (name === failing) throw new Error('boom');
        });
      }
      // Awaiting it also proves that the failure does not escape: a rejection here would fail the
      // test before the list is compared. running must be false again whichever step threw.
      await page.start.trainingWaterfall();
      expect(ran).toEqual([...stepNames]);
      expect(page.start.running).toBe(false);
    },
  );

  it('goes on without the first unread count after a bound, and a later sequence can run', async () => {
    const notify = TestBed.inject(NotifyService);
    const training = TestBed.inject(TrainingService);
    // The requests are made to fail, so the sequence has nothing to load and its only long wait is
    // the one for the unread count.
    vi.spyOn(training, 'getSubscriptions').mockRejectedValue({ status: 500 });
    vi.spyOn(TestBed.inject(CompetitionService), 'getAllComps').mockRejectedValue(new Error('down'));
    vi.spyOn(TestBed.inject(ActivityService), 'getActivityScore').mockRejectedValue(new Error('down'));
    vi.spyOn(TestBed.inject(UserService), 'init').mockRejectedValue(new Error('down'));
    const done = page.start.trainingWaterfall();
    // At 9 s the subscriptions have not been asked for, and at 10.5 s they have, so the bound on
    // the wait lies between the two. Changing it beyond that range breaks this test.
    await vi.advanceTimersByTimeAsync(9000);
    expect(training.getSubscriptions).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    await done;
    expect(training.getSubscriptions).toHaveBeenCalledTimes(1);
    // Still not initialised, which shows that the sequence went on because the wait ran out and
    // not because the count arrived.
    expect(notify.isInitted()).toBe(false);
    expect(page.start.running).toBe(false);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('with Apple Health on, the home uploads it when the app should (%s): %i runs', async (should, runs) => {
    const users = TestBed.inject(UserService);
    const activity = TestBed.inject(ActivityService);
    vi.spyOn(users, 'updateAppleAgg').mockResolvedValue(should);
    // The upload rejects on purpose, with no error value. healthStep() has to resolve all the
    // same, so a failed upload cannot stop the start.
    const sync = vi.spyOn(activity, 'executeIntegration').mockRejectedValue(undefined);
    page.state.user = { _id: 'u1', connect: { apple: { active: true } } };
    page.state.initting = false;
    await (page.start as unknown as { healthStep(): Promise<void> }).healthStep();
    expect(sync).toHaveBeenCalledTimes(runs);
  });

  it('turns swipe-back off on its stack and app-wide when it is about to show', async () => {
    const stack = { swipeGesture: true };
    const config = { set: vi.fn() };
    Object.assign(globalThis, { Ionic: { config } });
    // The stack is reduced to the one property the page changes. The app-wide setting is read from
    // a global Ionic object, put in place for this test and deleted at its end so that later tests
    // do not find it.
    TestBed.inject(NavService).attach({ el: stack } as unknown as NavStack);
    // Entering the page starts the whole sequence; it is stubbed here so that only the gesture
    // settings are under test.
    vi.spyOn(page.start, 'trainingWaterfall').mockResolvedValue();
    page.ionViewWillEnter();
    await flushMicrotasks();
    expect(stack.swipeGesture).toBe(false);
    expect(config.set).toHaveBeenCalledWith('swipeBackEnabled', false);
    delete (globalThis as { Ionic?: unknown }).Ionic;
  });

  it('works the gap between slides out again on every entry, as the window may have turned', async () => {
    vi.spyOn(page.start, 'trainingWaterfall').mockResolvedValue();
    // The change from 8 to 20 lies above 767 and no higher than 1024. Going from 1024 back to 767
    // shows that the gap also shrinks again, so a value worked out once and kept would fail.
    const widths: [number, number][] = [
      [390, 8],
      [1024, 20],
      [767, 8],
    ];
    for (const [width, gap] of widths) {
      vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(width);
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      expect(page.slideSpacing()).toBe(gap);
    }
  });

  it.each<[string, string, string[], number]>([
    ['with a network reloads the subscriptions', 'wifi', ['refresh wifi', 'init data'], 1],
    ['without one reloads nothing', 'none', ['refresh none', 'no network'], 0],
  ])('Reconnect %s and logs what it does', async (_, type, logged, loads) => {
    const logs: string[] = [];
    // Every log call is collected with its arguments joined by spaces, and the list is compared
    // whole, so an extra log line in this path fails the test.
    vi.spyOn(TestBed.inject(Logger), 'log').mockImplementation((...args) => void logs.push(args.join(' ')));
    const load = vi.spyOn(page.programs, 'load').mockResolvedValue([]);
    page.network.set({ type });
    page.refreshAfterLostConnection();
    expect(logs).toEqual(logged);
    expect(load).toHaveBeenCalledTimes(loads);
  });

  describe('groups and countdowns', () => {
    // The plan's id is the subscription's with a "p" in front: sub('a') has plan 'pa', which is
    // why its stored group is looked up as 'program:pa:group'.
    const sub = (id: string, status = 'active'): Subscription => ({
      _id: id,
      status: status as never,
      plan: { _id: `p${id}`, num_workouts: 3 },
    });

    it.each([
      ['while the member is signed in', { _id: 'm1' }, true],
      ['after the member signed out', null, false],
    ])('a group that arrives %s is kept only while a member is signed in', async (_when, member, kept) => {
      if (member) TestBed.inject(UserService).takeMember(member);
      vi.spyOn(TestBed.inject(TrainingService), 'getProgramGroup').mockResolvedValue({ day_span: 1 });
      await page.programs.getGroup(sub('a'), null);
      // A second of fake time passes before the file is read, so a write put off by a timer within
      // it is seen. If the file was not written at all, the missing text counts as not kept.
      await vi.advanceTimersByTimeAsync(1000);
      expect(bed.files.text('quorviNativeStorage.json')?.includes('program:pa:group') ?? false).toBe(kept);
    });

    it('a failing program leaves the walk going; it alone stays without a schedule', async () => {
      const training = TestBed.inject(TrainingService);
      // One program for each outcome: a starts in an hour and counts down, b fails to load, c
      // started a minute ago and must be rescheduled, and d has no next event and must be
      // scheduled. The failure comes second so that c and d prove the walk went on.
      const groups: Record<string, ProgramGroup | Error> = {
        pa: { nextEvent: { name: 'A', tracking: { start_at: inFuture(3600) } } },
        pb: new Error('no group'),
        pc: { nextEvent: { name: 'C', tracking: { start_at: inFuture(-60) } } },
        pd: { day_span: 2 },
      };
      vi.spyOn(training, 'getProgramGroup').mockImplementation(async (s) => {
        const g = groups[s.plan!._id!];
        if (g instanceof Error) throw g;
        return g;
      });
      // Frozen records throw when written to, so flags have to arrive in new records. That is why
      // the results are read from the service again and not from this list.
      const list = ['a', 'b', 'c', 'd'].map((id) => Object.freeze(sub(id)));
      training.takeSubscriptions(list);
      await page.programs.asyncSubs(list);
      const [a, b, c, d] = training.subscriptions();
      expect(page.programs.isCounting(a._id)).toBe(true);
      // The failed program gets neither flag: without its group the page cannot tell whether it
      // needs scheduling, so nothing is claimed.
      expect([page.programs.isCounting(b._id), b.needToReschedule, b.needToSchedule, b.nextEvent]).toEqual([
        false,
        undefined,
        undefined,
        undefined,
      ]);
      expect(c.needToReschedule).toBe(true);
      expect([d.needToSchedule, d.day_span]).toEqual([true, 2]);
    });

    it('a countdown that runs out flags only its own program; the others tick on', async () => {
      const training = TestBed.inject(TrainingService);
      // The first start is 3 s away and passes within the 5 s advanced below. The second is 3
      // days, 2 hours and 10 seconds away, so it is still running and its days show in the text.
      const soon = Object.freeze({ ...sub('soon'), nextEvent: { tracking: { start_at: inFuture(3) } } });
      const later = Object.freeze({
        ...sub('later'),
        nextEvent: { tracking: { start_at: inFuture(3 * 86400 + 2 * 3600 + 10) } },
      });
      training.takeSubscriptions([soon, later]);
      await page.programs.initializeCountdown(soon);
      await page.programs.initializeCountdown(later);
      await vi.advanceTimersByTimeAsync(5000);
      const held = (id: string) => training.subscriptions().find((s) => s._id === id)!;
      const shown = (id: string) => page.programs.countdown(id)?.text;
      expect([held('soon').needToReschedule, page.programs.isCounting('soon')]).toEqual([true, false]);
      expect(held('later').needToReschedule).toBeUndefined();
      const before = shown('later');
      await vi.advanceTimersByTimeAsync(1000);
      expect(shown('later')).not.toBe(before);
      // Days, hours, minutes and seconds. Six seconds in, fewer than ten seconds remain above 3
      // days and 2 hours, so the last digit is left open and the rest is exact.
      expect(shown('later')).toMatch(/^03:02:00:0\d$/);
    });

    // The offset is added to the monotonic clock once 1.5 s have gone by: 5 ms for good in the
    // first case, and taken away again at 3.5 s in the second. A tick that rounds a clock a little
    // ahead or behind could skip a second or show one twice.
    it.each([
      ['runs a few ms ahead of the timers', (at: number) => (at >= 1500 ? 5 : 0)],
      ['runs ahead, then falls back', (at: number) => (at >= 1500 && at < 3500 ? 5 : 0)],
    ])('a countdown shows every second once, in order, while the monotonic clock %s', async (_drift, offset) => {
      const began = performance.now();
      // The real function is bound before the spy replaces it; calling performance.now() inside
      // the mock would call the mock again without end.
      const monotonic = performance.now.bind(performance);
      vi.spyOn(performance, 'now').mockImplementation(() => monotonic() + offset(monotonic() - began));
      const soon = Object.freeze({ ...sub('soon'), nextEvent: { tracking: { start_at: inFuture(1800) } } });
      TestBed.inject(TrainingService).takeSubscriptions([soon]);
      await page.programs.initializeCountdown(soon);
      const shown: (string | undefined)[] = [];
      // Half a second's shift puts each sample midway between ticks, at 1.5 s, 2.5 s and so on,
      // where a few milliseconds of drift cannot change which tick has been shown.
      await vi.advanceTimersByTimeAsync(500);
      for (let second = 0; second < 6; second++) {
        await vi.advanceTimersByTimeAsync(1000);
        shown.push(page.programs.countdown('soon')?.text);
      }
      // The first tick shows the full length, so the sample at 1.5 s still reads 30 minutes and
      // each later one is a second less.
      expect(shown).toEqual(['00:30:00', '00:29:59', '00:29:58', '00:29:57', '00:29:56', '00:29:55']);
    });

    it('the countdowns of hundreds of programs tick on one clock, each to its own start', async () => {
      // The page's first render and effects are scheduled on timers of their own: they run before the count.
      await vi.advanceTimersByTimeAsync(50);
      // Timers already waiting are taken as the baseline, so that the counts below cover what the
      // countdowns add.
      const idle = vi.getTimerCount();
      const list = Array.from({ length: 300 }, (_, i) =>
        Object.freeze({ ...sub(`s${i}`), nextEvent: { tracking: { start_at: inFuture(3600 + i) } } }),
      );
      for (const s of list) await page.programs.initializeCountdown(s);
      // With a timer for each program this would be 300. The small allowance leaves room for the
      // shared clock and little else.
      expect(vi.getTimerCount() - idle).toBeLessThanOrEqual(3);
      await vi.advanceTimersByTimeAsync(2000);
      const shown = (id: string) => page.programs.countdown(id)?.text;
      // The two differ by 299 s. After 2 s the first has gone from 3600 s to 3599, or 00:59:59,
      // and the last from 3899 s to 3898, or 01:04:58.
      expect([shown('s0'), shown('s299')]).toEqual(['00:59:59', '01:04:58']);
      page.programs.ngOnDestroy();
      await vi.advanceTimersByTimeAsync(3000);
      // After the destroy no countdown timer is left and nothing counts any more, but the last
      // text stays readable: it still shows what it did before the 3 s passed.
      expect([vi.getTimerCount() - idle, page.programs.isCounting('s0'), shown('s0')]).toEqual([0, false, '00:59:59']);
    });
  });

  it('shows the home once the subscription list is known, while the program groups still load in turn', async () => {
    const training = TestBed.inject(TrainingService);
    // Each request for a group adds its resolver here, so the length of the list tells how many
    // have been asked for, and the test decides when each one answers.
    const groups: (() => void)[] = [];
    vi.spyOn(training, 'getProgramGroup').mockImplementation(
      () => new Promise<ProgramGroup>((resolve) => groups.push(() => resolve({}))),
    );
    vi.spyOn(training, 'getSubscriptions').mockResolvedValue({
      active: [
        { _id: 's1', plan: { _id: 'p1', num_workouts: 1 } },
        { _id: 's2', plan: { _id: 'p2', num_workouts: 1 } },
      ],
    });
    const done = page.programs.load();
    // The wait matches the 300 ms between closing the overlay and showing the cards. load() is not
    // awaited yet because it also waits for the groups, which are still open.
    await vi.advanceTimersByTimeAsync(300);
    expect(page.state.subsLoaded()).toBe(true);
    expect(training.subscriptions().map((s) => s._id)).toEqual(['s1', 's2']);
    // In series: the second group is asked for only once the first has come.
    expect(groups).toHaveLength(1);
    groups[0]();
    await flushMicrotasks();
    expect(groups).toHaveLength(2);
    groups[1]();
    await done;
  });

  it('shows the cards 300 ms after the overlay is told to close and asks for the first group while it leaves', async () => {
    const training = TestBed.inject(TrainingService);
    const groups: (() => void)[] = [];
    vi.spyOn(training, 'getProgramGroup').mockImplementation(
      () => new Promise<ProgramGroup>((resolve) => groups.push(() => resolve({}))),
    );
    vi.spyOn(training, 'getSubscriptions').mockResolvedValue({
      active: [{ _id: 's1', plan: { _id: 'p1', num_workouts: 1 } }],
    });
    let left!: () => void;
    // The overlay's dismissal stays open until left() is called, standing for a closing animation
    // that takes longer than the 300 ms.
    const leaving = new Promise<boolean>((resolve) => (left = () => resolve(true)));
    // A showing overlay is put straight into the state's private fields, so that load() has one to
    // dismiss without going through the step that opens it.
    page.state['loader'] = Promise.resolve({ dismiss: () => leaving } as unknown as HTMLIonLoadingElement);
    page.state['loaderShowing'] = true;
    const done = page.programs.load();
    await vi.advanceTimersByTimeAsync(300);
    // The overlay is still leaving.
    expect(page.state.subsLoaded()).toBe(true);
    // The request is already out although the overlay has not gone, so a slow animation does not
    // hold back the first group.
    expect(groups).toHaveLength(1);
    groups[0]();
    left();
    await done;
  });

  it('draws the cards from the top one a task once they show, and stops drawing with the page', async () => {
    void page.state.dismissLoader();
    // One millisecond short of the delay nothing is drawn; the next one brings the first card.
    await vi.advanceTimersByTimeAsync(299);
    expect(page.state.cardsDrawn()).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    const drawn = [page.state.cardsDrawn()];
    // Timers are run one at a time and the count is noted after each, so two cards drawn in one
    // task would show as a jump of 2. The limit of 50 ends the loop if drawing keeps on setting
    // timers, and the last check then fails.
    for (let i = 0; i < 50 && vi.getTimerCount() > 0; i++) {
      await vi.advanceTimersToNextTimerAsync();
      drawn.push(page.state.cardsDrawn());
    }
    // Each card after a render of the one before, in a task of its own: never two at once.
    expect([drawn[0], drawn.at(-1)]).toEqual([1, HOME_CARDS]);
    // A step of 0 is allowed, since a timer may run without adding a card; a step of more than 1
    // is not.
    expect(drawn.every((n, i) => i === 0 || n - drawn[i - 1] <= 1)).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // open() replaces env, so the first page's injector is kept aside. The second one is destroyed
    // in the middle of its drawing, and the first is put back for afterEach to clean up.
    const first = env;
    const next = open();
    void next.state.dismissLoader();
    await vi.advanceTimersByTimeAsync(300);
    env!.destroy();
    env = first;
    await vi.advanceTimersByTimeAsync(100);
    // The first card was drawn before the injector went; 100 ms later there is still just that
    // one.
    expect(next.state.cardsDrawn()).toBe(1);
  });

  it('goes on loading while its cover comes up, and takes the cover down only once it is up', async () => {
    let up!: () => void;
    const cover = overlay();
    // Presenting the cover stays unfinished until up() is called, which makes the time while it
    // comes up as long as the test needs.
    cover.present = vi.fn(() => new Promise<undefined>((resolve) => (up = () => resolve(undefined))));
    vi.spyOn(TestBed.inject(LoadingController), 'create').mockResolvedValue(cover as never);
    const start = page.start as unknown as { healthStep(): Promise<void> };
    let stepDone = false;
    void start.healthStep().then(() => (stepDone = true));
    // The step finishes although the cover is not up yet, so it does not wait for it. With fake
    // timers, vi.waitFor moves the clock on between its tries.
    await vi.waitFor(() => expect(stepDone).toBe(true));
    expect(cover.present).toHaveBeenCalledTimes(1);
    const down = page.state.dismissLoader();
    await flushMicrotasks();
    // The dismissal has been asked for but must wait: the cover is still being presented, and it
    // is closed only after up() below.
    expect(cover.dismiss).not.toHaveBeenCalled();
    up();
    await down;
    expect(cover.dismiss).toHaveBeenCalledTimes(1);
  });

  it('a subscription that moved lists takes its new status on reload in a new record', async () => {
    const training = TestBed.inject(TrainingService);
    vi.spyOn(training, 'getProgramGroup').mockResolvedValue({});
    const lists = vi.spyOn(training, 'getSubscriptions');
    lists.mockResolvedValueOnce({ available: [{ _id: 's1', plan: { _id: 'p1', num_workouts: 1 } }] });
    await page.programs.load();
    // Taken before the reload, so the last check can tell a replaced record from one changed in
    // place: this one must keep 'available'.
    const record = training.subscriptions()[0];
    lists.mockResolvedValueOnce({ active: [{ _id: 's1', plan: { _id: 'p1', num_workouts: 1 } }] });
    await page.programs.load();
    expect(training.subscriptions()).toHaveLength(1);
    expect([training.subscriptions()[0]._id, training.subscriptions()[0].status]).toEqual(['s1', 'active']);
    expect(record.status).toBe('available');
    await flushMicrotasks();
  });

  it('a failed program reload keeps the programs shown and the home says nothing; a late earlier reply is dropped', async () => {
    const training = TestBed.inject(TrainingService);
    vi.spyOn(training, 'getProgramGroup').mockResolvedValue({});
    const lists = vi.spyOn(training, 'getSubscriptions');
    lists.mockResolvedValueOnce({ available: [{ _id: 's1', plan: { _id: 'p1', num_workouts: 1 } }] });
    await page.programs.load();
    lists.mockRejectedValueOnce(new HttpErrorResponse({ status: 503 }));
    // The caller still receives the rejection. The loader's failed flag stays false because there
    // are programs to show, and the list is the one from the first load.
    await expect(page.programs.load()).rejects.toBeTruthy();
    expect([page.programs.loader.failed, training.subscriptions().map((s) => s._id)]).toEqual([false, ['s1']]);

    let late!: (v: Awaited<ReturnType<TrainingService['getSubscriptions']>>) => void;
    // The replies are used up in the order they are queued: the earlier load gets the open promise
    // and the retry gets the list of two.
    lists.mockImplementationOnce(() => new Promise((resolve) => (late = resolve)));
    lists.mockResolvedValueOnce({
      available: [
        { _id: 's1', plan: { _id: 'p1', num_workouts: 1 } },
        { _id: 's2', plan: { _id: 'p2', num_workouts: 1 } },
      ],
    });
    const earlier = page.programs.load();
    page.programs.retry();
    await vi.waitFor(() => expect(training.subscriptions()).toHaveLength(2));
    // The older request answers after the newer one has been shown. Its reply must change nothing,
    // and its load() must still settle so that waiting for it does not hang.
    late({ available: [] });
    await earlier;
    expect([page.programs.loader.failed, training.subscriptions().map((s) => s._id)]).toEqual([false, ['s1', 's2']]);
    await flushMicrotasks();
  });

  it('failed challenges say so instead of leaving the cards out, and Try again shows them', async () => {
    const comps = TestBed.inject(CompetitionService);
    const all = vi.spyOn(comps, 'getAllComps').mockRejectedValueOnce(new HttpErrorResponse({ status: 502 }));
    await page.challenges.load();
    // failed() holds the text to show, and an empty string when there is nothing to report. load()
    // itself resolves, so the message is the only sign of the failure.
    expect([page.challenges.failed(), comps.competitions()]).toEqual([
      "We couldn't load this. Check your connection and try again.",
      [],
    ]);
    all.mockResolvedValueOnce([{ _id: 'c1' }]);
    await page.challenges.load();
    expect([page.challenges.failed(), comps.competitions().map((c) => c._id)]).toEqual(['', ['c1']]);
  });

  describe('joining a step challenge', () => {
    const comp = { _id: 'c1', organization: 'o1', name: 'Spring Sprint' };

    // The page opens when three things hold together: the platform is iOS or Android, its health
    // store is available, and the member has no active connection to it. The last three rows each
    // break one of them. A connection that exists but is inactive counts as none.
    it.each([
      // platform, the member's store connection, store available, the connection page opens
      ['ios', undefined, true, true],
      ['android', { active: false }, true, true],
      ['ios', { active: true }, true, false],
      ['ios', undefined, false, false],
      ['web', undefined, true, false],
    ] as const)(
      'on %s with connection %j and a store available %s: the connection page opens first: %s',
      async (platform, connection, available, offered) => {
        bed.device.facts_.platform = platform;
        bed.health.script({ available });
        // The same connection is filed under both platforms, so the row's value is found whichever
        // of them is looked up.
        TestBed.inject(UserService).takeMember({
          _id: 'm1',
          connect: connection ? { apple: connection, android: connection } : {},
        });
        vi.spyOn(TestBed.inject(CompetitionService), 'joinCompetition').mockResolvedValue({});
        // Both steps write to one list, so the check covers their order as well as whether they
        // ran: the connection page has to come before the alert that confirms the join.
        const order: string[] = [];
        const modal = {
          present: vi.fn(async () => void order.push('connection page')),
          onDidDismiss: async () => ({}),
        };
        const create = vi.spyOn(TestBed.inject(NavService), 'createModal').mockResolvedValue(modal as never);
        vi.spyOn(page.challenges, 'finishJoiningCompetition').mockImplementation(
          async () => void order.push('joined alert'),
        );
        await page.challenges.joinCompetition(comp);
        expect(order).toEqual(offered ? ['connection page', 'joined alert'] : ['joined alert']);
        if (offered) expect(create).toHaveBeenCalledWith('OnboardingIntegrationsPage', { modal: true });
      },
    );

    it('a refused join says so and goes no further; a second tap meanwhile sends nothing', async () => {
      let refuse!: (e: unknown) => void;
      const join = vi
        .spyOn(TestBed.inject(CompetitionService), 'joinCompetition')
        .mockReturnValue(new Promise((_, reject) => (refuse = reject)));
      const finish = vi.spyOn(page.challenges, 'finishJoiningCompetition');
      const first = page.challenges.joinCompetition(comp);
      // This call is awaited while the first is unsettled, so it has to return by itself; if it
      // waited for the first join, the test would hang here.
      await page.challenges.joinCompetition(comp);
      refuse({ status: 403 });
      await first;
      expect(join).toHaveBeenCalledTimes(1);
      // A refused join must stop before the finishing step, which would otherwise confirm
      // something that did not happen. The member gets one message, and the ignored second tap
      // adds none.
      expect(finish).not.toHaveBeenCalled();
      expect(bed.toasts.toasts.map((t) => t.options['message'])).toEqual([
        "That didn't go through. Check your connection and try again.",
      ]);
    });
  });

  describe('the featured event card', () => {
    // The organization comes either as an object with an _id or as the bare id, and both give the
    // same kind of result. Without one the id is an empty string and viewEvents() opens no page.
    it.each([
      [{}, '', false],
      [{ wellness_client: [{ organization: { _id: 'o1' } }] }, 'o1', true],
      [{ wellness_client: [{ organization: 'o2' }] }, 'o2', true],
    ])('"View more events" for a member with flags %j lists the events of "%s": %s', async (flags, org, opens) => {
      TestBed.inject(UserService).takeMember({ _id: 'm1', flags } as never);
      const push = vi.spyOn(TestBed.inject(NavService), 'push').mockResolvedValue(true as never);
      expect(page.featured.eventsOrgId()).toBe(org);
      await page.featured.viewEvents();
      expect(push.mock.calls).toEqual(opens ? [['EventsListPage', { org_id: org }]] : []);
    });

    // The scheme decides: of these three, the https link is opened and the http and javascript
    // ones are dropped without an error.
    it.each([
      ['https://video.quorvi.example/stretch', true],
      ['http://video.quorvi.example/stretch', false],
      ['javascript:alert(1)', false],
    ])('the online link %s opens: %s', async (url, opens) => {
      // The test environment's opener keeps a list of the links it was given, so nothing really
      // opens and the exact address can be compared.
      const links = TestBed.inject(LinkOpener) as WebLinkOpener;
      await page.featured.openEventLink(url);
      expect(links.state().map((l) => l.url)).toEqual(opens ? [url] : []);
    });
  });

  it('a failed score says why on its card and keeps no made-up score; the next load clears it', async () => {
    const activity = TestBed.inject(ActivityService);
    TestBed.inject(UserService).takeMember({ _id: 'm1' });
    vi.spyOn(activity, 'getActivityScore').mockRejectedValueOnce({ status: 500 });
    await page.activity.load();
    // The data stays null and not 0, so the card can tell a missing score from a real one.
    expect([page.activity.failed(), page.activity.data()]).toEqual([
      "We couldn't load this. Check your connection and try again.",
      null,
    ]);
    vi.spyOn(activity, 'getActivityScore').mockResolvedValueOnce({ score: 73 } as never);
    await page.activity.load();
    // A successful load has to clear the earlier message as well as bring the score; otherwise the
    // card would hold both.
    expect([page.activity.failed(), page.activity.data()?.score]).toEqual(['', 73]);
  });
});
