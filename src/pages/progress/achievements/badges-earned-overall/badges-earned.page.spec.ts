/*
 * Checks how the earned-badges page walks through its history: one page shown, the next already
 * asked for, an end at the first empty page, and recovery after a failed request. A fake service
 * answers from an array in memory, records the page numbers asked for, and can hold back or fail
 * chosen pages. The tests build the component in an injection context without rendering its
 * template, drive it through ngOnInit, doInfinite and retry, and flush microtasks so that the
 * fetches settle before the checks.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, it, vi } from 'vitest';
import { AchievementService, type AchievementEvent } from '../../../../services/progress/achievement.service';
import { NavService } from '../../../../services/navigation/nav.service';
import { flushMicrotasks } from '../../../../testing/core-testbed';
import { Logger } from '../../../../services/infrastructure/logger.service';
import { BadgesEarned, type ScrollLoader } from './badges-earned.page';

const row = (n: number): AchievementEvent => ({ type: 'badge_achieved', result: { _id: `b${n}` } });

/** The earned history answered page by page; `hold` keeps a page's answer back until released. */
function history(pages: AchievementEvent[][]) {
  const asked: number[] = [];
  const held = new Map<number, () => void>();
  const failing = new Set<number>();
  const hold = new Set<number>();
  const getEarnedBadges = vi.fn(async ({ page }: { page: number }) => {
    asked.push(page);
    // The number is already in asked before this wait, so a test can see that a request went out
    // while its answer is still held.
    if (hold.has(page)) await new Promise<void>((release) => held.set(page, release));
    // A page fails once: its number is removed before the throw, so the second request for it is
    // answered normally.
    if (failing.has(page)) {
      failing.delete(page);
      throw new Error('offline');
    }
    // A page beyond the end of the array is answered as empty, which the component takes for the
    // end of the history.
    return { earnedBadges: pages[page] ?? [] };
  });
  return { asked, held, failing, hold, service: { getEarnedBadges } };
}

function loader(): ScrollLoader & { completed: number } {
  return {
    disabled: false,
    completed: 0,
    complete() {
      this.completed++;
    },
  };
}

describe('BadgesEarned paging', () => {
  let h: ReturnType<typeof history>;
  const logged = vi.fn();

  function open(pages: AchievementEvent[][], setup?: (x: ReturnType<typeof history>) => void): BadgesEarned {
    h = history(pages);
    // Holds and failures have to be in place before ngOnInit, which starts asking for pages at
    // once.
    setup?.(h);
    TestBed.configureTestingModule({
      providers: [
        { provide: AchievementService, useValue: h.service },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: Logger, useValue: { log: logged } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new BadgesEarned());
    page.ngOnInit();
    return page;
  }

  it('asks for pages 0, 1 and 2, then switches the loader off on the scroll that reaches the empty page', async () => {
    const page = open([[row(0), row(1)], [row(2)], []]);
    await flushMicrotasks();
    expect(page.pager.items).toHaveLength(2);
    // Page 1 was fetched ahead without a scroll, but its row is not among the two items yet.
    expect(h.asked).toEqual([0, 1]);

    const scroll = loader();
    await page.doInfinite(scroll);
    expect(page.pager.items.map((e) => e.result?._id)).toEqual(['b0', 'b1', 'b2']);
    expect(scroll.disabled).toBe(false);

    await page.doInfinite(scroll);
    expect(scroll.disabled).toBe(true);
    expect(page.pager.done).toBe(true);
    expect(h.asked).toEqual([0, 1, 2]);
    expect(scroll.completed).toBe(2);
  });

  it('shows an empty history as done without asking further', async () => {
    const page = open([[]]);
    await flushMicrotasks();
    expect(page.pager.items).toEqual([]);
    expect(page.pager.done).toBe(true);
    expect(h.asked).toEqual([0]);
  });

  it('waits for the page on its way instead of asking for it twice', async () => {
    const page = open([[row(0)], [row(1)], [row(2)], []], (x) => x.hold.add(1));
    await flushMicrotasks();
    const scroll = loader();
    const scrolled = page.doInfinite(scroll);
    await flushMicrotasks();
    expect(h.asked).toEqual([0, 1]);
    h.held.get(1)!();
    await scrolled;
    expect(page.pager.items.map((e) => e.result?._id)).toEqual(['b0', 'b1']);
    // Page 1 was asked for once, and page 2 only after the held answer had been released and
    // shown.
    expect(h.asked).toEqual([0, 1, 2]);
  });

  it('asks again for a page that failed on the next scroll, and shows each row once', async () => {
    const page = open([[row(0)], [row(1)], [row(2)], []], (x) => x.failing.add(2));
    await flushMicrotasks();
    const scroll = loader();
    // This scroll shows page 1; the failure of page 2, fetched ahead, does not reject it.
    await page.doInfinite(scroll);
    await flushMicrotasks();
    expect(page.pager.aheadFailed).toBe(true);

    // The page known to have failed ahead is fetched again by the very next scroll.
    await page.doInfinite(scroll);
    expect(page.pager.items.map((e) => e.result?._id)).toEqual(['b0', 'b1', 'b2']);
    // The first 2 is the fetch ahead that failed, the second is the retry by the next scroll, and
    // 3 is the fetch ahead after it.
    expect(h.asked).toEqual([0, 1, 2, 2, 3]);
    expect(scroll.completed).toBe(2);
  });

  it('offers Try again when the first page fails, logged by its own words, and the retry fills the list', async () => {
    // The logging mock is shared by the whole block, so calls left by earlier tests have to go
    // first.
    logged.mockClear();
    const page = open([[row(0)], []], (x) => x.failing.add(0));
    await flushMicrotasks();
    expect(page.pager.failed).toBe(true);
    expect(logged.mock.calls.map((c) => c[0])).toContain('error getting earned badges');
    expect(page.pager.items).toEqual([]);
    page.retry();
    await flushMicrotasks();
    expect(page.pager.failed).toBe(false);
    expect(page.pager.items.map((e) => e.result?._id)).toEqual(['b0']);
  });
});
