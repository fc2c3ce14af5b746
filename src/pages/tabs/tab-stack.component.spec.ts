/*
 * Checks which root a tab stack settles on while the page table is still loading. The fake table
 * stays empty until a test calls `finish`, so a test controls whether requests come before or
 * after the table arrives. A spy replaces `setRoot`, and the cases judge by its calls and by
 * `rootName`, without rendering a page.
 */
import { TestBed } from '@angular/core/testing';
import { FileStore } from '../../platform/file-store';
import { StatusBar } from '../../platform/status-bar';
import { MemoryFileStore } from '../../testing/memory-file-store';
import { PAGE_TABLE, type PageEntry } from '../../services/navigation/page-table';
import type { PageName } from '../../services/navigation/page-names';
import { TabStackComponent } from './tab-stack.component';

describe('TabStackComponent.showRoot', () => {
  /** A table holding only the start's part until its whole load is asked for, as after a reload. */
  function stackWithTable(whole: readonly PageEntry[], { loads = true } = {}) {
    let inTable: readonly PageEntry[] = [];
    // Assigned inside the promise's executor, which runs at once, so it is set before the helper
    // returns it.
    let finish!: () => void;
    const loaded = new Promise<void>((resolve) => (finish = resolve));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: PAGE_TABLE,
          useValue: {
            find: (name: string) => inTable.find((entry) => entry.name === name),
            async findLater(name: string) {
              // Requests wait on the same promise, so one `finish` releases them in the order they
              // were made.
              await loaded;
              // With `loads` false the table stays empty, so the failure shows up as a missing
              // entry and not as a rejection.
              if (loads) inTable = whole;
              return inTable.find((entry) => entry.name === name);
            },
            load: async () => class {},
            nameOf: () => undefined,
          },
        },
        { provide: FileStore, useValue: new MemoryFileStore() },
        { provide: StatusBar, useValue: {} },
      ],
    });
    // Built without a view, so `ngAfterViewInit` does not run and no nav element is attached.
    const stack = TestBed.runInInjectionContext(() => new TabStackComponent());
    const setRoot = vi.spyOn(stack.nav, 'setRoot').mockResolvedValue(true);
    return { stack, setRoot, finish };
  }

  // An entry without `loadComponent` stands for a page that is not built.
  const entry = (name: string, built = true): PageEntry => ({
    name: name as PageName,
    segment: name,
    priority: 'off',
    ...(built ? { loadComponent: async () => class {} } : {}),
  });

  it('shows a tab tapped before the page table is in once it is, instead of leaving the tab empty for good', async () => {
    const { stack, setRoot, finish } = stackWithTable([entry('FeedPage')]);
    // Not awaited yet, because the promise cannot settle before `finish` is called.
    const shown = stack.showRoot('FeedPage');
    finish();
    await shown;
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('FeedPage', {}, { animated: false });
    expect(stack.rootName).toBe('FeedPage');
    // Tapped again: already its root.
    await stack.showRoot('FeedPage');
    expect(setRoot).toHaveBeenCalledOnce();
  });

  it.each([
    ['a page not built yet', [entry('FeedPage', false)], true],
    ['a table that could not load', [entry('FeedPage')], false],
  ])('leaves the tab empty for %s, its root unset so that its next showing asks again', async (_what, whole, loads) => {
    const { stack, setRoot, finish } = stackWithTable(whole, { loads });
    finish();
    await stack.showRoot('FeedPage');
    expect(setRoot).not.toHaveBeenCalled();
    expect(stack.rootName).toBeNull();
  });

  it('shows the root asked for last when a second comes while the table loads', async () => {
    const { stack, setRoot, finish } = stackWithTable([entry('ProgressLoadingPage'), entry('ProgressPage')]);
    const first = stack.showRoot('ProgressLoadingPage');
    // Replaces `rootName` before the first request wakes. That one then finds 'ProgressPage'
    // instead of its own name and stops without calling `setRoot`.
    const second = stack.showRoot('ProgressPage');
    finish();
    await Promise.all([first, second]);
    expect(setRoot).toHaveBeenCalledExactlyOnceWith('ProgressPage', {}, { animated: false });
    expect(stack.rootName).toBe('ProgressPage');
  });
});
