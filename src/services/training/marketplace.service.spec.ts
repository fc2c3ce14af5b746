/*
 * Checks what the marketplace service sends, what it writes to the log and how it fails, against a
 * fake HTTP backend. Before each test a new test bed is set up, console lines are captured in
 * `logs` and a token is stored, and only then is the service injected. Successful calls go through
 * `request`, which passes the call and its reply to `answerOne`. The failing call is answered by
 * hand because it needs an error status.
 */
import { TestBed } from '@angular/core/testing';
import {
  flushMicrotasks,
  setupCoreTestBed,
  type CoreTestBed,
  answerOne,
  keepConsoleLines,
} from '../../testing/core-testbed';
import { MarketplaceService } from './marketplace.service';

describe('MarketplaceService', () => {
  let bed: CoreTestBed;
  let service: MarketplaceService;
  let logs: unknown[][];

  beforeEach(() => {
    bed = setupCoreTestBed();
    logs = keepConsoleLines();
    bed.secure.map.set('token', 'tok-1234567');
    service = TestBed.inject(MarketplaceService);
  });

  const request = <T>(call: () => Promise<T>, reply?: unknown) => answerOne(bed, call, reply);

  it('sends the coach and program choice to the member path', async () => {
    const coach = await request(() => service.updateWellnessCoach('org1', 'me', 'c9'), { success: true });
    expect([coach.request.method, coach.request.url, coach.request.body]).toEqual([
      'PUT',
      '/api/v0/wellness/organization/org1/client/me/coach',
      { coach_id: 'c9' },
    ]);
    const program = await request(() => service.updateWellnessProgram('org1', 'me', 'p3'), { success: true });
    expect([program.request.url, program.request.body]).toEqual([
      '/api/v0/wellness/organization/org1/client/me/program',
      { program_id: 'p3' },
    ]);
  });

  // Names and the picture address sit at several depths (coach, post creator, like), so writing
  // out any one of these records whole breaks the last expectation.
  it('logs a program or an offering by ids and sizes, never the members in it', async () => {
    const program = {
      _id: 'p1',
      type: 'program',
      featured: true,
      coach: { _id: 'c1', f_name: 'Casey', avatar_url: 'https://cdn.example/casey.png' },
      posts: [{ creator: { f_name: 'Robin' }, likes: [{ f_name: 'Sam' }] }],
    };
    await request(() => service.getWellnessProgram({ _id: 'p1' }), program);
    await request(() => service.getWellnessOffering('org1'), { coaches: [{ f_name: 'Casey' }], programs: [] });
    const written = JSON.stringify(logs);
    expect(written).toContain('got the wellness program');
    expect(written).toContain('"_id":"p1"');
    expect(written).toContain('"posts":"1 entries"');
    expect(written).not.toMatch(/Casey|Robin|Sam|casey\.png/);
  });

  // The rejecting call bypasses `request`: without an `_id` the service rejects before it calls
  // the API, so there is no request to answer.
  it('asks for a program in marketplace mode and rejects without one', async () => {
    const { request: req } = await request(() => service.getWellnessProgram({ _id: 'p1' }), { _id: 'p1' });
    expect(req.urlWithParams).toBe('/api/v0/fitness/program/p1?mode=marketplace');
    await expect(service.getWellnessProgram(undefined)).rejects.toBeInstanceOf(Error);
  });

  it('logs the failure line and rejects with the failure', async () => {
    // The promise is held rather than awaited here, since it can settle only once the 404 below
    // has been delivered.
    const done = service.getWellnessOffering('org1');
    await flushMicrotasks();
    bed.http.expectOne(() => true).flush({ message: 'no' }, { status: 404, statusText: 'Not Found' });
    await expect(done).rejects.toMatchObject({ status: 404 });
    expect(JSON.stringify(logs)).toContain('error getting the wellness offering');
  });
});
