import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AchievementService, type AchievementEvent } from '../../../../services/achievement.service';
import { Logger } from '../../../../services/logger.service';
import { NavService } from '../../../../services/nav.service';
import { flushMicrotasks } from '../../../../testing/core-testbed';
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
    if (hold.has(page)) await new Promise<void>((release) => held.set(page, release));
    if (failing.has(page)) {
      failing.delete(page);
      throw new Error('offline');
    }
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
  const errors: unknown[][] = [];

  function open(pages: AchievementEvent[][], setup?: (x: ReturnType<typeof history>) => void): BadgesEarned {
    h = history(pages);
    setup?.(h);
    TestBed.configureTestingModule({
      providers: [
        { provide: AchievementService, useValue: h.service },
        { provide: NavService, useValue: { push: vi.fn() } },
        { provide: Logger, useValue: { log: vi.fn(), error: (...a: unknown[]) => errors.push(a) } },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new BadgesEarned());
    page.ngOnInit();
    return page;
  }

  beforeEach(() => {
    errors.length = 0;
  });

  it('asks for pages 0, 1 and 2, then switches the loader off one scroll after the empty page', async () => {
    const page = open([[row(0), row(1)], [row(2)], []]);
    await flushMicrotasks();
    expect(page.events).toHaveLength(2);
    expect(page.upcomingEvents).toHaveLength(1);

    const scroll = loader();
    await page.doInfinite(scroll);
    expect(page.events.map((e) => e.result?._id)).toEqual(['b0', 'b1', 'b2']);
    expect(page.noMoreEvents).toBe(true);
    expect(page.finishedScroll).toBe(false);

    await page.doInfinite(scroll);
    expect(page.finishedScroll).toBe(true);
    expect(scroll.disabled).toBe(true);
    expect(h.asked).toEqual([0, 1, 2]);
    expect(scroll.completed).toBe(2);
  });

  it('shows an empty history without asking past page 1', async () => {
    const page = open([[], []]);
    await flushMicrotasks();
    await page.doInfinite(loader());
    expect(page.events).toEqual([]);
    expect(page.finishedScroll).toBe(true);
    expect(h.asked).toEqual([0, 1]);
  });

  it('appends nothing and asks nothing while the first stash is on its way', async () => {
    const page = open([[row(0)], [row(1)], [row(2)], []], (x) => x.hold.add(1));
    await flushMicrotasks();
    const scroll = loader();
    await page.doInfinite(scroll);
    expect(page.events).toHaveLength(1);
    expect(scroll.completed).toBe(1);
    expect(h.asked).toEqual([0, 1]);

    h.held.get(1)!();
    await flushMicrotasks();
    await page.doInfinite(scroll);
    expect(page.events.map((e) => e.result?._id)).toEqual(['b0', 'b1']);
    expect(h.asked).toEqual([0, 1, 2]);
  });

  it('after a failed stash, releases the loader and asks for the same page on the next scroll', async () => {
    const page = open([[row(0)], [row(1)], [row(2)], []], (x) => x.failing.add(2));
    await flushMicrotasks();
    const scroll = loader();
    await page.doInfinite(scroll);
    expect(scroll.completed).toBe(1);
    expect(errors[0]?.[0]).toBe('error getting earned badges');

    await page.doInfinite(scroll);
    expect(page.events).toHaveLength(2);
    expect(h.asked).toEqual([0, 1, 2, 2]);
    await page.doInfinite(scroll);
    expect(page.events.map((e) => e.result?._id)).toEqual(['b0', 'b1', 'b2']);
    expect(h.asked).toEqual([0, 1, 2, 2, 3]);
  });
});
