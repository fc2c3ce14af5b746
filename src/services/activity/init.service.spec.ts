/*
 * Runs InitService against a scripted health store and a mocked HTTP backend, checking both ways
 * of connecting. The strict path, connectIntegration, must reject on a refused or failed rights
 * request, while connectFirstTracker must still resolve when reading steps or activities fails.
 * Each test starts the connection without awaiting it, answers the requests in the order the
 * service sends them, and only then awaits the result. The scripted store records its calls, so
 * the tests can also check what was asked of it and in which order.
 */
import { TestBed } from '@angular/core/testing';
import { setupCoreTestBed, flushMicrotasks, type CoreTestBed } from '../../testing/core-testbed';
import { InitService } from './init.service';

describe('InitService', () => {
  let bed: CoreTestBed;
  let service: InitService;

  beforeEach(() => {
    bed = setupCoreTestBed();
    service = TestBed.inject(InitService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
  });

  // Answers the one pending request for a path and returns it for inspection. The first flush lets
  // the service get through its awaited store and device calls, since expectOne throws if the
  // request has not gone out yet; the second lets it react to the reply.
  async function answer(path: string, reply: object) {
    await flushMicrotasks(40);
    const req = bed.http.expectOne((r) => r.url === `/api/v0${path}`);
    req.flush(reply);
    await flushMicrotasks(40);
    return req.request;
  }

  it('asks the rights, sends the window the server names, then three months of workouts, and resolves true', async () => {
    const start = new Date();
    // Starting two days back with no end date, the window runs to now and touches three calendar
    // days, hence the three daily buckets expected in the upload below.
    start.setDate(start.getDate() - 2);
    bed.health.script({
      samples: [
        { startDate: new Date(Date.now() - 86400000).toISOString(), endDate: new Date().toISOString(), value: 'walk' },
      ],
    });
    const done = service.connectIntegration(false);
    const window = await answer('/user/me/integrationv2/apple/auth_steps', { start_date: start.toISOString() });
    expect(window.params.get('device')).toBe('device-1');
    expect(window.method).toBe('GET');
    // The window and the upload share one address and the helper matches on address alone, so the
    // order of these calls matters: the GET is answered first, then the POST.
    const steps = await answer('/user/me/integrationv2/apple/auth_steps', { success: true });
    expect(steps.method).toBe('POST');
    expect(steps.body).toHaveLength(3);
    const workouts = await answer('/user/me/integrationv2/apple/auth_activities', { success: true });
    expect(workouts.body).toHaveLength(1);
    await expect(done).resolves.toBe(true);
    const calls = bed.health.state().calls;
    expect(calls[0]).toEqual({
      op: 'authorize',
      entries: ['distance', 'calories', 'activity', { read: ['steps'] }],
    });
    expect(calls.find((c) => c.op === 'samples')).toMatchObject({ dataType: 'workouts', limit: 1000 });
  });

  it.each(['refuse', 'fail'] as const)(
    'rejects when the member is asked and the answer is %s, sending nothing',
    async (how) => {
      // Both answers make the rights request reject before the step window is fetched, so no HTTP
      // request may exist afterwards.
      bed.health.script({ answer: how });
      await expect(service.connectIntegration(true)).rejects.toThrow();
      await flushMicrotasks(40);
      bed.http.expectNone(() => true);
    },
  );

  it('reads steps from the start of today when the window has no start', async () => {
    const done = service.connectIntegration(true);
    // An empty reply names no bounds, so the service falls back to local midnight as the start.
    await answer('/user/me/integrationv2/android/auth_steps', {});
    await answer('/user/me/integrationv2/android/auth_steps', { success: true });
    await expect(done).resolves.toBe(true);
    const today = new Date();
    today.setHours(0, 0, 0, 0);
    expect(bed.health.state().calls.find((c) => c.op === 'steps')?.startDate).toBe(today.toISOString());
    // No samples were scripted, and an empty activity list is not uploaded.
    bed.http.expectNone('/api/v0/user/me/integrationv2/android/auth_activities');
  });

  describe('the first-tracker connection', () => {
    it('a failed step count or activity query still connects', async () => {
      bed.health.script({ failing: { steps: 'steps store busy', samples: 'no workouts' } });
      const authorized = vi.fn();
      const done = service.connectFirstTracker(false, authorized);
      await answer('/user/me/integrationv2/apple/auth_steps', {});
      await expect(done).resolves.toBeUndefined();
      expect(authorized).toHaveBeenCalledTimes(1);
      // No count was read: no upload goes, as the service refuses one without buckets.
      bed.http.expectNone((r) => r.method === 'POST');
    });

    it.each([
      ['a refusal', { answer: 'refuse' as const }],
      ['a failed rights request', { answer: 'fail' as const }],
      ['no store on an iPhone', { available: false }],
    ])('fails on %s, asking the member once at most and sending nothing', async (_, how) => {
      bed.health.script(how);
      const authorized = vi.fn();
      await expect(service.connectFirstTracker(false, authorized)).rejects.toThrow();
      await flushMicrotasks(40);
      bed.http.expectNone(() => true);
      expect(authorized).not.toHaveBeenCalled();
      // Without a store the service throws before asking for rights, giving zero calls; the other
      // two cases give exactly one.
      expect(bed.health.state().calls.filter((c) => c.op === 'authorize').length).toBeLessThanOrEqual(1);
    });
  });
});
