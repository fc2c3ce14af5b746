import { EnvironmentInjector, runInInjectionContext, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../services/navigation/overlays/alert-controller';
import { InsightsService } from '../../services/insights/insights.service';
import { Logger } from '../../services/infrastructure/logger.service';
import { NavService } from '../../services/navigation/nav.service';
import { UserService } from '../../services/member/user.service';
import { flushMicrotasks } from '../../testing/core-testbed';
import { InsightsDashboard } from './insights-dashboard.page';

describe('InsightsDashboard', () => {
  function open(reply: () => Promise<unknown>) {
    const errors: unknown[][] = [];
    const asked: unknown[] = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: InsightsService, useValue: { getInsights: (...args: unknown[]) => (asked.push(args), reply()) } },
        { provide: UserService, useValue: { user: signal({ _id: 'c1', __t: 'Coach' }) } },
        { provide: Logger, useValue: { debug: () => undefined, error: (...a: unknown[]) => errors.push(a) } },
        { provide: NavService, useValue: { push: async () => true } },
        { provide: AlertController, useValue: { create: async () => ({ present: async () => undefined }) } },
      ],
    });
    // The page calls inject in its field initialisers, which works only inside an injection
    // context.
    const page = runInInjectionContext(TestBed.inject(EnvironmentInjector), () => new InsightsDashboard());
    return { page, errors, asked };
  }

  it('shows the figures, reads the wire\'s "slacker" as the slackers bar, and hides empty feeds', async () => {
    const { page, asked } = open(async () => ({
      statistics: { subscribers: 3 },
      engagement: { committed: 4, slacker: 2, unengaged: null },
      unengaged: { items: [], total: 3 },
      missed: { items: [null], total: 1 },
    }));
    await flushMicrotasks();
    // The outer array holds the calls and the inner one the arguments of a call: one request with
    // one argument.
    expect(asked).toEqual([[{ id: 'c1', type: 'overall' }]]);
    expect([page.insightsLoaded(), page.insightsEmpty()]).toEqual([true, false]);
    // The largest count is 4, so 2 slackers give 2 / 4 * 190 = 95. The null count and the absent
    // ones read as 0.
    expect(page.bars().map((b) => [b.type, b.count, b.height])).toEqual([
      ['Committed', 4, 190],
      ['Trying', 0, 0],
      ['Slackers', 2, 95],
      ['Unengaged', 0, 0],
      ['New', 0, 0],
    ]);
    // Unengaged is shown for its total of 3 although it has no items, and 3 - 2 leaves 1 more.
    // Missed has a total of 1 but only a null item, so it gets no card.
    expect(page.cards().map((c) => [c.key, page.more(c)])).toEqual([['unengaged', 1]]);
  });

  it('ends in the empty state after a reply without statistics', async () => {
    const { page, errors } = open(async () => ({ engagement: { committed: 1 } }));
    // The load has begun but its reply is not handled before the flush.
    expect(page.insightsLoaded()).toBe(false);
    await flushMicrotasks();
    expect([page.insightsLoaded(), page.insightsEmpty(), page.overview.failed, errors.length]).toEqual([
      true,
      true,
      false,
      0,
    ]);
  });

  it('a failed request is a failure with "Try again", never "No Subscribers"; the retry shows the figures', async () => {
    let reply: () => Promise<unknown> = async () => Promise.reject({ status: 500 });
    // The wrapper looks up reply at each call, so the retry gets the new answer; passing reply
    // itself would keep the rejecting one.
    const { page, errors, asked } = open(() => reply());
    await flushMicrotasks();
    expect([page.overview.failed, page.insightsEmpty(), errors.length]).toEqual([true, false, 1]);
    reply = async () => ({ statistics: { subscribers: 3 } });
    await page.load();
    // The two requests are the one from the constructor and the retry.
    expect([page.overview.failed, page.insightsLoaded(), page.insightsEmpty(), asked.length]).toEqual([
      false,
      true,
      false,
      2,
    ]);
  });
});
