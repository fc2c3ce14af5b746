/*
 * Checks how the search page treats replies that come late, fail or are no longer wanted.
 * textSearch is replaced by promises that each test settles by hand, so the order of replies is
 * under its control.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { EnvironmentInjector, Injector, runInInjectionContext } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavService } from '../../services/navigation/nav.service';
import { SearchService, type SearchRow } from '../../services/social/search.service';
import { setupCoreTestBed } from '../../testing/core-testbed';
import { SearchPage } from './search.page';

describe('the typeahead search', () => {
  let search: SearchService;
  let page: SearchPage;
  // Open requests by search text. Searching the same text again overwrites the entry, so a retry
  // is settled through the same key.
  let held: Record<string, { resolve: (rows: SearchRow[]) => void; reject: (err: unknown) => void }>;

  beforeEach(() => {
    setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    search = TestBed.inject(SearchService);
    held = {};
    vi.spyOn(search, 'textSearch').mockImplementation(
      ({ q }) => new Promise((resolve, reject) => (held[String(q)] = { resolve, reject })),
    );
    // Stubs navigation and takes everything else from the test bed.
    const injector = Injector.create({
      providers: [{ provide: NavService, useValue: { push: vi.fn() } }],
      parent: TestBed.inject(EnvironmentInjector),
    });
    // The page's fields call inject(), which needs an injection context. No template is rendered,
    // so the focus timer does not start.
    page = runInInjectionContext(injector, () => new SearchPage());
  });

  it('shows only the newest text’s reply, even when an earlier reply comes last', async () => {
    const a = page.search('a');
    const ab = page.search('ab');
    // Works without waiting first because search() sends its request before it yields.
    held['ab'].resolve([{ title: 'Abby' }]);
    held['a'].resolve([{ title: 'Al' }, { title: 'Abby' }]);
    await Promise.all([a, ab]);
    expect(page.results.map((r) => r.title)).toEqual(['Abby']);
  });

  it('a failed search says so with Try again instead of "No Results", and Try again searches the same text', async () => {
    const failed = page.search('zed');
    held['zed'].reject(new HttpErrorResponse({ status: 503 }));
    await failed;
    expect([page.loader.failed, page.loader.loaded, page.results]).toEqual([true, false, []]);
    const again = page.loader.retry();
    // The retry has put a new promise under 'zed'; the rejected one is gone.
    held['zed'].resolve([{ title: 'Zed' }]);
    await again;
    expect([page.loader.failed, page.results.map((r) => r.title)]).toEqual([false, ['Zed']]);
  });

  it('an emptied field drops the search still on its way', async () => {
    const late = page.search('jo');
    await page.search('');
    held['jo'].resolve([{ title: 'Jordan' }]);
    await late;
    expect(page.results).toEqual([]);
  });
});
