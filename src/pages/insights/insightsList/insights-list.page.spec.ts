/*
 * Drives the insights list page against a scripted insights service, to pin how its rows, paging
 * and program filter react to failed, repeated, last and late replies. Each test sets `answer`
 * before it makes the page, because the page asks for its first rows as soon as it initialises.
 * Every query lands in `asked`, so a test can check which pages were fetched and in what order.
 * One test draws the template; the others run the class alone.
 */
import { signal } from '@angular/core';
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../../services/navigation/overlays/alert-controller';
import { WheelPicker } from '../../../elements/wheel-picker/wheel-picker';
import { FeedService } from '../../../services/social/feed.service';
import { InsightsService, type InsightsListReply } from '../../../services/insights/insights.service';
import { Logger } from '../../../services/infrastructure/logger.service';
import { NavService } from '../../../services/navigation/nav.service';
import { UserService } from '../../../services/member/user.service';
import { InsightsListPage } from './insights-list.page';

type Ask = { page: number; plan?: string };

/** A promise settled from outside, to hold a reply until the test lets it arrive. */
function deferred<T>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  // The executor runs synchronously inside the constructor, so both variables are set before the
  // return below; that is what makes the `!` declarations hold.
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/**
 * A row needs its `user`, since the page draws no row without one; `_id` is what the pager tells
 * duplicates by.
 */
const row = (id: string) => ({ _id: id, user: { _id: `u-${id}`, full_name: id } });

describe('InsightsListPage', () => {
  let asked: Ask[];
  // Looked up anew at each request, so a test can swap it midway, as the retry after a failed page
  // does.
  let answer: (ask: Ask) => Promise<InsightsListReply>;
  let choice: string;

  function provide() {
    // A fresh log for each page made, so the page numbers of one test never run into the next.
    asked = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: InsightsService,
          useValue: { getInsights: (_p: unknown, q: Ask) => (asked.push({ ...q }), answer(q)) },
        },
        { provide: UserService, useValue: { user: signal({ _id: 'c1' }) } },
        { provide: FeedService, useValue: {} },
        { provide: NavService, useValue: {} },
        { provide: AlertController, useValue: {} },
        { provide: Logger, useValue: { log: () => undefined, error: () => undefined } },
        {
          provide: WheelPicker,
          useValue: {
            // Stands in for the wheel by choosing the row whose description equals `choice`. The
            // result is an array with one entry per column, as the page takes the first entry and
            // reads its row's description.
            pick: async (r: { columns: { rows: { description: string }[] }[] }) => [
              { index: 0, row: r.columns[0].rows.find((p) => p.description === choice) },
            ],
          },
        },
      ],
    });
  }

  /** The page drawn, for what the coach sees. */
  function open(type = 'Subscribers') {
    provide();
    const fixture = TestBed.createComponent(InsightsListPage);
    fixture.componentRef.setInput('type', type);
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, el: fixture.nativeElement as HTMLElement };
  }

  /** The page's paging alone, without drawing its rows. */
  function create(type = 'Subscribers') {
    provide();
    // The page calls `inject()` in its field initialisers, which works only inside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new InsightsListPage());
    // Set before `ngOnInit`, which turns the label into the request type. With no fixture nothing
    // calls that hook, so it is called by hand.
    page.type = type;
    page.ngOnInit();
    return page;
  }

  const scroll = (page: InsightsListPage) => page.doInfiniteItems({ target: { complete: () => undefined } });
  const ids = (page: InsightsListPage) => page.rows.map((r) => r._id);

  it('a failed first page shows the failure with "Try again", never an endless spinner; the retry lists the rows', async () => {
    answer = async () => Promise.reject(new HttpErrorResponse({ status: 500 }));
    const { fixture, page, el } = open();
    // The page starts its first load without handing out the promise, so the test polls for the
    // outcome.
    await vi.waitFor(() => expect(page.pager.failed).toBe(true));
    fixture.detectChanges();
    expect(el.querySelector('ion-spinner')).toBeNull();
    // The first page carries both lists on purpose: `subscribers` wins over `items` there, so the
    // row is 'a' and not 'x'.
    answer = async ({ page: n }) => (n === 0 ? { subscribers: [row('a')], items: [row('x')] } : { items: [] });
    (el.querySelector('qv-load-failed ion-button') as HTMLElement).click();
    await vi.waitFor(() => expect(page.insightsLoaded()).toBe(true));
    fixture.detectChanges();
    expect(ids(page)).toEqual(['a']);
    expect(el.querySelector('qv-load-failed')).toBeNull();
  });

  it('shows the last page, fetches a failed page again on the next scroll, and says "done" only at the end', async () => {
    // Makes page 1 fail just once, on the fetch ahead, so that the scroll's own fetch of it
    // succeeds.
    let failOnce = true;
    answer = async ({ page: n }) => {
      if (n === 0) return { items: [row('a')] };
      if (n === 1 && failOnce) {
        failOnce = false;
        throw new HttpErrorResponse({ status: 503 });
      }
      // Page 1 repeats row 'a', which must not be listed twice: a, then b and a, gives a, b.
      return n === 1 ? { items: [row('b'), row('a')] } : { items: [row('c')], lastPage: true };
    };
    const page = create('Missed Workouts');
    await vi.waitFor(() => expect(page.pager.aheadFailed).toBe(true));
    // The page known to have failed ahead is fetched again by the very next scroll.
    await scroll(page);
    // Page 2 is still to be shown, so the list is not done although both fetched pages are in it.
    expect([ids(page), page.pager.done]).toEqual([['a', 'b'], false]);
    await scroll(page);
    expect([ids(page), page.pager.done]).toEqual([['a', 'b', 'c'], true]);
    // Page 1 stands twice, for the failed fetch ahead and its repeat; page 2 was fetched ahead
    // once and then shown without another request.
    expect(asked.map((a) => a.page)).toEqual([0, 1, 1, 2]);
  });

  it('fetches the page after a first page that says it is the last, and ends the list on its empty reply', async () => {
    answer = async ({ page: n }) => (n === 0 ? { items: [row('a')], lastPage: true } : { items: [], lastPage: true });
    const page = create('Committed');
    // Page 1 is asked for although page 0 said `lastPage`, because the page heeds that mark only
    // from page 1 on.
    await vi.waitFor(() => expect(asked.map((a) => a.page)).toEqual([0, 1]));
    // The empty page 1 has been asked for ahead, but the end shows only once a scroll takes it up.
    expect(page.pager.done).toBe(false);
    await scroll(page);
    expect([ids(page), page.pager.done]).toEqual([['a'], true]);
    await scroll(page);
    // A scroll after the end sends no request.
    expect(asked.map((a) => a.page)).toEqual([0, 1]);
  });

  it('drops a first page that answers after another program was chosen; the banner stays the newest choice’s', async () => {
    // Holds the reply for 'Run' open until the other choice has been loaded.
    const late = deferred<InsightsListReply>();
    const programs = { items: [{ _id: 'p1', name: 'Run' }] };
    answer = async ({ page: n, plan }) => {
      if (n > 0) return { items: [] };
      if (!plan) return { subscribers: [row('all')], programs, statistics: { engagement: 72.5 } };
      return plan === 'p1' ? late.promise : { subscribers: [] };
    };
    const page = create();
    // 'All Programs' joins the wheel's rows 500 ms after the first load, so the wait gets a longer
    // limit.
    await vi.waitFor(() => expect(page.programArray.map((p) => p.description)).toEqual(['All Programs', 'Run']), {
      timeout: 2000,
    });
    choice = 'Run';
    // Not awaited here: this call cannot finish before `late` is resolved.
    const running = page.filterProgram();
    // Makes sure the 'Run' request is really out before the next choice overtakes it.
    await vi.waitFor(() => expect(asked.at(-1)).toEqual({ page: 0, plan: 'p1' }));
    choice = 'All Programs';
    // This row has no `_id`, so the request goes out without a plan and brings row 'all' and the
    // engagement of 72.5.
    await page.filterProgram();
    // By now the current plan is no longer 'p1', so neither this row nor its figure of 10 may
    // reach the page.
    late.resolve({ subscribers: [row('run')], statistics: { engagement: 10 } });
    await running;
    expect([ids(page), page.insightsData()?.statistics?.engagement, page.filter()]).toEqual([
      ['all'],
      72.5,
      'All Programs',
    ]);
  });
});
