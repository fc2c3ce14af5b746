/*
 * Checks the requests that the challenge and event services send, and what the challenge service
 * holds after the replies. The services run on the core test bed, whose mock HTTP backend keeps a
 * request open until the test flushes a reply. A test therefore starts a call without awaiting it,
 * flushes microtasks so the request gets out, answers it, and only then awaits the result. The
 * later tests hold several calls open at once to check shared creates and the held challenge list.
 */
import { TestBed } from '@angular/core/testing';
import { flushMicrotasks, setupCoreTestBed, type CoreTestBed } from '../../testing/core-testbed';
import { CompetitionService } from './competition.service';
import { EventService } from '../social/event.service';

describe('CompetitionService and EventService requests', () => {
  let bed: CoreTestBed;
  let comps: CompetitionService;
  let events: EventService;
  const team = { id: 'org1', comp_id: 'c1', team_id: 't1' };

  beforeEach(() => {
    bed = setupCoreTestBed();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    bed.secure.map.set('token', 'tok-1234567');
    comps = TestBed.inject(CompetitionService);
    events = TestBed.inject(EventService);
  });

  // Awaiting `call()` before the flush would hang, because its promise waits for the reply.
  // `expectOne` with a match-all test also fails when the call sends no request or more than one.
  async function request(call: () => Promise<unknown>, reply: object = {}) {
    const done = call();
    await flushMicrotasks();
    const req = bed.http.expectOne(() => true);
    req.flush(reply);
    await done;
    return req.request;
  }

  // `today` is false here and must still arrive as the text `false`; dropping falsy values from
  // the query would break this.
  it('always sends today on a board, and the team only for a team board', async () => {
    const query = { count: 10, page: 0, today: false, format: 'individual' };
    const challenge = { _id: 'c1' };
    const plain = await request(() => comps.getCompetition({ id: 'org1', comp_id: 'c1' }, query), challenge);
    expect(plain.url).toBe('/api/v0/organization/org1/competition/c1');
    expect(plain.params.get('today')).toBe('false');
    expect(plain.params.has('team')).toBe(false);
    const own = await request(
      () => comps.getCompetition({ id: 'org1', comp_id: 'c1' }, { ...query, team: 't9' }),
      challenge,
    );
    expect(own.params.get('team')).toBe('t9');
  });

  // The reply carries an `_id` because the create resolves to the new team. The body has to be an
  // empty object, not null.
  it.each([
    ['create a team', () => comps.createCompetitionTeam({ id: 'org1', comp_id: 'c1' }), 'POST'],
    ['join a team', () => comps.joinCompetitionTeam(team), 'POST'],
    ['leave a team', () => comps.leaveCompetitionTeam(team), 'POST'],
    ['answer an event', () => events.setEventStatus({ org_id: 'o', event_id: 'e' }, { status: 'maybe' }), 'POST'],
  ])('sends an empty object to %s', async (_what, call, method) => {
    const req = await request(call, { _id: 't1' });
    expect(req.method).toBe(method);
    expect(req.body).toEqual({});
  });

  it('puts the event answer in the query', async () => {
    const req = await request(() => events.setEventStatus({ org_id: 'o', event_id: 'e' }, { status: 'waitlist' }));
    expect(req.url).toBe('/api/v0/organization/o/event/e/status');
    expect(req.params.get('status')).toBe('waitlist');
  });

  it('sends no query for the privacy settings without an argument', async () => {
    const req = await request(() => comps.getOrSetCompetitionPrivacySettings());
    expect(req.params.keys()).toEqual([]);
  });

  // Both handlers are attached before the reply is flushed, so the 403 becomes the text `rejected`
  // and not an unhandled rejection.
  it.each([
    ['takes the reloaded challenge list', 200, 'resolved', [{ _id: 'fresh' }]],
    ['keeps the challenge list when fetching it fails', 403, 'rejected', [{ _id: 'kept' }]],
  ])('%s', async (_case, status, outcome, held) => {
    comps.takeCompetitions([{ _id: 'kept' }]);
    const done = comps.reloadCompetitions({ id: 'me' }).then(
      () => 'resolved',
      () => 'rejected',
    );
    await flushMicrotasks();
    const req = bed.http.expectOne(() => true);
    expect(req.request.url).toBe('/api/v0/user/me/competitions');
    req.flush(status === 200 ? [{ _id: 'fresh' }] : { message: 'no' }, { status, statusText: 'x' });
    expect(await done).toBe(outcome);
    expect(comps.competitions()).toEqual(held);
  });

  // Both cases start from 4 users: a taken join gives 4 + 1 = 5 and marks the member as
  // participant, a refused one ends at 4 and not joined.
  it.each([
    ['taken', 200, { _id: 'c1', is_participant: true, num_users: 5 }],
    ['refused', 403, { _id: 'c1', is_participant: false, num_users: 4 }],
  ] as const)('a join %s: the challenge and its count as every screen reads them', async (_c, status, after) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const other = { _id: 'c2' };
    const held = { _id: 'c1', is_participant: false, num_users: 4 };
    comps.takeCompetitions([held, other]);
    // The path takes its organization from the challenge, and the body takes `anonymous` and
    // `animal` from `join_as`.
    const joining = comps.join({ ...held, organization: 'org1', join_as: { anonymous: true, animal: 'owl' } }, 'm1');
    await flushMicrotasks();
    const req = bed.http.expectOne(() => true);
    expect([req.request.url, req.request.body]).toEqual([
      '/api/v0/organization/org1/competition/c1/join',
      { user_id: 'm1', anonymous: true, animal: 'owl' },
    ]);
    // Even the 200 reply carries no challenge, so the new count and participation cannot come from
    // the server's answer.
    req.flush({ message: 'no' }, { status, statusText: 'x' });
    // A refused join resolves with `ok` false; it does not reject.
    expect((await joining).ok).toBe(status === 200);
    // The other challenge must remain the very same object, not merely an equal one.
    const [first, second] = comps.competitions();
    expect([first, second === other]).toEqual([after, true]);
    // A screen opened with an older record of the challenge shows it as held.
    expect(comps.latest({ _id: 'c1', name: 'Walk', num_users: 1 })).toEqual({ name: 'Walk', ...after });
  });

  it('sends one team create while one is on its way, for every caller, and anew once it is answered or failed', async () => {
    const challenge = { id: 'org1', comp_id: 'c1' };
    // `match` takes the requests it returns off the open list, so each call of `posts` yields only
    // those sent since the last one.
    const posts = () => bed.http.match((r) => r.method === 'POST');
    const both = Promise.all([comps.createCompetitionTeam(challenge), comps.createCompetitionTeam(challenge)]);
    // Another challenge's team is its own create.
    const other = comps.createCompetitionTeam({ id: 'org1', comp_id: 'c2' });
    await flushMicrotasks();
    const sent = posts();
    // Three calls make two requests: the two for c1 share one, and c2 has its own.
    expect(sent.map((r) => r.request.url)).toEqual([
      '/api/v0/organization/org1/competition/c1/teams',
      '/api/v0/organization/org1/competition/c2/teams',
    ]);
    sent[0].flush({ _id: 't1' });
    sent[1].flush({ _id: 't2' });
    // The single reply t1 settles both callers of the shared create.
    await expect(both).resolves.toEqual([{ _id: 't1' }, { _id: 't1' }]);
    await expect(other).resolves.toEqual({ _id: 't2' });

    // The answered create is no longer shared, so this call sends a new request. The same must
    // hold after the 500, or a retry would get the old failure back.
    const refused = comps.createCompetitionTeam(challenge);
    await flushMicrotasks();
    posts()[0].flush({ message: 'no' }, { status: 500, statusText: 'x' });
    await expect(refused).rejects.toBeTruthy();
    const again = comps.createCompetitionTeam(challenge);
    await flushMicrotasks();
    posts()[0].flush({ _id: 't3' });
    await expect(again).resolves.toEqual({ _id: 't3' });
  });

  it('lets go of a team being made only when no other caller waits for it', async () => {
    const challenge = { id: 'org1', comp_id: 'c1' };
    void comps.createCompetitionTeam(challenge);
    void comps.createCompetitionTeam(challenge);
    // Two callers wait for c1: the first to let go leaves one waiting and gets false, the second
    // was the last and gets true.
    expect([comps.letGoOfNewTeam('c1'), comps.letGoOfNewTeam('c1')]).toEqual([false, true]);
    // Let go of, the team on its way is no one's: a create now is a new one.
    void comps.createCompetitionTeam(challenge);
    await flushMicrotasks();
    // Three creates give two requests: one shared by the first two callers, and one for the call
    // made after both let go.
    expect(bed.http.match((r) => r.method === 'POST')).toHaveLength(2);
    // With nothing on its way, the caller holds the team alone.
    expect(comps.letGoOfNewTeam('c9')).toBe(true);
  });
});
