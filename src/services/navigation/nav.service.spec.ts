/*
 * Runs NavService against in-memory view stacks and a page table supplied by each suite, so a test
 * can compare the views left on the stack with the result each call gave. The first suite covers
 * opening, refusing and waiting, the second overlapping taps, the third pages whose code fails to
 * load. The setup attaches a stack before the calls are made, because navigation waits for one.
 * The later suites extend the basic stack, one to hold pushes open and one to give views elements.
 */
import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';
import { ModalController } from './overlays/modal-controller';
import { findPage, loadPage, pageNameOf, providePageTable } from '../../app/pages';
import { FileStore } from '../../platform/file-store';
import { Logger } from '../infrastructure/logger.service';
import { MemoryFileStore } from '../../testing/memory-file-store';
import { NavService, type NavStack, type PageAt, type Params } from './nav.service';
import { PAGE_NOT_LOADED, PAGE_TABLE, TELL_NOT_LOADED } from './page-table';
import type { PageName, TeamPageAnswer } from './page-names';
import { PageReply } from './page-reply';

/**
 * An in-memory stack whose last array entry is the view on top. Its changes take effect at once
 * and resolve true, so refusals and slow transitions need a subclass. Missing or null parameters
 * are stored as an empty object, which lets tests compare views directly.
 */
class FakeNav implements NavStack {
  stack: { component: unknown; params?: Record<string, unknown> }[] = [];
  async push(component: unknown, params?: Record<string, unknown> | null) {
    this.stack.push({ component, params: params ?? {} });
    return true;
  }
  async setRoot(component: unknown, params?: Record<string, unknown> | null) {
    this.stack = [{ component, params: params ?? {} }];
    return true;
  }
  /**
   * The view already at this index, and those above it, move up by one.
   */
  async insert(index: number, component: unknown, params?: Record<string, unknown> | null) {
    this.stack.splice(index, 0, { component, params: params ?? {} });
    return true;
  }
  async removeIndex(start: number, count = 1) {
    this.stack.splice(start, count);
    return true;
  }
  async pop() {
    this.stack.pop();
    return true;
  }
  /**
   * Replaces the whole stack. These views name their parameters componentProps, and they are
   * stored as params like those of a push.
   */
  async setPages(views: { component: unknown; componentProps?: Record<string, unknown> | null }[]) {
    this.stack = views.map((v) => ({ component: v.component, params: v.componentProps ?? {} }));
    return true;
  }
  /**
   * Gives undefined when the stack is empty, as index -1 holds nothing.
   */
  async getActive() {
    return this.stack[this.stack.length - 1];
  }
  async getLength() {
    return this.stack.length;
  }
}

describe('NavService', () => {
  let nav: NavService;
  let stack: FakeNav;
  const create = vi.fn();

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        // The app's table, and a name whose page has no code yet.
        {
          provide: PAGE_TABLE,
          useValue: {
            // The entry for UnbuiltPage has no loadComponent, so the name is known but there is no
            // code to open. Other names are looked up in the app's own table.
            find: (name: string) =>
              name === 'UnbuiltPage' ? { name, segment: 'unbuilt', priority: 'off' } : findPage(name),
            // Written as a method because it reaches find through this; an arrow function would
            // not see the object.
            findLater(name: string) {
              return Promise.resolve(this.find(name));
            },
            load: loadPage,
            nameOf: pageNameOf,
          },
        },
        { provide: FileStore, useValue: new MemoryFileStore() },
        { provide: ModalController, useValue: { create } },
      ],
    });
    nav = TestBed.inject(NavService);
    stack = new FakeNav();
    nav.attach(stack);
    // Silences expected errors while recording them, which the refusal tests below check.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  // A test that loads a real page's chunk, first in this file, takes seconds on a busy machine.
  const LOADS_PAGE_CODE = 20_000;

  it('opens a page by name with its parameters and reports it as active', { timeout: LOADS_PAGE_CODE }, async () => {
    await expect(nav.setRoot('PreLoginPage')).resolves.toBe(true);
    await expect(nav.push('TabsPage', { scheduledNext: 'p1' })).resolves.toBe(true);
    // The fake stack holds a component and no name, so the service has to work the name out before
    // it can report it.
    await expect(nav.getActive()).resolves.toMatchObject({ name: 'TabsPage', params: { scheduledNext: 'p1' } });
    await expect(nav.length()).resolves.toBe(2);
    // From two views, the insert gives PreLoginPage, PreLoginPage, TabsPage. Removing index 1
    // takes the inserted one away again, and the pop then drops TabsPage, leaving PreLoginPage on
    // top.
    await nav.insert(1, 'PreLoginPage');
    await nav.remove(1);
    await nav.pop();
    await expect(nav.getActive()).resolves.toMatchObject({ name: 'PreLoginPage' });
  });

  it("counts the views through the element when the stack's wrapper has no getLength, as Ionic's Angular one", async () => {
    // Spreading copies the array field but not the class's methods. The array is empty, so an
    // answer of 3 can come only from the element.
    const wrapper = { ...stack, getLength: undefined, el: { getLength: async () => 3 } };
    nav.attach(wrapper as unknown as NavStack);
    await expect(nav.length()).resolves.toBe(3);
  });

  it.each([
    ['an unknown name', 'NoSuchPage'],
    ['a page that is not built yet', 'UnbuiltPage'],
  ])('opens nothing for %s and logs an error', async (_what, unchecked) => {
    // A name the compiler never saw, as one stored by an older version.
    const name = unchecked as PageName;
    // Puts one view on the stack first, so the length check below would notice both an added view
    // and a cleared stack.
    await nav.setRoot('PreLoginPage');
    await expect(nav.push(name)).resolves.toBe(false);
    // One bad name refuses the whole list: TabsPage is valid, yet it does not replace the current
    // stack.
    await expect(nav.setPages([{ name: 'TabsPage' }, { name } as PageAt])).resolves.toBe(false);
    await expect(nav.createModal(name)).resolves.toBeNull();
    expect(stack.stack).toHaveLength(1);
    expect(create).not.toHaveBeenCalled();
    expect(console.error).toHaveBeenCalled();
  });

  it('takes a name that arrives at run time only when the table has a page of that name', () => {
    // The count at the end must hold this test's errors alone, so calls recorded earlier are
    // dropped.
    vi.mocked(console.error).mockClear();
    expect(nav.pageNamed('TabsPage')).toBe('TabsPage');
    // An unknown name, a page's URL segment rather than its name, no name at all.
    for (const name of ['NoSuchPage', 'tabs', 42, undefined]) expect(nav.pageNamed(name)).toBeUndefined();
    // Four refused values give one error each, and the accepted TabsPage adds none.
    expect(console.error).toHaveBeenCalledTimes(4);
  });

  it('opens a page once for a double tap, and again for a tap after it has opened', async () => {
    // Both calls start in the same turn, so the second arrives while the first page is still
    // opening and gets false.
    const [first, second] = await Promise.all([nav.pushOnce('PreLoginPage'), nav.pushOnce('PreLoginPage')]);
    expect([first, second]).toEqual([true, false]);
    expect(stack.stack).toHaveLength(1);
    await expect(nav.pushOnce('PreLoginPage')).resolves.toBe(true);
    expect(stack.stack).toHaveLength(2);
  });

  it(
    "hands a page the parameters its type names, and the compiler refuses a push without them or with another page's",
    { timeout: LOADS_PAGE_CODE },
    async () => {
      const competition = { _id: 'c1', organization: 'o1' };
      const answer = new PageReply<TeamPageAnswer>();
      await nav.push('CompetitionPage', { competition, today: true });
      await nav.push('ViewTeamPage', { competition, team: { _id: 't1' }, answer });
      expect(stack.stack.map((view) => view.params)).toEqual([
        { competition, today: true },
        { competition, team: { _id: 't1' }, answer },
      ]);
      // These functions are never called. The compiler does the checking: a ts-expect-error
      // comment is itself an error when the statement under it compiles, so loosening a page's
      // parameter type would show up in type checking, not in the test run.
      const refused = [
        // @ts-expect-error the leaderboard needs its challenge
        () => nav.push('CompetitionPage'),
        // @ts-expect-error a team page's answer is not the leaderboard's
        () => nav.push('CompetitionPage', { competition, answer }),
        // @ts-expect-error the team list needs its challenge, as a modal too
        () => nav.createModal('ViewAllTeamsPage', {}),
      ];
      expect(refused).toHaveLength(3);
    },
  );

  it('waits for the nav to be attached', async () => {
    // The setup above has already attached a stack to its service, so a fresh injector is needed
    // to get one that has none.
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        providePageTable(),
        { provide: FileStore, useValue: new MemoryFileStore() },
        { provide: ModalController, useValue: { create } },
      ],
    });
    const late = TestBed.inject(NavService);
    // Not awaited here, since it cannot settle before the attach two lines further down.
    const opened = late.setRoot('PreLoginPage');
    const nav2 = new FakeNav();
    late.attach(nav2);
    await expect(opened).resolves.toBe(true);
    expect(nav2.stack).toHaveLength(1);
  });
});

/** A stack whose pushes settle when the test says, so a second tap is known to land while the first is on its way. */
class HeldNav extends FakeNav {
  /**
   * Pushes wait here in arrival order, and the stack itself changes only when one is settled with
   * true.
   */
  private held: { settle: (ok: boolean) => void; fail: () => void }[] = [];
  override push(component: unknown, params?: Record<string, unknown> | null): Promise<boolean> {
    return new Promise<boolean>((resolve, reject) =>
      this.held.push({
        // Settling with false resolves the push without adding a view, as when a stack turns a
        // page down; fail leaves the stack alone too, but rejects.
        settle: (ok) => {
          if (ok) this.stack.push({ component, params: params ?? {} });
          resolve(ok);
        },
        fail: () => reject(new Error('transition failed')),
      }),
    );
  }
  /** Settles the oldest push still on its way: 'ok', refused by the stack ('false') or failed. */
  async next(how: 'ok' | 'false' | 'failed'): Promise<void> {
    // The service has asynchronous work to do before it reaches the stack, so the push may not be
    // here yet. Without the wait, shift could return undefined.
    await vi.waitFor(() => expect(this.held.length).toBeGreaterThan(0));
    const push = this.held.shift()!;
    if (how === 'failed') push.fail();
    else push.settle(how === 'ok');
    // The service's own promise settles after the stack's.
    await new Promise((resolve) => setTimeout(resolve));
  }
}

describe('NavService double taps', () => {
  // Empty classes stand for the pages, so a view can be recognised by comparing its component.
  class A {}
  class B {}
  const components: Record<string, unknown> = { PreLoginPage: A, TabsPage: B };
  const create = vi.fn(async (opts: { component: unknown }) => ({ opts }) as unknown as HTMLIonModalElement);
  let root: NavService;
  let stack: HeldNav;
  let debug: MockInstance<Logger['debug']>;
  let error: MockInstance<Logger['error']>;

  /** A second instance on its own stack, as a tab provides. */
  function tab(): { nav: NavService; stack: HeldNav } {
    // Injecting again would return the root's instance, so this one is built by hand. The
    // injection context gives it the same page table, logger and modal controller as the root's.
    const nav = TestBed.runInInjectionContext(() => new NavService());
    const own = new HeldNav();
    nav.attach(own);
    return { nav, stack: own };
  }

  beforeEach(() => {
    // The mock lives as long as the suite, so its calls are dropped before each test; clearing
    // keeps its implementation.
    create.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PAGE_TABLE,
          useValue: {
            // A name missing from the components map has no entry, which makes it an unknown page.
            find: (name: string) =>
              components[name]
                ? { name, segment: name, priority: 'off', loadComponent: async () => components[name] }
                : undefined,
            findLater(name: string) {
              return Promise.resolve(this.find(name));
            },
            load: async (entry: { name: string }) => components[entry.name],
            nameOf: () => undefined,
          },
        },
        { provide: FileStore, useValue: new MemoryFileStore() },
        { provide: ModalController, useValue: { create } },
      ],
    });
    root = TestBed.inject(NavService);
    stack = new HeldNav();
    root.attach(stack);
    // A refused tap is expected to leave a debug line and no error, so the tests watch both
    // levels.
    debug = vi.spyOn(TestBed.inject(Logger), 'debug');
    error = vi.spyOn(TestBed.inject(Logger), 'error');
  });

  // A push step starts a push and moves on, while a settle step finishes the oldest one waiting.
  // With on set to 'tab', the step uses the second instance and its own stack.
  type Step = { push: PageName; on?: 'tab' } | { settle: 'ok' | 'false' | 'failed'; on?: 'tab' };
  // Results hold one entry per push step, pages the root's stack at the end, and refused the
  // number of taps turned away. In the failed case, the first push rejects, the second is turned
  // away with false and the third opens A, giving 'failed', false, true and one refusal.
  it.each<{ what: string; steps: Step[]; results: (boolean | 'failed')[]; pages: unknown[]; refused: number }>([
    {
      what: 'the same page twice while it opens: one push, the second tap false',
      steps: [{ push: 'PreLoginPage' }, { push: 'PreLoginPage' }, { settle: 'ok' }],
      results: [true, false],
      pages: [A],
      refused: 1,
    },
    {
      what: 'the same page again once the first has opened: two pushes',
      steps: [{ push: 'PreLoginPage' }, { settle: 'ok' }, { push: 'PreLoginPage' }, { settle: 'ok' }],
      results: [true, true],
      pages: [A, A],
      refused: 0,
    },
    {
      what: 'two different pages at once: both',
      steps: [{ push: 'PreLoginPage' }, { push: 'TabsPage' }, { settle: 'ok' }, { settle: 'ok' }],
      results: [true, true],
      pages: [A, B],
      refused: 0,
    },
    {
      what: 'a failed push: the tap during it gets false, not the failure, and the next tap opens the page',
      steps: [
        { push: 'PreLoginPage' },
        { push: 'PreLoginPage' },
        { settle: 'failed' },
        { push: 'PreLoginPage' },
        { settle: 'ok' },
      ],
      results: ['failed', false, true],
      pages: [A],
      refused: 1,
    },
    {
      what: 'a push the stack refused: the next tap opens the page',
      steps: [{ push: 'PreLoginPage' }, { settle: 'false' }, { push: 'PreLoginPage' }, { settle: 'ok' }],
      results: [false, true],
      pages: [A],
      refused: 0,
    },
    {
      what: "the same page on a tab's own stack while the root's opens it: both",
      steps: [
        { push: 'PreLoginPage' },
        { push: 'PreLoginPage', on: 'tab' },
        { settle: 'ok' },
        { settle: 'ok', on: 'tab' },
      ],
      results: [true, true],
      pages: [A],
      refused: 0,
    },
  ])('$what', async ({ steps, results, pages, refused }) => {
    const other = tab();
    const calls: Promise<boolean | 'failed'>[] = [];
    for (const step of steps) {
      const [nav, held] = step.on === 'tab' ? [other.nav, other.stack] : [root, stack];
      // The push is not awaited, so the next step can land while it is on its way. Catching at
      // once turns a failure into a value, which keeps Promise.all from rejecting and losing the
      // other results.
      if ('push' in step) calls.push(nav.push(step.push).catch(() => 'failed' as const));
      else await held.next(step.settle);
    }
    await expect(Promise.all(calls)).resolves.toEqual(results);
    // This reads the root's stack alone, so the tab case lists one A here; the tab's own push
    // shows in its true result.
    expect(stack.stack.map((v) => v.component)).toEqual(pages);
    // Matches the whole first argument, trailing space included, so the differently worded modal
    // message is not counted.
    expect(debug.mock.calls.filter(([text]) => text === 'already opening ')).toHaveLength(refused);
    expect(error).not.toHaveBeenCalled();
  });

  it('makes one modal for a double tap, again once it is made, and again after a failed one', async () => {
    const [first, second] = await Promise.all([root.createModal('PreLoginPage'), root.createModal('PreLoginPage')]);
    // The refused call resolves to null instead of sharing the modal the first call is making.
    expect([!!first, second]).toEqual([true, null]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(debug).toHaveBeenCalledWith('already opening the modal ', 'PreLoginPage');
    // Again once made; a different page's at once; the same page's from a tab's stack, which shares the one modal stack.
    const [again, other, fromTab] = await Promise.all([
      root.createModal('PreLoginPage'),
      root.createModal('TabsPage'),
      tab().nav.createModal('TabsPage'),
    ]);
    expect([!!again, !!other, fromTab]).toEqual([true, true, null]);
    // Applies to the next create call alone; the one after it falls back to the working
    // implementation, which shows that a failure does not leave the page blocked.
    create.mockRejectedValueOnce(new Error('no modal'));
    await expect(root.createModal('PreLoginPage')).rejects.toThrow('no modal');
    await expect(root.createModal('PreLoginPage')).resolves.toBeTruthy();
    // One create from the double tap, two from the three calls made together, one that failed and
    // one after it make five.
    expect(create).toHaveBeenCalledTimes(5);
    expect(error).not.toHaveBeenCalled();
  });
});

describe('NavService when a page’s code cannot come', () => {
  class Page {}
  class StandIn {}
  /** A stack whose views carry elements, as the UI kit's do. */
  class ElementNav extends FakeNav {
    /**
     * Views here can carry an element because replaceView is told which view to replace by its
     * element. The inherited setRoot adds none, so the root view has no element.
     */
    override stack: { component: unknown; params?: Record<string, unknown>; element?: HTMLElement }[] = [];
    override async push(component: unknown, params?: Record<string, unknown> | null) {
      this.stack.push({ component, params: params ?? {}, element: document.createElement('div') });
      return true;
    }
    override async insert(index: number, component: unknown, params?: Record<string, unknown> | null) {
      this.stack.splice(index, 0, { component, params: params ?? {}, element: document.createElement('div') });
      return true;
    }
    /**
     * Lets a view be read by position, so the place of a given element in the stack can be found.
     */
    async getByIndex(index: number) {
      return this.stack[index];
    }
  }
  let nav: NavService;
  let stack: ElementNav;
  // Read at each load, so a test can cut off page code and bring it back between two navigations.
  let online = false;
  let error: MockInstance<Logger['error']>;
  const tell = vi.fn();

  beforeEach(() => {
    online = false;
    tell.mockClear();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PAGE_TABLE,
          useValue: {
            // Finds an entry for whatever name is asked, so a page that does not open here failed
            // in loading and not in the lookup.
            find: (name: string) => ({ name, segment: name, priority: 'off', loadComponent: async () => Page }),
            findLater(name: string) {
              return Promise.resolve(this.find(name));
            },
            load: async () => {
              // Mirrors the way a browser rejects a dynamic import whose module cannot be fetched.
              if (!online) throw new TypeError('Failed to fetch dynamically imported module');
              return Page;
            },
            nameOf: () => undefined,
            notLoaded: StandIn,
          },
        },
        { provide: FileStore, useValue: new MemoryFileStore() },
        { provide: ModalController, useValue: { create } },
        { provide: TELL_NOT_LOADED, useValue: tell },
      ],
    });
    nav = TestBed.inject(NavService);
    stack = new ElementNav();
    nav.attach(stack);
    error = vi.spyOn(TestBed.inject(Logger), 'error');
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Declared below the hook that uses it, which works because the hook runs only after the suite's
  // body has finished.
  const create = vi.fn();

  it('stands in for it with the page and its parameters, and puts the page in that place once the code comes', async () => {
    await nav.setRoot('TabsPage' as PageName);
    online = true;
    await nav.push('PreLoginPage');
    online = false;
    await expect(nav.push('CompetitionPage', { competition: { _id: 'c1' }, today: true })).resolves.toBe(true);
    await nav.push('PreLoginPage');
    const standIn = stack.stack[2];
    expect([standIn.component, standIn.params]).toEqual([
      StandIn,
      { page: 'CompetitionPage', pageParams: { competition: { _id: 'c1' }, today: true } },
    ]);
    // Still offline: nothing changes.
    await expect(
      nav.replaceView(standIn.element!, 'CompetitionPage', standIn.params!['pageParams'] as Params),
    ).resolves.toBe(false);
    online = true;
    await expect(
      nav.replaceView(standIn.element!, 'CompetitionPage', standIn.params!['pageParams'] as Params),
    ).resolves.toBe(true);
    expect(stack.stack.map((v) => [v.component, v.params])).toEqual([
      [StandIn, { page: 'TabsPage', pageParams: {} }],
      [Page, {}],
      [Page, { competition: { _id: 'c1' }, today: true }],
      [StandIn, { page: 'PreLoginPage', pageParams: {} }],
    ]);
    expect(error).not.toHaveBeenCalled();
  });

  it('says so for a modal, and makes none', async () => {
    await expect(nav.createModal('PreLoginPage')).resolves.toBeNull();
    expect(create).not.toHaveBeenCalled();
    expect(tell).toHaveBeenCalledWith(PAGE_NOT_LOADED);
    expect(error).not.toHaveBeenCalled();
  });
});
