/*
 * Checks the app's page table and the code that loads pages ahead of use. The table is compared
 * with fixed counts and with the page components found in the sources, so a page without an entry
 * fails here. The preloading cases use made-up pages and pass in their own ready, pause and fetch
 * functions; holding back a promise then shows what must wait for what. Two cases go further down,
 * to the preload links in the document head and to the bound on waiting.
 */
import { reflectComponentType, type Type } from '@angular/core';
import {
  PRELOAD_BATCH,
  PRELOAD_YIELD_LIMIT,
  findPage,
  fetchPageCode,
  loadPage,
  preloadPages,
  yieldToMember,
  type PageEntry,
} from './pages';
import { PAGES } from './every-page';
import type { PageName } from '../services/navigation/page-names';

/**
 * A timer runs only after the promise callbacks already queued, so after this a step that did not
 * need to wait would have happened.
 */
const flush = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

describe('page table', () => {
  it('holds 140 pages with unique names and segments, by priority', () => {
    // A page added or removed changes this total and one of the counts below; both must be updated
    // together.
    expect(PAGES).toHaveLength(140);
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(140);
    // findPage accepts a segment as well as a name, so two pages with the same segment could not
    // be told apart.
    expect(new Set(PAGES.map((p) => p.segment)).size).toBe(140);
    const counts = Object.fromEntries(
      ['high', 'medium', 'low', 'none', 'off'].map((p) => [p, PAGES.filter((e) => e.priority === p).length]),
    );
    // The five counts add up to 140, so no entry has a priority outside this list.
    expect(counts).toEqual({ high: 16, medium: 13, low: 48, none: 2, off: 61 });
  });

  it.each([
    ['ActivityDatePage', 'activityDate', 'low'],
    ['LoggerModal', 'loggerModal', 'none'],
    ['ViewAllTeamsPage', 'view-all-teams', 'medium'],
    ['PreLoginPage', 'pre-login', 'low'],
    ['WellnessResourcesPage', 'wellness-resources', 'low'],
    ['FilterPopover', 'filter-popover', 'low'],
    ['PreWorkoutPage', 'pre', 'medium'],
    ['SettingsPersonalLocationPage', 'settings.personal.location', 'off'],
    ['TabsPage', 'tabs', 'high'],
    ['QvCustomActionSheet', 'actionSheet', 'none'],
  ])('%s has the segment %s and priority %s', (name, segment, priority) => {
    // The same entry must be found by its name and by its segment.
    expect(findPage(name)).toMatchObject({ name, segment, priority });
    expect(findPage(segment)?.name).toBe(name);
  });

  describe('preloading', () => {
    /** Made-up pages: the preloading is the same for any name. */
    const page = (name: string, priority: PageEntry['priority']): PageEntry => ({
      name: name as PageName,
      segment: name,
      priority,
      loadComponent: async () => class {} as Type<unknown>,
    });
    // A ready or pause step that is over at once, for cases where the waiting is not what is
    // checked.
    const now = async () => undefined;
    const fetchNow = async (_entry: PageEntry) => undefined;

    it('fetches the high pages before the low ones and never the medium, none or off ones', async () => {
      const order: string[] = [];
      let releaseHigh!: () => void;
      const highGate = new Promise<void>((resolve) => (releaseHigh = resolve));
      const fetchCode = async (entry: PageEntry) => {
        order.push(`start ${entry.name}`);
        // Only HighA is held back. HighB finishing first shows that the pages of a batch are
        // fetched side by side, and LowA staying away shows that the low pages wait for all the
        // high ones.
        if ((entry.name as string) === 'HighA') await highGate;
        order.push(`done ${entry.name}`);
      };
      // The rows are out of priority order on purpose, so the order that comes out is the work of
      // preloadPages and not of the table.
      const table = ['LowA:low', 'HighA:high', 'MediumA:medium', 'HighB:high', 'OffA:off', 'NoneA:none'].map((p) => {
        const [name, priority] = p.split(':');
        return page(name, priority as PageEntry['priority']);
      });
      const done = preloadPages(table, { ready: now, pause: now, fetchCode });
      await vi.waitFor(() => expect(order).toEqual(['start HighA', 'start HighB', 'done HighB']));
      releaseHigh();
      await done;
      // LowA starts only after HighA is done, and the medium, off and none pages do not appear at
      // all.
      expect(order).toEqual(['start HighA', 'start HighB', 'done HighB', 'done HighA', 'start LowA', 'done LowA']);
    });

    it('fetches nothing before the first screen is shown', async () => {
      const fetchCode = vi.fn(fetchNow);
      let shown!: () => void;
      const pause = vi.fn(now);
      const done = preloadPages([page('HighA', 'high'), page('LowA', 'low')], {
        ready: () => new Promise<void>((resolve) => (shown = resolve)),
        pause,
        fetchCode,
      });
      await flush();
      // The pause must not have begun either: it comes after the first screen, not alongside it.
      expect([fetchCode.mock.calls.length, pause.mock.calls.length]).toEqual([0, 0]);
      shown();
      await done;
      expect(fetchCode.mock.calls.map(([entry]) => entry.name)).toEqual(['HighA', 'LowA']);
    });

    it('fetches a few pages at a time, each batch after a pause', async () => {
      // Two full batches and one page over, so the last batch is a partial one and three pauses
      // are expected.
      const table = Array.from({ length: PRELOAD_BATCH * 2 + 1 }, (_, i) => page(`High${i}`, 'high'));
      const fetchCode = vi.fn(fetchNow);
      // Collects the resolver of each pause, so the case can end them one by one and count the
      // fetches in between.
      const pauses: (() => void)[] = [];
      const pause = () => new Promise<void>((resolve) => pauses.push(resolve));
      const done = preloadPages(table, { ready: now, pause, fetchCode });
      // The first batch waits too: the member may tap as soon as the first page shows.
      await vi.waitFor(() => expect(pauses).toHaveLength(1));
      expect(fetchCode).not.toHaveBeenCalled();
      pauses[0]();
      await vi.waitFor(() => expect(pauses).toHaveLength(2));
      expect(fetchCode).toHaveBeenCalledTimes(PRELOAD_BATCH);
      pauses[1]();
      await vi.waitFor(() => expect(pauses).toHaveLength(3));
      expect(fetchCode).toHaveBeenCalledTimes(PRELOAD_BATCH * 2);
      pauses[2]();
      await done;
      expect(fetchCode).toHaveBeenCalledTimes(PRELOAD_BATCH * 2 + 1);
    });

    it('stops once the browser is offline', async () => {
      const table = Array.from({ length: PRELOAD_BATCH * 2 }, (_, i) => page(`Away${i}`, 'high'));
      const fetchCode = vi.fn(fetchNow);
      // The browser counts as online until something has been fetched. The first batch therefore
      // goes through, and the second one, equally large, must not start.
      await preloadPages(table, { ready: now, pause: now, fetchCode, online: () => fetchCode.mock.calls.length === 0 });
      expect(fetchCode).toHaveBeenCalledTimes(PRELOAD_BATCH);
    });

    it("fetches a page's file and the files it imports without running them; a failed fetch leaves the page to load on opening", async () => {
      const component = class {} as Type<unknown>;
      // A spy, so the case can tell that preloading did not run the loader; the file's name is
      // taken from the loader's source text instead.
      const load = vi.fn(async () => component);
      // As the build writes a page's loader.
      load.toString = () => '()=>import(`./chunk-page.js`).then(m=>m.FetchedPage)';
      const entry: PageEntry = {
        name: 'FetchedPage' as PageName,
        segment: 'fetched',
        priority: 'high',
        loadComponent: load,
      };
      // The two files import each other, so following the imports must take each file once or it
      // would not end.
      const graph = { 'chunk-page.js': ['chunk-dep.js'], 'chunk-dep.js': ['chunk-page.js'] };
      // Answers every request with the import graph; no page file is fetched through it.
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => new Response(JSON.stringify(graph))),
      );
      // Reads the head anew on each call, because the links are added and removed while the case
      // runs.
      const links = () => [...document.head.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')];
      try {
        const fetched = fetchPageCode(entry, true);
        await vi.waitFor(() =>
          expect(links().map((l) => l.getAttribute('href'))).toEqual(['chunk-page.js', 'chunk-dep.js']),
        );
        // The load and error events are sent by hand, which decides that the first file arrives
        // and the second fails.
        links()[0].dispatchEvent(new Event('load'));
        links()[1].dispatchEvent(new Event('error'));
        // One failed import fails the whole page, and the error names the file.
        await expect(fetched).rejects.toThrow('chunk-dep.js');
        expect(load).not.toHaveBeenCalled();
        // The failed file is asked for again by the next preload; the page opens all the same.
        expect(links().map((l) => l.getAttribute('href'))).toEqual(['chunk-page.js']);
        // Opening goes through the page's own loader, so the failed preload does not stand in its
        // way.
        await expect(loadPage(entry)).resolves.toBe(component);
      } finally {
        // Stubs and links outlive a case unless removed, and leftover links would be counted by a
        // later one.
        vi.unstubAllGlobals();
        links().forEach((l) => l.remove());
      }
    });
  });

  describe('making way for the member', () => {
    /** A page whose code arrives when `arrive` is called. */
    const slowPage = (name: string) => {
      let arrive!: () => void;
      // The promise is made once, outside the loader, so every load of the page waits for the same
      // arrive().
      const code = new Promise<Type<unknown>>((resolve) => (arrive = () => resolve(class {} as Type<unknown>)));
      const entry: PageEntry = { name: name as PageName, segment: name, priority: 'high', loadComponent: () => code };
      return { entry, arrive: () => arrive() };
    };
    // A promise cannot be asked whether it is settled, so a flag is set when it resolves and read
    // through the returned function.
    const state = (p: Promise<unknown>) => {
      let settled = false;
      void p.then(() => (settled = true));
      return () => settled;
    };

    it('waits for the code of a page being opened, then for the requests to settle, then for an idle moment', async () => {
      const opened = slowPage('OpenedA');
      let requestsDone!: () => void;
      const requests = vi.fn(() => new Promise<void>((resolve) => (requestsDone = resolve)));
      let idleDone!: () => void;
      const idle = vi.fn(() => new Promise<void>((resolve) => (idleDone = resolve)));
      // The opening must begin before the pause: code that is still on its way is what the pause
      // has to wait for first.
      void loadPage(opened.entry);
      const paused = state(yieldToMember(requests, idle)());
      await flush();
      // Neither of the later steps may start while the page's code is missing; each step below is
      // released only after checking that the next has not begun.
      expect([requests.mock.calls.length, idle.mock.calls.length]).toEqual([0, 0]);
      opened.arrive();
      await vi.waitFor(() => expect(requests).toHaveBeenCalledTimes(1));
      expect(idle).not.toHaveBeenCalled();
      requestsDone();
      await vi.waitFor(() => expect(idle).toHaveBeenCalledTimes(1));
      expect(paused()).toBe(false);
      idleDone();
      await vi.waitFor(() => expect(paused()).toBe(true));
    });

    it('goes on after a bound when the requests never settle, so that preloading still ends', async () => {
      vi.useFakeTimers();
      try {
        const idle = vi.fn(async () => undefined);
        // These requests never settle, so only the time limit can move the pause on.
        const paused = state(yieldToMember(() => new Promise<void>(() => undefined), idle)());
        // One millisecond short of the limit the pause must still hold; the next millisecond ends
        // it. The idle step is run even then, once.
        await vi.advanceTimersByTimeAsync(PRELOAD_YIELD_LIMIT - 1);
        expect(paused()).toBe(false);
        await vi.advanceTimersByTimeAsync(1);
        expect([paused(), idle.mock.calls.length]).toEqual([true, 1]);
      } finally {
        vi.useRealTimers();
      }
    });
  });

  // Every built page is compiled on first load here, which takes seconds in jsdom as the app grows.
  it('loads the pages that are built', { timeout: 60_000 }, async () => {
    // Entries without a loader are left out, as there is nothing to load for them.
    for (const page of PAGES.filter((p) => p.loadComponent)) {
      await expect(page.loadComponent!()).resolves.toBeTypeOf('function');
    }
  });
});

/**
 * Covers just the two file calls used below. The module's name is cast to a string on import, so
 * the compiler does not look up its types.
 */
interface SourceFiles {
  readdirSync(path: string, options: { recursive: true }): string[];
  readFileSync(path: string, encoding: 'utf8'): string;
}

describe('built pages', () => {
  /** Every page component in the sources (`*.page.ts`, test harnesses aside): its class name and selector. */
  async function builtPages(): Promise<{ file: string; name: string; selector: string }[]> {
    // The unit tests run in Node: the sources are read from disk, so a new page cannot be missed.
    const fs = (await import('node:fs' as string)) as SourceFiles;
    return fs
      .readdirSync('src', { recursive: true })
      .map((file) => file.replaceAll('\\', '/'))
      .filter((file) => file.endsWith('.page.ts') && !file.includes('harness'))
      .flatMap((file) => {
        const text = fs.readFileSync(`src/${file}`, 'utf8');
        // Pairs each component's selector with the class exported after it, also when a file holds
        // several. Only selectors written in single quotes are matched.
        return [...text.matchAll(/@Component\(\{[\s\S]*?selector: '([^']+)'[\s\S]*?export class (\w+)/g)].map(
          ([, selector, name]) => ({ file, name, selector }),
        );
      });
  }

  it('are each in the page table under their class name, with a loader that yields that component', async () => {
    const pages = await builtPages();
    // Guards against a search that finds nothing: with no pages the loop below would have nothing
    // to check and the case would pass.
    expect(pages.length).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const { file, name, selector } of pages) {
      const entry = findPage(name);
      const loaded = entry?.loadComponent ? await entry.loadComponent() : null;
      // Comparing selectors also catches an entry whose loader yields another page's class.
      // Failures are gathered, so one run names every page concerned.
      if (!loaded || reflectComponentType(loaded)?.selector !== selector) missing.push(`${name} (${file})`);
    }
    expect(missing).toEqual([]);
  }, 30_000);
});
