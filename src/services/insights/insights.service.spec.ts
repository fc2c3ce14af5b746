/*
 * Checks that each InsightsService method turns its params and query into one GET and returns the
 * reply unchanged, and that a failure is logged and passed on. Requests stop at the HTTP test
 * double, where a test inspects and answers them.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { InsightsService } from './insights.service';
import { Logger } from '../infrastructure/logger.service';

describe('InsightsService', () => {
  let bed: CoreTestBed;
  let insights: InsightsService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    bed.secure.map.set('token', 'tok-1234567');
    insights = TestBed.inject(InsightsService);
  });

  async function answered<T>(call: () => Promise<T>, reply: object = { ok: true }) {
    const done = call();
    // Lets pending promises settle so that the request is out before it is looked for; expectOne
    // fails on none or on more than one.
    await flushMicrotasks();
    const req = bed.http.expectOne(() => true);
    req.flush(reply);
    // Query values are read back as text, which is why a page of 2 is expected as '2'.
    const query = Object.fromEntries(req.request.params.keys().map((k) => [k, req.request.params.get(k)]));
    return { url: req.request.url, method: req.request.method, query, result: await done };
  }

  // Each row gives a label, the call, the expected path and the expected query. Path params are
  // encoded ('c 1' becomes c%201), an undefined `plan` leaves no query entry, and a page of 0 is
  // still sent.
  it.each([
    [
      'the overview',
      () => insights.getInsights({ id: 'c 1', type: 'overall' }),
      '/api/v0/coach/c%201/newinsights/overall',
      {},
    ],
    [
      'a list without a program',
      () => insights.getInsights({ id: 'c1', type: 'missed' }, { page: 2, plan: undefined }),
      '/api/v0/coach/c1/newinsights/missed',
      { page: '2' },
    ],
    [
      'a list of one program',
      () => insights.getInsights({ id: 'c1', type: 'subscribers' }, { page: 0, plan: 'p9' }),
      '/api/v0/coach/c1/newinsights/subscribers',
      { page: '0', plan: 'p9' },
    ],
    [
      "a subscriber's overview",
      () => insights.getInsightsUser({}, { user: 'u7', insight_type: 'coach' }),
      '/api/v0/progress/bodycomp',
      { user: 'u7', insight_type: 'coach' },
    ],
    [
      "a subscriber's activity",
      () => insights.getInsightsUserActivity({ id: 'c1', uid: 'u7' }, { page: 1 }),
      '/api/v0/coach/c1/newinsights/user/u7',
      { page: '1' },
    ],
    [
      'a workout summary',
      () => insights.getInsightsWorkoutSummary({ w_id: 'w3' }),
      '/api/v0/coach/newinsights/user/workout/w3',
      {},
    ],
  ])('asks for %s with one GET and hands the reply on untouched', async (_what, call, url, query) => {
    // The cast gives the rows one call type, as their methods return different replies.
    const sent = await answered(call as () => Promise<unknown>, { stats: { n: 1 }, insights: [] });
    expect(sent).toEqual({ url, method: 'GET', query, result: { stats: { n: 1 }, insights: [] } });
  });

  it('logs a failure once and rejects with it', async () => {
    const logger = TestBed.inject(Logger);
    const errors = vi.spyOn(logger, 'error');
    const done = insights.getInsights({ id: 'c1', type: 'overall' });
    // The handler is attached before the 403 is flushed, so the rejection never goes unhandled.
    const check = expect(done).rejects.toMatchObject({ status: 403 });
    await flushMicrotasks();
    bed.http.expectOne(() => true).flush({ message: 'no' }, { status: 403, statusText: 'Forbidden' });
    await check;
    // The service logs and rethrows the same failure, so the caller still receives the status
    // while the logger's error method is called just once.
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe('we had an error');
  });
});
