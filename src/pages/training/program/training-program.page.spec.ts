/*
 * Drives TrainingProgramPage as a plain class, without its template: paging the feed, giving high
 * fives, opening class documents, selecting a program and handing its subscription on. createPage
 * supplies a fake nav, change detector and browser, and takes the other services from the core
 * test bed, so setupCoreTestBed has to run first. Tests reach those same service instances through
 * TestBed and spy on single methods to decide what the server answers. Lifecycle hooks run only
 * where a test calls them.
 */
import { ChangeDetectorRef, EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setupCoreTestBed } from '../../../testing/core-testbed';
import { FeedService } from '../../../services/social/feed.service';
import { NavService } from '../../../services/navigation/nav.service';
import { InAppBrowser } from '../../../platform/in-app-browser';
import { LinkOpener, type WebLinkOpener } from '../../../platform/link-opener';
import type { ReplyOf } from '../../../services/infrastructure/contract/contract-types';
import type { PostFields as Post } from '../../../services/social/post';
import { StorageService } from '../../../services/infrastructure/storage.service';
import { TrainingService } from '../../../services/training/training.service';
import { TrainingProgramPage } from './training-program.page';

type GroupFeedPage = ReplyOf<'GROUP_FEED', 'GET'>;

/**
 * Both ends are included: posts(3, 5) gives p3, p4 and p5.
 */
const posts = (from: number, to: number): GroupFeedPage['result'] =>
  Array.from({ length: to - from + 1 }, (_, i) => ({ _id: `p${from + i}` }));

/** The page as its view would create it, outside a view. */
function createPage(nav: Record<string, unknown> = { push: vi.fn(async () => true) }): TrainingProgramPage {
  // Only these three are replaced for the page. Other lookups go on to the parent, so the page and
  // the test share one FeedService and one TrainingService.
  const injector = Injector.create({
    providers: [
      { provide: ChangeDetectorRef, useValue: { detectChanges: () => undefined } },
      { provide: NavService, useValue: nav },
      { provide: InAppBrowser, useValue: { open: vi.fn() } },
    ],
    parent: TestBed.inject(EnvironmentInjector),
  });
  // inject() works only inside an injection context, so a bare `new` would throw in the field
  // initialisers.
  return runInInjectionContext(injector, () => new TrainingProgramPage());
}

/**
 * A new event for each scroll, still enabled, with a complete() whose calls can be counted.
 */
function scroll() {
  return { target: { disabled: false, complete: vi.fn() } };
}

describe('TrainingProgramPage feed paging', () => {
  let page: TrainingProgramPage;
  // Server replies by page number, counted from 0. The spy looks them up when it is called, so
  // each test can fill them in after beforeEach.
  let pages: Record<number, GroupFeedPage>;

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const feed = TestBed.inject(FeedService);
    vi.spyOn(feed, 'getGroupFeed').mockImplementation(async (_params, query) => pages[Number(query['page'])]);
    TestBed.inject(TrainingService).openProgram({ _id: 'plan1', feed: { result: [] } });
    page = createPage();
    // ngOnInit does not run in these tests, so the program and the user are set by hand.
    page.program.set(TestBed.inject(TrainingService).program());
    page.user.set({ _id: 'me' } as never);
  });

  const shown = () => page.feedPager.items.map((p) => p._id);

  it('shows every page once, with repeats dropped, and stops the scroll at the page marked last', async () => {
    // p3 and p5 each come twice, at the end of one page and the start of the next, so nine posts
    // received make seven shown.
    pages = {
      0: { result: posts(1, 3), pagination: { lastPage: false } },
      1: { result: [...posts(3, 5)], pagination: { lastPage: false } },
      2: { result: posts(5, 7), pagination: { lastPage: true } },
    };
    await page.doRefresh();
    expect(shown()).toEqual(['p1', 'p2', 'p3']);
    const first = scroll();
    await page.doInfinite(first);
    expect(shown()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5']);
    // Page 1 is not marked last, so the scroll has to stay usable for page 2.
    expect(first.target.disabled).toBe(false);
    const second = scroll();
    await page.doInfinite(second);
    expect(shown()).toEqual(['p1', 'p2', 'p3', 'p4', 'p5', 'p6', 'p7']);
    // The last page disables the scroll and still completes it, exactly once.
    expect([second.target.disabled, second.target.complete.mock.calls.length]).toEqual([true, 1]);
  });

  it('a failed page is fetched again by the next scroll, and nothing shown is lost', async () => {
    pages = {
      0: { result: posts(1, 2), pagination: { lastPage: false } },
      1: { result: posts(3, 4), pagination: { lastPage: true } },
    };
    const feed = vi.mocked(TestBed.inject(FeedService).getGroupFeed);
    // Only the next call is refused, which is page 0 of the first refresh; after it the spy
    // answers from `pages` again.
    feed.mockRejectedValueOnce({ status: 500 });
    await page.doRefresh();
    expect(page.feedPager.failed).toBe(true);
    // Queues two answers for the second refresh: page 0 arrives, then page 1, fetched ahead,
    // fails. The scroll further down finds the queue used up and gets page 1 from `pages`.
    feed.mockImplementationOnce(async () => pages[0] as never).mockRejectedValueOnce(new Error('offline'));
    await page.doRefresh();
    // The fetch ahead can still be under way when doRefresh resolves, so its failure is waited
    // for.
    await vi.waitFor(() => expect(page.feedPager.aheadFailed).toBe(true));
    expect(shown()).toEqual(['p1', 'p2']);
    // The page known to have failed is fetched again by this very scroll.
    const event = scroll();
    await page.doInfinite(event);
    expect(shown()).toEqual(['p1', 'p2', 'p3', 'p4']);
    expect(event.target.disabled).toBe(true);
  });
});

describe('TrainingProgramPage high five', () => {
  it('flips at once both ways; a failed one goes back and says so; a tap while one is on its way sends nothing', async () => {
    const bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const feed = TestBed.inject(FeedService);
    // Keeps the promise's reject function, so the first high five stays on its way until the test
    // refuses it.
    let refuse!: (e: unknown) => void;
    const given = vi.spyOn(feed, 'high5').mockReturnValue(new Promise((_, reject) => (refuse = reject)));
    const taken = vi.spyOn(feed, 'removeHigh5').mockResolvedValue({});
    // A timer callback runs after the pending promise callbacks, so a settled write has been dealt
    // with by then.
    const settle = () => new Promise((r) => setTimeout(r));
    const page = createPage();
    page.user.set({ _id: 'me', name: 'Me' } as never);
    const entry: Post = { _id: 'a1', likes: [{ _id: 'sam' }] };
    page.high5(entry);
    // Checked before any answer came: the member is put in front of sam at once.
    expect(feed.latest(entry)).toMatchObject({ likes: [{ _id: 'me' }, { _id: 'sam' }], ui: { liked: true } });
    page.high5(entry);
    // The entry already reads as liked, so a second tap that got through would call removeHigh5.
    // Counts of 1 and 0 show that it sent neither request.
    expect([given.mock.calls.length, taken.mock.calls.length]).toEqual([1, 0]);
    refuse({ status: 500 });
    await settle();
    // The toast's code loads on its first use.
    await vi.dynamicImportSettled();
    // The refusal takes out only the member's own like, and sam's stays.
    expect(feed.latest(entry).likes).toEqual([{ _id: 'sam' }]);
    expect(feed.latest(entry).ui?.liked).toBeFalsy();
    expect(bed.toasts.toasts).toHaveLength(1);

    // From here the server accepts, so the same entry can be liked and then unliked. That also
    // shows that the refused write no longer blocks a tap.
    given.mockResolvedValue({});
    page.high5(entry);
    await settle();
    expect(feed.latest(entry)).toMatchObject({ likes: [{ _id: 'me' }, { _id: 'sam' }], ui: { liked: true } });
    page.high5(entry);
    await settle();
    expect(feed.latest(entry)).toMatchObject({ likes: [{ _id: 'sam' }], ui: { liked: false } });
    expect(taken).toHaveBeenCalledTimes(1);
  });
});

describe('TrainingProgramPage class documents', () => {
  // The two addresses differ only in their scheme: https is opened, http is not.
  it.each([
    ['https://quorvi.example/docs/eating-for-strength', true],
    ['http://quorvi.example/docs/eating-for-strength', false],
  ])('the document %s opens through the link opener: %s; the class player never opens', async (document, opens) => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The nav's createModal, watched because a class player would be opened through it.
    const modal = vi.fn();
    const page = createPage({ push: vi.fn(), createModal: modal });
    await page.openClass({ name: 'Eating for strength', assets: { document } }, 0, []);
    const links = TestBed.inject(LinkOpener) as WebLinkOpener;
    // The opener's own list is compared whole, so a link opened twice would fail as well.
    expect(links.state().map((l) => l.url)).toEqual(opens ? [document] : []);
    expect(modal).not.toHaveBeenCalled();
  });
});

describe('TrainingProgramPage selection', () => {
  let training: TrainingService;
  let log: ReturnType<typeof vi.spyOn>;
  // Its name differs from "From the card", so a test can tell the fetched or stored group from the
  // one left open. The single week is what makes the workouts tab exist.
  const group = { _id: 'plan1', name: 'Strength Foundations', weeks: [{}] };
  /** A log line whose first part is `text`. */
  const logged = (text: string) => log.mock.calls.some((call: unknown[]) => call[0] === text);

  beforeEach(() => {
    setupCoreTestBed();
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    training = TestBed.inject(TrainingService);
    // An empty last page keeps the feed out of the way of these tests.
    vi.spyOn(TestBed.inject(FeedService), 'getGroupFeed').mockResolvedValue({
      result: [],
      pagination: { lastPage: true },
    } as never);
    // What the training home left open before the page came.
    training.openProgram({ _id: 'plan1', name: 'From the card' });
  });

  // Runs one selection with the chosen store and failures. The outcome comes back as text, so a
  // rejected selectProgram can be checked like any other result and the page is still there to
  // look at.
  async function open(fetch: boolean, { stored = false, groupFails = false, activityFails = false } = {}) {
    // Has to be stored before the selection starts, under the key the page reads.
    if (stored) await TestBed.inject(StorageService).setItem('program:plan1:group', group);
    const fetchGroup = vi
      .spyOn(training, 'getProgramGroup')
      .mockImplementation(async () =>
        groupFails ? Promise.reject(new Error('503')) : (structuredClone(group) as never),
      );
    // Without a failure the activity is one empty page marked last, which is enough for the
    // selection to finish.
    vi.spyOn(training, 'getActivity').mockImplementation(async () =>
      activityFails ? Promise.reject(new Error('503')) : ({ result: [], count: 0, isLastPage: true } as never),
    );
    const page = createPage();
    page.user.set({ _id: 'me' } as never);
    const outcome = await page.selectProgram('plan1', fetch).then(
      () => 'shown',
      () => 'failed',
    );
    return { page, outcome, fetchGroup };
  }

  // From the server the group is taken only once the activity has come too, so either failure
  // leaves the card's program showing. From the device the stored group is shown first and stays
  // when the activity fails.
  it.each([
    ['from the server, the group fails', true, { groupFails: true }, 'From the card', null],
    ['from the server, the first activity page fails', true, { activityFails: true }, 'From the card', null],
    [
      'from the device, the first activity page fails',
      false,
      { stored: true, activityFails: true },
      'Strength Foundations',
      'err',
    ],
  ] as const)('%s: the selection fails and the page is not yet loaded', async (_case, fetch, how, shownName, line) => {
    const { page, outcome, fetchGroup } = await open(fetch, how);
    expect(outcome).toBe('failed');
    expect(page.shown?.name).toBe(shownName);
    expect(page.programLoaded()).toBe(false);
    // The stored copy was there, so a failing activity must not lead to a request for the group.
    if (!fetch) expect(fetchGroup).not.toHaveBeenCalled();
    if (line) expect(logged(line)).toBe(true);
    // Nothing of the group was taken: the place says it did not load, with "Try again".
    expect(page.groupFailed).toBe(shownName === 'From the card');
  });

  // Asking for an update fetches even though a copy is stored. Without it, the stored copy saves
  // the request, and a missing copy costs exactly one.
  it.each([
    ['from the server', true, true, 1],
    ['from the device', false, true, 0],
    // The home stores each group as it comes; one not stored yet (or whose fetch failed) is fetched.
    ['from a card tapped before its group was stored', false, false, 1],
  ])('%s: the group is shown and stored once the activity has come', async (_case, fetch, stored, fetches) => {
    const { page, outcome, fetchGroup } = await open(fetch, { stored });
    expect(outcome).toBe('shown');
    expect(fetchGroup).toHaveBeenCalledTimes(fetches);
    if (fetches) expect(fetchGroup).toHaveBeenCalledWith({ plan: { _id: 'plan1' } }, page.user(), true);
    expect(page.shown?.name).toBe('Strength Foundations');
    expect([page.programLoaded(), page.activityLoaded, page.activeTab()]).toEqual([true, true, 'workouts']);
    // In the last case nothing was stored beforehand, so this entry can only come from the
    // selection itself.
    await expect(TestBed.inject(StorageService).getItem('program:plan1:group')).resolves.toMatchObject({
      name: 'Strength Foundations',
    });
  });

  it.each([
    ['the plan it was handed', 'plan2', { _id: 'plan2', name: 'Handed' }, 'Handed'],
    ['the open program, when it is this one', 'plan1', undefined, 'From the card'],
    ['nothing of another open program', 'plan2', undefined, undefined],
  ])('before its program loads, the page shows %s', (_case, id, plan, shownName) => {
    // Never settles, which holds the page in its state before the program has loaded.
    vi.spyOn(training, 'getProgramGroup').mockReturnValue(new Promise(() => undefined));
    const page = createPage();
    // The inputs have to be in place before ngOnInit, which reads them.
    Object.assign(page, { id, plan, getUpdate: true });
    page.ngOnInit();
    expect(page.shown?.name).toBe(shownName);
    // The service has to agree with the page: for plan2 without a handed plan, plan1 is no longer
    // open there either.
    expect(training.program()?.name).toBe(shownName);
  });

  it('a failed selection logs it and the page is loaded 4000 ms after it was about to appear', async () => {
    // Fake timers let the 4000 ms pass at once and be stopped a millisecond before the end.
    vi.useFakeTimers();
    try {
      vi.spyOn(training, 'getProgramGroup').mockRejectedValue(new Error('503'));
      const page = createPage();
      page.id = 'plan1';
      page.getUpdate = true;
      page.ngOnInit();
      page.ionViewWillEnter();
      // At 3999 ms the failure has long been logged, yet the page must still count as loading. The
      // async form also lets the rejected promise run its handlers.
      await vi.advanceTimersByTimeAsync(3999);
      expect(logged('error selecting program')).toBe(true);
      expect(page.programLoaded()).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.programLoaded()).toBe(true);
      page.ngOnDestroy();
    } finally {
      // In `finally`, so a failed expectation does not leave the tests after it on fake timers.
      vi.useRealTimers();
    }
  });
});

describe('TrainingProgramPage hand-ons', () => {
  // Belongs to plan1, the id the page is given below, and its one tracking event is complete, as
  // the done workout needs.
  const sub = { _id: 'sub1', plan: { _id: 'plan1' }, tracking: { events: [{ status: 'complete' }] } } as never;
  // Each entry holds a label, the call to make, the page it should open and the parameters that
  // must be among those passed.
  const actions: [string, (page: TrainingProgramPage) => void, string, Record<string, unknown>][] = [
    ['more about it', (page) => page.moreProgramInfo(), 'ProgramMorePage', { sub }],
    ['its scheduling', (page) => page.scheduleNextProgram(), 'ScheduleNextPage', { origin: 'program', sub }],
    [
      'a done workout',
      (page) => page.goToPreWorkout('w1', 't1', 'plan1', 0),
      'PreWorkoutPage',
      { id: 'w1', updateTracking: true, sub },
    ],
  ];
  // Two ways to provide the subscription: set on the page itself, or left to be found among the
  // member's subscriptions. There sub0 of another plan comes first, so simply taking the first one
  // would fail.
  const sources: [string, (page: TrainingProgramPage) => void][] = [
    ['it was opened with', (page) => (page.sub = sub)],
    // Rebuilt by the way back without one: the member's subscription to this program.
    [
      'of the program, opened without one',
      () => TestBed.inject(TrainingService).takeSubscriptions([{ _id: 'sub0', plan: { _id: 'plan0' } }, sub]),
    ],
  ];

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Another program was opened since this page came.
    TestBed.inject(TrainingService).openSubscription({ _id: 'other-sub', plan: { _id: 'plan9' } } as never);
  });

  // Three actions times two sources make six tests.
  it.each(
    actions.flatMap(([what, act, name, params]) =>
      sources.map(([from, give]) => [what, from, give, act, name, params] as const),
    ),
  )('%s opens with the subscription %s', (_, _from, give, act, name, params) => {
    const push = vi.fn(async () => true);
    const page = createPage({ push });
    // Without a subscription of its own, the page can tell which of the member's belongs to it
    // only by this id.
    page.id = 'plan1';
    give(page);
    act(page);
    // Other parameters may be passed as well; only the listed ones are compared.
    expect(push).toHaveBeenCalledWith(name, expect.objectContaining(params));
  });
});
