import { reflectComponentType, type Type } from '@angular/core';
import { PAGES, PRELOAD_BATCH, findPage, preloadPages, type PageEntry } from './pages';

describe('page table', () => {
  it('holds 140 pages with unique names and segments, by priority', () => {
    expect(PAGES).toHaveLength(140);
    expect(new Set(PAGES.map((p) => p.name)).size).toBe(140);
    expect(new Set(PAGES.map((p) => p.segment)).size).toBe(140);
    const counts = Object.fromEntries(
      ['high', 'medium', 'low', 'none', 'off'].map((p) => [p, PAGES.filter((e) => e.priority === p).length]),
    );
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
    expect(findPage(name)).toMatchObject({ name, segment, priority });
    expect(findPage(segment)?.name).toBe(name);
  });

  it('preloads the high pages before the low ones and never the medium, none or off ones', async () => {
    const order: string[] = [];
    let releaseHigh!: () => void;
    const highGate = new Promise<void>((resolve) => (releaseHigh = resolve));
    const page = (name: string, priority: PageEntry['priority'], gate?: Promise<void>): PageEntry => ({
      name,
      segment: name,
      priority,
      loadComponent: async () => {
        order.push(`start ${name}`);
        await gate;
        order.push(`done ${name}`);
        return class {} as Type<unknown>;
      },
    });
    const table = [
      page('LowA', 'low'),
      page('HighA', 'high', highGate),
      page('MediumA', 'medium'),
      page('HighB', 'high'),
      page('OffA', 'off'),
      page('NoneA', 'none'),
    ];
    const done = preloadPages(table);
    await Promise.resolve();
    expect(order).toEqual(['start HighA', 'start HighB', 'done HighB']);
    releaseHigh();
    await done;
    expect(order).toEqual(['start HighA', 'start HighB', 'done HighB', 'done HighA', 'start LowA', 'done LowA']);
  });

  it('preloads a few pages at a time, each batch after an idle moment', async () => {
    const started: string[] = [];
    const table: PageEntry[] = Array.from({ length: PRELOAD_BATCH * 2 + 1 }, (_, i) => ({
      name: `High${i}`,
      segment: `high${i}`,
      priority: 'high',
      loadComponent: async () => {
        started.push(`High${i}`);
        return class {} as Type<unknown>;
      },
    }));
    const pauses: (() => void)[] = [];
    const done = preloadPages(table, () => new Promise<void>((resolve) => pauses.push(resolve)));
    await vi.waitFor(() => expect(pauses).toHaveLength(1));
    expect(started).toHaveLength(PRELOAD_BATCH);
    pauses[0]();
    await vi.waitFor(() => expect(pauses).toHaveLength(2));
    expect(started).toHaveLength(PRELOAD_BATCH * 2);
    pauses[1]();
    await done;
    expect(started).toHaveLength(PRELOAD_BATCH * 2 + 1);
  });

  // Every built page is compiled on first load here, which takes seconds in jsdom as the app grows.
  it('loads the pages that are built', { timeout: 60_000 }, async () => {
    for (const page of PAGES.filter((p) => p.loadComponent)) {
      await expect(page.loadComponent!()).resolves.toBeTypeOf('function');
    }
  });
});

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
        return [...text.matchAll(/@Component\(\{[\s\S]*?selector: '([^']+)'[\s\S]*?export class (\w+)/g)].map(
          ([, selector, name]) => ({ file, name, selector }),
        );
      });
  }

  it('are each in the page table under their class name, with a loader that yields that component', async () => {
    const pages = await builtPages();
    expect(pages.length).toBeGreaterThan(20);
    const missing: string[] = [];
    for (const { file, name, selector } of pages) {
      const entry = findPage(name);
      const loaded = entry?.loadComponent ? await entry.loadComponent() : null;
      if (!loaded || reflectComponentType(loaded)?.selector !== selector) missing.push(`${name} (${file})`);
    }
    expect(missing).toEqual([]);
  }, 30_000);
});
